/*
 * Checks how product rows become a catalogue and how that catalogue is then searched, formatted
 * and remembered, without a real backend. Most tests build rows with a helper and pass them
 * straight to buildCatalog. Only the memo tests go through fetchCatalog, where a fake client gives
 * out queued answers in turn and records the calls. Those tests run on a fake clock and reset both
 * the fake and the memo first, because both outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  buildCatalog,
  cardPriceMap,
  catalogCacheMs,
  cheapestExperience,
  fetchCatalog,
  findCardVariant,
  formatPriceOrFree,
  formatRupees,
  passPriceInPaise,
  resetCatalogForTests,
  type ProductRow,
} from './liveCatalog';

vi.mock('../platform/backendClient', async () => {
  // The dynamic import yields the same module instance as the import at the top, so answers queued
  // on fake reach the client that fetchCatalog uses.
  const { fake: shared } = await import('../platform/backendFake.testutil');
  return { backendClient: shared.client, backendPublishableKey: 'test-key' };
});

/**
 * Grows across the whole run, so tests must not rely on a generated id or SKU; what matters is
 * that they are distinct and that sort_order rises in creation order.
 */
let nextId = 0;
/**
 * Builds a complete, active card row priced at 100 paise. The given fields are spread last, so an
 * explicit null replaces a default, which the tests for missing prices depend on.
 */
function row(fields: Partial<ProductRow>): ProductRow {
  nextId += 1;
  return {
    id: `p${nextId}`,
    sku: `sku-${nextId}`,
    name: 'Row',
    category: null,
    material: null,
    tier: null,
    ui_tier: null,
    price: null,
    price_in_paise: 100,
    description: null,
    short_description: null,
    image_url: null,
    features: null,
    badge: null,
    stock: null,
    product_type: 'card',
    sort_order: nextId,
    active: true,
    ...fields,
  };
}

describe('buildCatalog', () => {
  it('gives an empty catalogue with the delivery defaults for no rows', () => {
    expect(buildCatalog([])).toEqual({
      cards: [],
      experiences: [],
      customizations: [],
      pass: null,
      deliveryInPaise: 0,
      expressDeliveryInPaise: 9900,
    });
  });

  it.each([
    ['express without a numeric price keeps the default', { price_in_paise: null }, 9900],
    ['express priced 0 is free', { price_in_paise: 0 }, 0],
    ['express priced 14900', { price_in_paise: 14900 }, 14900],
  ])('%s', (_name, fields, expected) => {
    // Null and 0 must stay apart: null falls back to 9900, while 0 is a real price. Testing the
    // price for truthiness would turn free express delivery into 9900.
    const catalog = buildCatalog([row({ sku: 'delivery-express', product_type: 'delivery', ...fields })]);
    expect(catalog.expressDeliveryInPaise).toBe(expected);
    expect(catalog.deliveryInPaise).toBe(0);
  });

  it('groups card rows by category, else by the design part of the SKU, else "card"', () => {
    const catalog = buildCatalog([
      row({ category: 'google-review', sku: 'card-google-review-premium-metal', name: 'Review Card - Premium Metal', tier: 'premium', material: 'metal' }),
      row({ category: 'business', sku: 'card-business-standard-pvc', name: 'Business', tier: 'standard', material: 'pvc' }),
      row({ category: null, sku: 'card-google-review-standard-pvc', name: 'Other name', tier: 'standard', material: 'pvc' }),
      row({ category: null, sku: 'odd-sku', name: 'Loose card' }),
    ]);
    // The third row has no category, but its SKU card-google-review-standard-pvc yields
    // google-review, so it joins the first group. The card is named after the first row of its
    // group, without the ' - Premium Metal' ending, and groups keep the order in which they first
    // appear.
    expect(catalog.cards.map((card) => [card.category, card.name, card.variants.map((v) => v.sku)])).toEqual([
      ['google-review', 'Review Card', ['card-google-review-premium-metal', 'card-google-review-standard-pvc']],
      ['business', 'Business', ['card-business-standard-pvc']],
      ['card', 'Loose card', ['odd-sku']],
    ]);
    // A row without tier or material reads as the standard PVC card.
    expect(catalog.cards[2].variants[0]).toMatchObject({ tier: 'standard', material: 'pvc', stock: null });
  });

  it('drops rows without a numeric price, so a design with only such rows has no card', () => {
    const catalog = buildCatalog([
      row({ category: 'event', price_in_paise: null }),
      row({ category: 'lunar-tide', price_in_paise: 59900 }),
    ]);
    // The event design disappears altogether instead of staying as a card without variants.
    expect(catalog.cards.map((card) => card.category)).toEqual(['lunar-tide']);
  });

  // An unknown value is not the same as a missing one: null reads as standard or pvc, whereas an
  // empty text or 'METAL' in capitals excludes the row.
  it.each([
    ['a material the shop does not make', { material: 'wood' }],
    ['a finish the shop does not make', { tier: 'gold' }],
    ['a material in capitals', { material: 'METAL' }],
    ['an empty finish', { tier: '' }],
  ])('leaves out a card row with %s, so it cannot stand in for a real variant', (_name, fields) => {
    const catalog = buildCatalog([
      row({ category: 'event', sku: 'card-event-standard-pvc', tier: 'standard', material: 'pvc', price_in_paise: 24900 }),
      row({ category: 'event', sku: 'card-event-odd', price_in_paise: 100, ...fields }),
      row({ category: 'lunar-tide', sku: 'card-lunar-odd', price_in_paise: 100, ...fields }),
    ]);
    // The lunar-tide design has nothing but the odd row, so it gets no card at all.
    expect(catalog.cards.map((card) => [card.category, card.variants.map((v) => v.sku)])).toEqual([['event', ['card-event-standard-pvc']]]);
    // If the odd row were read as standard PVC, its 100 paise would replace 24900, because the
    // later duplicate wins in the price map.
    expect(cardPriceMap(catalog).get('event-standard-pvc')).toBe(24900);
  });

  // A stock of null means unlimited and 0 means sold out. In the third case 19900 is the lowest
  // price but that variant is sold out, so the from-price is 39900; with everything sold out, the
  // lowest price overall is used.
  it.each([
    ['all sold out: from-price over every variant', [0, 0], [49900, 29900], false, 29900],
    ['one unlimited variant is in stock', [0, null], [29900, 59900], true, 59900],
    ['lowest price among in-stock variants', [3, 0, 5], [39900, 19900, 89900], true, 39900],
  ])('%s', (_name, stocks, prices, expectedInStock, expectedFrom) => {
    // Stocks and prices are paired by index, and the rows share one category so that they end up
    // as variants of a single card.
    const rows = stocks.map((stock, index) => row({ category: 'ember-haze', stock, price_in_paise: prices[index] }));
    const [card] = buildCatalog(rows).cards;
    expect(card.inStock).toBe(expectedInStock);
    expect(card.fromPriceInPaise).toBe(expectedFrom);
  });

  it('reads experiences, skipping the retired plan SKUs', () => {
    const catalog = buildCatalog([
      row({ sku: 'plan-pro', ui_tier: 'business', product_type: 'digital_plan' }),
      row({ sku: 'plan-custom', product_type: 'digital_plan' }),
      row({ sku: 'plan-3d', product_type: 'digital_plan' }),
      row({ sku: 'plan-premium', ui_tier: null, product_type: 'digital_plan' }),
      row({ sku: 'plan-biz', ui_tier: 'pro', product_type: 'digital_plan' }),
      row({ sku: 'plan-goat', ui_tier: ' GOAT ', product_type: 'digital_plan' }),
    ]);
    // The plan-pro row is skipped for its SKU even though its ui_tier is valid. Without a ui_tier
    // the SKU decides, so plan-premium gives premium; 'pro' goes through the old alias to
    // business, and ' GOAT ' is trimmed and lowercased.
    expect(catalog.experiences.map((e) => [e.sku, e.id])).toEqual([
      ['plan-premium', 'premium'],
      ['plan-biz', 'business'],
      ['plan-goat', 'goat'],
    ]);
  });

  it('takes the pass-customization row as the Pass, else the first lifetime plan', () => {
    const lifetime = row({ sku: 'pass-old', product_type: 'lifetime_plan', price_in_paise: 49900 });
    const pass = row({ sku: 'pass-customization', product_type: 'lifetime_plan', price_in_paise: 99900 });
    // The older plan comes first in the list, so choosing by position alone would return pass-old.
    expect(buildCatalog([lifetime, pass]).pass?.sku).toBe('pass-customization');
    expect(buildCatalog([lifetime]).pass).toMatchObject({ sku: 'pass-old', priceInPaise: 49900 });
  });

  it('keys add-ons by the SKU without "addon-"', () => {
    const catalog = buildCatalog([
      row({ sku: 'addon-youtube', product_type: 'customization', name: 'YouTube button', short_description: 'Show videos' }),
      row({ sku: 'gallery', product_type: 'customization' }),
    ]);
    // A SKU without the prefix is kept whole as the key, as gallery shows.
    expect(catalog.customizations.map((c) => [c.key, c.name])).toEqual([
      ['youtube', 'YouTube button'],
      ['gallery', 'Row'],
    ]);
  });
});

describe('price lookups', () => {
  // Shared by the lookups below and built to contain conflicts: two standard PVC rows with
  // different prices, and two premium plans tied at 49900. It has no lifetime plan, so it also
  // serves as the catalogue without a Pass.
  const catalog = buildCatalog([
    row({ category: 'business', sku: 'card-business-standard-pvc', tier: 'standard', material: 'pvc', price_in_paise: 39900 }),
    row({ category: 'business', sku: 'card-business-standard-pvc-b', tier: 'standard', material: 'pvc', price_in_paise: 34900 }),
    row({ category: 'business', sku: 'card-business-premium-metal', tier: 'premium', material: 'metal', price_in_paise: 89900 }),
    row({ sku: 'plan-premium', ui_tier: 'premium', product_type: 'digital_plan', price_in_paise: 59900 }),
    row({ sku: 'plan-premium-offer', ui_tier: 'premium', product_type: 'digital_plan', price_in_paise: 49900 }),
    row({ sku: 'plan-premium-same', ui_tier: 'premium', product_type: 'digital_plan', price_in_paise: 49900 }),
  ]);

  it('cardPriceMap keeps the later duplicate; findCardVariant the first', () => {
    const prices = cardPriceMap(catalog);
    // Both standard PVC rows map to one key, and the second, 34900, overwrites 39900. The variant
    // search further down stops at the first match, so the two lookups differ when a variant is
    // duplicated.
    expect(prices.get('business-standard-pvc')).toBe(34900);
    expect(prices.get('business-premium-metal')).toBe(89900);
    expect(findCardVariant(catalog.cards[0], 'standard', 'pvc')?.priceInPaise).toBe(39900);
    // The only premium variant is metal, so finish and material must both match.
    expect(findCardVariant(catalog.cards[0], 'premium', 'pvc')).toBeUndefined();
    expect(findCardVariant(undefined, 'standard', 'pvc')).toBeUndefined();
    expect(cardPriceMap(null).size).toBe(0);
  });

  it('cheapestExperience takes the lowest price, the earlier on a tie', () => {
    // Among 59900, 49900 and 49900 the second plan wins, as an equal later price does not replace
    // it.
    expect(cheapestExperience(catalog, 'premium')?.sku).toBe('plan-premium-offer');
    expect(cheapestExperience(catalog, 'goat')).toBeNull();
    expect(cheapestExperience(null, 'premium')).toBeNull();
  });

  // Without a live Pass the price comes from the static catalogue, turned from rupees into paise.
  it.each([
    ['the live Pass', buildCatalog([row({ sku: 'pass-customization', product_type: 'lifetime_plan', price_in_paise: 149900 })]), 149900],
    ['a catalogue without a Pass', catalog, 99900],
    ['no catalogue yet', undefined, 99900],
  ])('passPriceInPaise of %s', (_name, source, expected) => {
    expect(passPriceInPaise(source)).toBe(expected);
  });
});

describe('formatRupees and formatPriceOrFree', () => {
  // Paise are divided by 100 and grouped the Indian way: 10,000,000 paise are 100,000 rupees,
  // written 1,00,000. Decimals are not padded, so 150 paise read 1.5 and not 1.50.
  it.each([
    [9900, '₹99'],
    [150, '₹1.5'],
    [12340, '₹123.4'],
    [10_000_000, '₹1,00,000'],
    [0, '₹0'],
    [1, '₹0.01'],
  ])('%i paise reads %s', (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });

  it('writes Free only for exactly 0', () => {
    expect(formatPriceOrFree(0)).toBe('Free');
    // One paisa is still a price, so Free must not come from rounding.
    expect(formatPriceOrFree(1)).toBe('₹0.01');
  });
});

describe('fetchCatalog memo', () => {
  beforeEach(() => {
    // Fake timers replace Date as well, so the age of the memo changes only when a test advances
    // the clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
    fake.reset();
    resetCatalogForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each recorded call on the products table stands for one load, which is how the tests tell a
  // remembered answer from a new one.
  const productCalls = () => fake.calls.filter((call) => call.table === 'products');

  it('selects active rows in sort order and shares one load among callers', async () => {
    fake.answer({ data: [row({ category: 'event', price_in_paise: 29900 })] });
    // The second call starts before the first load settles, so it receives the promise already in
    // flight, and both resolve to the same object.
    const [first, second] = await Promise.all([fetchCatalog(), fetchCatalog()]);
    expect(first).toBe(second);
    expect(productCalls()).toHaveLength(1);
    expect(fake.step(productCalls()[0], 'eq')).toEqual(['active', true]);
    expect(fake.step(productCalls()[0], 'order')).toEqual(['sort_order', { ascending: true }]);
  });

  it('answers from the memo until 30 seconds after the load finished', async () => {
    fake.answer({ data: [] }, { data: [row({ category: 'event' })] });
    const first = await fetchCatalog();
    // At 29,999 ms the age is still below the limit. One more millisecond makes it exactly 30,000,
    // which no longer counts as fresh, so the next call loads again.
    vi.advanceTimersByTime(catalogCacheMs - 1);
    expect(await fetchCatalog()).toBe(first);
    expect(productCalls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const second = await fetchCatalog();
    expect(productCalls()).toHaveLength(2);
    expect(second.cards).toHaveLength(1);
  });

  it('does not remember a failure: every joined caller gets it, the next call loads again', async () => {
    const failure = { code: 'PGRST205', message: 'Could not find the table' };
    // The answers are used one per load: a success, a failure, then another success. Starting with
    // a success shows that an expired catalogue is not served in place of the error.
    fake.answer({ data: [] }, { error: failure }, { data: [row({ category: 'business' })] });
    await fetchCatalog();
    vi.advanceTimersByTime(catalogCacheMs);
    // Both calls join a single load, so both reject with the very same error object.
    const joined = [fetchCatalog(), fetchCatalog()];
    await expect(joined[0]).rejects.toBe(failure);
    await expect(joined[1]).rejects.toBe(failure);
    // This works only because a failure also clears the load in flight; otherwise later calls
    // would keep receiving the rejected promise.
    const after = await fetchCatalog();
    expect(after.cards.map((card) => card.category)).toEqual(['business']);
    // One load for the first success, one shared by the two joined calls and one after the failure
    // make three.
    expect(productCalls()).toHaveLength(3);
  });
});
