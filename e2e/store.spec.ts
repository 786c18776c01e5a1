// The store and a product page on the production build: a visitor filters, compares, opens a
// card, chooses, fills the cart and signs in from Buy Now; a buyer reviews a card; and search
// engines get an indexable page with its own title, description and canonical address.
import { createServer } from 'node:net';
// Lighthouse drives a browser of its own, outside the policy watch.
import { chromium } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find-chromium.mjs';
import { backendUrl, choseEssentialCookies, createAccount, logIn, serviceClient, testPassword } from './support/accounts';
import { expectAccessible } from './support/axe';

/**
 * A missing key is read as the text `null`, which parses to null, so an empty cart gives null
 * instead of an error.
 */
const storedCart = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('kelvor_pending_order') ?? 'null'));

/**
 * Listening on port 0 lets the operating system choose a free port. The address must be read
 * before the server closes, because a closed server no longer has one.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

test.describe('the store', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('a visitor filters to event cards, compares three, chooses a card and signs in from Buy Now', async ({ page, context }) => {
    // Triples the time limit, as this one test walks from the store through comparison and cart to
    // a finished sign-in.
    test.slow();
    await choseEssentialCookies(context);
    await page.goto('/vozurevar/store');
    await expect(page.getByRole('heading', { level: 1, name: 'All Kelvor Tap cards' })).toBeVisible();
    // The number is the size of the whole catalogue, so adding or removing a card changes it here
    // and after "Clear all" below.
    await expect(page.getByText('13 results')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('checkbox', { name: 'Events' }).check();
    await expect(page.getByText('1 result · 1 filter applied')).toBeVisible();
    const cards = page.getByRole('region', { name: 'Cards' });
    await expect(cards.getByRole('heading', { level: 3 })).toHaveText(['Kelvor Tap Event']);
    await page.getByRole('button', { name: 'Clear all', exact: true }).click();
    await expect(page.getByText('13 results')).toBeVisible();

    // Finds a card's list item by its exact heading. Searching inside the "Cards" region keeps
    // other lists on the page, such as the recently viewed cards, out of the match.
    const tile = (name: string) => cards.getByRole('listitem').filter({ has: page.getByRole('heading', { level: 3, name, exact: true }) });
    for (const name of ['Kelvor Tap Lunar Tide', 'Kelvor Tap Event', 'Kelvor Tap Business']) {
      await tile(name).getByRole('button', { name: 'Compare' }).click();
    }
    // Three cards are chosen by now, so the button on a fourth must be disabled: three is the
    // limit.
    await expect(tile('Kelvor Tap Restaurant').getByRole('button', { name: 'Compare' })).toBeDisabled();
    await page.getByRole('region', { name: 'Cards to compare' }).getByRole('button', { name: 'Compare 3' }).click();
    const dialog = page.getByRole('dialog', { name: 'Compare cards' });
    // The cards were picked as Lunar Tide, Event, Business, yet the columns are expected as
    // Business, Event, Lunar Tide. The order does not follow the clicks.
    await expect(dialog.getByRole('columnheader')).toHaveText(['Business', 'Event', 'Lunar Tide']);
    await expect(dialog.getByRole('button', { name: 'Close comparison' })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await tile('Kelvor Tap Event').getByRole('link', { name: 'Kelvor Tap Event', exact: true }).click();
    await expect(page).toHaveURL(/\/vozurevar\/store\/event$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Kelvor Tap Event' })).toBeVisible();
    await expect(page).toHaveTitle('Event NFC Card | KELVOR Tap');
    await expectAccessible(page);

    const cardGroup = page.getByRole('group', { name: 'Card' });
    await cardGroup.getByRole('button', { name: /Premium · Metal/ }).click();
    await page.getByRole('button', { name: 'One more' }).click();
    // The quantity starts at one and "One more" makes it two: 2 × ₹599 = ₹1198, with nothing added
    // for the Essential plan.
    await expect(page.locator('.pd-total')).toHaveText('₹1198');
    await expect(page.getByText('₹599 card × 2 · Essential digital experience included')).toBeVisible();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByRole('button', { name: 'Saved to cart' })).toBeVisible();
    // `toEqual` checks the complete cart, so a field added to it must be added here too. The
    // amounts are in rupees, while the order rows in the review test below count in paise.
    expect(await storedCart(page)).toEqual({
      orderType: 'physical', productId: 'event', material: 'metal', tier: 'premium', planId: 'essential',
      quantity: 2, physicalPrice: 599, digitalPrice: 0, total: 1198,
    });

    // The visitor is still signed out, so Buy Now leads to the sign-in page first. The cart has to
    // survive that detour, and the sign-in must end at the card details, not at the account.
    await page.getByRole('button', { name: 'Buy Now' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/auth$/);
    await expectAccessible(page);
    const buyer = await createAccount('store-buyer');
    await page.getByLabel('Email or mobile number').fill(buyer.email);
    await page.getByLabel('Password', { exact: true }).fill(testPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/card-details$/);
    expect(await storedCart(page)).toMatchObject({ productId: 'event', tier: 'premium', quantity: 2 });
    await expectAccessible(page);

    // The store remembers the card just viewed.
    await page.goto('/vozurevar/store');
    await expect(page.getByRole('region', { name: 'Recently viewed' }).getByRole('link')).toHaveText(['Kelvor Tap Event']);
  });

  test('on a phone, with the filters folded away, the store passes the full check', async ({ page, context }) => {
    await choseEssentialCookies(context);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/vozurevar/store');
    await expect(page.getByRole('heading', { level: 1, name: 'All Kelvor Tap cards' })).toBeVisible();
    // `toBeHidden` also passes when the heading is not in the page at all, so it allows either way
    // of folding the filters.
    await expect(page.getByRole('heading', { level: 2, name: 'Filters' })).toBeHidden();
    await expectAccessible(page);
  });

  test('a buyer of a card leaves a review, shown as text and counted', async ({ page, context }) => {
    await choseEssentialCookies(context);
    const buyer = await createAccount('store-reviewer');
    const service = await serviceClient();
    // The purchase is written straight into the tables as paid and delivered, which spares the
    // test a checkout. 29900 paise are ₹299.
    const order = await service
      .from('orders')
      .insert({ order_id: `KT-E2E-${Date.now().toString(36)}`, user_id: buyer.id, order_type: 'physical', payment_status: 'paid', order_status: 'delivered', amount_in_paise: 29900 })
      .select('id')
      .single();
    expect(order.error).toBeNull();
    // The item points to the order's database `id`, not to the readable `order_id`, which is why
    // the insert above selects `id` back.
    const item = await service.from('order_items').insert({
      order_id: order.data!.id, sku: 'card-event-standard-pvc', name: 'Kelvor Tap Event', product_type: 'card',
      unit_price_in_paise: 29900, quantity: 1, line_total_in_paise: 29900,
    });
    expect(item.error).toBeNull();

    await logIn(page, buyer.email);
    await page.goto('/vozurevar/store/event');
    const reviews = page.getByRole('region', { name: 'Customer reviews' });
    // One review of this card is expected before the buyer writes anything, and two afterwards.
    // The test therefore depends on the backend's starting data and on no other test reviewing the
    // same card.
    await expect(reviews.getByText('1 verified review', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: /\(1 review\)/ })).toBeVisible();
    await expect(reviews.getByRole('heading', { name: 'Write a review' })).toBeVisible();
    await expectAccessible(page);

    await reviews.getByRole('radio', { name: '4 stars' }).click();
    await reviews.getByPlaceholder('Headline (optional)').fill('Guests loved it');
    // Rendered as HTML, this text would create an image whose error handler changes the title. The
    // checks below look for the literal text, for no image in the list and for an unchanged title.
    const body = 'Tapped all evening <img src=x onerror="document.title=\'pwned\'">';
    await reviews.getByPlaceholder('What did you like? How do people react when you tap?').fill(body);
    await reviews.getByRole('button', { name: 'Post review' }).click();
    await expect(page.getByText('Thanks for your review')).toBeVisible();
    await expect(reviews.getByText('2 verified reviews', { exact: true })).toBeVisible();
    await expect(reviews.locator('.reviews-list').getByText(body, { exact: true })).toBeVisible();
    await expect(reviews.locator('.reviews-list img')).toHaveCount(0);
    await expect(page).not.toHaveTitle('pwned');
    // The changed button shows that the form now edits this buyer's existing review instead of
    // offering a second one.
    await expect(reviews.getByRole('button', { name: 'Update review' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the store and a product page pass the search-engine audit', async ({ baseURL }) => {
    test.slow();
    const port = await freePort();
    // Lighthouse attaches to this browser through the debugging port, so the launch argument and
    // the `port` option below must carry the same number. When no Chromium is found, `undefined`
    // lets Playwright use its own.
    const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: [`--remote-debugging-port=${port}`] });
    try {
      for (const path of ['/vozurevar/store', '/vozurevar/store/emergency-red']) {
        const result = await lighthouse(new URL(path, baseURL).href, { port, output: 'json', logLevel: 'error', onlyCategories: ['seo'] });
        const lhr = result?.lhr;
        expect(lhr?.runtimeError).toBeUndefined();
        // Keeps only pass-or-fail audits. Those that are informative, manual or not applicable
        // have another display mode, and a missing score there is no failure.
        const failed = Object.values(lhr?.audits ?? {})
          .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score !== 1)
          .map((audit) => audit.id);
        // The path stands on both sides so that a failed comparison names the page as well as the
        // audits.
        expect({ path, failed }).toEqual({ path, failed: [] });
        expect(lhr?.categories.seo.score).toBe(1);
      }
    } finally {
      // Runs after a failed check too, so no browser process stays behind holding the port.
      await browser.close();
    }
  });

  test('the page head follows the card on screen', async ({ page, context, baseURL }) => {
    await choseEssentialCookies(context);
    await page.goto('/vozurevar/store/emergency');
    await expect(page.getByRole('heading', { level: 1, name: 'Kelvor Tap Emergency Card' })).toBeVisible();
    // Choosing a design moves to that card's own address, from `emergency` to `emergency-red`, and
    // the head must follow without a fresh load.
    await page.getByRole('group', { name: 'Design' }).getByRole('button', { name: /Alarm Red/ }).click();
    await expect(page).toHaveURL(/\/vozurevar\/store\/emergency-red$/);
    await expect(page).toHaveTitle('Emergency Card · Alarm Red (NFC) | KELVOR Tap');
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', `${baseURL}/vozurevar/store/emergency-red`);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'index, follow, max-image-preview:large');
    const graph = JSON.parse((await page.locator('#page-jsonld').textContent()) ?? '{}')['@graph'] as { '@type': string }[];
    expect(graph.map((node) => node['@type'])).toEqual(['BreadcrumbList', 'Product']);
    await expectAccessible(page);
  });
});
