// phone-login: signs a person in with the mobile number stored on their account and their
// password. The number is looked up with the service key, the password is checked by the
// sign-in service itself, and the session tokens it issues are passed back. An unknown number
// and a wrong password get the same answer, and failures are limited per number and per
// client address.
import type { ServerEnv, ServerHandler } from './contract';
import { indianMobileDigits, mobileNumberMessage, storedMobileNumber } from '../src/lib/customer/mobileNumber';
import { readJsonObject } from './requestBody';

const maxBodyBytes = 4096;

export const failureLimits = {
  perNumber: { limit: 5, windowMs: 15 * 60_000 },
  perAddress: { limit: 20, windowMs: 15 * 60_000 },
};

export const phoneLoginMessages = {
  invalid: 'Invalid mobile number or password.',
  missing: 'Enter your mobile number and password.',
  badNumber: mobileNumberMessage,
  tooMany: 'Too many sign-in attempts. Please wait a few minutes and try again.',
  failure: 'Could not sign in. Please try again.',
} as const;

export interface PhoneLoginOptions {
  now?: () => number;
  /** Failure answers take at least this long, so timing does not tell a known number apart. */
  failureFloorMs?: number;
  /** The caller's address as the platform's proxy reports it; null when it reports none. */
  clientAddress?: (request: Request) => string | null;
}

const jsonHeaders = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };

function reply(status: number, body: unknown, extra: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...jsonHeaders, ...extra } });
}

/** The hop the nearest proxy appended; earlier entries are whatever the client sent. */
export function defaultClientAddress(request: Request): string | null {
  const hops = (request.headers.get('x-forwarded-for') ?? '').split(',').map((hop) => hop.trim()).filter(Boolean);
  return hops.at(-1) ?? null;
}

interface Window {
  start: number;
  hits: number;
}

/** Fixed windows kept in memory, swept as they grow. */
export function createCounter(now: () => number) {
  const windows = new Map<string, Window>();
  function live(key: string, windowMs: number): Window | undefined {
    const entry = windows.get(key);
    if (entry && now() - entry.start >= windowMs) {
      windows.delete(key);
      return undefined;
    }
    return entry;
  }
  return {
    /** Seconds until the window frees up, or 0 when the key is under its limit. */
    blockedFor(key: string, rule: { limit: number; windowMs: number }): number {
      const entry = live(key, rule.windowMs);
      if (!entry || entry.hits < rule.limit) return 0;
      return Math.max(1, Math.ceil((entry.start + rule.windowMs - now()) / 1000));
    },
    hit(key: string, rule: { limit: number; windowMs: number }): void {
      const entry = live(key, rule.windowMs);
      if (entry) entry.hits += 1;
      else windows.set(key, { start: now(), hits: 1 });
      if (windows.size > 50_000) {
        for (const [k, w] of windows) if (now() - w.start >= rule.windowMs) windows.delete(k);
      }
    },
    clear(key: string): void {
      windows.delete(key);
    },
  };
}


function base(env: ServerEnv): string {
  return env.supabaseUrl.replace(/\/+$/, '');
}

function serviceHeaders(env: ServerEnv): Record<string, string> {
  return { apikey: env.serviceKey, Authorization: `Bearer ${env.serviceKey}`, Accept: 'application/json' };
}

/** The e-mail address of the account that holds this number, or null when none does. */
async function emailForNumber(env: ServerEnv, stored: string): Promise<string | null> {
  const query = new URLSearchParams({ select: 'id', phone: `eq.${stored}`, limit: '1' });
  const found = await fetch(`${base(env)}/rest/v1/profiles?${query}`, { headers: serviceHeaders(env) });
  if (!found.ok) throw new Error(`profile lookup failed with ${found.status}`);
  const rows = (await found.json()) as { id?: unknown }[];
  const id = Array.isArray(rows) && typeof rows[0]?.id === 'string' ? rows[0].id : null;
  if (!id) return null;
  // The sign-in service's own record holds the current address, even after an e-mail change.
  const user = await fetch(`${base(env)}/auth/v1/admin/users/${encodeURIComponent(id)}`, { headers: serviceHeaders(env) });
  if (user.status === 404) return null;
  if (!user.ok) throw new Error(`user lookup failed with ${user.status}`);
  const body = (await user.json()) as { email?: unknown; user?: { email?: unknown } };
  const email = body.user?.email ?? body.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

type Grant =
  | { ok: true; session: Record<string, unknown> }
  | { ok: false; status: number; code: string | undefined; message: string | undefined };

async function passwordGrant(env: ServerEnv, email: string, password: string): Promise<Grant> {
  const response = await fetch(`${base(env)}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: env.anonKey, Authorization: `Bearer ${env.anonKey}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // an unreadable body is judged by its status alone
  }
  if (response.ok && typeof body.access_token === 'string' && typeof body.refresh_token === 'string') {
    return { ok: true, session: body };
  }
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return {
    ok: false,
    status: response.status,
    code: text(body.code) ?? text(body.error_code),
    message: text(body.msg) ?? text(body.message) ?? text(body.error_description) ?? text(body.error),
  };
}

export function createPhoneLoginHandler(options: PhoneLoginOptions = {}): ServerHandler {
  const now = options.now ?? Date.now;
  const floorMs = options.failureFloorMs ?? 400;
  const clientAddress = options.clientAddress ?? defaultClientAddress;
  const counter = createCounter(now);

  return async (request, env) => {
    if (request.method !== 'POST') return reply(405, { error: 'Use POST.' }, { Allow: 'POST' });
    const started = Date.now();
    const slowly = async (response: Response): Promise<Response> => {
      const wait = floorMs - (Date.now() - started);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return response;
    };

    // Without a known address every caller would share one allowance, and a few wrong
    // guesses would lock everyone out; the per-number limit still holds then.
    const address = clientAddress(request);
    const addressKey = address ? `address:${address}` : null;
    try {
      const body = await readJsonObject(request, maxBodyBytes);
      const phone = typeof body?.phone === 'string' ? body.phone : '';
      const password = typeof body?.password === 'string' ? body.password : '';
      if (phone.trim() === '' || password === '') return reply(400, { error: phoneLoginMessages.missing });
      const digits = indianMobileDigits(phone);
      if (!digits) return reply(400, { error: phoneLoginMessages.badNumber });

      const numberKey = `number:${digits}`;
      const wait = Math.max(
        counter.blockedFor(numberKey, failureLimits.perNumber),
        addressKey ? counter.blockedFor(addressKey, failureLimits.perAddress) : 0,
      );
      if (wait > 0) return reply(429, { error: phoneLoginMessages.tooMany, retryAfter: wait }, { 'Retry-After': String(wait) });

      const refuse = () => {
        counter.hit(numberKey, failureLimits.perNumber);
        if (addressKey) counter.hit(addressKey, failureLimits.perAddress);
        return slowly(reply(400, { error: phoneLoginMessages.invalid }));
      };

      const email = await emailForNumber(env, storedMobileNumber(digits));
      if (!email) return await refuse();
      const grant = await passwordGrant(env, email, password);
      if (grant.ok) {
        counter.clear(numberKey);
        const { access_token, refresh_token, expires_in, expires_at, token_type } = grant.session;
        return reply(200, { access_token, refresh_token, expires_in, expires_at, token_type });
      }
      if (grant.status === 429) return reply(429, { error: phoneLoginMessages.tooMany });
      if (grant.code === 'invalid_credentials' || (grant.status === 400 && !grant.code)) return await refuse();
      // The right password, but the account may not sign in yet (unconfirmed, banned): the
      // service's own words, as the e-mail sign-in shows them.
      if (grant.status >= 400 && grant.status < 500 && grant.message) return reply(grant.status, { error: grant.message });
      throw new Error(`password grant answered ${grant.status} ${grant.code ?? ''}`);
    } catch (error) {
      console.error('[phone-login] request failed:', error instanceof Error ? error.message : String(error));
      return reply(500, { error: phoneLoginMessages.failure });
    }
  };
}

export const phoneLoginHandler: ServerHandler = createPhoneLoginHandler();
