// The store's search, filters, sort and comparison over the static catalogue.
import type { CardFinish, CardProduct } from '../../lib/catalog/staticCatalog';
import { editionLeftLabel, type CardEditionsMap } from '../../lib/catalog/editions';
import { productShortName } from '../../seo/structuredData';
import { fromPrice, priceFor, type LivePrices } from '../storePrices';

export type FinishFilter = 'any' | CardFinish;
export type StoreSort = 'featured' | 'price-asc' | 'price-desc' | 'name';

/**
 * The top end is a real limit, not "no limit": filterProducts still hides a card whose lowest
 * price is above it. Only countFilters treats this value as no filter applied.
 */
export const maxPriceTop = 1000;
export const maxPriceBottom = 299;
export const compareLimit = 3;

/**
 * The designs are product ids, and an empty list means every design. The price limit is in whole
 * rupees and inclusive, so a ₹399 card passes at 399.
 */
export interface StoreFilters {
  query: string;
  designs: readonly string[];
  finishFilter: FinishFilter;
  maxPrice: number;
  savedOnly: boolean;
}

/**
 * The page's state can hold this very object after a clear, and other states are spread from it.
 * Replace it with a copy to change a field; writing into it would change the defaults everywhere.
 */
export const clearedFilters: StoreFilters = {
  query: '',
  designs: [],
  finishFilter: 'any',
  maxPrice: maxPriceTop,
  savedOnly: false,
};

export const storeSortLabels: readonly [StoreSort, string][] = [
  ['featured', 'Sort: Featured'],
  ['price-asc', 'Price: Low to High'],
  ['price-desc', 'Price: High to Low'],
  ['name', 'Name: A to Z'],
];

/**
 * Keyed by product id. An id without an entry shows the product's own name.
 */
const designLabelOverrides: Readonly<Record<string, string>> = {
  business: 'Business',
  restaurant: 'Restaurant',
  event: 'Events',
  'google-review': 'Google Review',
  emergency: 'Emergency · Dusk Beacon',
  'emergency-red': 'Emergency · Alarm Red',
};

export function storeDesignLabel(product: CardProduct): string {
  return designLabelOverrides[product.id] ?? product.name;
}

/** The slider's positions: 299, 399 … 999 in steps of 100, then 1000 at the top end. */
export const maxPriceSteps: readonly number[] = [...Array.from({ length: 8 }, (_, i) => maxPriceBottom + i * 100), maxPriceTop];

/** The start state from the address, read once. */
export function filtersFromQuery(params: URLSearchParams, products: readonly CardProduct[]): StoreFilters {
  // The value is checked against the catalogue, so an unknown category gives no design filter and
  // the full list rather than an empty page.
  const category = params.get('category');
  return {
    ...clearedFilters,
    designs: category !== null && products.some((product) => product.id === category) ? [category] : [],
    savedOnly: params.get('saved') === '1',
  };
}

/**
 * The fields are joined by single spaces, so a query may run over the end of one field into the
 * next, as "google review for customer" does from name to eyebrow. The match is on one continuous
 * piece of text, not on separate words.
 */
function searchText(product: CardProduct): string {
  return [product.name, product.eyebrow, product.description, ...product.features].join(' ').toLowerCase();
}

function finishesInPlay(filter: FinishFilter): CardFinish[] {
  return filter === 'any' ? ['standard', 'premium'] : [filter];
}

/**
 * A card must pass every test to stay. The filter keeps the order of the products passed in, which
 * the featured sort relies on.
 */
export function filterProducts(
  products: readonly CardProduct[],
  filters: StoreFilters,
  saved: readonly string[],
  live: LivePrices | null,
): CardProduct[] {
  // A query of blanks alone becomes empty here and then filters nothing.
  const query = filters.query.trim().toLowerCase();
  return products.filter((product) => {
    if (filters.designs.length > 0 && !filters.designs.includes(product.id)) return false;
    if (filters.savedOnly && !saved.includes(product.id)) return false;
    // The cheapest finish still in play decides. A card at ₹399 standard and ₹899 premium passes a
    // limit of 699 with any finish, since 399 is compared, but is hidden under the premium filter,
    // where only 899 is left.
    const lowest = Math.min(...finishesInPlay(filters.finishFilter).map((finish) => priceFor(live, product, finish)));
    if (lowest > filters.maxPrice) return false;
    if (query !== '' && !searchText(product).includes(query)) return false;
    return true;
  });
}

/** Array.prototype.sort is stable, so equal keys keep catalogue order. */
export function sortProducts(products: readonly CardProduct[], sort: StoreSort, live: LivePrices | null): CardProduct[] {
  // Sorting works in place, so it runs on a copy to leave the shared catalogue array in order.
  // Featured matches no branch below and returns the copy as it is.
  const list = [...products];
  // The price sorts use the lower of both finishes whatever the finish filter says, because the
  // filter is not passed in here.
  if (sort === 'price-asc') list.sort((a, b) => fromPrice(live, a) - fromPrice(live, b));
  else if (sort === 'price-desc') list.sort((a, b) => fromPrice(live, b) - fromPrice(live, a));
  else if (sort === 'name') list.sort((a, b) => a.name.localeCompare(b.name));
  return list;
}

/** The search text never counts. */
export function countFilters(filters: StoreFilters): number {
  // Each chosen design counts by itself, while the finish, the price limit and the saved switch
  // add at most one each. Two designs with a finish make 3.
  return (
    filters.designs.length +
    (filters.finishFilter !== 'any' ? 1 : 0) +
    (filters.maxPrice < maxPriceTop ? 1 : 0) +
    (filters.savedOnly ? 1 : 0)
  );
}

export function resultsLine(shown: number, filterCount: number): string {
  const results = `${shown} ${shown === 1 ? 'result' : 'results'}`;
  if (filterCount === 0) return results;
  return `${results} · ${filterCount} filter${filterCount > 1 ? 's' : ''} applied`;
}

/** Adds the id, or removes it when present; never more than three. */
export function toggleCompare(list: readonly string[], id: string): string[] {
  // Removal comes before the limit check, so a card can still be taken out of a full list. With
  // three picked, a fourth id gives back an equal copy.
  if (list.includes(id)) return list.filter((picked) => picked !== id);
  if (list.length >= compareLimit) return [...list];
  return [...list, id];
}

/** The picked cards in catalogue order, whatever order they were picked in. */
export function comparedProducts(products: readonly CardProduct[], picked: readonly string[]): CardProduct[] {
  // An id that is not among the products simply drops out.
  return products.filter((product) => picked.includes(product.id));
}

export function compareShortName(product: CardProduct): string {
  return productShortName(product);
}

/**
 * The en-IN locale groups by lakh, so 123456 reads 1,23,456. Fractions are rounded away.
 */
const rupeesGrouped = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function groupedRupees(rupees: number): string {
  return `₹${rupeesGrouped.format(rupees)}`;
}

/**
 * Custom and emergency cards answer before the editions are looked at, so the edition label is
 * asked for only for the other collections, with a fixed text when there is none.
 */
export function tileEditionNote(product: CardProduct, editions: CardEditionsMap | null): string {
  if (product.collection === 'custom') return 'Made to order · your artwork';
  if (product.collection === 'emergency') return 'Personalised · encrypted page';
  return `Limited · ${editionLeftLabel(editions, product.id) ?? 'chapters of 100'}`;
}

/**
 * The last return catches every collection not named above it, so a new collection needs its own
 * line to avoid being shown as made for a job.
 */
function collectionText(product: CardProduct): string {
  if (product.collection === 'design') return 'Design Collection';
  if (product.collection === 'custom') return 'Your own artwork';
  if (product.collection === 'emergency') return 'Safety';
  return 'Made for a job';
}

function editionText(product: CardProduct, editions: CardEditionsMap | null): string {
  if (product.collection === 'custom') return 'Made to order';
  if (product.collection === 'emergency') return 'Personalised for you';
  return editionLeftLabel(editions, product.id) ?? 'Numbered, chapters of 100';
}

/**
 * Turns "FOR GOLDSMITHS" into "For goldsmiths". An empty eyebrow gives an empty text, since charAt
 * returns an empty string past the end.
 */
function bestFor(product: CardProduct): string {
  return product.eyebrow.charAt(0) + product.eyebrow.slice(1).toLowerCase();
}

// An Emergency card opens an Emergency page, never a purpose page: saying otherwise would
// sell it as something it is not.
function useItFor(product: CardProduct): string {
  if (product.collection === 'emergency') return 'An Emergency page for first responders and the people helping you';
  return 'Business, restaurant, event or Google reviews, you choose';
}

/**
 * There is one cell for each picked card, in the same order in every row, so a position stands for
 * the same card throughout. A cell that is a list holds the card's features.
 */
export interface CompareRow {
  heading: string;
  cells: (string | readonly string[])[];
}

export function compareRows(picked: readonly CardProduct[], live: LivePrices | null, editions: CardEditionsMap | null): CompareRow[] {
  // The cell function goes straight to map, which also passes the index and the array. A function
  // that needs the editions or live prices is therefore wrapped in an arrow instead of taking them
  // as a second parameter.
  const row = (heading: string, cell: (product: CardProduct) => string | readonly string[]): CompareRow => ({ heading, cells: picked.map(cell) });
  return [
    row('Standard · PVC', (p) => groupedRupees(priceFor(live, p, 'standard'))),
    row('Premium · Metal', (p) => groupedRupees(priceFor(live, p, 'premium'))),
    row('Collection', collectionText),
    row('Edition', (p) => editionText(p, editions)),
    row('Best for', bestFor),
    row('Use it for', useItFor),
    row('Highlights', (p) => p.features),
  ];
}

/** Tiles, the tray and the comparison show every card in PVC. */
export function pvcArt(product: CardProduct): string {
  return product.images.pvc;
}
