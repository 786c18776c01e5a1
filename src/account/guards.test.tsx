/*
 * Checks the account guard from outside, by what reaches the screen and the router. A fake sign-in
 * state and an in-memory history stand around the real guard, and a small sign-in page prints
 * where the visitor arrived and with what state. The cases follow a visit through loading, signed
 * out and signed in, then a sign-out that races with a route change. The rest cover the page's
 * head tags and the back bar in app mode.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { fakeAuth, TestContexts } from '../app/accountContexts.testutil';
import { GuardedPage, RequireAuth, WithAppBackBar } from './guards';
import type { AuthContextValue } from '../app/providers/AuthProvider';

/**
 * Makes the redirect visible to queries: an output element has the implicit role of status, so the
 * tests find the path and the state by that role and their labels. The button steps back through
 * the router's history.
 */
function SignInStandIn() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <div>
      <output aria-label="arrived">{location.pathname}</output>
      <output aria-label="from">{JSON.stringify(location.state)}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Go back
      </button>
    </div>
  );
}

/**
 * Starts on the last entry, so the entries before it act as pages already visited and can be
 * reached by going back.
 */
function renderGuarded(auth: AuthContextValue, entries: string[]) {
  return render(
    <TestContexts auth={auth}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path="/start" element={<p>Start page</p>} />
          <Route path="/vozurevar/auth" element={<SignInStandIn />} />
          <Route
            path="/vozurevar/*"
            element={
              <GuardedPage title="Digital experience">
                <p>Secret screen</p>
              </GuardedPage>
            }
          />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

describe('RequireAuth and GuardedPage', () => {
  it('shows the brand loader until the first sign-in read', () => {
    renderGuarded(fakeAuth({ user: null, loading: true }), ['/vozurevar/tiers']);
    expect(screen.getByRole('status')).toHaveTextContent('Loading your account…');
    // The loader alone is not enough: the children must not render while the sign-in state is
    // still unknown.
    expect(screen.queryByText('Secret screen')).toBeNull();
  });

  // In the second case the query and hash are cut off, because the guard records only the
  // pathname.
  it.each([
    ['/vozurevar/tiers', '/vozurevar/tiers'],
    ['/vozurevar/tap?panel=look#top', '/vozurevar/tap'],
  ])('sends a signed-out visit to %s to sign in with from = %s, replacing the entry', async (address, from) => {
    // The history starts as /start followed by the guarded address. Replacing leaves /start and
    // the sign-in page, so one step back reaches /start; a pushed entry would lead back to the
    // guard, which would redirect again.
    renderGuarded(fakeAuth({ user: null }), ['/start', address]);
    expect(screen.getByRole('status', { name: 'arrived' })).toHaveTextContent('/vozurevar/auth');
    expect(screen.getByRole('status', { name: 'from' })).toHaveTextContent(JSON.stringify({ from }));
    expect(screen.queryByText('Secret screen')).toBeNull();
    // The guarded page left no entry: one step back is the page before it.
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('Start page')).toBeInTheDocument();
  });

  it('shows the page to a signed-in user and leaves as soon as the user signs out', () => {
    const { rerender } = renderGuarded(fakeAuth(), ['/vozurevar/tiers']);
    expect(screen.getByText('Secret screen')).toBeInTheDocument();
    // This second tree uses RequireAuth directly, without GuardedPage, so the redirect is shown to
    // be the guard's own work.
    rerender(
      <TestContexts auth={fakeAuth({ user: null })}>
        <MemoryRouter initialEntries={['/vozurevar/tiers']}>
          <Routes>
            <Route path="/vozurevar/auth" element={<SignInStandIn />} />
            <Route path="/vozurevar/*" element={<RequireAuth>Secret screen</RequireAuth>} />
          </Routes>
        </MemoryRouter>
      </TestContexts>,
    );
    expect(screen.getByRole('status', { name: 'arrived' })).toHaveTextContent('/vozurevar/auth');
  });

  it('lets a screen that signs out and moves on reach its own destination', async () => {
    // Reproduces a sign-out button that navigates first and signs out in the same click, the order
    // that makes the two updates race.
    function SigningOutScreen({ onSignOut }: { onSignOut: () => void }) {
      const navigate = useNavigate();
      return (
        <button
          type="button"
          onClick={() => {
            // The route change renders as a transition; the sign-out lands first.
            navigate('/start');
            // When this renders, the guard still sees /vozurevar/settings as its path while the
            // navigator already points at /start. That mismatch makes it render nothing instead of
            // redirecting.
            onSignOut();
          }}
        >
          Sign out and leave
        </button>
      );
    }
    function App() {
      // The auth value lives in state so that a click inside the guarded screen can change it for
      // the whole tree.
      const [auth, setAuth] = useState(() => fakeAuth());
      return (
        <TestContexts auth={auth}>
          <MemoryRouter initialEntries={['/vozurevar/settings']}>
            <Routes>
              <Route path="/start" element={<p>Start page</p>} />
              <Route path="/vozurevar/auth" element={<SignInStandIn />} />
              <Route
                path="/vozurevar/*"
                element={
                  <RequireAuth>
                    <SigningOutScreen onSignOut={() => setAuth(fakeAuth({ user: null }))} />
                  </RequireAuth>
                }
              />
            </Routes>
          </MemoryRouter>
        </TestContexts>
      );
    }
    render(<App />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out and leave' }));
    // Waits for the start page, since the route change may finish after the click has been
    // handled.
    expect(await screen.findByText('Start page')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'arrived' })).toBeNull();
  });

  it('titles the page, not indexed, before the guard decides', () => {
    renderGuarded(fakeAuth({ user: null, loading: true }), ['/vozurevar/orders']);
    // Loading stays true, so the guard shows only its loader; the title and meta tags must
    // therefore come from GuardedPage, above the guard.
    expect(document.title).toBe('Digital experience | KELVOR Tap');
    expect(document.head.querySelector('meta[name="description"]')).toHaveAttribute('content', 'Your KELVOR Tap account.');
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    expect(document.head.querySelector('link[rel="canonical"]')).toBeNull();
  });
});

describe('WithAppBackBar', () => {
  it.each([
    [false, false],
    [true, true],
  ])('app mode %s shows a back bar: %s', (appMode, shown) => {
    render(
      <TestContexts appMode={appMode}>
        <MemoryRouter>
          <WithAppBackBar title="Checkout">
            <p>Checkout screen</p>
          </WithAppBackBar>
        </MemoryRouter>
      </TestContexts>,
    );
    // The children must appear in both modes; only the bar depends on app mode.
    expect(screen.getByText('Checkout screen')).toBeInTheDocument();
    // queryByRole returns null for a missing button instead of throwing, so one comparison serves
    // both rows.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  });
});
