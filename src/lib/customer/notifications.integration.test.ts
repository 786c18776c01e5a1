// Notification data and the listener's feed against a real local backend: rows the server
// inserts reach the signed-in owner's channel as toasts, and only the owner's.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../platform/integrationClient.testutil';
import {
  countUnreadNotifications,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationChannelName,
  subscribeToNotifications,
  toastableNotification,
  type BrowserNotificationInput,
  type CustomerNotification,
} from './notifications';

vi.mock('../platform/backendClient', async () => ({
  backendClient: (await import('../platform/integrationClient.testutil')).backendClientStandIn,
}));

/**
 * Polls every 25 ms until the probe gives something other than undefined or false, then returns
 * it. Values such as 0 or an empty string count as found, and so does an empty array, so a probe
 * must return undefined while it has nothing.
 */
async function waitFor<T>(probe: () => T | undefined | false, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== false) return value;
    // Checked after the probe, so a value that turns up at the last moment is still returned.
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Subscribes as the listener does; new rows become toasts, every change a re-count. */
async function listen(client: SupabaseClient, userId: string) {
  const toasts: BrowserNotificationInput[] = [];
  const updates: Partial<CustomerNotification>[] = [];
  const stop = subscribeToNotifications(
    userId,
    {
      onInsert(row) {
        // Some rows may give no toast, and those are skipped.
        const toast = toastableNotification(row);
        if (toast) toasts.push(toast);
      },
      onUpdate(row) {
        updates.push(row);
      },
    },
    client,
  );
  // Joining a channel takes time, and a row inserted before it is joined could be missed, so the
  // feed is handed over once its state is 'joined'.
  await waitFor(() => client.getChannels().find((c) => c.topic === `realtime:${notificationChannelName(userId)}`)?.state === 'joined');
  return { toasts, updates, stop };
}

let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;

/**
 * Inserts with the service client, as the server does, and returns the new id so that a test can
 * follow that row. `fields` is spread last and can replace the default category.
 */
async function serverNotifies(userId: string, fields: Record<string, unknown>): Promise<string> {
  const { data, error } = await backend.service
    .from('notifications')
    .insert({ user_id: userId, category: 'order', ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  stranger = await backend.userClient();
});
afterAll(() => backend.close());

describe('the listener’s feed', () => {
  it('a row the server inserts reaches the owner as a toast, and not another customer', async () => {
    const mine = await listen(owner.client, owner.userId);
    const theirs = await listen(stranger.client, stranger.userId);
    // Both feeds are already listening, so a row sent to the wrong customer would have a place to
    // show up.
    const id = await serverNotifies(owner.userId, { title: 'Your order has shipped', body: 'Arriving Friday.', link: '/vozurevar/orders' });
    const [toast] = await waitFor(() => (mine.toasts.length > 0 ? mine.toasts : undefined));
    expect(toast).toEqual({ id, title: 'Your order has shipped', body: 'Arriving Friday.', link: '/vozurevar/orders' });
    // This row for the stranger gives the next check a definite moment: once the stranger's feed
    // has received a toast, the owner's must still hold one.
    await serverNotifies(stranger.userId, { title: 'For the stranger' });
    await waitFor(() => (theirs.toasts.length > 0 ? true : undefined));
    expect(mine.toasts).toHaveLength(1);
    mine.stop();
    theirs.stop();
  });

  it('marking read, here or on another device, arrives as an update; a stopped feed hears nothing', async () => {
    const feed = await listen(owner.client, owner.userId);
    const id = await serverNotifies(owner.userId, { title: 'Payment received' });
    // Waits for the insert to arrive first, so that the update looked for below comes from marking
    // this row read.
    await waitFor(() => feed.toasts.find((t) => t.id === id));
    actAs(owner.client);
    await markNotificationRead(id);
    const update = await waitFor(() => feed.updates.find((row) => row.id === id));
    expect(update.read_at).toEqual(expect.any(String));
    feed.stop();
    // Stopping takes a moment too. The next row is sent once the owner's client has no channels
    // left, otherwise it might still be delivered.
    await waitFor(() => (owner.client.getChannels().length === 0 ? true : undefined));
    await serverNotifies(owner.userId, { title: 'After stopping' });
    // Absence cannot be polled for, so the test allows 300 ms for a stray delivery before looking.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(feed.toasts.map((t) => t.title)).not.toContain('After stopping');
  });
});

describe('notification data', () => {
  it('lists the owner’s rows newest first, counts the unread ones, and marks read only once', async () => {
    // A new customer, because the shared owner already has rows from the feed tests and the counts
    // below are exact.
    const user = await backend.userClient();
    const ids: string[] = [];
    // Given oldest first with set times, so the list must be sorted by `created_at` to come back
    // as Third, Second, First.
    for (const [title, at] of [
      ['First', '2026-12-01T00:00:00Z'],
      ['Second', '2026-12-02T00:00:00Z'],
      ['Third', '2026-12-03T00:00:00Z'],
    ]) {
      ids.push(await serverNotifies(user.userId, { title, created_at: at }));
    }
    await serverNotifies(stranger.userId, { title: 'Not theirs' });
    actAs(user.client);

    const rows = await listNotifications(user.userId);
    expect(rows.map((row) => row.title)).toEqual(['Third', 'Second', 'First']);
    // Pins the exact set of columns returned, so an added or dropped one is noticed.
    expect(Object.keys(rows[0]).sort()).toEqual(['body', 'category', 'created_at', 'id', 'link', 'metadata', 'read_at', 'title', 'user_id']);
    expect(await listNotifications(user.userId, 2)).toHaveLength(2);
    // Asking for another customer's rows gives nothing: the row rules decide.
    expect(await listNotifications(stranger.userId)).toEqual([]);
    expect(await countUnreadNotifications(user.userId)).toBe(3);

    await markNotificationRead(ids[0]);
    // Keeps the first read time, which neither later marking may change.
    const firstReadAt = (await listNotifications(user.userId)).find((row) => row.id === ids[0])?.read_at;
    expect(firstReadAt).toEqual(expect.any(String));
    // Lets the clock move on, so a second stamp would differ from the first and fail the
    // comparison.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await markNotificationRead(ids[0]);
    expect((await listNotifications(user.userId)).find((row) => row.id === ids[0])?.read_at).toBe(firstReadAt);
    // Three rows less the one marked twice leaves 2; the repeat is not counted again.
    expect(await countUnreadNotifications(user.userId)).toBe(2);

    await markAllNotificationsRead(user.userId);
    expect(await countUnreadNotifications(user.userId)).toBe(0);
    // Marking everything read fills in the two unread rows and leaves the earlier time as it was.
    expect((await listNotifications(user.userId)).find((row) => row.id === ids[0])?.read_at).toBe(firstReadAt);
  });

  it('cannot mark another customer’s rows read', async () => {
    const id = await serverNotifies(stranger.userId, { title: 'Private' });
    actAs(owner.client);
    // Neither call throws: the row rules leave the stranger's rows out of reach, so the updates
    // change nothing.
    await markNotificationRead(id);
    await markAllNotificationsRead(stranger.userId);
    // Read directly from the database, because the owner's client could not see this row whether
    // or not it had changed.
    const { rows } = await backend.db.query<{ read_at: string | null }>(`select read_at from public.notifications where id = $1`, [id]);
    expect(rows[0].read_at).toBeNull();
  });
});
