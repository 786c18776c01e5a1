// The project's own build settings: a build refuses to start without the site's public origin,
// so no page, sitemap or crawler file can name the build machine instead.
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { fontFiles, missingSiteOriginMessage, routeChunkFiles } from './vitePlugin';

/**
 * Resolved from this test's own location, three folders up, so the working directory of the test
 * run does not matter.
 */
const configFile = fileURLToPath(new URL('../../../vite.config.ts', import.meta.url));
/**
 * Read at module load, before any test touches the variable; undefined records that it was not set
 * at all.
 */
const before = process.env.VITE_SITE_ORIGIN;

// An unset variable has to be deleted, because assigning undefined to process.env stores the text
// "undefined", which later tests would read as an origin.
afterEach(() => {
  if (before === undefined) delete process.env.VITE_SITE_ORIGIN;
  else process.env.VITE_SITE_ORIGIN = before;
});

/** Resolves the project's config as `vite build` (or the dev server) would, with this origin. */
function resolveWith(origin: string | undefined, command: 'build' | 'serve') {
  if (origin === undefined) delete process.env.VITE_SITE_ORIGIN;
  else process.env.VITE_SITE_ORIGIN = origin;
  // The environment must be changed before this call, since Vite collects the VITE_ variables
  // while it resolves the config. The mode stays 'production' for both commands, so only the
  // command and the origin vary between tests.
  return resolveConfig({ configFile, logLevel: 'silent' }, command, 'production');
}

describe('the site origin of a build', () => {
  // Unset reaches the plugin's check as its '' fallback and blank becomes '' after the trim, so
  // both end like the empty case. The last two are non-empty text that normalizeOrigin has to turn
  // down.
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['without a scheme', 'tap.example'],
    ['not a web address', 'ftp://tap.example'],
  ])('a build with the origin %s stops with a message that names the setting', async (_label, origin) => {
    // The plugin throws from configResolved, which runs inside resolveConfig, so the promise
    // rejects before anything is bundled.
    await expect(resolveWith(origin, 'build')).rejects.toThrow(missingSiteOriginMessage);
  });

  it('a build with a web origin goes ahead', async () => {
    const config = await resolveWith('https://tap.example', 'build');
    expect(config.env.VITE_SITE_ORIGIN).toBe('https://tap.example');
  });

  it('the dev server and the tests need no origin', async () => {
    await expect(resolveWith(undefined, 'serve')).resolves.toMatchObject({ command: 'serve' });
  });
});

describe('the files a page drawn at build time links', () => {
  // Fills in the chunk fields that routeChunkFiles reads; the cast covers the rest of Rollup's
  // type.
  const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[], isEntry = false) =>
    ({ type: 'chunk', fileName, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk;
  // Keyed by file name, because routeChunkFiles looks up each import in the bundle by that name.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-e1.js', ['/p/src/main/main.tsx'], [], ['assets/index-e1.css'], true),
      chunk('assets/Store-s1.js', ['/p/src/storefront/store/Store.tsx'], ['assets/index-e1.js', 'assets/StoreHeader-h1.js'], ['assets/Store-s1.css']),
      chunk('assets/StoreHeader-h1.js', ['/p/src/storefront/StoreHeader.tsx'], ['assets/index-e1.js'], ['assets/StoreHeader-h1.css']),
      // A module loaded on its own may still share its chunk with another.
      chunk('assets/Frame-f1.js', ['/p/src/main/Door.tsx', '/p/src/main/Frame.tsx'], ['assets/StoreHeader-h1.js'], []),
    ].map((item) => [item.fileName, item]),
  ) as Rollup.OutputBundle;

  it('are the route chunks and what they import, with their styles, once each and never the entry', () => {
    // Frame is visited first and pulls in StoreHeader; Store then adds only itself, as StoreHeader
    // is already in the set and the entry is skipped, along with its style sheet. The order of
    // both lists follows that walk.
    expect(routeChunkFiles(bundle, ['src/main/Frame.tsx', 'src/storefront/store/Store.tsx'])).toEqual({
      scripts: ['/assets/Frame-f1.js', '/assets/StoreHeader-h1.js', '/assets/Store-s1.js'],
      styles: ['/assets/StoreHeader-h1.css', '/assets/Store-s1.css'],
    });
  });

  it("stop the build when a page's route module has no chunk", () => {
    expect(() => routeChunkFiles(bundle, ['src/storefront/store/Gone.tsx'])).toThrow('No chunk of the build starts at src/storefront/store/Gone.tsx');
  });

  it('name the built font files a page prints with, and stop the build for one it lacks', () => {
    const withFonts = {
      ...bundle,
      'assets/fraunces-core-600-a1.woff2': { type: 'asset', fileName: 'assets/fraunces-core-600-a1.woff2', names: ['fraunces-core-600.woff2'] },
      'assets/fraunces-core-400-b2.woff2': { type: 'asset', fileName: 'assets/fraunces-core-400-b2.woff2', names: ['fraunces-core-400.woff2'] },
    } as unknown as Rollup.OutputBundle;
    // The match is on the asset's source name, while the result is its hashed file name with a
    // leading slash.
    expect(fontFiles(withFonts, ['fraunces-core-600.woff2'])).toEqual(['/assets/fraunces-core-600-a1.woff2']);
    expect(() => fontFiles(withFonts, ['fraunces-rupee-600.woff2'])).toThrow('The build holds no font file fraunces-rupee-600.woff2');
  });
});
