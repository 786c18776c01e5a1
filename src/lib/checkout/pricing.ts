// Checkout pricing: order lines, delivery, promo discount and GST from the live catalogue and
// the tax settings. Pure and free of browser code, so the order server charges exactly the total
// that the checkout page shows, by computing it with this same module.
import { cheapestExperience, findCardVariant, formatRupees, type Catalog } from '../catalog/catalogModel';
import { normalizeExperience } from '../catalog/experience';

/**
 * The upper limit, itself allowed. `orderQuantity` turns anything above it into 1, while
 * `shownOrderQuantity` cuts it down to the limit.
 */
export const maxOrderQuantity = 10;

/**
 * A cart's `orderType` is a plain string, so other values can arrive; they match no branch of
 * `buildOrderLines` and end as an order that is not priceable.
 */
export type PricingOrderType = 'physical' | 'digitalUpgrade' | 'lifetimeCustomization' | 'customization';
export type PricingDeliveryMethod = 'standard' | 'express';
/**
 * Within one state GST is shared between CGST and SGST; between states the whole tax is IGST.
 */
export type TaxSplit = 'cgst_sgst' | 'igst';
export type LineKind = 'card' | 'experience' | 'pass' | 'addon';

/** The choices of a cart that decide its price (a `PendingOrder` or an order request). */
export interface PricingCart {
  orderType?: string;
  productId?: string;
  /**
   * Read for replacements only. The material of a new card follows from its tier.
   */
  material?: string;
  tier?: string;
  planId?: string;
  quantity?: unknown;
  /**
   * When set, the order is one replacement card, and `quantity` and `planId` are ignored.
   */
  replacesCardId?: string;
  replacesCardCode?: string | null;
  customizationSkus?: readonly string[];
}

export interface OrderLine {
  label: string;
  detail?: string;
  /**
   * The price of the whole line, unit price times quantity, in paise.
   */
  paise: number;
  kind: LineKind;
  sku: string;
  quantity: number;
  unitPriceInPaise: number;
}

export interface TaxSettings {
  /**
   * When false, the rate counts as 0 whatever `rate_percent` says.
   */
  enabled: boolean;
  rate_percent: number;
  prices_include_tax: boolean;
  seller_state: string | null;
}

export interface PricingInput {
  catalog: Catalog | null | undefined;
  cart: PricingCart | null | undefined;
  deliveryMethod?: string | null;
  /** The applied promo's discount; capped at the subtotal here. */
  discountInPaise?: number | null;
  taxSettings?: TaxSettings | null;
  /** Delivery state for card orders, billing state for the others. */
  buyerState?: string | null;
  /** The buyer's GSTIN, when one was given; decides the split of orders without delivery. */
  buyerGstin?: string | null;
  /** The seller's state when the tax settings name none. */
  defaultSellerState: string;
}

/**
 * Amounts are in paise. For a priceable cart, `base` is subtotal minus discount plus delivery, and
 * `total` is `base`, with `tax` added only when prices exclude it. Once `split` is known, `cgst`,
 * `sgst` and `igst` add up to `tax` exactly.
 */
export interface CheckoutTotals {
  orderType: string;
  lines: OrderLine[];
  /** False when nothing can be charged for the cart: no line, or a card order without its card. */
  priceable: boolean;
  subtotal: number;
  deliveryMethod: PricingDeliveryMethod;
  deliveryFee: number;
  discount: number;
  base: number;
  rate: number;
  inclusive: boolean;
  /**
   * Already contained in `total` when `inclusive` is true, so adding it again would count it
   * twice.
   */
  tax: number;
  total: number;
  /** Null while the buyer's state is unknown. */
  split: TaxSplit | null;
  cgst: number;
  sgst: number;
  igst: number;
}

/** Cards in one order: a whole number from 1 to 10; anything else counts as 1. */
export function orderQuantity(value: unknown): number {
  // A blank string stays a string and fails the type check below, giving 1; `'4'` becomes 4.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= maxOrderQuantity ? n : 1;
}

/**
 * The quantity a card screen shows for a stored cart: the number clamped to 1 to 10, where a
 * value that is not a number, or 0, counts as 1. Written back into the cart, `orderQuantity`
 * reads it unchanged, so the checkout prices what the screen showed.
 */
export function shownOrderQuantity(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // The fraction is cut before the test for 0, so 0.5 counts as 1. Infinity also gives 1, not 10.
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.trunc(n) === 0) return 1;
  // 12 becomes 10, 2.7 becomes 2 and -3 becomes 1. The result is already a whole number in range,
  // so `orderQuantity` passes it through.
  return orderQuantity(Math.min(maxOrderQuantity, Math.max(1, Math.trunc(n))));
}

/**
 * A missing type, or a missing cart, means a card order. An empty string is kept as it is and
 * matches no type.
 */
export function orderTypeOf(cart: Pick<PricingCart, 'orderType'> | null | undefined): string {
  return cart?.orderType ?? 'physical';
}

/**
 * Ties each finish to one material. Any other finish gives undefined, so no card line is made and
 * the order cannot be charged.
 */
function newCardMaterial(finish: string): string | undefined {
  if (finish === 'standard') return 'pvc';
  if (finish === 'premium') return 'metal';
  return undefined;
}

/**
 * `withZero` decides about an experience priced at 0. Beside a card it is left out, since it adds
 * nothing to pay; bought alone it must stay, because an order without lines is not priceable.
 */
function experienceLine(catalog: Catalog, planId: unknown, withZero: boolean): OrderLine | null {
  const experience = cheapestExperience(catalog, normalizeExperience(planId));
  if (!experience || (!withZero && experience.priceInPaise <= 0)) return null;
  return {
    label: experience.name,
    detail: 'Digital experience',
    paise: experience.priceInPaise,
    kind: 'experience',
    sku: experience.sku,
    quantity: 1,
    unitPriceInPaise: experience.priceInPaise,
  };
}

/**
 * Turns a cart into lines priced from the catalogue, never from the cart. What the catalogue lacks
 * is skipped without an error, so the caller has to judge whether the remaining lines make a
 * complete order.
 */
export function buildOrderLines(catalog: Catalog | null | undefined, cart: PricingCart | null | undefined): OrderLine[] {
  if (!catalog || !cart) return [];
  const type = orderTypeOf(cart);
  const lines: OrderLine[] = [];

  if (type === 'physical') {
    const card = catalog.cards.find((entry) => entry.category === cart.productId);
    const finish = cart.tier ?? 'standard';
    if (cart.replacesCardId) {
      // Unlike a new card, a replacement takes its material from the cart, with `pvc` when none is
      // named.
      const variant = findCardVariant(card, finish, cart.material ?? 'pvc');
      if (variant) {
        const code = cart.replacesCardCode ?? '';
        lines.push({
          label: `${variant.name} (replacement)`,
          detail: `Replaces card ${code} · opens the same page`.replace(/ {2}/g, ' '),
          paise: variant.priceInPaise,
          kind: 'card',
          sku: variant.sku,
          quantity: 1,
          unitPriceInPaise: variant.priceInPaise,
        });
      }
      // Returns even when no variant was found, so a replacement never reaches the quantity and
      // experience steps below.
      return lines;
    }
    const quantity = orderQuantity(cart.quantity ?? 1);
    const material = newCardMaterial(finish);
    const variant = material ? findCardVariant(card, finish, material) : undefined;
    if (variant) {
      // Two cards at 50,000 give a line of 100,000, with the unit price kept beside it.
      lines.push({
        label: variant.name,
        detail: quantity > 1 ? `Quantity ${quantity}` : undefined,
        paise: variant.priceInPaise * quantity,
        kind: 'card',
        sku: variant.sku,
        quantity,
        unitPriceInPaise: variant.priceInPaise,
      });
    }
    // This runs even if no card was found above. Such a cart keeps its experience line, and
    // `computeCheckoutTotals` then refuses it for want of a card.
    if (cart.productId !== 'custom' && cart.planId && cart.planId !== 'essential') {
      const line = experienceLine(catalog, cart.planId, false);
      if (line) lines.push(line);
    }
    return lines;
  }

  if (type === 'digitalUpgrade') {
    const line = experienceLine(catalog, cart.planId, true);
    return line ? [line] : [];
  }

  if (type === 'lifetimeCustomization') {
    const pass = catalog.pass;
    return pass
      ? [{
          label: pass.name,
          detail: 'One-time · unlimited edits + all palettes',
          paise: pass.priceInPaise,
          kind: 'pass',
          sku: pass.sku,
          quantity: 1,
          unitPriceInPaise: pass.priceInPaise,
        }]
      : [];
  }

  if (type === 'customization') {
    // Lines follow the order of the cart's list. Unknown skus are passed over, and a sku listed
    // twice gives two lines.
    for (const sku of cart.customizationSkus ?? []) {
      const addon = catalog.customizations.find((entry) => entry.sku === sku);
      if (addon) {
        lines.push({ label: addon.name, detail: 'Add-on', paise: addon.priceInPaise, kind: 'addon', sku, quantity: 1, unitPriceInPaise: addon.priceInPaise });
      }
    }
  }
  return lines;
}

/** Two-digit GST state codes, by the state's postal name in lower case. */
const gstStateCodes: Readonly<Record<string, string>> = {
  'jammu and kashmir': '01', 'himachal pradesh': '02', punjab: '03', chandigarh: '04', uttarakhand: '05',
  haryana: '06', delhi: '07', rajasthan: '08', 'uttar pradesh': '09', bihar: '10', sikkim: '11',
  'arunachal pradesh': '12', nagaland: '13', manipur: '14', mizoram: '15', tripura: '16', meghalaya: '17',
  assam: '18', 'west bengal': '19', jharkhand: '20', odisha: '21', chhattisgarh: '22', 'madhya pradesh': '23',
  gujarat: '24', 'dadra and nagar haveli and daman and diu': '26', maharashtra: '27', karnataka: '29', goa: '30',
  lakshadweep: '31', kerala: '32', 'tamil nadu': '33', puducherry: '34', 'andaman and nicobar islands': '35',
  telangana: '36', 'andhra pradesh': '37', ladakh: '38',
};

/**
 * Accepts capitals only, so a value has to be trimmed and upper-cased first. It checks the form:
 * two digits, five letters, four digits, a letter, then three closing characters of which the
 * middle one is Z.
 */
export const gstinPattern = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
export const gstinMessage = 'Enter a valid 15-character GSTIN, or leave it empty.';

/**
 * The one GSTIN rule, for the page's field and the order server alike: null when the value,
 * trimmed and upper-cased, is empty or a well-formed GSTIN, else the message for the buyer.
 */
export function gstinProblem(value: string): string | null {
  const gstin = value.trim().toUpperCase();
  return gstin === '' || gstinPattern.test(gstin) ? null : gstinMessage;
}

/**
 * Ignores case and outer spaces; a name that is not in the table gives null.
 */
export function gstStateCode(state: string | null | undefined): string | null {
  return gstStateCodes[(state ?? '').trim().toLowerCase()] ?? null;
}

/**
 * A `seller_state` that is null or blank gives way to the fallback. The result is in lower case,
 * ready to compare with a buyer's state.
 */
function sellerStateOf(settings: TaxSettings | null | undefined, fallback: string): string {
  const named = settings?.seller_state?.trim();
  return (named ? named : fallback).trim().toLowerCase();
}

/**
 * Card orders go by the delivery state and ignore the GSTIN; the other orders go by the GSTIN and
 * ignore `buyerState`.
 */
function splitOf(input: PricingInput, physical: boolean): TaxSplit | null {
  const seller = sellerStateOf(input.taxSettings, input.defaultSellerState);
  if (physical) {
    const buyer = (input.buyerState ?? '').trim().toLowerCase();
    // Null keeps the question open until a state is typed; the tax amount does not depend on it.
    if (!buyer) return null;
    return buyer === seller ? 'cgst_sgst' : 'igst';
  }
  // Nothing is delivered: the buyer's place is the GSTIN's state, else the sale is local.
  const gstin = (input.buyerGstin ?? '').trim().toUpperCase();
  // The first two digits of a GSTIN are the state code. For a seller in Karnataka (29), a GSTIN
  // starting with 27 gives IGST and one starting with 29 gives CGST and SGST.
  if (gstin) return gstin.slice(0, 2) === gstStateCode(seller) ? 'cgst_sgst' : 'igst';
  return 'cgst_sgst';
}

/**
 * The result for a cart that cannot be charged. Money is 0 throughout, but the lines found and the
 * tax terms are kept, so a summary can still be built from it.
 */
const emptyTotals = (orderType: string, deliveryMethod: PricingDeliveryMethod, lines: OrderLine[], rate: number, inclusive: boolean): CheckoutTotals => ({
  orderType,
  lines,
  priceable: false,
  subtotal: 0,
  deliveryMethod,
  deliveryFee: 0,
  discount: 0,
  base: 0,
  rate,
  inclusive,
  tax: 0,
  total: 0,
  split: null,
  cgst: 0,
  sgst: 0,
  igst: 0,
});

/**
 * The order of steps matters: the discount is capped against the subtotal alone, delivery is added
 * after that, and tax is taken on the sum of both.
 */
export function computeCheckoutTotals(input: PricingInput): CheckoutTotals {
  const deliveryMethod: PricingDeliveryMethod = input.deliveryMethod === 'express' ? 'express' : 'standard';
  const settings = input.taxSettings;
  const rawRate = settings && settings.enabled ? Number(settings.rate_percent) : 0;
  // A rate that is not a finite number above 0 counts as no tax, so NaN cannot spread into the
  // total.
  const rate = Number.isFinite(rawRate) && rawRate > 0 ? rawRate : 0;
  const inclusive = settings ? settings.prices_include_tax === true : true;
  const lines = buildOrderLines(input.catalog, input.cart);
  const physical = orderTypeOf(input.cart) === 'physical';
  // A card order needs a card among its lines; an experience alone does not make it payable.
  const priceable = lines.length > 0 && (!physical || lines.some((line) => line.kind === 'card'));
  const orderType = orderTypeOf(input.cart);
  if (!priceable || !input.catalog) return emptyTotals(orderType, deliveryMethod, lines, rate, inclusive);

  const subtotal = lines.reduce((sum, line) => sum + line.paise, 0);
  const deliveryFee = physical ? (deliveryMethod === 'express' ? input.catalog.expressDeliveryInPaise : input.catalog.deliveryInPaise) : 0;
  const offered = Number(input.discountInPaise ?? 0);
  // Capping before delivery is added keeps the fee payable: 90,000 off a subtotal of 45,001 takes
  // 45,001, and 10,000 for express remains. Negative or unreadable discounts count as 0.
  const discount = Number.isFinite(offered) && offered > 0 ? Math.min(Math.round(offered), subtotal) : 0;
  const base = subtotal - discount + deliveryFee;
  // With tax inside the price it is taken out of the base: 127,000 at 18 % is 107,627.12 plus tax
  // of 19,372.88, rounded to 19,373. With tax on top it is 127,000 × 18 / 100 = 22,860. Rounding
  // happens once, on the whole order.
  const tax = rate > 0 ? Math.round(inclusive ? base - (base * 100) / (100 + rate) : (base * rate) / 100) : 0;
  const total = inclusive ? base : base + tax;
  const split = splitOf(input, physical);
  // CGST is rounded down and SGST takes the rest, so an odd tax loses no paisa: 19,373 becomes
  // 9,686 and 9,687.
  const cgst = split === 'cgst_sgst' ? Math.floor(tax / 2) : 0;
  return {
    orderType,
    lines,
    priceable,
    subtotal,
    deliveryMethod,
    deliveryFee,
    discount,
    base,
    rate,
    inclusive,
    tax,
    total,
    split,
    cgst,
    sgst: split === 'cgst_sgst' ? tax - cgst : 0,
    igst: split === 'igst' ? tax : 0,
  };
}

/** One row of the order summary, with its texts; the page lays them out. */
export type SummaryRow =
  | { kind: 'line'; label: string; detail?: string; amount: string }
  | { kind: 'subtotal'; label: 'Subtotal'; amount: string }
  | { kind: 'delivery'; label: string; detail: string; amount: string }
  | { kind: 'promo'; applied: null }
  | { kind: 'promo'; applied: { code: string; offText: string; removeLabel: string; amount: string } }
  | { kind: 'taxNote'; text: string }
  | { kind: 'tax'; label: string; detail: string; amount: string }
  | { kind: 'total'; label: 'TOTAL'; amount: string };

export interface SummaryPromo {
  code: string;
  /**
   * Used for the "% off" text only; the amount shown comes from `totals.discount`.
   */
  percent?: number;
}

/**
 * Formats finished totals and recomputes no amount, so the page shows the figures that are
 * charged. The order of the rows is the order of display.
 */
export function orderSummaryRows(totals: CheckoutTotals, promo: SummaryPromo | null = null): SummaryRow[] {
  const rows: SummaryRow[] = totals.lines.map((line) => ({ kind: 'line', label: line.label, detail: line.detail, amount: formatRupees(line.paise) }));
  rows.push({ kind: 'subtotal', label: 'Subtotal', amount: formatRupees(totals.subtotal) });
  if (totals.orderType === 'physical' && totals.lines.length > 0) {
    const express = totals.deliveryMethod === 'express';
    rows.push({
      kind: 'delivery',
      label: express ? 'Express delivery' : totals.deliveryFee > 0 ? 'Standard delivery' : 'Free delivery',
      detail: express ? 'Delhivery · anywhere in India' : 'India Post · anywhere in India',
      amount: totals.deliveryFee === 0 ? 'Free' : formatRupees(totals.deliveryFee),
    });
  }
  // The promo row is present in either case; `applied: null` marks that no code is in use.
  rows.push(
    promo
      ? {
          kind: 'promo',
          applied: {
            code: promo.code,
            offText: typeof promo.percent === 'number' && promo.percent !== 0 ? ` · ${promo.percent}% off` : '',
            removeLabel: `Remove promo code ${promo.code}`,
            amount: `\u2212${formatRupees(totals.discount)}`,
          },
        }
      : { kind: 'promo', applied: null },
  );
  // Tax inside the prices becomes a note, since an amount in the column would look like an extra
  // charge. Tax on top gets a row with a plus sign. A rate of 0 gives neither.
  if (totals.rate > 0 && totals.inclusive) {
    const ending =
      totals.split === null
        ? ', split into CGST + SGST or IGST once you enter the delivery state.'
        : totals.split === 'cgst_sgst'
          ? `: CGST ${formatRupees(totals.cgst)} + SGST ${formatRupees(totals.sgst)}.`
          : `: IGST ${formatRupees(totals.tax)}.`;
    rows.push({ kind: 'taxNote', text: `Includes ${formatRupees(totals.tax)} GST (${totals.rate}%)${ending} No extra tax is added.` });
  } else if (totals.rate > 0) {
    // CGST and SGST each show half the rate, so 18 % reads as 9 % and 9 %.
    const detail =
      totals.split === null
        ? 'CGST + SGST or IGST, by delivery state'
        : totals.split === 'cgst_sgst'
          ? `CGST ${totals.rate / 2}% + SGST ${totals.rate / 2}%`
          : `IGST ${totals.rate}%`;
    rows.push({ kind: 'tax', label: `GST ${totals.rate}%`, detail, amount: `+${formatRupees(totals.tax)}` });
  }
  rows.push({ kind: 'total', label: 'TOTAL', amount: formatRupees(totals.total) });
  return rows;
}
