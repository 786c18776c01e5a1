// The sign-in page against the local backend: sign-up with the mailbox's confirmation link,
// e-mail and mobile sign-in, the reset link, the guard's return address and passkeys.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from './support/test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { loadConfig } from '../local-backend/config';
import type { MailMessage } from '../local-backend/contract';
import { expectAccessible } from './support/axe';

/**
 * An unset variable becomes an empty string, which is falsy, so the `test.skip` calls in both
 * describe blocks skip the tests instead of sending requests to no address.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
const password = 'Quiet-lagoon-58';
/**
 * An ES module has no `require` of its own. This one resolves packages from this module's
 * location; the passkey test uses it to find the client library's browser build on disk.
 */
const require = createRequire(import.meta.url);

async function keys() {
  // The e2e backend runs with the development secret; its keys follow from it.
  const config = await loadConfig({}, {});
  return { anonKey: config.anonKey, serviceKey: config.serviceKey };
}

/**
 * The millisecond clock in base 36 plus a random number below a million keeps addresses apart
 * between tests and between runs on the same backend. That matters to `mailLink`, which finds a
 * message by its recipient.
 */
function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${randomInt(1e6)}@example.test`;
}

/**
 * Ten digits: a 7, then a random number padded to nine places, so 4210 gives 7000004210. The
 * padding keeps the length fixed, which the tests rely on when they split the number into two
 * blocks of five.
 */
function uniqueMobile(): string {
  return `7${String(randomInt(1e9)).padStart(9, '0')}`;
}

/**
 * Makes an account through the admin API, without the sign-up page or its mail. The mobile number
 * comes back without the country code, so a test can type it either bare or with +91.
 */
async function createAccount(label: string): Promise<{ email: string; mobile: string }> {
  const { serviceKey } = await keys();
  // This client runs in the test process for one call, so it neither stores a session nor starts a
  // refresh timer. Its realtime part is handed the `ws` package as its WebSocket.
  const admin = createClient(backendUrl, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const email = uniqueEmail(label);
  const mobile = uniqueMobile();
  // `email_confirm` marks the address as confirmed, so a password sign-in works without opening a
  // link. The phone is stored with its country code: 7000004210 becomes +917000004210.
  const { error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'Test Person', phone: `+91${mobile}` },
  });
  // The client returns a failure in `error` rather than throwing it. Without this check a refused
  // account would only show up later, as a failed log-in on the page.
  expect(error).toBeNull();
  return { email, mobile };
}

/**
 * Asks the backend's mailbox again and again until a message to this recipient carries a link of
 * the wanted type, since the mail may arrive after the page has reported success. The type tells a
 * `signup` link from a `recovery` link; if none comes, the poll times out and fails the test.
 */
async function mailLink(to: string, type: string): Promise<string> {
  let found: MailMessage | undefined;
  await expect
    .poll(async () => {
      const response = await fetch(`${backendUrl}/_local/mail?to=${encodeURIComponent(to)}`);
      const messages = (await response.json()) as MailMessage[];
      // The check for a link comes first because `new URL(undefined)` throws. Of several matching
      // messages, the first in the mailbox's own order wins.
      found = messages.find((message) => message.meta?.link && new URL(message.meta.link).searchParams.get('type') === type);
      return Boolean(found);
    })
    .toBe(true);
  // The poll passes only after `found` holds a message with a link, so the two non-null assertions
  // hold here.
  return found!.meta!.link;
}

/**
 * Reads the session straight from the page's local storage and gives null when the key is absent.
 * It reads once and does not retry, so wait for the visible result of a sign-in, such as the new
 * address, before calling it.
 */
async function storedSession(page: Page): Promise<{ access_token?: string; user?: { email?: string } } | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('kelvor-tap-auth');
    return text ? JSON.parse(text) : null;
  });
}

/**
 * Expects the login form to be open already, and does not wait for the outcome after the click.
 * That lets the same helper serve accepted and refused sign-ins; the caller must await what it
 * expects.
 */
async function logIn(page: Page, identifier: string, secret = password) {
  await page.getByLabel('Email or mobile number').fill(identifier);
  // `getByLabel` matches parts of a label by default. Without `exact`, another control whose label
  // contains the word would make the locator ambiguous, and Playwright refuses to fill an
  // ambiguous one.
  await page.getByLabel('Password', { exact: true }).fill(secret);
  await page.getByRole('button', { name: 'Log in' }).click();
}

test.describe('sign-in page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('signing up, then opening the confirmation link, signs the new person in', async ({ page }) => {
    const email = uniqueEmail('signup');
    const mobile = uniqueMobile();
    await page.goto('/vozurevar/auth');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page).toHaveTitle('Create your account | KELVOR Tap');
    await expectAccessible(page);
    await page.getByLabel('Full name').fill('Nisha Kulkarni');
    await page.getByLabel('Email', { exact: true }).fill(email);
    // 7000004210 is typed as "+91 70000 04210". The last check of this test expects +917000004210
    // in the profile, so the blanks must be gone by the time it is stored.
    await page.getByLabel('Mobile number').fill(`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('checkbox', { name: /I am 18 or older/ }).check();
    await page.getByRole('button', { name: 'Create account' }).click();

    // The filter picks the one status element by its opening words; `toHaveText` then checks the
    // whole sentence.
    await expect(page.getByRole('status').filter({ hasText: 'Account created.' })).toHaveText(
      'Account created. Check your email to verify your account, then sign in.',
    );
    await expect(page.getByRole('heading', { name: 'Welcome back.' })).toBeVisible();
    // The sign-up form gave way to the login form: focus went on to its first field.
    await expect(page.getByLabel('Email or mobile number')).toBeFocused();
    await expectAccessible(page);

    const link = await mailLink(email, 'signup');
    expect(new URL(link).pathname).toBe('/vozurevar/auth');
    await page.goto(link);
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    expect((await storedSession(page))?.user?.email).toBe(email);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page);

    // The account carries the number as the sign-up stored it.
    const { serviceKey } = await keys();
    // Reads the row over the REST interface with the service key, so the check does not depend on
    // what the page shows. Comparing with a one-element array also proves that the sign-up left
    // exactly one profile for this address.
    const profile = await fetch(`${backendUrl}/rest/v1/profiles?select=full_name,phone&email=eq.${encodeURIComponent(email)}`, {
      headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` },
    });
    expect(await profile.json()).toEqual([{ full_name: 'Nisha Kulkarni', phone: `+91${mobile}` }]);
  });

  test('signs in by e-mail address', async ({ page }) => {
    const { email } = await createAccount('email');
    await page.goto('/vozurevar/auth');
    await expect(page).toHaveTitle('Sign in | KELVOR Tap');
    await expectAccessible(page);
    await logIn(page, email);
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    expect((await storedSession(page))?.user?.email).toBe(email);
  });

  test('signs in by mobile number, typed with the country code and blanks', async ({ page }) => {
    const { email, mobile } = await createAccount('mobile');
    await page.goto('/vozurevar/auth');
    await logIn(page, `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`);
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    // The session names the e-mail address although only the number was typed, which shows that
    // the number led to the right account.
    expect((await storedSession(page))?.user?.email).toBe(email);
  });

  test('a wrong password shows the sign-in service’s message and keeps the form', async ({ page }) => {
    const { email, mobile } = await createAccount('wrong');
    await page.goto('/vozurevar/auth');
    await logIn(page, email, 'Not-the-password-1');
    await expect(page.getByRole('alert')).toHaveText('Invalid login credentials');
    // The message must also be tied to the field itself, as its invalid state and its description,
    // so that a screen reader announces it there and not only in the alert.
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByLabel('Password', { exact: true })).toHaveAccessibleDescription('Invalid login credentials');
    await expectAccessible(page);
    await expect(page.getByLabel('Email or mobile number')).toHaveValue(email);
    await expect(page).toHaveURL(/\/vozurevar\/auth$/);

    // The second attempt runs on the same page, this time with the bare number. Its message
    // differs from the first one, so a leftover alert cannot satisfy the check.
    await logIn(page, mobile, 'Not-the-password-1');
    await expect(page.getByRole('alert')).toHaveText('Invalid mobile number or password.');
    expect(await storedSession(page)).toBeNull();
  });

  test('the reset link signs the person in and opens the new-password field', async ({ page }) => {
    const { email } = await createAccount('reset');
    await page.goto('/vozurevar/auth');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page).toHaveTitle('Reset your password | KELVOR Tap');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'reset link' })).toHaveText(
      'If an account exists for that email, a reset link has been sent.',
    );
    await expectAccessible(page);

    await page.goto(await mailLink(email, 'recovery'));
    // The settings screen takes the reset mark out of the address once it has opened the field.
    await expect(page).toHaveURL(/\/vozurevar\/settings(\?reset=1)?$/);
    await expect(page.getByText('Set your new password')).toBeVisible();
    expect((await storedSession(page))?.user?.email).toBe(email);
  });

  test('a spent link says so and leaves the address clean', async ({ page }) => {
    // The hash belongs to no mail that was sent. The address pattern below ends right after
    // `auth`, so it passes only when both query parameters have been removed.
    await page.goto('/vozurevar/auth?token_hash=spent-or-made-up&type=signup');
    await expect(page.getByRole('alert')).toHaveText('This link has expired or was already used. Request a new one.');
    await expect(page).toHaveURL(/\/vozurevar\/auth$/);
    await expectAccessible(page);
  });

  // Waits for the guarded routes of the route table; with a guarded /vozurevar/orders it passes.
  test('a guarded address visited signed out returns to itself after sign-in', async ({ page }) => {
    const { email } = await createAccount('guard');
    await page.goto('/vozurevar/qr?size=2');
    await expect(page).toHaveURL(/\/vozurevar\/auth$/);
    await logIn(page, email);
    // The pattern ends right after `qr`, so the address is expected without the `?size=2` it was
    // visited with.
    await expect(page).toHaveURL(/\/vozurevar\/qr$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Your QR code' })).toBeFocused();
    await expectAccessible(page);
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
    { width: 320, height: 640 },
  ]) {
    // The size is part of the title because Playwright rejects two tests with the same title in
    // one describe block.
    test(`at ${size.width}×${size.height} the cookie banner covers no control, and a choice by keyboard returns focus`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/vozurevar/auth');
      const banner = page.getByRole('region', { name: 'Cookie consent' });
      await expect(banner).toBeVisible();
      await expectAccessible(page);
      // The first scan covers the theme the page opened with. Setting the attribute by hand gives
      // the light colours a scan of their own.
      await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
      await expectAccessible(page);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

      const controls = [
        page.getByRole('button', { name: 'Login', exact: true }),
        page.getByRole('button', { name: 'Sign up', exact: true }),
        page.getByLabel('Email or mobile number'),
        page.getByLabel('Password', { exact: true }),
        page.getByRole('button', { name: 'Log in', exact: true }),
      ];
      // Scrolled to the top and to the bottom, nothing under the banner.
      for (const scroll of ['top', 'bottom']) {
        await page.evaluate((to) => window.scrollTo(0, to === 'top' ? 0 : document.documentElement.scrollHeight), scroll);
        // Bounding boxes are relative to the viewport, so the banner and the controls are measured
        // afresh after each scroll.
        const area = (await banner.boundingBox())!;
        for (const control of controls) {
          const box = (await control.boundingBox())!;
          // Two boxes overlap when each starts before the other ends, on both axes. With a banner
          // from y 700 to 844 and a button from 640 to 688, `area.y < box.y + box.height` is 700 <
          // 688, so they are clear. Edges that merely touch do not count.
          const overlaps = box.x < area.x + area.width && area.x < box.x + box.width && box.y < area.y + area.height && area.y < box.y + box.height;
          expect(overlaps, `${await control.evaluate((el) => el.outerHTML.slice(0, 60))} at the ${scroll}`).toBe(false);
        }
      }

      // Back from the page's first control into the banner, choose, and land where focus was.
      const back = page.getByRole('link', { name: 'Back to KELVOR Tap' });
      await back.focus();
      // Stepping backwards from the link must reach the banner's "Accept all", so the banner has
      // to come directly before the link in the tab order, with that button last.
      await page.keyboard.press('Shift+Tab');
      await expect(banner.getByRole('button', { name: 'Accept all' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(banner).toHaveCount(0);
      await expect(back).toBeFocused();
    });
  }

  test('without passkey support the button says so', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before `goto`;
    // added later, the page could already have seen the browser's passkey support.
    await page.addInitScript(() => {
      // A browser without WebAuthn.
      Reflect.deleteProperty(window, 'PublicKeyCredential');
      // `credentials` is inherited from the Navigator prototype, so an own property on `navigator`
      // hides it.
      Object.defineProperty(navigator, 'credentials', { value: undefined });
    });
    await page.goto('/vozurevar/auth');
    await page.getByRole('button', { name: 'Sign in with a passkey' }).click();
    await expect(page.getByRole('alert')).toHaveText('Browser does not support WebAuthn');
  });
});

test.describe('passkey sign-in', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('a passkey in the virtual authenticator signs the person in', async ({ page, baseURL }) => {
    // Passkeys need a domain as relying-party id; the e2e backend names localhost.
    const origin = new URL(baseURL!);
    origin.hostname = 'localhost';
    const { email } = await createAccount('passkey');
    const { anonKey } = await keys();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The authenticator must exist before the page registers a passkey. A resident key can be
    // found without naming an account first, and the verification and presence options answer each
    // prompt, so nothing waits for a person.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    // A relative path would resolve against `baseURL` and lose the changed host name, hence the
    // full address.
    await page.goto(new URL('/vozurevar/auth', origin).toString());
    await expect(page.getByRole('heading', { name: 'Welcome back.' })).toBeVisible();

    // The passkey is registered the way the settings screen will: through the published
    // client, signed in with the password, in a storage of its own.
    // Served from the site's own origin, so that the page's script policy lets it run.
    await page.route('**/e2e-only/supabase.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: readFileSync(require.resolve('@supabase/supabase-js/dist/umd/supabase.js'), 'utf8') }),
    );
    await page.addScriptTag({ url: '/e2e-only/supabase.js' });
    // The callback runs in the browser and cannot reach this module's variables, so all it needs
    // is passed in as one argument. Failures come back as text, which puts the service's own
    // message into the failed comparison below.
    const registered = await page.evaluate(
      async ({ backendUrl, anonKey, email, password }) => {
        const lib = (window as unknown as { supabase: typeof import('@supabase/supabase-js') }).supabase;
        // The separate storage key keeps this setup session away from the key that `storedSession`
        // reads. Sharing the key would sign the page in by password before the passkey is tried.
        const client = lib.createClient(backendUrl, anonKey, {
          auth: { storageKey: 'passkey-setup', detectSessionInUrl: false, experimental: { passkey: true } },
        });
        const signIn = await client.auth.signInWithPassword({ email, password });
        if (signIn.error) return signIn.error.message;
        const registration = await client.auth.registerPasskey();
        if (registration.error) return registration.error.message;
        await client.auth.signOut({ scope: 'local' });
        return 'registered';
      },
      { backendUrl, anonKey, email, password },
    );
    expect(registered).toBe('registered');
    // With no session before the click, the one found afterwards can only come from the passkey
    // button.
    expect(await storedSession(page)).toBeNull();

    await page.getByRole('button', { name: 'Sign in with a passkey' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    const session = await storedSession(page);
    expect(session?.user?.email).toBe(email);
    // An access token is three base64url parts joined by dots; index 1 is the payload with the
    // claims. Its `amr` entry records how the person signed in, so `webauthn` rules out a session
    // made with the password.
    const claims = JSON.parse(Buffer.from(session!.access_token!.split('.')[1], 'base64url').toString());
    expect(claims.amr[0].method).toBe('webauthn');
  });
});
