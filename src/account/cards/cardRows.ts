// What the owner's card list says about each card: its name, design, state line, tap count and
// which actions it offers, and the cart record of a replacement.
import { cardArtPath, cardProducts, designNames, isEmergencySku, materialLabel, type CardFinish, type CardMaterial, type CardProduct } from '../../lib/catalog/staticCatalog';
import type { CardRow } from '../../lib/orders/cards';
import type { PendingOrder } from '../../lib/checkout/cart';
import { formatCardCode } from '../../lib/tap/addresses';

export type CardAction = 'activate' | 'deactivate' | 'reportLost' | 'replace' | 'copyLink' | 'testTap';

export interface OwnedCardDesign {
  product: CardProduct;
  tier: CardFinish;
  material: CardMaterial;
  src: string;
  label: string;
}

/** Emergency Cards without a catalogue design show the Dusk Beacon art. */
export const emergencyFallbackArt = '/assets/cards/emergency-pvc.svg';

/**
 * Finish and material are fixed at the end of the SKU, so the design id in the middle may contain
 * hyphens: card-google-review-standard-transparent gives google-review, standard and transparent.
 */
const skuPattern = /^card-(.+)-(standard|premium)-(pvc|metal|transparent)$/;

type LabelSource = Pick<CardRow, 'id' | 'nickname' | 'card_code' | 'card_uid'>;

/**
 * Takes the first name that is not empty, from the owner's own nickname down to the start of the
 * card id, so a card has a label even with no nickname, code or chip id. An empty nickname counts
 * as none.
 */
export function cardLabel(card: LabelSource): string {
  if (card.nickname) return card.nickname;
  if (card.card_code) return `Card ${formatCardCode(card.card_code)}`;
  if (card.card_uid) return `Card ${card.card_uid}`;
  return `Card ${String(card.id).slice(0, 8).toUpperCase()}`;
}

/**
 * Null means the SKU is missing, has another shape or names a design outside the catalogue.
 * cardActions then leaves out the replacement, and orderReplacementCard stops before touching the
 * cart.
 */
export function cardDesignOf(sku: string | null | undefined): OwnedCardDesign | null {
  const match = skuPattern.exec(sku ?? '');
  if (!match) return null;
  const product = cardProducts.find((entry) => entry.id === match[1]);
  if (!product) return null;
  // These casts rest on skuPattern, which lets only the listed finishes and materials through. A
  // new value has to be added to the pattern and to the catalogue types together.
  const tier = match[2] as CardFinish;
  const material = match[3] as CardMaterial;
  return {
    product,
    tier,
    material,
    src: cardArtPath(product, material, tier),
    label: `${designNames[product.id] ?? product.name} · ${materialLabel(material)}`,
  };
}

export function isEmergencyCard(card: Pick<CardRow, 'sku'>): boolean {
  return isEmergencySku(card.sku);
}

/**
 * No time zone is set, so the day is the viewer's own: 2026-12-04T20:00Z reads 5 Dec in India,
 * where it is already 01:30.
 */
const cardDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

export function formatCardDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  // Intl.DateTimeFormat throws a RangeError on an invalid date, so unreadable text is turned into
  // an empty string before it gets there.
  return Number.isNaN(date.getTime()) ? '' : cardDate.format(date);
}

/** An active card whose activation time has run out; it may be activated again. */
export function isActivationExpired(card: Pick<CardRow, 'status' | 'activation_expires_at'>, now: number = Date.now()): boolean {
  if (card.status !== 'active' || !card.activation_expires_at) return false;
  const ends = Date.parse(card.activation_expires_at);
  // An end equal to now already counts as expired. A date that cannot be parsed gives NaN and
  // counts as not expired, as a missing end does.
  return Number.isFinite(ends) && ends <= now;
}

type ActionSource = Pick<CardRow, 'status' | 'lost_at' | 'card_code' | 'sku' | 'activation_expires_at'>;

/** The actions a card row offers, in the order they are shown. */
export function cardActions(card: ActionSource, now: number = Date.now()): CardAction[] {
  const replaced = card.status === 'replaced';
  const lost = Boolean(card.lost_at);
  const active = card.status === 'active';
  const actions: CardAction[] = [];
  // An expired activation leaves the status at active, so with now at 28 Dec and an end of 20 Dec
  // both activate and deactivate are offered.
  if (!replaced && (!active || isActivationExpired(card, now))) actions.push('activate');
  if (active) actions.push('deactivate');
  if (!replaced && !lost) actions.push('reportLost');
  // A replacement needs a card that is lost or suspended and a SKU that still resolves to a
  // design, since the new order copies that design.
  if (!replaced && (lost || card.status === 'suspended') && cardDesignOf(card.sku)) actions.push('replace');
  if (card.card_code && !replaced) {
    actions.push('copyLink');
    if (active && !lost) actions.push('testTap');
  }
  return actions;
}

type StateSource = Pick<CardRow, 'status' | 'lost_at' | 'replaced_at' | 'activation_expires_at' | 'deactivated_at' | 'activated_at'>;

/**
 * The order of the checks decides the sentence when several dates are set. A card reported lost
 * can carry deactivated_at as well, and would read as merely deactivated if that check came first.
 */
export function cardStateLine(card: StateSource): string {
  if (card.status === 'replaced') {
    return `Replaced${card.replaced_at ? ` on ${formatCardDate(card.replaced_at)}` : ''}. Its replacement opens the same page.`;
  }
  if (card.lost_at) return `Reported lost on ${formatCardDate(card.lost_at)}. It no longer opens your page.`;
  if (card.status === 'active' && card.activation_expires_at) return `Active until ${formatCardDate(card.activation_expires_at)}`;
  if (card.status === 'suspended' && card.deactivated_at) return `Deactivated on ${formatCardDate(card.deactivated_at)}`;
  if (card.activated_at) return `Last activated ${formatCardDate(card.activated_at)}`;
  return 'Activate it to make your page open when the card is tapped.';
}

/**
 * The en-IN locale groups digits the Indian way: 1234 becomes 1,234 and 123456 becomes 1,23,456.
 */
const count = new Intl.NumberFormat('en-IN');

/** Null when the card carries no tap count. */
export function tapCountLine(card: Pick<CardRow, 'tap_count' | 'last_tapped_at'>): string | null {
  const taps = card.tap_count;
  if (typeof taps !== 'number' || !Number.isFinite(taps)) return null;
  if (taps === 0) return 'Not tapped yet';
  const last = card.last_tapped_at ? ` · last tapped ${formatCardDate(card.last_tapped_at)}` : '';
  return `Tapped ${count.format(taps)} ${taps === 1 ? 'time' : 'times'}${last}`;
}

export type EmergencyCardMark = { label: string; tone: 'ok' | 'idle' };

export function emergencyCardMark(card: Pick<CardRow, 'status'>): EmergencyCardMark {
  if (card.status === 'replaced') return { label: 'Replaced', tone: 'idle' };
  if (card.status === 'shipped' || card.status === 'active') return { label: 'Personalised', tone: 'ok' };
  // A status not named above lands here, so a new one reads as still being personalised until it
  // gets its own branch.
  return { label: 'Being personalised', tone: 'idle' };
}

export function emergencyCardText(card: Pick<CardRow, 'status'>): string {
  return card.status === 'shipped' || card.status === 'active'
    ? 'Your private link is on its chip and its QR. Replacing the link in your Emergency page stops this card working.'
    : 'We write your private link to the chip and print your QR before shipping. Fill in and save your Emergency page so we can.';
}

/** The whole cart of a replacement: same design, material and finish, for the same page. */
export function replacementOrder(card: Pick<CardRow, 'id' | 'card_code'>, design: OwnedCardDesign): PendingOrder {
  // The design comes in already resolved, so the caller has to handle a null from cardDesignOf
  // first. The plan is fixed and does not come from the old card; replacesCardId ties the order to
  // the card it replaces.
  return {
    orderType: 'physical',
    productId: design.product.id,
    material: design.material,
    tier: design.tier,
    planId: 'essential',
    replacesCardId: card.id,
    replacesCardCode: card.card_code ?? null,
  };
}
