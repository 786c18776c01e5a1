/*
 * Checks the order functions against a fake backend that replays prepared answers and records
 * every call with its query steps. A test sets answers by table, or one answer for a function
 * call, runs the function, then inspects the result, the recorded calls and the start and end
 * events. The fake and the remembered column fallbacks are shared state, so both are reset before
 * each test. The later suites need no answers: they pass partial order rows to the status, amount,
 * label and stale-payment helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  cancellationUnavailableMessage,
  canRequestCancellation,
  digitalOrderState,
  isOrderCancelled,
  isPhysicalOrder,
  isStalePayment,
  listOrderRows,
  listOrders,
  orderAmountInPaise,
  orderColumnGroups,
  orderHistoryLabel,
  orderStatusStep,
  orderTone,
  requestOrderCancellation,
  resetOrderColumnFallbacksForTests,
  type OrderRow,
} from './orders';

// The factory imports the same fake module as the tests, so answers set on fake reach the code
// under test. It imports inside the factory because Vitest lifts the mock above the file's
// imports.
vi.mock('../platform/backendClient', async () => {
  const { fake: shared } = await import('../platform/backendFake.testutil');
  return { backendClient: shared.client, backendPublishableKey: 'test-key' };
});

/**
 * 42703 is Postgres's code for an undefined column. The same error is used for every fallback
 * step, so groups are dropped in their fixed order whichever column the message names.
 */
const missingColumn = { code: '42703', message: 'column orders.tax_in_paise does not exist' };

/**
 * The index counts order reads alone, so 1 is the first retry even when line and timeline calls
 * lie between. The split relies on the columns being joined by a comma and a space.
 */
function selectedColumns(index: number): string[] {
  const orderCalls = fake.calls.filter((call) => call.table === 'orders');
  return String(fake.step(orderCalls[index], 'select')?.[0] ?? '').split(', ');
}

const orderCalls = () => fake.calls.filter((call) => call.table === 'orders');

// Without the second reset, a test that runs after a fallback would start with fewer than the full
// 58 columns.
beforeEach(() => {
  fake.reset();
  resetOrderColumnFallbacksForTests();
});

describe('listOrders', () => {
  const rows = [
    { id: 'o2', created_at: '2026-12-02' },
    { id: 'o1', created_at: '2026-12-01' },
  ];
  // The lines of o1 and o2 are interleaved, so they must be grouped by order_id. Within an order
  // they keep the order they arrived in: i1, then i3.
  const lines = [
    { id: 'i1', order_id: 'o1' },
    { id: 'i2', order_id: 'o2' },
    { id: 'i3', order_id: 'o1' },
    // a line of an order outside the list (beyond the limit, or newer than the list)
    { id: 'i9', order_id: 'o9' },
  ];
  // Only o2 has events, so o1 must come out with an empty history and not without one.
  const timeline = [
    { order_id: 'o2', kind: 'order', status: 'placed' },
    { order_id: 'o2', kind: 'payment', status: 'paid' },
  ];
  // Reduces each order to its id, line ids and event statuses, so both ways of reading can be
  // compared with one expected value.
  const shape = (orders: Awaited<ReturnType<typeof listOrders>>) =>
    orders.map((order) => [order.id, order.items.map((i) => i.id), order.history.map((h) => h.status)]);
  const expected = [
    ['o2', ['i2'], ['placed', 'paid']],
    ['o1', ['i1', 'i3'], []],
  ];
  const callOf = (table: string) => fake.calls.find((call) => call.table === table)!;

  // Answers are tied to tables and not to call order, so the same set serves the parallel and the
  // limited read.
  function answerAll() {
    fake.answerFor('orders', { data: rows });
    fake.answerFor('order_items', { data: lines });
    fake.answerFor('order_status_history', { data: timeline });
  }

  it('reads every order, its lines and its timeline together, each starting before any answers', async () => {
    answerAll();
    expect(shape(await listOrders('user-1'))).toEqual(expected);
    // All three reads start before any ends. The names are sorted because the order among the
    // starts does not matter.
    expect(fake.events.slice(0, 3).sort()).toEqual(['start order_items', 'start order_status_history', 'start orders']);
    const [call] = orderCalls();
    // Base, fulfilment, pricing and tax-billing columns: 26 + 9 + 5 + 18 = 58.
    expect(selectedColumns(0)).toHaveLength(26 + 9 + 5 + 18);
    expect(fake.step(call, 'eq')).toEqual(['user_id', 'user-1']);
    expect(fake.step(call, 'order')).toEqual(['created_at', { ascending: false }]);
    expect(fake.step(call, 'limit')).toBeUndefined();
    // The row rules hold the lines and timeline to the caller's own orders.
    expect(fake.step(callOf('order_items'), 'in')).toBeUndefined();
    expect(fake.step(callOf('order_status_history'), 'order')).toEqual(['created_at', { ascending: true }]);
  });

  it('with a limit reads the orders first, then their lines and timeline together', async () => {
    answerAll();
    expect(shape(await listOrders('user-1', 5))).toEqual(expected);
    // The order read has to finish first here, because its ids become the filter of the other two
    // reads.
    expect(fake.events.slice(0, 4)).toEqual(['start orders', 'end orders', 'start order_items', 'start order_status_history']);
    expect(fake.step(orderCalls()[0], 'limit')).toEqual([5]);
    expect(fake.step(callOf('order_items'), 'in')).toEqual(['order_id', ['o2', 'o1']]);
    expect(fake.step(callOf('order_status_history'), 'in')).toEqual(['order_id', ['o2', 'o1']]);
    expect(fake.step(callOf('order_status_history'), 'order')).toEqual(['created_at', { ascending: true }]);
  });

  it('answers the same with and without a limit that holds every order', async () => {
    answerAll();
    const all = await listOrders('user-1');
    // Clears the first listing's calls and answers, so the second one is answered from the same
    // starting point.
    fake.reset();
    answerAll();
    expect(await listOrders('user-1', 10)).toEqual(all);
  });

  it('drops the tax-billing group on a missing column and remembers it', async () => {
    // The first order read fails and the retry succeeds, so this one listing makes two order
    // calls.
    fake.answerFor('orders', { error: missingColumn }, { data: [{ id: 'o1', payment_status: 'paid' }] });
    fake.answerFor('order_items', { data: [] });
    fake.answerFor('order_status_history', { data: [] });
    const [order] = await listOrders('user-1');
    expect(selectedColumns(1)).toHaveLength(26 + 9 + 5);
    expect(selectedColumns(1)).not.toContain('cancellation_requested_at');
    // The order is paid, but the cancellation column was not loaded, so the helper cannot tell
    // whether a request exists and answers false.
    expect(canRequestCancellation(order)).toBe(false);

    fake.answerFor('orders', { data: [] });
    await listOrders('user-1');
    // Two calls came from the first listing and one from the second: the dropped group is not
    // tried again.
    expect(orderCalls()).toHaveLength(3);
    expect(selectedColumns(2)).toEqual(selectedColumns(1));
  });

  it('drops tax-billing, pricing and fulfilment in turn, then reads with the base alone', async () => {
    fake.answerFor('orders', { error: missingColumn }, { error: missingColumn }, { error: missingColumn }, { data: [] });
    await listOrders('user-1', 5);
    // Each failure removes one group: 58 - 18 = 40 without tax-billing, 40 - 5 = 35 without
    // pricing, 35 - 9 = 26 with the base alone.
    expect([0, 1, 2, 3].map((i) => selectedColumns(i).length)).toEqual([58, 40, 35, 26]);
    expect(selectedColumns(3)).toEqual([...orderColumnGroups.base]);

    fake.answerFor('orders', { data: [] });
    await listOrders('user-1', 5);
    // Four calls from the first listing plus one: the base-only choice is remembered as well.
    expect(orderCalls()).toHaveLength(5);
    expect(selectedColumns(4)).toHaveLength(26);
  });

  it('raises a missing column that remains after every group was dropped', async () => {
    // Three groups can be dropped, which allows four attempts. The fourth failure has nothing left
    // to remove and is thrown as the same error object.
    fake.answerFor('orders', { error: missingColumn }, { error: missingColumn }, { error: missingColumn }, { error: missingColumn });
    await expect(listOrders('user-1')).rejects.toBe(missingColumn);
    expect(orderCalls()).toHaveLength(4);
  });

  it('raises any other error at once', async () => {
    // 42501 is Postgres's code for insufficient privilege. Fewer columns are tried only for a
    // missing column, so this error ends the listing after one full read.
    const denied = { code: '42501', message: 'permission denied' };
    fake.answerFor('orders', { error: denied });
    await expect(listOrders('user-1')).rejects.toBe(denied);
    expect(orderCalls()).toHaveLength(1);
    expect(selectedColumns(0)).toHaveLength(58);
  });

  it('with a limit reads nothing more for a user without orders', async () => {
    fake.answerFor('orders', { data: [] });
    expect(await listOrders('user-1', 5)).toEqual([]);
    // Without orders there are no ids to filter by, so the line and timeline reads are not
    // started.
    expect(fake.calls).toHaveLength(1);
  });

  // Covers both the parallel and the limited path. A missing table and an error without a code are
  // treated alike: each gives an empty list and the order itself stays.
  it.each([undefined, 5])('keeps the orders when their lines or timeline cannot be read (limit %s)', async (limit) => {
    fake.answerFor('orders', { data: [{ id: 'o1' }] });
    fake.answerFor('order_items', { error: { code: '42P01', message: 'missing' } });
    fake.answerFor('order_status_history', { error: { message: 'offline' } });
    expect(await listOrders('user-1', limit)).toEqual([{ id: 'o1', items: [], history: [] }]);
  });
});

describe('listOrderRows', () => {
  it('reads the newest order rows alone', async () => {
    fake.answerFor('orders', { data: [{ id: 'o2' }, { id: 'o1' }] });
    // The rows come back without items or history, unlike those of listOrders.
    expect(await listOrderRows('user-1', 5)).toEqual([{ id: 'o2' }, { id: 'o1' }]);
    expect(fake.calls.map((call) => call.table)).toEqual(['orders']);
    expect(fake.step(orderCalls()[0], 'limit')).toEqual([5]);
    expect(selectedColumns(0)).toHaveLength(58);
  });
});

describe('requestOrderCancellation', () => {
  it('calls the backend function with the order id and reason', async () => {
    // A function call has no table, so its answer is set with answer and not with answerFor.
    fake.answer({ data: null });
    await requestOrderCancellation('o1', 'Ordered twice');
    expect(fake.calls[0]).toMatchObject({ fn: 'customer_request_cancellation', args: { p_order_id: 'o1', p_reason: 'Ordered twice' } });
  });

  // PostgREST reports a function it cannot find as PGRST202, and Postgres itself uses 42883; both
  // must lead to the same message.
  it.each(['PGRST202', '42883'])('turns a missing function (%s) into the support message', async (code) => {
    fake.answer({ error: { code, message: 'Could not find the function' } });
    await expect(requestOrderCancellation('o1', 'x')).rejects.toThrow(cancellationUnavailableMessage);
  });

  it('raises other refusals unchanged', async () => {
    const refusal = { code: 'P0001', message: 'This order can no longer be cancelled online.' };
    fake.answer({ error: refusal });
    // toBe demands the very same error object, so the backend's own wording and code reach the
    // caller.
    await expect(requestOrderCancellation('o1', 'x')).rejects.toBe(refusal);
  });
});

/**
 * Fields left out stay undefined, which stands for a column that was not loaded and differs from a
 * loaded null.
 */
const order = (fields: Partial<OrderRow>) => fields as OrderRow;

describe('order status helpers', () => {
  // Cancelling needs a paid order that has not shipped and a request field that is loaded and
  // null. The first and last cases differ just in that field: null allows it, undefined does not.
  it.each<[string, Partial<OrderRow>, boolean]>([
    ['paid, placed, not requested', { payment_status: 'paid', order_status: 'placed', cancellation_requested_at: null }, true],
    ['paid, no status yet', { payment_status: 'paid', order_status: null, cancellation_requested_at: null }, true],
    ['paid, packed', { payment_status: 'paid', order_status: 'packed', cancellation_requested_at: null }, true],
    ['paid, shipped', { payment_status: 'paid', order_status: 'shipped', cancellation_requested_at: null }, false],
    ['already requested', { payment_status: 'paid', order_status: 'processing', cancellation_requested_at: '2026-12-01T10:00:00Z' }, false],
    ['not paid', { payment_status: 'pending', order_status: 'placed', cancellation_requested_at: null }, false],
    ['request column not loaded', { payment_status: 'paid', order_status: 'placed' }, false],
  ])('canRequestCancellation: %s', (_name, fields, expected) => {
    expect(canRequestCancellation(order(fields))).toBe(expected);
  });

  // Empty, unknown and cancelled statuses share step 0 with placed, so the step alone cannot show
  // that an order was cancelled.
  it.each([
    [null, 0],
    ['', 0],
    ['placed', 0],
    ['packed', 2],
    ['delivered', 5],
    ['cancelled', 0],
    ['lost-in-transit', 0],
  ])('orderStatusStep(%s) is %d', (status, step) => {
    expect(orderStatusStep(status)).toBe(step);
  });

  // Cancellation turns a paid order from success to warning but makes an unpaid one an error.
  // Warning also covers a payment that is still open.
  it.each<[string, Partial<OrderRow>, string]>([
    ['paid', { payment_status: 'paid' }, 'success'],
    ['paid then cancelled', { payment_status: 'paid', order_status: 'cancelled' }, 'warning'],
    ['failed', { payment_status: 'failed' }, 'error'],
    ['unpaid and cancelled', { payment_status: 'pending', order_status: 'cancelled' }, 'error'],
    ['open payment', { payment_status: 'created' }, 'warning'],
  ])('orderTone: %s', (_name, fields, tone) => {
    expect(orderTone(order(fields))).toBe(tone);
  });

  // Payment is decided first, so an unpaid order waits even if it says fulfilled. A paid order
  // whose fulfilment column was not loaded counts as unlocked, which keeps it from showing as
  // activating on an older table.
  it.each<[string, Partial<OrderRow>, string]>([
    ['unpaid', { payment_status: 'pending', fulfillment_status: 'fulfilled' }, 'awaiting-payment'],
    ['paid, group not loaded', { payment_status: 'paid' }, 'unlocked'],
    ['paid and fulfilled', { payment_status: 'paid', fulfillment_status: 'fulfilled' }, 'unlocked'],
    ['paid, still granting', { payment_status: 'paid', fulfillment_status: 'pending' }, 'activating'],
  ])('digitalOrderState: %s', (_name, fields, state) => {
    expect(digitalOrderState(order(fields))).toBe(state);
  });

  // The paise column wins when set: 49900 stands although amount is 1. Otherwise rupees are
  // multiplied by 100, so 499 gives 49900 and 12.345 gives 1234.5, rounded to 1235.
  it.each<[string, Partial<OrderRow>, number]>([
    ['paise column', { amount_in_paise: 49900, amount: 1 }, 49900],
    ['older rupee amount', { amount_in_paise: null, amount: 499 }, 49900],
    ['a fraction of a paisa is rounded', { amount: 12.345 }, 1235],
    ['nothing', {}, 0],
  ])('orderAmountInPaise: %s', (_name, fields, paise) => {
    expect(orderAmountInPaise(order(fields))).toBe(paise);
  });

  it('tells card orders and cancelled orders apart', () => {
    // An order without a type counts as a card order.
    expect(isPhysicalOrder(order({ order_type: null }))).toBe(true);
    expect(isPhysicalOrder(order({ order_type: 'physical' }))).toBe(true);
    expect(isPhysicalOrder(order({ order_type: 'digitalUpgrade' }))).toBe(false);
    expect(isOrderCancelled(order({ order_status: 'cancelled' }))).toBe(true);
    expect(isOrderCancelled(order({ order_status: 'placed' }))).toBe(false);
  });

  // A status without a label of its own is shown as it is, with each underscore turned into a
  // space: chip_written_twice becomes chip written twice.
  it.each([
    ['order', 'placed', 'Order placed'],
    ['request', 'cancellation_requested', 'Cancellation requested'],
    ['order', 'fulfilled', 'Unlocked'],
    ['payment', 'captured', 'captured'],
    ['card', 'chip_written_twice', 'chip written twice'],
  ])('orderHistoryLabel(%s:%s) reads %s', (kind, status, label) => {
    expect(orderHistoryLabel({ kind, status })).toBe(label);
  });
});

describe('isStalePayment', () => {
  // The current time is fixed and passed in, so the limit can be tested to the minute without
  // depending on the clock.
  const now = Date.parse('2026-12-01T12:00:00Z');
  const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

  // An open payment is stale after more than 30 minutes: 31 is, exactly 30 is not. A missing
  // status counts as open, a paid order does not go stale, and an unreadable date gives false.
  it.each<[string, Partial<OrderRow>, boolean]>([
    ['pending for 31 minutes', { payment_status: 'pending', created_at: minutesAgo(31) }, true],
    ['pending for 29 minutes', { payment_status: 'pending', created_at: minutesAgo(29) }, false],
    ['exactly 30 minutes', { payment_status: 'created', created_at: minutesAgo(30) }, false],
    ['no status for an hour', { payment_status: null, created_at: minutesAgo(60) }, true],
    ['payment_pending for an hour', { payment_status: 'payment_pending', created_at: minutesAgo(60) }, true],
    ['paid long ago', { payment_status: 'paid', created_at: minutesAgo(600) }, false],
    ['unreadable created_at', { payment_status: 'pending', created_at: 'yesterday-ish' }, false],
  ])('%s', (_name, fields, stale) => {
    expect(isStalePayment(order(fields), now)).toBe(stale);
  });
});
