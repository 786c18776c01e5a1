import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({ steps: [] as string[], appMode: false, skipServiceWorker: false }));

vi.mock('../lib/siteSettings', () => ({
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
vi.mock('react-dom/client', () => ({
  createRoot: (element: Element) => {
    state.steps.push(`root created on #${element.id}`);
    return { render: () => state.steps.push('rendered') };
  },
}));

beforeEach(() => {
  state.steps.length = 0;
  // Registered per test so that each fresh import of the entry creates the client again.
  vi.doMock('../lib/backendClient', () => {
    state.steps.push('backend client created');
    return { backendClient: {} };
  });
  document.body.innerHTML = '<div id="root"><div class="boot" role="status"></div></div>';
});

afterEach(() => vi.resetModules());

const startSteps = ['stale-chunk listener', 'app mode applied', 'service worker scheduled', 'root created on #root', 'rendered'];

describe('start-up', () => {
  it('runs its steps in order, in app mode with the service worker, and creates the backend client', async () => {
    state.appMode = true;
    state.skipServiceWorker = false;
    window.history.replaceState(null, '', '/vozurevar/account');
    await import('./main');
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

  it.each(['/t/asha', '/c/AB12CD', '/e/KTDEMO2026', '/vozurevar/blue-cafe', '/'])('leaves the client library off the page %s, which reads nothing with it', async (path) => {
    state.appMode = false;
    state.skipServiceWorker = false;
    window.history.replaceState(null, '', path);
    await import('./main');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.steps).not.toContain('backend client created');
    expect(state.steps).toEqual(['stale-chunk listener', 'service worker scheduled', 'root created on #root', 'rendered']);
  });
});
