/*
 * Checks the product page's rules as plain functions, without rendering anything. The pricing
 * table follows one path from start to end: a card and a choice become a pricing, which then
 * yields both the breakdown line and the cart record, so the two cannot drift apart unseen. The
 * last group writes that record to the browser's storage and also watches the configurator choice
 * and the cart event. Catalog prices are used as they are, with live prices laid over them only
 * where a case asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardProducts, type CardProduct, type ExperienceId } from '../../lib/catalog/staticCatalog';
import type { LivePrices } from '../storePrices';
import {
  experienceOptionDetail,
  finishFromQuery,
  finishOptionDetail,
  nextExperience,
  priceBreakdown,
  productCartRecord,
  productPricing,
  saveProductCart,
} from './productModel';

/**
 * Throws with the id when the catalog has no such card, so a mistyped id fails here and not later
 * as an odd price.
 */
const product = (id: string): CardProduct => {
  const found = cardProducts.find((candidate) => candidate.id === id);
  if (!found) throw new Error(id);
  return found;
};
/**
 * Live prices are in paise, while the results are in whole rupees. Card keys join product id, tier
 * and material, as in business-standard-pvc, and experience keys are the plain ids. A key left out
 * falls back to the catalog price.
 */
const live = (cards: Record<string, number>, experiences: Record<string, number> = {}): LivePrices => ({
  cardPrices: new Map(Object.entries(cards)),
  experiencePrices: new Map(Object.entries(experiences)),
});

// Restores Storage.prototype.setItem after the case that replaces it, and empties storage so that
// no cart carries over.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

// Either parameter can ask for Premium, so material=metal wins even beside finish=standard. Values
// must match exactly: a capital letter in Premium, or a material name given as the finish, opens
// Standard.
describe('the finish the address asks for', () => {
  it.each([
    ['', 'standard'],
    ['finish=premium', 'premium'],
    ['material=metal', 'premium'],
    ['finish=Premium', 'standard'],
    ['material=pvc&finish=standard', 'standard'],
    ['material=metal&finish=standard', 'premium'],
    ['finish=metal', 'standard'],
  ])('?%s opens %s', (query, finish) => {
    expect(finishFromQuery(new URLSearchParams(query))).toBe(finish);
  });
});

describe('pricing and the cart record', () => {
  // Each row gives a card, a choice and the live prices, then the line and record they must
  // produce. 39950 paise is ₹399.50 and becomes 400, while 123449 paise is ₹1234.49 and becomes
  // 1234, making 899 + 1234 = 2133. The custom card keeps its planId although the experience costs
  // 0, so 799 × 3 = 2397. The Emergency card drops the goat experience it was given: no planId, no
  // charge, and 699 × 2 = 1398.
  it.each<[string, string, 'standard' | 'premium', ExperienceId, number, LivePrices | null, string, object]>([
    [
      'two event cards with Business',
      'event', 'standard', 'business', 2, null,
      '₹299 card × 2 + ₹299 digital experience',
      { orderType: 'physical', productId: 'event', material: 'pvc', tier: 'standard', planId: 'business', quantity: 2, physicalPrice: 299, digitalPrice: 299, total: 897 },
    ],
    [
      'a live price with paise rounds halves up',
      'business', 'standard', 'essential', 1, live({ 'business-standard-pvc': 39950 }, { essential: 0 }),
      '₹400 card · Essential digital experience included',
      { orderType: 'physical', productId: 'business', material: 'pvc', tier: 'standard', planId: 'essential', quantity: 1, physicalPrice: 400, digitalPrice: 0, total: 400 },
    ],
    [
      'a live experience price',
      'business', 'premium', 'goat', 1, live({}, { goat: 123449 }),
      '₹899 card + ₹1234 digital experience',
      { orderType: 'physical', productId: 'business', material: 'metal', tier: 'premium', planId: 'goat', quantity: 1, physicalPrice: 899, digitalPrice: 1234, total: 2133 },
    ],
    [
      'a custom card includes every experience and keeps the plan',
      'custom', 'premium', 'premium', 3, null,
      '₹799 card × 3 · all digital experiences included',
      { orderType: 'physical', productId: 'custom', material: 'metal', tier: 'premium', planId: 'premium', quantity: 3, physicalPrice: 799, digitalPrice: 0, total: 2397 },
    ],
    [
      'an Emergency card has no plan',
      'emergency-red', 'premium', 'goat', 2, null,
      '₹699 card × 2 · your encrypted Emergency page included',
      { orderType: 'physical', productId: 'emergency-red', material: 'metal', tier: 'premium', quantity: 2, physicalPrice: 699, digitalPrice: 0, total: 1398 },
    ],
  ])('%s', (_name, id, finish, experience, quantity, prices, line, record) => {
    const card = product(id);
    const choice = { finish, experience, quantity };
    // Worked out once and handed to both functions below, so the line shown and the record stored
    // rest on the same rounded numbers.
    const pricing = productPricing(card, choice, prices);
    expect(priceBreakdown(card, quantity, pricing)).toBe(line);
    const cart = productCartRecord(card, choice, pricing);
    // toEqual passes over a key whose value is undefined, so on its own it would accept an
    // Emergency record with planId: undefined. The comparison of key lists after it does not.
    expect(cart).toEqual(record);
    // The record's fields in the order the buying road writes them.
    expect(Object.keys(cart)).toEqual(Object.keys(record));
  });

  // An out-of-range quantity falls back to 1 and is not cut to the nearest limit: 11 event cards
  // cost ₹299 here, not ten times that.
  it('a quantity outside 1 to 10 counts as one card', () => {
    const pricing = productPricing(product('event'), { finish: 'standard', experience: 'essential', quantity: 11 }, null);
    expect(pricing.total).toBe(299);
  });
});

describe('option details', () => {
  // The difference is the option's price less the chosen one: 899 − 399 gives +₹500, and the
  // reverse gives a true minus sign. Equal prices and the chosen option itself show the price
  // alone.
  it.each([
    [899, 399, false, '₹899 · +₹500'],
    [399, 899, false, '₹399 · \u2212₹500'],
    [799, 799, false, '₹799'],
    [399, 399, true, '₹399'],
  ])('a finish at ₹%i against ₹%i (chosen %s) reads %s', (price, chosen, isChosen, detail) => {
    expect(finishOptionDetail(price, chosen, isChosen)).toBe(detail);
  });

  // A price of 0 reads Included even when chosen, with no offer to remove it. A custom card reads
  // Included at any price, here ₹999.
  it.each([
    ['business', 299, true, '+₹299 · tap to remove'],
    ['business', 299, false, '+₹299'],
    ['business', 0, true, 'Included'],
    ['custom', 999, true, 'Included'],
  ])('%s experience at ₹%i (chosen %s) reads %s', (id, price, chosen, detail) => {
    expect(experienceOptionDetail(product(id), price, chosen)).toBe(detail);
  });

  // Picking the current experience again falls back to Essential, and Essential picked twice stays
  // as it is, so the result is never empty.
  it.each<[ExperienceId, ExperienceId, ExperienceId]>([
    ['premium', 'premium', 'essential'],
    ['essential', 'essential', 'essential'],
    ['business', 'goat', 'goat'],
  ])('with %s chosen, picking %s gives %s', (current, picked, next) => {
    expect(nextExperience(current, picked)).toBe(next);
  });
});

describe('saveProductCart', () => {
  // Always saves a Premium card with Business at catalog prices, so the cases differ only in the
  // card and the state of storage.
  const save = (id: string) => {
    const card = product(id);
    const choice = { finish: 'premium' as const, experience: 'business' as const, quantity: 1 };
    return saveProductCart(card, choice, productPricing(card, choice, null));
  };

  // The old cart holds fields the new record lacks. Their absence afterwards shows the cart is
  // overwritten, not merged, so another card's profile or edition numbers cannot stick to this
  // one.
  it('replaces an earlier cart whole, stores the configurator choice and announces it', () => {
    localStorage.setItem('kelvor_pending_order', JSON.stringify({ productId: 'event', profile: { displayName: 'Old' }, editionNumbers: [4] }));
    const heard = vi.fn();
    window.addEventListener('kelvor-cart-updated', heard);
    expect(save('lunar-tide')).toBe(true);
    window.removeEventListener('kelvor-cart-updated', heard);
    const cart = JSON.parse(localStorage.getItem('kelvor_pending_order') ?? '{}');
    expect(cart).not.toHaveProperty('profile');
    expect(cart).not.toHaveProperty('editionNumbers');
    expect(JSON.parse(localStorage.getItem('kelvor_builder_selection') ?? '{}')).toEqual({
      productId: 'lunar-tide', material: 'metal', tier: 'premium', planId: 'business',
    });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // An Emergency card has no plan to configure, so a choice stored earlier for another card must
  // survive the save unchanged.
  it('an Emergency card leaves the configurator choice alone', () => {
    localStorage.setItem('kelvor_builder_selection', '{"productId":"event"}');
    expect(save('emergency')).toBe(true);
    expect(localStorage.getItem('kelvor_builder_selection')).toBe('{"productId":"event"}');
  });

  // The cart write comes first and decides the rest. When it fails, the function returns false
  // before touching the configurator choice or sending the event, so listeners are not told of a
  // cart that was not stored.
  it('a refused cart write stops there: no configurator choice, no event', () => {
    const heard = vi.fn();
    window.addEventListener('kelvor-cart-updated', heard);
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only the cart's key is refused. The configurator's key would still be accepted, so its
      // absence proves that the function stopped and not that storage was full for both.
      if (key === 'kelvor_pending_order') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    expect(save('business')).toBe(false);
    vi.restoreAllMocks();
    window.removeEventListener('kelvor-cart-updated', heard);
    expect(heard).not.toHaveBeenCalled();
    expect(localStorage.getItem('kelvor_builder_selection')).toBeNull();
  });
});
