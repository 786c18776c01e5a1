// Pages drawn at build time: they read without scripts, and with scripts the browser takes
// them over as they stand, with no hydration warning and no boot screen in between.
import { expect, test, type Page } from './support/test';
import { backendUrl } from './support/accounts';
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
  { label: 'store', path: '/vozurevar/store', heading: /^All Kelvor Tap cards$/, content: 'Kelvor Tap Emergency Card' },
  { label: 'card page', path: '/vozurevar/store/business', heading: /^Kelvor Tap Business$/, content: 'Customer reviews' },
  { label: 'policy page', path: '/vozurevar/terms', heading: /^Terms and Conditions$/, content: 'KELVOR Tech' },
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

interface Shift {
  value: number;
  /** What moved, where from and to, and when (ms after the page started). */
  moved: string[];
  at: number;
}

/** Every layout shift from the first parse on, with what moved. */
async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const box = window as unknown as { shifts: { value: number; moved: string[]; at: number }[] };
    box.shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] })[]) {
        if (entry.hadRecentInput) continue;
        const moved = (entry.sources ?? []).map((source) => {
          const node = source.node;
          if (node instanceof Element) return `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`;
          // A line of text: the element it stands in, and how it starts.
          const parent = node?.parentElement;
          return `${parent ? `${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}` : '?'} "${(node?.textContent ?? '').slice(0, 24)}"`;
        });
        const rects = (entry.sources ?? []).map((source) => {
          const r = source as unknown as { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
          return `${Math.round(r.previousRect.x)},${Math.round(r.previousRect.y)} ${Math.round(r.previousRect.width)}x${Math.round(r.previousRect.height)} -> ${Math.round(r.currentRect.x)},${Math.round(r.currentRect.y)} ${Math.round(r.currentRect.width)}x${Math.round(r.currentRect.height)}`;
        });
        box.shifts.push({ value: entry.value, moved: [...moved, ...rects], at: Math.round(entry.startTime) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);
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
          // Its buttons would do nothing without scripts.
          await expect(page.locator('.cookie-banner')).toBeHidden();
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

    test(`the ${drawn.label} is taken over by the browser without a hydration warning, the boot screen or a layout shift`, async ({ page }) => {
      const errors = collectErrors(page);
      const shifts = await watchLayoutShifts(page);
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
      expect(await shifts()).toEqual([]);
      await expectAccessible(page);
    });
  }

  for (const [label, path, mark] of [
    ['store', '/vozurevar/store?category=event', (page: Page) => page.getByText('1 result · 1 filter applied')],
    ['card page', '/vozurevar/store/business?finish=premium', (page: Page) => page.getByRole('button', { name: /^Premium/, pressed: true })],
  ] as const) {
    test(`the ${label} opened with a query is taken over without a warning, then shows what the address asks`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.goto(path);
      await expect(mark(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(errors.filter((text) => hydrationWords.test(text))).toEqual([]);
      await expectAccessible(page);
    });
  }

  test('a returning visitor in the light theme gets the landing page in light, with their cart, no banner and no warning', async ({ page, context, baseURL }) => {
    const errors = collectErrors(page);
    const shifts = await watchLayoutShifts(page);
    await context.addCookies([{ name: 'kelvor_consent', value: 'essential', url: baseURL! }]);
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kelvor_theme', 'light');
        localStorage.setItem('kelvor_pending_order', JSON.stringify({ orderType: 'physical', productId: 'business', quantity: 2 }));
      }
    });
    // Before any module runs, the page as drawn: light, and the banner that asks everyone hidden.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await gate;
      await route.continue();
    });
    await page.goto('/vozurevar', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('.cookie-banner')).toBeHidden();
    expect(await page.locator('.theme-toggle-moon').first().evaluate((icon) => getComputedStyle(icon).opacity)).toBe('1');
    release();
    await expect(page.getByRole('button', { name: 'Switch to dark theme' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cart, 2 items' })).toBeVisible();
    await expect(page.locator('.cookie-banner')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(errors.filter((text) => hydrationWords.test(text))).toEqual([]);
    expect(await shifts()).toEqual([]);
    await expectAccessible(page);
  });
});

test.describe('live figures replacing the catalogue’s', () => {
  test.skip(!backendUrl, 'needs the local backend');

  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 900 }],
  ] as const) {
    test(`on a ${name} the landing page takes the backend’s prices without moving anything`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // Every card a thousand rupees dearer than the catalogue the page was drawn with.
      await page.route('**/rest/v1/products?*', async (route) => {
        const response = await route.fetch();
        const rows = (await response.json()) as { product_type: string; price_in_paise: number }[];
        await route.fulfill({ response, json: rows.map((row) => (row.product_type === 'card' ? { ...row, price_in_paise: row.price_in_paise + 100_000 } : row)) });
      });
      const shifts = await watchLayoutShifts(page);
      await page.goto('/vozurevar');
      await expect(page.locator('.landing-hero-price')).toContainText('From ₹1,299');
      await page.waitForLoadState('networkidle');
      expect(await shifts()).toEqual([]);
    });
  }

  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 900 }],
  ] as const) {
    test(`on a ${name} a card page’s live price replaces the static one without moving anything`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The backend's price of the Business PVC card is ₹1,349 today, well past the catalogue's
      // ₹399; its answer is held until the page stands with the catalogue's price.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/rest/v1/products?*', async (route) => {
        const response = await route.fetch();
        const rows = (await response.json()) as { sku: string; price_in_paise: number }[];
        await held;
        await route.fulfill({ response, json: rows.map((row) => (row.sku === 'card-business-standard-pvc' ? { ...row, price_in_paise: 134_900 } : row)) });
      });
      const shifts = await watchLayoutShifts(page);
      await page.goto('/vozurevar/store/business');
      const total = page.locator('.pd-total');
      await expect(page.getByRole('heading', { level: 1, name: 'Kelvor Tap Business' })).toBeVisible();
      await expect(total).toHaveText('₹399');
      // The other figures read after load (edition count, reviews) and the faces are in first.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(1000);
      const swap = await page.evaluate(() => performance.now());
      answer();
      await expect(total).toHaveText('₹1349');
      await expect(page.getByRole('button', { name: /^Standard · PVC/ })).toContainText('₹1349');
      await page.waitForTimeout(500);
      expect(swap).toBeGreaterThan(0);
      // Drawn at build time, the page stands still from its first paint through the swap.
      expect(await shifts()).toEqual([]);
      await expectAccessible(page);
    });
  }
});
