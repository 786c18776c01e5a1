// Many visitors at once: Tap page loads fired together at the site server (`npm start`'s) and
// a local backend over HTTP on 127.0.0.1, against PostgreSQL through the pooled DATABASE_URL
// code path: a new, empty database named in DATABASE_URL, else a throwaway cluster (initdb and
// pg_ctl, removed afterwards), holding a large generated data set. Run by scripts/bench.mjs
// (`npx tsx scripts/bench-load.ts`), which hands over its build in BENCH_SITE_DIST and its
// server bundle in BENCH_SITE_SERVER; alone it serves `dist/`. Prints one JSON line. Each load
// makes the calls a visitor's browser makes for a slug: the page's HTML, the page's two reads
// together, then the recorded view. The HTML's `Server-Timing: render` gives the server's
// render time of the page, where it renders one.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../local-backend/app';
import { loadConfig } from '../local-backend/config';
import type { Database } from '../local-backend/contract';
import { openDatabase } from '../local-backend/db';
import { migrate } from '../local-backend/migrate';
import { generateSql, median, percentile, type DataSetSize } from './bench-db';
import { buildSiteServer, startSiteServer, stop, stopAll } from './serve-app.mjs';

/** The server's render times of the loaded pages, from their Server-Timing headers. */
export interface RenderTimes {
  /** Pages whose answer carried a render time. */
  rendered: number;
  pages: number;
  medianMs: number | null;
  p95Ms: number | null;
}

export interface LoadResult {
  engine: string;
  dataSet: DataSetSize;
  loads: number;
  concurrency: number;
  errors: number;
  firstError: string | null;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  wallMs: number;
  /** Where the pages' HTML came from, or why it was not fetched. */
  site: string;
  render: RenderTimes;
}

const HOST = '127.0.0.1';

/** Newest installed PostgreSQL server binaries, or null. */
export function postgresBin(root = '/usr/lib/postgresql'): string | null {
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, HOST, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function run(command: string, args: string[]): void {
  // initdb refuses to run as root: the cluster belongs to the postgres user then.
  const [cmd, argv] = isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
}

/** A throwaway cluster on a free port; `stop` removes it. */
export async function startCluster(bin: string): Promise<{ url: string; stop(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvor-load-pg-'));
  chmodSync(dir, 0o777);
  const dataDir = path.join(dir, 'data');
  const port = await freePort();
  run(path.join(bin, 'initdb'), ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    dataDir,
    '-w',
    '-l',
    path.join(dir, 'log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=${HOST} -c fsync=off -c max_connections=100`,
    'start',
  ]);
  return {
    url: `postgres://postgres@${HOST}:${port}/postgres`,
    stop() {
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-w', '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The `render` metric's duration in a Server-Timing header, or null when it names none. */
export function renderDurationMs(header: string | null): number | null {
  for (const metric of (header ?? '').split(',')) {
    const [name, ...params] = metric.split(';').map((part) => part.trim());
    if (name.toLowerCase() !== 'render') continue;
    const dur = params.map((param) => /^dur\s*=\s*"?([0-9]+(?:\.[0-9]+)?)"?$/i.exec(param)).find(Boolean);
    return dur ? Number(dur[1]) : null;
  }
  return null;
}

/** Median and p95 of the render times seen; `null` figures when no page was rendered on the server. */
export function renderTimes(durations: (number | null)[]): RenderTimes {
  const seen = durations.filter((d): d is number => d !== null);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    rendered: seen.length,
    pages: durations.length,
    medianMs: seen.length ? round(median(seen)) : null,
    p95Ms: seen.length ? round(percentile(seen, 95)) : null,
  };
}

interface LoadTimes {
  ms: number;
  renderMs: number | null;
}

/** One visitor's page load; resolves with its length and the server's render time, throws on any failed call. */
async function pageLoad(base: string, key: string, slug: string, site: string | null): Promise<LoadTimes> {
  const started = performance.now();
  let renderMs: number | null = null;
  if (site) {
    const page = await fetch(`${site}/vozurevar/${slug}`, { headers: { Accept: 'text/html' } });
    const html = await page.text();
    if (!page.ok) throw new Error(`page ${slug}: ${page.status} ${html.slice(0, 200)}`);
    renderMs = renderDurationMs(page.headers.get('server-timing'));
  }
  const read = async (name: string) => {
    const query = new URLSearchParams({ p_slug: slug, apikey: key });
    const response = await fetch(`${base}/rest/v1/rpc/${name}?${query}`);
    const text = await response.text();
    if (!response.ok) throw new Error(`${name}: ${response.status} ${text.slice(0, 200)}`);
    return text;
  };
  const [profile] = await Promise.all([read('get_public_profile'), read('get_public_page_card')]);
  if (profile === 'null') throw new Error(`get_public_profile found no page ${slug}`);
  const view = await fetch(`${base}/rest/v1/rpc/record_tap_event`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ p_slug: slug, p_event: 'view', p_link_key: null }),
  });
  await view.arrayBuffer();
  if (!view.ok) throw new Error(`record_tap_event: ${view.status}`);
  return { ms: performance.now() - started, renderMs };
}

/** The built site and server bundle the loads go through: the bench's, else `dist/` with a bundle made for it. */
interface SiteBuild {
  distDir: string;
  serverFile: string;
  /** A bundle made here, removed afterwards. */
  own: boolean;
}

async function siteBuild(): Promise<SiteBuild | string> {
  const distDir = process.env.BENCH_SITE_DIST?.trim() || 'dist';
  if (!existsSync(path.join(distDir, 'index.html'))) return `no built site in ${distDir} (run \`npm run build\`, or the whole bench)`;
  const given = process.env.BENCH_SITE_SERVER?.trim();
  if (given) return { distDir, serverFile: given, own: false };
  return { distDir, serverFile: await buildSiteServer(`dist-server/bench-load-${process.pid}.mjs`), own: true };
}

let siteServer: ChildProcess | null = null;
let stopCluster: (() => void) | null = null;

/** `loads` page loads started at once against the site server and a backend on `db`, bounded by `timeoutMs` in all. */
export async function loadBackend(db: Database, size: DataSetSize, loads: number, timeoutMs: number): Promise<LoadResult> {
  const config = await loadConfig({ port: 0, host: HOST, storageDir: null }, {});
  const backend = await startBackend({ config, db, port: 0, host: HOST });
  let build: SiteBuild | string = 'not started';
  let site: string | null = null;
  try {
    build = await siteBuild();
    if (typeof build !== 'string') {
      const port = await freePort();
      siteServer = await startSiteServer(build.serverFile, path.resolve(build.distDir), port, backend.url, 'site server (load)');
      site = `http://${HOST}:${port}`;
    }
    // Live pages only (every tenth is paused, a draft or archived), spread over the set.
    const slugOf = (i: number) => {
      const n = 1 + ((i * 104729) % size.pages);
      return `bench-${n % 10 === 0 ? n - 1 : n}`;
    };
    // A few loads first, so connections and plans are warm, as on a server that has been up.
    await Promise.all(Array.from({ length: 8 }, (_, i) => pageLoad(backend.url, config.anonKey, slugOf(loads + i), site)));
    let timer: NodeJS.Timeout | undefined;
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('time limit')), timeoutMs);
    });
    timeLimit.catch(() => undefined);
    const times: number[] = [];
    const renders: (number | null)[] = [];
    let errors = 0;
    let firstError: string | null = null;
    const wallStarted = performance.now();
    await Promise.all(
      Array.from({ length: loads }, (_, i) =>
        Promise.race([pageLoad(backend.url, config.anonKey, slugOf(i), site), timeLimit]).then(
          ({ ms, renderMs }) => {
            times.push(ms);
            renders.push(renderMs);
          },
          (error: unknown) => {
            errors += 1;
            firstError ??= error instanceof Error ? error.message : String(error);
          },
        ),
      ),
    );
    const wallMs = performance.now() - wallStarted;
    clearTimeout(timer);
    const round = (ms: number) => Math.round(ms);
    return {
      engine: db.kind,
      dataSet: size,
      loads,
      concurrency: loads,
      errors,
      firstError,
      p50Ms: times.length ? round(median(times)) : 0,
      p95Ms: times.length ? round(percentile(times, 95)) : 0,
      maxMs: times.length ? round(Math.max(...times)) : 0,
      wallMs: round(wallMs),
      site: typeof build === 'string' ? `pages' HTML not fetched: ${build}` : 'HTML from the site server (npm start)',
      render: renderTimes(renders),
    };
  } finally {
    if (siteServer) await stop(siteServer);
    siteServer = null;
    if (typeof build !== 'string' && build.own) rmSync(build.serverFile, { force: true });
    await backend.close();
  }
}

async function main(): Promise<LoadResult | { skipped: string }> {
  const size: DataSetSize = { pages: 100_000, cards: 100_000, visits: 200_000, emergencyCards: 1_000 };
  const loads = Number(process.env.BENCH_LOAD_COUNT ?? 1000);
  if (process.env.BENCH_LOAD_DB === 'memory') {
    // The embedded default, for comparison: one connection, so one request at a time.
    const db = await openDatabase({ kind: 'memory' });
    try {
      await migrate(db);
      await db.exec(generateSql(size));
      return await loadBackend(db, size, loads, 240_000);
    } finally {
      await db.close();
    }
  }
  const external = process.env.DATABASE_URL?.trim();
  const bin = external ? null : postgresBin();
  if (!external && !bin) return { skipped: 'no DATABASE_URL and no PostgreSQL server binaries (initdb, pg_ctl)' };
  const cluster = external ? null : await startCluster(bin!);
  stopCluster = cluster ? () => cluster.stop() : null;
  try {
    const db = await openDatabase({ kind: 'postgres', url: external ?? cluster!.url });
    try {
      const report = await migrate(db);
      // The data set is written only into a database made for it, never into one in use.
      if (!report.newDatabase) return { skipped: 'the database at DATABASE_URL is not empty; give the bench a new one' };
      await db.exec(generateSql(size));
      return await loadBackend(db, size, loads, 120_000);
    } finally {
      await db.close();
    }
  } finally {
    stopCluster = null;
    cluster?.stop();
  }
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]);
if (isMain) {
  // Stopped by the bench's time limit: the site server goes too.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopAll();
      try {
        stopCluster?.();
      } finally {
        process.exit(130);
      }
    });
  }
  main()
    .then((result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
