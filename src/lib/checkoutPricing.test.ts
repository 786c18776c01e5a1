/*
 * Checks the cart pricing against a catalogue built once from fixture products. A shared table of
 * cases compares complete totals, and the hand-written cases then cover missing cards, undecided
 * tax splits, delivery and absent tax settings. The later groups call the line builder and the
 * quantity reader directly, so a wrong total can be traced to its lines or to its quantity.
 * Amounts are whole paise throughout.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalog, type ProductRow } from './catalogModel';
import { buildOrderLines, computeCheckoutTotals, orderQuantity, type PricingInput } from './checkoutPricing';
import { inclusive18, pricingCases, pricingProducts } from './pricingCases.testutil';

const catalog = buildCatalog(pricingProducts as ProductRow[]);

/**
 * Defaults for one pricing call. `extra` is spread last, so a case can replace any default,
 * including setting `taxSettings` to null.
 */
function input(extra: Partial<PricingInput>): PricingInput {
  return { catalog, cart: null, taxSettings: inclusive18, defaultSellerState: 'Karnataka', ...extra };
}

describe('checkout totals', () => {
  it.each(pricingCases)('$name', (c) => {
    // The pricing takes a discount already worked out in paise, so the promo is turned into an
    // amount here: a percentage of the expected subtotal, rounded to a whole paisa, or else the
    // fixed amount. For example, 15 percent of 99,900 gives 14,985.
    const offered = c.promo ? (c.promo.percent ? Math.round((c.expected.subtotal * c.promo.percent) / 100) : c.promo.amount_off_in_paise) : 0;
    const totals = computeCheckoutTotals(
      input({
        cart: c.cart,
        deliveryMethod: c.deliveryMethod,
        discountInPaise: offered,
        taxSettings: c.tax,
        buyerState: c.state,
        buyerGstin: c.gstin,
      }),
    );
    // Lines are taken out because the computed ones also carry a label and detail; they are cut to
    // three fields and compared exactly, while the other figures need just match.
    const { lines, ...figures } = c.expected;
    expect(totals.lines.map((line) => ({ sku: line.sku, quantity: line.quantity, paise: line.paise }))).toEqual(lines);
    expect(totals).toMatchObject({ ...figures, priceable: true });
  });

  it('a card order whose card is missing from the catalogue cannot be paid, even with its experience priced', () => {
    // The plan line is still listed, yet nothing may be charged: the total and even the express
    // fee come back as 0.
    const totals = computeCheckoutTotals(
      input({ cart: { productId: 'restaurant', tier: 'standard', planId: 'business', quantity: 1 }, deliveryMethod: 'express' }),
    );
    expect(totals.lines.map((line) => line.sku)).toEqual(['plan-business']);
    expect(totals).toMatchObject({ priceable: false, total: 0, deliveryFee: 0 });
  });

  it('leaves the split open for a card order until the delivery state is typed', () => {
    // A state of blanks counts as not typed. The tax is already known, since 50,000 paise
    // including 18% holds 50,000 × 18 / 118 = 7,627, but it is not yet shared out, so all three
    // parts stay 0.
    const totals = computeCheckoutTotals(input({ cart: { productId: 'business', quantity: 1 }, buyerState: '  ' }));
    expect(totals).toMatchObject({ split: null, tax: 7627, cgst: 0, sgst: 0, igst: 0 });
  });

  it('uses the default seller state when the settings name none', () => {
    // The null `seller_state` makes the fallback 'Goa' apply instead of the helper's Karnataka.
    // The buyer's 'goa' still matches it, so letter case must not matter when states are compared.
    const totals = computeCheckoutTotals(
      input({ cart: { productId: 'business' }, taxSettings: { ...inclusive18, seller_state: null }, buyerState: 'goa', defaultSellerState: 'Goa' }),
    );
    expect(totals.split).toBe('cgst_sgst');
  });

  it('charges no delivery on orders without cards, whatever the method', () => {
    // The total equals the price of the order itself, because tax is included in it and the
    // express method adds nothing.
    const totals = computeCheckoutTotals(input({ cart: { orderType: 'lifetimeCustomization' }, deliveryMethod: 'express' }));
    expect(totals).toMatchObject({ deliveryFee: 0, total: 99_900 });
  });

  it('counts absent tax settings as no tax, prices inclusive', () => {
    const totals = computeCheckoutTotals(input({ cart: { orderType: 'digitalUpgrade', planId: 'business' }, taxSettings: null }));
    expect(totals).toMatchObject({ rate: 0, inclusive: true, tax: 0, total: 30_000 });
  });
});

describe('order lines', () => {
  // Each row gives a name, a cart and the skus expected in order. An empty list means that the
  // cart yields no lines at all, as for a custom card with a plan.
  it.each([
    ['essential page tier', { productId: 'business', planId: 'essential' }, ['card-business-standard-pvc']],
    ['custom cards never get an experience', { productId: 'custom', planId: 'business' }, []],
    ['a replacement of quantity 3 is one card, no experience', { productId: 'business', planId: 'business', quantity: 3, replacesCardId: 'c1', replacesCardCode: 'AB12CD34' }, ['card-business-standard-pvc']],
    ['premium finish takes the metal variant', { productId: 'business', tier: 'premium', material: 'pvc' }, ['card-business-premium-metal']],
    ['a digital experience at 0 still has its line', { orderType: 'digitalUpgrade', planId: 'essential' }, ['plan-essential']],
    ['unknown add-ons give no line', { orderType: 'customization', customizationSkus: ['addon-fonts', 'addon-nope'] }, ['addon-fonts']],
  ] as const)('%s', (_name, cart, skus) => {
    expect(buildOrderLines(catalog, cart).map((line) => line.sku)).toEqual(skus);
  });

  it('names a replacement and the card it replaces, with or without a code', () => {
    // The card code is optional in the detail text, but the replacement wording and the promise of
    // the same page are there either way.
    const [withCode] = buildOrderLines(catalog, { productId: 'business', replacesCardId: 'c1', replacesCardCode: 'AB12CD34' });
    expect(withCode).toMatchObject({ label: 'Business - Standard PVC (replacement)', detail: 'Replaces card AB12CD34 · opens the same page', paise: 50_000 });
    const [withoutCode] = buildOrderLines(catalog, { productId: 'business', replacesCardId: 'c1' });
    expect(withoutCode.detail).toBe('Replaces card · opens the same page');
  });

  it('gives nothing without a catalogue or a cart', () => {
    expect(buildOrderLines(null, { productId: 'business' })).toEqual([]);
    expect(buildOrderLines(catalog, null)).toEqual([]);
  });
});

describe('orderQuantity', () => {
  // Whole numbers from 1 to 10 pass, also as numeric text. Anything else becomes 1 and is not
  // clamped to the nearest bound, so 11 gives 1 and not 10.
  it.each([
    [1, 1], [10, 10], ['4', 4], [0, 1], [11, 1], [12, 1], [2.5, 1], [-3, 1], [Number.NaN, 1], ['two', 1], [null, 1], [undefined, 1], ['', 1],
  ] as const)('%s → %s', (value, expected) => {
    expect(orderQuantity(value)).toBe(expected);
  });
});
