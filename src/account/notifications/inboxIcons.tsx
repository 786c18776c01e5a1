// Line icons of the notifications and support pages, on the 24-unit grid of the shell's icons.
import { LineIcon } from '../../components/LineIcon';
/**
 * Adding a name here requires an entry in the paths table below, or type checking fails.
 */
export type InboxIconName =
  | 'order'
  | 'payment'
  | 'shipping'
  | 'tap'
  | 'account'
  | 'bell'
  | 'support'
  | 'back'
  | 'send'
  | 'plus'
  | 'close';

/**
 * Each string is the path data of one stroke, in SVG path syntax, and an icon is the strokes of
 * its list together. Coordinates must stay within 0 to 24 to fit the grid.
 */
const paths: Record<InboxIconName, string[]> = {
  order: ['M5 8h14l-1 12H6L5 8Z', 'M9 8V6a3 3 0 0 1 6 0v2'],
  payment: ['M3 6h18v12H3z', 'M3 10h18', 'M7 15h4'],
  shipping: ['M3 7h11v9H3z', 'M14 10h4l3 3v3h-7', 'M7 19.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Z', 'M17 19.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Z'],
  tap: ['M6 4h12v16H6z', 'M10 9a3 3 0 0 1 4 0', 'M8.5 7a5.5 5.5 0 0 1 7 0', 'M12 12h.01'],
  account: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M4 20a8 8 0 0 1 16 0'],
  bell: ['M6 16V11a6 6 0 1 1 12 0v5l1.5 2h-15L6 16Z', 'M10 20.5a2 2 0 0 0 4 0'],
  support: ['M4 5h16v11H9l-5 4V5Z', 'M8 9.5h8', 'M8 12.5h5'],
  back: ['M15 5l-7 7 7 7'],
  send: ['M4 12 20 4l-4 16-4-7-8-1Z', 'M12 13l8-9'],
  plus: ['M12 5v14', 'M5 12h14'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
};

/**
 * The default of 18 is what notification rows use; the prompt asks for 20 and the empty state for
 * 24.
 */
export function InboxIcon({ name, size = 18 }: { name: InboxIconName; size?: number }) {
  return <LineIcon paths={paths[name]} size={size} />;
}

/** One icon per category; shipping and delivery share theirs, anything unknown takes the account icon. */
export const notificationCategoryIcons: Readonly<Record<string, InboxIconName>> = {
  order: 'order',
  payment: 'payment',
  shipping: 'shipping',
  delivery: 'shipping',
  tap: 'tap',
  account: 'account',
};

/**
 * Accepts any value, since a category may be one this table does not list: "delivery" gives the
 * shipping icon and "promo" the account icon. The own-key test keeps a category like "constructor"
 * from returning an inherited member.
 */
export function notificationIconName(category: unknown): InboxIconName {
  return typeof category === 'string' && Object.hasOwn(notificationCategoryIcons, category) ? notificationCategoryIcons[category] : 'account';
}
