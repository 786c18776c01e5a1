// Ready-made page-meta records: the storefront, the five legal pages, the not-found page and
// every signed-in page.
import { cardProducts, type CardProduct } from '../lib/catalog/staticCatalog';
import { defaultOgImage, type PageMeta } from './pageMeta';
import { legalPages, type LegalPageKey } from './legalPages';
import {
  brandName,
  breadcrumbJsonLd,
  faqPageJsonLd,
  formatWholeRupees,
  organizationJsonLd,
  productFromPrice,
  productJsonLd,
  productListJsonLd,
  productOgImage,
  productPath,
  productShortName,
  storeJsonLd,
  websiteJsonLd,
  type ProductOfferOptions,
} from './structuredData';
import { routes } from '../lib/platform/routes';

export { legalPages, type LegalPageEntry, type LegalPageKey } from './legalPages';

/**
 * Ends the titles built below, as in "Page not found | KELVOR Tap"; the landing page is the
 * exception, since its title opens with the brand name instead.
 */
const brandSuffix = ` | ${brandName}`;

/**
 * The tuple type is needed: a bare array literal of two strings would be inferred as string[],
 * which the breadcrumb builder's [name, path] pairs do not accept.
 */
const landingCrumb: [string, string] = [brandName, routes.landing];
const storeCrumb: [string, string] = ['Store', routes.store];

export function landingPageMeta(origin: string): PageMeta {
  return {
    title: `${brandName} · Premium NFC Business Cards & Digital Profiles`,
    description:
      'Premium NFC business cards in Standard (PVC) and Premium (metal) versions, with a digital profile that opens in one tap · no app needed. Delivered across India.',
    path: routes.landing,
    image: defaultOgImage,
    imageAlt: 'A KELVOR Tap NFC card beside the words One tap. One identity.',
    jsonLd: [organizationJsonLd(origin), websiteJsonLd(origin), storeJsonLd(origin), faqPageJsonLd()],
  };
}

export function storePageMeta(origin: string, products: readonly CardProduct[] = cardProducts): PageMeta {
  // Takes each product's cheaper finish, then the lowest of those: products from 399 and 299 give
  // "from ₹299". The list must not be empty, because Math.min without arguments returns Infinity
  // and that would land in the description.
  const from = Math.min(...products.map(productFromPrice));
  return {
    title: `Shop NFC Cards${brandSuffix}`,
    description: `Compare KELVOR Tap NFC cards for business, restaurants, events and Google reviews. Available as Standard (PVC) and Premium (metal), from ${formatWholeRupees(from)}.`,
    path: routes.store,
    image: defaultOgImage,
    imageAlt: `${brandName} NFC cards`,
    jsonLd: [breadcrumbJsonLd(origin, [landingCrumb, storeCrumb]), productListJsonLd(origin, products)],
  };
}

export function productPageTitle(product: CardProduct): string {
  const short = productShortName(product);
  // Emergency names already contain the word "Card", so they only gain "(NFC)": "Emergency Card
  // (NFC)". Others get the full ending, so "Business" becomes "Business NFC Card".
  return (product.collection === 'emergency' ? `${short} (NFC)` : `${short} NFC Card`) + brandSuffix;
}

/** The "from" price of the description is always the static one; the offers take the live prices. */
export function productPageMeta(origin: string, product: CardProduct, options: ProductOfferOptions = {}): PageMeta {
  // The breadcrumb node stays first and the product node second; code that picks a node by index,
  // as the tests do, depends on that order.
  return {
    title: productPageTitle(product),
    description: `${product.description} In Standard (PVC) or Premium (metal), from ${formatWholeRupees(productFromPrice(product))}. Delivered across India.`,
    path: productPath(product),
    image: productOgImage(product),
    imageAlt: `${brandName} ${productShortName(product)} NFC card`,
    type: 'product',
    jsonLd: [
      breadcrumbJsonLd(origin, [landingCrumb, storeCrumb, [product.name, productPath(product)]]),
      productJsonLd(origin, product, options),
    ],
  };
}

/**
 * The trail has two steps, home and the policy, without the store between them. The key type
 * limits callers to existing entries of the legal page table.
 */
export function legalPageMeta(origin: string, key: LegalPageKey): PageMeta {
  const entry = legalPages[key];
  return {
    title: entry.name + brandSuffix,
    description: entry.description,
    path: entry.path,
    jsonLd: [
      breadcrumbJsonLd(origin, [
        [brandName, routes.landing],
        [entry.name, entry.path],
      ]),
    ],
  };
}

/**
 * The path is a fixed value, not the address that failed to match, and the record carries no
 * structured data at all.
 */
export function notFoundPageMeta(): PageMeta {
  return {
    title: `Page not found${brandSuffix}`,
    description: 'This page does not exist. Browse KELVOR Tap NFC cards or return to the home page.',
    path: '/404',
    noindex: true,
  };
}

/**
 * The default description applies only when the argument is left out or undefined; an empty string
 * would be kept as given.
 */
export function accountPageMeta(title: string, path: string, description = 'Your KELVOR Tap account.'): PageMeta {
  return {
    title: title + brandSuffix,
    description,
    path,
    noindex: true,
  };
}

/** The card-details step's own line in place of the account's. */
export const cardDetailsDescription = 'What goes on your KELVOR Tap card and page.';
