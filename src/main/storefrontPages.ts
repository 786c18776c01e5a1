// The storefront's pages that the web serves without the account application: the store, a
// card's page, the sign-in page and the five policies. Each page's module by its route.
import { matchPath } from 'react-router';
import type { ComponentType } from 'react';
import { routes } from '../lib/platform/routes';

export interface StorefrontPage {
  path: string;
  load: () => Promise<{ default: ComponentType }>;
}

export const storefrontPages: readonly StorefrontPage[] = [
  { path: routes.store, load: () => import('../storefront/store/Store') },
  { path: `${routes.store}/:productId`, load: () => import('../storefront/product/ProductDetail') },
  { path: routes.auth, load: () => import('../account/auth/SignInPage') },
  { path: routes.privacyPolicy, load: () => import('../storefront/legal/PrivacyPolicy') },
  { path: routes.terms, load: () => import('../storefront/legal/Terms') },
  { path: routes.cookiePolicy, load: () => import('../storefront/legal/CookiePolicy') },
  { path: routes.refundPolicy, load: () => import('../storefront/legal/RefundPolicy') },
  { path: routes.shippingPolicy, load: () => import('../storefront/legal/ShippingPolicy') },
];

/** The storefront page that answers `pathname`, matched as the router matches it; null for any other address. */
export function storefrontPageOf(pathname: string): StorefrontPage | null {
  return storefrontPages.find((page) => matchPath(page.path, pathname) !== null) ?? null;
}
