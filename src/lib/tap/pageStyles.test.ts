/*
 * Pins down which layouts, fonts and templates the editors offer and how an experience is compared
 * with the lowest one required. The expected ids are written out by hand in display order, so
 * adding, moving or re-tiering a row in pageStyles.ts fails here until the lists are changed too.
 */
import { describe, expect, it } from 'vitest';
import { fontLabels, layoutLabels, layoutsForExperience, meetsExperience, pageFonts, pageTemplates, templateForCategory } from './pageStyles';

describe('layoutsForExperience', () => {
  // The match is exact: `pro` and `Business` get no layouts, because this level does not normalise
  // names. `goat` gets the same eight as `premium`, since no layout asks for more.
  it.each<[unknown, string[]]>([
    ['essential', ['classic']],
    ['business', ['classic', 'centered', 'split', 'immersive']],
    ['premium', ['classic', 'centered', 'split', 'immersive', 'editorial', 'executive', 'portfolio', 'studio']],
    ['goat', ['classic', 'centered', 'split', 'immersive', 'editorial', 'executive', 'portfolio', 'studio']],
    ['pro', []],
    ['Business', []],
    [undefined, []],
  ])('%j', (experience, ids) => {
    expect(layoutsForExperience(experience).map((row) => row.id)).toEqual(ids);
  });
});

describe('meetsExperience', () => {
  // `toString` and `hasOwnProperty` exist on every plain object, so they prove that only the
  // table's own keys count as experiences.
  it.each<[unknown, unknown, boolean]>([
    ['essential', 'essential', true],
    ['business', 'essential', false],
    ['premium', 'goat', true],
    ['essential', 'toString', false],
    ['hasOwnProperty', 'goat', false],
  ])('lowest %j, have %j', (lowest, have, expected) => {
    expect(meetsExperience(lowest, have)).toBe(expected);
  });
});

describe('fonts, labels and templates', () => {
  it('lists the twelve fonts in tier order with capitalised labels, none needing goat', () => {
    expect(pageFonts.map((f) => `${f.id}:${f.minExperience}`)).toEqual([
      'sans:essential', 'humanist:essential',
      'display:business', 'mono:business', 'editorial:business', 'rounded:business', 'geometric:business',
      'serif:premium', 'condensed:premium', 'slab:premium', 'grotesk:premium', 'script:premium',
    ]);
    expect(fontLabels.grotesk).toBe('Grotesk');
    expect(layoutLabels.centered).toBe('Spotlight');
    expect(layoutLabels.split).toBe('Corporate');
    expect(pageTemplates.map((t) => t.label)).toEqual(['Business profile', 'Restaurant', 'Event', 'Google Review']);
  });

  // Case is ignored, and whatever is not one of the three special categories, null and undefined
  // included, falls back to `business`.
  it.each<[string | null | undefined, string]>([
    ['Google-Review', 'review'],
    ['RESTAURANT', 'restaurant'],
    ['event', 'event'],
    ['ember-haze', 'business'],
    ['custom', 'business'],
    ['', 'business'],
    [null, 'business'],
    [undefined, 'business'],
  ])('templateForCategory(%j) is %s', (category, template) => {
    expect(templateForCategory(category)).toBe(template);
  });
});
