// The e-bill's data: reading one paid order with its lines and cards, and the rows the
// document prints. Amounts are integer paise throughout.
import { formatBillAmount, type EBillData } from '../../lib/checkout/bill';
import { fetchSellerTaxDetails } from '../../lib/checkout/checkoutReads';
import { formatEditionSerial } from '../../lib/catalog/editions';
import { readBillOrder, readOrderItems } from '../../lib/orders/orders';
import { fetchOrderCards } from '../../lib/orders/cards';

export { formatBillAmount };
export { buildBillDocument, orderTotalInPaise } from '../../lib/checkout/bill';
export type { BillDocument, BillItem, BillRow, EBillData, EBillLine, EBillOrder, SellerTaxDetails } from '../../lib/checkout/bill';

/**
 * Counted from the start of the load, so it includes the time the requests take. It applies to a
 * successful load only.
 */
export const eBillMinDelayMs = 1600;

/** Reads the order first and stops when there is none the customer may see; lines and cards are extras. */
export async function loadEBill(orderId: string): Promise<EBillData> {
  const order = await readBillOrder(orderId);
  const seller = await fetchSellerTaxDetails();
  if (!order) throw new Error('No such order');
  const lines = await readOrderItems(order.id).catch(() => []);
  const cards = await fetchOrderCards(order.id).catch(() => []);
  const editions = new Map<string, string>();
  for (const card of cards) {
    const serial = formatEditionSerial(card);
    if (card.sku && serial) editions.set(card.sku, serial);
  }
  return { order, seller, lines, editions };
}
