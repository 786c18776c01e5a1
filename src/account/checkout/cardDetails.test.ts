/*
 * Table-driven checks of the pure functions behind the card-details step; nothing is rendered.
 * They follow the data of the step: validating the form, seeding it from the stored cart and the
 * account, editing links, checking a photo, and laying a saved draft over the seed. The valid
 * fixtures differ from a case by only the fields under test, so a failure points at one rule.
 * Messages mostly come from the module itself, so rewording one there does not break these cases.
 */
import { describe, expect, it } from 'vitest';
import type { CardProfileForm, CardPurpose } from '../../lib/checkout/cardDetails';
import type { PendingOrder } from '../../lib/checkout/cart';
import { orderQuantity } from '../../lib/checkout/pricing';
import { slugifyTapAddress } from '../tap/tapUrlRules';
import {
  addressFromName,
  cardDetailsMessages as m,
  cardPhotoMessages,
  cardPhotoProblem,
  emptyCardDetailsForm,
  prefillFromAccount,
  seedCardDetails,
  setBookingLink,
  setReviewLink,
  validateCardDetails,
  withCardDetailsDraft,
} from './cardDetails';

/**
 * Passes for a business card as it stands. The later fixtures build on one another, each adding
 * what its purpose demands.
 */
const good: CardProfileForm = { ...emptyCardDetailsForm, displayName: 'Asha Rao', phone: '98765 43210', tapSlug: 'asha-rao' };
const restaurant: CardProfileForm = { ...good, headline: 'Good food', location: 'MG Road', website: 'menu.example' };
/**
 * An event keeps its date and time in `designation`, which is why this fixture fills a field the
 * restaurant one leaves empty.
 */
const event: CardProfileForm = { ...restaurant, designation: 'Saturday, 6:30 PM' };

describe('validateCardDetails', () => {
  // Columns: the case, the changed fields, the purpose, the state of the address check and the
  // expected errors, where {} means valid. Names are trimmed before they are measured, so 26
  // letters with blanks around pass and four blanks are too short. An e-mail of blanks is an
  // error, although an empty one is not. An address check that ends in "unknown" adds no error, so
  // a failed lookup does not hold up the buyer, while "checking" does.
  it.each<[string, Partial<CardProfileForm>, CardPurpose, string, Record<string, string>]>([
    ['a complete business card', {}, 'business', 'available', {}],
    ['a one-letter name', { displayName: 'A' }, 'business', 'available', { displayName: m.nameShort }],
    ['a name of blanks', { displayName: '    ' }, 'business', 'available', { displayName: m.nameShort }],
    ['a 27-character name', { displayName: 'A'.repeat(27) }, 'business', 'available', { displayName: 'Up to 26 characters fit on the card.' }],
    ['26 characters with blanks around', { displayName: `  ${'A'.repeat(26)}  ` }, 'business', 'available', {}],
    ['no phone on a business page', { phone: '' }, 'business', 'available', { phone: m.phone }],
    ['no phone on a review page', { phone: '', headline: 'Hi', website: 'x.example' }, 'review', 'available', {}],
    ['a phone with blanks and hyphens', { phone: '+91 98765-43210' }, 'business', 'available', {}],
    ['a phone with brackets', { phone: '(98765) 43210' }, 'business', 'available', { phone: m.phone }],
    ['a phone with dots', { phone: '98765.43210' }, 'business', 'available', { phone: m.phone }],
    ['nine digits', { phone: '987654321' }, 'business', 'available', { phone: m.phone }],
    ['an e-mail of blanks', { email: '   ' }, 'business', 'available', { email: m.email }],
    ['an e-mail without a dot after the at sign', { email: 'asha@example' }, 'business', 'available', { email: m.email }],
    ['a WhatsApp number too short', { whatsapp: '12345' }, 'business', 'available', { whatsapp: 'Enter a WhatsApp number, e.g. +91 98765 43210.' }],
    ['a restaurant without tagline, address and menu', { headline: ' ', location: '', website: '' }, 'restaurant', 'available', {
      headline: m.headline, location: m.location, website: m.menuWebsite,
    }],
    ['an event without date, venue and link', { headline: 'Party', designation: '', location: '', website: '' }, 'event', 'available', {
      designation: m.designation, location: m.location, website: m.eventWebsite,
    }],
    ['a review page without its link', { headline: 'Hi' }, 'review', 'available', { website: m.reviewWebsite }],
    ['no address', { tapSlug: '' }, 'business', 'empty', { tapSlug: m.slugEmpty }],
    ['an address of hyphens only', { tapSlug: '---' }, 'business', 'invalid', { tapSlug: m.slugEmpty }],
    ['a taken address', {}, 'business', 'taken', { tapSlug: m.slugUnavailable }],
    ['a reserved address', {}, 'business', 'reserved', { tapSlug: m.slugUnavailable }],
    ['an address still being checked', { tapSlug: 'asha-' }, 'business', 'checking', { tapSlug: m.slugChecking }],
    ['an address the check could not answer', {}, 'business', 'unknown', {}],
    ['the buyer’s own address', {}, 'business', 'yours', {}],
  ])('%s', (_case, change, purpose, state, expected) => {
    // A review card gets the plain business fixture, so its rows have to supply the headline and
    // website themselves; what a row leaves out is what it expects to be reported.
    const base = purpose === 'event' ? event : purpose === 'restaurant' ? restaurant : good;
    // Compares the whole error object, so an extra error on another field fails the case as well
    // as a missing one.
    expect(validateCardDetails({ ...base, ...change }, purpose, state)).toEqual(expected);
  });
});

describe('what the cart seeds', () => {
  // The smallest cart the seed accepts; each case adds only the fields it is about.
  const cart = (extra: Partial<PendingOrder>): PendingOrder => ({ orderType: 'physical', productId: 'ember-haze', planId: 'business', ...extra });

  // Stored carts may hold any value, so anything unusable counts as 1, a numeric string is read as
  // a number, and the result is kept within 1 to 10: 12 becomes 10 and -2 becomes 1.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    ['many', 1],
    [Number.NaN, 1],
    [3, 3],
    ['4', 4],
    [12, 10],
    [-2, 1],
  ])('a stored quantity of %s shows and orders as %i', (quantity, shown) => {
    const seed = seedCardDetails(cart({ quantity: quantity as number }));
    expect(seed.quantity).toBe(shown);
    // Running the seeded value through the pricing rule must not change it; otherwise the step
    // would show one quantity and the order charge another.
    expect(orderQuantity(seed.quantity)).toBe(shown);
  });

  it('cuts the chosen numbers to the quantity and reads purpose and layout from the saved profile', () => {
    // Three numbers for two cards: the first two stay and 9 is dropped. The saved address counts
    // as edited.
    const seed = seedCardDetails(cart({ quantity: 2, editionNumbers: [7, 8, 9], profile: { displayName: 'Asha', purpose: 'event', layout: 'split', tapSlug: 'asha' } }));
    expect(seed).toMatchObject({ chosenNumbers: [7, 8], purpose: 'event', layout: 'split', addressEdited: true, hasSavedProfile: true });
    expect(seed.form.displayName).toBe('Asha');
  });

  // The "executive" layout is not kept on the business plan and falls back to "classic". Without a
  // profile the purpose comes from the product, and an unknown purpose becomes "business".
  it.each<[string, Partial<PendingOrder>, string, string]>([
    ['a premium layout at business', { profile: { displayName: 'A', layout: 'executive' } }, 'business', 'classic'],
    ['the restaurant design without a profile', { productId: 'restaurant' }, 'restaurant', 'classic'],
    ['the review design without a profile', { productId: 'google-review' }, 'review', 'classic'],
    ['an unknown purpose', { profile: { displayName: 'A', purpose: 'party' } }, 'business', 'classic'],
  ])('%s', (_case, extra, purpose, layout) => {
    expect(seedCardDetails(cart(extra))).toMatchObject({ purpose, layout });
  });

  it('fills a fresh form from the account once: the name cut to 26, typed values kept', () => {
    // The account fills gaps only: the typed phone stays although the account has another, while
    // the empty name takes the account's 30 letters cut to 26, the most that validation allows.
    // The address is left empty.
    const form = prefillFromAccount({ ...emptyCardDetailsForm, phone: '9000000001' }, { fullName: 'A'.repeat(30), phone: '9876543210', email: 'a@b.example' });
    expect(form).toMatchObject({ displayName: 'A'.repeat(26), phone: '9000000001', email: 'a@b.example', tapSlug: '' });
  });

  it('makes the address from a two-word name', () => {
    // The blank at the end must not leave a trailing hyphen, as in "asha-rao-".
    expect(addressFromName('Asha Rao ', slugifyTapAddress)).toBe('asha-rao');
  });
});

describe('booking and review links', () => {
  // The mixed case of "google REVIEW" is deliberate input: the old link has to be recognised
  // whatever its capitals.
  const links = [
    { label: 'Portfolio', url: 'https://p.example' },
    { label: 'google REVIEW', url: 'https://old.example' },
    { label: 'Reservations', url: 'https://old-booking.example' },
  ];

  it('setting a review link replaces every earlier one and moves it to the end; emptying removes it', () => {
    // The old review link goes, the other two keep their order, and the new one is added last with
    // its URL trimmed and its label in the standard spelling.
    expect(setReviewLink(links, '  https://g.page/r/new  ')).toEqual([links[0], links[2], { label: 'Google review', url: 'https://g.page/r/new' }]);
    // A URL of blanks counts as empty, so the review link is removed and none is added.
    expect(setReviewLink(links, '  ')).toEqual([links[0], links[2]]);
  });

  it('setting a booking link keeps the other links', () => {
    // The old reservations link is replaced, not doubled, and the review link is left alone.
    expect(setBookingLink(links, 'Reservations', 'https://book.example')).toEqual([links[0], links[1], { label: 'Reservations', url: 'https://book.example' }]);
  });
});

describe('the photo the step takes', () => {
  // The size limit is inclusive: 5 * 1024 * 1024 is 5242880 bytes and passes, and one byte more is
  // refused. Only JPEG, PNG and WebP pass here; a file with an empty type is refused like an
  // unsupported one.
  it.each<[string, number, string | null]>([
    ['image/jpeg', 5 * 1024 * 1024, null],
    ['image/png', 1, null],
    ['image/webp', 1000, null],
    ['image/jpeg', 5 * 1024 * 1024 + 1, cardPhotoMessages.size],
    ['image/gif', 1000, cardPhotoMessages.type],
    ['image/avif', 1000, cardPhotoMessages.type],
    ['image/svg+xml', 1000, cardPhotoMessages.type],
    ['', 1000, cardPhotoMessages.type],
  ])('%s of %i bytes → %s', (type, size, problem) => {
    expect(cardPhotoProblem({ type, size })).toBe(problem);
  });
});

describe('withCardDetailsDraft', () => {
  // The double cast allows a profile with only some fields, as a stored cart may have.
  const cart = {
    productId: 'ember-haze', planId: 'business', quantity: 2, editionNumbers: [4],
    profile: { displayName: 'Saved Name', designation: 'Saved title', purpose: 'business', layout: 'classic' },
  } as unknown as PendingOrder;
  // Shared by the cases below, so `withCardDetailsDraft` has to return a new value and leave the
  // seed as it was.
  const seed = seedCardDetails(cart);

  it('lays what was typed over the saved cart and keeps the account details out', () => {
    // The draft mixes good and bad values on purpose: a number as `bio`, 0 as an edition number, a
    // layout beyond the plan and more numbers than cards.
    const restored = withCardDetailsDraft(seed, {
      productId: 'ember-haze',
      form: { displayName: 'Asha Rao', company: 'Rao & Co', tapSlug: 'asha', whatsapp: '+91 98765 43210', customLinks: [{ label: 'Menu', url: 'm.example' }], bio: 7 },
      purpose: 'restaurant',
      layout: 'executive',
      chosenNumbers: [12, 0, 57, 90],
      addressEdited: true,
    });
    // `designation` is absent from the draft, so the saved title stays; `bio` is 7, not a string,
    // so the seed's empty value stays.
    expect(restored.form).toMatchObject({ displayName: 'Asha Rao', designation: 'Saved title', company: 'Rao & Co', tapSlug: 'asha', whatsapp: '+91 98765 43210', bio: '' });
    expect(restored.form.customLinks).toEqual([{ label: 'Menu', url: 'm.example' }]);
    // 0 is dropped before the list is cut to the quantity of 2, giving [12, 57]; cutting first
    // would leave only 12. The draft's purpose is taken, but its layout is held to the plan again
    // and ends as "classic".
    expect(restored).toMatchObject({ purpose: 'restaurant', layout: 'classic', chosenNumbers: [12, 57], addressEdited: true, hasSavedProfile: true });
  });

  // Each draft field is judged by itself. Numbers belong to one design, so those stored with
  // another product id are ignored. The string "yes" is not accepted for the `addressEdited` flag,
  // which stays false.
  it.each<[string, Record<string, unknown> | null, Partial<ReturnType<typeof seedCardDetails>>]>([
    ['no draft', null, { chosenNumbers: [4], purpose: 'business', hasSavedProfile: true }],
    ['numbers chosen for another design', { productId: 'other-design', chosenNumbers: [9] }, { chosenNumbers: [4] }],
    ['unreadable fields', { form: 'x', purpose: 'party', layout: 3, addressEdited: 'yes' }, { purpose: 'business', layout: 'classic', addressEdited: false }],
  ])('keeps the seed for %s', (_name, draft, kept) => {
    // Matches only the listed fields; the next line adds that the saved name survives each of
    // these drafts.
    expect(withCardDetailsDraft(seed, draft)).toMatchObject(kept);
    expect(withCardDetailsDraft(seed, draft).form.displayName).toBe('Saved Name');
  });
});
