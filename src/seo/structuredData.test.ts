/*
 * Checks the builders of addresses, prices and schema.org nodes, and then the page-meta presets
 * that assemble them. The tests call the functions directly with one made-up origin and compare
 * the returned strings and objects, so no page is rendered. Products and questions come from the
 * real static catalogue, which means literal prices such as 299, 399 and 899 must be updated
 * together with it. The tests share only constants and small lookup helpers, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { cardProducts, faqItems } from '../lib/catalog/staticCatalog';
import { jsonLdText } from './pageMeta';
import {
  accountPageMeta,
  landingPageMeta,
  legalPageMeta,
  notFoundPageMeta,
  productPageMeta,
  storePageMeta,
} from './pageMetaPresets';
import {
  absoluteUrl,
  organizationJsonLd,
  productJsonLd,
  storeJsonLd,
  breadcrumbJsonLd,
  contactEmailForOrigin,
  faqPageJsonLd,
  formatWholeRupees,
  productListJsonLd,
  productShortName,
  socialSameAsLinks,
  websiteJsonLd,
} from './structuredData';

/**
 * Has no trailing slash, because the builders join it directly to paths that start with one.
 */
const origin = 'https://kelvor.example';

describe('address and price builders', () => {
  it.each([
    ['/vozurevar/store', 'https://kelvor.example/vozurevar/store'],
    ['vozurevar/store', 'https://kelvor.example/vozurevar/store'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['http://old.example/', 'http://old.example/'],
    ['', 'https://kelvor.example/'],
    ['HTTPS://cdn.example/x.jpg', 'https://kelvor.example/HTTPS://cdn.example/x.jpg'],
    ['httpx/page', 'https://kelvor.example/httpx/page'],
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

  // The last row shows the Indian grouping: three digits at the end, then groups of two, so
  // 1234567 is written 12,34,567 and not 1,234,567.
  it.each([
    [399, '₹399'],
    [1299, '₹1,299'],
    [1234567, '₹12,34,567'],
  ])('formatWholeRupees(%d)', (value, expected) => {
    expect(formatWholeRupees(value)).toBe(expected);
  });

  it('strips only a leading brand from product names', () => {
    // The brand matches in any letter case, and the whole run of spaces after it goes too.
    expect(productShortName({ name: 'kelvor TAP   Business Card' })).toBe('Business Card');
    expect(productShortName({ name: 'Business Card by KELVOR Tap' })).toBe('Business Card by KELVOR Tap');
  });

  it('leaves out empty and blank social addresses', () => {
    // A string of spaces has to count as empty, so the builder must trim before it filters.
    expect(socialSameAsLinks({ instagram: '   ', linkedin: '' })).toEqual([]);
    expect(socialSameAsLinks({ instagram: 'https://i.example/k', linkedin: 'https://l.example/k' })).toEqual([
      'https://i.example/k',
      'https://l.example/k',
    ]);
  });
});

describe('structured-data nodes', () => {
  it('numbers breadcrumbs from 1 with absolute addresses', () => {
    // The second path lacks its leading slash on purpose, to show that breadcrumb paths go through
    // the same joining as other addresses.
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
    // The publisher is only a reference by id; it must equal the organization node's own id for
    // the two to be connected in the graph.
    expect(site).toMatchObject({ '@id': `${origin}/#website`, publisher: { '@id': `${origin}/#organization` } });
    expect(site).not.toHaveProperty('@context');

    // The node type is too loose to read nested fields from, so the cast names just the shape that
    // the next assertions use.
    const faq = faqPageJsonLd() as { mainEntity: { name: string; acceptedAnswer: { text: string } }[] };
    expect(faq.mainEntity.map((entry) => entry.name)).toEqual(faqItems.map(([question]) => question));
    expect(faq.mainEntity[0].acceptedAnswer.text).toBe(faqItems[0][1]);

    const list = productListJsonLd(origin) as { itemListElement: { position: number; url: string }[] };
    expect(list.itemListElement).toHaveLength(cardProducts.length);
    // The first entry is enough to fix the numbering from 1 and the address form, since the length
    // is checked separately.
    expect(list.itemListElement[0]).toMatchObject({ position: 1, url: `${origin}/vozurevar/store/${cardProducts[0].id}` });
  });

  it('keeps hostile text inside its script element', () => {
    // The builder passes text through unchanged; the escaping belongs to jsonLdText. The input
    // holds the two sequences that matter inside a script element, a closing script tag and an
    // opening HTML comment.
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
    // Accepts a missing flag as well as false; the legal preset leaves the key out.
    expect(meta.noindex).toBeFalsy();
    expect(meta.jsonLd).toEqual([
      breadcrumbJsonLd(origin, [['KELVOR Tap', '/vozurevar'], ['Cancellation and Refund Policy', '/vozurevar/refund-policy']]),
    ]);
  });

  it('keeps signed-in and not-found pages out of search', () => {
    // Compares the whole record, so structured data or an image added to account pages would fail
    // here.
    expect(accountPageMeta('Settings', '/vozurevar/settings')).toEqual({
      title: 'Settings | KELVOR Tap',
      description: 'Your KELVOR Tap account.',
      path: '/vozurevar/settings',
      noindex: true,
    });
    expect(notFoundPageMeta()).toMatchObject({ title: 'Page not found | KELVOR Tap', path: '/404', noindex: true });
    // Checked on its own because toMatchObject ignores keys it was not given and would not notice
    // added nodes.
    expect(notFoundPageMeta().jsonLd).toBeUndefined();
  });
});

/**
 * The non-null assertion is for the type checker only. An id that is not in the catalogue gives
 * undefined, and the test then fails when a builder reads the product.
 */
const product = (id: string) => cardProducts.find((entry) => entry.id === id)!;

type Offer = { name: string; sku: string; price: number; availability: string; url: string };
const offersOf = (node: object) => (node as { offers: Offer[] }).offers;

describe('product node offers', () => {
  // Its static prices are 399 and 899, and the fallback rows below rely on both numbers.
  const business = product('business');
  // Each row gives a label, the options, the expected prices in standard, premium order and the
  // availability. The row with 0 guards against a truthiness check, which would put 399 back in
  // place of a live price of 0. Leaving "available" out counts as in stock.
  it.each([
    ['static prices when none are passed', {}, [399, 899], 'InStock'],
    ['a live price of 0 is kept', { prices: { standard: 0 } }, [0, 899], 'InStock'],
    ['live prices for both finishes', { prices: { standard: 450, premium: 950 } }, [450, 950], 'InStock'],
    ['a missing live premium price falls back', { prices: { standard: 420 } }, [420, 899], 'InStock'],
    ['available true', { available: true }, [399, 899], 'InStock'],
    ['orders paused', { available: false }, [399, 899], 'OutOfStock'],
  ] as const)('%s', (_label, options, prices, availability) => {
    const offers = offersOf(productJsonLd(origin, business, options));
    expect(offers.map((offer) => offer.price)).toEqual(prices);
    for (const offer of offers) expect(offer.availability).toBe(`https://schema.org/${availability}`);
  });

  it('names, numbers and addresses each finish', () => {
    // Uses an id that contains a hyphen, so the expected id, image paths and sku show it being
    // carried over whole.
    const node = productJsonLd(origin, product('emergency-red'));
    expect(node).toMatchObject({
      '@id': `${origin}/vozurevar/store/emergency-red#product`,
      material: 'PVC, Metal',
      image: [
        `${origin}/assets/shop/emergency-red-standard.jpg`,
        `${origin}/assets/shop/emergency-red-premium.jpg`,
        `${origin}/og/emergency-red.jpg`,
      ],
    });
    // Only the premium address has a query; the standard finish is the plain product page. The
    // list order also fixes that standard comes first.
    expect(offersOf(node).map(({ name, sku, url }) => ({ name, sku, url }))).toEqual([
      { name: 'Standard (PVC)', sku: 'card-emergency-red-standard-pvc', url: `${origin}/vozurevar/store/emergency-red` },
      { name: 'Premium (Metal)', sku: 'card-emergency-red-premium-metal', url: `${origin}/vozurevar/store/emergency-red?finish=premium` },
    ]);
    expect(offersOf(node)[0]).toMatchObject({
      itemCondition: 'https://schema.org/NewCondition',
      seller: { '@id': `${origin}/#organization` },
      hasMerchantReturnPolicy: {
        returnPolicyCategory: 'https://schema.org/MerchantReturnNotPermitted',
        merchantReturnLink: `${origin}/vozurevar/refund-policy`,
      },
    });
  });
});

describe('organization and store nodes', () => {
  it('carries sameAs only when there is a social address', () => {
    // An empty list passed explicitly must be respected and not replaced by the site's own links,
    // and it must remove the key instead of leaving an empty array.
    expect(organizationJsonLd(origin, { sameAs: [] })).not.toHaveProperty('sameAs');
    expect(organizationJsonLd(origin, { sameAs: socialSameAsLinks({ instagram: ' ', linkedin: '' }) })).not.toHaveProperty('sameAs');
    expect(organizationJsonLd(origin, { sameAs: ['https://i.example/k'] }).sameAs).toEqual(['https://i.example/k']);
  });

  it('lists every founder as a person with an absolute address', () => {
    // One address is on the site and one is absolute, so both branches of the address joining are
    // used.
    const node = organizationJsonLd(origin, { founders: [{ name: 'A. Founder', url: '/#founders' }, { name: 'B', url: 'https://b.example' }] });
    expect(node.founder).toEqual([
      { '@type': 'Person', name: 'A. Founder', jobTitle: 'Founder', url: `${origin}/#founders` },
      { '@type': 'Person', name: 'B', jobTitle: 'Founder', url: 'https://b.example' },
    ]);
    expect(node).toMatchObject({ url: `${origin}/`, logo: `${origin}/icons/icon-512.png`, email: 'contact@kelvor.example' });
  });

  it('gives the store the price range of every static price', () => {
    // Covers both finishes of the whole catalogue: 299 is the lowest price of any product and 899
    // the highest.
    expect(storeJsonLd(origin).priceRange).toBe('₹299 – ₹899');
  });
});

describe('storefront page meta', () => {
  // The emergency rows end in "(NFC)" because their names already say "Card"; the other two
  // receive "NFC Card".
  it.each([
    ['business', 'Business NFC Card | KELVOR Tap'],
    ['google-review', 'Google Review NFC Card | KELVOR Tap'],
    ['emergency', 'Emergency Card (NFC) | KELVOR Tap'],
    ['emergency-red', 'Emergency Card · Alarm Red (NFC) | KELVOR Tap'],
  ])('%s is titled %s', (id, title) => {
    expect(productPageMeta(origin, product(id)).title).toBe(title);
  });

  it('describes a product with its static from-price whatever the live prices', () => {
    // Live prices of 1 and 2 lie far below the static 299, so either one leaking into the
    // description would be obvious.
    const meta = productPageMeta(origin, product('event'), { prices: { standard: 1, premium: 2 } });
    expect(meta.description).toBe(`${product('event').description} In Standard (PVC) or Premium (metal), from ₹299. Delivered across India.`);
    expect(meta).toMatchObject({ path: '/vozurevar/store/event', image: '/og/event.jpg', type: 'product', imageAlt: 'KELVOR Tap Event NFC card' });
    // Index 1 is the product node and index 0 the breadcrumb, in the order the preset lists them.
    // Here the live prices do appear.
    expect(offersOf(meta.jsonLd![1]).map((offer) => offer.price)).toEqual([1, 2]);
    expect((meta.jsonLd![0] as { itemListElement: { item: string }[] }).itemListElement.map((entry) => entry.item)).toEqual([
      `${origin}/vozurevar`,
      `${origin}/vozurevar/store`,
      `${origin}/vozurevar/store/event`,
    ]);
  });

  it('describes the store from its lowest static price and the landing page with four nodes', () => {
    // The pattern is anchored at the end, so the lowest price must close the sentence.
    expect(storePageMeta(origin).description).toMatch(/, from ₹299\.$/);
    expect(storePageMeta(origin).title).toBe('Shop NFC Cards | KELVOR Tap');
    expect(landingPageMeta(origin).jsonLd!.map((node) => node['@type'])).toEqual(['Organization', 'WebSite', 'Store', 'FAQPage']);
  });
});
