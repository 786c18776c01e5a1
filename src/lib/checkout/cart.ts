// The cart: one JSON record in local storage that carries a buyer's choice across
// signing in, the card-details step and the checkout. One cart per browser.
import type { CardFinish, CardMaterial } from '../catalog/staticCatalog';
import type { ExperienceId } from '../catalog/experience';

export const pendingOrderKey = 'kelvor_pending_order';
/** Window event (no detail) fired after a buying action writes or removes the cart. */
export const cartUpdatedEvent = 'kelvor-cart-updated';
/** Most characters of the name printed on a card. */
export const cardNameMaxLength = 26;
export const cardNameMinLength = 2;

export type OrderType = 'physical' | 'digitalUpgrade' | 'lifetimeCustomization' | 'customization';
export type DeliveryMethod = 'standard' | 'express';

export interface PendingOrderLink {
  label: string;
  url: string;
}

/** Card details written by the card-details step; stored whole, read only for displayName here. */
export interface PendingOrderProfile {
  displayName: string;
  designation?: string;
  company?: string;
  headline?: string;
  bio?: string;
  avatarUrl?: string;
  phone?: string;
  email?: string;
  whatsapp?: string;
  instagram?: string;
  linkedin?: string;
  website?: string;
  location?: string;
  youtube?: string;
  customLinks?: PendingOrderLink[];
  tapSlug?: string;
  purpose?: string;
  layout?: string;
  [field: string]: unknown;
}

/** Prices here are whole rupees as shown to the buyer; they are never sent as prices. */
export interface PendingOrder {
  orderType?: OrderType;
  productId?: string;
  material?: CardMaterial;
  tier?: CardFinish;
  planId?: ExperienceId;
  quantity?: number;
  physicalPrice?: number;
  digitalPrice?: number;
  total?: number;
  replacesCardId?: string;
  replacesCardCode?: string | null;
  profile?: PendingOrderProfile;
  editionNumbers?: number[];
  deliveryMethod?: DeliveryMethod;
  customizationSkus?: string[];
  /** The order number of a payment that went through but was not yet confirmed to this browser. */
  pendingPaymentOrderId?: string;
}

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** The stored cart as parsed JSON, without any check of its shape; null when absent or unreadable. */
export function readPendingOrder(): PendingOrder | null {
  let text: string | null;
  try {
    text = storage()?.getItem(pendingOrderKey) ?? null;
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    return JSON.parse(text) as PendingOrder;
  } catch {
    return null;
  }
}

function announceCartChange(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(cartUpdatedEvent));
}

export interface CartWriteOptions {
  /** Buying actions announce the change; detail saves (delivery method, edition numbers) do not. */
  notify?: boolean;
}

/**
 * Replaces the whole record. A failed write never throws; the answer tells whether the record
 * was stored, for callers that must not go on to a checkout that would show an older cart.
 */
export function writePendingOrder(order: PendingOrder, options: CartWriteOptions = {}): boolean {
  let stored = false;
  try {
    const store = storage();
    if (store) {
      store.setItem(pendingOrderKey, JSON.stringify(order));
      stored = true;
    }
  } catch {
    // Full or blocked storage: the buyer keeps the choice on screen.
  }
  if (options.notify) announceCartChange();
  return stored;
}

/** Removes the cart: after payment and on a changed selection (notify), and at sign-out (silent). */
export function clearPendingOrder(options: CartWriteOptions = {}): void {
  try {
    storage()?.removeItem(pendingOrderKey);
  } catch {
    // Nothing to do: an unreadable cart already counts as none.
  }
  if (options.notify) announceCartChange();
}

/**
 * Stores the card details into the waiting cart: the stored record, then the extra fields,
 * then the profile. Without a cart nothing is written. A failed write reaches the caller so the
 * card-details step can stay put.
 */
export function savePendingOrderProfile(profile: PendingOrderProfile, extra: Partial<PendingOrder> = {}): void {
  const stored = readPendingOrder();
  if (stored === null) return;
  const base = typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  const next: PendingOrder = { ...base, ...extra, profile };
  const store = storage();
  if (!store) throw new Error('Browser storage is not available.');
  store.setItem(pendingOrderKey, JSON.stringify(next));
}

/** A physical order of a new Tap card passes the card-details step first. */
export function needsCardDetails(order: PendingOrder | null | undefined): boolean {
  if (!order) return false;
  const type = order.orderType ?? 'physical';
  if (type !== 'physical') return false;
  if (order.replacesCardId) return false;
  return order.productId !== 'emergency' && order.productId !== 'emergency-red';
}

/** True when the trimmed name fits on a card (2 to 26 characters). */
export function isValidCardName(name: string): boolean {
  const length = name.trim().length;
  return length >= cardNameMinLength && length <= cardNameMaxLength;
}
