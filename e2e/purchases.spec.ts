// Owning and buying more on the production build with the local backend and its gateway
// stand-in: an owner buys the premium experience and the public page opens in it; buys two
// add-ons and switches them on in the editor; follows a card order, asks to cancel it and
// sees the shipment arrive live; reads the billing page with its e-bills; another customer
// sees none of it. Every test uses accounts of its own.
import { randomUUID } from 'node:crypto';
import { expect, test, type Browser, type Page } from './support/test';
import { loadConfig } from '../local-backend/config';
import { ordersBackend, runOrdersCommand } from '../scripts/orders';
import { buildCatalog, formatRupees, type ProductRow } from '../src/lib/catalog/catalogModel';
import { computeCheckoutTotals, type PricingCart, type TaxSettings } from '../src/lib/checkout/pricing';
import { expectAccessible } from './support/axe';
import { expectSettledAccessible } from './support/settled';

/**
 * When the variable is unset this is falsy, and the whole group below is skipped.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * Shared by newCustomer, which creates accounts with it, and signedIn, which types it; the two
 * must agree.
 */
const password = 'Amber-harbour-73';

/**
 * Calls the backend with the service key. The headers are merged after init is spread, so a
 * caller's extra header, such as insert's prefer, joins the key headers instead of replacing them.
 * Caller headers must be a plain object to survive the spread. The status is not checked here;
 * that is left to callers.
 */
async function service(path: string, init: RequestInit = {}): Promise<Response> {
  const { serviceKey } = await loadConfig();
  return fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

async function insert(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The prefer header asks for the stored row back. The reply is an array even for one row, hence
  // the [0] below, and it carries generated values such as the order's id.
  const response = await service(`/rest/v1/${table}`, { method: 'POST', headers: { prefer: 'return=representation' }, body: JSON.stringify(row) });
  expect(response.status).toBe(201);
  return ((await response.json()) as Record<string, unknown>[])[0];
}

/** A confirmed account, with an active Tap page at its own address unless asked otherwise. */
async function newCustomer({ tap = true } = {}): Promise<{ id: string; email: string; slug: string }> {
  // One tag feeds both the email and the slug, so each call makes a separate account and the two
  // are easy to match up.
  const tag = randomUUID().slice(0, 8);
  const email = `owner-${tag}@example.test`;
  const created = await service('/auth/v1/admin/users', {
    method: 'POST',
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { full_name: 'Meera Buyer' } }),
  });
  expect(created.status).toBeLessThan(300);
  // The user may be the body itself or sit under a user key; both shapes give the id.
  const body = (await created.json()) as { id?: string; user?: { id: string } };
  const id = body.id ?? body.user?.id ?? '';
  const slug = `buyer-${tag}`;
  // Only phone is enabled, so Instagram and LinkedIn are still for sale in the add-ons test and
  // Website stays absent from its editor.
  if (tap) await insert('tap_profiles', { user_id: id, slug, display_name: 'Meera Buyer', status: 'active', published: true, enabled_customizations: ['phone'] });
  return { id, email, slug };
}

/**
 * Each call opens its own browser context, so customers never share a session. It asks for the
 * wanted page while signed out, expects to be sent to the login page, and after login expects to
 * land back on that page. The path must therefore be one that requires login. The caller closes
 * the context through the returned page.
 */
async function signedIn(browser: Browser, email: string, path: string, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  // Runs before the page's own scripts, so the consent choice is in place from the first load.
  await context.addInitScript(() => {
    document.cookie = 'kelvor_consent=essential; Path=/';
  });
  const page = await context.newPage();
  await page.goto(path);
  await expect(page).toHaveURL(/\/vozurevar\/auth$/);
  await page.getByLabel('Email or mobile number').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('form', { name: 'Sign in' }).getByRole('button', { name: 'Log in', exact: true }).click();
  // Slashes and question marks are escaped and the end is anchored, so "/vozurevar/tiers" becomes
  // "\/vozurevar\/tiers$" and matches on whatever host the tests use.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
  return page;
}

/** What the order server will charge for a purchase, from the backend's own catalogue and tax settings. */
async function charge(cart: PricingCart): Promise<number> {
  const products = (await (await service('/rest/v1/products?select=*&active=is.true&order=sort_order.asc')).json()) as ProductRow[];
  // Takes the first settings row. With no row, tax is undefined and the calculation below receives
  // null.
  const [tax] = (await (await service('/rest/v1/tax_settings?select=enabled,rate_percent,prices_include_tax,seller_state')).json()) as TaxSettings[];
  // The expected price comes from the current catalogue rows, so a changed price does not break
  // the tests. Number() covers a rate that arrives as text.
  return computeCheckoutTotals({
    catalog: buildCatalog(products),
    cart,
    taxSettings: tax ? { ...tax, rate_percent: Number(tax.rate_percent) } : null,
    defaultSellerState: 'Maharashtra',
  }).total;
}

/**
 * The payment window shows two decimals and Indian digit grouping: 129900 paise gives ₹1,299.00
 * and 12345600 gives ₹1,23,456.00.
 */
const windowAmount = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;

/**
 * Checks the amount before paying, then waits until the window is gone. It does not confirm the
 * purchase; callers do that by waiting for the page's own success message.
 */
async function payInWindow(page: Page, paise: number): Promise<void> {
  const gateway = page.getByRole('dialog', { name: 'KELVOR Tap' });
  await expect(gateway).toBeVisible({ timeout: 15_000 });
  await expect(gateway).toContainText(windowAmount(paise));
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(gateway).toHaveCount(0);
}

test.describe('owning and buying more', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('an owner buys the premium experience, the public page opens in it, and billing lists the payment', async ({ browser }) => {
    test.setTimeout(120_000);
    const owner = await newCustomer();
    const premium = await charge({ orderType: 'digitalUpgrade', planId: 'premium' });
    const page = await signedIn(browser, owner.email, '/vozurevar/tiers');
    await expect(page).toHaveTitle('Digital experience | KELVOR Tap');
    await expect(page.getByRole('heading', { level: 1, name: 'Choose how your Tap opens' })).toBeVisible();
    // The accessible name is just "Premium", while the price and state are in the button's text.
    // The same locator therefore finds it both locked and active.
    const premiumCard = page.getByRole('button', { name: 'Premium', exact: true });
    await expect(premiumCard).toContainText(formatRupees(premium));
    await expect(premiumCard).toContainText('Locked');
    await expect(page.getByRole('button', { name: 'Essential', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);

    await premiumCard.click();
    await payInWindow(page, premium);
    await expect(page.getByText('Upgrade complete')).toBeVisible({ timeout: 20_000 });
    await expect(premiumCard).toHaveAttribute('aria-pressed', 'true');
    await expect(premiumCard).toContainText('Active now');
    // Buying Premium also marks Business as purchased, while GOAT remains for sale.
    await expect(page.getByRole('button', { name: 'Business', exact: true })).toContainText('Purchased');
    await expect(page.getByRole('button', { name: 'GOAT', exact: true })).toContainText('Available');
    await expectAccessible(page);

    // browser.newPage opens a fresh context without the owner's login, so this is what a stranger
    // sees. Closing the page closes that context too.
    const visitor = await browser.newPage();
    await visitor.goto(`/vozurevar/${owner.slug}`);
    await expect(visitor.getByRole('heading', { level: 1, name: 'Meera Buyer' })).toBeVisible();
    await expect(visitor.locator('.tap-experience-premium')).toHaveCount(1);
    await visitor.close();

    await page.goto('/vozurevar/billing');
    await expect(page).toHaveTitle('Billing | KELVOR Tap');
    const paid = page.getByRole('listitem').filter({ hasText: 'Total paid' });
    await expect(paid).toContainText(formatRupees(premium));
    // The account is new, so the purchase above is its only payment.
    await expect(paid).toContainText('1 payment');
    await expectAccessible(page);
    await page.getByRole('button', { name: /^E-bill: KT-/ }).click();
    await expect(page.getByRole('region', { name: /E-bill/ }).getByRole('heading', { name: /E-bill/ })).toBeVisible({ timeout: 15_000 });
    // Opening the bill changes the button's name from "E-bill:" to "Hide:", so it has to be found
    // by the new name.
    await expect(page.getByRole('button', { name: /^Hide: KT-/ })).toHaveAttribute('aria-expanded', 'true');
    await expectSettledAccessible(page);
    await page.context().close();
  });

  test('an owner buys two add-ons in one payment and switches them on in the editor', async ({ browser }) => {
    test.setTimeout(120_000);
    const owner = await newCustomer();
    const skus = ['addon-instagram', 'addon-linkedin'];
    // Both add-ons are priced as one cart, because they are paid for together in a single window.
    const total = await charge({ orderType: 'customization', customizationSkus: skus });
    const page = await signedIn(browser, owner.email, '/vozurevar/customizations');
    await expect(page).toHaveTitle('Add-ons | KELVOR Tap');
    const instagram = page.getByRole('button', { name: /^Instagram button/ });
    const linkedin = page.getByRole('button', { name: /^LinkedIn button/ });
    await expect(instagram).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page);

    await instagram.click();
    await linkedin.click();
    await expect(page.getByText(`2 selected · ${formatRupees(total)} total`)).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: `Pay ${formatRupees(total)}` }).click();
    await payInWindow(page, total);
    await expect(page.getByText('Add-ons unlocked')).toBeVisible({ timeout: 20_000 });
    const purchased = page.getByRole('region', { name: 'Purchased' });
    // An array here requires exactly these two items in this order. The list writes "Linkedin",
    // unlike the "LinkedIn" on the buttons.
    await expect(purchased.getByRole('listitem')).toHaveText(['Instagram', 'Linkedin']);
    await expect(instagram).toHaveCount(0);

    await page.goto('/vozurevar/tap');
    await expect(page.getByRole('checkbox', { name: /^Instagram.*: Show on Tap$/ })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /^LinkedIn.*: Show on Tap$/ })).toBeVisible();
    // Checked after the two bought add-ons are visible, so a count of zero cannot come from an
    // editor that has not loaded yet.
    await expect(page.getByRole('checkbox', { name: /^Website.*: Show on Tap$/ })).toHaveCount(0);
    await page.context().close();
  });

  test('a buyer asks to cancel a card order, sees its shipment arrive live, and another customer sees none of it', async ({ browser }) => {
    test.setTimeout(120_000);
    const buyer = await newCustomer();
    // Gives a number like KT-9F3A-E2E1. The ending tells this order from the second one, which
    // ends in E2E2.
    const number = `KT-${randomUUID().slice(0, 4).toUpperCase()}-E2E1`;
    // Inserted directly as already paid, with no payment window. The amounts add up: 120000 for
    // the card plus 9900 delivery makes 129900 paise.
    const order = await insert('orders', {
      order_id: number, user_id: buyer.id, order_type: 'physical', product_name: 'Aurora card', amount_in_paise: 129900,
      payment_status: 'paid', order_status: 'processing', razorpay_payment_id: 'pay_e2e_one', shipping_name: 'Meera Buyer',
      shipping_phone: '9876500000', shipping_address: '12 Lake Road', shipping_city: 'Pune', shipping_state: 'Maharashtra', shipping_pincode: '411001',
      delivery_fee_in_paise: 9900,
    });
    // Here order_id is the order row's own id, not the KT number held in the orders column of the
    // same name. The sku's parts match the product, finish and material expected in the "Buy
    // again" link.
    await insert('order_items', { order_id: order.id, sku: 'card-aurora-standard-pvc', name: 'Aurora card', unit_price_in_paise: 120000, line_total_in_paise: 120000 });
    // A partly refunded order: 20000 of 49900 paise went back. It has a promo code but no discount
    // amount, which is why billing later shows −₹0.
    await insert('orders', {
      order_id: `KT-${randomUUID().slice(0, 4).toUpperCase()}-E2E2`, user_id: buyer.id, order_type: 'digitalUpgrade', product_name: 'Business experience',
      amount_in_paise: 49900, payment_status: 'refunded', order_status: 'placed', refund_amount_in_paise: 20000, promo_code: 'WELCOME10',
    });

    const page = await signedIn(browser, buyer.email, '/vozurevar/orders');
    await expect(page).toHaveTitle('Your orders | KELVOR Tap');
    const card = page.getByRole('article', { name: 'Aurora card' });
    // An order in processing has "Payment confirmed" as its current step; shipping it below moves
    // the marker to "Shipped".
    await expect(card.getByRole('list', { name: 'Delivery progress' }).locator('[aria-current="step"]')).toHaveText('Payment confirmed');
    await expect(card.getByRole('link', { name: 'Buy again' })).toHaveAttribute('href', '/vozurevar/store/aurora?material=pvc&finish=standard');
    await expectAccessible(page);

    await card.getByRole('button', { name: 'Cancel order' }).click();
    const send = card.getByRole('button', { name: 'Request cancellation' });
    // Two characters are too short a reason, so the button stays disabled. The longer text must
    // enable it, or the click below would time out.
    await card.getByLabel('Why do you want to cancel?').fill('ab');
    await expect(send).toBeDisabled();
    await card.getByLabel('Why do you want to cancel?').fill('Ordered the wrong colour');
    await expectAccessible(page);
    await send.click();
    await expect(page.getByText('We will confirm it and refund you to the original payment method.')).toBeVisible();
    await expect(card).toContainText('Cancellation requested on');
    // Once requested, cancellation is no longer offered on this card.
    await expect(card.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

    // Runs from the test process while the page stays open. Nothing reloads it, so the checks that
    // follow pass only if the page picks up the change by itself. The order is named by its KT
    // number, and the open cancellation request does not stop it from shipping.
    await runOrdersCommand({ step: 'ship', order: number, carrier: 'Blue Dart', tracking: 'BD778' }, ordersBackend(backendUrl, await loadConfig()));
    await expect(card).toContainText('Shipped with Blue Dart · tracking number BD778');
    await expect(card.getByRole('link', { name: /Track package/ })).toHaveAttribute('href', 'https://www.bluedart.com/tracking?trackFor=0&trackNo=BD778');
    await expect(card.getByRole('list', { name: 'Delivery progress' }).locator('[aria-current="step"]')).toHaveText('Shipped');

    await card.getByRole('button', { name: 'View e-bill' }).click();
    await expect(card.getByRole('region', { name: /E-bill/ }).getByRole('heading', { name: /E-bill/ })).toBeVisible({ timeout: 15_000 });
    await expectSettledAccessible(page);

    await page.goto('/vozurevar/billing');
    // The amount and the count run together because the item's text has no space between them. One
    // payment of ₹1,299 means the refunded order is left out of the total.
    await expect(page.getByRole('listitem').filter({ hasText: 'Total paid' })).toContainText(`${formatRupees(129900)}1 payment`);
    // More than one list item may mention "Refunded", so the first is taken as the summary.
    await expect(page.getByRole('listitem').filter({ hasText: 'Refunded' }).first()).toContainText(formatRupees(20000));
    await expect(page.getByRole('listitem').filter({ hasText: 'Delivery' })).toContainText(formatRupees(9900));
    // The sign is a true minus character, not a hyphen, and must be typed that way to match.
    await expect(page.getByText('WELCOME10 −₹0')).toBeVisible();
    // The ending picks the refunded order's bill, which can still be opened and says it was
    // refunded.
    await page.getByRole('button', { name: /^E-bill: KT-.*E2E2$/ }).click();
    const refundedBill = page.getByRole('region', { name: /E-bill/ });
    await expect(refundedBill.getByRole('heading', { name: /E-bill/ })).toBeVisible({ timeout: 15_000 });
    await expect(refundedBill).toContainText('refunded');
    await page.context().close();

    // This customer has neither a Tap page nor orders, so both pages should show their empty
    // state.
    const other = await newCustomer({ tap: false });
    const otherPage = await signedIn(browser, other.email, '/vozurevar/orders');
    await expect(otherPage.getByRole('heading', { name: 'No orders yet' })).toBeVisible();
    // The empty heading has already appeared, so the missing order number is not just a page still
    // loading.
    await expect(otherPage.getByText(number)).toHaveCount(0);
    await expectAccessible(otherPage);
    await otherPage.goto('/vozurevar/billing');
    await expect(otherPage.getByRole('heading', { name: 'No payments yet' })).toBeVisible();
    await expectAccessible(otherPage);
    await otherPage.context().close();
  });
});
