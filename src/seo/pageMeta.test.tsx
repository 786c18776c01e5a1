/*
 * Runs the head writer against the test DOM's own document.head and reads the resulting tags back.
 * Before each test the head is reset to leftovers of an earlier page, so the expectations cover
 * overwriting and removing as well as creating. Inside one test, successive applyPageMeta calls
 * act on the same head, which is how moving from page to page is imitated. The hook is tested
 * last, through a small component that passes its record on to usePageMeta.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { absolutePageUrl, applyPageMeta, jsonLdText, setHeadMeta, usePageMeta, type PageMeta } from './pageMeta';

const origin = 'https://kelvortap.in';

/**
 * Gives null when the tag is missing, which the removal checks rely on. Open Graph tags are keyed
 * by `property`, the default here; description, robots and the twitter tags need `name` passed in.
 */
function meta(name: string, attribute: 'name' | 'property' = 'property') {
  return document.head.querySelector(`meta[${attribute}="${name}"]`)?.getAttribute('content') ?? null;
}

/**
 * The path ends in a slash while the expected addresses don't, so each use of this record also
 * covers the trimming in absolutePageUrl.
 */
const store: PageMeta = { title: 'Store | KELVOR Tap', description: 'All cards.', path: '/vozurevar/store/' };

beforeEach(() => {
  // What a pre-rendered page head carries before the app takes over.
  document.head.innerHTML = `
    <meta property="og:image:width" content="1200">
    <link rel="canonical" href="https://kelvortap.in/old">
    <meta property="og:url" content="https://kelvortap.in/old">
    <script id="page-jsonld" type="application/ld+json">{"@graph":[]}</script>`;
  // The title is itself an element in the head, so it has to be set after innerHTML is replaced;
  // set earlier, it would be wiped.
  document.title = 'old';
});

describe('absolutePageUrl', () => {
  it.each([
    ['/', origin],
    ['', origin],
    ['/vozurevar/store/', `${origin}/vozurevar/store`],
    ['vozurevar', `${origin}/vozurevar`],
    ['https://cdn.example/avatar.jpg', 'https://cdn.example/avatar.jpg'],
    ['http://x.example/a/', 'http://x.example/a/'],
  ])('%j → %s', (input, expected) => {
    expect(absolutePageUrl(input, origin)).toBe(expected);
  });
});

describe('applyPageMeta', () => {
  it('writes every tag of an indexable page, with the default share image', () => {
    applyPageMeta(store, origin);
    expect(document.title).toBe('Store | KELVOR Tap');
    expect(meta('description', 'name')).toBe('All cards.');
    expect(meta('robots', 'name')).toBe('index, follow, max-image-preview:large');
    expect(document.head.querySelector('link[rel="canonical"]')?.getAttribute('href')).toBe(`${origin}/vozurevar/store`);
    expect(meta('og:url')).toBe(`${origin}/vozurevar/store`);
    expect(meta('og:type')).toBe('website');
    expect(meta('og:site_name')).toBe('KELVOR Tap');
    expect(meta('og:locale')).toBe('en_IN');
    expect(meta('og:image')).toBe(`${origin}/og/kelvor-tap.jpg`);
    expect(meta('og:image:alt')).toBe('Store | KELVOR Tap');
    expect(meta('twitter:card', 'name')).toBe('summary_large_image');
    expect(meta('twitter:image', 'name')).toBe(`${origin}/og/kelvor-tap.jpg`);
    // The manager leaves the pre-rendered image size alone.
    expect(meta('og:image:width')).toBe('1200');
  });

  // Starts from the canonical link and og:url placed by beforeEach, so the null checks prove
  // removal and not mere absence.
  it('a noindex page drops canonical and og:url; the next indexable page brings them back', () => {
    applyPageMeta({ title: 'Page not found | KELVOR Tap', description: 'Gone.', path: '/404', noindex: true }, origin);
    expect(meta('robots', 'name')).toBe('noindex, nofollow');
    expect(document.head.querySelector('link[rel="canonical"]')).toBeNull();
    expect(meta('og:url')).toBeNull();

    applyPageMeta(store, origin);
    // A count of one shows that the link is made anew once after its removal, not added twice.
    expect(document.head.querySelectorAll('link[rel="canonical"]')).toHaveLength(1);
    expect(meta('og:url')).toBe(`${origin}/vozurevar/store`);
  });

  it('keeps an absolute share image and maps unknown types to website', () => {
    applyPageMeta({ ...store, image: 'https://cdn.example/a.jpg', imageAlt: 'Asha', type: 'profile' }, origin);
    expect(meta('og:image')).toBe('https://cdn.example/a.jpg');
    expect(meta('og:image:alt')).toBe('Asha');
    expect(meta('og:type')).toBe('profile');
    // Only `product` and `profile` pass through as og:type; `article` ends up as `website`,
    // replacing the `profile` written just before.
    applyPageMeta({ ...store, type: 'article' }, origin);
    expect(meta('og:type')).toBe('website');
  });

  it('writes structured data as one graph and removes it for an empty list', () => {
    applyPageMeta({ ...store, jsonLd: [{ '@type': 'Store', name: 'KELVOR Tap' }] }, origin);
    const scripts = document.head.querySelectorAll('#page-jsonld');
    // The script from beforeEach is reused, so there is still one element with this id.
    expect(scripts).toHaveLength(1);
    expect(JSON.parse(scripts[0].textContent ?? '')).toEqual({
      '@context': 'https://schema.org',
      '@graph': [{ '@type': 'Store', name: 'KELVOR Tap' }],
    });
    // An empty list counts as no structured data, so the whole script goes instead of staying with
    // an empty graph.
    applyPageMeta({ ...store, jsonLd: [] }, origin);
    expect(document.getElementById('page-jsonld')).toBeNull();
  });

  it('structured-data text cannot close its script element', () => {
    const text = jsonLdText([{ name: '</script><script>alert(1)</script>' }]);
    expect(text).not.toContain('</script>');
    expect(JSON.parse(text)['@graph'][0].name).toBe('</script><script>alert(1)</script>');
  });
});

describe('setHeadMeta', () => {
  it('creates, updates and removes one element per key', () => {
    setHeadMeta('name', 'theme-check', 'a');
    setHeadMeta('name', 'theme-check', 'b');
    expect(document.head.querySelectorAll('meta[name="theme-check"]')).toHaveLength(1);
    expect(meta('theme-check', 'name')).toBe('b');
    setHeadMeta('name', 'theme-check', null);
    expect(meta('theme-check', 'name')).toBeNull();
  });
});

describe('usePageMeta', () => {
  function Page({ value }: { value: PageMeta | null }) {
    usePageMeta(value);
    return null;
  }

  it('writes once per record object, and leaves the head alone for none', () => {
    const first = { ...store, title: 'First' };
    const view = render(<Page value={first} />);
    expect(document.title).toBe('First');

    document.title = 'touched';
    // Same object as before: the effect's dependency is unchanged, so the title set by hand
    // survives.
    view.rerender(<Page value={first} />);
    expect(document.title).toBe('touched');

    // The spread has equal content but a new identity, and identity is what the hook compares, so
    // the head is written again.
    view.rerender(<Page value={{ ...first }} />);
    expect(document.title).toBe('First');

    document.title = 'kept';
    view.rerender(<Page value={null} />);
    expect(document.title).toBe('kept');
  });
});
