import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';

const backend = vi.hoisted(() => ({ configured: true }));

vi.mock('../lib/platform/backendSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../lib/platform/backendSettings')>()),
  assertBackendConfigured: () => {
    if (!backend.configured) throw new Error('Supabase is not configured: set VITE_SUPABASE_URL and VITE_SUPABASE_PUBLISHABLE_KEY (see .env.example).');
  },
}));

// The account application's providers read the sign-in; here nobody is signed in.
vi.mock('../lib/platform/backendClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../lib/platform/backendClient')>()),
  backendClient: {
    auth: {
      getSession: async () => ({ data: { session: null }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
    },
  },
}));

afterEach(() => {
  vi.resetModules();
  vi.restoreAllMocks();
});

async function renderLoader(path: string) {
  const { AccountAppLoader } = await import('./AccountAppLoader');
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AccountAppLoader />
    </MemoryRouter>,
  );
}

describe('AccountAppLoader', () => {
  it('shows the brand loader, then the account application', async () => {
    backend.configured = true;
    await renderLoader('/vozurevar/anything/else');
    expect(screen.getByRole('status')).toHaveTextContent('Loading KELVOR Tap…');
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    await waitFor(() => expect(document.title).toBe('Page not found | KELVOR Tap'));
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
  });

  it.each(['/vozurevar/account', '/vozurevar/store'])('a build without backend settings shows the setup view at %s', async (path) => {
    backend.configured = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderLoader(path);
    expect(await screen.findByRole('heading', { name: 'This site needs to finish setup.' })).toBeInTheDocument();
  });
});
