/*
 * Checks the static output of the site build: the HTML files made from the application shell, and
 * the sitemap, product feed, text summary and crawler rules beside them. Page tests run the real
 * index.html through siteFiles and parse the results, so they judge what a browser would see,
 * while golden files hold the exact expected text of selected outputs. The crawler rules are run
 * through a small evaluator defined here, and the sitemap is checked against them so that no
 * listed page is blocked.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cardProducts } from '../../lib/catalog/staticCatalog';
import { reservedTapWords } from '../../lib/tap/reservedWords';
import { fillFirstView, fillSeoBlock, llmsTxt, pageFileForPath, publicPages, robotsTxt, shopCatalog, sitemapXml, siteFiles } from './siteFiles';

const origin = 'https://kelvortap.in';
/**
 * Vitest resolves file snapshot paths from the test file's folder, so the golden folder sits next
 * to this one.
 */
const golden = (name: string) => `./golden/${name}`;

describe('pre-rendered heads', () => {
  it('writes a product page head', async () => {
    const business = publicPages(origin).find((page) => page.path === '/vozurevar/store/business')!;
    // The added newline lets the golden file end in a line break although the head itself is
    // compared without one.
    await expect(`${business.head}\n`).toMatchFileSnapshot(golden('product-head.html'));
  });

  it('writes the application shell and 22 pages, each with one filled block and the rest of the shell kept', () => {
    const shell = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
    // The filter drops the files that are not HTML. The destructuring relies on order: the shell
    // must come first, and the pages follow in the order listed below.
    const [appShell, ...pages] = siteFiles(shell, origin, '2026-12-28').filter((file) => file.fileName.endsWith('.html'));
    expect(appShell.fileName).toBe('shell.html');
    // The shell must keep the boot screen inside the root; the match includes the exact line break
    // and indentation from index.html.
    expect(appShell.source).toContain('<div id="root">\n      <div class="boot" role="status">');
    // Nine fixed pages plus one for each product, so a new product lengthens the expected list by
    // itself, although the count in the test's title stays as written.
    expect(pages.map((file) => file.fileName)).toEqual([
      'index.html',
      'vozurevar/index.html',
      'vozurevar/store/index.html',
      ...cardProducts.map((product) => `vozurevar/store/${product.id}/index.html`),
      'vozurevar/privacy-policy/index.html',
      'vozurevar/terms/index.html',
      'vozurevar/cookie-policy/index.html',
      'vozurevar/refund-policy/index.html',
      'vozurevar/shipping-policy/index.html',
      '404.html',
    ]);
    // Cuts out everything from the start marker up to the end marker. Applied to page and shell
    // alike, it makes equality mean that the build changed nothing outside the marked block.
    const outside = (html: string) => html.slice(0, html.indexOf('<!-- seo:start -->')) + html.slice(html.indexOf('<!-- seo:end -->'));
    for (const page of pages) {
      // Parsed rather than searched as text, so the counts below are of real elements and not of
      // matching strings. The file name passed to expect shows which page of the loop failed.
      const doc = new DOMParser().parseFromString(page.source, 'text/html');
      expect(outside(page.source), page.fileName).toBe(outside(shell));
      expect(doc.querySelectorAll('title'), page.fileName).toHaveLength(1);
      const jsonLd = doc.querySelectorAll('script#page-jsonld');
      // The error page describes no address of its own, so it carries no structured data,
      // canonical link or og:url, and robots are told to skip it.
      if (page.fileName === '404.html') {
        expect(jsonLd).toHaveLength(0);
        expect(doc.querySelector('meta[name="robots"]')?.getAttribute('content')).toBe('noindex, nofollow');
        expect(doc.querySelector('link[rel="canonical"], meta[property="og:url"]')).toBeNull();
      } else {
        // The index has to exist and the text has to be valid JSON, or this line throws before the
        // comparison.
        expect(JSON.parse(jsonLd[0].textContent!)['@context']).toBe('https://schema.org');
      }
    }
    // pages[0] is index.html, as the order check above has established.
    const home = new DOMParser().parseFromString(pages[0].source, 'text/html');
    expect(home.querySelector('meta[property="og:site_name"]')?.getAttribute('content')).toBe('KELVOR Technologies');
    expect(home.querySelector('link[rel="canonical"]')).toBeNull();
    expect(JSON.parse(home.getElementById('page-jsonld')!.textContent!)['@graph'].map((node: { '@type': string }) => node['@type'])).toEqual([
      'Organization',
    ]);
  });

  it('escapes text for its place: attributes, the title and the JSON-LD script', () => {
    // The spread keeps the first product's id, so its page is still found under the business path.
    // The name tries quotes, an ampersand and a tag; the description tries to end the JSON-LD
    // script early.
    const hostile = { ...cardProducts[0], name: 'Kelvor Tap A"&<b>', description: 'x</script><script>alert(1)</script>' };
    const [head] = publicPages(origin, [hostile]).filter((page) => page.path === '/vozurevar/store/business').map((page) => page.head);
    const doc = new DOMParser().parseFromString(`<html><head>${head}</head></html>`, 'text/html');
    // The parser has decoded the entities again, so the literal characters must come back and <b>
    // must not have become an element. The leading "Kelvor Tap " of the name is absent from the
    // title.
    expect(doc.title).toBe('A"&<b> NFC Card | KELVOR Tap');
    // If the description had closed the JSON-LD script, its own script would be counted as a
    // second one.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')).toMatch(/^x<\/script><script>alert\(1\)<\/script> In Standard/);
    // Escaping must be undone by JSON.parse: the description read back equals the input character
    // for character.
    expect(JSON.parse(doc.getElementById('page-jsonld')!.textContent!)['@graph'][1].description).toBe(hostile.description);
  });

  it('draws a first view into the root in place of the boot screen, its tags last in the head', () => {
    const shell = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
    const body = { root: '<main><h1>Cards &amp; pages</h1></main>', head: '<link rel="stylesheet" crossorigin href="/assets/Store-a1.css">' };
    // Only the store path gets a body, which makes every other page a control for the check at the
    // end.
    const files = siteFiles(shell, origin, '2026-12-28', { '/vozurevar/store': body });
    const store = files.find((file) => file.fileName === 'vozurevar/store/index.html')!.source;
    const doc = new DOMParser().parseFromString(store, 'text/html');
    const root = doc.getElementById('root')!;
    expect(root.hasAttribute('data-first-view')).toBe(true);
    // innerHTML is serialized again by the parser, so the sample uses markup that survives the
    // round trip unchanged, such as &amp; for the ampersand.
    expect(root.innerHTML).toBe(body.root);
    expect(doc.querySelector('.boot')).toBeNull();
    // A page that shows without scripts says nothing about needing them.
    expect(doc.body.textContent).not.toContain('needs JavaScript');
    const links = [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
    // Being last matters because, between rules of equal specificity, the later stylesheet wins.
    expect(links.at(-1)).toBe('/assets/Store-a1.css');
    // The inline scripts are the shell's own, so the site server's hashes of them still hold.
    const scripts = (html: string) => [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('script:not([src])')].map((s) => s.textContent);
    expect(scripts(store).filter((text) => !text?.includes('@context'))).toEqual(scripts(shell));
    // The other pages and the shell keep the boot screen.
    for (const file of files.filter((entry) => entry.fileName.endsWith('.html') && entry.fileName !== 'vozurevar/store/index.html')) {
      expect(file.source, file.fileName).toContain('<div class="boot" role="status">');
    }
  });

  it('refuses a template without the root to draw into', () => {
    // The call is wrapped in a function so that expect can catch the error; the pattern makes sure
    // the message names the missing root.
    expect(() => fillFirstView('<html><head></head><body><main></main></body></html>', { root: '<p>x</p>', head: '' })).toThrow(/id="root"/);
  });

  it('refuses a template without the marked block', () => {
    expect(() => fillSeoBlock('<html><head></head></html>', '<title>x</title>')).toThrow(/seo:start/);
  });

  it.each([
    ['/vozurevar/store/business', 'vozurevar/store/business/index.html'],
    ['/vozurevar/store/business/', 'vozurevar/store/business/index.html'],
    ['/vozurevar', 'vozurevar/index.html'],
    ['/vozurevar/terms', 'vozurevar/terms/index.html'],
    ['/', 'index.html'],
    ['/vozurevar/store/no-such-card', null],
    ['/vozurevar/store/business/extra', null],
    ['/vozurevar/tapas-bar', null],
    ['/vozurevar/Store', null],
  ])('%s is answered by %s', (path, file) => {
    // Null means no built file answers the path. That covers unknown cards, deeper paths, Tap
    // slugs such as tapas-bar, and wrong case, as in Store; a trailing slash makes no difference.
    expect(pageFileForPath(publicPages(origin), path)).toBe(file);
  });
});

describe('sitemap, feed and summary', () => {
  it('lists the public pages in order with the build date', async () => {
    await expect(sitemapXml(origin, '2026-12-28')).toMatchFileSnapshot(golden('sitemap.xml'));
  });

  it('feeds two items per card, standard first, without prices', async () => {
    const feed = shopCatalog();
    expect(feed.brand).toBe('KELVOR Tap');
    // flatMap keeps each card's two items together, standard before premium. These SKUs have the
    // form pageTemplateForSku reads.
    expect(feed.items.map((item) => item.sku)).toEqual(
      cardProducts.flatMap((product) => [`card-${product.id}-standard-pvc`, `card-${product.id}-premium-metal`]),
    );
    // Comparing the complete sorted key list means that any added field, a price among them, fails
    // the test.
    for (const item of feed.items) expect(Object.keys(item).sort()).toEqual(['description', 'group', 'image', 'link', 'material', 'productType', 'sku', 'title']);
    // The first two items are both variants of the first card.
    await expect(`${JSON.stringify(feed.items.slice(0, 2), null, 2)}\n`).toMatchFileSnapshot(golden('feed-items.json'));
  });

  it('sums up the site with every card and policy linked', () => {
    const text = llmsTxt(origin);
    for (const product of cardProducts) expect(text).toContain(`[${product.name}](${origin}/vozurevar/store/${product.id})`);
    expect(text).toContain(`(${origin}/vozurevar/refund-policy)`);
    // Catches markup and missing values that string templates would otherwise print silently as
    // "undefined" or "NaN".
    expect(text).not.toMatch(/<|undefined|NaN/);
  });
});

/** Evaluates crawler rules as crawlers do: the longest matching rule wins, Allow on a tie. */
function allowed(rules: string, path: string): boolean {
  // Length -1 loses to any real pattern, and allow is the answer for a path no rule matches.
  let best = { length: -1, allow: true };
  for (const line of rules.split('\n')) {
    // Other lines, User-agent included, don't match, so the rules of all groups are judged as one
    // set.
    const match = /^(Allow|Disallow):\s*(\S*)$/.exec(line.trim());
    // A rule with an empty value restricts nothing; kept, it would become a pattern matching every
    // path.
    if (!match || match[2] === '') continue;
    const pattern = match[2];
    const anchored = pattern.endsWith('$');
    const body = anchored ? pattern.slice(0, -1) : pattern;
    const regex = new RegExp(`^${body.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}${anchored ? '$' : ''}`);
    if (!regex.test(path)) continue;
    const allow = match[1] === 'Allow';
    // Length is that of the pattern as written, with * and $ counted. Disallow /a (2) against
    // Allow /a/b (4) leaves /a/b/c allowed; at equal length only an Allow may replace the current
    // best, so the order of lines doesn't matter.
    if (pattern.length > best.length || (pattern.length === best.length && allow)) best = { length: pattern.length, allow };
  }
  return best.allow;
}

describe('crawler rules', () => {
  // Built once while the tests are being collected and shared by all of them, which works because
  // a string can't be altered.
  const rules = robotsTxt(origin);
  // Reserved words that nevertheless have a page of their own and so must stay open to crawlers.
  const publicWords = new Set(['store', 'privacy-policy', 'terms', 'cookie-policy', 'refund-policy', 'shipping-policy']);

  it('matches the reviewed file', async () => {
    await expect(rules).toMatchFileSnapshot(golden('robots.txt'));
  });

  it.each(reservedTapWords)('blocks /vozurevar/%s unless it is a public page, never a Tap that starts with it', (word) => {
    const blocked = !publicWords.has(word);
    expect(allowed(rules, `/vozurevar/${word}`)).toBe(!blocked);
    expect(allowed(rules, `/vozurevar/${word}/`)).toBe(!blocked);
    expect(allowed(rules, `/vozurevar/${word}/deeper?x=1`)).toBe(!blocked);
    // A bare prefix rule for the word would also block slugs that merely begin with it, so the
    // rules must end at the word or at a slash.
    expect(allowed(rules, `/vozurevar/${word}s-bar`)).toBe(true);
    expect(allowed(rules, `/vozurevar/${word}-by-asha`)).toBe(true);
  });

  it.each([
    ['/', true],
    ['/vozurevar', true],
    ['/vozurevar/tapas-bar', true],
    ['/vozurevar/store/business', true],
    ['/vozurevar/emergency/print', false],
    ['/api/create-order', false],
    ['/admin/orders', false],
    ['/c/AB12CD34', false],
    ['/e/k3J9xQ2mPa', false],
    ['/cards', true],
  ])('%s allowed: %s', (path, expected) => {
    // /cards sits beside /c/AB12CD34 to show that blocking short codes must not spill over to
    // paths that only share the first letter.
    expect(allowed(rules, path)).toBe(expected);
  });

  it('allows every page of the sitemap and names it', () => {
    // The rules match paths, so the origin is stripped from each sitemap address first.
    const locs = [...sitemapXml(origin, '2026-12-28').matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => new URL(m[1]).pathname);
    for (const path of locs) expect(allowed(rules, path), path).toBe(true);
    // The address is expected in full, origin included, as crawlers need an absolute one here.
    expect(rules).toContain(`Sitemap: ${origin}/sitemap.xml`);
  });
});
