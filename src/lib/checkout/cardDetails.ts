// The card details of a new card order: which page fields the bought experience and the
// page's purpose allow, how long each may be, and the profile the cart carries to the order
// server. The card-details step and the order server share these rules, so a page is made
// only from what the step could have sent.
import type { PendingOrderLink, PendingOrderProfile } from './cart';
import { cardNameMaxLength } from './cart';
import { normalizeExperience, type ExperienceId } from '../catalog/experience';
import { layoutsForExperience, type PageTemplateOption } from '../tap/pageStyles';
import { buttonsForTier, templateIncludedFields, type ProfileButtonKey } from '../tap/profileButtons';

export type CardPurpose = PageTemplateOption['id'];

export const cardPurposes: readonly CardPurpose[] = ['business', 'restaurant', 'event', 'review'];

/** The page's contact and link fields, in the order the profile lists them. */
export const cardButtonFields = ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube'] as const;
export type CardButtonField = (typeof cardButtonFields)[number];

/** Most characters of each text the step takes; the order server holds the same limits. */
export const cardTextLimits = {
  displayName: cardNameMaxLength,
  designation: 80,
  company: 80,
  headline: 100,
  bio: 240,
  phone: 40,
  email: 120,
  whatsapp: 200,
  instagram: 200,
  linkedin: 200,
  website: 200,
  location: 200,
  youtube: 200,
} as const;

export const maxCardLinks = 5;
export const cardLinkLabelMax = 40;
export const cardLinkUrlMax = 300;

export function isCardPurpose(value: unknown): value is CardPurpose {
  return typeof value === 'string' && (cardPurposes as readonly string[]).includes(value);
}

/** The experience's buttons joined with the fields the purpose brings. */
export function includedCardFields(experience: unknown, purpose: CardPurpose): Set<ProfileButtonKey> {
  return new Set<ProfileButtonKey>([...buttonsForTier(normalizeExperience(experience)), ...templateIncludedFields(purpose)]);
}

/** The layout when the experience allows it, else classic. */
export function allowedCardLayout(experience: ExperienceId, layout: unknown): string {
  return typeof layout === 'string' && layoutsForExperience(experience).some((row) => row.id === layout) ? layout : 'classic';
}

/** An address without the hyphens a buyer may still be typing at its end. */
export function withoutTrailingHyphens(slug: string): string {
  return slug.replace(/-+$/, '');
}

export interface CardProfileForm {
  displayName: string;
  designation: string;
  company: string;
  headline: string;
  bio: string;
  phone: string;
  email: string;
  whatsapp: string;
  instagram: string;
  linkedin: string;
  website: string;
  location: string;
  youtube: string;
  customLinks: PendingOrderLink[];
  tapSlug: string;
  avatarUrl: string;
}

/** The links worth keeping: label and address both filled, the first five. */
export function keptCardLinks(links: readonly PendingOrderLink[]): PendingOrderLink[] {
  return links.filter((link) => link.label.trim() !== '' && link.url.trim() !== '').slice(0, maxCardLinks);
}

/**
 * The profile stored in the cart: the trimmed name first, then every other filled field in
 * form order (contact fields only when included), then purpose and layout.
 */
export function buildCardProfile(
  form: CardProfileForm,
  purpose: CardPurpose,
  layout: string,
  included: ReadonlySet<ProfileButtonKey>,
): PendingOrderProfile {
  const profile: PendingOrderProfile = { displayName: form.displayName.trim() };
  const put = (key: string, value: string) => {
    const text = value.trim();
    if (text !== '') profile[key] = text;
  };
  put('designation', form.designation);
  put('company', form.company);
  put('headline', form.headline);
  put('bio', form.bio);
  for (const key of cardButtonFields) if (included.has(key)) put(key, form[key]);
  const links = keptCardLinks(form.customLinks);
  if (included.has('links') && links.length > 0) profile.customLinks = links;
  put('tapSlug', withoutTrailingHyphens(form.tapSlug));
  put('avatarUrl', form.avatarUrl);
  profile.purpose = purpose;
  profile.layout = layout;
  return profile;
}
