// Database time of the owner's visit analytics on a real PostgreSQL server: a throwaway
// cluster (initdb, pg_ctl), the migrations, one page with a million visit events over 100
// days beside a few thousand other pages, then the summary and history calls as the page's
// owner, each in one transaction as the REST layer runs it. Run by scripts/bench.mjs
// (`npx tsx scripts/bench-analytics.ts`); prints one JSON line, with the plans the server
// chose for the statements inside the functions (auto_explain).
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { actAs } from '../local-backend/caller';
import type { Database } from '../local-backend/contract';
import { openDatabase } from '../local-backend/db';
import { migrate } from '../local-backend/migrate';
import { median } from './bench-db';

export interface AnalyticsDataSet {
  /** Events of the measured page. */
  pageEvents: number;
  /** Other pages, each with otherEvents events. */
  otherPages: number;
  otherEvents: number;
}

/**
 * Times are in milliseconds, rounded to three decimals. The call count leaves out the warm-up
 * runs.
 */
export interface AnalyticsTiming {
  name: string;
  calls: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * Fixed ids let the generated rows, the probe arguments and the caller's claims all point at the
 * same owner, page and card.
 */
const OWNER = '00000000-0000-4000-a000-000000000001';
const OWNER_SESSION = '00000000-0000-4000-a300-000000000001';
const PAGE = '00000000-0000-4000-a100-000000000001';
const SECOND_PAGE = '00000000-0000-4000-a100-000000000002';
const CARD = '00000000-0000-4000-a200-000000000001';
/**
 * Runs made and checked before the measured ones, so cold caches do not skew the figures.
 */
const WARM_UP = 5;

/**
 * Picks the newest installed version that has initdb. The folder names are compared as numbers,
 * since as text 9.6 would rank above 16. Null makes benchAnalytics report a skip.
 */
function serverBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * initdb and pg_ctl refuse to run as root, so root hands them to the postgres user. The "--" keeps
 * options such as -D for the command itself. A program that cannot be started has a null status,
 * which throws here too.
 */
function run(command: string, args: string[]): void {
  const [file, list] = isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(file, list, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
}

/**
 * Listening on port 0 makes the system choose a free port. The number is handed over only after
 * the listener has closed, so the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Rows follow from g by remainders rather than chance, so event kinds, cards and devices repeat
 * from run to run. For the busy page, g % 5 gives one fifth of the events to CARD and one fifth to
 * BUSY0002; the rest have no card. Users come before the pages, cards and events that carry their
 * ids.
 */
export function analyticsDataSql(size: AnalyticsDataSet): string {
  // Builds an SQL expression for a uuid ending in g as hex: prefix a400 and g = 255 end in
  // a400-0000000000ff. A user and a page with the same g share that ending, so a page can name its
  // owner without a lookup.
  const other = (prefix: string, g: string) => `('00000000-0000-4000-${prefix}-' || lpad(to_hex(${g}), 12, '0'))::uuid`;
  return `
insert into auth.users (id, email) values ('${OWNER}', 'analytics-owner@example.test');
insert into auth.sessions (id, user_id) values ('${OWNER_SESSION}', '${OWNER}');
insert into public.tap_profiles (id, user_id, slug, status, created_at)
values ('${PAGE}', '${OWNER}', 'busy-page', 'active', now() - interval '200 days'),
       ('${SECOND_PAGE}', '${OWNER}', 'quiet-page', 'active', now() - interval '100 days');
insert into public.cards (id, user_id, sku, status, card_code, nickname, tap_profile_id)
values ('${CARD}', '${OWNER}', 'card-business-premium-metal', 'active', 'BUSY0001', 'Front desk', '${PAGE}'),
       (gen_random_uuid(), '${OWNER}', 'card-business-standard-pvc', 'active', 'BUSY0002', null, '${PAGE}'),
       (gen_random_uuid(), '${OWNER}', 'card-business-standard-pvc', 'active', 'BUSY0003', 'Spare', '${SECOND_PAGE}');

insert into auth.users (id, email)
select ${other('a300', 'g')}, 'analytics-other-' || g || '@example.test' from generate_series(1, ${size.otherPages}) g;
insert into public.tap_profiles (id, user_id, slug, status)
select ${other('a400', 'g')}, ${other('a300', 'g')}, 'other-page-' || g, 'active' from generate_series(1, ${size.otherPages}) g;

-- The busy page: a visit every few seconds for 100 days, a fifth of them through two cards,
-- about 2,000 visitors a day coming back several times.
insert into public.tap_visit_events (tap_profile_id, card_id, event, link_key, source, visitor_key, device, visit_day, created_at)
select '${PAGE}',
       case g % 5 when 0 then '${CARD}'::uuid when 1 then (select id from public.cards where card_code = 'BUSY0002') end,
       (array['view', 'view', 'view', 'nfc', 'qr', 'link_click', 'view'])[1 + g % 7],
       case when g % 7 = 5 then (array['phone', 'whatsapp', 'email', 'website', 'link-0', 'link-1'])[1 + g % 6] end,
       'page', md5((g % 200000)::text), (array['mobile', 'mobile', 'mobile', 'desktop', 'tablet', 'bot'])[1 + g % 6],
       (t.at at time zone 'Asia/Kolkata')::date, t.at
  from generate_series(1, ${size.pageEvents}) g
  cross join lateral (select now() - (g % 100) * interval '1 day' - (g * 7 % 86400) * interval '1 second' as at) t;

insert into public.tap_visit_events (tap_profile_id, event, link_key, source, visitor_key, device, visit_day, created_at)
select ${other('a400', `1 + g % ${size.otherPages}`)}, (array['view', 'view', 'qr', 'link_click'])[1 + g % 4],
       case when g % 4 = 3 then 'phone' end, 'page',
       md5('o' || (g % 50000)), 'mobile', (t.at at time zone 'Asia/Kolkata')::date, t.at
  from generate_series(1, ${size.otherPages * size.otherEvents}) g
  cross join lateral (select now() - (g % 120) * interval '1 day' - (g * 13 % 86400) * interval '1 second' as at) t;`;
}

/**
 * The statement must return its answer in the first row, in a column called r, because timeProbe
 * reads only that.
 */
interface Probe {
  name: string;
  sql: string;
  args: unknown[];
  /** What a right answer holds, so a timing never measures an empty lookup. */
  check: (value: unknown) => boolean;
}

export function analyticsProbes(size: AnalyticsDataSet): Probe[] {
  // The optional fields let a null or incomplete answer fall back to 0 in the checks, so it is
  // reported as an unexpected answer under the probe's name.
  const summaryOf = (value: unknown) => value as { totals?: { views?: number; taps?: number }; daily?: unknown[] } | null;
  return [
    {
      name: 'get_page_analytics 90 days, one page',
      sql: 'select public.get_page_analytics(90, $1, null) as r',
      args: [PAGE],
      // Four sevenths of the events are views and about nine tenths fall within 90 days. For a
      // million events that is roughly 514,000, well above the floor of 333,333.
      check: (v) => (summaryOf(v)?.daily?.length ?? 0) === 90 && (summaryOf(v)?.totals?.views ?? 0) > size.pageEvents / 3,
    },
    {
      name: 'get_page_analytics 30 days, one page',
      sql: 'select public.get_page_analytics(30, $1, null) as r',
      args: [PAGE],
      check: (v) => (summaryOf(v)?.daily?.length ?? 0) === 30,
    },
    {
      name: 'get_page_analytics 90 days, one card',
      sql: 'select public.get_page_analytics(90, $1, $2) as r',
      args: [PAGE, CARD],
      // The data holds nfc events on this card: for g = 10, g % 5 is 0, which selects CARD, and g
      // % 7 is 3, which selects nfc.
      check: (v) => (summaryOf(v)?.totals?.taps ?? 0) > 0,
    },
    {
      name: 'get_page_analytics 90 days, all pages',
      sql: 'select public.get_page_analytics(90, null, null) as r',
      args: [],
      check: (v) => (summaryOf(v)?.daily?.length ?? 0) === 90,
    },
    {
      name: 'get_tap_history 25, one page',
      sql: 'select coalesce(json_agg(h), $2::json) as r from public.get_tap_history($1, null, 25) h',
      args: [PAGE, '[]'],
      // json_agg gives null when there are no rows; the coalesce turns that into an empty array,
      // whose length then fails this check.
      check: (v) => Array.isArray(v) && v.length === 25,
    },
    {
      name: 'get_tap_history 25, one card',
      sql: 'select coalesce(json_agg(h), $3::json) as r from public.get_tap_history($1, $2, 25) h',
      args: [PAGE, CARD, '[]'],
      check: (v) => Array.isArray(v) && v.length === 25,
    },
  ];
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's array in its order. For 50 values
 * and p = 95, the rank is ceil(47.5) = 48, so the result is the element at index 47.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The session id matches the row that analyticsDataSql puts in auth.sessions, and sub and userId
 * name the same owner.
 */
const owner = { role: 'authenticated' as const, claims: { role: 'authenticated' as const, sub: OWNER, session_id: OWNER_SESSION }, userId: OWNER };

/**
 * Runs the probe one call at a time, each in its own transaction. The clock starts after actAs and
 * stops before the commit, so only the query is measured. A wrong answer, even in warm-up, ends
 * the whole benchmark.
 */
async function timeProbe(db: Database, probe: Probe, calls: number): Promise<AnalyticsTiming> {
  const times: number[] = [];
  for (let i = 0; i < calls + WARM_UP; i++) {
    const ms = await db.transaction(async (tx) => {
      await actAs(tx, owner, { method: 'POST', path: '/rest/v1/rpc/analytics' });
      const started = performance.now();
      const result = await tx.query<{ r: unknown }>(probe.sql, probe.args);
      const elapsed = performance.now() - started;
      if (!probe.check(result.rows[0]?.r)) throw new Error(`${probe.name} gave an unexpected answer`);
      return elapsed;
    });
    if (i >= WARM_UP) times.push(ms);
  }
  return { name: probe.name, calls, medianMs: round(median(times)), p95Ms: round(percentile(times, 95)) };
}

/** The plans of the statements each probe runs inside its function, from the server log. */
async function capturePlans(db: Database, probes: Probe[], logFile: string): Promise<Record<string, string[]>> {
  const plans: Record<string, string[]> = {};
  for (const probe of probes) {
    // The log's length before the probe marks where its own entries begin. Both reads decode the
    // file to text, so the offset fits the later slice.
    const before = readFileSync(logFile, 'utf8').length;
    await db.transaction(async (tx) => {
      // The final true limits these settings to this transaction. They come before actAs because
      // changing auto_explain needs the superuser the connection starts as. Nested logging is what
      // brings out the statements inside the functions.
      await tx.query(`select set_config('auto_explain.log_min_duration', '0', true), set_config('auto_explain.log_analyze', 'on', true),
        set_config('auto_explain.log_nested_statements', 'on', true), set_config('auto_explain.log_buffers', 'on', true)`);
      await actAs(tx, owner, { method: 'POST', path: '/rest/v1/rpc/analytics' });
      await tx.query(probe.sql, probe.args);
    });
    const log = readFileSync(logFile, 'utf8').slice(before);
    // A new entry starts at an unindented line with LOG:, so the indented plan lines stay with
    // their statement. Entries without both a duration and a query text are dropped.
    plans[probe.name] = log
      .split(/\n(?=\S.*LOG:)/)
      .filter((entry) => entry.includes('duration:') && entry.includes('Query Text:'))
      .map((entry) => entry.replace(/^.*LOG:\s+/, '').trim());
  }
  return plans;
}

/**
 * Builds a temporary cluster, fills it, times the probes and then collects plans. Where the
 * machine cannot run one, it returns only a skipped reason, which analyticsRows shows in place of
 * timings.
 */
export async function benchAnalytics(size: AnalyticsDataSet, calls: number) {
  const bin = serverBin();
  if (!bin) return { skipped: 'no PostgreSQL server binaries (initdb, pg_ctl) on this machine' };
  if (isRoot && spawnSync('id', ['postgres']).status !== 0) return { skipped: 'running as root without a postgres user' };
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvor-bench-pg-'));
  // mkdtemp opens the folder to its creator alone. When root created it, the postgres user must
  // still be able to write the data, log and socket there.
  chmodSync(dir, 0o777);
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'log');
  let db: Database | null = null;
  try {
    const port = await freePort();
    run(path.join(bin, 'initdb'), ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
    // The cluster is thrown away, so it gives up crash durability for speed. auto_explain is
    // loaded at start but kept silent by -1, so the timed calls log no plans.
    const options = [
      `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c fsync=off', '-c synchronous_commit=off',
      '-c shared_preload_libraries=auto_explain', '-c auto_explain.log_min_duration=-1', '-c max_wal_size=4GB',
    ].join(' ');
    // The -w option waits until the server is ready, which the connection opened next relies on.
    run(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-w', '-l', logFile, '-o', options, 'start']);
    db = await openDatabase({ kind: 'postgres', url: `postgres://postgres@127.0.0.1:${port}/postgres` });
    await migrate(db, { seed: false });
    const version = (await db.query<{ v: string }>("select current_setting('server_version') as v")).rows[0].v;
    const generatedAt = performance.now();
    await db.exec(analyticsDataSql(size));
    // A live table has its visibility map set by autovacuum; this one is brand new.
    await db.query('vacuum analyze');
    // This figure covers the vacuum as well as the inserts.
    const generateMs = Math.round(performance.now() - generatedAt);
    // The generated SQL does not write tap_visit_daily itself, so the second count shows the rows
    // the database derived from the inserted events.
    const counts = (
      await db.query<{ events: number; rollup: number }>(
        `select (select count(*)::int from public.tap_visit_events where tap_profile_id = $1) as events,
                (select count(*)::int from public.tap_visit_daily where tap_profile_id = $1) as rollup`,
        [PAGE],
      )
    ).rows[0];
    const probes = analyticsProbes(size);
    const timings: AnalyticsTiming[] = [];
    // All timing is done before capturePlans turns on plan logging, whose analysis slows the
    // statements it measures.
    for (const probe of probes) timings.push(await timeProbe(db, probe, calls));
    const plans = await capturePlans(db, probes, logFile);
    return { engine: `postgres ${version}`, dataSet: { ...size, pageEventsStored: counts.events, pageRollupRows: counts.rollup }, generateMs, calls, timings, plans };
  } finally {
    // Cleanup also runs after a failure partway, when db may still be null. The connection closes
    // first, then the server stops, and only then are its files removed.
    await db?.close();
    try {
      run(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-w', '-m', 'fast', 'stop']);
    } catch {
      // not started
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * True only when the script is run directly, so importing its exported functions starts no
 * benchmark.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]);
if (isMain) {
  const size: AnalyticsDataSet = {
    pageEvents: Number(process.env.BENCH_ANALYTICS_EVENTS ?? 1_000_000),
    otherPages: 3_000,
    otherEvents: 100,
  };
  const calls = Number(process.env.BENCH_ANALYTICS_CALLS ?? 50);
  // A skipped run also prints its JSON and exits with 0. Errors go to stderr with exit code 1,
  // keeping stdout for the result line.
  benchAnalytics(size, calls)
    .then((result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
