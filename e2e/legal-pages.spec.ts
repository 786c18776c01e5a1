/*
 * Opens the store's policy pages in a browser and checks where they land, what they tell search
 * engines, and that their links move inside the app. A table of pages drives one generated test
 * per entry; separate tests cover the footer link, bad fragments, the cookie banner, phone layout
 * and slow fonts. Two shared ideas carry the checks: a heading's distance from the sticky header
 * proves a fragment was scrolled to, and a flag left on the window before a click proves
 * afterwards that no new document was loaded.
 */
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

/**
 * The link tuple reads: region that holds the link, the link's label, the path it must end on. The
 * const assertion keeps it a fixed three-part tuple, so destructuring gives plain strings. The
 * section text must match the accessible name of the region that the fragment points to.
 */
const pages = [
  { path: '/vozurevar/privacy-policy', name: 'Privacy Policy', fragment: 'data-we-collect', section: 'What data we collect', link: ['Changes to this policy', 'Terms and Conditions', '/vozurevar/terms'] },
  { path: '/vozurevar/terms', name: 'Terms and Conditions', fragment: 'digital', section: 'Digital experiences and the Customization Pass', link: ['About these terms', 'Privacy Policy', '/vozurevar/privacy-policy'] },
  { path: '/vozurevar/cookie-policy', name: 'Cookie Policy', fragment: 'storage', section: 'What we keep in your browser', link: ['If this changes', 'Privacy Policy', '/vozurevar/privacy-policy'] },
  // Support is signed-in only: the guard's sign-in page shows, still in the same load.
  { path: '/vozurevar/refund-policy', name: 'Cancellation and Refund Policy', fragment: 'how-refunds-work', section: 'How refunds are paid', link: ['How to ask', 'Support', '/vozurevar/auth'] },
  { path: '/vozurevar/shipping-policy', name: 'Shipping and Delivery Policy', fragment: 'tracking', section: 'Tracking', link: ['Lost or damaged parcels', 'Cancellation and Refund Policy', '/vozurevar/refund-policy'] },
] as const;

/** The section's heading sits just under the sticky header, whatever moved above it. */
async function expectSectionAtTop(page: Page, section: string) {
  // A string name matches as a case-insensitive substring, so a second region whose name contains
  // this one would make the locator ambiguous and fail.
  const heading = page.getByRole('region', { name: section }).getByRole('heading', { level: 2 });
  // Polls until the heading is no longer hidden behind the header. With a header ending at 64 px,
  // a heading at 50 gives -14 and is tried again, while one at 80 gives 16 and passes.
  await expect
    .poll(async () => {
      const header = await page.locator('.legal-header').boundingBox();
      const box = await heading.boundingBox();
      // Rounding forgives sub-pixel layout: a gap of -0.4 still counts as 0. A missing box gives
      // null, which does not pass, so the poll goes on.
      return header && box ? Math.round(box.y - (header.y + header.height)) : null;
    })
    .toBeGreaterThanOrEqual(0);
  // Measured afresh once the poll has passed, and without a retry: the gap must now also be under
  // 40 px, so a heading that is merely somewhere further down the page fails.
  const header = (await page.locator('.legal-header').boundingBox())!;
  const box = (await heading.boundingBox())!;
  expect(box.y - (header.y + header.height)).toBeLessThan(40);
}

/**
 * A property on the window lives as long as its document: client-side routing keeps it, a reload
 * or full navigation drops it. Call it after the page has opened and before the click under test.
 */
async function markPageLoad(page: Page) {
  await page.evaluate(() => ((window as unknown as { sameLoad?: boolean }).sameLoad = true));
}

/**
 * Ask only after the new URL has been asserted; earlier, the old document could still be the one
 * answering. A fresh window has no flag, and the strict comparison turns that into false.
 */
async function stillSameLoad(page: Page) {
  return page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad === true);
}

test.describe('policy pages', () => {
  for (const policy of pages) {
    test(`${policy.name} opens at #${policy.fragment} and its links stay in the app`, async ({ page, baseURL }) => {
      await page.goto(`${policy.path}#${policy.fragment}`);
      await expect(page.getByRole('heading', { level: 1, name: policy.name })).toBeVisible();
      await expect(page).toHaveTitle(`${policy.name} | KELVOR Tap`);
      // The canonical address is the base URL plus the path, without the fragment that was opened.
      // A base URL ending in a slash would double the slash here and not match.
      await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', `${baseURL}${policy.path}`);
      await expect(page.locator('meta[name="robots"]')).not.toHaveAttribute('content', /noindex/);
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
      await expectSectionAtTop(page, policy.section);
      await expectAccessible(page);

      await markPageLoad(page);
      const [region, label, target] = policy.link;
      await page.getByRole('region', { name: region }).getByRole('link', { name: label, exact: true }).click();
      // Anchored at the end only: the host is ignored, but a leftover query or fragment after the
      // path fails.
      await expect(page).toHaveURL(new RegExp(`${target}$`));
      expect(await stillSameLoad(page)).toBe(true);
    });
  }

  test('the store footer’s data link opens the privacy table without leaving the app', async ({ page }) => {
    await page.goto('/vozurevar/terms');
    await expect(page.getByRole('heading', { level: 1, name: 'Terms and Conditions' })).toBeVisible();
    await markPageLoad(page);
    await page.getByRole('contentinfo').getByRole('link', { name: 'What data we collect' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/privacy-policy#data-we-collect$/);
    await expectSectionAtTop(page, 'What data we collect');
    await expect(page.getByRole('heading', { level: 2, name: 'What data we collect' })).toBeFocused();
    expect(await stillSameLoad(page)).toBe(true);

    // The contents list moves within the page.
    await page.getByRole('navigation', { name: 'On this page' }).getByRole('link', { name: 'Grievances' }).click();
    await expect(page).toHaveURL(/#grievances$/);
    await expectSectionAtTop(page, 'Grievances');
    expect(await stillSameLoad(page)).toBe(true);
  });

  test('an unknown or broken fragment leaves the page at its top', async ({ page }) => {
    // The second fragment ends in an incomplete percent escape, for which decodeURIComponent
    // throws a URIError; the page must still render its heading.
    for (const fragment of ['no-such-section', '%E0%A4%A']) {
      await page.goto(`/vozurevar/cookie-policy#${fragment}`);
      await expect(page.getByRole('heading', { level: 1, name: 'Cookie Policy' })).toBeVisible();
      // Late fonts can move the text, so the scroll position is read after they settle. Mapping to
      // undefined keeps the font set itself from being sent back to the test.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    }
  });

  test('"Change my cookie choice" shows the banner again after a choice was made', async ({ page }) => {
    await page.goto('/vozurevar/cookie-policy');
    const banner = page.getByRole('region', { name: 'Cookie consent' });
    await banner.getByRole('button', { name: 'Essential only' }).click();
    await expect(banner).toHaveCount(0);
    await page.getByRole('button', { name: 'Change my cookie choice' }).click();
    await expect(banner).toBeVisible();
    await expectAccessible(page);
    await banner.getByRole('button', { name: 'Accept all' }).click();
    await expect(banner).toHaveCount(0);
    // The later choice must replace the essential-only one. With no such cookie the value is
    // undefined and the check fails.
    expect((await page.context().cookies()).find((cookie) => cookie.name === 'kelvor_consent')?.value).toBe('all');
  });
});

test.describe('policy pages on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('tables turn into labelled blocks and the page does not scroll sideways', async ({ page }) => {
    await page.goto('/vozurevar/privacy-policy#service-providers');
    await expectSectionAtTop(page, 'Service providers');
    // Both numbers come from one call, so they describe the same layout. Content 410 px wide in a
    // 390 px window would fail.
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1]);
    // An absolutely positioned header row no longer takes part in the table's layout, which is how
    // the test recognises the stacked form.
    await expect(page.getByRole('table', { name: 'Service providers that process personal data' }).locator('thead')).toHaveCSS('position', 'absolute');
    await expectAccessible(page);
  });
});

test.describe('policy pages with late fonts', () => {
  // The shell worker takes over once the page has loaded and would answer the font requests
  // itself; at phone width the text above the table rewraps by a few lines when the fonts come.
  test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

  test('a fragment still ends on its section when the fonts arrive late', async ({ page }) => {
    // Chromium keeps the view on the section by itself (scroll anchoring); browsers without it
    // rely on the page's second scroll, so the test switches anchoring off.
    await page.addInitScript(() => {
      // An init script runs before the page's own markup is parsed, when there may be no head to
      // append to, so the style waits for this event.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '* { overflow-anchor: none !important; }';
        document.head.appendChild(style);
      });
    });
    // Hold the web fonts back so the text reflows after the first scroll.
    let heldFonts = 0;
    // Must be registered before the navigation, or early font requests slip past. Every request
    // waits on its own timer, so several fonts asked for together all arrive after about 1.5
    // seconds, not one after another.
    await page.route(/\.woff2?$/, async (route) => {
      heldFonts += 1;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/vozurevar/privacy-policy#data-we-collect');
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeAttached();
    // Proves that a font really was held back; without this the test could pass with no late
    // reflow at all.
    await expect.poll(() => heldFonts).toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectSectionAtTop(page, 'What data we collect');
    await expect(page.getByRole('heading', { level: 2, name: 'What data we collect' })).toBeFocused();
  });
});
