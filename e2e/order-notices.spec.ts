// What a customer hears after paying, on the production build with the local backend and its
// gateway stand-in: the payment notification arrives live as a toast and on the bell, lists on
// the notifications page and opens the orders; the receipt lands in the mailbox once.
import { randomUUID } from 'node:crypto';
import { expect, test, type Browser, type Page } from './support/test';
import { loadConfig } from '../local-backend/config';
import type { MailMessage } from '../local-backend/contract';
import { formatBillAmount } from '../src/lib/checkout/bill';
import { expectAccessible } from './support/axe';

/**
 * Takes one customer from a fresh account through sign-in and payment, then checks the places
 * where the purchase is reported. The account, its page and the order row are handled through the
 * backend's HTTP endpoints with the service key, while signing in, paying and reading the notices
 * happen in the browser. The order read back after payment supplies the id and amount that the
 * toast, the notifications row and the receipt are matched against, so the steps depend on their
 * order. Without E2E_BACKEND_URL the group is skipped.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
const password = 'Amber-harbour-73';

/**
 * The headers object is built after init is spread, so it replaces init.headers; a caller's own
 * headers are merged in last and win over a default of the same name. They must be a plain object,
 * because spreading a Headers instance yields no entries.
 */
async function service(path: string, init: RequestInit = {}): Promise<Response> {
  const { serviceKey } = await loadConfig();
  return fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

/**
 * Creates a confirmed account first, then the page row that carries its id. The random parts of
 * the email and slug keep repeated runs against one backend apart.
 */
async function newCustomer(): Promise<{ id: string; email: string }> {
  const email = `notices-${randomUUID().slice(0, 8)}@example.test`;
  const created = await service('/auth/v1/admin/users', {
    method: 'POST',
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { full_name: 'Meera Buyer' } }),
  });
  // fetch does not reject on an HTTP error status, so the status is checked before the id is read.
  expect(created.status).toBeLessThan(300);
  const body = (await created.json()) as { id?: string; user?: { id: string } };
  const id = body.id ?? body.user?.id ?? '';
  // An owner with a page, as one who buys an experience is.
  const tap = await service('/rest/v1/tap_profiles', {
    method: 'POST',
    body: JSON.stringify({ user_id: id, slug: `notices-${randomUUID().slice(0, 8)}`, display_name: 'Meera Buyer', status: 'active', published: true }),
  });
  expect(tap.status).toBe(201);
  return { id, email };
}

/**
 * The path must be one that sends a signed-out visitor to the sign-in page and returns them
 * afterwards, since both moves are asserted. The browser context is made here by hand, and the
 * caller closes it through the returned page.
 */
async function signedIn(browser: Browser, email: string, path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // An init script runs before the page's own scripts, so the consent choice is already stored
  // when they start.
  await context.addInitScript(() => {
    document.cookie = 'kelvor_consent=essential; Path=/';
  });
  const page = await context.newPage();
  await page.goto(path);
  await expect(page).toHaveURL(/\/vozurevar\/auth$/);
  await page.getByLabel('Email or mobile number').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('form', { name: 'Sign in' }).getByRole('button', { name: 'Log in', exact: true }).click();
  // Slashes and question marks are escaped for the pattern: /vozurevar/tiers becomes
  // \/vozurevar\/tiers, anchored at the end of the address.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
  return page;
}

test.describe('after a payment', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('the customer is told on the page, in the notifications and by one receipt mail', async ({ browser }) => {
    test.setTimeout(120_000);
    const owner = await newCustomer();
    const page = await signedIn(browser, owner.email, '/vozurevar/tiers');
    await expect(page.getByRole('heading', { level: 1, name: 'Choose how your Tap opens' })).toBeVisible();
    // The page the server made for this owner was news already.
    const bell = page.getByRole('banner').getByRole('link', { name: /^Notifications/ });
    // Pins the starting count, so that 2 further down means exactly one more notice arrived.
    await expect(bell).toHaveAccessibleName('Notifications, 1 unread');

    await page.getByRole('button', { name: 'Premium', exact: true }).click();
    const gateway = page.getByRole('dialog', { name: 'KELVOR Tap' });
    await expect(gateway).toBeVisible({ timeout: 15_000 });
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(gateway).toHaveCount(0);
    await expect(page.getByText('Upgrade complete')).toBeVisible({ timeout: 20_000 });

    // The account is new and the query is limited to its id, so the first row is the order just
    // paid for.
    const [order] = (await (await service(`/rest/v1/orders?select=order_id,amount_in_paise&user_id=eq.${owner.id}`)).json()) as { order_id: string; amount_in_paise: number }[];
    // The amount is escaped because a decimal point in it would otherwise match any character.
    const body = new RegExp(`We received ${formatBillAmount(order.amount_in_paise).replace(/[.$]/g, '\\$&')} for order ${order.order_id}\\.`);
    // Heard live: a toast and the bell's count.
    await expect(page.getByText(body)).toBeVisible({ timeout: 10_000 });
    // The locator is looked up afresh at each assertion and matches on the start of the name, so
    // it still finds the link once the count changes.
    await expect(bell).toHaveAccessibleName('Notifications, 2 unread');

    await page.goto('/vozurevar/notifications');
    const list = page.getByRole('list', { name: 'Notifications' });
    const row = list.getByRole('button', { name: /^Unread: Payment received/ });
    await expect(row).toContainText(body);
    await expectAccessible(page);
    await row.click();
    await expect(page).toHaveURL(/\/vozurevar\/orders$/);

    const mailbox = await fetch(`${backendUrl}/_local/mail?to=${encodeURIComponent(owner.email)}`);
    const receipts = ((await mailbox.json()) as MailMessage[]).filter((m) => m.meta?.purpose === 'receipt');
    // Comparing the whole list of subjects also proves the count: a second receipt would add an
    // entry and fail.
    expect(receipts.map((m) => m.subject)).toEqual([`Your KELVOR Tap e-bill ${order.order_id}`]);
    expect(receipts[0].text).toContain(`Receipt no. ${order.order_id}`);
    await page.context().close();
  });
});
