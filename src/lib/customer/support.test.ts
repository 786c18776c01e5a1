// The opened ticket as the server's jsonb answer: a whole row passes, anything else is refused.
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/database.types';
import { supportTicketOf } from './support';

/**
 * Holds exactly the nine fields that supportTicketOf returns, so it serves as both input and
 * expected output.
 */
const row = {
  id: 't-1',
  user_id: 'user-1',
  reference: 'SUP-0001',
  subject: 'Card not scanning',
  category: 'card',
  status: 'open',
  order_id: null,
  created_at: '2026-11-01T10:00:00Z',
  updated_at: '2026-11-01T10:00:00Z',
};

describe('supportTicketOf', () => {
  it('reads the row, with or without an order, and keeps only the ticket fields', () => {
    // The extra `closed_by` must be gone from the result, which holds because the function builds
    // a new object from named fields.
    expect(supportTicketOf({ ...row, closed_by: 'staff-1' })).toEqual(row);
    expect(supportTicketOf({ ...row, order_id: 'o-9' })).toEqual({ ...row, order_id: 'o-9' });
  });

  // Null and undefined differ for `order_id`: null means a ticket without an order, while
  // undefined fails the text check and refuses the row.
  it.each<[string, Json]>([
    ['null', null],
    ['a string', 't-1'],
    ['a one-row set', [row]],
    ['an empty object', {}],
    ['a numeric id', { ...row, id: 7 }],
    ['no reference', { ...row, reference: undefined }],
    ['a status of null', { ...row, status: null }],
    ['an order of the wrong kind', { ...row, order_id: 42 }],
    ['no order field at all', { ...row, order_id: undefined }],
    ['a date as an object', { ...row, created_at: {} }],
  ])('refuses %s', (_name, answer) => {
    expect(supportTicketOf(answer)).toBeNull();
  });
});
