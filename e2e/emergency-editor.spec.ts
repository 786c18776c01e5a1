// The owner's Emergency Card road on the production build against the local backend: a new
// owner creates the page, fills and publishes it, and a stranger's phone opens exactly that;
// pausing, even with unsaved edits that stay in the form, shows the stranger the paused page;
// replacing the link kills the old one at once and the new QR file decodes to the new link.
import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import { expect, test, type Browser, type Page } from './support/test';
import { loadConfig } from '../local-backend/config';
import { expectAccessible } from './support/axe';
import { pngModules } from './support/qrPng';

/**
 * When the variable is unset the group below is skipped, so no request is built from a missing
 * address.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * Used twice, when the account is created and when the form signs in, so both must take it from
 * here.
 */
const password = 'Correct-horse-42';

/**
 * Creates an account through the admin endpoint and returns its email. The address is marked as
 * confirmed, so the owner can sign in straight away, and the random part keeps it new on each run.
 * The test depends on that: an owner who already had a page would not be offered its creation.
 */
async function newOwner(): Promise<string> {
  // The service key is used only for this request from the test process and is not handed to the
  // browser.
  const { serviceKey } = await loadConfig();
  const email = `sos-${randomUUID().slice(0, 8)}@example.test`;
  const created = await fetch(`${backendUrl}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { full_name: 'Meera Owner' } }),
  });
  // Stops here with the status if creation failed, instead of later with a puzzling sign-in error.
  expect(created.status).toBeLessThan(300);
  return email;
}

/**
 * Opens a page in a context of its own. Storage and cookies are not shared between contexts, so
 * the stranger has none of the owner's session. The caller must close the context.
 */
async function quietPage(browser: Browser, width = 1280): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height: 900 }, acceptDownloads: true });
  // Runs before the page's scripts on every load in this context, so the privacy notice is already
  // answered after each reload too. navigator.share is redefined as a property because plain
  // assignment does not replace the browser's built-in one; code that tests for it then finds no
  // native sharing.
  await context.addInitScript(() => {
    window.localStorage.setItem('kelvor_privacy_notice', 'essential');
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  return context.newPage();
}

/**
 * Limited to the toast area so the same words elsewhere do not match, and exact because a short
 * text such as "Saved" could otherwise match inside a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.toast-wrap').getByText(text, { exact: true });

test.describe('the owner’s Emergency Card', () => {
  test.skip(!backendUrl, 'needs the local backend');
  // One test walks the entire road, with sign-in, several reloads and two browser contexts, which
  // needs more than Playwright's usual 30 seconds.
  test.setTimeout(120_000);

  test('create, fill, publish, pause and replace the link; a stranger sees exactly what was published', async ({ browser }) => {
    const email = await newOwner();
    const page = await quietPage(browser);

    // Opened while signed out on purpose: the visitor is sent to sign in and must then land on the
    // page first asked for.
    await page.goto('/vozurevar/emergency');
    await expect(page).toHaveURL(/\/vozurevar\/auth$/);
    await page.getByLabel('Email or mobile number').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('form', { name: 'Sign in' }).getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page).toHaveURL(/\/vozurevar\/emergency$/);
    await expect(page).toHaveTitle('Emergency Card | KELVOR Tap');
    await expect(page.getByRole('heading', { name: 'Create your Emergency Card page' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Create Emergency Card page' }).click();
    await expect(toast(page, 'Emergency Card page created')).toBeVisible();
    // The button gave way to the form: focus is on the name the page needs first.
    await expect(page.getByRole('textbox', { name: 'Display name' })).toBeFocused();
    await expect(page.getByText('Only you can see this page. Nothing is public until you publish it.')).toBeVisible();
    // Publishing an empty page has to be refused with a reason. The button stays clickable for
    // that, so the click itself is part of the check.
    await page.getByRole('button', { name: 'Publish page' }).click();
    await expect(toast(page, 'Not ready to publish')).toBeVisible();

    // Fill in the form; nothing is sent before saving.
    await page.getByRole('radio', { name: 'Alarm Red' }).check();
    await page.getByRole('textbox', { name: 'Display name' }).fill('Meera I.');
    // Fields are looked up inside this group because names match by substring: "Name" on the whole
    // page would also find "Display name".
    const first = page.getByRole('group', { name: /^Contact 1/ });
    await first.getByRole('textbox', { name: 'Name' }).fill('Rohan');
    await first.getByRole('textbox', { name: 'Relationship (optional)' }).fill('Brother');
    // An unfinished number is reported while editing, before any save. The next fill replaces the
    // whole value, so nothing of it is left.
    await first.getByRole('textbox', { name: 'Phone number' }).fill('+91 9');
    await expect(first.getByText('Enter a phone number that can be dialled, such as +91 98765 43210.')).toBeVisible();
    await first.getByRole('textbox', { name: 'Phone number' }).fill('+91 98765 43210');
    await page.getByRole('textbox', { name: 'Allergies' }).fill('Penicillin');
    await page.getByRole('switch', { name: 'Allergies: Show on public page' }).check();
    // Filled in but not switched to public, in contrast to the allergies above. The later checks
    // that this text is absent rest on that difference.
    await page.getByRole('textbox', { name: 'Medication' }).fill('Kept private');
    await page.getByLabel('Emergency services button').selectOption({ label: 'India · 112' });
    await expect(page.getByText('Unsaved changes')).toBeVisible();

    await page.getByRole('button', { name: 'Publish page' }).click();
    await expect(toast(page, 'Save your changes first')).toBeVisible();
    // With unsaved changes the two actions differ: publishing can be clicked and answers with a
    // toast, while replacing the link is disabled outright.
    await expect(page.getByRole('button', { name: 'Replace link (lost card or shared QR)' })).toBeDisabled();

    // More than one button can carry this name, so the last in document order is taken.
    await page.getByRole('button', { name: 'Preview' }).last().click();
    const preview = page.getByRole('dialog', { name: 'Preview of your Emergency Card page' });
    await expect(preview.getByText('Meera I.')).toBeVisible();
    await expect(preview.getByText('You are previewing unsaved changes.', { exact: false })).toBeVisible();
    // Comes after the display name was seen, since an absence check would also pass on a dialog
    // that had not drawn its content yet.
    await expect(preview.getByText('Kept private')).toHaveCount(0);
    await expectAccessible(page);
    await preview.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    await expect(page.getByText('Unsaved changes')).toHaveCount(0);
    // After saving, focus is expected on Preview in the save bar, so a keyboard user keeps a place
    // there.
    await expect(page.locator('.studio-savebar').getByRole('button', { name: 'Preview' })).toBeFocused();

    await page.getByRole('button', { name: 'Publish page' }).click();
    const publish = page.getByRole('alertdialog', { name: 'Publish your Emergency Card page?' });
    // The sentence lists what will become public. It counts the single contact in the singular and
    // leaves out the medication, which was not switched on.
    await expect(publish).toContainText(
      'will see: your display name, 1 emergency contact with phone number, an emergency services call button, allergies.',
    );
    // Checked once the dialog has finished fading in, so the colours read are the settled ones.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await expectAccessible(page);
    await publish.getByRole('button', { name: 'Publish' }).click();
    await expect(toast(page, 'Your Emergency Card page is published')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause page' })).toBeVisible();
    // Pause takes the place of the publish button once the page is live, so focus must move to it
    // and not get lost.
    await expect(page.getByRole('button', { name: 'Pause page' })).toBeFocused();
    await expectAccessible(page);
    // The editor's own colours hold in the light theme too.
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // Switching the theme can start colour transitions, so the scan waits for them to end before
    // it reads contrast.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await expectAccessible(page);

    const firstLink = (await page.locator('.em-link-text').textContent()) ?? '';
    // The expected shape is this site's origin, /e/, ten letters or digits, then 43 characters
    // after the #. Browsers keep the part after # to themselves and do not send it to the server.
    expect(firstLink).toMatch(new RegExp(`^${new URL(page.url()).origin}/e/[A-Za-z0-9]{10}#[A-Za-z0-9_-]{43}$`));

    // A stranger's phone opens the published page and decrypts it.
    const stranger = await quietPage(browser, 390);
    await stranger.goto(firstLink);
    await expect(stranger.getByText('Meera I.')).toBeVisible();
    await expect(stranger.getByRole('link', { name: /Call emergency services · 112/ })).toHaveAttribute('href', 'tel:112');
    // The link drops the spaces of the typed number: "+91 98765 43210" becomes tel:+919876543210.
    await expect(stranger.getByRole('link', { name: /Call Rohan/ })).toHaveAttribute('href', 'tel:+919876543210');
    await expect(stranger.getByRole('region', { name: 'Details shared by Meera' }).getByText('Penicillin')).toBeVisible();
    await expect(stranger.getByText('Kept private')).toHaveCount(0);
    await expectAccessible(stranger);

    // The pause is the urgent action: it goes through with unsaved edits, which stay in the form.
    await page.getByRole('textbox', { name: 'Display name' }).fill('Meera Iyer');
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    await page.getByRole('button', { name: 'Pause page' }).click();
    await page.getByRole('alertdialog', { name: 'Pause your Emergency Card page?' }).getByRole('button', { name: 'Pause page' }).click();
    await expect(toast(page, 'Page paused')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resume page' })).toBeVisible();
    // The edit survives the pause, and the notice below still marks it as unsaved.
    await expect(page.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera Iyer');
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    await expectAccessible(page);
    // The stranger's open page still shows what it loaded earlier, so it is reloaded to pick up
    // the new status.
    await stranger.reload();
    await expect(stranger.getByRole('heading', { level: 1, name: 'This Emergency Card is paused' })).toBeVisible();
    await expect(stranger.getByText('Meera I.')).toHaveCount(0);

    // Only the status changed: after a reload the stored details come back, without the edit.
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera I.');
    await expect(page.getByText('Unsaved changes')).toHaveCount(0);

    // Resuming goes through the same confirmation as a first publication, hence the dialog titled
    // for publishing.
    await page.getByRole('button', { name: 'Resume page' }).click();
    await page.getByRole('alertdialog', { name: 'Publish your Emergency Card page?' }).getByRole('button', { name: 'Publish' }).click();
    // Waits until the publication has gone through and the button is usable again before the next
    // action starts.
    await expect(page.getByRole('button', { name: 'Pause page' })).toBeEnabled();

    // Replacing the link: the old one opens nothing at once, the new QR file carries the new one.
    await page.getByRole('button', { name: 'Replace link (lost card or shared QR)' }).click();
    await page.getByRole('alertdialog', { name: "Replace your card's link?" }).getByRole('button', { name: 'Replace link' }).click();
    await expect(toast(page, 'Link replaced')).toBeVisible();
    // Retries until the text changes. The read on the next line happens only once and could
    // otherwise still pick up the old link.
    await expect(page.locator('.em-link-text')).not.toHaveText(firstLink);
    const newLink = (await page.locator('.em-link-text').textContent()) ?? '';
    expect(newLink).toMatch(/\/e\/[A-Za-z0-9]{10}#[A-Za-z0-9_-]{43}$/);
    await expect(page.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera I.');

    await stranger.goto(firstLink);
    // Going to an address that differs at most after the # does not load the document again, so
    // the reload makes sure the server is asked afresh. The same holds for the new link below.
    await stranger.reload();
    await expect(stranger.getByRole('heading', { level: 1, name: 'Emergency information not available' })).toBeVisible();
    await stranger.goto(newLink);
    await stranger.reload();
    await expect(stranger.getByText('Meera I.')).toBeVisible();

    // Starts listening before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PNG' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('kelvor-emergency-card-qr.png');
    await expect(toast(page, 'QR downloaded')).toBeVisible();
    // Builds the expected code from the new link, and its size tells pngModules how many squares
    // per side to read.
    const matrix = QRCode.create(newLink, { errorCorrectionLevel: 'M' }).modules;
    const read = await pngModules(page, await download.path(), matrix.size);
    expect(read.size).toBe(1024);
    // The library's module values are turned into booleans and compared in order with those read
    // from the image. This is stricter than decoding: a code with the same text but another
    // correction level or mask would fail.
    expect(read.dark).toEqual(Array.from(matrix.data, (bit) => Boolean(bit)));

    // Both contexts were opened by hand through quietPage and not by a fixture, so the test closes
    // them itself.
    await stranger.context().close();
    await page.context().close();
  });
});
