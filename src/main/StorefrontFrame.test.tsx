// The storefront's frame: the page and the cookie banner at once, under a sign-in state and
// toasts; the client and the signed-in parts only once the page has painted.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, useAuth } from '../app/providers/AuthProvider';
import { useToast } from '../app/providers/ToastProvider';

const state = vi.hoisted(() => ({ released: false, clientAsked: 0, listenerLoaded: false, listenerFails: false }));

// The page sees the frame's sign-in state and toasts, as the sign-in page and a card's page do.
function StorePage() {
  const { user, loading } = useAuth();
  const toast = useToast();
  return (
    <main>
      <h1>All Kelvor Tap cards</h1>
      <p>{loading ? 'sign-in pending' : user ? `signed in as ${user.id}` : 'signed out'}</p>
      <button type="button" onClick={() => toast.info('Link copied')}>
        Share
      </button>
      <Link to="/vozurevar/auth">Sign in</Link>
    </main>
  );
}

vi.mock('../storefront/store/Store', () => ({ default: StorePage }));
vi.mock('../account/auth/SignInPage', () => ({ default: () => <h1>Welcome back.</h1> }));
vi.mock('../app/AccountListener', () => {
  state.listenerLoaded = true;
  return {
    default: () => {
      if (state.listenerFails) throw new Error('Failed to fetch dynamically imported module');
      return <p>signed-in parts</p>;
    },
  };
});
vi.mock('../lib/platform/backendSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../lib/platform/backendSettings')>()),
  assertBackendConfigured: () => undefined,
}));
vi.mock('../lib/platform/lazyBackendClient', () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    releaseBackendClient: () => {
      state.released = true;
      release();
    },
    loadBackendClient: async () => {
      state.clientAsked += 1;
      await held;
      return {
        auth: {
          getSession: async () => ({ data: { session: { user: { id: 'u1' } } } }),
          onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
        },
      };
    },
  };
});

import StorefrontFrame from './StorefrontFrame';

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      {/* The door's sign-in state, which the frame draws under. */}
      <AuthProvider>
        <StorefrontFrame />
      </AuthProvider>
    </MemoryRouter>,
  );
}

afterEach(() => {
  state.listenerFails = false;
});

describe('StorefrontFrame', () => {
  it('paints the page and the cookie banner before the client and the signed-in parts, which follow the paint', async () => {
    vi.useFakeTimers();
    try {
      renderAt('/vozurevar/store');
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('heading', { level: 1, name: 'All Kelvor Tap cards' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Accept all' })).toBeInTheDocument();
      expect(screen.getByText('sign-in pending')).toBeInTheDocument();
      // Asked for as the providers mount, the client is still held.
      expect(state.released).toBe(false);
      expect(state.listenerLoaded).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(50));
    } finally {
      vi.useRealTimers();
    }
    expect(state.released).toBe(true);
    expect(await screen.findByText('signed in as u1')).toBeInTheDocument();
    expect(await screen.findByText('signed-in parts')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByRole('status')).toHaveTextContent('Link copied');
  });

  it('serves the sign-in page in the same frame, opened directly or by a link from another page', async () => {
    renderAt('/vozurevar/auth');
    expect(await screen.findByRole('heading', { level: 1, name: 'Welcome back.' })).toBeInTheDocument();
    cleanup();
    renderAt('/vozurevar/store');
    await userEvent.click(await screen.findByRole('link', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Welcome back.' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'All Kelvor Tap cards' })).not.toBeInTheDocument();
  });

  it('keeps the page when the signed-in parts cannot load', async () => {
    state.listenerFails = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAt('/vozurevar/store');
    expect(await screen.findByRole('heading', { level: 1, name: 'All Kelvor Tap cards' })).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
    expect(screen.queryByText('signed-in parts')).not.toBeInTheDocument();
  });
});
