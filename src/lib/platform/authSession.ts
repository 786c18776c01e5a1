// The one client's sign-in: its events, the stored session and signing out.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { backendClient } from './backendClient';

export type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/** Hears every sign-in event; the returned function stops listening. */
export function listenToAuthChanges(listener: AuthListener): () => void {
  const { data } = backendClient.auth.onAuthStateChange(listener);
  return () => data.subscription.unsubscribe();
}

/** The session the client holds, read from its storage; null when signed out. */
export async function readStoredSession(): Promise<Session | null> {
  const { data } = await backendClient.auth.getSession();
  return data.session ?? null;
}

export async function signOutOfBackend(): Promise<void> {
  const { error } = await backendClient.auth.signOut();
  if (error) throw error;
}
