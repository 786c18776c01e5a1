// The store funnel: anonymous visit events in the backend's own tables, and the matching
// commerce events of measurement, only after the visitor accepted all cookies. Nothing here is
// awaited and nothing here can fail a page.
import { useEffect } from 'react';
import { recordStoreEvent, type StoreEventName } from '../lib/catalog/storeEvents';
import { cartUpdatedEvent, readPendingOrder } from '../lib/checkout/cart';
import { hasAnalyticsConsent, trackAddToCart, trackBeginCheckout, trackViewItem, visitCookieName } from '../lib/platform/consent';

export type { StoreEventName } from '../lib/catalog/storeEvents';

const visitIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

// For the life of the page load: client-side navigation keeps these, a reload starts afresh.
const recorded = new Set<string>();
let switchedOff = false;

function newVisitId(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return random.replace(/[^A-Za-z0-9_-]/g, '');
}

/** The visit id from the session cookie, made anew when missing or malformed; none without cookies. */
export function storeSessionId(): string | null {
  try {
    const entry = document.cookie.split('; ').find((part) => part.startsWith(`${visitCookieName}=`));
    const value = entry ? entry.slice(visitCookieName.length + 1) : '';
    if (visitIdPattern.test(value)) return value;
    const id = newVisitId();
    const secure = window.location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `${visitCookieName}=${id}; Path=/; SameSite=Lax${secure}`;
    return id;
  } catch {
    return null;
  }
}

function roundedValue(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : null;
}

export function trackStoreEvent(event: StoreEventName, product?: string | null, value?: number): void {
  try {
    if (typeof window === 'undefined' || !hasAnalyticsConsent()) return;
    const key = `${event}:${product ?? ''}`;
    if (recorded.has(key)) return;
    recorded.add(key);

    if (event === 'product_view' && product) trackViewItem({ id: product });
    else if (event === 'add_to_cart' && product) trackAddToCart({ id: product });
    else if (event === 'checkout_started') trackBeginCheckout(null, product ? [{ id: product }] : []);

    if (switchedOff) return;
    const session = storeSessionId();
    if (!session) return;
    void recordStoreEvent({ session, event, product: product ?? null, value: roundedValue(value) }).then(
      ({ missing }) => {
        if (missing) switchedOff = true;
      },
      () => undefined,
    );
  } catch {
    // Recording never reaches the page.
  }
}

/** Records the event once the screen shows, and again when the event, product or enabled change. */
export function useTrackStoreEvent(event: StoreEventName, product?: string | null, enabled = true): void {
  useEffect(() => {
    if (enabled) trackStoreEvent(event, product);
  }, [event, product, enabled]);
}

function onCartUpdated(): void {
  const cart = readPendingOrder();
  if (!cart || typeof cart !== 'object') return;
  trackStoreEvent('add_to_cart', cart.productId ?? cart.orderType ?? null);
}

if (typeof window !== 'undefined') window.addEventListener(cartUpdatedEvent, onCartUpdated);

/** Starts a fresh page load's state; tests only. */
export function resetFunnelForTests(): void {
  recorded.clear();
  switchedOff = false;
}
