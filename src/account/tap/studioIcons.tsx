// Line icons of the Tap editor, its panels and the QR screen, on a 24-pixel grid.
import { LineIcon } from '../../components/LineIcon';

/**
 * Holds the strokes of the icons as SVG path strings, keyed by name, and draws the chosen one
 * through LineIcon. An icon made of separate parts lists one string for each part. The table is a
 * constant that renders share and do not change. The spinner is the one name treated differently,
 * as it gets an extra class when drawn.
 */
const paths = {
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M4 21a8 8 0 0 1 16 0'],
  phone: ['M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2Z'],
  mail: ['M3 6h18v12H3z', 'm3 7 9 6 9-6'],
  whatsapp: ['M4 20l1.3-4A8 8 0 1 1 8 18.7L4 20Z', 'M9 9.5c0 3 2.5 5.5 5.5 5.5l1-1.5-2-1-1 1a4 4 0 0 1-2-2l1-1-1-2L9 9.5Z'],
  website: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z', 'M3 12h18', 'M12 3a14 14 0 0 1 0 18', 'M12 3a14 14 0 0 0 0 18'],
  instagram: ['M4 4h16v16H4z', 'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M17 7h.01'],
  linkedin: ['M4 4h16v16H4z', 'M8 10v6', 'M8 7h.01', 'M12 16v-6', 'M12 12.5a2.5 2.5 0 0 1 5 0V16'],
  location: ['M12 21s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12Z', 'M12 11.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z'],
  youtube: ['M3 7.5A2.5 2.5 0 0 1 5.5 5h13A2.5 2.5 0 0 1 21 7.5v9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 16.5v-9Z', 'm10 9 5 3-5 3V9Z'],
  link: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'],
  lock: ['M6 11h12v10H6z', 'M8 11V8a4 4 0 0 1 8 0v3'],
  unlock: ['M6 11h12v10H6z', 'M8 11V8a4 4 0 0 1 7.5-2'],
  pass: ['M12 3l2.6 5.6 6 .6-4.5 4 1.3 6L12 16.2 6.6 19.2l1.3-6-4.5-4 6-.6L12 3Z'],
  spinner: ['M12 3a9 9 0 1 0 9 9'],
  check: ['m5 12.5 4.5 4.5L19 7.5'],
  cross: ['M6 6l12 12', 'M18 6 6 18'],
  copy: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'],
  share: ['M12 3v12', 'm7 8 5-5 5 5', 'M5 13v7h14v-7'],
  qr: ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h2v2h-2z', 'M18 18h2v2h-2z', 'M18 14h2', 'M14 18h2'],
  external: ['M14 4h6v6', 'M20 4l-9 9', 'M18 14v6H4V6h6'],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13'],
  download: ['M12 4v11', 'm7 10 5 5 5-5', 'M5 20h14'],
  eye: ['M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12Z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z'],
  plus: ['M12 5v14', 'M5 12h14'],
  card: ['M3 6h18v12H3z', 'M3 10h18', 'M7 15h4'],
  replay: ['M4 12a8 8 0 1 0 2.3-5.7', 'M4 4v4h4'],
  pause: ['M8 5v14', 'M16 5v14'],
  save: ['M5 4h11l3 3v13H5z', 'M8 4v5h7V4', 'M8 20v-6h8v6'],
  camera: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z'],
  palette: ['M12 3a9 9 0 1 0 0 18c1 0 1.5-.8 1.2-1.7-.4-1 .3-2.3 1.6-2.3H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10Z', 'M7.5 11h.01', 'M10 7h.01', 'M15 7.5h.01'],
  publish: ['M12 20V9', 'm7 13 5-5 5 5', 'M5 4h14'],
  chevron: ['M6 9l6 6 6-6'],
  expand: ['M4 9V4h5', 'M20 9V4h-5', 'M4 15v5h5', 'M20 15v5h-5'],
  eyeOff: ['M3 3l18 18', 'M10.6 6.1A10 10 0 0 1 12 6c6.5 0 10 6 10 6a17 17 0 0 1-3.2 3.9', 'M6.6 7.6A17 17 0 0 0 2 12s3.5 6 10 6a9.7 9.7 0 0 0 4.4-1'],
  store: ['M5 8h14l-1 12H6L5 8Z', 'M9 8V6a3 3 0 0 1 6 0v2'],
  contact: ['M5 3h14v18H5z', 'M12 12a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z', 'M8 17a4 4 0 0 1 8 0'],
} as const;

/**
 * Taken from the table's keys, so a new entry is usable at once, and removing or renaming one
 * turns its remaining uses into type errors.
 */
export type StudioIconName = keyof typeof paths;

export interface StudioIconProps {
  name: StudioIconName;
  /**
   * With the default of 16, the 24-unit drawing shrinks to two thirds.
   */
  size?: number;
  className?: string;
}

export function StudioIcon({ name, size = 16, className }: StudioIconProps) {
  // The two classes are joined without a stray blank: "studio-spin" alone, "studio-spin x" when
  // the caller passes x. For other names className goes through as it came, undefined included,
  // which keeps the class attribute off a plain icon.
  const spinClass = name === 'spinner' ? `studio-spin${className ? ` ${className}` : ''}` : className;
  // The stroke width is fixed here and not a prop, so changing it alters the icons of this set
  // together; the test expects 1.9.
  return <LineIcon paths={paths[name]} size={size} strokeWidth={1.9} className={spinClass} />;
}
