import { defineConfig } from 'vitest/config';
import { transformWithEsbuild, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { reservedTapWords } from './src/main/publicPaths';
import { PUBLIC_RPC_TIMEOUT_MS, earlyCallsScript } from './src/public-pages/earlyCalls';

const EARLY_CALLS_MARK = '<!-- early-calls -->';

/** Puts the public pages' first reads into the HTML, so they start before the entry module arrives. */
function earlyCalls(): Plugin {
  let script = '';
  return {
    name: 'kelvor-early-calls',
    async configResolved(config) {
      const url = String(config.env.VITE_SUPABASE_URL ?? '').trim().replace(/\/+$/, '');
      const key = String(config.env.VITE_SUPABASE_PUBLISHABLE_KEY ?? '').trim();
      // A build without a backend shows the public shell only: nothing to call.
      if (!url || !key) return;
      const source = earlyCallsScript({ url, key, reserved: reservedTapWords, timeoutMs: PUBLIC_RPC_TIMEOUT_MS });
      const { code } = await transformWithEsbuild(source, 'early-calls.js', { minify: true, target: 'es2020' });
      script = `<script>${code.trim()}</script>`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(EARLY_CALLS_MARK, script),
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyCalls()],
  build: {
    target: 'es2020',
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
        },
      },
    ],
  },
});
