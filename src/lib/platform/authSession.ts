// The one client's sign-in: its events, the stored session and signing out. Each reaches the
// client through its lazy loader, so a page that paints before it can hold a sign-in state.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { loadBackendClient } from './lazyBackendClient';

export type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * Hears every sign-in event once the client is in; the returned function stops listening,
 * also before then. Without the client there is nothing to hear.
 */
export function listenToAuthChanges(listener: AuthListener): () => void {
  let stopped = false;
  let unsubscribe = () => {};
  loadBackendClient().then(
    (backendClient) => {
      if (stopped) return;
      const { data } = backendClient.auth.onAuthStateChange(listener);
      unsubscribe = () => data.subscription.unsubscribe();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** The session the client holds, read from its storage; null when signed out. */
export async function readStoredSession(): Promise<Session | null> {
  const backendClient = await loadBackendClient();
  const { data } = await backendClient.auth.getSession();
  return data.session ?? null;
}

export async function signOutOfBackend(): Promise<void> {
  const backendClient = await loadBackendClient();
  const { error } = await backendClient.auth.signOut();
  if (error) throw error;
}
