// Entry module: start-up, then the root router.
import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { holdBackendClient, loadBackendClient } from '../lib/platform/lazyBackendClient';
import { isAppMode, skipServiceWorker } from '../lib/platform/siteSettings';
import { RootRoutes } from './RootRoutes';
import { applyAppMode, registerServiceWorkerAfterLoad } from './startup';
import { installStaleChunkListener } from './staleChunk';
import { startFirstTapLoad } from '../public-pages/tap/PublicTapPage';
import { tapTargetOfPath } from './firstTapTarget';
import { loadLandingFrame } from './landingModule';
import { isPublicPath } from './publicPaths';
import './global.css';

// The one backend client: the public pages reach the backend with plain requests and the
// web's home page not at all, so none of them loads it. In app mode it is fetched at once,
// beside the account application, and picks up a session carried in the address. On the web
// it is held: the landing and storefront pages let it through once they have painted (their
// sections ask for it as they mount), the account application as soon as it is chosen; the
// client library would otherwise double what a first view has to download.
const startPath = window.location.pathname;
const landing = !isAppMode && /^\/vozurevar\/?$/.test(startPath);
if (!isPublicPath(startPath) && (isAppMode || startPath !== '/')) {
  if (isAppMode) void loadBackendClient();
  else holdBackendClient();
}

installStaleChunkListener();

if (isAppMode) applyAppMode();

if (!skipServiceWorker) registerServiceWorkerAfterLoad();

/** Longest the boot screen waits for a page's first load before the page renders anyway. */
export const FIRST_TAP_WAIT_MS = 1000;

const rootElement = document.getElementById('root');
if (rootElement) {
  // The route error boundary logs its own line; React's duplicate report is dropped.
  const options = { onCaughtError: () => {} };
  const app = (
    <StrictMode>
      <BrowserRouter>
        <RootRoutes />
      </BrowserRouter>
    </StrictMode>
  );
  // A first view already in the HTML is taken over as it stands; its Tap page's load takes
  // the answers the page carries, so hydration draws what is on screen.
  const root = rootElement.hasAttribute('data-first-view') ? null : createRoot(rootElement, options);
  // As a transition the first render yields to the browser between small slices instead of
  // holding the main thread in one long task; the boot screen stays until it commits.
  const render = root ? () => startTransition(() => root.render(app)) : () => hydrateRoot(rootElement, app, options);
  const firstTap = tapTargetOfPath(startPath);
  // A Tap page's reads and the landing page's module, started by the HTML, are usually in by
  // now: waiting for them lets the page draw once, whole, instead of a loading view first.
  const firstLoad = firstTap ? startFirstTapLoad(firstTap) : landing ? loadLandingFrame() : null;
  if (firstLoad) {
    void Promise.race([firstLoad.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, FIRST_TAP_WAIT_MS))]).then(render);
  } else {
    render();
  }
}
