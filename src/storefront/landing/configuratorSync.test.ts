/*
 * Runs the cart sync against many stored carts with one fixed choice and one set of prices. A
 * shared helper seeds localStorage, performs the sync and returns the answer, the number of cart
 * events and the stored text, so a case checks all three together. One table holds orders that
 * must be replaced by the configurator's, the other carts that must come through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cartUpdatedEvent, pendingOrderKey, type PendingOrder } from '../../lib/checkout/cart';
import { configuratorOrder, syncCartWithConfigurator } from './configuratorSync';
import type { ConfiguratorState } from './landingShared';

const choice: ConfiguratorState = { design: 'restaurant', finish: 'premium', material: 'metal', experience: 'business' };
const prices = { cardPrice: 699, experiencePrice: 299, total: 998 };
/**
 * The order the sync wants to see. Cases spread it and alter a field or two, so the altered part
 * alone decides the outcome.
 */
const own = configuratorOrder(choice, prices);
const profile = { displayName: 'Asha Rao', tapSlug: 'asha-rao', purpose: 'business' };

function run(stored: unknown) {
  if (stored !== undefined) window.localStorage.setItem(pendingOrderKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const fired = vi.fn();
  // Listening starts after the seeding and ends right after the sync, so the count covers this one
  // call, and the event has to fire before the sync returns.
  window.addEventListener(cartUpdatedEvent, fired);
  const rewrote = syncCartWithConfigurator(choice, prices);
  window.removeEventListener(cartUpdatedEvent, fired);
  return { rewrote, fired: fired.mock.calls.length, after: window.localStorage.getItem(pendingOrderKey) };
}

afterEach(() => window.localStorage.clear());

describe('configurator cart sync', () => {
  it('writes the configurator order with its fields in order, and nothing else', () => {
    // Comparing entries as a list also fixes the key order, which the rewrite cases rely on when
    // they compare JSON text.
    expect(Object.entries(own)).toEqual([
      ['orderType', 'physical'],
      ['productId', 'restaurant'],
      ['material', 'metal'],
      ['tier', 'premium'],
      ['planId', 'business'],
      ['physicalPrice', 699],
      ['digitalPrice', 299],
      ['total', 998],
    ]);
  });

  // In the last row 698 + 300 still makes 998, so comparing totals alone would miss the changed
  // split.
  it.each<[string, PendingOrder]>([
    ['priced with other prices', { ...own, physicalPrice: 749, total: 1048 }],
    ['of another design', { ...own, productId: 'business', physicalPrice: 899, total: 1198 }],
    ['of another experience', { ...own, planId: 'goat', digitalPrice: 999, total: 1698 }],
    ['with the same total but another split', { ...own, physicalPrice: 698, digitalPrice: 300 }],
  ])('follows the configurator: a one-card order %s', (_case, stored) => {
    expect(run(stored)).toEqual({ rewrote: true, fired: 1, after: JSON.stringify(own) });
  });

  // Rows with a total of 1 differ from the wanted order on purpose: the extra field is then the
  // one thing that holds the rewrite back.
  it.each<[string, unknown]>([
    ['no cart', undefined],
    ['an unreadable cart', '{"orderType":'],
    ['a list', [own]],
    ['the exact choice and total', own],
    ['the Pass', { orderType: 'lifetimeCustomization' }],
    ['an order without an order type', { productId: 'business', tier: 'standard', total: 399 }],
    ['an experience upgrade', { orderType: 'digitalUpgrade', planId: 'goat' }],
    ['an Emergency card', { orderType: 'physical', productId: 'emergency', material: 'pvc', tier: 'standard', physicalPrice: 299, digitalPrice: 0, total: 299 }],
    ['a quantity of three', { ...own, productId: 'business', quantity: 3, total: 1497 }],
    ['a quantity of one', { ...own, total: 1, quantity: 1 }],
    ['card details and edition numbers', { ...own, total: 1, profile, editionNumbers: [41] }],
    ['a delivery method', { ...own, total: 1, deliveryMethod: 'express' }],
    ['a replacement', { orderType: 'physical', productId: 'business', material: 'pvc', tier: 'standard', replacesCardId: 'c1', replacesCardCode: 'KT1' }],
    ['add-ons', { ...own, total: 1, customizationSkus: ['addon-video'] }],
    ['a payment waiting for confirmation', { ...own, total: 1, pendingPaymentOrderId: 'KT-1' }],
  ])('leaves %s alone and fires nothing', (_case, stored) => {
    const before = window.localStorage.getItem(pendingOrderKey);
    const result = run(stored);
    expect(result.rewrote).toBe(false);
    expect(result.fired).toBe(0);
    if (stored === undefined) expect(result.after).toBeNull();
    else expect(result.after).toBe(before ?? (typeof stored === 'string' ? stored : JSON.stringify(stored)));
  });
});
