/*
 * Checks what the card deck shows: the view of a single card, which cards stay in the deck, the
 * position marker, and the header's greeting and count. The functions take plain values and return
 * plain values, so the tests need no rendering. The position cases belong together: deckIndexAt
 * turns a scroll offset into an index, clampDeckIndex holds an index inside the deck, and
 * deckMarker uses that clamp before it picks dots or a count.
 */
import { describe, expect, it } from 'vitest';
import type { CardRow } from '../../lib/orders/cards';
import { clampDeckIndex, deckCards, deckCardView, deckIndexAt, deckMarker, homeGreetingName, homeSubtitle } from './studioDeck';

type DeckFields = Pick<CardRow, 'sku' | 'nickname' | 'status' | 'lost_at' | 'activation_expires_at' | 'card_code' | 'tap_count'>;

/**
 * The overrides are spread last, so a case can also set a column to null, as the one without a SKU
 * does.
 */
function card(fields: Partial<DeckFields>): DeckFields {
  return { sku: 'card-business-standard-pvc', nickname: null, status: 'active', lost_at: null, activation_expires_at: null, card_code: null, tap_count: null, ...fields };
}

/**
 * Handed to deckCardView in place of its Date.now() default, so the labels do not hang on the day
 * of the run.
 */
const now = Date.parse('2026-12-01T10:00:00Z');

describe('a deck card', () => {
  // A nickname is trimmed before it is judged, so three blanks count as none. The name then falls
  // to designNames, to the bare design id, and to "KELVOR Tap" when the SKU does not parse. Art
  // depends on the SKU alone: the card named Desk still has none. Zero and NaN taps give null, not
  // "0 taps".
  it.each<[string, Partial<DeckFields>, { name: string; artSrc: string | null; status: string; code: string; taps: string | null }]>([
    ['a design card', { sku: 'card-ember-haze-premium-metal', card_code: 'DEMOACT2', tap_count: 1234 }, { name: 'Ember Haze', artSrc: '/assets/cards/ember-haze-metal-premium.svg', status: 'Active', code: 'DEMO-ACT2', taps: '1,234 taps' }],
    ['a nickname goes first', { nickname: '  Studio counter ', tap_count: 1 }, { name: 'Studio counter', artSrc: '/assets/cards/business-pvc.svg', status: 'Active', code: '', taps: '1 tap' }],
    ['a blank nickname falls back to the design', { nickname: '   ', tap_count: 0 }, { name: 'Basalt Quill', artSrc: '/assets/cards/business-pvc.svg', status: 'Active', code: '', taps: null }],
    ['an Emergency SKU', { sku: 'card-emergency-standard-pvc', status: 'shipped' }, { name: 'Dusk Beacon', artSrc: '/assets/cards/emergency-pvc.svg', status: 'On its way', code: '', taps: null }],
    ['a design without a display name shows its id', { sku: 'card-aurora-standard-transparent' }, { name: 'aurora', artSrc: '/assets/cards/aurora-transparent.svg', status: 'Active', code: '', taps: null }],
    ['an SKU that does not parse', { sku: 'sticker-round', status: 'suspended' }, { name: 'KELVOR Tap', artSrc: null, status: 'Deactivated', code: '', taps: null }],
    ['no SKU, with a nickname', { sku: null, nickname: 'Desk', status: null }, { name: 'Desk', artSrc: null, status: 'Not activated', code: '', taps: null }],
    ['a lost card, a code of other length kept as it is', { lost_at: '2026-11-01T00:00:00Z', card_code: 'KT12345' }, { name: 'Basalt Quill', artSrc: '/assets/cards/business-pvc.svg', status: 'Reported lost', code: 'KT12345', taps: null }],
    ['a tap count that is no number', { tap_count: Number.NaN }, { name: 'Basalt Quill', artSrc: '/assets/cards/business-pvc.svg', status: 'Active', code: '', taps: null }],
  ])('%s', (_name, fields, expected) => {
    const view = deckCardView(card(fields), now);
    // The status is reduced to its label, and the parsed design is left out of the comparison.
    expect({ name: view.name, artSrc: view.artSrc, status: view.status.label, code: view.code, taps: view.taps }).toEqual(expected);
  });

  it('leaves replaced cards out and keeps the order of the rest', () => {
    const cards = [{ id: 'a', status: 'active' }, { id: 'b', status: 'replaced' }, { id: 'c', status: null }];
    // A null status is not "replaced", so card c stays.
    expect(deckCards(cards).map((each) => each.id)).toEqual(['a', 'c']);
    expect(deckCards(undefined)).toEqual([]);
  });
});

describe('the deck position', () => {
  // Six cards are the last to get dots. From seven on the position counts from 1, and index 9 is
  // clamped to 6 first, which reads as 7 of 7.
  it.each<[number, number, ReturnType<typeof deckMarker>]>([
    [0, 0, { kind: 'none' }],
    [1, 0, { kind: 'none' }],
    [2, 1, { kind: 'dots', count: 2, current: 1 }],
    [6, 5, { kind: 'dots', count: 6, current: 5 }],
    [7, 0, { kind: 'count', position: 1, total: 7 }],
    [7, 6, { kind: 'count', position: 7, total: 7 }],
    [7, 9, { kind: 'count', position: 7, total: 7 }],
  ])('%i cards at index %i', (total, index, marker) => {
    expect(deckMarker(total, index)).toEqual(marker);
  });

  // 194 / 390 is just under one half and rounds to 0, 196 / 390 is just over and rounds to 1. A
  // row without width has no answer, hence null and not card 0.
  it.each<[number, number, number | null]>([
    [0, 390, 0],
    [194, 390, 0],
    [196, 390, 1],
    [780, 390, 2],
    [100, 0, null],
    [Number.NaN, 390, null],
  ])('offset %d in a %d-wide row rests on card %s', (offset, width, index) => {
    expect(deckIndexAt(offset, width)).toBe(index);
  });

  // An empty deck gives 0, though no card sits at that index.
  it.each<[number, number, number]>([
    [3, 7, 3],
    [-1, 7, 0],
    [9, 7, 6],
    [2, 0, 0],
  ])('index %i of %i cards is held at %i', (index, length, held) => {
    expect(clampDeckIndex(index, length)).toBe(held);
  });
});

describe('the header', () => {
  // Trimming has to come before the split: with leading blanks the first piece would be empty and
  // Asha would be greeted as "there".
  it.each<[string | null, string]>([
    ['Asha Rao', 'Asha'],
    ['  Asha   Rao ', 'Asha'],
    ['   ', 'there'],
    [null, 'there'],
  ])('%j is greeted as %s', (fullName, name) => {
    expect(homeGreetingName(fullName)).toBe(name);
  });

  it.each([
    [0, 'Welcome to KELVOR Tap'],
    [1, '1 card'],
    [7, '7 cards'],
  ])('%i cards read %s', (count, text) => {
    expect(homeSubtitle(count)).toBe(text);
  });
});
