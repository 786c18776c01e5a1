/*
 * Checks that settleUnconfirmedPayments posts with the buyer's token and reduces whatever comes
 * back to a count, with 0 for every kind of failure. The real postWithSession runs underneath;
 * only the session lookup and the global fetch are replaced. answer installs a fetch that records
 * each request in posted before it replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 * Tests change token on the object, and getSession reads it anew at each call.
 */
const session = vi.hoisted(() => ({ token: 'access-token' as string | null }));

vi.mock('../platform/backendClient', () => ({
  backendClient: {
    auth: { getSession: async () => ({ data: { session: session.token ? { access_token: session.token } : null } }) },
  },
}));

import { settleUnconfirmedPayments } from './paymentSettlement';

let posted: { url: string; auth: string | null }[];

beforeEach(() => {
  session.token = 'access-token';
  posted = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function answer(response: () => Promise<Response>) {
  // The request is recorded before the reply is made, so it is also noted when the reply rejects.
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    posted.push({ url, auth: new Headers(init.headers).get('authorization') });
    return response();
  }));
}

describe('asking the server to settle unconfirmed payments', () => {
  it('posts with the sign-in and gives the number of orders that changed', async () => {
    answer(async () => new Response(JSON.stringify({ paid: 1, refunded: 1, settled: 2 }), { status: 200 }));
    expect(await settleUnconfirmedPayments()).toBe(2);
    expect(posted).toEqual([{ url: expect.stringMatching(/\/api\/settle-payments$/), auth: 'Bearer access-token' }]);
  });

  // The text '2' is not converted to a number: only a positive whole number counts as settled.
  it.each<[string, () => Promise<Response>]>([
    ['a refusal', async () => new Response(JSON.stringify({ error: 'Please sign in again to continue.' }), { status: 401 })],
    ['a server failure', async () => new Response('', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['a count that is no whole number', async () => new Response(JSON.stringify({ settled: '2' }), { status: 200 })],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('counts %s as nothing settled, without an error', async (_name, response) => {
    answer(response);
    expect(await settleUnconfirmedPayments()).toBe(0);
  });

  it('sends nothing without a sign-in', async () => {
    session.token = null;
    answer(async () => new Response('{}'));
    expect(await settleUnconfirmedPayments()).toBe(0);
    // The missing token stops postWithSession before fetch, so the 0 here comes from the caught
    // sign-in error and not from the body '{}'.
    expect(posted).toEqual([]);
  });
});
