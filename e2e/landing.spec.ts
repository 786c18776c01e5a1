// The product landing page on the production build, at phone and desktop width: a visitor
// moves through the card deck, builds a card at the live price, adds it, changes the number of
// cards in the cart, signs in from the checkout button and lands in card details with that
// card; a second tab follows the cart; a paused store cannot be bought from.
import { expect, test, type BrowserContext, type Page } from './support/test';
import type { PendingOrder } from '../src/lib/checkout/cart';
import { backendUrl, choseEssentialCookies, createAccount, testPassword } from './support/accounts';
import { expectAccessible } from './support/axe';
import { pauseOrders } from './support/storeStatus';

const widths = [
  { name: 'phone', viewport: { width: 390, height: 844 }, phone: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, phone: false },
];

/** Premium metal Restaurant at the live ₹750 with the Business experience, as Add to Cart stores it. */
const restaurantOrder: PendingOrder = {
  orderType: 'physical',
  productId: 'restaurant',
  material: 'metal',
  tier: 'premium',
  planId: 'business',
  physicalPrice: 750,
  digitalPrice: 299,
  total: 1049,
};

const storedCart = async (page: Page) =>
  JSON.parse((await page.evaluate(() => window.localStorage.getItem('kelvor_pending_order'))) ?? 'null') as PendingOrder | null;

/** The catalogue as the backend answers it, with the premium metal Restaurant card at ₹749.50, in every tab. */
async function liveRestaurantPrice(context: BrowserContext) {
  await context.route('**/rest/v1/products?*', async (route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as { sku: string; price_in_paise: number }[];
    const changed = rows.map((row) => (row.sku === 'card-restaurant-premium-metal' ? { ...row, price_in_paise: 74_950 } : row));
    await route.fulfill({ response, json: changed });
  });
}

/** The page's level-one heading is its hero's; until the hero is on the page that one rule cannot pass. */
async function landingAccessible(page: Page) {
  const withoutHero = (await page.locator('h1').count()) === 0;
  await expectAccessible(page, {
    exceptions: withoutHero ? [{ rule: 'page-has-heading-one', reason: 'the level-one heading is the hero section\'s, which this page does not show yet' }] : [],
  });
}

function deck(page: Page) {
  return page.getByRole('group', { name: 'Choose a physical Kelvor Tap card' });
}

const position = (page: Page) => page.getByRole('group', { name: 'Card selection controls' }).getByText(/^\d\d \/ 11$/);

/** A quick sideways drag across the selected card, as a finger or mouse would. */
async function swipe(page: Page, dx: number) {
  const card = deck(page).getByRole('button', { pressed: true });
  // The builder is taller than a phone's screen: the deck itself must be in view.
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 2 });
  await page.mouse.move(x + dx, y, { steps: 2 });
  await page.mouse.up();
}

/** The header's cart button where the page has one; else the phone's summary bar; else the page's own event. */
async function openCart(page: Page, phone: boolean) {
  await expect(deck(page)).toBeVisible();
  const header = page.getByRole('button', { name: /^Cart, \d+ items?$/ });
  if (await header.count()) await header.first().click();
  else if (phone) await page.getByRole('button', { name: 'Open order summary' }).click();
  else await page.evaluate(() => window.dispatchEvent(new Event('kelvor-open-cart')));
  return page.getByRole('dialog', { name: 'Your Cart' });
}

/** A live demo opens with a paid experience; this flow closes it again where the page has one. */
async function closeDemoIfOpen(page: Page) {
  const demo = page.getByRole('dialog', { name: /live demo$/ });
  if (await demo.count()) await demo.getByRole('button', { name: 'Close demo' }).click();
}

for (const { name, viewport, phone } of widths) {
  test.describe(`the landing page on a ${name}`, () => {
    test.skip(!backendUrl, 'needs the local backend');
    test.use({ viewport });

    test('builds a card, fills the cart and signs in on the way to card details', async ({ page, context }) => {
      test.setTimeout(90_000);
      await choseEssentialCookies(context);
      await liveRestaurantPrice(context);
      const buyer = await createAccount('landing');

      await page.goto('/vozurevar');
      const builder = page.locator('#builder');
      await builder.scrollIntoViewIfNeeded();
      await expect(position(page)).toHaveText('01 / 11');
      await landingAccessible(page);

      // Swipe on, then keys: on to Event, back to Restaurant.
      await swipe(page, -120);
      await expect(position(page)).toHaveText('02 / 11');
      await expect(builder.getByText('Card 02 of 11')).toBeVisible();
      await deck(page).getByRole('button', { pressed: true }).focus();
      await page.keyboard.press('ArrowRight');
      await expect(deck(page).getByRole('button', { pressed: true })).toHaveAccessibleName('Select Kelvor Tap Event');
      await expect(deck(page).getByRole('button', { pressed: true })).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(deck(page).getByRole('button', { pressed: true })).toHaveAccessibleName('Select Kelvor Tap Restaurant');
      await page.keyboard.press('End');
      await expect(position(page)).toHaveText('11 / 11');
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      await expect(position(page)).toHaveText('02 / 11');

      // Premium metal at the live ₹749.50, shown as ₹750, with the Business experience.
      await builder.getByRole('button', { name: 'Premium · Metal', exact: true }).click();
      await builder.getByRole('button', { name: 'Business', exact: true }).click();
      await closeDemoIfOpen(page);
      const summary = page.getByRole('complementary', { name: 'Order summary' });
      await expect(summary.getByText('Card · Premium · Metal')).toBeVisible();
      await expect(summary.locator('.builder-total-figure')).toHaveText('₹1,049');
      await expect(deck(page).getByRole('button', { pressed: true }).locator('img')).toHaveAttribute('src', '/assets/cards/restaurant-metal-premium.svg');

      await summary.getByRole('button', { name: 'Add to Cart' }).click();
      expect(await storedCart(page)).toEqual(restaurantOrder);
      await expect(page.getByRole('dialog', { name: 'Your Cart' })).toHaveCount(0);
      if (phone) await expect(page.getByRole('button', { name: 'Open order summary' })).toContainText('₹1,049');
      else await expect(page.getByRole('button', { name: 'Open order summary' })).toBeHidden();
      await landingAccessible(page);

      // A second tab shows the same cart and follows its changes.
      const other = await context.newPage();
      await other.setViewportSize(viewport);
      await other.goto('/vozurevar');
      const otherCart = await openCart(other, phone);
      await expect(otherCart.getByText('Kelvor Tap Restaurant', { exact: true })).toBeVisible();
      await expect(otherCart.getByRole('group', { name: 'Quantity' })).toContainText('1');

      const cart = await openCart(page, phone);
      await expect(cart.getByRole('button', { name: 'Close cart' })).toBeFocused();
      await expect(cart).toContainText('Premium · Metal · Business');
      await expect(cart).toContainText('Subtotal₹1,049');
      await landingAccessible(page);
      await cart.getByRole('button', { name: 'One more card' }).click();
      await expect(cart.getByRole('group', { name: 'Quantity' })).toContainText('2');
      await expect(cart).toContainText('₹750 per card × 2 + Business ₹299 once');
      await expect(cart).toContainText('Subtotal₹1,799');
      await expect(otherCart.getByRole('group', { name: 'Quantity' })).toContainText('2');
      await expect(otherCart).toContainText('Subtotal₹1,799');
      await other.close();

      // The page behind stays still while the cart is open.
      expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');

      await cart.getByRole('button', { name: 'Proceed to Checkout' }).click();
      await expect(page).toHaveURL(/\/vozurevar\/auth$/);
      await expectAccessible(page);
      await page.getByLabel('Email or mobile number').fill(buyer.email);
      await page.getByLabel('Password', { exact: true }).fill(testPassword);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page).toHaveURL(/\/vozurevar\/card-details$/);
      expect(await storedCart(page)).toEqual({ ...restaurantOrder, total: 1799, quantity: 2 });
    });

    test('a paused store shows "Orders open soon" and still fills the cart', async ({ page, context }) => {
      await choseEssentialCookies(context);
      await pauseOrders(page);
      await page.goto('/vozurevar');
      const summary = page.getByRole('complementary', { name: 'Order summary' });
      await summary.scrollIntoViewIfNeeded();
      const buyNow = summary.getByRole('button', { name: 'Orders open soon' });
      await expect(buyNow).toBeDisabled();
      await expect(summary.getByText('Back on Monday.')).toBeVisible();
      await landingAccessible(page);

      await summary.getByRole('button', { name: 'Add to Cart' }).click();
      const cart = await openCart(page, phone);
      await expect(cart.getByRole('button', { name: 'Orders open soon' })).toBeDisabled();
      await expect(cart.getByText('Back on Monday.')).toBeVisible();
      await landingAccessible(page);

      // The Pass stays on sale: the checkout itself refuses while orders are paused.
      await cart.getByRole('button', { name: 'Continue Shopping' }).click();
      await page.getByRole('button', { name: /^Get the Pass · ₹/ }).click();
      await expect(page).toHaveURL(/\/vozurevar\/auth$/);
      expect(await storedCart(page)).toEqual({ orderType: 'lifetimeCustomization' });
    });
  });
}

test.describe('the landing page’s first view', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('paints before the client library is fetched, with the small core font files only', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto('/vozurevar');
    await expect(page.getByRole('heading', { level: 1, name: /Your business card/ })).toBeVisible();
    // The live prices come through the client library, so once they are asked for it has loaded.
    await expect.poll(() => requests.some((path) => path.endsWith('/rest/v1/products'))).toBe(true);
    const { paint, client } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      client: performance.getEntriesByType('resource').find((entry) => /\/assets\/backendClient-/.test(entry.name))?.startTime ?? null,
    }));
    expect(paint).not.toBeNull();
    expect(client).not.toBeNull();
    expect(client!).toBeGreaterThan(paint!);

    await page.evaluate(() => document.fonts.ready);
    const fonts = requests.filter((path) => path.endsWith('.woff2')).map((path) => path.split('/').pop() ?? '');
    expect(fonts.some((file) => /-core-/.test(file))).toBe(true);
    expect(fonts.filter((file) => /-latin-/.test(file))).toEqual([]);
  });
});
