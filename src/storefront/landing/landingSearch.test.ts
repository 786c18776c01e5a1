/*
 * Runs the header search against the real card catalogue, with nothing mocked, so rewording,
 * adding or reordering cards can change the ids expected here.
 */
import { describe, expect, it } from 'vitest';
import { findSearchMatch, productElementId } from './landingSearch';

describe('findSearchMatch', () => {
  it.each([
    ['review', 'google-review'],
    ['  REVIEW ', 'google-review'],
    ['restaurant', 'restaurant'],
    ['quartz', 'blush-quartz'],
    ['smoky dusk', 'ember-haze'],
    ['emergency', 'emergency'],
    ['kelvor', 'business'],
  ])('"%s" finds %s, the first card in catalogue order whose name or description holds it', (text, id) => {
    expect(findSearchMatch(text).match?.id).toBe(id);
  });

  // Blank text has to stop before the lookup: every string includes the empty string, so the first
  // card would match.
  it.each([[''], ['   '], ['zzz-nothing']])('"%s" finds no card', (text) => {
    expect(findSearchMatch(text).match).toBeNull();
  });

  it('gives the trimmed, lower-cased query', () => {
    expect(findSearchMatch('  Metal Card ').query).toBe('metal card');
  });

  it('names the element a purpose card carries', () => {
    expect(productElementId({ id: 'google-review' })).toBe('product-google-review');
  });
});
