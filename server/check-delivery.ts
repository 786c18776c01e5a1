// check-delivery: whether the couriers serve a PIN code, its postal city and state, and the
// delivery window. Anyone may ask (the checkout asks before payment), so requests are limited
// per client address; the order server asks the same lookup again before it takes an order.
import type { ServerEnv, ServerHandler } from './contract';
import { createCounter, defaultClientAddress } from './phone-login';
import { reply } from './replies';
import { readJsonObject } from './requestBody';
import { selectRows } from './serviceRest';

const maxBodyBytes = 1024;
/**
 * A first digit from 1 to 9 and five more: 560001 passes, while 056001 and 56001 do not.
 */
export const pinCodePattern = /^[1-9][0-9]{5}$/;
/**
 * Sixty checks in 600,000 ms, that is, ten minutes, counted for each client address.
 */
export const checkDeliveryLimit = { limit: 60, windowMs: 10 * 60_000 };

export const checkDeliveryMessages = {
  badPin: 'Send a six-digit PIN code that does not start with 0.',
  unserviceable: 'We do not deliver to this PIN code yet. Check it, or use another delivery address.',
  tooMany: 'Too many PIN code checks. Please wait a few minutes and try again.',
  failure: 'We could not check delivery right now.',
} as const;

interface PincodeRow {
  pincode: string;
  city: string;
  state: string;
  post_office: string | null;
  serviceable: boolean;
  min_business_days: number;
  max_business_days: number;
  estimated_days: number | null;
  courier_count: number | null;
  lookup_error: string | null;
}

/**
 * The row exists only on the serviceable variant, so a caller has to test kind before it can read
 * delivery times.
 */
export type DeliveryLookup =
  | { kind: 'serviceable'; row: PincodeRow }
  | { kind: 'unserviceable' }
  | { kind: 'error'; message: string };

/** The couriers' answer for one PIN code; a PIN they do not list is one they do not serve. */
export async function lookupDelivery(env: ServerEnv, pincode: string): Promise<DeliveryLookup> {
  let rows: PincodeRow[];
  try {
    rows = await selectRows<PincodeRow>(
      env,
      'delivery_pincodes',
      'pincode, city, state, post_office, serviceable, min_business_days, max_business_days, estimated_days, courier_count, lookup_error',
      { pincode: `eq.${pincode}` },
      { limit: '1' },
    );
  } catch (error) {
    // The failure is logged and returned as a value, not thrown, so each caller decides what a
    // failed lookup means for it.
    console.error('[check-delivery] lookup failed:', error instanceof Error ? error.message : String(error));
    return { kind: 'error', message: checkDeliveryMessages.failure };
  }
  const row = rows[0];
  if (!row) return { kind: 'unserviceable' };
  // Tested before serviceable: a row marked true that also carries a lookup error is reported as
  // an error, not as a delivery promise.
  if (row.lookup_error) return { kind: 'error', message: row.lookup_error };
  return row.serviceable ? { kind: 'serviceable', row } : { kind: 'unserviceable' };
}

export interface CheckDeliveryOptions {
  now?: () => number;
  clientAddress?: (request: Request) => string | null;
}

export function createCheckDeliveryHandler(options: CheckDeliveryOptions = {}): ServerHandler {
  // Made once per handler, outside the returned function. Inside it, every request would start
  // from an empty count and the limit would never be reached.
  const counter = createCounter(options.now ?? Date.now);
  const clientAddress = options.clientAddress ?? defaultClientAddress;

  return async (request, env) => {
    if (request.method !== 'POST') return reply(405, { error: 'Use POST.' });
    const address = clientAddress(request);
    if (address) {
      const key = `address:${address}`;
      // The block is checked before the hit is recorded, so refused requests add nothing to the
      // count. Both come before the body is read, so a malformed request counts too.
      const wait = counter.blockedFor(key, checkDeliveryLimit);
      if (wait > 0) {
        // Built by hand to carry the Retry-After header, with the same wait as in the body.
        return new Response(JSON.stringify({ error: checkDeliveryMessages.tooMany, retryAfter: wait }), {
          status: 429,
          headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Retry-After': String(wait) },
        });
      }
      counter.hit(key, checkDeliveryLimit);
    }

    const body = await readJsonObject(request, maxBodyBytes);
    // A missing body, a missing field and a number all become an empty string, which fails the
    // pattern and gets the same 400.
    const pincode = typeof body?.pincode === 'string' ? body.pincode.trim() : '';
    if (!pinCodePattern.test(pincode)) return reply(400, { error: checkDeliveryMessages.badPin });

    const found = await lookupDelivery(env, pincode);
    if (found.kind === 'error') return reply(502, { error: found.message });
    // A PIN that is not served is a valid answer, hence 200; only a failed lookup gives 502.
    if (found.kind === 'unserviceable') return reply(200, { serviceable: false, pincode, error: checkDeliveryMessages.unserviceable });
    const { row } = found;
    // The delivery part is left out when there is no estimate, while fallbackDelivery is sent with
    // every serviceable answer.
    return reply(200, {
      serviceable: true,
      pincode,
      postal: { city: row.city, state: row.state, postOffice: row.post_office },
      ...(row.estimated_days !== null
        ? { delivery: { estimatedDays: row.estimated_days, courierCount: row.courier_count ?? 0 } }
        : {}),
      fallbackDelivery: { minBusinessDays: row.min_business_days, maxBusinessDays: row.max_business_days },
    });
  };
}

export const checkDeliveryHandler: ServerHandler = createCheckDeliveryHandler();
