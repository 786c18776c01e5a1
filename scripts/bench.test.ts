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
        fcpMs: 900,
        contentVisibleMs: 2000,
        transferBytes: 10240,
        samples: [{ fcpMs: 900, contentVisibleMs: 1900 }, { fcpMs: 880, contentVisibleMs: 2000 }, { fcpMs: 950, contentVisibleMs: 2100 }],
      },
    ],
  };
  const database = {
    engine: 'pglite',
    dataSet: { pages: 10, cards: 20, visits: 30, emergencyCards: 10 },
    generateMs: 5,
    calls: 50,
    timings: [{ name: 'get_public_card', calls: 50, medianMs: 1.25, p95Ms: 2 }],
  };

  it('puts sizes, page speed and database time in one aligned table', () => {
    const rows = resultRows({ sizes, pages, database });
    const byFigure = new Map(rows.map((row) => [row[0], row]));
    expect(byFigure.get('entry chunk')?.slice(1, 3)).toEqual(['1.0 KiB gzip', '2.0 KiB raw']);
    expect(byFigure.get('largest lazy chunk')?.[3]).toBe('(none)');
    expect(byFigure.get('Emergency page: first contentful paint')?.[1]).toBe('900 ms');
    expect(byFigure.get('Emergency page: decrypted page visible')?.slice(1)).toEqual(['2000 ms', '10.0 KiB sent', 'runs: 1900, 2000, 2100 ms']);
    expect(byFigure.get('db get_public_card')?.slice(1, 3)).toEqual(['1.25 ms', 'p95 2 ms']);

    const lines = formatTable(rows).split('\n');
    expect(lines).toHaveLength(rows.length + 1);
    const valueEnd = lines[0].indexOf('value') + 'value'.length;
    for (const line of lines.slice(2)) expect(line[valueEnd - 1]).not.toBe(' ');
  });

  it('says why speed or database figures are missing instead of leaving them out', () => {
    const rows = resultRows({ sizes, pages: { skipped: 'no Chromium' }, database: { skipped: 'failed (exit 1)' } });
    expect(rows.slice(-2)).toEqual([
      ['page speed', '-', '', 'no Chromium'],
      ['database time', '-', '', 'failed (exit 1)'],
    ]);
  });
});
