// For modules that a page shows before it needs the backend: the client library is a large
// download, so such a page fetches it on first use rather than with the page.
import type { BackendClient } from './backendClient';

/** Longest a page may hold the client back, should it never say that it has painted. */
const BACKEND_HOLD_LIMIT_MS = 3000;

let held: Promise<void> | null = null;
let release = () => {};

/**
 * Called at start-up by a page that paints before it needs the backend: the client is fetched
 * only once the page calls `releaseBackendClient`, so that its download does not compete
 * with what the first view needs.
 */
export function holdBackendClient(): void {
  held = new Promise((resolve) => {
    release = () => resolve();
    setTimeout(resolve, BACKEND_HOLD_LIMIT_MS);
  });
}

export function releaseBackendClient(): void {
  release();
}

let loading: Promise<BackendClient> | null = null;

/** The one client; a failed fetch of its chunk is tried again on the next call. */
export function loadBackendClient(): Promise<BackendClient> {
  loading ??= (held ?? Promise.resolve())
    .then(() => import('./backendClient'))
    .then(
      (module) => module.backendClient,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}
