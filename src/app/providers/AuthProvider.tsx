// Who is signed in: the stored sign-in read once, then every sign-in event of the client.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session, User } from '@supabase/supabase-js';
import { listenToAuthChanges, readStoredSession, signOutOfBackend } from '../../lib/platform/authSession';
import { pendingOrderKey } from '../../lib/checkout/cart';
import { clearFormDrafts } from '../../lib/platform/formDrafts';

export interface AuthContextValue {
  user: User | null;
  session: Session | null;
  loading: boolean;
  passwordRecovery: boolean;
  clearPasswordRecovery: () => void;
  signOut: () => Promise<void>;
  getAccessToken: () => Promise<string | null>;
}

/** The browser's purchase state, which must not outlive the sign-in it was made under. */
export const signOutStorageKeys = [pendingOrderKey, 'kelvor_builder_selection', 'kelvor_customer_card_settings'] as const;

export const AuthContext = createContext<AuthContextValue | null>(null);

function removeStoredPurchaseState(): void {
  for (const key of signOutStorageKeys) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // blocked storage: nothing to remove
    }
  }
  clearFormDrafts();
}

export interface AuthProviderProps {
  children?: ReactNode;
}

/**
 * Holds the sign-in for what it wraps. Under another one it adds nothing, so that the outer
 * one's state (a password-recovery sign-in, say) lives on when the page below changes frame.
 */
export function AuthProvider({ children }: AuthProviderProps) {
  const outer = useContext(AuthContext);
  return outer ? children : <SignInState>{children}</SignInState>;
}

function SignInState({ children }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const [passwordRecovery, setPasswordRecovery] = useState(false);

  useEffect(() => {
    let active = true;
    // Once an event has spoken, the stored sign-in read is older news and is not applied.
    let eventSeen = false;

    const stopListening = listenToAuthChanges((event, next) => {
      if (!active) return;
      eventSeen = true;
      if (event === 'PASSWORD_RECOVERY') setPasswordRecovery(true);
      else if (event === 'SIGNED_OUT') {
        setPasswordRecovery(false);
        // however the sign-in ended (here, by account deletion or by expiry), typed drafts go with it
        clearFormDrafts();
      }
      setSession(next ?? null);
      setLoading(false);
    });

    readStoredSession()
      .then(
        (stored) => {
          if (active && !eventSeen) setSession(stored);
        },
        () => undefined,
      )
      .finally(() => {
        if (active) setLoading(false);
      });

    return () => {
      active = false;
      stopListening();
    };
  }, []);

  const clearPasswordRecovery = useCallback(() => setPasswordRecovery(false), []);

  const signOut = useCallback(async () => {
    await signOutOfBackend();
    removeStoredPurchaseState();
  }, []);

  const getAccessToken = useCallback(async () => {
    return (await readStoredSession())?.access_token ?? null;
  }, []);

  const user = session?.user ?? null;
  const value = useMemo<AuthContextValue>(
    () => ({ user, session, loading, passwordRecovery, clearPasswordRecovery, signOut, getAccessToken }),
    [user, session, loading, passwordRecovery, clearPasswordRecovery, signOut, getAccessToken],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}
