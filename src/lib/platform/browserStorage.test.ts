import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserStorageItems } from './browserStorage';

const root = join(__dirname, '..', '..', '..');

// Names with the brand prefix that are not kept in the browser: window events, downloaded
// file names, a key-derivation label, a build plugin and a page's section anchor.
const notStored = new Set([
  'kelvor-cart-updated',
  'kelvor-open-cart',
  'kelvor-theme-change',
  'kelvor-cookie-settings',
  'kelvor-storefront-lists',
  'kelvor-emergency-read-v1:',
  'kelvor-emergency-card-qr',
  'kelvor-tap-',
  'kelvor-tap-analytics-',
  'kelvor-prerendered-pages',
  'kelvor-tap-product',
  // the service worker's own prefix for dropping older caches
  'kelvor-shell-',
  // the element in which a page drawn by the site server carries the answers it was drawn from
  'kelvor-first-view',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) && !/\.(test|testutil)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every quoted brand-prefixed name in the code the browser runs, with the files using it. */
function namesInCode(): Map<string, string[]> {
  const files = [...sourceFiles(join(root, 'src')), join(root, 'public', 'sw.js'), join(root, 'index.html')];
  const names = new Map<string, string[]>();
  for (const file of files) {
    if (file.endsWith('browserStorage.ts')) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`](kelvor[_-][A-Za-z0-9_:-]*)/g)) {
      names.set(match[1], [...(names.get(match[1]) ?? []), relative(root, file)]);
    }
  }
  return names;
}

describe('browserStorageItems', () => {
  it('lists every name the code keeps in the browser', () => {
    const listed = new Set(browserStorageItems.map((item) => item.key));
    const unlisted = [...namesInCode()].filter(([name]) => !listed.has(name) && !notStored.has(name));
    expect(unlisted).toEqual([]);
  });

  it('finds the names it checks for (the scan itself works)', () => {
    const names = namesInCode();
    for (const name of ['kelvor_theme', 'kelvor-tap-auth', 'kelvor-stale-reload', 'kelvor_sid', 'kelvor-shell-v2']) {
      expect(names.has(name), name).toBe(true);
    }
  });

  it('names each item once, with a purpose and a label', () => {
    const keys = browserStorageItems.map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const item of browserStorageItems) {
      expect(item.key).toMatch(/^kelvor[_-]/);
      expect(item.purpose.trim()).not.toBe('');
      expect(item.label.trim()).not.toBe('');
    }
  });
});
