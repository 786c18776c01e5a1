// Small builders shared by every page's meta record: paths, prices, addresses and the
// schema.org nodes. Nodes carry no "@context"; the page-meta manager wraps them in one graph.
import {
  cardProducts,
  faqItems,
  finishLabels,
  materialForFinish,
  materialLabels,
  siteContent,
  whatsappNumber,
  type CardFinish,
  type CardProduct,
} from '../lib/catalog/staticCatalog';
import { companyFounders } from '../lib/platform/company';
import { legalSettings } from '../lib/platform/legalSettings';
import { defaultOgImage, type JsonLdNode } from './pageMeta';
import { legalPages } from './legalPages';
import { productPath as storePath } from '../lib/platform/routes';

/**
 * Part of titles, node names and image texts. The brand pattern in productShortName is written out
 * separately and has to be changed along with it.
 */
export const brandName = 'KELVOR Tap';
export const companyLegalName = 'KELVOR Technologies';
export const logoPath = '/icons/icon-512.png';
export const companyFoundingYear = '2026';

export interface OrganizationFounder {
  name: string;
  /** A profile address, absolute or on the site. */
  url: string;
}

/** The founders as the home page lists them, each at the profile the page links. */
export const organizationFounders: readonly OrganizationFounder[] = companyFounders.map((founder) => ({ name: founder.name, url: founder.url }));

const schemaItem = (name: string) => `https://schema.org/${name}`;
/**
 * Sets the order of a product's offers: standard first, then premium.
 */
export const cardFinishes: readonly CardFinish[] = ['standard', 'premium'];
/**
 * Sets the order of the material text, "PVC, Metal".
 */
export const productMaterials: readonly ('pvc' | 'metal')[] = ['pvc', 'metal'];

export function productPath(product: Pick<CardProduct, 'id'>): string {
  return storePath(product.id);
}

/**
 * The pattern is anchored to the start and ignores case, so "kelvor TAP   Business Card" becomes
 * "Business Card", while a brand later in the name stays. A name that is only the brand would come
 * back empty.
 */
export function productShortName(product: Pick<CardProduct, 'name'>): string {
  return product.name.replace(/^kelvor tap\s*/i, '');
}

export function productOgImage(product: Pick<CardProduct, 'id'>): string {
  return `/og/${product.id}.jpg`;
}

export function shopImagePath(product: Pick<CardProduct, 'id'>, finish: CardFinish): string {
  return `/assets/shop/${product.id}-${finish}.jpg`;
}

/**
 * The order is standard, then premium. These are the static catalogue prices; live prices never
 * pass through here.
 */
export function productPrices(product: Pick<CardProduct, 'pricing'>): [number, number] {
  return [product.pricing.standard, product.pricing.premium];
}

/**
 * Compares both finishes instead of assuming that standard is the cheaper one: 399 and 899 give
 * 399.
 */
export function productFromPrice(product: Pick<CardProduct, 'pricing'>): number {
  return Math.min(...productPrices(product));
}

export function productTopPrice(product: Pick<CardProduct, 'pricing'>): number {
  return Math.max(...productPrices(product));
}

/**
 * Created once and reused for every price. The en-IN locale groups 1234567 as 12,34,567, and a
 * fraction is rounded to whole rupees.
 */
const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function formatWholeRupees(rupees: number): string {
  return `₹${wholeRupees.format(rupees)}`;
}

/**
 * The origin must come without a trailing slash, otherwise the joined address would have two. An
 * empty value gives the site root, "origin/".
 */
export function absoluteUrl(origin: string, value: string): string {
  // Testing for the colon keeps a path such as "httpx/page" from being taken for an absolute
  // address.
  if (value.startsWith('http:') || value.startsWith('https:')) return value;
  return `${origin}${value.startsWith('/') ? '' : '/'}${value}`;
}

export function socialSameAsLinks(contact: { instagram: string; linkedin: string } = siteContent.contact): string[] {
  // Trimming comes before the filter, so a link of only spaces is dropped as well. An empty result
  // makes the organization node leave out sameAs.
  return [contact.instagram, contact.linkedin].map((link) => link.trim()).filter((link) => link !== '');
}

export function contactEmailForOrigin(origin: string): string {
  return `contact@${origin.replace(/^https?:\/\//, '').replace(/^www\./, '')}`;
}

/**
 * The publisher points to the organization node by id only, so that id must stay the same as the
 * one organizationJsonLd writes.
 */
export function websiteJsonLd(origin: string): JsonLdNode {
  return {
    '@type': 'WebSite',
    '@id': `${origin}/#website`,
    name: brandName,
    url: `${origin}/vozurevar`,
    publisher: { '@id': `${origin}/#organization` },
    inLanguage: 'en-IN',
  };
}

/**
 * Questions and answers are copied in list order without escaping; making them fit for a script
 * element is left to the serialisation step.
 */
export function faqPageJsonLd(items: readonly (readonly [string, string])[] = faqItems): JsonLdNode {
  return {
    '@type': 'FAQPage',
    mainEntity: items.map(([question, answer]) => ({
      '@type': 'Question',
      name: question,
      acceptedAnswer: { '@type': 'Answer', text: answer },
    })),
  };
}

/**
 * Positions start at 1, hence index + 1. The pairs must be given from the outermost page to the
 * current one, because the order is taken as it is.
 */
export function breadcrumbJsonLd(origin: string, pairs: readonly (readonly [string, string])[]): JsonLdNode {
  return {
    '@type': 'BreadcrumbList',
    itemListElement: pairs.map(([name, path], index) => ({
      '@type': 'ListItem',
      position: index + 1,
      name,
      item: absoluteUrl(origin, path),
    })),
  };
}

export function productListJsonLd(origin: string, products: readonly CardProduct[] = cardProducts): JsonLdNode {
  return {
    '@type': 'ItemList',
    name: `${brandName} NFC cards`,
    itemListElement: products.map((product, index) => ({
      '@type': 'ListItem',
      position: index + 1,
      name: product.name,
      url: absoluteUrl(origin, productPath(product)),
    })),
  };
}

export function organizationJsonLd(
  origin: string,
  options: { founders?: readonly OrganizationFounder[]; sameAs?: readonly string[] } = {},
): JsonLdNode {
  // Both options fall back only when they are missing. An empty array is kept, so a caller can ask
  // for no founders or no social links.
  const founders = options.founders ?? organizationFounders;
  const sameAs = options.sameAs ?? socialSameAsLinks();
  const node: JsonLdNode = {
    '@type': 'Organization',
    '@id': `${origin}/#organization`,
    name: companyLegalName,
    brand: brandName,
    url: `${origin}/`,
    logo: absoluteUrl(origin, logoPath),
    email: contactEmailForOrigin(origin),
    foundingDate: companyFoundingYear,
    description: `${companyLegalName} was founded by ${founderNames(founders)} and builds websites, web apps, AI tools and ${brandName} smart business cards.`,
    founder: founders.map((founder) => ({
      '@type': 'Person',
      name: founder.name,
      jobTitle: 'Founder',
      url: absoluteUrl(origin, founder.url),
    })),
  };
  // The key is added only when there is a link, so the node never carries an empty sameAs. The
  // spread makes a fresh array, leaving the caller's read-only list unshared.
  if (sameAs.length > 0) node.sameAs = [...sameAs];
  return node;
}

function founderNames(founders: readonly OrganizationFounder[]): string {
  const names = founders.map((founder) => founder.name);
  // Gives the description a readable sentence even without founders: no names give "its founders",
  // one gives "A", two give "A and B" and three give "A, B and C".
  if (names.length === 0) return 'its founders';
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export const storeDescription =
  'Premium NFC business cards in Standard (PVC) and Premium (metal) versions, with a digital profile that opens in one tap.';

export function storeJsonLd(origin: string, products: readonly CardProduct[] = cardProducts): JsonLdNode {
  // Flattens the price pairs into one list, so the range spans both finishes of the given
  // products, for example "₹299 – ₹899". An empty product list would put infinite values into the
  // range.
  const prices = products.flatMap(productPrices);
  return {
    '@type': 'Store',
    '@id': `${origin}/#store`,
    name: brandName,
    description: storeDescription,
    url: `${origin}/vozurevar`,
    image: absoluteUrl(origin, defaultOgImage),
    logo: absoluteUrl(origin, logoPath),
    email: contactEmailForOrigin(origin),
    telephone: `+${whatsappNumber}`,
    priceRange: `${formatWholeRupees(Math.min(...prices))} – ${formatWholeRupees(Math.max(...prices))}`,
    currenciesAccepted: 'INR',
    address: {
      '@type': 'PostalAddress',
      addressLocality: legalSettings.city,
      addressRegion: legalSettings.state,
      addressCountry: 'IN',
    },
    areaServed: { '@type': 'Country', name: 'India' },
    parentOrganization: { '@id': `${origin}/#organization` },
  };
}

export interface ProductOfferOptions {
  /** Live prices in whole rupees; a finish without one takes the static price. */
  prices?: Partial<Record<CardFinish, number>>;
  /** False while orders are paused. */
  available?: boolean;
}

/** "Standard (PVC)", "Premium (Metal)". */
export function finishWithMaterialName(finish: CardFinish): string {
  // The cast narrows the material to the two keys used for the label lookup, so a further material
  // would need a change here as well.
  const material = materialForFinish(finish) as 'pvc' | 'metal';
  return `${finishLabels[finish]} (${materialLabels[material]})`;
}

/**
 * Joins id, finish and material, as in "card-emergency-red-standard-pvc", which keeps the two
 * finishes of one product apart.
 */
export function productSku(product: Pick<CardProduct, 'id'>, finish: CardFinish): string {
  return `card-${product.id}-${finish}-${materialForFinish(finish)}`;
}

/** The product page address that opens with this finish chosen. */
export function productOfferPath(product: Pick<CardProduct, 'id'>, finish: CardFinish): string {
  // Standard has no query, so its offer shares the plain product page address.
  return productPath(product) + (finish === 'premium' ? '?finish=premium' : '');
}

/**
 * The "#product" fragment gives the node an id distinct from the page address. Images run from the
 * standard to the premium shop picture and end with the social image.
 */
export function productJsonLd(origin: string, product: CardProduct, options: ProductOfferOptions = {}): JsonLdNode {
  return {
    '@type': 'Product',
    '@id': `${origin}${productPath(product)}#product`,
    name: product.name,
    description: product.description,
    category: 'NFC business card',
    brand: { '@type': 'Brand', name: brandName },
    image: [
      absoluteUrl(origin, shopImagePath(product, 'standard')),
      absoluteUrl(origin, shopImagePath(product, 'premium')),
      absoluteUrl(origin, productOgImage(product)),
    ],
    material: productMaterials.map((material) => materialLabels[material]).join(', '),
    offers: cardFinishes.map((finish) => {
      // Looked up per finish, so one live price can stand beside a static one: { standard: 420 }
      // on a 399/899 product gives 420 and 899.
      const live = options.prices?.[finish];
      // The price is compared with undefined and null instead of tested for truth, so a live price
      // of 0 stays 0. Availability changes only on an explicit false; when the option is missing
      // the offer is in stock.
      return {
        '@type': 'Offer',
        name: finishWithMaterialName(finish),
        sku: productSku(product, finish),
        priceCurrency: 'INR',
        price: Number(live !== undefined && live !== null ? live : product.pricing[finish]),
        availability: schemaItem(options.available === false ? 'OutOfStock' : 'InStock'),
        itemCondition: schemaItem('NewCondition'),
        url: absoluteUrl(origin, productOfferPath(product, finish)),
        seller: { '@id': `${origin}/#organization` },
        hasMerchantReturnPolicy: {
          '@type': 'MerchantReturnPolicy',
          applicableCountry: 'IN',
          returnPolicyCategory: schemaItem('MerchantReturnNotPermitted'),
          merchantReturnLink: absoluteUrl(origin, legalPages.refunds.path),
        },
      };
    }),
  };
}
