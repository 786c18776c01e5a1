// The one road by which a screen takes money: the site's server creates and prices the order,
// the gateway's window takes the payment, and only the server's verification says it worked.
import { backendClient } from '../platform/backendClient';
import { paymentGatewayKeyId } from '../platform/backendSettings';
import type { DeliveryMethod, OrderType, PendingOrderProfile } from './cart';
import { apiUrl, gatewayScriptUrl, webOrigin } from '../platform/siteSettings';
import { defaultOrdersPausedMessage, fetchStoreStatus } from '../catalog/storeStatus';

/**
 * Tells the caller what kind of ending it was. cancelled means the window was closed without a
 * failed attempt, failed that it was closed after one. verification covers everything that goes
 * wrong once the gateway has reported a payment, a lost connection included, so the buyer may have
 * been charged.
 */
export type CheckoutErrorKind = 'server' | 'network' | 'auth' | 'cancelled' | 'failed' | 'verification';
/**
 * Announced in this order. verifying comes only after the gateway reports a payment, so a
 * cancelled checkout ends at awaiting-payment.
 */
export type PaymentStage = 'creating' | 'awaiting-payment' | 'verifying';

/**
 * The error a screen can act on: message is ready to show, kind says where the checkout ended, and
 * code carries a finer reason such as orders_paused or one sent by the server.
 */
export class CheckoutError extends Error {
  readonly kind: CheckoutErrorKind;
  readonly code?: string;

  constructor(message: string, kind: CheckoutErrorKind = 'server', code?: string) {
    super(message);
    this.name = 'CheckoutError';
    this.kind = kind;
    if (code !== undefined) this.code = code;
  }
}

export interface CheckoutAddress {
  name: string;
  phone: string;
  email?: string;
  address: string;
  line2?: string;
  locality?: string;
  city: string;
  state: string;
  pincode: string;
  country: 'India';
}

/**
 * With sameAsShipping false the address fields are still optional, so the type does not promise a
 * complete billing address.
 */
export type CheckoutBilling =
  | { sameAsShipping: true; company?: string; gstin?: string }
  | ({ sameAsShipping: false; company?: string; gstin?: string } & Partial<CheckoutAddress>);

/** Choices only: the server prices them. */
export interface CheckoutRequest {
  orderType: OrderType;
  productId?: string;
  material?: string;
  tier?: string;
  planId?: string;
  quantity?: number;
  replacesCardId?: string;
  profile?: PendingOrderProfile;
  editionNumbers?: number[];
  deliveryMethod?: DeliveryMethod;
  shipping?: CheckoutAddress;
  customizationSkus?: string[];
  billing?: CheckoutBilling;
  promoCode?: string;
}

export interface CheckoutOptions {
  customerName?: string;
  customerEmail?: string;
  customerPhone?: string;
  onStage?: (stage: PaymentStage) => void;
  /** Called once the server has placed the order, with its number and the amount it charges. */
  onOrderCreated?: (order: CreatedOrderInfo) => void;
}

export interface CreatedOrderInfo {
  kelvorOrderId?: string;
  amountInPaise: number;
}

/**
 * The order number comes from the verification answer, or from the created order if verification
 * names none.
 */
export interface CheckoutResult {
  kelvorOrderId?: string;
  razorpayPaymentId: string;
  alreadyProcessed: boolean;
  /** What the server charged, in paise. */
  amountInPaise: number;
}

/** What the gateway hands the success handler; passed on to verification unchanged. */
export interface GatewaySuccess {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
  /**
   * Lets fields this code does not know travel on to the server, since the whole object is posted.
   */
  [field: string]: unknown;
}

interface GatewayFailure {
  error?: { description?: string };
}

export interface GatewayWindow {
  on(event: 'payment.failed', listener: (event: GatewayFailure) => void): void;
  open(): void;
}

export type GatewayConstructor = new (options: Record<string, unknown>) => GatewayWindow;

declare global {
  interface Window {
    /**
     * Optional because the gateway's script sets it. Its presence is what tells the loader that no
     * script is needed.
     */
    Razorpay?: GatewayConstructor;
  }
}

/** Without an answer by then, the server counts as out of reach. */
export const createOrderTimeoutMs = 30_000;
/**
 * In milliseconds. Running out ends only the wait here: the server may still complete the
 * verification, so the caller gets a verification error and not a plain network one.
 */
export const verifyPaymentTimeoutMs = 45_000;

const texts = {
  sessionExpired: 'Your session has expired. Please sign in again.',
  unreachable: 'We could not reach the payment server. Check your connection.',
  signInAgain: 'Please sign in again to continue.',
  notConfigured: 'Payments are not configured on this server yet. Please contact support.',
  startFailed: 'Unable to start checkout.',
  unexpected: 'The payment server returned an unexpected response.',
  verifyFallback: 'We could not verify your payment. If you were charged, contact support with your payment id.',
  verifyFailed: 'Payment verification failed.',
  cancelled: 'Payment was cancelled. Your order is saved and has not been charged.',
  attemptFailed: 'The payment failed. You have not been charged.',
  scriptPending: 'Razorpay Checkout could not load.',
  scriptNew: 'Razorpay Checkout could not load. Check your connection.',
} as const;

/**
 * Rejects when there is no token or no answer, but resolves for an HTTP error status, so callers
 * must check response.ok themselves. A call without timeoutMs, or with 0, waits without a limit of
 * its own.
 */
export async function postWithSession(path: string, record: unknown, timeoutMs?: number): Promise<Response> {
  const { data } = await backendClient.auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new CheckoutError(texts.sessionExpired, 'auth');
  // Only paths under /api/ are passed through apiUrl; any other address is used as given.
  const address = path.startsWith('/api/') ? apiUrl(path) : path;
  try {
    return await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(record),
      signal: timeoutMs ? AbortSignal.timeout(timeoutMs) : undefined,
    });
  } catch {
    // A timeout lands here too, because the abort signal makes fetch reject, so a slow server and
    // a broken connection read the same.
    throw new CheckoutError(texts.unreachable, 'network');
  }
}

/**
 * Never rejects: broken JSON, null, a list or a bare value all become an empty object, and callers
 * then find their fields missing. A response body can be read only once, so call this once per
 * response.
 */
async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await response.json();
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The server's own error text wins if it is not empty; otherwise the status picks the text, and
 * fallback serves statuses other than 401 and 503. Those two never pass on a code. A 409 with code
 * 'edition_taken' keeps it, while a 401 with code 'x' loses it.
 */
export async function readServerError(response: Response, fallback: string): Promise<{ message: string; code?: string }> {
  const body = await readBody(response);
  const error = typeof body.error === 'string' && body.error ? body.error : null;
  if (response.status === 401) return { message: error ?? texts.signInAgain };
  if (response.status === 503) return { message: error ?? texts.notConfigured };
  return { message: error ?? fallback, code: typeof body.code === 'string' ? body.code : undefined };
}

function scriptElement(): HTMLScriptElement | undefined {
  // script.src is always absolute, so the configured address has to be made absolute too, or a
  // relative one would never match.
  const wanted = new URL(gatewayScriptUrl, document.baseURI).href;
  return Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]')).find((script) => script.src === wanted);
}

/**
 * The state of the load is kept on the script element in the page, so calls at the same time share
 * one element and a later call can see how the last load ended. Resolving means only that the
 * script ran; the caller still has to check window.Razorpay.
 */
export function loadGatewayScript(): Promise<void> {
  if (window.Razorpay) return Promise.resolve();
  const existing = scriptElement();
  // A failed earlier load never fires again: drop it and load anew.
  if (existing?.dataset.gatewayLoad === 'failed') existing.remove();
  else if (existing) {
    // The script finished, yet window.Razorpay is not there. Its load event will not come again,
    // so waiting for it would never end.
    if (existing.dataset.gatewayLoad === 'done') return Promise.reject(new CheckoutError(texts.scriptPending, 'network'));
    // Another call is still loading the script, so this one waits for the same events and adds no
    // second element.
    return new Promise((resolve, reject) => {
      existing.addEventListener('load', () => resolve(), { once: true });
      existing.addEventListener('error', () => reject(new CheckoutError(texts.scriptPending, 'network')), { once: true });
    });
  }
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = gatewayScriptUrl;
    script.async = true;
    script.addEventListener('load', () => {
      script.dataset.gatewayLoad = 'done';
      resolve();
    }, { once: true });
    script.addEventListener('error', () => {
      // The mark lets the next call remove this element and start again, so a buyer can retry
      // without reloading the page.
      script.dataset.gatewayLoad = 'failed';
      reject(new CheckoutError(texts.scriptNew, 'network'));
    }, { once: true });
    // Listeners are attached before the element enters the page, which is what starts the
    // download. This happens before the function returns, so a second call right after finds the
    // element.
    document.body.appendChild(script);
  });
}

interface CreatedOrder {
  order_id: string;
  amount: number;
  currency?: unknown;
  description?: unknown;
  key_id?: unknown;
  kelvorOrderId?: unknown;
}

async function createServerOrder(request: CheckoutRequest): Promise<CreatedOrder> {
  const response = await postWithSession('/api/create-order', request, createOrderTimeoutMs);
  if (!response.ok) {
    const { message, code } = await readServerError(response, texts.startFailed);
    throw new CheckoutError(message, 'server', code);
  }
  const body = await readBody(response);
  // These two fields are needed to open the window. An amount sent as the text '127000' is
  // refused, not converted.
  if (typeof body.order_id !== 'string' || !body.order_id || typeof body.amount !== 'number') {
    throw new CheckoutError(texts.unexpected, 'server');
  }
  // Only order_id and amount have been checked. That is why the other fields are typed unknown.
  return body as unknown as CreatedOrder;
}

/**
 * Runs after the gateway has reported a payment, so each failure is raised as verification,
 * whatever its cause.
 */
async function verify(answer: GatewaySuccess, created: CreatedOrder): Promise<CheckoutResult> {
  let response: Response;
  try {
    response = await postWithSession('/api/verify-payment', answer, verifyPaymentTimeoutMs);
  } catch (error) {
    // The sign-in and connection texts are kept because they tell the buyer what to do; only the
    // kind changes. Other exceptions get the general text.
    if (error instanceof CheckoutError && (error.kind === 'auth' || error.kind === 'network')) throw new CheckoutError(error.message, 'verification');
    throw new CheckoutError(texts.verifyFailed, 'verification');
  }
  if (!response.ok) {
    const { message, code } = await readServerError(response, texts.verifyFallback);
    throw new CheckoutError(message, 'verification', code);
  }
  const body = await readBody(response);
  // A 200 status is not enough: success must be exactly true. A body that is not JSON is read as
  // an empty object and so fails here.
  if (body.success !== true) throw new CheckoutError(texts.verifyFailed, 'verification');
  const fromVerify = typeof body.kelvorOrderId === 'string' && body.kelvorOrderId ? body.kelvorOrderId : undefined;
  return {
    kelvorOrderId: fromVerify ?? (typeof created.kelvorOrderId === 'string' ? created.kelvorOrderId : undefined),
    razorpayPaymentId: answer.razorpay_payment_id,
    alreadyProcessed: body.alreadyProcessed === true,
    amountInPaise: created.amount,
  };
}

/**
 * The order of steps matters: pause check, order on the server, gateway script, window,
 * verification. The order already exists when the script loads, so a failure from there on leaves
 * a placed but unconfirmed order behind.
 */
export async function startCheckout(request: CheckoutRequest, options: CheckoutOptions = {}): Promise<CheckoutResult> {
  const status = await fetchStoreStatus();
  if (status.ordersPaused) {
    throw new CheckoutError(`Orders open soon. ${status.message ?? defaultOrdersPausedMessage}`, 'server', 'orders_paused');
  }
  options.onStage?.('creating');
  const created = await createServerOrder(request);
  // Told before the script loads, so the caller knows the order number even if the window never
  // opens.
  options.onOrderCreated?.({
    kelvorOrderId: typeof created.kelvorOrderId === 'string' && created.kelvorOrderId ? created.kelvorOrderId : undefined,
    amountInPaise: created.amount,
  });
  // The server's key goes first, as it belongs to the order just created. The configured key steps
  // in when the server sends none or an empty one.
  const key = typeof created.key_id === 'string' && created.key_id !== '' ? created.key_id : paymentGatewayKeyId;
  await loadGatewayScript();
  const Gateway = window.Razorpay;
  // Needed although the load succeeded: the load event does not prove that the script defined its
  // constructor.
  if (!Gateway) throw new CheckoutError(texts.scriptPending, 'network');
  options.onStage?.('awaiting-payment');

  // Settles only when the buyer pays or closes the window. If the constructor or open() throws,
  // the promise rejects with that error as it is.
  return new Promise<CheckoutResult>((resolve, reject) => {
    let settled = false;
    let firstFailure: string | null = null;
    // The first ending wins, because the window may also report a close after a payment. outcome
    // is a function so that a late call never starts: a second one would otherwise post another
    // verification.
    const settle = (outcome: () => Promise<CheckoutResult>) => {
      if (settled) return;
      settled = true;
      outcome().then(resolve, reject);
    };
    const prefill: Record<string, string> = {};
    // Missing or empty details are left out, so prefill holds only keys with a value.
    if (options.customerName) prefill.name = options.customerName;
    if (options.customerEmail) prefill.email = options.customerEmail;
    if (options.customerPhone) prefill.contact = options.customerPhone;

    const gatewayWindow = new Gateway({
      key,
      amount: created.amount,
      currency: created.currency,
      order_id: created.order_id,
      name: 'KELVOR Tap',
      description: typeof created.description === 'string' && created.description ? created.description : 'KELVOR Tap purchase',
      image: new URL('/icons/icon-512.png', webOrigin).href,
      prefill,
      theme: { color: '#c9b486' },
      config: {
        display: {
          blocks: { card: { name: 'Pay by card', instruments: [{ method: 'card' }] } },
          sequence: ['block.card'],
          preferences: { show_default_blocks: true },
        },
      },
      retry: { enabled: true, max_count: 4 },
      modal: {
        confirm_close: true,
        // A close is reported as failed with the first attempt's text if one was declined,
        // otherwise as cancelled. After a payment settle ignores it, so a running verification
        // goes on.
        ondismiss: () =>
          settle(() =>
            Promise.reject(
              firstFailure !== null ? new CheckoutError(firstFailure, 'failed') : new CheckoutError(texts.cancelled, 'cancelled'),
            ),
          ),
      },
      // The gateway's success is only a claim at this point: the result resolves after the server
      // has confirmed it.
      handler: (answer: GatewaySuccess) =>
        settle(() => {
          options.onStage?.('verifying');
          return verify(answer, created);
        }),
    });
    gatewayWindow.on('payment.failed', (event) => {
      // Keeps the first decline and does not settle, since the buyer may still try again in the
      // same window. With 'Card declined.' and then 'Bank said no.', closing reports 'Card
      // declined.'; paying instead makes both irrelevant.
      if (firstFailure !== null) return;
      const description = event?.error?.description;
      firstFailure = typeof description === 'string' && description ? description : texts.attemptFailed;
    });
    // Opened last, when the failure listener is in place, so no early decline is missed.
    gatewayWindow.open();
  });
}
