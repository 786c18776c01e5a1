import { describe, expect, it } from 'vitest';
import { cardProducts, faqItems } from '../lib/cardCatalog';
import { jsonLdText } from './pageMeta';
import { accountPageMeta, legalPageMeta, notFoundPageMeta } from './pageMetaPresets';
import {
  absoluteUrl,
  breadcrumbJsonLd,
  contactEmailForOrigin,
  faqPageJsonLd,
  formatWholeRupees,
  productListJsonLd,
  productShortName,
  socialSameAsLinks,
  websiteJsonLd,
} from './structuredData';

const origin = 'https://kelvor.example';

describe('address and price builders', () => {
  it.each([
    ['/vozurevar/store', 'https://kelvor.example/vozurevar/store'],
    ['vozurevar/store', 'https://kelvor.example/vozurevar/store'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['http://old.example/', 'http://old.example/'],
  ])('absoluteUrl(%s)', (value, expected) => {
    expect(absoluteUrl(origin, value)).toBe(expected);
  });

  it.each([
    ['https://www.kelvortap.in', 'contact@kelvortap.in'],
    ['http://kelvortap.in:8080', 'contact@kelvortap.in:8080'],
    ['https://shop.www.example', 'contact@shop.www.example'],
  ])('contactEmailForOrigin(%s)', (value, expected) => {
    expect(contactEmailForOrigin(value)).toBe(expected);
  });

  it.each([
    [399, '₹399'],
    [1299, '₹1,299'],
    [1234567, '₹12,34,567'],
  ])('formatWholeRupees(%d)', (value, expected) => {
    expect(formatWholeRupees(value)).toBe(expected);
  });

  it('strips only a leading brand from product names', () => {
    expect(productShortName({ name: 'kelvor TAP   Business Card' })).toBe('Business Card');
    expect(productShortName({ name: 'Business Card by KELVOR Tap' })).toBe('Business Card by KELVOR Tap');
  });

  it('leaves out empty and blank social addresses', () => {
    expect(socialSameAsLinks({ instagram: '   ', linkedin: '' })).toEqual([]);
    expect(socialSameAsLinks({ instagram: 'https://i.example/k', linkedin: 'https://l.example/k' })).toEqual([
      'https://i.example/k',
      'https://l.example/k',
    ]);
  });
});

describe('structured-data nodes', () => {
  it('numbers breadcrumbs from 1 with absolute addresses', () => {
    expect(breadcrumbJsonLd(origin, [['KELVOR Tap', '/vozurevar'], ['Store', 'vozurevar/store']])).toEqual({
      '@type': 'BreadcrumbList',
      itemListElement: [
        { '@type': 'ListItem', position: 1, name: 'KELVOR Tap', item: 'https://kelvor.example/vozurevar' },
        { '@type': 'ListItem', position: 2, name: 'Store', item: 'https://kelvor.example/vozurevar/store' },
      ],
    });
  });

  it('builds the website, FAQ and product list without a context, in source order', () => {
    const site = websiteJsonLd(origin);
    expect(site).toMatchObject({ '@id': `${origin}/#website`, publisher: { '@id': `${origin}/#organization` } });
    expect(site).not.toHaveProperty('@context');

    const faq = faqPageJsonLd() as { mainEntity: { name: string; acceptedAnswer: { text: string } }[] };
    expect(faq.mainEntity.map((entry) => entry.name)).toEqual(faqItems.map(([question]) => question));
    expect(faq.mainEntity[0].acceptedAnswer.text).toBe(faqItems[0][1]);

    const list = productListJsonLd(origin) as { itemListElement: { position: number; url: string }[] };
    expect(list.itemListElement).toHaveLength(cardProducts.length);
    expect(list.itemListElement[0]).toMatchObject({ position: 1, url: `${origin}/vozurevar/store/${cardProducts[0].id}` });
  });

  it('keeps hostile text inside its script element', () => {
    const node = faqPageJsonLd([['Q</script><script>alert(1)</script>', '<!-- a']]);
    const text = jsonLdText([node]);
    expect(text).not.toMatch(/<\/script/i);
    expect(text).not.toContain('<!--');
    expect(JSON.parse(text)['@graph'][0].mainEntity[0].name).toBe('Q</script><script>alert(1)</script>');
  });
});

describe('page-meta presets', () => {
  it('describes a legal page with its breadcrumb', () => {
    const meta = legalPageMeta(origin, 'refunds');
    expect(meta).toMatchObject({ title: 'Cancellation and Refund Policy | KELVOR Tap', path: '/vozurevar/refund-policy' });
    expect(meta.noindex).toBeFalsy();
    expect(meta.jsonLd).toEqual([
      breadcrumbJsonLd(origin, [['KELVOR Tap', '/vozurevar'], ['Cancellation and Refund Policy', '/vozurevar/refund-policy']]),
    ]);
  });

  it('keeps signed-in and not-found pages out of search', () => {
    expect(accountPageMeta('Settings', '/vozurevar/settings')).toEqual({
      title: 'Settings | KELVOR Tap',
      description: 'Your KELVOR Tap account.',
      path: '/vozurevar/settings',
      noindex: true,
    });
    expect(notFoundPageMeta()).toMatchObject({ title: 'Page not found | KELVOR Tap', path: '/404', noindex: true });
    expect(notFoundPageMeta().jsonLd).toBeUndefined();
  });
});
