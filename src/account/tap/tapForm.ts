// The web editor's working copy of a Tap, what it may show, and how edits change it.
import type { CardRow } from '../../lib/orders/cards';
import type { Entitlements } from '../../lib/customer/entitlements';
import { experienceRank, normalizeExperience, type ExperienceId } from '../../lib/catalog/experience';
import { allowedButtons } from '../../lib/tap/profileButtons';
import type { TapCustomLink, TapEditState, TapProfile } from '../../lib/tap/tapRow';
import { socialProfileUrl } from '../../public-pages/tap/socialLinks';
import { normalizeWebsiteUrl } from '../../public-pages/tap/tapLinks';
import { pageTemplateForSku, templateIncludedFields } from '../../public-pages/tap/tapTemplates';

/**
 * This list drives the key type, the seeding and the unsaved check, so a text field added here
 * joins all three at once.
 */
export const textFormKeys = [
  'display_name', 'headline', 'bio', 'avatar_url', 'location', 'phone', 'whatsapp', 'email', 'website',
  'instagram', 'linkedin', 'designation', 'company', 'youtube',
] as const;

export type TextFormKey = (typeof textFormKeys)[number];

/**
 * The text fields are plain strings with '' for nothing, so inputs never receive null. Only
 * `page_template` keeps null, which means the form itself has chosen no template.
 */
export type TapProfileForm = Record<TextFormKey, string> & {
  custom_links: TapCustomLink[];
  enabled_customizations: string[];
  page_template: string | null;
};

/**
 * Only adding is limited: at five links `addCustomLink` hands the form back, while seeding copies
 * however many links the row holds.
 */
export const MAX_CUSTOM_LINKS = 5;
export const DEFAULT_EDIT_INTERVAL_DAYS = 14;

/** Rows that need no unlocking and carry no switch. */
export const alwaysShownButtons: readonly string[] = ['phone', 'email'];

export type ContactAddonKey = 'whatsapp' | 'website' | 'instagram' | 'linkedin' | 'location' | 'youtube';

export const contactAddonRows: readonly { key: ContactAddonKey; label: string }[] = [
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'website', label: 'Website' },
  { key: 'instagram', label: 'Instagram' },
  { key: 'linkedin', label: 'LinkedIn' },
  { key: 'location', label: 'Location & Directions' },
  { key: 'youtube', label: 'YouTube' },
];

/** A page that never saved its buttons shows phone and email. */
export function shownKeysOf(tap: Pick<TapProfile, 'enabled_customizations'>): string[] {
  // Only a null or undefined list gets the default. A saved empty list is truthy and stays empty,
  // so an owner who switched every button off does not get phone and email back.
  return tap.enabled_customizations ? [...tap.enabled_customizations] : ['phone', 'email'];
}

export function seedTapForm(tap: TapProfile): TapProfileForm {
  // A null column becomes '', and `isFormUnsaved` treats the two as equal, so seeding alone never
  // counts as an edit.
  const texts = Object.fromEntries(textFormKeys.map((key) => [key, tap[key] ?? ''])) as Record<TextFormKey, string>;
  return {
    ...texts,
    custom_links: (tap.custom_links ?? []).map((link) => ({ label: link.label, url: link.url })),
    enabled_customizations: shownKeysOf(tap),
    page_template: tap.page_template ?? null,
  };
}

/**
 * Order does not count but duplicates do: ['phone', 'email'] and ['email', 'phone'] both give
 * ["email","phone"]. The spread matters because sort works in place and would reorder the form's
 * own array.
 */
function sortedKeys(keys: readonly string[]): string {
  return JSON.stringify([...keys].sort());
}

function sameLinks(a: readonly TapCustomLink[] | null | undefined, b: readonly TapCustomLink[] | null | undefined): boolean {
  const left = a ?? [];
  const right = b ?? [];
  // Unlike the buttons, links are compared by position, so swapping two of them is a change. The
  // length test comes first and guarantees that `right[index]` exists.
  return left.length === right.length && left.every((link, index) => link.label === right[index].label && link.url === right[index].url);
}

// The saved buttons are compared as the form was seeded from them, so a page that never
// saved its buttons does not read as changed the moment it opens.
export function isFormUnsaved(form: TapProfileForm, tap: TapProfile): boolean {
  if (sortedKeys(form.enabled_customizations) !== sortedKeys(shownKeysOf(tap))) return true;
  if (!sameLinks(form.custom_links, tap.custom_links)) return true;
  if ((form.page_template ?? '') !== (tap.page_template ?? '')) return true;
  return textFormKeys.some((key) => (form[key] ?? '') !== (tap[key] ?? ''));
}

/** The account's cards that open this page, newest first, without replaced ones. */
export function cardsOfTap(cards: readonly CardRow[], tapId: string): CardRow[] {
  // Filtering keeps the incoming order, so the result is newest first only when `cards` already
  // is. `openingCard` relies on that order too.
  return cards.filter((card) => card.tap_profile_id === tapId && card.status !== 'replaced');
}

export function openingCard(cards: readonly CardRow[]): CardRow | null {
  // The first active card wins even when a card of another status precedes it; without an active
  // one the first card stands in, and an empty list gives null.
  return cards.find((card) => card.status === 'active') ?? cards[0] ?? null;
}

export function effectiveTemplate(form: Pick<TapProfileForm, 'page_template'>, tap: Pick<TapProfile, 'page_template'>, card: Pick<CardRow, 'sku'> | null): string {
  // `||` lets an empty string fall through as null does: first the form's choice, then the saved
  // one, then the template for the card's SKU, which may be undefined when there is no card.
  return form.page_template || tap.page_template || pageTemplateForSku(card?.sku);
}

/** The Tap's chosen experience, held down to the highest one the account owns. */
export function pageExperience(selected: unknown, entitlements: Pick<Entitlements, 'maxExperience'>): ExperienceId {
  const chosen = normalizeExperience(selected);
  // Equal rank keeps the choice; only a higher one is replaced by the owned maximum. The result is
  // computed for display and the stored choice is not touched.
  return experienceRank(chosen) <= experienceRank(entitlements.maxExperience) ? chosen : entitlements.maxExperience;
}

export interface EditorAccess {
  experience: ExperienceId;
  templateFields: string[];
  unlocked: Set<string>;
  isAvailable: (key: string) => boolean;
}

export function editorAccess(selected: unknown, entitlements: Pick<Entitlements, 'maxExperience' | 'customizations'>, template: string): EditorAccess {
  const experience = pageExperience(selected, entitlements);
  const templateFields: string[] = templateIncludedFields(template);
  const unlocked = allowedButtons(experience, entitlements.customizations);
  // A field is available through either route: unlocked by experience or customizations, or
  // included in the template. `unlocked` alone therefore does not list the fields that only the
  // template brings.
  return { experience, templateFields, unlocked, isAvailable: (key) => unlocked.has(key) || templateFields.includes(key) };
}

export function canEditContent(editState: TapEditState | null | undefined): boolean {
  // A state that is missing or not yet loaded counts as closed, because only an explicit true
  // opens editing.
  return editState?.can_edit === true;
}

export function editIntervalDays(editState: TapEditState | null | undefined): number {
  return editState?.interval_days ?? DEFAULT_EDIT_INTERVAL_DAYS;
}

export function toggleShownKey<F extends TapProfileForm>(form: F, key: string, available: boolean): F {
  // An unavailable key can be switched neither on nor off. Returning the same object also lets a
  // React state setter see that nothing changed.
  if (!available) return form;
  const keys = form.enabled_customizations;
  return { ...form, enabled_customizations: keys.includes(key) ? keys.filter((item) => item !== key) : [...keys, key] };
}

function withLinksEnabled(keys: string[]): string[] {
  // The check keeps 'links' from entering the list twice when several links are added or edited.
  return keys.includes('links') ? keys : [...keys, 'links'];
}

export function editCustomLink<F extends TapProfileForm>(form: F, index: number, link: TapCustomLink): F {
  // An index outside the list leaves the form alone, which also avoids switching 'links' on for an
  // edit that changed nothing.
  if (index < 0 || index >= form.custom_links.length) return form;
  const custom_links = form.custom_links.map((current, i) => (i === index ? link : current));
  return { ...form, custom_links, enabled_customizations: withLinksEnabled(form.enabled_customizations) };
}

export function addCustomLink<F extends TapProfileForm>(form: F, linksAvailable: boolean): F {
  // With four links a fifth is added; with five the same form comes back. The new link is blank,
  // so `hasUnfinishedLink` is true until both its parts are filled.
  if (!linksAvailable || form.custom_links.length >= MAX_CUSTOM_LINKS) return form;
  return {
    ...form,
    custom_links: [...form.custom_links, { label: '', url: '' }],
    enabled_customizations: withLinksEnabled(form.enabled_customizations),
  };
}

export function removeCustomLink<F extends TapProfileForm>(form: F, index: number): F {
  const custom_links = form.custom_links.filter((_, i) => i !== index);
  // Removing the last link also switches 'links' off, so no enabled button is left with nothing
  // behind it. While links remain, the owner's switch stays as it was.
  const enabled_customizations = custom_links.length === 0 ? form.enabled_customizations.filter((key) => key !== 'links') : form.enabled_customizations;
  return { ...form, custom_links, enabled_customizations };
}

export function hasUnfinishedLink(form: Pick<TapProfileForm, 'custom_links'>): boolean {
  return form.custom_links.some((link) => link.label.trim() === '' || link.url.trim() === '');
}

export const unshownLinkWarning = 'Use a web address (https://…). This link will not show on your Tap.';

/** The warning for a typed value that the public page will not turn into a link, else null. */
export function linkValueWarning(key: string, value: string): string | null {
  // Blank text is no mistake here; for custom links `hasUnfinishedLink` covers that case.
  if (value.trim() === '') return null;
  // 'link' is not a form column: it lets a custom link's address be checked by the same rule as
  // the website field. Keys without a rule, such as phone, end at null below.
  if (key === 'website' || key === 'link') return normalizeWebsiteUrl(value) ? null : unshownLinkWarning;
  if (key === 'instagram' || key === 'linkedin' || key === 'youtube') return socialProfileUrl(key, value) ? null : unshownLinkWarning;
  return null;
}
