/*
 * Runs the whole checkout against a fake server and a fake gateway window, and checks the result,
 * the error kinds and texts, the stages and the requests sent. Before each test a successful path
 * is set up: a signed-in buyer, an open store, good server answers and a window that pays at once.
 * A test then changes the one part it is about, through session, store, steps or answers, and
 * calls startCheckout through outcome. The last group leaves the checkout aside and drives
 * loadGatewayScript with hand-made load and error events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ token: 'access-token' as string | null }));
/**
 * Hoisted so that the store status mock can use it. Tests replace the status property, never the
 * store object, so the mock sees the new value at its next call.
 */
const store = vi.hoisted(() => ({ status: { ordersPaused: false, message: null as string | null } }));

vi.mock('../platform/backendClient', () => ({
  backendClient: {
    auth: { getSession: async () => ({ data: { session: session.token ? { access_token: session.token } : null } }) },
  },
}));

vi.mock('../catalog/storeStatus', () => ({
  defaultOrdersPausedMessage: 'Buying opens in a few days.',
  fetchStoreStatus: async () => store.status,
}));

import { CheckoutError, loadGatewayScript, startCheckout, type CheckoutRequest, type PaymentStage } from './payments';
import { gatewayScriptUrl } from '../platform/siteSettings';

/**
 * One event inside the payment window: a failed attempt with its description (null for none), a
 * successful payment, or the buyer closing the window.
 */
type Step = { fail: string | null } | 'pay' | 'close';

interface FakeWindow {
  options: Record<string, unknown> & { handler: (answer: unknown) => void; modal: { ondismiss: () => void } };
  failed: ((event: unknown) => void)[];
}

/**
 * opened gathers the windows in the order they were opened, and steps is the script each of them
 * plays. Both are module variables because startCheckout creates the gateway itself and a test
 * cannot hand them in.
 */
let opened: FakeWindow[] = [];
let steps: Step[] = [];

/** The gateway's window: plays the scripted attempts once it is opened. */
class FakeGateway {
  window: FakeWindow;
  constructor(options: FakeWindow['options']) {
    this.window = { options, failed: [] };
  }
  on(_event: string, listener: (event: unknown) => void) {
    // The event name is ignored, as startCheckout listens for nothing but payment.failed.
    this.window.failed.push(listener);
  }
  open() {
    opened.push(this.window);
    const play = async () => {
      for (const step of steps) {
        // Waiting one turn before each step lets open() return first, so the callbacks arrive
        // later than the call, as they do from a real window.
        await Promise.resolve();
        if (step === 'pay') {
          this.window.options.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' });
        } else if (step === 'close') {
          this.window.options.modal.ondismiss();
        } else {
          // A null description is sent as an event without any error object, which makes the code
          // fall back to its own text.
          for (const listener of this.window.failed) listener(step.fail === null ? {} : { error: { description: step.fail } });
        }
      }
    };
    // Not awaited: open() returns nothing, and the outcome reaches the test through the callbacks.
    void play();
  }
}

type Answer = { status: number; body?: unknown } | 'no-answer';
let answers: Record<string, Answer>;
let posted: { url: string; body: unknown; auth: string | null }[];

/**
 * Text bodies go out as they are, so a test can send something that is not JSON; other values are
 * encoded. 'no-answer' rejects with a TypeError, which is how fetch reports a failed connection.
 */
function respond(answer: Answer): Promise<Response> {
  if (answer === 'no-answer') return Promise.reject(new TypeError('Failed to fetch'));
  const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return Promise.resolve(new Response(text, { status: answer.status }));
}

/**
 * Amounts are in paise, so 127_000 stands for 1,270 rupees. The two good answers are shared by all
 * tests, which swap entries in answers and must not change these objects.
 */
const created = { status: 200, body: { order_id: 'order_1', amount: 127_000, currency: 'INR', key_id: 'rzp_test_server', kelvorOrderId: 'KT-AAAA-BBBB' } };
const verified = { status: 200, body: { success: true, kelvorOrderId: 'KT-AAAA-BBBB' } };
const request: CheckoutRequest = { orderType: 'digitalUpgrade', planId: 'premium' };

beforeEach(() => {
  session.token = 'access-token';
  store.status = { ordersPaused: false, message: null };
  opened = [];
  steps = ['pay'];
  posted = [];
  answers = { 'create-order': created, 'verify-payment': verified };
  window.Razorpay = FakeGateway as never;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const name = url.split('/api/')[1] ?? url;
    posted.push({ url, body: JSON.parse(String(init.body)), auth: new Headers(init.headers).get('Authorization') });
    // answers is looked up when the request comes in, so a change made by a test after this setup
    // still counts.
    return respond(answers[name] ?? { status: 404 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.Razorpay;
  // The loader recognises an earlier load by the script element in the page. One left behind would
  // make the next test wait for it or fail on its old mark.
  document.querySelectorAll('script').forEach((script) => script.remove());
});

/**
 * Turns a rejection into a value, so that one test can check either end without a try block. The
 * cast does not convert anything: an error that is not a CheckoutError comes through as it was
 * thrown.
 */
async function outcome(options: Parameters<typeof startCheckout>[1] = {}) {
  try {
    return { result: await startCheckout(request, options) };
  } catch (error) {
    return { error: error as CheckoutError };
  }
}

describe('startCheckout failures', () => {
  // Each row breaks one thing in the successful setup. Failures up to the order's creation keep
  // their own kind (server, auth or network), while everything that goes wrong at verify-payment
  // must come out as verification, since the buyer may already have paid.
  it.each<[string, () => void, { kind: string; code?: string; message: string }]>([
    ['orders paused with a message', () => { store.status = { ordersPaused: true, message: 'Back on Monday.' }; }, { kind: 'server', code: 'orders_paused', message: 'Orders open soon. Back on Monday.' }],
    ['orders paused without one', () => { store.status = { ordersPaused: true, message: null }; }, { kind: 'server', code: 'orders_paused', message: 'Orders open soon. Buying opens in a few days.' }],
    ['no access token', () => { session.token = null; }, { kind: 'auth', message: 'Your session has expired. Please sign in again.' }],
    ['no answer from create-order', () => { answers['create-order'] = 'no-answer'; }, { kind: 'network', message: 'We could not reach the payment server. Check your connection.' }],
    ['create-order 401 without a body', () => { answers['create-order'] = { status: 401 }; }, { kind: 'server', message: 'Please sign in again to continue.' }],
    ['create-order 401 drops its code', () => { answers['create-order'] = { status: 401, body: { error: 'Signed out.', code: 'x' } }; }, { kind: 'server', message: 'Signed out.' }],
    ['create-order 503', () => { answers['create-order'] = { status: 503, body: 'down' }; }, { kind: 'server', message: 'Payments are not configured on this server yet. Please contact support.' }],
    ['create-order refusal with a code', () => { answers['create-order'] = { status: 409, body: { error: 'That number was just taken.', code: 'edition_taken' } }; }, { kind: 'server', code: 'edition_taken', message: 'That number was just taken.' }],
    ['create-order error without a body', () => { answers['create-order'] = { status: 500 }; }, { kind: 'server', message: 'Unable to start checkout.' }],
    ['an amount given as text', () => { answers['create-order'] = { status: 200, body: { order_id: 'order_1', amount: '127000' } }; }, { kind: 'server', message: 'The payment server returned an unexpected response.' }],
    ['no gateway order id', () => { answers['create-order'] = { status: 200, body: { amount: 100 } }; }, { kind: 'server', message: 'The payment server returned an unexpected response.' }],
    ['verify 401', () => { answers['verify-payment'] = { status: 401 }; }, { kind: 'verification', message: 'Please sign in again to continue.' }],
    ['verify 503', () => { answers['verify-payment'] = { status: 503 }; }, { kind: 'verification', message: 'Payments are not configured on this server yet. Please contact support.' }],
    ['verify refusal with a code', () => { answers['verify-payment'] = { status: 400, body: { code: 'signature_invalid' } }; }, { kind: 'verification', code: 'signature_invalid', message: 'We could not verify your payment. If you were charged, contact support with your payment id.' }],
    ['verify success false', () => { answers['verify-payment'] = { status: 200, body: { success: false } }; }, { kind: 'verification', message: 'Payment verification failed.' }],
    ['verify body not JSON', () => { answers['verify-payment'] = { status: 200, body: 'ok' }; }, { kind: 'verification', message: 'Payment verification failed.' }],
    ['no answer while verifying', () => { answers['verify-payment'] = 'no-answer'; }, { kind: 'verification', message: 'We could not reach the payment server. Check your connection.' }],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const stages: PaymentStage[] = [];
    const { error } = await outcome({ onStage: (stage) => stages.push(stage) });
    expect(error).toBeInstanceOf(CheckoutError);
    // Rows without a code expect undefined, so a code that slips through fails the test. That is
    // what proves the 401 row drops its 'x'.
    expect({ kind: error!.kind, code: error!.code, message: error!.message }).toEqual({ code: undefined, ...expected });
    // The pause is checked before anything else, so no order may have been requested and no stage
    // announced.
    if (expected.code === 'orders_paused') {
      expect(posted).toEqual([]);
      expect(stages).toEqual([]);
    }
  });

  it('a session lost between the window and verification fails as verification, keeping its text', async () => {
    // With no steps the fake window stays open and silent, which leaves the test to call the
    // handler when it chooses.
    steps = [];
    const pending = outcome();
    // The token may go only after create-order has used it. An open window proves that this
    // request is over.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    session.token = null;
    // postWithSession now finds no token and throws an auth error, which verify must turn into a
    // verification error with the same text.
    opened[0].options.handler({ razorpay_payment_id: 'pay_9' });
    const { error } = await pending;
    expect(error).toMatchObject({ kind: 'verification', message: 'Your session has expired. Please sign in again.' });
  });
});

describe('the payment window', () => {
  // A failed attempt does not end the checkout, because the window lets the buyer try again. In
  // the second row 'Card declined.' is kept although 'Bank said no.' follows, and it is reported
  // only when the window closes.
  it.each<[string, Step[], { result?: object; error?: { kind: string; message: string } }]>([
    ['decline, decline, pay resolves with the payment', [{ fail: 'Card declined.' }, { fail: 'Bank said no.' }, 'pay'], { result: { razorpayPaymentId: 'pay_1', kelvorOrderId: 'KT-AAAA-BBBB', alreadyProcessed: false } }],
    ['decline then close fails with the first attempt’s text', [{ fail: 'Card declined.' }, { fail: 'Bank said no.' }, 'close'], { error: { kind: 'failed', message: 'Card declined.' } }],
    ['a decline without a description, then close', [{ fail: null }, 'close'], { error: { kind: 'failed', message: 'The payment failed. You have not been charged.' } }],
    ['close before any attempt is a cancellation', ['close'], { error: { kind: 'cancelled', message: 'Payment was cancelled. Your order is saved and has not been charged.' } }],
    ['whatever comes after settling is ignored', ['pay', 'close', { fail: 'late' }], { result: { razorpayPaymentId: 'pay_1' } }],
  ])('%s', async (_name, script, expected) => {
    steps = script;
    const stages: PaymentStage[] = [];
    const { result, error } = await outcome({ onStage: (stage) => stages.push(stage) });
    if (expected.result) {
      expect(result).toMatchObject(expected.result);
      expect(stages).toEqual(['creating', 'awaiting-payment', 'verifying']);
      // In the last row the window also closes and reports a failure after the payment; neither
      // may cause a second verification or change the result.
      expect(posted.filter((p) => p.url.endsWith('/api/verify-payment'))).toHaveLength(1);
    } else {
      expect(error).toMatchObject(expected.error!);
      // Without a payment there is nothing to verify, so the last stage is the open window.
      expect(stages).toEqual(['creating', 'awaiting-payment']);
    }
  });

  it('opens the window with the server’s order and key, and sends the gateway’s answer unchanged', async () => {
    const { result } = await outcome({ customerName: 'Asha', customerEmail: 'asha@example.test' });
    expect(result).toBeTruthy();
    expect(opened[0].options).toMatchObject({
      key: 'rzp_test_server',
      amount: 127_000,
      currency: 'INR',
      order_id: 'order_1',
      name: 'KELVOR Tap',
      description: 'KELVOR Tap purchase',
      prefill: { name: 'Asha', email: 'asha@example.test' },
      retry: { enabled: true, max_count: 4 },
      modal: { confirm_close: true },
    });
    // No phone was given, so the key must be missing altogether, not present with an undefined
    // value.
    expect(opened[0].options.prefill).not.toHaveProperty('contact');
    expect(String(opened[0].options.image)).toMatch(/\/icons\/icon-512\.png$/);
    expect(posted[0]).toMatchObject({ body: request, auth: 'Bearer access-token' });
    // The body must equal the gateway's answer exactly, with nothing added, renamed or left out.
    expect(posted[1].body).toEqual({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' });
  });

  it('uses the configured key when the server names an empty one, and the created order number when verification names none', async () => {
    answers['create-order'] = { status: 200, body: { ...created.body, key_id: '' } };
    answers['verify-payment'] = { status: 200, body: { success: true, alreadyProcessed: true } };
    const { result } = await outcome();
    // The expected key is read from the same environment setting, so the test holds whether or not
    // one is configured.
    expect(opened[0].options.key).toBe(import.meta.env.VITE_RAZORPAY_KEY_ID ?? '');
    expect(result).toEqual({ kelvorOrderId: 'KT-AAAA-BBBB', razorpayPaymentId: 'pay_1', alreadyProcessed: true, amountInPaise: 127_000 });
  });

  it('tells the caller the placed order and the server’s amount before the window opens, also when payment then fails', async () => {
    steps = ['close'];
    const placed: unknown[] = [];
    // The number of opened windows is taken inside the callback. The 0 expected below therefore
    // proves that the caller heard of the order first, which a check made afterwards could not
    // show.
    const { error } = await outcome({ onOrderCreated: (order) => placed.push({ ...order, windows: opened.length }) });
    expect(error).toMatchObject({ kind: 'cancelled' });
    expect(placed).toEqual([{ kelvorOrderId: 'KT-AAAA-BBBB', amountInPaise: 127_000, windows: 0 }]);
  });

  it('passes on a window the gateway refuses to create', async () => {
    // The constructor runs inside the promise that startCheckout returns, so its exception becomes
    // a rejection with the original message, not wrapped in a CheckoutError.
    window.Razorpay = class {
      constructor() {
        throw new Error('bad options');
      }
    } as never;
    expect((await outcome()).error).toMatchObject({ message: 'bad options' });
  });
});

describe('loadGatewayScript', () => {
  beforeEach(() => {
    // This runs after the outer setup, which installs the fake gateway. With it in place the
    // loader would return at once and never add a script.
    delete window.Razorpay;
  });

  // A script's src reads back as an absolute address, so the configured one is resolved against
  // the page before they are compared.
  const scripts = () => Array.from(document.querySelectorAll('script')).filter((s) => s.src === new URL(gatewayScriptUrl, document.baseURI).href);

  it('adds one script for two loads at once and succeeds when it loads', async () => {
    const first = loadGatewayScript();
    const second = loadGatewayScript();
    // The element is added during the first call, before any waiting, so the second call already
    // finds it and only listens.
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].async).toBe(true);
    window.Razorpay = FakeGateway as never;
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await expect(loadGatewayScript()).resolves.toBeUndefined();
    // The third load ended early because window.Razorpay was set, so it added no script.
    expect(scripts()).toHaveLength(1);
  });

  it('tells a new load from one already under way when the script fails, and loads anew afterwards', async () => {
    const first = loadGatewayScript();
    const second = loadGatewayScript();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toMatchObject({ kind: 'network', message: 'Razorpay Checkout could not load. Check your connection.' });
    // The caller that joined a running load gets the shorter text, without the advice to check the
    // connection. The difference shows which of the two paths rejected.
    await expect(second).rejects.toMatchObject({ kind: 'network', message: 'Razorpay Checkout could not load.' });
    const retry = loadGatewayScript();
    // Still one element: the failed one was removed before its replacement was added.
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('load'));
    window.Razorpay = FakeGateway as never;
    await expect(retry).resolves.toBeUndefined();
  });
});
