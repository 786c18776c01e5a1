import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { User } from '@supabase/supabase-js';
import { defaultEntitlements } from '../../lib/customer/entitlements';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { AccountProvider, useAccount } from './AccountProvider';
import { AuthContext, type AuthContextValue } from './AuthProvider';

const backend = vi.hoisted(() => ({
  profile: vi.fn(),
  taps: vi.fn(),
  entitlements: vi.fn(),
  unread: vi.fn(),
  editState: vi.fn(),
}));

vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    from: () => ({ select: () => ({ eq: (_column: string, id: string) => ({ maybeSingle: () => backend.profile(id) }) }) }),
  },
}));
vi.mock('../../lib/tap/tapPages', () => ({ listMyTapProfiles: backend.taps, getTapEditState: backend.editState }));
vi.mock('../../lib/customer/entitlements', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/customer/entitlements')>()),
  fetchEntitlements: backend.entitlements,
}));
vi.mock('../../lib/customer/notifications', () => ({ countUnreadNotifications: backend.unread }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const tap = (id: string, extra: Partial<TapProfile> = {}) => ({ id, display_name: id, ...extra }) as TapProfile;
const tapA = tap('tap-a');
const tapB = tap('tap-b');
const open: TapEditState = { can_edit: true, has_pass: false };
const lockedUntil = (at: string): TapEditState => ({ can_edit: false, has_pass: false, next_edit_at: at });

function authValue(user: User | null, loading = false): AuthContextValue {
  return {
    user,
    session: null,
    loading,
    passwordRecovery: false,
    clearPasswordRecovery: () => undefined,
    signOut: async () => undefined,
    getAccessToken: async () => null,
  };
}

const userRecord = (id: string) => ({ id }) as User;

/** The account hook under an auth value the test controls. */
function mountAccount(initial: AuthContextValue) {
  let auth = initial;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={auth}>
      <AccountProvider>{children}</AccountProvider>
    </AuthContext.Provider>
  );
  const hook = renderHook(() => useAccount(), { wrapper });
  return {
    ...hook,
    setAuth(next: AuthContextValue) {
      auth = next;
      hook.rerender();
    },
  };
}

async function flush() {
  await act(async () => undefined);
}

beforeEach(() => {
  vi.resetAllMocks();
  backend.profile.mockImplementation(async (id: string) => ({ data: { id, full_name: `Name of ${id}` }, error: null }));
  backend.taps.mockResolvedValue([tapA, tapB]);
  backend.entitlements.mockResolvedValue(defaultEntitlements);
  backend.unread.mockResolvedValue(2);
  backend.editState.mockResolvedValue(open);
});

afterEach(() => vi.useRealTimers());

describe('loading the account', () => {
  it('waits for the sign-in read, then loads once and ends loading', async () => {
    const view = mountAccount(authValue(null, true));
    await flush();
    expect(view.result.current.loading).toBe(true);
    expect(backend.taps).not.toHaveBeenCalled();
    view.setAuth(authValue(userRecord('u1')));
    await flush();
    expect(view.result.current).toMatchObject({
      loading: false,
      profile: { id: 'u1' },
      tap: tapA,
      taps: [tapA, tapB],
      editState: open,
      unreadCount: 2,
      notificationsVersion: 0,
    });
  });

  it('signed out it settles on the empty state without reading anything', async () => {
    const view = mountAccount(authValue(null));
    await flush();
    expect(view.result.current).toMatchObject({ loading: false, profile: null, tap: null, taps: [], unreadCount: 0 });
    expect(backend.profile).not.toHaveBeenCalled();
  });

  it('a fresh record of the same user reloads in the background, keeping the state on screen', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const later = deferred<TapProfile[]>();
    backend.taps.mockReturnValueOnce(later.promise);
    view.setAuth(authValue(userRecord('u1')));
    await flush();
    expect(view.result.current).toMatchObject({ loading: false, taps: [tapA, tapB] });
    await act(async () => later.resolve([tapA]));
    expect(view.result.current.taps).toEqual([tapA]);
  });

  it('drops the answer for a user who is no longer signed in, whatever its timing', async () => {
    const first = deferred<TapProfile[]>();
    backend.taps.mockReturnValueOnce(first.promise);
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const second = deferred<TapProfile[]>();
    backend.taps.mockReturnValueOnce(second.promise);
    view.setAuth(authValue(userRecord('u2')));
    await flush();
    // Until the new person's account lands, nobody else's is presented as theirs.
    expect(view.result.current.loading).toBe(true);
    await act(async () => second.resolve([tap('tap-of-u2')]));
    expect(view.result.current).toMatchObject({ loading: false, profile: { id: 'u2' } });
    await act(async () => first.resolve([tap('tap-of-u1')]));
    expect(view.result.current).toMatchObject({ profile: { id: 'u2' }, taps: [{ id: 'tap-of-u2' }] });
  });

  it('a sign-out brings back the empty state', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    view.setAuth(authValue(null));
    await flush();
    expect(view.result.current).toMatchObject({ profile: null, tap: null, taps: [], editState: null, unreadCount: 0 });
  });

  it('refresh runs behind the screen: refreshing, never loading, until its load is applied', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const later = deferred<TapProfile[]>();
    backend.taps.mockReturnValueOnce(later.promise);
    let done: Promise<void> | undefined;
    act(() => {
      done = view.result.current.refresh();
    });
    expect(view.result.current).toMatchObject({ loading: false, refreshing: true, taps: [tapA, tapB] });
    await act(async () => {
      later.resolve([tapB]);
      await done;
    });
    expect(view.result.current).toMatchObject({ loading: false, refreshing: false, taps: [tapB], tap: tapB });
  });

  it('a refresh answer that lands after a change of user is dropped', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const later = deferred<TapProfile[]>();
    backend.taps.mockReturnValueOnce(later.promise);
    let done: Promise<void> | undefined;
    act(() => {
      done = view.result.current.refresh();
    });
    view.setAuth(authValue(userRecord('u2')));
    await flush();
    await act(async () => {
      later.resolve([tap('u1-only')]);
      await done;
    });
    expect(view.result.current).toMatchObject({ profile: { id: 'u2' }, taps: [tapA, tapB], loading: false });
  });
});

describe('the selected Tap', () => {
  it('is read once from storage at creation and written by selectTap', async () => {
    window.localStorage.setItem('kelvor_selected_tap', 'tap-b');
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    expect(view.result.current.tap).toBe(tapB);
    act(() => view.result.current.selectTap('tap-a'));
    expect(window.localStorage.getItem('kelvor_selected_tap')).toBe('tap-a');
    // A later outside change of the key is not read again: refresh picks from the remembered id.
    window.localStorage.setItem('kelvor_selected_tap', 'tap-b');
    await act(() => view.result.current.refresh());
    expect(view.result.current.tap).toBe(tapA);
  });

  it('another Tap clears the edit state until its own answer arrives', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const answer = deferred<TapEditState>();
    backend.editState.mockReturnValueOnce(answer.promise);
    act(() => view.result.current.selectTap('tap-b'));
    expect(view.result.current).toMatchObject({ tap: tapB, editState: null });
    const locked = lockedUntil('2099-01-01T00:00:00Z');
    await act(async () => answer.resolve(locked));
    expect(view.result.current.editState).toBe(locked);
    expect(backend.editState).toHaveBeenLastCalledWith('tap-b');
  });

  it('the same Tap keeps its edit state on screen until the new answer', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const answer = deferred<TapEditState>();
    backend.editState.mockReturnValueOnce(answer.promise);
    act(() => view.result.current.selectTap('tap-a'));
    expect(view.result.current.editState).toBe(open);
    const fresh = { ...open, days_remaining: 3 };
    await act(async () => answer.resolve(fresh));
    expect(view.result.current.editState).toBe(fresh);
  });

  it('of two quick picks only the second one’s edit state is applied', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const forB = deferred<TapEditState>();
    const forA = deferred<TapEditState>();
    backend.editState.mockReturnValueOnce(forB.promise).mockReturnValueOnce(forA.promise);
    act(() => view.result.current.selectTap('tap-b'));
    act(() => view.result.current.selectTap('tap-a'));
    const stateOfA = { ...open, days_remaining: 1 };
    await act(async () => forA.resolve(stateOfA));
    await act(async () => forB.resolve(lockedUntil('2099-01-01T00:00:00Z')));
    expect(view.result.current).toMatchObject({ tap: tapA, editState: stateOfA });
  });

  it('an id the list does not hold keeps the current Tap and its edit state', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    backend.editState.mockResolvedValueOnce(lockedUntil('2099-01-01T00:00:00Z'));
    await act(async () => view.result.current.selectTap('tap-unknown'));
    expect(view.result.current).toMatchObject({ tap: tapA, editState: open });
  });

  it('setTap replaces the Tap with that id, or adds it, and moves the selection only when it is the selected one', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const renamedB = tap('tap-b', { display_name: 'Renamed' });
    act(() => view.result.current.setTap(renamedB));
    expect(view.result.current.taps).toEqual([tapA, renamedB]);
    expect(view.result.current.tap).toBe(tapA);
    const renamedA = tap('tap-a', { display_name: 'Also renamed' });
    act(() => view.result.current.setTap(renamedA));
    expect(view.result.current.tap).toBe(renamedA);
    const added = tap('tap-c');
    act(() => view.result.current.setTap(added));
    expect(view.result.current.taps.map((t) => t.id)).toEqual(['tap-a', 'tap-b', 'tap-c']);
  });

  it('setTap on an account without Taps selects the saved one', async () => {
    backend.taps.mockResolvedValue([]);
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const first = tap('tap-new');
    act(() => view.result.current.setTap(first));
    expect(view.result.current).toMatchObject({ tap: first, taps: [first] });
  });
});

describe('unread count', () => {
  it('refreshUnread re-counts and raises the version; a failed count keeps the number but still raises it', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    backend.unread.mockResolvedValueOnce(5);
    await act(() => view.result.current.refreshUnread());
    expect(view.result.current).toMatchObject({ unreadCount: 5, notificationsVersion: 1 });
    backend.unread.mockRejectedValueOnce(new Error('offline'));
    await act(() => view.result.current.refreshUnread());
    expect(view.result.current).toMatchObject({ unreadCount: 5, notificationsVersion: 2 });
  });

  it('refreshUnread does nothing while signed out', async () => {
    const view = mountAccount(authValue(null));
    await flush();
    await act(() => view.result.current.refreshUnread());
    expect(backend.unread).not.toHaveBeenCalled();
    expect(view.result.current.notificationsVersion).toBe(0);
  });

  it('keeps refresh and refreshUnread while the user record stays, and the other operations for good', async () => {
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const first = view.result.current;
    await act(() => view.result.current.refreshUnread());
    expect(view.result.current.refresh).toBe(first.refresh);
    expect(view.result.current.refreshUnread).toBe(first.refreshUnread);
    view.setAuth(authValue(userRecord('u1')));
    await flush();
    expect(view.result.current.selectTap).toBe(first.selectTap);
    expect(view.result.current.setTap).toBe(first.setTap);
  });
});

describe('edit-window re-check', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
  });

  it('checks every 30 seconds, not at once, and re-reads once the next edit time has passed', async () => {
    backend.editState.mockResolvedValueOnce(lockedUntil('2026-12-28T10:00:45Z'));
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    expect(backend.editState).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // 10:00:30 is still before the next edit time.
    expect(backend.editState).toHaveBeenCalledTimes(1);
    backend.editState.mockResolvedValueOnce(open);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(backend.editState).toHaveBeenCalledTimes(2);
    expect(backend.editState).toHaveBeenLastCalledWith('tap-a');
    expect(view.result.current.editState).toBe(open);
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(backend.editState).toHaveBeenCalledTimes(2);
  });

  it('a fresh answer that is still locked keeps the checks going; a failed check keeps the state', async () => {
    const first = lockedUntil('2026-12-28T09:00:00Z');
    backend.editState.mockResolvedValueOnce(first);
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    const second = lockedUntil('2026-12-28T09:30:00Z');
    backend.editState.mockResolvedValueOnce(second);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(view.result.current.editState).toBe(second);
    backend.editState.mockRejectedValueOnce(new Error('offline'));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(view.result.current.editState).toBe(second);
    expect(backend.editState).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a Customization Pass', { can_edit: false, has_pass: true, next_edit_at: '2026-12-28T09:00:00Z' }],
    ['an open window', { can_edit: true, has_pass: false, next_edit_at: '2026-12-28T09:00:00Z' }],
    ['no next edit time', { can_edit: false, has_pass: false }],
  ])('starts no check with %s', async (_name, state) => {
    backend.editState.mockResolvedValueOnce(state);
    mountAccount(authValue(userRecord('u1')));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(backend.editState).toHaveBeenCalledTimes(1);
  });

  it('stops when the user signs out', async () => {
    backend.editState.mockResolvedValueOnce(lockedUntil('2026-12-28T09:00:00Z'));
    const view = mountAccount(authValue(userRecord('u1')));
    await flush();
    view.setAuth(authValue(null));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(backend.editState).toHaveBeenCalledTimes(1);
  });
});

it('useAccount outside its provider names the provider', () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAccount())).toThrow('useAccount must be used inside <AccountProvider>');
});
