// Browser tests drive the system Chromium; a browser is never downloaded.
// Run them with `npm run test:e2e`, which builds the app and serves it (and the local backend).
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // The browsers share the cores with the servers and the backend they drive: at Playwright's
  // default of half the cores, their waits time out. `--workers=N` overrides this.
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173',
    browserName: 'chromium',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium' }],
});
