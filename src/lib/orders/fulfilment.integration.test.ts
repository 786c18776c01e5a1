// An order's life after payment against a real local backend: the service-only fulfilment
// steps (through the local orders command), the customer's cancellation request, and the live
// feed the orders page follows, which only the order's owner hears.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { ordersBackend, runOrdersCommand } from '../../../scripts/orders';
import { actAs } from '../platform/integrationClient.testutil';
import { orderChannelName, subscribeToOrderChanges } from './orderUpdates';
import { listOrders, requestOrderCancellation } from './orders';

vi.mock('../platform/backendClient', async () => ({
  backendClient: (await import('../platform/integrationClient.testutil')).backendClientStandIn,
}));

/**
 * Polls every 25 ms until the probe gives something other than undefined or false; 0, null and an
 * empty string count as results. The time limit is checked after the probe, so the probe runs at
 * least once even with a limit of 0.
 */
async function waitFor<T>(probe: () => T | undefined | false, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * One backend and two users serve all the tests, and orders stay in the database from one test to
 * the next. Tests therefore find their own order by its number.
 */
let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;
let sequence = 0;

/**
 * Writes an order straight into the tables with the service client, skipping checkout and payment.
 * The defaults describe a paid physical order not yet shipped; fields are spread last, so a test
 * can override one of them, such as payment_status, to get an order that must be refused.
 */
async function paidOrder(userId: string, fields: Record<string, unknown> = {}): Promise<{ id: string; number: string }> {
  sequence += 1;
  // The counter keeps numbers unique across the run: the first order is KT-TEST-0001, the second
  // KT-TEST-0002.
  const number = `KT-TEST-${String(sequence).padStart(4, '0')}`;
  const { data, error } = await backend.service
    .from('orders')
    .insert({ order_id: number, user_id: userId, order_type: 'physical', payment_status: 'paid', order_status: 'processing', amount_in_paise: 129900, ...fields })
    .select('id')
    .single();
  if (error) throw error;
  await backend.service.from('order_items').insert({ order_id: (data as { id: string }).id, sku: 'card-aurora-standard-pvc', unit_price_in_paise: 129900, line_total_in_paise: 129900 });
  return { id: (data as { id: string }).id, number };
}

/**
 * Subscribes as the orders page would and counts the change callbacks. calls is a function so that
 * the test reads the current count, not the one at the time of return.
 */
async function follow(client: SupabaseClient, userId: string) {
  let calls = 0;
  const stop = subscribeToOrderChanges(
    userId,
    () => {
      calls += 1;
    },
    client,
  );
  // A change made before the channel has joined would not be heard, so the caller must not act
  // until then. The realtime client puts 'realtime:' before the channel name in its topic.
  await waitFor(() => client.getChannels().find((c) => c.topic === `realtime:${orderChannelName(userId)}`)?.state === 'joined');
  return { calls: () => calls, stop };
}

/**
 * Reads backend when called, not when defined, since it is assigned in beforeAll.
 */
const command = (step: Parameters<typeof runOrdersCommand>[0]) => runOrdersCommand(step, ordersBackend(backend.url, backend.backend.ctx.config));

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  stranger = await backend.userClient();
});
afterAll(() => backend.close());

describe('following orders live', () => {
  it('a shipment by the orders command reaches its owner’s feed and list, and no one else’s', async () => {
    const { number } = await paidOrder(owner.userId);
    const mine = await follow(owner.client, owner.userId);
    const theirs = await follow(stranger.client, stranger.userId);

    // The number is given in lower case to show that the command still finds the order and prints
    // it in its stored form.
    expect(await command({ step: 'ship', order: number.toLowerCase(), carrier: 'Blue Dart', tracking: 'BD123' })).toContain(`${number}  paid/shipped`);
    await waitFor(() => mine.calls() > 0);
    // The first event ends the wait above; this pause leaves time for a duplicate, or for one sent
    // to the wrong user, before the exact counts are checked. The stranger's zero means something
    // because that channel had joined too.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(mine.calls()).toBe(1);
    expect(theirs.calls()).toBe(0);

    actAs(owner.client);
    // No other order has been created for the owner yet, so the first entry is the one shipped
    // here.
    const [shipped] = await listOrders(owner.userId);
    expect(shipped).toMatchObject({ order_status: 'shipped', shipping_carrier: 'Blue Dart', tracking_number: 'BD123' });
    // The timeline starts at the shipment: inserting an order as already paid leaves no entry of
    // its own.
    expect(shipped.history.map((event) => `${event.kind}:${event.status}`)).toEqual(['order:shipped']);
    mine.stop();
    theirs.stop();
  });

  it('no one reads another customer’s order, lines or timeline, even naming the owner', async () => {
    const { number } = await paidOrder(owner.userId);
    await command({ step: 'ship', order: number, carrier: 'DTDC', tracking: 'D1' });
    actAs(stranger.client);
    expect(await listOrders(owner.userId)).toEqual([]);
    // These reads carry no filter. The stranger has no orders here, so any row returned would be
    // someone else's. An empty array also shows that the read itself was allowed, as a failed one
    // would give null.
    const items = await stranger.client.from('order_items').select('id');
    const history = await stranger.client.from('order_status_history').select('id');
    const cards = await stranger.client.from('cards').select('id');
    expect([items.data, history.data, cards.data]).toEqual([[], [], []]);
  });
});

describe('fulfilment steps', () => {
  // Each step depends on the state left by the one before, so the order of these lines matters:
  // delivery is refused before shipping, and shipping again or cancelling is refused after it.
  it('take an order through delivery and a partial refund, refusing steps out of turn', async () => {
    const { number } = await paidOrder(owner.userId);
    await expect(command({ step: 'deliver', order: number })).rejects.toThrow('has not shipped');
    await command({ step: 'ship', order: number, carrier: 'Delhivery', tracking: 'DL9' });
    await expect(command({ step: 'ship', order: number, carrier: 'Delhivery', tracking: 'DL9' })).rejects.toThrow('cannot ship now');
    await expect(command({ step: 'cancel', order: number })).rejects.toThrow('has shipped');
    await command({ step: 'deliver', order: number });
    // One paise above the order's total of 129900, the smallest amount that is too much.
    await expect(command({ step: 'refund', order: number, amountInPaise: 129901 })).rejects.toThrow('between 1 and 129900');
    await command({ step: 'refund', order: number, amountInPaise: 50000 });
    // A refund can be made once, even a partial one. After 50000 of 129900 the payment status is
    // already 'refunded'; that it was partial shows in the refunded amount and in the timeline's
    // 'partially_refunded'.
    await expect(command({ step: 'refund', order: number })).rejects.toThrow('nothing to refund');

    actAs(owner.client);
    const [order] = (await listOrders(owner.userId)).filter((entry) => entry.order_id === number);
    expect(order).toMatchObject({ order_status: 'delivered', payment_status: 'refunded', refund_amount_in_paise: 50000 });
    expect(order.history.map((event) => `${event.kind}:${event.status}`)).toEqual(['order:shipped', 'order:delivered', 'payment:partially_refunded']);
  });

  it('cancel with the customer’s reason, then refund the whole total', async () => {
    const { id, number } = await paidOrder(owner.userId);
    actAs(owner.client);
    // The spaces around the reason are there to be trimmed, as the stored value below shows.
    await requestOrderCancellation(id, '  Ordered the wrong card  ');
    // No reason is given here, so the one the customer sent has to survive the cancellation. The
    // refund after it names no amount and so takes the full 129900.
    await command({ step: 'cancel', order: number });
    await command({ step: 'refund', order: number });
    const [order] = (await listOrders(owner.userId)).filter((entry) => entry.order_id === number);
    expect(order).toMatchObject({ order_status: 'cancelled', cancellation_reason: 'Ordered the wrong card', payment_status: 'refunded', refund_amount_in_paise: 129900 });
  });

  it('refuse unknown orders, digital purchases and unpaid orders', async () => {
    await expect(command({ step: 'ship', order: 'KT-NONE-NONE', carrier: 'DTDC', tracking: '1' })).rejects.toThrow('No order KT-NONE-NONE');
    // This order and the unpaid one differ from a shippable order in a single field, so each
    // refusal can be put down to that field.
    const digital = await paidOrder(owner.userId, { order_type: 'digitalUpgrade' });
    await expect(command({ step: 'ship', order: digital.number, carrier: 'DTDC', tracking: '1' })).rejects.toThrow('digital purchase');
    const unpaid = await paidOrder(owner.userId, { payment_status: 'created' });
    await expect(command({ step: 'ship', order: unpaid.number, carrier: 'DTDC', tracking: '1' })).rejects.toThrow('is not paid');
  });

  it('answer a person’s mistake with a 4xx that says what is wrong, never a 500', async () => {
    const paid = await paidOrder(owner.userId);
    const unpaid = await paidOrder(owner.userId, { payment_status: 'created' });
    const gone = await paidOrder(owner.userId, { order_status: 'cancelled' });
    // Calls the functions over HTTP instead of through the orders command, because the response
    // status is what is being tested. The service key is needed, as other roles are refused.
    const rpc = async (name: string, args: Record<string, unknown>) => {
      const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}`, 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
      const body = (await response.json()) as { message?: string };
      return { status: response.status, message: body.message };
    };
    // An unknown order gives 404, a bad argument 400, and an order in the wrong state 409. The
    // paid order appears in several rows and must stay unshipped throughout: the delivery row
    // relies on the blank tracking number before it having changed nothing.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['fulfilment_ship_order', { p_order: 'KT-NONE-NONE', p_carrier: 'DTDC', p_tracking_number: '1' }, 404, /^No order KT-NONE-NONE\. Check the number/],
      ['fulfilment_deliver_order', { p_order: 'kt-none-none' }, 404, /^No order kt-none-none\./],
      ['fulfilment_cancel_order', { p_order: '00000000-0000-4000-8000-00000000dead', p_reason: null }, 404, /^No order 00000000-/],
      ['fulfilment_refund_order', { p_order: '  ', p_amount_in_paise: null }, 400, /Name the order by its number/],
      ['fulfilment_ship_order', { p_order: unpaid.number, p_carrier: 'DTDC', p_tracking_number: '1' }, 409, /is not paid \(payment created\); only a paid order ships/],
      ['fulfilment_ship_order', { p_order: gone.number, p_carrier: 'DTDC', p_tracking_number: '1' }, 409, /is cancelled; it cannot ship now/],
      ['fulfilment_ship_order', { p_order: paid.number, p_carrier: 'DTDC', p_tracking_number: ' ' }, 400, /tracking number of 1 to 64/],
      ['fulfilment_deliver_order', { p_order: paid.number }, 409, /has not shipped; it cannot be delivered\. Ship it first\./],
      ['fulfilment_cancel_order', { p_order: gone.number, p_reason: null }, 409, /is already cancelled/],
      ['fulfilment_refund_order', { p_order: unpaid.number, p_amount_in_paise: null }, 409, /is created, not paid; there is nothing to refund/],
      ['fulfilment_refund_order', { p_order: paid.number, p_amount_in_paise: 0 }, 400, /between 1 and 129900 paise/],
    ];
    for (const [name, args, status, message] of cases) {
      // The second argument to expect names the function and its arguments, so a failure tells
      // which row it came from.
      expect(await rpc(name, args), `${name} ${JSON.stringify(args)}`).toEqual({ status, message: expect.stringMatching(message) });
    }
  });

  it('are the service role’s alone', async () => {
    const { number } = await paidOrder(owner.userId);
    for (const client of [owner.client, backend.anon]) {
      const { error } = await client.rpc('fulfilment_ship_order', { p_order: number, p_carrier: 'DTDC', p_tracking_number: '1' });
      // Either answer is a refusal: 42501 is Postgres denying permission, PGRST202 is PostgREST
      // finding no such function to call.
      expect(error?.code).toMatch(/^(42501|PGRST202)$/);
    }
    // Read with the service client to confirm that neither attempt shipped the order before
    // failing.
    const { data } = await backend.service.from('orders').select('order_status').eq('order_id', number).single();
    expect(data).toEqual({ order_status: 'processing' });
  });
});

describe('cancellation requests', () => {
  it('are refused for another customer’s order and change nothing', async () => {
    const { id } = await paidOrder(owner.userId);
    actAs(stranger.client);
    // The stranger gives a real order id, so the refusal is about ownership and not about an order
    // that does not exist.
    await expect(requestOrderCancellation(id, 'Not mine to cancel')).rejects.toMatchObject({ code: '42501' });
    // The stranger cannot read this row, so the service client checks that no request time was
    // written.
    const { data } = await backend.service.from('orders').select('cancellation_requested_at').eq('id', id).single();
    expect(data).toEqual({ cancellation_requested_at: null });
  });
});
