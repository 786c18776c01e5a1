// The public pages' first views as the build writes them into their HTML: the root router's
// render of each address, in Node, waiting for its lazy routes. The browser hydrates it
// (main.tsx), so the tree here must be the one main.tsx renders.
import { StrictMode } from 'react';
import { prerender } from 'react-dom/static';
import { StaticRouter } from 'react-router';
import { routes } from '../lib/platform/routes';
import { isAppMode } from '../lib/platform/siteSettings';
import { loadLandingFrame } from './landingModule';
import { RootRoutes } from './RootRoutes';

export interface FirstViewPage {
  /** The address, as the page list of the build names it. */
  path: string;
  /** Source files of the route chunks the view draws: their styles are linked, their scripts preloaded. */
  modules: readonly string[];
}

/** The pages the root router draws without the account application. */
export function firstViewPages(appMode = isAppMode): FirstViewPage[] {
  // In app mode `/` and the landing page only send the visitor on.
  if (appMode) return [];
  return [
    { path: routes.home, modules: ['src/storefront/company/CompanyHomePage.tsx'] },
    { path: routes.landing, modules: ['src/storefront/landing/LandingFrame.tsx'] },
  ];
}

export interface FirstView {
  /** Resource hints React raised for the view (its first images), for the page's head. */
  head: string;
  /** What goes inside `#root`. */
  root: string;
}

const LEADING_LINK = /^<link [^>]*\/>/;

/**
 * The HTML of the view at `path`. Throws when any part of it failed to render, rather than
 * writing a page whose boundary would draw a loader or an error in its place.
 */
export async function renderFirstView(path: string): Promise<FirstView> {
  // main.tsx waits for this module on the landing page before it hydrates; so does this.
  if (path === routes.landing) await loadLandingFrame();
  const failures: string[] = [];
  const { prelude } = await prerender(
    <StrictMode>
      <StaticRouter location={path}>
        <RootRoutes appMode={false} />
      </StaticRouter>
    </StrictMode>,
    {
      // Every boundary in place, as the browser's first render draws it: no boundary sent
      // later with a script to move it in.
      progressiveChunkSize: Number.POSITIVE_INFINITY,
      onError(error) {
        failures.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
      },
    },
  );
  let root = await new Response(prelude).text();
  if (failures.length > 0) throw new Error(`The first view of ${path} did not render:\n${failures.join('\n')}`);
  // Rendered without a document, React puts them first; the browser would not hoist them.
  const head: string[] = [];
  for (let link = LEADING_LINK.exec(root); link; link = LEADING_LINK.exec(root)) {
    head.push(link[0]);
    root = root.slice(link[0].length);
  }
  return { head: head.join(''), root };
}
