// Which contact and link buttons a Tap page may carry at each experience.
import { experienceRank, experienceTierIds, normalizeExperience, type ExperienceId } from '../catalog/experience';

export type ProfileButtonKey =
  | 'phone'
  | 'email'
  | 'whatsapp'
  | 'instagram'
  | 'linkedin'
  | 'website'
  | 'location'
  | 'youtube'
  | 'links'
  | 'gallery';

/**
 * Each tier lists only what it adds to the tiers below it, so a key belongs in one row. `goat`
 * adds nothing, and `gallery` is in no row: it reaches a page only as an extra key.
 */
export const buttonsByTier: Readonly<Record<ExperienceId, readonly ProfileButtonKey[]>> = {
  essential: ['phone', 'email', 'whatsapp'],
  business: ['instagram', 'linkedin', 'website'],
  premium: ['location', 'youtube', 'links'],
  goat: [],
};

export const buttonLabels: Readonly<Record<ProfileButtonKey, string>> = {
  phone: 'Call',
  email: 'Email',
  whatsapp: 'WhatsApp',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
  website: 'Website',
  location: 'Location & directions',
  youtube: 'YouTube',
  links: 'Custom links',
  gallery: 'Photo gallery',
};

export const tierLabels: Readonly<Record<ExperienceId, string>> = {
  essential: 'Essential',
  business: 'Business',
  premium: 'Premium',
  goat: 'GOAT',
};

/**
 * Joins the rows from the lowest tier up to the given one, which relies on `experienceTierIds`
 * being in rising order. With rank 1 the slice holds two tiers, giving six buttons.
 */
export function buttonsForTier(experience: unknown): ProfileButtonKey[] {
  const rank = experienceRank(experience);
  return experienceTierIds.slice(0, rank + 1).flatMap((id) => buttonsByTier[id]);
}

/**
 * Extra keys are added without checking them against the known buttons, hence a set of plain
 * strings. Duplicates collapse.
 */
export function allowedButtons(experience: unknown, extraKeys: Iterable<string> = []): Set<string> {
  const allowed = new Set<string>(buttonsForTier(normalizeExperience(experience)));
  for (const key of extraKeys) allowed.add(key);
  return allowed;
}

/**
 * Gives the lowest tier that brings the button, or null for `gallery` and unknown keys.
 */
export function tierForButton(key: string): ExperienceId | null {
  return experienceTierIds.find((id) => (buttonsByTier[id] as readonly string[]).includes(key)) ?? null;
}

/**
 * An unknown key is shown as it is; the own-key check stops `toString` from finding an inherited
 * function.
 */
function labelOf(key: string): string {
  return Object.prototype.hasOwnProperty.call(buttonLabels, key) ? buttonLabels[key as ProfileButtonKey] : key;
}

/**
 * No keys give an empty string and one key its bare label. Three read as "Instagram, LinkedIn and
 * Website", with no comma before "and".
 */
export function formatButtonList(keys: readonly string[]): string {
  const labels = keys.map(labelOf);
  if (labels.length <= 1) return labels[0] ?? '';
  return `${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]}`;
}

export type TemplateField = 'location' | 'website' | 'links';

/** Fields a page template brings without any add-on. */
export function templateIncludedFields(template?: string | null): TemplateField[] {
  // `default` also takes `review`, null and unknown templates, so a missing template still
  // includes location and website, while `business` includes nothing.
  switch (template) {
    case 'business':
      return [];
    case 'event':
    case 'restaurant':
      return ['location', 'website', 'links'];
    default:
      return ['location', 'website'];
  }
}
