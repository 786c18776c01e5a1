// Line icons of the app chrome and the signed-in shell, drawn on a 24-pixel grid.
import { LineIcon } from '../LineIcon';
import type { AppIconName } from './appNav';

/**
 * Extends the navigation's icon names with those used elsewhere, so an icon added to AppIconName
 * must also be drawn in the table below.
 */
export type IconName = AppIconName | 'back' | 'close' | 'chevronDown' | 'chevronLeft' | 'chevronRight' | 'overview' | 'profile' | 'customize' | 'activation' | 'store';

/**
 * The Record type demands a drawing for every name. Each string becomes one path element and is
 * also its React key in LineIcon, so strings within one icon must differ. A tiny stroke such as
 * 'M12 17h.01' shows as a dot, because the round line caps give it the width of the stroke. The
 * circles of 'more' are two half arcs each: the first starts at 3.6, runs 2.8 across to 6.4 and
 * comes back, which centres it on 5; the others sit on 12 and 19.
 */
const paths: Record<IconName, string[]> = {
  home: ['M3 11 12 3l9 8', 'M5 10v10h5v-6h4v6h5V10'],
  studio: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13.5 6.5l4 4'],
  shop: ['M5 8h14l-1 12H6L5 8Z', 'M9 8V6a3 3 0 0 1 6 0v2'],
  cards: ['M3 6h18v12H3z', 'M3 10h18', 'M7 15h4'],
  more: ['M3.6 12a1.4 1.4 0 1 0 2.8 0 1.4 1.4 0 1 0-2.8 0Z', 'M10.6 12a1.4 1.4 0 1 0 2.8 0 1.4 1.4 0 1 0-2.8 0Z', 'M17.6 12a1.4 1.4 0 1 0 2.8 0 1.4 1.4 0 1 0-2.8 0Z'],
  qr: ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h2v2h-2z', 'M18 18h2v2h-2z', 'M18 14h2', 'M14 18h2'],
  emergency: ['M12 3 3 20h18L12 3Z', 'M12 10v4', 'M12 17h.01'],
  tiers: ['M12 3l2.6 5.6 6 .6-4.5 4 1.3 6L12 16.2 6.6 19.2l1.3-6-4.5-4 6-.6L12 3Z'],
  addons: ['M12 5v14', 'M5 12h14'],
  orders: ['M4 7l8-4 8 4v10l-8 4-8-4V7Z', 'M4 7l8 4 8-4', 'M12 11v10'],
  billing: ['M6 3h12v18l-3-2-3 2-3-2-3 2V3Z', 'M9 8h6', 'M9 12h6'],
  analytics: ['M4 20V10', 'M10 20V4', 'M16 20v-7', 'M22 20H2'],
  notifications: ['M6 16V11a6 6 0 1 1 12 0v5l2 2H4l2-2Z', 'M10 20a2 2 0 0 0 4 0'],
  support: ['M4 12a8 8 0 1 1 3 6.2L3 20l1.5-3.8A8 8 0 0 1 4 12Z', 'M9.5 10a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.4', 'M12 16.5h.01'],
  settings: [
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z',
    'M19 12a7 7 0 0 0-.1-1.2l2-1.6-2-3.4-2.4 1a7 7 0 0 0-2-1.2L14 3h-4l-.5 2.6a7 7 0 0 0-2 1.2l-2.4-1-2 3.4 2 1.6a7 7 0 0 0 0 2.4l-2 1.6 2 3.4 2.4-1a7 7 0 0 0 2 1.2L10 21h4l.5-2.6a7 7 0 0 0 2-1.2l2.4 1 2-3.4-2-1.6c.1-.4.1-.8.1-1.2Z',
  ],
  signout: ['M15 4h4v16h-4', 'M10 8l-4 4 4 4', 'M6 12h10'],
  back: ['M15 5l-7 7 7 7'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  chevronDown: ['M6 9l6 6 6-6'],
  chevronLeft: ['M15 6l-6 6 6 6'],
  chevronRight: ['M9 6l6 6-6 6'],
  overview: ['M4 4h7v7H4z', 'M13 4h7v4h-7z', 'M13 10h7v10h-7z', 'M4 13h7v7H4z'],
  profile: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M4 21a8 8 0 0 1 16 0'],
  customize: ['M12 3a9 9 0 1 0 0 18c1 0 1.5-.8 1.2-1.7-.4-1 .3-2.3 1.6-2.3H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10Z', 'M7.5 11h.01', 'M10 7h.01', 'M15 7.5h.01'],
  activation: ['M12 3v8', 'M7 6.3a7 7 0 1 0 10 0'],
  store: ['M4 9l1.5-5h13L20 9', 'M4 9v11h16V9', 'M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0', 'M10 20v-5h4v5'],
};

/**
 * There is no stroke width here, so icons drawn by name all keep LineIcon's default of 1.8.
 */
export interface IconProps {
  name: IconName;
  size?: number;
  className?: string;
}

/**
 * Looks up the drawing by name and leaves the rest to LineIcon. The size sets width and height
 * together, scaling the 24-unit grid: at 20, one unit is about 0.83 pixels.
 */
export function Icon({ name, size = 20, className }: IconProps) {
  return <LineIcon paths={paths[name]} size={size} className={className} />;
}
