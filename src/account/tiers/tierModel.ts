// The digital experience page's cards and the add-ons page's offers, from the account and the
// catalogue.
import { cheapestExperience } from '../../lib/catalog/catalogModel';
import { experienceStatus, hasExperience, type Entitlements, type ExperienceStatus } from '../../lib/customer/entitlements';
import { experienceRank, experienceTierIds, normalizeExperience, type ExperienceId } from '../../lib/catalog/experience';
import { buttonsForTier } from '../../lib/tap/profileButtons';
import { chargedInPaise, type PurchaseOffers } from '../../lib/checkout/purchasePrice';
import type { CatalogCustomization } from '../../lib/catalog/catalogModel';

export const tierCopy: Readonly<Record<ExperienceId, { blurb: string; features: readonly [string, string, string] }>> = {
  essential: {
    blurb: 'Clean, simple and fast. Included with every KELVOR Tap.',
    features: ['Name, photo and bio', 'Call, WhatsApp and email', 'Opens instantly, no animation'],
  },
  business: {
    blurb: 'A professional profile built around your role and company.',
    features: ['Everything in Essential', 'Role and company block', 'Professional opening animation'],
  },
  premium: {
    blurb: 'Premium presentation with a cinematic opening and expanded profile actions.',
    features: ['Everything in Business', 'Cinematic opening', 'Location, YouTube and custom links'],
  },
  goat: {
    blurb: 'Signature presentation with adaptive visual accents and expanded profile actions.',
    features: ['Everything in Premium', 'Signature opening animation', 'Adaptive visual accents'],
  },
};

export interface TierCardState {
  id: ExperienceId;
  status: ExperienceStatus;
  owned: boolean;
  /** What the payment window will charge, GST included; null when the catalogue offers none. */
  chargeInPaise: number | null;
}

/** The selected experience is the Tap's; with no Tap, essential. */
export function tierCards(entitlements: Pick<Entitlements, 'maxExperience'>, selected: unknown, offers: PurchaseOffers): TierCardState[] {
  const current = normalizeExperience(selected);
  return experienceTierIds.map((id) => ({
    id,
    status: experienceStatus(entitlements, id, current),
    owned: hasExperience(entitlements, id),
    chargeInPaise: cheapestExperience(offers.catalog, id) ? chargedInPaise(offers, { orderType: 'digitalUpgrade', planId: id }) : null,
  }));
}

/** Each Tap's experience, never above what the account owns; with no Taps, the owned one. */
export function comparedExperiences(maxExperience: ExperienceId, tapExperiences: readonly unknown[]): ExperienceId[] {
  if (tapExperiences.length === 0) return [maxExperience];
  return tapExperiences.map((value) => {
    const experience = normalizeExperience(value);
    return experienceRank(experience) > experienceRank(maxExperience) ? maxExperience : experience;
  });
}

/** Add-ons not owned that at least one Tap's experience lacks, in catalogue order. */
export function offeredAddOns(
  customizations: readonly CatalogCustomization[],
  entitlements: Pick<Entitlements, 'maxExperience' | 'customizations'>,
  tapExperiences: readonly unknown[],
): CatalogCustomization[] {
  const owned = new Set(entitlements.customizations);
  const compared = comparedExperiences(entitlements.maxExperience, tapExperiences).map((experience) => new Set<string>(buttonsForTier(experience)));
  return customizations.filter((addon) => !owned.has(addon.key) && !compared.every((included) => included.has(addon.key)));
}
