// The account application's frame against the local backend and its demo data: the sign-in
// guard, the signed-in shell with its page picker and unread badge, the cookie banner,
// live notifications and the app-mode chrome.
//
// The production build has no signed-in screen yet, so the guard and the shell are checked
// on a harness page (e2e/harness) that mounts the real frame, guard and shell around
// stand-in screens, served by a Vite dev server started here. The cookie banner and the
// notification toast are also checked on the production build itself.
import { readFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page, type TestInfo } from './support/test';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { loadConfig } from '../local-backend/config';
import { expectAccessible } from './support/axe';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * Resolved from this file's own location, so it does not depend on the directory the tests are
 * started in.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const harnessHtml = join(projectRoot, 'e2e/harness/account-shell.html');

/**
 * These values must match the backend's demo data: the owner's id addresses the notification rows
 * and names the live channel, and the Tap ids are the option values of the page picker.
 */
const demo = {
  id: '00000000-0000-4000-8000-000000000001',
  email: 'demo@kelvor.local',
  password: 'KelvorDemo2026',
  taps: {
    asha: '00000000-0000-4000-8000-000000000201',
    kitchen: '00000000-0000-4000-8000-000000000202',
    openDay: '00000000-0000-4000-8000-000000000203',
  },
};

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 860 };

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is returned, because Vite has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The anon key serves the sign-in, as a browser would use it; the service key is for inserting
 * rows on the demo owner's behalf.
 */
async function keys() {
  const config = await loadConfig();
  return { anonKey: config.anonKey, serviceKey: config.serviceKey };
}

/** A password grant, stored the way the client library persists its sign-in. */
async function signInAsDemo(context: BrowserContext): Promise<void> {
  const { anonKey } = await keys();
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password }),
  });
  // Fails here when the demo account cannot sign in, rather than later as a screen that never
  // appears.
  expect(response.status).toBe(200);
  const session = (await response.json()) as { expires_in: number; expires_at?: number };
  // The expiry is in seconds since 1970, while `Date.now()` counts milliseconds. If the answer
  // lacks it, it is worked out: at 1,700,000,000 with a lifetime of 3600 it becomes 1,700,003,600.
  const stored = JSON.stringify({ ...session, expires_at: session.expires_at ?? Math.round(Date.now() / 1000) + session.expires_in });
  await context.addInitScript((value) => {
    // The script runs on every page load, so it must not overwrite a session the client has
    // renewed since. After a sign-out the key is missing and the next full load stores the session
    // again, so check the signed-out state before loading another page.
    if (!window.localStorage.getItem('kelvor-tap-auth')) window.localStorage.setItem('kelvor-tap-auth', value);
  }, stored);
}

/** Keeps the cookie banner out of tests that are not about it. */
async function choseEssentialCookies(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Runs on every load too, and leaves a choice that has already been made as it is.
    if (!document.cookie.includes('kelvor_consent=')) document.cookie = 'kelvor_consent=essential; Path=/';
  });
}

/** Resolves once the page's notification channel is listening to the database. */
function notificationChannelReady(page: Page): Promise<void> {
  // Call this before the navigation, since sockets opened earlier are not reported, and await the
  // promise only afterwards. Awaiting it first would wait for a page that is never opened.
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString();
        // Both texts must be in the same frame: the channel name picks out this owner's channel,
        // and the message confirms the database subscription. Joining the channel alone is too
        // early, as rows inserted before that confirmation may not be delivered. Later matching
        // frames change nothing, because a promise resolves once.
        if (text.includes(`customer-notifications:${demo.id}`) && text.includes('Subscribed to PostgreSQL')) resolve();
      });
    });
  });
}

async function insertNotification(title: string, body: string): Promise<void> {
  const { serviceKey } = await keys();
  // The row goes in through the REST interface and not through the page, so the page can learn of
  // it only from the backend.
  const response = await fetch(`${backendUrl}/rest/v1/notifications`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body: JSON.stringify({ user_id: demo.id, category: 'order', title, body, link: '/vozurevar/orders' }),
  });
  expect(response.status).toBe(201);
}

/**
 * Stores the picture in the test's own output folder and attaches it to the report. Nothing is
 * compared with an earlier picture, so a changed look does not fail the test.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * A locator is looked up afresh at each use, so the same expression serves for the banner being
 * shown and for it being gone.
 */
const cookieBanner = (page: Page) => page.getByRole('region', { name: 'Cookie consent' });

test.describe('account application on the production build', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('the cookie banner asks once and remembers "Essential only"', async ({ page, context }) => {
    // An unknown address needs no sign-in, so the banner can be checked without an account.
    await page.goto('/vozurevar/no/such/page');
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await expect(cookieBanner(page)).toBeVisible();
    await expect(cookieBanner(page).getByRole('link', { name: 'Cookie Policy' })).toHaveAttribute('href', '/vozurevar/cookie-policy');
    await expectAccessible(page);

    await cookieBanner(page).getByRole('button', { name: 'Essential only' }).click();
    await expect(cookieBanner(page)).toHaveCount(0);
    const consent = (await context.cookies()).find((cookie) => cookie.name === 'kelvor_consent');
    expect(consent?.value).toBe('essential');

    await page.reload();
    // Wait for the heading first: a page that has not drawn yet has no banner either, and the
    // count of zero below would pass too early.
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await expect(cookieBanner(page)).toHaveCount(0);
  });

  test('at phone width the install button never covers the cookie choice', async ({ page, context }) => {
    await page.setViewportSize({ width: 390, height: 860 });
    await page.goto('/vozurevar/auth');
    await expect(cookieBanner(page)).toBeVisible();
    // The browser offers installation while the banner is up. The page paints before the
    // prompt's own chunk listens, so the offer is made until the prompt has taken it.
    const install = page.getByRole('button', { name: 'Add to Home Screen' });
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const offer = new Event('beforeinstallprompt', { cancelable: true });
          // The event is made by hand and given the two members the browser's own install event
          // carries, `prompt` and `userChoice`.
          Object.assign(offer, { prompt: async () => {}, userChoice: Promise.resolve({ outcome: 'dismissed' }) });
          window.dispatchEvent(offer);
        });
        // `isVisible` answers at once without waiting; the poll around it repeats the offer and
        // the question until the button is there.
        return install.isVisible();
      })
      .toBe(true);
    await expect(cookieBanner(page)).toBeVisible();
    await expectAccessible(page);
    // A click fails when another element would receive it.
    await cookieBanner(page).getByRole('button', { name: 'Accept all' }).click({ timeout: 3000 });
    const consent = (await context.cookies()).find((cookie) => cookie.name === 'kelvor_consent');
    expect(consent?.value).toBe('all');
  });

  test('a new notification row shows as a toast on any page of the account application', async ({ page, context }) => {
    await choseEssentialCookies(context);
    await signInAsDemo(context);
    // The listener has to be in place before `goto`, or the socket could open unnoticed and the
    // wait below would never end.
    const listening = notificationChannelReady(page);
    await page.goto('/vozurevar/no/such/page');
    await listening;

    // The test id separates tests and browser projects, and the time separates repeated runs, so
    // the filter below finds one toast only.
    const title = `Your order is on its way ${test.info().testId}-${Date.now()}`;
    await insertNotification(title, 'Track it from your orders page.');
    const toast = page.getByRole('status').filter({ hasText: title });
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('Track it from your orders page.');
  });
});

test.describe('account frame, guard and shell', () => {
  test.skip(!backendUrl, 'needs the local backend');
  // One dev server for the file; the notification test changes the demo owner's unread count.
  test.describe.configure({ mode: 'serial' });

  let server: ViteDevServer;
  let harness: string;

  test.beforeAll(async () => {
    // Inside a hook this extends the time of the hook, not of the tests. Starting the server gets
    // two minutes.
    test.setTimeout(120_000);
    const { anonKey } = await keys();
    // These must be in the environment before `createServer` runs, because Vite reads them while
    // it resolves its configuration. The measurement id is filled in so that the consent tests
    // have a tag that could load.
    const settings: Record<string, string> = {
      VITE_SUPABASE_URL: backendUrl,
      VITE_SUPABASE_PUBLISHABLE_KEY: anonKey,
      VITE_SITE_SERVER_URL: backendUrl,
      VITE_FUNCTIONS_URL: '',
      VITE_SITE_ORIGIN: '',
      VITE_WEB_ORIGIN: '',
      VITE_GA_MEASUREMENT_ID: 'G-HARNESS01',
      VITE_GOOGLE_ADS_ID: '',
      VITE_APP_MODE: 'false',
    };
    // Vite gives variables already in the environment priority over the project's .env files.
    Object.assign(process.env, settings);
    // With `appType: 'custom'` Vite serves no HTML of its own, so this plugin answers page
    // requests.
    const page: Plugin = {
      name: 'account-shell-harness-page',
      configureServer(dev) {
        // Adding the handler directly, and not in a function returned from the hook, places it
        // ahead of Vite's own middleware.
        dev.middlewares.use((req, res, next) => {
          // Page visits ask for `text/html` and get the harness page whatever their path, which
          // leaves the routing to the application in the browser. Scripts and styles do not ask
          // for it and pass on to Vite.
          if (req.method !== 'GET' || !(req.headers.accept ?? '').includes('text/html')) return next();
          // The file is read for each visit and run through Vite's HTML transforms. A failure goes
          // to `next` as an error, so the request ends instead of hanging.
          dev
            .transformIndexHtml(req.url ?? '/', readFileSync(harnessHtml, 'utf8'))
            .then((html) => {
              res.setHeader('content-type', 'text/html; charset=utf-8');
              res.end(html);
            })
            .catch(next);
        });
      },
    };
    // The project's own Vite configuration is not read, so whatever the harness needs must be
    // listed here. Naming the dependencies up front avoids Vite finding one during a test and
    // reloading the page. `strictPort` makes a taken port an error instead of a silent move to
    // another, and with `hmr` and `watch` off an edited source file cannot disturb a running test.
    server = await createServer({
      configFile: false,
      root: projectRoot,
      appType: 'custom',
      logLevel: 'error',
      cacheDir: join(tmpdir(), 'kelvor-account-shell-vite'),
      plugins: [react(), page],
      optimizeDeps: {
        entries: ['e2e/harness/accountShellHarness.tsx'],
        include: ['react', 'react/jsx-dev-runtime', 'react-dom/client', 'react-router', '@supabase/supabase-js'],
      },
      server: { host: '127.0.0.1', port: await freePort(), strictPort: true, hmr: false, watch: null },
    });
    await server.listen();
    // This is the port that was asked for, and `strictPort` guarantees it is also the one in use.
    harness = `http://127.0.0.1:${server.config.server.port}`;
  });

  test.afterAll(async () => {
    // `server` is still undefined if the setup failed before creating it, hence the optional call.
    await server?.close();
  });

  test.beforeEach(async ({ page }) => {
    // Measurement never leaves the machine: the tag script is answered here.
    await page.route('https://www.googletagmanager.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
  });

  test('a signed-out visit to a guarded page goes to sign in, carrying the path without its query', async ({ page, context }) => {
    test.setTimeout(90_000);
    await choseEssentialCookies(context);
    // The address carries both a query and a fragment, and the checks below expect neither: only
    // `/vozurevar/account` may come through. The long timeout leaves room for Vite to transform
    // the modules on a first visit.
    await page.goto(`${harness}/vozurevar/account?tab=cards#top`, { timeout: 60_000 });
    await expect(page).toHaveURL(`${harness}/vozurevar/auth`, { timeout: 30_000 });
    await expect(page.getByRole('status', { name: 'from' })).toHaveText('/vozurevar/account');
    await expectAccessible(page);
    // React Router keeps the state passed along with a navigation under `usr` in the history
    // entry. Comparing the whole object shows that `from` is all that was handed over.
    expect(await page.evaluate(() => (window.history.state as { usr?: unknown }).usr)).toEqual({ from: '/vozurevar/account' });
    await expect(page).toHaveTitle('Your account | KELVOR Tap');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    // The guarded page left no entry behind.
    await page.goBack();
    expect(page.url()).not.toContain('/vozurevar/account');
  });

  test('the demo owner sees the shell, the unread badge and a picker over the Taps', async ({ page, context }, testInfo) => {
    await choseEssentialCookies(context);
    await signInAsDemo(context);
    await page.setViewportSize(desktop);
    await page.goto(`${harness}/vozurevar/account`);

    await expect(page.getByRole('heading', { level: 1, name: 'Your account' })).toBeVisible();
    const nav = page.getByRole('navigation', { name: 'Account' });
    await expect(nav.getByText('Asha Rao', { exact: true })).toBeVisible();
    await expect(nav.getByText(demo.email)).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Overview' })).toHaveAttribute('aria-current', 'page');
    const bell = page.getByRole('banner').getByRole('link', { name: /^Notifications, \d+ unread$/ });
    await expect(bell).toBeVisible();
    // A lower bound, because the notification tests add unread rows for the same owner. A badge
    // without a number gives NaN, which fails the comparison.
    expect(Number(/\d+/.exec((await bell.textContent()) ?? '')?.[0])).toBeGreaterThanOrEqual(3);

    const picker = page.getByRole('combobox', { name: 'Page' });
    // An array makes `toHaveText` check the number of options and their order as well as their
    // texts.
    await expect(picker.getByRole('option')).toHaveText([
      '1. Asha Rao: /vozurevar/asha-rao',
      '2. Rao Kitchen: /vozurevar/rao-kitchen',
      '3. Studio open day',
    ]);
    await expect(picker).toHaveValue(demo.taps.asha);
    await expectAccessible(page);
    // The whole menu is reachable beside the page at a common laptop height.
    await page.setViewportSize({ width: 1280, height: 800 });
    // A ratio of 1 requires the whole link to be inside the window. Settings stands for the end of
    // the menu.
    await expect(nav.getByRole('link', { name: 'Settings' })).toBeInViewport({ ratio: 1 });
    await page.setViewportSize(desktop);
    await shoot(page, testInfo, 'shell-1280');

    await picker.selectOption({ label: '2. Rao Kitchen: /vozurevar/rao-kitchen' });
    await expect(page.getByRole('status', { name: 'selected page' })).toHaveText('Rao Kitchen');
    // The choice is stored as the Tap's id and not as its place in the list, so it does not depend
    // on the numbering.
    expect(await page.evaluate(() => window.localStorage.getItem('kelvor_selected_tap'))).toBe(demo.taps.kitchen);

    // The pick outlives the page.
    await page.reload();
    await expect(page.getByRole('combobox', { name: 'Page' })).toHaveValue(demo.taps.kitchen);

    await page.setViewportSize(phone);
    await expect(page.getByRole('list', { name: 'account menu' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'shell-390');
    await page.setViewportSize({ width: 320, height: 640 });
    // The content may not be wider than the window, so there is no sideways scrolling at 320 px.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeInViewport();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Sign out' }).click();
    // On the web signing out leads to the public start page; in app mode, tested further down, it
    // leads to the sign-in page.
    await expect(page).toHaveURL(`${harness}/vozurevar`);
  });

  test('measurement starts only after "Accept all"', async ({ page, context }) => {
    const tagRequests: string[] = [];
    // Attached before the first navigation, so a tag requested during the very first load would be
    // recorded too.
    page.on('request', (request) => {
      if (request.url().startsWith('https://www.googletagmanager.com/')) tagRequests.push(request.url());
    });
    await page.goto(`${harness}/vozurevar/no/such/page`);
    const banner = cookieBanner(page);
    await expect(banner).toContainText('Google Analytics and Google Ads');
    // The not-found screen is its own chunk and may land after the banner.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page);
    // Something that must not happen cannot be waited for, so a request sent too early gets 300 ms
    // to show up before the list is checked.
    await page.waitForTimeout(300);
    expect(tagRequests).toEqual([]);
    await expect(page.locator('script[data-kelvor-measurement]')).toHaveCount(0);

    await banner.getByRole('button', { name: 'Accept all' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.locator('script[data-kelvor-measurement="google-tag"]')).toHaveCount(1);
    // Polled because the request may follow the script element by a moment.
    await expect.poll(() => tagRequests.length).toBe(1);
    const consent = (await context.cookies()).find((cookie) => cookie.name === 'kelvor_consent');
    expect(consent?.value).toBe('all');
  });

  test('"Essential only" keeps measurement off', async ({ page, context }) => {
    const tagRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://www.googletagmanager.com/')) tagRequests.push(request.url());
    });
    await page.goto(`${harness}/vozurevar/no/such/page`);
    await cookieBanner(page).getByRole('button', { name: 'Essential only' }).click();
    await expect(cookieBanner(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await page.waitForTimeout(300);
    // The listener stays attached across the reload, so the empty list covers the visit before the
    // choice and the one after it.
    expect(tagRequests).toEqual([]);
    expect((await context.cookies()).find((cookie) => cookie.name === 'kelvor_consent')?.value).toBe('essential');
  });

  test('a new notification row raises a toast and the badge', async ({ page, context }) => {
    await choseEssentialCookies(context);
    await signInAsDemo(context);
    const listening = notificationChannelReady(page);
    await page.goto(`${harness}/vozurevar/orders`);
    const bell = page.getByRole('banner').getByRole('link', { name: /^Notifications, \d+ unread$/ });
    await expect(bell).toBeVisible();
    // The number comes from the label: "Notifications, 4 unread" gives 4. It must be read before
    // the row is inserted, or there would be no rise left to see.
    const before = Number(/(\d+) unread/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1]);
    await listening;

    // Other tests may add rows for the same owner meanwhile: the title is this test's own.
    const title = `Payment received ${test.info().testId}-${Date.now()}`;
    await insertNotification(title, 'Order KT-E2E is confirmed.');
    await expect(page.getByRole('status').filter({ hasText: title })).toContainText('Order KT-E2E is confirmed.');
    await expectAccessible(page);
    // The check asks for more than before, not for exactly one more, since rows from other tests
    // may raise the count as well.
    await expect
      .poll(async () => Number(/(\d+) unread/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1]))
      .toBeGreaterThan(before);
  });

  test.describe('in app mode at phone width', () => {
    test.beforeEach(async ({ context, page }) => {
      // Set by an init script so that the mode is already stored when the application starts, on
      // each load of these tests.
      await context.addInitScript(() => window.localStorage.setItem('kelvor-harness-mode', 'app'));
      await choseEssentialCookies(context);
      await signInAsDemo(context);
      await page.setViewportSize(phone);
    });

    test('the tab bar and the More sheet', async ({ page }, testInfo) => {
      await page.goto(`${harness}/vozurevar/account`);
      const bar = page.getByRole('navigation', { name: 'App' });
      await expect(bar.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('navigation', { name: 'Account' })).toHaveCount(0);
      const box = await bar.boundingBox();
      // The bar must end exactly at the bottom edge: its top plus its height, say 780 + 64, has to
      // be 844. A hidden bar has no box, and the resulting null fails the comparison.
      expect(box && Math.round(box.y + box.height)).toBe(phone.height);
      await expect(page.getByRole('combobox', { name: 'Page' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: 'Your account' })).toBeVisible();
      await expectAccessible(page);
      await shoot(page, testInfo, 'app-tab-bar-390');

      await bar.getByRole('button', { name: 'More' }).click();
      const sheet = page.getByRole('dialog', { name: 'More' });
      await expect(sheet.getByRole('link')).toHaveCount(10);
      await expect(sheet.getByRole('link', { name: /^Notifications, \d+ unread$/ })).toBeVisible();
      await expectAccessible(page);
      await shoot(page, testInfo, 'app-more-sheet-390');

      await sheet.getByRole('link', { name: 'Orders' }).click();
      await expect(page).toHaveURL(`${harness}/vozurevar/orders`);
      await expect(sheet).toHaveCount(0);
      // Orders is reached through the sheet, so More is the marked entry of the bar. It carries
      // "true" and not "page", because it is a button and not a link to the current page.
      await expect(bar.getByRole('button', { name: 'More' })).toHaveAttribute('aria-current', 'true');
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

      await page.goto(`${harness}/vozurevar/cards`);
      await expect(bar.getByRole('link', { name: 'Cards' })).toHaveAttribute('aria-current', 'page');
      // Cards is a tab of the bar and shows no back button, unlike Orders above.
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
      await expectAccessible(page);

      await page.goto(`${harness}/vozurevar/qr`);
      await expect(page.getByRole('heading', { level: 1, name: 'QR code' })).toBeVisible();
      await expectAccessible(page);
    });

    test('back bars, and where the tab bar hides', async ({ page }, testInfo) => {
      await page.goto(`${harness}/vozurevar/store/business`);
      await expect(page.getByRole('banner').getByText('Card', { exact: true })).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'App' }).getByRole('link', { name: 'Shop' })).toHaveAttribute('aria-current', 'page');
      await expectAccessible(page);
      await shoot(page, testInfo, 'app-back-bar-390');

      await page.goto(`${harness}/vozurevar/checkout`);
      // The heading comes first so that the missing tab bar below is a property of the drawn page
      // and not of one still loading.
      await expect(page.getByRole('heading', { name: 'Checkout stand-in' })).toBeVisible();
      await expectAccessible(page);
      await expect(page.getByRole('navigation', { name: 'App' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      // The store page was the previous entry in this tab's history, so Back returns there and not
      // to a fixed address.
      await expect(page).toHaveURL(`${harness}/vozurevar/store/business`);

      await page.goto(`${harness}/vozurevar/auth`);
      await expect(page.getByRole('heading', { name: 'Sign-in stand-in' })).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'App' })).toHaveCount(0);
    });

    test('a back bar opened in a fresh tab goes to the shop', async ({ context, page: opener }) => {
      await opener.goto(`${harness}/vozurevar/no/such/page`);
      // The wait for the new tab starts together with opening it; started afterwards, it could
      // miss the event. `noopener` gives the tab no link to the page that opened it.
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((url) => window.open(url, '_blank', 'noopener'), `${harness}/vozurevar/card-details`),
      ]);
      // The size set in `beforeEach` applies to the first page only, so the new tab needs its own.
      await page.setViewportSize(phone);
      // This is the condition under test: with one entry there is nothing to go back to, so the
      // Back button must lead to the shop by itself.
      expect(await page.evaluate(() => window.history.length)).toBe(1);
      await expect(page.getByRole('heading', { name: 'Card details stand-in' })).toBeVisible();
      await expectAccessible(page);
      await expect(page.getByRole('navigation', { name: 'App' }).getByRole('link', { name: 'Shop' })).toHaveAttribute('aria-current', 'page');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(`${harness}/vozurevar/store`);
    });

    test('signing out from the More sheet replaces the page with the sign-in page', async ({ page }) => {
      await page.goto(`${harness}/vozurevar/settings`);
      await page.getByRole('navigation', { name: 'App' }).getByRole('button', { name: 'More' }).click();
      await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Sign out' }).click();
      await expect(page).toHaveURL(`${harness}/vozurevar/auth`);
      // Checked before `goBack`, because a full page load would run the sign-in script again and
      // put the session back.
      expect(await page.evaluate(() => window.localStorage.getItem('kelvor-tap-auth'))).toBeNull();
      await page.goBack();
      // Settings must have been replaced in the history; otherwise going back would open the
      // signed-in page again.
      expect(page.url()).not.toContain('/vozurevar/settings');
    });
  });
});
