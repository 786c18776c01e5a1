// The checkout's rules as pure functions: which screen a cart opens, the delivery and billing
// rules, the PIN check's answer and texts, the request sent to the order server, and what the
// page does with each payment outcome.
import type { CheckoutAddress, CheckoutBilling, CheckoutRequest } from '../../lib/checkout/payments';
import { CheckoutError } from '../../lib/checkout/payments';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { materialForFinish } from '../../lib/catalog/staticCatalog';
import { needsCardDetails, type DeliveryMethod, type OrderType, type PendingOrder, type PendingOrderProfile } from '../../lib/checkout/cart';
import { gstinProblem, orderQuantity } from '../../lib/checkout/pricing';
import { buttonLabels, type ProfileButtonKey } from '../../lib/tap/profileButtons';
import { routes } from '../../lib/platform/routes';

/**
 * Every field is text, with an empty string meaning not filled in. Values stay as typed, spaces
 * included, and are trimmed when they are checked or sent.
 */
export interface ShippingAddressForm {
  name: string;
  phone: string;
  email: string;
  address: string;
  line2: string;
  locality: string;
  city: string;
  state: string;
  pincode: string;
}

export interface BillingAddressForm extends ShippingAddressForm {
  company: string;
}

/**
 * The keys here also decide which stored fields draftFields restores, so a form field left out of
 * this object would be lost when a draft is read back.
 */
export const emptyShipping: ShippingAddressForm = { name: '', phone: '', email: '', address: '', line2: '', locality: '', city: '', state: '', pincode: '' };
export const emptyBilling: BillingAddressForm = { ...emptyShipping, company: '' };

/** The checkout's unsent fields, as kept in the tab's draft. */
export interface CheckoutDraft {
  shipping: ShippingAddressForm;
  billing: BillingAddressForm;
  billingSame: boolean;
  promoCode: string;
}

/**
 * Works for both forms because the empty form passed in supplies the keys and the starting values,
 * while the stored value only overrides them one by one.
 */
function draftFields<T extends BillingAddressForm | ShippingAddressForm>(empty: T, value: unknown): T {
  // An array also has typeof 'object', so it is ruled out by name. Any value that is not a plain
  // record counts as a record with no fields.
  const stored = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  // Copied so that restoring a draft never writes into the shared emptyShipping or emptyBilling.
  const form: Record<string, string> = { ...empty };
  // Walking the empty form's keys rather than the stored ones drops unknown keys found in storage.
  for (const key of Object.keys(empty)) {
    const text = stored[key];
    // A stored value that is not a string leaves the field empty. The PIN goes through the same
    // rule as typing, so a stored "400 001" comes back as "400001".
    if (typeof text === 'string') form[key] = key === 'pincode' ? pinInput(text) : text;
  }
  return form as unknown as T;
}

/** A stored draft read field by field; anything unreadable starts empty. */
export function readCheckoutDraft(draft: Record<string, unknown> | null): CheckoutDraft {
  // A null draft reaches draftFields as undefined and gives two empty forms. The billing choice is
  // the exception to starting empty: without a stored boolean it starts as same as shipping.
  return {
    shipping: draftFields(emptyShipping, draft?.shipping),
    billing: draftFields(emptyBilling, draft?.billing),
    billingSame: typeof draft?.billingSame === 'boolean' ? draft.billingSame : true,
    promoCode: typeof draft?.promoCode === 'string' ? promoInput(draft.promoCode) : '',
  };
}

/** The promo field's rule: capitals, at most 32 characters. */
export function promoInput(value: string): string {
  // Upper-casing can lengthen a text, as "ß" becomes "SS", so the cut comes last to keep the limit
  // true.
  return value.toUpperCase().slice(0, 32);
}

/**
 * These states differ in whether they hold back payment. In checkCheckoutForm 'checking' and
 * 'invalid' put a message on the PIN, while 'idle' and 'error' let a well-formed PIN through.
 */
export type PinCheckState =
  | { status: 'idle' }
  | { status: 'checking' }
  | { status: 'valid'; city: string | null; state: string | null; postOffice: string | null; minDays: number | null; maxDays: number | null; courierCount: number | null }
  | { status: 'invalid'; message: string }
  | { status: 'error'; message: string };

/**
 * A field without a problem has no key at all. checkCheckoutForm counts keys to decide whether the
 * form may be paid, so storing an empty string for a good field would block payment.
 */
export type FieldMessages<T> = Partial<Record<keyof T, string>>;

export interface CheckoutFormMessages {
  shipping: FieldMessages<ShippingAddressForm>;
  billing: FieldMessages<BillingAddressForm>;
  gstin: string;
}

export const noMessages: CheckoutFormMessages = { shipping: {}, billing: {}, gstin: '' };

/**
 * A cart with no orderType counts as a card order. Read the type through here rather than from the
 * cart, or such a cart would miss the physical branches.
 */
export function orderTypeOf(cart: PendingOrder): OrderType {
  return cart.orderType ?? 'physical';
}

export function isCardOrder(cart: PendingOrder): boolean {
  return orderTypeOf(cart) === 'physical';
}

export function isReplacement(cart: PendingOrder): boolean {
  return isCardOrder(cart) && Boolean(cart.replacesCardId);
}

/**
 * Together with isReplacement this splits card orders in two. Both are false for digital orders,
 * so neither can stand in for the negation of the other.
 */
export function isNewCardOrder(cart: PendingOrder): boolean {
  return isCardOrder(cart) && !cart.replacesCardId;
}

/** Where the page sends a cart that is not ready for it; null when the checkout shows. */
export function checkoutRedirect(cart: PendingOrder | null): typeof routes.landing | typeof routes.cardDetails | null {
  // The shape is checked at run time despite the declared type, and before the next line reads the
  // cart. An array or a primitive goes to the landing page like a missing cart.
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return routes.landing;
  // An empty display name is treated like a missing profile, so the buyer goes back to the card
  // details.
  if (needsCardDetails(cart) && !cart.profile?.displayName) return routes.cardDetails;
  return null;
}

export function checkoutHeading(cart: PendingOrder): { title: string; text: string } {
  // A replacement is also a card order, so this test has to come before isCardOrder or its own
  // heading would never show.
  if (isReplacement(cart)) {
    return {
      title: 'Replacement card',
      text: 'A new card with a new Card ID that opens the same page as the one it replaces. Tell us where to send it. Payment is handled by Razorpay.',
    };
  }
  if (isCardOrder(cart)) {
    return {
      title: 'Delivery details',
      text: 'Tell us where to send your KELVOR Tap card. Payment is handled by Razorpay. We never see your card details.',
    };
  }
  return { title: 'Confirm your upgrade', text: 'Review what you are buying, then pay securely through Razorpay.' };
}

export function checkoutStepsFor(cart: PendingOrder): { steps?: readonly string[]; active: number } {
  // A new card order names no steps and sets index 1, leaving the labels to the caller.
  // Replacements and digital orders bring their own three labels and start at index 0.
  return isNewCardOrder(cart) ? { active: 1 } : { steps: ['Delivery', 'Review', 'Secure payment'], active: 0 };
}

/**
 * Fixes the order in which the summary names the buttons, whatever the key order of the profile. A
 * key missing here would not be listed even when set.
 */
const profileButtonOrder: readonly ProfileButtonKey[] = ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube'];

/** The card-details panel's lines: the name, the title line (when set) and the buttons. */
export function cardDetailsSummary(profile: PendingOrderProfile): { name: string; line: string | null; buttons: string } {
  // Non-string values become an empty string, so a damaged profile shortens the summary instead of
  // throwing on trim.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  // Empty parts are filtered before joining, so "Designer" without a company gives "Designer" with
  // no stray dot. With both blank the result is empty and is returned as null.
  const line = [text(profile.designation), text(profile.company)].filter(Boolean).join(' · ');
  const set = profileButtonOrder.filter((key) => text(profile[key]) !== '').map((key) => buttonLabels[key]);
  return { name: text(profile.displayName), line: line || null, buttons: `Buttons: ${set.length > 0 ? set.join(', ') : 'none yet'}` };
}

/** The PIN field's input rule: digits only, at most six. */
export function pinInput(value: string): string {
  // Digits are picked out before the cut, so separators do not use up the six places: "400 001"
  // keeps all six digits.
  return value.replace(/\D/g, '').slice(0, 6);
}

/** The GSTIN field's input rule: upper case, letters and digits only, at most 15. */
export function gstinInput(value: string): string {
  // Upper-casing must come first, because the filter keeps only capitals and would delete
  // lower-case letters. Cutting last means spaces and dashes do not count towards the 15.
  return value.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 15);
}

export const validPinPattern = /^[1-9][0-9]{5}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const formTexts = {
  leadingZero: 'Indian PIN codes do not start with 0.',
  badPin: 'Enter a valid 6-digit PIN code.',
  pinUnverified: 'This PIN code could not be verified.',
  pinChecking: 'Still checking this PIN code, one moment.',
  badEmail: 'Enter a valid email address.',
} as const;

/** The PIN field's live message: only a leading 0 shows before Pay. */
export function livePinMessage(pin: string): string | undefined {
  // Stays quiet on an unfinished PIN such as "40", since the badPin text comes from
  // checkCheckoutForm.
  return pin.trim().startsWith('0') ? formTexts.leadingZero : undefined;
}

/**
 * Digital orders never qualify, whatever the PIN field holds. For a card order, all six digits
 * must be there and the first must not be 0.
 */
export function pinQualifies(cardOrder: boolean, pin: string): boolean {
  return cardOrder && validPinPattern.test(pin.trim());
}

/**
 * pinCheck describes the delivery PIN alone; the billing PIN is judged by its format.
 */
export interface CheckoutFormInput {
  cardOrder: boolean;
  shipping: ShippingAddressForm;
  billing: BillingAddressForm;
  billingSameAsShipping: boolean;
  gstin: string;
  pinCheck: PinCheckState;
}

/** Every field message of the form; the form may be paid when `ok`. */
export function checkCheckoutForm(input: CheckoutFormInput): { ok: boolean; messages: CheckoutFormMessages } {
  // Both records stay empty for digital orders, which therefore depend on the GSTIN alone.
  const shipping: FieldMessages<ShippingAddressForm> = {};
  const billing: FieldMessages<BillingAddressForm> = {};
  if (input.cardOrder) {
    const s = input.shipping;
    if (!s.name.trim()) shipping.name = 'Enter the recipient name.';
    // Counts digits and sets only a lower bound, so "+91 98765 43210" with its 12 digits passes.
    if (s.phone.replace(/\D/g, '').length < 10) shipping.phone = 'Enter a valid 10-digit phone number.';
    if (!s.address.trim()) shipping.address = 'Enter a delivery address.';
    if (!s.city.trim()) shipping.city = 'Enter a city.';
    if (!s.state.trim()) shipping.state = 'Enter a state.';
    const pin = s.pincode.trim();
    // Ordered from the most specific format problem to the lookup's answer, with the first match
    // winning. "012345" gets the leading-zero text, not the general one, and the lookup state
    // matters only once the format is right.
    if (pin.startsWith('0')) shipping.pincode = formTexts.leadingZero;
    else if (!validPinPattern.test(pin)) shipping.pincode = formTexts.badPin;
    else if (input.pinCheck.status === 'invalid') shipping.pincode = input.pinCheck.message || formTexts.pinUnverified;
    else if (input.pinCheck.status === 'checking') shipping.pincode = formTexts.pinChecking;
    // Email is optional: a blank one passes, and only a filled one has to match the pattern.
    const email = s.email.trim();
    if (email && !emailPattern.test(email)) shipping.email = formTexts.badEmail;

    // Billing fields are checked only for a card order with separate billing, so leftovers in a
    // hidden billing form cannot block payment.
    if (!input.billingSameAsShipping) {
      const b = input.billing;
      if (!b.name.trim()) billing.name = 'Enter the billing name.';
      if (!b.address.trim()) billing.address = 'Enter the billing address.';
      if (!b.city.trim()) billing.city = 'Enter a city.';
      if (!b.state.trim()) billing.state = 'Enter a state.';
      if (!validPinPattern.test(b.pincode.trim())) billing.pincode = formTexts.badPin;
      const billingEmail = b.email.trim();
      if (billingEmail && !emailPattern.test(billingEmail)) billing.email = formTexts.badEmail;
    }
  }
  // The order server's own rule and text, so a GSTIN it would refuse is marked here first.
  const gstinMessage = gstinProblem(input.gstin) ?? '';
  // Derived from the messages themselves, so the form cannot be refused without a text to show.
  // The GSTIN counts for digital orders too.
  const ok = Object.keys(shipping).length === 0 && Object.keys(billing).length === 0 && gstinMessage === '';
  return { ok, messages: { shipping, billing, gstin: gstinMessage } };
}

/** The PIN check's state from the server's answer (status and parsed body); fills City and State when named. */
export function pinStateFromAnswer(ok: boolean, body: unknown): { state: PinCheckState; city?: string; stateName?: string } {
  // Any body that is not a plain record becomes an empty one. With ok true, that still yields a
  // 'valid' state whose details are all null.
  const answer = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  // Numeric strings and NaN become null, so later comparisons and texts work with real numbers or
  // nothing.
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  // Only an explicit false refuses the PIN; an answer without the serviceable field counts as
  // deliverable. A failed status refuses it whatever the body says.
  if (!ok || answer.serviceable === false) {
    return { state: { status: 'invalid', message: text(answer.error) ?? formTexts.pinUnverified } };
  }
  const record = (value: unknown) => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
  const postal = record(answer.postal);
  // Kept null when absent, unlike the other two records, so that both the estimate and the courier
  // count fall away with it.
  const delivery = answer.delivery && typeof answer.delivery === 'object' ? record(answer.delivery) : null;
  const fallback = record(answer.fallbackDelivery);
  // One courier estimate fills both ends of the range: 4 gives minDays 4 and maxDays 4. Without
  // it, the fallback's minimum and maximum are used. An estimate of 0 is kept, because ?? replaces
  // only null or undefined.
  const estimated = delivery ? count(delivery.estimatedDays) : null;
  const city = text(postal.city);
  const stateName = text(postal.state);
  // city and stateName are left out rather than set to null, so the caller can spot an unnamed
  // place by the missing key.
  return {
    state: {
      status: 'valid',
      city,
      state: stateName,
      postOffice: text(postal.postOffice),
      minDays: estimated ?? count(fallback.minBusinessDays),
      maxDays: estimated ?? count(fallback.maxBusinessDays),
      courierCount: delivery ? count(delivery.courierCount) : null,
    },
    ...(city ? { city } : {}),
    ...(stateName ? { stateName } : {}),
  };
}

/**
 * The promise to continue holds because checkCheckoutForm puts no message on the PIN for the
 * 'error' status.
 */
export function pinErrorMessage(offline: boolean): string {
  return offline
    ? "You're offline, so we couldn't check delivery. You can still continue with a valid PIN."
    : 'We could not check delivery right now. You can still continue with a valid PIN.';
}

/** The lines of the PIN box for a valid answer. */
export function pinValidLines(state: Extract<PinCheckState, { status: 'valid' }>, cityField: string) {
  // Both ends must be known or no days are shown. Equal ends collapse: 4 and 4 read "4 business
  // days", while 3 and 7 read "3–7 business days".
  const days =
    state.minDays !== null && state.maxDays !== null
      ? state.minDays === state.maxDays
        ? `${state.minDays} business days`
        : `${state.minDays}–${state.maxDays} business days`
      : null;
  // Zero couriers count the same as no count, so the source text then calls the window an
  // estimate.
  const counted = state.courierCount !== null && state.courierCount > 0;
  let postLine: string | null = null;
  // The post office anchors this line, so without one neither the state nor the courier count
  // appears in it.
  if (state.postOffice) {
    postLine = state.postOffice;
    if (state.state) postLine += ` · ${state.state}`;
    if (counted) postLine += ` · ${state.courierCount} courier option${state.courierCount === 1 ? '' : 's'} checked`;
  }
  return {
    place: state.city ?? cityField.trim(),
    days,
    postLine,
    source: counted ? 'Live courier estimate' : 'Estimated window, not a live courier quote. We will confirm the delivery date when your order ships.',
  };
}

/** The assurance line under the Pay button of a card order: the estimate once the PIN code is verified. */
export function deliveryAssurance(state: PinCheckState, cityField: string): string {
  if (state.status !== 'valid') return 'Delivery estimate shown after PIN verification';
  const lines = pinValidLines(state, cityField);
  return lines.days ? `Estimated delivery: ${lines.days}` : `Delivery available to ${lines.place}`;
}

/**
 * Returns undefined for blank text so that callers can leave the key out of the request instead of
 * sending an empty string.
 */
function trimmedOptional(value: string): string | undefined {
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Trims but does not validate; required fields are copied even when blank, so checkCheckoutForm
 * has to pass first.
 */
function addressOf(form: ShippingAddressForm): CheckoutAddress {
  const address: CheckoutAddress = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    pincode: form.pincode.trim(),
    country: 'India',
  };
  const email = trimmedOptional(form.email);
  const line2 = trimmedOptional(form.line2);
  const locality = trimmedOptional(form.locality);
  if (email) address.email = email;
  if (line2) address.line2 = line2;
  if (locality) address.locality = locality;
  return address;
}

export interface RequestInput {
  cart: PendingOrder;
  shipping: ShippingAddressForm;
  billing: BillingAddressForm;
  billingSameAsShipping: boolean;
  gstin: string;
  deliveryMethod: DeliveryMethod;
  promoCode?: string | null;
}

/** The choices sent to the order server; it prices them itself. */
export function buildCheckoutRequest(input: RequestInput): CheckoutRequest {
  const { cart } = input;
  const orderType = orderTypeOf(cart);
  // Blank input becomes undefined, which keeps the key out of both billing branches below.
  const gstin = input.gstin.trim().toUpperCase() || undefined;
  const request: CheckoutRequest = { orderType };

  if (orderType === 'physical') {
    const replacement = Boolean(cart.replacesCardId);
    request.productId = cart.productId;
    // A replacement keeps the material recorded in the cart, while a new card's material follows
    // from its tier, with 'standard' assumed when none is set.
    request.material = replacement ? cart.material : materialForFinish(cart.tier ?? 'standard');
    if (cart.tier) request.tier = cart.tier;
    if (!replacement && cart.planId) request.planId = cart.planId;
    // A replacement is one card for one card, whatever quantity the cart holds.
    request.quantity = replacement ? 1 : orderQuantity(cart.quantity);
    if (replacement) request.replacesCardId = cart.replacesCardId;
    if (!replacement && cart.profile) request.profile = cart.profile;
    // An empty list is left out, so the key appears only when the buyer has chosen numbers.
    if (!replacement && Array.isArray(cart.editionNumbers) && cart.editionNumbers.length > 0) request.editionNumbers = cart.editionNumbers;
    request.deliveryMethod = input.deliveryMethod;
    request.shipping = addressOf(input.shipping);

    let billing: CheckoutBilling;
    if (input.billingSameAsShipping) {
      billing = { sameAsShipping: true };
      // The company is still read from the billing form here, because the shipping form has no
      // such field.
      const company = trimmedOptional(input.billing.company);
      if (company) billing.company = company;
    } else {
      const b = input.billing;
      billing = { sameAsShipping: false, name: b.name.trim(), address: b.address.trim(), city: b.city.trim(), state: b.state.trim(), pincode: b.pincode.trim(), country: 'India' };
      // These are the optional billing fields, added only when filled. The required ones are set
      // above even if blank.
      for (const key of ['company', 'phone', 'email', 'line2', 'locality'] as const) {
        const value = trimmedOptional(b[key]);
        if (value) billing[key] = value;
      }
    }
    if (gstin) billing.gstin = gstin;
    request.billing = billing;
  } else {
    // Each digital type adds only its own choice; a lifetimeCustomization order sends neither a
    // plan nor SKUs.
    if (orderType === 'digitalUpgrade') request.planId = cart.planId;
    if (orderType === 'customization') request.customizationSkus = cart.customizationSkus ?? [];
    // Digital orders have no shipping address to copy, so billing exists only to carry a GSTIN.
    if (gstin) request.billing = { sameAsShipping: false, gstin };
  }
  if (input.promoCode) request.promoCode = input.promoCode;
  return request;
}

export type FunnelOutcome = 'payment_cancelled' | 'payment_failed';

export interface FailureOutcome {
  errorText: string;
  editionMark?: 'taken' | 'unavailable';
  toast?: { kind: 'info'; title: string; message: string };
  navigate?: { to: string; state: { from: string } };
  funnel?: FunnelOutcome;
  /** The payment went through; only its confirmation is missing. */
  pending?: boolean;
}

/** What the page does with a failed payment; the cart stays stored in every case. */
export function failureOutcome(error: unknown, offline: boolean): FailureOutcome {
  // Errors of other classes have no kind or code to read, so they yield a text and nothing else:
  // no funnel event, redirect or edition mark.
  if (!(error instanceof CheckoutError)) {
    return { errorText: friendlyErrorMessage(error, 'Something went wrong during checkout.') };
  }
  const mark = error.code === 'edition_taken' ? 'taken' : error.code === 'edition_unavailable' ? 'unavailable' : undefined;
  // The mark comes from the error's code and the rest from its kind, so any kind can carry one.
  // Without a mark the outcome is returned as it is, with no editionMark key.
  const withMark = <T extends FailureOutcome>(outcome: T): T => (mark ? { ...outcome, editionMark: mark } : outcome);
  switch (error.kind) {
    case 'auth':
      // The from route records the checkout as the place the buyer left to sign in.
      return withMark({ errorText: error.message, navigate: { to: routes.auth, state: { from: routes.checkout } } });
    case 'cancelled':
      // Cancelling is not shown as an error: errorText stays empty and the toast speaks instead.
      return withMark({
        errorText: '',
        funnel: 'payment_cancelled',
        toast: { kind: 'info', title: 'Payment cancelled', message: "You haven't been charged. Your selection is saved." },
      });
    case 'failed':
      return withMark({ errorText: `${error.message} You have not been charged. You can try again or use another method.`, funnel: 'payment_failed' });
    case 'verification':
      // No error text here, since the payment went through and a message inviting another try
      // could lead to paying twice.
      return withMark({ errorText: '', pending: true });
    case 'network':
      return withMark({ errorText: offline ? "You're offline. Your order has not been placed and you have not been charged." : error.message });
    default:
      return withMark({ errorText: error.message });
  }
}

export function successToastMessage(orderType: OrderType): string {
  if (orderType === 'lifetimeCustomization') return 'The Customization Pass is now active on your account.';
  // Digital upgrades and customizations both fall through to the last text.
  if (orderType === 'physical') return 'Your order is on its way.';
  return 'Your digital experience is now active on your account.';
}

/** The one item of the purchase event: the product, else the order type. */
export function purchaseItem(cart: PendingOrder): { id: string; quantity: number } {
  // The floor of 1 keeps the event from reporting zero items.
  return { id: cart.productId ?? orderTypeOf(cart), quantity: Math.max(1, orderQuantity(cart.quantity)) };
}
