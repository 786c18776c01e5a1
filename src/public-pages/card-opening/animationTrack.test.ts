/*
 * Checks how Track data becomes input for the browser's animation engine, then puts the page's
 * real timelines through the same conversion. The first part pins exact keyframes, easing names
 * and timings for small handwritten tracks. The second builds a table of labelled tracks from the
 * timeline functions and intro layers, and asserts the structure that each one needs in order to
 * play.
 */
import { describe, expect, it } from 'vitest';
import { cardMotifItemCounts, cardMotifNames } from './cardMotifs';
import { easingOf, frameCount, frameStyle, trackKeyframes, trackTiming, type Track } from './animationTrack';
import {
  cropCorners,
  cropTrack,
  goatHaloTrack,
  goatSparkTracks,
  motifItemTrack,
  openingCardTrack,
  openingOverlayTrack,
  openingShineTrack,
  rippleTrack,
} from './openingTimeline';
import { introLayers } from '../intros/tierIntro';

describe('trackKeyframes', () => {
  it('turns value lists into keyframes with their offsets, one transform each and the step easing', () => {
    // Scale comes after rotateY in this list but before it in the expected transform, because the
    // parts are written in a fixed order. Perspective leads, since it affects only the functions
    // to its right. The number 24 gains px, while the string '-9%' passes unchanged.
    const track: Track = {
      values: { opacity: [0, 1], y: [24, '-9%'], rotateY: [-62, 0], scale: [0.72, 1] },
      times: [0, 0.28],
      duration: 1.4,
      ease: [0.7, 0, 0.3, 1],
      perspective: 1100,
    };
    expect(trackKeyframes(track)).toEqual([
      {
        opacity: '0',
        transform: 'perspective(1100px) translateY(24px) scale(0.72) rotateY(-62deg)',
        offset: 0,
        easing: 'cubic-bezier(0.7, 0, 0.3, 1)',
      },
      {
        opacity: '1',
        transform: 'perspective(1100px) translateY(-9%) scale(1) rotateY(0deg)',
        offset: 0.28,
        easing: 'cubic-bezier(0.7, 0, 0.3, 1)',
      },
    ]);
  });

  it('spreads frames evenly without times and leaves out what the track does not move', () => {
    // With three values and no times, the offsets are index / 2: 0, 0.5 and 1. No transform key
    // appears, so an element's own CSS transform is left alone.
    expect(trackKeyframes({ values: { opacity: [1, 0.5, 0] }, duration: 1 })).toEqual([
      { opacity: '1', offset: 0, easing: 'ease-in-out' },
      { opacity: '0.5', offset: 0.5, easing: 'ease-in-out' },
      { opacity: '0', offset: 1, easing: 'ease-in-out' },
    ]);
    expect(frameStyle({ values: { x: ['-100%', '100%'] }, duration: 1 }, 0)).toEqual({ transform: 'translateX(-100%)' });
  });

  it.each([
    ['linear', 'linear'],
    ['easeIn', 'ease-in'],
    ['easeOut', 'ease-out'],
    [undefined, 'ease-in-out'],
  ] as const)('writes the easing %s as %s', (ease, css) => {
    expect(easingOf(ease)).toBe(css);
  });

  it('times in milliseconds and holds the first frame through the delay and the last after the end', () => {
    // Seconds become milliseconds, so 0.42 turns into 420. The linear easing covers the run as a
    // whole; the step easing sits in the keyframes, and setting it here too would ease the motion
    // twice.
    expect(trackTiming({ values: { opacity: [0, 1] }, duration: 1.1, delay: 0.42 })).toEqual({
      duration: 1100,
      delay: 420,
      fill: 'both',
      easing: 'linear',
    });
  });
});

// Every timeline of the page: a value list shorter or longer than the track's keyframes
// would leave a layer frozen or jumping.
const everyTrack: [string, Track][] = [
  ...(['essential', 'business', 'premium', 'goat'] as const).flatMap((tier): [string, Track][] => [
    [`card ${tier}`, openingCardTrack(tier, 1.4, 200, false)],
    [`calm card ${tier}`, openingCardTrack(tier, 1.1, 200, true)],
  ]),
  ['overlay', openingOverlayTrack(1.4, false)],
  ['calm overlay', openingOverlayTrack(1.1, true)],
  ['shine', openingShineTrack(1.4)],
  ...[0, 1, 2].map((i): [string, Track] => [`ripple ${i}`, rippleTrack(i)]),
  ...[0, 1, 2].map((i): [string, Track] => [`halo ${i}`, goatHaloTrack(i)]),
  ...[0, 7].flatMap((i): [string, Track][] => [
    [`spark turn ${i}`, goatSparkTracks(i).turn],
    [`spark travel ${i}`, goatSparkTracks(i).travel],
  ]),
  ...cropCorners.map((c): [string, Track] => [`crop ${c.key}`, cropTrack(c.dx, c.dy)]),
  ...cardMotifNames.flatMap((motif) =>
    Array.from({ length: cardMotifItemCounts[motif] }, (_, i): [string, Track] => [`${motif} ${i}`, motifItemTrack(motif, i)!]),
  ),
  ...Object.entries(introLayers).flatMap(([variant, layers]) => layers.map((l): [string, Track] => [`${variant} ${l.key}`, l.track])),
];

// Canvas has a count of 0 and adds no rows, which is why the non-null assertion on motifItemTrack
// holds while the table is built.
describe('every timeline', () => {
  it.each(everyTrack)('%s has one value per keyframe, offsets rising from 0 to 1', (_, track) => {
    const count = frameCount(track);
    expect(count).toBeGreaterThanOrEqual(2);
    // The count comes from times when present, else from the longest list. frameStyle would repeat
    // the last value of a short list and drop the surplus of a long one without any error, so the
    // mismatch has to be caught here.
    for (const frames of Object.values(track.values)) expect(frames).toHaveLength(count);
    const offsets = trackKeyframes(track).map((frame) => frame.offset as number);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    // Sorting a copy keeps the original order for comparison. Equal neighbours pass, as the
    // animation engine accepts them; falling offsets would make it throw.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });
});
