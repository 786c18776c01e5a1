// A purchase from start to e-bill against the local backend and its payment gateway stand-in:
// a production build of a small harness page runs the real payments module, which loads the
// stand-in's checkout script and window; the order server prices, verifies and fulfils.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext } from './support/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { loadConfig } from '../local-backend/config';
import { formatBillAmount } from '../src/lib/checkout/bill';
import { buildCatalog, type ProductRow } from '../src/lib/catalog/catalogModel';
import { computeCheckoutTotals, type TaxSettings } from '../src/lib/checkout/pricing';
import { expectAccessible } from './support/axe';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';
/**
 * The folder above this one. Build and preview both use it as their root, which is why the harness
 * page keeps e2e/harness in its address.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 lets the system pick a free port. The probe is fully closed before the
 * number is returned, because the preview server has to bind the same port.
 */
async function freePort(): Promise<number> {
  const probe = createNetServer();
  // The address is known only once the server listens, so this wait has to come before it is read.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function service(path: string, init: RequestInit = {}) {
  const { serviceKey } = await loadConfig();
  return fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json', ...init.headers },
  });
}

/** A new buyer for this test, signed in the way the client library keeps its session. */
async function signInNewBuyer(context: BrowserContext): Promise<{ id: string; email: string }> {
  // A fresh address for each call, so the orders and entitlements read later belong to this buyer
  // alone.
  const email = `buyer-${Date.now().toString(36)}@example.test`;
  const password = 'Buyer-password-42';
  const created = await service('/auth/v1/admin/users', { method: 'POST', body: JSON.stringify({ email, password, email_confirm: true }) });
  expect(created.status).toBeLessThan(300);
  const { id } = (await created.json()) as { id: string };
  const { anonKey } = await loadConfig();
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await response.json()) as { expires_in: number; expires_at?: number };
  // The client needs a point in time in seconds, so when the answer gives only a lifetime it is
  // added to the current time.
  const stored = JSON.stringify({ ...session, expires_at: session.expires_at ?? Math.round(Date.now() / 1000) + session.expires_in });
  // Passed in as an argument because the function runs in the browser. A session already stored is
  // kept, so a later load does not undo a renewal.
  await context.addInitScript((value) => {
    if (!window.localStorage.getItem('kelvor-tap-auth')) window.localStorage.setItem('kelvor-tap-auth', value);
  }, stored);
  return { id, email };
}

test.describe('paying for an experience', () => {
  test.skip(!backendUrl, 'needs the local backend');

  // Filled in by beforeAll and shared by the tests and afterAll. Each stays undefined if the setup
  // stops before reaching it.
  let server: PreviewServer;
  let outDir: string;
  let origin: string;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // The environment has to be set before build is called: Vite writes VITE_ values into the
    // bundle at build time, so later changes would have no effect.
    const { anonKey } = await loadConfig();
    // Vite gives variables already in the environment priority over the project's .env files.
    Object.assign(process.env, {
      VITE_SUPABASE_URL: backendUrl,
      VITE_SUPABASE_PUBLISHABLE_KEY: anonKey,
      VITE_SITE_SERVER_URL: backendUrl,
      VITE_GATEWAY_SCRIPT_URL: `${backendUrl}/_local/gateway/checkout.js`,
      VITE_FUNCTIONS_URL: '',
      VITE_SITE_ORIGIN: '',
      VITE_WEB_ORIGIN: '',
      VITE_APP_MODE: 'false',
    });
    // A temporary folder keeps the harness bundle away from the project's own build output.
    outDir = mkdtempSync(join(tmpdir(), 'kelvor-checkout-harness-'));
    // The project's Vite config is switched off, so the React plugin is named here. The output
    // folder lies outside the root, where Vite empties a folder only when told to.
    await build({
      configFile: false,
      root: projectRoot,
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, 'e2e/harness/checkout.html') } },
    });
    // Serves the finished bundle without building again. strictPort makes a port taken in the
    // meantime an error, where Vite would otherwise move to the next one.
    server = await preview({
      configFile: false,
      root: projectRoot,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
    });
    origin = `http://127.0.0.1:${server.config.preview.port}`;
  });

  test.afterAll(async () => {
    // afterAll also runs when the setup failed, so both the server and the folder may be missing
    // here.
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('a signed-in buyer pays after one declined attempt and gets the e-bill of the paid order', async ({ page, context }) => {
    test.setTimeout(90_000);
    const buyer = await signInNewBuyer(context);

    // The expected amounts are worked out from the current product and tax rows with the
    // application's own pricing code, so a price change in the database does not break the test.
    const products = (await (await service('/rest/v1/products?select=*&active=is.true&order=sort_order.asc')).json()) as ProductRow[];
    const [tax] = (await (await service('/rest/v1/tax_settings?select=enabled,rate_percent,prices_include_tax,seller_state')).json()) as TaxSettings[];
    // The rate may arrive as text, so it is turned into a number before the calculation.
    const totals = computeCheckoutTotals({
      catalog: buildCatalog(products),
      cart: { orderType: 'digitalUpgrade', planId: 'premium' },
      taxSettings: { ...tax, rate_percent: Number(tax.rate_percent) },
      defaultSellerState: 'Maharashtra',
    });
    // Guards the comparisons below: with a total of zero they would say little about a real
    // payment.
    expect(totals.total).toBeGreaterThan(0);

    await page.goto(`${origin}/e2e/harness/checkout.html`);
    await expect(page.getByRole('heading', { name: 'Checkout check' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Buy the Premium experience' }).click();
    const gatewayWindow = page.getByRole('dialog', { name: 'KELVOR Tap' });
    await expect(gatewayWindow).toBeVisible();
    // Totals are in paise: 49,900 divided by 100 is shown as ₹499.00, with two decimals kept even
    // when they are zero.
    await expect(gatewayWindow).toContainText(`₹${(totals.total / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`);
    await expect(gatewayWindow).toContainText(buyer.email);
    await expect(gatewayWindow.getByRole('button', { name: 'Pay', exact: true })).toBeFocused();
    await expectAccessible(page);

    await gatewayWindow.getByRole('button', { name: 'Decline' }).click();
    await expect(gatewayWindow.getByRole('status')).toContainText('declined');
    await gatewayWindow.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(gatewayWindow).toHaveCount(0);

    // This text shows only while the bill is being made, so it is looked for before the bill
    // itself.
    await expect(page.getByText('Generating your e-bill…')).toBeVisible();
    const bill = page.getByRole('region', { name: /E-bill/ });
    await expect(bill.getByRole('heading', { name: /E-bill/ })).toBeVisible({ timeout: 15_000 });
    await expect(bill).toContainText('Status');
    await expect(bill).toContainText('Paid');
    await expect(bill.getByRole('row', { name: /Premium/ })).toContainText(formatBillAmount(totals.lines[0].paise));
    // Each half carries half the rate, so 18 gives CGST 9% and SGST 9%. Label and amount stand in
    // neighbouring cells, whose text is joined without a space.
    await expect(bill).toContainText(`CGST ${totals.rate / 2}%${formatBillAmount(totals.cgst)}`);
    await expect(bill).toContainText(`SGST ${totals.rate / 2}%${formatBillAmount(totals.sgst)}`);
    await expect(bill).toContainText(`Total paid (INR, GST included)${formatBillAmount(totals.total)}`);
    await expect(bill).toContainText(buyer.email);
    await expectAccessible(page);

    const orders = (await (await service(`/rest/v1/orders?select=payment_status,amount_in_paise,order_id&user_id=eq.${buyer.id}`)).json()) as Record<string, unknown>[];
    // The list holds one order, so the declined attempt and the successful one belong to the same
    // order, and the amount charged equals the total worked out above.
    expect(orders).toEqual([expect.objectContaining({ payment_status: 'paid', amount_in_paise: totals.total })]);
    await expect(bill).toContainText(String(orders[0].order_id));
    const grants = (await (await service(`/rest/v1/entitlements?select=type,key&user_id=eq.${buyer.id}`)).json()) as unknown[];
    // Compared as a whole list: the plan must be granted once, with nothing else beside it.
    expect(grants).toEqual([{ type: 'digital_plan', key: 'premium' }]);
  });

  test('closing the window asks first and then reports a cancelled payment', async ({ page, context }) => {
    test.setTimeout(60_000);
    await signInNewBuyer(context);
    await page.goto(`${origin}/e2e/harness/checkout.html`);
    await page.getByRole('button', { name: 'Buy the Premium experience' }).click();
    const gatewayWindow = page.getByRole('dialog', { name: 'KELVOR Tap' });
    await expect(gatewayWindow).toBeVisible();
    // Escape must not close the window outright but bring up the question, and going back must
    // leave the payment open.
    await page.keyboard.press('Escape');
    await expect(gatewayWindow.getByText('Cancel this payment?')).toBeVisible();
    await gatewayWindow.getByRole('button', { name: 'No, go back' }).click();
    await expect(gatewayWindow.getByText('Cancel this payment?')).toBeHidden();
    // The second way out, the close button, must ask the same question before the payment is given
    // up.
    await gatewayWindow.getByRole('button', { name: 'Close payment window' }).click();
    await gatewayWindow.getByRole('button', { name: 'Yes, cancel' }).click();
    await expect(gatewayWindow).toHaveCount(0);
    // The harness puts the outcome's code before the message, so this checks both the kind of
    // failure and the words shown to the buyer.
    await expect(page.getByRole('alert')).toHaveText('cancelled: Payment was cancelled. Your order is saved and has not been charged.');
    // Focus must return to the button that opened the window, so a keyboard user carries on from
    // the same place.
    await expect(page.getByRole('button', { name: 'Buy the Premium experience' })).toBeFocused();
  });
});
