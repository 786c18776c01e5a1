// Every palette in every layout, in the site's light and dark themes, passes the accessibility
// check. The seeded look pages (supabase/seeds/25-tap-looks.sql) all carry the same full profile.
import { expect, test } from '@playwright/test';
import { pageLayouts } from '../src/lib/pageStyles';
import { tapPaletteIds } from '../src/public-pages/tap/tapPalettes';
import { expectSettledAccessible } from './support/settled';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';

for (const theme of ['dark', 'light'] as const) {
  test.describe(`Tap page looks, ${theme} theme`, () => {
    test.skip(!backendUrl, 'needs the local backend');
    test.use({ colorScheme: theme });

    test.beforeEach(async ({ context }) => {
      await context.addInitScript((value) => window.localStorage.setItem('kelvor_theme', value), theme);
    });

    for (const palette of tapPaletteIds) {
      test(`${palette} reads well in every layout`, async ({ page }) => {
        for (const { id: layout } of pageLayouts) {
          await page.goto(`/vozurevar/look-${palette}-${layout}`);
          const root = page.locator('.tap-experience');
          await expect(root).toHaveClass(new RegExp(`\\btap-layout-${layout}\\b`));
          await expect(page.getByRole('heading', { level: 1, name: 'Devika Raghunathan' })).toBeVisible();
          await expectSettledAccessible(page);
        }
      });
    }
  });
}
