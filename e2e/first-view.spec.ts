// Tap pages drawn by the site server: readable without scripts, taken over by the browser
// without a second read or a hydration complaint, and the shell's road when the server cannot read.
import { expect, test, type Page, type Request } from './support/test';
import { expectAccessible } from './support/axe';
import { expectSettledAccessible } from './support/settled';

/**
 * Both addresses come from the environment; a group below is skipped when the one it needs is not
 * set.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';
const shellBaseUrl = process.env.E2E_SHELL_BASE_URL ?? '';

/** The page's reads of a Tap, whoever sends them. */
function profileReads(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    // The closing \b ends the match at the function's name, so get_public_card counts and a longer
    // name such as get_public_cards does not. Reads the server makes while drawing a page never
    // pass through the browser and are not listed.
    if (/\/rest\/v1\/rpc\/get_public_(profile|page_card|card|tap_state)\b/.test(request.url())) calls.push(request);
  });
  return calls;
}

/** Whatever the page reports as wrong: React reports a failed hydration as an uncaught error. */
function complaints(page: Page): string[] {
  const found: string[] = [];
  // Uncaught errors and logged messages arrive as separate events, so both are collected. Attach
  // this before page.goto, or whatever is reported during the load is lost.
  page.on('pageerror', (error) => found.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    // The browser's own note on a policy name it does not know, and the 404 of a missing page itself.
    if (/Permissions-Policy|status of 404/.test(message.text())) return;
    found.push(`${message.type()}: ${message.text()}`);
  });
  return found;
}

test.describe('server-drawn Tap pages', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test.beforeEach(async ({ context }) => {
    // Runs ahead of the page's own scripts on every navigation. With navigator.share gone, the
    // share button has to answer inside the page, which the hydration test below waits for.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
  });

  test.describe('without JavaScript', () => {
    // With scripts off, whatever these tests see comes from the HTML and CSS alone.
    test.use({ javaScriptEnabled: false });

    for (const [path, name] of [
      ['/vozurevar/asha-rao', 'Asha Rao'],
      ['/vozurevar/demo-goat', 'Arjun Malhotra'],
    ] as const) {
      test(`${path} shows its name, its contacts and its buttons`, async ({ page }) => {
        const response = await page.goto(path);
        expect(response?.status()).toBe(200);
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        await expect(page.getByRole('navigation', { name: 'Contact options' }).getByRole('link').first()).toBeVisible();
        await expect(page.getByRole('button', { name: 'Save contact' })).toBeVisible();
        await expect(page.getByRole('link', { name: 'Made with KELVOR Tap' })).toBeVisible();
        await expect(page).toHaveTitle(`${name} | KELVOR Tap`);
        // Nothing covers the page or keeps it faded, and nothing is out of reach.
        await expect(page.locator('.card-opening, .tap-intro')).toBeHidden();
        // An element's computed opacity says nothing about its parents or siblings, so each block
        // is checked by itself.
        for (const part of ['.tap-card', '.tap-topbar', '.tap-footnote']) await expect(page.locator(part)).toHaveCSS('opacity', '1');
        expect(await page.locator('[inert]').count()).toBe(0);
      });
    }

    test('a card address shows the card page it opens', async ({ page }) => {
      await page.goto('/c/DEMO2026');
      await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
      await expect(page.getByRole('img', { name: "Asha Rao's KELVOR Tap card" })).toBeVisible();
    });
  });

  // The accessibility check runs in the page, so it reads the page as sent, scripts taken out
  // and what the page holds for readers without them put in.
  test('/vozurevar/asha-rao as read without scripts passes the accessibility check', async ({ page }) => {
    await page.route('**/vozurevar/asha-rao', async (route) => {
      const response = await route.fetch();
      // Scripts go first, then each noscript element is replaced by its contents, because a
      // browser with scripting on would treat those as plain text. The lazy patterns stop at the
      // nearest closing tag, so the markup between two scripts stays.
      const body = (await response.text()).replace(/<script\b[\s\S]*?<\/script>/g, '').replace(/<noscript>([\s\S]*?)<\/noscript>/g, '$1');
      // The real status is passed on, but of the headers only the content type is set.
      await route.fulfill({ status: response.status(), contentType: 'text/html; charset=utf-8', body });
    });
    await page.goto('/vozurevar/asha-rao');
    await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
    await expect(page.locator('.card-opening')).toBeHidden();
    await expectAccessible(page);
  });

  test('hydrates the drawn page without reading it again or a complaint, and records one view', async ({ page }) => {
    // All three recorders are attached before the navigation, so the earliest request or complaint
    // is caught too.
    const reads = profileReads(page);
    const found = complaints(page);
    const visits: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/rest/v1/rpc/record_tap_event')) visits.push(request);
    });
    const response = await page.goto('/vozurevar/asha-rao?src=qr');
    // The pattern is anchored at both ends: "render;dur=12.5" passes, while a second entry after
    // it would not.
    expect(response?.headers()['server-timing']).toMatch(/^render;dur=\d+(\.\d+)?$/);
    // This is the body as the server sent it, not the DOM, so the checks on it can't be met by
    // what scripts add later.
    const html = (await response?.text()) ?? '';
    expect(html).toContain('<div id="root" data-first-view>');
    expect(html).toMatch(/<h1 class="tap-headline">Asha Rao<\/h1>/);
    await expect(page.locator('.tap-experience')).toHaveClass(/\bis-revealed\b/);
    // Hydrated: the share button answers, which only the running page can do.
    await page.getByRole('button', { name: 'Share this page' }).click();
    // Either message will do, since whether a page may write to the clipboard depends on the
    // browser.
    await expect(page.getByRole('status').filter({ hasText: /Link copied|Copy the address/ })).toBeVisible();
    await expectSettledAccessible(page);
    // The order counts: the view is recorded first, then the qr event that ?src=qr in the address
    // brings about.
    await expect.poll(() => visits.map((visit) => JSON.parse(visit.postData() ?? '{}').p_event)).toEqual(['view', 'qr']);
    // The poll above ends as soon as the list matches, so a repeated event could still follow. The
    // pause gives one time to arrive before the count is checked.
    await page.waitForTimeout(500);
    expect(visits).toHaveLength(2);
    // Comparing addresses instead of bare requests makes a failure print what was read.
    expect(reads.map((read) => read.url())).toEqual([]);
    expect(found).toEqual([]);
  });

  test('the card opening plays from the drawn page, with the art fetched once from the head', async ({ page }) => {
    const art: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/assets/cards/')) art.push(new URL(request.url()).pathname);
    });
    const found = complaints(page);
    const response = await page.goto('/c/SHOWACT1');
    const html = (await response?.text()) ?? '';
    // The opening is in the HTML as sent, so the first paint is its first frame, not the page.
    expect(html).toMatch(/class="card-opening card-opening-constellation card-opening-tier-premium"/);
    // The preload's "as" and "crossorigin" must fit the way the page fetches the art later, or the
    // browser can't reuse the download and fetches the file again.
    expect(html).toContain('<link rel="preload" href="/assets/cards/lunar-tide-metal-premium.svg" as="fetch" crossorigin="anonymous" />');
    // Waits for the opening to leave the DOM; being hidden is not enough here.
    await expect(page.locator('.card-opening')).toHaveCount(0);
    await expect(page.locator('.tap-experience')).toHaveClass(/\bis-revealed\b/);
    const card = page.getByRole('img', { name: "Kavya Menon's KELVOR Tap card" });
    await expect(card.locator('.live-card-art-svg[data-ready="true"] svg')).toBeAttached();
    await expect(card.locator('g[data-field="name"] [data-live]')).toHaveText('Kavya Menon');
    // One entry means the preload and the drawing of the card shared a download; a second fetch
    // would list the path twice.
    expect(art).toEqual(['/assets/cards/lunar-tide-metal-premium.svg']);
    await expectSettledAccessible(page);
    expect(found).toEqual([]);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('a drawn card opening turns calm once the page runs, without a complaint', async ({ page }) => {
      const found = complaints(page);
      await page.goto('/c/DEMO2026');
      // The calm class is added by the running page, so this waits for it. Attached is enough, as
      // the element need not be visible at that moment.
      await expect(page.locator('.card-opening.card-opening-calm')).toBeAttached();
      await expect(page.locator('.tap-experience')).toHaveClass(/\bis-revealed\b/);
      await expectSettledAccessible(page);
      expect(found).toEqual([]);
    });
  });

  // An address with nothing behind it answers 404, while a known page or card that is paused, not
  // yet active or switched off answers 200. All of them carry noindex, in the header and in the
  // page.
  for (const [path, status, heading] of [
    ['/vozurevar/no-such-page', 404, 'Tap not found'],
    ['/c/ZZZZ0000', 404, 'Tap not found'],
    ['/vozurevar/demo-paused', 200, 'Temporarily unavailable'],
    ['/c/SHOWNEW1', 200, "This card isn't active yet"],
    ['/c/SHOWOFF1', 200, 'This card is no longer active'],
  ] as const) {
    test(`${path} answers ${status} with its state page, kept out of search`, async ({ page }) => {
      const found = complaints(page);
      const response = await page.goto(path);
      expect(response?.status()).toBe(status);
      expect(response?.headers()['x-robots-tag']).toBe('noindex');
      // React writes an apostrophe in text as &#x27;, so the raw HTML holds "This card isn&#x27;t
      // active yet". A string pattern replaces only the first match, which is enough while no
      // heading has more than one apostrophe.
      expect(await response?.text()).toContain(`<h1 id="tap-state-title">${heading.replace("'", '&#x27;')}</h1>`);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
      await expectSettledAccessible(page);
      expect(found).toEqual([]);
    });
  }

  test('a former address moves on the server to the current one, keeping the query', async ({ page }) => {
    // maxRedirects: 0 hands back the redirect itself instead of the page it leads to. The query
    // has to survive the move, or the src=qr mark would never reach the page.
    const response = await page.request.get('/vozurevar/demo-old-name?src=qr', { maxRedirects: 0 });
    expect(response.status()).toBe(302);
    expect(response.headers().location).toBe('/vozurevar/demo-renamed?src=qr');
  });

  test('an Emergency Card address keeps the shell: its contents are opened in the browser', async ({ page }) => {
    // The key of such a link sits in the fragment, which is not sent to the server. The HTML must
    // therefore lack the marker of a drawn page and hold the boot markup instead.
    const response = await page.request.get('/e/KTDEMO2026');
    const html = await response.text();
    expect(html).not.toContain('data-first-view');
    expect(html).toContain('class="boot"');
  });

  test('the service worker keeps no drawn page: each address gets its own, and offline the shell', async ({ page, context }) => {
    await page.goto('/vozurevar/asha-rao');
    // The first visit registers the worker, and this waits until it is active, so that the next
    // navigation can come under its control.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const next = await page.goto('/vozurevar/demo-goat');
    // Without a controlling worker the checks below would pass and prove nothing about it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const html = (await next?.text()) ?? '';
    expect(html).toContain('Arjun Malhotra');
    // A worker that had stored the first drawn page and answered with it would bring Asha Rao's
    // name here.
    expect(html).not.toContain('Asha Rao');
    await expect(page.getByRole('heading', { level: 1, name: 'Arjun Malhotra' })).toBeVisible();

    await context.setOffline(true);
    try {
      // This address was drawn online at the start of the test, so a kept copy would show up now.
      // The answer has to come from the worker and be the plain shell.
      const offline = await page.goto('/vozurevar/asha-rao');
      expect(offline?.fromServiceWorker()).toBe(true);
      expect(await offline?.text()).not.toContain('data-first-view');
      await expect(page.getByRole('heading', { level: 1, name: "You're offline" })).toBeVisible();
      await expectSettledAccessible(page);
    } finally {
      await context.setOffline(false);
    }
  });

  test.describe('when the server cannot reach the backend', () => {
    test.skip(!shellBaseUrl, 'needs the site server without a backend');
    // Relative addresses in this group go to the second server, the one without a backend.
    test.use({ baseURL: shellBaseUrl });

    test('the shell comes, and the browser reads and draws the page', async ({ page }) => {
      const reads = profileReads(page);
      const response = await page.goto('/vozurevar/asha-rao');
      expect(response?.status()).toBe(200);
      // A failed read on the server still gives a 200 with the shell, not an error page.
      expect(await response?.text()).not.toContain('data-first-view');
      await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
      // The opposite of the hydration test: nothing was drawn, so the browser has to read the Tap
      // itself.
      expect(reads.length).toBeGreaterThan(0);
      await expectSettledAccessible(page);
    });
  });
});
