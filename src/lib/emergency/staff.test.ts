/*
 * Feeds parseEmergencyQueue answers of good and bad shape and compares the complete result. No
 * backend is needed: the parser is a pure function, and the client is mocked because staff.ts
 * imports it on load.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseEmergencyQueue } from './staff';

vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

/**
 * A row that passes through unchanged; the broken cases vary it one member at a time or borrow its
 * id.
 */
const row = {
  order_uuid: '7c1e0000-0000-4000-8000-000000000001',
  order_ref: 'KT-7QX4-M2PD',
  shipping_name: 'Asha Rao',
  created_at: '2026-11-01T10:00:00Z',
  cards: 2,
  skus: ['card-emergency-standard-pvc', 'card-emergency-standard-pvc'],
  order_status: 'processing',
  page_state: 'missing',
};

describe('parseEmergencyQueue', () => {
  // Only an entry without a usable order_uuid is dropped. Other bad members are replaced one by
  // one, and the text "2" is not converted but counts as 0.
  it.each<[string, unknown, unknown]>([
    ['a well-formed queue', [row], [row]],
    ['no answer', null, []],
    ['an object instead of a list', { rows: [row] }, []],
    ['entries that are not objects or name no order', [null, 'row', [row], { ...row, order_uuid: 7 }, { ...row, order_uuid: '' }], []],
    [
      'members of the wrong kind',
      [{ order_uuid: row.order_uuid, order_ref: 12, shipping_name: null, created_at: 5, cards: '2', skus: ['a', 3, null], order_status: false, page_state: null }],
      [{ order_uuid: row.order_uuid, order_ref: null, shipping_name: null, created_at: '', cards: 0, skus: ['a'], order_status: null, page_state: '' }],
    ],
    ['a count that is not finite', [{ ...row, cards: Number.POSITIVE_INFINITY }], [{ ...row, cards: 0 }]],
  ])('%s', (_name, answer, expected) => {
    expect(parseEmergencyQueue(answer)).toEqual(expected);
  });
});
