// The signed-in home and My cards on the production build with the local backend: landing on
// the dashboard, switching a card on with the code from the mailbox, renaming a card,
// reporting another lost and starting its replacement. The tests that change cards use an
// account of their own; the demo owner's cards are only looked at.
import { randomInt, randomUUID } from 'node:crypto';
import { expect, test, type BrowserContext, type Page, type TestInfo } from './support/test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { loadConfig } from '../local-backend/config';
import type { MailMessage } from '../local-backend/contract';
import { expectAccessible } from './support/axe';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * createAccount registers each new account with this value and logIn falls back to it, so a test
 * using its own account passes just the email.
 */
const password = 'Quiet-lagoon-58';
const demo = { email: 'demo@kelvor.local', password: 'KelvorDemo2026' };

async function serviceKey(): Promise<string> {
  return (await loadConfig({}, {})).serviceKey;
}

/**
 * Calls the table API with the service key, which in Supabase bypasses row-level security, so a
 * test can write and read rows of whichever account it made. The caller's headers are spread last
 * and win over the defaults. They must be a plain object, because spreading a Headers instance
 * yields nothing.
 */
async function rest(path: string, init: RequestInit = {}): Promise<Response> {
  const key = await serviceKey();
  return fetch(`${backendUrl}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

/**
 * Creates the account through the admin API with the email already confirmed, so the login form
 * accepts it straight away with no confirmation mail. The returned id links the rows a test
 * inserts, and the email is used for logging in and for finding mail.
 */
async function createAccount(label: string): Promise<{ id: string; email: string }> {
  const admin = createClient(backendUrl, await serviceKey(), { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } });
  // The time in base 36 plus a random number below a million keeps addresses apart when tests run
  // in parallel or are repeated against the same database.
  const email = `${label}-${Date.now().toString(36)}-${randomInt(1e6)}@example.test`;
  // randomInt(1e9) can give fewer than nine digits, so the phone is padded on the left: 4821
  // becomes 000004821, which after the leading 7 still makes a ten-digit number.
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'Meera Pillai', phone: `+917${String(randomInt(1e9)).padStart(9, '0')}` },
  });
  expect(error).toBeNull();
  return { id: data.user!.id, email };
}

/**
 * Eight characters drawn from 32, with I, O, 0 and 1 left out of the alphabet. The upper bound of
 * randomInt is exclusive, so the index runs from 0 to 31 and always hits a character.
 */
function cardCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 8 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

async function insert(table: string, rows: unknown): Promise<void> {
  const response = await rest(table, { method: 'POST', headers: { prefer: 'return=minimal' }, body: JSON.stringify(rows) });
  // The response text is passed as the assertion message, so a rejected row fails with the
  // database's own reason and not just a status number.
  expect(response.status, await response.clone().text()).toBe(201);
}

/**
 * Polls the local mailbox until a card mail for this address and this action holds six digits.
 * While the mail is absent or its code is not a string, the callback gives an empty string, which
 * fails the pattern and keeps the poll going. The closure leaves the last value in code, so it can
 * be returned once the poll passes.
 */
async function mailedCode(to: string, action: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const messages = (await (await fetch(`${backendUrl}/_local/mail?to=${encodeURIComponent(to)}`)).json()) as MailMessage[];
      const found = messages.find((message) => message.meta?.purpose === 'card-otp' && message.meta?.action === action);
      code = typeof found?.meta?.code === 'string' ? found.meta.code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Init scripts run before the page's own scripts on each load, so this must be called before the
 * first goto. A choice already stored is left as it is.
 */
async function quietCookies(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('kelvor_privacy_notice')) window.localStorage.setItem('kelvor_privacy_notice', 'essential');
  });
}

/**
 * Submits the form but does not wait for the result. Callers assert the next address before going
 * on, otherwise their following steps could run while sign-in is still under way.
 */
async function logIn(page: Page, email: string, secret = password): Promise<void> {
  await page.getByLabel('Email or mobile number').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(secret);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** Screenshots for looking at the screens; only when SHOTS is set, and never committed. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  for (const theme of ['dark', 'light'] as const) {
    await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme);
    // Two themes by two widths give four pictures a call, for example cards-390-dark.png, stored
    // in the output folder of the running test.
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.screenshot({ path: testInfo.outputPath(`${name}-${width}-${theme}.png`), fullPage: true, animations: 'disabled' });
    }
  }
  // The theme override is removed and the window set to 1280 by 900, so the steps after a
  // screenshot do not run in the last theme or width tried.
  await page.evaluate(() => document.documentElement.removeAttribute('data-theme'));
  await page.setViewportSize({ width: 1280, height: 900 });
}

/**
 * The locator is resolved again at each use, so it follows the current name of a card: once a card
 * is renamed, a row built from the old name finds nothing.
 */
const row = (page: Page, name: string) => page.getByRole('article', { name });

test.describe('the signed-in home and My cards', () => {
  // The helpers build their requests from the backend address, so without one the whole group is
  // skipped instead of failing.
  test.skip(!backendUrl, 'needs the local backend');

  test('an owner lands on the dashboard, switches a card on by code, renames it, reports another lost and replaces it', async ({ page, context }, testInfo) => {
    test.setTimeout(90_000);
    await quietCookies(context);
    const { id, email } = await createAccount('cards');
    // The id is made here and not by the database, so the card rows can name the page without
    // reading it back first.
    const tapId = randomUUID();
    const slug = `cards-${randomInt(1e9)}`;
    await insert('tap_profiles', { id: tapId, user_id: id, slug, display_name: 'Meera Pillai', status: 'active', published: true });
    const fresh = cardCode();
    const spare = cardCode();
    // One card is shipped and has no activation time; the other was activated 86,400,000 ms, that
    // is one day, ago. The first is the one to switch on, the second the one to report lost.
    await insert('cards', [
      { user_id: id, sku: 'card-business-standard-pvc', status: 'shipped', card_code: fresh, tap_profile_id: tapId, created_at: new Date().toISOString() },
      {
        user_id: id,
        sku: 'card-lunar-tide-premium-metal',
        status: 'active',
        card_code: spare,
        nickname: 'Spare',
        tap_profile_id: tapId,
        activated_at: new Date(Date.now() - 86_400_000).toISOString(),
        created_at: new Date(Date.now() - 86_400_000).toISOString(),
      },
    ]);
    await page.goto('/vozurevar/auth');
    await logIn(page, email);
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    // A cart left from earlier browsing, which the replacement must replace.
    await page.evaluate(() => window.localStorage.setItem('kelvor_pending_order', '{"productId":"event","material":"pvc","quantity":2}'));
    // The page had already loaded when the cart was stored, so it is loaded again with the cart in
    // place before the unfinished purchase is looked for.
    await page.reload();
    await expect(page).toHaveTitle('Your account | KELVOR Tap');
    await expect(page.getByRole('heading', { level: 1, name: 'Hello, Meera' })).toBeVisible();
    const tapPanel = page.getByRole('region', { name: 'Meera Pillai' });
    // The spare card is switched on, so the page is live rather than waiting for a card.
    await expect(tapPanel.getByText('Active', { exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'You have an unfinished purchase' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'dashboard');

    await page.getByRole('navigation', { name: 'Account screens' }).getByRole('button', { name: /^My cards/ }).click();
    await expect(page).toHaveURL(/\/vozurevar\/cards$/);
    await expect(page).toHaveTitle('Your cards | KELVOR Tap');
    // A card without a nickname is shown by its code in two groups of four: ABCD2345 becomes Card
    // ABCD-2345.
    const freshName = `Card ${fresh.slice(0, 4)}-${fresh.slice(4)}`;
    const freshRow = row(page, freshName);
    await expect(freshRow.getByText('On its way', { exact: true })).toBeVisible();
    await expectAccessible(page);

    // Switching on by the code from the mailbox.
    await freshRow.getByRole('button', { name: 'Activate', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `Activate ${freshName}` });
    await expect(dialog.getByText(/Enter the 6-digit code we emailed to/)).toBeVisible();
    // The pattern accepts whatever number of seconds is left, since the countdown moves while the
    // test runs.
    await expect(dialog.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
    await expectAccessible(page);
    await shoot(page, testInfo, 'otp-dialog');
    // Filling the field is enough: no button is pressed before the activated dialog is expected.
    await dialog.getByRole('textbox', { name: 'One-time code' }).fill(await mailedCode(email, 'activate'));
    await expect(page.getByRole('dialog', { name: 'Card activated' })).toBeVisible();
    await expect(page.getByText('Confirmed by your one-time code.')).toBeVisible();
    await expect(freshRow.getByText('Active', { exact: true })).toBeVisible();
    await expect(freshRow.getByText(/^Active until /)).toBeVisible();

    // Renaming it.
    await freshRow.getByRole('button', { name: `Rename ${freshName}` }).click();
    // The spaces around the name are deliberate: the stored nickname is compared with the trimmed
    // text further down.
    await page.getByRole('textbox', { name: 'Card name' }).fill('  Front desk  ');
    await page.getByRole('textbox', { name: 'Card name' }).press('Enter');
    await expect(page.getByText('Card renamed')).toBeVisible();
    await expect(row(page, 'Front desk')).toBeVisible();

    // Reporting the other one lost, then ordering its replacement.
    await row(page, 'Spare').getByRole('button', { name: 'Report lost' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Report Spare lost?' });
    await expectAccessible(page);
    // The row and the dialog both have a Report lost button, so the click is scoped to the dialog.
    await confirm.getByRole('button', { name: 'Report lost' }).click();
    await expect(page.getByText('Card reported lost')).toBeVisible();
    await expect(row(page, 'Spare').getByText('Reported lost', { exact: true })).toBeVisible();
    await expect(row(page, 'Spare').getByRole('button', { name: 'Found it, activate' })).toBeVisible();
    await shoot(page, testInfo, 'cards');

    // Reads the rows themselves, because the screen's words differ from what is stored: Reported
    // lost on the page is status suspended with lost_at filled in.
    const stored = await (await rest(`cards?select=card_code,nickname,status,lost_at&user_id=eq.${id}&order=card_code`)).json();
    // The codes are random, so which card comes first is not known beforehand. The expected rows
    // are sorted by code as the query does: a fresh code starting with K and a spare one starting
    // with C swap places.
    expect(stored).toEqual(
      [
        { card_code: fresh, nickname: 'Front desk', status: 'active', lost_at: null },
        { card_code: spare, nickname: 'Spare', status: 'suspended', lost_at: expect.any(String) },
      ].sort((a, b) => a.card_code.localeCompare(b.card_code)),
    );

    await row(page, 'Spare').getByRole('button', { name: 'Order replacement' }).click();
    await expect(page).toHaveURL(/\/vozurevar\/checkout$/);
    const cart = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kelvor_pending_order') ?? 'null'));
    // The comparison covers the whole object, so a quantity left from the earlier event cart would
    // fail it. Product, tier and material match the lost card's sku,
    // card-lunar-tide-premium-metal, and its code travels along.
    expect(cart).toEqual({
      orderType: 'physical',
      productId: 'lunar-tide',
      material: 'metal',
      tier: 'premium',
      planId: 'essential',
      replacesCardId: expect.any(String),
      replacesCardCode: spare,
    });
  });

  test('a guarded address opened signed out goes to sign-in and back', async ({ page, context }) => {
    await quietCookies(context);
    const { email } = await createAccount('cards-guard');
    await page.goto('/vozurevar/cards?manage=activation');
    await expect(page).toHaveURL(/\/vozurevar\/auth$/);
    await logIn(page, email);
    // The pattern ends right after cards, so the manage query from the first address must be gone
    // once the owner is back.
    await expect(page).toHaveURL(/\/vozurevar\/cards$/);
    await expect(page.getByRole('heading', { name: 'No cards yet' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'View orders' })).toHaveAttribute('href', '/vozurevar/orders');
    await expectAccessible(page);
  });

  test('the demo owner sees cards in every state and the orders on the dashboard', async ({ page, context }, testInfo) => {
    await quietCookies(context);
    await page.goto('/vozurevar/auth');
    await logIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/vozurevar\/account$/);
    const orders = page.getByRole('region', { name: 'Your orders' });
    // This count and the card names below belong to the demo owner's prepared data; changing that
    // data means changing them here.
    await expect(orders.getByRole('listitem')).toHaveCount(5);
    await expect(page.getByRole('region', { name: 'Your account in figures' }).getByText('Physical KELVOR Tap cards')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'demo-dashboard');

    await page.goto('/vozurevar/cards');
    for (const [name, mark] of [
      ['Work card', 'Active'],
      ['Studio counter', 'Active'],
      ['Card DEMO-NEW1', 'On its way'],
      ['Card DEMO-EXP1', 'Activation expired'],
      ['Spare', 'Deactivated'],
      ['Wallet card', 'Reported lost'],
      ['Card DEMO-REP1', 'Replaced'],
      ['Emergency Card', 'Personalised'],
    ]) {
      // The exact match keeps Active from also being satisfied by a longer line such as Active
      // until followed by a date.
      await expect(row(page, name).getByText(mark, { exact: true })).toBeVisible();
    }
    await expect(row(page, 'Card DEMO-EXP1').getByRole('button', { name: 'Activate', exact: true })).toBeVisible();
    // A replaced card offers no action and no rename, only the way to the page it opened.
    await expect(row(page, 'Card DEMO-REP1').getByRole('button')).toHaveText(['/vozurevar/asha-rao']);
    await expectAccessible(page);
    await shoot(page, testInfo, 'demo-cards');
  });
});
