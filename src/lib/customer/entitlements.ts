// What an account owns, derived from its `entitlements` rows. The server writes
// them after a verified payment; the browser only reads them.
import { backendClient } from '../platform/backendClient';
import { experienceRank, experienceTierIds, normalizeExperience, type ExperienceId } from '../catalog/experience';

/**
 * A row as stored. `key` names the plan, add-on or card according to `type`, and plays no part for
 * a 'lifetime' row.
 */
export interface EntitlementRow {
  id: string;
  user_id: string;
  type: string;
  key: string | null;
  source_order_id: string | null;
  is_active: boolean;
  granted_at: string | null;
}

/**
 * `owned` lists tiers granted by rows, plus essential, and may have gaps; `maxExperience` is what
 * the access checks use. `raw` holds the active rows alone.
 */
export interface Entitlements {
  maxExperience: ExperienceId;
  owned: ExperienceId[];
  customizations: string[];
  pass: boolean;
  cards: string[];
  raw: EntitlementRow[];
}

/**
 * One shared object. The freeze covers its top level, not the arrays inside, so treat those as
 * read-only too.
 */
export const defaultEntitlements: Readonly<Entitlements> = Object.freeze({
  maxExperience: 'essential',
  owned: ['essential'],
  customizations: [],
  pass: false,
  cards: [],
  raw: [],
}) as Readonly<Entitlements>;

export type ExperienceStatus = 'active' | 'included' | 'purchased' | 'available' | 'locked';

export const experienceStatusLabels: Readonly<Record<ExperienceStatus, string>> = {
  active: 'Active now',
  included: 'Included',
  purchased: 'Purchased',
  available: 'Available',
  locked: 'Locked',
};

/**
 * Keep in step with `EntitlementRow`: the query returns just the columns named here.
 */
export const entitlementColumns = 'id, user_id, type, key, source_order_id, is_active, granted_at';

/**
 * Makes one pass over the active rows and sorts them by type; unknown types add nothing but stay
 * in `raw`. The result is built from new arrays, so the shared defaults are not touched.
 */
export function deriveEntitlements(rows: readonly EntitlementRow[] | null | undefined): Entitlements {
  // Requires exactly true, so a missing or text value grants nothing.
  const kept = (Array.isArray(rows) ? rows : []).filter(
    (row): row is EntitlementRow => typeof row === 'object' && row !== null && row.is_active === true,
  );
  // Essential is there from the start, so an account without rows still owns one tier.
  const owned = new Set<ExperienceId>(['essential']);
  const customizations: string[] = [];
  const cards: string[] = [];
  let pass = false;
  for (const row of kept) {
    if (row.type === 'digital_plan') owned.add(normalizeExperience(row.key));
    else if (row.type === 'customization') {
      // An add-on is owned or not, so repeats are dropped, unlike cards below.
      if (typeof row.key === 'string' && !customizations.includes(row.key)) customizations.push(row.key);
    } else if (row.type === 'card') {
      // Every active card row is a card owned, even one stored without a key.
      cards.push(typeof row.key === 'string' ? row.key : '');
    } else if (row.type === 'lifetime') pass = true;
  }
  // Filtering the tier list gives a fixed order whatever order the rows came in.
  const ownedInOrder = experienceTierIds.filter((id) => owned.has(id));
  let maxExperience: ExperienceId = 'essential';
  for (const id of ownedInOrder) if (experienceRank(id) > experienceRank(maxExperience)) maxExperience = id;
  return { maxExperience, owned: ownedInOrder, customizations, pass, cards, raw: kept };
}

/**
 * A failed read is thrown and not turned into the defaults, so an outage cannot pass for an
 * account that owns nothing.
 */
export async function fetchEntitlements(userId: string): Promise<Entitlements> {
  const { data, error } = await backendClient.from('entitlements').select(entitlementColumns).eq('user_id', userId);
  if (error) throw error;
  return deriveEntitlements(data ?? []);
}

/**
 * Compares ranks, so a higher tier covers the lower ones even when `owned` does not list them.
 */
export function hasExperience(entitlements: Pick<Entitlements, 'maxExperience'>, experience: unknown): boolean {
  return experienceRank(entitlements.maxExperience) >= experienceRank(experience);
}

export function experienceStatus(
  entitlements: Pick<Entitlements, 'maxExperience'>,
  experience: ExperienceId,
  selectedExperience: unknown,
): ExperienceStatus {
  const owned = hasExperience(entitlements, experience);
  // Ownership is tested along with the selection: a selected tier that is not owned falls through
  // to 'available' or 'locked'.
  if (owned && normalizeExperience(selectedExperience) === experience) return 'active';
  if (owned) return experience === 'essential' ? 'included' : 'purchased';
  // Just the next rank up is on offer. With business as the highest, premium is available and goat
  // is locked.
  if (experienceRank(experience) === experienceRank(entitlements.maxExperience) + 1) return 'available';
  return 'locked';
}
