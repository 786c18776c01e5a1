// The sellable range as one record, grouped from product rows priced in integer paise. Pure,
// so the order server prices from the same grouping that the pages show.
import type { CardFinish, CardMaterial } from './staticCatalog';
import { normalizeExperience, type ExperienceId } from './experience';

/**
 * The design group may hold hyphens, because the finish and material are fixed words anchored at
 * the end: "card-ember-haze-premium-metal" gives the design "ember-haze", the finish "premium" and
 * the material "metal".
 */
const CARD_SKU = /^card-(.+)-(standard|premium)-(pvc|metal|transparent)$/;

export interface CardSkuParts {
  design: string;
  finish: CardFinish;
  material: CardMaterial;
}

/** "card-<design>-<finish>-<material>" into its parts; null for anything else. */
export function cardSkuParts(sku: string | null | undefined): CardSkuParts | null {
  const match = CARD_SKU.exec(sku ?? '');
  if (!match) return null;
  // The casts hold because the pattern admits no other words. A finish or material added to the
  // types has to be added to the pattern as well, or its SKUs give null.
  return { design: match[1], finish: match[2] as CardFinish, material: match[3] as CardMaterial };
}

export const defaultStandardDeliveryInPaise = 0;
/**
 * In paise, so ₹99. Used when no priced row has the SKU "delivery-express".
 */
export const defaultExpressDeliveryInPaise = 9900;

export type ProductType = 'card' | 'digital_plan' | 'lifetime_plan' | 'customization';

export interface ProductRow {
  id: string;
  sku: string;
  name: string;
  category: string | null;
  material: string | null;
  tier: string | null;
  ui_tier: string | null;
  price: number | null;
  /**
   * The price that buildCatalog reads; a row without it is left out, even when `price` is filled.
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
 * Names the same columns as ProductRow. The compiler does not compare this string with the
 * interface, so the two have to be changed together.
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
  /**
   * Lowest price among the variants in stock, or among all of them when the whole card is sold
   * out.
   */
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
 * Plans kept out of the experiences even when their rows still carry a price.
 */
const retiredPlanSkus = new Set(['plan-custom', 'plan-pro', 'plan-3d']);

type PricedRow = ProductRow & { price_in_paise: number };

/**
 * Drops null, NaN and infinite prices but keeps 0, so a free item stays in the catalogue.
 */
function isPriced(row: ProductRow): row is PricedRow {
  return typeof row.price_in_paise === 'number' && Number.isFinite(row.price_in_paise);
}

function inStock(variant: CardVariant): boolean {
  return variant.stock === null || variant.stock > 0;
}

/**
 * `satisfies` checks that each entry is a valid material, while the wider string type lets
 * includes() take any text. It does not check that the list is complete, so a new material must be
 * added here too or its rows are skipped.
 */
const cardMaterials: readonly string[] = ['pvc', 'metal', 'transparent'] satisfies CardMaterial[];
const cardFinishes: readonly string[] = ['standard', 'premium'] satisfies CardFinish[];

function isCardMaterial(value: string): value is CardMaterial {
  return cardMaterials.includes(value);
}

function isCardFinish(value: string): value is CardFinish {
  return cardFinishes.includes(value);
}

/**
 * The row's own category wins, then the design inside the SKU. Rows with neither share the one
 * group "card". The result also serves as the design part of the keys in cardPriceMap.
 */
function groupKeyOf(row: ProductRow): string {
  if (row.category) return row.category;
  return cardSkuParts(row.sku)?.design ?? 'card';
}

/** Groups active product rows (already ordered by sort_order) into the catalogue record. */
export function buildCatalog(rows: readonly ProductRow[]): Catalog {
  // Everything below reads this list, so an unpriced row can't be a card, a plan or a delivery
  // charge. Neither `active` nor `sort_order` is looked at here; the caller has to filter and sort
  // first.
  const priced = rows.filter(isPriced);

  const groups = new Map<string, CatalogCard>();
  for (const row of priced) {
    if (row.product_type !== 'card') continue;
    // A card row says nothing of its material or finish for the common one; one the shop
    // does not make has no label or price on any page, so it is not offered.
    const material = row.material ?? 'pvc';
    const tier = row.tier ?? 'standard';
    if (!isCardMaterial(material) || !isCardFinish(tier)) continue;
    const key = groupKeyOf(row);
    let group = groups.get(key);
    if (!group) {
      // The first row of a group supplies its name and short description; a name like "Ember Haze
      // - Metal" is cut at the first hyphen to "Ember Haze". The price and stock flag are
      // placeholders until all variants are collected.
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
      material,
      tier,
      priceInPaise: row.price_in_paise,
      stock: typeof row.stock === 'number' ? row.stock : null,
      name: row.name,
    });
  }
  // A Map keeps insertion order, so cards appear in the order of their first rows.
  const cards = [...groups.values()].map((group) => {
    const available = group.variants.filter(inStock);
    // With one variant at 99900 sold out and one at 129900 in stock, the card starts from 129900.
    // The fallback to all variants keeps Math.min from an empty list, which would give Infinity; a
    // group always has at least one variant.
    const pool = available.length > 0 ? available : group.variants;
    return {
      ...group,
      fromPriceInPaise: Math.min(...pool.map((variant) => variant.priceInPaise)),
      inStock: available.length > 0,
    };
  });

  const experiences: CatalogExperience[] = priced
    .filter((row) => row.product_type === 'digital_plan' && !retiredPlanSkus.has(row.sku))
    .map((row) => ({
      sku: row.sku,
      id: normalizeExperience(row.ui_tier ?? row.sku.replace(/^plan-/, '')),
      name: row.name,
      priceInPaise: row.price_in_paise,
      shortDescription: row.short_description ?? null,
    }));

  // The row with the fixed SKU wins wherever it stands; the first lifetime plan is only the
  // fallback.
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

  const standard = priced.find((row) => row.sku === 'delivery-standard');
  const express = priced.find((row) => row.sku === 'delivery-express');

  // The test is on the row, not on its price, so a delivery row priced 0 means free delivery and
  // does not fall back to the default.
  return {
    cards,
    experiences,
    customizations,
    pass,
    deliveryInPaise: standard ? standard.price_in_paise : defaultStandardDeliveryInPaise,
    expressDeliveryInPaise: express ? express.price_in_paise : defaultExpressDeliveryInPaise,
  };
}

/** "<design>-<finish>-<material>" to paise; a later duplicate wins. */
export function cardPriceMap(catalog: Catalog | null | undefined): Map<string, number> {
  // Keys look like "ember-haze-premium-metal". A missing catalogue gives an empty map.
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
  return card?.variants.find((variant) => variant.tier === finish && variant.material === material);
}

export function cheapestExperience(catalog: Catalog | null | undefined, id: ExperienceId): CatalogExperience | null {
  let best: CatalogExperience | null = null;
  for (const experience of catalog?.experiences ?? []) {
    if (experience.id !== id) continue;
    // Several plans can share one experience id. The strict comparison keeps the earlier one when
    // prices are equal.
    if (!best || experience.priceInPaise < best.priceInPaise) best = experience;
  }
  return best;
}

/**
 * Trailing zeros are not padded: 129900 paise print as "₹1,299" and 12340 as "₹123.4".
 */
const rupeeFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

export function formatRupees(paise: number): string {
  return `₹${rupeeFormat.format(paise / 100)}`;
}

export function formatPriceOrFree(paise: number): string {
  return paise === 0 ? 'Free' : formatRupees(paise);
}
