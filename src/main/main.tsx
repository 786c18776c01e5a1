// Entry module: start-up, then the root router.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { isAppMode, skipServiceWorker } from '../lib/siteSettings';
import { RootRoutes } from './RootRoutes';
import { applyAppMode, registerServiceWorkerAfterLoad } from './startup';
import { installStaleChunkListener } from './staleChunk';
import { startFirstTapLoad } from '../public-pages/tap/PublicTapPage';
import { tapTargetOfPath } from './firstTapTarget';
import { isPublicPath } from './publicPaths';
import './global.css';

// The one backend client is created first, except on the public pages and the web's home
// page: the public pages reach the backend with plain requests, the home page not at all, and
// the client library would double what a tapped card has to download before the profile
// shows. Elsewhere its chunk is fetched at once, beside the account application, and picks
// up a session carried in the address.
const startPath = window.location.pathname;
if (!isPublicPath(startPath) && (isAppMode || startPath !== '/')) void import('../lib/backendClient');

installStaleChunkListener();

if (isAppMode) applyAppMode();

if (!skipServiceWorker) registerServiceWorkerAfterLoad();

/** Longest the boot screen waits for a Tap page's first load before the page renders anyway. */
export const FIRST_TAP_WAIT_MS = 1000;

const rootElement = document.getElementById('root');
if (rootElement) {
  const root = createRoot(rootElement, {
    // The route error boundary logs its own line; React's duplicate report is dropped.
    onCaughtError: () => {},
  });
  // As a transition the first render yields to the browser between small slices instead of
  // holding the main thread in one long task; the boot screen stays until it commits.
  const render = () =>
    startTransition(() => {
      root.render(
        <StrictMode>
          <BrowserRouter>
            <RootRoutes />
          </BrowserRouter>
        </StrictMode>,
      );
    });
  const firstTap = tapTargetOfPath(startPath);
  if (firstTap) {
    // The page's reads, started by the HTML, are usually in by now: waiting for them lets the
    // page draw once, with its profile, instead of a loading view first and then a second page.
    void Promise.race([startFirstTapLoad(firstTap), new Promise((resolve) => setTimeout(resolve, FIRST_TAP_WAIT_MS))]).then(render);
  } else {
    render();
  }
}
