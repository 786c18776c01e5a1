// Line icons of the landing page, drawn on a 24-pixel grid; always decoration beside a text or name.
import { LineIcon } from '../../components/LineIcon';

/**
 * Each icon is a list of SVG path strings, drawn together as one picture. Capital commands take
 * absolute coordinates and small ones are relative to the current point. In arrow, "M5 12h14" runs
 * the shaft from x 5 to x 19 at y 12, and "M13 6l6 6-6 6" goes from 13,6 to 19,12 and back to
 * 13,18, so the tip of the head meets the end of the shaft.
 */
const paths = {
  arrow: ['M5 12h14', 'M13 6l6 6-6 6'],
  nfc: ['M6 8.5a5 5 0 0 1 0 7', 'M9.5 6a9 9 0 0 1 0 12', 'M13 3.5a13 13 0 0 1 0 17', 'M3 11v2'],
  search: ['M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13Z', 'M15.5 15.5 20 20'],
  user: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M4 21a8 8 0 0 1 16 0'],
  menu: ['M4 7h16', 'M4 12h16', 'M4 17h16'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  cross: ['M7 7l10 10', 'M17 7 7 17'],
  chevron: ['M6 9l6 6 6-6'],
  chevronLeft: ['M15 6l-6 6 6 6'],
  chevronRight: ['M9 6l6 6-6 6'],
  play: ['M8 5.5v13l10.5-6.5L8 5.5Z'],
  phone: ['M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3Z', 'M11 18h2'],
  shield: ['M12 3l7 3v6c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6l7-3Z', 'M9 12l2 2 4-4'],
  truck: ['M3 6h11v10H3z', 'M14 10h4l3 3v3h-7', 'M7 19a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Z', 'M17.5 19a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Z'],
  upgrade: ['M12 19V6', 'M6 11l6-6 6 6', 'M5 21h14'],
  support: ['M4 12a8 8 0 1 1 3 6.2L3 20l1.5-3.8A8 8 0 0 1 4 12Z', 'M8.5 12h.01', 'M12 12h.01', 'M15.5 12h.01'],
  lock: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'],
  heart: ['M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z'],
  call: ['M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2Z'],
  medical: ['M10 4h4v6h6v4h-6v6h-4v-6H4v-4h6V4Z'],
  card: ['M3 6h18v12H3z', 'M3 10h18', 'M7 15h4'],
  palette: ['M12 3a9 9 0 1 0 0 18c1 0 1.5-.8 1.2-1.7-.4-1 .3-2.3 1.6-2.3H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10Z', 'M7.5 11h.01', 'M10 7h.01', 'M15 7.5h.01'],
  layers: ['M12 3 3 8l9 5 9-5-9-5Z', 'M3 13l9 5 9-5', 'M3 17.5l9 5 9-5'],
  sparkle: ['M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8L12 3Z', 'M19 17l.7 2 2 .7-2 .7-.7 2-.7-2-2-.7 2-.7.7-2Z'],
  chat: ['M4 5h16v11H9l-5 4V5Z'],
  profile: ['M4 4h16v16H4z', 'M12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z', 'M7.5 17a4.5 4.5 0 0 1 9 0'],
  instagram: ['M4 4h16v16H4z', 'M12 15.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z', 'M17 7h.01'],
} as const;

/**
 * Taken from the keys above, so a new icon needs no second entry here, and removing one makes the
 * type check fail wherever its name is still used.
 */
export type LandingIconName = keyof typeof paths;

export function LandingIcon({ name, size = 20, className }: { name: LandingIconName; size?: number; className?: string }) {
  // Without a className the template leaves a space at the end, which trim removes, so the result
  // is plain "landing-icon".
  return <LineIcon paths={paths[name]} size={size} className={`landing-icon ${className ?? ''}`.trim()} />;
}

/**
 * The order is icon, title, small line. The last two are both strings, so swapping them passes the
 * type check and shows the wrong text in bold.
 */
export type IconLine = readonly [LandingIconName, string, string];

/** Rows of an icon, a bold line and a small line under it. */
export function IconLines({ rows, className }: { rows: readonly IconLine[]; className?: string }) {
  // The title doubles as the React key, so titles must differ within one list; with two alike,
  // React can mix up or drop rows when the list changes.
  return (
    <ul className={`landing-icon-lines ${className ?? ''}`.trim()}>
      {rows.map(([icon, title, line]) => (
        <li key={title}>
          <LandingIcon name={icon} size={22} />
          <span>
            <b>{title}</b>
            <small>{line}</small>
          </span>
        </li>
      ))}
    </ul>
  );
}
