/*
 * Mounts the real account route table in a memory router and checks which address a visit ends on,
 * which heading appears and what the document title becomes. Each case goes through `renderAt`,
 * which sets web or app mode and a signed-in or signed-out visitor, and places a location probe
 * beside the table. The checks wait, because screens load lazily and titles are set after
 * rendering. Mocks fix the card list, the catalogue and the store status, so no case depends on
 * live data.
 */
import { Suspense } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { legalPages } from '../seo/legalPages';
import { fakeAuth, TestContexts } from '../app/accountContexts.testutil';
import { AccountRoutes } from './routes';

/**
 * Prints path and query, so a redirect that adds `?panel=look` differs from one to the bare path.
 * An `<output>` has the implicit role `status`, which is how the cases find it.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.search}</output>;
}

// Vitest hoists `vi.mock` above the imports, so the route table already sees these replacements.
// Spreading the original keeps the module's other exports real.
vi.mock('../lib/orders/cards', async (original) => ({ ...(await original<object>()), fetchCards: async () => [] }));
// The catalogue fetch rejects, so the shop has to reach its heading without a loaded catalogue.
vi.mock('../lib/catalog/liveCatalog', async (original) => ({ ...(await original<object>()), fetchCatalog: () => Promise.reject(new Error('offline')) }));
vi.mock('../lib/catalog/storeStatus', async (original) => ({ ...(await original<object>()), useStoreStatus: () => ({ ordersPaused: false, message: null }) }));

/**
 * Signed in passes no `auth`, which leaves `TestContexts` to its default; only a signed-out visit
 * supplies a null user.
 */
function renderAt(path: string, appMode: boolean, signedIn = true) {
  render(
    <TestContexts appMode={appMode} auth={signedIn ? undefined : fakeAuth({ user: null })}>
      <MemoryRouter initialEntries={[path]}>
        {/* A screen still loading must not hold back the probe of where the table went. */}
        <Suspense fallback={null}>
          <AccountRoutes />
        </Suspense>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

describe('account route table', () => {
  // On the web `/` stops at the landing path, since the table redirects that path on to the store
  // only in app mode.
  it.each<[string, boolean, string]>([
    ['/', false, '/vozurevar'],
    ['/', true, '/vozurevar/account'],
    ['/vozurevar', true, '/vozurevar/store'],
    ['/vozurevar/customize', true, '/vozurevar/tap?panel=look'],
  ])('%s (app mode %s) redirects to %s', async (path, appMode, target) => {
    renderAt(path, appMode);
    await waitFor(() => expect(screen.getByRole('status', { name: 'where' }).textContent).toBe(target));
  });

  // `/vozurevar/emergency/other` proves that the emergency route matches its whole path and does
  // not swallow deeper segments.
  it.each<[string, boolean]>([
    ['/vozurevar/emergency/other', false],
    ['/vozurevar/some/where', false],
    ['/anything', false],
  ])('%s (app mode %s) shows the not-found page', async (path, appMode) => {
    renderAt(path, appMode);
    expect(await screen.findByRole('heading', { level: 1, name: 'Page not found' })).toBeInTheDocument();
    await waitFor(() => expect(document.title).toBe('Page not found | KELVOR Tap'));
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
  });

  // `/vozurevar/tap` has one title in both modes but a different screen, hence the different
  // headings.
  it.each<[string, boolean, string, string]>([
    ['/vozurevar/customize', false, 'Customize your Tap', 'Customize your Tap | KELVOR Tap'],
    ['/vozurevar/tap', true, 'Studio', 'Tap profile | KELVOR Tap'],
    ['/vozurevar/tap', false, 'Tap profile', 'Tap profile | KELVOR Tap'],
  ])('%s (app mode %s) opens %s', async (path, appMode, heading, title) => {
    renderAt(path, appMode);
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    await waitFor(() => expect(document.title).toBe(title));
  });

  it('in app mode opens the app home under its title, and only for a signed-in owner', async () => {
    renderAt('/vozurevar/account', true);
    expect(await screen.findByRole('heading', { level: 1, name: 'Hi there' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Your first Tap starts with a card' })).toBeInTheDocument();
    await waitFor(() => expect(document.title).toBe('Your account | KELVOR Tap'));
  });

  it.each<[string, string]>([
    ['/vozurevar/account', '/vozurevar/auth'],
    ['/vozurevar/store', '/vozurevar/store'],
  ])('in app mode a signed-out visit to %s stays on %s', async (path, target) => {
    renderAt(path, true, false);
    await waitFor(() => expect(screen.getByRole('status', { name: 'where' }).textContent).toBe(target));
    // Only the store row has equal path and target; the account row ends at the address check.
    if (target === path) expect(await screen.findByRole('heading', { level: 1, name: 'Shop' })).toBeInTheDocument();
  });

  it('opens the analytics screen under its title for a signed-in owner', async () => {
    renderAt('/vozurevar/analytics', false);
    expect(await screen.findByRole('heading', { level: 1, name: 'Analytics' })).toBeInTheDocument();
    // The frame sets the title in an effect, which may land just after the screen paints.
    await waitFor(() => expect(document.title).toBe('Analytics | KELVOR Tap'));
  });

  // Each legal page yields two rows, `[path, name, false]` and `[path, name, true]`, in the order
  // the title's placeholders read them.
  it.each(Object.values(legalPages).flatMap((entry) => [[entry.path, entry.name, false] as const, [entry.path, entry.name, true] as const]))(
    '%s opens "%s" signed out (app mode %s), without a back bar',
    async (path, name, appMode) => {
      renderAt(path, appMode, false);
      expect(await screen.findByRole('heading', { level: 1, name })).toBeInTheDocument();
      await waitFor(() => expect(document.title).toBe(`${name} | KELVOR Tap`));
      expect(screen.getByRole('status', { name: 'where' }).textContent).toBe(path);
      expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    },
  );
});
