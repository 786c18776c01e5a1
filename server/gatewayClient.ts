// The payment gateway's server API as the order server uses it: orders, payments, refunds and
// the two signatures. Basic auth with the key id and key secret, which never leave the server.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerEnv } from './contract';

/**
 * Network requests go through gatewayCall, which adds the auth header and a ten-second limit and
 * turns a failed fetch or a non-2xx answer into GatewayCallError. Callers branch on that error's
 * status: null means no HTTP answer came, so the outcome at the gateway is unknown, and 400 is
 * read by two of them as a possible result. The signature checks stand apart: they compute an HMAC
 * locally and compare digests. Answers are cast to the interfaces, not validated against them.
 */
const gatewayTimeoutMs = 10_000;

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  status: string;
}

export interface GatewayPayment {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: string;
  amount_refunded?: number;
}

export interface GatewayRefund {
  id: string;
  payment_id: string;
  amount: number;
  currency: string;
  status: string;
}

/** What the gateway calls need of the server's settings. */
export type GatewayAccess = Pick<ServerEnv, 'gatewayApiUrl' | 'gatewayKeyId' | 'gatewayKeySecret'>;

export class GatewayCallError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'GatewayCallError';
  }
}

function hmacHex(secret: string, message: string): string {
  return createHmac('sha256', secret).update(message).digest('hex');
}

/** Constant-time comparison of two hex digests; false for anything malformed. */
export function digestsMatch(expected: string, given: unknown): boolean {
  // The format check comes first because timingSafeEqual throws on buffers of different lengths:
  // 64 hex digits decode to 32 bytes, the size of a SHA-256 digest. Upper-case hex is refused.
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'));
}

export function paymentSignatureMatches(env: ServerEnv, gatewayOrderId: string, paymentId: string, signature: unknown): boolean {
  // The signed text joins both ids with a bar, so order_1 and pay_2 give "order_1|pay_2". The
  // secret is the API key's, not the webhook's.
  return digestsMatch(hmacHex(env.gatewayKeySecret, `${gatewayOrderId}|${paymentId}`), signature);
}

export function webhookSignatureMatches(env: ServerEnv, rawBody: string, signature: unknown): boolean {
  // rawBody has to be the text as received, since parsing and serialising it again could change
  // spacing and with it the digest.
  return digestsMatch(hmacHex(env.gatewayWebhookSecret, rawBody), signature);
}

async function gatewayCall<T>(env: GatewayAccess, path: string, init: RequestInit = {}): Promise<T> {
  const auth = Buffer.from(`${env.gatewayKeyId}:${env.gatewayKeySecret}`).toString('base64');
  let response: Response;
  try {
    response = await fetch(`${env.gatewayApiUrl}/v1/${path}`, {
      ...init,
      headers: { Authorization: `Basic ${auth}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      signal: AbortSignal.timeout(gatewayTimeoutMs),
    });
  } catch (error) {
    throw new GatewayCallError(`The gateway did not answer: ${error instanceof Error ? error.name : 'error'}`, null);
  }
  // A body that is not JSON becomes null, so an HTML error page still ends in a GatewayCallError
  // with its status, not in a parse error.
  const data: unknown = await response.json().catch(() => null);
  // Only the first path segment enters the message: payments/pay_1/refund is reported as
  // "payments", without the id.
  if (!response.ok) throw new GatewayCallError(`The gateway answered ${response.status} to ${path.split('/')[0]}`, response.status);
  return data as T;
}

export function createGatewayOrder(
  env: GatewayAccess,
  order: { amount: number; receipt: string; notes: Record<string, string> },
): Promise<GatewayOrder> {
  // currency follows the spread, so it is INR whatever the order object holds.
  return gatewayCall<GatewayOrder>(env, 'orders', { method: 'POST', body: JSON.stringify({ ...order, currency: 'INR' }) });
}

export async function fetchGatewayPayment(env: GatewayAccess, paymentId: string): Promise<GatewayPayment | null> {
  try {
    return await gatewayCall<GatewayPayment>(env, `payments/${encodeURIComponent(paymentId)}`);
  } catch (error) {
    // Only a 400 becomes null. Timeouts and other statuses are thrown, so a caller can tell an
    // unknown payment from a gateway that is down.
    if (error instanceof GatewayCallError && error.status === 400) return null;
    throw error;
  }
}

export async function fetchGatewayOrderPayments(env: GatewayAccess, gatewayOrderId: string): Promise<GatewayPayment[]> {
  const data = await gatewayCall<{ items?: GatewayPayment[] }>(env, `orders/${encodeURIComponent(gatewayOrderId)}/payments`);
  return Array.isArray(data?.items) ? data.items : [];
}

/** Refunds what is left of a captured payment. */
export function refundGatewayPayment(env: GatewayAccess, paymentId: string, notes: Record<string, string>): Promise<GatewayRefund> {
  return gatewayCall<GatewayRefund>(env, `payments/${encodeURIComponent(paymentId)}/refund`, { method: 'POST', body: JSON.stringify({ notes }) });
}

export async function fetchGatewayRefunds(env: GatewayAccess, paymentId: string): Promise<GatewayRefund[]> {
  const data = await gatewayCall<{ items?: GatewayRefund[] }>(env, `payments/${encodeURIComponent(paymentId)}/refunds`);
  return Array.isArray(data?.items) ? data.items : [];
}

/**
 * Closes a gateway order so its window can take no payment. "paid" when a payment got there
 * first: that payment has to be handed back instead.
 */
export async function closeGatewayOrder(env: GatewayAccess, gatewayOrderId: string): Promise<'closed' | 'paid'> {
  try {
    await gatewayCall<GatewayOrder>(env, `orders/${encodeURIComponent(gatewayOrderId)}/close`, { method: 'POST', body: '{}' });
    return 'closed';
  } catch (error) {
    // A 400 may mean the order is already paid, so its state is looked up; other failures say
    // nothing about that and go straight on.
    if (!(error instanceof GatewayCallError) || error.status !== 400) throw error;
    const order = await gatewayCall<GatewayOrder>(env, `orders/${encodeURIComponent(gatewayOrderId)}`);
    if (order.status === 'paid') return 'paid';
    // Refused but not paid: the error of the close call is thrown on, so "closed" is returned only
    // after the gateway accepted the close.
    throw error;
  }
}
