// Keeps a waiting one-card order in step with the configurator. Only an order that holds
// nothing but what the configurator itself writes may be rewritten: anything a later step
// added (quantity, card details, edition numbers, delivery, a replacement, add-ons, a payment
// in flight) belongs to the buyer, and that order is left exactly as it is.
import { isEmergencyDesign } from '../../lib/catalog/staticCatalog';
import { readPendingOrder, writePendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import type { ConfiguratorState } from './landingShared';

/** The fields of a card order that the configurator owns, in the order it writes them. */
const configuratorFields = ['orderType', 'productId', 'material', 'tier', 'planId', 'physicalPrice', 'digitalPrice', 'total'] as const;

export interface ConfiguratorPrices {
  cardPrice: number;
  /** The experience price the total counts: 0 for the custom design. */
  experiencePrice: number;
  total: number;
}

/** The one-card order of the configurator's choice. */
export function configuratorOrder(state: ConfiguratorState, prices: ConfiguratorPrices): PendingOrder {
  return {
    orderType: 'physical',
    productId: state.design,
    material: state.material,
    tier: state.finish,
    planId: state.experience,
    physicalPrice: prices.cardPrice,
    digitalPrice: prices.experiencePrice,
    total: prices.total,
  };
}

/** True when the stored cart is a configurator order that differs from the wanted one. */
export function shouldRewriteCart(cart: unknown, wanted: PendingOrder): boolean {
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return false;
  const record = cart as Record<string, unknown>;
  if (record.orderType !== 'physical') return false;
  if (typeof record.productId === 'string' && isEmergencyDesign(record.productId)) return false;
  const own = new Set<string>(configuratorFields);
  if (Object.keys(record).some((key) => !own.has(key))) return false;
  const target = wanted as Record<string, unknown>;
  return configuratorFields.some((key) => record[key] !== target[key]);
}

/** Rewrites the stored cart when it should follow the configurator; answers whether it did. */
export function syncCartWithConfigurator(state: ConfiguratorState, prices: ConfiguratorPrices): boolean {
  const wanted = configuratorOrder(state, prices);
  if (!shouldRewriteCart(readPendingOrder(), wanted)) return false;
  writePendingOrder(wanted, { notify: true });
  return true;
}
