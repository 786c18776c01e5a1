// The phone app's first two tabs on a production build made in app mode, at phone width: the
// demo owner's card deck with each card's page, sharing, the QR sheet and the leads inbox;
// and the shop's vertical slides of card designs with their prices and the closing slide.
import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import QRCode from 'qrcode';
import { cardProducts } from '../src/lib/catalog/staticCatalog';
import { backendUrl, choseEssentialCookies, serviceClient } from './support/accounts';
import { expectAccessible } from './support/axe';
import { pauseOrders } from './support/storeStatus';

const phone = { width: 390, height: 844 };
/**
 * ashaTap is the page that receives the test lead, and also the id expected in storage when the
 * studio is opened from the deck.
 */
const demo = { email: 'demo@kelvor.local', password: 'KelvorDemo2026', ashaTap: '00000000-0000-4000-8000-000000000201' };

// The demo owner's cards, newest first, and what each one opens (supabase/seeds).
const demoDeck: { name: string; opens: string; status?: string; slugged: boolean }[] = [
  { name: 'Bronze Petal', opens: '/vozurevar/rao-kitchen', status: 'Draft', slugged: true },
  { name: 'Studio counter', opens: '/vozurevar/rao-kitchen', status: 'Draft', slugged: true },
  { name: 'Dusk Beacon', opens: 'Your Emergency page', slugged: false },
  { name: 'Work card', opens: '/vozurevar/asha-rao', status: 'Active', slugged: true },
  { name: 'Lunar Tide', opens: 'Studio open day', status: 'Draft', slugged: false },
  { name: 'Spare', opens: '/vozurevar/asha-rao', status: 'Active', slugged: true },
  { name: 'Wallet card', opens: '/vozurevar/asha-rao', status: 'Active', slugged: true },
  { name: 'Desk card', opens: '/vozurevar/asha-rao', status: 'Active', slugged: true },
];

// The run's app-mode build (scripts/e2e.mjs).
const site = { origin: process.env.E2E_APP_BASE_URL ?? '' };

test.describe('the app home and shop in app mode', () => {
  // Each address below is built from site.origin, so without the app-mode build there is nothing
  // to open and the whole group is skipped.
  test.skip(!backendUrl || !site.origin, 'needs the local backend and the app-mode build');

  // Both settings come before any navigation, so the first layout is already at phone width and
  // the cookie choice is in place when the page loads.
  test.beforeEach(async ({ context, page }) => {
    await choseEssentialCookies(context);
    await page.setViewportSize(phone);
  });

  // The full address is compared, origin included, so the login must also stay on the app-mode
  // build. Waiting for it lets the caller go on with a signed-in page.
  async function signInAsDemo(page: Page) {
    await page.goto(`${site.origin}/vozurevar/auth`);
    await page.getByLabel('Email or mobile number').fill(demo.email);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(`${site.origin}/vozurevar/account`);
  }

  // Attaches a light and a dark picture of the current state, for example app-home-390-light and
  // app-home-390-dark. The theme is forced through the root element's data-theme attribute, which
  // is deleted at the end so that later steps do not run in the last forced scheme.
  async function shoot(page: Page, testInfo: TestInfo, name: string) {
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((theme) => {
        document.documentElement.dataset.theme = theme;
      }, scheme);
      const path = testInfo.outputPath(`${name}-${scheme}.png`);
      // Disabling animations makes Playwright finish running transitions first, so the picture
      // does not depend on the moment it was taken.
      await page.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`${name}-${scheme}`, { path, contentType: 'image/png' });
    }
    await page.evaluate(() => {
      delete document.documentElement.dataset.theme;
    });
  }

  /** Waits until the scroll row has come to rest with `item` exactly in its place. */
  async function restsOn(row: Locator, item: Locator, axis: 'x' | 'y') {
    // Both boxes are measured from the viewport, so their difference is the item's distance from
    // the row's leading edge. It is negative once the item has moved past that edge. boundingBox
    // gives null for an element that is not visible, so both must be on the page.
    const offset = async () => {
      const [outer, inner] = [(await row.boundingBox())!, (await item.boundingBox())!];
      return axis === 'x' ? inner.x - outer.x : inner.y - outer.y;
    };
    // Less than one pixel counts as at rest, since layout and scroll positions can be fractional:
    // 0.4 passes, 1.2 is measured again. Polling rides out a smooth scroll still under way.
    await expect.poll(async () => Math.abs(await offset()) < 1).toBe(true);
  }

  const pageBlock = (page: Page) => page.getByRole('region', { name: 'What this card opens' });

  // Checks the block under the deck against one demoDeck row. There are three cases: the Emergency
  // page, a page with an address that can be shared, and a page without one, whose sharing buttons
  // are present but disabled.
  async function expectPageBlock(block: Locator, card: (typeof demoDeck)[number]) {
    await expect(block.getByText(card.opens, { exact: true })).toBeVisible();
    // The Emergency row has no status, so this case must return before card.status! is read below.
    // Its block offers an edit button and no Share button at all.
    if (card.opens === 'Your Emergency page') {
      await expect(block.getByRole('button', { name: 'Edit Emergency page' })).toBeVisible();
      await expect(block.getByRole('button', { name: 'Share' })).toHaveCount(0);
      return;
    }
    await expect(block.getByText(card.status!, { exact: true })).toBeVisible();
    // With enabled: false this asserts that the button is disabled. Lunar Tide has slugged: false,
    // so its Share and QR must be disabled; Work card has true, so both must work.
    await expect(block.getByRole('button', { name: 'Share' })).toBeEnabled({ enabled: card.slugged });
    await expect(block.getByRole('button', { name: 'QR' })).toBeEnabled({ enabled: card.slugged });
  }

  test('the demo owner’s deck: every card with its page, sharing, the QR sheet and the leads inbox', async ({ page, context }, testInfo) => {
    // The test walks the whole deck, runs several accessibility scans and takes screenshots, which
    // needs more than the default time.
    test.setTimeout(90_000);
    // The desktop browser has no system share sheet; the copy is the path under test.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
    // Reading the clipboard back further down needs this permission, and it is granted for the
    // app-mode origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.origin });
    // The time in base 36 makes the name differ from run to run, so the inbox check finds this
    // run's lead and not one left by an earlier run.
    const visitor = `Deck visitor ${Date.now().toString(36)}`;
    const service = await serviceClient();
    // Inserted directly and before signing in, so the lead already exists when the home tab first
    // loads its inbox. A failed insert stops the test on the next line instead of showing up later
    // as a missing name.
    const { error } = await service.from('tap_leads').insert({ tap_profile_id: demo.ashaTap, name: visitor, phone: '98450 22222' });
    expect(error).toBeNull();

    await signInAsDemo(page);
    const tabs = page.getByRole('navigation', { name: 'App' });
    await expect(tabs.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { level: 1, name: 'Hi Asha' })).toBeVisible();
    // The totals come from demoDeck, eight rows at present, so a change to the seeded cards has to
    // be made in that list too, in the same order.
    await expect(page.getByText(`${demoDeck.length} cards`, { exact: true })).toBeVisible();
    const deck = page.getByRole('region', { name: 'Your cards' });
    await expect(deck.getByRole('listitem')).toHaveCount(demoDeck.length);
    const line = page.getByText(/swipe for the next$/);
    await expect(line).toHaveText(`Card 1 of ${demoDeck.length} · swipe for the next`);
    await expect(page.getByRole('region', { name: 'People who sent you their contact' }).getByText(visitor)).toBeVisible();
    // The first card's art is drawn inline, with the page's display name printed on it.
    await expect(deck.getByRole('listitem').first().locator('.live-card-art-svg[data-ready="true"]')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'app-home-390');

    // Arrow keys on the deck move one card at a time, as a swipe does.
    for (const [index, card] of demoDeck.entries()) {
      // The first card is checked as the deck opens, without a key press. Each later pass moves on
      // by one, so the loop index and the visible card stay in step.
      if (index > 0) {
        // The checks at the end of each pass leave focus unspecified, so the deck is focused again
        // for the arrow key to reach it.
        await deck.focus();
        await page.keyboard.press('ArrowRight');
      }
      // Wait for the scroll to settle first; the position line and the page block both depend on
      // which card is in view.
      await restsOn(deck, deck.getByRole('listitem').nth(index), 'x');
      await expect(line).toHaveText(`Card ${index + 1} of ${demoDeck.length} · swipe for the next`);
      await expect(deck.getByRole('listitem').nth(index).getByText(card.name, { exact: true })).toBeInViewport();
      await expectPageBlock(pageBlock(page), card);
    }
    await expectAccessible(page);

    // A real swipe back: the row moved past half a card lands on the previous one.
    await deck.evaluate((row) => row.scrollBy({ left: -row.clientWidth * 0.6, behavior: 'instant' }));
    // The loop ended on card 8, at offset 7 widths. Going back 0.6 of a width leaves 6.4, nearest
    // to 6, so the row settles on card 7.
    await expect(line).toHaveText(`Card ${demoDeck.length - 1} of ${demoDeck.length} · swipe for the next`);

    // Back to the work card, which opens the published page.
    const work = demoDeck.findIndex((card) => card.name === 'Work card');
    await deck.evaluate((row, to) => row.scrollTo({ left: row.clientWidth * to, behavior: 'instant' }), work);
    // The index of Work card is 3, so the row scrolls three widths and the line reads "Card 4 of
    // 8".
    await expect(line).toHaveText(`Card ${work + 1} of ${demoDeck.length} · swipe for the next`);
    const address = `${site.origin}/vozurevar/asha-rao`;

    await pageBlock(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    // The clipboard must hold the bare address and nothing else, such as a title or message added
    // for sharing.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    await pageBlock(page).getByRole('button', { name: 'QR' }).click();
    const sheet = page.getByRole('dialog', { name: 'Scan to open your Tap' });
    await expect(sheet.getByText(address, { exact: true })).toBeVisible();
    // Focus has to move into the sheet when it opens; Escape is then pressed from there to close
    // it.
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();
    // The sheet's code holds the bare address, without a source marker.
    const drawn = await sheet.getByRole('img').locator('svg path').last().getAttribute('d');
    // Builds the same code with the qrcode library and takes the path of its dark modules, the one
    // stroked in black. The two path strings match only if text, margin and error correction level
    // all agree, so a change to the app's QR options must be repeated here.
    const expected = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(await QRCode.toString(address, { type: 'svg', width: 220, margin: 2, errorCorrectionLevel: 'M' }))?.[1];
    expect(drawn).toBe(expected);
    await expectAccessible(page);
    await shoot(page, testInfo, 'app-home-qr-390');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // "Edit this Tap" opens the studio on that page.
    await pageBlock(page).getByRole('button', { name: 'Edit this Tap' }).click();
    await expect(page).toHaveURL(`${site.origin}/vozurevar/tap`);
    // The chosen page is handed to the studio through localStorage, not through the address, which
    // is the same whichever page is edited.
    expect(await page.evaluate(() => window.localStorage.getItem('kelvor_selected_tap'))).toBe(demo.ashaTap);
  });

  test('the shop pages through every design with its price and ends on the closing slide', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.goto(`${site.origin}/vozurevar/store`);
    await expect(page.getByRole('heading', { level: 1, name: 'Shop' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'App' }).getByRole('link', { name: 'Shop' })).toHaveAttribute('aria-current', 'page');
    const pager = page.getByRole('region', { name: 'Card designs' });
    const slides = pager.locator('section');
    // One slide per catalogue product plus the closing slide, so a new design in the catalogue
    // needs no change here.
    await expect(slides).toHaveCount(cardProducts.length + 1);
    await expectAccessible(page);
    await shoot(page, testInfo, 'app-shop-390');

    // Each slide fills the pager exactly, and one key press moves exactly one slide.
    const pagerBox = (await pager.boundingBox())!;
    for (const [index, product] of cardProducts.entries()) {
      const slide = slides.nth(index);
      // The first slide is already in place when the shop opens, so only later ones need a key
      // press.
      if (index > 0) {
        await pager.focus();
        await page.keyboard.press('PageDown');
      }
      // The slide must be at rest before its box is measured, or the comparison would catch it
      // halfway.
      await restsOn(pager, slide, 'y');
      const box = (await slide.boundingBox())!;
      expect(Math.abs(box.height - pagerBox.height)).toBeLessThan(1);
      expect(Math.abs(box.y - pagerBox.y)).toBeLessThan(1);
      // The expected heading is the catalogue name without its leading "Kelvor Tap", in any letter
      // case: "KELVOR Tap Business" becomes "Business". A name without that prefix is expected
      // unchanged.
      await expect(slide.getByRole('heading', { level: 2 })).toHaveText(product.name.replace(/^kelvor tap\s*/i, ''));
      await expect(slide.getByText('From', { exact: true })).toBeVisible();
      // The anchored pattern accepts whole rupees with optional commas, so ₹1,299 matches and
      // ₹349.50 does not.
      await expect(slide.getByText(/^₹[\d,]+$/)).toBeVisible();
      await expect(slide.getByRole('button', { name: 'Get this card' })).toBeVisible();
    }
    // One more press from the last design reaches the closing slide.
    await pager.focus();
    await page.keyboard.press('PageDown');
    const closing = slides.last();
    await restsOn(pager, closing, 'y');
    await expect(closing.getByRole('heading', { name: 'Already have a card?' })).toBeVisible();
    await expect(closing.getByText('KELVOR was founded by two 14-year-olds.')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'app-shop-closing-390');

    // The studio's address; its guard then asks a signed-out visitor to sign in.
    await closing.getByRole('button', { name: 'Open the studio' }).click();
    // Either address is accepted because the check may run before or after the guard redirects.
    await expect(page).toHaveURL(new RegExp(`^${site.origin}/vozurevar/(tap|auth)$`));
  });

  test('live prices from the catalogue replace the static ones, to the nearest rupee', async ({ page }) => {
    // The live Business metal card at ₹349.50, the Event card's two finishes missing from it.
    await page.route('**/rest/v1/products*', async (route) => {
      // The real response is fetched and then edited, so the other rows and fields stay as the
      // backend sent them.
      const rows = (await (await route.fetch()).json()) as { sku: string; price_in_paise: number }[];
      const priced = rows
        .filter((row) => !row.sku.startsWith('card-event-'))
        .map((row) => (row.sku === 'card-business-premium-metal' ? { ...row, price_in_paise: 34950 } : row));
      // Answers the app's request with the edited rows. The handler is registered before the page
      // opens, so the first price request is covered too.
      return route.fulfill({ json: priced });
    });
    await page.goto(`${site.origin}/vozurevar/store`);
    // An exact region name keeps a short heading such as "Event" from also matching a longer one
    // that contains it.
    const priceOn = (heading: string) => page.getByRole('region', { name: heading, exact: true }).getByText(/^₹[\d,]+$/);
    // 34950 paise is ₹349.50, which rounds up to ₹350.
    await expect(priceOn('Business')).toHaveText('₹350');
    const event = cardProducts.find((product) => product.id === 'event')!;
    // With no live rows for this card, the slide must fall back to the static catalogue and show
    // the cheaper of its two finishes.
    await expect(priceOn('Event')).toHaveText(`₹${Math.min(event.pricing.standard, event.pricing.premium)}`);
  });

  test('with the store paused the slides still lead to the product pages and show the notice', async ({ page }, testInfo) => {
    // The pause is set up before navigation so that the shop's first load already sees it.
    await pauseOrders(page);
    await page.goto(`${site.origin}/vozurevar/store`);
    const notice = page.getByRole('status').filter({ hasText: 'Orders open soon' });
    await expect(notice).toContainText('Back on Monday.');
    const pager = page.getByRole('region', { name: 'Card designs' });
    // The pager shrinks below the notice rather than running under it or the tab bar.
    const noticeBox = (await notice.boundingBox())!;
    const pagerBox = (await pager.boundingBox())!;
    const barBox = (await page.getByRole('navigation', { name: 'App' }).boundingBox())!;
    expect(pagerBox.y).toBeGreaterThanOrEqual(noticeBox.y + noticeBox.height);
    // Both edges are rounded so that a fraction of a pixel is not taken for an overlap: 780.4
    // against 780 passes.
    expect(Math.round(pagerBox.y + pagerBox.height)).toBeLessThanOrEqual(Math.round(barBox.y));
    await expectAccessible(page);
    await shoot(page, testInfo, 'app-shop-paused-390');

    await pager.focus();
    await page.keyboard.press('PageDown');
    const second = pager.locator('section').nth(1);
    await restsOn(pager, second, 'y');
    await second.getByRole('button', { name: 'Get this card' }).click();
    // Slides follow catalogue order, so the second slide must lead to cardProducts[1].
    await expect(page).toHaveURL(`${site.origin}/vozurevar/store/${cardProducts[1].id}`);
  });
});
