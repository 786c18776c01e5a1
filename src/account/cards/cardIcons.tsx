// Line icons of the card screens, on the 24-pixel grid of the shell's icons.
import { LineIcon } from '../../components/LineIcon';
/**
 * These names are also the required keys of paths, so adding one here without a drawing there
 * fails the type check.
 */
export type CardIconName =
  | 'chip'
  | 'pencil'
  | 'power'
  | 'powerOff'
  | 'warning'
  | 'replace'
  | 'link'
  | 'external'
  | 'check'
  | 'emergency'
  | 'arrow'
  | 'share'
  | 'qr'
  | 'eye'
  | 'copy';

/**
 * Each string is the path data of one stroke, and the strokes of a name together form its icon.
 * For example, powerOff repeats the two strokes of power and adds the slash 'M4 4l16 16'. The
 * 'h.01' segments are lines of almost no length, which show as dots when line caps are round.
 */
const paths: Record<CardIconName, string[]> = {
  chip: ['M7 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Z', 'M9 9h6v6H9z', 'M12 5v4', 'M12 15v4', 'M5 12h4', 'M15 12h4'],
  pencil: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13.5 6.5l4 4'],
  power: ['M12 3v8', 'M7 6.3a7 7 0 1 0 10 0'],
  powerOff: ['M12 3v8', 'M7 6.3a7 7 0 1 0 10 0', 'M4 4l16 16'],
  warning: ['M12 3 2.5 20h19L12 3Z', 'M12 10v4.5', 'M12 17.5h.01'],
  replace: ['M4 12a8 8 0 0 1 14-5.3L20 9', 'M20 4v5h-5', 'M20 12a8 8 0 0 1-14 5.3L4 15', 'M4 20v-5h5'],
  link: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'],
  external: ['M14 4h6v6', 'M20 4l-9 9', 'M18 14v6H4V6h6'],
  check: ['m5 12.5 4.5 4.5L19 7.5'],
  emergency: ['M12 3 3 20h18L12 3Z', 'M12 10v4', 'M12 17h.01'],
  arrow: ['M5 12h14', 'M13 6l6 6-6 6'],
  share: ['M12 4v11', 'M8 8l4-4 4 4', 'M5 13v7h14v-7'],
  qr: ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h2v2h-2z', 'M18 18h2v2h-2z', 'M18 14h2', 'M14 18h2'],
  eye: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z'],
  copy: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'],
};

export function CardIcon({ name, size = 16 }: { name: CardIconName; size?: number }) {
  return <LineIcon paths={paths[name]} size={size} />;
}

/** Shown in a button or a status line while its action runs; the text beside it says what is happening. */
export function CardSpinner({ size = 16 }: { size?: number }) {
  // The arc runs from the top (12,3) the long way round to the right (21,12), three quarters of a
  // circle centred on (12,12). The open quarter is what makes the turning visible.
  return (
    <svg className="cards-spin" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M12 3a9 9 0 1 0 9 9" />
    </svg>
  );
}
