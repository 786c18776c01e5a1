/*
 * Holds the colours, motif, font and sample text of each card design, and expands them into the
 * list of images that make up the full set of card art. A row carries one ink set per material,
 * and each ink set names a foil whose stops are found in the foil table. The expansion goes from a
 * row to its materials, then to finishes and sides, and builds a file name from the row's id and
 * those three choices. It is constant data plus pure functions: no image is drawn or written here.
 */
import type { CardArtFontKey } from '../../src/public-pages/card-art/cardArtFonts';

/**
 * These strings match the `pvc`, `metal` and `transparent` fields of a row, so a material can
 * index the row to reach its inks. They also go unchanged into the file names, so renaming one
 * affects both.
 */
export type ArtMaterial = 'pvc' | 'metal' | 'transparent';
export type ArtFinish = 'standard' | 'premium';
export type ArtSide = 'front' | 'back';

/**
 * Designs may share a motif: 'emergency' and 'emergency-red' both use 'beacon'. Tell designs apart
 * by the row's id, not by its motif.
 */
export type ArtMotif =
  | 'feather'
  | 'lotus'
  | 'arch'
  | 'bloom'
  | 'smoke'
  | 'marble'
  | 'pinstripe'
  | 'trellis'
  | 'constellation'
  | 'aurora'
  | 'canvas'
  | 'beacon';

/**
 * The foil table is keyed by this union, so a name added here does not compile until its stops are
 * added there.
 */
export type FoilName =
  | 'gold'
  | 'rose'
  | 'silver'
  | 'holo'
  | 'copper'
  | 'deepGold'
  | 'deepRose'
  | 'deepCopper'
  | 'deepHolo'
  | 'graphite'
  | 'pearl';

/**
 * Inks printed on one material: the name, the second line and brand, the motif's lines and its light,
 * and the foil that replaces the name, brand and motif inks in the premium finish.
 */
export interface ArtInks {
  /**
   * Inks depend on the ground beneath them, so they can flip between materials: 'ochre-trellis'
   * has the pale '#fff6e6' on its brown PVC and the dark '#2e1f0b' on its bright metal plate. The
   * type is a plain string, so the compiler does not catch a mistyped colour.
   */
  ink: string;
  sub: string;
  line: string;
  glow: string;
  /**
   * Set per material, because one design can take a different foil on each: 'restaurant' uses
   * 'copper' on PVC, 'pearl' on metal and 'deepCopper' on clear. In the table below, every clear
   * ink set uses a deep foil or 'graphite'.
   */
  foil: FoilName;
}

/**
 * One design. The `pvc` and `metal` ink sets are required; `transparent` is optional, and its
 * presence alone decides whether clear variants of the design exist.
 */
export interface CardArtRow {
  /**
   * Starts every file name of the design, so it must be unique in the table, and changing it
   * renames all of the design's images. It is independent of the display name: 'business' is the
   * id of 'Basalt Quill'.
   */
  id: string;
  name: string;
  motif: ArtMotif;
  /** Printed PVC: a two-stop ground, lit from the top left. */
  pvc: ArtInks & { ground: [string, string] };
  /** Brushed metal plate: the stops of its sheen, dark and light bands across the card. */
  metal: ArtInks & { plate: string[] };
  /** Frosted clear PVC: the tint of the frost; the inks are printed on the frost. Absent: not sold clear. */
  transparent?: ArtInks & { tint: string };
  /**
   * Typed by the font keys of the public pages, so a key removed there fails the type check here.
   */
  nameFont: CardArtFontKey;
  /** Sample texts shown where nothing is printed yet. */
  sample: { name: string; line: string };
}

/**
 * The Record type guarantees an entry for each foil name, but `string[]` does not fix the number
 * of stops. Every entry here has six.
 */
export const foils: Record<FoilName, string[]> = {
  gold: ['#8c6a2c', '#f6e3a8', '#b88f3e', '#fff4cf', '#a27c34', '#e9cf8a'],
  rose: ['#9a5a55', '#f7d2c9', '#c08078', '#fff0ea', '#a8665f', '#edbfb4'],
  silver: ['#7c828c', '#f4f6f8', '#a9aeb6', '#ffffff', '#8d939c', '#dfe3e8'],
  holo: ['#7fd6cf', '#f2f7ff', '#b3a4ff', '#ffe3f1', '#9ff0e6', '#d9c8ff'],
  copper: ['#8a4a2a', '#f5c5a0', '#b56a42', '#ffe2cc', '#9a5534', '#e6a47c'],
  // Deeper foils keep their sheen readable on light grounds and clear PVC.
  deepGold: ['#5e4312', '#b8862f', '#6f4f17', '#d4a64a', '#5a4011', '#a87a2a'],
  deepRose: ['#6e2f33', '#c27d7d', '#7d3c40', '#d99a98', '#6a2d31', '#b36c6e'],
  deepCopper: ['#5c2a12', '#b8663c', '#6e3519', '#cf8458', '#5a2911', '#a65a32'],
  deepHolo: ['#1f6f74', '#6b5bd6', '#2a8c86', '#8a64c8', '#23707a', '#5a4fb8'],
  graphite: ['#1c1d21', '#6b6e76', '#2a2c31', '#8c9099', '#202226', '#54575e'],
  pearl: ['#e9cdb8', '#fffaf4', '#f0d6c2', '#ffffff', '#e4c2a9', '#fbeadf'],
};

/**
 * Every card design the shop sells, with its colours on each material and its motif.
 * Dark grounds follow the card-opening colours of the same design, so the card, the opening and the
 * page it opens belong together.
 */
export const cardArtTable: CardArtRow[] = [
  {
    id: 'business',
    name: 'Basalt Quill',
    motif: 'feather',
    pvc: { ground: ['#232326', '#0b0b0c'], ink: '#f6efe2', sub: '#d4ab66', line: '#d4ab66', glow: '#f3d9a0', foil: 'gold' },
    metal: {
      plate: ['#0c0c0e', '#2b2b30', '#141417', '#3d3d43', '#111114', '#26262b'],
      ink: '#f3ead8',
      sub: '#d4ab66',
      line: '#d9b574',
      glow: '#f3d9a0',
      foil: 'gold',
    },
    transparent: { tint: '#f3d9a0', ink: '#141416', sub: '#6e5020', line: '#8a6a2f', glow: '#f3d9a0', foil: 'deepGold' },
    nameFont: 'geist600',
    sample: { name: 'Aarav Mehta', line: 'Founder · Mehta & Co.' },
  },
  {
    id: 'restaurant',
    name: 'Bronze Petal',
    motif: 'lotus',
    pvc: { ground: ['#5a2513', '#2c1007'], ink: '#fbeee4', sub: '#e3a47a', line: '#e3a47a', glow: '#f8e6d8', foil: 'copper' },
    metal: {
      plate: ['#4a2614', '#a0623a', '#6b3a20', '#c98a5c', '#5a2f19', '#8e5530'],
      ink: '#fff3e8',
      sub: '#ffe0c8',
      line: '#ffd9bd',
      glow: '#f8e6d8',
      foil: 'pearl',
    },
    transparent: { tint: '#e3a47a', ink: '#3a160a', sub: '#8a4a28', line: '#a55a32', glow: '#f3c6a6', foil: 'deepCopper' },
    nameFont: 'serif500',
    sample: { name: 'Saffron Table', line: 'Modern Indian Kitchen' },
  },
  {
    id: 'event',
    name: 'Jade Portal',
    motif: 'arch',
    pvc: { ground: ['#0f3d2d', '#04170f'], ink: '#f2f7f3', sub: '#d4ab66', line: '#d4ab66', glow: '#9fdcc0', foil: 'gold' },
    metal: {
      plate: ['#06241a', '#1d5a44', '#0b3326', '#2f7a5e', '#092c21', '#1a4f3c'],
      ink: '#effaf4',
      sub: '#e2c27f',
      line: '#e2c27f',
      glow: '#9fdcc0',
      foil: 'gold',
    },
    transparent: { tint: '#9fdcc0', ink: '#062219', sub: '#23634a', line: '#1f6b50', glow: '#9fdcc0', foil: 'deepGold' },
    nameFont: 'geist500',
    sample: { name: 'Kavya Iyer', line: 'Curator · Lumen Fest' },
  },
  {
    id: 'google-review',
    name: 'Linen Flower',
    motif: 'bloom',
    pvc: { ground: ['#faf6ee', '#e9dfcc'], ink: '#2b2217', sub: '#8a6630', line: '#9a7437', glow: '#f6c945', foil: 'deepGold' },
    metal: {
      plate: ['#b9a27a', '#f1e4c6', '#cdb68c', '#fbf2dc', '#bfa77d', '#e6d4ad'],
      ink: '#2b2217',
      sub: '#6e4f1f',
      line: '#7d5b27',
      glow: '#f6c945',
      foil: 'deepGold',
    },
    transparent: { tint: '#f3ede2', ink: '#2b2217', sub: '#7d5b27', line: '#9a7437', glow: '#f6c945', foil: 'deepGold' },
    nameFont: 'serif500',
    sample: { name: 'Chai & Crumbs', line: 'Loved it? Leave us a review' },
  },
  {
    id: 'ember-haze',
    name: 'Ember Haze',
    motif: 'smoke',
    pvc: { ground: ['#17120f', '#060607'], ink: '#f7f0e6', sub: '#e5c37e', line: '#9d978d', glow: '#e0772e', foil: 'gold' },
    metal: {
      plate: ['#0b0b0c', '#2e2a27', '#151413', '#3b3531', '#100f0e', '#27231f'],
      ink: '#f7f0e6',
      sub: '#e5c37e',
      line: '#b0a99e',
      glow: '#e0772e',
      foil: 'gold',
    },
    transparent: { tint: '#e5c37e', ink: '#17120f', sub: '#7a4a1c', line: '#5c564d', glow: '#e0772e', foil: 'deepGold' },
    nameFont: 'inter600',
    sample: { name: 'Rhea Kapoor', line: 'Creative Director' },
  },
  {
    id: 'blush-quartz',
    name: 'Blush Quartz',
    motif: 'marble',
    pvc: { ground: ['#4a3a3e', '#221b1d'], ink: '#fff4f2', sub: '#e2aeb0', line: '#f6d3d2', glow: '#e2aeb0', foil: 'rose' },
    metal: {
      plate: ['#a7716b', '#f1cfc5', '#c48f86', '#fbe3dc', '#b07b73', '#e4b8ae'],
      ink: '#3a2326',
      sub: '#7a4448',
      line: '#a8656a',
      glow: '#f6d3d2',
      foil: 'deepRose',
    },
    transparent: { tint: '#f6d3d2', ink: '#2c2426', sub: '#8a4f55', line: '#b77479', glow: '#e2aeb0', foil: 'deepRose' },
    nameFont: 'serif400',
    sample: { name: 'Meera Nair', line: 'Interior Architect' },
  },
  {
    id: 'iron-meridian',
    name: 'Iron Meridian',
    motif: 'pinstripe',
    pvc: { ground: ['#1b1b1f', '#09090b'], ink: '#f4f1ea', sub: '#e5c37e', line: '#e5c37e', glow: '#fff1c9', foil: 'gold' },
    metal: {
      plate: ['#222428', '#5b5f66', '#2f3237', '#757a82', '#282a2f', '#4c5056'],
      ink: '#f4f1ea',
      sub: '#e5c37e',
      line: '#e9cb8a',
      glow: '#fff1c9',
      foil: 'gold',
    },
    transparent: { tint: '#d9dde3', ink: '#09090b', sub: '#6b5420', line: '#7c6428', glow: '#fff1c9', foil: 'deepGold' },
    nameFont: 'geist600',
    sample: { name: 'Vikram Sethi', line: 'Partner · Sethi Legal' },
  },
  {
    id: 'ochre-trellis',
    name: 'Ochre Trellis',
    motif: 'trellis',
    pvc: { ground: ['#7a5124', '#3f280f'], ink: '#fff6e6', sub: '#f3d99b', line: '#f3d99b', glow: '#fff4e0', foil: 'gold' },
    metal: {
      plate: ['#7c5a22', '#d8b466', '#9c7532', '#f0d58f', '#86632a', '#c39e55'],
      ink: '#2e1f0b',
      sub: '#4f3610',
      line: '#fff0c6',
      glow: '#fff4e0',
      foil: 'graphite',
    },
    transparent: { tint: '#f3d99b', ink: '#3a2610', sub: '#7a5124', line: '#8f6428', glow: '#f3d99b', foil: 'deepGold' },
    nameFont: 'serif500',
    sample: { name: 'Dev Malhotra', line: 'Heritage Homes' },
  },
  {
    id: 'lunar-tide',
    name: 'Lunar Tide',
    motif: 'constellation',
    pvc: { ground: ['#0d1a3d', '#050b1e'], ink: '#f1f5ff', sub: '#e5c37e', line: '#cfe0ff', glow: '#cfe0ff', foil: 'gold' },
    metal: {
      plate: ['#0a1430', '#243a6e', '#0f1d42', '#34508c', '#0c1838', '#1f3363'],
      ink: '#f1f5ff',
      sub: '#e9cd8e',
      line: '#dce8ff',
      glow: '#cfe0ff',
      foil: 'gold',
    },
    transparent: { tint: '#cfe0ff', ink: '#081230', sub: '#6a5321', line: '#2a3f78', glow: '#cfe0ff', foil: 'deepGold' },
    nameFont: 'inter500',
    sample: { name: 'Tara Menon', line: 'Oceanographer' },
  },
  {
    id: 'halo-crystal',
    name: 'Halo Crystal',
    motif: 'aurora',
    pvc: { ground: ['#0d1020', '#05060c'], ink: '#f3f6ff', sub: '#9ff0e6', line: '#9ff0e6', glow: '#b3a4ff', foil: 'holo' },
    metal: {
      plate: ['#6f7682', '#d5dae2', '#8c929d', '#eef1f5', '#7a818c', '#c3c9d2'],
      ink: '#12141c',
      sub: '#3c4a66',
      line: '#3f5c8c',
      glow: '#b3a4ff',
      foil: 'deepHolo',
    },
    transparent: { tint: '#c9f5ef', ink: '#0a0c18', sub: '#2f6c66', line: '#3d5e8a', glow: '#b3a4ff', foil: 'deepHolo' },
    nameFont: 'geist500',
    sample: { name: 'Neil Fernandes', line: 'Product Designer' },
  },
  {
    id: 'custom',
    name: 'Your artwork',
    motif: 'canvas',
    pvc: { ground: ['#1c1c20', '#0c0c0e'], ink: '#f5f5f3', sub: '#e5c37e', line: '#e5c37e', glow: '#ffffff', foil: 'silver' },
    metal: {
      plate: ['#6e737b', '#cfd4da', '#878c94', '#e8ebef', '#767b83', '#bcc1c8'],
      ink: '#15171b',
      sub: '#5a4a22',
      line: '#3a3d44',
      glow: '#ffffff',
      foil: 'graphite',
    },
    transparent: { tint: '#ffffff', ink: '#0c0c0e', sub: '#6b5420', line: '#55585f', glow: '#ffffff', foil: 'graphite' },
    nameFont: 'inter600',
    sample: { name: 'Your Name', line: 'Your logo, edge to edge' },
  },
  {
    id: 'emergency',
    name: 'Dusk Beacon',
    motif: 'beacon',
    pvc: { ground: ['#3b2350', '#121430'], ink: '#fff5ee', sub: '#ffb27a', line: '#ff9a5c', glow: '#ff7a45', foil: 'copper' },
    metal: {
      plate: ['#17182e', '#3c3559', '#1f1d38', '#4d4370', '#1a1a33', '#342f50'],
      ink: '#fff5ee',
      sub: '#ffc197',
      line: '#ffa46a',
      glow: '#ff7a45',
      foil: 'copper',
    },
    nameFont: 'inter600',
    sample: { name: 'Ananya Rao', line: 'Tap or scan in an emergency' },
  },
  {
    id: 'emergency-red',
    name: 'Alarm Red',
    motif: 'beacon',
    pvc: { ground: ['#e0262e', '#8f0c14'], ink: '#ffffff', sub: '#ffe1df', line: '#ffffff', glow: '#ffd0cc', foil: 'silver' },
    metal: {
      plate: ['#7a0a12', '#d0323a', '#920e17', '#e4555b', '#840c14', '#bb2530'],
      ink: '#ffffff',
      sub: '#ffe1df',
      line: '#ffffff',
      glow: '#ffd0cc',
      foil: 'silver',
    },
    nameFont: 'inter600',
    sample: { name: 'Ananya Rao', line: 'Tap or scan in an emergency' },
  },
];

/**
 * The order returned here becomes the order of materials in the variant list. 'business' has a
 * `transparent` ink set and gives three materials; 'emergency' has none and gives ['pvc',
 * 'metal']. Each call builds a new array, so a caller may change the result.
 */
export function artMaterials(row: CardArtRow): ArtMaterial[] {
  return row.transparent ? ['pvc', 'metal', 'transparent'] : ['pvc', 'metal'];
}

/**
 * The expansion nests the sides inside the finishes, giving four images per material: standard
 * front, standard back, premium front, premium back. A value added to the union but not to this
 * list still compiles, yet no variant is produced for it.
 */
export const artFinishes: ArtFinish[] = ['standard', 'premium'];
export const artSides: ArtSide[] = ['front', 'back'];

/** The file name of one piece of card art, as the shop and the Tap page address it. */
export function artFileName(id: string, material: ArtMaterial, finish: ArtFinish, side: ArtSide): string {
  // Standard and front leave no mark in the name; the other parts keep the order material, finish,
  // side. For 'event' in metal, the standard front is 'event-metal.svg' and the premium back is
  // 'event-metal-premium-back.svg'. An id may hold hyphens itself, as in 'google-review-pvc.svg',
  // so splitting at the first hyphen does not recover it.
  return `${id}-${material}${finish === 'premium' ? '-premium' : ''}${side === 'back' ? '-back' : ''}.svg`;
}

export interface ArtVariant {
  /**
   * The row object from the table itself, not a copy, so all variants of a design share it and a
   * change through one shows in the others.
   */
  row: CardArtRow;
  /**
   * In variants built below, 'transparent' occurs only when the row has that ink set. The type
   * does not express this link, so code reading the optional field still has to narrow it.
   */
  material: ArtMaterial;
  finish: ArtFinish;
  side: ArtSide;
  file: string;
}

/**
 * The built-in table has 13 rows, 11 of them with a clear version: 11 × 3 materials × 4 images is
 * 132, and 2 × 2 × 4 is 16, so the default call returns 148 variants. An empty table gives an
 * empty list. Two rows with the same id would yield the same file names twice.
 */
export function artVariants(table: CardArtRow[] = cardArtTable): ArtVariant[] {
  // Each `flatMap` removes one level of nesting, so the result is a flat list grouped by design
  // and then by material. It begins 'business-pvc.svg', 'business-pvc-back.svg',
  // 'business-pvc-premium.svg', 'business-pvc-premium-back.svg', and then goes on to metal.
  return table.flatMap((row) =>
    artMaterials(row).flatMap((material) =>
      artFinishes.flatMap((finish) =>
        artSides.map((side) => ({ row, material, finish, side, file: artFileName(row.id, material, finish, side) })),
      ),
    ),
  );
}
