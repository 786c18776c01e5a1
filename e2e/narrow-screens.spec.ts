// Phone widths and large text on the production build: the Emergency Card editor and the product
// page fit a 320 px phone, Add to Cart stays clear of the total bar it brings up, the checkout
// steps keep their words, and at 320 px with the browser's text at 200 % the landing page, the
// checkout and the orders page neither scroll sideways nor draw controls over one another.
import { expect, test, type Page } from './support/test';
import type { PendingOrder } from '../src/lib/checkout/cart';
import { backendUrl, choseEssentialCookies } from './support/accounts';
import { expectAccessible } from './support/axe';
import { browserTextSize, expectNoSidewaysScroll, layoutFaults } from './support/layout';

/**
 * Tests that sign in share this account's stored data. They rely on it having an Emergency Card
 * link and at least one order, since they wait for both to appear.
 */
const demo = { email: 'demo@kelvor.local', password: 'KelvorDemo2026' };
/**
 * Carries no prices or total: the tests that store it look at layout and never at a sum.
 */
const cart: PendingOrder = {
  productId: 'business',
  tier: 'standard',
  planId: 'business',
  quantity: 1,
  profile: { displayName: 'Meera Iyer', designation: 'Architect', company: 'Iyer Studio', phone: '9876500011', purpose: 'business', layout: 'classic', tapSlug: 'meera-narrow' },
};

/**
 * Waiting for the account page matters: a caller navigates right after this, and leaving earlier
 * could cut the sign-in short.
 */
async function signInAsDemo(page: Page) {
  await page.goto('/vozurevar/auth');
  await page.getByLabel('Email or mobile number').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/vozurevar\/account$/);
}

/** A waiting cart, as a buying action leaves it. */
async function storeCart(page: Page) {
  // Local storage belongs to an origin, so the page must already be on the app, as it is after
  // signing in. Callers navigate afterwards, so the next page finds the cart when it loads.
  await page.evaluate((order) => window.localStorage.setItem('kelvor_pending_order', order), JSON.stringify(cart));
}

/**
 * Checks the horizontal extent only. In a 320 px window, a box at 16 that is 288 wide ends at 304
 * and passes; the same box at 40 ends at 328 and fails. A null box means the element is not
 * rendered, and the name tells which one failed.
 */
async function withinWindow(page: Page, name: string, box: { x: number; width: number } | null) {
  const width = page.viewportSize()!.width;
  expect(box, name).not.toBeNull();
  expect(box!.x, name).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, name).toBeLessThanOrEqual(width);
}

test.describe('narrow screens', () => {
  test.beforeEach(async ({ context }) => {
    await choseEssentialCookies(context);
  });

  for (const width of [390, 320]) {
    test(`the Emergency Card editor fits a ${width} px phone: link, QR code and its actions all in view`, async ({ page }) => {
      test.skip(!backendUrl, 'needs the local backend');
      await page.setViewportSize({ width, height: 844 });
      await signInAsDemo(page);
      await page.goto('/vozurevar/emergency');
      const link = page.locator('.em-link-text');
      // Waits for the finished link before anything is measured, because its length is what could
      // push the layout wide.
      await expect(link).toHaveText(/\/e\/[A-Za-z0-9]+#[A-Za-z0-9_-]+$/);
      await expectNoSidewaysScroll(page);
      await withinWindow(page, 'private link', await link.boundingBox());
      await withinWindow(page, 'QR code', await page.getByRole('img', { name: 'QR code of your Emergency Card page' }).boundingBox());
      // More than one link may start with this word; the last one on the page is measured.
      await withinWindow(page, 'Open', await page.getByRole('link', { name: /^Open/ }).last().boundingBox());
      await withinWindow(page, 'Replace link', await page.getByRole('button', { name: 'Replace link (lost card or shared QR)' }).boundingBox());
      // The whole link is there to read and copy, only broken over lines.
      expect(await link.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await expectAccessible(page);
    });
  }

  test('the product page fits a 320 px phone, its gallery and thumbnails too', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await page.goto('/vozurevar/store/business');
    const gallery = page.getByRole('region', { name: 'Card pictures' });
    await expect(gallery.getByRole('button', { name: /^View / }).first()).toBeVisible();
    await expectNoSidewaysScroll(page);
    await withinWindow(page, 'gallery', await gallery.boundingBox());
    // Listing all matches does not wait for them, so the visibility check on the first thumbnail
    // above has to come before this loop.
    for (const thumb of await gallery.getByRole('button', { name: /^View / }).all()) await withinWindow(page, 'thumbnail', await thumb.boundingBox());
    await expectAccessible(page);
  });

  test('at 390 px, Add to Cart near the bottom moves clear of the total bar it brings up', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/vozurevar');
    const builder = page.locator('#builder');
    const addToCart = builder.getByRole('button', { name: 'Add to Cart' });
    const buyNow = builder.getByRole('button', { name: 'Buy Now' });
    await addToCart.scrollIntoViewIfNeeded();
    // The buttons sit at the very bottom of the window, where the bar is about to appear.
    const before = (await addToCart.boundingBox())!;
    // Puts the button's lower edge 8 px above the window's bottom. A button at 700 that is 48 high
    // ends at 748, so the scroll is 748 - 844 + 8 = -88 and the edge moves to 836. The 844 must
    // stay equal to the viewport height set above.
    await page.evaluate((by) => window.scrollBy(0, by), before.y + before.height - 844 + 8);
    await addToCart.click();
    const bar = page.getByRole('button', { name: 'Open order summary' });
    await expect(bar).toBeVisible();
    await expect
      .poll(async () => {
        const top = (await bar.boundingBox())!.y;
        // The lower edge of whichever button reaches further down, so the test holds whether the
        // two sit side by side or stacked. Edges at 760 and 708 give 760, which clears a bar
        // starting at 772.
        const lowest = Math.max(...(await Promise.all([addToCart, buyNow].map(async (button) => { const box = (await button.boundingBox())!; return box.y + box.height; }))));
        return lowest <= top;
      })
      .toBe(true);
    // Moving focus back onto the buttons keeps them clear of the bar as well.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Focusing an element outside the view makes the browser scroll to it, and that scroll too
    // must leave room for the bar.
    await buyNow.focus();
    expect((await buyNow.boundingBox())!.y + (await buyNow.boundingBox())!.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
  });

  // Enlarged text is paired with the narrower width only, where words have the least room.
  for (const { width, percent } of [
    { width: 390, percent: 100 },
    { width: 320, percent: 100 },
    { width: 320, percent: 200 },
  ]) {
    test(`the checkout steps keep every word at ${width} px with text at ${percent} %`, async ({ page }) => {
      test.skip(!backendUrl, 'needs the local backend');
      await page.setViewportSize({ width, height: 844 });
      // Set before signing in, so the checkout pages are laid out at this size from their first
      // render.
      await browserTextSize(page, percent);
      await signInAsDemo(page);
      await storeCart(page);
      for (const path of ['/vozurevar/card-details', '/vozurevar/checkout']) {
        await page.goto(path);
        const steps = page.locator('.checkout-steps li');
        // An array demands exactly these four items in this order. Number and label are joined
        // without a space in the item's text. It also waits for the steps, which the listing of
        // labels below does not.
        await expect(steps).toHaveText(['1Card details', '2Delivery', '3Review', '4Secure payment']);
        for (const label of await page.locator('.checkout-step-label').all()) {
          // Nothing cut: the label's whole text fits inside it, and it inside the window.
          expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth && getComputedStyle(element).textOverflow !== 'ellipsis')).toBe(true);
          await withinWindow(page, `step ${await label.textContent()}`, await label.boundingBox());
        }
        await expectNoSidewaysScroll(page);
      }
    });
  }

  test.describe('at 320 px with the browser’s text at 200 %', () => {
    // Runs after the outer hook and before any navigation, so the pages are narrow from their
    // first layout.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 800 });
    });

    /** Font sizes of the first element of each selector, in px. */
    const sizes = (page: Page, selectors: string[]) =>
      page.evaluate((list) => list.map((selector) => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize)), selectors);

    /** Turns the browser's text up to 200 % and expects these texts to have doubled with it. */
    async function textDoubles(page: Page, selectors: string[]) {
      // The selectors must already match, since a missing element makes the style lookup throw;
      // callers therefore wait for visible content first. The baseline has to be taken before the
      // text grows.
      const before = await sizes(page, selectors);
      await browserTextSize(page, 200);
      // Exact doubling is required: 14 px must become 28. A size fixed in px would stay at 14 and
      // never pass. Polled because the new size may take a moment to reach the page.
      await expect.poll(() => sizes(page, selectors)).toEqual(before.map((size) => size * 2));
    }

    test('the landing page: no sideways scroll and no control over another', async ({ page }) => {
      await page.goto('/vozurevar');
      await expect(page.getByRole('button', { name: 'Add to Cart' }).first()).toBeVisible();
      await textDoubles(page, ['.choice-button-label', '.buy-actions-pair .landing-pill', '.landing-faq-item h3 button']);
      // Comparing with an empty list, rather than checking a count, makes a failure print the
      // faults themselves.
      expect(await layoutFaults(page)).toEqual([]);
      await expectAccessible(page);
    });

    test('the checkout and the orders page: no sideways scroll and no control over another', async ({ page }) => {
      test.skip(!backendUrl, 'needs the local backend');
      await signInAsDemo(page);
      await storeCart(page);
      await page.goto('/vozurevar/checkout');
      await expect(page.getByRole('heading', { name: 'Delivery details', level: 1 })).toBeVisible();
      await textDoubles(page, ['.checkout-intro', '.checkout-step', '.checkout-panel label']);
      expect(await layoutFaults(page)).toEqual([]);
      await expectAccessible(page);

      // Back to normal before the next page, because the doubling check takes its baseline from
      // the current size. Left at 200 %, a 14 px text would be recorded as 28 and expected to
      // reach 56.
      await browserTextSize(page, 100);
      await page.goto('/vozurevar/orders');
      await expect(page.getByRole('heading', { level: 1, name: 'Your orders' })).toBeVisible();
      // The orders must have arrived before the sizes of their titles, lines and pills can be
      // read.
      await expect(page.locator('.order-card').first()).toBeVisible();
      await textDoubles(page, ['.order-title', '.order-line', '.order-pill']);
      expect(await layoutFaults(page)).toEqual([]);
      await expectAccessible(page);
    });
  });
});
