// Database time of the functions a public page calls, on a large generated data set in a
// fresh in-memory backend. Run by scripts/bench.mjs (`npx tsx scripts/bench-db.ts`); prints
// one JSON line. Each call runs as the REST layer runs it: one transaction, the anon role,
// its claims and request headers set.
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { actAs } from '../local-backend/caller';
import type { SqlExecutor } from '../local-backend/contract';
import { startTestBackend } from '../local-backend/testing/harness';

export interface DataSetSize {
  pages: number;
  cards: number;
  visits: number;
  emergencyCards: number;
}

export interface FunctionTiming {
  name: string;
  calls: number;
  medianMs: number;
  p95Ms: number;
}

const WARM_UP = 5;
const ANON = { role: 'anon' as const, claims: { role: 'anon' as const }, userId: null };

/** Ids and codes are numbered so the timed calls can pick existing rows without reading them first. */
export function generateSql(size: DataSetSize): string {
  const uuidOf = (prefix: string, g: string) => `('00000000-0000-4000-${prefix}-' || lpad(to_hex(${g}), 12, '0'))::uuid`;
  return `
insert into auth.users (id, email)
select ${uuidOf('b000', 'g')}, 'bench-' || g || '@example.test' from generate_series(1, ${size.pages}) g;

insert into public.entitlements (user_id, type, key)
select ${uuidOf('b000', 'g')}, 'digital_plan', (array['business', 'premium', 'goat'])[1 + g % 3]
from generate_series(1, ${size.pages}) g where g % 2 = 0;

-- Nine pages in ten are live; the rest are paused, drafts or archived.
insert into public.tap_profiles (id, user_id, slug, username, published, status, selected_ui_tier, display_name, headline,
  phone, email, website, enabled_customizations)
select ${uuidOf('b100', 'g')}, ${uuidOf('b000', 'g')}, 'bench-' || g, 'bench-' || g, g % 10 <> 0,
  case when g % 10 <> 0 then 'active' else (array['paused', 'draft', 'archived'])[1 + g % 3] end,
  (array['essential', 'business', 'premium', 'goat'])[1 + g % 4], 'Person ' || g, 'Headline ' || g,
  '+9198860' || lpad(g::text, 5, '0'), 'p' || g || '@example.test', 'https://example.com/' || g,
  array['phone', 'email', 'whatsapp', 'website']
from generate_series(1, ${size.pages}) g;

insert into public.cards (user_id, sku, status, card_code, tap_profile_id, created_at)
select ${uuidOf('b000', `1 + (g - 1) % ${size.pages}`)}, 'card-business-premium-metal',
  (array['active', 'active', 'active', 'shipped', 'replaced'])[1 + g % 5], 'B' || lpad(g::text, 7, '0'),
  ${uuidOf('b100', `1 + (g - 1) % ${size.pages}`)}, now() - (g % 400) * interval '1 hour'
from generate_series(1, ${size.cards}) g;

insert into public.tap_visit_events (tap_profile_id, event, source, device, visit_day, created_at)
select ${uuidOf('b100', `(1 + (g::bigint * 7919) % ${size.pages})::int`)}, (array['view', 'view', 'view', 'qr', 'link_click'])[1 + g % 5],
  'page', 'mobile', current_date - (g % 90), now() - (g % 90) * interval '1 day'
from generate_series(1, ${size.visits}) g;

insert into public.emergency_cards (owner_id, code, status, read_token, public_payload, publishable)
select ${uuidOf('b000', 'g')}, 'BE' || lpad(g::text, 8, '0'), case when g % 10 = 0 then 'paused' else 'active' end,
  rpad('t' || g, 43, 'x'), 'v1.' || md5(g::text) || '.' || md5((g + 1)::text), true
from generate_series(1, ${size.emergencyCards}) g;

analyze;`;
}

/** The call of each function with the arguments for its i-th (existing) row. */
export function hotCalls(size: DataSetSize): { name: string; sql: string; args: (i: number) => unknown[] }[] {
  // Every tenth page is not live: the calls pick the live ones, as visitors do.
  const page = (i: number) => {
    const n = 1 + ((i * 104729) % size.pages);
    return n % 10 === 0 ? n - 1 : n;
  };
  const card = (i: number) => 1 + ((i * 15485863) % size.cards);
  const emergency = (i: number) => 1 + ((i * 7919) % size.emergencyCards);
  return [
    // What every call costs before any function runs: the engine's own round trip.
    { name: 'select 1 (round trip)', sql: 'select 1 as r', args: () => [] },
    { name: 'get_public_profile', sql: 'select public.get_public_profile($1) as r', args: (i) => [`bench-${page(i)}`] },
    { name: 'get_public_card', sql: 'select public.get_public_card($1) as r', args: (i) => [`B${String(card(i)).padStart(7, '0')}`] },
    { name: 'record_tap_event', sql: "select public.record_tap_event($1, 'view') as r", args: (i) => [`bench-${page(i)}`] },
    {
      name: 'get_public_emergency_card',
      sql: 'select public.get_public_emergency_card($1, $2) as r',
      args: (i) => {
        const n = emergency(i);
        return [`BE${String(n).padStart(8, '0')}`, `t${n}`.padEnd(43, 'x')];
      },
    },
  ];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

async function timeCalls(
  db: { transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> },
  call: ReturnType<typeof hotCalls>[number],
  calls: number,
): Promise<FunctionTiming> {
  const headers = new Headers({ 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Mobile', 'x-forwarded-for': '203.0.113.7' });
  const times: number[] = [];
  for (let i = 0; i < calls + WARM_UP; i++) {
    const ms = await db.transaction(async (tx) => {
      await actAs(tx, ANON, { method: 'POST', path: `/rest/v1/rpc/${call.name}`, headers });
      const started = performance.now();
      const result = await tx.query<{ r: unknown }>(call.sql, call.args(i));
      const elapsed = performance.now() - started;
      // A lookup that finds nothing is cheaper than a visitor's: every timed call must hit a row.
      const found = result.rows[0]?.r as { state?: string } | null;
      if (call.name.startsWith('get_') && (!found || found.state === 'unavailable')) {
        throw new Error(`${call.name} found nothing for ${JSON.stringify(call.args(i))}`);
      }
      return elapsed;
    });
    // The first few calls plan the statements; they are not what a visitor waits for.
    if (i >= WARM_UP) times.push(ms);
  }
  return { name: call.name, calls, medianMs: round(median(times)), p95Ms: round(percentile(times, 95)) };
}

export async function benchDatabase(size: DataSetSize, calls: number) {
  const backend = await startTestBackend({ seed: true });
  try {
    const generatedAt = performance.now();
    await backend.db.exec(generateSql(size));
    const generateMs = Math.round(performance.now() - generatedAt);
    const probes = hotCalls(size);
    // Each timed visit must really be written, or record_tap_event's figure measures a miss.
    const visits = async () =>
      (await backend.db.query<{ n: number }>("select count(*)::int as n from public.tap_visit_events where source = 'page'")).rows[0].n;
    const visitsBefore = await visits();
    const timings: FunctionTiming[] = [];
    for (const call of probes) timings.push(await timeCalls(backend.db, call, calls));
    const recorded = (await visits()) - visitsBefore;
    if (recorded !== calls + WARM_UP) throw new Error(`record_tap_event wrote ${recorded} visits for ${calls + WARM_UP} calls`);
    return { engine: backend.db.kind, dataSet: size, generateMs, calls, timings };
  } finally {
    await backend.close();
  }
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1]);
if (isMain) {
  const size: DataSetSize = { pages: 20_000, cards: 50_000, visits: 2_000_000, emergencyCards: 20_000 };
  const calls = Number(process.env.BENCH_DB_CALLS ?? 200);
  benchDatabase(size, calls)
    .then((result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
