// A customer's orders with their lines and timeline, the cancellation request, and the status
// vocabulary of the order screens. Older databases lack some column groups on `orders`; the
// reader drops them one by one and remembers that for the page's life.
import { backendClient } from '../platform/backendClient';
import type { OrderType } from '../checkout/cart';
import { eBillOrderSelections, type EBillOrder } from '../checkout/bill';
import { isMissingFunction } from '../platform/backendErrors';

export type OrderStatus = 'placed' | 'processing' | 'packed' | 'shipped' | 'out_for_delivery' | 'delivered' | 'cancelled';
export type PaymentStatus = 'pending' | 'payment_pending' | 'created' | 'paid' | 'failed' | 'refunded';
export type DigitalOrderState = 'awaiting-payment' | 'unlocked' | 'activating';
export type OrderTone = 'success' | 'warning' | 'error';

// The selections by how many groups were dropped, newest group first: written out in full so
// that the typed client infers each row.
const orderSelections = [
  'id, order_id, user_id, product_id, product_name, category, material, tier, plan, plan_id, order_type, amount, amount_in_paise, payment_status, order_status, razorpay_order_id, razorpay_payment_id, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, tracking_number, created_at, updated_at, fulfillment_status, fulfilled_at, shipping_carrier, shipped_at, delivered_at, cancelled_at, cancellation_reason, refunded_at, refund_amount_in_paise, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, promo_code, replaces_card_id, tax_in_paise, tax_rate_percent, tax_inclusive, tax_split, customer_gstin, billing_same_as_shipping, billing_name, billing_company, billing_address, billing_address_line2, billing_locality, billing_city, billing_state, billing_pincode, shipping_address_line2, shipping_locality, cancellation_requested_at, cancellation_request_reason',
  'id, order_id, user_id, product_id, product_name, category, material, tier, plan, plan_id, order_type, amount, amount_in_paise, payment_status, order_status, razorpay_order_id, razorpay_payment_id, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, tracking_number, created_at, updated_at, fulfillment_status, fulfilled_at, shipping_carrier, shipped_at, delivered_at, cancelled_at, cancellation_reason, refunded_at, refund_amount_in_paise, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, promo_code, replaces_card_id',
  'id, order_id, user_id, product_id, product_name, category, material, tier, plan, plan_id, order_type, amount, amount_in_paise, payment_status, order_status, razorpay_order_id, razorpay_payment_id, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, tracking_number, created_at, updated_at, fulfillment_status, fulfilled_at, shipping_carrier, shipped_at, delivered_at, cancelled_at, cancellation_reason, refunded_at, refund_amount_in_paise',
  'id, order_id, user_id, product_id, product_name, category, material, tier, plan, plan_id, order_type, amount, amount_in_paise, payment_status, order_status, razorpay_order_id, razorpay_payment_id, shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, tracking_number, created_at, updated_at',
] as const;

/**
 * The split needs the exact comma-and-space separator; a different spacing in a selection would
 * leave malformed column names.
 */
const columnsOf = (selection: string) => selection.split(', ');
const baseColumns = columnsOf(orderSelections[3]);

/**
 * Each group is what a longer selection adds after the next shorter one: 26 base columns, then 9
 * for fulfilment, 5 for pricing and 18 for taxBilling, 58 in all. The slices go by position, so
 * every selection must begin with the next shorter one in the same order. A column inserted in the
 * middle of one string would shift names into the wrong group.
 */
export const orderColumnGroups = {
  base: baseColumns,
  fulfilment: columnsOf(orderSelections[2]).slice(baseColumns.length),
  pricing: columnsOf(orderSelections[1]).slice(columnsOf(orderSelections[2]).length),
  taxBilling: columnsOf(orderSelections[0]).slice(columnsOf(orderSelections[1]).length),
} as const;

const itemColumns = 'id, order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise';
const historyColumns = 'order_id, kind, status, note, created_at';

type Nullable<T> = T | null;

/** Columns of a dropped group are absent from the row, not null. */
export interface OrderRow {
  /**
   * The row's own key. Lines and timeline events point at this value through their order_id, while
   * the order_id below is the order number by which readBillOrder and fetchOrderPayment look an
   * order up.
   */
  id: string;
  order_id: Nullable<string>;
  user_id: Nullable<string>;
  product_id: Nullable<string>;
  product_name: Nullable<string>;
  category: Nullable<string>;
  material: Nullable<string>;
  tier: Nullable<string>;
  plan: Nullable<string>;
  plan_id: Nullable<string>;
  order_type: Nullable<OrderType | string>;
  amount: Nullable<number>;
  amount_in_paise: Nullable<number>;
  /**
   * The string arm lets in values outside PaymentStatus, as it does for the order type and status,
   * so code that compares these fields needs an outcome for unknown values.
   */
  payment_status: Nullable<PaymentStatus | string>;
  order_status: Nullable<OrderStatus | string>;
  razorpay_order_id: Nullable<string>;
  razorpay_payment_id: Nullable<string>;
  shipping_name: Nullable<string>;
  shipping_phone: Nullable<string>;
  shipping_address: Nullable<string>;
  shipping_city: Nullable<string>;
  shipping_state: Nullable<string>;
  shipping_pincode: Nullable<string>;
  tracking_number: Nullable<string>;
  created_at: string;
  updated_at: Nullable<string>;
  /**
   * From here on the fields are optional because their group may have been dropped: fulfilment up
   * to refund_amount_in_paise, pricing up to replaces_card_id, taxBilling for the rest.
   */
  fulfillment_status?: Nullable<string>;
  fulfilled_at?: Nullable<string>;
  shipping_carrier?: Nullable<string>;
  shipped_at?: Nullable<string>;
  delivered_at?: Nullable<string>;
  cancelled_at?: Nullable<string>;
  cancellation_reason?: Nullable<string>;
  refunded_at?: Nullable<string>;
  refund_amount_in_paise?: Nullable<number>;
  subtotal_in_paise?: Nullable<number>;
  discount_in_paise?: Nullable<number>;
  delivery_fee_in_paise?: Nullable<number>;
  promo_code?: Nullable<string>;
  replaces_card_id?: Nullable<string>;
  tax_in_paise?: Nullable<number>;
  tax_rate_percent?: Nullable<number>;
  tax_inclusive?: Nullable<boolean>;
  tax_split?: Nullable<'cgst_sgst' | 'igst' | string>;
  customer_gstin?: Nullable<string>;
  billing_same_as_shipping?: Nullable<boolean>;
  billing_name?: Nullable<string>;
  billing_company?: Nullable<string>;
  billing_address?: Nullable<string>;
  billing_address_line2?: Nullable<string>;
  billing_locality?: Nullable<string>;
  billing_city?: Nullable<string>;
  billing_state?: Nullable<string>;
  billing_pincode?: Nullable<string>;
  shipping_address_line2?: Nullable<string>;
  shipping_locality?: Nullable<string>;
  /**
   * Belongs to the taxBilling group although it concerns cancellation, so dropping that group also
   * removes it. canRequestCancellation depends on the difference between absent and null here.
   */
  cancellation_requested_at?: Nullable<string>;
  cancellation_request_reason?: Nullable<string>;
}

/**
 * Here order_id holds the id of the order row, not the order number.
 */
export interface OrderItem {
  id: string;
  order_id: string;
  sku: Nullable<string>;
  name: Nullable<string>;
  product_type: Nullable<string>;
  unit_price_in_paise: Nullable<number>;
  quantity: Nullable<number>;
  line_total_in_paise: Nullable<number>;
}

export interface OrderStatusEvent {
  order_id: string;
  kind: 'order' | 'payment' | 'card' | 'request' | string;
  status: string;
  note: Nullable<string>;
  created_at: string;
}

/**
 * An empty list can mean that there is nothing to show or that the extra read failed; the two
 * cannot be told apart from the order alone.
 */
export interface Order extends OrderRow {
  items: OrderItem[];
  history: OrderStatusEvent[];
}

/**
 * The order matters: orderStatusStep returns positions in this list. Cancelled is left out because
 * it is not a stage on the way to delivery.
 */
export const orderStatusSteps: readonly OrderStatus[] = ['placed', 'processing', 'packed', 'shipped', 'out_for_delivery', 'delivered'];

/**
 * The Record type makes a new OrderStatus fail to compile until it has a label. These texts differ
 * from the timeline's: packed reads "Preparing" here and "Packed" in orderHistoryLabels.
 */
export const orderStatusLabels: Readonly<Record<OrderStatus, string>> = {
  placed: 'Order placed',
  processing: 'Payment confirmed',
  packed: 'Preparing',
  shipped: 'Shipped',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

export const paymentStatusLabels: Readonly<Record<PaymentStatus, string>> = {
  pending: 'Payment pending',
  payment_pending: 'Payment pending',
  created: 'Payment pending',
  paid: 'Paid',
  failed: 'Payment failed',
  refunded: 'Refunded',
};

/**
 * Keys join an event's kind and status with a colon, because the same status word could occur
 * under more than one kind.
 */
export const orderHistoryLabels: Readonly<Record<string, string>> = {
  'order:placed': 'Order placed',
  'payment:paid': 'Payment confirmed',
  'payment:failed': 'Payment failed',
  'payment:refunded': 'Refunded',
  'order:processing': 'Preparing your order',
  'card:card_assigned': 'Card assigned',
  'order:packed': 'Packed',
  'order:shipped': 'Shipped',
  'order:out_for_delivery': 'Out for delivery',
  'order:delivered': 'Delivered',
  'order:cancelled': 'Cancelled',
  // a digital purchase the server has switched on
  'order:fulfilled': 'Unlocked',
  'request:cancellation_requested': 'Cancellation requested',
};

/** Timeline text of an event; unlisted keys show their status with spaces for underscores. */
export function orderHistoryLabel(event: Pick<OrderStatusEvent, 'kind' | 'status'>): string {
  // An unlisted event such as kind "card" with status "card_returned" reads "card returned"; a
  // status that is null at run time gives an empty text instead of "null".
  return orderHistoryLabels[`${event.kind}:${event.status}`] ?? String(event.status ?? '').replace(/_/g, ' ');
}

/**
 * Thirty minutes in milliseconds, 1,800,000, to match the clock values isStalePayment subtracts.
 */
export const stalePaymentMs = 30 * 60 * 1000;

export const cancellationUnavailableMessage = 'Online cancellation is not available yet. Please contact support to cancel.';

/**
 * Shared by every order list read in this module. readOrderRows sets a flag when a query fails on
 * a missing column, and later reads then start with the shorter selection instead of failing
 * again.
 */
const missingGroups = { fulfilment: false, pricing: false, taxBilling: false };
/**
 * Must run from the newest group to the oldest, matching orderSelections, since a selection can
 * lose columns only from its end.
 */
const dropOrder = ['taxBilling', 'pricing', 'fulfilment'] as const;

/** Test hook: forget which column groups were found missing. */
export function resetOrderColumnFallbacksForTests(): void {
  missingGroups.fulfilment = false;
  missingGroups.pricing = false;
  missingGroups.taxBilling = false;
}

/**
 * The count doubles as the index into orderSelections. That works because flags are set in
 * dropOrder: with taxBilling and pricing marked it gives 2, the selection that ends with the
 * fulfilment columns.
 */
function droppedGroups(): number {
  return dropOrder.filter((group) => missingGroups[group]).length;
}

/**
 * The type parameter keeps the column string as a literal type, from which the client infers the
 * row. Only undefined means no limit, so a limit of 0 is passed on to the query.
 */
function queryOrders<Columns extends string>(columns: Columns, userId: string, limit: number | undefined) {
  const query = backendClient.from('orders').select(columns).eq('user_id', userId).order('created_at', { ascending: false });
  return limit === undefined ? query : query.limit(limit);
}

async function selectOrderRows(userId: string, limit: number | undefined) {
  // One call per selection keeps each literal type apart; indexing the array with a plain number
  // would merge them into a union.
  switch (droppedGroups()) {
    case 0:
      return queryOrders(orderSelections[0], userId, limit);
    case 1:
      return queryOrders(orderSelections[1], userId, limit);
    case 2:
      return queryOrders(orderSelections[2], userId, limit);
    default:
      return queryOrders(orderSelections[3], userId, limit);
  }
}

/**
 * Returns only text codes. A numeric code, or an error that is not an object, gives undefined, so
 * callers treat it as an ordinary failure and do not retry with fewer columns.
 */
function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * Rows keep their incoming order within each list, so the oldest-first sorting of the history
 * query survives the grouping.
 */
function groupBy<T extends { order_id: string }>(rows: readonly T[]): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.order_id);
    if (list) list.push(row);
    else grouped.set(row.order_id, [row]);
  }
  return grouped;
}

async function readOrderRows(userId: string, limit?: number): Promise<OrderRow[]> {
  // Every retry marks one more group, so a call sends at most four queries: the full selection and
  // one after each of the three drops.
  for (;;) {
    const { data, error } = await selectOrderRows(userId, limit);
    if (!error) return data ?? [];
    // 42703 is SQL's code for an undefined column. The column's name is not examined, so groups go
    // strictly in dropOrder: a database lacking only the pricing columns loses taxBilling first,
    // then pricing, and is read with the third selection.
    const next = errorCode(error) === '42703' ? dropOrder.find((group) => !missingGroups[group]) : undefined;
    // Reached for any other error, and also for a missing column once all three groups are gone,
    // when a base column must be the cause and no shorter selection is left.
    if (!next) throw error;
    missingGroups[next] = true;
  }
}

// Lines and timeline are extras: a failed read leaves the orders without them.
async function readLines<Row extends { order_id: string }>(read: PromiseLike<{ data: Row[] | null; error: unknown }>): Promise<Map<string, Row[]>> {
  // Catches a rejected request as well as an error answer, so this promise does not reject. In
  // listOrders that leaves readOrderRows as the only read that can fail the whole list.
  try {
    const { data, error } = await read;
    if (!error && data) return groupBy(data);
  } catch {
    // as for an error answer
  }
  return new Map();
}

/**
 * Returns the unsent query, so that listOrders can still add its filter before readLines awaits
 * it.
 */
function itemsQuery() {
  return backendClient.from('order_items').select(itemColumns);
}

function historyQuery() {
  return backendClient.from('order_status_history').select(historyColumns);
}

/** The user's orders, newest first, each with its lines and its timeline (oldest first). */
export async function listOrders(userId: string, limit?: number): Promise<Order[]> {
  let rows: OrderRow[];
  let items: Map<string, OrderItem[]>;
  let history: Map<string, OrderStatusEvent[]>;
  if (limit === undefined) {
    // Every order is wanted, and the row rules give a customer the lines and timeline of their
    // own orders only, so all three reads go out together instead of one after another.
    [rows, items, history] = await Promise.all([
      readOrderRows(userId),
      readLines(itemsQuery()),
      readLines(historyQuery().order('created_at', { ascending: true })),
    ]);
  } else {
    // With a limit the rows must come first, because their ids decide which lines and events to
    // fetch.
    rows = await readOrderRows(userId, limit);
    // Without orders there is nothing to look up, so the two further reads are skipped.
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    [items, history] = await Promise.all([
      readLines(itemsQuery().in('order_id', ids)),
      readLines(historyQuery().in('order_id', ids).order('created_at', { ascending: true })),
    ]);
  }
  // The spread copies only columns the row has, so those of a dropped group stay absent on the
  // Order too, as canRequestCancellation needs.
  return rows.map((row) => ({ ...row, items: items.get(row.id) ?? [], history: history.get(row.id) ?? [] }));
}

/** The user's newest order rows without their lines or timeline, for lists that show neither. */
export function listOrderRows(userId: string, limit?: number): Promise<OrderRow[]> {
  return readOrderRows(userId, limit);
}

/** One order's lines in database order; the backend error is thrown. */
export async function readOrderItems(orderRowId: string): Promise<OrderItem[]> {
  const { data, error } = await backendClient.from('order_items').select(itemColumns).eq('order_id', orderRowId);
  if (error) throw error;
  return data ?? [];
}

/**
 * The status of each order, by its row id, for the orders the signed-in person may see; a
 * failed read gives none.
 */
export async function readOrderStates(orderRowIds: readonly string[]): Promise<Map<string, string>> {
  const states = new Map<string, string>();
  if (orderRowIds.length === 0) return states;
  try {
    const { data, error } = await backendClient.from('orders').select('id, order_status').in('id', [...orderRowIds]);
    if (error || !data) return states;
    // Orders with a null or empty status are left out, so a missing key means the status is
    // unknown, not that it is placed.
    for (const row of data) if (row.order_status) states.set(row.id, row.order_status);
  } catch {
    // as for an error answer
  }
  return states;
}

function queryBillOrder<Columns extends string>(columns: Columns, orderNumber: string) {
  // The limit comes before maybeSingle because that call reports an error for more than one row;
  // with it, a duplicate order number still yields one row, and no match yields null.
  return backendClient.from('orders').select(columns).eq('order_id', orderNumber).limit(1).maybeSingle();
}

async function selectBillOrder(orderNumber: string, attempt: number) {
  switch (attempt) {
    case 0:
      return queryBillOrder(eBillOrderSelections[0], orderNumber);
    case 1:
      return queryBillOrder(eBillOrderSelections[1], orderNumber);
    default:
      return queryBillOrder(eBillOrderSelections[2], orderNumber);
  }
}

/**
 * The paid order an e-bill prints, by its order number, or none the customer may see. An older
 * database without the tax and billing columns, or without the pricing ones too, is read with
 * fewer; nothing is remembered between bills.
 */
export async function readBillOrder(orderNumber: string): Promise<EBillOrder | null> {
  for (let attempt = 0; attempt < eBillOrderSelections.length; attempt += 1) {
    const { data, error } = await selectBillOrder(orderNumber, attempt);
    // Only a missing column moves on to the next, shorter selection. If all of them fail that way,
    // the loop ends and the result is null, the same as for an order that was not found.
    if (error && errorCode(error) === '42703') continue;
    if (error) throw error;
    return data;
  }
  return null;
}

export async function requestOrderCancellation(orderId: string, reason: string): Promise<void> {
  const { error } = await backendClient.rpc('customer_request_cancellation', { p_order_id: orderId, p_reason: reason });
  if (!error) return;
  // A database without the remote function gets a readable message that points to support; other
  // errors are passed on unchanged for the caller to interpret.
  if (isMissingFunction(error)) throw new Error(cancellationUnavailableMessage);
  throw error;
}

const cancellableStatuses = new Set(['placed', 'processing', 'packed']);

export function canRequestCancellation(order: Partial<OrderRow>): boolean {
  // Tests for the key, not its value: an absent column means the database does not record
  // requests, while null means none was made yet.
  if (!('cancellation_requested_at' in order)) return false;
  if (order.payment_status !== 'paid') return false;
  // A missing status counts as placed, so a paid order with status null and no earlier request can
  // be cancelled, while a shipped one cannot.
  if (!cancellableStatuses.has(order.order_status || 'placed')) return false;
  return !order.cancellation_requested_at;
}

/**
 * Packed gives 2 and delivered gives 5. Null, unknown and cancelled all give 0, the same as
 * placed, so isOrderCancelled is needed to tell a cancelled order apart.
 */
export function orderStatusStep(status: string | null | undefined): number {
  const index = orderStatusSteps.indexOf((status ?? '') as OrderStatus);
  return index < 0 ? 0 : index;
}

export function isOrderCancelled(order: Pick<OrderRow, 'order_status'>): boolean {
  return order.order_status === 'cancelled';
}

/**
 * An order without a type counts as physical.
 */
export function isPhysicalOrder(order: Pick<OrderRow, 'order_type'>): boolean {
  return !order.order_type || order.order_type === 'physical';
}

export function digitalOrderState(order: Pick<OrderRow, 'payment_status' | 'fulfillment_status'>): DigitalOrderState {
  if (order.payment_status !== 'paid') return 'awaiting-payment';
  // A paid order with no fulfilment status counts as unlocked, which covers rows read without the
  // fulfilment group; any status other than fulfilled means it is still activating.
  if (!order.fulfillment_status || order.fulfillment_status === 'fulfilled') return 'unlocked';
  return 'activating';
}

const openPaymentStatuses = new Set(['pending', 'created', 'payment_pending']);

/**
 * The clock is a parameter so that a caller can fix the time. A payment without a status counts as
 * open, and an unreadable creation date is never stale. The comparison is strict: an order created
 * at 10:00:00 is not yet stale at 10:30:00 exactly, but is a millisecond later.
 */
export function isStalePayment(order: Pick<OrderRow, 'payment_status' | 'created_at'>, now: number = Date.now()): boolean {
  if (order.payment_status && !openPaymentStatuses.has(order.payment_status)) return false;
  const created = Date.parse(order.created_at ?? '');
  if (!Number.isFinite(created)) return false;
  return now - created > stalePaymentMs;
}

/**
 * Payment is judged first: paid is success, or warning if cancelled. Unpaid orders are an error
 * when the payment failed or the order was cancelled, and a warning otherwise, which includes
 * pending and refunded.
 */
export function orderTone(order: Pick<OrderRow, 'payment_status' | 'order_status'>): OrderTone {
  const cancelled = isOrderCancelled(order);
  if (order.payment_status === 'paid') return cancelled ? 'warning' : 'success';
  return order.payment_status === 'failed' || cancelled ? 'error' : 'warning';
}

export function orderAmountInPaise(order: Pick<OrderRow, 'amount' | 'amount_in_paise'>): number {
  // A finite paise amount wins even when it is 0; only a missing or non-finite one falls back to
  // rupees.
  if (typeof order.amount_in_paise === 'number' && Number.isFinite(order.amount_in_paise)) return order.amount_in_paise;
  const rupees = Number(order.amount ?? 0);
  // Rounding removes floating-point error: 19.99 times 100 is 1998.9999999999998 and becomes 1999.
  // An amount that is not a finite number gives 0.
  return Number.isFinite(rupees) ? Math.round(rupees * 100) : 0;
}

/** How one order's payment stands, read by its order number; null when there is no such order or it cannot be read. */
export async function fetchOrderPayment(orderNumber: string) {
  // The error is dropped on purpose of the null result, so a caller cannot tell a failed read from
  // an unknown order number.
  const { data } = await backendClient.from('orders').select('payment_status, razorpay_payment_id').eq('order_id', orderNumber).maybeSingle();
  return data;
}
