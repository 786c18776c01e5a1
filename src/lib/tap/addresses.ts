// Public addresses of Tap pages and cards, and the short names owners see.
import { siteOrigin } from '../platform/siteSettings';
import { tapPagePath } from '../platform/routes';

export function tapPublicUrl(slug: string): string {
  return `${siteOrigin}/vozurevar/${slug}`;
}

export function cardPublicUrl(code: string): string {
  return `${siteOrigin}/c/${code}`;
}

/**
 * A code of exactly eight characters is split in the middle; another length comes back unchanged,
 * and null or undefined becomes empty text.
 */
export function formatCardCode(code?: string | null): string {
  const text = code ?? '';
  return text.length === 8 ? `${text.slice(0, 4)}-${text.slice(4)}` : text;
}

export interface TapLabelSource {
  id: string;
  slug?: string | null;
  display_name?: string | null;
}

/**
 * The slug wins, then a display name that is not blank, returned untrimmed, then the first six
 * characters of the id.
 */
export function tapLabel(tap: TapLabelSource): string {
  if (tap.slug) return tapPagePath(tap.slug);
  if (tap.display_name && tap.display_name.trim() !== '') return tap.display_name;
  return `Page ${String(tap.id ?? '').slice(0, 6)}`;
}
