// The tab bar's tabs, the More sheet's links and where the bar stays out of the way.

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

export interface AppTab {
  label: string;
  to: string;
  icon: AppIconName;
  /**
   * Paths that light the tab, each with what lies below it; they are separate from `to`, so
   * '/vozurevar/customize' lights Studio although the tab leads elsewhere.
   */
  currentOn: readonly string[];
}

export interface AppMoreLink {
  label: string;
  to: string;
  icon: AppIconName;
}

export const appTabs: readonly AppTab[] = [
  { label: 'Home', to: '/vozurevar/account', icon: 'home', currentOn: ['/vozurevar/account'] },
  { label: 'Studio', to: '/vozurevar/tap', icon: 'studio', currentOn: ['/vozurevar/tap', '/vozurevar/customize', '/vozurevar/qr'] },
  {
    label: 'Shop',
    to: '/vozurevar/store',
    icon: 'shop',
    currentOn: ['/vozurevar/store', '/vozurevar/checkout', '/vozurevar/card-details', '/vozurevar'],
  },
  { label: 'Cards', to: '/vozurevar/cards', icon: 'cards', currentOn: ['/vozurevar/cards'] },
];

/**
 * '/vozurevar/qr' is also in Studio's currentOn, and tabs take precedence, so on that page Studio
 * is current and More is not.
 */
export const appMoreLinks: readonly AppMoreLink[] = [
  { label: 'QR code', to: '/vozurevar/qr', icon: 'qr' },
  { label: 'Emergency Card', to: '/vozurevar/emergency', icon: 'emergency' },
  { label: 'Digital experience', to: '/vozurevar/tiers', icon: 'tiers' },
  { label: 'Add-ons', to: '/vozurevar/customizations', icon: 'addons' },
  { label: 'Orders', to: '/vozurevar/orders', icon: 'orders' },
  { label: 'Billing', to: '/vozurevar/billing', icon: 'billing' },
  { label: 'Analytics', to: '/vozurevar/analytics', icon: 'analytics' },
  { label: 'Notifications', to: '/vozurevar/notifications', icon: 'notifications' },
  { label: 'Support', to: '/vozurevar/support', icon: 'support' },
  { label: 'Settings', to: '/vozurevar/settings', icon: 'settings' },
];

/** The path itself or anything below it; the landing page counts only as itself. */
export function pathLeads(prefix: string, path: string): boolean {
  // Every page here starts with '/vozurevar/', so without this case Shop, which lists the landing
  // page, would also claim paths such as '/vozurevar/settings'.
  if (prefix === '/vozurevar') return path === prefix;
  // The added slash makes the match end at a segment: '/vozurevar/tap/x' counts,
  // '/vozurevar/tapper' does not.
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function isTabCurrent(tab: AppTab, path: string): boolean {
  return tab.currentOn.some((prefix) => pathLeads(prefix, path));
}

/**
 * The first match in appTabs wins, so the order decides if two tabs ever claim one path; undefined
 * means that no tab does.
 */
export function currentTab(path: string): AppTab | undefined {
  return appTabs.find((tab) => isTabCurrent(tab, path));
}

/**
 * With the sheet closed, More is current only for a page that a More link leads to and no tab
 * claims; an unknown path lights nothing.
 */
export function isMoreCurrent(path: string, sheetOpen: boolean): boolean {
  if (sheetOpen) return true;
  return currentTab(path) === undefined && appMoreLinks.some((link) => pathLeads(link.to, path));
}

/**
 * The closing slash is part of the match, so '/t/' does not catch '/tap/asha', which has its own
 * entry.
 */
const publicPrefixes = ['/t/', '/tap/', '/c/', '/e/'];

export function hidesAppBar(path: string): boolean {
  return (
    path.startsWith('/vozurevar/auth') ||
    path.startsWith('/vozurevar/checkout') ||
    publicPrefixes.some((prefix) => path.startsWith(prefix))
  );
}
