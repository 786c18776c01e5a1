// A clone must build from what git tracks: a tracked link to a folder of the machine that made
// the commit (a `node_modules` link, say) breaks every other clone.
import { execFileSync } from 'node:child_process';
import { isAbsolute, normalize, posix } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Tracked symbolic links whose target is absolute or climbs out of the work tree. */
function linksLeavingTree(lsFiles: string, readTarget: (path: string) => string): string[] {
  return lsFiles
    .split('\n')
    .filter((line) => line.startsWith('120000 '))
    .map((line) => line.slice(line.indexOf('\t') + 1))
    .filter((path) => {
      const target = readTarget(path);
      if (isAbsolute(target)) return true;
      const resolved = normalize(posix.join(posix.dirname(path), target));
      return resolved === '..' || resolved.startsWith('../');
    });
}

describe('tracked files', () => {
  it('finds links that point out of the tree, and only those', () => {
    const listing = [
      '100644 aaaa 0\tREADME.md',
      '120000 bbbb 0\tnode_modules',
      '120000 cccc 0\tdocs/latest',
      '120000 dddd 0\tdocs/up',
    ].join('\n');
    const targets: Record<string, string> = { node_modules: '/work/main/node_modules', 'docs/latest': 'v2', 'docs/up': '../../etc' };
    expect(linksLeavingTree(listing, (path) => targets[path])).toEqual(['node_modules', 'docs/up']);
  });

  it('tracks no link that leaves the work tree', () => {
    const listing = execFileSync('git', ['ls-files', '-s'], { encoding: 'utf8' });
    const readTarget = (path: string) => execFileSync('git', ['cat-file', 'blob', `:${path}`], { encoding: 'utf8' });
    expect(linksLeavingTree(listing, readTarget)).toEqual([]);
  });
});
