/*
 * Pins the password score, which hint wins when several rules are broken, the common-password test
 * and the suggestion generator. The functions keep no state, so the tables need no setup. The
 * generator takes its random source as a parameter, which lets one test feed it chosen bytes while
 * another uses the real source.
 */
import { describe, expect, it } from 'vitest';
import { checkPassword, isCommonPassword, passwordHints, passwordProblem, suggestPassword, suggestionAlphabet } from './passwordRules';

describe('checkPassword and passwordProblem', () => {
  // A common password is reported ahead of other broken rules, unless the score is 0, so the empty
  // string gets the length hint. `Password123!` loses its decoration and digits and becomes the
  // listed `password`. `8901234567` is common because the digit run wraps past 9. Only a to z
  // count as letters, hence the letter hint for the Devanagari row.
  it.each([
    // password, score, ok, problem
    ['', 0, false, passwordHints.length],
    ['password', 1, false, passwordHints.common],
    ['Password123!', 3, false, passwordHints.common],
    ['123admin', 2, false, passwordHints.common],
    ['pass word', 1, false, passwordHints.common],
    ['kelvortap2026', 3, false, passwordHints.common],
    ['7', 1, false, passwordHints.common],
    ['0987654321', 2, false, passwordHints.common],
    ['8901234567', 2, false, passwordHints.common],
    ['4821907356', 3, false, passwordHints.letter],
    ['aaaaaaaaaa', 2, false, passwordHints.common],
    ['q', 2, false, passwordHints.length],
    ['नमस्तेदुनियाहैलो1', 3, false, passwordHints.letter],
    ['Tigerlilies', 3, false, passwordHints.number],
    ['blue-Harbor-42', 4, true, null],
  ])('%j scores %i', (password, score, ok, problem) => {
    const check = checkPassword(password);
    expect(check.score).toBe(score);
    expect(check.ok).toBe(ok);
    expect(passwordProblem(check)).toBe(problem);
  });

  it('counts length in UTF-16 code units', () => {
    // Five emoji are ten code units.
    expect(checkPassword('😀😀😀😀😀').length).toBe(true);
    expect(checkPassword('abcdefgh9').length).toBe(false);
  });

  it('does not count an empty password as uncommon', () => {
    expect(checkPassword('')).toMatchObject({ uncommon: false, ok: false, score: 0 });
  });
});

describe('isCommonPassword', () => {
  // Listed words must match the whole stripped core, so `passwords` and `mycricketbat` are not
  // common. Repetition needs at least two characters, which separates `zz` from `z`.
  it.each([
    ['PASSWORD', true],
    ['password!!', true],
    ['99hello', true],
    ['zz', true],
    ['z', false],
    ['0123456789012345678', true],
    ['9876543210987654321', true],
    ['135792468', false],
    ['passwords', false],
    ['my-cricket-bat', false],
  ])('%j → %s', (password, common) => {
    expect(isCommonPassword(password)).toBe(common);
  });
});

describe('suggestPassword', () => {
  it('gives four groups of four symbols of the alphabet that pass the rules', () => {
    const symbol = `[${suggestionAlphabet}]`;
    const shape = new RegExp(`^${symbol}{4}-${symbol}{4}-${symbol}{4}-${symbol}{4}$`);
    // The real random source is used, so many draws are checked; 19 is sixteen symbols plus three
    // hyphens.
    for (let i = 0; i < 200; i += 1) {
      const suggestion = suggestPassword();
      expect(suggestion).toHaveLength(19);
      expect(suggestion).toMatch(shape);
      expect(suggestion).toMatch(/\d/);
      expect(checkPassword(suggestion).ok).toBe(true);
    }
  });

  it('skips bytes of 220 and above, and draws again when too few qualify or no digit came', () => {
    // The alphabet has 55 symbols, so bytes below 220 (4 × 55) map evenly. In the third draw the
    // even positions are skipped, leaving exactly the sixteen symbols needed.
    const draws: Uint8Array[] = [
      new Uint8Array(32).fill(250), // nothing usable
      new Uint8Array(32).fill(0), // sixteen "a": no digit
      Uint8Array.from({ length: 32 }, (_, i) => (i % 2 === 0 ? 230 : [0, 55, 110, 165, 47][i % 5])),
    ];
    let calls = 0;
    const suggestion = suggestPassword((bytes) => {
      // A fourth draw would pass undefined to `set` and throw, so a generator that kept looping
      // fails here instead of hanging.
      bytes.set(draws[calls]);
      calls += 1;
      return bytes;
    });
    expect(calls).toBe(3);
    // 0, 55, 110 and 165 are all "a" modulo 55; 47 is the digit "2".
    expect(suggestion.replace(/-/g, '')).toMatch(/^[a2]{16}$/);
    expect(suggestion).toContain('2');
  });
});
