/*
 * Checks the checkout arithmetic from cart to printed summary, with one catalogue built from
 * fixture products. The first block runs the shared table of priced carts through
 * `computeCheckoutTotals` and adds cases for missing cards, states and settings. The later blocks
 * test the pieces alone: which lines a cart gives, how a quantity is read, and which texts
 * `orderSummaryRows` makes from computed totals. Nothing is mocked, so a change to a fixture price
 * moves expected figures here as well as in the table.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalog, type ProductRow } from '../catalog/catalogModel';
import { buildOrderLines, computeCheckoutTotals, orderQuantity, orderSummaryRows, type PricingInput } from './pricing';
import { exclusive18, inclusive18, pricingCases, pricingProducts } from './pricingCases.testutil';

/**
 * The fixtures hold just the columns named in `ProductFixture`, hence the cast. The tests share
 * this one catalogue and must not change it.
 */
const catalog = buildCatalog(pricingProducts as ProductRow[]);

/**
 * Fills in what a test leaves out. `extra` is spread last, so it wins even when it sets a field to
 * undefined, as the table does for carts without a delivery method, which then counts as standard.
 */
function input(extra: Partial<PricingInput>): PricingInput {
  return { catalog, cart: null, taxSettings: inclusive18, defaultSellerState: 'Karnataka', ...extra };
}

describe('checkout totals', () => {
  it.each(pricingCases)('$name', (c) => {
    // A percent promo becomes paise from the expected subtotal: 10 % of 130,000 is 13,000. A flat
    // one is passed on uncut, so the cap is left to the pricing code: 90,000 offered on 45,001
    // must come back as 45,001.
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
    const { lines, ...figures } = c.expected;
    // Computed lines also carry label, kind and unit price, which the table does not state, so
    // they are reduced to three fields before the exact comparison. Order counts.
    expect(totals.lines.map((line) => ({ sku: line.sku, quantity: line.quantity, paise: line.paise }))).toEqual(lines);
    expect(totals).toMatchObject({ ...figures, priceable: true });
  });

  it('a card order whose card is missing from the catalogue cannot be paid, even with its experience priced', () => {
    // No fixture has the category `restaurant`, so the plan is the sole line. Having a line is not
    // enough for a card order, and the express fee of 10,000 must not appear either.
    const totals = computeCheckoutTotals(
      input({ cart: { productId: 'restaurant', tier: 'standard', planId: 'business', quantity: 1 }, deliveryMethod: 'express' }),
    );
    expect(totals.lines.map((line) => line.sku)).toEqual(['plan-business']);
    expect(totals).toMatchObject({ priceable: false, total: 0, deliveryFee: 0 });
  });

  it('leaves the split open for a card order until the delivery state is typed', () => {
    // A state of blanks counts as not typed. The tax is known all the same: 50,000 including 18 %
    // holds 7,627.
    const totals = computeCheckoutTotals(input({ cart: { productId: 'business', quantity: 1 }, buyerState: '  ' }));
    expect(totals).toMatchObject({ split: null, tax: 7627, cgst: 0, sgst: 0, igst: 0 });
  });

  it('uses the default seller state when the settings name none', () => {
    // Both sides are compared trimmed and in lower case, so `goa` matches the default `Goa`.
    const totals = computeCheckoutTotals(
      input({ cart: { productId: 'business' }, taxSettings: { ...inclusive18, seller_state: null }, buyerState: 'goa', defaultSellerState: 'Goa' }),
    );
    expect(totals.split).toBe('cgst_sgst');
  });

  it('charges no delivery on orders without cards, whatever the method', () => {
    const totals = computeCheckoutTotals(input({ cart: { orderType: 'lifetimeCustomization' }, deliveryMethod: 'express' }));
    expect(totals).toMatchObject({ deliveryFee: 0, total: 99_900 });
  });

  it('counts absent tax settings as no tax, prices inclusive', () => {
    const totals = computeCheckoutTotals(input({ cart: { orderType: 'digitalUpgrade', planId: 'business' }, taxSettings: null }));
    expect(totals).toMatchObject({ rate: 0, inclusive: true, tax: 0, total: 30_000 });
  });
});

describe('order lines', () => {
  // Each row gives a cart and the skus it must yield, in order. The metal row shows that a new
  // card's material follows from its tier and the cart's `pvc` is ignored; the replacement row
  // shows that the plan is dropped too.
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
    const [withCode] = buildOrderLines(catalog, { productId: 'business', replacesCardId: 'c1', replacesCardCode: 'AB12CD34' });
    expect(withCode).toMatchObject({ label: 'Business - Standard PVC (replacement)', detail: 'Replaces card AB12CD34 · opens the same page', paise: 50_000 });
    // Without a code the template leaves two spaces in a row, which must be joined into one.
    const [withoutCode] = buildOrderLines(catalog, { productId: 'business', replacesCardId: 'c1' });
    expect(withoutCode.detail).toBe('Replaces card · opens the same page');
  });

  it('gives nothing without a catalogue or a cart', () => {
    expect(buildOrderLines(null, { productId: 'business' })).toEqual([]);
    expect(buildOrderLines(catalog, null)).toEqual([]);
  });
});

describe('orderQuantity', () => {
  // Numbers above the limit fall back to 1 and are not cut to 10; fractions are not rounded.
  it.each([
    [1, 1], [10, 10], ['4', 4], [0, 1], [11, 1], [12, 1], [2.5, 1], [-3, 1], [Number.NaN, 1], ['two', 1], [null, 1], [undefined, 1], ['', 1],
  ] as const)('%s → %s', (value, expected) => {
    expect(orderQuantity(value)).toBe(expected);
  });
});

describe('order summary rows', () => {
  // The discount is given in paise here. The percent passed later with the promo affects the text
  // alone.
  const example = { cart: { productId: 'business', tier: 'standard', planId: 'business', quantity: 2 }, deliveryMethod: 'express', discountInPaise: 13_000, buyerState: 'Karnataka' };
  // Flattens each row to one string. Rows without a detail, such as the subtotal, leave no gap
  // because empty parts are filtered out.
  const text = (rows: ReturnType<typeof orderSummaryRows>) =>
    rows.map((row) => {
      if (row.kind === 'promo') return row.applied ? `promo ${row.applied.code}${row.applied.offText} ${row.applied.amount} [${row.applied.removeLabel}]` : 'promo form';
      if (row.kind === 'taxNote') return row.text;
      return [row.label, 'detail' in row ? row.detail : undefined, row.amount].filter(Boolean).join(' | ');
    });

  it('reads the worked example with prices including tax', () => {
    const rows = orderSummaryRows(computeCheckoutTotals(input(example)), { code: 'TENOFF', percent: 10 });
    expect(text(rows)).toEqual([
      'Business - Standard PVC | Quantity 2 | ₹1,000',
      'Business experience | Digital experience | ₹300',
      'Subtotal | ₹1,300',
      'Express delivery | Delhivery · anywhere in India | ₹100',
      'promo TENOFF · 10% off −₹130 [Remove promo code TENOFF]',
      'Includes ₹193.73 GST (18%): CGST ₹96.86 + SGST ₹96.87. No extra tax is added.',
      'TOTAL | ₹1,270',
    ]);
  });

  // Each row overrides part of the example, whose base is 127,000 paise. Tax on top is 22,860,
  // printed as ₹228.6; tax inside is 19,373, printed as ₹193.73.
  it.each([
    ['excluding tax, same state', { taxSettings: exclusive18 }, 'GST 18% | CGST 9% + SGST 9% | +₹228.6'],
    ['excluding tax, another state', { taxSettings: exclusive18, buyerState: 'Goa' }, 'GST 18% | IGST 18% | +₹228.6'],
    ['excluding tax, no state yet', { taxSettings: exclusive18, buyerState: '' }, 'GST 18% | CGST + SGST or IGST, by delivery state | +₹228.6'],
    ['including tax, another state', { buyerState: 'Goa' }, 'Includes ₹193.73 GST (18%): IGST ₹193.73. No extra tax is added.'],
    ['including tax, no state yet', { buyerState: '' }, 'Includes ₹193.73 GST (18%), split into CGST + SGST or IGST once you enter the delivery state. No extra tax is added.'],
  ])('names the tax %s', (_name, extra, row) => {
    expect(text(orderSummaryRows(computeCheckoutTotals(input({ ...example, ...extra })), null))).toContain(row);
  });

  it('labels free standard delivery, and shows no delivery or tax rows where there are none', () => {
    // With no promo argument the row for entering a code stays, and a quantity of 1 shows no
    // detail.
    const standard = text(orderSummaryRows(computeCheckoutTotals(input({ cart: { productId: 'business' }, taxSettings: null }))));
    expect(standard).toEqual(['Business - Standard PVC | ₹500', 'Subtotal | ₹500', 'Free delivery | India Post · anywhere in India | Free', 'promo form', 'TOTAL | ₹500']);
    // A percent of 0 prints no "% off" text, and an order without cards has no delivery row even
    // when express is asked for.
    const digital = text(orderSummaryRows(computeCheckoutTotals(input({ cart: { orderType: 'digitalUpgrade', planId: 'premium' }, deliveryMethod: 'express', taxSettings: null })), { code: 'FLAT', percent: 0 }));
    expect(digital).toEqual(['Premium experience | Digital experience | ₹599', 'Subtotal | ₹599', 'promo FLAT −₹0 [Remove promo code FLAT]', 'TOTAL | ₹599']);
  });
});
