// Whether the shop takes orders right now. One shared read per minute; every failure counts as
// open, because the server refuses a paid order itself while orders are paused.
import { useEffect, useState } from 'react';
import { loadBackendClient } from '../platform/lazyBackendClient';

export interface StoreStatus {
  ordersPaused: boolean;
  message: string | null;
}

export const notPausedStatus: StoreStatus = Object.freeze({ ordersPaused: false, message: null });
export const defaultOrdersPausedMessage = 'You can sign up and design your Tap now. Buying opens in a few days.';
export const storeStatusCacheMs = 60_000;

let shared: { startedAt: number; answer: Promise<StoreStatus> } | null = null;

async function readStoreStatus(): Promise<StoreStatus> {
  try {
    const backendClient = await loadBackendClient();
    const { data, error } = await backendClient
      .from('store_settings')
      .select('orders_paused, orders_paused_message')
      .limit(1)
      .maybeSingle();
    if (error || !data || data.orders_paused !== true) return notPausedStatus;
    const raw = data.orders_paused_message;
    const message = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
    return { ordersPaused: true, message };
  } catch {
    return notPausedStatus;
  }
}

/** Never fails. The answer is remembered from when its read started, failures included. */
export function fetchStoreStatus(): Promise<StoreStatus> {
  const now = Date.now();
  if (shared && now - shared.startedAt <= storeStatusCacheMs) return shared.answer;
  shared = { startedAt: now, answer: readStoreStatus() };
  return shared.answer;
}

/** Test hook: forget the shared answer. */
export function resetStoreStatusForTests(): void {
  shared = null;
}

export function useStoreStatus(): StoreStatus {
  const [status, setStatus] = useState<StoreStatus>(notPausedStatus);
  useEffect(() => {
    let live = true;
    void fetchStoreStatus().then((next) => {
      if (live) setStatus(next);
    });
    return () => {
      live = false;
    };
  }, []);
  return status;
}
