/*
 * Pins down the checkout form's rules, from typed text to the request body and the reaction to a
 * failed payment. Most cases are table rows that change one thing in a complete order and state
 * the exact result. The form checks take a PIN state as input, and separate tables cover how such
 * a state is read from a server answer and put into words. Everything runs on plain values without
 * rendering or network calls, and the shared fixtures are spread into new objects and never
 * changed, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { PendingOrder } from '../../lib/checkout/cart';
import { CheckoutError } from '../../lib/checkout/payments';
import {
  buildCheckoutRequest,
  checkCheckoutForm,
  checkoutRedirect,
  deliveryAssurance,
  emptyBilling,
  emptyShipping,
  failureOutcome,
  gstinInput,
  pinInput,
  pinStateFromAnswer,
  pinValidLines,
  readCheckoutDraft,
  type CheckoutFormInput,
  type PinCheckState,
  type RequestInput,
} from './checkoutForm';

/**
 * Spreading emptyShipping first leaves the optional fields, such as email and line2, at their
 * empty defaults. The blank inside the phone number is deliberate input: it has to pass the check
 * and reach the request unchanged.
 */
const goodShipping = { ...emptyShipping, name: 'Asha Rao', phone: '98765 43210', address: '12 MG Road', city: 'Mumbai', state: 'Maharashtra', pincode: '400001' };
/**
 * Has no phone, which is allowed for billing. Its city and PIN differ from the delivery address,
 * so a mix-up of the two would show in the expected requests.
 */
const goodBilling = { ...emptyBilling, name: 'Rao Studio', address: '4 Hill St', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
const gstinText = 'Enter a valid 15-character GSTIN, or leave it empty.';
/**
 * Later tables spread this state and override single fields. The 2 and 4 days are what the
 * assurance line turns into '2–4 business days'.
 */
const valid: PinCheckState = { status: 'valid', city: 'Mumbai', state: 'Maharashtra', postOffice: null, minDays: 2, maxDays: 4, courierCount: null };

/**
 * The defaults form an order that passes. The merge is shallow, so a row that changes one shipping
 * field must spread goodShipping itself, or the other fields would be missing.
 */
function form(extra: Partial<CheckoutFormInput> = {}): CheckoutFormInput {
  return { cardOrder: true, shipping: goodShipping, billing: emptyBilling, billingSameAsShipping: true, gstin: '', pinCheck: valid, ...extra };
}

describe('checkCheckoutForm', () => {
  it('passes a complete card order, and a digital order with nothing typed', () => {
    // Groups without problems are empty objects, while gstin is a plain string that is empty when
    // all is well.
    expect(checkCheckoutForm(form())).toEqual({ ok: true, messages: { shipping: {}, billing: {}, gstin: '' } });
    // With cardOrder false, neither the empty delivery address nor the idle PIN check holds the
    // order back.
    expect(checkCheckoutForm(form({ cardOrder: false, shipping: emptyShipping, pinCheck: { status: 'idle' } })).ok).toBe(true);
  });

  // Each row gives the overrides, the group and field to look at, and the expected message, with
  // null for a pass. For the PIN check, 'invalid' and 'checking' block the order, but 'error' and
  // 'idle' do not, so a failed lookup cannot stop a sale. A delivery PIN starting with 0 has its
  // own wording, whereas a billing PIN gets the general one. The GSTIN rows test shape as well as
  // length: 29ABCDE1234F1Y5 has 15 characters but a Y in 14th place.
  it.each<[string, Partial<CheckoutFormInput>, 'shipping' | 'billing' | 'gstin', string, string | null]>([
    ['a blank name', { shipping: { ...goodShipping, name: '   ' } }, 'shipping', 'name', 'Enter the recipient name.'],
    ['a phone of nine digits', { shipping: { ...goodShipping, phone: '98765-4321' } }, 'shipping', 'phone', 'Enter a valid 10-digit phone number.'],
    ['a phone with a country code and blanks', { shipping: { ...goodShipping, phone: '+91 98765 43210' } }, 'shipping', 'phone', null],
    ['a blank address', { shipping: { ...goodShipping, address: ' ' } }, 'shipping', 'address', 'Enter a delivery address.'],
    ['a blank city', { shipping: { ...goodShipping, city: '' } }, 'shipping', 'city', 'Enter a city.'],
    ['a blank state', { shipping: { ...goodShipping, state: '' } }, 'shipping', 'state', 'Enter a state.'],
    ['a PIN starting with 0', { shipping: { ...goodShipping, pincode: '040001' } }, 'shipping', 'pincode', 'Indian PIN codes do not start with 0.'],
    ['a PIN of five digits', { shipping: { ...goodShipping, pincode: '40001' } }, 'shipping', 'pincode', 'Enter a valid 6-digit PIN code.'],
    ['a PIN the check found invalid', { pinCheck: { status: 'invalid', message: 'We do not deliver here.' } }, 'shipping', 'pincode', 'We do not deliver here.'],
    ['a PIN the check found invalid without a message', { pinCheck: { status: 'invalid', message: '' } }, 'shipping', 'pincode', 'This PIN code could not be verified.'],
    ['a PIN still being checked', { pinCheck: { status: 'checking' } }, 'shipping', 'pincode', 'Still checking this PIN code, one moment.'],
    ['a PIN whose check failed', { pinCheck: { status: 'error', message: 'offline' } }, 'shipping', 'pincode', null],
    ['a PIN whose check has not started', { pinCheck: { status: 'idle' } }, 'shipping', 'pincode', null],
    ['an e-mail without a dot', { shipping: { ...goodShipping, email: 'asha@example' } }, 'shipping', 'email', 'Enter a valid email address.'],
    ['a good e-mail', { shipping: { ...goodShipping, email: 'asha@example.in' } }, 'shipping', 'email', null],
    ['a blank billing name', { billingSameAsShipping: false, billing: { ...goodBilling, name: '' } }, 'billing', 'name', 'Enter the billing name.'],
    ['a blank billing address', { billingSameAsShipping: false, billing: { ...goodBilling, address: '' } }, 'billing', 'address', 'Enter the billing address.'],
    ['a blank billing city', { billingSameAsShipping: false, billing: { ...goodBilling, city: '' } }, 'billing', 'city', 'Enter a city.'],
    ['a blank billing state', { billingSameAsShipping: false, billing: { ...goodBilling, state: '' } }, 'billing', 'state', 'Enter a state.'],
    ['a billing PIN starting with 0', { billingSameAsShipping: false, billing: { ...goodBilling, pincode: '011001' } }, 'billing', 'pincode', 'Enter a valid 6-digit PIN code.'],
    ['a bad billing e-mail', { billingSameAsShipping: false, billing: { ...goodBilling, email: 'a b@c.d' } }, 'billing', 'email', 'Enter a valid email address.'],
    ['no billing phone', { billingSameAsShipping: false, billing: { ...goodBilling, phone: '' } }, 'billing', 'phone', null],
    ['empty billing fields while billing is the delivery address', { billing: emptyBilling }, 'billing', 'name', null],
    ['a GSTIN of 14 characters on a digital order', { cardOrder: false, gstin: '27AAPFU0939F1Z' }, 'gstin', '', gstinText],
    ['a GSTIN starting with letters', { gstin: 'AAAAPFU0939F1ZV' }, 'gstin', '', gstinText],
    ['a GSTIN of 15 characters without the Z in 14th place', { cardOrder: false, gstin: '29ABCDE1234F1Y5' }, 'gstin', '', gstinText],
    ['a GSTIN with a digit where the PAN has letters', { gstin: '29ABCD11234F1Z5' }, 'gstin', '', gstinText],
    ['a lower-case GSTIN of the right shape', { gstin: ' 27aapfu0939f1zv ' }, 'gstin', '', null],
  ])('%s', (_name, extra, group, field, message) => {
    const { ok, messages } = checkCheckoutForm(form(extra));
    // A passing GSTIN is an empty string and a passing field is a missing key; both become
    // undefined here, so one comparison serves all rows. The field name in GSTIN rows is not used.
    const got = group === 'gstin' ? messages.gstin || undefined : (messages[group] as Record<string, string>)[field];
    expect(got).toBe(message ?? undefined);
    // Ties the flag to the message: a single broken rule must make ok false, and a row that
    // expects null must have no other problem anywhere in the form.
    expect(ok).toBe(message === null);
  });

  it('leaves out delivery rules for orders without delivery', () => {
    // Billing is empty and not marked as the delivery address, yet no message appears, so the
    // billing rules are also tied to cardOrder. The GSTIN is not: rows above refuse a bad one on
    // digital orders.
    expect(checkCheckoutForm(form({ cardOrder: false, shipping: emptyShipping, billingSameAsShipping: false })).messages).toEqual({ shipping: {}, billing: {}, gstin: '' });
  });
});

describe('input rules', () => {
  // Other characters go first and the cut to six comes after: '40 00-01x9' leaves 4000019 and then
  // 400001. Cutting first would keep '40 00-' and lose digits.
  it.each([['40 00-01x9', '400001'], ['5600011', '560001'], ['', '']])('PIN %j becomes %j', (typed, kept) => expect(pinInput(typed)).toBe(kept));
  // The same order for 15 characters, with upper-casing added. A partial entry such as '27-AAP fu'
  // is kept as 27AAPFU, since the rule runs on unfinished input as well.
  it.each([['27aapfu0939f1zv', '27AAPFU0939F1ZV'], ['27-AAP fu', '27AAPFU'], ['27AAPFU0939F1ZVXX', '27AAPFU0939F1ZV']])('GSTIN %j becomes %j', (typed, kept) => expect(gstinInput(typed)).toBe(kept));
});

describe('checkoutRedirect', () => {
  // The last value is where the buyer is sent, null meaning that checkout may stay open. A new
  // business card needs a non-empty displayName in its profile; Emergency designs, replacements
  // and orders that are not for a card pass without one.
  it.each<[string, PendingOrder | null, string | null]>([
    ['no cart', null, '/vozurevar'],
    ['a new card without a card name', { productId: 'business', tier: 'standard' }, '/vozurevar/card-details'],
    ['a new card with a blank profile name', { productId: 'business', profile: { displayName: '' } }, '/vozurevar/card-details'],
    ['a new card with card details', { productId: 'business', profile: { displayName: 'Asha Rao' } }, null],
    ['an Emergency design', { productId: 'emergency-red' }, null],
    ['a replacement', { productId: 'business', replacesCardId: 'c1' }, null],
    ['a Customization Pass', { orderType: 'lifetimeCustomization' }, null],
    ['a digital experience', { orderType: 'digitalUpgrade', planId: 'premium' }, null],
  ])('%s', (_name, cart, target) => expect(checkoutRedirect(cart)).toBe(target));
});

describe('pinStateFromAnswer', () => {
  // A live estimatedDays of 3 wins over the 2 to 4 day fallback and fills both minDays and
  // maxDays. Without it the fallback window is used and courierCount is null. An error status is
  // read as 'invalid', with the body's error as the message or a standard text when there is no
  // body. City and state name are also returned beside the state when the answer holds them.
  it.each<[string, boolean, unknown, object]>([
    ['a live estimate', true, { serviceable: true, postal: { city: 'Mumbai', state: 'Maharashtra', postOffice: 'GPO' }, delivery: { estimatedDays: 3, courierCount: 2 }, fallbackDelivery: { minBusinessDays: 2, maxBusinessDays: 4 } },
      { state: { status: 'valid', city: 'Mumbai', state: 'Maharashtra', postOffice: 'GPO', minDays: 3, maxDays: 3, courierCount: 2 }, city: 'Mumbai', stateName: 'Maharashtra' }],
    ['an estimated window', true, { serviceable: true, postal: { city: 'Pune' }, fallbackDelivery: { minBusinessDays: 4, maxBusinessDays: 7 } },
      { state: { status: 'valid', city: 'Pune', state: null, postOffice: null, minDays: 4, maxDays: 7, courierCount: null }, city: 'Pune' }],
    ['not serviceable', true, { serviceable: false, error: 'We do not deliver here.' }, { state: { status: 'invalid', message: 'We do not deliver here.' } }],
    ['an error status without a body', false, null, { state: { status: 'invalid', message: 'This PIN code could not be verified.' } }],
    ['an error status with its error', false, { error: 'Slow down.' }, { state: { status: 'invalid', message: 'Slow down.' } }],
  ])('reads %s', (_name, ok, body, expected) => expect(pinStateFromAnswer(ok, body)).toEqual(expected));

  // Equal day counts collapse to '3 business days', while 4 and 7 give a range. A missing city
  // falls back to the typed one, trimmed, and the post line joins only the parts that exist. A
  // courier count of 1 comes with the live wording, a null count with the estimated one.
  it.each<[string, Extract<PinCheckState, { status: 'valid' }>, object]>([
    ['one day count and one courier', { ...valid, minDays: 3, maxDays: 3, postOffice: 'GPO', courierCount: 1 }, { place: 'Mumbai', days: '3 business days', postLine: 'GPO · Maharashtra · 1 courier option checked', source: 'Live courier estimate' }],
    ['a window without couriers', { ...valid, city: null, minDays: 4, maxDays: 7, postOffice: 'Pune H.O.', state: null }, { place: 'Typed City', days: '4–7 business days', postLine: 'Pune H.O.', source: expect.stringMatching(/^Estimated window/) }],
  ])('words %s', (_name, state, expected) => expect(pinValidLines(state, ' Typed City ')).toEqual(expected));

  // All states but 'valid' share one neutral line, so the message of a refused PIN does not appear
  // here. A verified PIN without day counts names the city instead of a window.
  it.each<[string, PinCheckState, string]>([
    ['before any check', { status: 'idle' }, 'Delivery estimate shown after PIN verification'],
    ['while checking', { status: 'checking' }, 'Delivery estimate shown after PIN verification'],
    ['after a refused PIN', { status: 'invalid', message: 'No delivery.' }, 'Delivery estimate shown after PIN verification'],
    ['after a verified PIN', valid, 'Estimated delivery: 2–4 business days'],
    ['after a verified PIN without days', { ...valid, minDays: null, maxDays: null }, 'Delivery available to Mumbai'],
  ])('the assurance line %s', (_name, state, line) => expect(deliveryAssurance(state, 'Mumbai')).toBe(line));
});

describe('buildCheckoutRequest', () => {
  // The cart is left out of the type so that every row has to bring its own. The other values are
  // defaults a row may override.
  const base: Omit<RequestInput, 'cart'> = { shipping: goodShipping, billing: emptyBilling, billingSameAsShipping: true, gstin: '', deliveryMethod: 'express' };
  // What goodShipping should look like once sent: the empty optional fields are gone and the
  // country is filled in.
  const shipping = { name: 'Asha Rao', phone: '98765 43210', address: '12 MG Road', city: 'Mumbai', state: 'Maharashtra', pincode: '400001', country: 'India' };
  const profile = { displayName: 'Asha Rao', phone: '9876543210' };

  // The expected body depends on the kind of order. A premium card goes out as metal although its
  // cart says pvc. An empty editionNumbers list is left out. A replacement is cut from quantity 3
  // to 1 and loses planId, profile and edition numbers. Orders that are not physical carry no
  // shipping even though the base input has it, and a GSTIN on them comes with sameAsShipping
  // false. Optional texts are trimmed, and a blank one such as line2 '  ' is dropped.
  it.each<[string, PendingOrder, Partial<RequestInput>, object]>([
    ['a new card with its details and edition numbers', { productId: 'business', tier: 'premium', planId: 'premium', quantity: 2, profile, editionNumbers: [7, 9], material: 'pvc' }, {},
      { orderType: 'physical', productId: 'business', material: 'metal', tier: 'premium', planId: 'premium', quantity: 2, profile, editionNumbers: [7, 9], deliveryMethod: 'express', shipping, billing: { sameAsShipping: true } }],
    ['the next available edition number', { productId: 'business', profile, editionNumbers: [] }, { deliveryMethod: 'standard' },
      { orderType: 'physical', productId: 'business', material: 'pvc', quantity: 1, profile, deliveryMethod: 'standard', shipping, billing: { sameAsShipping: true } }],
    ['a replacement', { productId: 'business', tier: 'standard', material: 'transparent', planId: 'goat', quantity: 3, replacesCardId: 'card-1', profile, editionNumbers: [4] }, {},
      { orderType: 'physical', productId: 'business', material: 'transparent', tier: 'standard', quantity: 1, replacesCardId: 'card-1', deliveryMethod: 'express', shipping, billing: { sameAsShipping: true } }],
    ['a Pass with a promo code', { orderType: 'lifetimeCustomization' }, { promoCode: 'WELCOME10' }, { orderType: 'lifetimeCustomization', promoCode: 'WELCOME10' }],
    ['add-ons with a GSTIN', { orderType: 'customization', customizationSkus: ['addon-fonts'] }, { gstin: ' 27aapfu0939f1zv ' },
      { orderType: 'customization', customizationSkus: ['addon-fonts'], billing: { sameAsShipping: false, gstin: '27AAPFU0939F1ZV' } }],
    ['add-ons without a list', { orderType: 'customization' }, {}, { orderType: 'customization', customizationSkus: [] }],
    ['a digital experience', { orderType: 'digitalUpgrade', planId: 'goat', productId: 'x' }, {}, { orderType: 'digitalUpgrade', planId: 'goat' }],
    ['billing same as delivery with company and GSTIN', { productId: 'emergency' }, { billing: { ...emptyBilling, company: ' Rao LLP ' }, gstin: '27AAPFU0939F1ZV' },
      { orderType: 'physical', productId: 'emergency', material: 'pvc', quantity: 1, deliveryMethod: 'express', shipping, billing: { sameAsShipping: true, company: 'Rao LLP', gstin: '27AAPFU0939F1ZV' } }],
    ['a separate billing address', { productId: 'emergency' }, { billingSameAsShipping: false, billing: { ...goodBilling, name: ' Rao Studio ', email: 'ac@rao.in', line2: '  ' } },
      { orderType: 'physical', productId: 'emergency', material: 'pvc', quantity: 1, deliveryMethod: 'express', shipping,
        billing: { sameAsShipping: false, name: 'Rao Studio', address: '4 Hill St', city: 'Pune', state: 'Maharashtra', pincode: '411001', country: 'India', email: 'ac@rao.in' } }],
    ['optional delivery fields when typed', { productId: 'emergency' }, { shipping: { ...goodShipping, email: ' a@b.in ', line2: 'Floor 2', locality: 'Fort' } },
      { orderType: 'physical', productId: 'emergency', material: 'pvc', quantity: 1, deliveryMethod: 'express', shipping: { ...shipping, email: 'a@b.in', line2: 'Floor 2', locality: 'Fort' }, billing: { sameAsShipping: true } }],
  ])('%s', (_name, cart, extra, expected) => {
    // toEqual fails on an unexpected key with a value, so each row also proves what must not be
    // sent. It treats a key set to undefined like a missing one.
    expect(buildCheckoutRequest({ ...base, ...extra, cart })).toEqual(expected);
  });
});

describe('failureOutcome', () => {
  // A named constant so that the one offline row in the table reads clearly next to the plain
  // false values.
  const offline = true;
  // The error's kind picks the reaction and its code refines it. Only 'cancelled' and 'failed'
  // report a funnel step and tell the buyer that nothing was charged in every case; 'network' says
  // so only when offline. 'verification' shows no error text and sets pending instead, making no
  // statement about the charge. The two edition codes add a mark for the number, while
  // orders_paused and duplicate_order just pass their message on.
  it.each<[string, unknown, boolean, object]>([
    ['auth', new CheckoutError('Your session has expired. Please sign in again.', 'auth'), false,
      { errorText: 'Your session has expired. Please sign in again.', navigate: { to: '/vozurevar/auth', state: { from: '/vozurevar/checkout' } } }],
    ['cancelled', new CheckoutError('Payment was cancelled.', 'cancelled'), false,
      { errorText: '', funnel: 'payment_cancelled', toast: { kind: 'info', title: 'Payment cancelled', message: "You haven't been charged. Your selection is saved." } }],
    ['failed', new CheckoutError('Card declined.', 'failed'), false,
      { errorText: 'Card declined. You have not been charged. You can try again or use another method.', funnel: 'payment_failed' }],
    ['verification', new CheckoutError('Payment verification failed.', 'verification', 'signature_invalid'), false, { errorText: '', pending: true }],
    ['network while offline', new CheckoutError('We could not reach the payment server.', 'network'), offline,
      { errorText: "You're offline. Your order has not been placed and you have not been charged." }],
    ['network while online', new CheckoutError('We could not reach the payment server.', 'network'), false, { errorText: 'We could not reach the payment server.' }],
    ['server', new CheckoutError('Orders open soon. Back on Monday.', 'server', 'orders_paused'), false, { errorText: 'Orders open soon. Back on Monday.' }],
    ['a duplicate order', new CheckoutError('You have already paid for this exact order.', 'server', 'duplicate_order'), false, { errorText: 'You have already paid for this exact order.' }],
    ['edition_taken', new CheckoutError('That number was just taken.', 'server', 'edition_taken'), false, { errorText: 'That number was just taken.', editionMark: 'taken' }],
    ['edition_unavailable', new CheckoutError('That number cannot be had.', 'server', 'edition_unavailable'), false, { errorText: 'That number cannot be had.', editionMark: 'unavailable' }],
    ['another failure', new TypeError('x is undefined'), false, { errorText: expect.any(String) }],
  ])('%s', (_name, error, isOffline, expected) => {
    // For the TypeError row any string will do, because expect.any(String) leaves that wording to
    // the error mapping.
    expect(failureOutcome(error, isOffline)).toEqual(expected);
  });

  it('words an unknown failure through the error mapping with its fallback', () => {
    // A value that is not an Error at all must still give the buyer a readable sentence.
    expect(failureOutcome({}, false).errorText).toBe('Something went wrong during checkout.');
  });
});

describe('readCheckoutDraft', () => {
  it('restores what was typed, with the field rules applied again', () => {
    // Mixes good values with ones a stored draft might hold by accident: an unknown key, a number
    // in a text field and texts longer than the inputs allow.
    const draft = readCheckoutDraft({
      shipping: { ...goodShipping, pincode: '40 00-50x9', extra: 'dropped' },
      billing: { company: 'Rao & Co', city: 42 },
      billingSame: false,
      promoCode: 'welcome10-and-a-very-long-tail-beyond-limits',
    });
    // The PIN passes through the input rule again: '40 00-50x9' leaves 4000509, cut to 400050. The
    // unknown key 'extra' must not survive.
    expect(draft.shipping).toEqual({ ...goodShipping, pincode: '400050' });
    // The number 42 is not turned into text; the city falls back to its empty default while the
    // company beside it is kept.
    expect(draft.billing).toEqual({ ...emptyBilling, company: 'Rao & Co' });
    // A stored false has to survive, although the default is true.
    expect(draft.billingSame).toBe(false);
    // Upper-cased and cut to 32 characters, which is why the text ends in the middle of 'BEYOND'.
    expect(draft.promoCode).toBe('WELCOME10-AND-A-VERY-LONG-TAIL-B');
  });

  // Covers no draft, an empty draft and one where every part has the wrong type. The string 'no'
  // for billingSame is not read as false; it gives the default true.
  it.each([null, {}, { shipping: 'x', billing: [], billingSame: 'no', promoCode: 5 }])('starts empty from %j', (stored) => {
    expect(readCheckoutDraft(stored)).toEqual({ shipping: emptyShipping, billing: emptyBilling, billingSame: true, promoCode: '' });
  });
});
