// On a phone-sized screen with the local backend: what a buyer types on the card-details step
// and at checkout survives a reload and is gone once the step is sent, and a refused Continue
// or Pay takes focus to the first field that needs fixing.
import { randomInt } from 'node:crypto';
import { expect, test, type BrowserContext, type Page } from './support/test';
import type { PendingOrder } from '../src/lib/checkout/cart';
import { backendUrl, choseEssentialCookies, createAccount, logIn } from './support/accounts';
import { expectAccessible } from './support/axe';

// Set at file level, so both tests run in this window, and the toBeInViewport checks below are
// measured against it.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The init script has to be registered before logIn opens a page, because it runs at the start of
 * each later load, reloads included. The cart is written once, after login, since localStorage
 * belongs to the app's origin. Callers must navigate afterwards for a page to start with it.
 */
async function signedInWithCart(page: Page, context: BrowserContext, label: string, cart: PendingOrder) {
  await choseEssentialCookies(context);
  await context.addInitScript(() => window.localStorage.setItem('kelvor_privacy_notice', 'essential'));
  await logIn(page, (await createAccount(label)).email);
  // The callback runs in the browser and cannot see Node variables, so the cart goes in as an
  // argument, already serialised.
  await page.evaluate((order) => window.localStorage.setItem('kelvor_pending_order', order), JSON.stringify(cart));
}

/**
 * Session storage outlives a reload of the same tab. A missing key reads as null, which is how the
 * first test recognises a dropped draft.
 */
const draftOf = (page: Page, key: string) => page.evaluate((name) => window.sessionStorage.getItem(name), key);

test.describe('typed purchase details', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('the card-details step keeps its draft over a reload, refuses a missing address on the field, and drops the draft on Continue', async ({ page, context }) => {
    test.setTimeout(90_000);
    await signedInWithCart(page, context, 'details-draft', { orderType: 'physical', productId: 'business', material: 'pvc', tier: 'standard', planId: 'business', quantity: 1 });
    await page.goto('/vozurevar/card-details');
    const field = (name: string | RegExp) => page.getByRole('textbox', { name });
    // Locators are looked up again at each use, so this one still works after the reload and after
    // returning through Edit.
    const address = field(/^Your Tap URL/);
    await expect(field('Name on card')).toHaveValue('Test Person');
    // a purpose design offers no number picker, so its note points at none
    await expect(page.getByText('The next number available when your payment is confirmed.', { exact: true })).toBeVisible();

    await field('Title (optional)').fill('Architect');
    await field('Company (optional)').fill('Menon Studio');
    await field('WhatsApp').fill('+91 98765 00077');
    // Clearing the address serves twice: the reload must bring it back empty, and the first
    // Continue must be refused because of it.
    await address.fill('');
    // Polling allows for a draft that is stored slightly after typing. The reload must wait until
    // the company name is there.
    await expect.poll(() => draftOf(page, 'kelvor_card_details_draft')).toContain('Menon Studio');

    await page.reload();
    await expect(field('Title (optional)')).toHaveValue('Architect');
    await expect(field('Company (optional)')).toHaveValue('Menon Studio');
    await expect(field('WhatsApp')).toHaveValue('+91 98765 00077');
    await expect(address).toHaveValue('');

    const proceed = page.getByRole('button', { name: 'Continue to delivery' });
    // Going down to the button first may push the address off screen, so the viewport check shows
    // that the refusal brought it back.
    await proceed.scrollIntoViewIfNeeded();
    await proceed.click();
    await expect(address).toBeFocused();
    await expect(address).toBeInViewport();
    await expect(page.getByText('Choose the address your card will open.')).toBeVisible();
    await expectAccessible(page);

    // Time in base 36 plus a number from 0 to 999 keeps the address free when the test runs again
    // on the same backend.
    const slug = `draft-${Date.now().toString(36)}${randomInt(1000)}`;
    await address.fill(slug);
    await expect(page.getByText('Great! This URL is available.')).toBeVisible();
    await field('Call · mobile number').fill('98765 00078');
    await proceed.click();
    await expect(page).toHaveURL(/\/vozurevar\/checkout$/);
    // Read once, without polling: the draft must already be gone when the checkout address
    // appears.
    expect(await draftOf(page, 'kelvor_card_details_draft')).toBeNull();

    // Coming back edits what the cart now holds.
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(field('Company (optional)')).toHaveValue('Menon Studio');
    await expect(address).toHaveValue(slug);
  });

  test('the checkout keeps the typed address over a reload and a refused Pay focuses the first field in error', async ({ page, context }) => {
    test.setTimeout(90_000);
    await signedInWithCart(page, context, 'checkout-draft', {
      productId: 'business',
      tier: 'standard',
      planId: 'business',
      quantity: 1,
      profile: { displayName: 'Meera Iyer', phone: '9876500011', purpose: 'business', layout: 'classic', tapSlug: `meera-${Date.now().toString(36)}` },
    });
    await page.goto('/vozurevar/checkout');
    await page.getByLabel('Full name').fill('Meera Iyer');
    await page.getByLabel('Phone number').fill('98765 00011');
    await page.getByLabel('Locality / area').fill('Churchgate');
    // The billing name is filled after this box is cleared. Finding it again after the reload
    // shows the cleared box was restored too.
    await page.getByRole('checkbox', { name: 'Billing address same as delivery address' }).uncheck();
    await page.getByLabel('Billing name').fill('Iyer Studio LLP');
    await expect.poll(() => draftOf(page, 'kelvor_checkout_draft')).toContain('Iyer Studio LLP');

    await page.reload();
    // With a separate billing address open, the label may match two fields; the first is taken as
    // the delivery one.
    await expect(page.getByLabel('Locality / area').first()).toHaveValue('Churchgate');
    await expect(page.getByLabel('Billing name')).toHaveValue('Iyer Studio LLP');

    // Agreeing to the terms leaves the street, which was never typed, as the field Pay has to stop
    // at.
    await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
    await page.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ }).click();
    // Anchored at both ends, so it accepts "Address" or "Address *" but not longer labels such as
    // the billing checkbox.
    const street = page.getByLabel(/^Address( \*)?$/);
    await expect(street).toBeFocused();
    await expect(street).toBeInViewport();
    await expect(page.getByText('Enter a delivery address.')).toBeVisible();
    await expectAccessible(page);
  });
});
