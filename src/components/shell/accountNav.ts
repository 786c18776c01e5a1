// The signed-in side navigation and the small naming rules of the shell.
import type { IconName } from '../app/icons';

export interface AccountNavLink {
  /**
   * May carry a query, which isNavLinkCurrent then compares as well as the path.
   */
  to: string;
  label: string;
  icon: IconName;
  /**
   * When set, pages below the path do not count; '/vozurevar/account/more' leaves Overview unlit.
   */
  exact?: boolean;
}

export const accountNavLinks: readonly AccountNavLink[] = [
  { to: '/vozurevar/account', label: 'Overview', icon: 'overview', exact: true },
  { to: '/vozurevar/tap', label: 'Tap profile', icon: 'profile' },
  { to: '/vozurevar/tiers', label: 'Digital experience', icon: 'tiers' },
  { to: '/vozurevar/customize', label: 'Customize', icon: 'customize' },
  { to: '/vozurevar/qr', label: 'QR code', icon: 'qr' },
  { to: '/vozurevar/emergency', label: 'Emergency Card', icon: 'emergency' },
  { to: '/vozurevar/cards', label: 'My cards', icon: 'cards' },
  { to: '/vozurevar/cards?manage=activation', label: 'Activate / deactivate card', icon: 'activation' },
  { to: '/vozurevar/customizations', label: 'Add-ons', icon: 'addons' },
  { to: '/vozurevar/orders', label: 'Orders', icon: 'orders' },
  { to: '/vozurevar/billing', label: 'Billing', icon: 'billing' },
  { to: '/vozurevar/analytics', label: 'Analytics', icon: 'analytics' },
  { to: '/vozurevar/notifications', label: 'Notifications', icon: 'notifications' },
  { to: '/vozurevar/support', label: 'Support', icon: 'support' },
  { to: '/vozurevar/settings', label: 'Settings', icon: 'settings' },
];

/** Whether a navigation link stands for the page at this path and query ("?a=b" or ""). */
export function isNavLinkCurrent(link: AccountNavLink, path: string, search: string): boolean {
  const [linkPath, linkQuery] = link.to.split('?');
  const pathMatches = link.exact ? path === linkPath : path === linkPath || path.startsWith(`${linkPath}/`);
  if (!pathMatches) return false;
  // The whole query must be equal, so an extra parameter or another order of parameters does not
  // match.
  if (linkQuery !== undefined) return search === `?${linkQuery}`;
  // Keeps 'My cards' unlit on '?manage=activation', where the activation link stands for the page;
  // other queries such as '?page=2' do no harm.
  return !search.includes('manage=');
}

/** First letters of the first two words of the name, or of the fallback, upper-cased. */
export function initialsOf(name: string | null | undefined, fallback: string): string {
  // A name of nothing but spaces counts as missing.
  const source = name?.trim() ? name.trim() : fallback.trim();
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. '  asha   maria rao ' gives 'AM', and an empty name with an empty fallback gives ''.
  return source
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function shellDisplayName(fullName: string | null | undefined, email: string | null | undefined): string {
  // An empty string is returned too, so the caller may get '' for a name that is set but blank.
  if (fullName !== null && fullName !== undefined) return fullName;
  const local = email ? email.split('@')[0] : '';
  return local || 'Customer';
}
