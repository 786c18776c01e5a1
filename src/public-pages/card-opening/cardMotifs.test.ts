/*
 * Pins the card look and opening length that visitors see, by repeating the literal colours and
 * milliseconds instead of reading them from the tables. A changed value in the source therefore
 * fails here until both places agree. Designs outside the table are compared with the business row
 * itself, so that case survives a recolouring.
 */
import { describe, expect, it } from 'vitest';
import { cardMotifFor, cardOpeningDuration } from './cardMotifs';

describe('cardMotifFor', () => {
  it.each([
    ['business', 'feather', '#0b0b0c', '#d4ab66', '#f3d9a0'],
    ['restaurant', 'lotus', '#3a160a', '#e3a47a', '#f8e6d8'],
    ['event', 'arch', '#062219', '#d4ab66', '#9fdcc0'],
    ['google-review', 'bloom', '#f3ede2', '#9a7437', '#f6c945'],
    ['ember-haze', 'smoke', '#060607', '#e5c37e', '#9d978d'],
    ['blush-quartz', 'marble', '#2c2426', '#e2aeb0', '#f6d3d2'],
    ['iron-meridian', 'pinstripe', '#09090b', '#e5c37e', '#fff1c9'],
    ['ochre-trellis', 'trellis', '#5a3a18', '#f3d99b', '#fff4e0'],
    ['lunar-tide', 'constellation', '#050b1e', '#e5c37e', '#cfe0ff'],
    ['halo-crystal', 'aurora', '#05060c', '#9ff0e6', '#b3a4ff'],
    ['custom', 'canvas', '#0c0c0e', '#e5c37e', '#ffffff'],
  ])('%s opens with %s', (design, motif, bg, accent, glow) => {
    expect(cardMotifFor({ design })).toEqual({ motif, bg, accent, glow });
  });

  // "constructor" is the telling case: every plain object inherits a property of that name, so a
  // bare lookup would return a function instead of falling back.
  it.each(['emergency', 'emergency-red', 'no-such-design', 'constructor', ''])(
    'a design not in the table (%j) takes the business row',
    (design) => {
      expect(cardMotifFor({ design })).toEqual(cardMotifFor({ design: 'business' }));
    },
  );
});

describe('cardOpeningDuration', () => {
  it.each([
    ['essential', 850],
    ['business', 1150],
    ['premium', 1400],
    ['goat', 1750],
  ] as const)('a %s opening lasts %i ms, and 1100 ms under reduced animation', (tier, ms) => {
    expect(cardOpeningDuration(tier, false)).toBe(ms);
    expect(cardOpeningDuration(tier, true)).toBe(1100);
  });
});
