/*
 * Pins the rules that turn a stored card into what the owner's list says and offers, and into the
 * cart of a replacement. Most tables override a few fields of one shared baseline card, run a
 * single function on it and compare the exact result. Nothing is rendered or fetched, so a failure
 * points straight at a rule in cardRows. Only the action rules depend on the current time, and
 * they receive a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { CardRow } from '../../lib/orders/cards';
import { cardActions, cardDesignOf, cardLabel, cardStateLine, emergencyCardMark, replacementOrder, tapCountLine, type CardAction } from './cardRows';

/**
 * Passed to cardActions in place of the real clock, so the expiry cases give the same answer on
 * any day. The two dates below lie about eight days before and after it.
 */
const now = Date.parse('2026-12-28T12:00:00Z');
const past = '2026-12-20T09:00:00Z';
const future = '2027-01-05T09:00:00Z';

/**
 * The baseline is a shipped card with a code that was never activated. The overrides are spread
 * last, so an explicit null such as card_code: null replaces the default.
 */
function card(fields: Partial<CardRow> = {}): CardRow {
  return {
    id: '3f2a9c1e-aaaa-4bbb-8ccc-000000000001',
    user_id: 'user-1',
    order_id: null,
    sku: 'card-business-standard-pvc',
    status: 'shipped',
    card_code: 'AB12CD34',
    card_uid: null,
    nickname: null,
    tap_profile_id: null,
    activated_at: null,
    activation_expires_at: null,
    deactivated_at: null,
    lost_at: null,
    replaced_at: null,
    tap_count: 0,
    last_tapped_at: null,
    created_at: '2026-12-01T00:00:00Z',
    ...fields,
  };
}

describe('cardActions', () => {
  // toEqual compares arrays in order, so each row fixes the order of the buttons as well as which
  // ones appear. The replaced card has a code and still offers nothing. The lost card outside the
  // catalogue loses only its replacement, because there is no design to reorder.
  it.each<[string, Partial<CardRow>, CardAction[]]>([
    ['not activated', { status: 'shipped' }, ['activate', 'reportLost', 'copyLink']],
    ['a status the screen does not know', { status: 'printing' }, ['activate', 'reportLost', 'copyLink']],
    ['active without an end', { status: 'active' }, ['deactivate', 'reportLost', 'copyLink', 'testTap']],
    ['active until later', { status: 'active', activation_expires_at: future }, ['deactivate', 'reportLost', 'copyLink', 'testTap']],
    // An activation that ran out can be renewed, and the card can still be switched off.
    ['active, activation expired', { status: 'active', activation_expires_at: past }, ['activate', 'deactivate', 'reportLost', 'copyLink', 'testTap']],
    ['switched off', { status: 'suspended', deactivated_at: past }, ['activate', 'reportLost', 'replace', 'copyLink']],
    ['lost', { status: 'suspended', lost_at: past }, ['activate', 'replace', 'copyLink']],
    ['replaced', { status: 'replaced', replaced_at: past }, []],
    ['lost, of a design outside the catalogue', { status: 'suspended', lost_at: past, sku: 'card-nebula-standard-pvc' }, ['activate', 'copyLink']],
    ['active without a code', { status: 'active', card_code: null }, ['deactivate', 'reportLost']],
  ])('%s', (_name, fields, actions) => {
    expect(cardActions(card(fields), now)).toEqual(actions);
  });
});

describe('cardLabel', () => {
  // Each row drops the source that would win before it: nickname, then code, then chip id. The
  // last one takes the first eight characters of the id, 3f2a9c1e, in capitals.
  it.each<[string, Partial<CardRow>, string]>([
    ['the nickname', { nickname: 'Front desk' }, 'Front desk'],
    ['the code in two groups', {}, 'Card AB12-CD34'],
    ['the chip id without a code', { card_code: null, card_uid: '04:A2:3B' }, 'Card 04:A2:3B'],
    ['the id without a code or chip id', { card_code: null }, 'Card 3F2A9C1E'],
  ])('%s', (_name, fields, label) => {
    expect(cardLabel(card(fields))).toBe(label);
  });
});

describe('cardDesignOf', () => {
  // The null rows fail at different points: card-nebula-standard-pvc has a valid shape but no
  // catalogue product, while deluxe is refused by the pattern itself.
  it.each<[string, string | null, { label: string; src: string } | null]>([
    ['a catalogue design', 'card-business-premium-metal', { label: 'Basalt Quill · Metal', src: '/assets/cards/business-metal-premium.svg' }],
    ['a design with hyphens', 'card-google-review-standard-transparent', { label: 'Linen Flower · Transparent', src: '/assets/cards/google-review-transparent.svg' }],
    ['a design outside the catalogue', 'card-nebula-standard-pvc', null],
    ['an unknown finish', 'card-business-deluxe-pvc', null],
    ['no SKU', null, null],
  ])('%s', (_name, sku, expected) => {
    const design = cardDesignOf(sku);
    expect(design ? { label: design.label, src: design.src } : null).toEqual(expected);
  });
});

describe('cardStateLine and tapCountLine', () => {
  // The rows also settle which fact wins when several are set: the lost card has a deactivation
  // date too, and the card with an end date was also activated. Dates are formatted in the
  // machine's time zone; 10:00 UTC falls on the same calendar day from UTC-10 to UTC+13.
  it.each<[string, Partial<CardRow>, string]>([
    ['replaced with a date', { status: 'replaced', replaced_at: '2026-12-03T10:00:00Z' }, 'Replaced on 3 Dec 2026. Its replacement opens the same page.'],
    ['replaced without a date', { status: 'replaced' }, 'Replaced. Its replacement opens the same page.'],
    ['lost', { status: 'suspended', lost_at: '2026-12-04T10:00:00Z', deactivated_at: '2026-12-04T10:00:00Z' }, 'Reported lost on 4 Dec 2026. It no longer opens your page.'],
    ['active until', { status: 'active', activation_expires_at: '2027-01-05T10:00:00Z', activated_at: past }, 'Active until 5 Jan 2027'],
    ['switched off', { status: 'suspended', deactivated_at: '2026-12-05T10:00:00Z' }, 'Deactivated on 5 Dec 2026'],
    ['active without an end', { status: 'active', activated_at: '2026-12-06T10:00:00Z' }, 'Last activated 6 Dec 2026'],
    ['never activated', {}, 'Activate it to make your page open when the card is tapped.'],
  ])('%s', (_name, fields, line) => {
    expect(cardStateLine(card(fields))).toBe(line);
  });

  // Zero and null differ on purpose: zero is a known count with its own sentence, null means no
  // count and so no line.
  it.each<[number | null, string | null, string | null]>([
    [0, null, 'Not tapped yet'],
    [1, null, 'Tapped 1 time'],
    [1234, '2026-12-07T10:00:00Z', 'Tapped 1,234 times · last tapped 7 Dec 2026'],
    [null, null, null],
  ])('%s taps', (count, last, line) => {
    expect(tapCountLine(card({ tap_count: count, last_tapped_at: last }))).toBe(line);
  });
});

describe('Emergency Cards', () => {
  // The printing row stands for any status without a branch of its own. Only the label is compared
  // here, not the tone.
  it.each<[string, string]>([
    ['shipped', 'Personalised'],
    ['active', 'Personalised'],
    ['replaced', 'Replaced'],
    ['printing', 'Being personalised'],
  ])('a %s card reads %s', (status, label) => {
    expect(emergencyCardMark({ status }).label).toBe(label);
  });
});

describe('replacementOrder', () => {
  it('is the whole cart: same design, material and finish, for the replaced card', () => {
    // The design id has a hyphen itself, so this SKU also checks the split into lunar-tide,
    // premium and metal.
    const lost = card({ id: 'card-9', sku: 'card-lunar-tide-premium-metal', card_code: 'LUNA0001', lost_at: past });
    // The full object is compared, so an additional defined field in the cart, such as a quantity,
    // fails this test.
    expect(replacementOrder(lost, cardDesignOf(lost.sku)!)).toEqual({
      orderType: 'physical',
      productId: 'lunar-tide',
      material: 'metal',
      tier: 'premium',
      planId: 'essential',
      replacesCardId: 'card-9',
      replacesCardCode: 'LUNA0001',
    });
    // A card without a code can still be replaced: its id identifies it and the code is passed on
    // as null.
    expect(replacementOrder({ ...lost, card_code: null }, cardDesignOf(lost.sku)!).replacesCardCode).toBeNull();
  });
});
