/*
 * Checks what the site hands out for its addresses, both as raw responses and as pages opened in a
 * browser. The raw checks of pages go through rawHead, which asks with the page's request context,
 * so no script runs, and returns the whole document next to the part between the two seo markers.
 * The browser checks then show what the running application makes of an unknown card and of a Tap
 * address. Expected titles, skus and counts are written out here, so a change to the catalogue has
 * to be made here too.
 */
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

/**
 * The Tap page test skips itself when this is falsy; the other tests run either way.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';

/** The head as the server sends it, before any script runs. */
async function rawHead(page: Page, path: string) {
  const response = await page.request.get(path, { headers: { accept: 'text/html' } });
  expect(response.status()).toBe(200);
  const html = await response.text();
  const head = html.slice(html.indexOf('<!-- seo:start -->'), html.indexOf('<!-- seo:end -->'));
  return { html, head };
}

test.describe('pre-rendered pages', () => {
  test('a product address is served as its own file, described before any script runs', async ({ page, baseURL }) => {
    const { html, head } = await rawHead(page, '/vozurevar/store/business');
    expect(head).toContain('<title>Business NFC Card | KELVOR Tap</title>');
    expect(head).toContain(`<link rel="canonical" href="${baseURL}/vozurevar/store/business" />`);
    const jsonLd = /<script id="page-jsonld" type="application\/ld\+json">(.*?)<\/script>/.exec(head)?.[1];
    const graph = JSON.parse(jsonLd ?? '{}')['@graph'] as { '@type': string; offers?: { sku: string }[] }[];
    expect(graph.map((node) => node['@type'])).toEqual(['BreadcrumbList', 'Product']);
    // Index 1 is the product because the line above has just fixed the order of the nodes. The
    // list must match exactly, order included.
    expect(graph[1].offers?.map((offer) => offer.sku)).toEqual(['card-business-standard-pvc', 'card-business-premium-metal']);
    // The application shell's pre-paint script, and in place of its boot screen the page itself.
    expect(html).toContain('kelvor_theme');
    expect(html).toContain('<div id="root" data-first-view>');
    expect(html).toContain('<h1 id="pd-title">Kelvor Tap Business</h1>');
    expect(html).not.toContain('class="boot"');

    const trailing = await rawHead(page, '/vozurevar/store/business/');
    // Compared as whole strings, so the canonical link in both answers is the address without the
    // trailing slash.
    expect(trailing.head).toBe(head);
    expect((await rawHead(page, '/vozurevar/terms')).head).toContain('<title>Terms and Conditions | KELVOR Tap</title>');
  });

  test('the text files are served beside the pages', async ({ page, baseURL }) => {
    const robots = await (await page.request.get('/robots.txt')).text();
    // The dollar sign is matched literally here. In robots.txt it ends the pattern, so longer
    // addresses that merely begin this way are not covered by the rule.
    expect(robots).toContain('Disallow: /vozurevar/tap$');
    expect(robots).toContain(`Sitemap: ${baseURL}/sitemap.xml`);
    const sitemap = await (await page.request.get('/sitemap.xml')).text();
    expect(sitemap).toContain(`<loc>${baseURL}/vozurevar/store/business</loc>`);
    const feed = await (await page.request.get('/shop-catalog.json')).json();
    // An exact count: adding or removing a feed item means changing this number.
    expect(feed.items).toHaveLength(26);
    expect((await page.request.get('/llms.txt')).status()).toBe(200);
  });

  test('an unknown card shows the not-found page, noindex and without the shell’s structured data', async ({ page }) => {
    await page.goto('/vozurevar/store/no-such-card');
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await expect(page).toHaveTitle('Page not found | KELVOR Tap');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    // The retrying count waits until the application has taken the element out, so a late removal
    // still passes.
    await expect(page.locator('#page-jsonld')).toHaveCount(0);
    await expect(page.locator('link[rel="canonical"]')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Popular cards' }).getByRole('link')).toHaveCount(13);
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Go to the home page' }).click();
    await expect(page).toHaveURL(/\/vozurevar$/);
  });

  test('a single unreserved segment still opens the Tap page', async ({ page }) => {
    test.skip(!backendUrl, 'needs the local backend');
    // Drawn by the site server, with the page's own head.
    const { head } = await rawHead(page, '/vozurevar/asha-rao');
    expect(head).toContain('<title>Asha Rao | KELVOR Tap</title>');
    await page.goto('/vozurevar/asha-rao');
    await expect(page.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(0);
  });
});
