/*
 * Checks which page file answers a request path and which day a build is dated, using a small
 * output folder made in the system's temporary directory. The folder is filled while the module
 * loads, before the tests run, and removed once they have finished.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDate, pageFileUnder } from './pageFiles';

const root = mkdtempSync(join(tmpdir(), 'kelvor-pages-'));
for (const dir of ['vozurevar/store/business', 'vozurevar/terms']) {
  mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, dir, 'index.html'), '<!doctype html>');
}
// A folder without an index.html: /assets exists on disk, yet must still give null.
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html>');

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the preview server answers page addresses with their files', () => {
  it.each([
    ['/vozurevar/store/business', 'vozurevar/store/business/index.html'],
    ['/vozurevar/store/business/', 'vozurevar/store/business/index.html'],
    ['/vozurevar/terms', 'vozurevar/terms/index.html'],
    ['/', null],
    ['/vozurevar/store/no-such-card', null],
    ['/vozurevar/store/business/extra', null],
    ['/vozurevar/some-slug', null],
    ['/assets', null],
    ['/vozurevar/store/../store/business', null],
    ['/vozurevar/store/%2e%2e/store/business', null],
    ['/vozurevar//store/business', null],
    ['/vozurevar/%E0%A4%A', null],
  ])('%s → %s', (path, file) => {
    // The last path ends in a cut-off escape, so decodeURIComponent throws and the answer is null
    // rather than an error.
    expect(pageFileUnder(root, path)).toBe(file);
  });
});

describe('buildDate', () => {
  it('is the day of the build, or of SOURCE_DATE_EPOCH', () => {
    expect(buildDate({}, new Date('2026-12-28T23:59:00Z'))).toBe('2026-12-28');
    expect(buildDate({ SOURCE_DATE_EPOCH: '1767225600' }, new Date('2030-01-01T00:00:00Z'))).toBe('2026-01-01');
    // Number('soon') is NaN, so the given clock decides; 1767225600 above is midnight UTC on
    // 2026-01-01.
    expect(buildDate({ SOURCE_DATE_EPOCH: 'soon' }, new Date('2030-01-01T00:00:00Z'))).toBe('2030-01-01');
  });
});
