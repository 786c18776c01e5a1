// `npm run orders -- <step> <order> …`: moves an order of the running local backend through its
// life the way staff would, with the service key, so the orders page can be tried end to end.
// The steps are the backend's fulfilment functions; they refuse what the order's state forbids.
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../local-backend/config';
import type { BackendConfig } from '../local-backend/contract';
import { GATEWAY_PREFIX } from '../local-backend/gateway/service';
import { SETTLEMENT_PREFIX } from '../local-backend/settlement/service';
import { closeGatewayOrder, type GatewayAccess } from '../server/gatewayClient';

/**
 * Printed after the specific complaint when the command line cannot be used. Steps and flags here
 * must stay in line with the known table in parseOrdersCommand.
 */
export const ordersUsage = `Usage: npm run orders -- <step> [arguments]

  list [<e-mail>]                            the latest orders, or one customer's
  ship <order> --carrier <name> --tracking <number>
  deliver <order>
  cancel <order> [--reason <text>]
  refund <order> [--amount <rupees>]         without an amount the whole total

<order> is the order number shown on the orders page (KT-…).
The backend is LOCAL_BACKEND_URL, else http://127.0.0.1:$LOCAL_BACKEND_PORT (54321).`;

/**
 * One shape per step, told apart by step. Amounts are whole paise from here on, and a refund
 * without amountInPaise means the full total.
 */
export type OrdersCommand =
  | { step: 'list'; email?: string }
  | { step: 'ship'; order: string; carrier: string; tracking: string }
  | { step: 'deliver'; order: string }
  | { step: 'cancel'; order: string; reason?: string }
  | { step: 'refund'; order: string; amountInPaise?: number };

/** Reads the command line; a string is the message for a line it cannot use. */
export function parseOrdersCommand(args: readonly string[]): OrdersCommand | string {
  // Arguments are first sorted into positionals and flags, then checked against the chosen step.
  // For example, ship KT-1 --carrier Blue --tracking 77 gives the positional KT-1 and the flags
  // carrier and tracking.
  const [step, ...rest] = args;
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg.startsWith('--')) {
      const value = rest[i + 1];
      // A following flag does not count as a value, so --carrier --tracking 77 is refused instead
      // of naming the carrier "--tracking".
      if (value === undefined || value.startsWith('--')) return `${arg} needs a value.`;
      flags[arg.slice(2)] = value;
      i += 1;
    } else positional.push(arg);
  }
  // Lists the flags each step accepts; a new step or flag has to be entered here before it can be
  // parsed.
  const known: Record<string, string[]> = { list: [], ship: ['carrier', 'tracking'], deliver: [], cancel: ['reason'], refund: ['amount'] };
  if (!step || !(step in known)) return step ? `Unknown step "${step}".` : 'Name a step.';
  const unknown = Object.keys(flags).find((flag) => !known[step].includes(flag));
  if (unknown) return `${step} takes no --${unknown}.`;
  // Without an e-mail the field is undefined, and the listing is not narrowed to a customer.
  if (step === 'list') return positional.length > 1 ? 'list takes at most one e-mail.' : { step, email: positional[0] };
  const [order, ...extra] = positional;
  if (!order) return `${step} needs an order number.`;
  if (extra.length > 0) return `Unexpected "${extra.join(' ')}".`;
  if (step === 'ship') {
    if (!flags.carrier?.trim() || !flags.tracking?.trim()) return 'ship needs --carrier and --tracking.';
    return { step, order, carrier: flags.carrier.trim(), tracking: flags.tracking.trim() };
  }
  if (step === 'cancel') return { step, order, reason: flags.reason };
  if (step === 'refund') {
    if (flags.amount === undefined) return { step, order };
    if (!/^\d+(\.\d{1,2})?$/.test(flags.amount.trim())) return '--amount is rupees, like 499 or 499.50.';
    // Rounding removes binary fraction errors: 19.99 * 100 is 1998.9999999999998, which becomes
    // 1999 paise.
    const amountInPaise = Math.round(Number(flags.amount.trim()) * 100);
    // The pattern above lets 0 and 0.00 through, so zero is refused here.
    if (amountInPaise <= 0) return '--amount must be above 0.';
    return { step, order, amountInPaise };
  }
  return { step: 'deliver', order };
}

export interface Backend {
  url: string;
  serviceKey: string;
  /** Cancelling an unpaid order closes its gateway order too. */
  gateway: GatewayAccess;
}

/**
 * Sends one request with the service key and returns the parsed body, or null for an empty one.
 * The headers come after init and replace any passed in it. A failed status throws.
 */
async function call(backend: Backend, path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}`, 'content-type': 'application/json' },
  });
  const text = await response.text();
  const body: unknown = text ? JSON.parse(text) : null;
  if (!response.ok) {
    // The backend's own message is preferred, then the raw text; an empty answer falls back to the
    // status code below.
    const message = body && typeof body === 'object' && 'message' in body ? String((body as { message: unknown }).message) : text;
    throw new Error(message || `The backend answered ${response.status}.`);
  }
  return body;
}

/**
 * The gateway order id is optional because the list step does not select it.
 */
interface OrderLine {
  order_id: string;
  product_name: string | null;
  payment_status: string;
  order_status: string;
  amount_in_paise: number | null;
  created_at: string;
  razorpay_order_id?: string | null;
}

function describe(order: OrderLine): string {
  // Paise become rupees with Indian digit grouping: 12345600 shows as ₹1,23,456. A null amount
  // shows as ₹0.
  const amount = `₹${((order.amount_in_paise ?? 0) / 100).toLocaleString('en-IN')}`;
  return `${order.order_id}  ${order.payment_status}/${order.order_status}  ${amount}  ${order.product_name ?? ''}`.trimEnd();
}

/** The local backend at `url`, with the gateway its settings name (the stand-in's by default). */
export function ordersBackend(url: string, config: BackendConfig): Backend {
  // Paths are appended with their own leading slash, so trailing slashes are dropped first.
  const base = url.replace(/\/+$/, '');
  return {
    url: base,
    serviceKey: config.serviceKey,
    gateway: {
      gatewayApiUrl: (config.gatewayApiUrl ?? `${base}${GATEWAY_PREFIX}`).replace(/\/+$/, ''),
      gatewayKeyId: config.gatewayKeyId,
      gatewayKeySecret: config.gatewayKeySecret,
    },
  };
}

/** The payment window of a cancelled, unpaid order must not take a payment any more. */
async function closeUnpaidOrder(backend: Backend, order: OrderLine): Promise<string | null> {
  // Without a gateway order, or with a payment status outside these three, there is nothing to
  // close and no note.
  if (!order.razorpay_order_id || !['pending', 'created', 'payment_pending'].includes(order.payment_status)) return null;
  try {
    if ((await closeGatewayOrder(backend.gateway, order.razorpay_order_id)) === 'closed') return 'Its gateway order is closed: the payment window takes no payment now.';
  } catch (error) {
    // The order is already cancelled by now, so a gateway failure becomes part of the note and
    // does not fail the command.
    return `Its gateway order could not be closed (${error instanceof Error ? error.message : String(error)}); a payment that still arrives is refunded.`;
  }
  // Paid at the gateway a moment before the cancel: the settlement refunds that payment now.
  const report = (await call(backend, `${SETTLEMENT_PREFIX}/sweep`, { method: 'POST' }).catch(() => null)) as { refunded?: number } | null;
  // A failed sweep gives null and counts as nothing refunded, which selects the second message.
  return (report?.refunded ?? 0) > 0
    ? 'A payment reached the gateway before the cancel; it has been refunded.'
    : 'A payment reached the gateway before the cancel; the next settlement refunds it.';
}

export async function runOrdersCommand(command: OrdersCommand, backend: Backend): Promise<string> {
  const rpc = (name: string, args: Record<string, unknown>) => call(backend, `/rest/v1/rpc/${name}`, { method: 'POST', body: JSON.stringify(args) }) as Promise<OrderLine>;
  switch (command.step) {
    case 'list': {
      const params = new URLSearchParams({ select: 'order_id,product_name,payment_status,order_status,amount_in_paise,created_at', order: 'created_at.desc', limit: '20' });
      if (command.email) {
        // Orders are filtered by user id, so the e-mail is first looked up in profiles. An unknown
        // one ends here with a message.
        const profiles = (await call(backend, `/rest/v1/profiles?${new URLSearchParams({ select: 'id', email: `eq.${command.email}` })}`)) as { id: string }[];
        if (profiles.length === 0) return `No customer ${command.email}.`;
        params.set('user_id', `eq.${profiles[0].id}`);
      }
      const orders = (await call(backend, `/rest/v1/orders?${params}`)) as OrderLine[];
      return orders.length > 0 ? orders.map(describe).join('\n') : 'No orders.';
    }
    case 'ship':
      return describe(await rpc('fulfilment_ship_order', { p_order: command.order, p_carrier: command.carrier, p_tracking_number: command.tracking }));
    case 'deliver':
      return describe(await rpc('fulfilment_deliver_order', { p_order: command.order }));
    case 'cancel': {
      // The cancel comes first because closeUnpaidOrder reads the payment status and gateway order
      // id from the row it returns.
      const order = await rpc('fulfilment_cancel_order', { p_order: command.order, p_reason: command.reason ?? null });
      const note = await closeUnpaidOrder(backend, order);
      return note ? `${describe(order)}\n${note}` : describe(order);
    }
    case 'refund':
      // An absent amount is sent as null, which stands for the whole total.
      return describe(await rpc('fulfilment_refund_order', { p_order: command.order, p_amount_in_paise: command.amountInPaise ?? null }));
  }
}

/**
 * Resolves to the exit code: 0 for success, 1 for a failed command, 2 for an unusable command
 * line.
 */
async function main(): Promise<number> {
  const command = parseOrdersCommand(process.argv.slice(2));
  if (typeof command === 'string') {
    console.error(`${command}\n\n${ordersUsage}`);
    return 2;
  }
  const config = await loadConfig();
  // A blank variable counts as unset, so the configured address is used.
  const url = (process.env.LOCAL_BACKEND_URL?.trim() || config.publicUrl).replace(/\/+$/, '');
  try {
    console.log(await runOrdersCommand(command, ordersBackend(url, config)));
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Node's fetch reports a refused connection just as "fetch failed", so that text is swapped
    // for advice on starting the backend.
    console.error(/fetch failed|ECONNREFUSED/.test(message) ? `No local backend answers at ${url}. Start it with npm run dev or npm run backend.` : message);
    return 1;
  }
}

// Runs only when started as a script, so importing the parser or runner has no side effects.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => process.exit(code));
}
