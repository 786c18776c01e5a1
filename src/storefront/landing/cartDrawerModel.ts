// What the cart drawer shows of the stored order, and the one change it makes to it.
import { cardProducts, experienceTiers, materialForFinish, type CardFinish, type CardMaterial, type CardProduct, type ExperienceTier } from '../../lib/catalog/staticCatalog';
import type { PendingOrder } from '../../lib/checkout/cart';
import { maxOrderQuantity, orderQuantity } from '../../lib/checkout/pricing';

export const maxCartQuantity = maxOrderQuantity;

export interface CardOrderView {
  kind: 'card';
  order: PendingOrder;
  product: CardProduct;
  tier: ExperienceTier | null;
  emergency: boolean;
  finish: CardFinish;
  material: CardMaterial;
  quantity: number;
  /** Most cards this order may hold: a replacement is always one card. */
  maxQuantity: number;
  perCardPrice: number;
  digitalPrice: number;
  subtotal: number;
  /** False for an order that carries no price at all (a replacement); the checkout prices it. */
  priced: boolean;
}

export type DrawerView = { kind: 'pass' } | { kind: 'empty' } | CardOrderView;

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The stored quantity as a number: absent, zero or not a number count 1, then 1 … 10. */
export function drawerQuantity(value: unknown): number {
  const n = Number(value);
  if (value === undefined || value === null || !Number.isFinite(n) || n === 0) return 1;
  return orderQuantity(Math.min(maxCartQuantity, Math.max(1, n)));
}

function perCard(order: PendingOrder): number {
  if (typeof order.physicalPrice === 'number' && Number.isFinite(order.physicalPrice)) return order.physicalPrice;
  return Math.max(0, amount(order.total) - amount(order.digitalPrice));
}

export function drawerView(cart: unknown): DrawerView {
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return { kind: 'empty' };
  const order = cart as PendingOrder;
  if (order.orderType === 'lifetimeCustomization') return { kind: 'pass' };
  const product = cardProducts.find((entry) => entry.id === order.productId);
  if (!product) return { kind: 'empty' };
  const tier = experienceTiers.find((entry) => entry.id === order.planId) ?? null;
  const emergency = product.collection === 'emergency';
  if (!tier && !emergency) return { kind: 'empty' };

  const finish: CardFinish = order.tier === 'premium' ? 'premium' : 'standard';
  const replacement = Boolean(order.replacesCardId);
  const maxQuantity = replacement ? 1 : maxCartQuantity;
  const quantity = Math.min(maxQuantity, drawerQuantity(order.quantity));
  const perCardPrice = perCard(order);
  const digitalPrice = amount(order.digitalPrice);
  return {
    kind: 'card',
    order,
    product,
    tier,
    emergency,
    finish,
    material: materialForFinish(finish) ?? 'pvc',
    quantity,
    maxQuantity,
    perCardPrice,
    digitalPrice,
    subtotal: perCardPrice * quantity + digitalPrice,
    priced: typeof order.physicalPrice === 'number' || typeof order.total === 'number',
  };
}

/** The order with n cards: n kept within its limits, the edition numbers cut to fit and the total recomputed. */
export function orderWithQuantity(view: CardOrderView, n: number): PendingOrder {
  const quantity = Math.min(view.maxQuantity, Math.max(1, Math.round(n)));
  const next: PendingOrder = { ...view.order, quantity, total: view.perCardPrice * quantity + view.digitalPrice };
  if (Array.isArray(view.order.editionNumbers)) next.editionNumbers = view.order.editionNumbers.slice(0, quantity);
  return next;
}
