// The sellable range as the backend prices it today, in integer paise, grouped once per load
// and shared by every screen for 30 seconds. Also the two price formatters.
import { backendClient } from './backendClient';
import { customizationPassPrice, parseCardSku, type CardFinish, type CardMaterial } from './cardCatalog';
import { normalizeExperience, type ExperienceId } from './experience';

export const catalogCacheMs = 30_000;
/**
 * Delivery charges used when the loaded rows hold no priced delivery product: nothing for
 * standard, 9900 paise (₹99) for express.
 */
export const defaultStandardDeliveryInPaise = 0;
export const defaultExpressDeliveryInPaise = 9900;

export type ProductType = 'card' | 'digital_plan' | 'lifetime_plan' | 'customization';

export interface ProductRow {
  id: string;
  sku: string;
  name: string;
  category: string | null;
  material: CardMaterial | null;
  tier: CardFinish | null;
  ui_tier: string | null;
  price: number | null;
  /**
   * The amount the catalogue is built from; a row with null here is left out entirely.
   */
  price_in_paise: number | null;
  description: string | null;
  short_description: string | null;
  image_url: string | null;
  features: unknown;
  badge: string | null;
  stock: number | null;
  product_type: ProductType | string | null;
  sort_order: number | null;
  active: boolean | null;
}

/**
 * Keep in step with ProductRow: the answer is cast to that type, so the compiler will not notice a
 * column missing here.
 */
export const productColumns =
  'id, sku, name, category, material, tier, ui_tier, price, price_in_paise, description, short_description, image_url, features, badge, stock, product_type, sort_order, active';

export interface CardVariant {
  sku: string;
  material: CardMaterial;
  tier: CardFinish;
  priceInPaise: number;
  /** Remaining units; null means unlimited. */
  stock: number | null;
  name: string;
}

export interface CatalogCard {
  category: string;
  name: string;
  shortDescription: string | null;
  variants: CardVariant[];
  fromPriceInPaise: number;
  inStock: boolean;
}

export interface CatalogExperience {
  sku: string;
  id: ExperienceId;
  name: string;
  priceInPaise: number;
  shortDescription: string | null;
}

export interface CatalogCustomization {
  sku: string;
  key: string;
  name: string;
  priceInPaise: number;
  shortDescription: string | null;
}

export interface CatalogPass {
  sku: string;
  name: string;
  priceInPaise: number;
  shortDescription: string | null;
}

export interface Catalog {
  cards: CatalogCard[];
  experiences: CatalogExperience[];
  customizations: CatalogCustomization[];
  pass: CatalogPass | null;
  deliveryInPaise: number;
  expressDeliveryInPaise: number;
}

/**
 * Left out of the experiences even while their rows are still active.
 */
const retiredPlanSkus = new Set(['plan-custom', 'plan-pro', 'plan-3d']);

type PricedRow = ProductRow & { price_in_paise: number };

/**
 * A price of 0 passes, so free products stay in; null and NaN do not.
 */
function isPriced(row: ProductRow): row is PricedRow {
  return typeof row.price_in_paise === 'number' && Number.isFinite(row.price_in_paise);
}

function inStock(variant: CardVariant): boolean {
  return variant.stock === null || variant.stock > 0;
}

/**
 * Rows sharing a key become variants of one card. An empty category counts as none, and a SKU that
 * cannot be parsed lands in the common "card" group.
 */
function groupKeyOf(row: ProductRow): string {
  if (row.category) return row.category;
  return parseCardSku(row.sku)?.design ?? 'card';
}

/** Groups active product rows (already ordered by sort_order) into the catalogue record. */
export function buildCatalog(rows: readonly ProductRow[]): Catalog {
  const priced = rows.filter(isPriced);

  // A Map keeps insertion order, so cards appear in the order of their first row, which carries
  // sort_order through to the screens.
  const groups = new Map<string, CatalogCard>();
  for (const row of priced) {
    if (row.product_type !== 'card') continue;
    const key = groupKeyOf(row);
    let group = groups.get(key);
    if (!group) {
      // The name is cut at the first hyphen, so "Event - Metal" gives "Event". The price and stock
      // flag are placeholders until all variants are collected.
      group = {
        category: key,
        name: (row.name ?? '').split('-')[0].trim(),
        shortDescription: row.short_description ?? null,
        variants: [],
        fromPriceInPaise: 0,
        inStock: false,
      };
      groups.set(key, group);
    }
    group.variants.push({
      sku: row.sku,
      material: row.material ?? 'pvc',
      tier: row.tier ?? 'standard',
      priceInPaise: row.price_in_paise,
      stock: typeof row.stock === 'number' ? row.stock : null,
      name: row.name,
    });
  }
  const cards = [...groups.values()].map((group) => {
    const available = group.variants.filter(inStock);
    // Sold-out variants do not set the "from" price: with 69900 sold out and 89900 in stock, it is
    // 89900. When everything is sold out all variants count, which also keeps Math.min from
    // getting an empty list and returning Infinity.
    const pool = available.length > 0 ? available : group.variants;
    return {
      ...group,
      fromPriceInPaise: Math.min(...pool.map((variant) => variant.priceInPaise)),
      inStock: available.length > 0,
    };
  });

  // Without a ui_tier the experience is read from the SKU, with "plan-" taken off the front.
  const experiences: CatalogExperience[] = priced
    .filter((row) => row.product_type === 'digital_plan' && !retiredPlanSkus.has(row.sku))
    .map((row) => ({
      sku: row.sku,
      id: normalizeExperience(row.ui_tier ?? row.sku.replace(/^plan-/, '')),
      name: row.name,
      priceInPaise: row.price_in_paise,
      shortDescription: row.short_description ?? null,
    }));

  // The exact SKU wins wherever it stands in the order; a lifetime plan is only the second choice.
  const passRow =
    priced.find((row) => row.sku === 'pass-customization') ?? priced.find((row) => row.product_type === 'lifetime_plan');
  const pass: CatalogPass | null = passRow
    ? { sku: passRow.sku, name: passRow.name, priceInPaise: passRow.price_in_paise, shortDescription: passRow.short_description ?? null }
    : null;

  const customizations: CatalogCustomization[] = priced
    .filter((row) => row.product_type === 'customization')
    .map((row) => ({
      sku: row.sku,
      key: row.sku.replace(/^addon-/, ''),
      name: row.name,
      priceInPaise: row.price_in_paise,
      shortDescription: row.short_description ?? null,
    }));

  // Delivery charges are ordinary product rows found by SKU. The later checks test the row and not
  // its amount, so a live price of 0 is respected.
  const standard = priced.find((row) => row.sku === 'delivery-standard');
  const express = priced.find((row) => row.sku === 'delivery-express');

  return {
    cards,
    experiences,
    customizations,
    pass,
    deliveryInPaise: standard ? standard.price_in_paise : defaultStandardDeliveryInPaise,
    expressDeliveryInPaise: express ? express.price_in_paise : defaultExpressDeliveryInPaise,
  };
}

async function loadCatalog(): Promise<Catalog> {
  // buildCatalog neither filters on active nor sorts, so both must happen in this query.
  const { data, error } = await backendClient
    .from('products')
    .select(productColumns)
    .eq('active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  return buildCatalog((data ?? []) as ProductRow[]);
}

/**
 * Shared by the whole module: the last good catalogue with its arrival time, and the load that
 * callers can join while it runs.
 */
let memo: { catalog: Catalog; loadedAt: number } | null = null;
let inFlight: Promise<Catalog> | null = null;

/** The live catalogue; one load serves every caller for 30 seconds. A failed load is not kept. */
export function fetchCatalog(): Promise<Catalog> {
  // A copy aged 29,999 ms is still served; at 30,000 ms a new load starts. Callers all receive the
  // same object, so changing it would change it for every screen.
  if (memo && Date.now() - memo.loadedAt < catalogCacheMs) return Promise.resolve(memo.catalog);
  if (inFlight) return inFlight;
  // Both outcomes clear inFlight. If a failure left it set, every later call would get the same
  // rejected promise instead of trying again.
  const load = loadCatalog().then(
    (catalog) => {
      memo = { catalog, loadedAt: Date.now() };
      inFlight = null;
      return catalog;
    },
    (error: unknown) => {
      inFlight = null;
      throw error;
    },
  );
  // The handlers above run asynchronously, so this assignment comes before either of them resets
  // it to null.
  inFlight = load;
  return load;
}

/** Test hook: forget the memo and any load in flight. */
export function resetCatalogForTests(): void {
  memo = null;
  inFlight = null;
}

/** "<design>-<finish>-<material>" to paise; a later duplicate wins. */
export function cardPriceMap(catalog: Catalog | null | undefined): Map<string, number> {
  // Keys look like "event-standard-pvc", starting with the group key of the card. Without a
  // catalogue the map is empty.
  const prices = new Map<string, number>();
  for (const card of catalog?.cards ?? []) {
    for (const variant of card.variants) prices.set(`${card.category}-${variant.tier}-${variant.material}`, variant.priceInPaise);
  }
  return prices;
}

export function findCardVariant(
  card: CatalogCard | null | undefined,
  finish: CardFinish | string,
  material: CardMaterial | string,
): CardVariant | undefined {
  // Both parts must match exactly; if two variants share them, the first is returned.
  return card?.variants.find((variant) => variant.tier === finish && variant.material === material);
}

export function cheapestExperience(catalog: Catalog | null | undefined, id: ExperienceId): CatalogExperience | null {
  let best: CatalogExperience | null = null;
  for (const experience of catalog?.experiences ?? []) {
    if (experience.id !== id) continue;
    // The strict comparison keeps the earlier entry when prices are equal.
    if (!best || experience.priceInPaise < best.priceInPaise) best = experience;
  }
  return best;
}

/** The Customization Pass price in paise: the live one, else the static catalogue's. */
export function passPriceInPaise(catalog: Catalog | null | undefined): number {
  // The static price is in rupees, hence the factor 100. A live price of 0 is kept, since ?? only
  // replaces null and undefined.
  return catalog?.pass?.priceInPaise ?? customizationPassPrice * 100;
}

/**
 * Indian digit grouping, with decimals only where needed: 69900 paise reads ₹699 and 12345678
 * paise reads ₹1,23,456.78.
 */
const rupeeFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

export function formatRupees(paise: number): string {
  return `₹${rupeeFormat.format(paise / 100)}`;
}

export function formatPriceOrFree(paise: number): string {
  return paise === 0 ? 'Free' : formatRupees(paise);
}
