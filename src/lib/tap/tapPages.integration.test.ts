// The Tap data calls against a real local backend: on the current schema, and on an
// older database without the newer columns and functions, where each fallback must
// still give a real answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../platform/integrationClient.testutil';
import { friendlyErrorMessage } from '../platform/backendErrors';
import {
  claimTapSlug,
  getTapEditState,
  getTapSlugStatus,
  listMyTapProfiles,
  setTapStatus,
  updateTapProfile,
} from './tapPages';
import { getMyEventTheme, getMyThemeOptions } from './themeOptions';

// The factory imports the helper itself because Vitest hoists this call above the imports. The
// code under test then talks through whichever user's client was last given to actAs, so that has
// to be called before any data call.
vi.mock('../platform/backendClient', async () => ({
  backendClient: (await import('../platform/integrationClient.testutil')).backendClientStandIn,
}));

/**
 * Inserts a page straight through the database connection, so a test can set columns such as
 * `created_at`. Column names go into the SQL text because they cannot be bound, while values are
 * bound: one extra value gives `(user_id, display_name) values ($1, $2)`.
 */
async function addTap(backend: TestBackend, userId: string, values: Record<string, unknown> = {}): Promise<string> {
  const columns = ['user_id', ...Object.keys(values)];
  const params = [userId, ...Object.values(values)];
  const result = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id::text as id`,
    params,
  );
  return result.rows[0].id;
}

/**
 * Gives a user an entitlement directly in the table. `lifetime` needs no key, while `digital_plan`
 * names its plan in `key`.
 */
async function grant(backend: TestBackend, userId: string, type: string, key: string | null = null): Promise<void> {
  await backend.db.query(`insert into public.entitlements (user_id, type, key) values ($1, $2, $3)`, [userId, type, key]);
}

// These tests share one database and build on each other in order: an edit, a claimed address or a
// grant made in one is relied on by later ones. Running one alone or moving it can change its
// result.
describe('on the current schema', () => {
  let backend: TestBackend;
  let owner: TestUser;
  let other: TestUser;
  let firstTap: string;
  let secondTap: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    owner = await backend.userClient();
    other = await backend.userClient();
    // Explicit creation dates make "oldest first" certain. Of the four stored links only the first
    // has both a label and an address, so it is the only one expected back.
    firstTap = await addTap(backend, owner.userId, {
      display_name: 'Asha',
      created_at: '2026-01-01T00:00:00Z',
      custom_links: JSON.stringify([{ label: 'Menu', url: 'https://menu.test' }, null, 'x', { label: 'No address' }]),
    });
    secondTap = await addTap(backend, owner.userId, { display_name: 'Asha Events', created_at: '2026-02-01T00:00:00Z' });
    await addTap(backend, other.userId, { display_name: 'Other' });
  });
  // Closes the backend started for this block; the older-database block starts its own.
  afterAll(() => backend.close());

  it('lists only the owner’s pages, oldest first, normalised', async () => {
    actAs(owner.client);
    const taps = await listMyTapProfiles(owner.userId);
    expect(taps.map((t) => t.id)).toEqual([firstTap, secondTap]);
    expect(taps[0]).toMatchObject({
      status: 'draft',
      selected_ui_tier: 'essential',
      theme_palette: 'midnight',
      custom_links: [{ label: 'Menu', url: 'https://menu.test' }],
    });
    // Asking for someone else's pages gives nothing: the row rules decide, not the filter.
    await expect(listMyTapProfiles(other.userId)).resolves.toEqual([]);
  });

  // Edits `secondTap` on purpose: this starts its edit window, which the next test needs, and
  // leaves `firstTap` unedited for the later check that its window is open.
  it('updates content and returns the stored row; another user’s page is not found', async () => {
    actAs(owner.client);
    const tap = await updateTapProfile(secondTap, { display_name: 'Asha at Home', designation: 'Host', headline: '' });
    expect(tap).toMatchObject({ id: secondTap, display_name: 'Asha at Home', designation: 'Host', headline: '' });
    actAs(other.client);
    const error = await updateTapProfile(secondTap, { display_name: 'Hijacked' }).catch((e: unknown) => e);
    // PGRST116 is PostgREST's answer when a single row was asked for and none came back. The other
    // user's update matches no row, so it fails as "not found" instead of quietly succeeding.
    expect(error).toMatchObject({ code: 'PGRST116' });
    expect(friendlyErrorMessage(error)).toBe('We could not find that record.');
  });

  // Depends on the content change saved in the test before. 42501 is PostgreSQL's code for
  // insufficient privilege, which friendlyErrorMessage turns into the sentence below.
  it('refuses a second content change inside the edit window with the not-allowed sentence', async () => {
    actAs(owner.client);
    const error = await updateTapProfile(secondTap, { bio: 'Another change' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: '42501' });
    expect(friendlyErrorMessage(error)).toBe('You are not allowed to make that change.');
    const state = await getTapEditState(secondTap);
    expect(state).toMatchObject({ can_edit: false, has_pass: false, reason: 'cooling_down', days_remaining: 14, interval_days: 14 });
    // Compares the two times with each other instead of with the clock, so the result does not
    // depend on when the test runs: 14 days are 1,209,600,000 ms.
    expect(Date.parse(state!.next_edit_at!) - Date.parse(state!.last_edit_at!)).toBe(14 * 86_400_000);
  });

  it('claims a first address, then publishes and pauses; published follows status', async () => {
    actAs(owner.client);
    // The page has no address yet, so publishing breaks a check rule (23514 is PostgreSQL's check
    // violation). The same call succeeds once the slug is claimed.
    await expect(setTapStatus(firstTap, 'active')).rejects.toMatchObject({ code: '23514' });
    await expect(claimTapSlug('asha-k', firstTap)).resolves.toBe('asha-k');
    await expect(setTapStatus(firstTap, 'active')).resolves.toMatchObject({ status: 'active', published: true, slug: 'asha-k' });
    await expect(setTapStatus(firstTap, 'paused')).resolves.toMatchObject({ status: 'paused', published: false });
  });

  // One slug gets different answers depending on who asks: `yours` for its owner, `taken` for the
  // other user. It relies on `asha-k` having been claimed in the test before.
  it('answers slug questions for the signed-in owner', async () => {
    actAs(owner.client);
    await expect(getTapSlugStatus('asha-k')).resolves.toEqual({ reason: 'yours', available: false, slug: 'asha-k' });
    await expect(getTapSlugStatus('fresh-name')).resolves.toEqual({ reason: 'available', available: true, slug: 'fresh-name' });
    actAs(other.client);
    await expect(getTapSlugStatus('asha-k')).resolves.toEqual({ reason: 'taken', available: false, slug: 'asha-k' });
    await expect(getTapSlugStatus('checkout')).resolves.toMatchObject({ reason: 'reserved', available: false });
    await expect(getTapSlugStatus('a--b')).resolves.toMatchObject({ reason: 'invalid', available: false });
    const taken = await claimTapSlug('asha-k').catch((e: unknown) => e);
    // The known error wins over the fallback sentence passed as the second argument.
    expect(friendlyErrorMessage(taken, 'That address could not be claimed.')).toBe('That value is already taken.');
  });

  it('reads the edit window of a page, of the account, and nothing for someone else’s page', async () => {
    actAs(owner.client);
    // `firstTap` has been given an address, published and paused by now, yet its window is still
    // open: those steps do not count as content edits.
    await expect(getTapEditState(firstTap)).resolves.toMatchObject({ can_edit: true, reason: 'open', interval_days: 14 });
    await expect(getTapEditState()).resolves.toMatchObject({ can_edit: true, has_pass: false });
    actAs(other.client);
    await expect(getTapEditState(firstTap)).resolves.toBeNull();
  });

  it('offers the default look without the Pass and the owned experience’s looks with it', async () => {
    actAs(other.client);
    await expect(getMyThemeOptions()).resolves.toEqual({
      palette: ['midnight'], layout: ['classic'], buttons: ['solid'], font: ['sans'], animation: ['auto', 'none'], has_pass: false,
    });
    // Both grants are made before the options are read again. Plan `pro` brings the business
    // looks: four layouts, and seven fonts made of two essential and five business ones.
    await grant(backend, other.userId, 'lifetime');
    await grant(backend, other.userId, 'digital_plan', 'pro');
    const options = await getMyThemeOptions();
    expect(options).toMatchObject({ has_pass: true, layout: ['classic', 'centered', 'split', 'immersive'], animation: ['auto', 'none', 'signature'] });
    expect(options!.palette).toHaveLength(32);
    expect(options!.font).toEqual(['sans', 'humanist', 'display', 'mono', 'editorial', 'rounded', 'geometric']);
  });

  it('gives no event theme until one runs today', async () => {
    actAs(owner.client);
    await expect(getMyEventTheme()).resolves.toBeNull();
    // One theme ended 20 days ago and the other runs from yesterday to tomorrow. The spare day on
    // each side keeps it current even if midnight passes during the run.
    await backend.db.query(
      `insert into public.tap_event_themes (code, name, starts_on, ends_on, theme) values
         ('over', 'Past', current_date - 30, current_date - 20, '{"palette":"ruby"}'),
         ('diwali', 'Diwali', current_date - 1, current_date + 1, '{"palette":"saffron","css":"body{}","font":7}')`,
    );
    const event = await getMyEventTheme();
    expect(event).toMatchObject({ code: 'diwali', name: 'Diwali', theme: { palette: 'saffron' } });
    expect(event!.startsOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // The Pass is granted first because this replaces an address instead of claiming a first one.
  // The old slug then points to the same page as an alias, so other users still see it as taken.
  it('keeps the old address as an alias when the owner with the Pass changes it', async () => {
    await grant(backend, owner.userId, 'lifetime');
    actAs(owner.client);
    await expect(claimTapSlug('asha-kumar', firstTap)).resolves.toBe('asha-kumar');
    const { data } = await owner.client.from('tap_slug_aliases').select('slug, tap_profile_id');
    expect(data).toEqual([{ slug: 'asha-k', tap_profile_id: firstTap }]);
    actAs(other.client);
    await expect(getTapSlugStatus('asha-k')).resolves.toMatchObject({ reason: 'taken' });
  });
});

// Runs the same calls where the newer columns and functions do not exist. Its tests share one
// database too, but it is separate from the one above.
describe('on an older database without the newer columns and functions', () => {
  let backend: TestBackend;
  let owner: TestUser;
  let firstTap: string;

  beforeAll(async () => {
    backend = await startTestBackend({
      oldSchema: ['tap-profiles-base-columns'],
      // An older database has neither the newer functions nor the content rules.
      dropFunctions: ['claim_tap_slug(text, uuid)', 'tap_page_edit_state', 'tap_slug_status', 'tap_profiles_rules'],
    });
    // This block has a single user, so acting as the owner once, at the end of the setup, is
    // enough for the tests below.
    owner = await backend.userClient();
    firstTap = await addTap(backend, owner.userId, { display_name: 'Asha', published: true, created_at: '2026-01-01T00:00:00Z' });
    await addTap(backend, owner.userId, { display_name: 'Second', created_at: '2026-03-01T00:00:00Z' });
    actAs(owner.client);
  });
  afterAll(() => backend.close());

  // With no status column to read, `published: true` becomes `active` and an unpublished page
  // becomes `draft`. Fields the old table lacks are filled with defaults, such as the `midnight`
  // palette.
  it('lists with the base columns and derives status from the published flag', async () => {
    const taps = await listMyTapProfiles(owner.userId);
    expect(taps.map((t) => [t.display_name, t.status])).toEqual([['Asha', 'active'], ['Second', 'draft']]);
    expect(taps[0]).toMatchObject({ theme_palette: 'midnight', custom_links: [], page_template: null, designation: null });
  });

  // Only `display_name` can be stored. The palette and designation come back as defaults, not as
  // the values sent, so the caller sees what was really saved.
  it('writes only the base columns of a patch and still answers a full profile', async () => {
    const tap = await updateTapProfile(firstTap, { display_name: 'Asha K', theme_palette: 'royal', designation: 'Founder' });
    expect(tap).toMatchObject({ display_name: 'Asha K', theme_palette: 'midnight', designation: null });
    // Reads the row directly as well, to show that the name reached the table and is not just
    // echoed from the patch.
    const { data } = await owner.client.from('tap_profiles').select('display_name').eq('id', firstTap).single();
    expect(data).toEqual({ display_name: 'Asha K' });
  });

  // Without its newer columns this patch has nothing left to write, so PostgREST's unknown-column
  // error (PGRST204) has to reach the caller.
  it('fails a look-only patch rather than answering the unchanged row as saved', async () => {
    await expect(updateTapProfile(firstTap, { theme_palette: 'royal', theme_layout: 'split' })).rejects.toMatchObject({ code: 'PGRST204' });
  });

  it('fails a patch naming an edit-window column: there is no third attempt', async () => {
    await expect(updateTapProfile(firstTap, { last_content_edit_at: null })).rejects.toMatchObject({ code: 'PGRST204' });
  });

  // The flag holds only two states, so a paused page reads back as `draft`. The cases run in order
  // on one page: first unpublished, then published again.
  it.each<['paused' | 'active' | 'draft', boolean, string]>([
    ['paused', false, 'draft'],
    ['active', true, 'active'],
  ])('changes status to %s through the published flag', async (status, published, shown) => {
    await expect(setTapStatus(firstTap, status)).resolves.toMatchObject({ published, status: shown });
  });

  // The setup drops only the `(text, uuid)` form of the function, so the claim has to fall back to
  // the form that takes the slug alone.
  it('claims with the one-argument function when the two-argument one is missing', async () => {
    await expect(claimTapSlug('asha-old', firstTap)).resolves.toBe('asha-old');
    // The list is oldest first, so index 0 is `firstTap`, created in January; the other page dates
    // from March.
    const taps = await listMyTapProfiles(owner.userId);
    expect(taps[0].slug).toBe('asha-old');
  });

  it('has no slug check and reads the account-level edit window', async () => {
    // Null means that the check could not be made, which differs from an answer saying the slug is
    // unavailable.
    await expect(getTapSlugStatus('anything')).resolves.toBeNull();
    await expect(getTapEditState(firstTap)).resolves.toMatchObject({ can_edit: true, interval_days: 14 });
  });
});
