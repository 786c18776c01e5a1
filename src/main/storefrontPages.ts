// The storefront's pages that the web serves without the account application: the store, a
// card's page, the sign-in page and the five policies, each with its module.
import type { ComponentType } from 'react';
import { matchPath } from 'react-router';
import { routes } from '../lib/platform/routes';

export type StorefrontPageId = 'store' | 'product' | 'signIn' | 'privacy' | 'terms' | 'cookies' | 'refunds' | 'shipping';

export interface StorefrontPage {
  id: StorefrontPageId;
  /** The route, as the router matches it (without regard to case, with or without a closing slash). */
  path: string;
}

export const storefrontPages: readonly StorefrontPage[] = [
  { id: 'store', path: routes.store },
  { id: 'product', path: `${routes.store}/:productId` },
  { id: 'signIn', path: routes.auth },
  { id: 'privacy', path: routes.privacyPolicy },
  { id: 'terms', path: routes.terms },
  { id: 'cookies', path: routes.cookiePolicy },
  { id: 'refunds', path: routes.refundPolicy },
  { id: 'shipping', path: routes.shippingPolicy },
];

const imports: Readonly<Record<StorefrontPageId, () => Promise<{ default: ComponentType }>>> = {
  store: () => import('../storefront/store/Store'),
  product: () => import('../storefront/product/ProductDetail'),
  signIn: () => import('../account/auth/SignInPage'),
  privacy: () => import('../storefront/legal/PrivacyPolicy'),
  terms: () => import('../storefront/legal/Terms'),
  cookies: () => import('../storefront/legal/CookiePolicy'),
  refunds: () => import('../storefront/legal/RefundPolicy'),
  shipping: () => import('../storefront/legal/ShippingPolicy'),
};

const loaded = new Map<StorefrontPageId, ComponentType>();

/** Fetches a page's module; once it is in, `loadedStorefrontPage` hands out its component. */
export function loadStorefrontPage(id: StorefrontPageId): Promise<{ default: ComponentType }> {
  return imports[id]().then((module) => {
    loaded.set(id, module.default);
    return module;
  });
}

/** The page's component once its module is in; null before. */
export function loadedStorefrontPage(id: StorefrontPageId): ComponentType | null {
  return loaded.get(id) ?? null;
}

/** The storefront page that answers `pathname`, matched as the router matches it; null for any other address. */
export function storefrontPageOf(pathname: string): StorefrontPage | null {
  return storefrontPages.find((page) => matchPath(page.path, pathname) !== null) ?? null;
}
