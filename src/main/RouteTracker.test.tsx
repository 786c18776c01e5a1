/*
 * Mounts the tracker in a memory router under strict mode, moves it between addresses, and counts
 * the calls that reach a mocked consent module. The tracker makes those calls once a dynamic
 * import resolves, so they can arrive after the navigation has settled. Expected counts are
 * therefore polled for, while the absence of a call is checked after a short pause.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAnalyticsIfConsented, trackPageView } from '../lib/platform/consent';
import { RouteTracker } from './RouteTracker';

vi.mock('../lib/platform/consent', () => ({
  startAnalyticsIfConsented: vi.fn(),
  trackPageView: vi.fn(),
}));

// Both cases share the mocks, so calls left from the first would fail the second's check that
// nothing was measured.
afterEach(() => vi.clearAllMocks());

function setup(initial: string) {
  const router = createMemoryRouter([{ path: '*', element: <RouteTracker /> }], { initialEntries: [initial] });
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return {
    go: (to: string) => act(() => router.navigate(to)),
  };
}

describe('RouteTracker', () => {
  it('starts measurement and counts one view per change of path or query', async () => {
    const app = setup('/vozurevar/store');
    await vi.waitFor(() => expect(trackPageView).toHaveBeenCalledTimes(1));
    expect(startAnalyticsIfConsented).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the order of two different
    // functions can be compared.
    expect(vi.mocked(startAnalyticsIfConsented).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(trackPageView).mock.invocationCallOrder[0],
    );

    // The hash is no part of the tracked address: of these three moves the first and the last
    // count, which makes 1 + 2 = 3 views.
    await app.go('/vozurevar/store?category=design');
    await app.go('/vozurevar/store?category=design#grid');
    await app.go('/');
    await vi.waitFor(() => expect(trackPageView).toHaveBeenCalledTimes(3));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(trackPageView).toHaveBeenCalledTimes(3);
  });

  it('never measures on public pages', async () => {
    const app = setup('/vozurevar/blue-cafe');
    await app.go('/c/AB12CD34');
    await app.go('/e/k3J9xQ2mPa');
    await app.go('/t/asha?src=nfc');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(startAnalyticsIfConsented).not.toHaveBeenCalled();
    expect(trackPageView).not.toHaveBeenCalled();

    await app.go('/vozurevar');
    await vi.waitFor(() => expect(trackPageView).toHaveBeenCalledTimes(1));
  });
});
