// The order server and the card function act only for a caller whose sign-in session still
// stands: a token outlives a sign-out or a deleted account by up to an hour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../local-backend/auth/test-clients';
import { signJwt } from '../local-backend/jwt';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { pricingProducts } from '../src/lib/checkout/pricingCases.testutil';

/**
 * Set in beforeAll, so it may be read only inside tests and the functions they call, not while the
 * cases are being listed.
 */
let t: TestBackend;

const addonOrder = { orderType: 'customization', customizationSkus: ['addon-fonts'] };
/**
 * Two wordings for create-order: this one when no token came, the next when a token came but is no
 * longer good.
 */
const signIn = 'Please sign in again to continue.';
const expired = 'Your session has expired. Please sign in again.';

/**
 * A null token leaves the Authorization header out altogether, while the apikey is still sent. The
 * answer is parsed as JSON whatever its status, so a handler that replied with anything else would
 * make the test throw.
 */
async function post(path: string, token: string | null, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: t.anonKey, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function ordersOf(userId: string): Promise<number> {
  // The cast keeps the count a plain number. An aggregate without grouping returns one row even
  // when nothing matches, so a user without orders gives 0.
  const { rows } = await t.db.query<{ n: number }>(`select count(*)::int as n from public.orders where user_id = $1`, [userId]);
  return rows[0].n;
}

/** A second device of the same account: its own sign-in, its own session. */
async function secondDevice(user: TestUser): Promise<string> {
  // A new client is used so that the user's own client keeps its session. The password has to be
  // the one the harness gives its test users.
  const { data, error } = await clientFor(t.url, t.anonKey).auth.signInWithPassword({ email: user.email, password: 'Correct-horse-42' });
  if (error || !data.session) throw new Error(`second sign-in failed: ${error?.message}`);
  return data.session.access_token;
}

// One backend serves the whole file. Tests stay apart because each creates its own user and counts
// only that user's orders.
beforeAll(async () => {
  t = await startTestBackend();
  for (const [i, p] of pricingProducts.entries()) {
    await t.db.query(
      `insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, product_type, sort_order)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9) on conflict (sku) do nothing`,
      [p.sku, p.name, p.category, p.material, p.tier, p.ui_tier, p.price_in_paise, p.product_type, i],
    );
  }
});
afterAll(() => t.close());

describe('create-order and its caller', () => {
  // The counterpart to the refusals below: without it, a handler that turned everyone away would
  // pass them.
  it('takes the order of a caller whose session is live', async () => {
    const buyer = await t.userClient();
    const answer = await post('/api/create-order', buyer.accessToken, addonOrder);
    expect(answer.status).toBe(200);
    expect(await ordersOf(buyer.userId)).toBe(1);
  });

  // Each row gives a label, a function that makes the token, and the expected message. The
  // function runs inside the test, when the backend is up and the user exists.
  it.each<[string, (user: TestUser) => Promise<string | null>, string]>([
    ['no token at all', async () => null, signIn],
    [
      'the leftover token of a deleted account',
      async (user) => {
        // Asserted so that a failed deletion shows up here and not as a puzzling answer later. The
        // token was issued earlier and its signature remains valid.
        expect((await user.client.rpc('delete_my_account', { p_confirm: 'DELETE' })).error).toBeNull();
        return user.accessToken;
      },
      expired,
    ],
    [
      'a device signed out by “Sign out of all other devices” elsewhere',
      async (user) => {
        // The other device must sign in before the sign-out, or there would be no session for it
        // to end. Scope `others` spares the session that makes the call.
        const other = await secondDevice(user);
        expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();
        return other;
      },
      expired,
    ],
    [
      'a device that signed itself out',
      async (user) => {
        // Taken before signing out; scope `local` ends this session only.
        const token = user.accessToken;
        expect((await user.client.auth.signOut({ scope: 'local' })).error).toBeNull();
        return token;
      },
      expired,
    ],
    ['a well-signed token that names no session', async (user) => signJwt({ role: 'authenticated', aud: 'authenticated', sub: user.userId }, t.jwtSecret, 600), expired],
    [
      'a well-signed token naming a session of another account',
      async (user) => {
        // The borrowed session is real and live, and is read from the middle part of the
        // stranger's token. Signature, role and user id are good as well, so the refusal depends
        // on the session being matched to the user the token names.
        const stranger = await t.userClient();
        const { session_id } = JSON.parse(Buffer.from(stranger.accessToken.split('.')[1], 'base64url').toString()) as { session_id: string };
        return signJwt({ role: 'authenticated', aud: 'authenticated', sub: user.userId, session_id }, t.jwtSecret, 600);
      },
      expired,
    ],
  ])('answers 401 and writes nothing for %s', async (_label, tokenFor, message) => {
    const user = await t.userClient();
    const token = await tokenFor(user);
    const answer = await post('/api/create-order', token, addonOrder);
    // Compares the whole body, so an extra field in the answer would fail too.
    expect(answer).toEqual({ status: 401, body: { error: message } });
    expect(await ordersOf(user.userId)).toBe(0);
  });

  it('keeps the device that signed the others out', async () => {
    const user = await t.userClient();
    // Gives the sign-out a session to end. The first device's token, issued before that, must
    // still be accepted.
    await secondDevice(user);
    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await post('/api/create-order', user.accessToken, addonOrder)).status).toBe(200);
  });
});

describe('other handlers of a signed-in caller', () => {
  it('refuse a signed-out device before reading its request', async () => {
    const user = await t.userClient();
    const other = await secondDevice(user);
    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();
    // The payment ids and signature are made up, as is the card id below. Getting a 401, not a
    // complaint about those values, shows that the caller is checked first.
    const verify = await post('/api/verify-payment', other, { razorpay_payment_id: 'pay_X', razorpay_order_id: 'order_X', razorpay_signature: 'x' });
    // This handler answers an ended session with the sign-in wording, where create-order says the
    // session has expired; the card function has a shorter text of its own.
    expect(verify).toEqual({ status: 401, body: { error: signIn } });
    const otp = await post('/functions/v1/card-otp', other, { step: 'request', cardId: crypto.randomUUID(), action: 'activate' });
    expect(otp).toEqual({ status: 401, body: { error: 'Please sign in again.' } });
  });
});
