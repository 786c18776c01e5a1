// What an order card shows, derived from the order on every render.
import { cardSkuParts, type CardSkuParts } from '../../lib/catalog/catalogModel';
import {
  canRequestCancellation,
  digitalOrderState,
  isOrderCancelled,
  isPhysicalOrder,
  isStalePayment,
  orderStatusStep,
  orderTone,
  paymentStatusLabels,
  type Order,
  type OrderItem,
  type OrderTone,
  type PaymentStatus,
} from '../../lib/orders/orders';
import { routes } from '../../lib/platform/routes';

/**
 * Neither formatter sets a time zone, so dates come out in the zone of the device. Both are built
 * once and shared by every card.
 */
const dateFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
const timelineFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/**
 * `new Date` does not throw on bad text but returns an invalid date, and formatting one throws a
 * RangeError. The NaN check turns that into null, so one bad value cannot break the rendering of a
 * card.
 */
function readable(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "5 Jan 2026", or "" for an empty or unreadable value. */
export function formatOrderDate(value: string | null | undefined): string {
  const date = readable(value);
  return date ? dateFormat.format(date) : '';
}

/**
 * Leaves out the year but adds the time; an empty or unreadable value gives "" here too.
 */
export function formatTimelineTime(value: string | null | undefined): string {
  const date = readable(value);
  return date ? timelineFormat.format(date) : '';
}

/** The first card line's design, finish and material; designs may hold hyphens. */
export function boughtDesign(items: readonly Pick<OrderItem, 'sku'>[]): CardSkuParts | null {
  // Lines that are not cards yield no parts and are passed over, so a digital line ahead of a card
  // does not hide it.
  for (const item of items) {
    const parts = cardSkuParts(item.sku);
    if (parts) return parts;
  }
  return null;
}

/**
 * The design is escaped as a path segment and the other two as query values, so special characters
 * in any of them cannot change the shape of the address.
 */
export function buyAgainPath(design: CardSkuParts): string {
  const query = new URLSearchParams({ material: design.material, finish: design.finish });
  return `${routes.store}/${encodeURIComponent(design.design)}?${query}`;
}

export interface OrderCardView {
  cancelled: boolean;
  paid: boolean;
  physical: boolean;
  notCompleted: boolean;
  /**
   * Falls back to 0 for a status the tracker does not know, so read it together with
   * `showTracker`.
   */
  step: number;
  pill: string;
  tone: OrderTone;
  showTracker: boolean;
  /**
   * Null for a physical, unpaid or cancelled order, which has no unlocking to report.
   */
  digitalState: 'unlocked' | 'activating' | null;
  canCancel: boolean;
  buyAgain: string | null;
}

/**
 * Staleness is tested first, so a pending payment 31 minutes old reads "Not completed" instead of
 * "Payment pending". A status without a label is shown as it came.
 */
export function pillText(order: Pick<Order, 'payment_status' | 'created_at'>, now: number): string {
  if (isStalePayment(order, now)) return 'Not completed';
  const status = order.payment_status;
  if (!status) return 'Pending';
  // Looks at own keys only, because a status such as "constructor" would otherwise find a member
  // inherited from Object.prototype.
  return Object.prototype.hasOwnProperty.call(paymentStatusLabels, status) ? paymentStatusLabels[status as PaymentStatus] : status;
}

/**
 * Takes the time once and uses it for both staleness checks, so `notCompleted` and the pill cannot
 * disagree within one view.
 */
export function orderCardView(order: Order, now: number = Date.now()): OrderCardView {
  const cancelled = isOrderCancelled(order);
  const paid = order.payment_status === 'paid';
  const physical = isPhysicalOrder(order);
  const design = boughtDesign(order.items);
  const digital = digitalOrderState(order);
  return {
    cancelled,
    paid,
    physical,
    notCompleted: isStalePayment(order, now),
    step: orderStatusStep(order.order_status),
    pill: pillText(order, now),
    tone: orderTone(order),
    showTracker: physical && paid && !cancelled,
    digitalState: !physical && paid && !cancelled && digital !== 'awaiting-payment' ? digital : null,
    canCancel: physical && canRequestCancellation(order),
    buyAgain: paid && design ? buyAgainPath(design) : null,
  };
}

/** "GST 18% (included) · CGST + SGST" for an order that carried tax. */
export function gstLabel(order: Pick<Order, 'tax_rate_percent' | 'tax_inclusive' | 'tax_split'>): string {
  // A missing rate counts as 0, and text that is not a number becomes NaN, which the label also
  // prints as 0.
  const rate = Number(order.tax_rate_percent ?? 0);
  const split = order.tax_split === 'cgst_sgst' ? ' · CGST + SGST' : order.tax_split === 'igst' ? ' · IGST' : '';
  return `GST ${Number.isFinite(rate) ? rate : 0}%${order.tax_inclusive === true ? ' (included)' : ''}${split}`;
}

/** The address line of a box: parts joined by ", ", then " – " and the PIN code. */
export function addressLine(parts: readonly (string | null | undefined)[], pincode: string | null | undefined): string {
  // Trims before filtering, so a part made only of spaces leaves no stray comma: " 12 Main Road ",
  // null and "Pune" with PIN 411001 give "12 Main Road, Pune – 411001".
  const line = parts.map((part) => (part ?? '').trim()).filter(Boolean).join(', ');
  const pin = (pincode ?? '').trim();
  // The dash needs something on both sides, so a PIN code without an address stands alone.
  return pin ? `${line}${line ? ' – ' : ''}${pin}` : line;
}
