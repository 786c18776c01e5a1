// The header's card search: which card a query names, and where the page then scrolls.
import { cardProducts, type CardProduct } from '../../lib/catalog/staticCatalog';

export const SEARCH_CENTRE_DELAY_MS = 250;

export interface SearchResult {
  /** The trimmed, lower-cased query. */
  query: string;
  /** The first card whose name and description hold the query; none for an empty query. */
  match: CardProduct | null;
}

export function findSearchMatch(text: string): SearchResult {
  const query = text.trim().toLowerCase();
  if (!query) return { query, match: null };
  const match = cardProducts.find((product) => `${product.name} ${product.description}`.toLowerCase().includes(query)) ?? null;
  return { query, match };
}

/** The element a match is centred on; only the four purpose cards carry one. */
export function productElementId(product: Pick<CardProduct, 'id'>): string {
  return `product-${product.id}`;
}
