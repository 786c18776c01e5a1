// The store funnel's anonymous visit events as the backend records them. The client library is
// fetched on first use, so recording never holds up a page's first paint.
import { loadBackendClient } from '../platform/lazyBackendClient';
import { isMissingFunction } from '../platform/backendErrors';

export type StoreEventName =
  | 'store_visit'
  | 'product_view'
  | 'add_to_cart'
  | 'checkout_started'
  | 'payment_opened'
  | 'payment_success'
  | 'purchase_completed'
  | 'payment_cancelled'
  | 'payment_failed';

export interface StoreEventRecord {
  session: string;
  event: StoreEventName;
  product: string | null;
  value: number | null;
}

/**
 * Records one event. Answers whether the database lacks the recording function; any other
 * failure answers false, and a client library that could not load rejects.
 */
export async function recordStoreEvent(record: StoreEventRecord): Promise<{ missing: boolean }> {
  const backendClient = await loadBackendClient();
  const { error } = await backendClient.rpc('track_store_event', {
    p_session: record.session,
    p_event: record.event,
    p_product: record.product,
    p_value: record.value,
  });
  return { missing: error !== null && isMissingFunction(error) };
}
