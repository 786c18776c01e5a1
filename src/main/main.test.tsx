/*
 * Loads the entry module with its neighbours mocked and reads what it did from one shared list of
 * steps. The entry does its work while it is being imported, so a test sets the flags, the
 * address, the load promises and the body first, and imports './main' last. Resetting the module
 * registry between imports makes that work run again. Promises settled by hand and fake timers
 * show what the first render waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories run ahead of the file's ordinary declarations and close
 * over this object. A load left null counts as already resolved.
 */
const state = vi.hoisted(() => ({
  steps: [] as string[],
  appMode: false,
  skipServiceWorker: false,
  firstLoad: null as Promise<void> | null,
  landingLoad: null as Promise<void> | null,
}));

// Getters, so main.tsx reads the flags as they stand at its import, not values fixed when the
// factory ran.
vi.mock('../lib/platform/siteSettings', () => ({
  get isAppMode() {
    return state.appMode;
  },
  get skipServiceWorker() {
    return state.skipServiceWorker;
  },
}));
vi.mock('./staleChunk', () => ({ installStaleChunkListener: () => state.steps.push('stale-chunk listener') }));
vi.mock('./startup', () => ({
  applyAppMode: () => state.steps.push('app mode applied'),
  registerServiceWorkerAfterLoad: () => state.steps.push('service worker scheduled'),
}));
vi.mock('./RootRoutes', () => ({ RootRoutes: () => null }));
vi.mock('../public-pages/tap/PublicTapPage', () => ({
  startFirstTapLoad: (target: unknown) => {
    state.steps.push(`first load of ${JSON.stringify(target)}`);
    return state.firstLoad ?? Promise.resolve();
  },
}));
vi.mock('./landingModule', () => ({
  loadLandingFrame: () => {
    state.steps.push('landing module asked for');
    return state.landingLoad ?? Promise.resolve();
  },
}));
// Creating the root and rendering into it are separate steps, which lets a test see a wait between
// them. Hydrating is one call and so one step.
vi.mock('react-dom/client', () => ({
  createRoot: (element: Element) => {
    state.steps.push(`root created on #${element.id}`);
    return { render: () => state.steps.push('rendered') };
  },
  hydrateRoot: (element: Element) => state.steps.push(`hydrated #${element.id}`),
}));

beforeEach(() => {
  state.steps.length = 0;
  // Registered per test so that each fresh import of the entry creates the client again.
  vi.doMock('../lib/platform/backendClient', () => {
    state.steps.push('backend client created');
    return { backendClient: {} };
  });
  document.body.innerHTML = '<div id="root"><div class="boot" role="status"></div></div>';
});

afterEach(() => {
  vi.resetModules();
  vi.useRealTimers();
  state.firstLoad = null;
  state.landingLoad = null;
});

const startSteps = ['stale-chunk listener', 'app mode applied', 'service worker scheduled', 'root created on #root', 'rendered'];

describe('start-up', () => {
  it('runs its steps in order, in app mode with the service worker, and creates the backend client', async () => {
    state.appMode = true;
    state.skipServiceWorker = false;
    window.history.replaceState(null, '', '/vozurevar/account');
    await import('./main');
    // The client's entry has no fixed place among the synchronous steps, so it is taken out before
    // the order is compared.
    expect(state.steps.filter((step) => step !== 'backend client created')).toEqual(startSteps);
    await vi.waitFor(() => expect(state.steps).toContain('backend client created'));
  });

  it('on the web with the service worker switched off skips both steps', async () => {
    state.appMode = false;
    state.skipServiceWorker = true;
    window.history.replaceState(null, '', '/vozurevar/store');
    await import('./main');
    await vi.waitFor(() => expect(state.steps).toContain('backend client created'));
    expect(state.steps.filter((step) => step !== 'backend client created')).toEqual(['stale-chunk listener', 'root created on #root', 'rendered']);
  });

  it.each([
    ['/t/asha', ['first load of {"by":"slug","slug":"asha"}']],
    ['/c/AB12CD', ['first load of {"by":"code","code":"AB12CD"}']],
    ['/vozurevar/blue%20cafe', ['first load of {"by":"slug","slug":"blue cafe"}']],
    ['/e/KTDEMO2026', []],
    ['/', []],
    // The landing page fetches the library itself, after it has painted.
    ['/vozurevar', ['landing module asked for']],
    ['/vozurevar/', ['landing module asked for']],
  ])('leaves the client library out of the start of %s', async (path, firstLoad) => {
    // The flags carry over from test to test, since afterEach clears the loads but not these. The
    // tests below that set no flags run with the values left here.
    state.appMode = false;
    state.skipServiceWorker = false;
    window.history.replaceState(null, '', path);
    await import('./main');
    // An absence needs time to be proved: 20 ms gives a pending import the chance to show up, and
    // lets the render that follows a resolved load happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.steps).not.toContain('backend client created');
    expect(state.steps).toEqual(['stale-chunk listener', 'service worker scheduled', 'root created on #root', ...firstLoad, 'rendered']);
  });

  it.each([
    ['a Tap page once its first load is in', '/vozurevar/asha', 'firstLoad'],
    ['the landing page once its module is in', '/vozurevar', 'landingLoad'],
  ] as const)('renders %s, after a second at the latest, and at once after a failure', async (_page, path, load) => {
    // Faked before the import, so that the entry's own one-second timeout is started on the fake
    // clock.
    vi.useFakeTimers();
    window.history.replaceState(null, '', path);
    // A load that never settles is cut off at 1000 ms; one that rejects is caught by the entry and
    // renders without waiting, hence 0.
    const runs: [() => Promise<void>, number | null][] = [
      [() => new Promise<void>(() => {}), 1000],
      [() => Promise.reject(new Error('chunk gone')), 0],
    ];
    let finish!: () => void;
    state[load] = new Promise((resolve) => (finish = resolve));
    await import('./main');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.steps).not.toContain('rendered');
    finish();
    // Moves no time, but lets the promise callbacks between the finished load and the render run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.steps.at(-1)).toBe('rendered');

    for (const [next, wait] of runs) {
      vi.resetModules();
      state.steps.length = 0;
      state[load] = next();
      await import('./main');
      if (wait) {
        // At 999 ms nothing may be drawn; the single millisecond added below reaches 1000 and the
        // timeout wins the race. With a wait of 0 this check is skipped.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(state.steps).not.toContain('rendered');
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(state.steps.at(-1)).toBe('rendered');
    }
  });

  it.each([
    ['/vozurevar/asha', ['first load of {"by":"slug","slug":"asha"}', 'hydrated #root']],
    ['/c/AB12CD', ['first load of {"by":"code","code":"AB12CD"}', 'hydrated #root']],
    ['/e/KTDEMO2026', ['hydrated #root']],
  ])('hydrates a first view drawn into the HTML of %s, once its load has taken the answers', async (path, steps) => {
    // The data-first-view attribute is what makes the entry hydrate instead of creating a root.
    document.body.innerHTML = '<div id="root" data-first-view><main><h1>Asha Rao</h1></main></div>';
    let finish!: () => void;
    state.firstLoad = new Promise((resolve) => (finish = resolve));
    window.history.replaceState(null, '', path);
    await import('./main');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two expected steps mean the address has a first load, still open here, so nothing is
    // hydrated yet. The /e/ address has one step and hydrates at once, whatever firstLoad holds.
    expect(state.steps.filter((step) => step.startsWith('hydrated'))).toEqual(steps.length > 1 ? [] : steps);
    finish();
    await vi.waitFor(() => expect(state.steps.slice(-steps.length)).toEqual(steps));
    expect(state.steps.filter((step) => step.startsWith('root created') || step === 'rendered')).toEqual([]);
  });
});
