/**
 * Maps the short font keys used in card-art files to a CSS family list and a weight; the key type
 * is derived from the table, so a new entry extends both.
 */
export interface CardArtFont {
  family: string;
  weight: number;
}

const inter = 'Inter, system-ui, sans-serif';
const geist = 'Geist, Inter, system-ui, sans-serif';
const serif = "'Playfair Display', Georgia, serif";

/** The font keys a card-art text field may name in its `data-font` attribute. */
export const cardArtFonts = {
  inter400: { family: inter, weight: 400 },
  inter500: { family: inter, weight: 500 },
  inter600: { family: inter, weight: 600 },
  geist500: { family: geist, weight: 500 },
  geist600: { family: geist, weight: 600 },
  serif400: { family: serif, weight: 400 },
  serif500: { family: serif, weight: 500 },
} as const satisfies Record<string, CardArtFont>;

export type CardArtFontKey = keyof typeof cardArtFonts;

export const defaultCardArtFont: CardArtFontKey = 'inter500';

/**
 * Checks own properties only, so an inherited name such as `toString` is refused, as are null and
 * undefined.
 */
export function isCardArtFontKey(value: string | null | undefined): value is CardArtFontKey {
  return value != null && Object.prototype.hasOwnProperty.call(cardArtFonts, value);
}
