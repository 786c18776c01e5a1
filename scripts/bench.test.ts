/*
 * Checks the bench script's two halves: measuring a built site and turning measured figures into a
 * table. The measureBuild tests write a tiny fake build into a temporary folder, measure it, and
 * let the shared hook delete it. The resultRows tests need no disk: they pass hand-written result
 * objects, shared by the whole block, and compare rows looked up by their first column. Tests that
 * need a variant spread a copy, so the shared objects stay as declared whatever order the tests
 * run in.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatTable, measureBuild, resultRows } from './bench.mjs';

/**
 * Holds the build folder of the running test. Each measureBuild test assigns a new one before
 * writing, and the hook below reads it afterwards.
 */
let dir = '';

// The hook also runs after the resultRows tests, which create no folder, so it may be given one
// that is already deleted; force keeps rmSync from throwing then.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('measureBuild', () => {
  it('tells the entry, its style and preloads apart from the lazy chunks', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    // The page names three files, one per tag kind: module script, modulepreload and stylesheet.
    // The addresses start with a slash while the expected names do not, so measureBuild has to map
    // one to the other. A script in assets that the page does not name counts as lazy.
    writeFileSync(
      join(dir, 'index.html'),
      '<head><script type="module" crossorigin src="/assets/index-a.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-c.css"></head>',
    );
    // One repeated character gives an exact raw size of 1000 bytes and compresses to almost
    // nothing, so the raw and the gzip figure can be told apart below.
    writeFileSync(join(dir, 'assets/index-a.js'), 'x'.repeat(1000));
    writeFileSync(join(dir, 'assets/vendor-b.js'), 'v'.repeat(5000));
    writeFileSync(join(dir, 'assets/index-c.css'), 'body{}');
    writeFileSync(join(dir, 'assets/Small-d.js'), 'export const a = 1;');
    // Each line carries a different number (0, 7919, 15838 and so on), so this file stays the
    // largest after compression too. A repeated character would make it big raw but tiny as gzip.
    writeFileSync(join(dir, 'assets/Big-e.js'), Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i * 7919};`).join('\n'));
    // Neither script nor style: the exact lists below would fail if the font were counted as a
    // chunk.
    writeFileSync(join(dir, 'assets/font.woff2'), 'binary');

    const sizes = measureBuild(dir);
    expect(sizes.entry).toMatchObject({ file: 'assets/index-a.js', bytes: 1000 });
    expect(sizes.entry.gzipBytes).toBeLessThan(100);
    expect(sizes.entryPreloads.map((p) => p.file)).toEqual(['assets/vendor-b.js']);
    // The six bytes are the length of "body{}". Styles are summed under one entry with a list of
    // files, unlike the script entry, which has a single file.
    expect(sizes.entryCss).toMatchObject({ files: ['assets/index-c.css'], bytes: 6 });
    expect(sizes.largestLazyChunk?.file).toBe('assets/Big-e.js');
    // toEqual also fixes the order, largest first, and proves that the entry and the preloaded
    // vendor file are left out.
    expect(sizes.lazyChunks.map((c) => c.file)).toEqual(['assets/Big-e.js', 'assets/Small-d.js']);
  });

  it('names the checkout page’s own script and style chunks', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<head><script type="module" src="/assets/index-a.js"></script></head>');
    writeFileSync(join(dir, 'assets/index-a.js'), 'x');
    // The part after the dash holds an underscore, so the name match must accept more than letters
    // and digits there.
    writeFileSync(join(dir, 'assets/Checkout-Bq1_x.js'), 'c'.repeat(300));
    writeFileSync(join(dir, 'assets/Checkout-Zz9.css'), '.a{}');
    // Shares the "Checkout" beginning but has no dash right after it, so a plain prefix match
    // would wrongly take it in.
    writeFileSync(join(dir, 'assets/CheckoutSteps-old.js'), 'n');
    const sizes = measureBuild(dir);
    expect(sizes.checkoutChunks?.map((c) => [c.file, c.bytes])).toEqual([['assets/Checkout-Bq1_x.js', 300], ['assets/Checkout-Zz9.css', 4]]);
    // Sections given as skipped are enough to get the size rows, so this test needs no page or
    // database figures. The fourth column lists the chunk files, joined by a comma.
    expect(resultRows({ sizes, pages: { skipped: 'no' }, database: { skipped: 'no' } }).find((row) => row[0] === 'checkout page chunks')?.[3]).toBe('assets/Checkout-Bq1_x.js, assets/Checkout-Zz9.css');
  });

  it('names the landing page’s own chunks, kept apart from the entry', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<head><script type="module" src="/assets/index-a.js"></script></head>');
    writeFileSync(join(dir, 'assets/index-a.js'), 'x');
    writeFileSync(join(dir, 'assets/LandingFrame-D6o_x.js'), 'l'.repeat(900));
    writeFileSync(join(dir, 'assets/LandingFrame-Cj.css'), '.b{}');
    writeFileSync(join(dir, 'assets/LandingFrameTools-x.js'), 'n');
    const sizes = measureBuild(dir);
    // The 4-byte style comes before the 900-byte script: these chunks are ordered by file name,
    // not by size as the lazy chunks are.
    expect(sizes.landingChunks?.map((c) => [c.file, c.bytes])).toEqual([['assets/LandingFrame-Cj.css', 4], ['assets/LandingFrame-D6o_x.js', 900]]);
    const row = resultRows({ sizes, pages: { skipped: 'no' }, database: { skipped: 'no' } }).find((r) => r[0] === 'landing page chunks');
    expect(row?.[3]).toBe('assets/LandingFrame-Cj.css, assets/LandingFrame-D6o_x.js');
    expect(sizes.entry.file).toBe('assets/index-a.js');
  });

  it('refuses a build whose page names no entry module', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    // The page and the assets folder both exist, so the error can only come from the missing
    // script tag and not from a failed read.
    writeFileSync(join(dir, 'index.html'), '<head></head>');
    expect(() => measureBuild(dir)).toThrow('index.html names no entry module');
  });
});

describe('resultRows', () => {
  // Sizes are multiples of 512 so that they print as round KiB figures. There is no lazy chunk
  // here, and the checkout and landing lists are absent, so resultRows has to cope with both.
  const sizes = {
    entry: { file: 'assets/index-a.js', bytes: 2048, gzipBytes: 1024 },
    entryPreloads: [],
    entryCss: { files: ['assets/index-c.css'], bytes: 1024, gzipBytes: 512 },
    largestLazyChunk: null,
    lazyChunks: [],
  };
  // The three pages take different paths through resultRows. The first has no intro and no floor,
  // the second has an intro and both floors but no HTML floor time, and the third is judged by its
  // largest paint and has no content time.
  const pages = {
    network: { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 1_600_000, cpuSlowdown: 4 },
    viewport: '390x844',
    results: [
      {
        label: 'Emergency page',
        path: '/e/KTDEMO2026#<link key>',
        reducedMotion: false,
        measure: 'content' as const,
        runs: 3,
        fcpMs: 1100,
        lcpMs: 1150,
        bootShownMs: 400,
        pageDrawnMs: 1000,
        contentVisibleMs: 2000,
        introMs: 0,
        blockingMs: 40,
        cls: 0,
        transferBytes: 10240,
        backendBytes: 2048,
        samples: [
          { contentVisibleMs: 1900, introMs: 0, lcpMs: 1100 },
          { contentVisibleMs: 2000, introMs: 0, lcpMs: 1150 },
          { contentVisibleMs: 2100, introMs: 0, lcpMs: 1200 },
        ],
      },
      {
        label: 'Card address',
        path: '/c/DEMO2026',
        reducedMotion: false,
        measure: 'content' as const,
        runs: 1,
        fcpMs: 1200,
        lcpMs: 1300,
        bootShownMs: 400,
        pageDrawnMs: 1100,
        contentVisibleMs: 2900,
        introMs: 1100,
        blockingMs: 120,
        cls: 0.004,
        transferBytes: 20480,
        backendBytes: 2048,
        samples: [{ contentVisibleMs: 2900, introMs: 1100, lcpMs: 1300 }],
        floor: { neededBytes: 125_000, chain: 2, floorMs: 1225, waitMs: 1800, ratio: 1.47, goal: 1.5, serverRendered: false, complete: true },
        htmlFloor: {
          path: '/bench-floor/card-address.html',
          metric: 'profile visible' as const,
          serverRendered: false,
          htmlBytes: 9000,
          floorBytes: 4000,
          pageMs: 1800,
          floorMs: null,
          ratio: null,
          bootOnly: false,
          floorFcpMs: 420,
          floorLcpMs: 480,
          transferBytes: 5120,
          samples: [null],
        },
      },
      {
        label: 'Store',
        path: '/vozurevar/store',
        reducedMotion: false,
        measure: 'lcp' as const,
        runs: 2,
        fcpMs: 900,
        lcpMs: 2000,
        bootShownMs: 400,
        pageDrawnMs: 1500,
        contentVisibleMs: null,
        introMs: 0,
        blockingMs: 300,
        cls: 0.02,
        transferBytes: 204800,
        backendBytes: 1024,
        samples: [
          { contentVisibleMs: null, introMs: 0, lcpMs: 1900 },
          { contentVisibleMs: null, introMs: 0, lcpMs: 2100 },
        ],
        htmlFloor: {
          path: '/bench-floor/store.html',
          metric: 'LCP' as const,
          serverRendered: false,
          htmlBytes: 11000,
          floorBytes: 6000,
          pageMs: 2000,
          floorMs: 500,
          ratio: 4,
          bootOnly: false,
          floorFcpMs: 450,
          floorLcpMs: 500,
          transferBytes: 6144,
          samples: [480, 520],
        },
      },
    ],
  };
  const lighthouse = {
    version: '12.8.2',
    results: [{ label: 'Card address', path: '/c/DEMO2026', runs: 3, performance: 98, accessibility: 100, bestPractices: 100, fcpMs: 1000.4, lcpMs: 1500.6, tbtMs: 80, cls: 0, mainThreadMs: 900 }],
  };
  const database = {
    engine: 'pglite',
    dataSet: { pages: 10, cards: 20, visits: 30, emergencyCards: 10 },
    generateMs: 5,
    calls: 50,
    timings: [{ name: 'get_public_card', calls: 50, medianMs: 1.25, p95Ms: 2 }],
  };
  // Every page answer carried a render time here (1000 of 1000); the cases further down replace
  // render to cover partial and missing ones.
  const load = {
    engine: 'postgres',
    dataSet: { pages: 100_000, cards: 10, visits: 10, emergencyCards: 10 },
    loads: 1000,
    concurrency: 1000,
    errors: 0,
    firstError: null,
    p50Ms: 800,
    p95Ms: 1200,
    maxMs: 1300,
    wallMs: 1400,
    site: 'site server (npm start) serving /tmp/x',
    render: { rendered: 1000, pages: 1000, medianMs: 4.2, p95Ms: 9.8 },
  };
  // The values differ in their number of decimals on purpose: 1 must print as 1.00 and 7.125 as
  // 7.13.
  const loadAverage = {
    cpus: 8,
    start: { at: '2027-01-05T03:00:00.000Z', oneFiveFifteen: [3.5, 2.25, 1] },
    end: { at: '2027-01-05T03:20:00.000Z', oneFiveFifteen: [7.125, 5, 2] },
  };
  it('puts sizes, page speed, the floor, Lighthouse, database time and load in one aligned table', () => {
    const rows = resultRows({ sizes, pages, lighthouse, database, load, loadAverage });
    // Keyed by the first column, so figure names must be unique: of two rows with the same name
    // only the later would be checked.
    const byFigure = new Map(rows.map((row) => [row[0], row]));
    // Row 0 is the table's header, so the load averages are the first figures.
    expect(rows.slice(1, 3)).toEqual([
      ['load average at start', '3.50 2.25 1.00', '', '1, 5 and 15 minutes, 2027-01-05T03:00:00.000Z; 8 CPUs'],
      ['load average at end', '7.13 5.00 2.00', '', '1, 5 and 15 minutes, 2027-01-05T03:20:00.000Z; 8 CPUs'],
    ]);
    // A row is figure, value, second value, note; slice(1, 3) compares the two middle columns and
    // leaves the note unchecked.
    expect(byFigure.get('entry chunk')?.slice(1, 3)).toEqual(['1.0 KiB gzip', '2.0 KiB raw']);
    expect(byFigure.get('largest lazy chunk')?.[3]).toBe('(none)');
    expect(byFigure.get('Emergency page: boot screen shown')?.[1]).toBe('400 ms');
    expect(byFigure.get('Emergency page: first page paint (boot screen gone)')?.slice(1)).toEqual(['1000 ms', '', "browser's first contentful paint 1100 ms"]);
    // 10240 bytes sent print as 10.0 KiB. The note lists every run, so a reader can see the spread
    // behind the single value.
    expect(byFigure.get('Emergency page: decrypted page visible')?.slice(1)).toEqual([
      '2000 ms',
      '10.0 KiB sent',
      'backend answers 2.0 KiB; runs: 1900, 2000, 2100 ms',
    ]);
    // No opening and no reads: neither an intro row nor a floor.
    expect(byFigure.has('Emergency page: intro length')).toBe(false);
    expect(byFigure.has('Emergency page: JS-based floor')).toBe(false);
    expect(byFigure.has('Emergency page: HTML floor, profile visible')).toBe(false);
    expect(byFigure.get('Card address: intro length')?.[1]).toBe('1100 ms');
    // The fixture's floor adds up under its own network: 4 round trips of 150 ms are 600 ms, and
    // 125,000 bytes at 1.6 Mbit/s take 625 ms, together 1225 ms. The same bytes print as 122.1
    // KiB.
    expect(byFigure.get('Card address: JS-based floor')?.slice(1, 3)).toEqual(['1225 ms', '122.1 KiB needed']);
    // The wait leaves out the intro: 2900 ms visible less 1100 ms of intro is 1800 ms, and 1800 /
    // 1225 is about 1.47, within the goal of 1.5.
    expect(byFigure.get('Card address: wait / JS-based floor')?.slice(1)).toEqual([
      '1.47x',
      'goal 1.5x',
      'meets: 1800 ms visible less the intro; rendered in the browser; goal 0.6x once rendered on the server',
    ]);
    // Before server rendering the HTML holds no profile: no floor figure, and it says why.
    expect(byFigure.get('Card address: HTML floor, profile visible')?.slice(1)).toEqual([
      '-',
      '5.0 KiB sent',
      "its HTML holds no profile (not rendered on the server); the floor's own first paint 420 ms, LCP 480 ms",
    ]);
    // Same missing floor time, other reason: with bootOnly set, the note must blame the boot
    // screen instead of the absent profile. Lighthouse and load are left out of this call, so both
    // are optional.
    const shellOnly = { ...pages.results[1], htmlFloor: { ...pages.results[1].htmlFloor!, bootOnly: true } };
    expect(resultRows({ sizes, pages: { ...pages, results: [shellOnly] }, database }).find((row) => row[0] === 'Card address: HTML floor, profile visible')?.[3]).toBe(
      'its HTML shows only the boot screen (not rendered on the server), which the browser counts as no content',
    );
    // Without a floor time there is no ratio, yet the page's own time is still shown.
    expect(byFigure.get('Card address: page / HTML floor')?.slice(1)).toEqual(['-', 'page 1800 ms', 'profile visible less the intro, page and floor in turn, same emulation']);
    // A page measured by its largest paint gets this row in place of a content row, and its runs
    // list the lcpMs samples, since contentVisibleMs is null.
    expect(byFigure.get('Store: largest contentful paint')?.slice(1)).toEqual([
      '2000 ms',
      '200.0 KiB sent',
      '/vozurevar/store, median of 2, 150 ms RTT, 1.6 Mbit/s, 4x CPU; runs: 1900, 2100 ms',
    ]);
    expect(byFigure.get('Store: HTML floor, LCP')?.slice(1)).toEqual([
      '500 ms',
      '6.0 KiB sent',
      "/bench-floor/store.html: the page's HTML as sent (not rendered on the server), no scripts; runs: 480, 520 ms",
    ]);
    // 2000 ms for the page over 500 ms for its floor gives 4.00x; the ratio keeps two decimals
    // even when it is whole.
    expect(byFigure.get('Store: page / HTML floor')?.slice(1, 3)).toEqual(['4.00x', 'page 2000 ms']);
    // The fixture does have a boot time of 400 ms; the row is left out because of how this page is
    // measured.
    expect(byFigure.has('Store: boot screen shown')).toBe(false);
    expect(byFigure.get('Card address: blocking time, layout shift')?.slice(1, 3)).toEqual(['120 ms', 'CLS 0.004']);
    expect(byFigure.get('Lighthouse Card address: performance, accessibility')?.slice(1, 3)).toEqual(['98', '100']);
    expect(byFigure.get('Lighthouse Card address: best practices')?.[1]).toBe('100');
    expect(byFigure.get('Lighthouse Card address: TBT, CLS')?.slice(1, 3)).toEqual(['80 ms', 'CLS 0']);
    expect(byFigure.get('db get_public_card')?.slice(1, 3)).toEqual(['1.25 ms', 'p95 2 ms']);
    expect(byFigure.get('concurrent page loads')?.slice(1, 3)).toEqual(['p50 800 ms', 'p95 1200 ms']);
    expect(byFigure.get('concurrent page load errors')?.slice(1, 2)).toEqual(['0']);
    expect(byFigure.get('server render time per page')?.slice(1)).toEqual(['median 4.2 ms', 'p95 9.8 ms', 'Server-Timing render of 1000 pages']);

    const lines = formatTable(rows).split('\n');
    // The table has one line more than there are rows: the separator below the header, which the
    // loop skips together with the header.
    expect(lines).toHaveLength(rows.length + 1);
    // The value column is right-aligned, so its right edge is where the word "value" ends in the
    // header. A space at that position in a later line would mean a value that is misaligned or
    // empty.
    const valueEnd = lines[0].indexOf('value') + 'value'.length;
    for (const line of lines.slice(2)) expect(line[valueEnd - 1]).not.toBe(' ');
  });

  // A wait equal to its goal still meets it, as the 1.5 case shows, while 1.51 misses. The
  // server-rendered case is held to 0.6 and its note no longer mentions a later goal.
  it.each([
    [1.51, false, 1.5, 'misses: 1800 ms visible less the intro; rendered in the browser; goal 0.6x once rendered on the server'],
    [1.5, false, 1.5, 'meets: 1800 ms visible less the intro; rendered in the browser; goal 0.6x once rendered on the server'],
    [0.61, true, 0.6, 'misses: 1800 ms visible less the intro; rendered on the server'],
  ])('judges a wait of %dx the JS-based floor (server-rendered: %s) against its goal', (ratio, serverRendered, goal, verdict) => {
    // Only the ratio, the goal and the rendering flag change, so every verdict still quotes the
    // 1800 ms wait of the fixture.
    const card = { ...pages.results[1], floor: { ...pages.results[1].floor!, ratio, serverRendered, goal } };
    const rows = resultRows({ sizes, pages: { ...pages, results: [card] }, lighthouse, database, load });
    expect(rows.find((row) => row[0] === 'Card address: wait / JS-based floor')?.slice(2)).toEqual([`goal ${goal}x`, verdict]);
  });

  it("says when the page's reads were made by the bench, the page carrying its data", () => {
    // The flag changes only the note: the floor still counts the page's reads, but the reader is
    // told that they were made after the run.
    const card = { ...pages.results[1], floor: { ...pages.results[1].floor!, readsMadeByBench: true } };
    const rows = resultRows({ sizes, pages: { ...pages, results: [card] }, database });
    expect(rows.find((row) => row[0] === 'Card address: JS-based floor')?.[3]).toBe(
      "4 round trips + document, entry script and style, the page's reads (the page's data came with its HTML: the reads made after the run)",
    );
  });

  // With no render header seen there is no median to show, so the value column says so. With 990
  // of 1000 seen, the figures stand and the note counts the 10 answers without one.
  it.each([
    [{ rendered: 0, pages: 1000, medianMs: null, p95Ms: null }, ['not rendered on the server', '', 'no Server-Timing render in 1000 page answers']],
    [{ rendered: 990, pages: 1000, medianMs: 3, p95Ms: 7.5 }, ['median 3 ms', 'p95 7.5 ms', 'Server-Timing render of 990 pages; 10 answers without it']],
  ])('reports the server render time only from the headers seen', (render, expected) => {
    const rows = resultRows({ sizes, pages, lighthouse, database, load: { ...load, render } });
    expect(rows.find((row) => row[0] === 'server render time per page')?.slice(1)).toEqual(expected);
  });

  it('says why figures are missing instead of leaving them out', () => {
    const rows = resultRows({
      sizes,
      pages: { skipped: 'no Chromium' },
      lighthouse: { skipped: 'no Chromium' },
      database: { skipped: 'failed (exit 1)' },
      load: { skipped: 'no PostgreSQL' },
    });
    // Each skipped section shrinks to one row with a dash for its value and the reason as its
    // note. A failed run is reported in the same way as a missing tool.
    expect(rows.slice(-4)).toEqual([
      ['page speed', '-', '', 'no Chromium'],
      ['Lighthouse', '-', '', 'no Chromium'],
      ['database time', '-', '', 'failed (exit 1)'],
      ['concurrent page loads', '-', '', 'no PostgreSQL'],
    ]);
  });
});
