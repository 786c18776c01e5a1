// Who may call and touch what, read from the catalogue after every migration. The hosted
// platform grants new tables and functions in public to anon and authenticated by default
// (and Postgres grants EXECUTE to PUBLIC), so the database here is built with those same
// defaults: only the revokes and grants the migrations write themselves protect anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from '../local-backend/contract';
import { openDatabase } from '../local-backend/db';
import { migrate, repoRoot } from '../local-backend/migrate';

/**
 * Built once in beforeAll and shared by the whole file. The later tests compare complete lists
 * from the catalogue, so a test that creates an object has to drop it again before it ends.
 */
let db: Database;
let platformDir: string;

beforeAll(async () => {
  // The platform SQL is copied to a temporary directory so that one more file can be added without
  // touching the repository's own folder.
  platformDir = mkdtempSync(path.join(tmpdir(), 'kelvor-platform-'));
  cpSync(path.join(repoRoot, 'local-backend', 'sql'), platformDir, { recursive: true });
  // Default privileges reach only objects created after them, so these statements must be in
  // platformDir before migrate runs. Added later, they would leave the tables and functions the
  // migrations had already made unchanged, and a forgotten revoke would not show.
  writeFileSync(
    path.join(platformDir, '01-hosted-default-privileges.sql'),
    `alter default privileges in schema public grant all on tables to anon, authenticated;
     alter default privileges in schema public grant all on functions to anon, authenticated;
     alter default privileges in schema public grant all on sequences to anon, authenticated;`,
  );
  db = await openDatabase({ kind: 'memory' });
  // No seed rows are needed, because these tests read the catalogue and not the data.
  await migrate(db, { platformDir, seed: false });
});

afterAll(async () => {
  // db is still undefined if the setup stopped before the database opened; the temporary directory
  // is removed all the same.
  await db?.close();
  if (platformDir) rmSync(platformDir, { recursive: true, force: true });
});

/**
 * Bare names without argument lists, so one entry stands for all overloads of a function. A
 * security definer function that anon may execute has to be listed here, or the comparison below
 * fails.
 */
const anonFunctions = [
  'get_product_reviews', 'get_public_card', 'get_public_emergency_card', 'get_public_page_card', 'get_public_profile', 'get_public_tap_state',
  'phone_available', 'record_card_tap', 'record_tap_event', 'resolve_tap_alias', 'submit_tap_lead', 'track_store_event',
];
/**
 * Signed-in customers are expected to reach the anonymous functions too, hence the spread. The
 * merged list is sorted once here because callableBy returns its names sorted and toEqual compares
 * position by position.
 */
const customerFunctions = [
  ...anonFunctions,
  'admin_emergency_link', 'admin_emergency_queue', 'check_promo_code', 'claim_tap_slug',
  'customer_report_card_lost', 'customer_request_cancellation', 'customer_set_card_nickname',
  'delete_my_account', 'edition_number_board', 'get_page_analytics', 'get_tap_analytics', 'get_tap_history',
  'get_tap_link_clicks', 'issue_my_emergency_card', 'my_emergency_card', 'my_event_theme', 'my_product_review',
  'my_theme_options', 'open_support_ticket', 'owned_experience_rank', 'save_my_emergency_card',
  'set_my_emergency_card_status', 'submit_product_review', 'tap_allowed_buttons',
  'tap_edit_state', 'tap_page_edit_state', 'tap_slug_status',
].sort();

/**
 * One row per function signature; name carries the argument list, as in 'zz_forgotten()'.
 */
type DefinerRow = {
  name: string;
  search_path_set: boolean;
  anon: boolean;
  authenticated: boolean;
};

/**
 * Queries the catalogue afresh on each call, so a function created inside a test is seen. Only
 * functions with prosecdef set are returned; those that run with the caller's own rights are not.
 * A function without settings has a null proconfig, which coalesce turns into false, and the
 * search path must match exactly, so one set to public counts as not set. has_function_privilege
 * also counts a grant made to PUBLIC, so revoking from anon alone would still give true here.
 */
async function definerFunctions(): Promise<DefinerRow[]> {
  const result = await db.query<DefinerRow>(
    `select p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')' as name,
            coalesce('search_path=""' = any (p.proconfig), false) as search_path_set,
            has_function_privilege('anon', p.oid, 'execute') as anon,
            has_function_privilege('authenticated', p.oid, 'execute') as authenticated
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prosecdef
      order by 1`,
  );
  return result.rows;
}

/**
 * Cuts at the first parenthesis, which the query always adds: 'zz_forgotten()' becomes
 * 'zz_forgotten'.
 */
const baseName = (signature: string) => signature.slice(0, signature.indexOf('('));
/**
 * The Set folds overloads into one name, and a single callable overload is enough to put that name
 * in the list.
 */
const callableBy = (rows: DefinerRow[], role: 'anon' | 'authenticated') =>
  [...new Set(rows.filter((r) => r[role]).map((r) => baseName(r.name)))].sort();

describe('security definer functions', () => {
  it('all run with an empty search path', async () => {
    const rows = await definerFunctions();
    // Guards the next check, which would pass on an empty result if the query stopped finding
    // functions.
    expect(rows.length).toBeGreaterThan(30);
    expect(rows.filter((r) => !r.search_path_set).map((r) => r.name)).toEqual([]);
  });

  it('only the public page functions are callable without signing in', async () => {
    // sort works in place, so a copy is sorted and the shared list keeps its order. The comparison
    // fails both for an extra callable function and for a listed one that lost its grant.
    expect(callableBy(await definerFunctions(), 'anon')).toEqual([...anonFunctions].sort());
  });

  it('a signed-in customer reaches only the functions that check who is calling', async () => {
    expect(callableBy(await definerFunctions(), 'authenticated')).toEqual(customerFunctions);
  });

  it('the order server’s and fulfilment’s functions are the service role’s alone', async () => {
    // Kept in alphabetical order, because it is compared below with a sorted list.
    const serverOnly = [
      'checkout_fulfil_order', 'checkout_place_order', 'fulfilment_cancel_order', 'fulfilment_deliver_order',
      'fulfilment_order_for_update', 'fulfilment_refund_order', 'fulfilment_ship_order',
    ];
    const rows = (await definerFunctions()).filter((r) => serverOnly.includes(baseName(r.name)));
    // Shows that each name still exists as a security definer function. Without it, a renamed
    // function would drop out of rows and the check for browser access would pass with nothing to
    // look at.
    expect([...new Set(rows.map((r) => baseName(r.name)))].sort()).toEqual(serverOnly);
    expect(rows.filter((r) => r.anon || r.authenticated)).toEqual([]);
    // Selects the listed functions that service_role may not execute, so an empty result means it
    // can run them all. Being closed to the browser roles does not prove this by itself.
    const service = await db.query<{ name: string }>(
      `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = any ($1) and not has_function_privilege('service_role', p.oid, 'execute')`,
      [serverOnly],
    );
    expect(service.rows).toEqual([]);
  });

  it('would report a new function that forgets its search path and its revoke', async () => {
    // A control for the checks above: with no revoke and no search path of its own, the function
    // must come out as exposed. If it did not, the default grants would be missing from this
    // database and the other tests would prove little.
    await db.exec(`create function public.zz_forgotten() returns integer language sql security definer as $$ select 1 $$`);
    try {
      const row = (await definerFunctions()).find((r) => r.name === 'zz_forgotten()');
      expect(row).toEqual({ name: 'zz_forgotten()', search_path_set: false, anon: true, authenticated: true });
    } finally {
      // Dropped even when the expectation fails, so the function cannot turn up in another test's
      // lists.
      await db.exec(`drop function public.zz_forgotten()`);
    }
  });
});

/**
 * "select, update(a, b)": the table rights, with the columns each write right reaches, so a
 * column the server decides cannot become writable unnoticed.
 */
async function rightsOf(table: string, role: string): Promise<string> {
  const parts: string[] = [];
  for (const privilege of ['select', 'insert', 'update', 'delete', 'truncate', 'references', 'trigger']) {
    // True only for a right on the whole table; a grant on single columns gives false here and is
    // picked up by the column query further down.
    const whole = await db.query<{ ok: boolean }>(`select has_table_privilege($1, $2, $3) as ok`, [role, `public.${table}`, privilege]);
    const writes = privilege === 'insert' || privilege === 'update';
    // insert and update go on to the column query even when granted on the whole table, so the
    // result names each column they reach.
    if (whole.rows[0].ok && !writes) {
      parts.push(privilege);
      continue;
    }
    // delete, truncate and trigger have no column form. select stays in because it can be granted
    // by column, and would then read select(a, b) instead of plain select.
    if (!['select', 'insert', 'update'].includes(privilege)) continue;
    // has_column_privilege is also true when the right covers the whole table, so both kinds of
    // grant end up as a column list. Positive attnum values leave out the system columns, and
    // dropped columns are skipped. Names come back in alphabetical order, which the expected
    // strings must follow.
    const columns = await db.query<{ name: string }>(
      `select a.attname as name from pg_attribute a
        where a.attrelid = $2::regclass and a.attnum > 0 and not a.attisdropped
          and has_column_privilege($1, a.attrelid, a.attnum, $3)
        order by a.attname`,
      [role, `public.${table}`, privilege],
    );
    // With a grant on one column this gives update(read_at), as expected for notifications; with
    // none, the privilege is left out altogether.
    if (columns.rows.length > 0) parts.push(`${privilege}(${columns.rows.map((c) => c.name).join(', ')})`);
  }
  return parts.join(', ');
}

// What an owner edits on a page; the guard triggers check the ownership, address, tier and
// status columns, and the server keeps the times.
const tapProfileColumns = [
  'avatar_url', 'bio', 'company', 'custom_links', 'customer_id', 'designation', 'display_name', 'email',
  'enabled_customizations', 'headline', 'id', 'instagram', 'linkedin', 'location', 'page_template', 'phone',
  'published', 'selected_ui_tier', 'slug', 'status', 'theme_animation', 'theme_buttons', 'theme_color',
  'theme_font', 'theme_layout', 'theme_palette', 'user_id', 'username', 'website', 'whatsapp', 'youtube',
].join(', ');

/**
 * The exact text rightsOf must return for each table, with an empty string for no access at all. A
 * migration that adds a table needs an entry here, and one that adds a writable column needs that
 * column in the list. These are grants only; which rows a role sees is decided separately by the
 * row rules.
 */
const tableRights: Record<string, { anon: string; authenticated: string }> = {
  backend_settings: { anon: '', authenticated: '' },
  card_edition_holds: { anon: '', authenticated: '' },
  card_editions: { anon: 'select', authenticated: 'select' },
  delivery_pincodes: { anon: '', authenticated: '' },
  cards: { anon: '', authenticated: 'select' },
  emergency_cards: { anon: '', authenticated: 'select' },
  entitlements: { anon: '', authenticated: 'select' },
  notifications: { anon: '', authenticated: 'select, update(read_at)' },
  order_items: { anon: '', authenticated: 'select' },
  order_receipt_mails: { anon: '', authenticated: '' },
  order_status_history: { anon: '', authenticated: 'select' },
  orders: { anon: '', authenticated: 'select' },
  otp_challenges: { anon: '', authenticated: '' },
  product_reviews: { anon: '', authenticated: '' },
  products: { anon: 'select', authenticated: 'select' },
  profiles: {
    anon: '',
    authenticated:
      'select, insert(company, customer_id, email, full_name, id, job_title, notify_order_updates, notify_tap_activity, phone), ' +
      'update(company, full_name, job_title, notify_order_updates, notify_tap_activity, phone)',
  },
  promo_codes: { anon: '', authenticated: '' },
  staff_audit_log: { anon: '', authenticated: '' },
  staff_users: { anon: '', authenticated: '' },
  store_events: { anon: '', authenticated: '' },
  store_settings: { anon: 'select', authenticated: 'select' },
  support_messages: { anon: '', authenticated: 'select, insert(author_id, author_role, body, ticket_id)' },
  support_tickets: { anon: '', authenticated: 'select, insert(category, order_id, status, subject, user_id), update(status)' },
  tap_event_themes: { anon: '', authenticated: '' },
  tap_lead_senders: { anon: '', authenticated: '' },
  tap_leads: { anon: '', authenticated: 'select, delete' },
  tap_link_daily: { anon: '', authenticated: '' },
  tap_profiles: { anon: '', authenticated: `select, update(${tapProfileColumns})` },
  tap_slug_aliases: { anon: '', authenticated: 'select' },
  tap_visit_daily: { anon: '', authenticated: '' },
  tap_visit_events: { anon: '', authenticated: '' },
  tap_visit_marks: { anon: '', authenticated: '' },
  tap_visitor_salts: { anon: '', authenticated: '' },
  tax_settings: { anon: '', authenticated: 'select' },
};

describe('tables', () => {
  it('every table in public has row rules switched on, and is listed below', async () => {
    // relkind 'r' is an ordinary table and 'p' a partitioned one; views have their own test.
    const result = await db.query<{ name: string; rls: boolean }>(
      `select c.relname as name, c.relrowsecurity as rls from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p') order by 1`,
    );
    expect(result.rows.filter((r) => !r.rls).map((r) => r.name)).toEqual([]);
    // Fails in both directions: for a new table nobody listed and for an entry whose table is
    // gone.
    expect(result.rows.map((r) => r.name).sort()).toEqual(Object.keys(tableRights).sort());
  });

  it('no view or materialized view in public sidesteps the row rules', async () => {
    // A view reads its tables with its owner's rights unless it is declared security_invoker, and
    // a materialized view cannot have row rules. The test therefore accepts none that the browser
    // roles can select from.
    const result = await db.query<{ name: string }>(
      `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('v', 'm')
          and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'select'))`,
    );
    expect(result.rows).toEqual([]);
  });

  it('would report a new table that forgets its revoke and its row rules', async () => {
    await db.exec(`create table public.zz_forgotten (id integer primary key)`);
    try {
      // Proves that the default grants are in force and that rightsOf reports them: an untouched
      // table gives anon everything, with its single column named under insert and update.
      expect(await rightsOf('zz_forgotten', 'anon')).toBe('select, insert(id), update(id), delete, truncate, references, trigger');
      // Postgres creates tables with row security off, so it has to be enabled explicitly.
      const rls = await db.query<{ rls: boolean }>(`select relrowsecurity as rls from pg_class where oid = 'public.zz_forgotten'::regclass`);
      expect(rls.rows[0].rls).toBe(false);
    } finally {
      await db.exec(`drop table public.zz_forgotten`);
    }
  });

  it.each(Object.entries(tableRights))('%s grants the browser roles exactly their rights', async (table, expected) => {
    // Both roles are compared in one object, so a failure shows the two results side by side.
    expect({ anon: await rightsOf(table, 'anon'), authenticated: await rightsOf(table, 'authenticated') }).toEqual(expected);
  });
});
