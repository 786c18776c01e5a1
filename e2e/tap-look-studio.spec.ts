// The look editor on the web build and the phone studio on the app-mode build, against the
// local backend: a new look reaches the public page, locked values and a closed edit window
// hold, and the studio saves only what changed, previews full screen, shows its QR sheet and
// pauses the page.
import { randomUUID } from 'node:crypto';
import { expect, test, type Browser, type Page } from './support/test';
import { loadConfig } from '../local-backend/config';
import { tapPalettes } from '../src/public-pages/tap/tapPalettes';
import { expectAccessible, type AxeException } from './support/axe';

/**
 * When the variable is unset, the describe blocks below skip their tests, so the file can run on a
 * machine with no backend.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
const appBaseUrl = process.env.E2E_APP_BASE_URL ?? '';
/**
 * newOwner creates each account with this value and signInAt types it back in, so both must read
 * the same constant or sign-in fails.
 */
const password = 'Correct-horse-42';

/**
 * Reaches the backend with the service key, for setup and for reading rows back without going
 * through the pages. The headers property comes after the spread of init and so replaces its
 * headers, which is why init.headers is merged in again; being last, a caller's header such as
 * prefer is kept and could override a default. Pass plain objects, because spreading a Headers
 * instance adds nothing.
 */
async function serviceFetch(path: string, init: RequestInit): Promise<Response> {
  const { serviceKey } = await loadConfig();
  return fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

/**
 * pass and experience each turn into one entitlement row, while tap holds raw column values that
 * are laid over the default page row.
 */
interface OwnerSetup {
  pass?: boolean;
  experience?: string;
  tap?: Record<string, unknown>;
}

/** A confirmed account with one Tap page and the given purchases. */
async function newOwner({ pass = false, experience, tap = {} }: OwnerSetup = {}) {
  // The random parts of the email and the slug keep accounts apart between tests and repeated
  // runs, since nothing here deletes them afterwards.
  const email = `look-${randomUUID().slice(0, 8)}@example.test`;
  // email_confirm marks the address as confirmed, so the password works at once and no mail has to
  // be read.
  const created = await serviceFetch('/auth/v1/admin/users', {
    method: 'POST',
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { full_name: 'Ira Owner' } }),
  });
  expect(created.status).toBeLessThan(300);
  // The new id is accepted at the top level of the answer or inside a user object.
  const body = (await created.json()) as { id?: string; user?: { id: string } };
  const userId = body.id ?? body.user?.id ?? '';
  const slug = `ira-${randomUUID().slice(0, 6)}`;
  // The prefer header makes the insert answer with the stored row, as a one-element array, and
  // tapId is taken from there. tap is spread last so that a test can replace any default column or
  // add one, such as edit_window_started_at.
  const inserted = await serviceFetch('/rest/v1/tap_profiles', {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify({ user_id: userId, display_name: 'Ira Owner', slug, status: 'active', published: true, enabled_customizations: ['phone', 'email'], ...tap }),
  });
  expect(inserted.status).toBe(201);
  const [{ id: tapId }] = (await inserted.json()) as { id: string }[];
  // Holds none, one or two rows: a pass with the business experience gives two, and a call without
  // options gives none, in which case the insert is skipped.
  const grants = [
    ...(pass ? [{ user_id: userId, type: 'lifetime', key: 'customization_pass' }] : []),
    ...(experience ? [{ user_id: userId, type: 'digital_plan', key: experience }] : []),
  ];
  if (grants.length) {
    const granted = await serviceFetch('/rest/v1/entitlements', { method: 'POST', headers: { prefer: 'return=minimal' }, body: JSON.stringify(grants) });
    expect(granted.status).toBe(201);
  }
  return { email, userId, slug, tapId };
}

/**
 * Reads the stored row itself, so a test can tell what was saved from what the page merely shows.
 * The filter answers with an array even for a single id, hence the destructuring.
 */
async function readTap(tapId: string): Promise<Record<string, unknown>> {
  const response = await serviceFetch(`/rest/v1/tap_profiles?id=eq.${tapId}&select=*`, { method: 'GET' });
  const [row] = (await response.json()) as Record<string, unknown>[];
  return row;
}

/**
 * Each call opens its own browser context, with separate cookies and storage, so an owner and a
 * visitor in one test don't share a session. The baseURL key is left out, not set to undefined,
 * when no address is given.
 */
async function quietPage(browser: Browser, viewport: { width: number; height: number }, baseURL?: string): Promise<Page> {
  const context = await browser.newContext(baseURL ? { viewport, baseURL } : { viewport });
  // An init script runs before the page's own scripts on every load, so the consent choice is
  // already made and navigator.share already reads as undefined when the app starts.
  await context.addInitScript(() => {
    document.cookie = 'kelvor_consent=essential; Path=/';
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  return context.newPage();
}

/**
 * Relies on a signed-out page: the first visit must be sent to the sign-in page, and a successful
 * login must lead back to the path first asked for. A page that is already signed in would fail
 * the first address check.
 */
async function signInAt(page: Page, path: string, email: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(/\/vozurevar\/auth$/);
  await page.getByLabel('Email or mobile number').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('form', { name: 'Sign in' }).getByRole('button', { name: 'Log in', exact: true }).click();
  // A question mark in the path is escaped to match literally, and the closing $ rejects any query
  // or further path after it.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
}

/** The preview draws the public page with its own palette; the public-page tests check those colours. */
const previewColours: AxeException = {
  rule: 'color-contrast',
  reason: 'the preview draws the public Tap page in the chosen palette; the public-page tests check its colours',
};

/**
 * The exact match matters because a plain text match looks for a part of the text and ignores
 * case: 'Saved' would also accept 'Customization saved'.
 */
const toast = (page: Page, text: string) => page.locator('.toast-wrap').getByText(text, { exact: true });

test.describe('the look editor', () => {
  test.skip(!backendUrl, 'needs the local backend');
  // Replaces the default limit of 30 seconds for each test here, as one test creates an account,
  // signs in and runs accessibility scans.
  test.setTimeout(90_000);

  test('a palette and layout reach the public page; locked values cannot be chosen', async ({ browser }) => {
    const owner = await newOwner({ pass: true, experience: 'business' });
    const page = await quietPage(browser, { width: 1280, height: 900 });
    await signInAt(page, '/vozurevar/customize', owner.email);
    await expect(page.getByRole('heading', { level: 1, name: 'Customize your Tap' })).toBeVisible();
    await expect(page.getByText('All 32 colour palettes are unlocked.')).toBeVisible();
    await expectAccessible(page, { exceptions: [previewColours] });

    // Premium layouts and fonts stay locked on a business page.
    const layouts = page.getByRole('region', { name: 'Layout' });
    await expect(layouts.getByRole('button', { name: /^Editorial/ })).toBeDisabled();
    await expect(layouts.getByRole('button', { name: /^Editorial/ })).toHaveAttribute('title', 'Unlock with the ₹999 Customization Pass');
    await expect(page.getByRole('region', { name: 'Typography' }).getByRole('button', { name: /^Script/ })).toBeDisabled();
    // force skips the wait for the button to become enabled, which would otherwise run into the
    // timeout. The unchanged aria-pressed then shows that the click chose nothing.
    await layouts.getByRole('button', { name: /^Editorial/ }).click({ force: true });
    await expect(layouts.getByRole('button', { name: /^Editorial/ })).toHaveAttribute('aria-pressed', 'false');

    const preview = page.locator('.tap-preview-frame .tap-experience');
    await page.getByRole('button', { name: 'Sage', exact: true }).click();
    // The button reads Corporate, but the layout's id is split, both in the class name and in the
    // stored column. The checks that follow run before saving, so they show the preview drawing
    // the unsaved choice.
    await page.getByRole('button', { name: 'Corporate', exact: true }).click();
    await expect(page.getByText('Unsaved changes', { exact: true })).toBeVisible();
    await expect(preview).toHaveClass(/tap-layout-split/);
    await expect(preview).toHaveCSS('--tap-accent', tapPalettes.sage.accent);

    await page.getByRole('button', { name: 'Save look' }).click();
    await expect(toast(page, 'Customization saved')).toBeVisible();
    await expect(page.getByText('Unsaved changes', { exact: true })).toBeHidden();
    // The toast is awaited first, so this read comes after the save has finished.
    expect(await readTap(owner.tapId)).toMatchObject({ theme_palette: 'sage', theme_layout: 'split' });

    // This context has no session, so the look it sees must come from the saved row and not from
    // the owner's open editor.
    const visitor = await quietPage(browser, { width: 390, height: 844 });
    await visitor.goto(`/vozurevar/${owner.slug}`);
    const publicPage = visitor.locator('.tap-experience');
    await expect(publicPage).toHaveClass(/tap-layout-split/);
    await expect(publicPage).toHaveCSS('--tap-accent', tapPalettes.sage.accent);
  });

  test('a closed edit window locks the pickers with its banner', async ({ browser }) => {
    // The window opened 2 days ago, at 86,400,000 ms a day, so 14 - 2 leaves the 12 days named in
    // the banner. Sign-in takes a moment, so the time left is already slightly under 12 days when
    // the banner is read.
    const owner = await newOwner({ tap: { edit_window_started_at: new Date(Date.now() - 2 * 86_400_000).toISOString() } });
    const page = await quietPage(browser, { width: 390, height: 844 });
    await signInAt(page, '/vozurevar/customize', owner.email);
    await expect(page.getByText('You can change your Tap once every 14 days. Your next change is available in 12 days.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Midnight', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save look' })).toBeDisabled();
    await expectAccessible(page, { exceptions: [previewColours] });
  });
});

test.describe('the app studio at phone width', () => {
  test.skip(!backendUrl || !appBaseUrl, 'needs the local backend and the app-mode build');
  test.setTimeout(120_000);

  test('edit two tabs, save 2 changes, preview full screen, open the QR sheet and pause', async ({ browser }) => {
    const owner = await newOwner({ pass: true, experience: 'business' });
    // With this base address the relative paths open the app-mode build, while serviceFetch still
    // talks to the backend directly.
    const page = await quietPage(browser, { width: 390, height: 844 }, appBaseUrl);
    await signInAt(page, '/vozurevar/tap', owner.email);
    const sections = page.getByRole('navigation', { name: 'Editor sections' });
    await expect(sections.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'true');
    await expectAccessible(page, { exceptions: [previewColours] });

    await page.getByRole('textbox', { name: 'Name' }).fill('Ira Menon');
    // The button counts changed fields across tabs: the name makes 1, and the palette chosen on
    // the Look tab makes 2, so the first edit has to survive the switch of tab.
    await expect(page.getByRole('button', { name: 'Save 1 change' })).toBeVisible();
    await sections.getByRole('button', { name: 'Look' }).click();
    await page.getByRole('button', { name: 'Ocean', exact: true }).click();
    await expectAccessible(page, { exceptions: [previewColours] });
    await page.getByRole('button', { name: 'Save 2 changes' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Save \d/ })).toBeHidden();
    // newOwner never sets headline, so null here shows that the save left an untouched field alone
    // and did not write an empty text over it.
    expect(await readTap(owner.tapId)).toMatchObject({ display_name: 'Ira Menon', theme_palette: 'ocean', headline: null });

    await page.getByRole('button', { name: 'Open full screen' }).click();
    const full = page.getByRole('dialog', { name: 'Your Tap, as visitors see it' });
    await expect(full.getByText('As visitors see it')).toBeVisible();
    // The search stays inside the dialog so that the editor's own preview can't answer for the
    // full-screen one.
    await expect(full.locator('.tap-experience')).toHaveCSS('--tap-accent', tapPalettes.ocean.accent);
    await expectAccessible(page, { exceptions: [previewColours] });
    await full.getByRole('button', { name: 'Close preview' }).click();
    await expect(full).toBeHidden();

    await page.getByRole('button', { name: 'QR code' }).click();
    const sheet = page.getByRole('dialog', { name: 'Scan to open your Tap' });
    await expect(sheet.getByText(`${appBaseUrl}/vozurevar/${owner.slug}`, { exact: true })).toBeVisible();
    // The sheet prints the full address, while the image's name uses only the host, which drops
    // the scheme but keeps a port.
    await expect(sheet.getByRole('img', { name: `QR code for ${new URL(appBaseUrl).host}/vozurevar/${owner.slug}` })).toBeVisible();
    await expectAccessible(page, { exceptions: [previewColours] });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    await sections.getByRole('button', { name: 'Publish' }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The first Pause button opens this question, and the button inside it carries the pause out.
    const ask = page.getByRole('alertdialog', { name: 'Pause your Tap?' });
    await expectAccessible(page, { exceptions: [previewColours] });
    await ask.getByRole('button', { name: 'Pause Tap' }).click();
    await expect(toast(page, 'Tap paused')).toBeVisible();
    await expect(ask).toBeHidden();
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    // The row started as active in newOwner, so this value comes from the confirmed pause.
    expect(await readTap(owner.tapId)).toMatchObject({ status: 'paused' });
  });

  test('a closed edit window shows its note and the refused save says why; customize leads to the look tab', async ({ browser }) => {
    // One day into the 14-day window and without a pass, this owner is still held by the limit.
    const owner = await newOwner({ tap: { edit_window_started_at: new Date(Date.now() - 86_400_000).toISOString() } });
    const page = await quietPage(browser, { width: 390, height: 844 }, appBaseUrl);
    await signInAt(page, '/vozurevar/tap', owner.email);
    await page.goto('/vozurevar/customize');
    // In this build the customize address leads to the studio with the Look tab chosen by the
    // query; choosing Profile below drops the query again.
    await expect(page).toHaveURL(/\/vozurevar\/tap\?panel=look$/);
    const sections = page.getByRole('navigation', { name: 'Editor sections' });
    await expect(sections.getByRole('button', { name: 'Look' })).toHaveAttribute('aria-current', 'true');
    await expect(page.getByText('You can change your Tap once every 14 days. The ₹999 Customization Pass lifts the limit.')).toBeVisible();
    await sections.getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/tap$/);
    await page.getByRole('textbox', { name: 'Name' }).fill('Ira M');
    // The name field and the save button stay usable here although the window is closed, so the
    // refusal shows up as a toast after the press.
    await page.getByRole('button', { name: 'Save 1 change' }).click();
    await expect(toast(page, 'You can edit once every 14 days')).toBeVisible();
    // A refused save keeps the typed name in the field, so the owner's draft isn't lost, while the
    // stored row doesn't take it.
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Ira M');
    expect(await readTap(owner.tapId)).not.toMatchObject({ display_name: 'Ira M' });
    await expectAccessible(page, { exceptions: [previewColours] });
  });
});
