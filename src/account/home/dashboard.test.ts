/*
 * Checks the functions behind the signed-in home with tables of inputs and expected results. Most
 * tables carry a title in the first cell, which names the test, and the remaining cells go
 * straight into one call and its expectation. Storage is a small stub and the clock a fixed
 * instant, both passed in as arguments, so results depend neither on the browser nor on the day of
 * the run. Where a function returns richer objects, the tests reduce them to strings or flags
 * before comparing.
 */
import { describe, expect, it } from 'vitest';
import { cardActivation, cartLines, cartPicture, editingTile, greetingName, readDashboardCart, setupSteps, type DashboardCart } from './dashboard';

/**
 * The activation rows are dated around this instant: an expiry of 2026-12-01 has passed and one of
 * 2027-01-01 is still ahead. Moving it past either date changes which rows count as switched on.
 */
const now = Date.parse('2026-12-28T12:00:00Z');
const business = 'card-business-standard-pvc';
const emergency = 'card-emergency-standard-pvc';

describe('greetingName', () => {
  // The row with a leading space expects the neutral greeting, although a name follows the space.
  // Null, undefined and the empty string end the same way.
  it.each<[string | null | undefined, string]>([
    ['Asha Rao', 'Asha'],
    ['Asha', 'Asha'],
    [' Asha Rao', 'there'],
    ['', 'there'],
    [null, 'there'],
    [undefined, 'there'],
  ])('%j greets %s', (name, greeting) => {
    expect(greetingName(name)).toBe(greeting);
  });
});

describe('the waiting cart', () => {
  // The stub ignores the key it is asked for, so these rows cover how the text is read, not which
  // key it is stored under.
  const store = (text: string | null) => ({ getItem: () => text });

  // "7" and "[1]" are valid JSON, so they get past the parser and are turned away by the shape
  // check, while "{broken" fails in the parser itself. The throwing stub covers the read failing
  // before there is any text.
  it.each<[string, Pick<Storage, 'getItem'> | null, DashboardCart | null]>([
    ['no cart', store(null), null],
    ['text that does not parse', store('{broken'), null],
    ['a number', store('7'), null],
    ['a list', store('[1]'), null],
    ['unreadable storage', { getItem: () => { throw new DOMException('denied', 'SecurityError'); } }, null],
    ['a cart', store('{"productId":"business"}'), { productId: 'business' }],
  ])('%s', (_name, storage, cart) => {
    expect(readDashboardCart(storage)).toEqual(cart);
  });

  // The Pass row has no saved total, so its ₹999 comes from the catalogue's Pass price and the row
  // changes with that price. The "nebula" row shows an unknown product losing its Card line and
  // picture while the raw material text is still listed. The string "399" gives no total line,
  // because only real numbers are accepted.
  it.each<[string, DashboardCart, string[], string | null]>([
    [
      'a card with its finish, experience and total',
      { productId: 'business', material: 'metal', tier: 'premium', planId: 'business', total: 1198 },
      ['Card: Kelvor Tap Business', 'Material: Metal', 'Finish: Premium', 'Digital UI: Business', 'Saved total: ₹1,198'],
      '/assets/cards/business-metal-premium.svg',
    ],
    ['a Pass without a total', { orderType: 'lifetimeCustomization' }, ['Upgrade: Customization Pass', 'Saved total: ₹999'], null],
    ['a card outside the catalogue, transparent', { productId: 'nebula', material: 'transparent', tier: 'standard' }, ['Material: transparent', 'Finish: Standard'], null],
    ['a card without a finish', { productId: 'event', material: 'pvc' }, ['Card: Kelvor Tap Event', 'Material: PVC'], '/assets/cards/event-pvc.svg'],
    ['a total that is no number', { productId: 'event', total: '399' }, ['Card: Kelvor Tap Event'], null],
  ])('%s', (_name, cart, lines, picture) => {
    expect(cartLines(cart).map((line) => `${line.label} ${line.value}`)).toEqual(lines);
    expect(cartPicture(cart)).toBe(picture);
  });
});

describe('cardActivation', () => {
  // Replaced cards count nowhere, and Emergency Cards are counted without affecting the wait. The
  // last row shows both rules meeting: the active Emergency Card gives a count of 1, yet the
  // shipped business card still leaves the account waiting.
  it.each<[string, { status: string; sku: string; activation_expires_at?: string | null }[], number, boolean]>([
    ['no cards', [], 0, false],
    ['one card switched on', [{ status: 'active', sku: business }], 0, false],
    ['active until later', [{ status: 'active', sku: business, activation_expires_at: '2027-01-01T00:00:00Z' }], 0, false],
    ['not activated yet', [{ status: 'shipped', sku: business }], 0, true],
    ['switched off', [{ status: 'suspended', sku: business }], 0, true],
    ['activation run out', [{ status: 'active', sku: business, activation_expires_at: '2026-12-01T00:00:00Z' }], 0, true],
    ['one off, one on', [{ status: 'suspended', sku: business }, { status: 'active', sku: business }], 0, false],
    ['only Emergency Cards', [{ status: 'shipped', sku: emergency }, { status: 'active', sku: emergency }], 2, false],
    ['only replaced cards', [{ status: 'replaced', sku: business }, { status: 'replaced', sku: emergency }], 0, false],
    ['a switched-on Emergency Card beside an idle card', [{ status: 'active', sku: emergency }, { status: 'shipped', sku: business }], 1, true],
  ])('%s', (_name, cards, emergencyCount, waitingForCard) => {
    // The null comes before the spread, so a row that names its own expiry overrides it and the
    // others mean "no expiry".
    const rows = cards.map((row) => ({ activation_expires_at: null, ...row }));
    expect(cardActivation(rows, now)).toEqual({ emergencyCount, waitingForCard });
  });
});

describe('setupSteps', () => {
  const done = (tap: Parameters<typeof setupSteps>[0], experience: Parameters<typeof setupSteps>[1], owned: string[]) =>
    setupSteps(tap, experience, owned).map((step) => step.done);

  // The third step can be done in two ways, and a row covers each: an essential page whose account
  // owns two experiences, and a page already on business. The "paused" row shows that only an
  // active page counts as published.
  it.each<[string, Parameters<typeof setupSteps>[0], Parameters<typeof setupSteps>[1], string[], boolean[]]>([
    ['a fresh page', { display_name: null, slug: null, status: 'draft' }, 'essential', ['essential'], [false, false, false, false]],
    ['a named page with an address', { display_name: 'Asha', slug: 'asha', status: 'draft' }, 'essential', ['essential'], [true, true, false, false]],
    ['an essential page of an account owning more', { display_name: 'Asha', slug: 'asha', status: 'active' }, 'essential', ['essential', 'business'], [true, true, true, true]],
    ['a business page', { display_name: 'Asha', slug: 'asha', status: 'paused' }, 'business', ['essential'], [true, true, true, false]],
  ])('%s', (_name, tap, experience, owned, expected) => {
    expect(done(tap, experience, owned)).toEqual(expected);
  });

  it('sends the experience step to the tiers page and the others to the editor', () => {
    expect(setupSteps({ display_name: null, slug: null, status: 'draft' }, 'essential', []).map((step) => step.to)).toEqual([
      '/vozurevar/tap',
      '/vozurevar/tap',
      '/vozurevar/tiers',
      '/vozurevar/tap',
    ]);
  });
});

describe('editingTile', () => {
  // The Pass row also has can_edit set, so it proves that the Pass is looked at first. The rows
  // for one and two days pin the singular and the plural.
  it.each<[string, Parameters<typeof editingTile>[0], string, string]>([
    ['with the Pass', { has_pass: true, can_edit: true, days_remaining: 0 }, 'Unlimited', 'Customization Pass active'],
    ['open now', { has_pass: false, can_edit: true, days_remaining: 0 }, 'Available', 'You can make a change now'],
    ['one day left', { has_pass: false, can_edit: false, days_remaining: 1 }, '1 day', 'Until your next change'],
    ['two days left', { has_pass: false, can_edit: false, days_remaining: 2 }, '2 days', 'Until your next change'],
    ['no edit state', null, '0 days', 'Until your next change'],
  ])('%s', (_name, state, figure, line) => {
    expect(editingTile(state)).toEqual({ label: 'Editing', figure, line });
  });
});
