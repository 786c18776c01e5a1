// Build step: writes the public pages with their heads filled in (and, where the root router
// draws them, their first views), the application shell, the sitemap, the product feed, the
// crawler rules and llms.txt beside the built application. Runs in Node, never in the browser.
import { createServer, type Plugin, type Rollup } from 'vite';
import { normalizeOrigin } from '../../lib/platform/siteSettings';
import { buildDate } from './buildDate';
import type { PageBody, SiteFile } from './siteFiles';

const SITE_FILES_MODULE = '/src/seo/build/siteFiles.ts';
const SETTINGS_MODULE = '/src/lib/platform/siteSettings.ts';
const FIRST_VIEWS_MODULE = '/src/main/firstViews.tsx';

type OutputChunk = Rollup.OutputChunk;

/**
 * The built script and style files of the chunks that hold `modules` (source paths from the
 * project's root) and of what they import, the entry's own left out.
 */
export function routeChunkFiles(bundle: Rollup.OutputBundle, modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  for (const module of modules) {
    // Its own chunk, or the one it shares with what else is loaded together with it.
    const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${module}`)));
    if (!start) throw new Error(`No chunk of the build starts at ${module}, which a page drawn at build time needs.`);
    visit(start);
  }
  return { scripts: [...scripts].map((file) => `/${file}`), styles: [...styles].map((file) => `/${file}`) };
}

/** The built font files of these source names (as the fonts folder names them). */
export function fontFiles(bundle: Rollup.OutputBundle, names: readonly string[]): string[] {
  return names.map((name) => {
    const asset = Object.values(bundle).find((item) => item.type === 'asset' && item.names.includes(name));
    if (!asset) throw new Error(`The build holds no font file ${name}, which a page drawn at build time prints with.`);
    return `/${asset.fileName}`;
  });
}

/**
 * The head tags of a first view: its styles before it shows (no unstyled flash), its fonts
 * before it would swap them in (no shift), its scripts fetched beside the entry.
 */
function firstViewHead(files: { scripts: string[]; styles: string[]; fonts: string[] }, hints: string): string {
  return [
    ...files.styles.map((file) => `<link rel="stylesheet" crossorigin href="${file}">`),
    ...files.fonts.map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${file}">`),
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="${file}">`),
    hints,
  ]
    .filter(Boolean)
    .join('\n    ');
}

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
          const { firstViewPages, renderFirstView } = (await runner.ssrLoadModule(FIRST_VIEWS_MODULE)) as typeof import('../../main/firstViews');
          const bodies: Record<string, PageBody> = {};
          for (const page of firstViewPages()) {
            const view = await renderFirstView(page.path);
            const files = { ...routeChunkFiles(bundle, page.modules), fonts: fontFiles(bundle, page.fonts ?? []) };
            bodies[page.path] = { root: view.root, head: firstViewHead(files, view.head) };
          }
          files = siteFiles(String(shell.source), siteOrigin, buildDate(), bodies);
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
