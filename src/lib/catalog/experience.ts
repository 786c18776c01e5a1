// The digital experiences (page tiers) and how stored values are read.

export const experienceTierIds = ['essential', 'business', 'premium', 'goat'] as const;
export type ExperienceId = (typeof experienceTierIds)[number];

/**
 * Keys must be trimmed lower case, since the lookup runs on text already put in that form: '3D'
 * finds '3d'.
 */
export const legacyExperienceAliases: Readonly<Record<string, ExperienceId>> = {
  free: 'essential',
  pro: 'business',
  '3d': 'goat',
  custom: 'goat',
};

export const experienceLabels: Readonly<Record<ExperienceId, string>> = {
  essential: 'Essential',
  business: 'Business',
  premium: 'Premium',
  goat: 'GOAT',
};

function isExperienceId(value: string): value is ExperienceId {
  return (experienceTierIds as readonly string[]).includes(value);
}

export function normalizeExperience(value?: unknown): ExperienceId {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (isExperienceId(text)) return text;
  // The own-property check keeps text such as 'constructor' from returning an inherited member.
  return Object.prototype.hasOwnProperty.call(legacyExperienceAliases, text) ? legacyExperienceAliases[text] : 'essential';
}

/**
 * The rank is the position in experienceTierIds, so reordering that list changes ranks. ' PRO '
 * becomes business and gives 1; normalizing first means -1 cannot come out.
 */
export function experienceRank(value?: unknown): number {
  return experienceTierIds.indexOf(normalizeExperience(value));
}
