/*
 * Builds a document from a small shell and one set of parts, then checks it mostly as a browser
 * would see it, by parsing the result and querying the tree. The raw string is used only where
 * parsing would hide the answer, as in counting how often the entry's address occurs. The shell
 * holds each piece the builder cuts at or replaces, and the last cases take one away at a time to
 * see it refused.
 */
import { describe, expect, it } from 'vitest';
import { firstViewDocument, type FirstViewParts } from './firstViewDocument';

const shell = `<!doctype html>
<html lang="en-IN">
  <head>
    <meta charset="UTF-8" />
    <script>window.early = 1</script>
    <!-- seo:start -->
    <title>KELVOR Technologies</title>
    <!-- seo:end -->
    <script type="module" src="/assets/index-AbCd.js"></script>
  </head>
  <body>
    <noscript><p>KELVOR Tap needs JavaScript turned on.</p></noscript>
    <div id="root">
      <div class="boot" role="status"><div class="boot-mark"></div><span>Loading…</span></div>
    </div>
  </body>
</html>`;

/**
 * A closing script tag, a line separator and an opening comment: each could end or distort an
 * inline script if it were written out raw.
 */
const hostileName = 'Asha </script><script>alert(1)</script>\u2028Rao <!--';
const answers = {
  'get_public_profile?p_slug=asha-rao': { status: 200, text: JSON.stringify({ displayName: hostileName, bio: '& <b>bold</b>' }) },
  'get_public_page_card?p_slug=asha-rao': { status: 200, text: 'null' },
};

const parts: FirstViewParts = {
  head: '<!-- seo:start --><title>Asha Rao | KELVOR Tap</title><!-- seo:end -->',
  root: '<main><h1>Asha &lt;/script&gt; Rao</h1></main>',
  dataId: 'kelvor-first-view',
  data: answers,
  fetches: ['/assets/cards/business-metal-premium.svg'],
};

/**
 * A document from DOMParser has scripting off: its scripts do not run, and the content of a
 * noscript element is parsed as ordinary elements that queries can reach.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('firstViewDocument', () => {
  it('carries the answers so that nothing in them can close their element, and they read back exactly', () => {
    const page = parse(firstViewDocument(shell, parts));
    const scripts = [...page.querySelectorAll('script')].map((script) => script.getAttribute('type') ?? script.getAttribute('src') ?? 'inline');
    // The data, the shell's own early script, the script that holds the page under an opening,
    // and the one that asks for the entry once the page's style is in.
    expect(scripts).toEqual(['application/json', 'inline', 'inline', 'inline']);
    // The new scripts of the page stand in the body, so the first one without a type is still the
    // shell's own.
    expect(page.querySelectorAll('script:not([type]):not([src])')[0].textContent).toBe('window.early = 1');
    const data = page.getElementById('kelvor-first-view');
    expect(JSON.parse(data?.textContent ?? '')).toEqual(answers);
    // Parsed twice, as an answer's text is itself JSON held as a string inside the embedded JSON.
    expect(JSON.parse(JSON.parse(data?.textContent ?? '')['get_public_profile?p_slug=asha-rao'].text).displayName).toBe(hostileName);
    // Before the shell's inline scripts, which look for it.
    expect(page.head.firstElementChild?.outerHTML).toBe('<meta charset="UTF-8">');
    expect(page.head.children[1]).toBe(data);
  });

  it('puts the view in place of the boot screen, its head in place of the shell’s, and preloads what it fetches', () => {
    const page = parse(firstViewDocument(shell, parts));
    const root = page.getElementById('root');
    expect(root?.hasAttribute('data-first-view')).toBe(true);
    expect(root?.innerHTML).toBe(parts.root);
    expect(page.querySelector('.boot')).toBeNull();
    expect(page.title).toBe('Asha Rao | KELVOR Tap');
    // The shell's title goes with its seo block; a second one here would mean the old block was
    // left in.
    expect(page.querySelectorAll('title')).toHaveLength(1);
    // The note that the shell needs scripts goes; the one that shows the page without them stays.
    expect(page.body.querySelector('noscript')).toBeNull();
    expect(page.head.querySelector('noscript')?.textContent).toContain('.card-opening');
    const preload = page.querySelector('link[rel="preload"]');
    // A browser reuses a preload only for a request of the same kind, so the type and the
    // cross-origin mode matter as much as the address.
    expect([preload?.getAttribute('href'), preload?.getAttribute('as'), preload?.getAttribute('crossorigin')]).toEqual([
      '/assets/cards/business-metal-premium.svg',
      'fetch',
      'anonymous',
    ]);
  });

  it('asks for the entry module from the end of the body, after the drawn page, once', () => {
    const html = firstViewDocument(shell, parts);
    const page = parse(html);
    expect(page.querySelector('script[type="module"]')).toBeNull();
    const last = page.body.lastElementChild;
    expect(last?.tagName).toBe('SCRIPT');
    expect(last?.textContent).toContain(`s.type='module'`);
    expect(last?.textContent).toContain('s.src="/assets/index-AbCd.js"');
    // One occurrence means the shell's own module tag is gone and the loader alone names the
    // entry.
    expect(html.match(/index-AbCd\.js/g)).toHaveLength(1);
    // The exact value matters: if the root contained the script, the result would carry the
    // contains bit as well and differ, so this shows the script comes after the root and not
    // inside it.
    expect(last?.compareDocumentPosition(page.getElementById('root')!)).toBe(Node.DOCUMENT_POSITION_PRECEDING);
  });

  // Each case spoils one search of the builder: the start marker and the root are then found at
  // -1, and the charset pattern gives null.
  it.each([
    ['no seo block', shell.replace('<!-- seo:start -->', '')],
    ['no root element', shell.replace('<div id="root">', '<div id="app">')],
    ['no charset', shell.replace('<meta charset="UTF-8" />', '')],
  ])('refuses a shell with %s', (_case, broken) => {
    expect(() => firstViewDocument(broken, parts)).toThrow(/lacks/);
  });
});
