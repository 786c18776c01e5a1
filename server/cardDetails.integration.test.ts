// Edition numbers and card details between the card-details step and the page made at
// payment: whose holds the board shows, and what the order server makes of the details.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

/**
 * Set in beforeAll and read by the helpers when they are called, so they work inside tests and
 * hooks but not directly in a describe body.
 */
let t: TestBackend;

const shipping = { name: 'Asha Rao', phone: '9876543210', address: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', country: 'India' };

function cardOrder(profile: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they can replace a default such as planId as well as add
  // editionNumbers.
  return { orderType: 'physical', productId: 'ember-haze', tier: 'standard', material: 'pvc', planId: 'business', quantity: 1, deliveryMethod: 'standard', shipping, profile, ...extra };
}

async function post(path: string, token: string | null, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // An answer that is not JSON becomes {}, so a test can still compare the status instead of
  // stopping on a parse error.
  return { status: response.status, body: (await response.json().catch(() => ({}))) as Record<string, unknown> };
}

const createOrder = (user: TestUser, body: unknown) => post('/api/create-order', user.accessToken, body);

async function pay(user: TestUser, gatewayOrderId: string): Promise<void> {
  const paid = await post('/_local/gateway/checkout/attempt', null, { key_id: t.backend.ctx.config.gatewayKeyId, order_id: gatewayOrderId, outcome: 'pay' });
  expect((await post('/api/verify-payment', user.accessToken, paid.body)).body).toMatchObject({ success: true });
}

async function sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await t.db.query<T>(text, params)).rows;
}

async function board(user: TestUser, design: string) {
  const { data, error } = await user.client.rpc('edition_number_board', { p_design: design });
  // The client returns a failure as a value instead of throwing it, so it has to be checked before
  // data is used.
  expect(error).toBeNull();
  return data as { chapter: number; size: number; taken: number[]; held: number[] };
}

/**
 * The lifetime is Postgres interval text added to now(). A negative one such as '-1 minute' writes
 * a hold that has already run out.
 */
async function hold(design: string, serial: number, userId: string, expiresIn: string): Promise<void> {
  await sql(`insert into public.card_edition_holds (design, serial, user_id, expires_at) values ($1, $2, $3, now() + $4::interval)`, [design, serial, userId, expiresIn]);
}

beforeAll(async () => {
  t = await startTestBackend({ seed: true });
  // A paused store refuses orders, so it is opened before any test places one.
  await sql(`update public.store_settings set orders_paused = false`);
  // With the gateway's notices off, a paid order is fulfilled only when pay calls verify-payment,
  // which lets a test change the database in between.
  Object.assign(t.backend.ctx.config.gatewayTest, { webhookOff: true });
});

afterAll(async () => {
  // If the start failed, t is still undefined; the optional call keeps the clean-up from adding a
  // second error that hides the first.
  await t?.close();
});

describe('edition_number_board', () => {
  it('leaves out the caller’s own holds, shows another buyer’s, and frees an expired one', async () => {
    const [me, them] = [await t.userClient(), await t.userClient()];
    await sql(`insert into public.card_editions (design, name, chapter_size) values ('board-test', 'Board Test', 100)`);
    // A sold run of the whole first chapter: the counter follows the cards.
    await sql(`insert into public.cards (sku, status, edition_serial, edition_count) values ('card-board-test-standard-pvc', 'active', 1, 100)`);
    // The second chapter: serial 101 is number 1 of it.
    await hold('board-test', 103, me.userId, '30 minutes');
    // Board numbers count from the start of the chapter: with 100 per chapter, serial 105 is
    // number 5 of chapter 2, and 103 is number 3.
    await hold('board-test', 105, them.userId, '30 minutes');
    // Already expired, so number 7 must be missing from both boards.
    await hold('board-test', 107, them.userId, '-1 minute');
    // Still running, but serial 50 lies in the first chapter, which is sold out; it must not turn
    // up on the board of chapter 2.
    await hold('board-test', 50, them.userId, '30 minutes');

    expect(await board(me, 'board-test')).toEqual({ chapter: 2, size: 100, taken: [], held: [5] });
    // The same rows seen from the other side: now 5 is the caller's own and 3 belongs to someone
    // else.
    expect(await board(them, 'board-test')).toEqual({ chapter: 2, size: 100, taken: [], held: [3] });
  });

  it('a buyer whose payment failed keeps their numbers; others see them held', async () => {
    const [buyer, other] = [await t.userClient(), await t.userClient()];
    const first = await createOrder(buyer, cardOrder({ displayName: 'Asha Rao', tapSlug: `asha-${Date.now()}` }, { editionNumbers: [9] }));
    expect(first.status).toBe(200);
    // The decline comes after the order was accepted, so the hold on number 9 already exists and
    // has to outlive the failed payment.
    const declined = await post('/_local/gateway/checkout/attempt', null, { key_id: t.backend.ctx.config.gatewayKeyId, order_id: first.body.order_id, outcome: 'decline' });
    expect(declined.body).toMatchObject({ error: { reason: 'payment_failed' } });

    expect((await board(buyer, 'ember-haze')).held).not.toContain(9);
    expect((await board(other, 'ember-haze')).held).toContain(9);
    expect(await createOrder(other, cardOrder({ displayName: 'Ravi Kumar' }, { editionNumbers: [9] }))).toMatchObject({ status: 409, body: { code: 'edition_taken' } });
    // The buyer's own hold does not stand in the way of a second try, while the same request from
    // the other account has just been refused.
    expect((await createOrder(buyer, cardOrder({ displayName: 'Asha Rao' }, { editionNumbers: [9] }))).status).toBe(200);
  });
});

describe('the page made from the card details', () => {
  it('refuses a photo outside the buyer’s own folder', async () => {
    const [buyer, other] = [await t.userClient(), await t.userClient()];
    // The base address comes from the backend's own settings, so the foreign link is right in
    // everything but the user folder and the refusal can only be about that.
    const [{ value: base }] = await sql<{ value: string }>(`select value from public.backend_settings where key = 'storage_public_url'`);
    const foreign = `${base.replace(/\/$/, '')}/profile-images/${other.userId}/avatar-1.png`;
    // Other faults share the code invalid_request, so the text must mention the photo to show
    // which check answered.
    expect(await createOrder(buyer, cardOrder({ displayName: 'Asha Rao', avatarUrl: foreign }))).toMatchObject({
      status: 400,
      body: { code: 'invalid_request', error: expect.stringMatching(/photo/) },
    });
    // The same path with the buyer's own id passes, though this test uploads no file there.
    const own = `${base.replace(/\/$/, '')}/profile-images/${buyer.userId}/avatar-1.png`;
    expect((await createOrder(buyer, cardOrder({ displayName: 'Asha Rao', avatarUrl: own }))).status).toBe(200);
  });

  it('gives the page no address when another page took it before payment, and leaves that page alone', async () => {
    const [buyer, rival] = [await t.userClient(), await t.userClient()];
    const slug = `taken-${Date.now()}`;
    const created = await createOrder(buyer, cardOrder({ displayName: 'Asha Rao', tapSlug: slug, purpose: 'business', layout: 'split', instagram: '@asha' }));
    expect(created.status).toBe(200);
    // Inserted between order and payment: the address was still free when the order was accepted
    // and is taken by the time the page is made.
    await sql(`insert into public.tap_profiles (user_id, customer_id, slug, display_name) values ($1, $1, $2, 'Rival')`, [rival.userId, slug]);
    await pay(buyer, String(created.body.order_id));

    const [page] = await sql<{ slug: string | null; display_name: string; theme_layout: string; instagram: string; page_template: string }>(
      `select slug, display_name, theme_layout, instagram, page_template from public.tap_profiles where user_id = $1`, [buyer.userId],
    );
    // Losing the address does not fail the payment. The slug is null and the other details arrive
    // as they were sent.
    expect(page).toEqual({ slug: null, display_name: 'Asha Rao', theme_layout: 'split', instagram: '@asha', page_template: 'business' });
    expect(await sql(`select display_name from public.tap_profiles where slug = $1`, [slug])).toEqual([{ display_name: 'Rival' }]);
  });

  it('makes the page only of what the experience and purpose allow', async () => {
    const buyer = await t.userClient();
    const slug = `essential-${Date.now()}`;
    // The profile asks for more than the Essential experience gives: a layout, Instagram, a
    // website and a link. The order is accepted all the same, and the surplus is dropped when the
    // page is made.
    const created = await createOrder(
      buyer,
      cardOrder(
        { displayName: 'Asha Rao', tapSlug: slug, purpose: 'business', layout: 'studio', instagram: '@asha', website: 'asha.example', phone: '9876543210', customLinks: [{ label: 'x', url: 'https://x.example' }] },
        { planId: 'essential' },
      ),
    );
    expect(created.status).toBe(200);
    await pay(buyer, String(created.body.order_id));
    const [page] = await sql<Record<string, unknown>>(
      `select slug, phone, instagram, website, theme_layout, custom_links, enabled_customizations from public.tap_profiles where user_id = $1`, [buyer.userId],
    );
    // Of the optional details only the phone survives, and enabled_customizations names just that
    // one. The test above keeps Instagram and a layout with the same purpose under the Business
    // experience.
    expect(page).toEqual({ slug, phone: '9876543210', instagram: null, website: null, theme_layout: null, custom_links: [], enabled_customizations: ['phone'] });
  });
});
