// Every palette in every layout, in the site's light and dark themes, passes the accessibility
// check. The seeded look pages (supabase/seeds/25-tap-looks.sql) all carry the same full
// profile, so the page's structure is the same in every look: the full check runs once per
// layout, and the checks that depend on colour and size run for every palette in it.
import { expect, test, type Page } from './support/test';
import { pageLayouts } from '../src/lib/pageStyles';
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
  await expect(root).toHaveAttribute('style', new RegExp(`--tap-ink: ${tapPalettes[palette as keyof typeof tapPalettes].ink}`));
  await expect(page.getByRole('heading', { level: 1, name: 'Devika Raghunathan' })).toBeVisible();
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`Tap page looks, ${theme} theme`, () => {
    test.skip(!backendUrl, 'needs the local backend');
    // Without motion the page shows its settled colours at once, and with no passing sheen
    // over it every text's background can be read.
    test.use({ colorScheme: theme, reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });

    test.beforeEach(async ({ context }) => {
      await context.addInitScript((value) => window.localStorage.setItem('kelvor_theme', value), theme);
    });

    test('every layout passes the full check', async ({ page }) => {
      await page.goto('/vozurevar/look-midnight-classic');
      for (const { id: layout } of pageLayouts) {
        await openLook(page, 'midnight', layout);
        await expectAccessible(page);
      }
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
}
