// Every signed-in screen of the demo owner passes the accessibility check in the light theme
// as well as the dark one, on the web build and in app mode; the orders page names each
// order's regions so a list of landmarks tells them apart.
import { expect, test, type Page } from './support/test';
import { backendUrl, choseEssentialCookies } from './support/accounts';
import { expectAccessible } from './support/axe';

const demo = { email: 'demo@kelvor.local', password: 'KelvorDemo2026' };
/**
 * Address of the app-mode build. Only the app-mode tests need it, so the web tests run without it.
 */
const appOrigin = process.env.E2E_APP_BASE_URL ?? '';

const webScreens = [
  '/vozurevar/account',
  '/vozurevar/tap',
  '/vozurevar/tiers',
  '/vozurevar/customize',
  '/vozurevar/qr',
  '/vozurevar/emergency',
  '/vozurevar/cards',
  '/vozurevar/customizations',
  '/vozurevar/orders',
  '/vozurevar/billing',
  '/vozurevar/analytics',
  '/vozurevar/notifications',
  '/vozurevar/support',
  '/vozurevar/settings',
];

const appScreens = ['/vozurevar/account', '/vozurevar/tap', '/vozurevar/store', '/vozurevar/cards', '/vozurevar/orders', '/vozurevar/settings'];

/**
 * Signs in through the real form. The origin is a parameter because the web and app builds have
 * separate addresses, and a session stored for one does not exist for the other.
 */
async function signIn(page: Page, origin: string) {
  await page.goto(`${origin}/vozurevar/auth`);
  await page.getByLabel('Email or mobile number').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  // Waiting for the account page matters: a `goto` right after the click could cut the sign-in off
  // before the session is stored.
  await expect(page).toHaveURL(`${origin}/vozurevar/account`);
}

/** Opens a screen and waits until its loading placeholders are gone. */
async function openScreen(page: Page, url: string) {
  await page.goto(url);
  // The heading must come first, because an empty page has no placeholders either and would pass
  // the next check at once. `first()` allows for more than one main heading.
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await expect(page.locator('.skeleton, .list-skeleton')).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`account screens in the ${theme} theme`, () => {
    test.skip(!backendUrl, 'needs the local backend');
    // One test walks through up to fourteen screens with a full check on each, so it gets three
    // minutes.
    test.setTimeout(180_000);

    test.beforeEach(async ({ context }) => {
      await choseEssentialCookies(context);
      // Stored before the page's own scripts run, on every load and for whichever origin is
      // opened.
      await context.addInitScript((value) => window.localStorage.setItem('kelvor_theme', value), theme);
    });

    test('on the web, every screen passes the accessibility check', async ({ page, baseURL }) => {
      // Drops any path from the base address, as the screen paths start at the root. Without a
      // base address `new URL` throws here.
      const origin = new URL(baseURL ?? '').origin;
      await signIn(page, origin);
      // Confirms that the stored theme took effect; otherwise both rounds could check the same
      // colours. Dark is recognised by the light mark being absent.
      if (theme === 'light') await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      else await expect(page.locator('html')).not.toHaveAttribute('data-theme', 'light');
      for (const path of webScreens) {
        await test.step(path, async () => {
          await openScreen(page, `${origin}${path}`);
          await expectAccessible(page);
        });
      }
    });

    test('in app mode, every screen and every studio tab passes the accessibility check', async ({ page }) => {
      test.skip(!appOrigin, 'needs the app-mode build');
      await page.setViewportSize({ width: 390, height: 844 });
      await signIn(page, appOrigin);
      if (theme === 'light') await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      for (const path of appScreens) {
        await test.step(path, async () => {
          await openScreen(page, `${appOrigin}${path}`);
          await expectAccessible(page);
        });
      }
      // Each tab of the studio, the active one shown in the action colour.
      await openScreen(page, `${appOrigin}/vozurevar/tap`);
      const tabs = page.getByRole('navigation', { name: 'Editor sections' }).getByRole('button');
      // The labels are read once, before the first click, and each button is then looked up by its
      // text. `hasText` also matches part of a text, so no label may be contained in another, or
      // the click would find two buttons and fail.
      for (const name of await tabs.evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''))) {
        await test.step(`studio: ${name.trim()}`, async () => {
          await tabs.filter({ hasText: name.trim() }).click();
          await expect(tabs.filter({ hasText: name.trim() })).toHaveAttribute('aria-current', /.+/);
          await expectAccessible(page);
        });
      }
    });
  });
}

test.describe('the orders page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('names each order’s timeline and address boxes by its order', async ({ page, context, baseURL }) => {
    await choseEssentialCookies(context);
    await signIn(page, new URL(baseURL ?? '').origin);
    await openScreen(page, '/vozurevar/orders');
    // `evaluateAll` takes what is there without waiting, so it relies on `openScreen` having seen
    // the placeholders go.
    const numbers = await page.locator('.order-number').evaluateAll((marks) => marks.map((mark) => mark.textContent ?? ''));
    // With a single order the names could not clash, and the test would prove nothing.
    expect(numbers.length).toBeGreaterThan(1);
    const timelines = page.getByRole('region', { name: /^Timeline / });
    const names = await timelines.evaluateAll((regions) => regions.map((region) => region.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(1);
    // A set drops repeats: two regions with the same name give a size of 1 against a length of 2.
    expect(new Set(names).size).toBe(names.length);
    // Each timeline has to name an order shown on the page, in the exact wording; an order without
    // a timeline is accepted.
    for (const name of names) expect(numbers.some((number) => name === `Timeline of order ${number}`)).toBe(true);
    const delivery = await page.getByRole('region', { name: /^Delivery details / }).evaluateAll((regions) => regions.map((region) => region.getAttribute('aria-label')));
    // One address box is enough here, so not every order needs to have one.
    expect(delivery.length).toBeGreaterThan(0);
    expect(new Set(delivery).size).toBe(delivery.length);
  });
});
