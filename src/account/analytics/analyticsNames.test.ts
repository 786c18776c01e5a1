/*
 * Checks both naming functions by table: an empty nickname counts as missing and gives way to the
 * code, and an event with neither nickname nor code gives null instead of a name.
 */
import { describe, expect, it } from 'vitest';
import { cardName, eventCard } from './analyticsNames';

describe('card names', () => {
  it.each([
    [{ nickname: 'Desk', code: 'ABCD1234' }, 'Desk'],
    [{ nickname: null, code: 'ABCD1234' }, 'Card ABCD-1234'],
    [{ nickname: '', code: 'ABC123' }, 'Card ABC123'],
  ])('%o is named %s', (card, name) => {
    expect(cardName(card)).toBe(name);
  });

  it.each([
    ['Desk', 'ABCD1234', 'Desk'],
    [null, 'ABCD1234', 'card ABCD-1234'],
    ['', '', null],
    [null, null, null],
  ])('an event through %s / %s reads %s', (nickname, code, text) => {
    expect(eventCard(nickname, code)).toBe(text);
  });
});
