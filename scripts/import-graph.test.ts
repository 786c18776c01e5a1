// No module of the web application, the server or the local backend may reach itself again
// through the imports it makes at run time.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findCycles, importGraph, runtimeImports, sourceFiles } from './import-graph';

describe('run-time imports', () => {
  // Each row pairs a source text with the specifiers that survive to run time. One value among
  // type names keeps the import, while a list of types alone drops it.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import './side.css';", ['./side.css']],
    ["export { a } from './a'; export * from './b';", ['./a', './b']],
    ["const A = lazy(() => import('./A'));", ['./A']],
    ["import type { T } from './t';", []],
    ["import { type T, type U } from './t';", []],
    ["import { type T, value } from './t';", ['./t']],
    ["export type { T } from './t';", []],
    ["type M = typeof import('./m');", []],
  ])('%s', (source, expected) => {
    expect(runtimeImports('probe.ts', source)).toEqual(expected);
  });
});

describe('cycles', () => {
  // The object's keys are the file list and its values the contents, so these graphs need no files
  // on disk.
  const graphOf = (files: Record<string, string>) => importGraph(Object.keys(files), (file) => files[file]);

  // An expected cycle begins with its alphabetically first file and repeats it at the end, so x
  // importing y and y importing x gives x, y, x.
  it.each([
    ['no cycle', { 'a/x.ts': "import './y';", 'a/y.ts': "import '../b/z';", 'b/z.ts': '' }, []],
    ['two files', { 'a/x.ts': "import './y';", 'a/y.ts': "import { x } from './x';" }, [['a/x.ts', 'a/y.ts', 'a/x.ts']]],
    [
      'through a dynamic import and a folder',
      { 'a/x.tsx': "const Y = lazy(() => import('../b/y'));", 'b/y.ts': "export * from '../c';", 'c/index.ts': "import '../a/x';" },
      [['a/x.tsx', 'b/y.ts', 'c/index.ts', 'a/x.tsx']],
    ],
    ['only through a type', { 'a/x.ts': "import type { Y } from './y';", 'a/y.ts': "import './x';" }, []],
    ['a file importing itself', { 'a/x.ts': "import './x';" }, [['a/x.ts', 'a/x.ts']]],
  ])('%s', (_name, files, expected) => {
    expect(findCycles(graphOf(files))).toEqual(expected);
  });

  it('finds none in src, server and local-backend', () => {
    const files = sourceFiles(process.cwd(), ['src', 'server', 'local-backend']);
    // Without this floor, a wrong working directory or folder that yielded few files could pass
    // with nothing checked.
    expect(files.length).toBeGreaterThan(100);
    const cycles = findCycles(importGraph(files, (file) => fs.readFileSync(file, 'utf8')));
    // Joined into chains so that a failure prints the path to break.
    expect(cycles.map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});
