// The landing page's browsing sections in a real browser, on a phone and on a desktop: the card
// search, the product dialog, the experience deck with the GOAT demo, the FAQ, reduced motion.
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';

const screens = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

/** How far the middle of an element sits from the middle of the view, in pixels. */
async function offCentre(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both positions are measured from the top of the view. On the 844 px phone its middle is 422,
    // so a card 300 px tall with its top at 272 gives 0, and with its top at 262 or 282 gives 10.
    return Math.abs(box.top + box.height / 2 - window.innerHeight / 2);
  });
}

async function openLanding(page: Page) {
  await page.goto('/vozurevar');
  await expect(page.getByRole('heading', { level: 1, name: /Your business card/ })).toBeVisible();
}

for (const screen of screens) {
  // Every test below runs once for each screen, so its locators must hold in both layouts. The
  // screen's name in the title keeps the two sets apart.
  test.describe(`landing sections on a ${screen.name}`, () => {
    test.skip(!backendUrl, 'needs the local backend');
    test.use({ viewport: screen.viewport });

    test.beforeEach(async ({ context }) => {
      // The cookie banner has its own tests; here it would only cover the page's foot.
      await context.addCookies([{ name: 'kelvor_consent', value: 'essential', url: 'http://127.0.0.1' }]);
    });

    test('searching "review" scrolls to the collection and centres the review card', async ({ page }) => {
      await openLanding(page);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const input = page.getByRole('searchbox', { name: 'Search Kelvor Tap' });
      await expect(input).toBeFocused();
      await expectAccessible(page);
      await input.fill('review');
      await input.press('Enter');
      // The bar closes and leaves the reach of keyboard and pointer.
      await expect(input).toBeHidden();
      await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveAttribute('aria-expanded', 'false');
      // Polled because scrolling takes time; the card has to come to within 4 px of the middle.
      await expect.poll(() => offCentre(page, '#product-google-review'), { timeout: 5000 }).toBeLessThan(4);
      // offCentre measures height only, so this also catches a card that sits out of view to the
      // side.
      await expect(page.locator('#product-google-review')).toBeInViewport();

      // A reopened bar must start empty and not keep the last search.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(input).toBeFocused();
      await expect(input).toHaveValue('');
    });

    test('the product dialog opens on the premium front, turns to the back and switches finish', async ({ page }) => {
      await openLanding(page);
      await page.locator('#product-event').getByRole('button', { name: 'View details' }).click();
      const dialog = page.getByRole('dialog', { name: 'Kelvor Tap Event details' });
      await expect(dialog).toBeVisible();
      // The pattern takes either finish and either side, so one locator keeps finding the large
      // picture while its name changes.
      const main = dialog.getByRole('img', { name: /^Kelvor Tap Event .* card, (front|back)$/ });
      await expect(main).toHaveAccessibleName('Kelvor Tap Event Premium · Metal card, front');
      await expect(main).toHaveAttribute('src', '/assets/cards/event-metal-premium.svg');
      await expect(dialog).toContainText('Jade Portal design · ₹299 Standard (PVC), ₹599 Premium (metal).');
      await expectAccessible(page);

      await dialog.getByRole('button', { name: /Back/ }).click();
      await expect(main).toHaveAttribute('src', '/assets/cards/event-metal-premium-back.svg');
      await dialog.getByRole('button', { name: /Standard · PVC/ }).click();
      // The back was showing before this click: choosing another finish also turns the card to its
      // front again.
      await expect(main).toHaveAccessibleName('Kelvor Tap Event Standard · PVC card, front');
      await expect(main).toHaveAttribute('src', '/assets/cards/event-pvc.svg');
      // A correct src doesn't prove that the file loaded. A broken image is "complete" as well,
      // but its natural width is 0.
      await expect.poll(() => main.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

      await dialog.getByRole('button', { name: 'Close product details' }).click();
      await expect(dialog).toBeHidden();
      // Closing must give focus back to the button that opened the dialog, or keyboard users lose
      // their place.
      await expect(page.locator('#product-event').getByRole('button', { name: 'View details' })).toBeFocused();
    });

    test('the deck opens on the selected tier and the GOAT demo plays to the profile', async ({ page }) => {
      // The selection is stored before the page's scripts run, so the deck finds it on its first
      // render.
      await page.addInitScript(() => {
        window.localStorage.setItem('kelvor_builder_selection', JSON.stringify({ productId: 'restaurant', tier: 'premium', planId: 'goat' }));
      });
      await openLanding(page);
      const deck = page.getByRole('group', { name: 'Digital experience tiers' });
      await deck.scrollIntoViewIfNeeded();
      // Only the front card may be exposed as an article. If the cards behind it were too, this
      // locator would match several and the checks on it would fail.
      const front = deck.getByRole('article');
      await expect(front).toHaveAccessibleName('GOAT, 04 / 04');
      await expect(front.getByRole('button', { name: 'Selected' })).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);

      await deck.focus();
      // GOAT is the last of four, so the right arrow wraps round to 01 and the left arrow wraps
      // back to 04.
      await page.keyboard.press('ArrowRight');
      await expect(front).toHaveAccessibleName('Essential, 01 / 04');
      await page.keyboard.press('ArrowLeft');
      await expect(front).toHaveAccessibleName('GOAT, 04 / 04');

      await front.getByRole('button', { name: 'Enter GOAT demo' }).click();
      const demo = page.getByRole('dialog', { name: 'GOAT live demo' });
      await expect(demo.getByText('TAP YOUR PHONE')).toBeVisible();
      await expectAccessible(page);
      await demo.getByRole('button', { name: 'Start tap experience' }).click();
      await expect(demo.getByText('NFC DETECTED')).toBeVisible();
      await expect(demo.getByText('CONNECTING...')).toBeVisible();
      await expect(demo.getByText('THIS IS WHAT YOUR CUSTOMERS SEE.')).toBeVisible();
      // The configurator's card opens the page: the restaurant design in metal.
      await expect(demo.locator('.card-opening img, .card-opening svg').first()).toBeAttached();
      // The opening has to be gone from the DOM before the profile counts as shown; it gets its
      // own limit of 5 seconds.
      await expect(demo.locator('.card-opening')).toHaveCount(0, { timeout: 5000 });
      await expect(demo.getByText('Ishaan Kelkar').first()).toBeVisible();
      await expectAccessible(page);

      await demo.getByRole('button', { name: 'Close demo' }).click();
      await expect(demo).toBeHidden();
    });

    test('by keyboard: "Build your Tap" takes focus to the builder; Escape closes the product dialog and the live demo', async ({ page }) => {
      await openLanding(page);
      const build = page.locator('#home').getByRole('button', { name: 'Build your Tap' });
      // Focus and Enter stand in for a click, so the button's keyboard path is what gets tested.
      await build.focus();
      await page.keyboard.press('Enter');
      const builderHeading = page.locator('#builder').getByRole('heading', { level: 2 }).first();
      await expect(builderHeading).toBeFocused();
      // The next Tab goes on inside the builder, not back at the top of the page.
      await page.keyboard.press('Tab');
      // closest() accepts any element inside the builder as well as the builder itself. With no
      // match or no focused element, Boolean turns the result into false.
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('#builder')))).toBe(true);

      const details = page.locator('#product-event').getByRole('button', { name: 'View details' });
      await details.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Kelvor Tap Event details' });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(details).toBeFocused();

      const demoButton = page.getByRole('group', { name: 'Digital experience tiers' }).getByRole('button', { name: 'Try live demo' });
      await demoButton.focus();
      await page.keyboard.press('Enter');
      // Matched by its ending, because this test stores no selection and does not fix which tier's
      // demo opens.
      const demo = page.getByRole('dialog', { name: /live demo$/ });
      await expect(demo).toBeVisible();
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await expect(demo).toBeHidden();
      await expect(demoButton).toBeFocused();
      await expectAccessible(page);
    });

    test('the FAQ opens with its first answer and keeps one open at a time', async ({ page }) => {
      await openLanding(page);
      const first = page.getByRole('button', { name: 'What is KELVOR Tap?' });
      const third = page.getByRole('button', { name: 'Do people need an app?' });
      await first.scrollIntoViewIfNeeded();
      await expect(first).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('region', { name: 'What is KELVOR Tap?' })).toBeVisible();
      // The open question closes its own answer, without another having to be opened first.
      await first.click();
      await expect(first).toHaveAttribute('aria-expanded', 'false');
      await expect(page.getByRole('region', { name: 'What is KELVOR Tap?' })).toBeHidden();
      await third.click();
      await expect(page.getByRole('region', { name: 'Do people need an app?' })).toContainText('QR code');
      await expect(first).toHaveAttribute('aria-expanded', 'false');
      await expectAccessible(page);
    });

    test('with reduced motion everything shows without animation', async ({ page }) => {
      // Set before the page loads, so that its first styles and scripts already see the
      // preference.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openLanding(page);
      // Returns the class names of the elements in motion, so a failure names them; "?" stands for
      // an animation without a target. getAnimations() covers CSS transitions as well as CSS
      // animations.
      const running = () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .filter((animation) => animation.playState === 'running')
            .map((animation) => (animation.effect as KeyframeEffect | null)?.target?.className ?? '?'),
        );
      // Polled here only, which gives the page time to settle after loading.
      await expect.poll(running).toEqual([]);

      await page.getByRole('button', { name: 'Do people need an app?' }).click();
      await expect(page.getByRole('region', { name: 'Do people need an app?' })).toBeVisible();
      // Read once, on purpose: a transition started by the click would still be running now, while
      // a poll would wait until it had ended and pass.
      expect(await running()).toEqual([]);

      await page.locator('#product-business').getByRole('button', { name: 'View details' }).click();
      const dialog = page.getByRole('dialog', { name: 'Kelvor Tap Business details' });
      await expect(dialog).toBeVisible();
      expect(await running()).toEqual([]);
      // The dialog has to close first, so that it doesn't cover the deck used next.
      await dialog.getByRole('button', { name: 'Close product details' }).click();

      const deck = page.getByRole('group', { name: 'Digital experience tiers' });
      await deck.scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Show Business' }).click();
      await expect(deck.getByRole('article')).toHaveAccessibleName('Business, 02 / 04');
      expect(await running()).toEqual([]);
      await expectAccessible(page);
    });
  });
}
