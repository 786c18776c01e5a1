// Which frame answers an address the root router leaves to the catch-all.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModeContext } from '../components/app/appMode';
import { useAuth } from '../app/providers/AuthProvider';

type Listener = (event: string, session: unknown) => void;
/**
 * Hoisted together with the mocks, whose factories run before the rest of the module and could not
 * reach an ordinary constant. `released` counts calls to let the client through; `listeners` holds
 * each sign-in subscription.
 */
const state = vi.hoisted(() => ({ released: 0, listeners: [] as Listener[] }));

/** Where the frame is, and whether it has heard of a password-recovery sign-in. */
function FrameProbe({ name }: { name: string }) {
  const navigate = useNavigate();
  // Read from the provider around both frames, so "recovering" still showing after a move proves
  // that the provider's state survived it.
  const { passwordRecovery } = useAuth();
  return (
    <>
      <p>
        {name} at {useLocation().pathname}
      </p>
      {passwordRecovery ? <p>recovering</p> : null}
      <button type="button" onClick={() => navigate('/vozurevar/settings')}>
        Settings
      </button>
    </>
  );
}

// Both frames become the same probe under different names, so the text on the page tells which
// frame answered and at what address.
vi.mock('../account/AccountApp', () => ({
  default: function AccountApp() {
    return <FrameProbe name="account application" />;
  },
}));
vi.mock('./StorefrontFrame', () => ({
  default: function StorefrontFrame() {
    return <FrameProbe name="storefront frame" />;
  },
}));
vi.mock('../lib/platform/lazyBackendClient', () => ({
  releaseBackendClient: () => {
    state.released += 1;
  },
  // Nobody is signed in, and each subscription's listener is kept. A test can therefore fire a
  // sign-in event itself, and can count the subscriptions to see whether a second provider was
  // mounted.
  loadBackendClient: async () => ({
    auth: {
      getSession: async () => ({ data: { session: null } }),
      onAuthStateChange: (listener: Listener) => {
        state.listeners.push(listener);
        return { data: { subscription: { unsubscribe() {} } } };
      },
    },
  }),
}));

vi.mock('../storefront/store/Store', () => ({ default: () => <h1>All Kelvor Tap cards</h1> }));

import FrontDoor, { openFrontDoor } from './FrontDoor';
import { storefrontPageOf } from './storefrontPages';

afterEach(() => {
  // Emptied in place rather than replaced, because the mocks hold on to this same object.
  state.released = 0;
  state.listeners.length = 0;
});

function renderAt(path: string, appMode = false) {
  render(
    <AppModeContext.Provider value={appMode}>
      <MemoryRouter initialEntries={[path]}>
        <FrontDoor />
      </MemoryRouter>
    </AppModeContext.Provider>,
  );
}

// The near misses matter most: a third segment after the store ('/store/event/more') and a name
// that merely starts like it ('/storefront') are not storefront pages, while a trailing slash, a
// capital letter or an unknown card still is.
describe('storefrontPageOf', () => {
  // path, whether the storefront's frame answers it
  const cases: [string, boolean][] = [
    ['/vozurevar/store', true],
    ['/vozurevar/store/', true],
    ['/vozurevar/Store', true],
    ['/vozurevar/store/event', true],
    ['/vozurevar/store/no-such-card', true],
    ['/vozurevar/store/event/more', false],
    ['/vozurevar/auth', true],
    ['/vozurevar/privacy-policy', true],
    ['/vozurevar/terms', true],
    ['/vozurevar/cookie-policy', true],
    ['/vozurevar/refund-policy', true],
    ['/vozurevar/shipping-policy', true],
    ['/vozurevar/account', false],
    ['/vozurevar/checkout', false],
    ['/vozurevar/card-details', false],
    ['/vozurevar/storefront', false],
    ['/vozurevar', false],
    ['/vozurevar/unknown/page', false],
  ];
  it.each(cases)('%s → %s', (path, storefront) => {
    expect(storefrontPageOf(path) !== null).toBe(storefront);
  });
});

describe('FrontDoor', () => {
  it.each(['/vozurevar/store', '/vozurevar/store/event', '/vozurevar/auth', '/vozurevar/terms'])(
    'on the web serves %s in the storefront frame, and keeps the client held',
    async (path) => {
      renderAt(path);
      expect(await screen.findByText(`storefront frame at ${path}`)).toBeInTheDocument();
      // Checked once the frame is on the page, so a release during its first render and effects
      // would show up here.
      expect(state.released).toBe(0);
    },
  );

  it.each(['/vozurevar/account', '/vozurevar/checkout', '/vozurevar/no-such-page'])(
    'on the web serves %s in the account application, and lets the client through',
    async (path) => {
      renderAt(path);
      expect(await screen.findByText(`account application at ${path}`)).toBeInTheDocument();
      // Asks for at least one release, not an exact number, so that a repeated effect does not
      // fail the test.
      expect(state.released).toBeGreaterThan(0);
    },
  );

  it('in app mode leaves the storefront pages to the account application', async () => {
    renderAt('/vozurevar/store', true);
    expect(await screen.findByText('account application at /vozurevar/store')).toBeInTheDocument();
    expect(screen.queryByText(/storefront frame/)).not.toBeInTheDocument();
    expect(state.released).toBeGreaterThan(0);
  });

  it('keeps one sign-in across the move from the sign-in page to the account application', async () => {
    renderAt('/vozurevar/auth');
    expect(await screen.findByText('storefront frame at /vozurevar/auth')).toBeInTheDocument();
    // The client loads asynchronously, so the frame can be on the page before the provider has
    // subscribed; the event below needs that listener.
    await vi.waitFor(() => expect(state.listeners).toHaveLength(1));
    // A reset link signs the visitor in on the sign-in page, which sends them on to the settings.
    act(() => state.listeners[0]('PASSWORD_RECOVERY', { user: { id: 'u1' } }));
    expect(screen.getByText('recovering')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('account application at /vozurevar/settings')).toBeInTheDocument();
    expect(screen.getByText('recovering')).toBeInTheDocument();
    // Still a single subscription after the move: the frames changed inside one `AuthProvider`. A
    // provider for each frame would have subscribed again and lost the recovery state.
    expect(state.listeners).toHaveLength(1);
  });

  it('opens on a storefront page once its frame is in, and then draws that frame at once', async () => {
    // `openFrontDoor` runs before there is a router and reads `window.location`, so the real
    // address must be set as well as the router's. It is put back at the end, since the window is
    // shared with other tests.
    window.history.replaceState(null, '', '/vozurevar/store');
    const { default: Door } = await openFrontDoor();
    render(
      <MemoryRouter initialEntries={['/vozurevar/store']}>
        <Door />
      </MemoryRouter>,
    );
    // No loader in between: the frame is on the page in the same render.
    expect(screen.getByText('storefront frame at /vozurevar/store')).toBeInTheDocument();
    window.history.replaceState(null, '', '/');
  });
});
