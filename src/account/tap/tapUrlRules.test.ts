/*
 * Checks the address rules as tables of input and expected result: cleaning typed text, the
 * verdict given without a backend, the wording and tone of each state, and the suggestions for a
 * taken address. The functions are pure, so nothing is mocked or reset. Year, number and random
 * source are passed in, which keeps the suggestion results fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  localTapUrlState,
  randomSuggestionNumber,
  slugSuggestionCandidates,
  slugifyTapAddress,
  stateOfAnswer,
  tapUrlMessage,
  tapUrlTone,
  trimTapSlug,
} from './tapUrlRules';

// The order of the steps shows in the results: `a  --  b` first becomes `a----b` and then `a-b`,
// while an accented letter is split into letter and mark before the mark is stripped.
describe('slugifyTapAddress', () => {
  it.each([
    ['John Smith', 'john-smith'],
    ['Café Déjà Vu', 'cafe-deja-vu'],
    [' --Ana', 'ana'],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['john-', 'john-'],
    ['Ｊｏｈｎ', 'john'],
    ['ﬁne dining', 'fine-dining'],
    ['a  --  b', 'a-b'],
    ['Tab\tand\nnew line', 'tab-and-new-line'],
    ['<script>alert(1)</script>', 'scriptalert1script'],
    ['../../etc/passwd', 'etcpasswd'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(slugifyTapAddress(input)).toBe(expected);
  });
});

// The length limits are tested on both sides: 2 and 41 characters fail, 3 and 40 pass with null.
describe('local verdict', () => {
  it.each([
    ['', 'empty'],
    ['ab', 'invalid'],
    ['-ab', 'invalid'],
    ['abc', null],
    ['a'.repeat(40), null],
    ['a'.repeat(41), 'invalid'],
  ])('%j → %s', (trimmed, expected) => {
    expect(localTapUrlState(trimmed)).toBe(expected);
  });

  it('looks a half-typed address up without its trailing hyphens', () => {
    expect(trimTapSlug('john--')).toBe('john');
    expect(localTapUrlState(trimTapSlug('---'))).toBe('empty');
  });
});

// `toString` guards the own-property check in `tapUrlMessage`; a plain lookup would find the
// inherited function instead of null.
describe('messages and tones', () => {
  it.each([
    ['checking', 'Checking…', 'muted'],
    ['available', 'Great! This URL is available.', 'ok'],
    ['yours', 'This is already your address.', 'ok'],
    ['taken', 'This URL is already taken. Please try another one.', 'bad'],
    ['reserved', 'This word is reserved by KELVOR. Please try another one.', 'bad'],
    ['invalid', 'Use 3–40 characters: lowercase letters, numbers and hyphens.', 'bad'],
    ['unknown', "We couldn't check right now. We'll confirm it when your page is created.", 'muted'],
    ['empty', null, 'muted'],
    ['frozen', null, 'muted'],
    ['toString', null, 'muted'],
  ])('%s', (state, message, tone) => {
    expect(tapUrlMessage(state)).toBe(message);
    expect(tapUrlTone(state)).toBe(tone);
  });

  it('reads a missing or empty answer as unknown and passes other reasons through', () => {
    expect(stateOfAnswer(null)).toBe('unknown');
    expect(stateOfAnswer({ reason: '', available: false, slug: 'x' })).toBe('unknown');
    expect(stateOfAnswer({ reason: 'frozen', available: false, slug: 'x' })).toBe('frozen');
  });
});

describe('suggestions for a taken address', () => {
  // 2005 % 100 is 5, hence `john5` and not `john05`.
  it('offers the two-digit year without padding, "-tap" and a number', () => {
    expect(slugSuggestionCandidates('john', 2026, 42)).toEqual(['john26', 'john-tap', 'john42']);
    expect(slugSuggestionCandidates('john', 2005, 10)).toEqual(['john5', 'john-tap', 'john10']);
  });

  // The cut removes the whole suffix, and duplicates are not filtered out.
  it('cuts each candidate to 40 characters, so a 40-character address yields only itself', () => {
    const taken = 'a'.repeat(40);
    expect(slugSuggestionCandidates(taken, 2026, 42)).toEqual([taken, taken, taken]);
  });

  // The top draw gives floor(0.999999 * 89) = 88, plus 10 is 98.
  it('draws numbers from 10 to 98', () => {
    expect(randomSuggestionNumber(() => 0)).toBe(10);
    expect(randomSuggestionNumber(() => 0.999999)).toBe(98);
  });
});
