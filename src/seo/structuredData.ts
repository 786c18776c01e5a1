// Small builders shared by every page's meta record: paths, prices, addresses and the
// schema.org nodes. Nodes carry no "@context"; the page-meta manager wraps them in one graph.
import { cardProducts, faqItems, siteContent, type CardFinish, type CardProduct } from '../lib/cardCatalog';
import type { JsonLdNode } from './pageMeta';

export const brandName = 'KELVOR Tap';
export const companyLegalName = 'KELVOR Technologies';
export const cardFinishes: readonly CardFinish[] = ['standard', 'premium'];
export const productMaterials: readonly ('pvc' | 'metal')[] = ['pvc', 'metal'];

export function productPath(product: Pick<CardProduct, 'id'>): string {
  return `/vozurevar/store/${product.id}`;
}

export function productShortName(product: Pick<CardProduct, 'name'>): string {
  return product.name.replace(/^kelvor tap\s*/i, '');
}

export function productOgImage(product: Pick<CardProduct, 'id'>): string {
  return `/og/${product.id}.jpg`;
}

export function shopImagePath(product: Pick<CardProduct, 'id'>, finish: CardFinish): string {
  return `/assets/shop/${product.id}-${finish}.jpg`;
}

export function productPrices(product: Pick<CardProduct, 'pricing'>): [number, number] {
  return [product.pricing.standard, product.pricing.premium];
}

export function productFromPrice(product: Pick<CardProduct, 'pricing'>): number {
  return Math.min(...productPrices(product));
}

export function productTopPrice(product: Pick<CardProduct, 'pricing'>): number {
  return Math.max(...productPrices(product));
}

const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function formatWholeRupees(rupees: number): string {
  return `₹${wholeRupees.format(rupees)}`;
}

export function absoluteUrl(origin: string, value: string): string {
  if (value.startsWith('http:') || value.startsWith('https:')) return value;
  return `${origin}${value.startsWith('/') ? '' : '/'}${value}`;
}

export function socialSameAsLinks(contact: { instagram: string; linkedin: string } = siteContent.contact): string[] {
  return [contact.instagram, contact.linkedin].filter((link) => link.trim() !== '');
}

export function contactEmailForOrigin(origin: string): string {
  return `contact@${origin.replace(/^https?:\/\//, '').replace(/^www\./, '')}`;
}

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
