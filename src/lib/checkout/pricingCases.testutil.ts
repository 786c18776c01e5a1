// One table of priced carts, run against the pricing module in the browser tests and against
// the order server's answer in its integration tests, so both must agree figure for figure.
import type { ProductRow } from '../catalog/catalogModel';
import type { PricingCart, TaxSettings } from './pricing';

/**
 * Picking the columns from `ProductRow` makes the compiler report a fixture whose column is
 * renamed there.
 */
type ProductFixture = Pick<ProductRow, 'sku' | 'name' | 'category' | 'material' | 'tier' | 'ui_tier' | 'price_in_paise' | 'product_type'>;

/**
 * Sets the category, material and tier columns to null unless `extra`, spread last, gives them.
 */
function product(sku: string, name: string, paise: number, type: string, extra: Partial<ProductFixture> = {}): ProductFixture {
  return { sku, name, category: null, material: null, tier: null, ui_tier: null, price_in_paise: paise, product_type: type, ...extra };
}

/**
 * The catalogue behind the expected figures, with prices in paise; changing one means recomputing
 * the cases that use it. Two gaps matter to the pricing tests: no card has the category
 * `restaurant`, and no add-on is called `addon-nope`. The event card at 45,001 leads to odd sums:
 * three cost 135,003, and 18 % of that is 24,300.54, rounded to 24,301, which cannot be halved
 * evenly.
 */
export const pricingProducts: ProductFixture[] = [
  product('card-business-standard-pvc', 'Business - Standard PVC', 50_000, 'card', { category: 'business', material: 'pvc', tier: 'standard' }),
  product('card-business-premium-metal', 'Business - Premium Metal', 120_000, 'card', { category: 'business', material: 'metal', tier: 'premium' }),
  product('card-event-standard-pvc', 'Event - Standard PVC', 45_001, 'card', { category: 'event', material: 'pvc', tier: 'standard' }),
  product('plan-essential', 'Essential', 0, 'digital_plan', { ui_tier: 'essential' }),
  product('plan-business', 'Business experience', 30_000, 'digital_plan', { ui_tier: 'business' }),
  product('plan-premium', 'Premium experience', 59_900, 'digital_plan', { ui_tier: 'premium' }),
  product('pass-customization', 'Customization Pass', 99_900, 'lifetime_plan'),
  product('addon-palettes', 'Extra palettes', 14_900, 'customization'),
  product('addon-fonts', 'Font pack', 9_900, 'customization'),
  product('delivery-standard', 'Standard delivery', 0, 'delivery'),
  product('delivery-express', 'Express delivery', 10_000, 'delivery'),
];

/**
 * Prices already contain the tax, so the total equals the base: 127,000 stays 127,000, of which
 * 19,373 is tax.
 */
export const inclusive18: TaxSettings = { enabled: true, rate_percent: 18, prices_include_tax: true, seller_state: 'Karnataka' };
/**
 * The same rate put on top: a base of 127,000 gives 22,860 tax and a total of 149,860.
 */
export const exclusive18: TaxSettings = { enabled: true, rate_percent: 18, prices_include_tax: false, seller_state: 'Karnataka' };
/**
 * Keeps a rate of 18 while switched off, so a case using it fails if the rate is applied without
 * looking at `enabled`.
 */
export const disabledTax: TaxSettings = { enabled: false, rate_percent: 18, prices_include_tax: true, seller_state: 'Karnataka' };

/** A promo code as the seed-free test database stores it. */
export interface PromoFixture {
  code: string;
  /**
   * The pricing test looks at this first and uses `amount_off_in_paise` only when it is missing or
   * 0.
   */
  percent?: number;
  amount_off_in_paise?: number;
}

/**
 * One cart with its circumstances and the exact result. A card order takes its split from `state`,
 * the others from `gstin`, so a case normally sets just the one that counts.
 */
export interface PricingCase {
  /**
   * Also serves as the title of the test, so it should say which rule the case pins down.
   */
  name: string;
  cart: PricingCart;
  /**
   * Left out, it counts as standard delivery, which costs 0 in these fixtures.
   */
  deliveryMethod?: 'standard' | 'express';
  tax: TaxSettings;
  promo?: PromoFixture;
  /** Delivery state for card orders. */
  state?: string;
  gstin?: string;
  /**
   * Apart from `lines`, the fields are compared by name with `CheckoutTotals`, so they must keep
   * the same names as there.
   */
  expected: {
    lines: { sku: string; quantity: number; paise: number }[];
    subtotal: number;
    deliveryFee: number;
    /**
     * What is really taken off after the cap, not what the promo offers: `BIGFLAT` offers 90,000
     * and 45,001 is expected.
     */
    discount: number;
    tax: number;
    total: number;
    /**
     * Expected even where no tax is due: the case with tax switched off is still `igst`, with an
     * amount of 0.
     */
    split: 'cgst_sgst' | 'igst' | null;
    cgst: number;
    sgst: number;
    igst: number;
  };
}

/**
 * To work out a new case, take subtotal minus discount plus delivery as the base, then the tax,
 * then the split with SGST taking the odd paisa. For the pass that is 99,900 − 10,000 = 89,900,
 * tax on top of 16,182, total 106,082 and two equal halves of 8,091. For the two add-ons, 24,800
 * with tax inside holds 3,783, all of it IGST because the GSTIN starts with 27 and the seller's
 * state has code 29. States are written with mixed case and stray spaces in places, so the cases
 * also cover how names are compared.
 */
export const pricingCases: PricingCase[] = [
  {
    name: 'two cards with an experience, express, a 10 % promo, inclusive tax, same state',
    cart: { orderType: 'physical', productId: 'business', tier: 'standard', material: 'pvc', planId: 'business', quantity: 2 },
    deliveryMethod: 'express',
    tax: inclusive18,
    promo: { code: 'TENOFF', percent: 10 },
    state: ' karnataka ',
    expected: {
      lines: [
        { sku: 'card-business-standard-pvc', quantity: 2, paise: 100_000 },
        { sku: 'plan-business', quantity: 1, paise: 30_000 },
      ],
      subtotal: 130_000, deliveryFee: 10_000, discount: 13_000, tax: 19_373, total: 127_000,
      split: 'cgst_sgst', cgst: 9_686, sgst: 9_687, igst: 0,
    },
  },
  {
    name: 'the same order with tax added on top, delivered to another state',
    cart: { orderType: 'physical', productId: 'business', tier: 'standard', material: 'pvc', planId: 'business', quantity: 2 },
    deliveryMethod: 'express',
    tax: exclusive18,
    promo: { code: 'TENOFF', percent: 10 },
    state: 'Maharashtra',
    expected: {
      lines: [
        { sku: 'card-business-standard-pvc', quantity: 2, paise: 100_000 },
        { sku: 'plan-business', quantity: 1, paise: 30_000 },
      ],
      subtotal: 130_000, deliveryFee: 10_000, discount: 13_000, tax: 22_860, total: 149_860,
      split: 'igst', cgst: 0, sgst: 0, igst: 22_860,
    },
  },
  {
    name: 'a flat discount above the subtotal is cut to it; delivery is still charged',
    cart: { orderType: 'physical', productId: 'event', tier: 'standard', material: 'pvc', planId: 'essential', quantity: 1 },
    deliveryMethod: 'express',
    tax: disabledTax,
    promo: { code: 'BIGFLAT', amount_off_in_paise: 90_000 },
    state: 'Goa',
    expected: {
      lines: [{ sku: 'card-event-standard-pvc', quantity: 1, paise: 45_001 }],
      subtotal: 45_001, deliveryFee: 10_000, discount: 45_001, tax: 0, total: 10_000,
      split: 'igst', cgst: 0, sgst: 0, igst: 0,
    },
  },
  {
    name: 'an odd tax splits with SGST a paisa above CGST; free standard delivery',
    cart: { orderType: 'physical', productId: 'event', tier: 'standard', material: 'pvc', quantity: 3 },
    tax: exclusive18,
    state: 'KARNATAKA',
    expected: {
      lines: [{ sku: 'card-event-standard-pvc', quantity: 3, paise: 135_003 }],
      subtotal: 135_003, deliveryFee: 0, discount: 0, tax: 24_301, total: 159_304,
      split: 'cgst_sgst', cgst: 12_150, sgst: 12_151, igst: 0,
    },
  },
  {
    name: 'a quantity outside 1 to 10 counts as one card',
    cart: { orderType: 'physical', productId: 'business', tier: 'premium', material: 'metal', quantity: 12 },
    tax: inclusive18,
    state: 'Kerala',
    expected: {
      lines: [{ sku: 'card-business-premium-metal', quantity: 1, paise: 120_000 }],
      subtotal: 120_000, deliveryFee: 0, discount: 0, tax: 18_305, total: 120_000,
      split: 'igst', cgst: 0, sgst: 0, igst: 18_305,
    },
  },
  {
    name: 'a digital experience without a GSTIN is a local sale',
    cart: { orderType: 'digitalUpgrade', planId: 'premium' },
    deliveryMethod: 'express',
    tax: inclusive18,
    expected: {
      lines: [{ sku: 'plan-premium', quantity: 1, paise: 59_900 }],
      subtotal: 59_900, deliveryFee: 0, discount: 0, tax: 9_137, total: 59_900,
      split: 'cgst_sgst', cgst: 4_568, sgst: 4_569, igst: 0,
    },
  },
  {
    name: 'add-ons with a GSTIN of another state are inter-state',
    cart: { orderType: 'customization', customizationSkus: ['addon-palettes', 'addon-fonts'] },
    tax: inclusive18,
    gstin: '27AAPFU0939F1ZV',
    expected: {
      lines: [
        { sku: 'addon-palettes', quantity: 1, paise: 14_900 },
        { sku: 'addon-fonts', quantity: 1, paise: 9_900 },
      ],
      subtotal: 24_800, deliveryFee: 0, discount: 0, tax: 3_783, total: 24_800,
      split: 'igst', cgst: 0, sgst: 0, igst: 3_783,
    },
  },
  {
    name: 'the Customization Pass with a GSTIN of the seller state and a flat promo',
    cart: { orderType: 'lifetimeCustomization' },
    tax: exclusive18,
    gstin: '29AAPFU0939F1ZX',
    promo: { code: 'FLAT100', amount_off_in_paise: 10_000 },
    expected: {
      lines: [{ sku: 'pass-customization', quantity: 1, paise: 99_900 }],
      subtotal: 99_900, deliveryFee: 0, discount: 10_000, tax: 16_182, total: 106_082,
      split: 'cgst_sgst', cgst: 8_091, sgst: 8_091, igst: 0,
    },
  },
];
