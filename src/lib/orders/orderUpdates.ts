// Live changes to a customer's orders: the order rows (status, payment, fulfilment) and their
// timeline. The backend's row rules decide which changes reach a subscriber, so a customer only
// ever hears of their own orders.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../platform/backendClient';

export const orderChannelName = (userId: string) => `customer-orders:${userId}`;

/** Several rows change in one step (an order and its timeline); they end in one call. */
export const orderChangeSettleMs = 250;

export function subscribeToOrderChanges(userId: string, onChange: () => void, client: SupabaseClient = backendClient): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const changed = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      onChange();
    }, orderChangeSettleMs);
  };
  const channel: RealtimeChannel = client
    .channel(orderChannelName(userId))
    .on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `user_id=eq.${userId}` }, changed)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'order_status_history' }, changed)
    .subscribe();
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    void client.removeChannel(channel).catch(() => undefined);
  };
}
