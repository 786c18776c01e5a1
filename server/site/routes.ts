// Which answer an address gets: a built file, a pre-rendered page, the application shell for
// the application's own routes, a fixed redirect, or the not-found page with a 404.
import { reservedTapWords } from '../../src/lib/tap/reservedWords';
import { productPath, routes } from '../../src/lib/platform/routes';

export type RouteAnswer =
  | { kind: 'file'; path: string }
  | { kind: 'shell' }
  | { kind: 'redirect'; location: string }
  | { kind: 'not-found' };

// The build writes a page for these; every other address of the table is a screen of the
// account application, answered with the application shell.
const prerenderedPaths = new Set<string>([
  routes.home,
  routes.landing,
  routes.store,
  routes.privacyPolicy,
  routes.terms,
  routes.cookiePolicy,
  routes.refundPolicy,
  routes.shippingPolicy,
]);

/** Screens of the account application that no build step writes a page for. */
export const applicationPaths: readonly string[] = Object.values(routes).filter((path) => !prerenderedPaths.has(path));

const applicationPathSet = new Set(applicationPaths);
const reserved = new Set(reservedTapWords);
/** One segment after a public prefix: a Tap by name, a card or an Emergency Card by code. */
const PUBLIC_PAGE = /^\/(t|tap|c|e)\/[^/]+$/;
const TAP_SLUG = /^\/vozurevar\/([^/]+)$/;

/** Fixed moves the browser would make at once, made here so a crawler sees them too. */
function redirectOf(folded: string, path: string, appMode: boolean): string | null {
  // The Emergency page's code keeps its case: only "demo" itself is the demo.
  if (folded === '/e/demo' && path.endsWith('/demo')) return productPath('emergency');
  if (!appMode) return null;
  if (folded === '/') return routes.account;
  if (folded === routes.landing) return routes.store;
  if (folded === routes.customize) return `${routes.tap}?panel=look`;
  return null;
}

/** The path without its closing slashes: pages answer with or without them. */
function bareOf(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** A Tap page's address (by name or by card): the addresses the server may draw itself. */
export function isTapAddress(path: string): boolean {
  const folded = bareOf(path).toLowerCase();
  if (PUBLIC_PAGE.test(folded)) return !folded.startsWith('/e/');
  const slug = TAP_SLUG.exec(folded);
  return slug !== null && !reserved.has(slug[1]);
}

/**
 * `path` is the request's path as sent (still percent-encoded); `has` says whether the build
 * holds a file at an address.
 */
export function routeOf(path: string, has: (address: string) => boolean, appMode: boolean): RouteAnswer {
  if (has(path) && !path.endsWith('/')) return { kind: 'file', path };
  // Pages answer with or without a closing slash, and, as the application's router matches
  // without regard to case, so does every route.
  const bare = bareOf(path);
  const folded = bare.toLowerCase();
  const redirect = redirectOf(folded, bare, appMode);
  if (redirect) return { kind: 'redirect', location: redirect };
  for (const candidate of new Set([bare, folded])) {
    const page = candidate === '/' ? '/index.html' : `${candidate}/index.html`;
    if (has(page)) return { kind: 'file', path: page };
  }
  if (PUBLIC_PAGE.test(folded) || applicationPathSet.has(folded)) return { kind: 'shell' };
  const slug = TAP_SLUG.exec(folded);
  if (slug && !reserved.has(slug[1])) return { kind: 'shell' };
  return { kind: 'not-found' };
}
