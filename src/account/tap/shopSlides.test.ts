/*
 * Checks the price and the heading of a shop slide. Pairs of SKU and paise are turned into product
 * rows, then buildCatalog and cardPriceMap make the price map from them, so shopFromPrice is
 * tested against keys the catalogue code builds itself. A null catalogue stands for the fall back
 * to static rupees.
 */
import { describe, expect, it } from 'vitest';
import { cardProducts } from '../../lib/catalog/staticCatalog';
import { buildCatalog, cardPriceMap, type ProductRow } from '../../lib/catalog/catalogModel';
import { shopFromPrice, shopHeading } from './shopSlides';

function cardRow(sku: string, paise: number): ProductRow {
  // The first group takes everything before the finish, so a design id with hyphens stays whole. A
  // SKU of another shape gives null here and the destructuring throws.
  const [, category, tier, material] = /^card-(.+)-(standard|premium)-(pvc|metal|transparent)$/.exec(sku)!;
  return { id: sku, sku, name: sku, category, tier, material, price_in_paise: paise, product_type: 'card', active: true } as ProductRow;
}

const prices = (...rows: [string, number][]) => cardPriceMap(buildCatalog(rows.map(([sku, paise]) => cardRow(sku, paise))));
const business = { id: 'business', pricing: { standard: 399, premium: 899 } };

describe('the From-price of a slide', () => {
  // Live prices are in paise, static ones in whole rupees, and a finish picks its source before
  // the lower price wins. 29950 paise for standard pvc becomes 300 and beats 899; 29949 becomes
  // 299.
  it.each<[string, Pick<(typeof cardProducts)[number], 'id' | 'pricing'>, Map<string, number>, number]>([
    ['no catalogue: the lower static price', business, cardPriceMap(null), 399],
    ['no catalogue, one price for both finishes', { id: 'custom', pricing: { standard: 799, premium: 799 } }, cardPriceMap(null), 799],
    ['live premium metal only, below the static standard', business, prices(['card-business-premium-metal', 34900]), 349],
    ['live premium metal only, above the static standard', business, prices(['card-business-premium-metal', 99900]), 399],
    ['live standard pvc wins over the static premium', business, prices(['card-business-standard-pvc', 45000]), 450],
    ['half a rupee counts up', business, prices(['card-business-standard-pvc', 29950], ['card-business-premium-metal', 89900]), 300],
    ['just under half a rupee counts down', business, prices(['card-business-standard-pvc', 29949]), 299],
    ['a live price of another material is not this finish', business, prices(['card-business-premium-pvc', 10000], ['card-business-standard-metal', 10000]), 399],
    ['another design’s live price is not used', business, prices(['card-event-standard-pvc', 10000]), 399],
  ])('%s', (_name, product, live, expected) => {
    expect(shopFromPrice(product, live)).toBe(expected);
  });
});

describe('the slide heading', () => {
  // The brand is cut at the start alone, in any letter case and with the blanks after it.
  it.each([
    ['Kelvor Tap Business', 'Business'],
    ['KELVOR TAP   Ember Haze', 'Ember Haze'],
    ['Kelvor Tap Emergency Card · Alarm Red', 'Emergency Card · Alarm Red'],
    ['Business by Kelvor Tap', 'Business by Kelvor Tap'],
  ])('%s reads %s', (name, heading) => {
    expect(shopHeading(name)).toBe(heading);
  });
});
