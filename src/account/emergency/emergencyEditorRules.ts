// The Emergency Card editor's small rules: when the form counts as changed, what the publish
// confirmation lists, and how the ordered Emergency cards read in the side panel.
import { isEmergencySku } from '../../lib/catalog/staticCatalog';
import type { CardRow } from '../../lib/orders/cards';
import { emergencyDetailFields, normalizeEmergencyForm, type EmergencyForm, type EmergencyPublicView } from '../../lib/emergency/emergencyPage';

export const EMERGENCY_QR_FILE = 'kelvor-emergency-card-qr.png';

/** Changed only when the stored form would change: spaces at the ends and a lone relationship never count. */
export function isEmergencyFormDirty(form: EmergencyForm, saved: EmergencyForm): boolean {
  return JSON.stringify(normalizeEmergencyForm(form)) !== JSON.stringify(saved);
}

function plural(count: number, word: string): string {
  return count === 1 ? word : `${word}s`;
}

/** What a stranger will see, in page order, as the publish confirmation names it. */
export function publishList(view: EmergencyPublicView): string {
  const items = ['your display name'];
  const contacts = view.contacts.length;
  items.push(`${contacts} ${plural(contacts, 'emergency contact')} with ${plural(contacts, 'phone number')}`);
  if (view.region) items.push('an emergency services call button');
  for (const field of emergencyDetailFields) {
    if (view[field.key] !== null) items.push(field.label.toLowerCase());
  }
  return items.join(', ');
}

export function publishConfirmText(view: EmergencyPublicView): string {
  return `Anyone who taps your card or scans its QR code will see: ${publishList(view)}. Only publish details you want a stranger to see. You can pause the page at any time.`;
}

export interface OrderedEmergencyCards {
  count: number;
  personalised: number;
}

/** Emergency cards the owner has ordered (replaced ones left out); shipped or active ones carry the link. */
export function orderedEmergencyCards(cards: readonly CardRow[]): OrderedEmergencyCards {
  const ordered = cards.filter((card) => isEmergencySku(card.sku) && card.status !== 'replaced');
  return {
    count: ordered.length,
    personalised: ordered.filter((card) => card.status === 'shipped' || card.status === 'active').length,
  };
}

export function orderedCardsHeading({ count }: OrderedEmergencyCards): string {
  return `${count} ${count === 1 ? 'Emergency Card' : 'Emergency Cards'} ordered`;
}

/** Decided by the stored publishable flag, not by unsaved edits. */
export function orderedCardsLine(ordered: OrderedEmergencyCards, publishable: boolean): string {
  if (ordered.personalised === ordered.count) return "Personalised with this page's link. Tapping or scanning your card opens it.";
  if (publishable) return 'Thanks. Your details are saved, so we can write your link to the chip, print your QR and ship.';
  return "Add your name and at least one contact, then save. We personalise your card with this page's link before we ship it.";
}

export function detailHint(shown: boolean, text: string): string {
  if (!shown) return 'Hidden. Only you can see this, and it is never included in what your card opens.';
  if (text.trim() === '') return 'Switched on, but empty: nothing will be shown.';
  return 'Anyone holding your card or QR code will see this.';
}
