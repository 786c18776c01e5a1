/*
 * Covers how the page starts: what is painted before the build's scripts run, how a stored theme
 * is applied, which errors a load may log and how the service worker answers offline. The
 * early-paint tests hold the scripts with holdScripts, look at the bare shell, then release them
 * and check the finished page. Error tests collect messages from before the first navigation. The
 * service worker test depends on its order: a first visit installs the worker, further visits run
 * under it, and only then is the network cut.
 */
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

/** Holds every script of the build until released, so the page shows what it paints without them. */
async function holdScripts(page: Page) {
  // The promise runs its callback at once, so release is set before this function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Matches just the .js files directly under assets, so the document, its styles and its inline
  // scripts load normally. The requests wait on one shared gate: a single release frees them all,
  // and later ones pass straight through. Set this up before navigating.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Call this before navigating, or early errors are missed. The returned array keeps filling while
 * the page lives, so read it at the end of the test.
 */
function collectErrors(page: Page) {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

const homeHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'We build websites, apps and AI tools.' });
// The account's screens open from the application shell; the home page comes drawn in its HTML.
const shellAddress = '/vozurevar/auth';
const signInHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Welcome back.' });

test.describe('page shell', () => {
  test('the shell paints the boot screen before any script, then the page', async ({ page }) => {
    const release = await holdScripts(page);
    // Waits only until the response starts to arrive. The load event cannot come while the scripts
    // are held, so the default wait would time out.
    await page.goto(shellAddress, { waitUntil: 'commit' });

    const boot = page.locator('#root > .boot');
    await expect(boot).toBeVisible();
    await expect(boot).toHaveAttribute('role', 'status');
    await expect(boot).toContainText('KELVOR TAP');
    // It fades in after a short delay so that fast loads never flash it.
    await expect.poll(() => boot.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // The dark background, the same colour as the theme-color #090a0c checked below: 09, 0a and 0c
    // are 9, 10 and 12.
    expect(await boot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(9, 10, 12)');
    // Shows that the gate really holds: the application has not drawn its page yet.
    await expect(signInHeading(page)).toHaveCount(0);
    await expectAccessible(page);

    release();
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.locator('.boot')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a stored light theme applies before the first paint', async ({ page }) => {
    // Runs before the page's own scripts, so the value is already stored when the page first looks
    // for it.
    await page.addInitScript(() => window.localStorage.setItem('kelvor_theme', 'light'));
    const release = await holdScripts(page);
    await page.goto(shellAddress, { waitUntil: 'commit' });

    // Read once without retrying, while the build's scripts are still held, so the theme cannot
    // depend on them.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f6f3ec');
    const boot = page.locator('#root > .boot');
    // The same colour as #f6f3ec above: f6, f3 and ec are 246, 243 and 236. Boot screen and
    // document must agree, or the edge between them would show.
    expect(await boot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(246, 243, 236)');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(246, 243, 236)');

    release();
    await expect(signInHeading(page)).toBeVisible();
    // Checked again once the application runs, since its start must not undo the theme.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(246, 243, 236)');
    await expectAccessible(page);
  });

  test('any stored value other than "light" keeps the dark theme', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('kelvor_theme', 'dark'));
    await page.goto('/');
    await expect(homeHeading(page)).toBeVisible();
    // Dark is the state without the attribute, not an attribute with the value dark.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-theme'))).toBe(false);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#090a0c');
    await expectAccessible(page);
  });

  test('a clean load logs no console error', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/', { waitUntil: 'load' });
    await expect(homeHeading(page)).toBeVisible();
    // Waits for an active worker, so errors during its registration are collected too. If none
    // ever registers, this never resolves and the test times out.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const missing = await page.goto('/vozurevar/some/where', { waitUntil: 'load' });
    expect(missing?.status()).toBe(404);
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expectAccessible(page);
    // The browser reports the page's own 404 status; nothing else may fail.
    expect(errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
    // Exactly one report is allowed, the page's own. A missing script or image would add a second
    // 404, which the filter above lets through but this count does not.
    expect(errors.filter((text) => text.includes('status of 404'))).toHaveLength(1);
  });

  // The last escape in this address has a single hex digit, so decodeURIComponent would throw on
  // it. The page has to end up as not found, with nothing in the console.
  test('a malformed Tap address opens the not-found page without failing', async ({ page }) => {
    const errors = collectErrors(page);
    // The server cannot know whether such an address names a Tap, so the shell answers it.
    const response = await page.goto('/vozurevar/%E0%A4%A');
    expect(response?.status()).toBe(200);
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(page).toHaveTitle('Page not found | KELVOR Tap');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});

test.describe('service worker', () => {
  test('registers after load, and a later visit offline still opens the shell', async ({ page, context }) => {
    // Wraps register before the page can call it, to note how far the document had loaded at that
    // moment. The bind is needed because the browser's method fails when called without its
    // container.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<typeof register>) => {
        (window as unknown as { registeredWhen: string }).registeredWhen = document.readyState;
        return register(...args);
      };
    });
    await page.goto('/');
    await expect(homeHeading(page)).toBeVisible();
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return {
        script: ready.active?.scriptURL ?? '',
        scope: ready.scope,
        when: (window as unknown as { registeredWhen?: string }).registeredWhen,
        caches: await caches.keys(),
      };
    });
    expect(new URL(registration.script).pathname).toBe('/sw.js');
    expect(new URL(registration.scope).pathname).toBe('/');
    // Before the page and its resources have loaded this would read loading or interactive.
    expect(registration.when).toBe('complete');
    // The name carries a version, so a new cache name in the worker has to be changed here as
    // well.
    expect(registration.caches).toContain('kelvor-shell-v2');

    // Next visits: the worker now controls the page and keeps the build files it serves.
    await page.goto('/vozurevar/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // A page that was open before the worker became active need not be controlled by it, so
    // control is confirmed after a new navigation and before going offline.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    try {
      // The network really is gone: a file the worker never stores cannot load.
      expect(await page.evaluate(() => fetch('/site.webmanifest?probe').then(() => 'online', () => 'offline'))).toBe('offline');

      const response = await page.goto('/vozurevar/no/such/page');
      // Shows that the worker produced the answer, for an address already visited online.
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await page.goto('/');
      await expect(homeHeading(page)).toBeVisible();
      await expectAccessible(page);
    } finally {
      // Restores the network even when a check above fails.
      await context.setOffline(false);
    }
  });
});
