// The page colour palettes. Their order is the order the editors' pickers list them in.

export interface TapPalette {
  /**
   * Name shown for the palette. It can differ from the key: `rosegold` is labelled 'Rose Gold'.
   */
  label: string;
  /** Page background, and the colour surfaces are mixed into. */
  ink: string;
  /** Second dark tone: muted text and the cover tint mix into it. */
  haze: string;
  /**
   * Fill colour for accent surfaces. As text it goes through `tapTextTones`, which lifts it
   * towards white where it is too dark to read, as happens with ruby.
   */
  accent: string;
  /** Light effects: aura, sheen, grid, intro sweeps. */
  spark: string;
  /** Text and marks drawn on accent-coloured surfaces. */
  onAccent: string;
}

/**
 * `as const` keeps the keys as literal types, so `TapPaletteId` follows from this table, while
 * `satisfies` makes the compiler reject an entry that lacks a field. Write colours as six-digit
 * hex: `tapTextTones` throws on other forms. A new entry also has to pass the contrast tests,
 * which ask for at least 4.5:1 between `onAccent` and `accent`. That is why ruby, with its deep
 * red accent, carries white there while the other entries use a near-black.
 */
export const tapPalettes = {
  midnight: { label: 'Midnight', ink: '#04070f', haze: '#0d1a33', accent: '#d4af37', spark: '#7fd7ff', onAccent: '#0a0a0a' },
  graphite: { label: 'Graphite', ink: '#050505', haze: '#1c1f24', accent: '#c8ccd4', spark: '#8ea3bd', onAccent: '#0a0a0a' },
  royal: { label: 'Royal', ink: '#05041a', haze: '#1e1b52', accent: '#8f7bff', spark: '#5ad2ff', onAccent: '#08061c' },
  forest: { label: 'Forest', ink: '#020a08', haze: '#0d2b22', accent: '#4fd6a5', spark: '#b9f27c', onAccent: '#04140f' },
  sunset: { label: 'Sunset', ink: '#100407', haze: '#40151f', accent: '#ff8a5c', spark: '#ffd166', onAccent: '#1a0603' },
  aurora: { label: 'Aurora', ink: '#02080f', haze: '#0b3040', accent: '#5ad2ff', spark: '#9cffd9', onAccent: '#02141c' },
  crimson: { label: 'Crimson', ink: '#0d0204', haze: '#3d0a17', accent: '#ff5470', spark: '#ffb3c1', onAccent: '#1a0308' },
  ivory: { label: 'Ivory', ink: '#0b0a08', haze: '#2b2721', accent: '#efe6d2', spark: '#d4af37', onAccent: '#141210' },
  neon: { label: 'Neon', ink: '#03040a', haze: '#131044', accent: '#c04bff', spark: '#00f0ff', onAccent: '#0b0320' },
  molten: { label: 'Molten', ink: '#0a0402', haze: '#3a1405', accent: '#ff9f1c', spark: '#ff4d2d', onAccent: '#160702' },
  abyss: { label: 'Abyss', ink: '#000205', haze: '#04202e', accent: '#00d4c8', spark: '#7cf5ff', onAccent: '#001417' },
  prism: { label: 'Prism', ink: '#06040d', haze: '#241a4d', accent: '#ffd166', spark: '#ff6fb5', onAccent: '#140d05' },
  ocean: { label: 'Ocean', ink: '#020a12', haze: '#0a2a44', accent: '#4cb8ff', spark: '#a8e6ff', onAccent: '#021320' },
  sage: { label: 'Sage', ink: '#050906', haze: '#1b2b22', accent: '#a9d3a5', spark: '#e7f3c8', onAccent: '#0c160e' },
  terracotta: { label: 'Terracotta', ink: '#0d0604', haze: '#3a1c12', accent: '#e2825c', spark: '#ffcf9e', onAccent: '#1c0904' },
  cobalt: { label: 'Cobalt', ink: '#03051a', haze: '#0f1f6b', accent: '#5b8cff', spark: '#b9ccff', onAccent: '#030a26' },
  lavender: { label: 'Lavender', ink: '#08060f', haze: '#2a2242', accent: '#c4b0ff', spark: '#ffd6f5', onAccent: '#140c26' },
  sand: { label: 'Sand', ink: '#0c0a07', haze: '#2e2618', accent: '#e8c98f', spark: '#fff1cf', onAccent: '#1a1408' },
  cherry: { label: 'Cherry', ink: '#0e0306', haze: '#3f0c1d', accent: '#ff4f81', spark: '#ffc2d4', onAccent: '#1f040c' },
  glacier: { label: 'Glacier', ink: '#03090c', haze: '#173a44', accent: '#9fe7f5', spark: '#e6fbff', onAccent: '#04171c' },
  emerald: { label: 'Emerald', ink: '#020b07', haze: '#08321f', accent: '#34d399', spark: '#a7f3d0', onAccent: '#022014' },
  ruby: { label: 'Ruby', ink: '#0d0205', haze: '#45081b', accent: '#e11d48', spark: '#fda4af', onAccent: '#ffffff' },
  saffron: { label: 'Saffron', ink: '#0d0802', haze: '#3b2306', accent: '#f59e0b', spark: '#fde68a', onAccent: '#1c1002' },
  teal: { label: 'Teal', ink: '#02090a', haze: '#0b3236', accent: '#2dd4bf', spark: '#99f6e4', onAccent: '#021a18' },
  rosegold: { label: 'Rose Gold', ink: '#0d0707', haze: '#3a2224', accent: '#e8b4a0', spark: '#ffe4d6', onAccent: '#24110b' },
  slate: { label: 'Slate', ink: '#05070a', haze: '#1e2632', accent: '#94a3b8', spark: '#e2e8f0', onAccent: '#0b1220' },
  plum: { label: 'Plum', ink: '#09030b', haze: '#341338', accent: '#d07ad8', spark: '#f5d0fe', onAccent: '#1d0620' },
  mint: { label: 'Mint', ink: '#030a08', haze: '#123128', accent: '#86efac', spark: '#dcfce7', onAccent: '#05200f' },
  coral: { label: 'Coral', ink: '#0d0504', haze: '#3d1912', accent: '#fb7c5f', spark: '#ffd5c8', onAccent: '#230904' },
  indigo: { label: 'Indigo', ink: '#04041a', haze: '#1e1b5e', accent: '#818cf8', spark: '#c7d2fe', onAccent: '#0b0a2e' },
  champagne: { label: 'Champagne', ink: '#0b0a07', haze: '#2c271b', accent: '#e9d8a6', spark: '#fff8e1', onAccent: '#1d180b' },
  obsidian: { label: 'Obsidian', ink: '#000000', haze: '#141414', accent: '#f5f5f5', spark: '#a3a3a3', onAccent: '#0a0a0a' },
} as const satisfies Record<string, TapPalette>;

/**
 * Derived from the table, so adding or removing a palette changes this type without a second list
 * to maintain.
 */
export type TapPaletteId = keyof typeof tapPalettes;

/**
 * `Object.keys` returns string keys in the order they were written, which is what carries the
 * table's order over to this list. A key that looks like a whole number would break this, because
 * JavaScript puts such keys first. The cast is needed because `Object.keys` is typed as
 * `string[]`.
 */
export const tapPaletteIds = Object.keys(tapPalettes) as TapPaletteId[];

export function isTapPaletteId(value: unknown): value is TapPaletteId {
  // Tests for an own property because `in` would also accept inherited names such as 'toString',
  // and the lookup in `tapPaletteFor` would then return a function instead of a palette.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(tapPalettes, value);
}

/**
 * Accepts a stored id of unknown quality: null, undefined, an empty string or an id that is not in
 * the table gives midnight. The result is the table's own object, not a copy, so spread it before
 * changing a colour, as `effectivePalette` does.
 */
export function tapPaletteFor(id?: string | null): TapPalette {
  return isTapPaletteId(id) ? tapPalettes[id] : tapPalettes.midnight;
}

/** Relative luminance on the 0-255 scale; below 90 counts as dark. */
export function isDarkColor(color: string): boolean {
  // Six hex digits after a '#', in either case, with surrounding spaces allowed. Short forms such
  // as '#fff' and names such as 'black' do not match.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  // An unreadable colour counts as not dark, so `effectivePalette` then keeps the page's own
  // palette.
  if (!match) return false;
  const [r, g, b] = [match[1], match[2], match[3]].map((part) => parseInt(part, 16));
  // The weights are applied to the raw channel values, without the gamma step that `luminance` in
  // tapTextTones takes, so the two results can't be compared. '#1a1a1a' has 26 in each channel and
  // gives 26, which is dark; '#f3ede2' gives about 237, which is light. Pure red gives about 54
  // and so counts as dark.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 90;
}
