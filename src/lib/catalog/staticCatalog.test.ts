/*
 * Pins the catalogue's SKU, artwork and label rules and its hand-written tables to exact results.
 * The lookups run through lists of inputs that include null, empty text and near misses, so a
 * looser pattern shows up as a changed answer. The table checks compare records with one another,
 * because ids, names and prices are written out in several places that have to agree. Nothing is
 * mocked and no test changes the data, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  builderProducts,
  cardArtPath,
  cardArtUrl,
  cardProducts,
  designNames,
  emergencyDesigns,
  experienceTiers,
  faqItems,
  isEmergencyDesign,
  isEmergencySku,
  landingHighlights,
  materialForFinish,
  materialLabel,
  orderingSteps,
  parseCardSku,
} from './staticCatalog';

describe('parseCardSku', () => {
  // A design id may contain dashes itself, so the finish and material words at the end mark where
  // it stops: google-review-premium-metal gives google-review, premium and metal. The first four
  // null rows each break one rule: an unknown material, a capital letter, an empty design, and
  // text after the material.
  it.each([
    ['card-google-review-premium-metal', { design: 'google-review', finish: 'premium', material: 'metal' }],
    ['card-emergency-red-standard-pvc', { design: 'emergency-red', finish: 'standard', material: 'pvc' }],
    ['card-business-standard-transparent', { design: 'business', finish: 'standard', material: 'transparent' }],
    ['card-business-standard-gold', null],
    ['Card-business-standard-pvc', null],
    ['card--standard-pvc', null],
    ['card-business-premium-metal-x', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (sku, expected) => {
    expect(parseCardSku(sku)).toEqual(expected);
  });
});

describe('isEmergencySku', () => {
  // The blue row would pass a plain card-emergency prefix check, and the -x row would pass a
  // pattern without its end anchor.
  it.each([
    ['card-emergency-red-premium-transparent', true],
    ['card-emergency-standard-pvc', true],
    ['card-emergency-blue-standard-pvc', false],
    ['card-emergency-standard-pvc-x', false],
    ['card-business-standard-pvc', false],
    [null, false],
  ])('%j → %s', (sku, expected) => {
    expect(isEmergencySku(sku)).toBe(expected);
  });

  it('knows exactly the two Emergency designs', () => {
    expect(['emergency', 'emergency-red', 'emergency-blue', ''].map(isEmergencyDesign)).toEqual([true, true, false, false]);
  });
});

describe('artwork paths', () => {
  const restaurant = cardProducts.find((p) => p.id === 'restaurant')!;

  // An unknown material such as gold and a missing one both fall back to the pvc file, while
  // transparent and metal keep their own name and gain -premium in the premium finish.
  it.each([
    [{ design: 'event', material: 'gold', finish: 'standard' }, '/assets/cards/event-pvc.svg'],
    [{ design: 'business', material: 'transparent', finish: 'premium' }, '/assets/cards/business-transparent-premium.svg'],
    [{ design: 'lunar-tide', material: null, finish: null }, '/assets/cards/lunar-tide-pvc.svg'],
    [{ design: 'emergency', material: 'metal', finish: 'premium' }, '/assets/cards/emergency-metal-premium.svg'],
  ])('cardArtUrl(%j) → %s', (ref, expected) => {
    expect(cardArtUrl(ref)).toBe(expected);
  });

  it('cardArtPath builds every side and finish', () => {
    expect(cardArtPath(restaurant, 'metal', 'premium', 'back')).toBe('/assets/cards/restaurant-metal-premium-back.svg');
    // Leaving out the last three arguments means pvc, standard and front; neither standard nor
    // front adds anything to the file name.
    expect(cardArtPath(restaurant)).toBe('/assets/cards/restaurant-pvc.svg');
  });

  it('every record shows its pvc and metal art; the Emergency metal art is the premium file', () => {
    for (const product of cardProducts) {
      const metal = product.collection === 'emergency' ? `${product.id}-metal-premium` : `${product.id}-metal`;
      expect(product.images).toEqual({ pvc: `/assets/cards/${product.id}-pvc.svg`, metal: `/assets/cards/${metal}.svg` });
    }
  });
});

describe('labels', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['metal', 'Metal'],
    ['pvc', 'PVC'],
    ['wood', 'Wood'],
    ['transparent', 'Transparent'],
  ])('materialLabel(%j) → %j', (value, expected) => {
    expect(materialLabel(value)).toBe(expected);
  });

  it('maps a finish to its material and nothing else', () => {
    expect([materialForFinish('standard'), materialForFinish('premium'), materialForFinish('gold')]).toEqual(['pvc', 'metal', undefined]);
  });
});

describe('catalogue tables', () => {
  it('holds 13 designs, 11 of them for the builder and never an Emergency one', () => {
    expect(cardProducts).toHaveLength(13);
    expect(builderProducts).toHaveLength(11);
    expect(builderProducts.some((p) => isEmergencyDesign(p.id))).toBe(false);
    // A length check alone would accept a repeated id; the set drops below 13 as soon as two
    // records share one.
    expect(new Set(cardProducts.map((p) => p.id)).size).toBe(13);
  });

  it('prices range from 299 to 899, and the custom card has one flat price', () => {
    const prices = cardProducts.flatMap((p) => [p.pricing.standard, p.pricing.premium]);
    // 299 is the standard price of the event and Emergency cards, 899 the premium price of the
    // business and Design Collection cards.
    expect(Math.min(...prices)).toBe(299);
    expect(Math.max(...prices)).toBe(899);
    const custom = cardProducts.find((p) => p.id === 'custom')!;
    expect(custom.pricing).toEqual({ standard: 799, premium: 799 });
  });

  it('names every design and agrees with the Emergency design list', () => {
    // Array equality includes order, so designNames must list its keys in the same order as the
    // records in cardProducts.
    expect(Object.keys(designNames)).toEqual(cardProducts.map((p) => p.id));
    for (const design of emergencyDesigns) expect(designNames[design.id]).toBe(design.name);
  });

  it('collection designs end with the limited-edition line; Emergency designs carry five features', () => {
    for (const product of cardProducts) {
      // Index 2 holds because designCard puts exactly two surface lines before the closing one.
      if (product.collection === 'design') expect(product.features[2]).toBe('Numbered limited edition');
      expect(product.features).toHaveLength(product.collection === 'emergency' ? 5 : 3);
    }
  });

  it('ranks the four experiences with their prices', () => {
    expect(experienceTiers.map((t) => [t.id, t.name, t.price])).toEqual([
      ['essential', 'Essential', 0],
      ['business', 'Business', 299],
      ['premium', 'Premium', 599],
      ['goat', 'GOAT', 999],
    ]);
  });

  it('landing tables have their fixed shapes', () => {
    expect(orderingSteps.map((s) => s[0])).toEqual(['01', '02', '03', '04', '05']);
    expect(landingHighlights).toHaveLength(6);
    expect(faqItems).toHaveLength(11);
  });
});
