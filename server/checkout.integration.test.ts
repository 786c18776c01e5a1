// The order server against the local backend and its payment gateway stand-in: pricing,
// refusals, signature checks and fulfilment that happens exactly once.
import { createHmac, randomInt } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { paymentSignature } from '../local-backend/gateway/service';
import { exclusive18, pricingCases, pricingProducts, inclusive18, type PricingCase } from '../src/lib/checkout/pricingCases.testutil';

let t: TestBackend;
/**
 * These two accounts are shared by the whole file, so what one test leaves on them is still there
 * for the next. Tests that count an account's orders, cards or entitlements make a user of their
 * own.
 */
let buyer: TestUser;
let other: TestUser;

/**
 * The phone carries a country code and spaces on purpose: orders with this address are expected to
 * succeed, so the server has to accept that form. The PIN is the one that beforeAll lists as
 * served.
 */
const shipping = {
  name: 'Asha Rao',
  phone: '+91 98765 43210',
  address: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  country: 'India',
};

/**
 * A valid order for two cards. Other tests spread it and change one field or a few, so a refusal
 * can be put down to that change.
 */
const cardOrder = {
  orderType: 'physical',
  productId: 'business',
  tier: 'standard',
  material: 'pvc',
  planId: 'business',
  quantity: 2,
  deliveryMethod: 'standard',
  shipping,
  profile: { displayName: 'Asha Rao', phone: '9876543210', email: 'asha@example.test', purpose: 'business', layout: 'classic', tapSlug: 'asha-buys' },
};

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is serialised
 * first.
 */
async function post(path: string, token: string | null, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // An answer that cannot be parsed leaves an empty object, so the assertion on the status still
    // runs and says what went wrong.
    json = {};
  }
  return { status: response.status, body: json };
}

const createOrder = (user: TestUser, body: unknown) => post('/api/create-order', user.accessToken, body);
const verify = (user: TestUser, body: unknown) => post('/api/verify-payment', user.accessToken, body);

/** What the payment window does when the buyer presses Pay or Decline. */
async function attempt(orderId: string, outcome: 'pay' | 'decline') {
  return post('/_local/gateway/checkout/attempt', null, { key_id: t.backend.ctx.config.gatewayKeyId, order_id: orderId, outcome });
}

async function sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await t.db.query<T>(text, params)).rows;
}

async function loadProducts(): Promise<void> {
  await sql('delete from public.order_items');
  await sql('delete from public.products');
  // The position in the list becomes sort_order, so the catalogue keeps the order of the shared
  // pricing products.
  for (const [i, p] of pricingProducts.entries()) {
    await sql(
      `insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, product_type, sort_order)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [p.sku, p.name, p.category, p.material, p.tier, p.ui_tier, p.price_in_paise, p.product_type, i],
    );
  }
}

/**
 * There is a single settings row with id 1, and each call overwrites it. The change lasts into
 * later tests, which is why groups that depend on prices including tax set it again.
 */
async function setTax(tax: PricingCase['tax']): Promise<void> {
  await sql(
    `insert into public.tax_settings (id, enabled, rate_percent, prices_include_tax, seller_state) values (1, $1, $2, $3, $4)
     on conflict (id) do update set enabled = $1, rate_percent = $2, prices_include_tax = $3, seller_state = $4`,
    [tax.enabled, tax.rate_percent, tax.prices_include_tax, tax.seller_state],
  );
}

async function counts(userId: string) {
  // count(*) is a bigint in Postgres; the cast to int lets the row be compared with plain numbers.
  // Orders count only once they are marked paid, so an open order leaves paid at 0.
  const [row] = await sql<{ cards: number; taps: number; entitlements: number; paid: number }>(
    `select (select count(*)::int from public.cards where user_id = $1) as cards,
            (select count(*)::int from public.tap_profiles where user_id = $1) as taps,
            (select count(*)::int from public.entitlements where user_id = $1) as entitlements,
            (select count(*)::int from public.orders where user_id = $1 and payment_status = 'paid') as paid`,
    [userId],
  );
  return row;
}

/**
 * Reads at once, then every 50 ms until the condition holds or five seconds have passed. On a
 * timeout it returns the last value instead of throwing, so the caller's expect shows how far
 * things got.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

beforeAll(async () => {
  t = await startTestBackend();
  await loadProducts();
  await setTax(inclusive18);
  // Nothing of this design is issued yet and a chapter holds 100. That is why later tests can
  // expect number 1 to be handed out first and number 101 to be out of reach.
  await sql(`insert into public.card_editions (design, name, chapter_size, issued) values ('business', 'Basalt Quill', 100, 0)`);
  await sql(`insert into public.store_settings (id, orders_paused) values (1, false) on conflict (id) do nothing`);
  // One PIN for each outcome: 560001 is served, 744301 is listed but not served, and 799999 is
  // marked served yet carries a lookup error. A fourth, 560002, is used below because it is absent
  // here.
  await sql(
    `insert into public.delivery_pincodes (pincode, city, state, serviceable, lookup_error) values
       ('560001', 'Bengaluru', 'Karnataka', true, null), ('744301', 'Car Nicobar', 'Andaman and Nicobar Islands', false, null),
       ('799999', 'Agartala', 'Tripura', true, 'The courier service did not answer.')`,
  );
  buyer = await t.userClient();
  other = await t.userClient();
});

afterAll(async () => {
  await t?.close();
});

beforeEach(() => {
  // The running backend reads this same object, so it is changed in place and not replaced.
  // Resetting it before each test keeps a hanging gateway, a decline count or live notices from
  // reaching the next one; a test that needs notices turns them on itself.
  Object.assign(t.backend.ctx.config.gatewayTest, { declineFirst: 0, verification: 'normal', webhookDelayMs: 0, webhookOff: true });
});

describe('create-order prices like the checkout page', () => {
  // Sends the pricing module's own cases through the real endpoint, so the server and the checkout
  // page are held to one table of expected totals.
  it.each(pricingCases)('$name', async (c) => {
    await setTax(c.tax);
    // Codes from the case before are removed first, so that only this case's discount can apply.
    await sql('delete from public.promo_codes');
    if (c.promo) {
      await sql(`insert into public.promo_codes (code, percent, amount_off_in_paise) values ($1, $2, $3)`, [
        c.promo.code, c.promo.percent ?? null, c.promo.amount_off_in_paise ?? null,
      ]);
    }
    // A new account for each case, so nothing bought or owned earlier can lead to a refusal
    // instead of a price.
    const user = await t.userClient();
    const physical = (c.cart.orderType ?? 'physical') === 'physical';
    // The finish decides the material: premium is sent as metal and anything else as PVC, because
    // the server refuses a premium finish in PVC.
    const finish = c.cart.tier ?? 'standard';
    // The promo code is sent in lower case to show that its case does not matter. For the
    // quantity, 3 equals min(3, 10) and is sent as it is, while 12 does not equal 10 and is sent
    // as 1, the count the pricing module uses for it.
    const body = {
      ...c.cart,
      ...(physical ? { material: finish === 'premium' ? 'metal' : 'pvc', deliveryMethod: c.deliveryMethod ?? 'standard', shipping: { ...shipping, state: c.state } } : {}),
      ...(c.gstin ? { billing: { sameAsShipping: false, gstin: c.gstin } } : {}),
      ...(c.promo ? { promoCode: c.promo.code.toLowerCase() } : {}),
      // Out of range quantities are refused here; the pricing module counts them as one.
      ...(physical ? { quantity: Math.min(Number(c.cart.quantity ?? 1), 10) === Number(c.cart.quantity ?? 1) ? c.cart.quantity : 1 } : {}),
    };
    const answer = await createOrder(user, body);
    // The second argument puts the server's answer into the failure message; a bare status would
    // not tell which rule refused the case.
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(answer.body.amount).toBe(c.expected.total);

    const [order] = await sql<Record<string, unknown>>(`select * from public.orders where order_id = $1`, [answer.body.kelvorOrderId]);
    // The total was checked in the answer; here the stored parts must agree as well. An order
    // without tax has to store null as its split, not a split of zeros.
    expect(order).toMatchObject({
      user_id: user.userId,
      amount_in_paise: c.expected.total,
      subtotal_in_paise: c.expected.subtotal,
      delivery_fee_in_paise: c.expected.deliveryFee,
      discount_in_paise: c.expected.discount,
      tax_in_paise: c.expected.tax,
      tax_split: c.expected.tax > 0 ? c.expected.split : null,
      razorpay_order_id: answer.body.order_id,
      payment_status: 'created',
    });
    const items = await sql<{ sku: string; quantity: number; line_total_in_paise: number }>(
      `select sku, quantity, line_total_in_paise from public.order_items where order_id = $1 order by created_at, line_total_in_paise desc`,
      [order.id],
    );
    // arrayContaining ignores the order of the lines but would also accept extra ones. The length
    // check after it rules those out.
    expect(items.map((i) => ({ sku: i.sku, quantity: i.quantity, paise: i.line_total_in_paise }))).toEqual(
      expect.arrayContaining(c.expected.lines),
    );
    expect(items).toHaveLength(c.expected.lines.length);
  });
});

describe('create-order refusals', () => {
  // The pricing cases leave their last tax setting and promo code behind, so this group first goes
  // back to a known state.
  beforeAll(async () => {
    await setTax(inclusive18);
    await sql('delete from public.promo_codes');
  });

  // The rows share one status and one code, so the pattern on the text is what proves that the
  // intended rule answered. The card id in the last row is shaped like a real one, so that row is
  // about a card the buyer does not have, not about a malformed id.
  it.each([
    ['an unknown order type', { ...cardOrder, orderType: 'gift' }, /Choose what to buy/],
    ['a fractional quantity', { ...cardOrder, quantity: 2.5 }, /between 1 and 10/],
    ['eleven cards', { ...cardOrder, quantity: 11 }, /between 1 and 10/],
    ['a premium finish in PVC', { ...cardOrder, tier: 'premium', material: 'pvc' }, /finish and material/],
    ['a five-digit PIN', { ...cardOrder, shipping: { ...shipping, pincode: '56001' } }, /six-digit delivery PIN/],
    ['a phone number too short for a mobile', { ...cardOrder, shipping: { ...shipping, phone: '2222 3333' } }, /10-digit Indian mobile/],
    ['delivery abroad', { ...cardOrder, shipping: { ...shipping, country: 'Nepal' } }, /within India/],
    ['a bad GSTIN', { ...cardOrder, billing: { sameAsShipping: true, gstin: '29ABC' } }, /GSTIN/],
    ['a separate billing address without a city', { ...cardOrder, billing: { sameAsShipping: false, name: 'Firm', address: 'x street', state: 'Goa', pincode: '403001' } }, /billing city/],
    ['billing to a delivery address on a digital order', { orderType: 'digitalUpgrade', planId: 'premium', billing: { sameAsShipping: true } }, /Only card orders/],
    ['a card name of one letter', { ...cardOrder, profile: { displayName: 'A' } }, /name for the card/],
    ['a page link that is not a web address', { ...cardOrder, profile: { displayName: 'Asha', website: 'javascript:alert(1)' } }, /web address/],
    ['six page links', { ...cardOrder, profile: { displayName: 'Asha', customLinks: Array.from({ length: 6 }, () => ({ label: 'x', url: 'https://example.test' })) } }, /at most 5 links/],
    ['more edition numbers than cards', { ...cardOrder, editionNumbers: [1, 2, 3] }, /one limited-edition number per card/],
    ['a repeated edition number', { ...cardOrder, editionNumbers: [4, 4] }, /each once/],
    ['a repeated add-on', { orderType: 'customization', customizationSkus: ['addon-fonts', 'addon-fonts'] }, /once/],
    ['an unknown add-on', { orderType: 'customization', customizationSkus: ['addon-nope'] }, /not available/],
    ['no add-ons', { orderType: 'customization', customizationSkus: [] }, /at least one add-on/],
    ['a replacement of a card that is not the buyer’s', { ...cardOrder, quantity: 1, replacesCardId: '00000000-0000-4000-8000-00000000dead' }, /card to replace/],
  ])('%s', async (_name, body, message) => {
    const answer = await createOrder(buyer, body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('invalid_request');
    expect(String(answer.body.error)).toMatch(message);
  });

  it('refuses a caller without a valid token, and an unreadable body', async () => {
    expect((await post('/api/create-order', null, cardOrder)).status).toBe(401);
    expect((await post('/api/create-order', 'not-a-token', cardOrder)).status).toBe(401);
    // This body goes out as raw text through post. The token is valid, so the answer is 400 for
    // the body and not 401.
    expect(await post('/api/create-order', buyer.accessToken, '{not json')).toMatchObject({ status: 400, body: { code: 'invalid_request' } });
  });

  it('refuses while orders are paused, naming the store’s message', async () => {
    await sql(`update public.store_settings set orders_paused = true, orders_paused_message = 'Back on Monday.'`);
    // The pause applies to the whole store. Without the finally, a failed assertion here would
    // leave it on and make the orders of later tests fail too.
    try {
      expect(await createOrder(buyer, cardOrder)).toMatchObject({ status: 409, body: { code: 'orders_paused', error: 'Orders open soon. Back on Monday.' } });
    } finally {
      await sql(`update public.store_settings set orders_paused = false, orders_paused_message = null`);
    }
  });

  it('refuses a card order whose card is not sold, even when its experience is', async () => {
    // Only the card design changes; the plan stays 'business', which is for sale. The 409
    // therefore comes from the card itself.
    expect(await createOrder(buyer, { ...cardOrder, productId: 'restaurant' })).toMatchObject({ status: 409, body: { code: 'product_unavailable' } });
  });

  // A PIN listed as not served and one not listed at all are both refused. A failed courier lookup
  // does not cost the sale: the order is accepted with 200.
  it.each([
    ['a PIN the couriers do not serve', '744301', 409],
    ['a PIN the couriers do not list', '560002', 409],
    ['a PIN whose courier lookup fails', '799999', 200],
  ])('checks delivery to %s itself', async (_name, pincode, status) => {
    const answer = await createOrder(await t.userClient(), { ...cardOrder, shipping: { ...shipping, pincode } });
    expect(answer.status).toBe(status);
    if (status === 409) expect(answer.body).toMatchObject({ code: 'pincode_unserviceable', error: expect.stringMatching(/do not deliver/) });
  });

  it('refuses a promo code that stopped applying after the page checked it', async () => {
    // The code is valid for another hour when the page checks it, typed in lower case: 10 percent
    // of 130,000 paise is 13,000.
    await sql(`insert into public.promo_codes (code, percent, ends_at) values ('GONE10', 10, now() + interval '1 hour')`);
    const check = await buyer.client.rpc('check_promo_code', { p_code: 'gone10', p_subtotal_in_paise: 130_000, p_order_type: 'physical' });
    expect(check.data).toMatchObject({ ok: true, discountInPaise: 13_000, percent: 10 });
    // Moves the end into the past between the check and the order. The server must look at the
    // code again instead of relying on the earlier answer.
    await sql(`update public.promo_codes set ends_at = now() - interval '1 minute' where code = 'GONE10'`);
    const answer = await createOrder(buyer, { ...cardOrder, promoCode: 'GONE10' });
    expect(answer).toMatchObject({ status: 409, body: { code: 'promo_invalid' } });
    expect(String(answer.body.error)).toMatch(/expired/);
  });

  it('holds a chosen edition number for its buyer and refuses it to others', async () => {
    const first = await createOrder(buyer, { ...cardOrder, quantity: 1, editionNumbers: [7] });
    expect(first.status).toBe(200);
    // Asked as the other account, because the board leaves out the caller's own holds and would
    // show the buyer nothing here.
    const board = await other.client.rpc('edition_number_board', { p_design: 'business' });
    expect(board.data).toMatchObject({ held: [7] });
    expect(await createOrder(other, { ...cardOrder, quantity: 1, editionNumbers: [7] })).toMatchObject({ status: 409, body: { code: 'edition_taken' } });
    // Number 101 lies beyond the first chapter of 100, so it is unavailable, which is a different
    // answer from a number someone else holds.
    expect(await createOrder(other, { ...cardOrder, quantity: 1, editionNumbers: [101] })).toMatchObject({ status: 409, body: { code: 'edition_unavailable' } });
    // The holder may try again: the earlier hold gives way to the new order's.
    expect((await createOrder(buyer, { ...cardOrder, quantity: 1, editionNumbers: [7] })).status).toBe(200);
    // Exactly one row must remain. A second attempt that added a hold instead of replacing the old
    // one would show up as two.
    const holds = await sql<{ user_id: string }>(`select user_id from public.card_edition_holds where design = 'business' and serial = 7`);
    expect(holds).toEqual([{ user_id: buyer.userId }]);
  });
});

describe('create-order sells nothing the account already owns', () => {
  beforeAll(async () => {
    await setTax(inclusive18);
    await sql('delete from public.promo_codes');
  });

  // The third entry is optional and stands for is_active; left out, the grant counts as active.
  type Grant = [type: string, key: string, active?: boolean];
  // Holds both plans, so the refusals must name the higher one: asking for Business is answered
  // with Premium.
  const premiumOwned: Grant[] = [['digital_plan', 'business'], ['digital_plan', 'premium']];

  // Covers each kind of purchase. The row with the key 'pro' shows that a grant stored under that
  // key counts as Business, and the add-on row shows that one owned item refuses the whole order,
  // even beside one that is not owned.
  it.each<[string, Grant[], Record<string, unknown>, string]>([
    ['an experience below the one owned', premiumOwned, { orderType: 'digitalUpgrade', planId: 'business' },
      'Your account has the Premium experience, which includes everything in Business.'],
    ['the experience owned', premiumOwned, { orderType: 'digitalUpgrade', planId: 'premium' }, 'The Premium experience is already on your account.'],
    ['Essential', [], { orderType: 'digitalUpgrade', planId: 'essential' }, 'The Essential experience comes with every account.'],
    ['an experience owned under its older name', [['digital_plan', 'pro']], { orderType: 'digitalUpgrade', planId: 'business' },
      'The Business experience is already on your account.'],
    ['a card with an experience the account has', premiumOwned, cardOrder,
      'Your account has the Premium experience, which includes everything in Business. Choose this card again with the Essential experience: its page can still use Premium.'],
    ['a second Customization Pass', [['lifetime', 'customization-pass']], { orderType: 'lifetimeCustomization' }, 'The Customization Pass is already on your account.'],
    ['an add-on owned, beside one that is not', [['customization', 'fonts']], { orderType: 'customization', customizationSkus: ['addon-palettes', 'addon-fonts'] },
      'One of these add-ons is already on your account.'],
  ])('refuses %s before writing an order', async (_name, grants, body, message) => {
    const user = await t.userClient();
    for (const [type, key] of grants) await sql(`insert into public.entitlements (user_id, type, key) values ($1, $2, $3)`, [user.userId, type, key]);
    // The whole answer is compared, so a changed word in the message fails the test.
    expect(await createOrder(user, body)).toEqual({ status: 409, body: { code: 'already_owned', error: message } });
    // The refusal has to come before anything is stored; an order row left behind would mean the
    // check ran too late.
    expect(await sql(`select id from public.orders where user_id = $1`, [user.userId])).toEqual([]);
  });

  // The counterpart of the refusals: a withdrawn grant does not count as owned, and owning one
  // add-on does not block another.
  it.each<[string, Grant[], Record<string, unknown>]>([
    ['the next experience up', [['digital_plan', 'business']], { orderType: 'digitalUpgrade', planId: 'premium' }],
    ['an experience whose grant was withdrawn', [['digital_plan', 'premium', false]], { orderType: 'digitalUpgrade', planId: 'premium' }],
    ['a Pass whose grant was withdrawn', [['lifetime', 'customization-pass', false]], { orderType: 'lifetimeCustomization' }],
    ['a card without an experience for an account that has one', premiumOwned, { ...cardOrder, planId: 'essential' }],
    ['the add-ons not yet owned', [['customization', 'fonts']], { orderType: 'customization', customizationSkus: ['addon-palettes'] }],
  ])('still sells %s', async (_name, grants, body) => {
    const user = await t.userClient();
    // The default fills in active for rows that give only type and key, while an explicit false is
    // kept.
    for (const [type, key, active = true] of grants) {
      await sql(`insert into public.entitlements (user_id, type, key, is_active) values ($1, $2, $3, $4)`, [user.userId, type, key, active]);
    }
    const answer = await createOrder(user, body);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  });
});

describe('create-order refuses a total the gateway cannot take', () => {
  // The Business experience costs 30,000 paise; a flat promo leaves the rest.
  const upgrade = { orderType: 'digitalUpgrade', planId: 'business' };
  // Compared word for word, but only for amount_below_minimum; a total of zero has a code of its
  // own, nothing_payable.
  const promoMessage = 'With this promo code the order comes to less than ₹1, the smallest payment we can take. Remove the code to pay without it.';

  // Rows here switch the tax mode and leave their promo codes in the table, so both are put back
  // for the groups that follow.
  afterAll(async () => {
    await setTax(inclusive18);
    await sql('delete from public.promo_codes');
  });

  // The limit applies to the final total, tax included. With tax on top, 30,000 less 29,916 leaves
  // 84 paise; 18 percent of that is 15.12, rounded to 15, which makes 99 and is refused. One paisa
  // less discount leaves 85, and 15.3 rounds to 15, which makes exactly 100 and is accepted.
  it.each<[string, PricingCase['tax'], { percent?: number; amount_off_in_paise?: number }, number, string | null]>([
    ['1 paisa left', inclusive18, { amount_off_in_paise: 29_999 }, 422, 'amount_below_minimum'],
    ['99 paise left', inclusive18, { amount_off_in_paise: 29_901 }, 422, 'amount_below_minimum'],
    ['84 paise before 18% tax on top, 99 with it', exclusive18, { amount_off_in_paise: 29_916 }, 422, 'amount_below_minimum'],
    ['nothing left', inclusive18, { percent: 100 }, 422, 'nothing_payable'],
    ['exactly ₹1 left', inclusive18, { amount_off_in_paise: 29_900 }, 200, null],
    ['85 paise before 18% tax on top, ₹1 with it', exclusive18, { amount_off_in_paise: 29_915 }, 200, null],
  ])('with %s', async (_name, tax, promo, status, code) => {
    await setTax(tax);
    // The codes of earlier rows are still in the table, so a random number keeps the new one from
    // colliding with them.
    const promoCode = `LOW${randomInt(1e9)}`;
    await sql(`insert into public.promo_codes (code, percent, amount_off_in_paise) values ($1, $2, $3)`, [promoCode, promo.percent ?? null, promo.amount_off_in_paise ?? null]);
    const user = await t.userClient();
    const answer = await createOrder(user, { ...upgrade, promoCode });
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    const orders = await sql<{ amount_in_paise: number; payment_status: string }>(`select amount_in_paise, payment_status from public.orders where user_id = $1`, [user.userId]);
    if (code) {
      expect(answer.body.code).toBe(code);
      if (code === 'amount_below_minimum') expect(answer.body.error).toBe(promoMessage);
      expect(orders).toEqual([]);
    } else {
      // Both accepted rows come to 100 paise, the lowest total allowed, so one expected amount
      // fits them.
      expect(answer.body.amount).toBe(100);
      expect(orders).toEqual([{ amount_in_paise: 100, payment_status: 'created' }]);
    }
  });

  it('names no promo code when the catalogue itself prices the order under ₹1', async () => {
    await setTax(inclusive18);
    // At 60 paise the order is under the limit without any discount, so the message must not
    // advise removing a promo code that was never entered.
    await sql(`update public.products set price_in_paise = 60 where sku = 'addon-fonts'`);
    try {
      const user = await t.userClient();
      expect(await createOrder(user, { orderType: 'customization', customizationSkus: ['addon-fonts'] })).toEqual({
        status: 422, body: { code: 'amount_below_minimum', error: 'This order comes to less than ₹1, the smallest payment we can take.' },
      });
      expect(await sql(`select id from public.orders where user_id = $1`, [user.userId])).toEqual([]);
    } finally {
      // Later tests buy this add-on, so its price is put back even when the assertions fail.
      await sql(`update public.products set price_in_paise = 9900 where sku = 'addon-fonts'`);
    }
  });
});

describe('paying and verifying', () => {
  it('a paid card order gets its cards, page and entitlements exactly once, though verification and the notice both arrive', async () => {
    // Overrides the reset in beforeEach: here the gateway's notice has to compete with the two
    // verification calls.
    t.backend.ctx.config.gatewayTest.webhookOff = false;
    const user = await t.userClient();
    // Two cards but only one chosen number, so the server has to pick the other one itself.
    const created = await createOrder(user, { ...cardOrder, editionNumbers: [12] });
    expect(created.status).toBe(200);
    const gatewayOrderId = String(created.body.order_id);

    // A declined attempt does not use up the order; the next line pays the same gateway order.
    expect((await attempt(gatewayOrderId, 'decline')).body).toMatchObject({ error: { reason: 'payment_failed' } });
    const paid = await attempt(gatewayOrderId, 'pay');
    expect(paid.status).toBe(200);

    // Sent together and not one after the other, so that two fulfilments can overlap. Both must
    // report success, because the buyer has paid whichever call does the work.
    const answers = await Promise.all([verify(user, paid.body), verify(user, paid.body)]);
    for (const answer of answers) expect(answer.body).toMatchObject({ success: true, kelvorOrderId: created.body.kelvorOrderId });
    // The notice may come first; whichever arrives first fulfils, the others find it done.
    expect(answers.filter((answer) => answer.body.alreadyProcessed === false).length).toBeLessThanOrEqual(1);

    // Gives a late notice time to arrive. Counting at once could miss a second fulfilment that was
    // still on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Had the order been fulfilled twice, there would be four cards here instead of two.
    expect(await counts(user.userId)).toEqual({ cards: 2, taps: 1, entitlements: 3, paid: 1 });

    const cards = await sql<{ card_code: string; edition_serial: number; tap_profile_id: string }>(
      `select card_code, edition_serial, tap_profile_id::text from public.cards where user_id = $1 order by edition_serial`, [user.userId],
    );
    // Number 12 was chosen, and the card without a choice got 1, the lowest free number.
    expect(cards.map((c) => c.edition_serial)).toEqual([1, 12]);
    // Eight characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur in a
    // new code.
    expect(cards.every((c) => /^[A-Z2-9]{8}$/.test(c.card_code))).toBe(true);
    const [tap] = await sql<Record<string, unknown>>(`select * from public.tap_profiles where user_id = $1`, [user.userId]);
    expect(tap).toMatchObject({ slug: 'asha-buys', display_name: 'Asha Rao', selected_ui_tier: 'business', status: 'draft' });
    // Both cards of the order open the one page that was made for it.
    expect(cards.every((c) => c.tap_profile_id === tap.id)).toBe(true);
    const history = await sql<{ kind: string; status: string }>(
      `select h.kind, h.status from public.order_status_history h join public.orders o on o.id = h.order_id where o.order_id = $1 order by h.created_at`,
      [created.body.kelvorOrderId],
    );
    // The full list in order: a repeated fulfilment would add entries, and the declined attempt
    // leaves none.
    expect(history.map((h) => `${h.kind}:${h.status}`)).toEqual(['order:placed', 'payment:paid', 'card:card_assigned', 'order:processing']);
    // Once the cards exist the hold has done its work, so none may remain for this buyer.
    expect(await sql(`select 1 from public.card_edition_holds where user_id = $1`, [user.userId])).toEqual([]);
  });

  it('the gateway’s notice alone fulfils a payment whose verification never came', async () => {
    t.backend.ctx.config.gatewayTest.webhookOff = false;
    const user = await t.userClient();
    const created = await createOrder(user, { orderType: 'lifetimeCustomization' });
    expect((await attempt(String(created.body.order_id), 'pay')).status).toBe(200);
    // The notice arrives on its own time after the payment, so the test polls until the order is
    // marked paid. Nothing here calls verify-payment.
    const after = await waitFor(() => counts(user.userId), (c) => c.paid === 1);
    expect(after).toMatchObject({ paid: 1, entitlements: 1 });
    const [grant] = await sql(`select type, key from public.entitlements where user_id = $1`, [user.userId]);
    expect(grant).toEqual({ type: 'lifetime', key: 'customization-pass' });
  });

  it('a replacement opens the same page; add-ons become their entitlements', async () => {
    const user = await t.userClient();
    const [tap] = await sql<{ id: string }>(`insert into public.tap_profiles (user_id, display_name) values ($1, 'Old page') returning id::text`, [user.userId]);
    // The old card is written straight into the table with number 40, a nickname and a page, the
    // three things the new card is expected to take over. Its code contains 0 and 1, so it could
    // not pass the pattern for new codes further down.
    const [old] = await sql<{ id: string }>(
      `insert into public.cards (user_id, sku, card_code, tap_profile_id, nickname, edition_serial, edition_chapter_size)
       values ($1, 'card-business-standard-pvc', 'OLDC0DE1', $2, 'Desk card', 40, 100) returning id::text`,
      [user.userId, tap.id],
    );
    // Undefined fields are dropped by JSON.stringify, so the request carries neither plan nor
    // profile; the page comes from the card being replaced.
    const replacement = await createOrder(user, { ...cardOrder, quantity: 1, planId: undefined, profile: undefined, replacesCardId: old.id });
    expect(replacement.status, JSON.stringify(replacement.body)).toBe(200);
    expect(replacement.body.amount).toBe(50_000);
    const paid = await attempt(String(replacement.body.order_id), 'pay');
    expect((await verify(user, paid.body)).body).toMatchObject({ success: true });
    const cards = await sql<{ card_code: string; tap_profile_id: string; nickname: string; edition_serial: number }>(
      `select card_code, tap_profile_id::text, nickname, edition_serial from public.cards where user_id = $1 and id <> $2`, [user.userId, old.id],
    );
    // Only the code is new. Page, nickname and number 40 come from the old card, with no fresh
    // number issued.
    expect(cards).toEqual([{ card_code: expect.stringMatching(/^[A-Z2-9]{8}$/), tap_profile_id: tap.id, nickname: 'Desk card', edition_serial: 40 }]);
    // Still one page: a replacement must not make a second one beside it.
    expect((await counts(user.userId)).taps).toBe(1);

    const addons = await createOrder(user, { orderType: 'customization', customizationSkus: ['addon-palettes', 'addon-fonts'] });
    expect((await verify(user, (await attempt(String(addons.body.order_id), 'pay')).body)).body).toMatchObject({ success: true });
    const keys = await sql<{ key: string }>(`select key from public.entitlements where user_id = $1 and type = 'customization' order by key`, [user.userId]);
    // The grants are stored without the "addon-" prefix of the sku: addon-fonts becomes fonts.
    expect(keys.map((k) => k.key)).toEqual(['fonts', 'palettes']);
  });

  it('an Emergency Card order gets its card without a Tap page', async () => {
    // This product is not among those loaded at the start, so the test adds it for itself.
    await sql(`insert into public.products (sku, name, category, material, tier, price_in_paise, product_type) values ('card-emergency-standard-pvc', 'Emergency - Standard PVC', 'emergency', 'pvc', 'standard', 49_900, 'card')`);
    try {
      const user = await t.userClient();
      const created = await createOrder(user, { ...cardOrder, productId: 'emergency', quantity: 1, planId: undefined, profile: undefined });
      expect((await verify(user, (await attempt(String(created.body.order_id), 'pay')).body)).body).toMatchObject({ success: true });
      // The card is made and no page is, unlike the other first card order above, which gets both.
      expect(await counts(user.userId)).toMatchObject({ cards: 1, taps: 0 });
    } finally {
      await sql(`delete from public.order_items where sku = 'card-emergency-standard-pvc'`);
    }
  });

  it('declines the first attempts when the test switch asks for it', async () => {
    // Set to 2, so the first two attempts on the same order answer 400 and the third goes through.
    t.backend.ctx.config.gatewayTest.declineFirst = 2;
    const user = await t.userClient();
    const created = await createOrder(user, { orderType: 'digitalUpgrade', planId: 'premium' });
    const id = String(created.body.order_id);
    expect((await attempt(id, 'pay')).status).toBe(400);
    expect((await attempt(id, 'pay')).status).toBe(400);
    const paid = await attempt(id, 'pay');
    expect(paid.status).toBe(200);
    // With notices off again, this verification is the first to reach the order, so
    // alreadyProcessed has to be false.
    expect((await verify(user, paid.body)).body).toMatchObject({ success: true, alreadyProcessed: false });
  });

  it('answers within its own limit when the gateway never answers a payment read', async () => {
    // The payment itself succeeds; it is the server's later read of it at the gateway that gets no
    // answer.
    t.backend.ctx.config.gatewayTest.verification = 'hang';
    const user = await t.userClient();
    const created = await createOrder(user, { orderType: 'digitalUpgrade', planId: 'business' });
    const paid = await attempt(String(created.body.order_id), 'pay');
    // The server has to give up by itself and say so with 502. The test's own limit of 25 seconds,
    // set at its end, leaves room for that wait, and the order must stay unpaid.
    expect(await verify(user, paid.body)).toMatchObject({ status: 502, body: { code: 'gateway_unreachable' } });
    expect((await counts(user.userId)).paid).toBe(0);
  }, 25_000);

  it('refuses a second payment of the same purchase within half an hour', async () => {
    const user = await t.userClient();
    const body = { orderType: 'customization', customizationSkus: ['addon-palettes'] };
    const created = await createOrder(user, body);
    // Paid at the gateway only: verify has not been called and notices are off, so this server has
    // not yet recorded the payment.
    const paid = await attempt(String(created.body.order_id), 'pay');
    // Captured at the gateway but not yet confirmed here: still the same purchase.
    expect(await createOrder(user, body)).toMatchObject({ status: 409, body: { code: 'duplicate_order' } });
    await verify(user, paid.body);
    // After verification the add-on is on the account, so the same request is now refused for
    // ownership and no longer as a duplicate.
    expect(await createOrder(user, body)).toMatchObject({ status: 409, body: { code: 'already_owned' } });
    // A different purchase by the same account goes through, so the block concerns the item and
    // not the buyer.
    expect(await createOrder(user, { orderType: 'lifetimeCustomization' })).toMatchObject({ status: 200 });
  });

  describe('signatures that must not mark anything paid', () => {
    let user: TestUser;
    // Order A is paid at the gateway but not verified, and order B is left open. The tests in this
    // group run in sequence and rely on that: paid stays 0 until the genuine answer is sent.
    let orderA: { gatewayOrderId: string; paid: Record<string, unknown> };
    let orderB: { gatewayOrderId: string };

    beforeAll(async () => {
      user = await t.userClient();
      const a = await createOrder(user, { orderType: 'digitalUpgrade', planId: 'business' });
      orderA = { gatewayOrderId: String(a.body.order_id), paid: (await attempt(String(a.body.order_id), 'pay')).body };
      const b = await createOrder(user, { orderType: 'digitalUpgrade', planId: 'premium' });
      orderB = { gatewayOrderId: String(b.body.order_id) };
    });

    // The bodies are functions because this table is built before beforeAll has filled orderA and
    // orderB. The forged signature has 64 hex characters, the length of a real SHA-256 one, so it
    // is wrong in value and not in form.
    it.each([
      ['a forged signature', () => ({ ...orderA.paid, razorpay_signature: 'ab'.repeat(32) }), null, 400, 'signature_invalid'],
      ['a signature made with another key', () => ({ ...orderA.paid, razorpay_signature: paymentSignature('guess', orderA.gatewayOrderId, String(orderA.paid.razorpay_payment_id)) }), null, 400, 'signature_invalid'],
      ['another order’s signature', () => ({ ...orderA.paid, razorpay_order_id: orderB.gatewayOrderId }), null, 400, 'signature_invalid'],
      ['a payment of another account', () => orderA.paid, 'other', 404, 'order_not_found'],
      ['a missing signature', () => ({ ...orderA.paid, razorpay_signature: undefined }), null, 400, 'signature_invalid'],
      ['no payment id', () => ({ ...orderA.paid, razorpay_payment_id: '' }), null, 400, 'invalid_request'],
    ] as const)('%s', async (_name, body, who, status, code) => {
      const answer = await verify(who === 'other' ? other : user, body());
      expect(answer).toMatchObject({ status, body: { code } });
      // Checked after each refusal, since an error answer alone would not prove that the order was
      // left unpaid.
      expect((await counts(user.userId)).paid).toBe(0);
    });

    it('a correctly signed payment of a different amount', async () => {
      const paymentId = 'pay_tampered0001';
      await sql(`insert into local_gateway.payments (id, order_id, amount, currency, status) values ($1, $2, 100, 'INR', 'captured')`, [
        paymentId, orderB.gatewayOrderId,
      ]);
      // Signed with the real key secret, so the signature check passes and the comparison of
      // amounts is what has to stop it.
      const signature = paymentSignature(t.backend.ctx.config.gatewayKeySecret, orderB.gatewayOrderId, paymentId);
      const answer = await verify(user, { razorpay_payment_id: paymentId, razorpay_order_id: orderB.gatewayOrderId, razorpay_signature: signature });
      expect(answer).toMatchObject({ status: 400, body: { code: 'payment_mismatch' } });
      expect((await counts(user.userId)).paid).toBe(0);
    });

    it('the genuine answer passes once; replaying it changes nothing', async () => {
      expect((await verify(user, orderA.paid)).body).toMatchObject({ success: true, alreadyProcessed: false });
      // A snapshot taken after the first success. The replay must report alreadyProcessed and
      // leave each of these counts as it was.
      const before = await counts(user.userId);
      expect((await verify(user, orderA.paid)).body).toMatchObject({ success: true, alreadyProcessed: true });
      expect(await counts(user.userId)).toEqual(before);
      expect(before).toMatchObject({ paid: 1, entitlements: 1 });
    });

    it('the test switch that spoils the signature makes verification fail', async () => {
      t.backend.ctx.config.gatewayTest.verification = 'fail';
      const paid = await attempt(orderB.gatewayOrderId, 'pay');
      expect(await verify(user, paid.body)).toMatchObject({ status: 400, body: { code: 'signature_invalid' } });
      // The one paid order is A, from the test before; B would have made it two.
      expect((await counts(user.userId)).paid).toBe(1);
    });
  });
});

describe('webhook notices', () => {
  it('refuses a notice without the webhook secret’s signature', async () => {
    const body = JSON.stringify({ event: 'payment.captured', payload: { payment: { entity: { id: 'pay_x', order_id: 'order_x', amount: 100, currency: 'INR' } } } });
    // A well-formed signature over the very text that is sent, but made with the API key secret
    // instead of the webhook secret. The two must not be interchangeable.
    const keySigned = createHmac('sha256', t.backend.ctx.config.gatewayKeySecret).update(body).digest('hex');
    const response = await fetch(`${t.url}/api/payment-webhook`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Razorpay-Signature': keySigned },
      body,
    });
    expect(response.status).toBe(400);
  });
});

describe('the gateway stand-in', () => {
  // A function because the key id and secret are known only once beforeAll has started the
  // backend.
  const basic = () => `Basic ${Buffer.from(`${t.backend.ctx.config.gatewayKeyId}:${t.backend.ctx.config.gatewayKeySecret}`).toString('base64')}`;

  it.each([
    ['under 100 paise', { amount: 99, currency: 'INR' }, 400, 'Order amount less than minimum amount allowed'],
    ['a fractional amount', { amount: 150.5, currency: 'INR' }, 400, 'The amount must be an integer.'],
  ])('refuses an order of %s', async (_name, body, status, description) => {
    const response = await fetch(`${t.url}/_local/gateway/v1/orders`, {
      method: 'POST', headers: { Authorization: basic(), 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { code: 'BAD_REQUEST_ERROR', description } });
  });

  it('answers the API only with the key id and secret', async () => {
    // The key id is right and the amount is acceptable, so the wrong secret is the only reason
    // left for the 401.
    const response = await fetch(`${t.url}/_local/gateway/v1/orders`, {
      method: 'POST',
      headers: { Authorization: `Basic ${Buffer.from(`${t.backend.ctx.config.gatewayKeyId}:wrong`).toString('base64')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: 1000, currency: 'INR' }),
    });
    expect(response.status).toBe(401);
  });

  it('serves the checkout script', async () => {
    const response = await fetch(`${t.url}/_local/gateway/checkout.js`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    const script = await response.text();
    expect(script).toContain('window.Razorpay = Razorpay');
    // Browsers load this script, so the key secret must not appear anywhere in its text.
    expect(script).not.toContain(t.backend.ctx.config.gatewayKeySecret);
  });
});
