// The Tap page's intros and card opening in a real browser, against the local backend's demo pages.
import { expect, test, type Page } from './support/test';
import { expectSettledAccessible } from './support/settled';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';

/**
 * Times are milliseconds from performance.now in the page, and removed stays null for as long as
 * the layer is on the page.
 */
interface OverlayTrace {
  className: string;
  added: number;
  removed: number | null;
}

// Notes when each intro or card-opening layer enters and leaves the page, in page time.
function traceOverlays() {
  // Both collections hold the same trace objects: seen finds a trace by its element, and traces
  // keeps them in order of arrival. This function is sent to the browser as source text, so it
  // can't use anything declared outside itself.
  const traces: OverlayTrace[] = [];
  const seen = new Map<Element, OverlayTrace>();
  const isOverlay = (node: Node): node is Element =>
    node instanceof Element && (node.classList.contains('tap-intro') || node.classList.contains('card-opening'));
  // Watching document works even before the page has any elements, so layers present in the first
  // markup are noted too. All records of one batch share a single time.
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        // A record names only the top node of an inserted subtree, so a layer that arrives inside
        // a larger piece has to be searched for.
        const found = isOverlay(node) ? [node] : node instanceof Element ? [...node.querySelectorAll('.tap-intro, .card-opening')] : [];
        for (const element of found) {
          // An element that is moved or put back keeps its first trace and its first time.
          if (seen.has(element)) continue;
          const trace = { className: element.className, added: now, removed: null };
          seen.set(element, trace);
          traces.push(trace);
        }
      }
      for (const node of record.removedNodes) {
        // A layer also leaves when one of its ancestors is removed, hence the contains test. Only
        // the first removal is written down.
        for (const [element, trace] of seen) {
          if (trace.removed === null && (element === node || node.contains(element))) trace.removed = now;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  (window as unknown as { __overlays: OverlayTrace[] }).__overlays = traces;
}

/**
 * Returns a copy of the traces as they stand at that moment, so callers must ask again to see
 * later removals.
 */
async function overlays(page: Page): Promise<OverlayTrace[]> {
  return page.evaluate(() => (window as unknown as { __overlays: OverlayTrace[] }).__overlays);
}

/**
 * Waits for a matching layer to come and go, then returns its trace with the time it lasted.
 * '.tap-intro.tap-intro-calm' becomes two class names that must both be present as whole words, in
 * any order, as they were when the layer was added. A layer that hasn't appeared gives null just
 * like one still showing, so the poll waits for both.
 */
async function finishedOverlay(page: Page, selector: string): Promise<OverlayTrace & { length: number }> {
  const className = selector.replace(/^\./, '').split('.');
  await expect
    .poll(async () => (await overlays(page)).find((t) => className.every((c) => t.className.split(' ').includes(c)))?.removed ?? null)
    .not.toBeNull();
  const trace = (await overlays(page)).find((t) => className.every((c) => t.className.split(' ').includes(c)))!;
  return { ...trace, length: trace.removed! - trace.added };
}

const pageRoot = (page: Page) => page.locator('.tap-experience');

test.describe('Tap page motion', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test.beforeEach(async ({ context }) => {
    // Registered on the context before any test navigates, so the observer is running before the
    // app draws its first layer.
    await context.addInitScript(traceOverlays);
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
  });

  // Demo pages without a card play their tier intro.
  const intros: [string, string, string, number][] = [
    ['/vozurevar/demo-renamed', 'Vikram Rao', 'business', 900],
    ['/vozurevar/demo-goat', 'Arjun Malhotra', 'goat', 1600],
  ];
  for (const [path, name, variant, ms] of intros) {
    test(`${path} plays the ${variant} intro for ${ms} ms, then shows the profile`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(`.tap-intro.tap-intro-${variant}`)).toBeAttached();
      // Has to be checked while the intro is still up, before finishedOverlay waits for its end.
      await expect(pageRoot(page)).toHaveClass(/\bis-opening\b/);
      const trace = await finishedOverlay(page, `.tap-intro-${variant}`);
      // The bounds allow 100 ms less and 400 ms more than the nominal time: 900 accepts 800 to
      // 1300 and 1600 accepts 1500 to 2000. The ranges don't overlap, so one tier playing the
      // other's timing fails.
      expect(trace.length).toBeGreaterThan(ms - 100);
      expect(trace.length).toBeLessThan(ms + 400);
      await expect(pageRoot(page)).toHaveClass(/\bis-revealed\b/);
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
      await expect(page.locator('.tap-card')).toHaveCSS('opacity', '1');
      await expectSettledAccessible(page);
    });
  }

  // Demo pages with a card open with it instead, the page's experience as the opening's tier.
  const openings: [string, string, string, string, number][] = [
    ['/vozurevar/demo-business', 'Meera Pillai', 'feather', 'business', 1150],
    ['/vozurevar/demo-premium', 'Kavya Menon', 'constellation', 'premium', 1400],
  ];
  for (const [path, name, motif, tier, ms] of openings) {
    test(`${path} opens with its ${motif} card for ${ms} ms, then shows the profile`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(`.card-opening.card-opening-${motif}.card-opening-tier-${tier}`)).toBeAttached();
      // The traces include layers that have already left, so even an intro that flashed up before
      // the card would be found here.
      expect((await overlays(page)).filter((t) => t.className.includes('tap-intro'))).toEqual([]);
      const trace = await finishedOverlay(page, '.card-opening');
      expect(trace.length).toBeGreaterThan(ms - 100);
      expect(trace.length).toBeLessThan(ms + 400);
      await expect(pageRoot(page)).toHaveClass(/\bis-revealed\b/);
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
      await expectSettledAccessible(page);
    });
  }

  test('an essential page shows at once, with no intro', async ({ page }) => {
    await page.goto('/vozurevar/demo-essential');
    await expect(page.getByRole('heading', { level: 1, name: 'Rohan Iyer' })).toBeVisible();
    await expect(pageRoot(page)).toHaveClass(/\bis-revealed\b/);
    // An empty list means that no layer was added at any time since the load began, not just that
    // none is showing now.
    expect(await overlays(page)).toEqual([]);
    await expectSettledAccessible(page);
  });

  test('a press skips the intro', async ({ page }) => {
    await page.goto('/vozurevar/demo-goat');
    await expect(page.locator('.tap-intro-goat')).toBeAttached();
    // Clicks a bare point near the left edge, so the press goes to whatever lies on top there.
    await page.mouse.click(12, 400);
    await expect(pageRoot(page)).toHaveClass(/\bis-revealed\b/);
    const trace = await finishedOverlay(page, '.tap-intro-goat');
    // An unskipped goat intro must last over 1500 ms in the test above, so staying under 1200
    // shows that the press ended it.
    expect(trace.length).toBeLessThan(1200);
    await expect(page.getByRole('heading', { level: 1, name: 'Arjun Malhotra' })).toBeVisible();
  });

  test('/c/<code> plays the card opening with that card’s art and name, then keeps the card as the hero', async ({ page }) => {
    const art: string[] = [];
    // Listens before the page is opened so that no early request for card art is missed.
    page.on('request', (request) => {
      if (request.url().includes('/assets/cards/')) art.push(new URL(request.url()).pathname);
    });
    await page.goto('/c/SHOWACT1');
    const opening = page.locator('.card-opening');
    await expect(opening).toHaveClass(/card-opening-constellation/);
    await expect(opening).toHaveClass(/card-opening-tier-premium/);
    await expect(opening.locator('.card-opening-card [data-live]').first()).toHaveText('Kavya Menon');
    await expect(pageRoot(page)).toHaveClass(/\bis-revealed\b/);
    const trace = await finishedOverlay(page, '.card-opening');
    expect(trace.length).toBeGreaterThan(1300);
    expect(trace.length).toBeLessThan(1800);
    // Sets ignore repeated requests for the same file, but a second card's art, or none at all,
    // would fail.
    expect(new Set(art)).toEqual(new Set(['/assets/cards/lunar-tide-metal-premium.svg']));
    await expect(page.getByRole('img', { name: "Kavya Menon's KELVOR Tap card" })).toBeVisible();
    await expect(page.getByText('Genuine KELVOR Tap card')).toBeVisible();
    await expectSettledAccessible(page);
  });

  // Keyboard only: under the opening Tab finds nothing, and a key ends it as a press does.
  // The page's clock stands still, so only the key can end the opening.
  for (const [key, path, selector] of [
    ['Escape', '/c/SHOWACT1', '.card-opening'],
    ['Enter', '/c/SHOWACT1', '.card-opening'],
    ['Space', '/vozurevar/demo-goat', '.tap-intro-goat'],
  ] as const) {
    test(`${path}: under its opening Tab reaches nothing, and ${key} skips it`, async ({ page }) => {
      const start = new Date('2026-03-02T10:00:00Z');
      // The clock is replaced and stopped before the page loads, so the timers the app sets never
      // fire by themselves.
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start);
      await page.goto(path);
      await expect(page.locator(selector)).toBeAttached();
      await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
      const reached: string[] = [];
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        // Focus resting on the body is recorded as an empty string; otherwise the start of the
        // element's markup is kept, so a failure names what Tab reached.
        reached.push(await page.evaluate(() => (document.activeElement === document.body ? '' : (document.activeElement?.outerHTML.slice(0, 60) ?? ''))));
      }
      expect(reached.filter(Boolean)).toEqual([]);
      // Four presses of Tab must leave the opening in place, so Tab itself doesn't count as a
      // skipping key.
      await expect(page.locator(selector)).toBeAttached();
      await page.keyboard.press(key);
      await expect(page.locator(selector)).toHaveCount(0);
      await expect(pageRoot(page)).toHaveClass(/\bis-revealed\b/);
      // The skipping key did nothing else: the page keeps its top, and no link opened.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(page.url()).toContain(path);
      await page.keyboard.press('Tab');
      // Now that the opening is gone, the same key lands inside the page. This shows that the
      // earlier presses found nothing because of the opening and not because the page had nothing
      // to focus.
      expect(await page.evaluate(() => document.activeElement?.closest('.tap-stage, .tap-dock') != null)).toBe(true);
    });
  }

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('a goat page covers itself only for the calm 800 ms', async ({ page }) => {
      await page.goto('/vozurevar/demo-goat');
      await expect(page.locator('.tap-intro.tap-intro-calm')).toBeAttached();
      const trace = await finishedOverlay(page, '.tap-intro-calm');
      // The range of 700 to 1200 ms ends below the 1500 ms minimum of the full goat intro, so
      // playing the long version under reduced motion fails.
      expect(trace.length).toBeGreaterThan(700);
      expect(trace.length).toBeLessThan(1200);
      await expect(page.getByRole('heading', { level: 1, name: 'Arjun Malhotra' })).toBeVisible();
      await expect(page.locator('.tap-goat-grid')).toBeHidden();
      await expectSettledAccessible(page);
    });

    test('a card opening lasts its calm 1100 ms', async ({ page }) => {
      await page.goto('/c/DEMO2026');
      await expect(page.locator('.card-opening.card-opening-calm')).toBeAttached();
      const trace = await finishedOverlay(page, '.card-opening-calm');
      // Around the nominal 1100 ms this accepts 1000 to 1500, the same margins as the openings
      // with motion.
      expect(trace.length).toBeGreaterThan(1000);
      expect(trace.length).toBeLessThan(1500);
      await expect(page.getByRole('img', { name: "Asha Rao's KELVOR Tap card" })).toBeVisible();
      await expectSettledAccessible(page);
    });
  });
});
