// `npm run bench`: builds the app and reports its size figures; writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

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

function printTable(rows) {
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => String(row[i]).length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, i) => (i === 0 || i === 3 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvor-bench-'));
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: {
        // Sizes do not depend on the values; a configured build is measured, as deployed.
        VITE_SUPABASE_URL: 'http://127.0.0.1:54321',
        VITE_SUPABASE_PUBLISHABLE_KEY: 'bench',
        VITE_SITE_ORIGIN: 'https://kelvortap.in',
        ...process.env,
      },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);

    const sizes = measureBuild(outDir);
    const rows = [
      ['figure', 'bytes', 'gzip', 'file'],
      ['entry chunk', kb(sizes.entry.bytes), kb(sizes.entry.gzipBytes), sizes.entry.file],
      ['entry CSS', kb(sizes.entryCss.bytes), kb(sizes.entryCss.gzipBytes), sizes.entryCss.files.join(', ')],
      [
        'largest lazy chunk',
        sizes.largestLazyChunk ? kb(sizes.largestLazyChunk.bytes) : '-',
        sizes.largestLazyChunk ? kb(sizes.largestLazyChunk.gzipBytes) : '-',
        sizes.largestLazyChunk?.file ?? '(none)',
      ],
    ];
    console.log('');
    printTable(rows);

    const resultsPath = resolve('bench', 'results.json');
    mkdirSync(resolve('bench'), { recursive: true });
    let previous = {};
    try {
      previous = JSON.parse(readFileSync(resultsPath, 'utf8'));
    } catch {
      // first run
    }
    // Other figures (speed, database time) live beside the sizes in the same file.
    const results = { ...previous, generatedAt: new Date().toISOString(), sizes };
    writeFileSync(resultsPath, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nwritten: ${resultsPath}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
