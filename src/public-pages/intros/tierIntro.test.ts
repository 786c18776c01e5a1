/*
 * Pins the tables and rules that decide which intro plays, for how long and with which layers. The
 * choice is checked together with `hasTierIntro`, so the two cannot drift apart. The layer checks
 * compare class names in stacking order and then the timing of single tracks, so a change to a
 * duration, delay or order has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { hasTierIntro, introLayers, introVariant, tierIntroLength } from './tierIntro';

describe('introVariant', () => {
  // The last rows cover unknown input: an unknown animation behaves like auto, and an unknown
  // experience plays nothing. "toString" stands for names that every plain object inherits, which
  // a bare lookup would find.
  it.each([
    // animation none never plays
    ['goat', 'none', 'none'],
    ['premium', 'none', 'none'],
    // signature: goat on goat pages, premium everywhere else
    ['goat', 'signature', 'goat'],
    ['essential', 'signature', 'premium'],
    ['business', 'signature', 'premium'],
    // dynamic: goat whatever the experience
    ['essential', 'dynamic', 'goat'],
    ['business', 'dynamic', 'goat'],
    // auto and anything else: by experience
    ['essential', 'auto', 'none'],
    ['business', 'auto', 'business'],
    ['premium', 'auto', 'premium'],
    ['goat', 'auto', 'goat'],
    ['premium', 'sparkle', 'premium'],
    ['legend', 'auto', 'none'],
    ['toString', 'auto', 'none'],
  ])('%s page with animation %s plays %s', (experience, animation, variant) => {
    expect(introVariant(experience, animation)).toBe(variant);
    expect(hasTierIntro(experience, animation)).toBe(variant !== 'none');
  });

  it('takes auto when no animation is given', () => {
    expect(introVariant('business')).toBe('business');
    expect(hasTierIntro('essential')).toBe(false);
  });
});

describe('tierIntroLength', () => {
  // `as const` keeps the variant names as literal types, which `tierIntroLength` requires; plain
  // strings would not compile.
  it.each([
    ['business', 900],
    ['premium', 1300],
    ['goat', 1600],
  ] as const)('%s lasts %i ms, and 800 ms under reduced animation', (variant, ms) => {
    expect(tierIntroLength(variant, false)).toBe(ms);
    // The calm length replaces the variant's own, so it is the same in every row.
    expect(tierIntroLength(variant, true)).toBe(800);
  });

  it('has nothing to play for none', () => {
    // Null differs from a length of 0: it says there is no intro at all, with or without reduced
    // animation.
    expect(tierIntroLength('none', false)).toBeNull();
    expect(tierIntroLength('none', true)).toBeNull();
  });
});

describe('introLayers', () => {
  it('stacks each variant’s layers back to front', () => {
    // Compares class names only; the four goat rings share one, so it appears four times in the
    // list below.
    const classes = (variant: keyof typeof introLayers) => introLayers[variant].map((layer) => layer.className);
    expect(classes('business')).toEqual(['tap-intro-veil', 'tap-intro-wipe', 'tap-intro-rule']);
    expect(classes('premium')).toEqual([
      'tap-intro-veil tap-intro-veil-deep',
      'tap-intro-sweep',
      'tap-intro-glow tap-intro-glow-1',
      'tap-intro-glow tap-intro-glow-2',
      'tap-intro-rule',
    ]);
    expect(classes('goat')).toEqual([
      'tap-intro-veil tap-intro-veil-deep',
      'tap-goat-rings',
      'tap-goat-rings',
      'tap-goat-rings',
      'tap-goat-rings',
      'tap-goat-spark',
      'tap-intro-sweep tap-intro-sweep-fast',
    ]);
  });

  it.each([
    ['business', 'tap-intro-veil', 1.1, 0],
    ['business', 'tap-intro-wipe', 1.0, 0],
    ['business', 'tap-intro-rule', 1.05, 0],
    ['premium', 'tap-intro-veil tap-intro-veil-deep', 1.5, 0],
    ['premium', 'tap-intro-sweep', 1.5, 0],
    ['premium', 'tap-intro-glow tap-intro-glow-2', 1.5, 0.2],
    ['goat', 'tap-goat-spark', 2.0, 0.25],
    ['goat', 'tap-intro-sweep tap-intro-sweep-fast', 1.1, 0.45],
  ] as const)('%s: %s runs %f s from %f s', (variant, className, duration, delay) => {
    // `find` stops at the first layer with that exact class string, so this suits classes used
    // once in a variant. The rings are checked separately below.
    const layer = introLayers[variant].find((entry) => entry.className === className);
    expect(layer?.track.duration).toBe(duration);
    // A track may leave out its delay, which counts as starting at once.
    expect(layer?.track.delay ?? 0).toBe(delay);
  });

  it('launches the four goat rings 0.14 s apart', () => {
    const rings = introLayers.goat.filter((layer) => layer.className === 'tap-goat-rings');
    // Rounded to two decimals because a product such as 3 * 0.14 need not equal 0.42 exactly in
    // floating point, while `toEqual` compares numbers exactly.
    expect(rings.map((ring) => Math.round((ring.track.delay ?? 0) * 100) / 100)).toEqual([0, 0.14, 0.28, 0.42]);
  });
});
