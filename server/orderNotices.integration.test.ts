// What a customer is told about an order, against the local backend and its gateway stand-in:
// the notifications each step writes, honouring the settings switch, and the receipt mail
// that goes out once per payment, however the payment settles and even when sending fails.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Mailbox, MailMessage } from '../local-backend/contract';
import { serverEnvFor } from '../local-backend/functions';
import { createMailbox } from '../local-backend/mail/mailbox';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { formatBillAmount } from '../src/lib/checkout/bill';
import { inclusive18, pricingProducts } from '../src/lib/checkout/pricingCases.testutil';
import { sendDueReceipts } from './receipts';

/**
 * One backend with its product, tax, store and pincode rows is started once and shared, so each
 * test makes its own user and looks only at that user's data. pay takes an order through creation,
 * checkout and verification over HTTP, while replayNotice posts a signed webhook by hand, as the
 * gateway's own is turned off before each test. Outcomes are read back from the database, the
 * customer's client and the mailbox. The transport switch and the gateway settings are shared
 * state that beforeEach resets.
 */
let t: TestBackend;
/**
 * Holds only mail that got through; the backend is given the wrapper below, not this mailbox.
 */
const inbox = createMailbox();
/** The transport as the server sees it; `failing` makes every send throw, as a down SMTP server would. */
const transport = { failing: false };
const mailbox: Mailbox = {
  send(message) {
    // Thrown before the inbox is touched, so a failed try leaves nothing there. The receipt test
    // expects this exact text in last_error.
    if (transport.failing) throw new Error('Connection refused by the mail server');
    return inbox.send(message);
  },
  list: (filter) => inbox.list(filter),
  clear: () => inbox.clear(),
};

/**
 * The pincode must match the serviceable row that beforeAll inserts, and the receipt test's split
 * into CGST and SGST depends on the state being the seller's.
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

async function sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await t.db.query<T>(text, params)).rows;
}

async function post(path: string, token: string | null, body: unknown) {
  const response = await fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Error statuses are returned, not thrown, so callers assert the status themselves; the body has
  // to be JSON either way.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Two keys name the same order: orderNumber is orders.order_id, which customers see and the
 * fulfilment functions take, while rowId is orders.id, which cards and receipt records refer to.
 * amount is in paise.
 */
interface Paid {
  orderNumber: string;
  rowId: string;
  amount: number;
  answer: Record<string, unknown>;
  verified: { status: number; body: Record<string, unknown> };
}

/**
 * Creates the order, pays it in the gateway's window and has the payment verified; with
 * `alongside`, the gateway's notice races the verification.
 */
async function pay(user: TestUser, order: Record<string, unknown>, { alongside = false } = {}): Promise<Paid> {
  const created = await post('/api/create-order', user.accessToken, order);
  // The second argument is printed when the check fails, so the server's reason shows next to the
  // status.
  expect(created.status, JSON.stringify(created.body)).toBe(200);
  // This stands for the customer paying in the gateway's window. Its answer goes to verify-payment
  // unchanged, just as the browser would pass it on.
  const answer = await post('/_local/gateway/checkout/attempt', null, { key_id: t.backend.ctx.config.gatewayKeyId, order_id: created.body.order_id, outcome: 'pay' });
  expect(answer.status).toBe(200);
  const amount = Number(created.body.amount);
  // Only the verification's result is kept. The notice asserts its own status, and a failure there
  // rejects the whole Promise.all; without alongside the spread adds nothing.
  const [verified] = await Promise.all([
    post('/api/verify-payment', user.accessToken, answer.body),
    ...(alongside ? [replayNotice({ answer: answer.body, amount })] : []),
  ]);
  const [row] = await sql<{ id: string }>(`select id::text from public.orders where order_id = $1`, [created.body.kelvorOrderId]);
  return { orderNumber: String(created.body.kelvorOrderId), rowId: row.id, amount, answer: answer.body, verified };
}

/** The gateway's signed "payment captured" notice for a paid order. */
async function replayNotice(paid: Pick<Paid, 'answer' | 'amount'>) {
  const { createHmac } = await import('node:crypto');
  // The signature covers these exact characters, so the same string is signed and sent; building
  // the JSON twice could break the match.
  const body = JSON.stringify({
    event: 'payment.captured',
    payload: { payment: { entity: { id: paid.answer.razorpay_payment_id, order_id: paid.answer.razorpay_order_id, amount: paid.amount, currency: 'INR', status: 'captured' } } },
  });
  const signature = createHmac('sha256', t.backend.ctx.config.gatewayWebhookSecret).update(body).digest('hex');
  const response = await fetch(`${t.url}/api/payment-webhook`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'x-razorpay-signature': signature }, body });
  // This holds for repeats as well: a notice about a payment already settled must still be
  // answered with 200.
  expect(response.status).toBe(200);
}

/** What the customer's own notifications page would list, newest last. */
async function notificationsOf(user: TestUser) {
  // The query names no user, so limiting the rows to the customer is left to the database's access
  // rules. The bystander check depends on that.
  const { data, error } = await user.client.from('notifications').select('category, title, body, link').order('created_at');
  expect(error).toBeNull();
  return data ?? [];
}

const move = async (fn: string, args: Record<string, unknown>) => {
  // rpc reports a failure in error instead of throwing, so without the check a step that failed
  // would pass unnoticed.
  const { error } = await t.service.rpc(fn, args);
  expect(error).toBeNull();
};

/**
 * Filtering by purpose keeps other mail to the same address out of the counts.
 */
const receiptsTo = (user: TestUser): MailMessage[] => inbox.list({ to: user.email }).filter((m) => m.meta?.purpose === 'receipt');

beforeAll(async () => {
  // Passing the wrapper here is what lets a test make the backend's sends fail.
  t = await startTestBackend({ mailbox });
  // The position in the list becomes sort_order.
  for (const [i, p] of pricingProducts.entries()) {
    await sql(
      `insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, product_type, sort_order)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [p.sku, p.name, p.category, p.material, p.tier, p.ui_tier, p.price_in_paise, p.product_type, i],
    );
  }
  await sql(
    `insert into public.tax_settings (id, enabled, rate_percent, prices_include_tax, seller_state) values (1, $1, $2, $3, $4)`,
    [inclusive18.enabled, inclusive18.rate_percent, inclusive18.prices_include_tax, inclusive18.seller_state],
  );
  await sql(`insert into public.store_settings (id, orders_paused) values (1, false) on conflict (id) do nothing`);
  await sql(`insert into public.delivery_pincodes (pincode, city, state, serviceable) values ('560001', 'Bengaluru', 'Karnataka', true)`);
});

afterAll(async () => {
  // If start-up failed, t is still undefined; the optional call keeps a second error from covering
  // the first.
  await t?.close();
});

beforeEach(() => {
  transport.failing = false;
  // The settings are changed in place on the running backend. With webhookOff, a notice arrives
  // only when a test calls replayNotice, which makes the number of settlements predictable.
  Object.assign(t.backend.ctx.config.gatewayTest, { declineFirst: 0, verification: 'normal', webhookDelayMs: 0, webhookOff: true });
});

describe('order notifications', () => {
  it('tells the customer about the payment, the new page, the shipment and the delivery, each linking where it happened', async () => {
    const user = await t.userClient();
    const paid = await pay(user, cardOrder);
    expect(paid.verified.body).toMatchObject({ success: true });
    // Suits whole rupees: 129900 paise becomes "₹1,299". A price with paise would lose a trailing
    // zero here, 123.40 coming out as 123.4.
    const money = `₹${new Intl.NumberFormat('en-IN').format(paid.amount / 100)}`;

    await move('fulfilment_ship_order', { p_order: paid.orderNumber, p_carrier: 'Delhivery', p_tracking_number: 'DL123' });
    await move('fulfilment_deliver_order', { p_order: paid.orderNumber });

    // The whole list is compared in created_at order, so an extra, missing or misplaced
    // notification fails the test.
    expect(await notificationsOf(user)).toEqual([
      {
        category: 'payment',
        title: 'Payment received',
        body: `We received ${money} for order ${paid.orderNumber}. Your order is confirmed and we are preparing it. Your e-bill is on the Billing page.`,
        link: '/vozurevar/orders',
      },
      { category: 'tap', title: 'Your Tap is ready', body: 'A page for your new card is waiting in the studio. Add your details and make it live.', link: '/vozurevar/tap' },
      { category: 'shipping', title: 'Your order has shipped', body: `Order ${paid.orderNumber} is on its way with Delhivery. Tracking number DL123.`, link: '/vozurevar/orders' },
      { category: 'delivery', title: 'Delivered', body: `Order ${paid.orderNumber} has been delivered.`, link: '/vozurevar/orders' },
    ]);
    // The unread count the top bar shows follows.
    const { count } = await user.client.from('notifications').select('id', { count: 'exact', head: true }).is('read_at', null);
    expect(count).toBe(4);

    // Switching the card on is Tap activity too; switching it on again is not news.
    const [card] = await sql<{ id: string; card_code: string }>(`select id::text, card_code from public.cards where order_id = $1`, [paid.rowId]);
    await sql(`update public.cards set status = 'active', activated_at = now() where id = $1`, [card.id]);
    // The status is already active, so this update changes nothing and must stay silent.
    await sql(`update public.cards set status = 'active' where id = $1`, [card.id]);
    // The code is stored without a dash and shown with one after the fourth character: ABCD1234
    // reads ABCD-1234.
    const code = `${card.card_code.slice(0, 4)}-${card.card_code.slice(4)}`;
    // slice(4) skips the four notifications compared above; exactly one may remain although the
    // card was updated twice.
    expect((await notificationsOf(user)).slice(4)).toEqual([
      { category: 'tap', title: 'Card activated', body: `Card ${code} is active: a tap or a scan now opens your page.`, link: '/vozurevar/cards' },
    ]);
  });

  it('a digital purchase says what became active; nobody else hears of it', async () => {
    const user = await t.userClient();
    const bystander = await t.userClient();
    const paid = await pay(user, { orderType: 'lifetimeCustomization' });
    const [notification] = await notificationsOf(user);
    expect(notification).toMatchObject({ category: 'payment', title: 'Payment received' });
    // The name is read from the order, so the test does not depend on how the product is worded.
    const [{ name }] = await sql<{ name: string }>(`select product_name as name from public.orders where id = $1`, [paid.rowId]);
    expect(notification.body).toBe(`We received ${formatBillAmount(paid.amount)} for order ${paid.orderNumber}. Now active on your account: ${name}. Your e-bill is on the Billing page.`);
    expect(await notificationsOf(bystander)).toEqual([]);
  });

  it('with both switches off, the new page, the shipment and the card write nothing; payment, cancellation and refund still do', async () => {
    const user = await t.userClient();
    // As the settings switches save them: the customer's own updates of the profile.
    for (const change of [{ notify_order_updates: false }, { notify_tap_activity: false }]) {
      const { data, error } = await user.client.from('profiles').update(change).eq('id', user.userId).select('id');
      expect(error).toBeNull();
      // An update that matches no row gives no error, so the returned row is what proves that the
      // switch was saved.
      expect(data).toHaveLength(1);
    }

    const shipped = await pay(user, cardOrder);
    await move('fulfilment_ship_order', { p_order: shipped.orderNumber, p_carrier: '', p_tracking_number: 'X1' });
    await move('fulfilment_deliver_order', { p_order: shipped.orderNumber });
    // Activation counts as Tap activity, so with that switch off it must add nothing to the list
    // below.
    await sql(`update public.cards set status = 'active' where order_id = $1`, [shipped.rowId]);

    // The first order granted Business, which is not sold to this account again.
    const cancelled = await pay(user, { ...cardOrder, planId: 'essential', quantity: 2 });
    await move('fulfilment_cancel_order', { p_order: cancelled.orderNumber, p_reason: 'Asked by the customer' });
    // A partial refund: 12,345 paise is the ₹123.45 expected in the last notification.
    await move('fulfilment_refund_order', { p_order: cancelled.orderNumber, p_amount_in_paise: 12_345 });

    const seen = await notificationsOf(user);
    // The two payment entries belong to the two orders. Nothing from shipping, delivering or
    // activating the first order may stand between them.
    expect(seen.map((n) => `${n.category}:${n.title}`)).toEqual([
      'payment:Payment received',
      'payment:Payment received',
      'order:Order cancelled',
      'payment:Refund issued',
    ]);
    // The reason was given without a full stop; the notification adds it.
    expect(seen[2].body).toBe(`Order ${cancelled.orderNumber} has been cancelled. Reason: Asked by the customer.`);
    expect(seen[3].body).toBe(`₹123.45 of order ${cancelled.orderNumber} is on its way back to the payment method you used.`);
  });

  it('writes rupees the way the pages do', async () => {
    // Indian grouping takes the last three digits and then pairs, so 12,345,678 paise is
    // ₹1,23,456.78. Paise appear as two digits or not at all: 12,340 gives ₹123.40, but 99,900
    // gives ₹999.
    const cases: [number, string][] = [[0, '₹0'], [5, '₹0.05'], [99_900, '₹999'], [129_900, '₹1,299'], [12_340, '₹123.40'], [12_345_678, '₹1,23,456.78'], [1_000_000_000, '₹1,00,00,000']];
    for (const [paise, text] of cases) {
      const [row] = await sql<{ text: string }>(`select public.format_rupees_en_in($1) as text`, [paise]);
      // The paise value is passed as the message, so a failure names its case.
      expect(row.text, String(paise)).toBe(text);
    }
  });
});

describe('the payment receipt mail', () => {
  it('goes out once with the e-bill’s figures, though verification and the gateway’s notice both settle the payment', async () => {
    const user = await t.userClient();
    const paid = await pay(user, cardOrder, { alongside: true });
    // With the racing pair in pay, this is the third settlement of one payment, now arriving well
    // after the first two.
    await replayNotice(paid);
    // A second purchase by the same customer shows that the limit is per payment, not per person.
    await pay(user, { orderType: 'lifetimeCustomization' });

    const mails = receiptsTo(user);
    // One for each payment: the card order's and the later Pass's.
    expect(mails).toHaveLength(2);
    // The mail's meta.order_id holds the order number, not the row id.
    const ofCards = mails.filter((m) => m.meta?.order_id === paid.orderNumber);
    expect(ofCards.map((m) => m.subject)).toEqual([`Your KELVOR Tap e-bill ${paid.orderNumber}`]);
    const [mail] = ofCards;
    const money = `₹${new Intl.NumberFormat('en-IN').format(paid.amount / 100)}`;
    const [{ tax }] = await sql<{ tax: number }>(`select tax_in_paise as tax from public.orders where id = $1`, [paid.rowId]);
    // The same rows the e-bill prints: GST within the price, split for a buyer in the seller's state.
    expect(mail.text).toContain(`Receipt no. ${paid.orderNumber}`);
    expect(mail.text).toContain(`Billed to: Asha Rao, ${user.email}, +91 98765 43210`);
    expect(mail.text).toContain('Ship to: 12 MG Road, Bengaluru, Karnataka, 560001');
    // With no tax the two halves below would both be zero and prove nothing about the split.
    expect(tax).toBeGreaterThan(0);
    // An odd paisa goes to SGST: a tax of 101 gives 50 and 51, so the halves add up to the whole.
    expect(mail.text).toContain(`CGST 9%: ${formatBillAmount(Math.floor(tax / 2))}\nSGST 9%: ${formatBillAmount(tax - Math.floor(tax / 2))}`);
    expect(mail.text).toContain(`Total paid (INR, delivery included, GST included): ${money}`);
    expect(mail.text).toContain(`Payment reference ${String(paid.answer.razorpay_payment_id)}`);
    expect(mail.html).toContain(`<strong>${money}</strong>`);
    expect(mail.html).toContain('/vozurevar/billing');

    const [row] = await sql<{ sent: boolean; attempts: number }>(`select sent_at is not null as sent, attempts from public.order_receipt_mails where order_id = $1`, [paid.rowId]);
    // One attempt shows that the racing settlements started a single send, which counting mails
    // alone would not tell.
    expect(row).toEqual({ sent: true, attempts: 1 });
  });

  it('a failing mail server does not fail the payment; the receipt is tried again and then sent once', async () => {
    const user = await t.userClient();
    // Set before paying, so the first try, made while the payment settles, is the one that fails.
    transport.failing = true;
    const paid = await pay(user, cardOrder);
    // The send has thrown by now, yet verification must still answer success.
    expect(paid.verified).toMatchObject({ status: 200, body: { success: true, kelvorOrderId: paid.orderNumber } });
    const [order] = await sql<{ payment_status: string }>(`select payment_status from public.orders where id = $1`, [paid.rowId]);
    expect(order.payment_status).toBe('paid');
    expect(receiptsTo(user)).toEqual([]);
    // "later" is worked out in SQL, so the retry time is compared with the database's clock and
    // not the test's.
    const [failed] = await sql<{ sent_at: string | null; attempts: number; last_error: string; later: boolean }>(
      `select sent_at, attempts, last_error, next_attempt_at > now() as later from public.order_receipt_mails where order_id = $1`, [paid.rowId],
    );
    expect(failed).toEqual({ sent_at: null, attempts: 1, last_error: 'Connection refused by the mail server', later: true });

    // Mail works again, but the pause after the failure has not passed yet.
    transport.failing = false;
    const env = serverEnvFor(t.backend.ctx);
    // Called directly, so the test does not depend on when the backend would run it.
    await sendDueReceipts(env);
    await replayNotice(paid);
    // Neither the sweep nor a repeated notice may get ahead of next_attempt_at.
    expect(receiptsTo(user)).toEqual([]);

    // Moving the due time into the past takes the place of waiting for the pause to end.
    await sql(`update public.order_receipt_mails set next_attempt_at = now() - interval '1 second' where order_id = $1`, [paid.rowId]);
    expect(await sendDueReceipts(env)).toBe(1);
    // The result counts receipts sent: one in the first run, then zero, because a sent receipt is
    // no longer due.
    expect(await sendDueReceipts(env)).toBe(0);
    await replayNotice(paid);
    // Comparing the list of order numbers checks two things at once: the mail belongs to this
    // order, and the last notice did not add another.
    expect(receiptsTo(user).map((m) => m.meta?.order_id)).toEqual([paid.orderNumber]);
  });

  it('a notice arriving after a failed send is the next try, once the pause is over', async () => {
    const user = await t.userClient();
    transport.failing = true;
    // The failed first try happens in here, leaving a receipt record with a pause for the update
    // below to shorten.
    const paid = await pay(user, { orderType: 'lifetimeCustomization' });
    transport.failing = false;
    await sql(`update public.order_receipt_mails set next_attempt_at = now() - interval '1 second' where order_id = $1`, [paid.rowId]);
    await replayNotice(paid);
    // The first notice sends the receipt; this one must find it sent and leave it alone.
    await replayNotice(paid);
    expect(receiptsTo(user)).toHaveLength(1);
  });

  it('stays with the server: a customer can neither read nor claim receipt records', async () => {
    const user = await t.userClient();
    const paid = await pay(user, { orderType: 'lifetimeCustomization' });
    const read = await user.client.from('order_receipt_mails').select('*');
    // A refusal, where data is null, and an empty list both pass, since in either case the
    // customer sees no record.
    expect(read.data ?? []).toEqual([]);
    const claim = await user.client.rpc('order_receipt_claim', { p_order_id: paid.rowId });
    // The id is that of the customer's own paid order, so owning the order is not enough to claim
    // its receipt.
    expect(claim.error).not.toBeNull();
    const due = await user.client.rpc('order_receipts_due', { p_limit: 10 });
    expect(due.error).not.toBeNull();
  });
});

describe('steps recorded after the fact', () => {
  it('a timeline entry dated in the past, as demo data and imports write them, tells nobody and mails nothing', async () => {
    const user = await t.userClient();
    // The order is inserted directly as paid and delivered, bypassing the handlers, so anything
    // written would have to come from the database itself.
    const [order] = await sql<{ id: string }>(
      `insert into public.orders (order_id, user_id, amount_in_paise, payment_status, order_status, created_at)
       values ('KT-PAST-0001', $1, 69900, 'paid', 'delivered', now() - interval '20 days') returning id::text`,
      [user.userId],
    );
    // One statement writes three entries, all dated twenty days back. Payment, shipping and
    // delivery each notified the customer in the first test, so the past date is what should keep
    // them quiet here.
    await sql(
      `insert into public.order_status_history (order_id, kind, status, created_at)
       select $1::uuid, k, s, now() - interval '20 days' from (values ('payment', 'paid'), ('order', 'shipped'), ('order', 'delivered')) as v(k, s)`,
      [order.id],
    );
    expect(await notificationsOf(user)).toEqual([]);
    // There must be no receipt record at all, not merely an unsent one, which a later sweep could
    // still pick up.
    expect(await sql(`select 1 from public.order_receipt_mails where order_id = $1`, [order.id])).toEqual([]);
  });
});
