/*
 * Runs the order reads and the cancellation request against a started test backend, so row rules,
 * column sets and database functions take part in the results. setUp seeds orders for two
 * customers straight through the database, then puts a request-counting client signed in as the
 * first customer into clientHolder, which steers the mocked backend module. The open backend, the
 * held client and the remembered column fallbacks are shared state, so tearDown has to follow
 * setUp before another backend is started. One cancellation suite keeps a single backend and
 * restores its rows before each test; the other suites start afresh for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ORDER_FULFILMENT_COLUMNS,
  ORDER_PRICING_COLUMNS,
  ORDER_TAX_BILLING_COLUMNS,
} from '../../../local-backend/testing/fixtures';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../../../local-backend/testing/harness';
import { clientHolder, countingClient } from '../platform/moduleTestClient.testutil';
import {
  canRequestCancellation,
  cancellationUnavailableMessage,
  listOrders,
  readBillOrder,
  readOrderItems,
  readOrderStates,
  requestOrderCancellation,
  resetOrderColumnFallbacksForTests,
} from './orders';

// Vitest lifts this call above the imports, so the factory loads the helper itself instead of
// using a binding that may not be ready yet.
vi.mock('../platform/backendClient', async () => {
  const { heldClient } = await import('../platform/moduleTestClient.testutil');
  return { backendClient: heldClient, backendPublishableKey: '' };
});

let backend: TestBackend | undefined;

/**
 * Works after a failed start too, since the close is skipped when no backend was assigned.
 * Resetting the fallbacks matters as much as closing: column groups dropped for one schema would
 * otherwise stay dropped in the next test and change both its columns and its request counts.
 */
async function tearDown() {
  await backend?.close();
  backend = undefined;
  clientHolder.current = null;
  resetOrderColumnFallbacksForTests();
}

/** A backend with one paid, placed card order (two lines, two events) for a new user. */
async function setUp(options: TestBackendOptions = {}) {
  // Assigned to the shared variable before any seeding, so tearDown can still close the backend if
  // a later insert fails.
  backend = await startTestBackend(options);
  const user = await backend.userClient();
  const other = await backend.userClient();
  // KT-1 is a day older than KT-2, which makes the newest-first order KT-2, KT-1. KT-2 is digital,
  // unpaid and without an amount; KT-3 belongs to the second customer and must stay out of the
  // first one's reads.
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.orders (order_id, user_id, product_name, order_type, amount, payment_status, order_status, created_at)
     values ('KT-1', $1, 'Kelvor Tap Event', 'physical', 299, 'paid', 'placed', now() - interval '1 day'),
            ('KT-2', $1, 'Premium', 'digitalUpgrade', null, 'pending', 'placed', now()),
            ('KT-3', $2, 'Not yours', 'physical', 499, 'paid', 'placed', now())
     returning id::text as id`,
    [user.userId, other.userId],
  );
  // The returned ids follow the values list: the first is KT-1 and rows[2] is KT-3. Lines and
  // events refer to this row id, not to the order number.
  const [first] = rows;
  await backend.db.query(
    `insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
     values ($1, 'card-event-standard-pvc', 'Event card', 'card', 29900, 1, 29900),
            ($1, 'delivery-standard', 'Standard delivery', 'delivery', 0, 1, 0)`,
    [first.id],
  );
  // to_regclass gives null for a table that does not exist, so the events are skipped when a test
  // drops the timeline table.
  const timeline = await backend.db.query<{ present: boolean }>(`select to_regclass('public.order_status_history') is not null as present`);
  if (timeline.rows[0].present) {
    // The later event is inserted first, so a history that comes back oldest first must have been
    // sorted by created_at, not by insertion.
    await backend.db.query(
      `insert into public.order_status_history (order_id, kind, status, created_at)
       values ($1, 'payment', 'paid', now() - interval '23 hours'), ($1, 'order', 'placed', now() - interval '1 day')`,
      [first.id],
    );
  }
  // Seeding goes directly to the database, so the request list starts without any of it.
  const counting = countingClient(backend.url, backend.anonKey, user.accessToken);
  clientHolder.current = counting.client;
  return { user, other, counting, orderRowId: first.id, otherOrderRowId: rows[2].id };
}

/**
 * Matches the exact path, so reads of lines and timeline are left out and the number shows how
 * many column sets were tried.
 */
const orderReads = (requests: string[]) => requests.filter((path) => path === '/rest/v1/orders').length;

describe('listOrders against the backend', () => {
  afterEach(tearDown);

  it("reads the user's own orders with every group, their lines and their timeline oldest first", async () => {
    const { user, counting } = await setUp();
    const orders = await listOrders(user.userId);
    expect(orders.map((order) => order.order_id)).toEqual(['KT-2', 'KT-1']);
    const [digital, card] = orders;
    expect(card.items.map((item) => item.sku)).toEqual(['card-event-standard-pvc', 'delivery-standard']);
    expect(card.history.map((event) => `${event.kind}:${event.status}`)).toEqual(['order:placed', 'payment:paid']);
    expect(digital.items).toEqual([]);
    // The column must be present and null: null means no request was made, while an absent column
    // makes canRequestCancellation answer false.
    expect(card).toHaveProperty('cancellation_requested_at', null);
    expect(card).toHaveProperty('fulfillment_status');
    expect(canRequestCancellation(card)).toBe(true);
    // With every column group in the table, the first read succeeds and no fallback read follows.
    expect(orderReads(counting.requests)).toBe(1);
  });

  it("answers the same with and without a limit, and no other customer's line or event reaches it", async () => {
    const { user, other, otherOrderRowId } = await setUp();
    // The line carries the same name as KT-3's product, so one search for that text below covers
    // both the foreign order and its line.
    await backend!.db.query(
      `insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
       values ($1, 'card-business-standard-pvc', 'Not yours', 'card', 49900, 1, 49900)`,
      [otherOrderRowId],
    );
    await backend!.db.query(`insert into public.order_status_history (order_id, kind, status) values ($1, 'payment', 'paid')`, [otherOrderRowId]);
    const all = await listOrders(user.userId);
    // A limit of 10 holds both orders, so the two ways of reading must give equal results.
    expect(await listOrders(user.userId, 10)).toEqual(all);
    const shown = JSON.stringify(all);
    expect(shown).not.toContain('Not yours');
    expect(shown).not.toContain(otherOrderRowId);
    // The other customer still reads their own.
    clientHolder.current = countingClient(backend!.url, backend!.anonKey, other.accessToken).client;
    // Shows that the foreign line and event exist and can be read by their owner, so their absence
    // above is not down to failed seeding.
    const [theirs] = await listOrders(other.userId);
    expect(theirs.items.map((item) => item.name)).toEqual(['Not yours']);
    expect(theirs.history.map((event) => event.status)).toEqual(['paid']);
  });

  // Groups are dropped in a fixed order: tax-billing, pricing, fulfilment. A table lacking only
  // pricing therefore takes three reads: all groups fail, dropping tax-billing still fails,
  // dropping pricing succeeds. That is why tax_in_paise is absent there although the table has it.
  it.each<[string, TestBackendOptions, number, string[]]>([
    ['without the tax-billing group', { oldSchema: ['orders-without-tax-billing'] }, 2, ['tax_in_paise']],
    ['without the pricing group only', { dropColumns: { orders: ORDER_PRICING_COLUMNS } }, 3, ['tax_in_paise', 'promo_code']],
    ['without the pricing and tax groups', { oldSchema: ['orders-without-pricing-and-tax'] }, 3, ['tax_in_paise', 'promo_code']],
    ['without the fulfilment group only', { dropColumns: { orders: ORDER_FULFILMENT_COLUMNS } }, 4, ['tax_in_paise', 'promo_code', 'shipped_at']],
    ['with the base columns alone', { oldSchema: ['orders-base-columns'] }, 4, ['tax_in_paise', 'promo_code', 'shipped_at']],
  ])('falls back %s and remembers it', async (_name, options, firstReads, absent) => {
    const { user, counting } = await setUp(options);
    const orders = await listOrders(user.userId);
    expect(orders).toHaveLength(2);
    for (const column of absent) expect(orders[1]).not.toHaveProperty(column);
    expect(orders[1]).toHaveProperty('amount', 299);
    expect(orders[1].items).toHaveLength(2);
    expect(orders[1].history).toHaveLength(2);
    // KT-1 is paid and placed, yet the answer is false, because the cancellation column went with
    // the tax-billing group.
    expect(canRequestCancellation(orders[1])).toBe(false);
    expect(orderReads(counting.requests)).toBe(firstReads);

    // The second listing costs one read, not another round of failing ones, because the working
    // column set is remembered.
    await listOrders(user.userId);
    expect(orderReads(counting.requests)).toBe(firstReads + 1);
  });

  it('keeps only what a group fallback keeps: a table without every optional column still reads', async () => {
    const { user } = await setUp({
      dropColumns: { orders: [...ORDER_TAX_BILLING_COLUMNS, ...ORDER_PRICING_COLUMNS, ...ORDER_FULFILMENT_COLUMNS] },
    });
    const [, card] = await listOrders(user.userId, 5);
    // The 26 keys are the base columns; items and history are set aside because listOrders adds
    // them itself.
    expect(Object.keys(card).filter((key) => key !== 'items' && key !== 'history')).toHaveLength(26);
  });

  it('keeps the orders when the timeline table is missing', async () => {
    const { user } = await setUp({ dropTables: ['order_status_history'] });
    const orders = await listOrders(user.userId);
    expect(orders.map((order) => order.history)).toEqual([[], []]);
    expect(orders[1].items).toHaveLength(2);
  });
});

describe('requestOrderCancellation against the backend', () => {
  let fixture: Awaited<ReturnType<typeof setUp>>;

  // One backend serves the whole suite, so the tests depend on the reset below and not on a new
  // setUp.
  beforeAll(async () => {
    fixture = await setUp();
  });
  afterAll(tearDown);

  // Restores what the tests change: the request fields, both statuses and any request event. KT-2
  // goes back to pending and the other orders to paid, as seeded.
  beforeEach(async () => {
    await backend!.db.query(
      `update public.orders set cancellation_requested_at = null, cancellation_request_reason = null, order_status = 'placed',
              payment_status = case when order_id = 'KT-2' then 'pending' else 'paid' end`,
    );
    await backend!.db.query(`delete from public.order_status_history where kind = 'request'`);
  });

  it('records the request and its timeline event, and refuses a second one', async () => {
    const { user, orderRowId } = fixture;
    await requestOrderCancellation(orderRowId, 'Ordered the wrong card');
    const [, card] = await listOrders(user.userId);
    expect(card.cancellation_requested_at).not.toBeNull();
    expect(card.cancellation_request_reason).toBe('Ordered the wrong card');
    // History is oldest first, so the new request is its last event.
    expect(card.history.at(-1)).toMatchObject({ kind: 'request', status: 'cancellation_requested', note: 'Ordered the wrong card' });
    expect(canRequestCancellation(card)).toBe(false);
    await expect(requestOrderCancellation(orderRowId, 'Again please')).rejects.toMatchObject({
      message: 'A cancellation has already been requested for this order.',
    });
  });

  // The second value picks which order is used and how it is prepared; the last is the part of the
  // error that must match, either a code or a message.
  it.each<[string, string, string, object]>([
    ["another user's order", 'other', 'Ordered the wrong card', { code: '42501' }],
    ['a digital order', 'digital', 'Ordered the wrong card', { message: 'Only card orders can be cancelled online.' }],
    ['an unpaid order', 'unpaid', 'Ordered the wrong card', { message: 'Only paid orders can be cancelled.' }],
    ['a shipped order', 'shipped', 'Too late?', { message: 'This order can no longer be cancelled online.' }],
    ['a reason of two letters', 'own', 'no', { code: '22023' }],
  ])('refuses %s', async (_name, which, reason, expected) => {
    const { orderRowId, otherOrderRowId } = fixture;
    const digitalId = (await backend!.db.query<{ id: string }>(`select id::text as id from public.orders where order_id = 'KT-2'`)).rows[0].id;
    // KT-2 is seeded as pending, so it is marked paid first; the refusal then rests on the order
    // type and not on the payment.
    if (which === 'digital') await backend!.db.query(`update public.orders set payment_status = 'paid' where id = $1`, [digitalId]);
    if (which === 'unpaid') await backend!.db.query(`update public.orders set payment_status = 'failed' where id = $1`, [orderRowId]);
    if (which === 'shipped') await backend!.db.query(`update public.orders set order_status = 'shipped' where id = $1`, [orderRowId]);
    // The unpaid, shipped and own cases all use KT-1, prepared above where needed.
    const id = which === 'other' ? otherOrderRowId : which === 'digital' ? digitalId : orderRowId;
    await expect(requestOrderCancellation(id, reason)).rejects.toMatchObject(expected);
    // Counts over every customer's orders, directly in the database, so a refused call must have
    // left no mark on any row.
    const { rows } = await backend!.db.query(`select count(*)::int as n from public.orders where cancellation_requested_at is not null`);
    expect(rows[0]).toEqual({ n: 0 });
  });
});

describe('requestOrderCancellation on an older backend', () => {
  afterEach(tearDown);

  it('tells the customer to contact support when the function is missing', async () => {
    // Dropping the database function stands for a backend without online cancellation; the caller
    // should get the support message instead of a raw error.
    const { orderRowId } = await setUp({ dropFunctions: ['customer_request_cancellation'] });
    await expect(requestOrderCancellation(orderRowId, 'Ordered twice')).rejects.toThrow(cancellationUnavailableMessage);
  });
});

describe('the e-bill and card reads against the backend', () => {
  afterEach(tearDown);

  it("reads the user's own order by number with every e-bill column, its lines and its status, and nothing of another's", async () => {
    const { orderRowId, otherOrderRowId } = await setUp();
    const order = await readBillOrder('KT-1');
    expect(order).toMatchObject({ id: orderRowId, order_id: 'KT-1', product_name: 'Kelvor Tap Event', payment_status: 'paid' });
    expect(order).toHaveProperty('taxable_value_in_paise');
    expect(order).toHaveProperty('billing_email');
    // KT-3 exists but belongs to the other customer, and it reads the same as an order number that
    // does not exist.
    expect(await readBillOrder('KT-3')).toBeNull();

    const lines = await readOrderItems(orderRowId);
    expect(lines.map((line) => [line.sku, line.quantity, line.line_total_in_paise])).toEqual([
      ['card-event-standard-pvc', 1, 29900],
      ['delivery-standard', 1, 0],
    ]);
    // Another customer's lines give an empty list, not an error.
    expect(await readOrderItems(otherOrderRowId)).toEqual([]);

    // Both ids are asked for, and the foreign one is left out of the map.
    expect(await readOrderStates([orderRowId, otherOrderRowId])).toEqual(new Map([[orderRowId, 'placed']]));
  });
});
