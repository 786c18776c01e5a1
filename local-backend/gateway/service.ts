// /_local/gateway: the payment gateway in test mode. It serves the checkout script that opens
// the payment window, the orders and payments API subset with Basic auth, the window's own
// attempt endpoint, and signed webhook notices of captured payments. The key secret stays
// here and with the order server; the window only ever names the public key id.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BackendContext, BackendService, SqlRow } from '../contract';
import { checkoutScript } from './checkoutScript';

/**
 * Takes an order through its whole life: created over Basic auth, tried from the payment window,
 * then read back or reported by webhook. Each attempt locks the order row and records a failed or
 * captured payment in a transaction; only a capture returns a signature and schedules a notice.
 * Handlers share state through the orders and payments tables. Waiting notices and held requests
 * sit in two module-level sets, so that close can cancel the former and release the latter.
 */
export const GATEWAY_PREFIX = '/_local/gateway';
/** The gateway's smallest order, in paise. */
export const minimumAmountInPaise = 100;
const maxBodyBytes = 16 * 1024;
/**
 * Upper limit for a held lookup: after 120 seconds it goes on by itself, even if close is not
 * called.
 */
const hangMs = 120_000;

const pending = new Set<ReturnType<typeof setTimeout>>();
/**
 * Holds release functions, not timers, because a held request must be let go on to its answer,
 * while a waiting notice can just be dropped.
 */
const hanging = new Set<() => void>();

interface GatewayOrderRow extends SqlRow {
  id: string;
  key_id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  notes: Record<string, string>;
  status: string;
  attempts: number;
  amount_paid: number;
  created_at: Date;
}

interface GatewayPaymentRow extends SqlRow {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: string;
  method: string;
  email: string | null;
  contact: string | null;
  error_code: string | null;
  error_description: string | null;
  error_reason: string | null;
  created_at: Date;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' } });
}

/**
 * extra is spread last, so a caller can add field or replace a default. The default reason is not
 * payment_failed, so the window shows these errors without counting them as failed attempts.
 */
function gatewayError(status: number, description: string, extra: Record<string, unknown> = {}): Response {
  return json(status, {
    error: { code: 'BAD_REQUEST_ERROR', description, source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: {}, ...extra },
  });
}

/**
 * Ten random bytes make 14 base64url characters, so slice drops nothing. Turning - and _ into x
 * leaves ids such as order_ plus 14 letters or digits, which the path pattern in handle accepts.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(10).toString('base64url').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 14)}`;
}

/**
 * Entities carry whole Unix seconds, rounded down: 1,999 ms becomes 1.
 */
const seconds = (date: Date) => Math.floor(new Date(date).getTime() / 1000);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the byte lengths differ, so the length test must come first.
  return left.length === right.length && timingSafeEqual(left, right);
}

function basicAuthOk(request: Request, ctx: BackendContext): boolean {
  const match = /^Basic\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Splits at the first colon, so the secret may itself contain colons: a:b:c gives id a and
  // secret b:c.
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return sameText(decoded.slice(0, colon), ctx.config.gatewayKeyId) && sameText(decoded.slice(colon + 1), ctx.config.gatewayKeySecret);
}

async function readJson(request: Request): Promise<Record<string, unknown> | null> {
  const text = await request.text().catch(() => '');
  if (text.length > maxBodyBytes) return null;
  try {
    // An empty or unreadable body counts as an empty object, so the caller's field checks choose
    // the error. Arrays, null and bare values give null, as malformed JSON does.
    const value: unknown = JSON.parse(text || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function orderEntity(row: GatewayOrderRow) {
  // Null or empty notes go out as an empty array, filled ones as an object; a reader of the API
  // must accept both forms.
  const notes = row.notes && Object.keys(row.notes).length > 0 ? row.notes : [];
  return {
    id: row.id,
    entity: 'order',
    amount: row.amount,
    amount_paid: row.amount_paid,
    amount_due: row.amount - row.amount_paid,
    currency: row.currency,
    receipt: row.receipt,
    offer_id: null,
    status: row.status,
    attempts: row.attempts,
    notes,
    created_at: seconds(row.created_at),
  };
}

/**
 * captured is derived from status, so the two cannot disagree. A failed payment has the same
 * shape, with its error fields filled in.
 */
function paymentEntity(row: GatewayPaymentRow) {
  return {
    id: row.id,
    entity: 'payment',
    amount: row.amount,
    currency: row.currency,
    status: row.status,
    order_id: row.order_id,
    method: row.method,
    captured: row.status === 'captured',
    email: row.email,
    contact: row.contact,
    notes: [],
    error_code: row.error_code,
    error_description: row.error_description,
    error_reason: row.error_reason,
    created_at: seconds(row.created_at),
  };
}

/**
 * Whoever checks a payment must join the ids in this order with the bar between them, and compare
 * against lowercase hex.
 */
export function paymentSignature(keySecret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

async function createOrder(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJson(request);
  if (!body) return gatewayError(400, 'The request body is not valid JSON.');
  const amount = body.amount;
  // Refuses text such as "500" and fractions such as 100.5, so amounts stay in whole paise.
  if (typeof amount !== 'number' || !Number.isInteger(amount)) return gatewayError(400, 'The amount must be an integer.', { field: 'amount' });
  if (amount < minimumAmountInPaise) return gatewayError(400, 'Order amount less than minimum amount allowed', { field: 'amount' });
  // A missing or null currency counts as INR.
  const currency = body.currency ?? 'INR';
  if (currency !== 'INR') return gatewayError(400, 'Currency is not supported', { field: 'currency' });
  const receipt = body.receipt === undefined || body.receipt === null ? null : String(body.receipt);
  if (receipt !== null && receipt.length > 40) return gatewayError(400, 'receipt: the length must be no more than 40.', { field: 'receipt' });
  const notes: Record<string, string> = {};
  // Notes of another type, arrays included, are ignored and the order is still created.
  if (body.notes && typeof body.notes === 'object' && !Array.isArray(body.notes)) {
    const entries = Object.entries(body.notes as Record<string, unknown>);
    if (entries.length > 15) return gatewayError(400, 'notes: at most 15 pairs.', { field: 'notes' });
    // Keys are cut before they are stored, so two keys with the same first 256 characters become
    // one entry holding the later value.
    for (const [key, value] of entries) notes[key.slice(0, 256)] = String(value).slice(0, 256);
  }
  const { rows } = await ctx.db.query<GatewayOrderRow>(
    `insert into local_gateway.orders (id, key_id, amount, currency, receipt, notes) values ($1, $2, $3, $4, $5, $6::jsonb) returning *`,
    [newId('order'), ctx.config.gatewayKeyId, amount, currency, receipt, JSON.stringify(notes)],
  );
  return json(200, orderEntity(rows[0]));
}

async function orderById(ctx: BackendContext, id: string): Promise<GatewayOrderRow | null> {
  const { rows } = await ctx.db.query<GatewayOrderRow>(`select * from local_gateway.orders where id = $1`, [id]);
  return rows[0] ?? null;
}

/**
 * Returns at once. The notice is tried a single time after the configured delay, and a failure is
 * only logged, so it cannot affect the answer to the window.
 */
function sendWebhook(ctx: BackendContext, order: GatewayOrderRow, payment: GatewayPaymentRow): void {
  const { gatewayTest } = ctx.config;
  if (gatewayTest.webhookOff) return;
  const target = ctx.config.gatewayWebhookUrl ?? `${ctx.config.publicUrl}/api/payment-webhook`;
  const eventId = newId('evt');
  // Serialized once and reused: the signature covers exactly the text that is sent, and building
  // it again could break the match.
  const body = JSON.stringify({
    entity: 'event',
    account_id: 'acc_localtest',
    event: 'payment.captured',
    contains: ['payment'],
    payload: { payment: { entity: paymentEntity(payment) }, order: { entity: orderEntity(order) } },
    created_at: Math.floor(Date.now() / 1000),
  });
  const signature = createHmac('sha256', ctx.config.gatewayWebhookSecret).update(body).digest('hex');
  const timer = setTimeout(() => {
    // Leaves the set as it fires, so close cancels only notices that have not started.
    pending.delete(timer);
    fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Razorpay-Signature': signature, 'x-razorpay-event-id': eventId },
      body,
    })
      .then((response) => response.arrayBuffer())
      .catch((error: unknown) => {
        console.error('[gateway] webhook notice failed:', error instanceof Error ? error.message : error);
      });
  }, gatewayTest.webhookDelayMs);
  pending.add(timer);
}

/** One attempt from the payment window: Pay or Decline, against an open order. */
async function attempt(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJson(request);
  if (!body) return gatewayError(400, 'The request body is not valid JSON.');
  const keyId = typeof body.key_id === 'string' ? body.key_id : '';
  const orderId = typeof body.order_id === 'string' ? body.order_id : '';
  if (!sameText(keyId, ctx.config.gatewayKeyId)) return gatewayError(401, 'The key id of this payment is not valid.', { field: 'key' });
  const email = typeof body.email === 'string' ? body.email.slice(0, 120) : null;
  const contact = typeof body.contact === 'string' ? body.contact.slice(0, 20) : null;

  // The callback returns tagged results instead of sending anything, so the webhook and the
  // success signature wait until the transaction is over.
  const outcome = await ctx.db.transaction(async (tx) => {
    // The row lock makes a second attempt on the same order wait here and then see the paid
    // status. Without it, two quick attempts could both be captured.
    const { rows } = await tx.query<GatewayOrderRow>(`select * from local_gateway.orders where id = $1 for update`, [orderId]);
    const order = rows[0];
    if (!order) return { kind: 'error' as const, response: gatewayError(400, 'The id provided does not exist', { field: 'order_id' }) };
    if (order.status === 'paid') return { kind: 'error' as const, response: gatewayError(400, 'This order has already been paid.', { field: 'order_id' }) };
    const attempts = order.attempts + 1;
    // Anything but pay is a decline. The count includes this attempt and earlier declines: with
    // declineFirst at 2, attempts 1 and 2 fail even for Pay, and attempt 3 is captured if it is
    // Pay.
    const declined = body.outcome !== 'pay' || attempts <= ctx.config.gatewayTest.declineFirst;
    const paymentId = newId('pay');
    if (declined) {
      const description = 'Your payment was declined by the bank. Try another card or method.';
      const payment = await tx.query<GatewayPaymentRow>(
        `insert into local_gateway.payments (id, order_id, amount, currency, status, email, contact, error_code, error_description, error_reason)
         values ($1, $2, $3, $4, 'failed', $5, $6, 'BAD_REQUEST_ERROR', $7, 'payment_failed') returning *`,
        [paymentId, order.id, order.amount, order.currency, email, contact, description],
      );
      // Only paid blocks further attempts, so an attempted order can still be paid later.
      await tx.query(`update local_gateway.orders set attempts = $2, status = 'attempted' where id = $1`, [order.id, attempts]);
      // This order is the row as read before the update, so its attempts and status are old; the
      // answer below uses only its id.
      return { kind: 'declined' as const, order, payment: payment.rows[0] };
    }
    const payment = await tx.query<GatewayPaymentRow>(
      `insert into local_gateway.payments (id, order_id, amount, currency, status, email, contact)
       values ($1, $2, $3, $4, 'captured', $5, $6) returning *`,
      [paymentId, order.id, order.amount, order.currency, email, contact],
    );
    // Returns the updated row, so the notice shows the order as paid: for 50000 paise, amount_paid
    // is 50000 and amount_due 0.
    const paid = await tx.query<GatewayOrderRow>(
      `update local_gateway.orders set attempts = $2, status = 'paid', amount_paid = amount where id = $1 returning *`,
      [order.id, attempts],
    );
    return { kind: 'paid' as const, order: paid.rows[0], payment: payment.rows[0] };
  });

  if (outcome.kind === 'error') return outcome.response;
  if (outcome.kind === 'declined') {
    // The window counts a failure and emits payment.failed only when the reason is payment_failed,
    // so this value must match the checkout script.
    return json(400, {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: outcome.payment.error_description,
        source: 'bank',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: { order_id: outcome.order.id, payment_id: outcome.payment.id },
      },
    });
  }
  sendWebhook(ctx, outcome.order, outcome.payment);
  // In fail mode only this signature is spoiled. The payment stays captured and the webhook keeps
  // its proper signature, so the two ways of confirming a payment can be tested apart.
  const secret = ctx.config.gatewayTest.verification === 'fail' ? `${ctx.config.gatewayKeySecret}-wrong` : ctx.config.gatewayKeySecret;
  return json(200, {
    razorpay_payment_id: outcome.payment.id,
    razorpay_order_id: outcome.order.id,
    razorpay_signature: paymentSignature(secret, outcome.order.id, outcome.payment.id),
  });
}

/**
 * The timer and close both end the wait through done, which clears the timer and removes itself,
 * so neither leaves anything behind.
 */
function hang(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, hangMs);
    function done() {
      clearTimeout(timer);
      hanging.delete(done);
      resolve();
    }
    hanging.add(done);
  });
}

async function api(request: Request, ctx: BackendContext, parts: string[]): Promise<Response> {
  // Checked before routing, so a caller without the key pair gets 401 whatever resource it names.
  if (!basicAuthOk(request, ctx)) return gatewayError(401, 'Authentication failed');
  const [resource, id, sub] = parts;
  if (resource === 'orders' && parts.length === 1) {
    return request.method === 'POST' ? createOrder(request, ctx) : gatewayError(405, 'Method not allowed');
  }
  if (request.method !== 'GET') return gatewayError(405, 'Method not allowed');
  // An unknown order gives 400 before sub is looked at; a known order with an unknown sub falls
  // through to the 404 at the end.
  if (resource === 'orders' && id) {
    const order = await orderById(ctx, id);
    if (!order) return gatewayError(400, 'The id provided does not exist');
    if (!sub) return json(200, orderEntity(order));
    if (sub === 'payments' && parts.length === 3) {
      const { rows } = await ctx.db.query<GatewayPaymentRow>(`select * from local_gateway.payments where order_id = $1 order by created_at`, [id]);
      return json(200, { entity: 'collection', count: rows.length, items: rows.map(paymentEntity) });
    }
  }
  if (resource === 'payments' && id && parts.length === 2) {
    // The wait comes before the query, so a released request still answers, with the payment as it
    // is by then.
    if (ctx.config.gatewayTest.verification === 'hang') await hang();
    const { rows } = await ctx.db.query<GatewayPaymentRow>(`select * from local_gateway.payments where id = $1`, [id]);
    return rows[0] ? json(200, paymentEntity(rows[0])) : gatewayError(400, 'The id provided does not exist');
  }
  return gatewayError(404, 'The requested URL was not found on the server.');
}

export const gatewayService: BackendService = {
  prefix: GATEWAY_PREFIX,
  async handle(request, ctx) {
    // Trailing slashes are dropped, so /v1/orders/ and /v1/orders reach the same route.
    const path = new URL(request.url).pathname.slice(GATEWAY_PREFIX.length).replace(/\/+$/, '');
    if (path === '/checkout.js' && (request.method === 'GET' || request.method === 'HEAD')) {
      return new Response(checkoutScript, {
        headers: { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-cache' },
      });
    }
    if (path === '/checkout/attempt' && request.method === 'POST') return attempt(request, ctx);
    const parts = path.split('/').filter(Boolean);
    // Bare v1 or a segment with other characters gets the 404 below, before any key is checked.
    // The slice drops v1, so api sees the resource first.
    if (parts[0] === 'v1' && parts.length >= 2 && parts.every((part) => /^[A-Za-z0-9_]{1,60}$/.test(part))) {
      return api(request, ctx, parts.slice(1));
    }
    return gatewayError(404, 'The requested URL was not found on the server.');
  },
  async close() {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    // Loops over a copy, because each done deletes itself from the set.
    for (const done of [...hanging]) done();
  },
};
