import { render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { reloadOnceForStaleChunk } from './staleChunk';

vi.mock('./staleChunk', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./staleChunk')>()),
  reloadOnceForStaleChunk: vi.fn(() => false),
}));

function Failing({ error }: { error: unknown }): never {
  throw error;
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  vi.mocked(reloadOnceForStaleChunk).mockClear();
});

function expectView(heading: string, text: string) {
  expect(screen.getByRole('main')).toBeInTheDocument();
  expect(screen.getByText('KELVOR TAP')).toBeInTheDocument();
  expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(screen.getByRole('link', { name: 'Return to KELVOR Tap' })).toHaveAttribute('href', '/vozurevar');
}

describe('RouteErrorBoundary', () => {
  it('renders its children while nothing fails', () => {
    render(
      <RouteErrorBoundary>
        <p>screen</p>
      </RouteErrorBoundary>,
    );
    expect(screen.getByText('screen')).toBeInTheDocument();
  });

  it.each([
    ['Supabase is not configured: set VITE_SUPABASE_URL'],
    ['Error: SUPABASE IS NOT CONFIGURED'],
  ])('shows the setup view for %j', (message) => {
    render(
      <RouteErrorBoundary>
        <Failing error={new Error(message)} />
      </RouteErrorBoundary>,
    );
    expectView(
      'This site needs to finish setup.',
      'Add the public site settings shown in .env.example, then create a new production build.',
    );
    expect(reloadOnceForStaleChunk).not.toHaveBeenCalled();
  });

  it('shows the generic view for any other failure and logs its one line', () => {
    const error = new RangeError('boom');
    render(
      <RouteErrorBoundary>
        <Failing error={error} />
      </RouteErrorBoundary>,
    );
    expectView('We could not open this page.', 'Please refresh the page or return to the KELVOR Tap home page.');
    expect(consoleError).toHaveBeenCalledWith('[app] route failed to load', error, expect.any(String));
    expect(reloadOnceForStaleChunk).not.toHaveBeenCalled();
  });

  it('a thrown text that names the setup error is no error object: generic view', () => {
    render(
      <RouteErrorBoundary>
        <Failing error="Supabase is not configured" />
      </RouteErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'We could not open this page.' })).toBeInTheDocument();
  });

  it('a module that fails to load asks for the stale-build reload and shows the generic view', async () => {
    const Broken = lazy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/AccountApp-abc.js')),
    );
    render(
      <RouteErrorBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Broken />
        </Suspense>
      </RouteErrorBoundary>,
    );
    expect(await screen.findByRole('heading', { name: 'We could not open this page.' })).toBeInTheDocument();
    expect(reloadOnceForStaleChunk).toHaveBeenCalledTimes(1);
  });
});
