// What the signed-in account holds, loaded after every change of the sign-in and kept
// until the next load; the selected Tap and its edit window live here too. `loading` covers
// only the first load for a person; a refresh runs behind the screen (`refreshing`) so that
// a save never swaps a form for its skeleton.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Entitlements } from '../../lib/customer/entitlements';
import { countUnreadNotifications } from '../../lib/customer/notifications';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { getTapEditState } from '../../lib/tap/tapPages';
import { emptyAccountState, loadAccount, type AccountProfile, type AccountState } from '../../account/providers/accountLoad';
import { useAuth } from './AuthProvider';
import { readSelectedTapId, useEditWindowRecheck, useSignedInRefs, withSavedTap, writeSelectedTapId } from './accountSession';

export type { AccountProfile, AccountState } from '../../account/providers/accountLoad';
export { EDIT_WINDOW_RECHECK_MS, selectedTapKey } from './accountSession';
export { accountLoadMessages, emptyAccountState, loadAccount, pickSelectedTap } from '../../account/providers/accountLoad';

export interface AccountContextValue {
  profile: AccountProfile | null;
  tap: TapProfile | null;
  taps: TapProfile[];
  selectTap: (tapId: string) => void;
  entitlements: Entitlements;
  editState: TapEditState | null;
  unreadCount: number;
  notificationsVersion: number;
  /** The account of the person signed in has not been read yet. */
  loading: boolean;
  /** A refresh is in flight; what is shown stays until it lands. */
  refreshing: boolean;
  error: string | null;
  setupRequired: boolean;
  refresh: () => Promise<void>;
  refreshUnread: () => Promise<void>;
  setTap: (profile: TapProfile) => void;
}

export const AccountContext = createContext<AccountContextValue | null>(null);

export interface AccountProviderProps {
  children?: ReactNode;
}

export function AccountProvider({ children }: AccountProviderProps) {
  const { user, loading: authLoading } = useAuth();
  const [state, setState] = useState<AccountState>(() => ({ ...emptyAccountState }));
  // Whose account `state` holds: undefined until the first load lands.
  const [loadedFor, setLoadedFor] = useState<string | null | undefined>(undefined);
  const [refreshCount, setRefreshCount] = useState(0);
  const [notificationsVersion, setNotificationsVersion] = useState(0);

  // Read once, when the provider is created; it then lives as long as the provider, across sign-outs.
  const [initialTapId] = useState(readSelectedTapId);
  const rememberedIdRef = useRef<string | null>(initialTapId);

  const { userRef, mountedRef, isCurrentUser } = useSignedInRefs(user);

  const userId = user?.id ?? null;

  useEffect(() => {
    if (authLoading) return undefined;
    let dropped = false;
    const forUser = user?.id ?? null;
    void loadAccount(user?.id, rememberedIdRef.current).then((result) => {
      if (dropped) return;
      setState(result);
      setLoadedFor(forUser);
    });
    return () => {
      dropped = true;
    };
  }, [authLoading, user]);

  const refresh = useCallback(async () => {
    const forUser = user?.id ?? null;
    setRefreshCount((count) => count + 1);
    try {
      const result = await loadAccount(forUser, rememberedIdRef.current);
      if (!isCurrentUser(forUser)) return;
      setState(result);
    } finally {
      if (mountedRef.current) setRefreshCount((count) => count - 1);
    }
  }, [user, isCurrentUser, mountedRef]);

  const refreshUnread = useCallback(async () => {
    if (!user) return;
    const forUser = user.id;
    let count: number | null = null;
    try {
      count = await countUnreadNotifications(forUser);
    } catch {
      // the badge keeps its number
    }
    if (!isCurrentUser(forUser)) return;
    if (count !== null) {
      const unreadCount = count;
      setState((previous) => (previous.unreadCount === unreadCount ? previous : { ...previous, unreadCount }));
    }
    setNotificationsVersion((version) => version + 1);
  }, [user, isCurrentUser]);

  const selectTap = useCallback(
    (tapId: string) => {
      rememberedIdRef.current = tapId;
      writeSelectedTapId(tapId);
      setState((previous) => {
        const picked = previous.taps.find((tap) => tap.id === tapId);
        if (!picked || picked.id === previous.tap?.id) return previous;
        return { ...previous, tap: picked, editState: null };
      });
      const forUser = userRef.current?.id ?? null;
      getTapEditState(tapId).then(
        (editState) => {
          if (rememberedIdRef.current !== tapId || !isCurrentUser(forUser)) return;
          // An id the list does not hold leaves another Tap selected; its window must not stand for it.
          setState((previous) => (previous.tap?.id === tapId ? { ...previous, editState } : previous));
        },
        () => undefined,
      );
    },
    [isCurrentUser, userRef],
  );

  const setTap = useCallback((profile: TapProfile) => {
    setState((previous) => withSavedTap(previous, profile));
  }, []);

  const { editState } = state;
  const selectedTapId = state.tap?.id;
  useEditWindowRecheck(userId, editState, selectedTapId, setState);

  const loading = authLoading || loadedFor === undefined || loadedFor !== userId;
  const refreshing = refreshCount > 0;
  const value = useMemo<AccountContextValue>(
    () => ({
      profile: state.profile,
      tap: state.tap,
      taps: state.taps,
      selectTap,
      entitlements: state.entitlements,
      editState: state.editState,
      unreadCount: state.unreadCount,
      notificationsVersion,
      loading,
      refreshing,
      error: state.error,
      setupRequired: state.setupRequired,
      refresh,
      refreshUnread,
      setTap,
    }),
    [state, selectTap, notificationsVersion, loading, refreshing, refresh, refreshUnread, setTap],
  );

  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

export function useAccount(): AccountContextValue {
  const value = useContext(AccountContext);
  if (!value) throw new Error('useAccount must be used inside <AccountProvider>');
  return value;
}
