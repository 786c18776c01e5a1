// The movements of the card opening, as data: one track per animated element.
import type { ExperienceId } from '../../lib/catalog/experience';
import type { CardMotifName } from './cardMotifs';
import type { Track } from './animationTrack';

/** Which layers an opening shows. */
export interface OpeningLayers {
  motif: boolean;
  goat: boolean;
  /**
   * Number of ripples, counted from index 0. It must not exceed the three entries in rippleStarts.
   */
  ripples: number;
  shine: boolean;
  crops: boolean;
}

export function openingLayers(tier: ExperienceId, motif: CardMotifName, reduced: boolean): OpeningLayers {
  // Calm openings drop each of these layers whatever the tier or motif, so this test comes before
  // the tier is looked at.
  if (reduced) return { motif: false, goat: false, ripples: 0, shine: false, crops: false };
  const essential = tier === 'essential';
  return {
    motif: !essential,
    goat: tier === 'goat',
    ripples: essential ? 1 : tier === 'business' ? 2 : 3,
    shine: !essential,
    crops: motif === 'canvas' && !essential,
  };
}

/** The whole overlay: opaque, then a fade at the end (earlier and plainer when calm). */
export function openingOverlayTrack(lengthS: number, reduced: boolean): Track {
  // Share of the length that stays opaque. At 1.4 s the full version holds for 1.036 s and fades
  // over the last 0.364 s; at 1.1 s the calm one holds for 0.792 s.
  const hold = reduced ? 0.72 : 0.74;
  return { values: { opacity: [1, 1, 0] }, times: [0, hold, 1], duration: lengthS, ease: 'linear' };
}

/** The card's own flight; `cardHeight` in pixels turns the rises given in card heights into pixels. */
export function openingCardTrack(tier: ExperienceId, lengthS: number, cardHeight: number, reduced: boolean): Track {
  // Calm cards only fade in, with no transform at all, and stay at full opacity to the end, so
  // cardHeight plays no part here.
  if (reduced) return { values: { opacity: [0, 1, 1] }, times: [0, 0.3, 1], duration: lengthS, ease: 'easeOut' };
  // Negative because y grows downwards. A card 300 px high with a share of 0.09 rises to -27 px.
  const rise = (share: number) => -Math.round(cardHeight * share);
  if (tier === 'essential') {
    return {
      values: { y: [16, 0, 0, rise(0.06)], scale: [0.9, 1, 1, 1.06], opacity: [0, 1, 1, 0] },
      times: [0, 0.3, 0.72, 1],
      duration: lengthS,
    };
  }
  // Each list has five values to match the five offsets; frameStyle would repeat the last value of
  // a shorter one. At 1.75 s the turn from 200° is finished after 0.595 s, and the rest is
  // settling, a slight lift and the fly-out.
  if (tier === 'goat') {
    return {
      values: {
        rotateY: [200, 0, 0, 0, 0],
        rotateX: [24, 0, 0, 0, 0],
        y: [40, 0, 0, -4, rise(0.12)],
        scale: [0.55, 1.04, 1, 1.03, 1.24],
        opacity: [0, 1, 1, 1, 0],
      },
      times: [0, 0.34, 0.46, 0.74, 1],
      duration: lengthS,
      perspective: 1100,
    };
  }
  // Business and premium share this flight and differ only through lengthS: the card lands at 0.28
  // of it, which is 0.322 s for 1.15 s and 0.392 s for 1.4 s.
  return {
    values: {
      rotateX: [18, 0, 0, 0],
      rotateY: [-62, 0, 0, 0],
      y: [24, 0, -4, rise(0.09)],
      scale: [0.72, 1, 1.02, 1.16],
      opacity: [0, 1, 1, 0],
    },
    times: [0, 0.28, 0.66, 1],
    duration: lengthS,
    perspective: 1100,
  };
}

/**
 * The x values are strings so that they keep their percent sign; bare numbers would become pixels.
 * Translate percentages refer to the element's own width, so ±110% puts the band fully clear of
 * its resting place.
 */
export function openingShineTrack(lengthS: number): Track {
  return {
    values: { x: ['-110%', '-110%', '0%', '110%', '110%'], opacity: [0, 0, 1, 0, 0] },
    times: [0, 0.3, 0.45, 0.62, 1],
    duration: lengthS,
    ease: 'linear',
  };
}

/**
 * Delays in seconds, one for each ripple. An index past the end gives no delay, which trackTiming
 * reads as 0.
 */
const rippleStarts = [0.42, 0.56, 0.7] as const;

export function rippleTrack(index: number): Track {
  return { values: { scale: [1, 4.2], opacity: [0.55, 0] }, duration: 1.1, delay: rippleStarts[index], ease: 'easeOut' };
}

const haloStarts = [0.55, 0.7, 0.85] as const;

export function goatHaloTrack(index: number): Track {
  // The middle frame exists for the opacity peak; the other values sit on the straight line at
  // 25%, for example 0.4 + 0.25 × 2.2 = 0.95 for scale.
  return {
    values: { rotateX: [68, 51, 0], scale: [0.4, 0.95, 2.6], opacity: [0, 0.85, 0] },
    times: [0, 0.25, 1],
    duration: 1.6,
    delay: haloStarts[index],
    ease: 'easeOut',
  };
}

export const GOAT_SPARKS = 8;

/** Spark i flies out along i × 45°: the outer part turns, the inner part travels. */
export function goatSparkTracks(index: number): { turn: Track; travel: Track } {
  // Sparks leave 0.03 s apart, from 0.75 s for spark 0 to 0.96 s for spark 7. Two nested elements
  // are needed because frameStyle writes translateX before rotate: on one element each spark would
  // travel to the right and merely spin.
  const delay = 0.75 + index * 0.03;
  return {
    turn: { values: { rotate: [index * 45, index * 45 + 25] }, duration: 1.2, delay, ease: 'easeOut' },
    travel: { values: { x: [40, 85, 190], opacity: [0, 1, 0], scale: [1, 1, 0.4] }, times: [0, 0.3, 1], duration: 1.2, delay, ease: 'easeOut' },
  };
}

/** The canvas motif's corner marks; dx and dy point away from the card's centre. */
export const cropCorners = [
  { key: 'tl', dx: -1, dy: -1 },
  { key: 'tr', dx: 1, dy: -1 },
  { key: 'bl', dx: -1, dy: 1 },
  { key: 'br', dx: 1, dy: 1 },
] as const;

export function cropTrack(dx: number, dy: number): Track {
  // For the top left corner (dx -1, dy -1) x runs 14, 0, -18: the mark starts nearer the centre,
  // settles, then leaves outwards.
  return {
    values: { x: [-14 * dx, 0, 18 * dx], y: [-14 * dy, 0, 18 * dy], opacity: [0, 1, 0] },
    times: [0, 0.4, 1],
    duration: 1.2,
    delay: 0.4,
  };
}

/** Where motif item i stands, as inline style (percentages of the screen). */
export function motifItemPlace(motif: CardMotifName, index: number): Record<string, string> {
  switch (motif) {
    case 'bloom':
      return { left: `${33 + index * 7.5}%` };
    case 'smoke':
      return { left: `${4 + index * 20}%` };
    case 'aurora':
      return { top: `${12 + index * 24}%` };
    case 'constellation': {
      // The index must be below the seven listed places; a larger one makes this destructuring
      // throw.
      const [left, top] = constellationPlaces[index];
      return { left: `${left}%`, top: `${top}%` };
    }
    default:
      return {};
  }
}

/**
 * Pairs of left and top in percent. Their number has to match the constellation entry in
 * cardMotifItemCounts.
 */
export const constellationPlaces: readonly (readonly [number, number])[] = [
  [14, 18],
  [30, 12],
  [52, 20],
  [74, 14],
  [86, 30],
  [22, 76],
  [80, 72],
];

/**
 * Opacity usually peaks at a middle offset, and every other list needs a value there too. Many are
 * simply the straight-line value: feather's 39vw is -60 + 0.45 × 220. When changing an end value
 * or an offset, recompute the middle one.
 */
export function motifItemTrack(motif: CardMotifName, index: number): Track | null {
  switch (motif) {
    case 'feather':
      return { values: { x: ['-60vw', '39vw', '160vw'], opacity: [0, 0.9, 0] }, times: [0, 0.45, 1], duration: 1.15, delay: 0.38 };
    case 'lotus':
      return {
        values: { scaleY: [0.3, 0.63, 1.25], rotate: [0, 6.3, 18], opacity: [0, 0.85, 0] },
        times: [0, 0.35, 1],
        duration: 1.3,
        delay: 0.3 + index * 0.04,
        ease: 'easeOut',
      };
    case 'arch':
      // Item 0 leaves to the left and the other to the right. Without times the two frames fall at
      // offsets 0 and 1.
      return { values: { x: ['0%', index === 0 ? '-102%' : '102%'] }, duration: 1.25, delay: 0.4, ease: [0.65, 0, 0.35, 1] };
    case 'bloom':
      return {
        values: { y: ['0%', '-76%', '-190%'], rotate: [0, 57.6, 144], opacity: [0, 1, 0] },
        times: [0, 0.4, 1],
        duration: 1.1,
        delay: 0.45 + index * 0.08,
        ease: 'easeOut',
      };
    case 'smoke':
      return {
        values: { y: ['10%', '-4%', '-30%'], scale: [1, 1.18, 1.5], opacity: [0, 0.6, 0] },
        times: [0, 0.35, 1],
        duration: 1.6,
        delay: 0.2 + index * 0.08,
        ease: 'easeOut',
      };
    case 'marble':
      return { values: { x: ['-100%', '0%', '100%'], opacity: [0, 0.8, 0] }, times: [0, 0.5, 1], duration: 1.3, delay: 0.35 };
    case 'pinstripe':
      // The line first grows to full width, by 0.66 s, and only then stretches to 18 times its
      // height while fading.
      return {
        values: { scaleX: [0, 1, 1], scaleY: [1, 1, 18], opacity: [1, 1, 0] },
        times: [0, 0.55, 1],
        duration: 1.2,
        delay: 0.35,
      };
    case 'trellis':
      return {
        values: { scale: [1.15, 1, 0.94], opacity: [0, 0.6, 0] },
        times: [0, 0.4, 1],
        duration: 1.4,
        delay: 0.25,
      };
    case 'constellation':
      return {
        values: { scale: [0.6, 1.3, 0.6], opacity: [0, 1, 0.35] },
        times: [0, 0.45, 1],
        duration: 1.2,
        delay: 0.35 + index * 0.07,
      };
    case 'aurora':
      return {
        values: { x: ['-10%', '-1%', '10%'], skewX: [0, -6.3, -14], opacity: [0, 0.7, 0] },
        times: [0, 0.45, 1],
        duration: 1.4,
        delay: 0.2 + index * 0.1,
      };
    case 'canvas':
      // Canvas has no items to move, in line with its count of 0; its corner marks use cropTrack
      // instead.
      return null;
  }
}
