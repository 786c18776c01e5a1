// The card-details step's rules as pure functions: what a stored cart seeds, the words of each
// field by purpose, the validation, the booking and review links kept among the custom links,
// and which photos the step takes.
import { cardProducts, type CardProduct } from '../../lib/catalog/staticCatalog';
import { allowedCardLayout, isCardPurpose, withoutTrailingHyphens, type CardProfileForm, type CardPurpose } from '../../lib/checkout/cardDetails';
import { cardNameMaxLength, cardNameMinLength, type PendingOrder, type PendingOrderLink } from '../../lib/checkout/cart';
import { shownOrderQuantity } from '../../lib/checkout/pricing';
import { normalizeExperience, type ExperienceId } from '../../lib/catalog/experience';
import { templateForCategory } from '../../lib/tap/pageStyles';
import type { ProfileButtonKey } from '../../lib/tap/profileButtons';
import type { TapUrlState } from '../tap/tapUrlRules';

export const emptyCardDetailsForm: CardProfileForm = {
  displayName: '', designation: '', company: '', headline: '', bio: '', phone: '', email: '', whatsapp: '', instagram: '',
  linkedin: '', website: '', location: '', youtube: '', customLinks: [], tapSlug: '', avatarUrl: '',
};

/**
 * The list is taken from the keys of the empty form, so seeding and draft restoring copy just the
 * text fields named there. customLinks is left out because it is an array and goes through
 * readLinks instead. The cast is needed since Object.keys returns plain strings.
 */
const formTextKeys = Object.keys(emptyCardDetailsForm).filter((key) => key !== 'customLinks') as Exclude<keyof CardProfileForm, 'customLinks'>[];

/**
 * The state the step opens with, built by seedCardDetails and then, if there is a draft, replaced
 * by the result of withCardDetailsDraft.
 */
export interface CardDetailsSeed {
  /**
   * Null when the cart's productId matches no catalog entry; a draft's chosen numbers are then
   * never taken over.
   */
  product: CardProduct | null;
  experience: ExperienceId;
  /**
   * Also the upper bound for chosenNumbers, both from the cart and from a draft.
   */
  quantity: number;
  material: string;
  finish: string;
  form: CardProfileForm;
  purpose: CardPurpose;
  layout: string;
  /**
   * Positive whole numbers in the order they were stored, at most quantity of them. An empty list
   * means none was picked.
   */
  chosenNumbers: number[];
  /**
   * Seeded as true when the saved details hold a non-empty tapSlug, so a stored address counts as
   * the buyer's own.
   */
  addressEdited: boolean;
  /** The cart held card details saved earlier, so the account's details do not fill the form. */
  hasSavedProfile: boolean;
}

/**
 * Turns stored data of unknown shape into links without throwing. Entries that are not objects are
 * dropped, while a field of the wrong type becomes an empty string: [null, { label: 'Shop', url: 5
 * }] gives [{ label: 'Shop', url: '' }].
 */
function readLinks(value: unknown): PendingOrderLink[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((link): link is Record<string, unknown> => Boolean(link) && typeof link === 'object')
    .map((link) => ({ label: typeof link.label === 'string' ? link.label : '', url: typeof link.url === 'string' ? link.url : '' }));
}

/** Everything the step starts from, read once from the stored cart. */
export function seedCardDetails(cart: PendingOrder): CardDetailsSeed {
  const product = cardProducts.find((entry) => entry.id === cart.productId) ?? null;
  const experience = normalizeExperience(cart.planId);
  const quantity = shownOrderQuantity(cart.quantity);
  // Arrays need their own test because typeof also reports 'object' for them. A null here leads to
  // the empty form, the purpose taken from the product and hasSavedProfile false.
  const saved = cart.profile && typeof cart.profile === 'object' && !Array.isArray(cart.profile) ? cart.profile : null;
  // The copy is shallow: without a saved profile, customLinks is still the very array of
  // emptyCardDetailsForm. Replace that array, as the link setters below do, and never push into
  // it.
  const form: CardProfileForm = { ...emptyCardDetailsForm };
  if (saved) {
    for (const key of formTextKeys) {
      const value = saved[key];
      if (typeof value === 'string') form[key] = value;
    }
    form.customLinks = readLinks(saved.customLinks);
  }
  // A saved purpose wins only if it is a known one; otherwise the product id decides.
  const purpose = isCardPurpose(saved?.purpose) ? saved.purpose : templateForCategory(cart.productId);
  // The filter runs before the cut to quantity, so bad entries use up no place: [7, 0, 9, 12] with
  // a quantity of 2 becomes [7, 9].
  const numbers = Array.isArray(cart.editionNumbers) ? cart.editionNumbers.filter((n) => Number.isInteger(n) && n > 0) : [];
  return {
    product,
    experience,
    quantity,
    material: cart.material ?? 'pvc',
    finish: cart.tier ?? 'standard',
    form,
    purpose,
    layout: allowedCardLayout(experience, saved?.layout),
    chosenNumbers: numbers.slice(0, quantity),
    addressEdited: typeof saved?.tapSlug === 'string' && saved.tapSlug !== '',
    hasSavedProfile: saved !== null,
  };
}

/** Account details fill a fresh form once: the name cut to fit the card, the phone, the sign-in e-mail. */
/** What the step keeps in the tab's draft while it is open. */
export function cardDetailsDraft(productId: string, state: Pick<CardDetailsSeed, 'form' | 'purpose' | 'layout' | 'chosenNumbers' | 'addressEdited'>) {
  // Product, experience, quantity, material and finish stay out, so after a reload they come from
  // the cart again. The productId is kept only to tell whether the chosen numbers still belong to
  // the same design.
  return { productId, form: state.form, purpose: state.purpose, layout: state.layout, chosenNumbers: state.chosenNumbers, addressEdited: state.addressEdited };
}

/**
 * The seed with an unsent draft laid over it: every readable field of the draft wins; the
 * chosen numbers only for the same design, and the layout only as far as the experience allows.
 */
export function withCardDetailsDraft(seed: CardDetailsSeed, draft: Record<string, unknown> | null): CardDetailsSeed {
  // Without a draft the seed object itself comes back, hasSavedProfile included, so account
  // details may still fill a fresh form.
  if (!draft) return seed;
  const typed = draft.form && typeof draft.form === 'object' && !Array.isArray(draft.form) ? (draft.form as Record<string, unknown>) : {};
  const form: CardProfileForm = { ...seed.form };
  for (const key of formTextKeys) {
    const value = typed[key];
    // An empty string counts as a value, so a phone number the buyer cleared stays cleared. Only
    // the name is cut to length here.
    if (typeof value === 'string') form[key] = key === 'displayName' ? value.slice(0, cardNameMaxLength) : value;
  }
  // An empty array in the draft replaces the seed's links too, which keeps removed links removed.
  if (Array.isArray(typed.customLinks)) form.customLinks = readLinks(typed.customLinks);
  const sameDesign = seed.product !== null && draft.productId === seed.product.id;
  // Null means the draft has no list, an empty array that nothing is chosen. The difference
  // matters below, where an empty array is truthy and so overrides the seed's numbers.
  const numbers = Array.isArray(draft.chosenNumbers) ? draft.chosenNumbers.filter((n): n is number => Number.isInteger(n) && n > 0) : null;
  // Limits come from the seed and not from the draft, since the cart may have changed in between:
  // a draft with [3, 5, 8] laid over a quantity of 2 keeps [3, 5], and a layout is checked against
  // the current experience.
  return {
    ...seed,
    form,
    purpose: isCardPurpose(draft.purpose) ? draft.purpose : seed.purpose,
    layout: typeof draft.layout === 'string' ? allowedCardLayout(seed.experience, draft.layout) : seed.layout,
    chosenNumbers: sameDesign && numbers ? numbers.slice(0, seed.quantity) : seed.chosenNumbers,
    addressEdited: typeof draft.addressEdited === 'boolean' ? draft.addressEdited : seed.addressEdited,
    // the draft already holds what the buyer kept or cleared of the account's details
    hasSavedProfile: true,
  };
}

/**
 * Uses || for the form's fields because an unfilled one is an empty string, which ?? would keep.
 * Typed text wins over the account. The function does not look at hasSavedProfile, and a second
 * call would refill a field the buyer has emptied, so the caller has to decide when it runs.
 */
export function prefillFromAccount(form: CardProfileForm, account: { fullName?: string | null; phone?: string | null; email?: string | null }): CardProfileForm {
  return {
    ...form,
    displayName: form.displayName || (account.fullName ?? '').slice(0, cardNameMaxLength),
    phone: form.phone || (account.phone ?? ''),
    email: form.email || (account.email ?? ''),
  };
}

/** The name typed so far as an address, until the buyer edits the address itself. */
export function addressFromName(name: string, slugify: (text: string) => string): string {
  // validateCardDetails passes the address through the same helper before its empty check, so both
  // agree on what counts as an empty address.
  return withoutTrailingHyphens(slugify(name));
}

/**
 * The required flag describes the field but enforces nothing: validateCardDetails has its own
 * conditions per purpose, and the two must be changed together.
 */
export interface FieldCopy {
  label: string;
  placeholder: string;
  required: boolean;
  maxLength?: number;
}

type PurposeCopy = Record<CardPurpose, FieldCopy | null>;

const sampleMobile = '98765 43210';

/** The words of the "On your card" fields by purpose; null where the purpose hides the field. */
export const cardFieldCopy: Record<'designation' | 'company' | 'headline' | 'bio', PurposeCopy> = {
  designation: {
    business: { label: 'Title (optional)', placeholder: 'Founder', required: false, maxLength: 80 },
    restaurant: { label: 'Cuisine', placeholder: 'North Indian · Family dining', required: false, maxLength: 80 },
    event: { label: 'Date & time', placeholder: 'Saturday, 6:30 PM', required: true, maxLength: 80 },
    review: { label: 'Title (optional)', placeholder: 'Founder', required: false, maxLength: 80 },
  },
  company: {
    business: { label: 'Company (optional)', placeholder: 'KELVOR Tech', required: false, maxLength: 80 },
    restaurant: { label: 'Opening hours', placeholder: 'Open daily · 11 AM–10 PM', required: false, maxLength: 80 },
    event: { label: 'Host / venue', placeholder: 'Hosted by Priya & Arjun · The Garden Hall', required: false, maxLength: 80 },
    review: { label: 'Company (optional)', placeholder: 'KELVOR Tech', required: false, maxLength: 80 },
  },
  headline: {
    business: null,
    restaurant: { label: 'Tagline', placeholder: 'Good food, good company', required: true, maxLength: 100 },
    event: { label: 'Event title', placeholder: 'Welcome to our housewarming', required: true, maxLength: 100 },
    review: { label: 'Review headline', placeholder: 'Enjoyed your visit?', required: true, maxLength: 100 },
  },
  bio: {
    business: null,
    restaurant: { label: 'About the restaurant', placeholder: 'Tell guests what makes your place special.', required: false, maxLength: 240 },
    event: { label: 'Welcome message', placeholder: 'We would love to celebrate with you.', required: false, maxLength: 240 },
    review: { label: 'Message', placeholder: 'Share your experience with us.', required: false, maxLength: 240 },
  },
};

export const cardNamePlaceholder = 'Asha Rao';

/**
 * Even where the number is optional, validateCardDetails still tests its shape once something is
 * typed.
 */
export function phoneCopy(purpose: CardPurpose): FieldCopy {
  return purpose === 'business'
    ? { label: 'Call · mobile number', placeholder: sampleMobile, required: true }
    : { label: 'Phone (optional)', placeholder: sampleMobile, required: false };
}

export function websiteCopy(purpose: CardPurpose): FieldCopy {
  const label = { business: 'Website', restaurant: 'Menu link', event: 'RSVP link', review: 'Review page link' }[purpose];
  return { label, placeholder: 'https://www.yourwebsite.example', required: purpose !== 'business', maxLength: 200 };
}

/**
 * The two purposes that make the field required are the same two for which validateCardDetails
 * reports a missing location.
 */
export function locationCopy(purpose: CardPurpose): FieldCopy {
  const label = purpose === 'restaurant' ? 'Restaurant address' : purpose === 'event' ? 'Event venue / address' : 'Location & directions';
  return { label, placeholder: 'Office address or Google Maps link', required: purpose === 'restaurant' || purpose === 'event', maxLength: 200 };
}

/** The label under which a restaurant's or an event's booking link is kept among the custom links. */
export function bookingLinkLabel(purpose: CardPurpose): string | null {
  // These texts are stored with the link and later matched exactly by bookingLinkValue and
  // setBookingLink. With a changed text, links saved under the old one would no longer be found or
  // replaced.
  if (purpose === 'restaurant') return 'Reservations';
  if (purpose === 'event') return 'Event schedule / more information';
  return null;
}

/**
 * Case is ignored but blanks are not: 'GOOGLE REVIEW' matches, ' Google review' does not.
 */
const isReviewLabel = (label: string) => label.toLowerCase() === 'google review';

/**
 * The first link with the label wins; without one the field shows an empty string.
 */
export function bookingLinkValue(links: readonly PendingOrderLink[], label: string): string {
  return links.find((link) => link.label === label)?.url ?? '';
}

export function reviewLinkValue(links: readonly PendingOrderLink[]): string {
  return links.find((link) => isReviewLabel(link.label))?.url ?? '';
}

/** Replaces the booking link: every link of that label goes, a filled value comes back last. */
export function setBookingLink(links: readonly PendingOrderLink[], label: string, value: string): PendingOrderLink[] {
  // Builds a new array and leaves the given one alone. Setting a value moves the link to the end:
  // [A, Reservations, B] becomes [A, B, Reservations]. A value of blanks only removes it.
  const rest = links.filter((link) => link.label !== label);
  const url = value.trim();
  return url === '' ? rest : [...rest, { label, url }];
}

export function setReviewLink(links: readonly PendingOrderLink[], value: string): PendingOrderLink[] {
  // Clears the label in any letter case and writes it back in one spelling, so duplicates such as
  // 'google review' and 'Google Review' collapse into a single link.
  const rest = links.filter((link) => !isReviewLabel(link.label));
  const url = value.trim();
  return url === '' ? rest : [...rest, { label: 'Google review', url }];
}

/**
 * A field that passes has no key at all, so counting the keys is enough to tell whether the step
 * may go on.
 */
export type CardDetailsErrors = Partial<Record<keyof CardProfileForm, string>>;

export const cardDetailsMessages = {
  nameShort: 'Enter the name to print on your card.',
  nameLong: `Up to ${cardNameMaxLength} characters fit on the card.`,
  phone: 'Enter a 10-digit mobile number (with +91 if you like).',
  email: 'Enter a valid email address.',
  whatsapp: `Enter a WhatsApp number, e.g. +91 ${sampleMobile}.`,
  headline: 'Add a title for this page.',
  designation: 'Add the event date and time.',
  location: 'Add the venue or restaurant address.',
  reviewWebsite: 'Add the link visitors should open.',
  menuWebsite: 'Add a link to your menu.',
  eventWebsite: 'Add your RSVP or event information link.',
  slugEmpty: 'Choose the address your card will open.',
  slugUnavailable: 'Choose an address that is available.',
  slugChecking: 'Still checking this address, one moment.',
} as const;

/**
 * Applied to the output of digitsOf: '+91 98765-43210' becomes '+919876543210', twelve digits
 * after the plus, and passes. Brackets and dots are not stripped and so make a number fail.
 */
const phoneNumber = /^\+?\d{10,13}$/;
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const digitsOf = (value: string) => value.replace(/[\s-]/g, '');

/** Every rule of the step at once; an empty answer means the details can be saved. */
export function validateCardDetails(form: CardProfileForm, purpose: CardPurpose, addressState: TapUrlState): CardDetailsErrors {
  // Collects instead of stopping at the first problem, so the form can mark several fields
  // together. Each field gets at most one message.
  const errors: CardDetailsErrors = {};
  const name = form.displayName.trim();
  if (name.length < cardNameMinLength) errors.displayName = cardDetailsMessages.nameShort;
  else if (name.length > cardNameMaxLength) errors.displayName = cardDetailsMessages.nameLong;

  const phone = digitsOf(form.phone);
  // Two cases share one message: a business card without a phone, and a filled phone of the wrong
  // shape for whichever purpose.
  if ((purpose === 'business' && phone === '') || (phone !== '' && !phoneNumber.test(phone))) errors.phone = cardDetailsMessages.phone;
  if (form.email !== '' && !emailShape.test(form.email.trim())) errors.email = cardDetailsMessages.email;
  const whatsapp = digitsOf(form.whatsapp);
  if (whatsapp !== '' && !phoneNumber.test(whatsapp)) errors.whatsapp = cardDetailsMessages.whatsapp;

  // Business is exempt because its headline copy is null, meaning the field is hidden and the
  // buyer could not fill it.
  if (purpose !== 'business' && form.headline.trim() === '') errors.headline = cardDetailsMessages.headline;
  if (purpose === 'event' && form.designation.trim() === '') errors.designation = cardDetailsMessages.designation;
  if ((purpose === 'event' || purpose === 'restaurant') && form.location.trim() === '') errors.location = cardDetailsMessages.location;
  // Only emptiness is tested, not the form of the link. For a business card an empty website
  // passes.
  if (form.website.trim() === '') {
    if (purpose === 'review') errors.website = cardDetailsMessages.reviewWebsite;
    else if (purpose === 'restaurant') errors.website = cardDetailsMessages.menuWebsite;
    else if (purpose === 'event') errors.website = cardDetailsMessages.eventWebsite;
  }

  // Emptiness comes first, so a blank address gets its own message whatever the last lookup said.
  // A running check also blocks saving, until addressState changes.
  if (withoutTrailingHyphens(form.tapSlug) === '') errors.tapSlug = cardDetailsMessages.slugEmpty;
  else if (addressState === 'taken' || addressState === 'reserved' || addressState === 'invalid') errors.tapSlug = cardDetailsMessages.slugUnavailable;
  else if (addressState === 'checking') errors.tapSlug = cardDetailsMessages.slugChecking;
  return errors;
}

/** The optional buttons of the buttons panel, in their order. */
export const extraButtonFields = ['whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube'] as const satisfies readonly ProfileButtonKey[];

/**
 * Serves as both the list of accepted types and the map from each type to a file extension.
 */
export const cardPhotoTypes: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
export const cardPhotoMaxBytes = 5 * 1024 * 1024;

export const cardPhotoMessages = {
  signIn: 'Please sign in again to upload a photo.',
  type: 'Use a JPG, PNG or WebP image.',
  size: 'That image is over 5 MB. Choose a smaller one.',
  failed: 'The photo could not be uploaded. Please try again.',
} as const;

/** Why a picked file cannot be the page's photo, or null when it can. */
export function cardPhotoProblem(file: { type: string; size: number }): string | null {
  // An own-property test is used because a plain lookup would also find inherited names such as
  // 'toString'. An empty type is refused too. Type comes before size, so an oversized GIF is told
  // about its type.
  if (!Object.prototype.hasOwnProperty.call(cardPhotoTypes, file.type)) return cardPhotoMessages.type;
  // Exactly 5 * 1024 * 1024 = 5,242,880 bytes still passes; one byte more is refused.
  if (file.size > cardPhotoMaxBytes) return cardPhotoMessages.size;
  return null;
}
