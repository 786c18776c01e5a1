// The order request as the browser sends it, checked field by field. Only choices come in;
// anything unknown is dropped, anything out of bounds is refused with a text for the buyer.
import {
  allowedCardLayout,
  cardButtonFields,
  cardLinkLabelMax,
  cardLinkUrlMax,
  cardTextLimits,
  includedCardFields,
  isCardPurpose,
  maxCardLinks,
  type CardButtonField,
  type CardPurpose,
} from '../src/lib/checkout/cardDetails';
import { cardNameMaxLength, cardNameMinLength } from '../src/lib/checkout/cart';
import { gstinMessage, gstinProblem, maxOrderQuantity, type PricingOrderType } from '../src/lib/checkout/pricing';
import { experienceTierIds, normalizeExperience } from '../src/lib/catalog/experience';
import { reservedTapWords } from '../src/lib/tap/reservedWords';
import { uuidPattern } from './caller';

export interface ShippingAddress {
  name: string;
  phone: string;
  email?: string;
  address: string;
  line2?: string;
  locality?: string;
  city: string;
  state: string;
  pincode: string;
}

/**
 * sameAsShipping and separate come from card orders; gstinOnly comes from the other order types,
 * where the GSTIN is mandatory because the block would otherwise hold nothing.
 */
export type BillingChoice =
  | { form: 'sameAsShipping'; company?: string; gstin?: string }
  | { form: 'separate'; address: ShippingAddress; company?: string; gstin?: string }
  | { form: 'gstinOnly'; gstin: string };

export interface CheckoutProfileLink {
  label: string;
  url: string;
}

export type CheckoutProfile = Record<string, string | CheckoutProfileLink[]>;

/**
 * orderType decides what is filled: card orders get the product, material and delivery fields,
 * digitalUpgrade a planId, customization its SKUs. quantity stays 1 unless a new card order asks
 * for more.
 */
export interface CheckoutChoices {
  orderType: PricingOrderType;
  productId?: string;
  material?: string;
  tier?: string;
  planId?: string;
  quantity: number;
  replacesCardId?: string;
  profile?: CheckoutProfile;
  editionNumbers?: number[];
  deliveryMethod?: 'standard' | 'express';
  shipping?: ShippingAddress;
  customizationSkus?: string[];
  billing?: BillingChoice;
  promoCode?: string;
}

export type CheckedRequest = { ok: true; choices: CheckoutChoices } | { ok: false; error: string };

/**
 * Marks an error meant for the buyer, so checkCheckoutRequest can turn it into a result and let
 * other errors through.
 */
class Refusal extends Error {}

/**
 * The never return type lets the compiler narrow a value after a failed check: once isRecord has
 * failed into refuse, the lines below may treat the value as a Body.
 */
function refuse(message: string): never {
  throw new Refusal(message);
}

type Body = Record<string, unknown>;

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A trimmed text within bounds; absent or blank gives undefined unless required. */
function text(body: Body, key: string, max: number, message: string, options: { required?: boolean; min?: number; pattern?: RegExp } = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (options.required) refuse(message);
    return undefined;
  }
  // Numbers aren't converted: a PIN code sent as the number 411001 is refused, the text '411001'
  // passes.
  if (typeof value !== 'string') refuse(message);
  const trimmed = value.trim();
  // Bounds apply to the trimmed text and include both ends: with max 26, 26 characters pass and 27
  // are refused.
  if (trimmed.length > max || trimmed.length < (options.min ?? 1)) refuse(message);
  if (options.pattern && !options.pattern.test(trimmed)) refuse(message);
  return trimmed;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const pinPattern = /^[1-9][0-9]{5}$/;
/**
 * Hyphens may stand only between groups: asha-rao passes, asha- and asha--rao fail.
 */
const slugPattern = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const designPattern = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const addonPattern = /^addon-[a-z0-9]+(-[a-z0-9]+)*$/;
const promoPattern = /^[A-Z0-9_-]{1,32}$/;

function indianPhone(body: Body, key: string, message: string, required: boolean): string | undefined {
  const value = text(body, key, 20, message, { required });
  if (value === undefined) return undefined;
  // The prefix is cut for the test alone; the number is returned as typed. The lookahead removes
  // 91 or 0 just when ten digits follow, so 919876543210 becomes 9876543210, while 9198765432
  // already has ten digits and keeps its 91.
  const digits = value.replace(/[\s-]/g, '').replace(/^(\+91|0091|91(?=\d{10}$)|0(?=\d{10}$))/, '');
  if (!/^[6-9][0-9]{9}$/.test(digits)) refuse(message);
  return value;
}

function webLink(value: string, message: string): string {
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `https://${value}`);
  } catch {
    refuse(message);
  }
  // Parsing accepts javascript: and data: too, so the scheme has to be checked separately.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') refuse(message);
  return value;
}

/**
 * Fields are read in the order written and the first bad one ends the check, so the buyer gets one
 * message at a time. The phone is mandatory for delivery and optional for billing.
 */
function address(value: unknown, who: 'delivery' | 'billing'): ShippingAddress {
  const label = who === 'delivery' ? 'delivery' : 'billing';
  if (!isRecord(value)) refuse(`Enter the ${label} address.`);
  const country = value.country;
  if (country !== undefined && country !== 'India') refuse('We deliver within India only.');
  return {
    name: text(value, 'name', 80, `Enter the ${label} name (2 to 80 characters).`, { required: true, min: 2 })!,
    phone: indianPhone(value, 'phone', `Enter a 10-digit Indian mobile number for the ${label} address.`, who === 'delivery')!,
    email: text(value, 'email', 120, `Enter a valid ${label} e-mail address.`, { pattern: emailPattern }),
    address: text(value, 'address', 200, `Enter the ${label} street address.`, { required: true, min: 3 })!,
    line2: text(value, 'line2', 120, `The second ${label} address line is too long.`),
    locality: text(value, 'locality', 120, `The ${label} locality is too long.`),
    city: text(value, 'city', 60, `Enter the ${label} city.`, { required: true, min: 2 })!,
    state: text(value, 'state', 60, `Enter the ${label} state.`, { required: true, min: 2 })!,
    pincode: text(value, 'pincode', 6, `Enter the six-digit ${label} PIN code.`, { required: true, pattern: pinPattern })!,
  };
}

function gstin(body: Body): string | undefined {
  const value = body.gstin;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') refuse(gstinMessage);
  // Text of blanks only gets this far and raises no problem; trimming then leaves it empty, and it
  // is returned as undefined, the same as a missing GSTIN.
  const problem = gstinProblem(value);
  if (problem) refuse(problem);
  return value.trim().toUpperCase() || undefined;
}

function billing(value: unknown, physical: boolean): BillingChoice | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) refuse('The billing details could not be read.');
  const company = text(value, 'company', 120, 'The company name is too long.');
  // Compared with true and false exactly, so a missing flag or the text 'true' is refused instead
  // of being read as a choice.
  if (value.sameAsShipping === true) {
    if (!physical) refuse('Only card orders can bill to the delivery address.');
    return { form: 'sameAsShipping', company, gstin: gstin(value) };
  }
  if (value.sameAsShipping !== false) refuse('The billing details could not be read.');
  if (physical) {
    const separate = address(value, 'billing');
    return { form: 'separate', address: separate, company, gstin: gstin(value) };
  }
  const only = gstin(value);
  if (!only) refuse(gstinMessage);
  return { form: 'gstinOnly', gstin: only };
}

/**
 * This order sets which text is checked first and how the keys are ordered in the result. The
 * first four skip the plan test; the button fields depend on plan and purpose.
 */
const profileTexts = ['designation', 'company', 'headline', 'bio', ...cardButtonFields] as const;
const profileLinks = new Set(['linkedin', 'website', 'youtube']);
const reservedSlugs = new Set(reservedTapWords);

/**
 * The card details within the limits the card-details step holds: the fields the bought
 * experience and the page's purpose allow (others are dropped), a layout of that experience
 * (else none, which is classic), an address that is no application word, and at most five web links.
 */
function profile(value: unknown, planId: string | undefined): CheckoutProfile | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) refuse('The card details could not be read.');
  const out: CheckoutProfile = {
    displayName: text(value, 'displayName', cardNameMaxLength, `Enter the name for the card (${cardNameMinLength} to ${cardNameMaxLength} characters).`, { required: true, min: cardNameMinLength })!,
  };
  const purposeText = text(value, 'purpose', 20, 'Choose what the page is for.');
  if (purposeText !== undefined && !isCardPurpose(purposeText)) refuse('Choose what the page is for.');
  // From here on the purpose is set, so the included fields and the stored purpose agree even when
  // the browser sent none.
  const purpose: CardPurpose = purposeText ?? 'business';
  const experience = normalizeExperience(planId);
  const included = includedCardFields(experience, purpose);
  for (const key of profileTexts) {
    // Skipped before it is read, so an excluded field can't cause a refusal: at essential on a
    // business page, a youtube text is ignored whatever it holds.
    if ((cardButtonFields as readonly string[]).includes(key) && !included.has(key as CardButtonField)) continue;
    const field = text(value, key, cardTextLimits[key], `The card detail "${key}" is too long.`);
    if (field === undefined) continue;
    if (key === 'email' && !emailPattern.test(field)) refuse('Enter a valid e-mail address for the page.');
    if (profileLinks.has(key)) webLink(field, `Enter a web address for "${key}".`);
    out[key] = field;
  }
  const avatar = text(value, 'avatarUrl', 600, 'The photo address could not be used.');
  if (avatar !== undefined) {
    // Just the scheme is tested here. Whether the file is the buyer's own depends on the user id,
    // which isOwnPhotoAddress takes.
    if (!/^https?:\/\//i.test(avatar)) refuse('The photo address could not be used.');
    out.avatarUrl = avatar;
  }
  const slugRule = 'Use 3–40 characters for the Tap address: lowercase letters, numbers and single hyphens.';
  const slug = text(value, 'tapSlug', 40, slugRule, { min: 3, pattern: slugPattern });
  if (slug !== undefined) {
    if (reservedSlugs.has(slug)) refuse('That Tap address is a word of this site. Choose another one.');
    out.tapSlug = slug;
  }
  out.purpose = purpose;
  const layout = text(value, 'layout', 40, 'Choose a page layout.');
  // A layout outside the plan, or an unknown one, is dropped without a refusal; comparing the
  // answer with the input also catches a substitute returned by allowedCardLayout.
  if (layout !== undefined && allowedCardLayout(experience, layout) === layout) out.layout = layout;
  if (value.customLinks !== undefined && value.customLinks !== null) {
    // Unlike the button fields, links are checked before the plan is asked: six links are refused
    // on every plan, while three good ones on a plan without links are dropped below.
    if (!Array.isArray(value.customLinks) || value.customLinks.length > maxCardLinks) refuse(`A page has at most ${maxCardLinks} links.`);
    const links: CheckoutProfileLink[] = value.customLinks.map((link) => {
      if (!isRecord(link)) refuse('A page link could not be read.');
      return {
        label: text(link, 'label', cardLinkLabelMax, `Give each link a label of up to ${cardLinkLabelMax} characters.`, { required: true })!,
        url: webLink(text(link, 'url', cardLinkUrlMax, 'Give each link a web address.', { required: true })!, 'Give each link a web address.'),
      };
    });
    if (links.length > 0 && included.has('links')) out.customLinks = links;
  }
  return out;
}

/**
 * True when a photo address names a plain file inside the buyer's own folder of the
 * profile-images bucket under the storage's public address; the page would refuse any other.
 */
export function isOwnPhotoAddress(address: string, storagePublicUrl: string | null, userId: string): boolean {
  // The base must be an http or https address with a slash after its host; without one there is no
  // folder to compare with, so the answer is false.
  if (!storagePublicUrl || !/^https?:\/\/[^/?#]+\//i.test(storagePublicUrl)) return false;
  // Trailing slashes are cut so both ways of writing the base give the same folder. The closing
  // slash keeps one id from matching a longer id that begins with it.
  const folder = `${storagePublicUrl.replace(/\/+$/, '')}/profile-images/${userId}/`;
  if (!address.startsWith(folder)) return false;
  // Path parts may not be empty or start with a dot, which rules out '..', and characters such as
  // ? and % don't match: avatar-1.png passes, avatar-1.png?x=1 doesn't.
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/.test(address.slice(folder.length));
}

function quantityOf(value: unknown): number {
  // Only a missing quantity defaults to one; null and the text '2' are refused.
  if (value === undefined) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maxOrderQuantity) {
    refuse(`Choose between 1 and ${maxOrderQuantity} cards.`);
  }
  return value;
}

function experience(value: unknown, required: boolean): string | undefined {
  if (value === undefined || value === null) {
    if (required) refuse('Choose a digital experience.');
    return undefined;
  }
  if (typeof value !== 'string' || !(experienceTierIds as readonly string[]).includes(value)) refuse('Choose a digital experience.');
  return value;
}

/**
 * The type is gone at run time, so this list does the checking. A new order type has to be added
 * here too, or it is refused.
 */
const orderTypes: readonly PricingOrderType[] = ['physical', 'digitalUpgrade', 'lifetimeCustomization', 'customization'];

function check(body: Body): CheckoutChoices {
  const orderType = body.orderType;
  if (typeof orderType !== 'string' || !(orderTypes as readonly string[]).includes(orderType)) refuse('Choose what to buy.');
  const type = orderType as PricingOrderType;
  const physical = type === 'physical';
  const promo = body.promoCode;
  let promoCode: string | undefined;
  // A code of blanks only isn't the empty text, so it is refused; ' save10 ' is stored as SAVE10.
  if (promo !== undefined && promo !== null && promo !== '') {
    if (typeof promo !== 'string' || !promoPattern.test(promo.trim().toUpperCase())) refuse('That promo code is not valid.');
    promoCode = promo.trim().toUpperCase();
  }
  const choices: CheckoutChoices = { orderType: type, quantity: 1, billing: billing(body.billing, physical), promoCode };

  if (physical) {
    const productId = text(body, 'productId', 40, 'Choose a card design.', { required: true, pattern: designPattern })!;
    const tier = body.tier;
    if (tier !== undefined && tier !== 'standard' && tier !== 'premium') refuse('Choose a card finish.');
    const material = body.material;
    if (material !== 'pvc' && material !== 'metal' && material !== 'transparent') refuse('Choose a card material.');
    const replacesCardId = body.replacesCardId;
    // A replacement takes no plan, profile or edition numbers: they aren't read, so they can't
    // cause a refusal either.
    if (replacesCardId !== undefined) {
      if (typeof replacesCardId !== 'string' || !uuidPattern.test(replacesCardId)) refuse('We could not find the card to replace.');
      if (body.quantity !== undefined && body.quantity !== 1) refuse('A replacement is one card.');
      choices.replacesCardId = replacesCardId.toLowerCase();
    } else {
      // The default serves the pair test; choices.tier stays undefined when none was sent.
      // Transparent matches neither side, so it is open to replacements alone.
      const finish = tier ?? 'standard';
      if (material !== (finish === 'premium' ? 'metal' : 'pvc')) refuse('That card finish and material do not go together.');
      // Has to be set before the edition numbers, whose count is held against it.
      choices.quantity = quantityOf(body.quantity);
      choices.planId = experience(body.planId, false);
      choices.profile = profile(body.profile, choices.planId);
      if (body.editionNumbers !== undefined) {
        const numbers = body.editionNumbers;
        // Fewer numbers than cards are fine. With quantity 2, [7, 7] is refused because the set
        // has one member, and [7, 8, 9] because it is longer than 2.
        if (
          !Array.isArray(numbers) ||
          numbers.length > choices.quantity ||
          numbers.some((n) => typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 10_000) ||
          new Set(numbers).size !== numbers.length
        ) {
          refuse('Choose one limited-edition number per card, each once.');
        }
        if (numbers.length > 0) choices.editionNumbers = numbers as number[];
      }
    }
    const method = body.deliveryMethod ?? 'standard';
    if (method !== 'standard' && method !== 'express') refuse('Choose standard or express delivery.');
    Object.assign(choices, { productId, tier: tier as string | undefined, material, deliveryMethod: method, shipping: address(body.shipping, 'delivery') });
    return choices;
  }

  // lifetimeCustomization enters neither this branch nor the next, so it adds nothing to the
  // billing and promo code already set.
  if (type === 'digitalUpgrade') choices.planId = experience(body.planId, true);
  if (type === 'customization') {
    const skus = body.customizationSkus;
    if (!Array.isArray(skus) || skus.length === 0) refuse('Choose at least one add-on.');
    if (skus.length > 30 || skus.some((sku) => typeof sku !== 'string' || !addonPattern.test(sku))) refuse('One of the add-ons is not available.');
    if (new Set(skus).size !== skus.length) refuse('Each add-on can be bought once.');
    choices.customizationSkus = skus as string[];
  }
  return choices;
}

export function checkCheckoutRequest(body: Record<string, unknown>): CheckedRequest {
  try {
    return { ok: true, choices: check(body) };
  } catch (error) {
    // Other errors are thrown on, so a fault in the program isn't reported as a mistake in the
    // buyer's request.
    if (error instanceof Refusal) return { ok: false, error: error.message };
    throw error;
  }
}
