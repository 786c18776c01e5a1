/*
 * Exercises the cart record in the browser's local storage: reading, writing, clearing and adding
 * card details, plus the two pure checks on orders and names. Storage failures are simulated by
 * making Storage methods throw, and a listener on the window counts the announcements. The cases
 * pin a deliberate difference: writePendingOrder reports a failed write through its result, while
 * savePendingOrderProfile lets the error through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardNameMaxLength,
  cartUpdatedEvent,
  clearPendingOrder,
  isValidCardName,
  needsCardDetails,
  pendingOrderKey,
  readPendingOrder,
  savePendingOrderProfile,
  writePendingOrder,
  type PendingOrder,
} from './cart';

/**
 * Callers must run stop themselves, because restoring mocks does not remove a window listener and
 * it would go on receiving later events.
 */
function listenForCartEvents() {
  const seen = vi.fn();
  window.addEventListener(cartUpdatedEvent, seen);
  return { seen, stop: () => window.removeEventListener(cartUpdatedEvent, seen) };
}

afterEach(() => {
  // Puts back the real Storage methods, so a getItem or setItem made to throw does not affect the
  // next test.
  vi.restoreAllMocks();
});

describe('readPendingOrder', () => {
  // An undefined stored value means nothing is written before the read. The bare 7 comes back as
  // it is because the reader parses the JSON without checking its shape.
  it.each([
    ['no stored value', undefined, null],
    ['an empty value', '', null],
    ['the text null', 'null', null],
    ['broken JSON', '{broken', null],
    ['a bare number, unchecked', '7', 7],
    ['a cart', '{"productId":"event","quantity":2}', { productId: 'event', quantity: 2 }],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) window.localStorage.setItem(pendingOrderKey, stored);
    expect(readPendingOrder()).toEqual(expected);
  });

  it('counts unreadable storage as no cart', () => {
    // The spy sits on the prototype because that is where localStorage gets its methods. Access to
    // the storage object still works here; it is the read that throws.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readPendingOrder()).toBeNull();
  });
});

describe('writePendingOrder and clearPendingOrder', () => {
  it.each([
    ['a buying action announces the write', true, 1],
    ['a detail save stays silent', false, 0],
  ])('%s', (_name, notify, events) => {
    const { seen, stop } = listenForCartEvents();
    writePendingOrder({ productId: 'business', tier: 'premium', material: 'metal' }, { notify });
    expect(JSON.parse(window.localStorage.getItem(pendingOrderKey) ?? '')).toEqual({ productId: 'business', tier: 'premium', material: 'metal' });
    clearPendingOrder({ notify });
    expect(window.localStorage.getItem(pendingOrderKey)).toBeNull();
    // Both the write and the clear announce when notify is true, so the count per call is doubled:
    // 1 gives 2 events and 0 gives none.
    expect(seen).toHaveBeenCalledTimes(events * 2);
    stop();
  });

  it('ignores a full storage but still announces the change', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { seen, stop } = listenForCartEvents();
    expect(() => writePendingOrder({ productId: 'event' }, { notify: true })).not.toThrow();
    // The event fires although nothing was stored, because the announcement comes after the caught
    // failure and depends on notify alone.
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
  });

  it('tells the caller whether the record was stored, so an older cart is never taken for it', () => {
    window.localStorage.setItem(pendingOrderKey, '{"productId":"business"}');
    expect(writePendingOrder({ productId: 'event' })).toBe(true);
    expect(readPendingOrder()).toEqual({ productId: 'event' });
    // Installed after the first write, so that one really lands. The second write then fails, and
    // the record read back is still the event cart, which is why the caller needs the false
    // result.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(writePendingOrder({ productId: 'halo-crystal' })).toBe(false);
    expect(readPendingOrder()).toEqual({ productId: 'event' });
  });
});

describe('savePendingOrderProfile', () => {
  const profile = { displayName: 'Asha Rao', company: 'Rao & Co', purpose: 'business', layout: 'classic' };

  it('writes nothing when no cart is stored', () => {
    savePendingOrderProfile(profile, { editionNumbers: [7] });
    expect(window.localStorage.getItem(pendingOrderKey)).toBeNull();
  });

  // Pins the merge order: quantity and total survive from the stored cart, editionNumbers changes
  // from [1] to [7, 42], and the profile argument replaces both "Old" and "Extra". The profile is
  // replaced whole, not merged field by field.
  it('keeps the other fields, lets extra fields override, and the profile always wins', () => {
    const stored: PendingOrder = { productId: 'ember-haze', quantity: 2, editionNumbers: [1], profile: { displayName: 'Old' }, total: 798 };
    window.localStorage.setItem(pendingOrderKey, JSON.stringify(stored));
    const { seen, stop } = listenForCartEvents();
    savePendingOrderProfile(profile, { editionNumbers: [7, 42], profile: { displayName: 'Extra' } } as Partial<PendingOrder>);
    expect(JSON.parse(window.localStorage.getItem(pendingOrderKey) ?? '')).toEqual({
      productId: 'ember-haze',
      quantity: 2,
      total: 798,
      editionNumbers: [7, 42],
      profile,
    });
    expect(seen).not.toHaveBeenCalled();
    stop();
  });

  it('lets a failed write reach the caller', () => {
    // A cart has to be present first; without one the function returns before it reaches setItem
    // and nothing would throw.
    window.localStorage.setItem(pendingOrderKey, '{"productId":"event"}');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => savePendingOrderProfile(profile)).toThrow('full');
  });
});

describe('needsCardDetails', () => {
  // An empty object counts as a physical order because a missing orderType defaults to physical,
  // whereas null and undefined mean no cart. The replacement row uses an ordinary productId, so
  // replacesCardId alone decides it.
  it.each<[string, PendingOrder | null | undefined, boolean]>([
    ['an empty cart is a physical order', {}, true],
    ['a card order', { orderType: 'physical', productId: 'business' }, true],
    ['the Customization Pass', { orderType: 'lifetimeCustomization' }, false],
    ['a digital upgrade', { orderType: 'digitalUpgrade', productId: 'business' }, false],
    ['add-ons', { orderType: 'customization' }, false],
    ['the Emergency card', { productId: 'emergency' }, false],
    ['the red Emergency card', { productId: 'emergency-red' }, false],
    ['a replacement card', { productId: 'business', replacesCardId: 'card-1' }, false],
    ['no cart', null, false],
    ['nothing', undefined, false],
  ])('%s', (_name, order, expected) => {
    expect(needsCardDetails(order)).toBe(expected);
  });
});

describe('card name length', () => {
  // The cases sit on both sides of the limits of 2 and 26. The last name is 30 characters long
  // with its blanks and 26 once trimmed.
  it.each([
    ['26 characters fit', 'A'.repeat(cardNameMaxLength), true],
    ['27 do not', 'A'.repeat(cardNameMaxLength + 1), false],
    ['one is too short', 'A', false],
    ['two fit', 'Al', true],
    ['blanks around do not count', `  ${'B'.repeat(26)}  `, true],
  ])('%s', (_name, name, ok) => {
    expect(isValidCardName(name)).toBe(ok);
  });
});
