// `npm run bench`: builds the app and reports its size figures, how fast the public pages show
// on a throttled phone, and the database time of the functions they call; prints one table
// and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { measurePages } from './bench-pages.mjs';
import { findChromium } from './find-chromium.mjs';
import { HOST, backendEnvFor, buildApp, freePort, startLocalBackend, startPreview, stopAll } from './serve-app.mjs';

function sizeOf(outDir, file) {
  const content = readFileSync(join(outDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

/** The entry script and style that the root page loads, and every other script chunk. */
export function measureBuild(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entryFile = html.match(/<script[^>]*type="module"[^>]*src="\/([^"]+\.js)"/)?.[1];
  if (!entryFile) throw new Error('index.html names no entry module');
  const cssFiles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+\.css)"/g)].map((m) => m[1]);
  const preloaded = new Set([...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g)].map((m) => m[1]));

  const assets = readdirSync(join(outDir, 'assets')).filter((name) => statSync(join(outDir, 'assets', name)).isFile());
  const lazyChunks = assets
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => file !== entryFile && !preloaded.has(file))
    .map((file) => sizeOf(outDir, file))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);

  const css = cssFiles.map((file) => sizeOf(outDir, file));
  return {
    entry: sizeOf(outDir, entryFile),
    entryPreloads: [...preloaded].map((file) => sizeOf(outDir, file)),
    entryCss: { files: css.map((c) => c.file), bytes: sum(css, 'bytes'), gzipBytes: sum(css, 'gzipBytes') },
    largestLazyChunk: lazyChunks[0] ?? null,
    lazyChunks,
  };
}

function sum(items, key) {
  return items.reduce((total, item) => total + item[key], 0);
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function ms(value) {
  return value === null || value === undefined ? '-' : `${value} ms`;
}

/** One table of every figure: what, its value, a second value, and where it comes from. */
export function resultRows({ sizes, pages, database }) {
  const rows = [
    ['figure', 'value', 'also', 'detail'],
    ['entry chunk', `${kb(sizes.entry.gzipBytes)} gzip`, `${kb(sizes.entry.bytes)} raw`, sizes.entry.file],
    ['entry CSS', `${kb(sizes.entryCss.gzipBytes)} gzip`, `${kb(sizes.entryCss.bytes)} raw`, sizes.entryCss.files.join(', ')],
    [
      'largest lazy chunk',
      sizes.largestLazyChunk ? `${kb(sizes.largestLazyChunk.gzipBytes)} gzip` : '-',
      sizes.largestLazyChunk ? `${kb(sizes.largestLazyChunk.bytes)} raw` : '-',
      sizes.largestLazyChunk?.file ?? '(none)',
    ],
  ];
  if (pages?.results) {
    const { latencyMs, downloadBitsPerSecond, cpuSlowdown } = pages.network;
    const conditions = `${latencyMs} ms RTT, ${downloadBitsPerSecond / 1e6} Mbit/s, ${cpuSlowdown}x CPU`;
    for (const page of pages.results) {
      const shown = page.label.startsWith('Emergency') ? 'decrypted page visible' : 'profile visible';
      rows.push([`${page.label}: first contentful paint`, ms(page.fcpMs), '', `${page.path}, median of ${page.runs}, ${conditions}`]);
      rows.push([`${page.label}: ${shown}`, ms(page.contentVisibleMs), `${kb(page.transferBytes)} sent`, `runs: ${page.samples.map((s) => s.contentVisibleMs).join(', ')} ms`]);
    }
  } else {
    rows.push(['page speed', '-', '', pages?.skipped ?? 'not measured']);
  }
  if (database?.timings) {
    const { pages: tapPages, cards, visits, emergencyCards } = database.dataSet;
    const set = `${tapPages} pages, ${cards} cards, ${visits} visits, ${emergencyCards} emergency cards (${database.engine})`;
    for (const timing of database.timings) {
      rows.push([`db ${timing.name}`, ms(timing.medianMs), `p95 ${ms(timing.p95Ms)}`, `median of ${timing.calls} calls as anon; ${set}`]);
    }
  } else {
    rows.push(['database time', '-', '', database?.skipped ?? 'not measured']);
  }
  return rows;
}

export function formatTable(rows) {
  const columns = rows[0].length;
  const widths = Array.from({ length: columns }, (_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  const alignLeft = (i) => i === 0 || i === columns - 1;
  const lines = [];
  for (const [index, row] of rows.entries()) {
    lines.push(row.map((cell, i) => (alignLeft(i) ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ').trimEnd());
    if (index === 0) lines.push(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  return lines.join('\n');
}

/** The database figures, from their own process (TypeScript, and its own in-memory backend). */
function measureDatabase() {
  console.log('== database time (generating the data set)');
  const run = spawnSync('npx', ['tsx', 'scripts/bench-db.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: 150_000 });
  const line = run.stdout?.trim().split('\n').pop();
  if (run.status !== 0 || !line) return { skipped: `failed (exit ${run.status ?? run.signal})` };
  return JSON.parse(line);
}

async function measureSpeed(outDir, { previewOrigin, previewPort }) {
  const chromiumPath = findChromium();
  if (!chromiumPath) return { skipped: 'no Chromium on PATH or in CHROMIUM_PATH (it is never downloaded)' };
  console.log(`== preview on ${previewOrigin}, pages in ${chromiumPath}`);
  await startPreview(outDir, previewPort);
  return measurePages({ chromiumPath, baseUrl: previewOrigin });
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvor-bench-'));
  try {
    const previewPort = await freePort();
    const backendPort = await freePort();
    const previewOrigin = `http://${HOST}:${previewPort}`;
    const backendUrl = `http://${HOST}:${backendPort}`;
    const backendEnv = backendEnvFor(backendPort, previewPort);

    console.log(`== local backend on ${backendUrl}`);
    await startLocalBackend(backendEnv);
    // The measured build is the one the pages load: configured for this backend, as deployed.
    console.log('== build');
    const build = buildApp({ outDir, backendUrl, previewOrigin, backendEnv, logLevel: 'error' });
    if (build.status !== 0) return build.status ?? 1;
    const sizes = measureBuild(outDir);

    const pages = await measureSpeed(outDir, { previewOrigin, previewPort });
    // The page servers stop first, so they take no CPU from the database figures.
    stopAll();
    const database = measureDatabase();

    console.log('');
    console.log(formatTable(resultRows({ sizes, pages, database })));

    const resultsPath = resolve('bench', 'results.json');
    mkdirSync(resolve('bench'), { recursive: true });
    let previous = {};
    try {
      previous = JSON.parse(readFileSync(resultsPath, 'utf8'));
    } catch {
      // first run
    }
    const results = { ...previous, generatedAt: new Date().toISOString(), sizes, pages, database };
    writeFileSync(resultsPath, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nwritten: ${resultsPath}`);
    return 0;
  } finally {
    stopAll();
    rmSync(outDir, { recursive: true, force: true });
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main()
    .then((code) => {
      stopAll();
      process.exit(code);
    })
    .catch((error) => {
      console.error(error);
      stopAll();
      process.exit(1);
    });
}
