// The store, a card's page, a policy and the sign-in page draw their first view from the static
// catalogue while the backend client library is held back on the network; once it is let
// through, each works: live prices, the cart, signing in with the demo account.
import { expect, test, type Page } from './support/test';
import { backendUrl } from './support/accounts';
import { expectAccessible } from './support/axe';

const CLIENT_CHUNK = /\/assets\/backendClient-[\w-]+\.js$/;

/** Holds the client library's chunk on the network until `release`; lists every script the page asks for. */
async function holdClientLibrary(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.route(CLIENT_CHUNK, async (route) => {
    await released;
    await route.continue();
  });
  return { release, scripts, clientAsked: () => scripts.some((path) => CLIENT_CHUNK.test(path)) };
}

interface PageCase {
  name: string;
  path: string;
  heading: string;
  /** Something of the page's main content that comes from static data. */
  content: (page: Page) => ReturnType<Page['getByRole']> | ReturnType<Page['getByText']>;
}

const pages: PageCase[] = [
  { name: 'the store', path: '/vozurevar/store', heading: 'All Kelvor Tap cards', content: (page) => page.getByRole('heading', { level: 3, name: 'Kelvor Tap Event' }) },
  { name: 'a card’s page', path: '/vozurevar/store/event', heading: 'Kelvor Tap Event', content: (page) => page.getByRole('button', { name: 'Add to Cart' }) },
  { name: 'a policy', path: '/vozurevar/privacy-policy', heading: 'Privacy Policy', content: (page) => page.getByRole('main').getByRole('heading', { level: 2 }).first() },
  { name: 'the sign-in page', path: '/vozurevar/auth', heading: 'Welcome back.', content: (page) => page.getByLabel('Email or mobile number') },
];

test.describe('the storefront’s first views', () => {
  test.skip(!backendUrl, 'needs the local backend');
  // Route interception does not see what a service worker answers.
  test.use({ serviceWorkers: 'block' });

  for (const { name, path, heading, content } of pages) {
    test(`${name} paints without the client library, which comes after the first paint`, async ({ page }) => {
      const held = await holdClientLibrary(page);
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(content(page)).toBeVisible();
      // The cookie banner comes with the page; the account application does not.
      await expect(page.getByRole('button', { name: 'Accept all' })).toBeVisible();
      await expect.poll(held.clientAsked).toBe(true);
      expect(held.scripts.filter((script) => /\/AccountApp-/.test(script))).toEqual([]);
      const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
      expect(paint).not.toBeNull();
      await expectAccessible(page);
      held.release();
    });
  }

  test('the store asks for live prices, and a card goes into the cart, once the client is in', async ({ page }) => {
    const held = await holdClientLibrary(page);
    await page.goto('/vozurevar/store/event');
    await expect(page.getByRole('heading', { level: 1, name: 'Kelvor Tap Event' })).toBeVisible();
    const prices = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/rest/v1/products'));
    held.release();
    await prices;
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByRole('button', { name: 'Saved to cart' })).toBeVisible();
    const cart = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kelvor_pending_order') ?? 'null') as { productId?: string } | null);
    expect(cart?.productId).toBe('event');
    await expectAccessible(page);

    // On to the store and back through the page's own links: the frame stays, the client is not fetched again.
    await page.getByRole('banner').getByRole('link', { name: 'All cards' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'All Kelvor Tap cards' })).toBeVisible();
    expect(held.scripts.filter((script) => CLIENT_CHUNK.test(script))).toHaveLength(1);
  });

  test('a sign-in pressed while the client is still on its way goes through once it arrives', async ({ page }) => {
    const held = await holdClientLibrary(page);
    await page.goto('/vozurevar/auth');
    await expect(page.getByRole('heading', { level: 1, name: 'Welcome back.' })).toBeVisible();
    await page.getByLabel('Email or mobile number').fill('demo@kelvor.local');
    await page.getByLabel('Password', { exact: true }).fill('KelvorDemo2026');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    held.release();
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page);
  });

  test('a signed-in visitor who opens the sign-in page is sent on to the account once the client is in', async ({ page }) => {
    await page.goto('/vozurevar/auth');
    await page.getByLabel('Email or mobile number').fill('demo@kelvor.local');
    await page.getByLabel('Password', { exact: true }).fill('KelvorDemo2026');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/account$/);

    const held = await holdClientLibrary(page);
    await page.goto('/vozurevar/auth');
    await expect(page.getByRole('heading', { level: 1, name: 'Welcome back.' })).toBeVisible();
    held.release();
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
  });
});
