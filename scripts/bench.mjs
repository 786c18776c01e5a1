// `npm run bench`: builds the app and reports its size figures, how fast the public pages show
// on a throttled phone beside their floors (the page's own HTML without scripts, and the
// network floor of what the JS-rendered page fetches), Lighthouse's mobile audit, the database
// time of the functions they call and many page loads at once on PostgreSQL, with the
// machine's load around it all; prints one table and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { analyticsRows } from './bench-analytics-rows.mjs';
import { captureFloors } from './bench-floors.mjs';
import { demoSession, lighthousePages, measureLighthouse } from './bench-lighthouse.mjs';
import { SERVER_RENDERED_GOAL, benchPages, demoEmergencyLink, measurePages } from './bench-pages.mjs';
import { findChromium } from './find-chromium.mjs';
import { HOST, backendEnvFor, buildApp, buildSiteServer, freePort, localAnonKey, rendererDirFor, startLocalBackend, startSiteServer, stop, stopAll } from './serve-app.mjs';

/**
 * Level 9 is gzip's strongest setting, so a server that compresses less will send somewhat more
 * than this figure.
 */
function sizeOf(outDir, file) {
  const content = readFileSync(join(outDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

/** The entry script and style that the root page loads, and every other script chunk. */
export function measureBuild(outDir) {
  // The application shell a Tap page is answered with (index.html before the home page was drawn at build time).
  const html = readFileSync(join(outDir, existsSync(join(outDir, 'shell.html')) ? 'shell.html' : 'index.html'), 'utf8');
  // The pattern expects type before src and a path from the root. The leading slash is left out of
  // the match, so the name can be joined to outDir and compared with the "assets/..." names below.
  const entryFile = html.match(/<script[^>]*type="module"[^>]*src="\/([^"]+\.js)"/)?.[1];
  if (!entryFile) throw new Error('index.html names no entry module');
  const cssFiles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+\.css)"/g)].map((m) => m[1]);
  // Preloaded modules are fetched along with the entry, so they are kept apart from the lazy
  // chunks. The set drops a file that is linked twice.
  const preloaded = new Set([...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g)].map((m) => m[1]));

  const assets = readdirSync(join(outDir, 'assets')).filter((name) => statSync(join(outDir, 'assets', name)).isFile());
  // Whatever script is neither the entry nor preloaded counts as lazy. Sorting by compressed size
  // puts the largest first, which is where largestLazyChunk is taken from.
  const lazyChunks = assets
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => file !== entryFile && !preloaded.has(file))
    .map((file) => sizeOf(outDir, file))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);

  // Each style file is compressed by itself and the results are added, as the browser fetches them
  // one by one.
  const css = cssFiles.map((file) => sizeOf(outDir, file));
  // The route name must be followed directly by a dash: "Checkout-ab12.js" matches and
  // "CheckoutForm-ab12.js" does not. A script found here can also be in lazyChunks, so the two
  // must not be added together.
  const routeChunks = (route) =>
    assets.filter((name) => new RegExp(`^${route}-[\\w-]+\\.(js|css)$`).test(name)).map((name) => sizeOf(outDir, `assets/${name}`));
  const checkoutChunks = routeChunks('Checkout');
  const landingChunks = routeChunks('LandingFrame');
  return {
    entry: sizeOf(outDir, entryFile),
    entryPreloads: [...preloaded].map((file) => sizeOf(outDir, file)),
    entryCss: { files: css.map((c) => c.file), bytes: sum(css, 'bytes'), gzipBytes: sum(css, 'gzipBytes') },
    largestLazyChunk: lazyChunks[0] ?? null,
    lazyChunks,
    checkoutChunks,
    landingChunks,
  };
}

function sum(items, key) {
  return items.reduce((total, item) => total + item[key], 0);
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Only a missing figure becomes a dash; a real zero prints as "0 ms".
 */
function ms(value) {
  return value === null || value === undefined ? '-' : `${value} ms`;
}

function bytesText(bytes) {
  return bytes === null || bytes === undefined ? '-' : kb(bytes);
}

function ratioText(ratio) {
  return ratio === null || ratio === undefined ? '-' : `${ratio.toFixed(2)}x`;
}

/**
 * Needs page.htmlFloor to be set, which the callers check. It gives two rows, the floor itself and
 * the page's ratio to it.
 */
function htmlFloorRows(page) {
  const floor = page.htmlFloor;
  // Only the time to the profile has the intro taken off. An LCP is compared as measured, so it
  // gets no such note.
  const lessIntro = floor.metric === 'profile visible' && page.introMs ? ' less the intro' : '';
  const rendered = floor.serverRendered ? 'rendered on the server' : 'not rendered on the server';
  // Null when the floor has a time. Otherwise it holds the reason, and the boot screen is tested
  // first because it explains the gap whichever metric is used.
  const missing =
    floor.floorMs === null
      ? floor.bootOnly
        ? `its HTML shows only the boot screen (${rendered}), which the browser counts as no content`
        : floor.metric === 'profile visible'
          ? `its HTML holds no profile (${rendered}); the floor's own first paint ${ms(floor.floorFcpMs)}, LCP ${ms(floor.floorLcpMs)}`
          : 'no largest contentful paint in a run of the floor'
      : null;
  return [
    [
      `${page.label}: HTML floor, ${floor.metric}`,
      ms(floor.floorMs),
      `${bytesText(floor.transferBytes)} sent`,
      missing ?? `${floor.path}: the page's HTML as sent (${rendered}), no scripts; runs: ${floor.samples.join(', ')} ms`,
    ],
    [`${page.label}: page / HTML floor`, ratioText(floor.ratio), `page ${ms(floor.pageMs)}`, `${floor.metric}${lessIntro}, page and floor in turn, same emulation`],
  ];
}

/**
 * A page measured by LCP has no heading to wait for, so it returns early with a shorter set of
 * rows. The other pages go on to boot, content and network floor rows.
 */
function pageRows(page, conditions) {
  if (page.measure === 'lcp') {
    const rows = [
      [
        `${page.label}: largest contentful paint`,
        ms(page.lcpMs),
        `${kb(page.transferBytes)} sent`,
        `${page.path}, median of ${page.runs}, ${conditions}; runs: ${page.samples.map((s) => s.lcpMs ?? '-').join(', ')} ms`,
      ],
      [`${page.label}: blocking time, layout shift`, ms(page.blockingMs), `CLS ${page.cls}`, 'long tasks and shifts until the load settled'],
    ];
    if (page.htmlFloor) rows.push(...htmlFloorRows(page));
    return rows;
  }
  // The wording depends on how the label starts, so renaming the emergency page in the page list
  // changes this row too.
  const shown = page.label.startsWith('Emergency') ? 'decrypted page visible' : 'profile visible';
  const rows = [
    [`${page.label}: boot screen shown`, ms(page.bootShownMs), '', `${page.path}, median of ${page.runs}, ${conditions}`],
    [`${page.label}: first page paint (boot screen gone)`, ms(page.pageDrawnMs), '', `browser's first contentful paint ${ms(page.fcpMs)}`],
    [
      `${page.label}: ${shown}`,
      ms(page.contentVisibleMs),
      `${kb(page.transferBytes)} sent`,
      `backend answers ${bytesText(page.backendBytes)}; runs: ${page.samples.map((s) => s.contentVisibleMs).join(', ')} ms`,
    ],
  ];
  // An intro of zero length gets no row, and the verdict below then leaves out its note on the
  // intro.
  if (page.introMs) rows.push([`${page.label}: intro length`, ms(page.introMs), '', 'as designed, measured in the page']);
  rows.push([`${page.label}: blocking time, layout shift`, ms(page.blockingMs), `CLS ${page.cls}`, 'long tasks beyond 50 ms until 1 s after it shows']);
  if (page.htmlFloor) rows.push(...htmlFloorRows(page));
  if (page.floor) {
    // The round trips shown are 2 + chain, the same count the floor is computed from: a chain of 2
    // prints as 4.
    const { floorMs, neededBytes, chain, waitMs, ratio, goal, complete, serverRendered, readsMadeByBench } = page.floor;
    const readsNote = readsMadeByBench ? " (the page's data came with its HTML: the reads made after the run)" : '';
    rows.push([
      `${page.label}: JS-based floor`,
      ms(floorMs),
      `${kb(neededBytes)} needed`,
      `${2 + chain} round trips + document, entry script and style, the page's reads${readsNote}`,
    ]);
    // Missing reads make the floor too low and the ratio too high, so no verdict is given then.
    // Otherwise a ratio equal to the goal still meets it, while 1.51 against 1.5 misses.
    const verdict = !complete ? 'reads not all counted' : ratio <= goal ? 'meets' : 'misses';
    const goalNote = serverRendered ? 'rendered on the server' : `rendered in the browser; goal ${SERVER_RENDERED_GOAL}x once rendered on the server`;
    rows.push([
      `${page.label}: wait / JS-based floor`,
      ratioText(ratio),
      `goal ${goal}x`,
      `${verdict}: ${waitMs} ms visible${page.introMs ? ' less the intro' : ''}; ${goalNote}`,
    ]);
  }
  return rows;
}

function loadAverageText(sample) {
  return sample ? sample.oneFiveFifteen.map((v) => v.toFixed(2)).join(' ') : '-';
}

/** One table of every figure: what, its value, a second value, and where it comes from. */
export function resultRows({ sizes, pages, lighthouse, database, load, loadAverage }) {
  // Rows have four cells each, and the header comes first because formatTable takes its column
  // count from that row and draws the line under it.
  const rows = [['figure', 'value', 'also', 'detail']];
  if (loadAverage) {
    // The machine may be busy with more than the bench: figures taken under load are slower.
    const detail = (sample) => `1, 5 and 15 minutes, ${sample.at}; ${loadAverage.cpus} CPUs`;
    rows.push(['load average at start', loadAverageText(loadAverage.start), '', detail(loadAverage.start)]);
    rows.push(['load average at end', loadAverageText(loadAverage.end), '', detail(loadAverage.end)]);
  }
  rows.push(
    ['entry chunk', `${kb(sizes.entry.gzipBytes)} gzip`, `${kb(sizes.entry.bytes)} raw`, sizes.entry.file],
    ['entry CSS', `${kb(sizes.entryCss.gzipBytes)} gzip`, `${kb(sizes.entryCss.bytes)} raw`, sizes.entryCss.files.join(', ')],
    [
      'largest lazy chunk',
      sizes.largestLazyChunk ? `${kb(sizes.largestLazyChunk.gzipBytes)} gzip` : '-',
      sizes.largestLazyChunk ? `${kb(sizes.largestLazyChunk.bytes)} raw` : '-',
      sizes.largestLazyChunk?.file ?? '(none)',
    ],
  );
  // Both groups are optional in the type and may be empty, for example after a route is renamed.
  // Such a group is left out rather than shown as 0 KiB.
  for (const [label, chunks] of [
    ['checkout page chunks', sizes.checkoutChunks],
    ['landing page chunks', sizes.landingChunks],
  ]) {
    if (!chunks?.length) continue;
    rows.push([label, `${kb(sum(chunks, 'gzipBytes'))} gzip`, `${kb(sum(chunks, 'bytes'))} raw`, chunks.map((chunk) => chunk.file).join(', ')]);
  }
  // The results field tells measured figures from a skipped part. The same test is used for
  // Lighthouse and the database, so each part keeps a row with the reason when it did not run.
  if (pages?.results) {
    const { latencyMs, downloadBitsPerSecond, cpuSlowdown } = pages.network;
    // Bits per second become megabits: 1,600,000 prints as 1.6 Mbit/s, which is 200,000 bytes a
    // second.
    const conditions = `${latencyMs} ms RTT, ${downloadBitsPerSecond / 1e6} Mbit/s, ${cpuSlowdown}x CPU`;
    if (pages.floorError) rows.push(['HTML floors', '-', '', pages.floorError]);
    for (const page of pages.results) rows.push(...pageRows(page, conditions));
  } else {
    rows.push(['page speed', '-', '', pages?.skipped ?? 'not measured']);
  }
  if (lighthouse?.results) {
    for (const page of lighthouse.results) {
      const detail = `Lighthouse ${lighthouse.version} mobile, median of ${page.runs}; FCP ${ms(Math.round(page.fcpMs))}, LCP ${ms(Math.round(page.lcpMs))}, main thread ${ms(Math.round(page.mainThreadMs))}`;
      rows.push([`Lighthouse ${page.label}: performance, accessibility`, String(page.performance), String(page.accessibility), detail]);
      // A null stays null here because Math.round(null) is 0, which would read as a perfect
      // blocking time.
      rows.push([`Lighthouse ${page.label}: TBT, CLS`, ms(page.tbtMs === null ? null : Math.round(page.tbtMs)), `CLS ${page.cls}`, page.path]);
      if (page.bestPractices !== undefined) rows.push([`Lighthouse ${page.label}: best practices`, String(page.bestPractices), '', 'with the site server\'s headers']);
    }
  } else {
    rows.push(['Lighthouse', '-', '', lighthouse?.skipped ?? 'not measured']);
  }
  if (database?.timings) {
    // Renamed because pages already holds the page speed figures in this function.
    const { pages: tapPages, cards, visits, emergencyCards } = database.dataSet;
    const set = `${tapPages} pages, ${cards} cards, ${visits} visits, ${emergencyCards} emergency cards (${database.engine})`;
    for (const timing of database.timings) {
      rows.push([`db ${timing.name}`, ms(timing.medianMs), `p95 ${ms(timing.p95Ms)}`, `median of ${timing.calls} calls as anon; ${set}`]);
    }
  } else {
    rows.push(['database time', '-', '', database?.skipped ?? 'not measured']);
  }
  // A skipped run has no loads field, so it falls through to the row with the reason.
  if (load?.loads) {
    const detail = `${load.loads} Tap page loads at once over HTTP, ${load.dataSet.pages} Taps (${load.engine}); wall ${ms(load.wallMs)}, max ${ms(load.maxMs)}`;
    rows.push(['concurrent page loads', `p50 ${ms(load.p50Ms)}`, `p95 ${ms(load.p95Ms)}`, `${detail}; ${load.site ?? 'backend calls only'}`]);
    rows.push(['concurrent page load errors', String(load.errors), '', load.firstError ?? 'none']);
    rows.push(renderRow(load));
  } else {
    rows.push(['concurrent page loads', '-', '', load?.skipped ?? 'not measured']);
  }
  return rows;
}

/**
 * Keeps three cases apart: no render data, pages answered without a render time, and real timings.
 * The middle one is a finding about the site, not a failed measurement.
 */
function renderRow(load) {
  const render = load.render;
  if (!render) return ['server render time per page', '-', '', 'not measured'];
  if (render.rendered === 0) {
    return ['server render time per page', 'not rendered on the server', '', `no Server-Timing render in ${render.pages} page answers`];
  }
  // With 48 of 50 answers timed, the note reads "; 2 answers without it", so the median is not
  // taken for the whole set.
  const partly = render.rendered < render.pages ? `; ${render.pages - render.rendered} answers without it` : '';
  return ['server render time per page', `median ${ms(render.medianMs)}`, `p95 ${ms(render.p95Ms)}`, `Server-Timing render of ${render.rendered} pages${partly}`];
}

/** The machine's load average now, to show how busy it was while the figures were taken. */
export function loadAverageNow(at = new Date()) {
  // Rounded to two decimals for the results file; the table pads them again with toFixed.
  return { at: at.toISOString(), oneFiveFifteen: loadavg().map((v) => Math.round(v * 100) / 100) };
}

export function formatTable(rows) {
  const columns = rows[0].length;
  // Each column is as wide as its longest cell, so one long detail sets the width of the last
  // column.
  const widths = Array.from({ length: columns }, (_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  // Names and details read from the left. The two middle columns are set to the right so that
  // figures line up.
  const alignLeft = (i) => i === 0 || i === columns - 1;
  const lines = [];
  for (const [index, row] of rows.entries()) {
    // The last column is padded like the first, and trimEnd takes those spaces off again.
    lines.push(row.map((cell, i) => (alignLeft(i) ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ').trimEnd());
    if (index === 0) lines.push(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  return lines.join('\n');
}

/** One JSON line from a TypeScript bench script in its own process. */
function runScript(title, script, timeoutMs, env = {}) {
  console.log(`== ${title}`);
  // Standard output is captured for the result, while errors go straight to the terminal. Values
  // in env win over the inherited ones.
  const run = spawnSync('npx', ['tsx', script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: timeoutMs, env: { ...process.env, ...env } });
  // The script may print progress first; only its last line is read as JSON.
  const line = run.stdout?.trim().split('\n').pop();
  // A script killed by its time limit has no exit status, so the signal's name is shown instead.
  // Returning a skipped part lets the remaining figures still be reported.
  if (run.status !== 0 || !line) return { skipped: `failed (exit ${run.status ?? run.signal})` };
  return JSON.parse(line);
}

/** The pages' HTML as the site server sends it, kept as floors in the build before the measured server loads it. */
async function takeFloors(pages, { serverFile, outDir, previewOrigin, previewPort, backendUrl }) {
  // Pages without a floorId are not captured and pass through unchanged below, so the list keeps
  // its order and length.
  const withFloor = pages.filter((page) => page.floorId);
  const server = await startSiteServer(serverFile, outDir, previewPort, backendUrl, 'site server (floors)');
  try {
    const captured = await captureFloors({ baseUrl: previewOrigin, outDir, pages: withFloor.map((page) => ({ id: page.floorId, path: page.path })) });
    // Works on copies; the list passed in is not changed.
    return pages.map((page) => (page.floorId ? { ...page, htmlFloor: captured.get(page.floorId) } : page));
  } finally {
    // Waits until this server has stopped, since the measured one is started next on the same
    // port. Being in finally, it also runs when capturing fails.
    await stop(server);
  }
}

async function measureSpeed(outDir, { previewOrigin, previewPort, backendUrl, backendEnv, serverFile }) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    // The page timings and Lighthouse both need the browser, so one reason serves for both.
    const skipped = 'no Chromium on PATH or in CHROMIUM_PATH (it is never downloaded)';
    return { pages: { skipped }, lighthouse: { skipped } };
  }
  const emergencyLink = demoEmergencyLink();
  // Replaced only once takeFloors succeeds. If it throws, this plain list is still in place and
  // the pages are measured without HTML floors.
  let measured = benchPages(emergencyLink);
  let floorError = null;
  console.log("== floors: each page's HTML as the site server sends it, without scripts");
  try {
    measured = await takeFloors(measured, { serverFile, outDir, previewOrigin, previewPort, backendUrl });
  } catch (error) {
    floorError = `floors not taken: ${error instanceof Error ? error.message : error}`;
    console.error(floorError);
  }
  console.log(`== site server on ${previewOrigin}, pages in ${chromiumPath}`);
  // Must come after the floors are written, because this server loads them from the build. It is
  // left running for Lighthouse, and main stops it with stopAll.
  await startSiteServer(serverFile, outDir, previewPort, backendUrl);
  const anonKey = localAnonKey(backendEnv);
  // The backend's address and key let the bench make a page's reads itself when the data came
  // inside the HTML.
  const pages = await measurePages({ chromiumPath, baseUrl: previewOrigin, pages: measured, backend: { url: backendUrl, key: anonKey } });
  if (floorError) pages.floorError = floorError;
  console.log('== Lighthouse');
  // A failed audit becomes a skipped part, so the page figures already taken are kept. An error
  // from measurePages has no such catch and ends the run.
  const lighthouse = await measureLighthouse({
    chromiumPath,
    baseUrl: previewOrigin,
    pages: lighthousePages(emergencyLink),
    // Passed as a function, so the sign-in is left to measureLighthouse to start.
    session: () => demoSession(backendUrl, anonKey),
  }).catch((error) => ({
    skipped: `failed: ${error instanceof Error ? error.message : error}`,
  }));
  return { pages, lighthouse };
}

// Inside the project, so that the bundle's package imports resolve to its node_modules.
const serverFile = `dist-server/bench-${process.pid}.mjs`;

/**
 * Returns the exit code instead of exiting, so that the finally block runs on each way out,
 * including a failed build.
 */
async function main() {
  // Taken before any work starts, so it shows what else the machine was doing and not the bench's
  // own load.
  const loadAtStart = loadAverageNow();
  // Builds into a new temporary folder, which leaves the project's usual build output alone.
  const outDir = mkdtempSync(join(tmpdir(), 'kelvor-bench-'));
  try {
    // Both ports are chosen up front, because the backend's settings need the two of them and the
    // build is given both addresses.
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
    // The status is null when the build was ended by a signal; that counts as 1 so it cannot pass
    // for success.
    if (build.status !== 0) return build.status ?? 1;
    // Sizes are read before measureSpeed adds the captured floors to the same folder.
    const sizes = measureBuild(outDir);
    await buildSiteServer(serverFile);

    const { pages, lighthouse } = await measureSpeed(outDir, { previewOrigin, previewPort, backendUrl, backendEnv, serverFile });
    // The page servers stop first, so they take no CPU from the database figures.
    stopAll();
    const database = runScript('database time (generating the data set)', 'scripts/bench-db.ts', 240_000);
    // This script starts the site from the same build and server bundle, so neither may be deleted
    // before it ends.
    const load = runScript('concurrent page loads on PostgreSQL (generating the data set)', 'scripts/bench-load.ts', 300_000, {
      BENCH_SITE_DIST: outDir,
      BENCH_SITE_SERVER: serverFile,
    });
    const analytics = runScript('owner analytics on PostgreSQL (generating 1,000,000 events)', 'scripts/bench-analytics.ts', 600_000);
    // Taken after the last script, so the two samples enclose the whole run.
    const loadAverage = { cpus: availableParallelism(), start: loadAtStart, end: loadAverageNow() };

    console.log('');
    console.log(formatTable([...resultRows({ sizes, pages, lighthouse, database, load, loadAverage }), ...analyticsRows(analytics)]));

    const resultsPath = resolve('bench', 'results.json');
    mkdirSync(resolve('bench'), { recursive: true });
    // Stays empty when the file is missing or cannot be parsed, so a damaged results file does not
    // stop a new one from being written.
    let previous = {};
    try {
      previous = JSON.parse(readFileSync(resultsPath, 'utf8'));
    } catch {
      // first run
    }
    // The old content is spread first: figures from this run replace theirs, and keys that this
    // script does not write are kept.
    const results = { ...previous, generatedAt: new Date().toISOString(), loadAverage, sizes, pages, lighthouse, database, load, analytics };
    writeFileSync(resultsPath, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nwritten: ${resultsPath}`);
    return 0;
  } finally {
    // Servers are stopped before their files are removed. Some of this may be done already or
    // never have been created, and force makes a missing path no error.
    stopAll();
    rmSync(serverFile, { force: true });
    rmSync(outDir, { recursive: true, force: true });
    rmSync(rendererDirFor(outDir), { recursive: true, force: true });
  }
}

// A signal handler that exits does not unwind main, so its finally block would not run. The
// servers and the bundle inside the project are therefore cleaned up here as well.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    rmSync(serverFile, { force: true });
    process.exit(130);
  });
}

// Runs the bench only when this module is the script that was started. Importing it for
// measureBuild or formatTable starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main()
    .then((code) => {
      // The explicit exit ends the process even if a server or socket would still keep it alive.
      stopAll();
      process.exit(code);
    })
    .catch((error) => {
      // Prints the whole error with its stack and exits with 1, so a calling script sees the
      // failure.
      console.error(error);
      stopAll();
      process.exit(1);
    });
}
