// Each storefront page's module by its id (storefrontPages), and the page an address opens.
import type { ComponentType } from 'react';
import { matchPath } from 'react-router';
import { storefrontPages, type StorefrontPage, type StorefrontPageId } from './storefrontPages';

export const loadStorefrontPage: Readonly<Record<StorefrontPageId, () => Promise<{ default: ComponentType }>>> = {
  store: () => import('../storefront/store/Store'),
  product: () => import('../storefront/product/ProductDetail'),
  signIn: () => import('../account/auth/SignInPage'),
  privacy: () => import('../storefront/legal/PrivacyPolicy'),
  terms: () => import('../storefront/legal/Terms'),
  cookies: () => import('../storefront/legal/CookiePolicy'),
  refunds: () => import('../storefront/legal/RefundPolicy'),
  shipping: () => import('../storefront/legal/ShippingPolicy'),
};

/** The storefront page that answers `pathname`, matched as the router matches it; null for any other address. */
export function storefrontPageOf(pathname: string): StorefrontPage | null {
  return storefrontPages.find((page) => matchPath(page.path, pathname) !== null) ?? null;
}
