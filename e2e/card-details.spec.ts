// The card-details step on the production build with the local backend: a buyer personalises
// a Design Collection card with a photo, an address of their own and two edition numbers, pays
// in the test window, and the new page carries exactly those details; a second buyer then
// finds those numbers taken. The product page's numbers left and the live board agree.
import { randomInt } from 'node:crypto';
import { resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from './support/test';
import type { PendingOrder } from '../src/lib/checkout/cart';
import { backendUrl, choseEssentialCookies, createAccount, logIn, serviceClient } from './support/accounts';
import { expectAccessible } from './support/axe';

/**
 * The quantity of 2 is what later texts depend on: "You are ordering 2 cards", "choose up to 2"
 * and the two numbers picked.
 */
const cart: PendingOrder = { orderType: 'physical', productId: 'ember-haze', material: 'pvc', tier: 'standard', planId: 'business', quantity: 2 };
/**
 * Resolved from the working directory, so the tests must be started at the project root. The .png
 * ending is expected again in the uploaded photo's address.
 */
const photo = resolve('public/icons/favicon-32.png');

/**
 * Leaves a new account signed in with a stored order, but opens no checkout page; the caller
 * navigates there. The order is written last because localStorage belongs to an origin, so the
 * page must already be on the app, which the login sees to. The account is returned for its id.
 */
async function signedInWithCart(page: Page, context: BrowserContext, label: string) {
  await choseEssentialCookies(context);
  await context.addInitScript(() => window.localStorage.setItem('kelvor_privacy_notice', 'essential'));
  const account = await createAccount(label);
  await logIn(page, account.email);
  // What the product page's Buy Now leaves behind.
  await page.evaluate((order) => window.localStorage.setItem('kelvor_pending_order', order), JSON.stringify(cart));
  return account;
}

test.describe('the card-details step', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('the number board is one Tab stop, walked with the arrow keys, Home and End', async ({ page, context }) => {
    await signedInWithCart(page, context, 'board-keys');
    await page.goto('/vozurevar/card-details');
    const board = page.getByRole('group', { name: 'Choose your number, Chapter I' });
    // The board must have its live data before the free numbers are read, or the first free button
    // could change between two checks.
    await expect(page.getByText(/Live availability is loading/)).toHaveCount(0);
    // A locator is looked up afresh at each use, so first(), last() and nth() reflect the board as
    // it is at that moment.
    const free = board.locator('button:not([disabled])');
    // Gives the label of the group around the focused element, or null when focus is outside any
    // group. That null is how the test sees that Tab has left the board.
    const inBoard = () => page.evaluate(() => document.activeElement?.closest('[role="group"]')?.getAttribute('aria-label') ?? null);
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

    // From the number field, one Tab enters the board at its first free number and the next leaves it.
    await page.getByRole('textbox', { name: 'Want a specific number?' }).focus();
    await page.keyboard.press('Tab');
    const firstFree = await free.first().getAttribute('aria-label');
    // The whole board takes a single Tab stop, so one Tab lands on the first free number and the
    // next goes past all the rest.
    expect(await focusedName()).toBe(firstFree);
    await page.keyboard.press('Tab');
    expect(await inBoard()).toBeNull();
    await page.keyboard.press('Shift+Tab');
    // Coming back with Shift+Tab must return to the same number, not to the end of the board.
    expect(await focusedName()).toBe(firstFree);

    await page.keyboard.press('End');
    expect(await focusedName()).toBe(await free.last().getAttribute('aria-label'));
    await page.keyboard.press('Home');
    expect(await focusedName()).toBe(firstFree);
    await page.keyboard.press('ArrowRight');
    const next = await focusedName();
    // The expected target is the second free button, so the arrow steps over taken numbers: with
    // 001 and 003 free and 002 taken, it goes from 001 to 003.
    expect(next).toBe(await free.nth(1).getAttribute('aria-label'));
    await page.keyboard.press('Space');
    await expect(board.getByRole('button', { name: next!, exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Attached is enough here, because the announcement is meant for assistive technology and need
    // not be visible.
    await expect(page.getByRole('status').filter({ hasText: `Chosen: ${next}` })).toBeAttached();
    await expectAccessible(page);
  });

  test('a personalised Design Collection card becomes exactly that page, and its numbers are taken for the next buyer', async ({ page, context, browser }) => {
    // Covers ordering, payment, publishing and a second account in one run, hence the long limit.
    test.setTimeout(180_000);
    const buyer = await signedInWithCart(page, context, 'card-details');
    // The time and a random part make the address new for each run, so the availability check
    // below is not met by a page from an earlier one.
    const slug = `kavya-${Date.now().toString(36)}${randomInt(1000)}`;

    await test.step('the product page and the live board count the same numbers left', async () => {
      await page.goto('/vozurevar/store/ember-haze');
      const note = page.getByText(/^Limited edition · Chapter I · \d+ of 100 left$/);
      await expect(note).toBeVisible();
      // "· 97 of 100 left" gives 97, which the card-details page must then show as "97 of 100
      // free". If the note does not match, the result is NaN and the next text check fails.
      const left = Number(/· (\d+) of 100 left$/.exec((await note.textContent()) ?? '')?.[1]);
      await page.goto('/vozurevar/card-details');
      await expect(page.getByText(`Chapter I · ${left} of 100 free · choose up to 2`, { exact: true })).toBeVisible();
    });

    await test.step('the step opens with the live board and the previews', async () => {
      await page.goto('/vozurevar/card-details');
      await expect(page).toHaveTitle('Card details | KELVOR Tap');
      await expect(page.getByRole('heading', { level: 1, name: 'Card details' })).toBeVisible();
      await expect(page.getByText('You are ordering 2 cards.', { exact: false })).toBeVisible();
      await expect(page.getByText(/^Chapter I · \d+ of 100 free · choose up to 2$/)).toBeVisible();
      // Later steps pick from the free numbers, so the board has to be live before this step ends.
      await expect(page.getByText(/Live availability is loading/)).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Name on card' })).toHaveValue('Test Person');
      await expectAccessible(page);
    });

    // The step returns the two chosen numbers, which later steps compare with the database and
    // with the second buyer's board.
    const [first, second] = await test.step('fill in the card, the page, the address, the photo and two numbers', async () => {
      await page.getByRole('textbox', { name: 'Name on card' }).fill('Kavya Menon');
      // The address is suggested from the name. The suggestion is checked first and then
      // overwritten with this run's own address.
      await expect(page.getByRole('textbox', { name: /^Your Tap URL/ })).toHaveValue('kavya-menon');
      await page.getByRole('textbox', { name: /^Your Tap URL/ }).fill(slug);
      // Waits for the availability check to answer for the typed address before going on.
      await expect(page.getByText('Great! This URL is available.')).toBeVisible();
      await page.getByRole('textbox', { name: 'Title (optional)' }).fill('Architect');
      await page.getByRole('textbox', { name: 'Company (optional)' }).fill('Menon Studio');
      await page.getByRole('textbox', { name: 'Call · mobile number' }).fill('98765 00077');
      await page.getByRole('textbox', { name: 'Instagram' }).fill('@kavya.builds');

      await page.getByLabel('Upload').setInputFiles(photo);
      await expect(page.getByLabel('Change')).toBeVisible();
      // The image must come from the buyer's own storage folder, which shows that the file was
      // uploaded and not merely previewed from the local disk.
      await expect(page.locator('.details-photo-preview img')).toHaveAttribute('src', new RegExp(`/profile-images/${buyer.id}/avatar-\\d+\\.png$`));

      await page.getByRole('radio', { name: /Corporate/ }).check();
      await expect(page.getByRole('radio', { name: /Executive/ })).toBeDisabled();

      const free = page.getByRole('group', { name: 'Choose your number, Chapter I' }).locator('button:not([disabled])');
      const count = await free.count();
      // randomInt excludes its upper bound, so both picks are valid indexes from 0 to count - 1.
      const picks = [randomInt(count), randomInt(count)];
      // Two equal picks would select a number and then clear it again. The second moves on by one
      // and wraps round: with 98 free and both at 97, it becomes (97 + 1) % 98 = 0.
      if (picks[0] === picks[1]) picks[1] = (picks[1] + 1) % count;
      // The labels are read before any click, and later checks find the buttons by label instead
      // of by position.
      const names = await Promise.all(picks.map((index) => free.nth(index).getAttribute('aria-label')));
      // Clicked one after the other. The indexes stay right only while a chosen button remains
      // enabled and so stays in the free list.
      for (const index of picks) await free.nth(index).click();
      // "Nº 007" becomes 7, the form in which the database stores it. The padded text is still
      // needed for the figure's name below.
      const numbers = names.map((name) => Number(name!.replace('Nº ', '')));
      for (const name of names) await expect(page.getByRole('button', { name: name!, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('figure', { name: `Chapter I, number ${names.map((name) => name!.replace('Nº ', '')).join(', ')} of 100` })).toBeVisible();
      await expect(page.getByText('Held for you for 45 minutes once you start payment.')).toBeVisible();
      return numbers;
    });

    await test.step('the previews follow what was typed', async () => {
      // The locator is resolved at each use, so it follows whichever tab is open.
      const preview = page.getByRole('tabpanel');
      await expect(preview.getByRole('img', { name: /card front/ })).toBeVisible();
      await expect(preview.locator('text').filter({ hasText: 'Kavya Menon' }).first()).toBeAttached();
      await page.getByRole('tab', { name: 'Card back' }).click();
      await expect(preview.getByText(/^Nº \d{3}, \d{3} of 100$/)).toBeVisible();
      await page.getByRole('tab', { name: 'Web page' }).click();
      await expect(preview.getByRole('heading', { name: 'Kavya Menon' })).toBeVisible();
      await expect(preview.getByText('Architect', { exact: false }).first()).toBeVisible();
      await expect(preview.locator('.tap-layout-split')).toHaveCount(1);
      await expectAccessible(page);
    });

    await test.step('continue to delivery and pay in the test window', async () => {
      await page.getByRole('button', { name: 'Continue to delivery' }).click();
      await expect(page).toHaveURL(/\/vozurevar\/checkout$/);
      await expect(page.getByRole('heading', { name: 'Delivery details', level: 1 })).toBeVisible();
      const summary = page.getByRole('region', { name: 'Card details' });
      await expect(summary).toContainText('Kavya Menon');
      await expect(summary).toContainText('Architect · Menon Studio');
      // Email appears among the buttons although this test typed only a phone number and an
      // Instagram name.
      await expect(summary).toContainText('Buttons: Call, Email, Instagram');
      await page.getByLabel('Full name').fill('Kavya Menon');
      await page.getByLabel('Phone number').fill('98765 00077');
      // Anchored so that the label matches with or without its required mark, but not a longer
      // label that begins with the same word.
      await page.getByLabel(/^Address( \*)?$/).fill('4 Carter Road');
      await page.getByLabel('PIN code').fill('400001');
      // The city is filled in from the PIN code; waiting for it keeps the payment from starting on
      // an incomplete address.
      await expect(page.getByLabel('City')).toHaveValue('Mumbai');
      await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
      await page.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ }).click();
      const gatewayWindow = page.getByRole('dialog', { name: 'KELVOR Tap' });
      // An exact name is needed, since "Pay" alone would also match a longer label such as "Pay ₹…
      // Securely".
      await gatewayWindow.getByRole('button', { name: 'Pay', exact: true }).click();
      await expect(page.getByRole('heading', { name: "You're all set." })).toBeVisible({ timeout: 20_000 });
    });

    await test.step('the new Tap opens at the chosen address with that content, layout and photo', async () => {
      const service = await serviceClient();
      const { data: cards } = await service.from('cards').select('edition_serial').eq('user_id', buyer.id).order('edition_serial');
      // The rows arrive in rising order but the picks may not, so they are sorted as numbers. The
      // default sort compares text and would put 100 before 20.
      expect(cards?.map((card) => card.edition_serial)).toEqual([first, second].sort((a, b) => a - b));

      await page.goto('/vozurevar/tap');
      await expect(page.getByRole('textbox', { name: 'Display name' })).toHaveValue('Kavya Menon');
      // The page has to be published before the visitor below can open it.
      await page.getByRole('button', { name: 'Publish Tap' }).click();
      await expect(page.getByRole('heading', { name: 'Your Tap is live' })).toBeVisible();

      // A separate context shares no cookies or storage with the buyer, so the page is seen as a
      // signed-out visitor sees it.
      const visitorContext = await browser.newContext();
      const visitor = await visitorContext.newPage();
      await visitor.goto(`/vozurevar/${slug}`);
      await expect(visitor.getByRole('heading', { level: 1, name: 'Kavya Menon' })).toBeVisible();
      await expect(visitor.getByText('Architect · Menon Studio').first()).toBeVisible();
      await expect(visitor.locator('.tap-layout-split')).toHaveCount(1);
      await expect(visitor.locator(`img[src*="/profile-images/${buyer.id}/avatar-"]`).first()).toBeVisible();
      await expect(visitor.getByRole('link', { name: /Instagram/ }).first()).toBeVisible();
      await expectAccessible(visitor);
      await visitorContext.close();
    });

    await test.step('a second buyer finds those numbers taken', async () => {
      // The second account gets its own context, so its login and stored order do not replace the
      // first buyer's.
      const other = await browser.newContext();
      const otherPage = await other.newPage();
      await signedInWithCart(otherPage, other, 'card-details-second');
      await otherPage.goto('/vozurevar/card-details');
      await expect(otherPage.getByText(/Live availability is loading/)).toHaveCount(0);
      for (const n of [first, second]) {
        // Board labels use three digits, so 7 is looked up as "Nº 007, taken".
        await expect(otherPage.getByRole('button', { name: `Nº ${String(n).padStart(3, '0')}, taken` })).toBeDisabled();
      }
      await expectAccessible(otherPage);
      await other.close();
    });
  });
});
