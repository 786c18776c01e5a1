/*
 * Pins the palette table, the lookup with its fallback, and the test for dark colours.
 */
import { isDarkColor, tapPaletteFor, tapPaletteIds, tapPalettes } from './tapPalettes';

describe('tapPalettes', () => {
  it('holds 32 palettes of six-digit colours, midnight first and obsidian last', () => {
    expect(tapPaletteIds).toHaveLength(32);
    expect(tapPaletteIds[0]).toBe('midnight');
    expect(tapPaletteIds[31]).toBe('obsidian');
    for (const palette of Object.values(tapPalettes)) {
      for (const colour of [palette.ink, palette.haze, palette.accent, palette.spark, palette.onAccent]) {
        // Lower case only, so a colour typed in capitals fails here.
        expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });

  // Unknown ids fall back to Midnight. 'toString' is there because every plain object inherits
  // that name, and a bare lookup would find a function instead of a palette.
  it.each([
    [undefined, 'Midnight'],
    [null, 'Midnight'],
    ['', 'Midnight'],
    ['no-such-palette', 'Midnight'],
    ['toString', 'Midnight'],
    ['rosegold', 'Rose Gold'],
    ['ruby', 'Ruby'],
  ])('tapPaletteFor(%j) is %s', (id, label) => {
    expect(tapPaletteFor(id).label).toBe(label);
  });

  it('gives ruby its light text on accent', () => {
    expect(tapPaletteFor('ruby')).toEqual({
      label: 'Ruby',
      ink: '#0d0205',
      haze: '#45081b',
      accent: '#e11d48',
      spark: '#fda4af',
      onAccent: '#ffffff',
    });
  });
});

describe('isDarkColor', () => {
  // The two neighbouring greys fix the border: 59 hex (89) in each channel is still dark, 5a (90)
  // no longer is. The last row shows that capitals are read as well.
  it.each([
    ['#5a3a18', true],
    ['#f3ede2', false],
    ['#595959', true],
    ['#5a5a5a', false],
    ['#000000', true],
    ['#FFFFFF', false],
  ])('%s is dark: %s', (colour, dark) => {
    expect(isDarkColor(colour)).toBe(dark);
  });
});
