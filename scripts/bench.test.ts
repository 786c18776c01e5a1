import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatTable, measureBuild, resultRows } from './bench.mjs';

let dir = '';

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('measureBuild', () => {
  it('tells the entry, its style and preloads apart from the lazy chunks', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      '<head><script type="module" crossorigin src="/assets/index-a.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-c.css"></head>',
    );
    writeFileSync(join(dir, 'assets/index-a.js'), 'x'.repeat(1000));
    writeFileSync(join(dir, 'assets/vendor-b.js'), 'v'.repeat(5000));
    writeFileSync(join(dir, 'assets/index-c.css'), 'body{}');
    writeFileSync(join(dir, 'assets/Small-d.js'), 'export const a = 1;');
    writeFileSync(join(dir, 'assets/Big-e.js'), Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i * 7919};`).join('\n'));
    writeFileSync(join(dir, 'assets/font.woff2'), 'binary');

    const sizes = measureBuild(dir);
    expect(sizes.entry).toMatchObject({ file: 'assets/index-a.js', bytes: 1000 });
    expect(sizes.entry.gzipBytes).toBeLessThan(100);
    expect(sizes.entryPreloads.map((p) => p.file)).toEqual(['assets/vendor-b.js']);
    expect(sizes.entryCss).toMatchObject({ files: ['assets/index-c.css'], bytes: 6 });
    expect(sizes.largestLazyChunk?.file).toBe('assets/Big-e.js');
    expect(sizes.lazyChunks.map((c) => c.file)).toEqual(['assets/Big-e.js', 'assets/Small-d.js']);
  });

  it('names the checkout page’s own script and style chunks', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<head><script type="module" src="/assets/index-a.js"></script></head>');
    writeFileSync(join(dir, 'assets/index-a.js'), 'x');
    writeFileSync(join(dir, 'assets/Checkout-Bq1_x.js'), 'c'.repeat(300));
    writeFileSync(join(dir, 'assets/Checkout-Zz9.css'), '.a{}');
    writeFileSync(join(dir, 'assets/CheckoutSteps-old.js'), 'n');
    const sizes = measureBuild(dir);
    expect(sizes.checkoutChunks?.map((c) => [c.file, c.bytes])).toEqual([['assets/Checkout-Bq1_x.js', 300], ['assets/Checkout-Zz9.css', 4]]);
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
    expect(sizes.landingChunks?.map((c) => [c.file, c.bytes])).toEqual([['assets/LandingFrame-Cj.css', 4], ['assets/LandingFrame-D6o_x.js', 900]]);
    const row = resultRows({ sizes, pages: { skipped: 'no' }, database: { skipped: 'no' } }).find((r) => r[0] === 'landing page chunks');
    expect(row?.[3]).toBe('assets/LandingFrame-Cj.css, assets/LandingFrame-D6o_x.js');
    expect(sizes.entry.file).toBe('assets/index-a.js');
  });

  it('refuses a build whose page names no entry module', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<head></head>');
    expect(() => measureBuild(dir)).toThrow('index.html names no entry module');
  });
});

describe('resultRows', () => {
  const sizes = {
    entry: { file: 'assets/index-a.js', bytes: 2048, gzipBytes: 1024 },
    entryPreloads: [],
    entryCss: { files: ['assets/index-c.css'], bytes: 1024, gzipBytes: 512 },
    largestLazyChunk: null,
    lazyChunks: [],
  };
  const pages = {
    network: { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 1_600_000, cpuSlowdown: 4 },
    viewport: '390x844',
    results: [
      {
        label: 'Emergency page',
        path: '/e/KTDEMO2026#<link key>',
        reducedMotion: false,
        runs: 3,
        fcpMs: 1100,
        bootShownMs: 400,
        pageDrawnMs: 1000,
        contentVisibleMs: 2000,
        introMs: 0,
        blockingMs: 40,
        cls: 0,
        transferBytes: 10240,
        backendBytes: 2048,
        samples: [
          { contentVisibleMs: 1900, introMs: 0 },
          { contentVisibleMs: 2000, introMs: 0 },
          { contentVisibleMs: 2100, introMs: 0 },
        ],
      },
      {
        label: 'Card address',
        path: '/c/DEMO2026',
        reducedMotion: false,
        runs: 1,
        fcpMs: 1200,
        bootShownMs: 400,
        pageDrawnMs: 1100,
        contentVisibleMs: 2900,
        introMs: 1100,
        blockingMs: 120,
        cls: 0.004,
        transferBytes: 20480,
        backendBytes: 2048,
        samples: [{ contentVisibleMs: 2900, introMs: 1100 }],
        floor: { neededBytes: 125_000, chain: 2, floorMs: 1225, waitMs: 1800, ratio: 1.47, goal: 1.5, complete: true },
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
  };
  it('puts sizes, page speed, the floor, Lighthouse, database time and load in one aligned table', () => {
    const rows = resultRows({ sizes, pages, lighthouse, database, load });
    const byFigure = new Map(rows.map((row) => [row[0], row]));
    expect(byFigure.get('entry chunk')?.slice(1, 3)).toEqual(['1.0 KiB gzip', '2.0 KiB raw']);
    expect(byFigure.get('largest lazy chunk')?.[3]).toBe('(none)');
    expect(byFigure.get('Emergency page: boot screen shown')?.[1]).toBe('400 ms');
    expect(byFigure.get('Emergency page: first page paint (boot screen gone)')?.slice(1)).toEqual(['1000 ms', '', "browser's first contentful paint 1100 ms"]);
    expect(byFigure.get('Emergency page: decrypted page visible')?.slice(1)).toEqual([
      '2000 ms',
      '10.0 KiB sent',
      'backend answers 2.0 KiB; runs: 1900, 2000, 2100 ms',
    ]);
    // No opening and no reads: neither an intro row nor a floor.
    expect(byFigure.has('Emergency page: intro length')).toBe(false);
    expect(byFigure.has('Emergency page: network floor')).toBe(false);
    expect(byFigure.get('Card address: intro length')?.[1]).toBe('1100 ms');
    expect(byFigure.get('Card address: network floor')?.slice(1, 3)).toEqual(['1225 ms', '122.1 KiB needed']);
    expect(byFigure.get('Card address: wait / floor')?.slice(1)).toEqual(['1.47x', 'goal 1.5x', 'meets: 1800 ms visible less the intro']);
    expect(byFigure.get('Card address: blocking time, layout shift')?.slice(1, 3)).toEqual(['120 ms', 'CLS 0.004']);
    expect(byFigure.get('Lighthouse Card address: performance, accessibility')?.slice(1, 3)).toEqual(['98', '100']);
    expect(byFigure.get('Lighthouse Card address: best practices')?.[1]).toBe('100');
    expect(byFigure.get('Lighthouse Card address: TBT, CLS')?.slice(1, 3)).toEqual(['80 ms', 'CLS 0']);
    expect(byFigure.get('db get_public_card')?.slice(1, 3)).toEqual(['1.25 ms', 'p95 2 ms']);
    expect(byFigure.get('concurrent page loads')?.slice(1, 3)).toEqual(['p50 800 ms', 'p95 1200 ms']);
    expect(byFigure.get('concurrent page load errors')?.slice(1, 2)).toEqual(['0']);

    const lines = formatTable(rows).split('\n');
    expect(lines).toHaveLength(rows.length + 1);
    const valueEnd = lines[0].indexOf('value') + 'value'.length;
    for (const line of lines.slice(2)) expect(line[valueEnd - 1]).not.toBe(' ');
  });

  it.each([
    [1.51, 'misses: 1800 ms visible less the intro'],
    [1.5, 'meets: 1800 ms visible less the intro'],
  ])('judges a wait of %dx the floor against the goal', (ratio, verdict) => {
    const card = { ...pages.results[1], floor: { ...pages.results[1].floor!, ratio } };
    const rows = resultRows({ sizes, pages: { ...pages, results: [card] }, lighthouse, database, load });
    expect(rows.find((row) => row[0] === 'Card address: wait / floor')?.[3]).toBe(verdict);
  });

  it('says why figures are missing instead of leaving them out', () => {
    const rows = resultRows({
      sizes,
      pages: { skipped: 'no Chromium' },
      lighthouse: { skipped: 'no Chromium' },
      database: { skipped: 'failed (exit 1)' },
      load: { skipped: 'no PostgreSQL' },
    });
    expect(rows.slice(-4)).toEqual([
      ['page speed', '-', '', 'no Chromium'],
      ['Lighthouse', '-', '', 'no Chromium'],
      ['database time', '-', '', 'failed (exit 1)'],
      ['concurrent page loads', '-', '', 'no PostgreSQL'],
    ]);
  });
});
