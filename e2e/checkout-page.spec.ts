// The checkout page on the production build with the local backend and its payment gateway
// stand-in: a new buyer with a stored cart fills delivery, pays after a declined attempt and
// gets the confirmation and e-bill; a payment whose confirmation never reaches the browser; and
// a paused store. Each test uses an account of its own; per-test gateway behaviour is made by
// routing this page's own requests, so the shared backend's settings stay as they are.
import { randomInt } from 'node:crypto';
import { expect, test, type BrowserContext, type Page } from './support/test';
import { loadConfig } from '../local-backend/config';
import type { PendingOrder } from '../src/lib/checkout/cart';
import { expectAccessible } from './support/axe';
import { pauseOrders } from './support/storeStatus';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';

/**
 * Takes a path from the backend's root, so the same helper reaches both the admin sign-up under
 * auth and the tables under rest. The caller's headers come last and win over the defaults.
 */
async function service(path: string, init: RequestInit = {}) {
  const { serviceKey } = await loadConfig({}, {});
  return fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...init.headers },
  });
}

/**
 * The type argument only describes the rows to the compiler; nothing checks them at run time. A
 * filter that matches nothing gives an empty array, which is how a test shows that no order was
 * made.
 */
async function rows<T>(path: string): Promise<T[]> {
  return (await (await service(`/rest/v1/${path}`)).json()) as T[];
}

/** A new account, signed in the way the client library keeps its session, with a stored cart. */
async function newBuyerWithCart(context: BrowserContext, cart: PendingOrder): Promise<{ id: string; email: string }> {
  const email = `checkout-${Date.now().toString(36)}-${randomInt(1e6)}@example.test`;
  const password = 'Buyer-password-42';
  // The address is confirmed at creation, so the password sign-in below works without a mail being
  // opened.
  const created = await service('/auth/v1/admin/users', { method: 'POST', body: JSON.stringify({ email, password, email_confirm: true }) });
  expect(created.status).toBeLessThan(300);
  const { id } = (await created.json()) as { id: string };
  // The sign-in goes out with the public key, as a browser's would; the service key is kept for
  // setting up and checking data.
  const { anonKey } = await loadConfig({}, {});
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await response.json()) as { expires_in: number; expires_at?: number };
  // Fills in expires_at when the answer gives only a lifetime. It is in seconds, not milliseconds:
  // a sign-in at 1,700,000,000 with expires_in 3600 gives 1,700,003,600.
  const stored = JSON.stringify({ ...session, expires_at: session.expires_at ?? Math.round(Date.now() / 1000) + session.expires_in });
  // The function runs inside the browser and cannot see variables of this file, so the session and
  // the cart are handed over as an argument. It must be registered before the first goto.
  await context.addInitScript(
    ({ auth, order }) => {
      // Runs on each load, so the check keeps a session the client has since renewed from being
      // overwritten with the first one.
      if (!window.localStorage.getItem('kelvor-tap-auth')) window.localStorage.setItem('kelvor-tap-auth', auth);
      if (!window.localStorage.getItem('kelvor_privacy_notice')) window.localStorage.setItem('kelvor_privacy_notice', 'essential');
      // The cart is stored once, as a buying action would; reloads see what the page left.
      if (!window.sessionStorage.getItem('cart-seeded')) {
        // Session storage outlives a reload in the same tab. Without this mark a reload after
        // payment would put the cart back, and the checks that it has been cleared would fail.
        window.sessionStorage.setItem('cart-seeded', '1');
        window.localStorage.setItem('kelvor_pending_order', order);
      }
    },
    { auth: stored, order: JSON.stringify(cart) },
  );
  return { id, email };
}

/**
 * Gives the raw text, or null when the key is gone. It reads once without retrying, so callers
 * first wait for a screen that shows the page has finished.
 */
const storedCart = (page: Page) => page.evaluate(() => window.localStorage.getItem('kelvor_pending_order'));

test.describe('the checkout page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('a new card order: delivery by PIN, a declined attempt, then the confirmation, e-bill and fulfilled order', async ({ page, context }) => {
    test.setTimeout(120_000);
    // The time in the slug keeps it from clashing with pages left by earlier runs; the same value
    // is looked up after payment.
    const slug = `meera-${Date.now().toString(36)}`;
    const buyer = await newBuyerWithCart(context, {
      productId: 'business',
      tier: 'standard',
      planId: 'business',
      quantity: 1,
      profile: { displayName: 'Meera Iyer', designation: 'Architect', company: 'Iyer Studio', phone: '9876500011', purpose: 'business', layout: 'classic', tapSlug: slug },
    });
    await page.goto('/vozurevar/checkout');
    await expect(page).toHaveTitle('Checkout | KELVOR Tap');
    await expect(page.getByRole('heading', { name: 'Delivery details', level: 1 })).toBeVisible();
    await expect(page.getByText('Buttons: Call')).toBeVisible();
    await expect(page.getByText('Kelvor Tap Business - Standard PVC')).toBeVisible();
    await expectAccessible(page);

    await page.getByLabel('Full name').fill('Meera Iyer');
    // Typed with a space on purpose: the profile is later expected to hold the ten digits in one
    // run.
    await page.getByLabel('Phone number').fill('98765 00011');
    await expect(page.getByText('Delivery estimate shown after PIN verification')).toBeVisible();
    // The pattern is anchored at both ends and allows the required mark, so longer labels that
    // merely contain the word do not match.
    await page.getByLabel(/^Address( \*)?$/).fill('12 Marine Drive');
    await page.getByLabel('Locality / area').fill('Churchgate');
    // This code is typed but not applied. It is there to show that the reload keeps it, and is
    // emptied before payment so that it plays no part in the price.
    await page.getByRole('textbox', { name: 'Promo code' }).fill('NOSUCHCODE');
    await page.getByLabel('PIN code').fill('400001');
    // Completing the PIN is enough to start the delivery check; no button is pressed.
    await expect(page.getByText('Delivery available to Mumbai')).toBeVisible();
    await expect(page.locator('.checkout-assurance')).toContainText('Estimated delivery: 3 business days');

    // A reload in the middle keeps what was typed, and the PIN is checked again.
    await page.reload();
    await expect(page.getByLabel(/^Address( \*)?$/)).toHaveValue('12 Marine Drive');
    await expect(page.getByLabel('Locality / area')).toHaveValue('Churchgate');
    await expect(page.getByLabel('PIN code')).toHaveValue('400001');
    await expect(page.getByRole('textbox', { name: 'Promo code' })).toHaveValue('NOSUCHCODE');
    await expect(page.getByText('Delivery available to Mumbai')).toBeVisible();
    await page.getByRole('textbox', { name: 'Promo code' }).fill('');
    await expect(page.getByRole('status').filter({ hasText: 'Delivery available to Mumbai' }).getByText('3 business days')).toBeVisible();
    // City and state were not typed by the test, so their values come from the PIN check.
    await expect(page.getByLabel('City')).toHaveValue('Mumbai');
    await expect(page.getByLabel('State')).toHaveValue('Maharashtra');
    // CGST with SGST is the form GST takes for a sale within one state. The stored order is
    // checked below for the same split, cgst_sgst.
    await expect(page.getByText(/Includes ₹[\d,.]+ GST \(18%\): CGST ₹[\d,.]+ \+ SGST ₹[\d,.]+\. No extra tax is added\./)).toBeVisible();
    const payButton = page.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ });
    await expect(payButton).toHaveText('Pay ₹698 Securely');
    await page.getByRole('radio', { name: /Express delivery/ }).check();
    // The choice of delivery is expected in the stored cart at once, before anything is paid.
    expect(JSON.parse((await storedCart(page)) ?? '{}')).toMatchObject({ deliveryMethod: 'express' });
    // Express adds ₹99: 698 becomes 797, which is the 79,700 paise expected in the stored order.
    await expect(payButton).toHaveText('Pay ₹797 Securely');
    // Pay is pressed before the terms are accepted, to see that the page stops with a message.
    // Ticking the box must clear that message before the next press.
    await payButton.click();
    await expect(page.locator('#checkout-error')).toHaveText('Please agree to the Terms and the Cancellation and Refund Policy to continue.');
    await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
    await expect(page.locator('#checkout-error')).toHaveCount(0);
    await payButton.click();

    const gatewayWindow = page.getByRole('dialog', { name: 'KELVOR Tap' });
    await expect(gatewayWindow).toBeVisible();
    await expect(page.getByText('Complete payment in the Razorpay window')).toBeVisible();
    // A declined attempt leaves the window open, so the second try happens in the same window
    // without going back to the page's own Pay button.
    await gatewayWindow.getByRole('button', { name: 'Decline' }).click();
    await expect(gatewayWindow.getByRole('status')).toContainText('declined');
    await gatewayWindow.getByRole('button', { name: 'Pay', exact: true }).click();

    await expect(page.getByRole('status').filter({ hasText: 'Payment confirmed' })).toBeVisible();
    await expect(page.getByRole('heading', { name: "You're all set." })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Shipping to 400001')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Build my Tap' })).toHaveAttribute('href', '/vozurevar/tap');
    const bill = page.getByRole('region', { name: /E-bill/ });
    await expect(bill.getByRole('heading', { name: /E-bill/ })).toBeVisible({ timeout: 15_000 });
    await expect(bill).toContainText('Paid');
    // A finished purchase must leave neither the cart nor the typed draft behind, or a later visit
    // would start from an order that is already paid.
    expect(await storedCart(page)).toBeNull();
    expect(await page.evaluate(() => window.sessionStorage.getItem('kelvor_checkout_draft'))).toBeNull();
    await expectAccessible(page);

    const [order] = await rows<{ id: string; order_id: string; payment_status: string; amount_in_paise: number; shipping_pincode: string; tax_split: string }>(
      `orders?select=id,order_id,payment_status,amount_in_paise,shipping_pincode,tax_split&user_id=eq.${buyer.id}`,
    );
    expect(order).toMatchObject({ payment_status: 'paid', amount_in_paise: 79_700, shipping_pincode: '400001', tax_split: 'cgst_sgst' });
    // The order number may stand in more than one place on the page, and Playwright refuses a
    // locator with several matches, hence first().
    await expect(page.getByText(order.order_id).first()).toBeVisible();
    // These compare whole lists, so they also prove that the order was fulfilled once: a second
    // card, page or plan would fail them as surely as a missing one.
    expect(await rows(`cards?select=sku&user_id=eq.${buyer.id}`)).toEqual([{ sku: 'card-business-standard-pvc' }]);
    expect(await rows(`tap_profiles?select=slug&user_id=eq.${buyer.id}`)).toEqual([{ slug }]);
    // Narrowed to digital_plan, so entitlements of another type do not affect the result.
    expect(await rows(`entitlements?select=type,key&user_id=eq.${buyer.id}&type=eq.digital_plan`)).toEqual([{ type: 'digital_plan', key: 'business' }]);
    // The phone is matched by its digits alone, which leaves room for a country prefix.
    expect(await rows(`profiles?select=full_name,phone&id=eq.${buyer.id}`)).toEqual([{ full_name: 'Meera Iyer', phone: expect.stringContaining('9876500011') }]);
  });

  test('a payment whose verification fails shows the pending screen; the notice still marks it paid and the page then confirms it', async ({ page, context }) => {
    test.setTimeout(120_000);
    // This purchase has nothing to ship, so the page opens on the upgrade heading and no delivery
    // fields have to be filled in.
    const buyer = await newBuyerWithCart(context, { orderType: 'lifetimeCustomization' });
    // The window's success answer carries a signature the server cannot match.
    await page.route('**/_local/gateway/checkout/attempt', async (route) => {
      // route.fetch sends the real request first, so the gateway records the payment as usual.
      // Just the answer to the browser is altered, and an answer without a signature passes
      // through unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      if (typeof body.razorpay_signature === 'string') body.razorpay_signature = '0'.repeat(64);
      await route.fulfill({ response, json: body });
    });
    await page.goto('/vozurevar/checkout');
    await expect(page.getByRole('heading', { name: 'Confirm your upgrade', level: 1 })).toBeVisible();
    await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
    await page.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ }).click();
    const gatewayWindow = page.getByRole('dialog', { name: 'KELVOR Tap' });
    await gatewayWindow.getByRole('button', { name: 'Pay', exact: true }).click();

    await expect(page.getByRole('heading', { name: "Payment received, we're finishing up" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('link', { name: 'View orders' })).toHaveAttribute('href', '/vozurevar/orders');
    await expect(page.getByRole('link', { name: 'Contact support' })).toHaveAttribute('href', '/vozurevar/support');
    // No Pay button may remain here, since the buyer has already paid and could otherwise pay
    // twice.
    await expect(page.getByRole('button', { name: /Pay/ })).toHaveCount(0);
    await expectAccessible(page);
    const cart = JSON.parse((await storedCart(page)) ?? 'null') as PendingOrder | null;
    // The cart must survive this screen with the order's number in it; after the reload that
    // number is expected on the confirmation.
    expect(cart).toMatchObject({ orderType: 'lifetimeCustomization', pendingPaymentOrderId: expect.stringMatching(/^KT-/) });

    // Polls the database because the gateway's notice reaches the server independently of the
    // page. The one-element list also proves that a single order exists.
    await expect
      .poll(async () => (await rows<{ payment_status: string }>(`orders?select=payment_status&user_id=eq.${buyer.id}`)).map((o) => o.payment_status), { timeout: 20_000 })
      .toEqual(['paid']);
    expect(await rows(`entitlements?select=type&user_id=eq.${buyer.id}`)).toEqual([{ type: 'lifetime' }]);

    // Opening the checkout again shows how that order stands, never a second Pay.
    await page.reload();
    await expect(page.getByRole('heading', { name: "You're all set." })).toBeVisible({ timeout: 15_000 });
    // The number comes from the cart read before the reload, because confirming the payment clears
    // the stored one.
    await expect(page.getByText(cart!.pendingPaymentOrderId!)).toBeVisible();
    await expect(page.getByText('Digital access updated')).toBeVisible();
    expect(await storedCart(page)).toBeNull();
  });

  test('a paused store shows its notice and opens no payment window', async ({ page, context }) => {
    await newBuyerWithCart(context, { orderType: 'lifetimeCustomization' });
    // Set up before goto so that the page finds the store paused on its first load.
    await pauseOrders(page);
    await page.goto('/vozurevar/checkout');
    await expect(page.getByText('Back on Monday.')).toBeVisible();
    const button = page.getByRole('button', { name: 'Orders open soon' });
    await expect(button).toBeDisabled();
    // The terms are accepted so that missing consent cannot be the reason why no window opens.
    await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
    // Playwright would wait for a disabled button to become enabled; force skips that wait and
    // sends the click anyway.
    await button.click({ force: true });
    await expect(page.getByRole('dialog', { name: 'KELVOR Tap' })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a GSTIN the order server would refuse is marked on its field, and nothing is sent until it is right', async ({ page, context }) => {
    test.setTimeout(60_000);
    const buyer = await newBuyerWithCart(context, { orderType: 'lifetimeCustomization' });
    const orderRequests: string[] = [];
    // The listener is attached before the page opens, so it sees each order request from the
    // start. The list must be empty after the refused attempt and hold one entry after the good
    // one.
    page.on('request', (request) => {
      if (request.url().includes('/api/create-order')) orderRequests.push(request.url());
    });
    await page.goto('/vozurevar/checkout');
    await expect(page.getByRole('heading', { name: 'Confirm your upgrade', level: 1 })).toBeVisible();
    const gstin = page.getByRole('textbox', { name: 'GSTIN (optional, for a business invoice)' });
    // The right length and characters, but no Z in the fourteenth place.
    await gstin.fill('29abcde1234f1y5');
    // Lower-case input is expected back in capitals, so the refusal below is about the Y in
    // fourteenth place and not about letter case.
    await expect(gstin).toHaveValue('29ABCDE1234F1Y5');
    await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
    const pay = page.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ });
    await pay.click();

    await expect(gstin).toHaveAttribute('aria-invalid', 'true');
    // The message must be tied to the field as its description, so that a screen reader reads it
    // out with the field.
    await expect(gstin).toHaveAccessibleDescription('Enter a valid 15-character GSTIN, or leave it empty.');
    await expect(page.locator('#checkout-error')).toHaveText('Please correct the highlighted delivery details.');
    await expect(page.getByRole('dialog', { name: 'KELVOR Tap' })).toHaveCount(0);
    expect(orderRequests).toEqual([]);
    await expectAccessible(page);

    // Differs from the refused value in the fourteenth character alone, Z for Y.
    await gstin.fill('29ABCDE1234F1Z5');
    await pay.click();
    await expect(page.getByRole('dialog', { name: 'KELVOR Tap' })).toBeVisible();
    await expect(gstin).not.toHaveAttribute('aria-invalid', 'true');
    expect(orderRequests).toHaveLength(1);
    // The order row is already there with its GSTIN while the payment window is still open, so
    // nothing has to be paid for this check.
    expect(await rows(`orders?select=customer_gstin&user_id=eq.${buyer.id}`)).toEqual([{ customer_gstin: '29ABCDE1234F1Z5' }]);
  });

  test('a promo code that leaves less than ₹1 is refused with the server’s message and no order', async ({ page, context }) => {
    test.setTimeout(60_000);
    const buyer = await newBuyerWithCart(context, { orderType: 'lifetimeCustomization' });
    // The price is read from the database so that the discount follows it when it changes.
    const [pass] = await rows<{ price_in_paise: number }>('products?select=price_in_paise&product_type=eq.lifetime_plan&active=is.true&limit=1');
    const code = `HALF${randomInt(1e9)}`;
    // The discount leaves exactly 50 paise: a pass at 99,900 paise would get 99,850 off, and ₹0.50
    // is below the smallest payment.
    const made = await service('/rest/v1/promo_codes', { method: 'POST', body: JSON.stringify({ code, amount_off_in_paise: pass.price_in_paise - 50 }) });
    expect(made.status).toBeLessThan(300);
    try {
      await page.goto('/vozurevar/checkout');
      await page.getByRole('textbox', { name: 'Promo code' }).fill(code);
      await page.getByRole('button', { name: 'Apply' }).click();
      // The code is accepted when applied; the refusal is expected only once Pay is pressed.
      await expect(page.getByRole('button', { name: `Remove promo code ${code}` })).toBeVisible();
      await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
      // Unlike the other tests' pattern this one allows a decimal point, because the amount left
      // is less than a rupee.
      await page.getByRole('button', { name: /^Pay ₹[\d,.]+ Securely$/ }).click();
      await expect(page.locator('#checkout-error')).toHaveText(
        'With this promo code the order comes to less than ₹1, the smallest payment we can take. Remove the code to pay without it.',
      );
      await expect(page.getByRole('dialog', { name: 'KELVOR Tap' })).toHaveCount(0);
      await expectAccessible(page);
      expect(await rows(`orders?select=id&user_id=eq.${buyer.id}`)).toEqual([]);
    } finally {
      // The code lives in the shared database, so it is deleted even when an assertion above
      // fails. Its random name means no other test's code is touched.
      await service(`/rest/v1/promo_codes?code=eq.${code}`, { method: 'DELETE' });
    }
  });

  test('without a cart the page goes to the landing page', async ({ page, context }) => {
    await newBuyerWithCart(context, {});
    await page.addInitScript(() => window.localStorage.removeItem('kelvor_pending_order'));
    await page.goto('/vozurevar/checkout');
    // Anchored at the end, so remaining on the checkout address would not pass.
    await expect(page).toHaveURL(/\/vozurevar$/);
  });
});
