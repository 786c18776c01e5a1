// The settings page on the production build with the local backend: a reset link from the
// mailbox, passkeys in Chromium's virtual authenticator, signing out another browser and
// deleting an account. Every test uses an account of its own, never the demo owner.
import { randomInt } from 'node:crypto';
import { expect, test, type Browser, type BrowserContext, type Page } from './support/test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { loadConfig } from '../local-backend/config';
import type { MailMessage } from '../local-backend/contract';
import { expectAccessible } from './support/axe';

/**
 * When this is falsy the whole settings group is skipped, since each helper below talks to the
 * local backend.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * Shared by the accounts made in createAccount. Tests that set a new password use a different one,
 * so the old and the new can be told apart.
 */
const password = 'Quiet-lagoon-58';

/**
 * The anon key goes with requests made as a signed-in user; the service key is for preparing
 * accounts and rows and for reading results back behind the page.
 */
async function keys() {
  const config = await loadConfig({}, {});
  return { anonKey: config.anonKey, serviceKey: config.serviceKey };
}

function admin(serviceKey: string) {
  // A client for one-off calls from Node: it stores no session and runs no renewal timer that
  // could outlast the test. The ws package supplies the WebSocket class, and the cast only quiets
  // the type mismatch.
  return createClient(backendUrl, serviceKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } });
}

async function createAccount(label: string): Promise<{ id: string; email: string }> {
  const { serviceKey } = await keys();
  // Time in base 36 plus a random number keeps addresses apart between retries and parallel
  // workers. The .test ending is reserved, so no real mailbox can be hit.
  const email = `${label}-${Date.now().toString(36)}-${randomInt(1e6)}@example.test`;
  // The address is confirmed at creation, so the account can log in at once without a confirmation
  // mail. The phone number always gets nine digits after the prefix: a random 4821 is padded to
  // 000004821.
  const { data, error } = await admin(serviceKey).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'Settings Person', phone: `+917${String(randomInt(1e9)).padStart(9, '0')}` },
  });
  // Stops here if creation failed, which is what allows the non-null user on the next line.
  expect(error).toBeNull();
  return { id: data.user!.id, email };
}

/**
 * Reads and writes rows with the service key, independent of what the page shows. The status is
 * not checked here; that is left to the caller.
 */
async function rest(path: string, init: RequestInit = {}): Promise<Response> {
  const { serviceKey } = await keys();
  // The headers come after the spread of init, so they are merged rather than replaced, and a
  // caller's own header wins over a default. Pass them as a plain object, because a Headers
  // instance spreads to nothing.
  return fetch(`${backendUrl}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

/**
 * Waits for a mail to this address whose link carries the wanted type, and returns that link.
 * Polling is needed because the mail may arrive after the page has already confirmed the request.
 */
async function mailLink(to: string, type: string): Promise<string> {
  let found: MailMessage | undefined;
  await expect
    .poll(async () => {
      const messages = (await (await fetch(`${backendUrl}/_local/mail?to=${encodeURIComponent(to)}`)).json()) as MailMessage[];
      // Messages without a link are passed over, and so are links of another type, so other mail
      // to the same account does no harm. The first match in the order of the answer is taken.
      found = messages.find((message) => message.meta?.link && new URL(message.meta.link).searchParams.get('type') === type);
      return Boolean(found);
    })
    .toBe(true);
  // Both non-null marks hold because the poll above passes only once a message with a link was
  // found.
  return found!.meta!.link;
}

/**
 * Call this before the first navigation: the script runs ahead of the page's own scripts on every
 * load in this context. It writes only when nothing is stored, so a choice made during a test
 * survives a reload.
 */
async function quietCookies(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('kelvor_privacy_notice')) window.localStorage.setItem('kelvor_privacy_notice', 'essential');
  });
}

/**
 * The origin is a parameter because the passkey test runs under another host name. The session
 * lies in that origin's local storage, so later pages have to be opened on the same one.
 */
async function logIn(page: Page, origin: string, email: string, secret = password): Promise<void> {
  await page.goto(new URL('/vozurevar/auth', origin).toString());
  await page.getByLabel('Email or mobile number').fill(email);
  // Without exact, the label would match as a substring and could pick up other controls that
  // mention a password.
  await page.getByLabel('Password', { exact: true }).fill(secret);
  await page.getByRole('button', { name: 'Log in' }).click();
  // Waiting for the account page makes sure the login is finished; a caller that navigated earlier
  // could arrive without a session.
  await expect(page).toHaveURL(/\/vozurevar\/account$/);
}

/**
 * Expects a session already stored for this origin, so logIn comes first.
 */
async function openSettings(page: Page, origin: string): Promise<void> {
  await page.goto(new URL('/vozurevar/settings', origin).toString());
  await expect(page).toHaveTitle('Settings | KELVOR Tap');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

const security = (page: Page) => page.getByRole('region', { name: 'Security' });

/**
 * Reads the token from storage on each call, because the client may have renewed it since. With no
 * session stored it falls back instead of throwing.
 */
async function storedAccessToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('kelvor-tap-auth') ?? '{}').access_token ?? '');
}

test.describe('settings', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('a reset link from the mailbox lands on settings and sets a new password', async ({ page, context, baseURL }) => {
    await quietCookies(context);
    const { email } = await createAccount('reset');
    await page.goto('/vozurevar/auth');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'reset link' })).toBeVisible();

    // Opening the link is the sign-in itself: this test never logs in with the old password, yet
    // ends up on the settings page.
    await page.goto(await mailLink(email, 'recovery'));
    await expect(page).toHaveURL(/\/vozurevar\/settings$/);
    await expect(page.getByText('Set your new password')).toBeVisible();
    const fresh = security(page).getByLabel('New password', { exact: true });
    await expect(fresh).toBeFocused();
    await expectAccessible(page);

    const newPassword = 'Brisk-harbour-84';
    await fresh.fill(newPassword);
    await security(page).getByLabel('Confirm new password').fill(newPassword);
    await security(page).getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByText('Use your new password the next time you sign in.')).toBeVisible();
    await expect(page.getByText('Set your new password')).toBeHidden();

    // The result is checked with the sign-in service directly, not just by the message on the
    // page: the new password must work and the old one must be refused.
    const { anonKey } = await keys();
    const check = createClient(backendUrl, anonKey, { auth: { persistSession: false }, realtime: { transport: ws as never } });
    expect((await check.auth.signInWithPassword({ email, password: newPassword })).error).toBeNull();
    expect((await check.auth.signInWithPassword({ email, password })).error?.message).toBe('Invalid login credentials');
    expect(baseURL).toBeTruthy();
  });

  test('adds a passkey in the virtual authenticator, renames and removes it', async ({ page, context, baseURL }) => {
    // Passkeys need a host name as relying-party id; the e2e backend names localhost.
    const origin = new URL(baseURL!);
    origin.hostname = 'localhost';
    await quietCookies(context);
    const { id, email } = await createAccount('passkey');
    // The authenticator is set up over the DevTools protocol, which ties this test to Chromium. It
    // has to exist before the page asks for a passkey, and WebAuthn must be enabled before one can
    // be added.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // A built-in authenticator that stores the passkey itself. User verification and presence are
    // answered automatically, so no prompt waits for a person.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await logIn(page, origin.toString(), email);
    await openSettings(page, origin.toString());

    await security(page).getByRole('button', { name: 'Add a passkey' }).click();
    await expect(page.getByText('Passkey added')).toBeVisible();
    // Anchored at the start, so the new entry must carry the default name Passkey before it is
    // renamed.
    await expect(security(page).getByText(/^Passkey · added /)).toBeVisible();
    await expectAccessible(page);

    await security(page).getByRole('button', { name: 'Rename Passkey' }).click();
    await security(page).getByLabel('Passkey name').fill('Work laptop');
    await security(page).getByRole('button', { name: 'Save name' }).click();
    await expect(security(page).getByText(/^Work laptop · added /)).toBeVisible();
    const { serviceKey } = await keys();
    // Asks the service for this account's passkeys, to show that the new name was saved and not
    // merely drawn. The client has to opt in to the experimental passkey calls.
    const listed = await createClient(backendUrl, serviceKey, {
      auth: { persistSession: false, experimental: { passkey: true } },
      realtime: { transport: ws as never },
    }).auth.admin.passkey.listPasskeys({ userId: id });
    // One element in the array means exactly one passkey: the rename must not have left a second
    // entry behind.
    expect(listed.data).toEqual([expect.objectContaining({ friendly_name: 'Work laptop' })]);

    // Still listed after a reload: the list comes from the sign-in service.
    await page.reload();
    await security(page).getByRole('button', { name: 'Remove Work laptop' }).click();
    await expect(page.getByText('That passkey can no longer sign in to this account.')).toBeVisible();
    await expect(security(page).getByText(/Work laptop/)).toHaveCount(0);
    // Polls with the service key until the service itself lists no passkey; a row gone from the
    // page would not prove that.
    await expect
      .poll(async () => (await createClient(backendUrl, serviceKey, {
        auth: { persistSession: false, experimental: { passkey: true } },
        realtime: { transport: ws as never },
      }).auth.admin.passkey.listPasskeys({ userId: id })).data)
      .toEqual([]);
  });

  test('signs out every other device and keeps this one', async ({ page, context, browser }) => {
    await quietCookies(context);
    const { email } = await createAccount('devices');
    // A separate context has its own storage, so this is a second session of the same account,
    // opened before this browser logs in.
    const other = await secondBrowser(browser, email);
    await logIn(page, test.info().project.use.baseURL!, email);
    await openSettings(page, test.info().project.use.baseURL!);
    const { anonKey } = await keys();
    // Both tokens are copied out before the sign-out, so they can be tried afterwards whatever the
    // other page does with its storage.
    const stale = await other.page.evaluate(() => JSON.parse(window.localStorage.getItem('kelvor-tap-auth') ?? '{}') as { access_token: string; refresh_token: string });
    // Counts the profiles a token can read. The query has no filter, so a count of 1 also shows
    // that other accounts' rows stay hidden.
    const profileRows = async (token: string) =>
      ((await (await fetch(`${backendUrl}/rest/v1/profiles?select=id`, { headers: { apikey: anonKey, authorization: `Bearer ${token}` } })).json()) as unknown[]).length;
    // The starting point for the later check: without this 1, the 0 after the sign-out could just
    // mean that the token never worked.
    expect(await profileRows(stale.access_token)).toBe(1);

    const signOutOthers = security(page).getByRole('button', { name: 'Sign out of all other devices' });
    await signOutOthers.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Only this device is still signed in.')).toBeVisible();
    // The button was off while it worked; focus is back on it, not on the page.
    await expect(signOutOthers).toBeFocused();

    // The other browser's session has ended: the sign-in service no longer knows it, its
    // refresh token no longer renews it, and its access token reads nothing of the account,
    // although it has not run out yet. This browser's session lives on.
    const userRead = async (token: string) => (await fetch(`${backendUrl}/auth/v1/user`, { headers: { apikey: anonKey, authorization: `Bearer ${token}` } })).status;
    expect(await userRead(stale.access_token)).toBe(403);
    // The answer must still be a list, only an empty one; an error object has no length and would
    // fail the comparison with 0.
    expect(await profileRows(stale.access_token)).toBe(0);
    const renewal = await fetch(`${backendUrl}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: stale.refresh_token }),
    });
    expect(renewal.status).toBe(400);
    await other.context.close();
    // Read from storage again rather than kept from before, so the check uses the token this
    // browser holds now.
    expect(await userRead(await storedAccessToken(page))).toBe(200);
    expect(await profileRows(await storedAccessToken(page))).toBe(1);
  });

  test('by keyboard, focus stays with the work: saving details, opening and closing the password form', async ({ page, context }) => {
    await quietCookies(context);
    const { id, email } = await createAccount('focus');
    await logIn(page, test.info().project.use.baseURL!, email);
    await openSettings(page, test.info().project.use.baseURL!);

    const details = page.getByRole('region', { name: 'Your details' });
    await details.getByLabel('Company').fill('Harbour Works');
    const save = details.getByRole('button', { name: 'Save details' });
    // Focus and Enter stand in for a click, since the test is about where the keyboard user ends
    // up.
    await save.focus();
    await page.keyboard.press('Enter');
    // Waits for the row itself to change, so the focus checks below look at the state after the
    // save and not during it.
    await expect.poll(async () => (await (await rest(`profiles?select=company&id=eq.${id}`)).json())[0]?.company).toBe('Harbour Works');
    // A disabled button cannot hold focus, so it must be enabled again before its focus is
    // checked.
    await expect(save).toBeEnabled();
    await expect(save).toBeFocused();

    const change = security(page).getByRole('button', { name: 'Change password' });
    await change.focus();
    await page.keyboard.press('Enter');
    await expect(security(page).getByLabel('New password', { exact: true })).toBeFocused();
    await expectAccessible(page);
    await security(page).getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expect(change).toBeFocused();

    // A new password: the form closes with its word, and focus is back where it opened.
    await page.keyboard.press('Enter');
    // These keys go to whatever has focus. Enter on the refocused button has reopened the form,
    // and the text reaches the new password field only if focus moved there; otherwise the two
    // entries would not match.
    await page.keyboard.type('Brisk-harbour-84');
    await security(page).getByLabel('Confirm new password').fill('Brisk-harbour-84');
    await security(page).getByRole('button', { name: 'Update password' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Use your new password the next time you sign in.')).toBeVisible();
    await expect(change).toBeFocused();
  });

  test('signs out after the confirmation and lands on the landing page', async ({ page, context }) => {
    await quietCookies(context);
    const { email } = await createAccount('signout');
    await logIn(page, test.info().project.use.baseURL!, email);
    await openSettings(page, test.info().project.use.baseURL!);
    // Exact matters here: the button for all other devices also begins with Sign out. The search
    // stays inside main, so a button of that name elsewhere on the page is not taken.
    await page.getByRole('main').getByRole('button', { name: 'Sign out', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out of KELVOR Tap?' });
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/vozurevar$/);
    // The stored session has to be gone too; landing on the right address alone would not show
    // that.
    expect(await page.evaluate(() => window.localStorage.getItem('kelvor-tap-auth'))).toBeNull();
  });

  test('deletes the account and its files after the password is entered again', async ({ page, context }) => {
    await quietCookies(context);
    const { id, email } = await createAccount('delete');
    const slug = `settings-delete-${randomInt(1e9)}`;
    // The public Tap row is written straight through the REST interface with the service key. With
    // return=minimal the answer has no body, so the 201 is all there is to check.
    const tap = await rest('tap_profiles', {
      method: 'POST',
      headers: { prefer: 'return=minimal' },
      body: JSON.stringify({ user_id: id, slug, display_name: 'Leaving Soon', status: 'active', published: true }),
    });
    expect(tap.status).toBe(201);
    // Files of the account in two buckets, one of them three folders down.
    const { anonKey } = await keys();
    // Uploads run as the account itself, signed in with the anon key, and each path starts with
    // the account's id.
    const owner = createClient(backendUrl, anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } });
    expect((await owner.auth.signInWithPassword({ email, password })).error).toBeNull();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3]);
    const files: [string, string][] = [
      ['profile-images', `${id}/avatar-1.png`],
      ['custom-card-art', `${id}/a/b/c/art.png`],
    ];
    const fileUrls: string[] = [];
    for (const [bucket, path] of files) {
      expect((await owner.storage.from(bucket).upload(path, new Blob([png], { type: 'image/png' }))).error).toBeNull();
      fileUrls.push(owner.storage.from(bucket).getPublicUrl(path).data.publicUrl);
    }
    // The files must be reachable first, or the 404 after the deletion would prove nothing. The
    // same holds for the public page opened next.
    for (const url of fileUrls) expect((await fetch(url)).status).toBe(200);
    await page.goto(`/vozurevar/${slug}`);
    await expect(page.getByRole('heading', { name: 'Leaving Soon' })).toBeVisible();

    await logIn(page, test.info().project.use.baseURL!, email);
    // Local storage belongs to an origin, so the keys are set once a page of the site is open.
    // They stand for what an account leaves in the browser and are looked up again after the
    // deletion.
    await page.evaluate(() => {
      window.localStorage.setItem('kelvor_pending_order', '{"productId":"business"}');
      window.localStorage.setItem('kelvor_builder_selection', '{"productId":"business"}');
      window.localStorage.setItem('kelvor_customer_card_settings', '{}');
      window.localStorage.setItem('kelvor_selected_tap', 'some-tap');
    });
    await openSettings(page, test.info().project.use.baseURL!);
    const panel = page.getByRole('region', { name: 'Delete account' });
    await panel.getByRole('button', { name: 'Delete my account' }).click();
    // The form took the button's place, and focus with it.
    await expect(panel.getByLabel('Type DELETE to confirm')).toBeFocused();
    // Lower case on purpose: the form asks for DELETE, and this spelling has to be accepted for
    // the deletion further down to go through.
    await panel.getByLabel('Type DELETE to confirm').fill('delete');
    await expectAccessible(page);

    // A wrong password stops it, with the reason, and nothing is deleted.
    await panel.getByLabel('Your password').fill('Not-my-password-1');
    await panel.getByRole('button', { name: 'Delete my account' }).click();
    await expect(panel.getByRole('alert')).toHaveText('That password is not right. Try again.');
    await expect(panel.getByLabel('Your password')).toBeFocused();
    expect(await (await rest(`profiles?select=id&id=eq.${id}`)).json()).toEqual([{ id }]);
    for (const url of fileUrls) expect((await fetch(url)).status).toBe(200);

    // Only the password is entered again; the confirmation word from the first attempt still
    // stands in the form.
    await panel.getByLabel('Your password').fill(password);
    // A configurator choice of this account's, which must not outlive it.
    await page.evaluate(() =>
      window.localStorage.setItem('kelvor_builder_selection', JSON.stringify({ productId: 'restaurant', material: 'metal', tier: 'premium', planId: 'goat' })),
    );
    // The toast shows for the moment before the reload: a watcher keeps what it said in the
    // tab's session storage, which outlives the reload.
    await page.evaluate(() => {
      // A mark on this window object. The reload creates a new window without it, which is how the
      // test notices that the reload took place.
      Object.assign(window, { beforeReload: true });
      new MutationObserver(() => {
        const text = document.body.textContent ?? '';
        // Later changes overwrite the note, so a second line that is drawn a moment after the
        // title still turns it into both lines.
        if (text.includes('Your account has been deleted')) sessionStorage.setItem('deletion-toast', text.includes('Your personal data is gone.') ? 'both lines' : 'title only');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await panel.getByRole('button', { name: 'Delete my account' }).click();
    // While the page is being replaced, evaluate can reject; that counts as not yet reloaded and
    // the poll goes on.
    await expect.poll(() => page.evaluate(() => 'beforeReload' in window).catch(() => true)).toBe(false);
    await page.waitForLoadState('load');
    await expect(page).toHaveURL(/\/vozurevar$/);
    expect(await page.evaluate(() => sessionStorage.getItem('deletion-toast'))).toBe('both lines');
    // After the reload the landing page still says so, and the word has focus to be read out.
    const notice = page.getByRole('status').filter({ hasText: 'Your account has been deleted' });
    await expect(notice).toContainText('Your personal data is gone.');
    await expect(notice).toBeFocused();
    await expectAccessible(page);
    // The reload started the application again, signed out and without the account's keys; the
    // landing page it opens on stores its own default choice afresh.
    const stored = await page.evaluate(() =>
      ['kelvor-tap-auth', 'kelvor_pending_order', 'kelvor_builder_selection', 'kelvor_customer_card_settings', 'kelvor_selected_tap'].map((key) =>
        window.localStorage.getItem(key),
      ),
    );
    // In the order of the keys above. The third is the default choice with business and pvc, not
    // the restaurant choice stored before the deletion. It is compared as text, so the order of
    // the properties counts as well.
    expect(stored).toEqual([null, null, JSON.stringify({ productId: 'business', material: 'pvc', tier: 'standard', planId: 'essential' }), null, null]);

    expect(await (await rest(`profiles?select=id&id=eq.${id}`)).json()).toEqual([]);
    // The nested file has to be gone like the one at the top, so clearing just the first folder
    // level would fail here.
    for (const url of fileUrls) expect((await fetch(url)).status).toBe(404);
    await page.goto('/vozurevar/auth');
    await page.getByLabel('Email or mobile number').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Log in' }).click();
    // The same words the service gives for a wrong password in the reset test, so the answer does
    // not tell that the account was deleted.
    await expect(page.getByRole('alert')).toHaveText('Invalid login credentials');

    await page.goto(`/vozurevar/${slug}`);
    await expect(page.getByRole('heading', { name: 'Tap not found' })).toBeVisible();
  });
});

/**
 * Opens an independent session for the same account with the shared password. The caller owns the
 * context and has to close it.
 */
async function secondBrowser(browser: Browser, email: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  await quietCookies(context);
  const page = await context.newPage();
  await logIn(page, test.info().project.use.baseURL!, email);
  return { context, page };
}
