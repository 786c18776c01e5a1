// The storefront's pages that the web serves without the account application: the store, a
// card's page, the sign-in page and the five policies, each with the module that draws it.
// Plain data, so that the build can fetch a page's files beside the entry on its address.
import { routes } from '../lib/platform/routes';

export type StorefrontPageId = 'store' | 'product' | 'signIn' | 'privacy' | 'terms' | 'cookies' | 'refunds' | 'shipping';

export interface StorefrontPage {
  id: StorefrontPageId;
  /** The route, as the router matches it (without regard to case, with or without a closing slash). */
  path: string;
  /** The page's module, from src/. */
  module: string;
}

export const storefrontPages: readonly StorefrontPage[] = [
  { id: 'store', path: routes.store, module: 'storefront/store/Store.tsx' },
  { id: 'product', path: `${routes.store}/:productId`, module: 'storefront/product/ProductDetail.tsx' },
  { id: 'signIn', path: routes.auth, module: 'account/auth/SignInPage.tsx' },
  { id: 'privacy', path: routes.privacyPolicy, module: 'storefront/legal/PrivacyPolicy.tsx' },
  { id: 'terms', path: routes.terms, module: 'storefront/legal/Terms.tsx' },
  { id: 'cookies', path: routes.cookiePolicy, module: 'storefront/legal/CookiePolicy.tsx' },
  { id: 'refunds', path: routes.refundPolicy, module: 'storefront/legal/RefundPolicy.tsx' },
  { id: 'shipping', path: routes.shippingPolicy, module: 'storefront/legal/ShippingPolicy.tsx' },
];

/** The route as a pattern the HTML's early script can test an address with (case aside). */
export function pathPattern(path: string): string {
  return `^${path.replace(/:[^/]+/g, '[^/]+')}/?$`;
}
