// check-delivery against the local backend: answers by PIN code, refusals and the limit per
// client address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverEnvFor } from '../local-backend/functions';
import { startTestBackend, type TestBackend } from '../local-backend/testing/harness';
import { checkDeliveryLimit, createCheckDeliveryHandler } from './check-delivery';

let t: TestBackend;

beforeAll(async () => {
  // Started without seed data, so the tests rely on the four rows inserted below.
  t = await startTestBackend({ seed: false });
  // One row for each kind of result: live estimate, window only, not served, failed lookup. The
  // last is marked serviceable and still carries an error, which proves that the error takes
  // precedence.
  await t.db.query(
    `insert into public.delivery_pincodes (pincode, city, state, post_office, serviceable, min_business_days, max_business_days, estimated_days, courier_count, lookup_error) values
       ('400001', 'Mumbai', 'Maharashtra', 'Mumbai G.P.O.', true, 2, 4, 3, 3, null),
       ('560001', 'Bengaluru', 'Karnataka', null, true, 4, 7, null, null, null),
       ('744301', 'Car Nicobar', 'Andaman and Nicobar Islands', null, false, 5, 9, null, null, null),
       ('799999', 'Agartala', 'Tripura', null, true, 5, 9, null, null, 'The courier service did not answer.')`,
  );
});

afterAll(async () => {
  await t?.close();
});

/**
 * A string goes out as it is, which lets a test send broken JSON; other values are stringified
 * first.
 */
async function check(body: unknown, init: RequestInit = {}) {
  const response = await fetch(`${t.url}/functions/v1/check-delivery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: t.anonKey },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('check-delivery', () => {
  it.each([
    ['a PIN with a live courier estimate', '400001', 200, {
      serviceable: true,
      postal: { city: 'Mumbai', state: 'Maharashtra', postOffice: 'Mumbai G.P.O.' },
      delivery: { estimatedDays: 3, courierCount: 3 },
      fallbackDelivery: { minBusinessDays: 2, maxBusinessDays: 4 },
    }],
    ['a PIN with an estimated window only', '560001', 200, {
      serviceable: true,
      postal: { city: 'Bengaluru', state: 'Karnataka', postOffice: null },
      fallbackDelivery: { minBusinessDays: 4, maxBusinessDays: 7 },
    }],
    ['a PIN the couriers do not serve', '744301', 200, { serviceable: false, error: expect.stringMatching(/do not deliver/) }],
    ['a PIN nobody lists', '560002', 200, { serviceable: false, error: expect.stringMatching(/do not deliver/) }],
    ['a PIN whose lookup fails', '799999', 502, { error: 'The courier service did not answer.' }],
  ])('answers %s', async (_name, pincode, status, expected) => {
    const answer = await check({ pincode });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(expected);
    // toMatchObject ignores additional fields, so the missing estimate needs a check of its own.
    // This PIN's estimated_days is null, and delivery must then be absent altogether.
    if (pincode === '560001') expect(answer.body).not.toHaveProperty('delivery');
  });

  // These inputs all fail the PIN pattern before any lookup. A number, a missing field or an
  // unreadable body counts as an empty PIN, which is why one message fits them.
  it.each([
    ['five digits', { pincode: '56000' }],
    ['a leading zero', { pincode: '060001' }],
    ['a number instead of text', { pincode: 560001 }],
    ['SQL in the PIN', { pincode: "5600' or 1=1" }],
    ['no PIN', {}],
    ['an array', '[]'],
    ['unreadable JSON', '{pincode'],
  ])('refuses %s with a 400 and an error', async (_name, body) => {
    const answer = await check(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/six-digit PIN/);
  });

  it('limits checks per client address, not across addresses', async () => {
    let address = '203.0.113.7';
    // A separate handler has a separate counter, so the many calls here do not use up the limit of
    // the tests above. The address is read anew for each request, so assigning the variable
    // switches the client.
    const handler = createCheckDeliveryHandler({ clientAddress: () => address });
    const env = serverEnvFor(t.backend.ctx);
    const ask = () => handler(new Request('http://x/check-delivery', { method: 'POST', body: JSON.stringify({ pincode: '400001' }) }), env);
    // The full allowance of 60 must pass; the request after the loop is the 61st and the first to
    // be refused.
    for (let i = 0; i < checkDeliveryLimit.limit; i += 1) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toMatch(/^\d+$/);
    // A different address starts with its own count, although the first one is still blocked.
    address = '203.0.113.8';
    expect((await ask()).status).toBe(200);
  });
});
