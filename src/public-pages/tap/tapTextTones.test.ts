/*
 * Guards the readability of the Tap page's text colours. Two lists of palettes are prepared up
 * front, the page palettes and those that dark card motifs lend a page, and both run through
 * `tapTextTones` and are measured with `contrastRatio` on each surface from `tapSurfaces`. Further
 * cases check the opposite risk: a colour that already reads must stay as it was, and one that
 * doesn't must be lifted no further than needed. A new palette or card motif joins these checks
 * without a change here.
 */
import { describe, expect, it } from 'vitest';
import { cardMotifs } from '../card-opening/cardMotifs';
import { contrastRatio, MIN_TEXT_CONTRAST, tapSurfaces, tapTextTones } from './tapTextTones';
import { isDarkColor, tapPalettes } from './tapPalettes';
import { effectivePalette } from './tapView';

/**
 * `cardMode` is false here because these pages mix their greys from `haze`; the card palettes
 * below mix them from `ink`.
 */
const pagePalettes = Object.entries(tapPalettes).map(([id, palette]) => ({ name: `palette ${id}`, palette, cardMode: false }));
// A dark card lends the page its own colours; a light one leaves the page's palette.
const cardPalettes = Object.entries(cardMotifs)
  .filter(([, motif]) => isDarkColor(motif.bg))
  .map(([design, motif]) => ({
    name: `card ${design}`,
    palette: effectivePalette('midnight', { design, material: 'pvc', finish: 'standard' }, { background: motif.bg, accent: motif.accent, glow: motif.glow }),
    cardMode: true,
  }));

describe('contrastRatio', () => {
  // 21 and 1 are the ends of the scale: black on white is (1 + 0.05) / (0 + 0.05) = 21, and equal
  // colours give 1.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The card seal before: a caption grey on the business card's page.
    ['#717172', '#0b0b0c', 4.035],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The order of the two colours must not matter, since the lighter one goes on top of the
    // fraction.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a #rrggbb colour', () => {
    expect(() => contrastRatio('red', '#000000')).toThrow('not a #rrggbb colour: red');
  });
});

describe('Tap page text tones', () => {
  it.each([...pagePalettes, ...cardPalettes])('$name: every text tone reads on every surface', ({ palette, cardMode }) => {
    const tones = tapTextTones(palette, cardMode);
    // Collects the failures as text instead of asserting inside the loop, so one run names each
    // unreadable tone with its surface and ratio.
    const failing = Object.entries(tones).flatMap(([tone, color]) =>
      tapSurfaces(palette.ink)
        .filter((surface) => contrastRatio(color, surface) < MIN_TEXT_CONTRAST)
        .map((surface) => `${tone} ${color} on ${surface}: ${contrastRatio(color, surface).toFixed(2)}`),
    );
    expect(failing).toEqual([]);
  });

  it.each(pagePalettes)('$name: text on accent fills reads', ({ palette }) => {
    expect(contrastRatio(palette.onAccent, palette.accent)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  // The page's own mixes (as the browser computes them) stay wherever they already read.
  it.each([
    ['midnight page', tapPalettes.midnight, false, { muted: '#bbbfc6', faint: '#959aa5', accentText: '#d4af37' }],
    ['aurora page', tapPalettes.aurora, false, { accentText: '#5ad2ff' }],
    ['business card', { ink: '#0b0b0c', haze: '#0b0b0c', accent: '#d4ab66' }, true, { muted: '#a2a2a3', accentText: '#d4ab66' }],
  ])('%s keeps its colours where they read', (_name, palette, cardMode, expected) => {
    // `toMatchObject` checks just the tones listed, so a row can leave out one that is expected to
    // move. The midnight `muted` is 72% white over the haze '#0d1a33': red is 255 × 0.72 + 13 ×
    // 0.28 = 187, or 'bb'.
    expect(tapTextTones(palette, cardMode)).toMatchObject(expected);
  });

  // The last column is the colour before any lifting. For the card's captions that is 42% white
  // over '#0b0b0c', which gives '#717172'; for ruby labels it is the bare accent.
  it.each([
    // Before: #717172 on #0b0b0c, 4.03:1.
    ['business card captions', { ink: '#0b0b0c', haze: '#0b0b0c', accent: '#d4ab66' }, true, 'faint', '#717172'],
    // Before: the ruby accent as a label, 3.7:1 on the profile panel.
    ['ruby labels', tapPalettes.ruby, false, 'accentText', tapPalettes.ruby.accent],
  ] as const)('%s are lifted only just enough', (_name, palette, cardMode, tone, before) => {
    const after = tapTextTones(palette, cardMode)[tone];
    expect(after).not.toBe(before);
    // The least contrast over the surfaces decides, because a tone has to read on the hardest of
    // them.
    const worst = Math.min(...tapSurfaces(palette.ink).map((surface) => contrastRatio(after, surface)));
    expect(worst).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // White is added one percentage point at a time, so the result lands a little above 4.5. The
    // upper bound of 4.9 catches a change that would wash the colours out.
    expect(worst).toBeLessThan(MIN_TEXT_CONTRAST + 0.4);
  });
});
