/*
 * These tests mount the provider over a fake backend client and judge it by what a small probe, or
 * the hook itself, reads from the context. The hoisted `auth` object is the shared state: the fake
 * client puts each subscriber into `auth.listeners`, and `emit` plays sign-in events to them. The
 * stored read is steered through `auth.getSession`, which has to be set before mounting because
 * the provider reads it on mount. Tests about ordering hold that read open with `deferred`, so
 * that an event or an unmount can come first.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { AuthProvider, useAuth } from './AuthProvider';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be created
 * through `vi.hoisted` to exist in time.
 */
const auth = vi.hoisted(() => ({
  listeners: [] as Listener[],
  unsubscribe: vi.fn(),
  getSession: vi.fn(),
  signOut: vi.fn(),
}));

vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    auth: {
      onAuthStateChange: (listener: Listener) => {
        // Every subscription shares one `unsubscribe` spy, and calling it leaves the listener in
        // the array. A test can therefore still fire a listener after its subscription has ended.
        auth.listeners.push(listener);
        return { data: { subscription: { unsubscribe: auth.unsubscribe } } };
      },
      getSession: auth.getSession,
      signOut: auth.signOut,
    },
  },
}));

/**
 * Only the token and the user id are filled in; the cast hides the rest. `session('u1')` carries
 * the token `token-u1` unless a second argument replaces it.
 */
function session(userId: string, token = `token-${userId}`): Session {
  return { access_token: token, user: { id: userId } } as Session;
}

/**
 * `act` flushes the state updates, so callers can assert on the next line. With no listener
 * registered yet this does nothing, which is why tests wait for the subscription first.
 */
function emit(event: AuthChangeEvent, next: Session | null) {
  act(() => {
    for (const listener of auth.listeners) listener(event, next);
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // marks tell the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The hook inside its provider, after the stored sign-in read has been applied. */
async function mountAuthHook() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  // An empty async `act` lets the already settled session read pass through the provider's promise
  // chain before the hook is handed back.
  await act(async () => undefined);
  return hook;
}

function Probe() {
  const { user, loading, passwordRecovery, clearPasswordRecovery } = useAuth();
  // Loading is tested before the user, so "signed out" on screen also proves that loading has
  // ended.
  return (
    <div>
      <p>{loading ? 'loading' : user ? `signed in as ${user.id}` : 'signed out'}</p>
      <p>{passwordRecovery ? 'recovering' : 'not recovering'}</p>
      <button type="button" onClick={clearPasswordRecovery}>
        Clear recovery
      </button>
    </div>
  );
}

beforeEach(() => {
  // Emptied in place, because the fake client pushes into this same array; resetting the mocks
  // does not touch it.
  auth.listeners.length = 0;
  vi.resetAllMocks();
});

describe('AuthProvider', () => {
  it('is loading until the stored sign-in has been read, then shows it', async () => {
    const stored = deferred<{ data: { session: Session | null } }>();
    auth.getSession.mockReturnValue(stored.promise);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => stored.resolve({ data: { session: session('u1') } }));
    expect(screen.getByText('signed in as u1')).toBeInTheDocument();
  });

  it('ends loading when the stored read fails', async () => {
    // The provider swallows the rejection and ends loading in its `finally`, leaving the session
    // at its initial null.
    auth.getSession.mockRejectedValue(new Error('storage blocked'));
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(await screen.findByText('signed out')).toBeInTheDocument();
  });

  it('a sign-in event ends loading first, and the later stored read does not overwrite it', async () => {
    const stored = deferred<{ data: { session: Session | null } }>();
    auth.getSession.mockReturnValue(stored.promise);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The listener is in once the client is.
    await vi.waitFor(() => expect(auth.listeners).toHaveLength(1));
    emit('SIGNED_OUT', null);
    expect(screen.getByText('signed out')).toBeInTheDocument();
    // The event came first, so this result must be dropped. Were it applied, the screen would read
    // "signed in as stale".
    await act(async () => stored.resolve({ data: { session: session('stale') } }));
    expect(screen.getByText('signed out')).toBeInTheDocument();
  });

  it('follows password recovery up with its event and down with sign-out or clearing', async () => {
    auth.getSession.mockResolvedValue({ data: { session: null } });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await act(async () => undefined);
    emit('PASSWORD_RECOVERY', session('u1'));
    expect(screen.getByText('recovering')).toBeInTheDocument();
    expect(screen.getByText('signed in as u1')).toBeInTheDocument();
    emit('SIGNED_OUT', null);
    expect(screen.getByText('not recovering')).toBeInTheDocument();
    // Raised a second time so that the button is tested by itself, without a sign-out lowering the
    // flag.
    emit('PASSWORD_RECOVERY', session('u1'));
    await userEvent.click(screen.getByRole('button', { name: 'Clear recovery' }));
    expect(screen.getByText('not recovering')).toBeInTheDocument();
  });

  it.each([
    ['once the client is in', true],
    ['before the client is in', false],
  ])('ends the subscription %s and applies nothing after unmount', async (_when, clientIn) => {
    const stored = deferred<{ data: { session: Session | null } }>();
    auth.getSession.mockReturnValue(stored.promise);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // In the other case the unmount follows the render at once, before a listener has been
    // registered.
    if (clientIn) await vi.waitFor(() => expect(auth.listeners).toHaveLength(1));
    unmount();
    await act(async () => stored.resolve({ data: { session: session('late') } }));
    // Subscribed, it has been ended; not yet subscribed, it never starts.
    expect(auth.unsubscribe).toHaveBeenCalledTimes(clientIn ? 1 : 0);
    expect(auth.listeners).toHaveLength(clientIn ? 1 : 0);
    // Called directly on the unmounted provider: its `active` flag has to turn the event away.
    for (const listener of auth.listeners) listener('SIGNED_IN', session('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('inside another AuthProvider adds no sign-in of its own', async () => {
    auth.getSession.mockResolvedValue({ data: { session: null } });
    render(
      <AuthProvider>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </AuthProvider>,
    );
    await vi.waitFor(() => expect(auth.listeners).toHaveLength(1));
    emit('PASSWORD_RECOVERY', session('u1'));
    expect(screen.getByText('recovering')).toBeInTheDocument();
    // The inner provider renders only its children, so the probe reads the outer state and the
    // stored session is read once, not twice.
    expect(auth.getSession).toHaveBeenCalledTimes(1);
  });

  it('signOut clears the purchase state but keeps the selected Tap', async () => {
    auth.getSession.mockResolvedValue({ data: { session: session('u1') } });
    auth.signOut.mockResolvedValue({ error: null });
    for (const key of ['kelvor_pending_order', 'kelvor_builder_selection', 'kelvor_customer_card_settings', 'kelvor_selected_tap']) {
      window.localStorage.setItem(key, 'x');
    }
    const { result } = await mountAuthHook();
    await act(() => result.current.signOut());
    // The empty matcher passes only for a call without arguments, so handing options to the client
    // would fail here.
    expect(auth.signOut).toHaveBeenCalledWith();
    expect(window.localStorage.getItem('kelvor_pending_order')).toBeNull();
    expect(window.localStorage.getItem('kelvor_builder_selection')).toBeNull();
    expect(window.localStorage.getItem('kelvor_customer_card_settings')).toBeNull();
    expect(window.localStorage.getItem('kelvor_selected_tap')).toBe('x');
  });

  it('any sign-out, also one from elsewhere, drops the typed checkout drafts of this tab', async () => {
    auth.getSession.mockResolvedValue({ data: { session: session('u1') } });
    await mountAuthHook();
    for (const key of ['kelvor_card_details_draft', 'kelvor_checkout_draft']) window.sessionStorage.setItem(key, '{}');
    // No `signOut` call is made here: the provider's event handler clears the drafts, which covers
    // sign-outs begun elsewhere.
    act(() => emit('SIGNED_OUT', null));
    expect(window.sessionStorage.getItem('kelvor_card_details_draft')).toBeNull();
    expect(window.sessionStorage.getItem('kelvor_checkout_draft')).toBeNull();
  });

  it('a failed backend sign-out reaches the caller and keeps the cart', async () => {
    auth.getSession.mockResolvedValue({ data: { session: session('u1') } });
    const failure = { message: 'network down' };
    auth.signOut.mockResolvedValue({ error: failure });
    window.localStorage.setItem('kelvor_pending_order', '{}');
    const { result } = await mountAuthHook();
    // The client resolves with an error instead of rejecting, yet the caller must see a rejection
    // with that same object. Storage is cleared only after the backend call succeeds, so the order
    // stays.
    await expect(act(() => result.current.signOut())).rejects.toBe(failure);
    expect(window.localStorage.getItem('kelvor_pending_order')).toBe('{}');
  });

  it('getAccessToken reads the sign-in afresh', async () => {
    // Mounting uses up this one-time answer. The next call then gets "refreshed" while the
    // provider's state still holds "first", which proves that the token is not taken from state.
    auth.getSession.mockResolvedValueOnce({ data: { session: session('u1', 'first') } });
    const { result } = await mountAuthHook();
    auth.getSession.mockResolvedValueOnce({ data: { session: session('u1', 'refreshed') } });
    await expect(result.current.getAccessToken()).resolves.toBe('refreshed');
    auth.getSession.mockResolvedValueOnce({ data: { session: null } });
    await expect(result.current.getAccessToken()).resolves.toBeNull();
  });

  it('keeps its operations the same functions across sign-in events', async () => {
    auth.getSession.mockResolvedValue({ data: { session: null } });
    const { result } = await mountAuthHook();
    // Captured before the event. The sign-in builds a new context value, but its callbacks must
    // keep their identity so that effects depending on them do not run again.
    const first = result.current;
    emit('SIGNED_IN', session('u1'));
    expect(result.current.user?.id).toBe('u1');
    expect(result.current.signOut).toBe(first.signOut);
    expect(result.current.getAccessToken).toBe(first.getAccessToken);
    expect(result.current.clearPasswordRecovery).toBe(first.clearPasswordRecovery);
  });

  it('useAuth outside its provider names the provider', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside <AuthProvider>');
  });
});
