import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { measureBuild } from './bench.mjs';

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
