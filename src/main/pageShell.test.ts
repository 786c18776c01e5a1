// The page shell works before any script arrives, so it is checked as the file it is.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brandMarkPath } from '../components/brandMarkPath';

/**
 * The raw text serves the checks on order and exact wording, the parsed copy those on structure.
 * Parsing this way runs none of the page's scripts.
 */
const root = resolve(__dirname, '../..');
const html = readFileSync(resolve(root, 'index.html'), 'utf8');
const shell = new DOMParser().parseFromString(html, 'text/html');

/**
 * Picks the inline head script by the storage key it mentions, so that key has to stay in its
 * text. If no script matches, reading textContent throws and the calling test fails.
 */
function prePaintScript(): string {
  const script = [...shell.head.querySelectorAll('script:not([src])')].find((s) => s.textContent?.includes('kelvor_theme'));
  return script!.textContent!;
}

/**
 * Runs the page's own script text against the test's document. The head is filled first because
 * the script looks for the theme-color meta as it runs, and the old theme is removed so that a
 * mark found afterwards comes from this run. Storage and cookies must be set before the call.
 */
function runPrePaint(headMarkup = '<meta name="theme-color" content="#090a0c">') {
  document.head.innerHTML = headMarkup;
  document.documentElement.removeAttribute('data-theme');
  new Function(prePaintScript())();
}

afterEach(() => {
  document.documentElement.removeAttribute('data-theme');
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

describe('page shell', () => {
  it('carries the head the site needs on every page', () => {
    expect(shell.documentElement.lang).toBe('en-IN');
    expect(shell.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1.0');
    expect(shell.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#090a0c');
    expect(shell.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('/site.webmanifest');
    expect(shell.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe('/icons/apple-touch-icon.png');
    expect(shell.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content')).toBe('KELVOR Tap');
    // indexOf gives -1 for a missing marker, so these two comparisons check that both exist as
    // well as their order.
    expect(html.indexOf('<!-- seo:start -->')).toBeGreaterThan(0);
    expect(html.indexOf('<!-- seo:end -->')).toBeGreaterThan(html.indexOf('<!-- seo:start -->'));
    expect(shell.querySelector('noscript')?.textContent).toBeTruthy();
  });

  // Compares positions in the source: meta, theme script, style, entry. The script runs while the
  // page is still being parsed and can only recolour a meta that already stands above it.
  it('runs the theme script before the boot style, and both before the entry module', () => {
    const theme = html.indexOf('kelvor_theme');
    const style = html.indexOf('<style>');
    const entry = html.indexOf('type="module"');
    expect(theme).toBeGreaterThan(html.indexOf('name="theme-color"'));
    expect(style).toBeGreaterThan(theme);
    expect(entry).toBeGreaterThan(style);
  });

  // The shell and the favicon hold their own copies of the path, since neither can import the
  // constant; a change to brandMarkPath has to be made in all three places.
  it('paints the boot screen with the same mark as BrandMark and the favicon', () => {
    const boot = shell.querySelector('#root > .boot[role="status"]')!;
    expect(boot.querySelector('.boot-mark')?.getAttribute('aria-hidden')).toBe('true');
    expect(boot.querySelectorAll('.boot-ring')).toHaveLength(3);
    expect(boot.querySelector('svg.boot-logo path')?.getAttribute('d')).toBe(brandMarkPath);
    expect(boot.querySelector('.boot-word')?.textContent).toBe('KELVOR TAP');
    expect(boot.querySelector('.boot-sr')?.textContent).toBe('Loading…');
    expect(readFileSync(resolve(root, 'public/favicon.svg'), 'utf8')).toContain(brandMarkPath);
  });
});

describe('pre-paint theme script', () => {
  it('applies a stored light theme and the light bar colour', () => {
    window.localStorage.setItem('kelvor_theme', 'light');
    runPrePaint();
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#f6f3ec');
  });

  // Only the exact value 'light' switches the theme: 'Light' with a capital stays dark. Null
  // stands for writing nothing.
  it.each([['dark'], ['Light'], [null]])('leaves the page dark for %j', (stored) => {
    if (stored !== null) window.localStorage.setItem('kelvor_theme', stored);
    runPrePaint();
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#090a0c');
  });

  // An empty head means the meta lookup finds nothing, which must not stop the theme from being
  // set.
  it('still sets the light theme on a page without a theme-color meta', () => {
    window.localStorage.setItem('kelvor_theme', 'light');
    runPrePaint('');
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('stays dark when storage cannot be read', () => {
    // Spied on the prototype, where the storage methods live; the throw imitates a browser that
    // denies access to storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => runPrePaint()).not.toThrow();
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
  });
});

describe('pre-paint mark of an answered cookie question', () => {
  // The mark needs its own clean-up because runPrePaint and the outer afterEach remove just the
  // theme. A cookie is deleted only under the path it was set with, so Path=/ is repeated.
  afterEach(() => {
    document.documentElement.removeAttribute('data-consent-answered');
    document.cookie = 'kelvor_consent=; Max-Age=0; Path=/';
  });

  // A function, so the minute is counted from the moment a case stores its copy and not from when
  // the table is built.
  const later = () => Date.now() + 60_000;
  // Either source can set the mark. The cookie counts only as 'all' or 'essential'; the stored
  // copy needs an expiry still ahead, so one that ended 1 ms ago gives no mark. Text that fails to
  // parse must leave the page unmarked without throwing.
  it.each([
    ['the cookie says all', () => (document.cookie = 'kelvor_consent=all; Path=/'), true],
    ['the cookie says essential', () => (document.cookie = 'kelvor_consent=essential; Path=/'), true],
    ['the cookie holds something else', () => (document.cookie = 'kelvor_consent=maybe; Path=/'), false],
    ['the stored copy is still valid', () => window.localStorage.setItem('kelvor_privacy_notice', JSON.stringify({ choice: 'all', expires: later() })), true],
    ['the stored copy has run out', () => window.localStorage.setItem('kelvor_privacy_notice', JSON.stringify({ choice: 'all', expires: Date.now() - 1 })), false],
    ['the stored copy is not JSON', () => window.localStorage.setItem('kelvor_privacy_notice', '{'), false],
    ['nothing is stored', () => undefined, false],
  ])('when %s the mark is %s', (_label, store, marked) => {
    store();
    runPrePaint();
    expect(document.documentElement.hasAttribute('data-consent-answered')).toBe(marked);
  });

  // The leading html raises the selector's weight: 'html .cookie-banner' outranks a plain
  // '.cookie-banner' even when that rule comes later. Both checks match exact text, so respacing
  // the rules in index.html fails them.
  it('hides the banner by that mark, and from a browser without scripts', () => {
    const styles = [...shell.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
    expect(styles).toContain('html[data-consent-answered] .cookie-banner{display:none}');
    // Above the banner's own rule, which comes later in the head.
    expect(html).toContain('<noscript><style>.boot,html .cookie-banner{display:none}</style></noscript>');
  });
});
