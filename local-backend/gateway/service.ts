// /_local/gateway: the payment gateway in test mode. It serves the checkout script that opens
// the payment window, the orders, payments and refunds API subset with Basic auth, the
// window's own attempt endpoint, and signed webhook notices of captured payments, kept until
// the order server answers one and resent with growing delays. The key secret stays here and
// with the order server; the window only ever names the public key id.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BackendContext, BackendService, SqlRow } from '../contract';
import { checkoutScript } from './checkoutScript';

/**
 * A payment passes through createOrder, then attempt, which settles it in a transaction, then
 * queueWebhook, which stores a signed notice for scheduleNotices and deliverDueNotices to carry
 * out. Orders, payments, refunds and notices are database rows; timers, delivery flags and held
 * requests live only in this module's memory.
 */
export const GATEWAY_PREFIX = '/_local/gateway';
/** The gateway's smallest order, in paise. */
export const minimumAmountInPaise = 100;
const maxBodyBytes = 16 * 1024;
/**
 * The longest a request is held by hang(): two minutes.
 */
const hangMs = 120_000;
/** An answer later than this counts as none, and the notice is sent again. */
const noticeTimeoutMs = 10_000;
/**
 * Counts tries, not waits: a notice that is never accepted is sent 12 times with 11 waits between,
 * then marked given_up.
 */
export const noticeMaxAttempts = 12;
const noticeMaxDelayMs = 4 * 60 * 60_000;

/**
 * Release callbacks of requests now waiting in hang(). The set is not split by backend.
 */
const hanging = new Set<() => void>();

/**
 * Delivery state of one backend. `running` admits one pass at a time, `again` records a call that
 * came during a pass, and `closed` is never reset. Passes hold the object itself, so they see
 * `closed` even after it has left the map.
 */
interface NoticeState {
  timer: ReturnType<typeof setTimeout> | null;
  running: boolean;
  again: boolean;
  closed: boolean;
}

const noticeStates = new Map<BackendContext, NoticeState>();
/**
 * Remembers closed backends without keeping them alive, so a late call cannot start a fresh, open
 * state for one.
 */
const closedBackends = new WeakSet<BackendContext>();

/**
 * `body` is the exact text that `signature` was computed over, so a resend must pass it on
 * unchanged; serializing it again could break the signature.
 */
interface NoticeRow extends SqlRow {
  id: string;
  target: string;
  body: string;
  signature: string;
  attempts: number;
}

/** The wait before the next try of a notice already tried `attempts` times. */
export function noticeRetryDelayMs(attempts: number, baseMs: number): number {
  // With a base of 1000 ms, attempts 1, 2 and 4 give 1000, 2000 and 8000 ms. Zero attempts gives
  // the base, and the result never exceeds four hours.
  return Math.min(baseMs * 2 ** Math.max(attempts - 1, 0), noticeMaxDelayMs);
}

/**
 * Amounts are whole paise. `attempts` counts declined and successful tries alike. This file moves
 * `status` to attempted, paid or closed, and a paid order is left by neither attempt nor
 * closeOrder.
 */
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

/**
 * The error fields are filled for a failed attempt. `amount_refunded` is the running total that
 * limits further refunds; `status` becomes refunded only when that total reaches `amount`.
 */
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
  amount_refunded: number;
  created_at: Date;
}

interface GatewayRefundRow extends SqlRow {
  id: string;
  payment_id: string;
  amount: number;
  currency: string;
  notes: Record<string, string>;
  status: string;
  created_at: Date;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' } });
}

/**
 * `extra` is spread last, so it can add a field or replace a default. The default reason differs
 * from payment_failed, so the checkout window shows such an error without counting a failed try.
 */
function gatewayError(status: number, description: string, extra: Record<string, unknown> = {}): Response {
  return json(status, {
    error: { code: 'BAD_REQUEST_ERROR', description, source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: {}, ...extra },
  });
}

function newId(prefix: string): string {
  // Ten random bytes make 14 base64url characters. Hyphens and underscores become x; a hyphen
  // would otherwise fail the path pattern in handle and make the id unreachable by URL.
  return `${prefix}_${randomBytes(10).toString('base64url').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 14)}`;
}

/**
 * Unix time in whole seconds, rounded down.
 */
const seconds = (date: Date) => Math.floor(new Date(date).getTime() / 1000);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

function basicAuthOk(request: Request, ctx: BackendContext): boolean {
  const match = /^Basic\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Splits at the first colon, so a secret may contain colons but a key id may not.
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return sameText(decoded.slice(0, colon), ctx.config.gatewayKeyId) && sameText(decoded.slice(colon + 1), ctx.config.gatewayKeySecret);
}

/**
 * Gives null for text over the limit, invalid JSON, or a value that is not a plain object, such as
 * an array. An empty body counts as {}, which lets a refund be requested without one.
 */
async function readJson(request: Request): Promise<Record<string, unknown> | null> {
  const text = await request.text().catch(() => '');
  if (text.length > maxBodyBytes) return null;
  try {
    const value: unknown = JSON.parse(text || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function orderEntity(row: GatewayOrderRow) {
  // Empty notes are answered as an empty array, filled ones as an object; callers must accept both
  // shapes.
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
 * The refund state is derived from the amounts: of 5000, a refunded total of 0 gives null, 2000
 * gives partial and 5000 gives full. A refunded payment still reports `captured` as true.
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
    amount_refunded: row.amount_refunded,
    refund_status: row.amount_refunded <= 0 ? null : row.amount_refunded < row.amount ? 'partial' : 'full',
    captured: row.status === 'captured' || row.status === 'refunded',
    email: row.email,
    contact: row.contact,
    notes: [],
    error_code: row.error_code,
    error_description: row.error_description,
    error_reason: row.error_reason,
    created_at: seconds(row.created_at),
  };
}

function refundEntity(row: GatewayRefundRow) {
  return {
    id: row.id,
    entity: 'refund',
    amount: row.amount,
    currency: row.currency,
    payment_id: row.payment_id,
    notes: row.notes && Object.keys(row.notes).length > 0 ? row.notes : [],
    status: row.status,
    created_at: seconds(row.created_at),
  };
}

/**
 * The signed text is the order id, a bar, then the payment id. A verifier must join them in the
 * same order and use the same key secret.
 */
export function paymentSignature(keySecret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

async function createOrder(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJson(request);
  if (!body) return gatewayError(400, 'The request body is not valid JSON.');
  const amount = body.amount;
  // Numeric text such as "500" is refused, not converted.
  if (typeof amount !== 'number' || !Number.isInteger(amount)) return gatewayError(400, 'The amount must be an integer.', { field: 'amount' });
  if (amount < minimumAmountInPaise) return gatewayError(400, 'Order amount less than minimum amount allowed', { field: 'amount' });
  const currency = body.currency ?? 'INR';
  if (currency !== 'INR') return gatewayError(400, 'Currency is not supported', { field: 'currency' });
  // Other types are turned into text before the length check, so the number 42 is stored as "42".
  const receipt = body.receipt === undefined || body.receipt === null ? null : String(body.receipt);
  if (receipt !== null && receipt.length > 40) return gatewayError(400, 'receipt: the length must be no more than 40.', { field: 'receipt' });
  const notes: Record<string, string> = {};
  // Notes of another shape, such as an array or text, are ignored without an error.
  if (body.notes && typeof body.notes === 'object' && !Array.isArray(body.notes)) {
    const entries = Object.entries(body.notes as Record<string, unknown>);
    if (entries.length > 15) return gatewayError(400, 'notes: at most 15 pairs.', { field: 'notes' });
    // Keys and values are cut to 256 characters; if two keys become equal by that, the later value
    // wins.
    for (const [key, value] of entries) notes[key.slice(0, 256)] = String(value).slice(0, 256);
  }
  const { rows } = await ctx.db.query<GatewayOrderRow>(
    `insert into local_gateway.orders (id, key_id, amount, currency, receipt, notes) values ($1, $2, $3, $4, $5, $6::jsonb) returning *`,
    [newId('order'), ctx.config.gatewayKeyId, amount, currency, receipt, JSON.stringify(notes)],
  );
  // Answers from the returned row, because status, attempts, amount_paid and created_at are filled
  // in by the database.
  return json(200, orderEntity(rows[0]));
}

/**
 * A plain read without a row lock. Code that decides on the status and then writes needs the
 * locking select used in attempt.
 */
async function orderById(ctx: BackendContext, id: string): Promise<GatewayOrderRow | null> {
  const { rows } = await ctx.db.query<GatewayOrderRow>(`select * from local_gateway.orders where id = $1`, [id]);
  return rows[0] ?? null;
}

function noticeState(ctx: BackendContext): NoticeState {
  let state = noticeStates.get(ctx);
  if (!state) {
    state = { timer: null, running: false, again: false, closed: closedBackends.has(ctx) };
    // A state for a closed backend is handed out but not stored, so the map does not hold on to
    // that backend again.
    if (!state.closed) noticeStates.set(ctx, state);
  }
  return state;
}

/**
 * Makes one try and records its result. A receiver that handled the notice but answered too late
 * gets it again with the same event id, so it must tolerate duplicates.
 */
async function deliverNotice(ctx: BackendContext, notice: NoticeRow): Promise<void> {
  let status: number | null = null;
  try {
    const response = await fetch(notice.target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Razorpay-Signature': notice.signature, 'x-razorpay-event-id': notice.id },
      body: notice.body,
      signal: AbortSignal.timeout(noticeTimeoutMs),
    });
    status = response.status;
    // Reads the answer to its end so the connection can be released. An error here does not change
    // the status already received.
    await response.arrayBuffer().catch(() => undefined);
  } catch {
    // A refused connection or a timeout is stored as a null last_status and counts as a try like
    // any other.
    status = null;
  }
  const attempts = notice.attempts + 1;
  if (status !== null && status >= 200 && status < 300) {
    await ctx.db.query(`update local_gateway.notices set state = 'delivered', attempts = $2, last_status = $3 where id = $1`, [notice.id, attempts, status]);
    return;
  }
  if (attempts >= noticeMaxAttempts) {
    console.error(`[gateway] gave up on notice ${notice.id} after ${attempts} attempts`);
    await ctx.db.query(`update local_gateway.notices set state = 'given_up', attempts = $2, last_status = $3 where id = $1`, [notice.id, attempts, status]);
    return;
  }
  // Uses the count including this try, so the first failure waits exactly webhookRetryMs. The due
  // time is set by the database clock, the same one the due query compares with.
  const delay = noticeRetryDelayMs(attempts, ctx.config.gatewayTest.webhookRetryMs);
  await ctx.db.query(
    `update local_gateway.notices set attempts = $2, last_status = $3, next_attempt_at = now() + make_interval(secs => $4::double precision / 1000) where id = $1`,
    [notice.id, attempts, status, delay],
  );
}

/** Sends every notice that is due, one pass at a time, then waits for the next one due. */
async function deliverDueNotices(ctx: BackendContext): Promise<void> {
  const state = noticeState(ctx);
  if (state.closed) return;
  // The pass already running takes over this call's work by looping once more, so no two passes
  // send the same notice at once.
  if (state.running) {
    state.again = true;
    return;
  }
  state.running = true;
  try {
    do {
      // Cleared before the query: a call that arrives while this pass waits sets it again and gets
      // another round.
      state.again = false;
      const { rows } = await ctx.db.query<NoticeRow>(
        `select id, target, body, signature, attempts from local_gateway.notices
          where state = 'pending' and next_attempt_at <= now() order by next_attempt_at limit 20`,
      );
      for (const notice of rows) {
        // Checked between sends, since close may run during one. The notices left over stay
        // pending in the table.
        if (state.closed) return;
        await deliverNotice(ctx, notice);
      }
      // A full page may mean more are due: 45 notices go out in rounds of 20, 20 and 5.
      if (rows.length === 20) state.again = true;
    } while (state.again && !state.closed);
  } catch (error) {
    // After close the database may already be gone, so errors from then on are not reported.
    if (!state.closed) console.error('[gateway] webhook notices failed:', error instanceof Error ? error.message : error);
  } finally {
    // Reset before scheduling: a call arriving during that query would otherwise only set `again`,
    // with no loop left to read it.
    state.running = false;
    await scheduleNotices(ctx);
  }
}

/**
 * Keeps one timer per backend, aimed at the earliest pending notice. It must run after a change to
 * due times, as queueWebhook and the end of a pass do.
 */
async function scheduleNotices(ctx: BackendContext): Promise<void> {
  const state = noticeState(ctx);
  if (state.closed) return;
  let wait: number | null = null;
  try {
    const { rows } = await ctx.db.query<{ wait: number | string | null }>(
      `select extract(epoch from (min(next_attempt_at) - now())) * 1000 as wait from local_gateway.notices where state = 'pending'`,
    );
    // With nothing pending, min() yields null and no timer is needed. A number may arrive as text,
    // hence the conversion.
    wait = rows[0]?.wait === null || rows[0]?.wait === undefined ? null : Number(rows[0].wait);
  } catch (error) {
    if (!state.closed) console.error('[gateway] webhook notices failed:', error instanceof Error ? error.message : error);
    return;
  }
  // Replaced only after the query, with no await before the new timer is set, so overlapping calls
  // still leave one timer.
  if (state.timer) clearTimeout(state.timer);
  state.timer = null;
  // Closed is tested again because close may have run during the query; a timer set now would no
  // longer be cleared by it.
  if (wait === null || state.closed) return;
  // An overdue notice has a negative wait, so -2500 becomes 0 and it goes out at once. Fractions
  // round up, 1200.4 to 1201, so the timer does not aim before the due time.
  state.timer = setTimeout(() => {
    state.timer = null;
    void deliverDueNotices(ctx);
  }, Math.max(0, Math.ceil(wait)));
}

async function queueWebhook(ctx: BackendContext, order: GatewayOrderRow, payment: GatewayPaymentRow): Promise<void> {
  const { gatewayTest } = ctx.config;
  // Switched off, no notice is stored at all, so turning it on later does not send the missed
  // ones.
  if (gatewayTest.webhookOff) return;
  // By default the notice goes to the payment-webhook handler name under this backend's own /api
  // prefix.
  const target = ctx.config.gatewayWebhookUrl ?? `${ctx.config.publicUrl}/api/payment-webhook`;
  // Serialized once; the same string is signed, stored and later sent.
  const body = JSON.stringify({
    entity: 'event',
    account_id: 'acc_localtest',
    event: 'payment.captured',
    contains: ['payment'],
    payload: { payment: { entity: paymentEntity(payment) }, order: { entity: orderEntity(order) } },
    created_at: Math.floor(Date.now() / 1000),
  });
  // Uses the webhook secret, not the key secret that paymentSignature is given, so the two
  // signatures need different checks.
  const signature = createHmac('sha256', ctx.config.gatewayWebhookSecret).update(body).digest('hex');
  // Stored first, then scheduled, so a notice waiting out its delay exists as a row and not just
  // as a timer.
  await ctx.db.query(
    `insert into local_gateway.notices (id, event, target, body, signature, next_attempt_at)
     values ($1, 'payment.captured', $2, $3, $4, now() + make_interval(secs => $5::double precision / 1000))`,
    [newId('evt'), target, body, signature, gatewayTest.webhookDelayMs],
  );
  await scheduleNotices(ctx);
}

/** One attempt from the payment window: Pay or Decline, against an open order. */
async function attempt(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJson(request);
  if (!body) return gatewayError(400, 'The request body is not valid JSON.');
  const keyId = typeof body.key_id === 'string' ? body.key_id : '';
  const orderId = typeof body.order_id === 'string' ? body.order_id : '';
  // The window has no Basic auth; it proves nothing more than knowing the public key id, and the
  // order id selects what is paid.
  if (!sameText(keyId, ctx.config.gatewayKeyId)) return gatewayError(401, 'The key id of this payment is not valid.', { field: 'key' });
  const email = typeof body.email === 'string' ? body.email.slice(0, 120) : null;
  const contact = typeof body.contact === 'string' ? body.contact.slice(0, 20) : null;

  // The callback returns a tagged outcome instead of sending anything itself, so the webhook is
  // queued only once the transaction is over.
  const outcome = await ctx.db.transaction(async (tx) => {
    // The row lock makes simultaneous attempts on one order take turns; the second then finds it
    // paid and is refused, so an order is not captured twice.
    const { rows } = await tx.query<GatewayOrderRow>(`select * from local_gateway.orders where id = $1 for update`, [orderId]);
    const order = rows[0];
    if (!order) return { kind: 'error' as const, response: gatewayError(400, 'The id provided does not exist', { field: 'order_id' }) };
    if (order.status === 'paid') return { kind: 'error' as const, response: gatewayError(400, 'This order has already been paid.', { field: 'order_id' }) };
    if (order.status === 'closed') return { kind: 'error' as const, response: gatewayError(400, 'This order is closed and can no longer be paid.', { field: 'order_id' }) };
    const attempts = order.attempts + 1;
    // Anything but "pay" is a decline, a missing outcome included. With declineFirst at 2, tries 1
    // and 2 fail even for "pay" and try 3 succeeds. Earlier declines by the buyer count towards
    // that number.
    const declined = body.outcome !== 'pay' || attempts <= ctx.config.gatewayTest.declineFirst;
    const paymentId = newId('pay');
    if (declined) {
      const description = 'Your payment was declined by the bank. Try another card or method.';
      // A decline leaves a payment row too, so the order's payment list shows failed tries.
      const payment = await tx.query<GatewayPaymentRow>(
        `insert into local_gateway.payments (id, order_id, amount, currency, status, email, contact, error_code, error_description, error_reason)
         values ($1, $2, $3, $4, 'failed', $5, $6, 'BAD_REQUEST_ERROR', $7, 'payment_failed') returning *`,
        [paymentId, order.id, order.amount, order.currency, email, contact, description],
      );
      // An attempted order stays open for another try.
      await tx.query(`update local_gateway.orders set attempts = $2, status = 'attempted' where id = $1`, [order.id, attempts]);
      return { kind: 'declined' as const, order, payment: payment.rows[0] };
    }
    const payment = await tx.query<GatewayPaymentRow>(
      `insert into local_gateway.payments (id, order_id, amount, currency, status, email, contact)
       values ($1, $2, $3, $4, 'captured', $5, $6) returning *`,
      [paymentId, order.id, order.amount, order.currency, email, contact],
    );
    // Orders are paid in full or not at all. The updated row is returned so the webhook shows the
    // order as paid with nothing due, not as it was read above.
    const paid = await tx.query<GatewayOrderRow>(
      `update local_gateway.orders set attempts = $2, status = 'paid', amount_paid = amount where id = $1 returning *`,
      [order.id, attempts],
    );
    return { kind: 'paid' as const, order: paid.rows[0], payment: payment.rows[0] };
  });

  if (outcome.kind === 'error') return outcome.response;
  if (outcome.kind === 'declined') {
    // The checkout script looks for the reason payment_failed to count the failure, emit its event
    // and offer a retry.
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
  // Awaited, so the notice is stored before the window hears of the success. Delivery itself runs
  // from a timer and does not delay this answer.
  await queueWebhook(ctx, outcome.order, outcome.payment);
  // In the fail setting the signature does not match one computed with the real key secret,
  // although the payment is captured and its webhook is signed as usual.
  const secret = ctx.config.gatewayTest.verification === 'fail' ? `${ctx.config.gatewayKeySecret}-wrong` : ctx.config.gatewayKeySecret;
  return json(200, {
    razorpay_payment_id: outcome.payment.id,
    razorpay_order_id: outcome.order.id,
    razorpay_signature: paymentSignature(secret, outcome.order.id, outcome.payment.id),
  });
}

/** An order nobody may pay any more (the shop cancelled it); a paid order stays paid. */
async function closeOrder(ctx: BackendContext, id: string): Promise<Response> {
  // The status test is part of the update, so a payment cannot slip in between check and write.
  // Closing a closed order again succeeds and returns it.
  const { rows } = await ctx.db.query<GatewayOrderRow>(
    `update local_gateway.orders set status = 'closed' where id = $1 and status <> 'paid' returning *`,
    [id],
  );
  if (rows[0]) return json(200, orderEntity(rows[0]));
  // No row changed means either an unknown id or a paid order; this read tells them apart.
  const order = await orderById(ctx, id);
  if (!order) return gatewayError(400, 'The id provided does not exist');
  return gatewayError(400, 'This order has already been paid.', { field: 'order_id' });
}

/** A refund of a captured payment: the whole of what is left without an amount. */
async function refund(request: Request, ctx: BackendContext, paymentId: string): Promise<Response> {
  const body = await readJson(request);
  if (!body) return gatewayError(400, 'The request body is not valid JSON.');
  // Leaving the amount out is allowed, but null is refused like any other non-number.
  if (body.amount !== undefined && (typeof body.amount !== 'number' || !Number.isInteger(body.amount) || body.amount < 100)) {
    return gatewayError(400, 'The refund amount must be an integer of at least 100.', { field: 'amount' });
  }
  const notes: Record<string, string> = {};
  if (body.notes && typeof body.notes === 'object' && !Array.isArray(body.notes)) {
    // Pairs after the fifteenth are dropped here, whereas createOrder refuses them.
    for (const [key, value] of Object.entries(body.notes as Record<string, unknown>).slice(0, 15)) notes[key.slice(0, 256)] = String(value).slice(0, 256);
  }
  return ctx.db.transaction(async (tx) => {
    // Locked until the refund is booked; otherwise two requests could both read the same remainder
    // and together exceed the payment.
    const { rows } = await tx.query<GatewayPaymentRow>(`select * from local_gateway.payments where id = $1 for update`, [paymentId]);
    const payment = rows[0];
    if (!payment) return gatewayError(400, 'The id provided does not exist', { field: 'payment_id' });
    // A refunded payment is let through so that it gets the more exact message below.
    if (payment.status !== 'captured' && payment.status !== 'refunded') {
      return gatewayError(400, 'Only a captured payment can be refunded.', { field: 'payment_id' });
    }
    // Of 5000 with 2000 refunded, 3000 is left: no amount refunds 3000, 1000 is accepted, and 3500
    // is refused.
    const left = payment.amount - payment.amount_refunded;
    if (left <= 0) return gatewayError(400, 'The payment has been fully refunded already', { field: 'payment_id' });
    const amount = typeof body.amount === 'number' ? body.amount : left;
    if (amount > left) return gatewayError(400, 'The total refund amount is greater than the refund payment amount', { field: 'amount' });
    const created = await tx.query<GatewayRefundRow>(
      `insert into local_gateway.refunds (id, payment_id, amount, currency, notes) values ($1, $2, $3, $4, $5::jsonb) returning *`,
      [newId('rfnd'), payment.id, amount, payment.currency, JSON.stringify(notes)],
    );
    // Expressions in an SQL update read the old row, so the sum is repeated in the case: 2000 +
    // 3000 reaches 5000 and sets refunded. A partial refund keeps the status captured.
    await tx.query(
      `update local_gateway.payments set amount_refunded = amount_refunded + $2,
              status = case when amount_refunded + $2 >= amount then 'refunded' else status end
        where id = $1`,
      [payment.id, amount],
    );
    return json(200, refundEntity(created.rows[0]));
  });
}

/**
 * Waits until the time is up or close calls the stored callback, whichever is first. It resolves
 * in both cases, so the held request then goes on to its normal answer.
 */
function hang(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, hangMs);
    function done() {
      // Needed when close releases the wait early; the leftover timer would otherwise keep running
      // for up to two minutes.
      clearTimeout(timer);
      hanging.delete(done);
      resolve();
    }
    hanging.add(done);
  });
}

/**
 * `parts` is the path after v1, so /v1/orders/X/payments arrives as orders, X, payments.
 * Credentials are checked before any route, so unknown routes also answer 401 without them.
 */
async function api(request: Request, ctx: BackendContext, parts: string[]): Promise<Response> {
  if (!basicAuthOk(request, ctx)) return gatewayError(401, 'Authentication failed');
  const [resource, id, sub] = parts;
  if (resource === 'orders' && parts.length === 1) {
    return request.method === 'POST' ? createOrder(request, ctx) : gatewayError(405, 'Method not allowed');
  }
  if (request.method === 'POST' && resource === 'orders' && id && sub === 'close' && parts.length === 3) return closeOrder(ctx, id);
  if (request.method === 'POST' && resource === 'payments' && id && sub === 'refund' && parts.length === 3) return refund(request, ctx, id);
  // Ends the non-GET requests, so a new POST route has to stand above this line.
  if (request.method !== 'GET') return gatewayError(405, 'Method not allowed');
  if (resource === 'payments' && id && sub === 'refunds' && parts.length === 3) {
    // An unknown payment id gives an empty collection here, not an error.
    const { rows } = await ctx.db.query<GatewayRefundRow>(`select * from local_gateway.refunds where payment_id = $1 order by created_at`, [id]);
    return json(200, { entity: 'collection', count: rows.length, items: rows.map(refundEntity) });
  }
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
    // Only the lookup of a single payment is held; the payments list of an order still answers at
    // once.
    if (ctx.config.gatewayTest.verification === 'hang') await hang();
    const { rows } = await ctx.db.query<GatewayPaymentRow>(`select * from local_gateway.payments where id = $1`, [id]);
    return rows[0] ? json(200, paymentEntity(rows[0])) : gatewayError(400, 'The id provided does not exist');
  }
  return gatewayError(404, 'The requested URL was not found on the server.');
}

export const gatewayService: BackendService = {
  prefix: GATEWAY_PREFIX,
  async handle(request, ctx) {
    const path = new URL(request.url).pathname.slice(GATEWAY_PREFIX.length).replace(/\/+$/, '');
    if (path === '/checkout.js' && (request.method === 'GET' || request.method === 'HEAD')) {
      return new Response(checkoutScript, {
        headers: { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-cache' },
      });
    }
    // The script and this endpoint are called from the page, so they are matched before the routes
    // that need Basic auth.
    if (path === '/checkout/attempt' && request.method === 'POST') return attempt(request, ctx);
    const parts = path.split('/').filter(Boolean);
    // Segments hold only letters, digits and underscores, up to 60 each. Anything else falls to
    // the 404 below without reaching the credential check.
    if (parts[0] === 'v1' && parts.length >= 2 && parts.every((part) => /^[A-Za-z0-9_]{1,60}$/.test(part))) {
      return api(request, ctx, parts.slice(1));
    }
    return gatewayError(404, 'The requested URL was not found on the server.');
  },
  async start(ctx) {
    // Notices a stopped backend left unanswered go out again.
    await scheduleNotices(ctx);
  },
  // With a context it stops the notices of that backend; without one, of every backend that has a
  // state.
  async close(ctx) {
    // Marked even if it has no state yet, so a call still under way cannot create an open one
    // afterwards.
    if (ctx) closedBackends.add(ctx);
    for (const [owner, state] of noticeStates) {
      if (ctx && owner !== ctx) continue;
      // Set on the shared object, which tells a pass in progress to stop before its next notice.
      state.closed = true;
      if (state.timer) clearTimeout(state.timer);
      noticeStates.delete(owner);
      closedBackends.add(owner);
    }
    // Copied first because done removes itself from the set. Requests held for any backend are
    // released, whichever context is being closed.
    for (const done of [...hanging]) done();
  },
};
