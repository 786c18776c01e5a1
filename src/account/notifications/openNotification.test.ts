/*
 * Checks which steps openNotification takes, and in which order, for read and unread notifications
 * with good, refused and missing links. Fake steps append to one shared list, so each expected
 * array fails on an extra, missing or reordered step. The link check itself is not mocked, so the
 * table also pins which addresses count as in-app paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { openNotification, type OpenableNotification } from './openNotification';

function run(notification: OpenableNotification, markFails = false) {
  const calls: string[] = [];
  const steps = {
    showRead: vi.fn((id: string, at: string) => void calls.push(`show ${id} ${at}`)),
    markRead: vi.fn(async (id: string) => {
      // Logged before the throw, so a failed mark still appears as attempted and only 'recount'
      // drops out of the list.
      calls.push(`mark ${id}`);
      if (markFails) throw new Error('offline');
    }),
    refreshUnread: vi.fn(async () => void calls.push('recount')),
    navigate: vi.fn((path: string) => void calls.push(`go ${path}`)),
    // A fixed clock makes the time in the 'show' entry predictable.
    now: () => '2026-03-20T12:00:00.000Z',
  };
  return openNotification(notification, steps).then(() => calls);
}

const unread = (link: string | null): OpenableNotification => ({ id: 'n1', link, read_at: null });
const read = (link: string | null): OpenableNotification => ({ id: 'n1', link, read_at: '2026-03-01T00:00:00Z' });
/**
 * The whole sequence for an unread notification. Rows with a refused or missing link expect
 * exactly this, with no 'go' entry after it.
 */
const marked = ['show n1 2026-03-20T12:00:00.000Z', 'mark n1', 'recount'];

describe('opening a notification', () => {
  it.each([
    ['an unread one with an in-app path', unread('/vozurevar/orders'), false, [...marked, 'go /vozurevar/orders']],
    ['a path with blanks around it', unread('  /vozurevar/cards \n'), false, [...marked, 'go /vozurevar/cards']],
    ['a full web address', unread('https://evil.test/vozurevar'), false, marked],
    ['a protocol-relative address', unread('//evil.test/x'), false, marked],
    ['a backslash that browsers read as a host', unread('/\\evil.test'), false, marked],
    ['no link', unread(null), false, marked],
    ['one already read', read('/vozurevar/orders'), false, ['go /vozurevar/orders']],
    ['one already read with an outside link', read('https://evil.test'), false, []],
    ['a failed mark: no recount, still goes', unread('/vozurevar/orders'), true, ['show n1 2026-03-20T12:00:00.000Z', 'mark n1', 'go /vozurevar/orders']],
  ])('%s', async (_label, notification, markFails, expected) => {
    expect(await run(notification, markFails)).toEqual(expected);
  });
});
