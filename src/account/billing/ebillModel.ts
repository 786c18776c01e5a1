// The e-bill's data: reading one paid order with its lines and cards, and the rows the
// document prints. Amounts are integer paise throughout.
import { backendClient } from '../../lib/platform/backendClient';
import { formatBillAmount } from '../../lib/checkout/bill';
import {
  eBillBaseColumns as baseColumns,
  eBillPricingColumns as pricingColumns,
  eBillTaxBillingColumns as taxBillingColumns,
  type EBillData,
  type EBillLine,
  type EBillOrder,
  type SellerTaxDetails,
} from '../../lib/checkout/bill';
import { formatEditionSerial, type EditionFields } from '../../lib/catalog/editions';

export { formatBillAmount };
export { buildBillDocument, orderTotalInPaise } from '../../lib/checkout/bill';
export type { BillDocument, BillItem, BillRow, EBillData, EBillLine, EBillOrder, SellerTaxDetails } from '../../lib/checkout/bill';

export const eBillMinDelayMs = 1600;

function isMissingColumn(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '42703';
}

async function readOrder(orderId: string): Promise<EBillOrder | null> {
  const attempts = [`${baseColumns}, ${pricingColumns}, ${taxBillingColumns}`, `${baseColumns}, ${pricingColumns}`, baseColumns];
  for (const columns of attempts) {
    const { data, error } = await backendClient.from('orders').select(columns).eq('order_id', orderId).limit(1).maybeSingle();
    if (error && isMissingColumn(error)) continue;
    if (error) throw error;
    return (data as EBillOrder | null) ?? null;
  }
  return null;
}

async function readSeller(): Promise<SellerTaxDetails | null> {
  const { data, error } = await backendClient.from('tax_settings').select('gstin, legal_name, registered_address, hsn_code').limit(1).maybeSingle();
  return error ? null : ((data as SellerTaxDetails | null) ?? null);
}

/** Reads the order first and stops when there is none the customer may see. */
export async function loadEBill(orderId: string): Promise<EBillData> {
  const order = await readOrder(orderId);
  const seller = await readSeller().catch(() => null);
  if (!order) throw new Error('No such order');
  const items = await backendClient.from('order_items').select('name, sku, quantity, unit_price_in_paise, line_total_in_paise').eq('order_id', order.id);
  const lines = items.error ? [] : ((items.data ?? []) as EBillLine[]);
  const cards = await backendClient.from('cards').select('*').eq('order_id', order.id);
  const editions = new Map<string, string>();
  for (const card of cards.error ? [] : ((cards.data ?? []) as (EditionFields & { sku?: string | null })[])) {
    const serial = formatEditionSerial(card);
    if (card.sku && serial) editions.set(card.sku, serial);
  }
  return { order, seller, lines, editions };
}

