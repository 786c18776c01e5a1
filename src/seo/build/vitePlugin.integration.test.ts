// The project's own build settings: a build refuses to start without the site's public origin,
// so no page, sitemap or crawler file can name the build machine instead.
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { missingSiteOriginMessage } from './vitePlugin';

const configFile = fileURLToPath(new URL('../../../vite.config.ts', import.meta.url));
const before = process.env.VITE_SITE_ORIGIN;

afterEach(() => {
  if (before === undefined) delete process.env.VITE_SITE_ORIGIN;
  else process.env.VITE_SITE_ORIGIN = before;
});

/** Resolves the project's config as `vite build` (or the dev server) would, with this origin. */
function resolveWith(origin: string | undefined, command: 'build' | 'serve') {
  if (origin === undefined) delete process.env.VITE_SITE_ORIGIN;
  else process.env.VITE_SITE_ORIGIN = origin;
  return resolveConfig({ configFile, logLevel: 'silent' }, command, 'production');
}

describe('the site origin of a build', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['without a scheme', 'tap.example'],
    ['not a web address', 'ftp://tap.example'],
  ])('a build with the origin %s stops with a message that names the setting', async (_label, origin) => {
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
