// The landing page as the root serves it: banner and page at once, signed-in parts after.
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories could not reach
 * an ordinary constant declared here.
 */
const parts = vi.hoisted(() => ({ fail: false, loaded: false }));

vi.mock('./VozureVar', () => ({ default: () => <h1>Your business card, one tap away.</h1> }));
// The factory runs when the module is first imported, so loaded records the fetch itself. The
// result is then cached and the flag is not reset, so the test that expects false has to run
// before the others. fail is read on each render instead, which lets a later test turn it on.
vi.mock('../../app/AccountProviders', () => {
  parts.loaded = true;
  return {
  default: () => {
    if (parts.fail) throw new Error('Failed to fetch dynamically imported module');
    return <p>signed-in parts</p>;
  },
  };
});

import LandingFrame from './LandingFrame';

function renderPage() {
  render(
    <MemoryRouter initialEntries={['/vozurevar']}>
      <LandingFrame />
    </MemoryRouter>,
  );
}

// Without this, a failure switched on or a value stored by one test would reach the next.
afterEach(() => {
  parts.fail = false;
  window.localStorage.clear();
});

describe('LandingFrame', () => {
  it('shows the page and the cookie banner at once, and fetches the signed-in parts only after a frame', async () => {
    vi.useFakeTimers();
    try {
      renderPage();
      // Flushes pending promises while the fake clock stands still, so the page can settle but no
      // timer fires.
      await act(async () => undefined);
      expect(screen.getByRole('heading', { level: 1, name: 'Your business card, one tap away.' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Accept all' })).toBeInTheDocument();
      expect(parts.loaded).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(50));
    } finally {
      // Real timers must be back before findByText, which polls with them; finally restores them
      // even when an assertion fails.
      vi.useRealTimers();
    }
    expect(await screen.findByText('signed-in parts')).toBeInTheDocument();
  });

  it('where the browser reports paints, waits for its first contentful paint', async () => {
    let report = () => {};
    let painted = false;
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      /**
       * Keeps the callback so that the test decides when a paint is reported.
       */
      constructor(callback: () => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    // Fake timers bring their own clock object, so the paint entries are stubbed on it.
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) =>
      painted && name === 'first-contentful-paint' ? ([{ name }] as unknown as PerformanceEntryList) : [],
    );
    try {
      renderPage();
      // Ten times the 50 ms that was enough in the test above, so time alone does not start the
      // fetch.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.queryByText('signed-in parts')).not.toBeInTheDocument();
      // Set before the report, so a lookup made from the callback already finds the entry.
      painted = true;
      act(() => report());
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
    expect(await screen.findByText('signed-in parts')).toBeInTheDocument();
  });

  it('keeps the page when the signed-in parts cannot load', async () => {
    parts.fail = true;
    // React logs errors thrown while rendering; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    // An absence cannot be awaited with a query, so the test gives the failing part real time to
    // load and throw first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept all' })).toBeInTheDocument();
    expect(screen.queryByText('signed-in parts')).not.toBeInTheDocument();
  });
});
