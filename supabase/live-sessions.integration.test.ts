// A signed-in token reads and writes only while its sign-in session lives: "Sign out of all
// other devices" and a device's own sign-out take effect at once, not when the token expires.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientFor } from '../local-backend/auth/test-clients';
import { signJwt } from '../local-backend/jwt';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

/**
 * One backend serves the whole file, and rows stay between tests. Each test therefore creates its
 * own customer under its own slug.
 */
let t: TestBackend;

/**
 * Makes a new image blob per call. The refused upload and the accepted one send the same bytes, so
 * the file cannot explain the different results.
 */
const png = () =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3])], { type: 'image/png' });

/**
 * Signs the same account in again through a separate client, which gives it a second session, and
 * returns that session's access token. The password must be the one the harness gives its users.
 */
async function secondDevice(user: TestUser): Promise<string> {
  const { data, error } = await clientFor(t.url, t.anonKey).auth.signInWithPassword({ email: user.email, password: 'Correct-horse-42' });
  // The auth client reports a failed sign-in in its result. Throwing here stops a failed setup
  // from looking like a session that was ended.
  if (error || !data.session) throw new Error(`second sign-in failed: ${error?.message}`);
  return data.session.access_token;
}

/** A customer with a profile, an order, a notification and a published Tap page. */
async function customer(slug: string): Promise<TestUser> {
  const user = await t.userClient({ metadata: { full_name: 'Asha Rao' } });
  // A profile may already exist for the new account, so a conflict is ignored.
  await t.db.query(`insert into public.profiles (id, email, full_name) values ($1, $2, 'Asha Rao') on conflict (id) do nothing`, [user.userId, user.email]);
  // The order id is built from the slug, so asha-service gives KT-ASHA-SERVICE, which a later test
  // looks for. Reusing a slug would also reuse the order id.
  await t.db.query(
    `insert into public.orders (order_id, user_id, payment_status, order_status, shipping_name, shipping_address)
     values ($1, $2, 'paid', 'processing', 'Asha Rao', '12 MG Road')`,
    [`KT-${slug.toUpperCase()}`, user.userId],
  );
  await t.db.query(`insert into public.notifications (user_id, category, title, body) values ($1, 'account', 'Hello', 'Welcome')`, [user.userId]);
  await t.db.query(
    `insert into public.tap_profiles (user_id, slug, display_name, status, published) values ($1, $2, 'Asha Rao', 'active', true)`,
    [user.userId, slug],
  );
  return user;
}

/** What a device sees of its own account. */
async function reads(client: SupabaseClient) {
  // None of these queries filters by user, so the row rules alone decide what comes back. A failed
  // query has null data and gives undefined here, which equals neither 0 nor 1, so an error cannot
  // pass for an empty result.
  const [orders, profile, notes, taps] = await Promise.all([
    client.from('orders').select('order_id, shipping_address'),
    client.from('profiles').select('full_name'),
    client.from('notifications').select('title'),
    client.from('tap_profiles').select('slug'),
  ]);
  return { orders: orders.data?.length, profile: profile.data?.length, notes: notes.data?.length, taps: taps.data?.length };
}

/**
 * One of each, matching what customer() inserts. Pages published by other tests' customers must
 * not be counted.
 */
const everything = { orders: 1, profile: 1, notes: 1, taps: 1 };
/**
 * An ended session gets successful but empty reads. Even the customer's own published page is gone
 * from the table read.
 */
const nothing = { orders: 0, profile: 0, notes: 0, taps: 0 };

beforeAll(async () => {
  t = await startTestBackend();
  // The backend starts without the seed here, so this product is the one that the public catalogue
  // read near the end expects.
  await t.db.query(
    `insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, product_type, sort_order)
     values ('card-business-standard-pvc', 'Business card', 'business', 'pvc', 'standard', 'business', 99900, 'nfc_card', 1)
     on conflict (sku) do nothing`,
  );
});
afterAll(() => t.close());

describe('signing out other devices', () => {
  it('ends what the other device reads and writes at once, and keeps this one', async () => {
    const user = await customer('asha-others');
    const other = t.clientWithToken(await secondDevice(user));
    // Proves that the second token works before the sign-out. Without this, the empty reads later
    // could come from a token that was never any good.
    expect(await reads(other)).toEqual(everything);

    // The scope others ends the account's other sessions and keeps the one making the call. The
    // second device's token is left untouched, so what changes is the session behind it.
    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    expect(await reads(other)).toEqual(nothing);
    expect(await reads(user.client)).toEqual(everything);

    // An update reaches only rows the caller may see, so it finds none and returns an empty list
    // without an error. The insert below has no existing row to filter and is refused with 42501
    // instead.
    const rename = await other.from('profiles').update({ full_name: 'Someone else' }).eq('id', user.userId).select('full_name');
    expect(rename.data).toEqual([]);
    const ticket = await other.from('support_tickets').insert({ user_id: user.userId, subject: 'Hi', category: 'other', status: 'open' });
    expect(ticket.error?.code).toBe('42501');
    const upload = await other.storage.from('profile-images').upload(`${user.userId}/late.png`, png());
    expect(upload.error?.message).toMatch(/row-level security/);
    // Reads past the row rules to confirm that the name did not change, since the empty answer
    // above does not prove that by itself.
    const { rows } = await t.db.query(`select full_name from public.profiles where id = $1`, [user.userId]);
    expect(rows).toEqual([{ full_name: 'Asha Rao' }]);

    // This device still writes.
    const own = await user.client.storage.from('profile-images').upload(`${user.userId}/mine.png`, png());
    expect(own.error).toBeNull();
  });

  it('ends the Emergency Card, staff and analytics functions for the other device too', async () => {
    const user = await customer('asha-staff');
    // Makes the account staff, so that the later refusal of the staff function cannot be put down
    // to a lack of that role.
    await t.db.query(`insert into public.staff_users (user_id) values ($1)`, [user.userId]);
    const other = t.clientWithToken(await secondDevice(user));
    expect((await other.rpc('my_emergency_card')).error).toBeNull();
    expect((await other.rpc('admin_emergency_queue')).error).toBeNull();
    expect((await other.rpc('get_page_analytics', { p_days: 30 })).error).toBeNull();

    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    // Wrapping the calls in functions delays each request until the loop reaches it, so every one
    // of them goes out after the sign-out.
    for (const call of [
      () => other.rpc('my_emergency_card'),
      () => other.rpc('admin_emergency_queue'),
      () => other.rpc('get_page_analytics', { p_days: 30 }),
      () => other.rpc('get_tap_link_clicks', { p_days: 30 }),
    ]) {
      const answer = await call();
      // Table reads go quietly empty, but these functions raise an error. The PT prefix is
      // PostgREST's way of choosing the HTTP status, so PT401 arrives as a 401.
      expect(answer.status).toBe(401);
      expect(answer.error).toMatchObject({ code: 'PT401', message: 'Your session has expired. Please sign in again.' });
    }
    // The remaining device keeps its staff and analytics access, so the refusals follow the
    // session and not the account.
    expect((await user.client.rpc('admin_emergency_queue')).error).toBeNull();
    expect((await user.client.rpc('get_page_analytics', { p_days: 30 })).error).toBeNull();
  });

  it('ends a device’s own token when it signs out', async () => {
    const user = await customer('asha-local');
    // Keeps the token from before the sign-out. Afterwards the signed-in client drops its own
    // session, so only a separate client carrying this token can show that the token itself has
    // stopped working.
    const token = user.accessToken;
    expect(await reads(t.clientWithToken(token))).toEqual(everything);
    expect((await user.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect(await reads(t.clientWithToken(token))).toEqual(nothing);
  });

  it('treats a token without a session, or with another account’s session, as signed out', async () => {
    const user = await customer('asha-forged');
    const stranger = await t.userClient();
    // The middle part of a JWT is base64url-encoded JSON. The session id taken from it belongs to
    // a session that is live, but to the stranger's account.
    const { session_id } = JSON.parse(Buffer.from(stranger.accessToken.split('.')[1], 'base64url').toString()) as { session_id: string };
    // Covers no session claim, another account's live session, and text that is no uuid. The last
    // must count as signed out and not make the query fail on a cast, since a failed query would
    // not give the zeros expected below.
    for (const claims of [{}, { session_id }, { session_id: 'not-a-uuid' }]) {
      // The token is signed with the backend's own secret and names the right user and role, so
      // the session claim is what decides the outcome.
      const token = await signJwt({ role: 'authenticated', aud: 'authenticated', sub: user.userId, ...claims }, t.jwtSecret, 600);
      expect(await reads(t.clientWithToken(token))).toEqual(nothing);
    }
  });
});

/** What a signed-in function answers an ended session: a refusal, or what a signed-out caller gets. */
type Ended = 'refused' | { answers: unknown };

/**
 * One entry serves both devices: the signed-out one sends args and must get what ended says, and
 * the live one sends liveArgs where given, otherwise args. Where ended holds an answer, live is
 * also compared on the second device before the sign-out.
 */
interface SignedInCall {
  fn: string;
  args: Record<string, unknown>;
  /**
   * The value refused stands for the 401 with code PT401; an object means that the call succeeds
   * without an error and returns exactly its answers value.
   */
  ended: Ended;
  /** The live device's own arguments, where a repeat of the refused call would not show it works. */
  liveArgs?: Record<string, unknown>;
  /** What the live device gets back, where that tells it apart from a signed-out caller. */
  live?: unknown;
}

/**
 * Arrays are compared in order, so tap_allowed_buttons must return these names in this sequence
 * for the premium tier and business template.
 */
const premiumButtons = ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'links'];

/** Every function that acts for its caller past the row rules, in the order the live device calls them. */
const signedInCalls = (ids: { tap: string; card: string; order: string; userId: string }): SignedInCall[] => [
  { fn: 'tap_slug_status', args: { p_slug: 'asha-fns' }, ended: 'refused', live: { reason: 'yours', available: false, slug: 'asha-fns' } },
  { fn: 'claim_tap_slug', args: { p_slug: 'asha-taken-over', p_tap_id: ids.tap }, ended: 'refused', liveArgs: { p_slug: 'asha-moved', p_tap_id: ids.tap }, live: 'asha-moved' },
  { fn: 'claim_tap_slug', args: { p_slug: 'asha-taken-over' }, ended: 'refused', liveArgs: { p_slug: 'asha-moved' }, live: 'asha-moved' },
  { fn: 'tap_page_edit_state', args: { p_tap_id: ids.tap }, ended: 'refused' },
  { fn: 'tap_edit_state', args: {}, ended: 'refused' },
  { fn: 'tap_allowed_buttons', args: { p_tap_id: ids.tap, p_tier: 'premium', p_template: 'business' }, ended: { answers: [] }, live: premiumButtons },
  { fn: 'owned_experience_rank', args: { p_user: ids.userId }, ended: { answers: 0 }, live: 2 },
  { fn: 'my_theme_options', args: {}, ended: 'refused' },
  { fn: 'my_event_theme', args: {}, ended: 'refused' },
  { fn: 'customer_set_card_nickname', args: { p_card_id: ids.card, p_nickname: 'Wallet' }, ended: 'refused' },
  { fn: 'customer_report_card_lost', args: { p_card_id: ids.card }, ended: 'refused' },
  { fn: 'customer_request_cancellation', args: { p_order_id: ids.order, p_reason: 'Ordered twice' }, ended: 'refused' },
  { fn: 'open_support_ticket', args: { p_subject: 'Help', p_category: 'other', p_message: 'Please call me.' }, ended: 'refused' },
  { fn: 'my_product_review', args: { p_product: 'classic' }, ended: 'refused', live: { eligible: true, review: null } },
  { fn: 'submit_product_review', args: { p_product: 'classic', p_rating: 1, p_title: '', p_body: '' }, ended: 'refused' },
  { fn: 'check_promo_code', args: { p_code: 'WELCOME10', p_subtotal_in_paise: 100000, p_order_type: 'physical' }, ended: 'refused' },
  { fn: 'edition_number_board', args: { p_design: 'classic' }, ended: 'refused' },
  { fn: 'get_tap_analytics', args: { p_days: 30 }, ended: 'refused' },
  { fn: 'get_page_analytics', args: { p_days: 30 }, ended: 'refused' },
  { fn: 'get_tap_link_clicks', args: { p_days: 30 }, ended: 'refused' },
  { fn: 'get_tap_history', args: {}, ended: 'refused' },
  {
    fn: 'delete_my_account',
    args: { p_confirm: 'DELETE', p_dry_run: false },
    ended: 'refused',
    liveArgs: { p_confirm: 'DELETE', p_dry_run: true },
    live: { orders_kept: 1, dry_run: true },
  },
];

/** What the refused calls would have changed. */
async function accountState(userId: string) {
  // Gathers in one row everything the calls could alter, so two snapshots can be compared whole.
  // The slug subquery fails if the user has more than one page, and jsonb_agg gives null, not an
  // empty array, for a user without cards or orders.
  const { rows } = await t.db.query(
    `select (select slug from public.tap_profiles where user_id = $1) as slug,
            (select count(*)::int from public.tap_slug_aliases a join public.tap_profiles p on p.id = a.tap_profile_id where p.user_id = $1) as aliases,
            (select jsonb_agg(jsonb_build_object('nickname', nickname, 'status', status, 'lost', lost_at is not null)) from public.cards where user_id = $1) as cards,
            (select jsonb_agg(cancellation_requested_at is not null) from public.orders where user_id = $1) as cancelling,
            (select count(*)::int from public.support_tickets where user_id = $1) as tickets,
            (select count(*)::int from public.product_reviews where user_id = $1) as reviews,
            (select count(*)::int from auth.users where id = $1) as accounts`,
    [userId],
  );
  return rows[0];
}

describe('functions that act for a signed-in caller', () => {
  it('refuse the signed-out device, or answer it as signed out, and keep working for this one', async () => {
    const user = await customer('asha-fns');
    // A retired design: its buyers still review it, and the catalogue other tests read stays as it is.
    await t.db.query(
      `insert into public.products (sku, name, category, material, tier, price_in_paise, product_type, active)
       values ('card-classic-standard-pvc', 'Classic', 'classic', 'pvc', 'standard', 39900, 'card', false)`,
    );
    // Takes the first row as ids. The order line insert runs although nothing refers to it,
    // because PostgreSQL carries out data-modifying WITH parts regardless. The new card's id has
    // to come through returning: the final select works on the snapshot from before the insert and
    // would not find the card in its table.
    const {
      rows: [ids],
    } = await t.db.query<{ tap: string; card: string; order: string }>(
      `with o as (select id from public.orders where user_id = $1),
            i as (insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
                  select id, 'card-classic-standard-pvc', 'Classic', 'card', 39900, 1, 39900 from o),
            c as (insert into public.cards (user_id, order_id, sku, status) select $1, id, 'card-classic-standard-pvc', 'active' from o returning id)
       select (select id from public.tap_profiles where user_id = $1) as tap, (select id from c) as card, (select id from o) as order`,
      [user.userId],
    );
    // Premium is what the live answers rest on: rank 2 and the full button list, against rank 0
    // and an empty list for a signed-out caller.
    await t.db.query(`insert into public.entitlements (user_id, type, key) values ($1, 'digital_plan', 'premium')`, [user.userId]);
    await t.db.query(`insert into public.promo_codes (code, percent) values ('WELCOME10', 10)`);
    await t.db.query(`insert into public.card_editions (design, name) values ('classic', 'Classic')`);
    // The dates reach seven days to either side of today, so the theme is in season whenever the
    // test runs.
    await t.db.query(
      `insert into public.tap_event_themes (code, name, starts_on, ends_on, theme)
       values ('new-year', 'New Year', current_date - 7, current_date + 7, '{"palette": "aurora"}')`,
    );
    // The order of this list matters for the live device. The review lookup expects null and so
    // must come before the review is submitted, and the account deletion comes last.
    const calls = signedInCalls({ ...ids, userId: user.userId });
    const other = t.clientWithToken(await secondDevice(user));
    // Before the sign-out the other device gets the account's own answers.
    for (const { fn, args, live } of calls.filter((call) => typeof call.ended === 'object')) {
      // The function name is put on both sides, so a failed comparison shows which call it was.
      expect({ fn, data: (await other.rpc(fn, args)).data }).toEqual({ fn, data: live });
    }
    // Taken before the sign-out and compared again after the refused calls. Spelling out the
    // expected values also proves that the starting point is what the final comparison assumes.
    const untouched = await accountState(user.userId);
    expect(untouched).toEqual({
      slug: 'asha-fns',
      aliases: 0,
      cards: [{ nickname: null, status: 'active', lost: false }],
      cancelling: [false],
      tickets: 0,
      reviews: 0,
      accounts: 1,
    });

    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    // The signed-out device goes through the whole list before the live one starts. Mixing the two
    // would change the account in between, and the comparison with the snapshot would mean
    // nothing.
    for (const { fn, args, ended } of calls) {
      const answer = await other.rpc(fn, args);
      if (ended === 'refused') {
        expect({ fn, status: answer.status, error: answer.error }).toMatchObject({
          fn,
          status: 401,
          error: { code: 'PT401', message: 'Your session has expired. Please sign in again.' },
        });
      } else {
        // These functions do not raise for an ended session. They must answer as they would for a
        // signed-out caller, with no error.
        expect({ fn, error: answer.error, data: answer.data }).toEqual({ fn, error: null, data: ended.answers });
      }
    }
    // A refusal alone does not prove that nothing was written. A claim that got through would show
    // asha-taken-over as the slug, and a deletion, sent here with p_dry_run false, would bring
    // accounts down to 0.
    expect(await accountState(user.userId)).toEqual(untouched);
    // A public page still opens on the signed-out device.
    expect((await other.rpc('get_public_profile', { p_slug: 'asha-fns' })).data).toMatchObject({ slug: 'asha-fns' });

    for (const { fn, args, liveArgs, live } of calls) {
      // The live device uses different arguments where a repeat would mislead or destroy: it
      // claims asha-moved instead of the refused slug, and runs the deletion as a dry run so the
      // account survives.
      const answer = await user.client.rpc(fn, liveArgs ?? args);
      expect({ fn, error: answer.error }).toEqual({ fn, error: null });
      // Entries without a live value are checked only for the absence of an error.
      if (live !== undefined) expect({ fn, data: answer.data }).toEqual({ fn, data: live });
    }
    // The slug claim runs twice with asha-moved, yet aliases is 1: the move away from asha-fns
    // leaves one alias and the repeat adds none. Reporting the card lost also suspends it, so both
    // fields change together, and the nickname set just before stays.
    expect(await accountState(user.userId)).toEqual({
      slug: 'asha-moved',
      aliases: 1,
      cards: [{ nickname: 'Wallet', status: 'suspended', lost: true }],
      cancelling: [true],
      tickets: 1,
      reviews: 1,
      accounts: 1,
    });
  });

  it('each check the session, so a function added later cannot forget it', async () => {
    // String.raw keeps the backslashes for PostgreSQL's regular expressions; an ordinary template
    // would drop them. The query picks public functions that run with their owner's rights, can be
    // executed by signed-in users and mention auth.uid() or auth.jwt(). The check is a text search
    // of the body, accepting a direct session_is_live call or one of three named helpers, so a new
    // shared helper has to be added to the pattern.
    const { rows } = await t.db.query<{ fn: string; name: string; checks: boolean }>(
      String.raw`select p.oid::regprocedure::text as fn, p.proname::text as name,
              p.prosrc ~ 'private\.session_is_live\(\)|public\.(tap_analytics_scope|emergency_require_owner|staff_require)\(' as checks
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.prosecdef
          and has_function_privilege('authenticated', p.oid, 'execute')
          and p.prosrc ~ 'auth\.(uid|jwt)\(\)'
        order by 1`,
    );
    // Guards against an empty pass: if the query stopped matching functions, the two assertions
    // below would succeed on nothing.
    expect(rows.length).toBeGreaterThan(15);
    // Comparing a list of signatures with an empty one makes a failure name the functions at
    // fault.
    expect(rows.filter((row) => !row.checks).map((row) => row.fn)).toEqual([]);
    // Each is also called above from a signed-out device, so the check is where it counts.
    const called = new Set(signedInCalls({ tap: '', card: '', order: '', userId: '' }).map((call) => call.fn));
    // Adding such a function therefore also requires an entry in signedInCalls. The match uses the
    // bare name, because fn holds the full signature with argument types.
    expect(rows.filter((row) => !called.has(row.name)).map((row) => row.fn)).toEqual([]);
  });
});

describe('callers without a sign-in', () => {
  it('keep reading what every visitor may read, as does a signed-out device', async () => {
    const user = await customer('asha-public');
    const other = t.clientWithToken(await secondDevice(user));
    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    for (const client of [t.anon, other]) {
      const products = await client.from('products').select('sku');
      // Exactly one product is expected, because the retired Classic design inserted by an earlier
      // test is inactive. The signed-out device must get this list as well, even though its
      // account reads are empty.
      expect(products.data).toEqual([{ sku: 'card-business-standard-pvc' }]);
    }
    const page = await t.anon.rpc('get_public_profile', { p_slug: 'asha-public' });
    expect(page.error).toBeNull();
    expect(page.data).toMatchObject({ slug: 'asha-public', displayName: 'Asha Rao' });
  });

  it('leave the service role’s reads as they were', async () => {
    const user = await customer('asha-service');
    // Without a scope, signOut ends all of the account's sessions, so no live session remains when
    // the service role reads.
    expect((await user.client.auth.signOut()).error).toBeNull();
    // The user filter is needed here: the service role is not held to one account, and customers
    // from other tests have orders too.
    const orders = await t.service.from('orders').select('order_id').eq('user_id', user.userId);
    expect(orders.data).toEqual([{ order_id: 'KT-ASHA-SERVICE' }]);
  });
});

describe('every table a signed-in caller reaches', () => {
  it('holds the live-session rule, so a table added later cannot forget it', async () => {
    // The left join keeps tables that have no policy at all, with null rules. Only restrictive
    // policies count, because those must hold in addition to the others, while a permissive one
    // would merely add another way in. With a comma-separated list, has_table_privilege is true if
    // any one of the privileges is held, so a table that can only be read is included.
    const { rows } = await t.db.query<{ table: string; rules: string[] | null }>(
      `select c.relname as table,
              array_agg(p.polname::text) filter (where p.polname like 'signed-in session is live%' and not p.polpermissive) as rules
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         left join pg_policy p on p.polrelid = c.oid
        where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity
          and has_table_privilege('authenticated', c.oid, 'select, insert, update, delete')
        group by c.relname
        order by c.relname`,
    );
    // Makes sure that the query really found tables, since an empty result would satisfy the next
    // line.
    expect(rows.length).toBeGreaterThan(10);
    // Treats null and an empty list alike, and names each table that lacks the rule. The rule is
    // found by the start of its policy name, so a new table's policy must begin with the same
    // words.
    expect(rows.filter((row) => !row.rules?.length).map((row) => row.table)).toEqual([]);
  });
});
