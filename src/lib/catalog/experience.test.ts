/*
 * Checks that a stored value of whatever kind reads as one of the four tier ids and ranks by that
 * tier's place in the list, with essential, rank 0, as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { experienceRank, normalizeExperience } from './experience';

describe('normalizeExperience', () => {
  // The 'constructor' and '__proto__' rows need the own-property check in the alias lookup,
  // because a plain index would find members inherited from Object.
  it.each<[unknown, string, number]>([
    ['essential', 'essential', 0],
    ['business', 'business', 1],
    ['premium', 'premium', 2],
    ['goat', 'goat', 3],
    ['  PRO  ', 'business', 1],
    ['3D', 'goat', 3],
    ['Custom', 'goat', 3],
    ['free', 'essential', 0],
    ['GOAT ', 'goat', 3],
    ['', 'essential', 0],
    ['platinum', 'essential', 0],
    ['constructor', 'essential', 0],
    ['__proto__', 'essential', 0],
    [null, 'essential', 0],
    [undefined, 'essential', 0],
    [3, 'essential', 0],
    [{ toString: () => 'goat' }, 'essential', 0],
  ])('%j reads as %s', (value, expected, rank) => {
    expect(normalizeExperience(value)).toBe(expected);
    expect(experienceRank(value)).toBe(rank);
  });
});
