// The one test command: type check, lint, unit and integration tests, then browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

run('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// The Vitest config runs the browser-code project before the node-code one, never beside it.
run('unit and integration tests', 'npx', ['vitest', 'run']);

const chromium = findChromium();
if (!chromium) {
  if (process.env.E2E === 'required') {
    console.error('\nBrowser tests are required (E2E=required) but no Chromium was found on PATH or in CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('\n== browser tests skipped: no Chromium on PATH or in CHROMIUM_PATH (set E2E=required to make this a failure)');
  process.exit(0);
}
run('browser tests', 'node', ['scripts/e2e.mjs']);
