/*
 * Table-driven checks of the three helpers that decide where a signed-in visitor lands. The
 * destination cases pin the order of preference: an acceptable return path, then the waiting cart,
 * then the account home. The remaining cases feed odd values to the two functions that take
 * untyped input, the stored cart and the navigation state. Everything runs on plain values, with
 * no router or storage set up.
 */
import { describe, expect, it } from 'vitest';
import type { PendingOrder } from '../../lib/checkout/cart';
import { asCart, fromOfState, signInDestination } from './destination';

/**
 * A complete cart without a profile, hence without a name. Cases spread it and add one property,
 * so that property alone explains a different result.
 */
const newCard: PendingOrder = { productId: 'business', material: 'metal', tier: 'premium', planId: 'premium', total: 1499 };

describe('signInDestination', () => {
  // Each row holds a label, the `from` value, the cart and the expected path. Rows that pass
  // undefined as `from` let the cart decide.
  it.each<[string, unknown, PendingOrder | null, string]>([
    ['a guarded page that sent the visitor', '/vozurevar/tiers', null, '/vozurevar/tiers'],
    ['from wins over a waiting cart', '/vozurevar/orders', newCard, '/vozurevar/orders'],
    ['the sign-in page itself is ignored', '/vozurevar/auth', null, '/vozurevar/account'],
    ['the sign-in page with a trailing slash too', '/vozurevar/auth/', null, '/vozurevar/account'],
    ['the landing page without a further segment', '/vozurevar', null, '/vozurevar/account'],
    ['an address outside the account area', '/c/ABCD1234', null, '/vozurevar/account'],
    ['another site', 'https://example.com/vozurevar/tiers', null, '/vozurevar/account'],
    ['a protocol-relative address', '//example.com/vozurevar/', null, '/vozurevar/account'],
    ['not a text', 42, null, '/vozurevar/account'],
    ['a new card without a name goes to card details', undefined, newCard, '/vozurevar/card-details'],
    ['a blank name is no name', undefined, { ...newCard, profile: { displayName: '   ' } }, '/vozurevar/card-details'],
    ['a named card goes to the checkout', undefined, { ...newCard, profile: { displayName: 'Asha Rao' } }, '/vozurevar/checkout'],
    ['a replacement card goes to the checkout', undefined, { ...newCard, replacesCardId: 'card-1' }, '/vozurevar/checkout'],
    ['an Emergency card goes to the checkout', undefined, { productId: 'emergency-red' }, '/vozurevar/checkout'],
    ['the Customization Pass goes to the checkout', undefined, { orderType: 'lifetimeCustomization' }, '/vozurevar/checkout'],
    ['an empty cart object is a physical order', undefined, {}, '/vozurevar/card-details'],
    ['no cart, no from', undefined, null, '/vozurevar/account'],
  ])('%s', (_label, from, cart, expected) => {
    expect(signInDestination(from, cart)).toBe(expected);
  });
});

describe('asCart', () => {
  // The array row matters because typeof also reports "object" for arrays, so only the separate
  // array test turns it away.
  it.each<[unknown, boolean]>([
    [{}, true],
    [newCard, true],
    [null, false],
    [7, false],
    ['text', false],
    [[newCard], false],
  ])('%j counts as a cart: %s', (value, isCart) => {
    expect(asCart(value) !== null).toBe(isCart);
  });
});

describe('fromOfState', () => {
  it('reads from out of any navigation state', () => {
    expect(fromOfState({ from: '/vozurevar/tap' })).toBe('/vozurevar/tap');
    // Null needs its own case: typeof null is "object", and reading a property from it would
    // throw.
    expect(fromOfState(null)).toBeUndefined();
    expect(fromOfState('x')).toBeUndefined();
  });
});
