// Every palette in every layout passes the accessibility check. The seeded look pages
// (supabase/seeds/25-tap-looks.sql) all carry the same full profile, so the page's structure is
// the same in every look: the full check runs once per layout, and the checks that depend on
// colour and size run for every palette in it. A Tap page draws its own colours over the whole
// screen and none of its styles reads the site's light or dark theme, so the checks run in one
// theme, and a comparison of the two keeps that so.
import { expect, test, type Page } from './support/test';
import { pageLayouts } from '../src/lib/tap/pageStyles';
import { tapPaletteIds, tapPalettes } from '../src/public-pages/tap/tapPalettes';
import { expectAccessible } from './support/axe';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';

/** The rules whose outcome a palette or layout can change. */
const lookRules = ['color-contrast', 'link-in-text-block', 'target-size', 'scrollable-region-focusable'];

/** Opens a look inside the running page, as a link inside the site would. */
async function openLook(page: Page, palette: string, layout: string) {
  const path = `/vozurevar/look-${palette}-${layout}`;
  await page.evaluate((next) => {
    window.history.pushState(null, '', next);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  const root = page.locator('.tap-experience');
  await expect(root).toHaveClass(new RegExp(`\\btap-layout-${layout}\\b`));
  // Read as the page's colour, not as text: the server and the browser write the style attribute each its own way.
  await expect(root).toHaveCSS('--tap-ink', tapPalettes[palette as keyof typeof tapPalettes].ink);
  await expect(page.getByRole('heading', { level: 1, name: 'Devika Raghunathan' })).toBeVisible();
}

test.describe('Tap page looks', () => {
  test.skip(!backendUrl, 'needs the local backend');
  // Without motion the page shows its settled colours at once, and with no passing sheen
  // over it every text's background can be read.
  test.use({ reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });

  test('every layout passes the full check', async ({ page }) => {
    await page.goto('/vozurevar/look-midnight-classic');
    for (const { id: layout } of pageLayouts) {
      await openLook(page, 'midnight', layout);
      await expectAccessible(page);
    }
  });

  test('every layout draws the same in the light site theme as in the dark one', async ({ page }) => {
    const shots = async () => {
      const out: Buffer[] = [];
      for (const { id: layout } of pageLayouts) {
        await openLook(page, 'midnight', layout);
        out.push(await page.screenshot({ fullPage: true, animations: 'disabled' }));
      }
      return out;
    };
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/vozurevar/look-midnight-classic');
    const dark = await shots();
    await page.evaluate(() => window.localStorage.setItem('kelvor_theme', 'light'));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const light = await shots();
    expect(pageLayouts.filter((_, i) => !light[i].equals(dark[i])).map(({ id }) => id)).toEqual([]);
  });

  for (const palette of tapPaletteIds) {
    test(`${palette} reads well in every layout`, async ({ page }) => {
      await page.goto(`/vozurevar/look-${palette}-classic`);
      for (const { id: layout } of pageLayouts) {
        await openLook(page, palette, layout);
        await expectAccessible(page, { only: lookRules });
      }
    });
  }
});
