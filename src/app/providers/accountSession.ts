// The account provider's helpers: the remembered Tap choice, the refs that tell a late answer
// whether its person is still signed in, and the recheck of a locked edit window.
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import type { User } from '@supabase/supabase-js';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { getTapEditState } from '../../lib/tap/tapPages';
import type { AccountState } from '../../account/providers/accountLoad';

export const selectedTapKey = 'kelvor_selected_tap';
/** How often a locked edit window is checked for having opened. */
export const EDIT_WINDOW_RECHECK_MS = 30_000;

export function readSelectedTapId(): string | null {
  try {
    const value = window.localStorage.getItem(selectedTapKey);
    return value ? value : null;
  } catch {
    return null;
  }
}

export function writeSelectedTapId(id: string): void {
  try {
    window.localStorage.setItem(selectedTapKey, id);
  } catch {
    // the choice still holds for this page
  }
}

function isLockedWithKnownEnd(state: TapEditState | null): state is TapEditState & { next_edit_at: string } {
  return Boolean(state && !state.has_pass && !state.can_edit && state.next_edit_at);
}

/** The account with `profile` saved into its list, and selected when nothing else is. */
export function withSavedTap(previous: AccountState, profile: TapProfile): AccountState {
  const index = previous.taps.findIndex((tap) => tap.id === profile.id);
  const taps = index === -1 ? [...previous.taps, profile] : previous.taps.map((tap, i) => (i === index ? profile : tap));
  const tap = previous.tap === null || previous.tap.id === profile.id ? profile : previous.tap;
  return { ...previous, taps, tap };
}

export function useSignedInRefs(user: User | null) {
  // The latest user, for answers that must check who is signed in when they arrive.
  const userRef = useRef(user);
  const mountedRef = useRef(true);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const isCurrentUser = useCallback((id: string | null) => mountedRef.current && (userRef.current?.id ?? null) === id, []);
  return { userRef, mountedRef, isCurrentUser };
}

export function useEditWindowRecheck(
  userId: string | null,
  editState: TapEditState | null,
  selectedTapId: string | undefined,
  setState: Dispatch<SetStateAction<AccountState>>,
): void {
  useEffect(() => {
    if (!userId || !isLockedWithKnownEnd(editState)) return undefined;
    let stopped = false;
    const nextEditAt = Date.parse(editState.next_edit_at);
    const timer = window.setInterval(() => {
      if (!(nextEditAt <= Date.now())) return;
      getTapEditState(selectedTapId).then(
        (fresh) => {
          if (stopped || !fresh) return;
          setState((previous) => ({ ...previous, editState: fresh }));
        },
        () => undefined,
      );
    }, EDIT_WINDOW_RECHECK_MS);
    return () => {
      stopped = true;
      window.clearInterval(timer);
    };
  }, [userId, editState, selectedTapId, setState]);
}
