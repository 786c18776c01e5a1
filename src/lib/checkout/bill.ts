// The e-bill's figures as one paid order gives them: the rows the document prints, the same
// for the page and for the receipt the server mails. Amounts are integer paise throughout.
import { legalLocationLine, legalSettings } from '../platform/legalSettings';

// The e-bill's money format: exactly two decimals whenever there are paise, none otherwise.
const rupees = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 0 });
const rupeesAndPaise = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹1,299" for whole rupees, "₹123.40" otherwise. */
export function formatBillAmount(paise: number): string {
  const value = Math.round(paise) / 100;
  return `₹${Number.isInteger(value) ? rupees.format(value) : rupeesAndPaise.format(value)}`;
}

// The e-bill's selections, newest columns first. The delivery fee is read with the pricing
// group so that the bill can show it as its own row.
export const eBillOrderSelections = [
  'id, order_id, created_at, amount_in_paise, amount, payment_status, razorpay_payment_id, product_name, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, promo_code, tax_in_paise, taxable_value_in_paise, tax_rate_percent, tax_inclusive, tax_split, customer_gstin, billing_name, billing_company, billing_phone, billing_email, billing_address, billing_address_line2, billing_locality, billing_city, billing_state, billing_pincode, shipping_address_line2, shipping_locality',
  'id, order_id, created_at, amount_in_paise, amount, payment_status, razorpay_payment_id, product_name, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, promo_code',
  'id, order_id, created_at, amount_in_paise, amount, payment_status, razorpay_payment_id, product_name, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode',
] as const;

/**
 * Null stands for an empty stored value, undefined for a column that the selection used did not
 * ask for.
 */
type Maybe<T> = T | null | undefined;

/**
 * One order row as read with one of the selections above. The shorter selections leave out the
 * tax, billing or pricing columns, so those fields are optional and buildBillDocument has to
 * produce a bill without them.
 */
export interface EBillOrder {
  id: string;
  order_id: string;
  created_at: Maybe<string>;
  amount_in_paise?: Maybe<number>;
  /**
   * Total in rupees, as a number or numeric text, read when amount_in_paise holds no number.
   */
  amount?: Maybe<number | string>;
  payment_status?: Maybe<string>;
  razorpay_payment_id?: Maybe<string>;
  product_name?: Maybe<string>;
  shipping_name?: Maybe<string>;
  shipping_phone?: Maybe<string>;
  shipping_address?: Maybe<string>;
  shipping_address_line2?: Maybe<string>;
  shipping_locality?: Maybe<string>;
  shipping_city?: Maybe<string>;
  shipping_state?: Maybe<string>;
  shipping_pincode?: Maybe<string>;
  subtotal_in_paise?: Maybe<number>;
  discount_in_paise?: Maybe<number>;
  delivery_fee_in_paise?: Maybe<number>;
  promo_code?: Maybe<string>;
  tax_in_paise?: Maybe<number>;
  taxable_value_in_paise?: Maybe<number>;
  tax_rate_percent?: Maybe<number | string>;
  tax_inclusive?: Maybe<boolean>;
  tax_split?: Maybe<string>;
  customer_gstin?: Maybe<string>;
  billing_name?: Maybe<string>;
  billing_company?: Maybe<string>;
  billing_phone?: Maybe<string>;
  billing_email?: Maybe<string>;
  billing_address?: Maybe<string>;
  billing_address_line2?: Maybe<string>;
  billing_locality?: Maybe<string>;
  billing_city?: Maybe<string>;
  billing_state?: Maybe<string>;
  billing_pincode?: Maybe<string>;
}

export interface EBillLine {
  name?: Maybe<string>;
  sku?: Maybe<string>;
  quantity?: Maybe<number>;
  unit_price_in_paise?: Maybe<number>;
  line_total_in_paise?: Maybe<number>;
}

/**
 * Seller details that take precedence over legalSettings. A missing hsn_code has no fallback
 * there; the tax row then goes without its HSN suffix.
 */
export interface SellerTaxDetails {
  gstin?: Maybe<string>;
  legal_name?: Maybe<string>;
  registered_address?: Maybe<string>;
  hsn_code?: Maybe<string>;
}

/**
 * Input of buildBillDocument. An empty lines array is valid and yields one item made from the
 * order itself; editions maps a line's sku to the edition text shown beside it.
 */
export interface EBillData {
  order: EBillOrder;
  seller: SellerTaxDetails | null;
  lines: EBillLine[];
  editions: Map<string, string>;
}


/**
 * Rejects NaN, infinities and numeric text but accepts 0, so a stored zero counts as a real figure
 * and does not trigger a fallback.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Prefers the paise column, even when it is 0, and otherwise converts the rupee amount: "499.50"
 * becomes 49950. Rounding matters because 19.99 * 100 is slightly under 1999 in floating point.
 * With neither figure usable the total is 0.
 */
export function orderTotalInPaise(order: Pick<EBillOrder, 'amount_in_paise' | 'amount'>): number {
  if (isNumber(order.amount_in_paise)) return order.amount_in_paise;
  const legacy = Number(order.amount);
  return order.amount !== null && order.amount !== undefined && Number.isFinite(legacy) ? Math.round(legacy * 100) : 0;
}

export interface BillRow {
  label: string;
  amount: string;
}

/**
 * One printed item with its money already formatted; edition is null when the line has no sku or
 * the sku has no entry in the editions map.
 */
export interface BillItem {
  name: string;
  edition: string | null;
  quantity: number;
  price: string;
  amount: string;
}

/**
 * The finished bill as display text, so a renderer needs no further money or date formatting. The
 * date is empty when the order's time is missing or unreadable.
 */
export interface BillDocument {
  kind: string;
  issuerName: string;
  issuerAddress: string;
  gstin: string | null;
  receiptNo: string;
  date: string;
  status: string;
  billedTo: string[];
  shipTo: string;
  items: BillItem[];
  totals: BillRow[];
  totalLabel: string;
  total: string;
  reference: string;
}

/**
 * Joins address parts and skips blank ones, so "MG Road", null, " " and "Pune" give "MG Road,
 * Pune" without stray commas.
 */
const joined = (parts: Maybe<string>[]) => parts.map((part) => (part ?? '').trim()).filter(Boolean).join(', ');
const dateOptions: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' };

/**
 * The finite check comes first because Intl's format throws a RangeError on an invalid date. An
 * undefined timeZone means the zone of the running environment.
 */
function formatDate(value: Maybe<string>, timeZone: string | undefined): string {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? new Intl.DateTimeFormat('en-IN', { ...dateOptions, timeZone }).format(new Date(time)) : '';
}

/** `timeZone` is the reader's: the page leaves it to the browser, a mailed receipt names it. */
export function buildBillDocument(data: EBillData, inputs: { paymentId?: string; email?: string; timeZone?: string }): BillDocument {
  const { order, seller, lines, editions } = data;
  const total = orderTotalInPaise(order);
  // A missing tax counts as 0, which removes the tax rows, the "Tax invoice" kind and the GST note
  // on the total.
  const tax = isNumber(order.tax_in_paise) ? order.tax_in_paise : 0;
  const gstin = seller?.gstin || legalSettings.gstin || null;
  // Used in the row labels alone; the tax amounts come from the order and are not recomputed. Text
  // such as "18" becomes 18, and unreadable text becomes 0 instead of NaN.
  const rate = Number(order.tax_rate_percent ?? 0) || 0;
  const shipTo = joined([order.shipping_address, order.shipping_address_line2, order.shipping_locality, order.shipping_city, order.shipping_state, order.shipping_pincode]);

  const billedTo = [order.billing_name || order.shipping_name || 'Customer'];
  if (order.billing_company) billedTo.push(order.billing_company);
  // City, state and the other billing parts depend on the first address line: without
  // billing_address none of them is printed.
  if (order.billing_address) {
    billedTo.push(joined([order.billing_address, order.billing_address_line2, order.billing_locality, order.billing_city, order.billing_state, order.billing_pincode]));
  }
  if (order.customer_gstin) billedTo.push(`GSTIN ${order.customer_gstin}`);
  const email = order.billing_email || inputs.email;
  if (email) billedTo.push(email);
  const phone = order.billing_phone || order.shipping_phone;
  if (phone) billedTo.push(phone);

  // An order without line rows still gets one item, priced at the full order total with quantity
  // 1.
  const sourceLines: EBillLine[] = lines.length > 0 ? lines : [{ name: order.product_name || 'KELVOR Tap', quantity: 1, unit_price_in_paise: total, line_total_in_paise: total }];
  const items = sourceLines.map((line) => {
    // Zero, negative or missing quantities become 1, which also keeps the unit price division
    // below from dividing by zero.
    const quantity = isNumber(line.quantity) && line.quantity > 0 ? line.quantity : 1;
    // The stored line total wins over multiplication. Without it, 2 pieces at 49900 paise give
    // 99800; with neither figure the item shows 0.
    const amount = isNumber(line.line_total_in_paise) ? line.line_total_in_paise : (isNumber(line.unit_price_in_paise) ? line.unit_price_in_paise : 0) * quantity;
    // A derived unit price can be a fraction of a paisa: 10000 paise over 3 pieces is 3333.33,
    // which formatBillAmount rounds to ₹33.33.
    const price = isNumber(line.unit_price_in_paise) ? line.unit_price_in_paise : amount / quantity;
    return {
      name: line.name || line.sku || 'Item',
      edition: line.sku ? (editions.get(line.sku) ?? null) : null,
      quantity,
      price: formatBillAmount(price),
      amount: formatBillAmount(amount),
    };
  });

  // Rows are pushed in print order: discount, delivery, tax. They explain the total but are not
  // summed into it; the printed total comes straight from the order.
  const totals: BillRow[] = [];
  const discount = isNumber(order.discount_in_paise) ? order.discount_in_paise : 0;
  if (discount > 0) {
    // The cart value appears only beside a discount, as the figure the discount is taken from.
    if (isNumber(order.subtotal_in_paise)) totals.push({ label: 'Cart value', amount: formatBillAmount(order.subtotal_in_paise) });
    // The trim removes the space left at the end when the order has a discount but no promo code.
    totals.push({ label: `Promo code ${order.promo_code ?? ''}`.trim(), amount: `−${formatBillAmount(discount)}` });
  }
  // Older orders carry delivery as one of their lines; those already show it.
  const deliveryLine = lines.some((line) => line.sku?.startsWith('delivery-'));
  if (isNumber(order.delivery_fee_in_paise) && order.delivery_fee_in_paise > 0 && !deliveryLine) {
    totals.push({ label: 'Delivery', amount: formatBillAmount(order.delivery_fee_in_paise) });
  }
  if (tax > 0) {
    const hsn = seller?.hsn_code ? ` (HSN ${seller.hsn_code})` : '';
    // Without a stored taxable value the tax is taken out of the total: 118000 paise with 18000
    // tax leaves 100000.
    const taxable = isNumber(order.taxable_value_in_paise) ? order.taxable_value_in_paise : total - tax;
    totals.push({ label: `Taxable value${hsn}`, amount: formatBillAmount(taxable) });
    if (order.tax_split === 'cgst_sgst') {
      // Rounding one half down and giving the rest to the other keeps the sum exact: tax of 1801
      // paise splits into 900 and 901. The labels halve the rate, so 18 prints as 9% twice.
      const cgst = Math.floor(tax / 2);
      totals.push({ label: `CGST ${rate / 2}%`, amount: formatBillAmount(cgst) });
      totals.push({ label: `SGST ${rate / 2}%`, amount: formatBillAmount(tax - cgst) });
    } else {
      // Any split value other than cgst_sgst, a missing one included, prints the whole tax as a
      // single IGST row.
      totals.push({ label: `IGST ${rate}%`, amount: formatBillAmount(tax) });
    }
  }

  // A missing status prints as Paid; a status other than 'paid' is printed as stored.
  const status = !order.payment_status || order.payment_status === 'paid' ? 'Paid' : order.payment_status;
  return {
    kind: gstin && tax > 0 ? 'Tax invoice · payment receipt' : 'Payment receipt',
    issuerName: seller?.legal_name || legalSettings.legalName,
    issuerAddress: seller?.registered_address || legalSettings.registeredAddress || legalLocationLine,
    gstin,
    receiptNo: order.order_id,
    date: formatDate(order.created_at, inputs.timeZone),
    status,
    billedTo,
    shipTo,
    items,
    totals,
    totalLabel: `Total paid (INR${shipTo ? ', delivery included' : ''}${tax > 0 && order.tax_inclusive === true ? ', GST included' : ''})`,
    total: formatBillAmount(total),
    reference: order.razorpay_payment_id || inputs.paymentId || '-',
  };
}
