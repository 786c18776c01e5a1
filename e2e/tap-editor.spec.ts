// The owner's road on the production build against the local backend: a new owner signs in,
// edits the page and previews it, saves inside the edit window and is locked out after,
// claims an address (a taken one offers free ones), publishes, and a visitor sees the page;
// pausing shows the visitor the paused page; the QR screen's PNG decodes to the address
// with "?src=qr"; a contact left on the public page reaches the inbox and can be deleted.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { expect, test, type Browser, type Page } from './support/test';
import { loadConfig } from '../local-backend/config';
import { expectAccessible, type AxeException } from './support/axe';
import { pngModules } from './support/qrPng';

/**
 * The describe block below checks this before running its tests, and serviceFetch puts it in front
 * of each path it calls.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * Shared by newOwner, which creates the account, and signIn, which types it into the form, so the
 * two must agree.
 */
const password = 'Correct-horse-42';

/**
 * Sends a request with the service key as both `apikey` and bearer token, which is how the tests
 * prepare data without going through the page. `headers` comes after `...init`, since otherwise
 * the caller's headers would replace the merged set; inside it the caller's come last and win on a
 * clash. They must be a plain object, because spreading a `Headers` instance yields nothing. The
 * status is not checked here, so callers assert it themselves.
 */
async function serviceFetch(path: string, init: RequestInit): Promise<Response> {
  const { serviceKey } = await loadConfig();
  return fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

/** A confirmed account with one draft Tap page and nothing else, as after a first purchase. */
async function newOwner({ pass = false } = {}): Promise<{ email: string; userId: string }> {
  // The random part keeps owners of repeated or parallel runs apart on the same backend.
  const email = `owner-${randomUUID().slice(0, 8)}@example.test`;
  const created = await serviceFetch('/auth/v1/admin/users', {
    method: 'POST',
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { full_name: 'Nila Owner' } }),
  });
  expect(created.status).toBeLessThan(300);
  const body = (await created.json()) as { id?: string; user?: { id: string } };
  // The id is read from the top level of the answer or, failing that, from a nested `user`; the
  // rows inserted below hang on it.
  const userId = body.id ?? body.user?.id ?? '';
  // With `return=minimal` the insert answers 201 and no body, so the status is the thing to check.
  const tap = await serviceFetch('/rest/v1/tap_profiles', {
    method: 'POST',
    headers: { prefer: 'return=minimal' },
    body: JSON.stringify({ user_id: userId, display_name: 'Nila Owner', enabled_customizations: ['phone', 'email'] }),
  });
  expect(tap.status).toBe(201);
  // The pass decides what happens after the first save. Without it the fields are locked, which
  // the first test checks; with it the form stays editable, which the test about typing during a
  // save depends on.
  if (pass) {
    const granted = await serviceFetch('/rest/v1/entitlements', {
      method: 'POST',
      headers: { prefer: 'return=minimal' },
      body: JSON.stringify({ user_id: userId, type: 'lifetime', key: 'customization_pass' }),
    });
    expect(granted.status).toBe(201);
  }
  return { email, userId };
}

/**
 * Starts at the editor and not at the sign-in page, so it also covers the redirect there and the
 * return afterwards. The `$` in both patterns means that a URL with a query string left on it does
 * not pass.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/vozurevar/tap');
  await expect(page).toHaveURL(/\/vozurevar\/auth$/);
  await page.getByLabel('Email or mobile number').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // Limited to the form, because a click fails when its locator matches more than one element.
  await page.getByRole('form', { name: 'Sign in' }).getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/vozurevar\/tap$/);
}

/**
 * Each call opens a context of its own, so owner and visitor share neither cookies nor session.
 * The context comes from the test's `browser`, whose `newContext` is wrapped in support/test, so
 * its policy violations are reported too. The tests close it themselves when they are done.
 */
async function quietPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  await context.addInitScript(() => {
    document.cookie = 'kelvor_consent=essential; Path=/';
    // An own property hides the inherited `share` method. Code in the page that looks for it finds
    // undefined, and no system share window can open where the test could not reach it.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  return context.newPage();
}

/** The public page renderer inside the preview keeps its own palettes, checked where that page is tested. */
const previewPhone: AxeException = {
  rule: 'color-contrast',
  reason: 'the preview phone draws the public Tap page with its card palette; the public-page tests check those colours',
};

/** What reaches past the window's right edge and makes the page scroll sideways; none is fine. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  // Returns an empty list exactly when the document is no wider than the window; otherwise up to
  // eight elements as tag and first class, to make a failed assertion readable.
  return page.evaluate(() => {
    if (document.documentElement.scrollWidth <= window.innerWidth) return [];
    const clippedInside = (element: Element) => {
      // An ancestor that clips or scrolls its content keeps a wide child from widening the page,
      // so that child is not listed. The walk stops before `body`.
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX !== 'visible') return true;
      }
      return false;
    };
    // One pixel of tolerance absorbs fractional layout: in a 320 px window a right edge at 320.6
    // passes and one at 321.5 is listed. `String()` is needed because `className` is an object on
    // SVG elements and has no `split`.
    const found = [...document.querySelectorAll('body *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1 && !clippedInside(element))
      .map((element) => `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`)
      .slice(0, 8);
    // The page can scroll sideways with no single element to blame; the stand-by entry keeps the
    // result from looking like a pass.
    return found.length > 0 ? found : ['the document'];
  });
}

/**
 * Looks only inside the toast area and for the whole text, so a word such as "Saved" elsewhere on
 * the page does not count.
 */
const toast = (page: Page, text: string) => page.locator('.toast-wrap').getByText(text, { exact: true });

test.describe('the owner’s road', () => {
  test.skip(!backendUrl, 'needs the local backend');
  // Two minutes per test, because one test walks through many screens and accessibility scans.
  test.setTimeout(120_000);

  // The steps share one owner and build on each other: the address is claimed after the save,
  // publishing needs both, and the lead read at the end was left by the visitor in between.
  // Reordering them changes what each one finds.
  test('edit, save once, claim, publish, pause, export the QR and read a lead', async ({ browser }) => {
    const owner = await newOwner();
    // Random, so that the claim does not meet an address taken by an earlier run.
    const slug = `nila-${randomUUID().slice(0, 6)}`;
    const page = await quietPage(browser);

    await test.step('sign in from the editor', async () => {
      await signIn(page, owner.email);
      await expect(page.getByRole('heading', { level: 1, name: 'Tap profile' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'You can make one change now' })).toBeVisible();
      // After the sign-in, focus starts on the new screen's heading.
      await expect(page.getByRole('heading', { level: 1, name: 'Tap profile' })).toBeFocused();
      await expectAccessible(page);
    });

    await test.step('edit and preview before saving', async () => {
      // Edit, and see the renderer follow before anything is saved.
      await page.getByRole('textbox', { name: 'Display name' }).fill('Nila Varma');
      await page.getByRole('textbox', { name: 'Headline' }).fill('Potter · Kiln Street');
      await page.getByRole('textbox', { name: 'Phone' }).fill('+91 90000 12345');
      await expect(page.getByText('Unsaved changes')).toBeVisible();
      // The editor has more than one Preview button, one among the shell's actions and one in the
      // save bar; `first()` picks one.
      await page.getByRole('button', { name: 'Preview' }).first().click();
      const preview = page.getByRole('dialog', { name: 'Essential experience' });
      await expect(preview.getByRole('heading', { name: 'Nila Varma' })).toBeVisible();
      await expect(preview.getByText('Potter · Kiln Street')).toBeVisible();
      await expect(preview.getByText('You are previewing unsaved changes. Save, then publish, to make them public.')).toBeVisible();
      // The owner's name is a level 1 heading on the public page, as the visitor's step shows;
      // drawn inside the preview it must not add a second one to the screen.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      // A disabled rule is off for the scan as a whole, not just for the phone. The editor's own
      // colours are covered by the scan in the sign-in step.
      await expectAccessible(page, { exceptions: [previewPhone] });
      await preview.getByRole('button', { name: 'Close' }).click();
    });

    await test.step('publishing waits for the address and the save', async () => {
      // Both the address and the save are outstanding at this point, and the address is what the
      // owner is told about first.
      await page.getByRole('button', { name: 'Publish Tap' }).click();
      await expect(toast(page, 'Claim your Tap address first')).toBeVisible();
    });

    await test.step('save once, then the edit window closes', async () => {
      // Pressed from the keyboard so that the button holds the focus at the moment it becomes
      // disabled, which is the case the focus check below is about.
      await page.getByRole('button', { name: 'Save changes' }).focus();
      await page.keyboard.press('Enter');
      await expect(toast(page, 'Saved')).toBeVisible();
      // Saved, the button is off until the next change: focus is beside it in the save bar.
      await expect(page.locator('.studio-savebar').getByRole('button', { name: 'Preview' })).toBeFocused();
      await expect(page.getByRole('heading', { name: 'Next change in 14 days' })).toBeVisible();
      await expect(page.getByRole('link', { name: 'Edit anytime for ₹999' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Display name' })).toBeDisabled();
      // The locked field has to show the value just saved, not the one the profile was created
      // with.
      await expect(page.getByRole('textbox', { name: 'Display name' })).toHaveValue('Nila Varma');
      await expect(page.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    });

    await test.step('claim an address', async () => {
      // A taken address offers free alternatives; the first claim is open although the window is closed.
      const address = page.getByRole('textbox', { name: /^Choose your Tap URL: / });
      // The local backend must already hold this address, or the step has nothing to collide with.
      await address.fill('demo-business');
      await expect(page.getByText('This URL is already taken. Please try another one.')).toBeVisible();
      const offered = page.locator('.tap-url-suggestions').getByRole('button');
      await expect(offered).toHaveCount(3);
      await expect(offered.nth(1)).toHaveText('demo-business-tap');
      await expect(page.getByRole('button', { name: 'Claim address' })).toBeDisabled();
      await address.fill(slug);
      await expect(page.getByText('Great! This URL is available.')).toBeVisible();
      await page.getByRole('button', { name: 'Claim address' }).click();
      await expect(toast(page, 'Tap address claimed')).toBeVisible();
    });

    // Hands the visitor's page on, because later steps leave a contact on it and reload it after
    // the pause.
    const visitor = await test.step('publish, and a visitor sees the page', async () => {
      await page.getByRole('button', { name: 'Publish Tap' }).click();
      await expect(page.getByRole('heading', { name: 'Your Tap is live' })).toBeVisible();
      await expectAccessible(page);

      const visitor = await quietPage(browser);
      await visitor.goto(`/vozurevar/${slug}`);
      await expect(visitor.getByRole('heading', { level: 1, name: 'Nila Varma' })).toBeVisible();
      await expect(visitor.getByText('Potter · Kiln Street')).toBeVisible();
      return visitor;
    });

    await test.step('a visitor leaves a contact', async () => {
      // A contact left on the public page reaches the inbox.
      await visitor.getByRole('button', { name: 'Exchange' }).click();
      // The comma is deliberate: the last step checks how the name comes out in the inbox, in a
      // file name and inside a contact card.
      await visitor.getByLabel('Your name').fill('Ravi, Kumar');
      await visitor.getByLabel('Phone').fill('+91 98765 11111');
      await visitor.getByRole('button', { name: 'Send to Nila' }).click();
      await expect(visitor.getByRole('heading', { name: 'Sent' })).toBeVisible();
    });

    await test.step('pause and resume', async () => {
      await page.getByRole('button', { name: /Pause Tap/ }).click();
      // The page's button and the dialog's confirming button are both called "Pause Tap", so the
      // second click is looked up inside the dialog.
      await page.getByRole('alertdialog', { name: 'Pause your Tap?' }).getByRole('button', { name: 'Pause Tap' }).click();
      await expect(toast(page, 'Tap paused')).toBeVisible();
      await visitor.reload();
      await expect(visitor.getByRole('heading', { level: 1, name: 'Temporarily unavailable' })).toBeVisible();
      await page.getByRole('button', { name: /Resume Tap/ }).click();
      // The button that took over keeps the focus.
      await expect(page.getByRole('button', { name: /Pause Tap/ })).toBeFocused();
    });

    await test.step('export the QR code', async () => {
      // The QR screen's file is 1,024 px and decodes to the address with ?src=qr.
      await page.getByRole('link', { name: 'QR code' }).first().click();
      await expect(page).toHaveURL(/\/vozurevar\/qr$/);
      const openLink = page.getByRole('link', { name: 'Open (opens in a new tab)', exact: true });
      // The pattern ends at the slug: the link opens the plain address, while `?src=qr` belongs
      // only to the code.
      await expect(openLink).toHaveAttribute('href', new RegExp(`/vozurevar/${slug}$`));
      // Built from the page's own origin, so it holds on whatever host and port the run uses. The
      // screen shows it without the scheme, hence the `replace` below.
      const expected = `${new URL(page.url()).origin}/vozurevar/${slug}?src=qr`;
      await expect(page.getByText(expected.replace(/^https?:\/\//, ''), { exact: true })).toBeVisible();
      // The wait is set up before the click; started afterwards, it could miss the event.
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download PNG' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(`kelvor-tap-${slug}.png`);
      await expect(toast(page, 'QR downloaded')).toBeVisible();
      // Encodes the expected address again and compares module by module, so the page must use the
      // same error correction level M. `matrix.size` also tells pngModules where to sample: with
      // 33 modules in 1024 px a cell is 1024 / 37, about 27.7 px, and the first centre falls at
      // pixel 69.
      const matrix = QRCode.create(expected, { errorCorrectionLevel: 'M' }).modules;
      const read = await pngModules(page, await download.path(), matrix.size);
      expect(read.size).toBe(1024);
      expect(read.dark).toEqual(Array.from(matrix.data, (bit) => Boolean(bit)));
      await expectAccessible(page);
    });

    await test.step('read, save and delete the lead', async () => {
      // Back in the editor: the lead is there, and deleting it asks first.
      await page.getByRole('link', { name: 'Tap profile' }).click();
      const inbox = page.getByRole('region', { name: 'People who sent you their contact' });
      await expect(inbox.getByText('Ravi, Kumar')).toBeVisible();
      // The spaces typed by the visitor are gone from the `tel:` link.
      await expect(inbox.getByRole('link', { name: 'Call Ravi, Kumar' })).toHaveAttribute('href', 'tel:+919876511111');
      const saving = page.waitForEvent('download');
      await inbox.getByRole('button', { name: 'Save Ravi, Kumar to contacts' }).click();
      const card = await saving;
      // The comma is dropped from the file name but kept in the card, where vCard text needs a
      // backslash before it and lines end in CRLF.
      expect(card.suggestedFilename()).toBe('Ravi Kumar.vcf');
      expect(readFileSync(await card.path(), 'utf8')).toContain('FN:Ravi\\, Kumar\r\n');
      // Playwright dismisses a dialog nobody listens for, which would cancel the deletion. The
      // handler must be in place before the click, and `once` limits the consent to this one
      // dialog.
      page.once('dialog', (dialog) => void dialog.accept());
      await inbox.getByRole('button', { name: 'Delete Ravi, Kumar' }).click();
      await expect(inbox.getByText('When someone taps your card and sends you their number, it shows up here.')).toBeVisible();
      await expectAccessible(page);
    });

    await visitor.context().close();
    await page.context().close();
  });

  test('saving keeps the form on screen: the field being typed in keeps focus and the page its scroll', async ({ browser }) => {
    const owner = await newOwner({ pass: true });
    const page = await quietPage(browser);
    await signIn(page, owner.email);
    const bio = page.getByRole('textbox', { name: 'Bio' });
    await bio.fill('Thrown on the wheel.');
    // Brings the field to the top so that the page is really scrolled before the save.
    await bio.evaluate((field) => field.scrollIntoView({ block: 'start' }));
    // The save is held back long enough for the owner to go on typing meanwhile.
    await page.route('**/rest/v1/tap_profiles?*', async (route) => {
      // Only the saving PATCH waits 400 ms; other requests to the table go straight on.
      if (route.request().method() === 'PATCH') await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Save changes' }).click();
    // Clicking Save took the focus away. This puts it back in the field, and End moves the caret
    // behind the text so the typing is appended.
    await bio.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Fired in the kiln.');
    const scrolled = await page.evaluate(() => {
      const field = document.activeElement as HTMLElement & { savedMark?: boolean };
      // A mark on the DOM node itself: if the form were rebuilt, the new field would look the same
      // but lack it.
      field.savedMark = true;
      return window.scrollY;
    });
    await expect(toast(page, 'Saved')).toBeVisible();
    // Let the background refresh after the save land.
    await page.waitForLoadState('networkidle');
    const after = await page.evaluate(() => ({
      sameField: (document.activeElement as HTMLElement & { savedMark?: boolean }).savedMark === true,
      scrollY: window.scrollY,
      skeleton: document.querySelector('[aria-label="Loading your Tap"]') !== null,
    }));
    // Guards the next comparison, since an unscrolled page would match 0 with 0 and prove nothing
    // about keeping the scroll.
    expect(scrolled).toBeGreaterThan(0);
    expect(after).toEqual({ sameField: true, scrollY: scrolled, skeleton: false });
    await expect(bio).toHaveValue('Thrown on the wheel. Fired in the kiln.');
    // What was typed while the save was under way survives it and still counts as unsaved.
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    await page.context().close();
  });

  test('by keyboard alone: the skip link, and windows that keep and return focus; nothing hides or overflows', async ({ browser }) => {
    const page = await quietPage(browser);
    await page.goto('/vozurevar/auth');
    // This test creates no owner; the account must already exist in the local backend with a Tap
    // page.
    await page.getByLabel('Email or mobile number').fill('demo@kelvor.local');
    await page.getByLabel('Password', { exact: true }).fill('KelvorDemo2026');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page).not.toHaveURL(/\/vozurevar\/auth$/);
    await page.goto('/vozurevar/tap');
    const heading = page.getByRole('heading', { level: 1, name: 'Tap profile' });
    await expect(heading).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Display name' })).toBeVisible();

    // The first Tab stop skips the bar and the menu.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Skip to main content' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(heading).toBeFocused();

    // Uses real Tab presses instead of `focus()`, so it proves that the target can be reached. It
    // looks before pressing, so a target already focused costs no press, and it gives up with an
    // error after `limit` presses.
    const tabTo = async (target: ReturnType<Page['getByRole']>, limit = 80) => {
      for (let i = 0; i < limit; i += 1) {
        if (await target.evaluate((element) => element === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error('never reached by Tab');
    };
    // Checked after each press, so a focus that leaves the window briefly and comes back is caught
    // too. Focus falling back to `body` also fails, as the dialog does not contain it.
    const focusStaysIn = async (dialog: ReturnType<Page['getByRole']>, key: string) => {
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press(key);
        expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      }
    };

    const previewButton = page.locator('.shell-actions').getByRole('button', { name: 'Preview' });
    await tabTo(previewButton);
    await page.keyboard.press('Enter');
    const preview = page.getByRole('dialog', { name: /experience$/ });
    await expect(preview.getByRole('button', { name: 'Close' })).toBeFocused();
    // While the window is open the bar behind it must be inert and the page must not scroll. A
    // missing bar yields false and fails as well.
    expect(await page.evaluate(() => ({ inert: Boolean(document.querySelector('.app-topbar')?.closest('[inert]')), overflow: document.body.style.overflow }))).toEqual({
      inert: true,
      overflow: 'hidden',
    });
    await focusStaysIn(preview, 'Tab');
    await focusStaysIn(preview, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(preview).toHaveCount(0);
    await expect(previewButton).toBeFocused();
    // Closing has to undo both: an `inert` left behind would keep part of the page out of reach,
    // and a leftover overflow style would keep it from scrolling.
    expect(await page.evaluate(() => ({ inert: document.querySelectorAll('[inert]').length, overflow: document.body.style.overflow }))).toEqual({
      inert: 0,
      overflow: '',
    });

    const qrButton = page.getByRole('region', { name: 'Your Tap link' }).getByRole('button', { name: 'QR code' });
    await tabTo(qrButton);
    await page.keyboard.press('Enter');
    const qrWindow = page.getByRole('dialog', { name: 'Your Tap QR code' });
    await expect(qrWindow.getByRole('button', { name: 'Close' })).toBeFocused();
    await expectAccessible(page);
    // Focus starts on Close, and twelve steps back followed by twelve forward bring it there
    // again. That is why the Enter below closes the window; unequal counts could leave it on
    // another control.
    await focusStaysIn(qrWindow, 'Shift+Tab');
    await focusStaysIn(qrWindow, 'Tab');
    await page.keyboard.press('Enter');
    await expect(qrWindow).toHaveCount(0);
    await expect(qrButton).toBeFocused();

    // At phone width a field reached by Tab is not hidden by the sticky save bar: at least a
    // line of it (or all of a smaller control) shows above the bar.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page);
    await page.getByRole('textbox', { name: 'Display name' }).focus();
    const saveBar = page.locator('.studio-savebar');
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      const clear = await page.evaluate(() => {
        const field = document.activeElement!.getBoundingClientRect();
        const bar = document.querySelector('.studio-savebar')!.getBoundingClientRect();
        // Height of the focused control between the window's top and the bar. With the bar at 790,
        // a 44 px field starting at 760 shows 30 px and passes; starting at 780 it shows 10 px and
        // fails. An 18 px control must show in full, and controls inside the bar itself pass.
        const shown = Math.min(field.bottom, bar.top) - Math.max(field.top, 0);
        const clear = document.activeElement!.closest('.studio-savebar') !== null || shown >= Math.min(field.height, 24);
        // Returns true or a description, so a failed `toBe(true)` prints the element and its
        // position.
        return clear || `${document.activeElement!.outerHTML.slice(0, 120)} ${field.bottom} ${bar.top} ${bar.height}`;
      });
      expect(clear, `Tab stop ${i + 1}`).toBe(true);
    }
    await expect(saveBar).toBeVisible();

    // At 320 px no account screen scrolls sideways.
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);
    await page.goto('/vozurevar/qr');
    await expect(page.getByRole('button', { name: 'Download PNG' })).toBeVisible();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page);
    // Sets the theme directly on the root element. The attribute goes with the document, so it has
    // to be set again after the next `goto`.
    const light = () => page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await light();
    await expectAccessible(page);
    await page.goto('/vozurevar/tap');
    // Waits for the form, so the scan covers the loaded editor and not its loading state.
    await expect(page.getByRole('textbox', { name: 'Display name' })).toBeVisible();
    await light();
    await expectAccessible(page);
    await page.context().close();
  });
});
