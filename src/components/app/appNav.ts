// The tab bar's tabs, the More sheet's links and where the bar stays out of the way.

import { routes } from '../../lib/platform/routes';

export type AppIconName =
  | 'home'
  | 'studio'
  | 'shop'
  | 'cards'
  | 'more'
  | 'qr'
  | 'emergency'
  | 'tiers'
  | 'addons'
  | 'orders'
  | 'billing'
  | 'analytics'
  | 'notifications'
  | 'support'
  | 'settings'
  | 'signout';

/**
 * The tab links to one address but can be lit on several: currentOn lists the paths, each with
 * what lies below it, that count as this tab.
 */
export interface AppTab {
  label: string;
  to: string;
  icon: AppIconName;
  currentOn: readonly string[];
}

export interface AppMoreLink {
  label: string;
  to: string;
  icon: AppIconName;
}

/**
 * Order matters twice: it is the order of the list, and currentTab takes the first tab that
 * matches a path.
 */
export const appTabs: readonly AppTab[] = [
  { label: 'Home', to: routes.account, icon: 'home', currentOn: [routes.account] },
  { label: 'Studio', to: routes.tap, icon: 'studio', currentOn: [routes.tap, routes.customize, routes.qr] },
  {
    label: 'Shop',
    to: routes.store,
    icon: 'shop',
    currentOn: [routes.store, routes.checkout, routes.cardDetails, routes.landing],
  },
  { label: 'Cards', to: routes.cards, icon: 'cards', currentOn: [routes.cards] },
];

/**
 * The QR page is also listed under Studio's currentOn, so on that page Studio is current and More
 * is not.
 */
export const appMoreLinks: readonly AppMoreLink[] = [
  { label: 'QR code', to: routes.qr, icon: 'qr' },
  { label: 'Emergency Card', to: routes.emergency, icon: 'emergency' },
  { label: 'Digital experience', to: routes.tiers, icon: 'tiers' },
  { label: 'Add-ons', to: routes.customizations, icon: 'addons' },
  { label: 'Orders', to: routes.orders, icon: 'orders' },
  { label: 'Billing', to: routes.billing, icon: 'billing' },
  { label: 'Analytics', to: routes.analytics, icon: 'analytics' },
  { label: 'Notifications', to: routes.notifications, icon: 'notifications' },
  { label: 'Support', to: routes.support, icon: 'support' },
  { label: 'Settings', to: routes.settings, icon: 'settings' },
];

/** The path itself or anything below it; the landing page counts only as itself. */
export function pathLeads(prefix: string, path: string): boolean {
  if (prefix === routes.landing) return path === prefix;
  // The slash keeps the match to whole segments: '/shop' leads to '/shop/item' but not to
  // '/shopping'.
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function isTabCurrent(tab: AppTab, path: string): boolean {
  return tab.currentOn.some((prefix) => pathLeads(prefix, path));
}

/**
 * Undefined when no tab claims the path, which is the case isMoreCurrent builds on.
 */
export function currentTab(path: string): AppTab | undefined {
  return appTabs.find((tab) => isTabCurrent(tab, path));
}

/**
 * An open sheet always marks More as current. With the sheet closed, a tab that claims the path
 * wins, and More counts only for its own links that no tab covers.
 */
export function isMoreCurrent(path: string, sheetOpen: boolean): boolean {
  if (sheetOpen) return true;
  return currentTab(path) === undefined && appMoreLinks.some((link) => pathLeads(link.to, path));
}

/**
 * The closing slash is part of each prefix, so '/t/abc' matches the first entry while '/tap/abc'
 * needs the second, and a bare '/t' matches none.
 */
const publicPrefixes = ['/t/', '/tap/', '/c/', '/e/'];

/**
 * Tells whether the bar is left out for this path: on sign-in, on checkout and under the prefixes
 * above. It looks only at the path, so it can be asked before anything is drawn.
 */
export function hidesAppBar(path: string): boolean {
  return (
    path.startsWith(routes.auth) ||
    path.startsWith(routes.checkout) ||
    publicPrefixes.some((prefix) => path.startsWith(prefix))
  );
}
