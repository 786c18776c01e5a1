/*
 * Checks the wording and counting rules of the Emergency Card editor with plain inputs, without
 * rendering anything. Small builders supply a minimal public view and minimal card rows, and each
 * case changes only the fields it is about. The expected sentences are compared whole, so a change
 * of wording in the rules has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { CardRow } from '../../lib/orders/cards';
import type { EmergencyPublicView } from '../../lib/emergency/emergencyPage';
import { detailHint, orderedEmergencyCards, publishList } from './emergencyEditorRules';

const contact = { name: 'Rohan', relationship: null, phone: '12345' };
/**
 * The overrides are spread last, so they replace the defaults. Unchanged, the view has one contact
 * and no optional details.
 */
const view = (fields: Partial<EmergencyPublicView>): EmergencyPublicView => ({
  look: 'midnight',
  displayName: 'Meera',
  contacts: [contact],
  region: null,
  allergies: null,
  conditions: null,
  medication: null,
  communication: null,
  ...fields,
});

describe('publishList', () => {
  // The last case passes its details in reverse, yet expects allergies first and communication
  // needs last: the order comes from the rules, not from the object.
  it.each<[string, Partial<EmergencyPublicView>, string]>([
    ['one contact, a region and allergies', { region: 'IN', allergies: 'Nuts' }, 'your display name, 1 emergency contact with phone number, an emergency services call button, allergies'],
    ['two contacts only', { contacts: [contact, contact] }, 'your display name, 2 emergency contacts with phone numbers'],
    [
      'every detail, in table order',
      { communication: 'a', medication: 'b', conditions: 'c', allergies: 'd' },
      'your display name, 1 emergency contact with phone number, allergies, relevant medical conditions, medication, communication needs',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(publishList(view(fields))).toBe(expected);
  });
});

describe('orderedEmergencyCards', () => {
  // The cast hides the fields left out, so the function under test sees undefined for anything but
  // sku and status.
  const card = (sku: string | null, status: string | null) => ({ sku, status }) as CardRow;

  it('counts Emergency designs that are not replaced, and the shipped or active ones as personalised', () => {
    // The shipped, active, null-status and suspended cards make 4, of which shipped and active
    // give 2 personalised. The replaced card, the business card, the wood variant and the card
    // without a sku are left out.
    expect(
      orderedEmergencyCards([
        card('card-emergency-standard-pvc', 'shipped'),
        card('card-emergency-red-premium-metal', 'active'),
        card('card-emergency-standard-pvc', null),
        card('card-emergency-standard-pvc', 'replaced'),
        card('card-emergency-standard-pvc', 'suspended'),
        card('card-business-standard-pvc', 'active'),
        card('card-emergency-standard-wood', 'active'),
        card(null, 'active'),
      ]),
    ).toEqual({ count: 4, personalised: 2 });
  });
});

describe('detailHint', () => {
  // Three spaces count as empty text, and a hidden detail gets the hidden hint even though it has
  // text.
  it.each<[boolean, string, string]>([
    [false, 'Nuts', 'Hidden. Only you can see this, and it is never included in what your card opens.'],
    [true, '   ', 'Switched on, but empty: nothing will be shown.'],
    [true, 'Nuts', 'Anyone holding your card or QR code will see this.'],
  ])('shown %s with %j', (shown, text, hint) => {
    expect(detailHint(shown, text)).toBe(hint);
  });
});
