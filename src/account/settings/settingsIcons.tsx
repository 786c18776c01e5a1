// Line icons of the settings page, on the 24-pixel grid of the shell's icons.
import { LineIcon } from '../../components/LineIcon';
export type SettingsIconName = 'warning' | 'key' | 'mail' | 'devices' | 'fingerprint' | 'pause' | 'live' | 'check' | 'signout' | 'trash';

/**
 * Each string is the `d` of one path element, and the record type demands an entry for every icon
 * name. Strings within one icon must differ, because they also serve as React keys. `h.01` in the
 * warning icon is a line of almost no length that the round caps turn into a dot.
 */
const paths: Record<SettingsIconName, string[]> = {
  warning: ['M12 3 2.5 20h19L12 3Z', 'M12 10v4.5', 'M12 17.5h.01'],
  key: ['M7.5 15.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z', 'M11 12h10', 'M18 12v3', 'M15 12v2'],
  mail: ['M3 6h18v12H3z', 'm3 7 9 6 9-6'],
  devices: ['M3 5h13v9H3z', 'M7 18h5', 'M18 9h3v10h-3z'],
  fingerprint: ['M6.5 17.5A8 8 0 0 1 5 12a7 7 0 0 1 14 0', 'M9 20a11 11 0 0 1-1-8 4 4 0 0 1 8 0c0 3-.4 5.5-1.3 8', 'M12 12c0 3-.3 5.6-1 8.5', 'M19 15.5c-.2 1.7-.6 3.2-1.1 4.5'],
  pause: ['M9 5v14', 'M15 5v14'],
  live: ['M7 5v14l12-7L7 5Z'],
  check: ['m5 12.5 4.5 4.5L19 7.5'],
  signout: ['M15 4h4v16h-4', 'M10 8l-4 4 4 4', 'M6 12h10'],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13'],
};

export function SettingsIcon({ name, size = 18 }: { name: SettingsIconName; size?: number }) {
  return <LineIcon paths={paths[name]} size={size} />;
}

/** Shown in a button while its action runs; the button's text says what is happening. */
export function Spinner({ size = 16 }: { size?: number }) {
  // The arc runs from the top (12,3) counter-clockwise to the right (21,12): three quarters of a
  // circle of radius 9, leaving the upper right quarter open.
  return (
    <svg className="settings-spin" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M12 3a9 9 0 1 0 9 9" />
    </svg>
  );
}
