// Every address of the application in one table, so the navigation lists, the screens and the
// site server name the same pages. Labels stay with the lists that show them.

const base = '/vozurevar';

export const routes = {
  home: '/',
  landing: base,
  auth: `${base}/auth`,
  store: `${base}/store`,
  account: `${base}/account`,
  tap: `${base}/tap`,
  tiers: `${base}/tiers`,
  customize: `${base}/customize`,
  customizations: `${base}/customizations`,
  qr: `${base}/qr`,
  emergency: `${base}/emergency`,
  emergencyPrint: `${base}/emergency/print`,
  cards: `${base}/cards`,
  orders: `${base}/orders`,
  billing: `${base}/billing`,
  analytics: `${base}/analytics`,
  notifications: `${base}/notifications`,
  support: `${base}/support`,
  settings: `${base}/settings`,
  cardDetails: `${base}/card-details`,
  checkout: `${base}/checkout`,
  privacyPolicy: `${base}/privacy-policy`,
  terms: `${base}/terms`,
  cookiePolicy: `${base}/cookie-policy`,
  refundPolicy: `${base}/refund-policy`,
  shippingPolicy: `${base}/shipping-policy`,
} as const;

export type RoutePath = (typeof routes)[keyof typeof routes];

/** A product page of the store. */
export function productPath(productId: string): string {
  return `${routes.store}/${productId}`;
}

/** A Tap page by its address. */
export function tapPagePath(slug: string): string {
  return `${base}/${slug}`;
}
