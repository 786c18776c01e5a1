// track_store_event: anonymous funnel events, checked and limited by the database itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local-backend/testing/harness';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});

afterAll(async () => {
  // If the backend failed to start, t is still unset. The optional call keeps the cleanup from
  // adding a second error.
  await t?.close();
});

/**
 * Product and value default to null, and args is spread last so a case can override them.
 */
const track = (args: Record<string, unknown>) => t.anon.rpc('track_store_event', { p_product: null, p_value: null, ...args });

/**
 * Reads the table through the direct database connection. Ordering by id lets a test compare
 * several events as a list.
 */
async function eventsOf(session: string) {
  return (await t.db.query<{ event: string; product: string | null; value: number | null }>(
    `select event, product, value from public.store_events where session_id = $1 order by id`, [session],
  )).rows;
}

describe('track_store_event', () => {
  it('records an anonymous event with its product and value', async () => {
    expect((await track({ p_session: 'visit_ok-1234', p_event: 'add_to_cart', p_product: 'business', p_value: 3 })).error).toBeNull();
    expect((await track({ p_session: 'visit_ok-1234', p_event: 'store_visit' })).error).toBeNull();
    expect(await eventsOf('visit_ok-1234')).toEqual([
      { event: 'add_to_cart', product: 'business', value: 3 },
      { event: 'store_visit', product: null, value: null },
    ]);
  });

  // The id with the dot has nine characters, between the two refused lengths, so the dot is what
  // that case tests.
  it.each([
    ['a visit id of 7 characters', { p_session: 'abc1234', p_event: 'store_visit' }],
    ['a visit id holding a dot', { p_session: 'abc.12345', p_event: 'store_visit' }],
    ['a visit id of 65 characters', { p_session: 'a'.repeat(65), p_event: 'store_visit' }],
    ['an unknown event', { p_session: 'visit-bad-1', p_event: 'page_view' }],
    ['a product of 81 characters', { p_session: 'visit-bad-1', p_event: 'product_view', p_product: 'p'.repeat(81) }],
  ])('refuses %s', async (_name, args) => {
    const { error } = await track(args);
    expect(error?.code).toBe('22023');
    // Two cases share visit-bad-1. That works because neither may leave a row.
    expect(await eventsOf(String(args.p_session))).toEqual([]);
  });

  it('stops recording a visit after 120 events in an hour, leaving other visits alone', async () => {
    // Fills the hour with one insert instead of 120 calls. The rows name no time, so they take
    // whatever the table gives by default.
    await t.db.query(
      `insert into public.store_events (session_id, event) select 'visit-busy-1', 'store_visit' from generate_series(1, 120)`,
    );
    // Going over the limit is not reported as an error, unlike malformed input: the caller gets
    // false with a null error.
    const refused = await track({ p_session: 'visit-busy-1', p_event: 'product_view', p_product: 'business' });
    expect(refused).toMatchObject({ data: false, error: null });
    expect((await eventsOf('visit-busy-1')).filter((row) => row.event === 'product_view')).toEqual([]);
    // A second visit id still records, which shows the count is kept per visit and not for the
    // whole table.
    expect(await track({ p_session: 'visit-calm-1', p_event: 'store_visit' })).toMatchObject({ data: true, error: null });
  });
});
