import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { legalPages } from '../seo/legalPages';
import { fakeAuth, TestContexts } from './accountContexts.testutil';
import { AccountRoutes } from './routes';

function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.search}</output>;
}

function renderAt(path: string, appMode: boolean, auth = fakeAuth()) {
  render(
    <TestContexts appMode={appMode} auth={auth}>
      <MemoryRouter initialEntries={[path]}>
        <AccountRoutes />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

describe('account route table', () => {
  it.each<[string, boolean, string]>([
    ['/', false, '/vozurevar'],
    ['/', true, '/vozurevar/account'],
    ['/vozurevar', true, '/vozurevar/store'],
    ['/vozurevar/customize', true, '/vozurevar/tap?panel=look'],
  ])('%s (app mode %s) redirects to %s', async (path, appMode, target) => {
    renderAt(path, appMode);
    await waitFor(() => expect(screen.getByRole('status', { name: 'where' }).textContent).toBe(target));
  });

  it.each<[string, boolean]>([
    ['/vozurevar/emergency/other', false],
    ['/vozurevar/some/where', false],
    ['/anything', false],
    // The app-mode home of this address is not built yet.
    ['/vozurevar/account', true],
  ])('%s (app mode %s) shows the not-found page', async (path, appMode) => {
    renderAt(path, appMode);
    expect(await screen.findByRole('heading', { level: 1, name: 'Page not found' })).toBeInTheDocument();
    expect(document.title).toBe('Page not found | KELVOR Tap');
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
  });

  it('serves the product landing page at /vozurevar on the web, signed in or not', async () => {
    renderAt('/vozurevar', false);
    await waitFor(() => expect(document.title).toMatch(/^KELVOR Tap · Premium NFC Business Cards/));
    expect(screen.queryByRole('heading', { name: 'Page not found' })).not.toBeInTheDocument();
  });

  it('opens the analytics screen under its title for a signed-in owner', async () => {
    renderAt('/vozurevar/analytics', false);
    expect(await screen.findByRole('heading', { level: 1, name: 'Analytics' })).toBeInTheDocument();
    expect(document.title).toBe('Analytics | KELVOR Tap');
  });

  it.each(Object.values(legalPages).flatMap((entry) => [[entry.path, entry.name, false] as const, [entry.path, entry.name, true] as const]))(
    '%s opens "%s" signed out (app mode %s), without a back bar',
    async (path, name, appMode) => {
      renderAt(path, appMode, fakeAuth({ user: null }));
      expect(await screen.findByRole('heading', { level: 1, name })).toBeInTheDocument();
      expect(document.title).toBe(`${name} | KELVOR Tap`);
      expect(screen.getByRole('status', { name: 'where' }).textContent).toBe(path);
      expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    },
  );
});
