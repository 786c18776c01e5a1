// Payments that nobody confirmed, and payments that reach a cancelled order, against the local
// backend and its gateway stand-in: every road (verification, the gateway's notice, the buyer's
// settle call, the backend's sweep) ends in the same single outcome.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../local-backend/app';
import { loadConfig } from '../local-backend/config';
import { openDatabase } from '../local-backend/db';
import { noticeRetryDelayMs } from '../local-backend/gateway/service';
import { migrate } from '../local-backend/migrate';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { ordersBackend, runOrdersCommand } from '../scripts/orders';
import { inclusive18, pricingProducts } from '../src/lib/checkout/pricingCases.testutil';

/**
 * One backend serves nearly all the tests here, so orders pile up in its database; each test signs
 * up its own users and looks up its own order.
 */
let t: TestBackend;

/**
 * The pincode matches the single serviceable one inserted in `beforeAll`; change both together.
 */
const cardOrder = {
  orderType: 'physical',
  productId: 'business',
  tier: 'standard',
  material: 'pvc',
  planId: 'business',
  quantity: 1,
  deliveryMethod: 'standard',
  shipping: { name: 'Asha Rao', phone: '+91 98765 43210', address: '12 MG Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001', country: 'India' },
  profile: { displayName: 'Asha Rao', purpose: 'business', layout: 'classic' },
};

/**
 * A null token leaves the Authorization header out altogether, and an empty answer is returned as
 * `{}` so that callers can match on the body either way.
 */
async function post(path: string, token: string | null, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Goes straight to the database, past the HTTP handlers, for seeding and for reading what a call
 * really left behind.
 */
async function sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await t.db.query<T>(text, params)).rows;
}

const createOrder = (user: TestUser, body: unknown) => post('/api/create-order', user.accessToken, body);
const verify = (user: TestUser, body: unknown) => post('/api/verify-payment', user.accessToken, body);
const settle = (user: TestUser) => post('/api/settle-payments', user.accessToken, {});
const sweep = () => post('/_local/settlement/sweep', t.serviceKey, {});
/**
 * Plays the checkout window, which has no sign-in and names itself by the public key id.
 */
const attempt = (gatewayOrderId: string) =>
  post('/_local/gateway/checkout/attempt', null, { key_id: t.backend.ctx.config.gatewayKeyId, order_id: gatewayOrderId, outcome: 'pay' });

/** A placed order and the gateway's success answer for it, which the browser never passed on. */
async function paidAtGateway(user: TestUser, body: unknown = { orderType: 'lifetimeCustomization' }) {
  const created = await createOrder(user, body);
  // The second argument prints the answer's body when the status is wrong, which is where the
  // reason for a refusal stands.
  expect(created.status, JSON.stringify(created.body)).toBe(200);
  const paid = await attempt(String(created.body.order_id));
  expect(paid.status).toBe(200);
  // `number` is the shop's order number and `gatewayOrderId` the gateway's; `answer` is what a
  // browser would have handed to `verify`.
  return { number: String(created.body.kelvorOrderId), gatewayOrderId: String(created.body.order_id), answer: paid.body };
}

/**
 * Finds the order by its public number, then uses its internal id for the history and for what was
 * handed out. An unknown number leaves `order` undefined, and the next query fails on `order.id`.
 */
async function state(number: string) {
  const [order] = await sql<{ id: string; payment_status: string; order_status: string; refund_amount_in_paise: number | null; amount_in_paise: number }>(
    `select id::text, payment_status, order_status, refund_amount_in_paise, amount_in_paise from public.orders where order_id = $1`,
    [number],
  );
  const history = await sql<{ event: string; note: string | null }>(
    `select kind || ':' || status as event, note from public.order_status_history where order_id = $1 order by created_at, id`,
    [order.id],
  );
  // Cards and entitlements are counted by order but tap profiles by the order's user, so a buyer
  // with an earlier order could show more taps than this one made.
  const [owned] = await sql<{ cards: number; taps: number; entitlements: number }>(
    `select (select count(*)::int from public.cards where order_id = $1) as cards,
            (select count(*)::int from public.tap_profiles t join public.orders o on o.user_id = t.user_id where o.id = $1) as taps,
            (select count(*)::int from public.entitlements where source_order_id = $1) as entitlements`,
    [order.id],
  );
  return { order, events: history.map((h) => h.event), history, owned };
}

/**
 * One row for each payment on the gateway order, with its number of refunds, so a second payment
 * or a second refund both show up in an exact comparison.
 */
async function gatewayRefunds(gatewayOrderId: string) {
  return sql<{ payment_status: string; amount_refunded: number; refunds: number }>(
    `select p.status as payment_status, p.amount_refunded, (select count(*)::int from local_gateway.refunds r where r.payment_id = p.id) as refunds
       from local_gateway.payments p where p.order_id = $1`,
    [gatewayOrderId],
  );
}

/**
 * Polls every 40 ms and returns the last value read, even when time ran out. It does not throw on
 * a timeout, so the caller must still assert on the result.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    value = await read();
  }
  return value;
}

beforeAll(async () => {
  t = await startTestBackend();
  // The position in the list becomes `sort_order`.
  for (const [i, p] of pricingProducts.entries()) {
    await sql(
      `insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, product_type, sort_order)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [p.sku, p.name, p.category, p.material, p.tier, p.ui_tier, p.price_in_paise, p.product_type, i],
    );
  }
  // The row with id 1 may already exist after the migrations, so it is overwritten to make the tax
  // rules certain.
  await sql(
    `insert into public.tax_settings (id, enabled, rate_percent, prices_include_tax, seller_state) values (1, $1, $2, $3, $4)
     on conflict (id) do update set enabled = $1, rate_percent = $2, prices_include_tax = $3, seller_state = $4`,
    [inclusive18.enabled, inclusive18.rate_percent, inclusive18.prices_include_tax, inclusive18.seller_state],
  );
  await sql(`insert into public.store_settings (id, orders_paused) values (1, false) on conflict (id) do nothing`);
  await sql(`insert into public.delivery_pincodes (pincode, city, state, serviceable) values ('560001', 'Bengaluru', 'Karnataka', true)`);
});

afterAll(async () => {
  // `t` is still undefined if the start failed, and the optional call keeps that first error as
  // the one reported.
  await t?.close();
});

beforeEach(() => {
  // The tests change this live config, so it is put back before each one. Notices are off by
  // default, so that a payment is settled only by the road a test takes itself.
  Object.assign(t.backend.ctx.config.gatewayTest, { declineFirst: 0, verification: 'normal', webhookDelayMs: 0, webhookOff: true, webhookRetryMs: 50 });
  t.backend.ctx.config.gatewayWebhookUrl = null;
});

describe('a payment captured but never confirmed', () => {
  it('with the notice switched off and the browser gone after capture, the order still ends paid exactly once', async () => {
    const buyer = await t.userClient();
    const { number, answer } = await paidAtGateway(buyer, cardOrder);
    // Shows that the capture alone changed nothing in the shop; otherwise the calls below would
    // have nothing to prove.
    expect((await state(number)).order.payment_status).toBe('created');

    // The buyer opens the orders page twice over while the sweep runs, then the lost answer turns up.
    const [first, second, swept] = await Promise.all([settle(buyer), settle(buyer), sweep()]);
    expect([first.status, second.status, swept.status]).toEqual([200, 200, 200]);
    // Which of the three calls wins is open, but only the winner may count the order: 1 + 0 + 0 in
    // some order.
    expect(Number(first.body.paid) + Number(second.body.paid) + Number(swept.body.paid)).toBe(1);
    expect((await settle(buyer)).body).toEqual({ paid: 0, refunded: 0, settled: 0 });
    // The late answer gets a success with `alreadyProcessed`, not an error, since the buyer did
    // pay.
    expect((await verify(buyer, answer)).body).toMatchObject({ success: true, alreadyProcessed: true, kelvorOrderId: number });

    const after = await state(number);
    expect(after.order).toMatchObject({ payment_status: 'paid', order_status: 'processing' });
    // One transaction writes the last three with one time, so their order is not the point.
    expect([...after.events].sort()).toEqual(['card:card_assigned', 'order:placed', 'order:processing', 'payment:paid']);
    // The note tells the roads apart: this one was confirmed by asking the gateway, not by the
    // browser's answer.
    expect(after.history.find((h) => h.event === 'payment:paid')?.note).toBe('Payment captured (confirmed with the gateway)');
    // Read after three settlements in parallel, a repeat and a verification, so a second
    // fulfilment would show here as extra cards or entitlements.
    expect(after.owned).toEqual({ cards: 1, taps: 1, entitlements: 2 });
  });

  it('settles only the caller’s own orders, and leaves an unpaid one waiting', async () => {
    const buyer = await t.userClient();
    const stranger = await t.userClient();
    const { number } = await paidAtGateway(buyer);
    // The stranger gets an open order too, so the zeros below cover both cases: someone else's
    // paid order and their own unpaid one.
    const unpaid = await createOrder(stranger, { orderType: 'digitalUpgrade', planId: 'premium' });

    expect((await settle(stranger)).body).toEqual({ paid: 0, refunded: 0, settled: 0 });
    expect((await state(number)).order.payment_status).toBe('created');
    // The same order settles at once for its owner, so it was ownership that held it back above.
    expect((await settle(buyer)).body).toMatchObject({ paid: 1 });
    expect((await state(String(unpaid.body.kelvorOrderId))).order.payment_status).toBe('created');
  });

  it('refuses a caller without a sign-in, and a sweep without the service key', async () => {
    expect(await post('/api/settle-payments', null, {})).toMatchObject({ status: 401 });
    expect(await post('/api/settle-payments', 'not-a-token', {})).toMatchObject({ status: 401 });
    // The anon key is a valid key of this backend, yet it does not open the sweep.
    expect((await post('/_local/settlement/sweep', t.anonKey, {})).status).toBe(401);
  });

  it('a captured payment of another amount is not settled', async () => {
    const buyer = await t.userClient();
    const created = await createOrder(buyer, { orderType: 'digitalUpgrade', planId: 'business' });
    // Written straight into the gateway's table, because an attempt through the checkout would not
    // let the test choose the amount of 100 paise.
    await sql(`insert into local_gateway.payments (id, order_id, amount, currency, status) values ('pay_short0000001', $1, 100, 'INR', 'captured')`, [
      created.body.order_id,
    ]);
    expect((await settle(buyer)).body).toMatchObject({ paid: 0 });
    expect((await state(String(created.body.kelvorOrderId))).order.payment_status).toBe('created');
  });
});

describe('the sweep the backend runs by itself', () => {
  // Kept outside the test so that `afterAll` can close it even when the test fails halfway.
  let own: TestBackend;
  afterAll(async () => {
    await own?.close();
  });

  it('settles a capture within a pass or two', async () => {
    // A backend of its own, so that a timer firing every 150 ms cannot settle orders under the
    // other tests.
    own = await startTestBackend({ settlementSweepMs: 150 });
    // Only products are seeded; the order placed below has no delivery address, so no pincode is
    // added.
    for (const [i, p] of pricingProducts.entries()) {
      await own.db.query(`insert into public.products (sku, name, price_in_paise, product_type, ui_tier, sort_order) values ($1, $2, $3, $4, $5, $6)`, [
        p.sku, p.name, p.price_in_paise, p.product_type, p.ui_tier, i,
      ]);
    }
    // With no notice, and no settle or verify call in this test, the timer is the only thing left
    // that can mark the order paid.
    own.backend.ctx.config.gatewayTest.webhookOff = true;
    const buyer = await own.userClient();
    // `post` is tied to the shared backend's address, so this one needs its own caller.
    const call = async (path: string, body: unknown) => {
      const response = await fetch(`${own.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${buyer.accessToken}` }, body: JSON.stringify(body) });
      return (await response.json()) as Record<string, unknown>;
    };
    const created = await call('/api/create-order', { orderType: 'lifetimeCustomization' });
    await fetch(`${own.url}/_local/gateway/checkout/attempt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key_id: own.backend.ctx.config.gatewayKeyId, order_id: created.order_id, outcome: 'pay' }),
    });
    const read = async () => (await own.db.query<{ payment_status: string }>(`select payment_status from public.orders where order_id = $1`, [created.kelvorOrderId])).rows[0];
    // Five seconds leave room for about 33 passes of 150 ms, so a slow machine does not fail the
    // test.
    expect(await waitFor(read, (row) => row.payment_status === 'paid', 5000)).toEqual({ payment_status: 'paid' });
  });
});

describe('the gateway’s notices', () => {
  it('waits longer before each resend: doubling from the base, never beyond four hours', () => {
    // The wait is the base times two to the power of attempts minus one: the fourth gives 30,000 ×
    // 8 = 240,000 ms. The thirtieth would be far beyond the limit and stops at 14,400,000 ms, four
    // hours.
    expect([1, 2, 3, 4, 30].map((attempts) => noticeRetryDelayMs(attempts, 30_000))).toEqual([30_000, 60_000, 120_000, 240_000, 4 * 3_600_000]);
  });

  it('a notice the server failed to take is sent again until it is answered, and fulfils once', async () => {
    // The order server is out for the first two tries, then back.
    const seen: { at: number; event: string | undefined }[] = [];
    // Stands between the gateway and the order server, so the test can fail chosen deliveries and
    // see each one arrive.
    const relay = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Recorded before answering, so the length already includes this try: tries 1 and 2 get a
        // 503 and the third is passed on.
        seen.push({ at: Date.now(), event: req.headers['x-razorpay-event-id'] as string | undefined });
        if (seen.length <= 2) {
          res.writeHead(503).end();
          return;
        }
        // The body is forwarded as the raw bytes received, since the signature covers exactly
        // those; parsing and writing the JSON again could break it.
        fetch(`${t.url}/api/payment-webhook`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Razorpay-Signature': String(req.headers['x-razorpay-signature']) },
          body: Buffer.concat(chunks),
        }).then(async (answer) => res.writeHead(answer.status).end(await answer.text()));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    try {
      // Notices must be on and pointed at the relay before the payment is made, as the capture is
      // what sets one off. With a base of 60 ms the two resends wait 60 and 120 ms.
      Object.assign(t.backend.ctx.config.gatewayTest, { webhookOff: false, webhookRetryMs: 60 });
      t.backend.ctx.config.gatewayWebhookUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;
      const buyer = await t.userClient();
      const { number } = await paidAtGateway(buyer, { orderType: 'digitalUpgrade', planId: 'premium' });

      const after = await waitFor(() => state(number), (s) => s.order.payment_status === 'paid');
      expect(after.events.filter((event) => event === 'payment:paid')).toHaveLength(1);
      // The shared table may hold other tests' notices, so this one is found by the order number
      // in its body. It needs a wait of its own: the order is paid while the relay is still
      // answering, before the gateway can note the delivery.
      const [notice] = await waitFor(
        () => sql<{ state: string; attempts: number; last_status: number }>(`select state, attempts, last_status from local_gateway.notices where body like $1`, [`%${number}%`]),
        (rows) => rows[0]?.state === 'delivered',
      );
      // Two refusals and one success make three attempts, and `last_status` keeps the final
      // answer.
      expect(notice).toEqual({ state: 'delivered', attempts: 3, last_status: 200 });
      // A resend carries the same event id, which lets a receiver recognise a repeat.
      expect(new Set(seen.map((s) => s.event)).size).toBe(1);
      // The waits are 60 and 120 ms; the 5 ms taken off here and below allow for timer and clock
      // rounding.
      expect(seen[1].at - seen[0].at).toBeGreaterThanOrEqual(55);
      expect(seen[2].at - seen[1].at).toBeGreaterThanOrEqual(115);
    } finally {
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    }
  });
});

describe('notices across a restart of the backend', () => {
  it('a notice left unanswered when the backend stopped is sent by the next start', async () => {
    // Switched between the two starts: while it is false the target answers 503 and records
    // nothing.
    let up = false;
    const received: string[] = [];
    const target = http.createServer((req, res) => {
      // The body is not needed, but it has to be drained or `end` would not fire.
      req.resume();
      req.on('end', () => {
        if (up) received.push(String(req.headers['x-razorpay-event-id']));
        res.writeHead(up ? 200 : 503).end();
      });
    });
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
    // The database lives in a directory because it must outlast the first backend; that is how the
    // second start finds the waiting notice.
    const dir = mkdtempSync(join(tmpdir(), 'kelvor-notices-'));
    // Both starts open the same directory but load a fresh config, so nothing carries over in
    // memory.
    const boot = async () => {
      const db = await openDatabase({ kind: 'directory', path: dir });
      await migrate(db, { seed: false });
      const config = await loadConfig({ port: 0, host: '127.0.0.1', storageDir: null }, {});
      Object.assign(config, { settlementSweepMs: 0, gatewayWebhookUrl: `http://127.0.0.1:${(target.address() as AddressInfo).port}/` });
      Object.assign(config.gatewayTest, { webhookRetryMs: 100 });
      return { db, backend: await startBackend({ config, db, port: 0, host: '127.0.0.1' }) };
    };
    try {
      const first = await boot();
      // Order creation signs in with the key id and secret; the checkout attempt passes `auth` as
      // false, as a browser holds no secret.
      const gateway = (path: string, body: unknown, auth = true) =>
        fetch(`${first.backend.url}/_local/gateway/${path}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(auth ? { Authorization: `Basic ${Buffer.from(`${first.backend.ctx.config.gatewayKeyId}:${first.backend.ctx.config.gatewayKeySecret}`).toString('base64')}` } : {}),
          },
          body: JSON.stringify(body),
        }).then((response) => response.json() as Promise<Record<string, unknown>>);
      // Made directly at the gateway with no shop order behind it, since only the delivery of the
      // notice matters here.
      const order = await gateway('v1/orders', { amount: 99_900, currency: 'INR', receipt: 'KT-REST-ART1' });
      await gateway('checkout/attempt', { key_id: first.backend.ctx.config.gatewayKeyId, order_id: order.id, outcome: 'pay' }, false);
      // There may be no notice row yet, which counts as zero attempts.
      const tried = async () => (await first.db.query<{ attempts: number }>(`select attempts from local_gateway.notices`)).rows[0]?.attempts ?? 0;
      // Waits for a first refused try, so that the notice is known to have failed, and not just to
      // be queued, when the backend stops.
      await waitFor(tried, (attempts) => attempts >= 1);
      // The backend goes first, because it still uses the database while it shuts down.
      await first.backend.close();
      await first.db.close();

      // Set only after the first backend has closed, so a recorded delivery must come from the
      // second.
      up = true;
      const second = await boot();
      try {
        const [notice] = await waitFor(
          async () => (await second.db.query<{ id: string; state: string }>(`select id, state from local_gateway.notices`)).rows,
          (rows) => rows[0]?.state === 'delivered',
        );
        expect(notice.state).toBe('delivered');
        // Comparing the whole list proves both that the id is the stored one and that it arrived
        // just once.
        expect(received).toEqual([notice.id]);
      } finally {
        await second.backend.close();
        await second.db.close();
      }
    } finally {
      await new Promise<void>((resolve) => target.close(() => resolve()));
      // Comes last, after both databases have been closed on the normal path, as the directory
      // holds their files.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a cancelled order stays cancelled', () => {
  // A function, because `t` is still undefined while the describe bodies run; the address and
  // config are read when a test calls it.
  const command = (step: Parameters<typeof runOrdersCommand>[0]) => runOrdersCommand(step, ordersBackend(t.url, t.backend.ctx.config));

  it('cancelling an unpaid order closes its gateway order, so the window takes no payment', async () => {
    const buyer = await t.userClient();
    const created = await createOrder(buyer, cardOrder);
    const output = await command({ step: 'cancel', order: String(created.body.kelvorOrderId), reason: 'Out of stock' });
    expect(output).toContain('Its gateway order is closed');
    // The buyer's window may still be open after the cancel, so paying is tried again and must be
    // turned down by the gateway itself.
    const refused = await attempt(String(created.body.order_id));
    expect(refused).toMatchObject({ status: 400, body: { error: { description: 'This order is closed and can no longer be paid.' } } });
    // The order was not paid, so only its order status moves; the payment status stays `created`
    // and does not become `refunded`.
    expect((await state(String(created.body.kelvorOrderId))).order).toMatchObject({ payment_status: 'created', order_status: 'cancelled' });
  });

  it('a payment the gateway took a moment before the cancel is refunded by the cancel itself', async () => {
    const buyer = await t.userClient();
    // The shop has not heard of this payment, as notices are off and nothing verified it, so the
    // cancel has to learn of it from the gateway.
    const { number, gatewayOrderId } = await paidAtGateway(buyer, cardOrder);
    expect(await command({ step: 'cancel', order: number })).toContain('it has been refunded');
    const after = await state(number);
    expect(after.order).toMatchObject({ order_status: 'cancelled', payment_status: 'refunded' });
    expect(after.owned).toEqual({ cards: 0, taps: 0, entitlements: 0 });
    // The shop's record is not enough proof, so the gateway is read too: one payment, one refund,
    // the full amount.
    expect(await gatewayRefunds(gatewayOrderId)).toEqual([{ payment_status: 'refunded', amount_refunded: after.order.amount_in_paise, refunds: 1 }]);
  });

  // The order was cancelled where the gateway could not be told (another staff tool), and the
  // buyer's still-open window took the payment. Whichever road meets it first, it goes back.
  it.each(['verification', 'notice', 'buyer', 'sweep'] as const)('a late payment met first by %s is refunded once and never fulfilled', async (road) => {
    const buyer = await t.userClient();
    const created = await createOrder(buyer, cardOrder);
    const number = String(created.body.kelvorOrderId);
    const gatewayOrderId = String(created.body.order_id);
    // The database function cancels the order in the shop alone. The gateway order stays open,
    // which is why the attempt below can still take money.
    const cancelled = await t.service.rpc('fulfilment_cancel_order', { p_order: number, p_reason: 'Out of stock' });
    expect(cancelled.error).toBeNull();

    // On only for the notice road; otherwise a notice could refund the payment before the road
    // being tested reaches it.
    t.backend.ctx.config.gatewayTest.webhookOff = road !== 'notice';
    const { body: answer } = await attempt(gatewayOrderId);
    if (road === 'verification') {
      // The first caller gets a refusal although the payment is genuine, with a code that lets the
      // page say the money is on its way back.
      expect(await verify(buyer, answer)).toMatchObject({ status: 409, body: { code: 'order_cancelled', error: expect.stringMatching(/being refunded/) } });
    } else if (road === 'notice') {
      // No call of the test returns the result on this road, so it has to poll for it.
      await waitFor(() => state(number), (s) => s.order.payment_status === 'refunded');
    } else if (road === 'buyer') {
      expect((await settle(buyer)).body).toMatchObject({ refunded: 1, paid: 0 });
    } else {
      expect((await sweep()).body).toMatchObject({ refunded: 1, paid: 0 });
    }

    // Every other road finds it done, and changes nothing.
    t.backend.ctx.config.gatewayTest.webhookOff = true;
    // Only the verification's answer is compared, but all three run together to give a second
    // refund every chance to happen; the checks below would show it.
    const [again] = await Promise.all([verify(buyer, answer), settle(buyer), sweep()]);
    // The code has moved from `order_cancelled` to `order_refunded`, and the wording from "being
    // refunded" to "has been refunded".
    expect(again).toMatchObject({ status: 409, body: { code: 'order_refunded', error: expect.stringMatching(/has been refunded/) } });
    const after = await state(number);
    // The refund is compared with the order's own amount, so the test holds whatever the order
    // costs.
    expect(after.order).toMatchObject({ order_status: 'cancelled', payment_status: 'refunded', refund_amount_in_paise: after.order.amount_in_paise });
    // Compared unsorted and in full: an extra `payment:refunded`, or a `payment:paid` at any
    // point, would fail it.
    expect(after.events).toEqual(['order:placed', 'order:cancelled', 'payment:refunded']);
    expect(after.history[2].note).toMatch(/^Payment pay_\w+ arrived after the order was cancelled; refunded \(rfnd_\w+\)$/);
    expect(after.owned).toEqual({ cards: 0, taps: 0, entitlements: 0 });
    expect(await gatewayRefunds(gatewayOrderId)).toEqual([{ payment_status: 'refunded', amount_refunded: after.order.amount_in_paise, refunds: 1 }]);
  });

  it('an unpaid order cancelled where the gateway was not told has its gateway order closed by the sweep', async () => {
    const buyer = await t.userClient();
    const created = await createOrder(buyer, { orderType: 'digitalUpgrade', planId: 'premium' });
    await t.service.rpc('fulfilment_cancel_order', { p_order: String(created.body.kelvorOrderId), p_reason: null });
    // Closing the gateway order is not a payment, a refund or a failure, so the counts stay at
    // zero and the effect shows only in the attempt below.
    expect((await sweep()).body).toMatchObject({ paid: 0, refunded: 0, failed: 0 });
    expect(await attempt(String(created.body.order_id))).toMatchObject({ status: 400, body: { error: { description: 'This order is closed and can no longer be paid.' } } });
  });

  it('fulfilment itself refuses a cancelled order', async () => {
    const buyer = await t.userClient();
    const created = await createOrder(buyer, { orderType: 'digitalUpgrade', planId: 'premium' });
    await t.service.rpc('fulfilment_cancel_order', { p_order: String(created.body.kelvorOrderId), p_reason: null });
    // Called with the service role and past the server's handlers, so the refusal must come from
    // the database function itself and holds for whoever calls it.
    const { data } = await t.service.rpc('checkout_fulfil_order', { p_razorpay_order_id: created.body.order_id, p_payment_id: 'pay_direct000001', p_note: 'x' });
    // The refusal comes back as data with `ok: false`, not as an error, so callers have to look at
    // `ok`.
    expect(data).toMatchObject({ ok: false, error: 'order_cancelled' });
    expect((await state(String(created.body.kelvorOrderId))).order).toMatchObject({ payment_status: 'created', order_status: 'cancelled' });
  });

  it('a refund is recorded only for a cancelled order, and only by the service role', async () => {
    const buyer = await t.userClient();
    const created = await createOrder(buyer, { orderType: 'digitalUpgrade', planId: 'business' });
    const args = { p_razorpay_order_id: created.body.order_id, p_payment_id: 'pay_x000000001', p_refund_id: 'rfnd_x000000001', p_amount_in_paise: 100 };
    // The order is still open here, and recording a refund on it is turned down in the data, not
    // with an error.
    expect((await t.service.rpc('checkout_record_late_refund', args)).data).toMatchObject({ ok: false, error: 'order_not_cancelled' });
    // Either code means the buyer cannot run it: 42501 is PostgreSQL's missing privilege, and
    // PGRST202 is PostgREST finding no such function for this caller.
    expect((await buyer.client.rpc('checkout_record_late_refund', args)).error?.code).toMatch(/^(42501|PGRST202)$/);
    // A malformed refund id raises 22023, PostgreSQL's invalid parameter value. The order is still
    // not cancelled, so the id is checked before the order's state.
    expect((await t.service.rpc('checkout_record_late_refund', { ...args, p_refund_id: 'nope' })).error?.code).toBe('22023');
  });
});
