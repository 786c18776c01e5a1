// What the production build writes beside the application: each public page's HTML with its
// head filled in (crawlers and link previews run no script), the sitemap, the product feed,
// the crawler rules and the plain-text summary. Pure: the same origin and date give the same files.
import { cardProducts, type CardProduct } from '../../lib/catalog/staticCatalog';
import { jsonLdText, type JsonLdNode, type PageMeta, absolutePageUrl, defaultOgImage } from '../pageMeta';
import { legalPages, type LegalPageKey } from '../legalPages';
import { landingPageMeta, legalPageMeta, notFoundPageMeta, productPageMeta, storePageMeta } from '../pageMetaPresets';
import {
  brandName,
  cardFinishes,
  companyLegalName,
  finishWithMaterialName,
  formatWholeRupees,
  organizationJsonLd,
  productFromPrice,
  productOfferPath,
  productPath,
  productShortName,
  productSku,
  shopImagePath,
  storeDescription,
} from '../structuredData';
import { routes } from '../../lib/platform/routes';
import { appShellFile } from '../../lib/platform/appShell';

/**
 * The template must hold both markers, in this order. renderBlock writes them again around the new
 * tags, so a filled page still has its marked block.
 */
export const SEO_START = '<!-- seo:start -->';
export const SEO_END = '<!-- seo:end -->';

/** In the sitemap's order: privacy, terms, cookie, refund, shipping. */
export const legalPageOrder: readonly LegalPageKey[] = ['privacy', 'terms', 'cookies', 'refunds', 'shipping'];

/** First segments under /vozurevar/ of the sign-in page and every signed-in route. */
export const crawlerBlockedWords: readonly string[] = [
  'auth',
  'account',
  'tap',
  'tiers',
  'customize',
  'qr',
  'cards',
  'customizations',
  'checkout',
  'card-details',
  'orders',
  'notifications',
  'analytics',
  'support',
  'settings',
  'billing',
  'emergency',
];

/**
 * The ampersand has to be replaced first; done later, it would turn a fresh "&lt;" into
 * "&amp;lt;". Both quote marks are covered, so the result fits in element text as well as in a
 * quoted attribute.
 */
function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * The other four entities are the same in XML, so only the apostrophe is rewritten, to XML's named
 * form.
 */
function escapeXml(value: string): string {
  return escapeHtml(value).replace(/&#39;/g, '&apos;');
}

/**
 * One head element as a tuple whose first entry tells the kind. Meta tags keep their attribute
 * there, since Open Graph tags use "property" and the others "name".
 */
type HeadTag = ['title', string] | ['name' | 'property', string, string] | ['canonical', string] | ['jsonld', JsonLdNode[]];

/**
 * Escaping happens here, once for each tag, so callers pass raw text; text escaped beforehand
 * would show its entities.
 */
function tagLine(tag: HeadTag): string {
  switch (tag[0]) {
    case 'title':
      return `<title>${escapeHtml(tag[1])}</title>`;
    case 'canonical':
      return `<link rel="canonical" href="${escapeHtml(tag[1])}" />`;
    case 'jsonld':
      // A script element's content is not entity-decoded, so escapeHtml would break the JSON.
      // jsonLdText has to keep a "</script>" inside a text from closing the element.
      return `<script id="page-jsonld" type="application/ld+json">${jsonLdText(tag[1])}</script>`;
    default:
      // The attribute and its name are written unescaped: they are constants from the tag lists in
      // this file, and only the content comes from page data.
      return `<meta ${tag[0]}="${tag[1]}" content="${escapeHtml(tag[2])}" />`;
  }
}

/**
 * Indents each line by four spaces, then strips the indent of the first, because the template's
 * own spaces before the start marker stay in place.
 */
function renderBlock(tags: HeadTag[]): string {
  return [SEO_START, ...tags.map(tagLine), SEO_END].map((line) => `    ${line}`).join('\n').trimStart();
}

/** The same elements the page-meta manager writes at run time, plus the share image's size. */
export function pageHeadBlock(meta: PageMeta, origin: string): string {
  // Only an explicit true counts; a page that leaves the field out is indexed.
  const noindex = meta.noindex === true;
  const canonical = absolutePageUrl(meta.path, origin);
  // An empty image falls back to the default as well as a missing one. Link previews need a full
  // address, hence the origin.
  const image = absolutePageUrl(meta.image || defaultOgImage, origin);
  // Only product and profile are passed on; any other type, or none, becomes "website".
  const type = meta.type === 'product' || meta.type === 'profile' ? meta.type : 'website';
  const tags: HeadTag[] = [
    ['title', meta.title],
    ['name', 'description', meta.description],
    ['name', 'robots', noindex ? 'noindex, nofollow' : 'index, follow, max-image-preview:large'],
  ];
  // A page kept out of the index gets no canonical here and no og:url below, so the 404 page,
  // served for many addresses, names none as its own.
  if (!noindex) tags.push(['canonical', canonical]);
  tags.push(
    ['property', 'og:type', type],
    ['property', 'og:site_name', brandName],
    ['property', 'og:locale', 'en_IN'],
    ['property', 'og:title', meta.title],
    ['property', 'og:description', meta.description],
  );
  if (!noindex) tags.push(['property', 'og:url', canonical]);
  tags.push(
    ['property', 'og:image', image],
    ['property', 'og:image:width', '1200'],
    ['property', 'og:image:height', '630'],
    ['property', 'og:image:alt', meta.imageAlt || meta.title],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', meta.title],
    ['name', 'twitter:description', meta.description],
    ['name', 'twitter:image', image],
  );
  // An empty list adds no script element, rather than one with an empty graph.
  if (meta.jsonLd && meta.jsonLd.length > 0) tags.push(['jsonld', meta.jsonLd]);
  return renderBlock(tags);
}

/**
 * Used for the title element, the Open Graph title and the Twitter title alike, so the three
 * cannot drift apart.
 */
export const companyHomeTitle = 'KELVOR Technologies | Websites, apps and AI by two young founders';
export const companyHomeDescription =
  'KELVOR Technologies is a small studio started by two young founders that builds websites, apps and AI tools, and makes the KELVOR Tap NFC business cards.';

/** The company home page describes itself only here: no canonical, the company as site name. */
export function companyHomeHeadBlock(origin: string): string {
  const image = absolutePageUrl(defaultOgImage, origin);
  return renderBlock([
    ['title', companyHomeTitle],
    ['name', 'description', companyHomeDescription],
    ['name', 'robots', 'index, follow, max-image-preview:large'],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', companyLegalName],
    ['property', 'og:locale', 'en_IN'],
    ['property', 'og:title', companyHomeTitle],
    ['property', 'og:description', companyHomeDescription],
    ['property', 'og:image', image],
    ['property', 'og:image:width', '1200'],
    ['property', 'og:image:height', '630'],
    ['property', 'og:image:alt', `${companyLegalName}, the studio of two young founders, and its ${brandName} cards`],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', companyHomeTitle],
    ['name', 'twitter:description', companyHomeDescription],
    ['name', 'twitter:image', image],
    ['jsonld', [organizationJsonLd(origin)]],
  ]);
}

/** Puts `block` in place of the template's marked head block. */
export function fillSeoBlock(template: string, block: string): string {
  const start = template.indexOf(SEO_START);
  // Searches from the start marker onward, so an end marker that stands before it does not count
  // as a pair.
  const end = template.indexOf(SEO_END, start);
  // Stops the build instead of writing pages that would all carry the template's unfilled head.
  if (start < 0 || end < 0) throw new Error('The page template has no seo:start … seo:end block in its head.');
  // Joins slices rather than calling replace, where a "$&" or "$1" in a product text would be read
  // as a replacement pattern. Both old markers go, and the block brings its own.
  return template.slice(0, start) + block + template.slice(end + SEO_END.length);
}

/**
 * A page the build writes: the address it answers, the file that holds it and its finished head.
 * The route lookup needs only the first two.
 */
export interface PublicPage {
  /** The address the page answers, without a trailing slash. */
  path: string;
  /** Where the build writes it, relative to the output folder. */
  file: string;
  head: string;
}

/**
 * Gives each address a folder of its own: "/vozurevar/terms" becomes "vozurevar/terms/index.html",
 * while "/" maps to the index.html at the top of the output.
 */
function pageFile(path: string): string {
  return path === '/' ? 'index.html' : `${path.slice(1)}/index.html`;
}

export function publicPages(origin: string, products: readonly CardProduct[] = cardProducts): PublicPage[] {
  const page = (path: string, head: string): PublicPage => ({ path, file: pageFile(path), head });
  return [
    page('/', companyHomeHeadBlock(origin)),
    page(routes.landing, pageHeadBlock(landingPageMeta(origin), origin)),
    page(routes.store, pageHeadBlock(storePageMeta(origin, products), origin)),
    ...products.map((product) => page(productPath(product), pageHeadBlock(productPageMeta(origin, product), origin))),
    ...legalPageOrder.map((key) => page(legalPages[key].path, pageHeadBlock(legalPageMeta(origin, key), origin))),
    { path: '/404', file: '404.html', head: pageHeadBlock(notFoundPageMeta(), origin) },
  ];
}

/** The page file that answers `pathname`, or null when the application shell does. */
export function pageFileForPath(pages: readonly Pick<PublicPage, 'path' | 'file'>[], pathname: string): string | null {
  // "/vozurevar/terms/" becomes "/vozurevar/terms". The length check keeps "/" from turning into
  // an empty string, which would match no page.
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return pages.find((page) => page.path === path)?.file ?? null;
}

export function sitemapXml(origin: string, date: string, products: readonly CardProduct[] = cardProducts): string {
  const entries: [string, string][] = [
    ['/', '1.0'],
    [routes.landing, '1.0'],
    [routes.store, '0.9'],
    ...products.map((product): [string, string] => [productPath(product), '0.8']),
    ...legalPageOrder.map((key): [string, string] => [legalPages[key].path, '0.3']),
  ];
  const urls = entries.map(
    ([path, priority]) =>
      `  <url>\n    <loc>${escapeXml(path === '/' ? `${origin}/` : `${origin}${path}`)}</loc>\n    <lastmod>${date}</lastmod>\n    <priority>${priority}</priority>\n  </url>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls.join('\n')}\n</urlset>\n`;
}

/**
 * One card in one finish. It holds no price, and a test compares the exact set of fields, so a new
 * one has to be added there too.
 */
export interface FeedItem {
  sku: string;
  /**
   * The product id, shared by all finishes of a card, which ties its versions together while the
   * sku tells them apart.
   */
  group: string;
  title: string;
  description: string;
  link: string;
  image: string;
  material: string;
  productType: string;
}

/**
 * Makes one item for each finish of each product, with a card's versions next to each other. It
 * takes no origin, so links and images are exactly what the path helpers return.
 */
export function shopCatalog(products: readonly CardProduct[] = cardProducts): { brand: string; items: FeedItem[] } {
  const items = products.flatMap((product) =>
    cardFinishes.map((finish): FeedItem => {
      // The version name appears in both title and description, so two items of the same card
      // never read alike.
      const version = finishWithMaterialName(finish);
      return {
        sku: productSku(product, finish),
        group: product.id,
        title: `${product.name} NFC Card – ${version}`,
        description: [
          product.description,
          ...product.features.map((feature) => `${feature}.`),
          'An NFC card: tap it on a phone to open your digital profile in the browser, no app needed.',
          `${version} version, with the Essential digital profile included. Delivered across India.`,
        ].join(' '),
        link: productOfferPath(product, finish),
        image: shopImagePath(product, finish),
        material: finish === 'standard' ? 'PVC' : 'Metal',
        productType: `NFC business cards > ${productShortName(product)}`,
      };
    }),
  );
  return { brand: brandName, items };
}

/**
 * Rules match by prefix, so each page gets an end-anchored rule and one for what lies under it:
 * a bare "/vozurevar/tap" would also hide public Tap pages such as /vozurevar/tapas-bar.
 */
export function robotsTxt(origin: string): string {
  // Each word gives two lines: "tap" becomes "/vozurevar/tap$" for the page itself and
  // "/vozurevar/tap/" for what lies under it. The 17 words make 34 rules.
  const rules = crawlerBlockedWords.flatMap((word) => [`Disallow: /vozurevar/${word}$`, `Disallow: /vozurevar/${word}/`]);
  // "Allow: /" does not undo the rules after it, because the longest matching rule wins whatever
  // the order. The closing empty string ends the file with a line break.
  return [
    'User-agent: *',
    'Allow: /',
    ...rules,
    'Disallow: /api/',
    'Disallow: /admin/',
    'Disallow: /c/',
    'Disallow: /e/',
    '',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n');
}

export function llmsTxt(origin: string, products: readonly CardProduct[] = cardProducts): string {
  const url = (path: string) => (path === '/' ? `${origin}/` : `${origin}${path}`);
  const lines = [
    `# ${brandName}`,
    '',
    `> ${storeDescription} No app is needed: a tap or a scan of the QR code opens the owner's page in the phone's browser. Made by ${companyLegalName} and delivered across India.`,
    '',
    'Every card comes with the Essential digital profile; the Business, Premium and GOAT experiences are one-time upgrades. Standard cards are PVC and Premium cards are metal.',
    '',
    '## Pages',
    '',
    `- [${companyLegalName}](${url('/')}): the company behind ${brandName}`,
    `- [${brandName}](${url(routes.landing)}): the cards, the digital experiences and the card configurator`,
    `- [Store](${url(routes.store)}): every card, from ${formatWholeRupees(Math.min(...products.map(productFromPrice)))}`,
    '',
    '## Cards',
    '',
    ...products.map(
      (product) => `- [${product.name}](${url(productPath(product))}): ${product.shortDescription} From ${formatWholeRupees(productFromPrice(product))}.`,
    ),
    '',
    '## Policies',
    '',
    ...legalPageOrder.map((key) => `- [${legalPages[key].name}](${url(legalPages[key].path)}): ${legalPages[key].description}`),
    '',
  ];
  return lines.join('\n');
}

/** A page's first view drawn at build time, for the browser to take over. */
export interface PageBody {
  /** What goes inside `#root`. */
  root: string;
  /** Tags for the page's head: its view's style sheets, chunks and first images. */
  head: string;
}

const ROOT_START = '<div id="root">';
/** The shell's note for a browser without scripts: a page drawn at build time needs no scripts to be read. */
const NO_SCRIPT_NOTE = /\n\s*<noscript>\s*<p[\s\S]*?<\/noscript>/;

/**
 * Puts `body` in the template's `#root` in place of the boot screen, marked as a first view,
 * and its tags at the end of the head, after the application's own style sheet.
 */
export function fillFirstView(template: string, body: PageBody): string {
  const start = template.indexOf(ROOT_START);
  const end = template.lastIndexOf('</div>\n  </body>');
  const headEnd = template.indexOf('</head>');
  if (start < 0 || end < start || headEnd < 0 || headEnd > start) throw new Error('The page template has no <div id="root"> closing its body.');
  const page =
    template.slice(0, headEnd) +
    (body.head ? `  ${body.head}\n  ` : '') +
    template.slice(headEnd, start) +
    `<div id="root" data-first-view>${body.root}` +
    template.slice(end);
  return page.replace(NO_SCRIPT_NOTE, '');
}

/**
 * A file as name and full text; nothing in this module writes to disk, so the caller does that.
 */
export interface SiteFile {
  fileName: string;
  source: string;
}

/**
 * Every file the build adds, the pages made from the built application shell `template`:
 * those in `bodies` (by address) drawn in full. The shell itself stays as a file of its own.
 */
export function siteFiles(template: string, origin: string, date: string, bodies: Readonly<Record<string, PageBody>> = {}): SiteFile[] {
  const pages = publicPages(origin);
  const page = (entry: PublicPage) => {
    const headed = fillSeoBlock(template, entry.head);
    const body = Object.hasOwn(bodies, entry.path) ? bodies[entry.path] : undefined;
    return { fileName: entry.file, source: body ? fillFirstView(headed, body) : headed };
  };
  return [
    // With the company home's head, as the shell that index.html was before it drew a body.
    { fileName: appShellFile, source: fillSeoBlock(template, pages[0].head) },
    ...pages.map(page),
    { fileName: 'sitemap.xml', source: sitemapXml(origin, date) },
    { fileName: 'shop-catalog.json', source: `${JSON.stringify(shopCatalog(), null, 2)}\n` },
    { fileName: 'robots.txt', source: robotsTxt(origin) },
    { fileName: 'llms.txt', source: llmsTxt(origin) },
  ];
}
