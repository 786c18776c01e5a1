// The opening look of every card design, and how long an opening lasts.
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';

/**
 * The tuple is kept literal so the name type can be derived from it. A name added here must also
 * get an item count below, since that record requires a key for each name.
 */
export const cardMotifNames = [
  'feather',
  'lotus',
  'arch',
  'bloom',
  'smoke',
  'marble',
  'pinstripe',
  'trellis',
  'constellation',
  'aurora',
  'canvas',
] as const;
export type CardMotifName = (typeof cardMotifNames)[number];

export interface CardMotif {
  motif: CardMotifName;
  /** Backdrop colour. */
  bg: string;
  /** Line and edge colour. */
  accent: string;
  /** Light colour. */
  glow: string;
}

/**
 * Keys are design ids typed as plain strings, so the compiler does not notice a misspelt one: that
 * design would quietly open with the business look.
 */
export const cardMotifs: Readonly<Record<string, CardMotif>> = {
  business: { motif: 'feather', bg: '#0b0b0c', accent: '#d4ab66', glow: '#f3d9a0' },
  restaurant: { motif: 'lotus', bg: '#3a160a', accent: '#e3a47a', glow: '#f8e6d8' },
  event: { motif: 'arch', bg: '#062219', accent: '#d4ab66', glow: '#9fdcc0' },
  'google-review': { motif: 'bloom', bg: '#f3ede2', accent: '#9a7437', glow: '#f6c945' },
  'ember-haze': { motif: 'smoke', bg: '#060607', accent: '#e5c37e', glow: '#9d978d' },
  'blush-quartz': { motif: 'marble', bg: '#2c2426', accent: '#e2aeb0', glow: '#f6d3d2' },
  'iron-meridian': { motif: 'pinstripe', bg: '#09090b', accent: '#e5c37e', glow: '#fff1c9' },
  'ochre-trellis': { motif: 'trellis', bg: '#5a3a18', accent: '#f3d99b', glow: '#fff4e0' },
  'lunar-tide': { motif: 'constellation', bg: '#050b1e', accent: '#e5c37e', glow: '#cfe0ff' },
  'halo-crystal': { motif: 'aurora', bg: '#05060c', accent: '#9ff0e6', glow: '#b3a4ff' },
  custom: { motif: 'canvas', bg: '#0c0c0e', accent: '#e5c37e', glow: '#ffffff' },
};

export function cardMotifFor(card: Pick<CardDesignRef, 'design'>): CardMotif {
  const design = card.design;
  // Only the table's own keys count. For "constructor" the inherited function is ignored and the
  // business row is returned.
  return Object.prototype.hasOwnProperty.call(cardMotifs, design) ? cardMotifs[design] : cardMotifs.business;
}

/** How many items each motif layer holds. */
export const cardMotifItemCounts: Readonly<Record<CardMotifName, number>> = {
  feather: 1,
  lotus: 8,
  arch: 2,
  bloom: 5,
  smoke: 4,
  marble: 1,
  pinstripe: 1,
  trellis: 1,
  constellation: 7,
  aurora: 3,
  canvas: 0,
};

/**
 * Milliseconds, whereas animation tracks take seconds: 1400 here corresponds to a track length of
 * 1.4.
 */
export const cardOpeningDurations: Readonly<Record<ExperienceId, number>> = {
  essential: 850,
  business: 1150,
  premium: 1400,
  goat: 1750,
};

export const CALM_OPENING_MS = 1100;

export function cardOpeningDuration(tier: ExperienceId, reduced: boolean): number {
  // Reduced motion wins over the tier, so goat drops from 1750 to 1100 while essential rises from
  // 850 to 1100. The fallback below covers a tier value that is not in the table at run time.
  if (reduced) return CALM_OPENING_MS;
  return cardOpeningDurations[tier] ?? cardOpeningDurations.premium;
}
