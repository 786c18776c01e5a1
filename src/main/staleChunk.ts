// After a new build replaces the code an open page expects, one reload fetches the new
// build; the per-tab mark keeps a broken deployment from reloading in a loop.

export const staleReloadKey = 'kelvor-stale-reload';
export const staleReloadWindowMs = 30_000;

export interface StaleReloadEnv {
  storage(): Storage;
  now(): number;
  reload(): void;
}

const browserEnv: StaleReloadEnv = {
  storage: () => window.sessionStorage,
  now: () => Date.now(),
  reload: () => window.location.reload(),
};

export function reloadOnceForStaleChunk(env: StaleReloadEnv = browserEnv): boolean {
  const now = env.now();
  try {
    const storage = env.storage();
    const stored = Number(storage.getItem(staleReloadKey) || 0);
    const last = Number.isFinite(stored) ? stored : 0;
    if (now - last < staleReloadWindowMs) return false;
    storage.setItem(staleReloadKey, String(now));
  } catch {
    return false;
  }
  env.reload();
  return true;
}

const MODULE_LOAD_FAILURE = /dynamically imported module|importing a module script failed|loading chunk/i;

export function isModuleLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return MODULE_LOAD_FAILURE.test(message);
}

/** The build tool fires this event when preloading a lazily loaded module fails. */
export const preloadErrorEvent = 'vite:preloadError';

export function installStaleChunkListener(target: Window = window, reload: () => boolean = reloadOnceForStaleChunk): void {
  target.addEventListener(preloadErrorEvent, (event) => {
    // Only a started reload swallows the failure; otherwise it reaches the error boundary.
    if (reload()) event.preventDefault();
  });
}
