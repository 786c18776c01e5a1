// Which frame answers an address the root router leaves to the catch-all.
import { render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModeContext } from '../components/app/appMode';

const state = vi.hoisted(() => ({ released: 0 }));

vi.mock('../account/AccountApp', () => ({
  default: function AccountApp() {
    return <p>account application at {useLocation().pathname}</p>;
  },
}));
vi.mock('./StorefrontFrame', () => ({
  default: function StorefrontFrame() {
    return <p>storefront frame at {useLocation().pathname}</p>;
  },
}));
vi.mock('../lib/platform/lazyBackendClient', () => ({
  releaseBackendClient: () => {
    state.released += 1;
  },
}));

import FrontDoor from './FrontDoor';
import { storefrontPageOf } from './storefrontPages';

afterEach(() => {
  state.released = 0;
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
      expect(state.released).toBe(0);
    },
  );

  it.each(['/vozurevar/account', '/vozurevar/checkout', '/vozurevar/no-such-page'])(
    'on the web serves %s in the account application, and lets the client through',
    async (path) => {
      renderAt(path);
      expect(await screen.findByText(`account application at ${path}`)).toBeInTheDocument();
      expect(state.released).toBeGreaterThan(0);
    },
  );

  it('in app mode leaves the storefront pages to the account application', async () => {
    renderAt('/vozurevar/store', true);
    expect(await screen.findByText('account application at /vozurevar/store')).toBeInTheDocument();
    expect(screen.queryByText(/storefront frame/)).not.toBeInTheDocument();
    expect(state.released).toBeGreaterThan(0);
  });
});
