import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation, useParams } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { RootRoutes } from './RootRoutes';

vi.mock('../public-pages/emergency/EmergencyCardPage', () => ({
  EmergencyCardPage: () => <p>emergency page {useParams().code}</p>,
}));
vi.mock('./PublicTapRoute', () => ({
  PublicTapRoute: ({ slug }: { slug?: string }) => {
    const params = useParams();
    return <p>tap page {slug ?? params.username ?? params.code}</p>;
  },
}));
vi.mock('./AccountAppLoader', () => ({
  AccountAppLoader: () => <p>account application at {useLocation().pathname}</p>,
}));
vi.mock('../lib/platform/consent', () => ({ startAnalyticsIfConsented: vi.fn(), trackPageView: vi.fn() }));
vi.mock('../storefront/landing/LandingFrame', () => ({ default: () => <h1>landing page</h1> }));

/**
 * Returns the router so that a test can also inspect how the history was changed.
 */
function renderAt(path: string, appMode = false) {
  const router = createMemoryRouter([{ path: '*', element: <RootRoutes appMode={appMode} /> }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

describe('RootRoutes', () => {
  it.each([
    ['/t/asha', 'tap page asha'],
    ['/tap/asha', 'tap page asha'],
    ['/c/AB12CD34', 'tap page AB12CD34'],
    ['/vozurevar/blue-cafe', 'tap page blue-cafe'],
    ['/e/k3J9xQ2mPa', 'emergency page k3J9xQ2mPa'],
    ['/vozurevar/store', 'account application at /vozurevar/store'],
    ['/vozurevar', 'landing page'],
    ['/vozurevar/', 'landing page'],
    ['/c/', 'account application at /c/'],
    ['/t', 'account application at /t'],
  ])('%s → %s', async (path, text) => {
    renderAt(path);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('serves the company home page at / on the web', async () => {
    renderAt('/');
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('We build websites, apps and AI tools.');
    expect(screen.getByRole('link', { name: 'See the cards, from ₹299' })).toHaveAttribute('href', '/vozurevar');
  });

  it('in app mode leaves /vozurevar to the account application, which sends it to the shop', async () => {
    renderAt('/vozurevar', true);
    expect(await screen.findByText('account application at /vozurevar')).toBeInTheDocument();
    expect(screen.queryByText('landing page')).not.toBeInTheDocument();
  });

  it('in app mode replaces / with the app home', () => {
    const router = renderAt('/', true);
    expect(screen.getByText('account application at /vozurevar/account')).toBeInTheDocument();
    // REPLACE means that / leaves no history entry, so going back from the app home does not land
    // on the redirect again.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
