// The product page's prices, texts and cart record. Whole rupees throughout; the checkout
// prices the order again from the live catalogue.
import { experienceTiers, materialForFinish, type CardFinish, type CardMaterial, type CardProduct, type ExperienceId } from '../../lib/catalog/staticCatalog';
import { writeBuilderSelection } from '../../lib/catalog/builderSelection';
import { cartUpdatedEvent, writePendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import { orderQuantity } from '../../lib/checkout/pricing';
import { priceFor, tierPrice, type LivePrices } from '../storePrices';
import { routes } from '../../lib/platform/routes';

export interface ProductChoice {
  finish: CardFinish;
  experience: ExperienceId;
  quantity: number;
}

export interface ProductPricing {
  unitPrice: number;
  experiencePrice: number;
  total: number;
}

/** Premium when the address asks for the premium finish or the metal card; else Standard. */
export function finishFromQuery(params: URLSearchParams): CardFinish {
  return params.get('finish') === 'premium' || params.get('material') === 'metal' ? 'premium' : 'standard';
}

export const firstExperience: ExperienceId = experienceTiers[0].id;

function includesExperience(product: CardProduct): boolean {
  return product.collection === 'custom' || product.collection === 'emergency';
}

export function productPricing(product: CardProduct, choice: ProductChoice, live: LivePrices | null): ProductPricing {
  const unitPrice = priceFor(live, product, choice.finish);
  const experiencePrice = includesExperience(product) ? 0 : tierPrice(live, choice.experience);
  const quantity = orderQuantity(choice.quantity);
  return { unitPrice, experiencePrice, total: unitPrice * quantity + experiencePrice };
}

/** The line under the total. */
export function priceBreakdown(product: CardProduct, quantity: number, pricing: ProductPricing): string {
  let line = `₹${pricing.unitPrice} card`;
  if (quantity > 1) line += ` × ${quantity}`;
  if (product.collection === 'custom') return `${line} · all digital experiences included`;
  if (product.collection === 'emergency') return `${line} · your encrypted Emergency page included`;
  if (pricing.experiencePrice > 0) return `${line} + ₹${pricing.experiencePrice} digital experience`;
  return `${line} · Essential digital experience included`;
}

/** The detail line of a finish option, against the price of the chosen finish. */
export function finishOptionDetail(price: number, chosenPrice: number, chosen: boolean): string {
  const base = `₹${price}`;
  if (chosen || price === chosenPrice) return base;
  const difference = Math.abs(price - chosenPrice);
  return `${base} · ${price > chosenPrice ? '+' : '\u2212'}₹${difference}`;
}

export function experienceOptionDetail(product: CardProduct, price: number, chosen: boolean): string {
  if (product.collection === 'custom' || price === 0) return 'Included';
  return chosen ? `+₹${price} · tap to remove` : `+₹${price}`;
}

/** Choosing the chosen paid tier again goes back to the first one. */
export function nextExperience(current: ExperienceId, picked: ExperienceId): ExperienceId {
  return picked === current && picked !== firstExperience ? firstExperience : picked;
}

export function isEmergencyProduct(product: CardProduct): boolean {
  return product.collection === 'emergency';
}

/** The cart record, fields in the order the rest of the buying road expects. */
export function productCartRecord(product: CardProduct, choice: ProductChoice, pricing: ProductPricing): PendingOrder {
  const material = materialForFinish(choice.finish) as CardMaterial;
  const record: PendingOrder = { orderType: 'physical', productId: product.id, material, tier: choice.finish };
  if (!isEmergencyProduct(product)) record.planId = choice.experience;
  record.quantity = orderQuantity(choice.quantity);
  record.physicalPrice = pricing.unitPrice;
  record.digitalPrice = pricing.experiencePrice;
  record.total = pricing.total;
  return record;
}

/**
 * Replaces the cart with this choice, then stores the configurator choice (not for Emergency
 * designs) and announces the change. When the browser refuses the cart nothing else happens
 * and the answer is false, so the caller stops there.
 */
export function saveProductCart(product: CardProduct, choice: ProductChoice, pricing: ProductPricing): boolean {
  const record = productCartRecord(product, choice, pricing);
  if (!writePendingOrder(record)) return false;
  if (!isEmergencyProduct(product)) {
    writeBuilderSelection({ productId: product.id, material: record.material, tier: record.tier, planId: choice.experience });
  }
  window.dispatchEvent(new Event(cartUpdatedEvent));
  return true;
}

/** Emergency cards need no card details. */
export function checkoutTarget(product: CardProduct): typeof routes.checkout | typeof routes.cardDetails {
  return isEmergencyProduct(product) ? routes.checkout : routes.cardDetails;
}

export function editionNote(product: CardProduct, editionLeft: string | null): string {
  if (product.collection === 'custom') return 'Made to order · upload your artwork at checkout';
  if (product.collection === 'emergency') return 'Personalised for you · your private link and QR are set up before we ship';
  return `Limited edition · ${editionLeft ?? 'numbered in chapters of 100'}`;
}
