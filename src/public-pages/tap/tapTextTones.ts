// The text colours of a Tap page, derived from its palette. Each starts from the page's own
// mix and is lifted towards white only as far as it takes to stay readable (WCAG AA, 4.5:1)
// on every surface it is drawn on, so a palette keeps its character.
import type { TapPalette } from './tapPalettes';

type Rgb = readonly [number, number, number];

export const MIN_TEXT_CONTRAST = 4.5;

const WHITE: Rgb = [255, 255, 255];

function parseHex(color: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!match) throw new Error(`not a #rrggbb colour: ${color}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

/** `color-mix(in srgb, a share, b)`: share of a, the rest of b. */
function mix(a: Rgb, share: number, b: Rgb): Rgb {
  return [0, 1, 2].map((i) => a[i] * share + b[i] * (1 - share)) as unknown as Rgb;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two #rrggbb colours. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(parseHex(a)), luminance(parseHex(b))];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The opaque surfaces a page draws text on: the page, rows, the profile panel, the exchange sheet. */
export function tapSurfaces(ink: string): string[] {
  const base = parseHex(ink);
  return [0, 0.045, 0.07, 0.085].map((white) => toHex(mix(WHITE, white, base)));
}

/** Mixes white into `base`, from `startShare` up, until the colour reads on every surface. */
function readableMix(base: Rgb, startShare: number, surfaces: string[]): string {
  for (let share = startShare; share < 1; share += 0.01) {
    const color = toHex(mix(WHITE, share, base));
    if (surfaces.every((surface) => contrastRatio(color, surface) >= MIN_TEXT_CONTRAST)) return color;
  }
  return '#ffffff';
}

export interface TapTextTones {
  /** Second-rank text: sublines, about, form labels. */
  muted: string;
  /** Captions: section labels, row details, footnotes, the card seal. */
  faint: string;
  /** The accent, where it is text rather than a fill. */
  accentText: string;
}

/** `cardMode`: the plainer page on a card's own colours, whose greys mix into the ink. */
export function tapTextTones(palette: Pick<TapPalette, 'ink' | 'haze' | 'accent'>, cardMode: boolean): TapTextTones {
  const surfaces = tapSurfaces(palette.ink);
  const greyBase = parseHex(cardMode ? palette.ink : palette.haze);
  return {
    muted: readableMix(greyBase, cardMode ? 0.62 : 0.72, surfaces),
    faint: readableMix(greyBase, cardMode ? 0.42 : 0.56, surfaces),
    accentText: readableMix(parseHex(palette.accent), 0, surfaces),
  };
}
