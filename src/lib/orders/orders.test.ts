import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  cancellationUnavailableMessage,
  canRequestCancellation,
  digitalOrderState,
  isOrderCancelled,
  isPhysicalOrder,
  isStalePayment,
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

vi.mock('../platform/backendClient', async () => {
  const { fake: shared } = await import('../platform/backendFake.testutil');
  return { backendClient: shared.client, backendPublishableKey: 'test-key' };
});

const missingColumn = { code: '42703', message: 'column orders.tax_in_paise does not exist' };

function selectedColumns(index: number): string[] {
  const orderCalls = fake.calls.filter((call) => call.table === 'orders');
  return String(fake.step(orderCalls[index], 'select')?.[0] ?? '').split(', ');
}

const orderCalls = () => fake.calls.filter((call) => call.table === 'orders');

beforeEach(() => {
  fake.reset();
  resetOrderColumnFallbacksForTests();
});

describe('listOrders', () => {
  it('reads every group, then the lines and the timeline of the returned orders', async () => {
    fake.answer(
      { data: [{ id: 'o2', created_at: '2026-12-02' }, { id: 'o1', created_at: '2026-12-01' }] },
      { data: [{ id: 'i1', order_id: 'o1' }, { id: 'i2', order_id: 'o2' }, { id: 'i3', order_id: 'o1' }] },
      { data: [{ order_id: 'o2', kind: 'order', status: 'placed' }, { order_id: 'o2', kind: 'payment', status: 'paid' }] },
    );
    const orders = await listOrders('user-1', 5);
    expect(selectedColumns(0)).toHaveLength(26 + 9 + 5 + 18);
    const [call] = orderCalls();
    expect(fake.step(call, 'eq')).toEqual(['user_id', 'user-1']);
    expect(fake.step(call, 'order')).toEqual(['created_at', { ascending: false }]);
    expect(fake.step(call, 'limit')).toEqual([5]);
    expect(fake.step(fake.calls[1], 'in')).toEqual(['order_id', ['o2', 'o1']]);
    expect(fake.step(fake.calls[2], 'order')).toEqual(['created_at', { ascending: true }]);
    expect(orders.map((order) => [order.id, order.items.map((i) => i.id), order.history.map((h) => h.status)])).toEqual([
      ['o2', ['i2'], ['placed', 'paid']],
      ['o1', ['i1', 'i3'], []],
    ]);
  });

  it('asks without a limit when none is given', async () => {
    fake.answer({ data: [] });
    await listOrders('user-1');
    expect(fake.step(orderCalls()[0], 'limit')).toBeUndefined();
  });

  it('drops the tax-billing group on a missing column and remembers it', async () => {
    fake.answer({ error: missingColumn }, { data: [{ id: 'o1', payment_status: 'paid' }] }, {}, {});
    const [order] = await listOrders('user-1');
    expect(selectedColumns(1)).toHaveLength(26 + 9 + 5);
    expect(selectedColumns(1)).not.toContain('cancellation_requested_at');
    expect(canRequestCancellation(order)).toBe(false);

    fake.answer({ data: [] });
    await listOrders('user-1');
    expect(orderCalls()).toHaveLength(3);
    expect(selectedColumns(2)).toEqual(selectedColumns(1));
  });

  it('drops tax-billing, pricing and fulfilment in turn, then reads with the base alone', async () => {
    fake.answer({ error: missingColumn }, { error: missingColumn }, { error: missingColumn }, { data: [] });
    await listOrders('user-1');
    expect([0, 1, 2, 3].map((i) => selectedColumns(i).length)).toEqual([58, 40, 35, 26]);
    expect(selectedColumns(3)).toEqual([...orderColumnGroups.base]);

    fake.answer({ data: [] });
    await listOrders('user-1');
    expect(orderCalls()).toHaveLength(5);
    expect(selectedColumns(4)).toHaveLength(26);
  });

  it('raises a missing column that remains after every group was dropped', async () => {
    fake.answer({ error: missingColumn }, { error: missingColumn }, { error: missingColumn }, { error: missingColumn });
    await expect(listOrders('user-1')).rejects.toBe(missingColumn);
    expect(orderCalls()).toHaveLength(4);
  });

  it('raises any other error at once', async () => {
    const denied = { code: '42501', message: 'permission denied' };
    fake.answer({ error: denied });
    await expect(listOrders('user-1')).rejects.toBe(denied);
    expect(orderCalls()).toHaveLength(1);
    expect(selectedColumns(0)).toHaveLength(58);
  });

  it('reads nothing more for a user without orders', async () => {
    fake.answer({ data: [] });
    expect(await listOrders('user-1')).toEqual([]);
    expect(fake.calls).toHaveLength(1);
  });

  it('keeps the orders when their lines or timeline cannot be read', async () => {
    fake.answer({ data: [{ id: 'o1' }] }, { error: { code: '42P01', message: 'missing' } }, { error: { message: 'offline' } });
    const orders = await listOrders('user-1');
    expect(orders).toEqual([{ id: 'o1', items: [], history: [] }]);
  });
});

describe('requestOrderCancellation', () => {
  it('calls the backend function with the order id and reason', async () => {
    fake.answer({ data: null });
    await requestOrderCancellation('o1', 'Ordered twice');
    expect(fake.calls[0]).toMatchObject({ fn: 'customer_request_cancellation', args: { p_order_id: 'o1', p_reason: 'Ordered twice' } });
  });

  it.each(['PGRST202', '42883'])('turns a missing function (%s) into the support message', async (code) => {
    fake.answer({ error: { code, message: 'Could not find the function' } });
    await expect(requestOrderCancellation('o1', 'x')).rejects.toThrow(cancellationUnavailableMessage);
  });

  it('raises other refusals unchanged', async () => {
    const refusal = { code: 'P0001', message: 'This order can no longer be cancelled online.' };
    fake.answer({ error: refusal });
    await expect(requestOrderCancellation('o1', 'x')).rejects.toBe(refusal);
  });
});

const order = (fields: Partial<OrderRow>) => fields as OrderRow;

describe('order status helpers', () => {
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

  it.each<[string, Partial<OrderRow>, string]>([
    ['paid', { payment_status: 'paid' }, 'success'],
    ['paid then cancelled', { payment_status: 'paid', order_status: 'cancelled' }, 'warning'],
    ['failed', { payment_status: 'failed' }, 'error'],
    ['unpaid and cancelled', { payment_status: 'pending', order_status: 'cancelled' }, 'error'],
    ['open payment', { payment_status: 'created' }, 'warning'],
  ])('orderTone: %s', (_name, fields, tone) => {
    expect(orderTone(order(fields))).toBe(tone);
  });

  it.each<[string, Partial<OrderRow>, string]>([
    ['unpaid', { payment_status: 'pending', fulfillment_status: 'fulfilled' }, 'awaiting-payment'],
    ['paid, group not loaded', { payment_status: 'paid' }, 'unlocked'],
    ['paid and fulfilled', { payment_status: 'paid', fulfillment_status: 'fulfilled' }, 'unlocked'],
    ['paid, still granting', { payment_status: 'paid', fulfillment_status: 'pending' }, 'activating'],
  ])('digitalOrderState: %s', (_name, fields, state) => {
    expect(digitalOrderState(order(fields))).toBe(state);
  });

  it.each<[string, Partial<OrderRow>, number]>([
    ['paise column', { amount_in_paise: 49900, amount: 1 }, 49900],
    ['older rupee amount', { amount_in_paise: null, amount: 499 }, 49900],
    ['a fraction of a paisa is rounded', { amount: 12.345 }, 1235],
    ['nothing', {}, 0],
  ])('orderAmountInPaise: %s', (_name, fields, paise) => {
    expect(orderAmountInPaise(order(fields))).toBe(paise);
  });

  it('tells card orders and cancelled orders apart', () => {
    expect(isPhysicalOrder(order({ order_type: null }))).toBe(true);
    expect(isPhysicalOrder(order({ order_type: 'physical' }))).toBe(true);
    expect(isPhysicalOrder(order({ order_type: 'digitalUpgrade' }))).toBe(false);
    expect(isOrderCancelled(order({ order_status: 'cancelled' }))).toBe(true);
    expect(isOrderCancelled(order({ order_status: 'placed' }))).toBe(false);
  });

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
  const now = Date.parse('2026-12-01T12:00:00Z');
  const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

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
