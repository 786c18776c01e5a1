/*
 * Runs the phone sign-in handler against a real test backend that is started once and shared, with
 * one account that can sign in. Nearly every case builds its own handler, so the failure counters
 * held in its memory start empty. The backend's own failure counts outlive a case, so they are
 * deleted before each one. Requests are handed straight to the handler, except in the last case,
 * which goes over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerEnv, ServerHandler } from '../local-backend/contract';
import { serverEnvFor } from '../local-backend/functions';
import { clientFor } from '../local-backend/auth/test-clients';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { createPhoneLoginHandler, failureLimits, phoneLoginMessages } from './phone-login';

const password = 'Mango-orchard-77';
let backend: TestBackend;
let env: ServerEnv;
let asha: TestUser;

/**
 * Calls the handler without a network. The address is placed last in x-forwarded-for, behind a
 * made-up first hop, because the handler trusts only the last entry; without an address the header
 * is left out. A string body is sent as it stands, so a case can send broken JSON, and a GET gets
 * no body because the Request constructor throws on one.
 */
async function call(handler: ServerHandler, body: unknown, init: { address?: string; method?: string } = {}) {
  const request = new Request('http://server.test/functions/v1/phone-login', {
    method: init.method ?? 'POST',
    headers: { 'content-type': 'application/json', ...(init.address ? { 'x-forwarded-for': `10.9.9.9, ${init.address}` } : {}) },
    body: init.method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const response = await handler(request, env);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  backend = await startTestBackend();
  env = serverEnvFor(backend.backend.ctx);
  asha = await backend.userClient({ password, metadata: { full_name: 'Asha Rao', phone: '+919820041730' } });
});

afterAll(async () => {
  // If the start in beforeAll failed, backend is still undefined, and the optional call keeps the
  // teardown from adding a second error.
  await backend?.close();
});

beforeEach(async () => {
  // The sign-in service keeps its own failure counts; each case starts without them.
  await backend.db.query('delete from auth.rate_limits');
});

describe('phone-login', () => {
  // All four spellings reduce to the digits 9820041730 and so find the account stored as
  // +919820041730.
  it.each(['9820041730', '+91 98200 41730', '098200-41730', ' 919820041730 '])(
    'signs in with the number typed as %j and answers working session tokens',
    async (phone) => {
      const handler = createPhoneLoginHandler({ failureFloorMs: 0 });
      const { status, body } = await call(handler, { phone, password });
      expect(status).toBe(200);
      expect(body).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), expires_in: 3600, token_type: 'bearer' });

      // A fresh client gets nothing but the two tokens. getUser asks the sign-in service, so a
      // matching id shows that the tokens are accepted there and belong to the right account.
      const client = clientFor(backend.url, backend.anonKey);
      const set = await client.auth.setSession({ access_token: String(body.access_token), refresh_token: String(body.refresh_token) });
      expect(set.error).toBeNull();
      const { data } = await client.auth.getUser();
      expect(data.user?.id).toBe(asha.userId);
    },
  );

  it('answers an unknown number and a wrong password alike, and not at once', async () => {
    // A floor of 150 ms is long enough to measure and short enough for a test. The assertion below
    // asks for 140 to leave room for timer rounding.
    const handler = createPhoneLoginHandler({ failureFloorMs: 150 });
    const started = Date.now();
    const unknown = await call(handler, { phone: '9876501234', password });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const wrong = await call(handler, { phone: '9820041730', password: 'not-the-password-1' });
    expect(unknown).toEqual({ status: 400, body: { error: phoneLoginMessages.invalid } });
    // Status and body must be identical, otherwise the answer would reveal which numbers have an
    // account.
    expect(wrong).toEqual(unknown);
  });

  // These inputs are turned down before the lookup, so they reach neither the backend nor the
  // counters. The first number has eleven digits. The two string bodies are sent raw: neither
  // parses to a JSON object, so both fields count as missing.
  it.each<[string, unknown, number, string]>([
    ['a number that is no Indian mobile number', { phone: '98200417301', password }, 400, phoneLoginMessages.badNumber],
    ['a number starting with 5', { phone: '5820041730', password }, 400, phoneLoginMessages.badNumber],
    ['no password', { phone: '9820041730' }, 400, phoneLoginMessages.missing],
    ['a number that is not a text', { phone: 9820041730, password }, 400, phoneLoginMessages.missing],
    ['a body that is not JSON', '{phone', 400, phoneLoginMessages.missing],
    ['a JSON list', '[]', 400, phoneLoginMessages.missing],
  ])('refuses %s', async (_label, body, status, error) => {
    const handler = createPhoneLoginHandler({ failureFloorMs: 0 });
    expect(await call(handler, body)).toEqual({ status, body: { error } });
  });

  it('accepts only POST', async () => {
    // The method is checked first, so the default failure delay does not apply here.
    expect(await call(createPhoneLoginHandler(), null, { method: 'GET' })).toEqual({ status: 405, body: { error: 'Use POST.' } });
  });

  // The service's message is passed on only when its code is something other than
  // invalid_credentials. With a wrong password the same account gets the general answer, so its
  // unconfirmed state shows only to someone who knows the password.
  it('passes on the service refusal of an unconfirmed account with the right password', async () => {
    const signUp = await backend.anon.auth.signUp({
      email: 'unconfirmed-phone@example.test',
      password,
      options: { data: { full_name: 'Ravi Iyer', phone: '+917000000001' } },
    });
    expect(signUp.error).toBeNull();
    const handler = createPhoneLoginHandler({ failureFloorMs: 0 });
    expect(await call(handler, { phone: '7000000001', password })).toEqual({ status: 400, body: { error: 'Email not confirmed' } });
    expect(await call(handler, { phone: '7000000001', password: 'wrong-password-2' })).toEqual({
      status: 400,
      body: { error: phoneLoginMessages.invalid },
    });
  });

  it('stops trying a number after five failures, also with the right password, until the window passes', async () => {
    // Only the handler's counter reads this clock. It stands still during the guesses, which makes
    // the expected wait exact: the window opens at 1,000,000 ms and ends at 1,900,000, so
    // retryAfter is 900 seconds.
    let clock = 1_000_000;
    const handler = createPhoneLoginHandler({ failureFloorMs: 0, now: () => clock });
    for (let i = 0; i < failureLimits.perNumber.limit; i += 1) {
      expect((await call(handler, { phone: '9820041730', password: `guess-${i}-abcdef` }, { address: '203.0.113.5' })).status).toBe(400);
    }
    // Another spelling and another address, yet still blocked: the counter key is made from the
    // normalised digits, and the number's limit applies wherever the request comes from.
    const blocked = await call(handler, { phone: '+91 98200 41730', password }, { address: '198.51.100.7' });
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ error: phoneLoginMessages.tooMany, retryAfter: 900 });

    // Another number from the same address is still tried.
    expect((await call(handler, { phone: '9876501234', password }, { address: '203.0.113.5' })).status).toBe(400);

    // Moves the clock to exactly one window length after the first failure. A window counts as
    // over once its age reaches windowMs, so no extra millisecond is needed.
    clock += failureLimits.perNumber.windowMs;
    // The sign-in service does not follow the injected clock, so the failures it counted itself
    // have to be removed by hand.
    await backend.db.query('delete from auth.rate_limits');
    expect((await call(handler, { phone: '9820041730', password }, { address: '203.0.113.5' })).status).toBe(200);
  });

  it('stops an address that keeps failing across many numbers, and only that address', async () => {
    const handler = createPhoneLoginHandler({ failureFloorMs: 0, now: () => 5_000_000 });
    for (let i = 0; i < failureLimits.perAddress.limit; i += 1) {
      // Twenty different numbers, 9876500000 to 9876500019, fail once each. None comes near the
      // limit of five per number, so only the address limit can cause the 429 below.
      const phone = String(9876500000 + i);
      expect((await call(handler, { phone, password }, { address: '192.0.2.44' })).status).toBe(400);
    }
    expect((await call(handler, { phone: '9820041730', password }, { address: '192.0.2.44' })).status).toBe(429);
    // The same number and password succeed from the neighbouring address, which shows that the
    // block belonged to the address and not to the number.
    expect((await call(handler, { phone: '9820041730', password }, { address: '192.0.2.45' })).status).toBe(200);
  });

  it('does not pool callers whose address is unknown', async () => {
    const handler = createPhoneLoginHandler({ failureFloorMs: 0 });
    // The <= makes 21 attempts, one more than the address limit. With no x-forwarded-for header
    // there is no address key, so the failures are counted per number only.
    for (let i = 0; i <= failureLimits.perAddress.limit; i += 1) {
      expect((await call(handler, { phone: String(9876600000 + i), password })).status).toBe(400);
    }
    expect((await call(handler, { phone: '9820041730', password })).status).toBe(200);
  });

  it('is reachable as a server function', async () => {
    // Goes through the backend's HTTP route, so this also covers the registration under the name
    // phone-login.
    const response = await fetch(`${backend.url}/functions/v1/phone-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '98200 41730', password }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('access_token');
  });
});
