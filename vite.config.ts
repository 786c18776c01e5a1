import { defineConfig } from 'vitest/config';
import { transformWithEsbuild, type Plugin, type Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { reservedTapWords } from './src/main/publicPaths';
import { PUBLIC_RPC_TIMEOUT_MS, earlyCallsScript } from './src/public-pages/earlyCalls';
import { prerenderedPages } from './src/seo/build/vitePlugin';
import { defaultSettingValues } from './src/lib/platform/siteSettings';
import { siteServerFiles } from './server/site/vitePlugin';

const EARLY_CALLS_MARK = '<!-- early-calls -->';

/** The script and style files that a dynamic import of `moduleEnd` loads, with their own imports. */
function chunkFilesOf(bundle: OutputBundle, moduleEnd: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleEnd));
  if (!start) return [];
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName) || chunk.isEntry) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const next = chunks.find((c) => c.fileName === name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...files].map((file) => `/${file}`);
}

/** The landing page's first view: its display face, its text face and its rupee sign. */
const LANDING_FONTS = ['fraunces-core-600.woff2', 'ibm-plex-sans-core-400-700.woff2', 'ibm-plex-sans-rupee-400-700.woff2'];

/**
 * Puts the public pages' first reads into the HTML, so they start before the entry module
 * arrives, and has the Emergency page's, the company home page's and the landing page's chunks
 * fetched beside the entry on their addresses.
 */
function earlyCalls(): Plugin {
  let url = '';
  let key = '';
  let appMode = false;
  return {
    name: 'kelvor-early-calls',
    configResolved(config) {
      url = String(config.env.VITE_SUPABASE_URL ?? '').trim().replace(/\/+$/, '');
      key = String(config.env.VITE_SUPABASE_PUBLISHABLE_KEY ?? '').trim();
      appMode = ['1', 'true', 'yes', 'on'].includes(String(config.env.VITE_APP_MODE ?? '').trim().toLowerCase());
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const emergencyChunks = ctx.bundle ? chunkFilesOf(ctx.bundle, '/EmergencyCardPage.tsx') : [];
        // In app mode `/` only redirects, so nothing of the company page is fetched there.
        const homeChunks = ctx.bundle && !appMode ? chunkFilesOf(ctx.bundle, '/CompanyHomePage.tsx') : [];
        // The page's text face and the card art's, which a Tap page draws in its first view.
        const fontFile = (name: string) =>
          Object.values(ctx.bundle ?? {})
            .filter((item) => item.type === 'asset' && item.names.includes(name))
            .map((item) => `/${item.fileName}`);
        // Likewise `/vozurevar`, which in app mode sends the visitor on to the shop; with the
        // faces of its first view.
        const landingChunks =
          ctx.bundle && !appMode ? [...chunkFilesOf(ctx.bundle, '/LandingFrame.tsx'), ...LANDING_FONTS.flatMap(fontFile)] : [];
        // A build without a backend shows the public shell only: nothing to call.
        if ((!url || !key) && homeChunks.length === 0 && landingChunks.length === 0) return html.replace(EARLY_CALLS_MARK, '');
        const source = earlyCallsScript({
          url: url && key ? url : '',
          key: url && key ? key : '',
          reserved: reservedTapWords,
          timeoutMs: PUBLIC_RPC_TIMEOUT_MS,
          emergencyChunks,
          homeChunks,
          textFonts: fontFile('ibm-plex-sans-core-400-700.woff2'),
          artFonts: fontFile('inter-core-400-700.woff2'),
          landingChunks,
        });
        const { code } = await transformWithEsbuild(source, 'early-calls.js', { minify: true, target: 'es2020' });
        return html.replace(EARLY_CALLS_MARK, `<script>${code.trim()}</script>`);
      },
    },
  };
}

/**
 * The router's package names only its development build (with its warnings) for bundlers;
 * the browser's build takes the production build it ships beside it.
 */
const routerProductionBuild = join(dirname(createRequire(import.meta.url).resolve('react-router/package.json')), 'dist/production/index.mjs');

export default defineConfig(({ command, isSsrBuild }) => ({
  resolve: command === 'build' && !isSsrBuild ? { alias: [{ find: /^react-router$/, replacement: routerProductionBuild }] } : {},
  plugins: [react(), earlyCalls(), prerenderedPages(), siteServerFiles(defaultSettingValues.gatewayScriptUrl)],
  build: {
    target: 'es2020',
    // The server's renderer (`vite build --ssr`) is code alone; the site's files come with the browser's build.
    copyPublicDir: !isSsrBuild,
    // A font file stays a file, however small: inlined, every page's style sheet would carry
    // it, used or not.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'browser-code',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.integration.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Typing through user-event is slow on a loaded machine; a hang still fails.
          testTimeout: 20000,
          // These run first and alone: the integration tests each start an embedded database,
          // and sharing the cores with them turns the component tests' waits into timeouts.
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'node-code',
          environment: 'node',
          include: [
            'local-backend/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'supabase/**/*.test.ts',
            'src/**/*.integration.test.{ts,tsx}',
          ],
          testTimeout: 30000,
          hookTimeout: 60000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
}));
