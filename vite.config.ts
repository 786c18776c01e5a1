import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
