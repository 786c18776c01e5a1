// Build step: writes the public pages with their heads filled in, the sitemap, the product feed,
// the crawler rules and llms.txt beside the built application. Runs in Node, never in the browser.
import { createServer, type Plugin, type Rollup } from 'vite';
import { normalizeOrigin } from '../../lib/platform/siteSettings';
import { buildDate } from './buildDate';
import type { SiteFile } from './siteFiles';

const SITE_FILES_MODULE = '/src/seo/build/siteFiles.ts';
const SETTINGS_MODULE = '/src/lib/platform/siteSettings.ts';

export const missingSiteOriginMessage =
  'VITE_SITE_ORIGIN must be the public web origin of the site (for example https://tap.example): the canonical links, ' +
  'the sitemap, robots.txt and the share images are written with it. Set it in the environment or a .env file and build again.';

export function prerenderedPages(): Plugin {
  let root = '';
  let mode = 'production';
  let envDir: string | false = '';
  return {
    name: 'kelvor-prerendered-pages',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      envDir = config.envDir;
      // Without it every public page would name the build machine as the site.
      if (config.command === 'build' && !normalizeOrigin(String(config.env.VITE_SITE_ORIGIN ?? '').trim())) {
        throw new Error(missingSiteOriginMessage);
      }
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle: Rollup.OutputBundle) {
        const shell = bundle['index.html'];
        if (!shell || shell.type !== 'asset') return;
        // The builders read the build's settings through import.meta.env, so they run in
        // Vite's own module runner with the same mode and environment as the build.
        const runner = await createServer({
          configFile: false,
          root,
          mode,
          envDir,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let files: SiteFile[];
        try {
          const { siteFiles } = (await runner.ssrLoadModule(SITE_FILES_MODULE)) as typeof import('./siteFiles');
          const { siteOrigin } = (await runner.ssrLoadModule(SETTINGS_MODULE)) as typeof import('../../lib/platform/siteSettings');
          files = siteFiles(String(shell.source), siteOrigin, buildDate());
        } finally {
          await runner.close();
        }
        for (const file of files) {
          if (file.fileName === 'index.html') shell.source = file.source;
          else this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
        }
      },
    },
  };
}
