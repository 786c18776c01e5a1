/*
 * Pins down how edition numbers are toggled, typed in, drawn at random and shown on the card. The
 * small board and next builders supply the chapter data, so a case states only the numbers that
 * matter to it. Most groups are tables whose first column names the rule and whose last holds the
 * expected result. The choice is a plain array passed in and returned, and its order matters,
 * because the display and the replacement of the last number both follow it.
 */
import { describe, expect, it } from 'vitest';
import { padEditionNumber, type EditionNumberBoard, type NextEditionNumber } from '../../lib/catalog/editions';
import {
  cardBackLabel,
  casebackTexts,
  displayNumber,
  editionDisplayName,
  effectiveChoice,
  fallbackEditionBoard,
  luckyNumber,
  pickNumber,
  toggleNumber,
} from './editionPicker';

const board = (size: number, taken: number[] = [], held: number[] = []): EditionNumberBoard => ({ chapter: 2, size, taken, held });
/**
 * The label comes from the real padEditionNumber, so it agrees with the number and size a case
 * passes in.
 */
const next = (number: number, size = 100): NextEditionNumber => ({
  chapter: 3, chapterRoman: 'III', number, numberLabel: padEditionNumber(number, size), size, name: 'Ember Haze',
});

describe('toggling a number', () => {
  // The limit is the number of cards. With one card a new number replaces the old, but from two
  // cards on a full choice ignores it until one is taken off.
  it.each<[string, number[], number, number, number[]]>([
    ['one card: another number replaces the choice', [5], 9, 1, [9]],
    ['one card: the chosen number empties it', [5], 5, 1, []],
    ['below the limit: appends', [5], 9, 3, [5, 9]],
    ['at the limit: nothing happens', [5, 9], 12, 2, [5, 9]],
    ['at the limit: a chosen one still comes off', [5, 9], 5, 2, [9]],
  ])('%s', (_case, choice, n, limit, result) => {
    expect(toggleNumber(choice, n, limit)).toEqual(result);
  });
});

describe('Pick', () => {
  // Numbers 7 and 8 are unavailable for different reasons, so the table can tell the taken text
  // from the held one.
  const hundred = board(100, [7], [8]);
  // A refused number returns only an error and no choice. Typing a number already chosen, or one
  // beyond the limit, is not an error and gives back the same choice. Leading zeros are accepted:
  // "042" means 42.
  it.each<[string, string, number[], number, ReturnType<typeof pickNumber>]>([
    ['0 is out of range', '0', [], 1, { error: 'Enter a number from 1 to 100.' }],
    ['101 is out of range', '101', [], 1, { error: 'Enter a number from 1 to 100.' }],
    ['the taken 7', '7', [], 1, { error: 'Nº 007 is already taken. Try another.' }],
    ['the held 8', '8', [], 1, { error: 'Nº 008 is reserved by another checkout. Try another.' }],
    ['a free number', '042', [], 1, { choice: [42] }],
    ['a number already chosen stays chosen', '42', [42, 3], 2, { choice: [42, 3] }],
    ['at the limit of a two-card order nothing is added', '50', [42, 3], 2, { choice: [42, 3] }],
  ])('%s', (_case, text, choice, quantity, result) => {
    expect(pickNumber(text, choice, hundred, quantity)).toEqual(result);
  });
});

describe('Lucky number', () => {
  // Stands in for the random source. Returning 0 picks the first free number, which makes each
  // draw predictable.
  const first = () => 0;
  // Unlike Pick, a draw at the limit replaces the last choice: [3, 4] for two cards becomes [3,
  // 1]. Numbers already chosen are not drawn again, so with 1 taken and 2 chosen on a board of
  // three, the draw gives 3.
  it.each<[string, EditionNumberBoard, number[], number, number[]]>([
    ['one card takes the drawn number alone', board(10, [1]), [5], 1, [2]],
    ['below the limit it appends', board(10), [3], 3, [3, 1]],
    ['at the limit it replaces the last choice', board(10), [3, 4], 2, [3, 1]],
    ['with two free numbers and three cards it stops at two', board(3, [1]), [2], 3, [2, 3]],
    ['with nothing free nothing happens', board(2, [1], [2]), [], 1, []],
  ])('%s', (_case, b, choice, quantity, result) => {
    expect(luckyNumber(choice, b, quantity, first)).toEqual(result);
  });
});

describe('what the caseback and the card back show', () => {
  // Chosen numbers win, then the first free one, then the next serial. Three cards from 98 end
  // exactly at 100 and show as a run; from 99 they would reach 101, beyond the chapter, so only
  // 099 is shown. Padding follows the size: three digits for 100, four for 1000.
  it.each<[string, Parameters<typeof displayNumber>[0], string | null]>([
    ['chosen numbers, zero-filled to the chapter size', { choice: [12, 57], board: board(100), next: null, quantity: 2 }, '012, 057'],
    ['a chapter of 1000', { choice: [1], board: board(1000), next: null, quantity: 1 }, '0001'],
    ['a chapter of 9', { choice: [3], board: board(9), next: null, quantity: 1 }, '3'],
    ['no choice: the first free number', { choice: [], board: board(100, [1, 2], [3]), next: null, quantity: 1 }, '004'],
    ['nothing free: a run from the next serial', { choice: [], board: board(2, [1, 2]), next: next(98), quantity: 3 }, '098–100'],
    ['nothing free and the run leaves the chapter', { choice: [], board: board(2, [1, 2]), next: next(99), quantity: 3 }, '099'],
    ['nothing free and no counter', { choice: [], board: board(2, [1, 2]), next: null, quantity: 1 }, null],
  ])('%s', (_case, input, shown) => {
    expect(displayNumber(input)).toBe(shown);
  });

  it('drops a chosen number once the board shows it taken or held, in chosen order', () => {
    // 57 is taken and 30 is held, which leaves 12.
    expect(effectiveChoice([30, 12, 57], board(100, [57], [30]))).toEqual([12]);
  });

  it('falls back to an all-free board of the next serial’s chapter', () => {
    expect(fallbackEditionBoard(next(4, 1000))).toEqual({ chapter: 3, size: 1000, taken: [], held: [] });
    expect(fallbackEditionBoard(null)).toEqual({ chapter: 1, size: 100, taken: [], held: [] });
  });

  // The counter's name wins when there is one. Otherwise the name is the product title without its
  // "KELVOR Tap" prefix, matched in any letter case and with extra spaces.
  it.each([
    [null, 'Ember Haze', 'KELVOR Tap Ember Haze'],
    [null, 'Lunar Tide', 'kelvor tap   Lunar Tide'],
    ['Chapter Name', 'Chapter Name', 'KELVOR Tap Ember Haze'],
  ])('edition name from %s is %s', (counter, name, product) => {
    expect(editionDisplayName(counter, product)).toBe(name);
  });

  it('writes the caseback’s ring, caption, note and name', () => {
    const chosen = casebackTexts({ name: 'Ember Haze', chapter: 'II', number: '012, 057', size: 100, cardName: 'Asha Rao', chosen: true, choosable: true });
    // One pass of the ring text is 44 characters, so two passes fill the 88 exactly and the slice
    // cuts nothing off here.
    expect(chosen.ring).toBe('CHAPTER II · EMBER HAZE · LIMITED EDITION · CHAPTER II · EMBER HAZE · LIMITED EDITION · '.slice(0, 88));
    expect(chosen.ring).toHaveLength(88);
    expect(chosen).toMatchObject({
      caption: 'Chapter II · Nº 012, 057 of 100',
      engraved: 'Engraved for Asha Rao',
      note: 'Held for you for 45 minutes once you start payment.',
      label: 'Chapter II, number 012, 057 of 100',
      numberFontSize: 24,
    });
    const open = casebackTexts({ name: 'Ember Haze', chapter: 'I', number: null, size: 100, cardName: 'YOUR NAME', chosen: false, choosable: true });
    // A missing number shows as a dash in the caption but is put into words in the label.
    expect(open).toMatchObject({
      caption: 'Chapter I · Nº - of 100',
      label: 'Chapter I, number assigned at payment of 100',
      note: 'The next number available when your payment is confirmed. Choose your own above.',
      numberFontSize: 16,
    });
    // The type size shrinks as the text grows: 38 for four characters here, against 24 for the
    // eight of "012, 057" above.
    expect(casebackTexts({ name: 'x', chapter: 'I', number: '0001', size: 1000, cardName: 'A', chosen: false, choosable: true }).numberFontSize).toBe(38);
    // a purpose design offers no picker, so the note points at none
    expect(casebackTexts({ name: 'Business', chapter: 'I', number: '001', size: 100, cardName: 'A', chosen: false, choosable: false }).note).toBe(
      'The next number available when your payment is confirmed.',
    );
    expect(cardBackLabel('012, 057', 100)).toBe('Nº 012, 057 of 100');
    expect(cardBackLabel(null, 100)).toBeNull();
  });
});
