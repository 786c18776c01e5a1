// Which intro a Tap page without a card plays, how long it lasts and what moves in it.
import type { Track } from '../card-opening/animationTrack';

export type IntroVariant = 'none' | 'business' | 'premium' | 'goat';

/**
 * Milliseconds until the overlay is removed, not the length of its layers. Tracks are timed in
 * seconds and may run longer: the goat spark would end at 0.25 + 2.0 = 2.25 s, but the overlay
 * goes at 1.6 s.
 */
export const tierIntroDurations: Readonly<Record<Exclude<IntroVariant, 'none'>, number>> = {
  business: 900,
  premium: 1300,
  goat: 1600,
};

export const CALM_INTRO_MS = 800;

const byExperience: Readonly<Record<string, IntroVariant>> = {
  essential: 'none',
  business: 'business',
  premium: 'premium',
  goat: 'goat',
};

/**
 * The order of the checks is the rule: "none" beats everything, "signature" and "dynamic" override
 * the experience, and any other animation falls through to it. For example, essential with
 * signature gives premium, while essential with auto gives none.
 */
export function introVariant(experience: string, animation: string = 'auto'): IntroVariant {
  if (animation === 'none') return 'none';
  if (animation === 'signature') return experience === 'goat' ? 'goat' : 'premium';
  if (animation === 'dynamic') return 'goat';
  // The own-property test keeps inherited names out: `byExperience['toString']` would otherwise
  // return a function instead of a variant.
  return Object.prototype.hasOwnProperty.call(byExperience, experience) ? byExperience[experience] : 'none';
}

export function hasTierIntro(experience: string, animation: string = 'auto'): boolean {
  return introVariant(experience, animation) !== 'none';
}

/** Milliseconds until the intro ends by itself; null: there is nothing to play. */
export function tierIntroLength(variant: IntroVariant, reduced: boolean): number | null {
  // Comes before the reduced check, so "none" does not turn into an 800 ms calm fade.
  if (variant === 'none') return null;
  return reduced ? CALM_INTRO_MS : tierIntroDurations[variant];
}

export interface IntroLayer {
  /**
   * Used as the React key, so it must be unique within one variant's list. Both veils can use
   * "veil" because no list holds the two together.
   */
  key: string;
  className: string;
  track: Track;
}

/**
 * Shared by both veils. With the times below, opacity drops only to 0.9 in the first 60% and loses
 * the rest in the last 40%; for the 1.1 s veil the turn comes at 0.66 s.
 */
const veilFade = { opacity: [1, 0.9, 0] } as const;

const veil: IntroLayer = { key: 'veil', className: 'tap-intro-veil', track: { values: veilFade, times: [0, 0.6, 1], duration: 1.1, ease: 'easeIn' } };
const deepVeil: IntroLayer = {
  key: 'veil',
  className: 'tap-intro-veil tap-intro-veil-deep',
  track: { values: veilFade, times: [0, 0.6, 1], duration: 1.5, ease: 'easeIn' },
};
const wipe: IntroLayer = {
  key: 'wipe',
  className: 'tap-intro-wipe',
  track: { values: { x: ['-100%', '100%'] }, duration: 1.0, ease: [0.7, 0, 0.3, 1] },
};
const rule: IntroLayer = {
  key: 'rule',
  className: 'tap-intro-rule',
  track: { values: { scaleX: [0, 0.78, 0.92], opacity: [0, 1, 0] }, times: [0, 0.45, 1], duration: 1.05, ease: 'easeOut' },
};
/**
 * The fast form starts 0.45 s in and takes 1.1 s, so it ends at 1.55 s, just inside goat's 1.6 s.
 */
const sweep = (fast: boolean): IntroLayer => ({
  key: fast ? 'sweep-fast' : 'sweep',
  className: fast ? 'tap-intro-sweep tap-intro-sweep-fast' : 'tap-intro-sweep',
  track: {
    values: { x: ['-100%', '-50%', '100%'], opacity: [0, 1, 0] },
    times: [0, 0.25, 1],
    duration: fast ? 1.1 : 1.5,
    delay: fast ? 0.45 : 0,
    ease: 'easeInOut',
  },
});
/**
 * The second glow repeats the first 0.2 s later; only the class and delay differ.
 */
const glow = (n: 1 | 2): IntroLayer => ({
  key: `glow-${n}`,
  className: `tap-intro-glow tap-intro-glow-${n}`,
  track: { values: { scale: [0.6, 1.05, 1.25], opacity: [0, 0.9, 0] }, times: [0, 0.45, 1], duration: 1.5, delay: n === 1 ? 0 : 0.2 },
});
/**
 * Each ring starts tilted back at 66 degrees and turns flat as it grows and fades. Index 0 to 3
 * gives starts at 0, 0.14, 0.28 and 0.42 s, so the rings follow one another outwards.
 */
const ring = (index: number): IntroLayer => ({
  key: `ring-${index}`,
  className: 'tap-goat-rings',
  track: {
    values: { rotateX: [66, 42.9, 0], scale: [0.5, 0.78, 1.3], opacity: [0, 0.9, 0] },
    times: [0, 0.35, 1],
    duration: 2.0,
    delay: index * 0.14,
    ease: 'easeOut',
    perspective: 800,
  },
});
const spark: IntroLayer = {
  key: 'spark',
  className: 'tap-goat-spark',
  track: { values: { scale: [0.2, 1, 1.1, 4], opacity: [0, 1, 1, 0] }, times: [0, 0.3, 0.6, 1], duration: 2.0, delay: 0.25 },
};

/** The overlay's layers, back to front. */
export const introLayers: Readonly<Record<Exclude<IntroVariant, 'none'>, readonly IntroLayer[]>> = {
  business: [veil, wipe, rule],
  premium: [deepVeil, sweep(false), glow(1), glow(2), rule],
  goat: [deepVeil, ring(0), ring(1), ring(2), ring(3), spark, sweep(true)],
};
