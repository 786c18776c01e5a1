// Keeps the orders page current: every change to the signed-in customer's orders asks the
// page for a background refresh while it is open.
import { useEffect, useRef } from 'react';
import { subscribeToOrderChanges } from '../../lib/orders/orderUpdates';

/**
 * A refresh asked for while another one runs is dropped, so a change that lands during a
 * refresh would stay unseen; a second read a little later picks it up.
 */
export const orderRecheckMs = 2_000;

export function useOrderUpdates(userId: string | null | undefined, enabled: boolean, onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!enabled || !userId) return;
    let recheck: ReturnType<typeof setTimeout> | undefined;
    const stop = subscribeToOrderChanges(userId, () => {
      latest.current();
      clearTimeout(recheck);
      recheck = setTimeout(() => latest.current(), orderRecheckMs);
    });
    return () => {
      clearTimeout(recheck);
      stop();
    };
  }, [userId, enabled]);
}
