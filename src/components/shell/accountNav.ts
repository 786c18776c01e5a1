// The signed-in side navigation and the small naming rules of the shell.
import type { IconName } from '../app/icons';
import { routes } from '../../lib/platform/routes';

export interface AccountNavLink {
  to: string;
  label: string;
  icon: IconName;
  /**
   * When absent, pages nested under the link's path count as its own too.
   */
  exact?: boolean;
}

/**
 * Two entries share the cards path and differ only in their query, which is why isNavLinkCurrent
 * has to look at the query as well.
 */
export const accountNavLinks: readonly AccountNavLink[] = [
  { to: routes.account, label: 'Overview', icon: 'overview', exact: true },
  { to: routes.tap, label: 'Tap profile', icon: 'profile' },
  { to: routes.tiers, label: 'Digital experience', icon: 'tiers' },
  { to: routes.customize, label: 'Customize', icon: 'customize' },
  { to: routes.qr, label: 'QR code', icon: 'qr' },
  { to: routes.emergency, label: 'Emergency Card', icon: 'emergency' },
  { to: routes.cards, label: 'My cards', icon: 'cards' },
  { to: `${routes.cards}?manage=activation`, label: 'Activate / deactivate card', icon: 'activation' },
  { to: routes.customizations, label: 'Add-ons', icon: 'addons' },
  { to: routes.orders, label: 'Orders', icon: 'orders' },
  { to: routes.billing, label: 'Billing', icon: 'billing' },
  { to: routes.analytics, label: 'Analytics', icon: 'analytics' },
  { to: routes.notifications, label: 'Notifications', icon: 'notifications' },
  { to: routes.support, label: 'Support', icon: 'support' },
  { to: routes.settings, label: 'Settings', icon: 'settings' },
];

/** Whether a navigation link stands for the page at this path and query ("?a=b" or ""). */
export function isNavLinkCurrent(link: AccountNavLink, path: string, search: string): boolean {
  const [linkPath, linkQuery] = link.to.split('?');
  // The added slash lets /a stand for /a/b but not for /ab.
  const pathMatches = link.exact ? path === linkPath : path === linkPath || path.startsWith(`${linkPath}/`);
  if (!pathMatches) return false;
  // The whole query must be equal; a further parameter beside it means no match.
  if (linkQuery !== undefined) return search === `?${linkQuery}`;
  // A link without a query gives way on pages that carry manage=, so "My cards" and the activation
  // entry are not both current.
  return !search.includes('manage=');
}

/** First letters of the first two words of the name, or of the fallback, upper-cased. */
export function initialsOf(name: string | null | undefined, fallback: string): string {
  // A name of spaces alone counts as absent.
  const source = name?.trim() ? name.trim() : fallback.trim();
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half. "ana maria silva" gives "AM", and a blank source gives an empty result.
  return source
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function shellDisplayName(fullName: string | null | undefined, email: string | null | undefined): string {
  if (fullName !== null && fullName !== undefined) return fullName;
  // Takes the part before the @; with no email, or nothing before the @, the name ends up as
  // "Customer".
  const local = email ? email.split('@')[0] : '';
  return local || 'Customer';
}
