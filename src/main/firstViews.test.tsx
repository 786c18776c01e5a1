// The build's first views taken over by the browser's tree: a returning visitor, whose storage
// differs from what the build could know, gets no hydration warning and then sees their own state.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { builderSelectionKey } from '../lib/catalog/builderSelection';
import { pendingOrderKey } from '../lib/checkout/cart';
import { recentlyViewedKey, savedCardsKey } from '../lib/catalog/savedCards';
import { cardProducts } from '../lib/catalog/staticCatalog';
import { firstViewPages, type FirstView } from './firstViews';

// The storefront's frame draws only in a build with backend settings, as the build's own do.
// The build's own origin, or the policies would name the address each side runs at.
const buildEnv = { VITE_SUPABASE_URL: 'http://127.0.0.1:54321', VITE_SUPABASE_PUBLISHABLE_KEY: 'publishable-key', VITE_SITE_ORIGIN: 'https://tap.example' };
vi.hoisted(() => {
  vi.stubEnv('VITE_SUPABASE_URL', 'http://127.0.0.1:54321');
  vi.stubEnv('VITE_SUPABASE_PUBLISHABLE_KEY', 'publishable-key');
  vi.stubEnv('VITE_SITE_ORIGIN', 'https://tap.example');
});
// What the pages read after they have shown (prices, editions, reviews) never answers here.
vi.mock('../lib/platform/lazyBackendClient', () => ({
  holdBackendClient: () => undefined,
  releaseBackendClient: () => undefined,
  loadBackendClient: () => new Promise(() => undefined),
}));
vi.mock('../lib/catalog/liveCatalog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../lib/catalog/liveCatalog')>()),
  fetchCatalog: () => new Promise(() => undefined),
}));
// The landing page and the storefront's frame let the signed-in parts in once they have
// painted; they play no part here.
vi.mock('../app/AccountProviders', () => ({ default: () => null }));
vi.mock('../app/AccountListener', () => ({ default: () => null }));

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.documentElement.removeAttribute('data-theme');
  vi.restoreAllMocks();
});

const ROOT = resolve(__dirname, '../..');

/**
 * Renders the views as the build does: in Node, without a window, in Vite's module runner
 * (the server renderer and the browser's may not share one process).
 */
const RENDER = `
import { createServer } from 'vite';
const runner = await createServer({ configFile: false, root: process.cwd(), mode: 'test', logLevel: 'error', appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null }, optimizeDeps: { noDiscovery: true, include: [] } });
try {
  const { renderFirstView } = await runner.ssrLoadModule('/src/main/firstViews.tsx');
  const views = {};
  for (const path of JSON.parse(process.argv[1])) views[path] = await renderFirstView(path);
  process.stdout.write(JSON.stringify(views));
} finally {
  await runner.close();
}`;

let views: Record<string, FirstView> = {};

beforeAll(async () => {
  const paths = ['/', '/vozurevar', '/vozurevar/store', '/vozurevar/store/business', '/vozurevar/terms'];
  const { stdout } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', RENDER, JSON.stringify(paths)], {
    cwd: ROOT,
    env: { ...process.env, ...buildEnv },
    maxBuffer: 16 * 1024 * 1024,
  });
  views = JSON.parse(stdout) as Record<string, FirstView>;
}, 60_000);

/** Hydrates the build's HTML of `path` as main.tsx does; returns what React complained about. */
async function hydrate(path: string, html: string): Promise<unknown[]> {
  const complaints: unknown[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void complaints.push(args.map(String).join(' ')));
  window.history.replaceState(null, '', path);
  document.body.innerHTML = `<div id="root" data-first-view>${html}</div>`;
  Element.prototype.scrollIntoView = vi.fn();
  // A fresh page: what the modules keep for a visit (where it started, say) starts again.
  vi.resetModules();
  const { RootRoutes } = await import('./RootRoutes');
  await act(async () => {
    root = hydrateRoot(
      document.getElementById('root')!,
      <StrictMode>
        <BrowserRouter>
          <RootRoutes appMode={false} />
        </BrowserRouter>
      </StrictMode>,
      { onRecoverableError: (error) => void complaints.push(error) },
    );
  });
  // The route's chunk arrives, and React takes its part of the page over.
  await act(() => vi.dynamicImportSettled());
  await act(async () => undefined);
  return complaints;
}

function storeReturningVisitor() {
  window.localStorage.setItem('kelvor_theme', 'light');
  document.documentElement.setAttribute('data-theme', 'light');
  window.localStorage.setItem(builderSelectionKey, JSON.stringify({ productId: 'emergency', tier: 'premium', material: 'metal', planId: 'goat' }));
  window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'physical', quantity: 2 }));
}

describe('the first views written at build time', () => {
  it('covers the company home, the landing page and, with a backend, the storefront on the web; nothing in app mode', () => {
    expect(firstViewPages(false, false).map((page) => page.path)).toEqual(['/', '/vozurevar']);
    expect(firstViewPages(false, true).map((page) => page.path)).toEqual([
      '/',
      '/vozurevar',
      '/vozurevar/store',
      ...cardProducts.map((product) => `/vozurevar/store/${product.id}`),
      '/vozurevar/privacy-policy',
      '/vozurevar/terms',
      '/vozurevar/cookie-policy',
      '/vozurevar/refund-policy',
      '/vozurevar/shipping-policy',
    ]);
    expect(firstViewPages(true, true)).toEqual([]);
  });

  it('draw the company home in full, and the browser takes it over without a warning', async () => {
    const { head, root: html } = views['/'];
    expect(head).toBe('<link rel="preload" as="image" href="/logo.png"/>');
    expect(html).toContain('We build websites, apps and AI tools.');
    expect(html).not.toMatch(/boot|<script|<link/);
    const complaints = await hydrate('/', html);
    // React holds the page: its menu button works.
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('button', { name: 'Close navigation menu' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('heading', { level: 1, name: 'We build websites, apps and AI tools.' })).toBeInTheDocument();
    expect(complaints).toEqual([]);
  });

  it('draw the landing page as a first-time visitor sees it; a returning one gets no warning, then their own choice and cart', async () => {
    const { root: html } = views['/vozurevar'];
    expect(html).toContain('one tap away.');
    expect(html).not.toMatch(/<script|<link/);
    storeReturningVisitor();
    // Opened in a year after the build's.
    vi.useFakeTimers({ now: new Date(2099, 0, 1, 0, 0, 5), toFake: ['Date'] });
    const complaints = await hydrate('/vozurevar', html);
    vi.useRealTimers();
    expect(document.querySelector('.landing-footer')).toHaveTextContent('© 2099');
    const header = document.querySelector<HTMLElement>('.site-header')!;
    expect(within(header).getByRole('button', { name: 'Cart, 2 items' })).toBeInTheDocument();
    expect(within(header).getByRole('button', { name: 'Switch to dark theme' })).toBeInTheDocument();
    const deck = screen.getByRole('group', { name: 'Digital experience tiers' });
    expect(within(deck).getByRole('article')).toHaveAccessibleName('GOAT, 04 / 04');
    expect(screen.getByRole('region', { name: 'Cookie consent' })).toBeInTheDocument();
    expect(complaints).toEqual([]);
  });

  it('hydrate the banner asked in the landing page for a visitor who answered, and then let it go', async () => {
    const { root: html } = views['/vozurevar'];
    document.cookie = 'kelvor_consent=essential; Path=/';
    document.documentElement.setAttribute('data-consent-answered', '');
    const complaints = await hydrate('/vozurevar', html);
    expect(screen.queryByRole('region', { name: 'Cookie consent' })).toBeNull();
    expect(document.documentElement.hasAttribute('data-consent-answered')).toBe(false);
    expect(complaints).toEqual([]);
    document.cookie = 'kelvor_consent=; Max-Age=0; Path=/';
  });

  it.each([
    // A filter in the address, a saved card and a stored light theme: none of it in the build's page.
    [
      'the store',
      '/vozurevar/store',
      '?category=event',
      () => {
        expect(screen.getByLabelText('Only my saved cards (1)')).not.toBeChecked();
        expect(screen.getByRole('heading', { level: 2, name: 'Recently viewed' })).toBeInTheDocument();
        return screen.getByText('1 result · 1 filter applied');
      },
    ],
    ['a card page', '/vozurevar/store/business', '?finish=premium', () => screen.getByRole('button', { name: /^Premium/, pressed: true })],
    ['a policy page', '/vozurevar/terms', '', () => screen.getByRole('heading', { level: 1, name: 'Terms and Conditions' })],
  ])('draw %s as any visitor sees it; this browser’s own state follows without a warning', async (_label, path, query, mark) => {
    const { root: html } = views[path];
    expect(html).toMatch(/<h1[ >]/);
    expect(html).not.toMatch(/<script|<link|class="boot/);
    window.localStorage.setItem('kelvor_theme', 'light');
    window.localStorage.setItem(savedCardsKey, JSON.stringify(['business']));
    window.localStorage.setItem(recentlyViewedKey, JSON.stringify(['restaurant']));
    document.documentElement.setAttribute('data-theme', 'light');
    const complaints = await hydrate(`${path}${query}`, html);
    expect(mark()).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Switch to dark theme' }).length).toBeGreaterThan(0);
    expect(complaints).toEqual([]);
    window.localStorage.clear();
  });
});
