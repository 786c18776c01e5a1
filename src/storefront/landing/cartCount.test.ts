/*
 * Checks the header's cart count and its spoken label. The count cases go through localStorage, so
 * the stored text is read and parsed on the way to the number, while the label cases pass a count
 * straight in.
 */
import { describe, expect, it } from 'vitest';
import { pendingOrderKey } from '../../lib/checkout/cart';
import { cartButtonName, cartItemCount } from './cartCount';

describe('cartItemCount', () => {
  it.each([
    ['no cart', null, 0],
    ['unreadable JSON', '{not json', 0],
    ['a physical order without a quantity', { orderType: 'physical', productId: 'business' }, 1],
    ['an order without a type counts as physical', { productId: 'event', quantity: 4 }, 4],
    ['a physical order of three', { orderType: 'physical', quantity: 3 }, 3],
    ['a quantity stored as text', { orderType: 'physical', quantity: '5' }, 5],
    ['a zero quantity', { orderType: 'physical', quantity: 0 }, 1],
    ['a negative quantity', { orderType: 'physical', quantity: -2 }, 1],
    ['a quantity that is not a number', { orderType: 'physical', quantity: 'many' }, 1],
    ['a large quantity is not clamped', { orderType: 'physical', quantity: 250 }, 250],
    ['a Pass order', { orderType: 'lifetimeCustomization', quantity: 7 }, 1],
    ['an upgrade order', { orderType: 'digitalUpgrade' }, 1],
  ])('%s', (_label, stored, expected) => {
    // Strings are stored raw so that the broken JSON stays broken; objects are serialised first.
    // The null case writes nothing and needs the key to be absent.
    if (stored !== null) window.localStorage.setItem(pendingOrderKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(cartItemCount()).toBe(expected);
  });
});

describe('cartButtonName', () => {
  // Zero takes the plural, so 1 is the sole count that reads "item".
  it.each([
    [0, 'Cart, 0 items'],
    [1, 'Cart, 1 item'],
    [3, 'Cart, 3 items'],
  ])('%i', (count, name) => {
    expect(cartButtonName(count)).toBe(name);
  });
});
