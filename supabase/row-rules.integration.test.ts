// Row rules attacked through the published client: a second customer and an anonymous
// visitor try to read, change and remove the first customer's rows. Each cross-user check
// is also run once with the table's rule loosened, to show that the check would catch a leak.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

/**
 * Customer a owns the rows under test and b is the other customer. All tests share this one
 * backend, so those that alter a's phone, notification flags or row rules set them back, while
 * others leave their result, such as the closed ticket.
 */
let t: TestBackend;
let a: TestUser;
let b: TestUser;
/**
 * Filled in beforeAll, after the test tables below have been built. Anything listed in those
 * tables must therefore read it through a function, or it would get undefined.
 */
const ids: Record<string, string> = {};

/**
 * Returns the first row only, and the cast hides an empty result: with no rows the value is
 * undefined and reading a field of it throws. The callers use statements that return a row, such
 * as an insert with returning or a count.
 */
async function one<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T> {
  return (await t.db.query(sql, params)).rows[0] as T;
}

beforeAll(async () => {
  t = await startTestBackend();
  a = await t.userClient({ metadata: { full_name: 'Customer A', phone: '+919000000101' } });
  b = await t.userClient({ metadata: { full_name: 'Customer B', phone: '+919000000102' } });
  ids.profile = a.userId;
  // Inserts run from parent to child, because the page id is needed by the alias, the lead and the
  // card, and the order id by the item, history, entitlement and card. Ids are returned as text,
  // which rowJson compares against.
  ids.tap = (await one<{ id: string }>(
    `insert into public.tap_profiles (user_id, slug, display_name, status, published) values ($1, 'customer-a', 'A', 'active', true) returning id::text as id`,
    [a.userId],
  )).id;
  ids.alias = 'old-customer-a';
  await t.db.query(`insert into public.tap_slug_aliases (slug, tap_profile_id) values ($1, $2)`, [ids.alias, ids.tap]);
  ids.lead = (await one<{ id: string }>(`insert into public.tap_leads (tap_profile_id, name, phone) values ($1, 'Visitor', '+919999999999') returning id::text as id`, [ids.tap])).id;
  ids.order = (await one<{ id: string }>(
    `insert into public.orders (order_id, user_id, product_name, amount_in_paise, payment_status) values ('KT-TEST-1', $1, 'Card', 39900, 'paid') returning id::text as id`,
    [a.userId],
  )).id;
  ids.item = (await one<{ id: string }>(
    `insert into public.order_items (order_id, sku, name, unit_price_in_paise, quantity, line_total_in_paise) values ($1, 'card-x', 'Card', 39900, 1, 39900) returning id::text as id`,
    [ids.order],
  )).id;
  ids.history = (await one<{ id: string }>(`insert into public.order_status_history (order_id, kind, status) values ($1, 'payment', 'paid') returning id::text as id`, [ids.order])).id;
  ids.entitlement = (await one<{ id: string }>(`insert into public.entitlements (user_id, type, key, source_order_id) values ($1, 'digital_plan', 'business', $2) returning id::text as id`, [a.userId, ids.order])).id;
  ids.card = (await one<{ id: string }>(
    `insert into public.cards (user_id, order_id, sku, status, card_code, tap_profile_id) values ($1, $2, 'card-x', 'active', 'ABCD1234', $3) returning id::text as id`,
    [a.userId, ids.order, ids.tap],
  )).id;
  ids.notification = (await one<{ id: string }>(`insert into public.notifications (user_id, category, title) values ($1, 'order', 'Paid') returning id::text as id`, [a.userId])).id;
  // Unlike the rows above, the ticket and its message are written through a's own client, so the
  // setup also shows that a customer may open a ticket and write in it.
  const ticket = await a.client.from('support_tickets').insert({ user_id: a.userId, subject: 'Where is my card?', category: 'order', status: 'open' }).select('id').single();
  expect(ticket.error).toBeNull();
  ids.ticket = ticket.data!.id;
  const message = await a.client.from('support_messages').insert({ ticket_id: ids.ticket, author_id: a.userId, author_role: 'customer', body: 'Hello' }).select('id').single();
  expect(message.error).toBeNull();
  ids.message = message.data!.id;
  // The server-only tables each need a row, or an empty answer could pass for a refusal. One
  // product is inactive so that the public read can show it being left out.
  await t.db.exec(`
    insert into public.tap_visit_events (tap_profile_id, event) values ('${ids.tap}', 'view');
    insert into public.otp_challenges (user_id, purpose, channel, destination, code_hash, expires_at)
      values ('${a.userId}', 'card_activate', 'email', 'a@example.test', 'x', now() + interval '5 minutes');
    insert into public.promo_codes (code, percent) values ('WELCOME10', 10);
    insert into public.products (sku, name, price_in_paise, product_type, active) values ('card-a-standard-pvc', 'A', 100, 'card', true), ('card-b-standard-pvc', 'B', 100, 'card', false);
    insert into public.card_editions (design, name) values ('ember-haze', 'Ember Haze');
    insert into public.store_settings (id, orders_paused) values (1, false);
    insert into public.tax_settings (id, enabled) values (1, true);
  `);
});

afterAll(async () => {
  await t?.close();
});

interface OwnedTable {
  table: string;
  key: string;
  /**
   * A function because the list is built while the tests are being collected, before beforeAll has
   * stored any id.
   */
  id: () => string;
  /** A column and value the attacker tries to write. */
  change: Record<string, unknown>;
}

/**
 * Every entry goes through all five tests below. A new table needs a row owned by a in beforeAll,
 * its key in ids, and a change that really alters that row.
 */
const owned: OwnedTable[] = [
  { table: 'profiles', key: 'id', id: () => ids.profile, change: { full_name: 'Hacked' } },
  { table: 'tap_profiles', key: 'id', id: () => ids.tap, change: { display_name: 'Hacked' } },
  { table: 'tap_slug_aliases', key: 'slug', id: () => ids.alias, change: { created_at: '2020-01-01T00:00:00Z' } },
  { table: 'tap_leads', key: 'id', id: () => ids.lead, change: { name: 'Hacked' } },
  { table: 'orders', key: 'id', id: () => ids.order, change: { payment_status: 'refunded' } },
  { table: 'order_items', key: 'id', id: () => ids.item, change: { unit_price_in_paise: 1 } },
  { table: 'order_status_history', key: 'id', id: () => ids.history, change: { status: 'failed' } },
  { table: 'entitlements', key: 'id', id: () => ids.entitlement, change: { is_active: false } },
  { table: 'cards', key: 'id', id: () => ids.card, change: { nickname: 'Hacked' } },
  { table: 'notifications', key: 'id', id: () => ids.notification, change: { read_at: new Date().toISOString() } },
  { table: 'support_tickets', key: 'id', id: () => ids.ticket, change: { status: 'closed' } },
  { table: 'support_messages', key: 'id', id: () => ids.message, change: { body: 'Hacked' } },
];

/**
 * Reads the row past the row rules, as one string for exact comparison. The inner select sits in
 * an outer one, so there is always a result row, with j null when nothing matches. Casting the key
 * to text lets the same query serve ids and slugs.
 */
async function rowJson(table: string, key: string, id: string): Promise<string | null> {
  const row = await one<{ j: string | null }>(`select (select to_jsonb(x)::text from public.${table} x where x.${key}::text = $1) as j`, [id]);
  return row.j;
}

/** Lets every signed-in caller and visitor see and change every row of the table, until undone. */
async function loosen(table: string, { grantAnon = false } = {}): Promise<() => Promise<void>> {
  // PostgreSQL joins permissive policies with OR, so adding one that is always true opens every
  // row without touching the existing rules. The name is fixed, so a second call on the same table
  // fails until the first has been undone.
  await t.db.exec(`create policy "loosened for test" on public.${table} for all to anon, authenticated using (true) with check (true)`);
  // A policy only picks rows; the role also needs the select privilege on the table, which a
  // visitor may lack.
  if (grantAnon) await t.db.exec(`grant select on public.${table} to anon`);
  return async () => {
    await t.db.exec(`drop policy "loosened for test" on public.${table}`);
    if (grantAnon) await t.db.exec(`revoke select on public.${table} from anon`);
  };
}

describe.each(owned)('$table', ({ table, key, id, change }) => {
  // This also guards the tests after it: if the row were absent or the key wrong, their empty
  // answers would prove nothing.
  it('shows the owner their row', async () => {
    const { data, error } = await a.client.from(table).select(key).eq(key, id());
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
  });

  it('hides the row from another customer, and the check catches a loosened rule', async () => {
    // Kept as a function so that the very same query runs three times: under the real rule, under
    // the loosened one, and after the undo.
    const attempt = () => b.client.from(table).select(key).eq(key, id());
    expect((await attempt()).data).toEqual([]);
    const restore = await loosen(table);
    try {
      expect((await attempt()).data).toHaveLength(1);
    } finally {
      // Runs even when the expectation fails; otherwise the open policy would stay and spoil the
      // later tests on this table.
      await restore();
    }
    expect((await attempt()).data).toEqual([]);
  });

  it('does not let another customer change or remove the row', async () => {
    const before = await rowJson(table, key, id());
    const update = await b.client.from(table).update(change).eq(key, id()).select(key);
    // A row rule that hides the row gives an empty list, while a missing privilege gives null and
    // an error. Both mean nothing was changed, so both are accepted.
    expect(update.data ?? []).toEqual([]);
    const removal = await b.client.from(table).delete().eq(key, id()).select(key);
    expect(removal.data ?? []).toEqual([]);
    // The server's own view settles it, because an empty answer alone could also come from a
    // change whose result the caller may not read.
    expect(await rowJson(table, key, id())).toBe(before);
  });

  it('the change check catches a loosened rule', async () => {
    const before = await rowJson(table, key, id());
    // True when customers may update at least one column. In that case no grant is added, so the
    // change listed for the table must use a column they may already write, or the update below is
    // refused despite the open policy.
    const granted = await one<{ ok: boolean }>(`select has_any_column_privilege('authenticated', 'public.${table}', 'UPDATE') as ok`);
    const restore = await loosen(table);
    if (!granted.ok) await t.db.exec(`grant update on public.${table} to authenticated`);
    // Only the row rule is under test here; the tables' own triggers stand aside.
    await t.db.exec(`alter table public.${table} disable trigger user`);
    try {
      const update = await b.client.from(table).update(change).eq(key, id()).select(key);
      expect(update.data).toHaveLength(1);
    } finally {
      // Revoked only if it was granted here. A table-wide revoke also removes column grants, so
      // running it on the other tables would take away rights that later tests use.
      if (!granted.ok) await t.db.exec(`revoke update on public.${table} from authenticated`);
      await restore();
      // Put the row back exactly as it was, triggers off so no timestamp moves.
      const cols = (await t.db.query<{ name: string }>(
        `select attname as name from pg_attribute where attrelid = 'public.${table}'::regclass and attnum > 0 and not attisdropped and attgenerated = ''`,
      )).rows.map((r) => `"${r.name}"`).join(', ');
      await t.db.exec(`alter table public.${table} disable trigger user`);
      // Turns the saved JSON back into a typed row and copies every column from it. The column
      // list leaves out dropped and generated columns, because a generated column cannot be
      // assigned. The row is still found by its key, which none of the listed changes touch.
      await t.db.query(`update public.${table} x set (${cols}) = (select ${cols} from jsonb_populate_record(null::public.${table}, $1::jsonb)) where x.${key}::text = $2`, [before, id()]);
      // Switched on before the comparison, so a failure there does not leave later tests running
      // without triggers.
      await t.db.exec(`alter table public.${table} enable trigger user`);
    }
    expect(await rowJson(table, key, id())).toBe(before);
  });

  it('shows the row to no anonymous visitor, and the check catches a loosened rule', async () => {
    const attempt = async () => (await t.anon.from(table).select(key).eq(key, id())).data ?? [];
    expect(await attempt()).toEqual([]);
    // Without the grant a visitor could still be refused by the missing privilege, and the
    // loosened check would find no row for the wrong reason.
    const restore = await loosen(table, { grantAnon: true });
    try {
      expect(await attempt()).toHaveLength(1);
    } finally {
      await restore();
    }
    expect(await attempt()).toEqual([]);
  });
});

describe('public tables', () => {
  it.each([
    ['products', 'sku', ['card-a-standard-pvc']],
    ['card_editions', 'design', ['ember-haze']],
    ['store_settings', 'id', [1]],
  ])('%s is readable anonymously (active rows only)', async (table, column, expected) => {
    const { data, error } = await t.anon.from(table).select(column);
    expect(error).toBeNull();
    // The lists are exact: 'card-b-standard-pvc' is stored as inactive, so its appearance would
    // fail the products case.
    expect((data as unknown as Record<string, unknown>[]).map((r) => r[column])).toEqual(expected);
  });

  it('tax settings are for signed-in customers only', async () => {
    expect((await t.anon.from('tax_settings').select('enabled')).error?.code).toBe('42501');
    expect((await a.client.from('tax_settings').select('enabled')).data).toEqual([{ enabled: true }]);
  });

  it.each(['products', 'card_editions', 'store_settings', 'tax_settings'])('nobody but the server writes %s', async (table) => {
    for (const client of [t.anon, a.client]) {
      // The filter matches every row that has a time, so the update is aimed at real rows. The
      // expected result is an error, not an empty list, which places the refusal at the privilege
      // and not at a row rule.
      const { error } = await client.from(table).update({ updated_at: new Date().toISOString() }).not('updated_at', 'is', null);
      expect(error?.code).toBe('42501');
    }
  });
});

describe('server-only tables', () => {
  it.each(['tap_visit_events', 'otp_challenges', 'promo_codes'])('%s is closed to visitors and customers', async (table) => {
    for (const client of [t.anon, a.client]) {
      const { error, data } = await client.from(table).select('*');
      // Null here and an empty list mean different things: null comes with the refusal, whereas a
      // row rule that hid everything would return an empty list without error.
      expect(data).toBeNull();
      expect(error?.code).toBe('42501');
    }
    // Reading the same table as the server shows that it does hold rows, so the refusals above
    // were not about an empty table.
    const { data } = await t.service.from(table).select('*');
    expect(data!.length).toBeGreaterThan(0);
  });
});

describe('what a customer may write about their own account', () => {
  it.each<[string, Record<string, unknown>]>([
    ['entitlements', { user_id: () => a.userId, type: 'lifetime', key: 'pass' }],
    ['orders', { order_id: () => 'KT-FAKE', user_id: () => a.userId, payment_status: 'paid' }],
    ['order_items', { order_id: () => ids.order, sku: 'x', unit_price_in_paise: 0, line_total_in_paise: 0 }],
    ['order_status_history', { order_id: () => ids.order, kind: 'payment', status: 'paid' }],
    ['cards', { user_id: () => a.userId, sku: 'card-x', status: 'active' }],
  ])('cannot create %s rows', async (table, template) => {
    // Resolves the values that had to wait for beforeAll. For example, { user_id: () => a.userId,
    // type: 'lifetime' } becomes a plain row with a's id in it, and constants pass through
    // unchanged.
    const row = Object.fromEntries(Object.entries(template).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
    const { error, status } = await a.client.from(table).insert(row);
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
  });

  it.each([
    ['orders', () => ids.order, { payment_status: 'refunded' }],
    ['entitlements', () => ids.entitlement, { is_active: false }],
    ['cards', () => ids.card, { status: 'suspended' }],
  ])('cannot change own %s', async (table, id, change) => {
    // The row is a's own, so a rule on ownership would let it through. The error shows that the
    // write is refused for the column or table itself.
    const { error } = await a.client.from(table).update(change).eq('id', id());
    expect(error?.code).toBe('42501');
  });

  it('updates their own profile, but not into another account', async () => {
    const own = await a.client.from('profiles').update({ company: 'A Co', job_title: 'Owner' }).eq('id', a.userId).select('company').single();
    expect(own.data).toEqual({ company: 'A Co' });
    // Taking over b's id can be stopped by more than one rule, so any error is enough.
    const moved = await a.client.from('profiles').update({ id: b.userId }).eq('id', a.userId);
    expect(moved.error).not.toBeNull();
    const foreign = await a.client.from('profiles').insert({ id: b.userId, email: 'x@example.test' });
    // b already has a profile, so the insert may fail on the permission (42501) or on the
    // duplicate key (23505), whichever is met first.
    expect(foreign.error?.code).toMatch(/42501|23505/);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the public-page fields', { bio: 'Changed', website: 'https://example.test', profile_image_url: 'https://example.test/x.png' }],
    ['the account e-mail', { email: 'someone-else@example.test' }],
    ['the owner reference', { customer_id: null }],
    ['the sign-up acceptance', { terms_accepted_at: '2020-01-01T00:00:00Z', policies_version: 'none' }],
    ['the record times', { created_at: '2020-01-01T00:00:00Z' }],
  ])('cannot change %s of their own profile', async (_label, change) => {
    const before = await rowJson('profiles', 'id', a.userId);
    const { error } = await a.client.from('profiles').update(change).eq('id', a.userId);
    // One refused column rejects the whole update, which is why the row must be identical
    // afterwards.
    expect(error?.code).toBe('42501');
    expect(await rowJson('profiles', 'id', a.userId)).toBe(before);
  });

  it('changes the settings columns of their own profile only', async () => {
    const change = { full_name: 'Customer A', company: 'A Co', job_title: 'Owner', notify_order_updates: false, notify_tap_activity: false };
    const own = await a.client.from('profiles').update(change).eq('id', a.userId).select('full_name, company, job_title, notify_order_updates, notify_tap_activity');
    // The select names exactly the keys of change, so the returned row can be compared with the
    // object that was sent.
    expect(own.data).toEqual([change]);
    const before = await rowJson('profiles', 'id', b.userId);
    const foreign = await a.client.from('profiles').update({ full_name: 'Hacked', notify_order_updates: false }).eq('id', b.userId).select('id');
    // Here the columns are permitted and only the row is wrong, so the update matches nothing
    // instead of being refused. The comparison with b's stored row confirms it.
    expect(foreign.data ?? []).toEqual([]);
    expect(await rowJson('profiles', 'id', b.userId)).toBe(before);
    // Turns the two notification flags back on for the tests that follow. The name, company and
    // job title stay as written.
    await a.client.from('profiles').update({ notify_order_updates: true, notify_tap_activity: true }).eq('id', a.userId);
  });

  it('creates their missing profile row with the settings columns, and nothing more', async () => {
    const user = await t.userClient();
    // Sign-up has already created the profile, so it is removed on the server to leave room for
    // the insert under test.
    await t.db.query('delete from public.profiles where id = $1', [user.userId]);
    // A single column outside the permitted set refuses the complete insert, so the profile is
    // still missing when the valid row is sent next.
    const extra = await user.client.from('profiles').insert({ id: user.userId, customer_id: user.userId, email: user.email, terms_accepted_at: '2020-01-01T00:00:00Z' });
    expect(extra.error?.code).toBe('42501');
    const row = { id: user.userId, customer_id: user.userId, email: user.email, full_name: 'New Person', phone: '9000000777', company: null, job_title: null };
    const created = await user.client.from('profiles').insert(row).select('id, phone');
    expect(created.error).toBeNull();
    // The ten digits 9000000777 come back with +91 in front, so an insert normalises the number
    // just as an update does.
    expect(created.data).toEqual([{ id: user.userId, phone: '+919000000777' }]);
    const forOther = await user.client.from('profiles').insert({ id: b.userId, customer_id: b.userId, notify_tap_activity: false });
    expect(forOther.error?.code).toMatch(/42501|23505/);
  });

  // All five are b's number. Without spaces and dashes, and without a leading 0, 91 or +91, each
  // leaves 9000000102. If uniqueness were checked on the typed text, four of them would slip past
  // as new numbers.
  it.each(['+919000000102', '9000000102', '09000000102', '919000000102', ' +91 90000-00102 '])(
    'refuses a phone number that another account holds, however it is spelled (%j), naming the phone column',
    async (phone) => {
      const { error, status } = await a.client.from('profiles').update({ phone }).eq('id', a.userId);
      // The API answers a unique violation with 409, and the message has to mention the phone so
      // that a caller can tell which field clashed.
      expect(status).toBe(409);
      expect(error?.code).toBe('23505');
      expect(error?.message).toContain('phone');
    },
  );

  // '90000 00101' and '0 9000000101' both become +919000000101. The British number keeps its
  // spaces and '12345' stays as it is, since neither reads as an Indian mobile number.
  it.each<[string, string]>([
    ['90000 00101', '+919000000101'],
    ['0 9000000101', '+919000000101'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['12345', '12345'],
  ])('stores an Indian mobile number %j in its one form, and other numbers as typed', async (typed, stored) => {
    try {
      const { data, error } = await a.client.from('profiles').update({ phone: typed }).eq('id', a.userId).select('phone').single();
      expect(error).toBeNull();
      expect(data).toEqual({ phone: stored });
    } finally {
      // Puts a's number back even after a failure, because the sign-up tests at the end expect
      // exactly this number to be taken.
      await t.db.query(`update public.profiles set phone = '+919000000101' where id = $1`, [a.userId]);
    }
  });

  it('keeps saving other fields of a profile whose older number is stored in another spelling', async () => {
    // Stored before numbers were kept in one form: written past today's trigger.
    await t.db.exec(`alter table public.profiles disable trigger profiles_normalise;
      update public.profiles set phone = '90000 00101' where id = '${a.userId}';
      alter table public.profiles enable trigger profiles_normalise;`);
    try {
      // Sends the number just as it is stored, and it must stay that way. The same text was
      // rewritten to +919000000101 in the test above, where it replaced a different value, so only
      // a changed number is normalised.
      const { data, error } = await a.client.from('profiles')
        .update({ full_name: 'Customer A', phone: '90000 00101' }).eq('id', a.userId).select('phone').single();
      expect(error).toBeNull();
      expect(data).toEqual({ phone: '90000 00101' });
    } finally {
      await t.db.query(`update public.profiles set phone = '+919000000101' where id = $1`, [a.userId]);
    }
  });

  it('marks a notification read, and changes nothing else of it', async () => {
    // The filter finds the notification only while it is unread, so this relies on the earlier
    // change check having put read_at back to null.
    const read = await a.client.from('notifications').update({ read_at: new Date().toISOString() }).eq('id', ids.notification).is('read_at', null).select('id');
    expect(read.data).toHaveLength(1);
    const title = await a.client.from('notifications').update({ title: 'Changed' }).eq('id', ids.notification);
    expect(title.error?.code).toBe('42501');
    const removal = await a.client.from('notifications').delete().eq('id', ids.notification);
    // The owner may not delete it either, and is told so by an error instead of an empty result.
    expect(removal.error?.code).toBe('42501');
  });

  it('opens tickets only for themselves, with a server reference, and only closes them', async () => {
    const forB = await a.client.from('support_tickets').insert({ user_id: b.userId, subject: 'x', category: 'other', status: 'open' });
    expect(forB.error?.code).toBe('42501');
    const ownRef = await a.client.from('support_tickets').insert({ user_id: a.userId, subject: 'x', category: 'other', status: 'open', reference: 'MINE' });
    expect(ownRef.error?.code).toBe('42501');
    const resolved = await a.client.from('support_tickets').update({ status: 'resolved' }).eq('id', ids.ticket).select('id');
    // The ticket is a's own and still open, so the value 'resolved' is what gets refused. Closing
    // it on the next line is allowed.
    expect(resolved.error?.code).toBe('42501');
    const closed = await a.client.from('support_tickets').update({ status: 'closed' }).eq('id', ids.ticket).select('status').single();
    expect(closed.data).toEqual({ status: 'closed' });
    const reopened = await a.client.from('support_tickets').update({ status: 'open' }).eq('id', ids.ticket).select('id');
    // Once closed, the ticket no longer matches the rows a may update, so reopening gives an empty
    // answer and not an error. The message after it is refused for the same state. The ticket
    // stays closed for the rest of the file.
    expect(reopened.data ?? []).toEqual([]);
    const late = await a.client.from('support_messages').insert({ ticket_id: ids.ticket, author_id: a.userId, author_role: 'customer', body: 'Still there?' });
    expect(late.error?.code).toBe('42501');
  });

  it('cannot write into another customer\'s ticket or pose as support', async () => {
    const ticket = await b.client.from('support_tickets').insert({ user_id: b.userId, subject: 'B', category: 'other', status: 'open' }).select('id, reference').single();
    // The reference was not sent, so it comes from the server: KT, six digits, then six upper-case
    // hexadecimal characters.
    expect(ticket.data?.reference).toMatch(/^KT-\d{6}-[0-9A-F]{6}$/);
    // Only one thing is wrong in each attempt. Here a signs with their own id and role but writes
    // in b's ticket; below, b writes in their own ticket but claims the support role.
    const intrude = await a.client.from('support_messages').insert({ ticket_id: ticket.data!.id, author_id: a.userId, author_role: 'customer', body: 'hi' });
    expect(intrude.error?.code).toBe('42501');
    const staff = await b.client.from('support_messages').insert({ ticket_id: ticket.data!.id, author_id: b.userId, author_role: 'support', body: 'Refund approved' });
    expect(staff.error?.code).toBe('42501');
  });

  // The changes are functions because the first one reads b, which has no value yet when this list
  // is built.
  it.each([
    ['move the page to another account', () => ({ user_id: b.userId })],
    ['take an address directly', () => ({ slug: 'taken-directly' })],
    ['reset the edit window', () => ({ last_content_edit_at: null, edit_window_started_at: '2020-01-01T00:00:00Z' })],
    ['show an experience not bought', () => ({ selected_ui_tier: 'goat' })],
    ['backdate when it went live', () => ({ published_at: '2000-01-01T00:00:00Z' })],
    ['backdate when it was made', () => ({ created_at: '2000-01-01T00:00:00Z' })],
    ['set the time of its last change', () => ({ updated_at: '2000-01-01T00:00:00Z' })],
  ])('cannot %s on their own Tap page', async (_label, change) => {
    const before = await rowJson('tap_profiles', 'id', ids.tap);
    const { error } = await a.client.from('tap_profiles').update(change()).eq('id', ids.tap);
    expect(error?.code).toBe('42501');
    expect(await rowJson('tap_profiles', 'id', ids.tap)).toBe(before);
  });

  it('does not publish a page without an address', async () => {
    const draft = await one<{ id: string }>(`insert into public.tap_profiles (user_id, display_name) values ($1, 'Draft') returning id::text as id`, [a.userId]);
    // Two columns can put a page live, status and the published flag. Both are tried, and each
    // must fail the check constraint (23514) while the slug is missing.
    const { error } = await a.client.from('tap_profiles').update({ status: 'active' }).eq('id', draft.id);
    expect(error?.code).toBe('23514');
    const legacy = await a.client.from('tap_profiles').update({ published: true }).eq('id', draft.id);
    expect(legacy.error?.code).toBe('23514');
    // Removes the draft so that a is left with the single page the other tests use.
    await t.db.query('delete from public.tap_profiles where id = $1', [draft.id]);
  });

  it('gets its publication time from the server when it goes live', async () => {
    await a.client.from('tap_profiles').update({ status: 'draft' }).eq('id', ids.tap);
    // Cleared on the server, because a customer may not write published_at. With the old time
    // gone, any value read below must have been set by going live.
    await t.db.query(`update public.tap_profiles set published_at = null where id = $1`, [ids.tap]);
    const live = await a.client.from('tap_profiles').update({ status: 'active' }).eq('id', ids.tap).select('published_at').single();
    expect(live.error).toBeNull();
    // The margin of one minute covers the time of the calls and small differences between the
    // clocks.
    expect(Math.abs(Date.parse(live.data!.published_at) - Date.now())).toBeLessThan(60_000);
  });

  it('keeps the published flag and the status of a page in step', async () => {
    // Each column drives the other: setting the status to paused clears the flag, and setting the
    // flag makes the status active again. The page therefore ends the test live.
    const paused = await a.client.from('tap_profiles').update({ status: 'paused' }).eq('id', ids.tap).select('status, published').single();
    expect(paused.data).toEqual({ status: 'paused', published: false });
    const republished = await a.client.from('tap_profiles').update({ published: true }).eq('id', ids.tap).select('status, published').single();
    expect(republished.data).toEqual({ status: 'active', published: true });
  });

  it('only the page owner reads and removes leads', async () => {
    const removal = await b.client.from('tap_leads').delete().eq('id', ids.lead);
    // No error is expected, since b's delete simply matches no row. That a still sees the one lead
    // is the real proof.
    expect(removal.error).toBeNull();
    expect((await a.client.from('tap_leads').select('id')).data).toHaveLength(1);
  });
});

describe('sign-up', () => {
  it('creates the profile from the sign-up metadata', async () => {
    const user = await t.userClient({
      metadata: { full_name: '  Meera Iyer  ', phone: '+919000000555', terms_accepted_at: '2026-01-02T03:04:05Z', policies_version: '1 January 2026' },
    });
    // No test code inserts this profile, so finding one row shows that sign-up made it, with the
    // spaces around the name trimmed and order notices on by default.
    const { data } = await user.client.from('profiles').select('id, customer_id, email, full_name, phone, notify_order_updates').single();
    expect(data).toEqual({
      id: user.userId,
      customer_id: user.userId,
      email: user.email,
      full_name: 'Meera Iyer',
      phone: '+919000000555',
      notify_order_updates: true,
    });
    // Converted to UTC before formatting, so the expected text does not depend on the time zone of
    // the database session.
    const row = await one<{ accepted: string; version: string }>(
      `select to_char(terms_accepted_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS') as accepted, policies_version as version from public.profiles where id = $1`,
      [user.userId],
    );
    expect(row).toEqual({ accepted: '2026-01-02T03:04:05', version: '1 January 2026' });
  });

  it('fails the whole sign-up when another account holds the phone number', async () => {
    const { error } = await t.anon.auth.signUp({
      email: 'second-holder@example.test',
      password: 'Correct-horse-42',
      options: { data: { full_name: 'Second', phone: '+919000000101' } },
    });
    expect(error?.message).toMatch(/database error saving new user/i);
    // No account may remain when its profile cannot be saved; the user and the profile succeed or
    // fail together.
    expect((await one<{ n: number }>(`select count(*)::int as n from auth.users where email = 'second-holder@example.test'`)).n).toBe(0);
    const users = await one<{ n: number }>(`select count(*)::int as n from auth.users where raw_user_meta_data ->> 'phone' = '+919000000101'`);
    // The one match is a, whose sign-up metadata still holds the number in this form.
    expect(users.n).toBe(1);
  });

  it('fails the sign-up when the held number is sent in another spelling', async () => {
    const { error } = await t.anon.auth.signUp({
      email: 'spelled-holder@example.test',
      password: 'Correct-horse-42',
      options: { data: { full_name: 'Spelled', phone: '90000 00101' } },
    });
    // The raw text differs from the stored number, so this fails only if '90000 00101' is
    // normalised before uniqueness is checked.
    expect(error?.message).toMatch(/database error saving new user/i);
    expect((await one<{ n: number }>(`select count(*)::int as n from auth.users where email = 'spelled-holder@example.test'`)).n).toBe(0);
  });

  it('lets accounts without a phone coexist, and ignores an unreadable acceptance time', async () => {
    // An empty phone must be stored as null: a unique index lets many nulls stand side by side,
    // while two empty strings would collide.
    const first = await t.userClient({ metadata: { phone: '' } });
    // This sign-up has to go through although the time cannot be parsed; a plain cast to a
    // timestamp would raise an error and stop it.
    const second = await t.userClient({ metadata: { terms_accepted_at: 'yesterday-ish' } });
    for (const user of [first, second]) {
      expect((await user.client.from('profiles').select('phone').single()).data).toEqual({ phone: null });
    }
  });
});
