// Which answer an address gets: a built file, a pre-rendered page, the application shell for
// the application's own routes, a fixed redirect, or the not-found page with a 404.
import { reservedTapWords } from '../../src/lib/reservedTapWords';

export type RouteAnswer =
  | { kind: 'file'; path: string }
  | { kind: 'shell' }
  | { kind: 'redirect'; location: string }
  | { kind: 'not-found' };

/** Screens of the account application that no build step writes a page for. */
export const applicationPaths: readonly string[] = [
  '/vozurevar/auth',
  '/vozurevar/account',
  '/vozurevar/tap',
  '/vozurevar/customize',
  '/vozurevar/qr',
  '/vozurevar/settings',
  '/vozurevar/emergency',
  '/vozurevar/emergency/print',
  '/vozurevar/notifications',
  '/vozurevar/support',
  '/vozurevar/cards',
  '/vozurevar/orders',
  '/vozurevar/billing',
  '/vozurevar/tiers',
  '/vozurevar/customizations',
  '/vozurevar/analytics',
  '/vozurevar/card-details',
  '/vozurevar/checkout',
];

const applicationPathSet = new Set(applicationPaths);
const reserved = new Set(reservedTapWords);
/** One segment after a public prefix: a Tap by name, a card or an Emergency Card by code. */
const PUBLIC_PAGE = /^\/(t|tap|c|e)\/[^/]+$/;
const TAP_SLUG = /^\/vozurevar\/([^/]+)$/;

/** Fixed moves the browser would make at once, made here so a crawler sees them too. */
function redirectOf(path: string, appMode: boolean): string | null {
  if (/^\/e\/demo$/i.test(path)) return '/vozurevar/store/emergency';
  if (!appMode) return null;
  if (path === '/') return '/vozurevar/account';
  if (path === '/vozurevar') return '/vozurevar/store';
  if (path === '/vozurevar/customize') return '/vozurevar/tap?panel=look';
  return null;
}

/**
 * `path` is the request's path as sent (still percent-encoded); `has` says whether the build
 * holds a file at an address.
 */
export function routeOf(path: string, has: (address: string) => boolean, appMode: boolean): RouteAnswer {
  if (has(path) && !path.endsWith('/')) return { kind: 'file', path };
  // The pages the build writes, at their address with or without a closing slash.
  const bare = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const redirect = redirectOf(bare, appMode);
  if (redirect) return { kind: 'redirect', location: redirect };
  const page = bare === '/' ? '/index.html' : `${bare}/index.html`;
  if (has(page)) return { kind: 'file', path: page };
  if (PUBLIC_PAGE.test(bare) || applicationPathSet.has(bare)) return { kind: 'shell' };
  const slug = TAP_SLUG.exec(bare);
  if (slug && !reserved.has(slug[1].toLowerCase())) return { kind: 'shell' };
  return { kind: 'not-found' };
}
