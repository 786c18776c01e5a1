/*
 * Checks the rules behind the Tap editor's form: which fields an account may use, which template
 * and card the editor opens with, when editing is locked, what counts as unsaved, how buttons and
 * links are switched, and which link values draw a warning. Small builders make the rows, and a
 * case overrides just the columns it is about. The form is handled as a value: an edit returns a
 * form to carry on with, and a refused edit returns the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { defaultEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import type { CardRow } from '../../lib/orders/cards';
import { normalizeTapProfile, type TapProfile } from '../../lib/tap/tapRow';
import {
  linkValueWarning,
  unshownLinkWarning,
  addCustomLink,
  canEditContent,
  cardsOfTap,
  contactAddonRows,
  editCustomLink,
  editIntervalDays,
  editorAccess,
  effectiveTemplate,
  hasUnfinishedLink,
  isFormUnsaved,
  openingCard,
  pageExperience,
  removeCustomLink,
  seedTapForm,
  toggleShownKey,
} from './tapForm';

/**
 * The row passes through normalizeTapProfile, so forms are seeded from the normalised shape. The
 * ids and dates are there to give it a row it accepts; the assertion rules out its null result.
 */
function tap(fields: Record<string, unknown> = {}): TapProfile {
  return normalizeTapProfile({ id: 't1', user_id: 'u1', created_at: '', updated_at: '', ...fields })!;
}

function owns(maxExperience: Entitlements['maxExperience'], customizations: string[] = []): Entitlements {
  return { ...defaultEntitlements, maxExperience, customizations };
}

/**
 * Unless overridden, an active card of page t1 without a SKU. The cast lets a case leave out the
 * other columns.
 */
function card(fields: Partial<CardRow>): CardRow {
  return { id: 'c', user_id: 'u1', tap_profile_id: 't1', status: 'active', sku: null, created_at: '', ...fields } as CardRow;
}

/**
 * Filtering this list keeps its order, so the expected arrays below follow contactAddonRows and
 * not the order in which add-ons were granted.
 */
const addonKeys = contactAddonRows.map((row) => row.key);

describe('fields the editor offers', () => {
  // Availability adds up from three sources: the experience, the add-ons and the page template. At
  // essential, a business page offers whatsapp alone, while a review or event page brings website
  // and location along. An unknown template gives the same result as review.
  it.each([
    ['essential, no add-on, business page', 'essential', [], 'business', ['whatsapp']],
    ['essential, no add-on, review page brings location and website', 'essential', [], 'review', ['whatsapp', 'website', 'location']],
    ['essential, no add-on, event page', 'essential', [], 'event', ['whatsapp', 'website', 'location']],
    ['essential plus the Instagram add-on', 'essential', ['instagram'], 'business', ['whatsapp', 'instagram']],
    ['business', 'business', [], 'business', ['whatsapp', 'website', 'instagram', 'linkedin']],
    ['premium', 'premium', [], 'business', addonKeys],
    ['an unknown template counts as review', 'essential', [], 'gallery-wall', ['whatsapp', 'website', 'location']],
  ] as const)('%s', (_name, experience, addons, template, expected) => {
    // The same level is passed as wanted and as owned, so holding down to the owned level plays no
    // part in these rows.
    const access = editorAccess(experience, owns(experience, [...addons]), template);
    expect(addonKeys.filter(access.isAvailable)).toEqual(expected);
  });

  // The first column is a page template, even where it shares its name with an experience. Event
  // and restaurant pages offer links at essential already; a business page needs the premium
  // experience or the links add-on.
  it.each([
    ['business', 'essential', false],
    ['premium', 'essential', false],
    ['event', 'essential', true],
    ['restaurant', 'essential', true],
    ['business', 'premium', true],
    ['business', 'essential+links', true],
  ])('links on a %s page at %s: %s', (template, owned, expected) => {
    // "essential+links" splits into a level and an add-on; without a plus the add-on is undefined
    // and the list stays empty.
    const [experience, addon] = owned.split('+') as [Entitlements['maxExperience'], string?];
    expect(editorAccess(experience, owns(experience, addon ? [addon] : []), template).isAvailable('links')).toBe(expected);
  });

  it('holds a page chosen above what the account owns down to the highest owned experience', () => {
    // The lower of the wanted and the owned level wins: premium wanted with essential owned gives
    // essential, business wanted with premium owned stays business. The result need not be one of
    // the names passed in, as "pro" with "goat" gives business.
    expect(pageExperience('premium', owns('essential'))).toBe('essential');
    expect(pageExperience('business', owns('premium'))).toBe('business');
    expect(pageExperience('pro', owns('goat'))).toBe('business');
    const access = editorAccess('premium', owns('essential'), 'business');
    expect(access.experience).toBe('essential');
    // whatsapp is not in this list because essential offers it anyway.
    expect(['website', 'instagram', 'linkedin', 'location', 'youtube'].some(access.isAvailable)).toBe(false);
  });
});

describe('effective template and opening card', () => {
  const restaurantCard = card({ id: 'r', sku: 'card-restaurant-standard-pvc' });
  // From row to row one more source is blank: the form, the saved value, then the card. The first
  // two rows keep the restaurant card in place to show that it does not win over them.
  it.each([
    ['the form wins', 'event', 'review', restaurantCard, 'event'],
    ['then the saved value', null, 'review', restaurantCard, 'review'],
    ['then the card', null, null, restaurantCard, 'restaurant'],
    ['business without a card', null, null, null, 'business'],
  ] as const)('%s', (_name, formValue, saved, opening, expected) => {
    expect(effectiveTemplate({ page_template: formValue }, { page_template: saved }, opening)).toBe(expected);
  });

  it('opens with the first active card of this page, skipping replaced cards and other pages', () => {
    const cards = [
      card({ id: 'new-shipped', status: 'shipped' }),
      card({ id: 'replaced', status: 'replaced' }),
      card({ id: 'other-page', tap_profile_id: 't2' }),
      card({ id: 'old-active', status: 'active' }),
    ];
    const mine = cardsOfTap(cards, 't1');
    // The order given is kept, so the shipped card still comes first in the list, yet openingCard
    // passes over it for the active one. With no active card it settles for a shipped one, and an
    // empty list gives null.
    expect(mine.map((c) => c.id)).toEqual(['new-shipped', 'old-active']);
    expect(openingCard(mine)?.id).toBe('old-active');
    expect(openingCard([card({ id: 'only', status: 'shipped' })])?.id).toBe('only');
    expect(openingCard([])).toBeNull();
  });
});

describe('edit window', () => {
  it('locks without an edit state and uses 14 days without an interval', () => {
    // A null edit state counts as locked, so content cannot be edited before a state is there.
    expect(canEditContent(null)).toBe(false);
    expect(canEditContent({ can_edit: false, has_pass: false })).toBe(false);
    expect(canEditContent({ can_edit: true, has_pass: false })).toBe(true);
    expect(editIntervalDays(null)).toBe(14);
    expect(editIntervalDays({ can_edit: true, has_pass: false, interval_days: 30 })).toBe(30);
  });
});

describe('working copy', () => {
  it('starts a page without saved buttons with phone and email, texts as empty strings', () => {
    const form = seedTapForm(tap({ display_name: 'Asha', enabled_customizations: null }));
    expect(form.enabled_customizations).toEqual(['phone', 'email']);
    expect(form.display_name).toBe('Asha');
    expect(form.headline).toBe('');
    // Unlike the texts, an unset template stays null and does not become an empty string. The null
    // is what lets effectiveTemplate go on to the saved value and then to the card.
    expect(form.page_template).toBeNull();
  });

  // The form holds phone and email while the row holds null, and still this is no change until the
  // owner edits the buttons. studioChangedKeys judges the same row the other way and reports
  // enabled_customizations.
  it('does not count a page without saved buttons as changed when it opens', () => {
    const fresh = tap({ enabled_customizations: null });
    const form = seedTapForm(fresh);
    expect(isFormUnsaved(form, fresh)).toBe(false);
    expect(isFormUnsaved({ ...form, enabled_customizations: ['phone'] }, fresh)).toBe(true);
  });

  it('is unsaved only when something really differs', () => {
    const saved = tap({
      display_name: 'Asha',
      enabled_customizations: ['email', 'phone'],
      custom_links: [{ label: 'Menu', url: 'https://menu.test' }],
    });
    const form = seedTapForm(saved);
    expect(isFormUnsaved(form, saved)).toBe(false);
    // Buttons are saved as email, phone; the same two in reverse order are no change.
    expect(isFormUnsaved({ ...form, enabled_customizations: ['phone', 'email'] }, saved)).toBe(false);
    expect(isFormUnsaved({ ...form, display_name: 'Asha R' }, saved)).toBe(true);
    expect(isFormUnsaved({ ...form, custom_links: [{ label: 'Menu', url: 'https://menu.test/2' }] }, saved)).toBe(true);
    expect(isFormUnsaved({ ...form, page_template: 'event' }, saved)).toBe(true);
    expect(isFormUnsaved({ ...form, enabled_customizations: ['phone'] }, saved)).toBe(true);
  });

  it('switches an available key on and off and ignores a locked one', () => {
    const form = seedTapForm(tap());
    const on = toggleShownKey(form, 'whatsapp', true);
    // A key switched on goes to the end of the list, and the same call again takes it out.
    expect(on.enabled_customizations).toEqual(['phone', 'email', 'whatsapp']);
    expect(toggleShownKey(on, 'whatsapp', true).enabled_customizations).toEqual(['phone', 'email']);
    // toBe checks identity: for a locked key the form comes back as the same object, not as an
    // equal copy.
    expect(toggleShownKey(form, 'youtube', false)).toBe(form);
  });

  // The "links" button follows the list of links: the first link switches it on and removing the
  // last one switches it off, so the two cannot drift apart through these helpers.
  it('keeps links switched on while there are links, and off when the last goes', () => {
    let form = seedTapForm(tap());
    expect(addCustomLink(form, false)).toBe(form);
    form = addCustomLink(form, true);
    expect(form.custom_links).toEqual([{ label: '', url: '' }]);
    expect(form.enabled_customizations).toContain('links');
    form = removeCustomLink(form, 0);
    expect(form.enabled_customizations).not.toContain('links');
    // The form passed in has a link but no "links" key, since the removal above took it out.
    // Editing the link must switch the button on again.
    form = editCustomLink({ ...form, custom_links: [{ label: '', url: '' }] }, 0, { label: 'Menu', url: '' });
    expect(form.custom_links).toEqual([{ label: 'Menu', url: '' }]);
    expect(form.enabled_customizations).toContain('links');
    expect(hasUnfinishedLink(form)).toBe(true);
    // Blanks around a label do no harm, but a field holding nothing except blanks counts as empty,
    // as the next case shows for the address.
    expect(hasUnfinishedLink({ custom_links: [{ label: ' Menu ', url: 'https://m.test' }] })).toBe(false);
    expect(hasUnfinishedLink({ custom_links: [{ label: 'Menu', url: '   ' }] })).toBe(true);
  });

  it('never adds a sixth link', () => {
    let form = seedTapForm(tap());
    // Seven attempts leave five links; the calls past the limit add nothing.
    for (let i = 0; i < 7; i += 1) form = addCustomLink(form, true);
    expect(form.custom_links).toHaveLength(5);
  });
});

describe('values the public page will not show', () => {
  it.each([
    ['website', 'kelvor.in/menu', null],
    ['website', 'https://kelvor.in', null],
    ['website', 'javascript:alert(1)', unshownLinkWarning],
    ['website', 'mailto:asha@example.com', unshownLinkWarning],
    ['website', 'not a site', unshownLinkWarning],
    ['link', 'ftp://files.example', unshownLinkWarning],
    ['instagram', '@asha.rao', null],
    ['instagram', 'https://www.instagram.com/asha', null],
    ['linkedin', 'https://', unshownLinkWarning],
    ['youtube', '@', unshownLinkWarning],
    ['website', '   ', null],
    ['whatsapp', 'not a number', null],
    ['location', 'Kiln Street, Pune', null],
  ])('%s %j', (key, value, warning) => {
    expect(linkValueWarning(key, value)).toBe(warning);
  });
});
