/*
 * Runs the store's pure functions against the real static catalogue, so the expected ids follow
 * that catalogue's order, wording and prices. Filter cases lay a patch over the cleared filters,
 * and live prices go in as maps of paise, with null standing for no live catalogue. Every expected
 * list is compared position by position, which makes order part of what is checked. No state
 * passes between cases; only the toggle test threads one list through successive calls.
 */
import { describe, expect, it } from 'vitest';
import { cardProducts } from '../../lib/catalog/staticCatalog';
import type { LivePrices } from '../storePrices';
import {
  clearedFilters,
  compareRows,
  comparedProducts,
  countFilters,
  filterProducts,
  filtersFromQuery,
  maxPriceSteps,
  resultsLine,
  sortProducts,
  toggleCompare,
  type StoreFilters,
} from './storeModel';

const ids = (list: { id: string }[]) => list.map((product) => product.id);
const filters = (patch: Partial<StoreFilters>): StoreFilters => ({ ...clearedFilters, ...patch });
/**
 * Keys must have the form that cardPriceKey builds, design then finish then material. A key that
 * matches nothing makes priceFor fall back to the static price without an error, so a typing slip
 * here would test the wrong price. Values are paise: 19900 under business-standard-pvc is ₹199.
 */
const live = (prices: Record<string, number>): LivePrices => ({ cardPrices: new Map(Object.entries(prices)), experiencePrices: new Map() });

describe('start state from the address', () => {
  // A category counts only when it equals a product id exactly, capitals included, so "design" and
  // "Event" leave the designs empty. Only the value 1 switches the saved filter on.
  it.each([
    ['category=event', ['event'], false],
    ['category=design', [], false],
    ['category=Event', [], false],
    ['saved=1', [], true],
    ['saved=true', [], false],
    ['category=emergency-red&saved=1', ['emergency-red'], true],
  ])('%s', (query, designs, savedOnly) => {
    const start = filtersFromQuery(new URLSearchParams(query), cardProducts);
    expect(start).toEqual({ ...clearedFilters, designs, savedOnly });
  });
});

describe('filtering and counting', () => {
  // The columns are the case name, the filter patch, the saved ids, the live prices, the expected
  // ids in catalogue order and the expected filter count. In the top-end row custom costs ₹1,200
  // and ₹1,100 live; its lower price is still above 1000, so it is hidden although the count stays
  // 0.
  it.each<[string, Partial<StoreFilters>, readonly string[], LivePrices | null, string[], number]>([
    ['the event category', { designs: ['event'] }, [], null, ['event'], 1],
    ['saved only with nothing saved', { savedOnly: true }, [], null, [], 1],
    ['saved only keeps catalogue order', { savedOnly: true }, ['custom', 'business'], null, ['business', 'custom'], 1],
    [
      'at most ₹399, by the cheaper finish',
      { maxPrice: 399 },
      [],
      null,
      ['business', 'restaurant', 'event', 'google-review', 'ember-haze', 'blush-quartz', 'iron-meridian', 'ochre-trellis', 'lunar-tide', 'halo-crystal', 'emergency', 'emergency-red'],
      1,
    ],
    ['at most ₹299', { maxPrice: 299 }, [], null, ['event', 'emergency', 'emergency-red'], 1],
    ['premium at most ₹699 hides a ₹899 premium whose standard is ₹399', { finishFilter: 'premium', maxPrice: 699 }, [], null, ['restaurant', 'event', 'google-review', 'emergency', 'emergency-red'], 2],
    ['the top end still tests the price', { maxPrice: 1000 }, [], live({ 'custom-standard-pvc': 120000, 'custom-premium-metal': 110000 }), ids([...cardProducts]).filter((id) => id !== 'custom'), 0],
    ['a live price decides', { maxPrice: 299 }, [], live({ 'business-standard-pvc': 19900 }), ['business', 'event', 'emergency', 'emergency-red'], 1],
    ['search across the name and the eyebrow', { query: 'google review for customer' }, [], null, ['google-review'], 0],
    ['search across fields', { query: 'tap google review for' }, [], null, ['google-review'], 0],
    ['search in the features', { query: 'SILVER CRESCENT' }, [], null, ['lunar-tide'], 0],
    ['two designs and a finish', { designs: ['event', 'business'], finishFilter: 'standard' }, [], null, ['business', 'event'], 3],
  ])('%s', (_name, patch, saved, prices, shown, count) => {
    const applied = filters(patch);
    expect(ids(filterProducts(cardProducts, applied, saved, prices))).toEqual(shown);
    expect(countFilters(applied)).toBe(count);
  });

  it('search ignores spaces around the text and capitals in every field', () => {
    const base = cardProducts[0];
    // Each of the first four copies carries "gold" in a different searched field. Their features
    // are emptied where the hit must come from elsewhere, and the last copy proves that the base
    // product's own name, eyebrow and description do not match.
    const fixture = [
      { ...base, id: 'a', name: 'Golden Hour', features: [] },
      { ...base, id: 'b', eyebrow: 'FOR GOLDSMITHS', features: [] },
      { ...base, id: 'c', description: 'Rose gold edges.', features: [] },
      { ...base, id: 'd', features: ['Foil in GOLD'] },
      { ...base, id: 'e', features: ['Silver foil'] },
    ];
    expect(ids(filterProducts(fixture, filters({ query: '  GOLD ' }), [], null))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('the slider runs 299, 399 … 999 and then 1000', () => {
    expect(maxPriceSteps).toEqual([299, 399, 499, 599, 699, 799, 899, 999, 1000]);
  });

  it.each([
    [1, 1, '1 result · 1 filter applied'],
    [0, 2, '0 results · 2 filters applied'],
    [13, 0, '13 results'],
  ])('%i shown with %i filters reads %s', (shown, count, line) => {
    expect(resultsLine(shown, count)).toBe(line);
  });
});

describe('sorting', () => {
  it('price sorts keep catalogue order among equal prices', () => {
    const up = ids(sortProducts(cardProducts, 'price-asc', null));
    expect(up.slice(0, 3)).toEqual(['event', 'emergency', 'emergency-red']);
    expect(up.slice(3, 12)).toEqual(['business', 'restaurant', 'google-review', 'ember-haze', 'blush-quartz', 'iron-meridian', 'ochre-trellis', 'lunar-tide', 'halo-crystal']);
    expect(up[12]).toBe('custom');
    // Equal prices must not come out reversed here. The nine cards at the middle price fill places
    // 3 to 11 going up and 1 to 9 going down, in the same order both times.
    const down = ids(sortProducts(cardProducts, 'price-desc', null));
    expect(down[0]).toBe('custom');
    expect(down.slice(1, 10)).toEqual(up.slice(3, 12));
  });

  it('featured is catalogue order and name sorts by name', () => {
    expect(ids(sortProducts(cardProducts, 'featured', null))).toEqual(ids([...cardProducts]));
    const names = sortProducts(cardProducts, 'name', null).map((product) => product.name);
    expect(names.slice(0, 3)).toEqual(['Kelvor Tap Blush Quartz', 'Kelvor Tap Business', 'Kelvor Tap Custom']);
  });

  it('sorts by the live from-price', () => {
    // Only the standard finish gets a live price, ₹99. That becomes custom's lower price and moves
    // it from last place to first.
    expect(ids(sortProducts(cardProducts, 'price-asc', live({ 'custom-standard-pvc': 9900 })))[0]).toBe('custom');
  });
});

describe('comparing', () => {
  it('adds, removes and stops at three', () => {
    let list: string[] = [];
    // The fourth id finds the list full and is dropped; the three picked earlier stay as they
    // were.
    for (const id of ['lunar-tide', 'business', 'event', 'custom']) list = toggleCompare(list, id);
    expect(list).toEqual(['lunar-tide', 'business', 'event']);
    list = toggleCompare(list, 'business');
    expect(list).toEqual(['lunar-tide', 'event']);
    expect(ids(comparedProducts(cardProducts, ['lunar-tide', 'business', 'event']))).toEqual(['business', 'event', 'lunar-tide']);
  });

  it('gives each picked card its rows, an Emergency card saying what it is for', () => {
    const picked = comparedProducts(cardProducts, ['emergency', 'business', 'custom']);
    // Rows are keyed by heading for the lookups below. Cells follow the catalogue order from
    // comparedProducts, not the order of the ids passed in, so index 0 is business, 1 is custom
    // and 2 is emergency. The live 123450 paise replaces only the premium price of business and
    // shows as ₹1,235.
    const rows = Object.fromEntries(compareRows(picked, live({ 'business-premium-metal': 123450 }), null).map((row) => [row.heading, row.cells]));
    expect(rows['Standard · PVC']).toEqual(['₹399', '₹799', '₹299']);
    expect(rows['Premium · Metal']).toEqual(['₹1,235', '₹799', '₹699']);
    expect(rows.Collection).toEqual(['Made for a job', 'Your own artwork', 'Safety']);
    expect(rows.Edition).toEqual(['Numbered, chapters of 100', 'Made to order', 'Personalised for you']);
    expect(rows['Best for']).toEqual(['For professionals & teams', 'Your design · made to order', 'For safety · personalised for you']);
    expect(rows['Use it for'][0]).toBe('Business, restaurant, event or Google reviews, you choose');
    expect(rows['Use it for'][2]).toMatch(/^An Emergency page for first responders/);
    expect(rows.Highlights[2]).toEqual(cardProducts.find((p) => p.id === 'emergency')?.features);
  });
});
