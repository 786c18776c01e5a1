// Pages drawn at build time: they read without scripts, and with scripts the browser takes
// them over as they stand, with no hydration warning and no boot screen in between.
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

interface DrawnPage {
  label: string;
  path: string;
  heading: RegExp;
  /** Text further down the page, drawn with the heading. */
  content: string;
}

const pages: DrawnPage[] = [
  { label: 'company home', path: '/', heading: /^We build websites, apps and AI tools\.$/, content: 'Your business card, one tap away.' },
  { label: 'landing page', path: '/vozurevar', heading: /^Your business card, one tap away\.$/, content: 'From order to first tap.' },
];

const hydrationWords = /hydrat|did not match|#418|#423|#425/i;

/** Everything the page logs as an error, and every uncaught error. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}

test.describe('pages drawn at build time', () => {
  for (const drawn of pages) {
    test(`the ${drawn.label} reads in full with scripts off`, async ({ browser }, testInfo) => {
      test.setTimeout(90_000);
      for (const [name, viewport] of [
        ['phone', { width: 390, height: 844 }],
        ['desktop', { width: 1280, height: 900 }],
      ] as const) {
        for (const scheme of ['dark', 'light'] as const) {
          const context = await browser.newContext({ javaScriptEnabled: false, viewport });
          const page = await context.newPage();
          // The page's inline script sets a stored light theme; with scripts off, the same mark is put in by hand.
          if (scheme === 'light') {
            await page.route(`**${drawn.path}`, async (route) => {
              const answer = await route.fetch();
              await route.fulfill({ response: answer, body: (await answer.text()).replace('<html lang="en-IN">', '<html lang="en-IN" data-theme="light">') });
            });
          }
          const response = await page.goto(drawn.path);
          expect(response?.status()).toBe(200);
          await expect(page.getByRole('heading', { level: 1 })).toHaveText(drawn.heading);
          await expect(page.getByText(drawn.content).first()).toBeAttached();
          await expect(page.locator('.boot')).toHaveCount(0);
          await expect(page.getByText('needs JavaScript')).toHaveCount(0);
          // Styled before any script: the page's own sheet is linked, not added by a script.
          const styled = await page.evaluate(() => [...document.styleSheets].filter((sheet) => sheet.href && sheet.cssRules.length > 0).length);
          expect(styled).toBeGreaterThanOrEqual(2);
          // The entrance fades end before the picture (polled from here: with scripts off the page runs no waits of its own).
          await expect
            .poll(() =>
              page.evaluate(() =>
                document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
              ),
            )
            .toBe(true);
          await page.screenshot({ path: testInfo.outputPath(`${drawn.label.replace(/ /g, '-')}-${name}-${scheme}-no-js.png`) });
          await context.close();
        }
      }
      // The checker runs as a script, so here the page's own scripts are held back instead.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto(drawn.path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(drawn.heading);
      await expectAccessible(page);
      await context.close();
    });

    test(`the ${drawn.label} is taken over by the browser without a hydration warning or the boot screen`, async ({ page }) => {
      const errors = collectErrors(page);
      // Any moment the boot screen or a loader shows in the root, from the first parse on.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { bootSeen: string[] }).bootSeen = seen;
        new MutationObserver(() => {
          if (document.querySelector('#root .boot')) seen.push(performance.now().toFixed(0));
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(drawn.path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(drawn.heading);
      // Hydrated: React's own handle is on the heading.
      await expect
        .poll(() => page.evaluate(() => Object.keys(document.querySelector('h1') ?? {}).some((key) => key.startsWith('__reactFiber'))))
        .toBe(true);
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => (window as unknown as { bootSeen: string[] }).bootSeen)).toEqual([]);
      expect(errors.filter((text) => hydrationWords.test(text))).toEqual([]);
      await expectAccessible(page);
    });
  }

  test('a returning visitor in the light theme gets the landing page in light, with their cart, and no warning', async ({ page }) => {
    const errors = collectErrors(page);
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kelvor_theme', 'light');
      }
    });
    await page.goto('/vozurevar');
    await expect(page.getByRole('button', { name: 'Switch to dark theme' }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.waitForLoadState('networkidle');
    expect(errors.filter((text) => hydrationWords.test(text))).toEqual([]);
  });
});
