// Keeps the document head describing the route on screen as the visitor moves around.
import { useEffect, useRef } from 'react';
import { siteOrigin } from '../lib/platform/siteSettings';

export type JsonLdNode = Record<string, unknown>;

/**
 * Read both by applyPageMeta in the browser and by pageHeadBlock in the build, so a change in how
 * a field is treated belongs in both.
 */
export interface PageMeta {
  title: string;
  description: string;
  /** Site-relative ("/vozurevar/store") or absolute. */
  path: string;
  /**
   * An empty string counts as missing and gives defaultOgImage.
   */
  image?: string;
  imageAlt?: string;
  /**
   * Anything but 'product' or 'profile' is written as 'website'.
   */
  type?: string;
  noindex?: boolean;
  jsonLd?: JsonLdNode[];
}

export const defaultOgImage = '/og/kelvor-tap.jpg';
export const schemaOrgContext = 'https://schema.org';
/**
 * The build writes its script with this same id; if they differed, the browser would add a second
 * block instead of replacing the built one.
 */
const JSON_LD_ID = 'page-jsonld';

/**
 * Absolute addresses come back untouched. Otherwise trailing slashes go and a missing leading one
 * is added: '/vozurevar/store/' gives the origin plus '/vozurevar/store', and '/' gives the bare
 * origin. The origin itself must not end in a slash.
 */
export function absolutePageUrl(value: string, origin: string = siteOrigin): string {
  if (value.startsWith('http:') || value.startsWith('https:')) return value;
  const trimmed = value.replace(/\/+$/, '');
  const slash = trimmed !== '' && !trimmed.startsWith('/') ? '/' : '';
  return `${origin}${slash}${trimmed}`;
}

/**
 * What maker returns has to match the selector, or each call would append another element.
 */
export function ensureHeadElement<T extends Element>(selector: string, maker: () => T): T {
  const found = document.head.querySelector<T>(selector);
  if (found) return found;
  const made = maker();
  document.head.appendChild(made);
  return made;
}

function findMeta(attribute: 'name' | 'property', key: string): HTMLMetaElement | null {
  for (const meta of document.head.querySelectorAll('meta')) {
    if (meta.getAttribute(attribute) === key) return meta;
  }
  return null;
}

/**
 * Null or undefined removes the tag, while an empty string is still written as its content.
 */
export function setHeadMeta(attribute: 'name' | 'property', key: string, value: string | null | undefined): void {
  const existing = findMeta(attribute, key);
  if (value === null || value === undefined) {
    existing?.remove();
    return;
  }
  const meta =
    existing ??
    (() => {
      const made = document.createElement('meta');
      made.setAttribute(attribute, key);
      document.head.appendChild(made);
      return made;
    })();
  meta.setAttribute('content', value);
}

/** Structured data is JSON inside a script element: "<" is escaped so no text can close the element. */
export function jsonLdText(nodes: JsonLdNode[]): string {
  // In JSON text "<" can occur only inside strings, so replacing it everywhere keeps the JSON
  // valid and parses back to the same character.
  return JSON.stringify({ '@context': schemaOrgContext, '@graph': nodes }).replace(/</g, '\\u003c');
}

/**
 * Each tag is either set or removed on every call, so nothing from the previous route's record
 * lingers.
 */
export function applyPageMeta(meta: PageMeta, origin: string = siteOrigin): void {
  const canonical = absolutePageUrl(meta.path, origin);
  const image = absolutePageUrl(meta.image || defaultOgImage, origin);
  const type = meta.type === 'product' || meta.type === 'profile' ? meta.type : 'website';
  const noindex = meta.noindex === true;

  document.title = meta.title;
  setHeadMeta('name', 'description', meta.description);
  setHeadMeta('name', 'robots', noindex ? 'noindex, nofollow' : 'index, follow, max-image-preview:large');

  const link = ensureHeadElement<HTMLLinkElement>('link[rel="canonical"]', () => {
    const made = document.createElement('link');
    made.rel = 'canonical';
    return made;
  });
  // On a noindex page the link is found or made above and then taken out; the next indexable page
  // makes a new one.
  if (noindex) link.remove();
  else link.href = canonical;

  setHeadMeta('property', 'og:type', type);
  setHeadMeta('property', 'og:site_name', 'KELVOR Tap');
  setHeadMeta('property', 'og:locale', 'en_IN');
  setHeadMeta('property', 'og:title', meta.title);
  setHeadMeta('property', 'og:description', meta.description);
  setHeadMeta('property', 'og:url', noindex ? null : canonical);
  setHeadMeta('property', 'og:image', image);
  setHeadMeta('property', 'og:image:alt', meta.imageAlt || meta.title);
  setHeadMeta('name', 'twitter:card', 'summary_large_image');
  setHeadMeta('name', 'twitter:title', meta.title);
  setHeadMeta('name', 'twitter:description', meta.description);
  setHeadMeta('name', 'twitter:image', image);

  const existingScript = document.getElementById(JSON_LD_ID);
  if (meta.jsonLd && meta.jsonLd.length > 0) {
    // If another kind of element holds the id, it is removed first so that the id stays unique.
    const script =
      existingScript instanceof HTMLScriptElement
        ? existingScript
        : (() => {
            existingScript?.remove();
            const made = document.createElement('script');
            made.id = JSON_LD_ID;
            return made;
          })();
    script.type = 'application/ld+json';
    script.textContent = jsonLdText(meta.jsonLd);
    if (!script.isConnected) document.head.appendChild(script);
  } else {
    existingScript?.remove();
  }
}

/** Writes the head whenever the record object changes; none leaves it as it is. */
export function usePageMeta(meta: PageMeta | null | undefined): void {
  // Remembers the last record written, by identity: an equal but newly built object is written
  // again, so callers should keep theirs stable between renders. Going from a record to null and
  // back to that same record writes nothing.
  const applied = useRef<PageMeta | null>(null);
  useEffect(() => {
    if (!meta || meta === applied.current) return;
    applied.current = meta;
    applyPageMeta(meta);
  }, [meta]);
}
