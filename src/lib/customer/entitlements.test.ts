/*
 * Tests how entitlement rows become a record of what is owned, and how that record decides the
 * status shown for an experience. Most cases pass rows straight to the pure functions and need no
 * backend. The last group queues answers on a fake client and looks at the recorded query, so that
 * client is reset before each of its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  defaultEntitlements,
  deriveEntitlements,
  experienceStatus,
  fetchEntitlements,
  hasExperience,
  type EntitlementRow,
} from './entitlements';
import type { ExperienceId } from '../catalog/experience';

vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

let n = 0;
/**
 * Builds an active row unless told otherwise. The counter gives each row its own id, so
 * comparisons of `raw` can tell two otherwise equal rows apart.
 */
function row(type: string, key: string | null, is_active = true): EntitlementRow {
  n += 1;
  return { id: `e${n}`, user_id: 'u1', type, key, source_order_id: null, is_active, granted_at: '2026-01-01T00:00:00Z' };
}

describe('deriveEntitlements', () => {
  it.each<[string, EntitlementRow[]]>([
    ['no rows', []],
    ['only inactive rows', [row('digital_plan', 'goat', false), row('lifetime', null, false), row('card', 'c1', false)]],
  ])('%s give the defaults', (_name, rows) => {
    expect(deriveEntitlements(rows)).toEqual(defaultEntitlements);
  });

  it('tolerates a missing list and junk entries', () => {
    // A null list and entries that are not objects are dropped without throwing, leaving the same
    // record as for no rows.
    expect(deriveEntitlements(null)).toEqual(defaultEntitlements);
    expect(deriveEntitlements([null, 'x'] as unknown as EntitlementRow[])).toEqual(defaultEntitlements);
  });

  it('reads older experience names and orders owned by rank', () => {
    // '3d' reads as goat and 'pro' as business. The higher one is passed first to show that the
    // order of `owned` comes from rank and not from the rows. Premium lies between them but is not
    // filled in, as no row grants it.
    const e = deriveEntitlements([row('digital_plan', '3d'), row('digital_plan', 'pro')]);
    expect(e.owned).toEqual(['essential', 'business', 'goat']);
    expect(e.maxExperience).toBe('goat');
  });

  it('adds nothing for an unknown plan or an unknown row type', () => {
    // The unknown plan name falls back to essential, which is owned anyway, and the 'gift' row is
    // ignored although its key names a real plan. Both rows are active, so both stay in `raw`.
    const e = deriveEntitlements([row('digital_plan', 'platinum'), row('gift', 'goat')]);
    expect(e.owned).toEqual(['essential']);
    expect(e.maxExperience).toBe('essential');
    expect(e.raw).toHaveLength(2);
  });

  it('keeps add-ons once, cards with repeats, and sets the Pass only from an active row', () => {
    // The two inactive rows come last, so the first six are exactly what `raw` should keep, in
    // their original order.
    const rows = [
      row('customization', 'youtube'),
      row('customization', 'gallery'),
      row('customization', 'youtube'),
      row('card', 'card-ember-standard-pvc'),
      row('card', 'card-ember-standard-pvc'),
      row('card', null),
      row('lifetime', null, false),
      row('digital_plan', 'premium', false),
    ];
    const e = deriveEntitlements(rows);
    expect(e.customizations).toEqual(['youtube', 'gallery']);
    // Two equal cards are two cards owned, so repeats stay, and the card without a key is still
    // counted, as an empty string.
    expect(e.cards).toEqual(['card-ember-standard-pvc', 'card-ember-standard-pvc', '']);
    expect(e.pass).toBe(false);
    expect(e.maxExperience).toBe('essential');
    expect(e.raw).toEqual(rows.slice(0, 6));
    expect(deriveEntitlements([row('lifetime', null)]).pass).toBe(true);
  });

  it('counts is_active only when it is exactly true', () => {
    // The text 'true' is truthy but must not grant anything; the cast gets it past the type.
    const loose = { ...row('digital_plan', 'goat'), is_active: 'true' } as unknown as EntitlementRow;
    expect(deriveEntitlements([loose]).maxExperience).toBe('essential');
  });
});

describe('hasExperience and experienceStatus', () => {
  const premium = deriveEntitlements([row('digital_plan', 'premium')]);

  // With premium as the highest owned and business selected, essential is 'included' because it
  // comes with the account, and goat, one rank above premium, is the next to buy.
  it.each<[ExperienceId, string]>([
    ['essential', 'included'],
    ['business', 'active'],
    ['premium', 'purchased'],
    ['goat', 'available'],
  ])('owning premium with business selected: %s is %s', (tier, status) => {
    expect(experienceStatus(premium, tier, 'business')).toBe(status);
  });

  // 'free' reads as essential, which makes essential the active one. Business is one rank up and
  // so available; premium and goat are further up and locked.
  it.each<[ExperienceId, string]>([
    ['essential', 'active'],
    ['business', 'available'],
    ['premium', 'locked'],
    ['goat', 'locked'],
  ])('owning nothing with a legacy selection "free": %s is %s', (tier, status) => {
    expect(experienceStatus(defaultEntitlements, tier, 'free')).toBe(status);
  });

  it('counts lower tiers as owned and reads older names', () => {
    // One goat row is enough to cover the lower tiers, because the check compares ranks and does
    // not look in `owned`.
    const goat = deriveEntitlements([row('digital_plan', 'goat')]);
    expect(hasExperience(goat, 'business')).toBe(true);
    expect(hasExperience(goat, 'pro')).toBe(true);
    expect(hasExperience(defaultEntitlements, 'business')).toBe(false);
    // An unknown name counts as the lowest tier, which everyone has, so the answer is true.
    expect(hasExperience(defaultEntitlements, 'unknown')).toBe(true);
  });
});

describe('fetchEntitlements', () => {
  beforeEach(() => fake.reset());

  it('selects the seven columns of the user and derives the record', async () => {
    fake.answer({ data: [row('digital_plan', 'business')] });
    await expect(fetchEntitlements('u1')).resolves.toMatchObject({ maxExperience: 'business' });
    // Pins the column list and the user filter, since a column left out would be missing from the
    // derived rows.
    expect(fake.calls[0]).toEqual({
      table: 'entitlements',
      steps: [
        ['select', ['id, user_id, type, key, source_order_id, is_active, granted_at']],
        ['eq', ['user_id', 'u1']],
      ],
    });
  });

  it('raises the backend error unchanged', async () => {
    const error = { code: 'PGRST205', message: "Could not find the table 'public.entitlements' in the schema cache" };
    // `toBe` asks for the very same object, so callers can still read the backend's `code`.
    fake.answer({ error });
    await expect(fetchEntitlements('u1')).rejects.toBe(error);
  });
});
