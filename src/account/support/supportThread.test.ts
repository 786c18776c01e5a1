/*
 * Checks the pure thread rules without React or a backend: where a new message lands, what a
 * failed reply gives back, and which rows count as messages. The withMessage table adds one
 * message to the same two-message thread and compares ids only, so order and repeats show at a
 * glance.
 */
import { describe, expect, it } from 'vitest';
import type { SupportMessage } from '../../lib/customer/support';
import { restoredReply, toSupportMessage, withMessage, type ThreadState } from './supportThread';

/**
 * The body repeats the id, and the ticket defaults to t1, so a case names another ticket only when
 * it should be turned away.
 */
function message(id: string, createdAt: string, ticketId = 't1'): SupportMessage {
  return { id, ticket_id: ticketId, author_id: null, author_role: 'support', body: id, created_at: createdAt };
}

const ids = (thread: ThreadState | null) => thread?.messages.map((m) => m.id) ?? null;
/**
 * The five-minute gap leaves room for 10:02 to sort between a and b. Sharing this thread is fine
 * because withMessage sorts a copy.
 */
const start: ThreadState = { ticketId: 't1', messages: [message('a', '2026-03-01T10:00:00Z'), message('b', '2026-03-01T10:05:00Z')] };

describe('withMessage', () => {
  it.each([
    ['a newer message goes last', message('c', '2026-03-01T10:06:00Z'), ['a', 'b', 'c']],
    ['an answer that lands after a later message stands where the server wrote it', message('c', '2026-03-01T10:02:00Z'), ['a', 'c', 'b']],
    ['a message that arrives twice shows once', message('b', '2026-03-01T10:05:00Z'), ['a', 'b']],
    ['a message of another ticket is not added', message('c', '2026-03-01T10:06:00Z', 't2'), ['a', 'b']],
    ['a time that cannot be read keeps arrival order', message('c', ''), ['a', 'b', 'c']],
  ])('%s', (_label, incoming, expected) => {
    expect(ids(withMessage(start, incoming))).toEqual(expected);
  });

  it('adds nothing while no thread is open', () => {
    expect(withMessage(null, message('c', '2026-03-01T10:06:00Z'))).toBeNull();
  });
});

describe('restoredReply', () => {
  it.each([
    ['an empty field', '', 'Still broken', 'Still broken'],
    ['a field of blanks', '   ', 'Still broken', 'Still broken'],
    ['newer typing', 'Also, the QR', 'Still broken', 'Also, the QR'],
  ])('into %s', (_label, current, failed, expected) => {
    expect(restoredReply(current, failed)).toBe(expected);
  });
});

describe('toSupportMessage', () => {
  it.each([
    ['a full row', { id: 'm', ticket_id: 't', author_id: 'u', author_role: 'customer', body: 'Hi', created_at: 'x' }, true],
    ['a row without a body', { id: 'm', ticket_id: 't' }, false],
    ['a row without a ticket', { id: 'm', body: 'Hi' }, false],
  ])('%s', (_label, row, accepted) => {
    // Only acceptance is checked here, not the copied fields.
    expect(toSupportMessage(row) !== null).toBe(accepted);
  });
});
