/*
 * Checks the opening's decisions and timelines as plain data, without rendering anything. It
 * covers which layers a tier and motif switch on, the keyframes of the card and overlay, and the
 * delays and places of repeated items. Delays and durations are in seconds, while times are
 * fractions of a track's duration.
 */
import { describe, expect, it } from 'vitest';
import {
  goatSparkTracks,
  motifItemPlace,
  motifItemTrack,
  openingCardTrack,
  openingLayers,
  openingOverlayTrack,
  rippleTrack,
} from './openingTimeline';
import { cardMotifNames } from './cardMotifs';

describe('openingLayers', () => {
  it.each([
    ['essential', 'feather', { motif: false, goat: false, ripples: 1, shine: false, crops: false }],
    ['essential', 'canvas', { motif: false, goat: false, ripples: 1, shine: false, crops: false }],
    ['business', 'feather', { motif: true, goat: false, ripples: 2, shine: true, crops: false }],
    ['premium', 'lotus', { motif: true, goat: false, ripples: 3, shine: true, crops: false }],
    ['premium', 'canvas', { motif: true, goat: false, ripples: 3, shine: true, crops: true }],
    ['goat', 'arch', { motif: true, goat: true, ripples: 3, shine: true, crops: false }],
  ] as const)('%s with %s', (tier, motif, layers) => {
    // Crops depend on both arguments: canvas has them at premium but not at essential, and premium
    // with lotus has none.
    expect(openingLayers(tier, motif, false)).toEqual(layers);
  });

  it('shows no decoration under reduced animation, whatever the tier', () => {
    for (const tier of ['essential', 'business', 'premium', 'goat'] as const) {
      // Canvas is the useful motif here, because it is the one that turns crops on at premium;
      // another motif could not show that reduced animation switches them off.
      expect(openingLayers(tier, 'canvas', true)).toEqual({ motif: false, goat: false, ripples: 0, shine: false, crops: false });
    }
  });
});

describe('opening overlay and card', () => {
  it('holds the overlay opaque to 74 %, or 72 % when calm, then fades it out', () => {
    // Over 1.4 s the overlay stays opaque until 0.74 * 1.4 = 1.036 s and fades in the remaining
    // 0.364 s. toMatchObject lets the track carry further fields, such as an easing.
    expect(openingOverlayTrack(1.4, false)).toMatchObject({ values: { opacity: [1, 1, 0] }, times: [0, 0.74, 1], duration: 1.4 });
    expect(openingOverlayTrack(1.1, true)).toMatchObject({ times: [0, 0.72, 1], duration: 1.1 });
  });

  it.each([
    ['essential', [0, 0.3, 0.72, 1], 1.06, -6],
    ['business', [0, 0.28, 0.66, 1], 1.16, -9],
    ['premium', [0, 0.28, 0.66, 1], 1.16, -9],
    ['goat', [0, 0.34, 0.46, 0.74, 1], 1.24, -12],
  ] as const)('the %s card settles at its marks and leaves growing while fading', (tier, times, endScale, endRise) => {
    const track = openingCardTrack(tier, 1.5, 100, false);
    // The goat card has five marks and the others four, which is why the end values below are read
    // with at(-1). In this 1.5 s run its first mark after the start, 0.34, falls at 0.51 s.
    expect(track.times).toEqual(times);
    expect(track.duration).toBe(1.5);
    expect(track.values.scale.at(-1)).toBe(endScale);
    expect(track.values.y.at(-1)).toBe(endRise);
    expect(track.values.opacity.at(-1)).toBe(0);
    // Flat and at full size at the first mark.
    expect(track.values.scale[1]).toBeGreaterThanOrEqual(1);
    expect(track.values.y[1]).toBe(0);
  });

  it('spins the goat card in from 200° sideways and turns the others in from 62°', () => {
    expect(openingCardTrack('goat', 1.75, 100, false).values.rotateY[0]).toBe(200);
    // Only the size of the turn is pinned, not its direction. Number() is needed because a
    // keyframe value may also be a string.
    expect(Math.abs(Number(openingCardTrack('premium', 1.4, 100, false).values.rotateY[0]))).toBe(62);
  });

  it('only fades the card in when calm', () => {
    // An exact comparison, so a leftover scale, y or rotateY list would fail. The goat tier makes
    // this a strong case, as its full version spins.
    expect(openingCardTrack('goat', 1.1, 100, true)).toEqual({
      values: { opacity: [0, 1, 1] },
      times: [0, 0.3, 1],
      duration: 1.1,
      ease: 'easeOut',
    });
  });

  it('starts the ripples at 0.42, 0.56 and 0.70 s and sends the sparks out every 45°', () => {
    // toEqual compares floating-point numbers exactly, so a delay of 0.7000000000000001 would fail
    // against 0.7.
    expect([0, 1, 2].map((i) => rippleTrack(i).delay)).toEqual([0.42, 0.56, 0.7]);
    const sparks = Array.from({ length: 8 }, (_, i) => goatSparkTracks(i));
    // Eight sparks 45° apart fill the circle: the last starts at 315° and ends at 340°, each one
    // turning 25° during its run.
    expect(sparks.map((s) => s.turn.values.rotate)).toEqual(Array.from({ length: 8 }, (_, i) => [i * 45, i * 45 + 25]));
    // The arithmetic must round in the same way as 0.75 + i * 0.03 for these to match; the last
    // spark starts at about 0.96 s.
    expect(sparks.map((s) => s.travel.delay)).toEqual(Array.from({ length: 8 }, (_, i) => 0.75 + i * 0.03));
    expect(sparks[0].travel.values.x).toEqual([40, 85, 190]);
  });
});

describe('motif items', () => {
  it('staggers the many-item motifs by their steps', () => {
    // Rounding to whole milliseconds removes floating-point noise. A null track or an absent delay
    // becomes NaN, so it fails the comparison instead of passing as 0.
    const starts = (motif: (typeof cardMotifNames)[number], count: number) =>
      Array.from({ length: count }, (_, i) => Math.round((motifItemTrack(motif, i)?.delay ?? NaN) * 1000) / 1000);
    expect(starts('lotus', 3)).toEqual([0.3, 0.34, 0.38]);
    expect(starts('bloom', 2)).toEqual([0.45, 0.53]);
    expect(starts('constellation', 2)).toEqual([0.35, 0.42]);
    expect(starts('aurora', 3)).toEqual([0.2, 0.3, 0.4]);
  });

  it('slides the two doors apart in opposite directions, and gives the canvas no track', () => {
    // A percentage in translateX refers to the element's own width, so each door moves slightly
    // more than one door width to its side.
    expect(motifItemTrack('arch', 0)?.values.x).toEqual(['0%', '-102%']);
    expect(motifItemTrack('arch', 1)?.values.x).toEqual(['0%', '102%']);
    expect(motifItemTrack('canvas', 0)).toBeNull();
    for (const motif of cardMotifNames.filter((name) => name !== 'canvas')) expect(motifItemTrack(motif, 0)).not.toBeNull();
  });

  it('places the stars, puffs, bands and dots where they belong', () => {
    // For these four motifs the index is the last one their item count allows, so a list of places
    // shorter than the count would show up here.
    expect(motifItemPlace('bloom', 4)).toEqual({ left: '63%' });
    expect(motifItemPlace('smoke', 3)).toEqual({ left: '64%' });
    expect(motifItemPlace('aurora', 2)).toEqual({ top: '60%' });
    expect(motifItemPlace('constellation', 6)).toEqual({ left: '80%', top: '72%' });
    // An empty object, not null, is the answer for a motif without places; the component spreads
    // it straight into the item's style.
    expect(motifItemPlace('feather', 0)).toEqual({});
  });
});
