// Keeps the orders page current: every change to the signed-in customer's orders asks the
// page for a background refresh while it is open.
import { useEffect, useRef } from 'react';
import { backendClient } from '../../lib/backendClient';
import { subscribeToOrderChanges } from '../../lib/orderUpdates';

export function useOrderUpdates(userId: string | null | undefined, enabled: boolean, onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!enabled || !userId) return;
    return subscribeToOrderChanges(backendClient, userId, () => latest.current());
  }, [userId, enabled]);
}
