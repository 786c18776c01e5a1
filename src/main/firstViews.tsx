// The public pages' first views as the build writes them into their HTML: the root router's
// render of each address, in Node, waiting for its lazy routes (through the storefront's frame
// for the store, the card pages and the policies). The browser hydrates it
// (main.tsx), so the tree here must be the one main.tsx renders.
import { StrictMode } from 'react';
import { prerender } from 'react-dom/static';
import { StaticRouter } from 'react-router';
import { cardProducts } from '../lib/catalog/staticCatalog';
import { backendConfigured } from '../lib/platform/backendSettings';
import { productPath, routes } from '../lib/platform/routes';
import { isAppMode } from '../lib/platform/siteSettings';
import { loadLandingFrame } from './landingModule';
import { RootRoutes } from './RootRoutes';
import type { StorefrontPageId } from './storefrontPages';

export interface FirstViewPage {
  /** The address, as the page list of the build names it. */
  path: string;
  /** Source files of the route chunks the view draws: their styles are linked, their scripts preloaded. */
  modules: readonly string[];
  /** The font files its first screen prints with, fetched before it would swap them in. */
  fonts?: readonly string[];
}

/** The storefront's text face, its rupee sign and its display face for headings. */
const storefrontFonts = ['ibm-plex-sans-core-400-700.woff2', 'ibm-plex-sans-rupee-400-700.woff2', 'fraunces-core-600.woff2'];
/** A card page's total is a rupee price in the display face. */
const productFonts = [...storefrontFonts, 'fraunces-rupee-600.woff2'];

/** Source files of the frame's pages the build writes (storefrontPages imports them). */
const pageModules: Readonly<Record<Exclude<StorefrontPageId, 'signIn'>, string>> = {
  store: 'src/storefront/store/Store.tsx',
  product: 'src/storefront/product/ProductDetail.tsx',
  privacy: 'src/storefront/legal/PrivacyPolicy.tsx',
  terms: 'src/storefront/legal/Terms.tsx',
  cookies: 'src/storefront/legal/CookiePolicy.tsx',
  refunds: 'src/storefront/legal/RefundPolicy.tsx',
  shipping: 'src/storefront/legal/ShippingPolicy.tsx',
};

/** The storefront's pages that the build writes, and their page in the storefront's frame. */
const storefrontAddresses: readonly [string, keyof typeof pageModules][] = [
  [routes.store, 'store'],
  ...cardProducts.map((product): [string, keyof typeof pageModules] => [productPath(product.id), 'product']),
  [routes.privacyPolicy, 'privacy'],
  [routes.terms, 'terms'],
  [routes.cookiePolicy, 'cookies'],
  [routes.refundPolicy, 'refunds'],
  [routes.shippingPolicy, 'shipping'],
];

/** The pages the web draws without the account application, each with the chunks it is made of. */
export function firstViewPages(appMode = isAppMode, backend = backendConfigured): FirstViewPage[] {
  // In app mode `/` and the landing page only send the visitor on, and the storefront's pages
  // are screens of the account application.
  if (appMode) return [];
  const pages: FirstViewPage[] = [
    { path: routes.home, modules: ['src/storefront/company/CompanyHomePage.tsx'] },
    { path: routes.landing, modules: ['src/storefront/landing/LandingFrame.tsx'] },
  ];
  // Without backend settings the storefront's frame shows the setup view instead of its page.
  if (!backend) return pages;
  return [
    ...pages,
    ...storefrontAddresses.map(([path, id]) => ({
      path,
      modules: ['src/main/FrontDoor.tsx', pageModules[id]],
      fonts: id === 'product' ? productFonts : storefrontFonts,
    })),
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
