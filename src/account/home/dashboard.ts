// What the signed-in home derives from the account: the greeting, the waiting cart's lines, the
// card-activation wait, the setup checklist and the four figures.
import { cardArtPath, cardProducts, customizationPassPrice, experienceTiers, finishLabels, isEmergencySku, materialLabels } from '../../lib/catalog/staticCatalog';
import type { CardRow } from '../../lib/orders/cards';
import { pendingOrderKey } from '../../lib/checkout/cart';
import type { Entitlements } from '../../lib/customer/entitlements';
import { experienceLabels, type ExperienceId } from '../../lib/catalog/experience';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { routes } from '../../lib/platform/routes';

/** The cart fields the banner reads; anything else in the stored record is left alone. */
export interface DashboardCart {
  /**
   * Every field is unknown because the record is parsed from storage without checking its fields.
   * Readers compare it, test its type or turn it into a string before use.
   */
  productId?: unknown;
  material?: unknown;
  tier?: unknown;
  planId?: unknown;
  orderType?: unknown;
  total?: unknown;
}

/**
 * Takes the text before the first whitespace, so "First Last" greets "First". A null or empty
 * name, or one that starts with whitespace, gives "there".
 */
export function greetingName(fullName: string | null | undefined): string {
  if (!fullName || /^\s/.test(fullName)) return 'there';
  const first = fullName.split(/\s/)[0];
  return first || 'there';
}

/** The stored cart, or null when storage is unreadable or it is no JSON object. */
export function readDashboardCart(storage: Pick<Storage, 'getItem'> | null | undefined): DashboardCart | null {
  let text: string | null;
  try {
    // Reading storage can throw, for example when the browser blocks it, so the call sits in its
    // own try. A missing storage object and a missing key both end as null.
    text = storage?.getItem(pendingOrderKey) ?? null;
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // typeof is "object" for null and arrays too, so both are ruled out by hand. Only the outer
    // shape is checked here; the fields stay unchecked.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as DashboardCart) : null;
  } catch {
    return null;
  }
}

export interface CartLine {
  label: string;
  value: string;
}

/**
 * The en-IN locale groups digits in the Indian way: 123456 is written 1,23,456.
 */
const rupees = new Intl.NumberFormat('en-IN');

/**
 * Looks only at the table's own keys, so a stored value such as "toString" is not answered with an
 * inherited function. A value the table does not list is shown as its own text.
 */
function labelOf(table: Readonly<Record<string, string>>, value: unknown): string {
  const key = String(value);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/**
 * Only undefined, null and the empty string count as missing; 0 and false count as set.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Builds the lines in display order and leaves out what the cart does not settle. An unknown
 * product or plan id adds no line, while an unknown material or finish still shows its raw value.
 */
export function cartLines(cart: DashboardCart): CartLine[] {
  const lines: CartLine[] = [];
  const product = cardProducts.find((entry) => entry.id === cart.productId);
  if (product) lines.push({ label: 'Card:', value: product.name });
  if (isSet(cart.material)) lines.push({ label: 'Material:', value: labelOf(materialLabels, cart.material) });
  if (isSet(cart.tier)) lines.push({ label: 'Finish:', value: labelOf(finishLabels, cart.tier) });
  const plan = experienceTiers.find((entry) => entry.id === cart.planId);
  if (plan) lines.push({ label: 'Digital UI:', value: plan.name });
  const pass = cart.orderType === 'lifetimeCustomization';
  if (pass) lines.push({ label: 'Upgrade:', value: 'Customization Pass' });
  // A total stored as the string "499" is ignored, and so is Infinity, which JSON.parse yields for
  // a number like 1e999. Without a usable total, only a pass order falls back to the catalog
  // price; other carts get no total line.
  if (typeof cart.total === 'number' && Number.isFinite(cart.total)) lines.push({ label: 'Saved total:', value: `₹${rupees.format(cart.total)}` });
  else if (pass) lines.push({ label: 'Saved total:', value: `₹${rupees.format(customizationPassPrice)}` });
  return lines;
}

/** The front art of the cart's card, when both the design and the material are known. */
export function cartPicture(cart: DashboardCart): string | null {
  const product = cardProducts.find((entry) => entry.id === cart.productId);
  if (!product || !isSet(cart.material)) return null;
  // A cart without a finish still gets a picture, drawn with the "standard" one.
  return cardArtPath(product, String(cart.material), isSet(cart.tier) ? String(cart.tier) : 'standard');
}

export interface CardActivation {
  /** Emergency Cards that were not replaced. */
  emergencyCount: number;
  /** The account has other cards and none of them is switched on. */
  waitingForCard: boolean;
}

/**
 * A card counts as on when its status is active and its expiry is missing, unreadable or later
 * than now. One that expires exactly at now is already off.
 */
function isSwitchedOn(card: Pick<CardRow, 'status' | 'activation_expires_at'>, now: number): boolean {
  if (card.status !== 'active') return false;
  if (!card.activation_expires_at) return true;
  const ends = Date.parse(card.activation_expires_at);
  return !Number.isFinite(ends) || ends > now;
}

/**
 * useAccountHome hands this function straight to then(), which passes one argument, so now takes
 * its default, the current time. A second required parameter would break that call.
 */
export function cardActivation(cards: readonly Pick<CardRow, 'status' | 'sku' | 'activation_expires_at'>[], now: number = Date.now()): CardActivation {
  // Replaced cards leave both groups. With one Emergency Card, one replaced card and one other
  // card that is not active, the result is a count of 1 and waitingForCard true.
  const kept = cards.filter((card) => card.status !== 'replaced');
  const emergency = kept.filter((card) => isEmergencySku(card.sku));
  const others = kept.filter((card) => !isEmergencySku(card.sku));
  return {
    emergencyCount: emergency.length,
    waitingForCard: others.length > 0 && !others.some((card) => isSwitchedOn(card, now)),
  };
}

export interface SetupStep {
  label: string;
  done: boolean;
  to: string;
}

/**
 * Works out each step from current data, so a step can become undone again, for instance when the
 * Tap is no longer active. The experience step is done once it differs from "essential" or more
 * than one entry is owned.
 */
export function setupSteps(tap: Pick<TapProfile, 'display_name' | 'slug' | 'status'>, experience: ExperienceId, owned: readonly string[]): SetupStep[] {
  return [
    { label: 'Complete your profile', done: Boolean(tap.display_name && tap.display_name !== ''), to: routes.tap },
    { label: 'Claim your Tap address', done: Boolean(tap.slug), to: routes.tap },
    { label: 'Choose your experience', done: experience !== 'essential' || owned.length > 1, to: routes.tiers },
    { label: 'Preview and publish', done: tap.status === 'active', to: routes.tap },
  ];
}

export interface StatTile {
  label: string;
  figure: string;
  line: string;
}

/**
 * The pass is tested before can_edit, so a pass holder sees "Unlimited" whatever the other fields
 * say.
 */
export function editingTile(editState: Pick<TapEditState, 'has_pass' | 'can_edit' | 'days_remaining'> | null): StatTile {
  if (editState?.has_pass) return { label: 'Editing', figure: 'Unlimited', line: 'Customization Pass active' };
  if (editState?.can_edit) return { label: 'Editing', figure: 'Available', line: 'You can make a change now' };
  // A null edit state or an unusable day count becomes 0 and reads "0 days"; only exactly 1 gives
  // the singular "1 day".
  const days = typeof editState?.days_remaining === 'number' && Number.isFinite(editState.days_remaining) ? editState.days_remaining : 0;
  return { label: 'Editing', figure: `${days} ${days === 1 ? 'day' : 'days'}`, line: 'Until your next change' };
}

export function statTiles(
  experience: ExperienceId,
  entitlements: Pick<Entitlements, 'maxExperience' | 'pass' | 'cards' | 'customizations'>,
  editState: Pick<TapEditState, 'has_pass' | 'can_edit' | 'days_remaining'> | null,
): StatTile[] {
  const cards = entitlements.cards.length;
  return [
    {
      label: 'Digital experience',
      figure: experienceLabels[experience],
      line: `Up to ${experienceLabels[entitlements.maxExperience]} unlocked${entitlements.pass ? ' · Pass active' : ''}`,
    },
    { label: 'Cards owned', figure: String(cards), line: cards === 0 ? 'No cards yet' : 'Physical KELVOR Tap cards' },
    { label: 'Add-ons', figure: String(entitlements.customizations.length), line: 'Unlocked customizations' },
    editingTile(editState),
  ];
}
