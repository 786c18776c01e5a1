// The signed-in screens while their data is on its way, on the production build with every
// backend answer held back: the home of an owner with two Taps, a card waiting, an Emergency
// Card without its page and a stored cart moves nothing while it loads, nor do the other
// page-scoped screens or the checkout, and the orders screen asks for its orders, their lines
// and their timeline at once.
import { randomInt } from 'node:crypto';
import { expect, test, type Page, type Request } from './support/test';
import { backendUrl, choseEssentialCookies, createAccount, logIn, serviceClient } from './support/accounts';
import { expectAccessible } from './support/axe';

/** Holds every backend answer back by `ms`, as a far-away backend would. */
async function slowBackend(page: Page, ms: number): Promise<void> {
  // The pattern matches every HTTP request under the backend's address. Each request waits on its
  // own timer, so three sent together all continue after about `ms`, while three that wait for one
  // another take at least three times as long: with 300, about 300 ms against 900 ms.
  await page.route(`${backendUrl}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Sums every layout shift the page makes from its first paint on, with what moved. */
async function watchLayoutShifts(page: Page) {
  // An init script runs in documents opened after this call and before their own scripts. Call
  // this before the `reload` or `goto` to be measured; the page already open is not watched.
  await page.addInitScript(() => {
    const box = window as unknown as { layoutShift: number; shifted: string[] };
    // The totals live on `window`, so each full page load starts again from zero and a reading
    // covers only the latest document.
    box.layoutShift = 0;
    box.shifted = [];
    new PerformanceObserver((list) => {
      type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] })[]) {
        // The browser flags shifts that closely follow a click or key press. Those are expected
        // reactions to the user and do not count.
        if (entry.hadRecentInput) continue;
        // This is a plain sum over the whole visit, stricter than the usual layout shift score,
        // which takes the worst burst. Two shifts of 0.015 several seconds apart add up to 0.03
        // and break a limit of 0.02 that each would meet alone.
        box.layoutShift += entry.value;
        const nodes = (entry.sources ?? []).map((source) => {
          // `getAttribute` gives a string for SVG elements too, where `className` would be an
          // object. An element without a class falls back to its tag name, a text node to its node
          // name, and a node already removed from the page prints as "undefined".
          const name = source.node instanceof Element ? source.node.getAttribute('class') || source.node.tagName : String(source.node?.nodeName);
          return `${name} (${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)})`;
        });
        // Counted when the entry is handled, as a hint whether a late font may have moved the
        // text. Faces the page never asked for count as not loaded as well.
        const fonts = [...document.fonts].filter((face) => face.status !== 'loaded').length;
        box.shifted.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms, ${fonts} font faces not loaded: ${nodes.join(', ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The returned function reads the totals at the moment it is called, so call it only once the
  // screen has settled.
  return () =>
    page.evaluate(() => {
      const { layoutShift, shifted } = window as unknown as { layoutShift: number; shifted: string[] };
      return { layoutShift, shifted };
    });
}

/**
 * Makes a new account for each call, so tests running side by side never share rows. The inserts
 * follow their references: Taps before the card that points at one, the order before its lines and
 * history.
 */
async function ownerWithTwoTaps(): Promise<{ email: string; orderNumber: string }> {
  const { id, email } = await createAccount('loading');
  const service = await serviceClient();
  // One random number from 0 to 999,999,999 goes into both slugs and the order number, which keeps
  // them apart from those of other runs.
  const stamp = randomInt(1e9);
  // The creation times lie 86,400,000 ms, one day, apart, so sorting by age has a definite result.
  const taps = await service.from('tap_profiles').insert([
    { user_id: id, slug: `first-${stamp}`, display_name: 'Meera Pillai', status: 'active', published: true, created_at: new Date(Date.now() - 86_400_000).toISOString() },
    { user_id: id, slug: `second-${stamp}`, display_name: 'Pillai Bakes', status: 'draft', published: false, created_at: new Date().toISOString() },
  ]).select('id');
  // The client reports a failed write in `error` instead of throwing. Without this check
  // `taps.data!` below could be null, and the failure would surface far from its cause.
  expect(taps.error).toBeNull();
  // The first card is tied to the first Tap returned. The emergency card gets no Tap, which is the
  // state behind the "waiting for your details" heading.
  const cards = await service.from('cards').insert([
    { user_id: id, sku: 'card-business-standard-pvc', status: 'shipped', tap_profile_id: taps.data![0].id },
    { user_id: id, sku: 'card-emergency-standard-pvc', status: 'shipped' },
  ]);
  expect(cards.error).toBeNull();
  const orderNumber = `KT-LOAD-${stamp}`;
  // `select('id').single()` hands back the generated row id. The lines and the history refer to
  // that id, not to the readable order number.
  const order = await service
    .from('orders')
    .insert({ order_id: orderNumber, user_id: id, product_name: 'Kelvor Tap Business', order_type: 'physical', amount_in_paise: 59900, payment_status: 'paid', order_status: 'placed' })
    .select('id')
    .single();
  expect(order.error).toBeNull();
  // Amounts are in paise: 59900 is ₹599. One unit at that price gives the line total, which equals
  // the order's amount.
  const lines = await service.from('order_items').insert({ order_id: order.data!.id, sku: 'card-business-standard-pvc', name: 'Business card', product_type: 'card', unit_price_in_paise: 59900, quantity: 1, line_total_in_paise: 59900 });
  expect(lines.error).toBeNull();
  const events = await service.from('order_status_history').insert({ order_id: order.data!.id, kind: 'payment', status: 'paid' });
  expect(events.error).toBeNull();
  return { email, orderNumber };
}

test.describe('signed-in screens while their data arrives', () => {
  test.skip(!backendUrl, 'needs the local backend');

  // 400 ms makes the account arrive after the screen has drawn, whatever the build's speed.
  for (const [width, delay] of [
    [390, 150],
    [1280, 150],
    [390, 400],
    [1280, 400],
  ]) {
    test(`at ${width} px the home of a two-Tap owner shifts no more than 0.02 while the backend answers ${delay} ms late`, async ({ page, context }) => {
      test.setTimeout(60_000);
      await choseEssentialCookies(context);
      await page.setViewportSize({ width, height: 844 });
      const { email, orderNumber } = await ownerWithTwoTaps();
      await logIn(page, email);
      // Local storage belongs to an origin, so the cart can be stored only once the page is on the
      // site, and it must be there before the reload that reads it.
      await page.evaluate(() => window.localStorage.setItem('kelvor_pending_order', '{"productId":"business","material":"metal","tier":"premium"}'));

      // The watcher and the delay go in after the sign-in, so only the reload is slowed and
      // measured.
      const shifts = await watchLayoutShifts(page);
      await slowBackend(page, delay);
      await page.reload();
      await expect(page.getByLabel('Page', { exact: true })).toBeVisible();
      await expect(page.getByRole('region', { name: 'You have an unfinished purchase' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Your Emergency Card is waiting for your details' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Meera Pillai' }).getByText('Waiting for card activation')).toBeVisible();
      await expect(page.getByRole('region', { name: 'Your orders' }).getByText(orderNumber, { exact: false })).toBeVisible();
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      // Leaves half a second for late shifts to happen and reach the observer before the sum is
      // read.
      await page.waitForTimeout(500);

      const { layoutShift, shifted } = await shifts();
      // The list of shifts is the failure message, so a failed run says what moved, when and from
      // where to where.
      expect(layoutShift, shifted.join('\n')).toBeLessThanOrEqual(0.02);
      await expectAccessible(page);
    });
  }

  for (const [path, heading] of [
    ['/vozurevar/tap', 'Tap profile'],
    ['/vozurevar/qr', 'Your QR code'],
    ['/vozurevar/tiers', 'Choose how your Tap opens'],
  ]) {
    test(`${path} of a two-Tap owner shifts no more than 0.02 while the account arrives late`, async ({ page, context }) => {
      test.setTimeout(60_000);
      await choseEssentialCookies(context);
      await page.setViewportSize({ width: 390, height: 844 });
      const { email } = await ownerWithTwoTaps();
      await logIn(page, email);
      const shifts = await watchLayoutShifts(page);
      await slowBackend(page, 400);
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.getByLabel('Page', { exact: true })).toBeVisible();
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      await page.waitForTimeout(500);
      const { layoutShift, shifted } = await shifts();
      expect(layoutShift, shifted.join('\n')).toBeLessThanOrEqual(0.02);
      await expectAccessible(page);
    });
  }

  for (const width of [390, 1280]) {
    test(`at ${width} px the checkout shifts no more than 0.02 while its prices arrive late`, async ({ page, context }) => {
      test.setTimeout(60_000);
      await choseEssentialCookies(context);
      await page.setViewportSize({ width, height: 844 });
      const { email } = await ownerWithTwoTaps();
      await logIn(page, email);
      await page.evaluate(() =>
        window.localStorage.setItem(
          'kelvor_pending_order',
          JSON.stringify({ productId: 'business', tier: 'standard', planId: 'business', quantity: 1, profile: { displayName: 'Meera Pillai', phone: '9876500011', purpose: 'business', layout: 'classic', tapSlug: 'meera-checkout' } }),
        ),
      );
      const shifts = await watchLayoutShifts(page);
      await slowBackend(page, 150);
      await page.goto('/vozurevar/checkout');
      await expect(page.getByRole('heading', { level: 1, name: 'Delivery details' })).toBeVisible();
      // The amount is part of the button's name, so this waits for a price without fixing it: "Pay
      // ₹599 Securely" and "Pay ₹1,299 Securely" both match.
      await expect(page.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ })).toBeVisible();
      await page.waitForTimeout(500);
      const { layoutShift, shifted } = await shifts();
      expect(layoutShift, shifted.join('\n')).toBeLessThanOrEqual(0.02);
      await expectAccessible(page);
    });
  }

  test('the orders screen asks for the orders, their lines and their timeline before any of them answers', async ({ page, context }) => {
    test.setTimeout(60_000);
    await choseEssentialCookies(context);
    const { email, orderNumber } = await ownerWithTwoTaps();
    await logIn(page, email);
    const started = new Map<string, number>();
    const answered = new Map<string, number>();
    // The question mark must follow the table name directly, so `order_items?select=…` yields
    // "order_items" and never "orders". Any other request yields undefined and is ignored by both
    // listeners.
    const tableOf = (request: Request) => /\/rest\/v1\/(orders|order_items|order_status_history)\?/.exec(request.url())?.[1];
    page.on('request', (request) => {
      const table = tableOf(request);
      // Only the first request for each table counts; a later refetch must not move its start
      // time.
      if (table && !started.has(table)) started.set(table, Date.now());
    });
    page.on('requestfinished', (request) => {
      const table = tableOf(request);
      if (table && !answered.has(table)) answered.set(table, Date.now());
    });
    await slowBackend(page, 300);
    await page.goto('/vozurevar/orders');
    await expect(page.getByText(orderNumber, { exact: false }).first()).toBeVisible();
    await expect(page.getByText('Business card').first()).toBeVisible();
    expect([...started.keys()].sort()).toEqual(['order_items', 'order_status_history', 'orders']);
    // If the orders start at 0 ms and finish after 310 ms, a request for the lines at 5 ms passes.
    // One that needed the orders' answer first could start only after 310 ms and fails.
    for (const table of ['order_items', 'order_status_history']) expect(started.get(table)!, table).toBeLessThan(answered.get('orders')!);
    await expectAccessible(page);
  });
});
