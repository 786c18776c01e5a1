// The small line icons of the analytics screen.
import { LineIcon } from '../../components/LineIcon';

/**
 * Each icon is a list of SVG path strings that are drawn together. The const assertion makes the
 * lists readonly, and the keys are the names the screen may ask for.
 */
const paths = {
  tap: ['M12 13a1 1 0 1 0 0-2 1 1 0 0 0 0 2Z', 'M8.5 8.5a5 5 0 0 0 0 7', 'M15.5 8.5a5 5 0 0 1 0 7', 'M5.6 5.6a9 9 0 0 0 0 12.8', 'M18.4 5.6a9 9 0 0 1 0 12.8'],
  visitors: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z', 'M2.5 20a6.5 6.5 0 0 1 13 0', 'M16 4.3a3.5 3.5 0 0 1 0 6.4', 'M18 14.2a6.5 6.5 0 0 1 3.5 5.8'],
  views: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z'],
  clicks: ['M9 3v3', 'M3 9h3', 'M4.8 4.8l2 2', 'M11 11l9 3-4 2-2 4-3-9Z'],
  qr: ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h2v2h-2z', 'M18 18h2v2h-2z', 'M18 14h2', 'M14 18h2'],
  computer: ['M3 5h18v11H3z', 'M8 20h8', 'M12 16v4'],
  tablet: ['M5 3h14v18H5z', 'M11 18h2'],
  phone: ['M7 2h10v20H7z', 'M11 18h2'],
  download: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'],
  print: ['M7 9V3h10v6', 'M5 17H3v-7h18v7h-2', 'M7 14h10v7H7z'],
} as const;

/**
 * Derived from the table, so a new entry there is a valid name at once and a misspelt name fails
 * to compile.
 */
export type AnalyticsIconName = keyof typeof paths;

/**
 * Size falls back to 18; the header buttons ask for 15.
 */
export function AnalyticsIcon({ name, size = 18 }: { name: AnalyticsIconName; size?: number }) {
  return <LineIcon paths={paths[name]} size={size} />;
}
