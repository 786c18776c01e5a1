// The account load against a real local backend: a signed-in owner with several Taps,
// entitlements and notifications, and databases that lack a part the load reads.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../../lib/platform/integrationClient.testutil';
import { defaultEntitlements } from '../../lib/customer/entitlements';
import { loadAccount } from './accountLoad';

vi.mock('../../lib/platform/backendClient', async () => ({
  backendClient: (await import('../../lib/platform/integrationClient.testutil')).backendClientStandIn,
}));

/**
 * Inserts a row with whatever columns a test names. `user_id` comes first and so takes $1: with
 * `display_name` and `created_at` given, the values are $1, $2 and $3. The names go into the SQL
 * text itself, so they have to be real column names, while the values are bound as parameters.
 */
async function addTap(backend: TestBackend, userId: string, values: Record<string, unknown>): Promise<string> {
  const columns = ['user_id', ...Object.keys(values)];
  const result = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id::text as id`,
    [userId, ...Object.values(values)],
  );
  return result.rows[0].id;
}

/**
 * A null `readAt`, the default, makes the notification unread.
 */
async function notify(backend: TestBackend, userId: string, title: string, readAt: string | null = null): Promise<void> {
  await backend.db.query(`insert into public.notifications (user_id, title, read_at) values ($1, $2, $3)`, [userId, title, readAt]);
}

// These tests share one backend and its seeded rows, so a test that needs an empty account creates
// its own user instead of changing the shared ones.
describe('on the current schema', () => {
  let backend: TestBackend;
  let owner: TestUser;
  let other: TestUser;
  let oldest: string;
  let middle: string;
  let newest: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    owner = await backend.userClient({ metadata: { full_name: 'Asha Rao' } });
    other = await backend.userClient();
    // Inserted out of order: the list must come back by creation time.
    newest = await addTap(backend, owner.userId, { display_name: 'Newest', created_at: '2026-03-01T00:00:00Z' });
    // This is the only page given an edit window start. 86,400,000 ms is one day, so it began two
    // days ago and about 12 of its 14 days are left.
    oldest = await addTap(backend, owner.userId, {
      display_name: 'Oldest',
      created_at: '2026-01-01T00:00:00Z',
      edit_window_started_at: new Date(Date.now() - 2 * 86_400_000).toISOString(),
    });
    middle = await addTap(backend, owner.userId, { display_name: 'Middle', created_at: '2026-02-01T00:00:00Z' });
    // A Tap of another account, which must not show up in the owner's list.
    await addTap(backend, other.userId, { display_name: 'Not mine' });
    // Both rows reuse $1, so a single bound value assigns the plan and the customization to the
    // owner.
    await backend.db.query(`insert into public.entitlements (user_id, type, key) values ($1, 'digital_plan', 'premium'), ($1, 'customization', 'whatsapp')`, [
      owner.userId,
    ]);
    // Four notifications follow, yet the owner's count has to be 2: one of them is already read
    // and another belongs to someone else.
    await notify(backend, owner.userId, 'Unread one');
    await notify(backend, owner.userId, 'Unread two');
    await notify(backend, owner.userId, 'Already read', '2026-01-05T00:00:00Z');
    await notify(backend, other.userId, 'Someone else’s');
  });
  afterAll(() => backend.close());

  it('loads the profile, the Taps oldest first, the entitlements, the unread count and the edit window', async () => {
    actAs(owner.client);
    const state = await loadAccount(owner.userId, null);
    expect(state.error).toBeNull();
    expect(state.setupRequired).toBe(false);
    expect(state.profile).toMatchObject({ id: owner.userId, email: owner.email, full_name: 'Asha Rao', notify_order_updates: true });
    // Fixes the number of profile columns, so one added to or dropped from the select is noticed
    // even though the match above names only four fields.
    expect(Object.keys(state.profile ?? {})).toHaveLength(18);
    // The rows went in as newest, oldest, middle, so neither insertion order nor its reverse would
    // pass.
    expect(state.taps.map((tap) => tap.id)).toEqual([oldest, middle, newest]);
    // With no remembered id the first of the list is selected.
    expect(state.tap?.id).toBe(oldest);
    expect(state.entitlements).toMatchObject({ maxExperience: 'premium', customizations: ['whatsapp'], pass: false });
    expect(state.unreadCount).toBe(2);
    // The oldest page changed two days ago, so its window is shut until day 14.
    expect(state.editState).toMatchObject({ can_edit: false, has_pass: false, interval_days: 14 });
    // If the date is missing, the empty string parses to NaN, and no comparison with NaN is true,
    // so the check fails instead of passing by accident.
    expect(Date.parse(state.editState?.next_edit_at ?? '')).toBeGreaterThan(Date.now());
  });

  it('selects the remembered Tap and reads that page’s own window', async () => {
    actAs(owner.client);
    const state = await loadAccount(owner.userId, newest);
    expect(state.tap?.id).toBe(newest);
    // The newest page has no window start, so it is open while the oldest one is shut; this shows
    // that the window belongs to the page and not to the account.
    expect(state.editState).toMatchObject({ can_edit: true, reason: 'open' });
  });

  it('a remembered id of another account’s Tap falls back to the owner’s oldest', async () => {
    actAs(owner.client);
    // Reads the id straight from the database, not through the owner's client, to get a real Tap
    // that the owner does not have.
    const { rows } = await backend.db.query<{ id: string }>(`select id::text as id from public.tap_profiles where user_id = $1`, [other.userId]);
    const state = await loadAccount(owner.userId, rows[0].id);
    expect(state.tap?.id).toBe(oldest);
  });

  it('an account without Taps gets the account-level window', async () => {
    // The owner and the other user both have a Tap by now, so this case needs a user of its own.
    const fresh = await backend.userClient();
    actAs(fresh.client);
    const state = await loadAccount(fresh.userId, null);
    expect(state).toMatchObject({ tap: null, taps: [], unreadCount: 0, error: null, setupRequired: false });
    expect(state.editState).toMatchObject({ can_edit: true, has_pass: false });
    expect(state.entitlements).toEqual(defaultEntitlements);
  });
});

// Each case starts its own backend with a part left out, and closes it in `finally` so that a
// failed expectation does not leave it running.
describe('on databases that lack a part', () => {
  it('without the edit-window functions: setup pending with its message, the rest intact', async () => {
    const backend = await startTestBackend({ dropFunctions: ['tap_page_edit_state', 'tap_edit_state'] });
    try {
      const owner = await backend.userClient();
      const tapId = await addTap(backend, owner.userId, { display_name: 'Only' });
      // Gives the unread count something to find: a 1 below shows that this read survives the
      // missing functions, where a 0 could be mere fallback.
      await notify(backend, owner.userId, 'Hello');
      actAs(owner.client);
      const state = await loadAccount(owner.userId, null);
      expect(state).toMatchObject({
        setupRequired: true,
        error: 'The Tap editing rules are not installed yet.',
        editState: null,
        unreadCount: 1,
        tap: { id: tapId },
        profile: { id: owner.userId },
      });
    } finally {
      await backend.close();
    }
  });

  it('without the notifications table: the count stays 0 and nothing else suffers', async () => {
    const backend = await startTestBackend({ dropTables: ['notifications'] });
    try {
      const owner = await backend.userClient();
      await addTap(backend, owner.userId, { display_name: 'Only' });
      actAs(owner.client);
      const state = await loadAccount(owner.userId, null);
      // Unlike the other missing parts, this one neither marks the account as needing setup nor
      // leaves a message; the count just falls back to 0.
      expect(state).toMatchObject({ unreadCount: 0, error: null, setupRequired: false, taps: [{ display_name: 'Only' }] });
    } finally {
      await backend.close();
    }
  });

  it('without the entitlements table: setup pending, default entitlements', async () => {
    const backend = await startTestBackend({ dropTables: ['entitlements'] });
    try {
      const owner = await backend.userClient();
      actAs(owner.client);
      const state = await loadAccount(owner.userId, null);
      expect(state.setupRequired).toBe(true);
      // These are the same defaults a new account gets, so `setupRequired` is what tells the two
      // situations apart.
      expect(state.entitlements).toEqual(defaultEntitlements);
      // The edit window reads the same table, so it too reports itself as not set up.
      expect(state.error).toBe('The Tap editing rules are not installed yet.');
      // The profile does not depend on the dropped table and still has to arrive.
      expect(state.profile?.id).toBe(owner.userId);
    } finally {
      await backend.close();
    }
  });
});
