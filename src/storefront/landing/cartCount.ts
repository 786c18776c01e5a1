// How many cards the header's cart button counts for the stored cart.
import { readPendingOrder } from '../../lib/checkout/cart';

/** 0 without a readable cart; a physical order counts its quantity (at least 1), anything else 1. */
export function cartItemCount(): number {
  const order = readPendingOrder();
  if (!order || typeof order !== 'object') return 0;
  const type = order.orderType;
  if (type !== undefined && type !== 'physical') return 1;
  const quantity = Number(order.quantity);
  return Number.isFinite(quantity) ? Math.max(1, Math.floor(quantity)) : 1;
}

export function cartButtonName(count: number): string {
  return `Cart, ${count} ${count === 1 ? 'item' : 'items'}`;
}
