// Account deletion through the published client, as the settings page runs it: the checks
// the backend makes, the account's files emptied through the storage API down to three
// folder levels (bytes on disk included) before the backend erases the rest, what is kept,
// other accounts left alone, and a refusal after the purge leaving the account in place.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { deleteMyAccount, purgeUserStorage } from '../src/account/settings/accountDeletion';
import { clientHolder } from '../src/lib/platform/moduleTestClient.testutil';

// Vitest lifts this call above the imports, so the factory loads the held client itself instead of
// using a top-level import. The deletion code under test then works with the client that a test
// puts into clientHolder.current.
vi.mock('../src/lib/platform/backendClient', async () => {
  const { heldClient } = await import('../src/lib/platform/moduleTestClient.testutil');
  return { backendClient: heldClient, backendPublishableKey: '' };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3]);
/**
 * Three buckets with five depths each give every full customer 15 files. The purge reaches the
 * first four depths, so one file per bucket is left, which is why later expectations use the
 * length of this list.
 */
const buckets = ['profile-images', 'vozurevar-photos', 'custom-card-art'] as const;
/** Folder paths below the user's own folder, down to four levels. */
const depths = ['', 'a/', 'a/b/', 'a/b/c/', 'a/b/c/d/'];

let t: TestBackend;
let storageDir: string;
/** Bytes left on disk by a backend that stopped before it removed them. */
const strayId = randomUUID();

beforeAll(async () => {
  storageDir = mkdtempSync(path.join(tmpdir(), 'kelvor-deletion-'));
  // The stray file must be on disk before the backend starts, because its removal at start is what
  // the first test looks for.
  mkdirSync(path.join(storageDir, 'profile-images'));
  writeFileSync(path.join(storageDir, 'profile-images', strayId), PNG);
  t = await startTestBackend({ storageDir });
});

afterAll(async () => {
  // The backend is closed before its folder goes. Both steps allow for a setup that failed halfway
  // and left one of them unset.
  await t?.close();
  if (storageDir) rmSync(storageDir, { recursive: true, force: true });
});

/**
 * The query has to name its result n. The value may arrive as a string, since count(*) is a
 * bigint, so it is turned into a number here.
 */
async function count(sql: string, params: unknown[]): Promise<number> {
  return Number((await t.db.query<{ n: string | number }>(sql, params)).rows[0].n);
}

/** Ids of the bytes on disk, bucket by bucket. */
function filesOnDisk(): Set<string> {
  const ids = new Set<string>();
  for (const bucket of buckets) {
    try {
      // Stored files are named by the id of their object row, so this set can be compared directly
      // with the ids from objectIdsOf.
      for (const name of readdirSync(path.join(storageDir, bucket))) ids.add(name);
    } catch {
      // no file in that bucket yet
    }
  }
  return ids;
}

/**
 * The first folder of an object's name is its owner's user id. The fixed order lets lists taken
 * before and after an action be compared as they are.
 */
async function objectIdsOf(userId: string): Promise<string[]> {
  const { rows } = await t.db.query<{ id: string }>(
    `select id::text as id from storage.objects where (storage.foldername(name))[1] = $1 order by id`,
    [userId],
  );
  return rows.map((row) => row.id);
}

/** A customer with files at every depth of every bucket and one row in every table of theirs. */
async function customerWithEverything(label: string): Promise<TestUser & { slug: string }> {
  // The label goes into the slug, the order ids, the credential id and the card code, so each
  // customer in this run needs a different one.
  const user = await t.userClient({ metadata: { full_name: `Customer ${label}` } });
  for (const bucket of buckets) {
    for (const depth of depths) {
      // Uploads go through the customer's own client rather than straight into the tables, so both
      // the object rows and the bytes on disk come from the storage service.
      const { error } = await user.client.storage.from(bucket).upload(`${user.userId}/${depth}photo.png`, new Blob([PNG], { type: 'image/png' }));
      expect(error).toBeNull();
    }
  }
  const slug = `deleting-${label}`;
  // The profile and the paid order are inserted first because the rows below refer to their ids.
  const tap = await t.db.query<{ id: string }>(
    `insert into public.tap_profiles (user_id, slug, display_name, status, published) values ($1, $2, $3, 'active', true) returning id::text as id`,
    [user.userId, slug, `Customer ${label}`],
  );
  const tapId = tap.rows[0].id;
  const paid = await t.db.query<{ id: string }>(
    `insert into public.orders (order_id, user_id, product_name, amount_in_paise, payment_status) values ($1, $2, 'Card', 39900, 'paid') returning id::text as id`,
    [`KT-${label}-PAID`, user.userId],
  );
  // Several statements run in one call without parameters, so the values are written into the
  // text. The pending order stands beside the paid one to show that only the paid one is kept. The
  // card code is the label in capitals filled up to eight characters: alpha becomes ALPHAXXX,
  // which the last test looks up.
  await t.db.exec(`
    insert into public.tap_slug_aliases (slug, tap_profile_id) values ('old-${slug}', '${tapId}');
    insert into public.tap_leads (tap_profile_id, name, phone) values ('${tapId}', 'Visitor', '+919999999999');
    insert into public.tap_visit_events (tap_profile_id, event) values ('${tapId}', 'view');
    insert into public.orders (order_id, user_id, product_name, amount_in_paise, payment_status) values ('KT-${label}-OPEN', '${user.userId}', 'Card', 39900, 'pending');
    insert into public.entitlements (user_id, type, key, source_order_id) values ('${user.userId}', 'digital_plan', 'business', '${paid.rows[0].id}');
    insert into public.cards (user_id, order_id, sku, status, card_code, nickname, tap_profile_id)
      values ('${user.userId}', '${paid.rows[0].id}', 'card-x', 'active', '${label.toUpperCase().padEnd(8, 'X').slice(0, 8)}', 'My card', '${tapId}');
    insert into public.notifications (user_id, category, title) values ('${user.userId}', 'order', 'Paid');
    insert into public.support_tickets (user_id, subject, category, status) values ('${user.userId}', 'Hello', 'other', 'open');
    insert into auth.webauthn_credentials (user_id, credential_id, public_key) values ('${user.userId}', 'cred-${label}', 'key');
  `);
  return { ...user, slug };
}

/** Everything of one account that deletion erases, as row counts. */
async function holdings(userId: string): Promise<Record<string, number>> {
  // Table and column names cannot be query parameters, so they are put into the text; only the
  // user id is bound.
  const by = (table: string, column = 'user_id') => count(`select count(*) as n from ${table} where ${column} = $1`, [userId]);
  // Orders and cards are counted by owner. A row that is kept but loses its user_id therefore
  // counts as 0 here, and the last test looks for such rows by order id and card code instead.
  return {
    user: await by('auth.users', 'id'),
    profile: await by('public.profiles', 'id'),
    taps: await by('public.tap_profiles'),
    leads: await count(`select count(*) as n from public.tap_leads l join public.tap_profiles p on p.id = l.tap_profile_id where p.user_id = $1`, [userId]),
    orders: await by('public.orders'),
    entitlements: await by('public.entitlements'),
    cards: await by('public.cards'),
    notifications: await by('public.notifications'),
    tickets: await by('public.support_tickets'),
    passkeys: await by('auth.webauthn_credentials'),
    sessions: await by('auth.sessions'),
    files: (await objectIdsOf(userId)).length,
  };
}

it('removes, on start, stored bytes whose object row is gone', () => {
  expect(filesOnDisk().has(strayId)).toBe(false);
});

describe('delete_my_account', () => {
  let a: TestUser & { slug: string };
  let b: TestUser & { slug: string };
  let bBefore: Record<string, number>;

  // Both customers are shared by the tests below. Those that use the first one must leave it
  // whole, because the last test deletes it and expects everything still there. The second
  // customer's counts are taken now, before any deletion, as the measure for being left alone.
  beforeAll(async () => {
    a = await customerWithEverything('alpha');
    b = await customerWithEverything('beta');
    bBefore = await holdings(b.userId);
  });

  it.each([
    ['', 'Type DELETE to confirm.'],
    ['DELET', 'Type DELETE to confirm.'],
    ['DELETE ME', 'Type DELETE to confirm.'],
  ])('refuses the confirmation %j with its reason', async (typed, message) => {
    const { error } = await a.client.rpc('delete_my_account', { p_confirm: typed, p_dry_run: false });
    expect(error).toMatchObject({ code: 'P0001', message });
    // The error alone would not show that nothing happened, so the user row is looked for as well.
    expect((await holdings(a.userId)).user).toBe(1);
  });

  it('refuses a session whose sign-in is older than a few minutes, whatever its token says', async () => {
    // Only the session row is made older; the client keeps the token it had. The refusal therefore
    // has to come from the stored session.
    await t.db.query(`update auth.sessions set created_at = now() - interval '11 minutes' where user_id = $1`, [a.userId]);
    try {
      const { error } = await a.client.rpc('delete_my_account', { p_confirm: 'DELETE', p_dry_run: false });
      expect(error).toMatchObject({ code: 'P0001', message: 'Enter your password again to confirm it is you.' });
      expect((await holdings(a.userId)).user).toBe(1);
    } finally {
      // Later tests delete with this same customer, so the session is made fresh again even when
      // an expectation above fails.
      await t.db.query(`update auth.sessions set created_at = now() where user_id = $1`, [a.userId]);
    }
  });

  it('refuses a caller without a sign-in', async () => {
    const { error } = await t.anon.rpc('delete_my_account', { p_confirm: 'DELETE', p_dry_run: true });
    // 42501 is PostgreSQL's code for insufficient privilege. The caller is turned away even for a
    // dry run with the right word.
    expect(error?.code).toBe('42501');
  });

  it('checks in a dry run, accepting the word in small letters with blanks, and changes nothing', async () => {
    const before = await holdings(a.userId);
    const { data, error } = await a.client.rpc('delete_my_account', { p_confirm: '  delete ', p_dry_run: true });
    expect(error).toBeNull();
    // One of the customer's two orders is paid, so one would be kept.
    expect(data).toEqual({ orders_kept: 1, dry_run: true });
    expect(await holdings(a.userId)).toEqual(before);
  });

  /** The settings page's deletion, signed in on this customer's own client. */
  const deleteAs = (user: TestUser) => {
    // The holder must be set first, since deleteMyAccount takes no client and would otherwise act
    // through the one set by an earlier test.
    clientHolder.current = user.client;
    return deleteMyAccount({ userId: user.userId, email: user.email, password: 'Correct-horse-42', confirm: 'DELETE' });
  };

  it('the backend’s deletion alone leaves the storage service’s files to it', async () => {
    const c = await customerWithEverything('gamma');
    const ids = await objectIdsOf(c.userId);
    const { error } = await c.client.rpc('delete_my_account', { p_confirm: 'DELETE', p_dry_run: false });
    expect(error).toBeNull();
    expect((await holdings(c.userId)).user).toBe(0);
    // The user row is gone but all 15 object rows remain, so a caller that wants the files removed
    // has to empty the storage before this call, as the settings page's deletion does.
    expect(await objectIdsOf(c.userId)).toEqual(ids);
  });

  it('a refusal after the purge leaves the account in place with its files removed', async () => {
    const c = await customerWithEverything('delta');
    const before = await holdings(c.userId);
    // The trigger makes the backend fail when it deletes the user row, by which time the purge has
    // already run.
    await t.db.exec(`
      create function public.zz_refuse_user_delete() returns trigger language plpgsql as $$
      begin raise exception 'disk on fire'; end; $$;
      create trigger zz_refuse_user_delete before delete on auth.users for each row execute function public.zz_refuse_user_delete();
    `);
    try {
      await expect(deleteAs(c)).rejects.toMatchObject({ message: 'disk on fire' });
    } finally {
      // Left in place, the trigger would also stop the deletion in the last test, so it is dropped
      // whatever the outcome.
      await t.db.exec(`drop trigger zz_refuse_user_delete on auth.users; drop function public.zz_refuse_user_delete();`);
    }
    // Only the files four levels down, which are never searched, are left.
    expect(await holdings(c.userId)).toEqual({ ...before, sessions: expect.any(Number), files: buckets.length });
    // A completed deletion clears the nickname, as the last test shows. Finding it here means the
    // refused one left the card row as it was.
    expect((await t.db.query(`select nickname from public.cards where user_id = $1`, [c.userId])).rows).toEqual([{ nickname: 'My card' }]);
  });

  it('empties a folder of 150 files through listings of 100 and removals of 100, bytes and all', async () => {
    const c = await t.userClient();
    const bucket = c.client.storage.from('vozurevar-photos');
    for (let n = 0; n < 150; n += 1) {
      // The padded numbers give 150 different names, 000 to 149, all in one folder, so a purge
      // that stopped after its first listing would leave files behind.
      const { error } = await bucket.upload(`${c.userId}/many/${String(n).padStart(3, '0')}.png`, new Blob([PNG], { type: 'image/png' }));
      expect(error).toBeNull();
    }
    // The ids are read before the purge because the rows that hold them are gone afterwards, and
    // the check on the disk needs them.
    const ids = await objectIdsOf(c.userId);
    expect(ids).toHaveLength(150);
    clientHolder.current = c.client;
    await purgeUserStorage(c.userId);
    expect(await objectIdsOf(c.userId)).toEqual([]);
    const onDisk = filesOnDisk();
    expect(ids.filter((id) => onDisk.has(id))).toEqual([]);
  });

  it('erases the account with its files down to three levels, keeps paid orders without their owner, and leaves others alone', async () => {
    // Taken before the deletion, for the same reason: the disk is later searched for ids whose
    // rows no longer exist.
    const ids = await objectIdsOf(a.userId);
    const deepest = await t.db.query<{ id: string }>(
      `select id::text as id from storage.objects where (storage.foldername(name))[1] = $1 and name like '%/a/b/c/d/%' order by id`,
      [a.userId],
    );
    // Guards the split below. If the pattern found nothing, the deepest files would be counted
    // among those that must disappear.
    expect(deepest.rows).toHaveLength(buckets.length);
    // Of the 15 ids, the 3 deepest are set aside, which leaves 12 that must be gone from the disk.
    const removed = ids.filter((id) => !deepest.rows.some((row) => row.id === id));
    const photo = t.anon.storage.from('custom-card-art').getPublicUrl(`${a.userId}/a/b/c/photo.png`).data.publicUrl;
    // The photo has to be reachable now, or the 404 after the deletion would prove nothing.
    expect((await fetch(photo)).status).toBe(200);

    // The result matches the one paid order that is kept.
    expect(await deleteAs(a)).toBe(1);

    expect(await holdings(a.userId)).toEqual({
      user: 0, profile: 0, taps: 0, leads: 0, orders: 0, entitlements: 0, cards: 0, notifications: 0, tickets: 0, passkeys: 0, sessions: 0,
      files: buckets.length,
    });
    // Searched by order id because the owner is cleared. The single row also shows that the
    // pending order was erased.
    const kept = await t.db.query(`select order_id, user_id, payment_status from public.orders where order_id like 'KT-alpha-%'`);
    expect(kept.rows).toEqual([{ order_id: 'KT-alpha-PAID', user_id: null, payment_status: 'paid' }]);
    // The card row itself survives, without its owner, nickname and profile link.
    const card = await t.db.query(`select user_id, nickname, tap_profile_id from public.cards where card_code = 'ALPHAXXX'`);
    expect(card.rows).toEqual([{ user_id: null, nickname: null, tap_profile_id: null }]);
    expect(await count(`select count(*) as n from public.tap_slug_aliases where slug = $1`, [`old-${a.slug}`])).toBe(0);

    // Read once after the deletion and used twice: the first customer's 12 files must be missing
    // from it, and all of the second customer's must be in it.
    const onDisk = filesOnDisk();
    expect(removed.filter((id) => onDisk.has(id))).toEqual([]);
    expect((await fetch(photo)).status).toBe(404);

    expect(await holdings(b.userId)).toEqual(bBefore);
    const bIds = await objectIdsOf(b.userId);
    expect(bIds.filter((id) => !onDisk.has(id))).toEqual([]);
    // Uses the deepest file, so the second customer's photos are shown to be served at the level
    // the purge does not search.
    const bPhoto = await fetch(t.anon.storage.from('custom-card-art').getPublicUrl(`${b.userId}/a/b/c/d/photo.png`).data.publicUrl);
    expect(bPhoto.status).toBe(200);

    const page = await t.anon.rpc('get_public_profile', { p_slug: a.slug });
    // Accepts both null and undefined as the answer for a profile that no longer exists.
    expect(page.data ?? null).toBeNull();
    // Signs in with the password that the deletion itself used, so the refusal comes from the
    // missing account and not from a wrong password.
    const again = await t.anon.auth.signInWithPassword({ email: a.email, password: 'Correct-horse-42' });
    expect(again.error?.message).toBe('Invalid login credentials');
  });
});
