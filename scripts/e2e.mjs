// Browser tests against a production build: builds the app, serves it with the site server,
// starts the local backend beside it when there is one, runs Playwright, then stops everything.
// Extra arguments go to Playwright (e.g. `npm run test:e2e -- e2e/shell.spec.ts`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { HOST, backendEnvFor, buildApp, buildSiteServer, freePort, rendererDirFor, startLocalBackend, startSiteServer, stopAll } from './serve-app.mjs';

export { freePort };

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found on PATH or in CHROMIUM_PATH; browser tests need one (it is never downloaded).');
    return 1;
  }

  const previewPort = await freePort();
  const backendPort = await freePort();
  const previewOrigin = `http://${HOST}:${previewPort}`;
  const backendUrl = `http://${HOST}:${backendPort}`;
  const backendEnv = backendEnvFor(backendPort, previewPort);
  const hasBackend = existsSync('local-backend/main.ts');

  if (hasBackend) {
    console.log(`== local backend on ${backendUrl}`);
    await startLocalBackend(backendEnv);
  } else {
    console.log('== no local backend yet (local-backend/main.ts); pages that need it will show their failure states');
  }

  const outDir = mkdtempSync(join(tmpdir(), 'kelvor-e2e-'));
  const appOutDir = mkdtempSync(join(tmpdir(), 'kelvor-e2e-app-'));
  let serverFile = '';
  try {
    console.log(`== build (${outDir})`);
    const build = buildApp({ outDir, backendUrl, previewOrigin, backendEnv });
    if (build.status !== 0) return build.status ?? 1;

    // Inside the project, so that the bundle's package imports resolve to its node_modules.
    serverFile = await buildSiteServer(`dist-server/e2e-${process.pid}.mjs`);
    console.log(`== site server on ${previewOrigin}`);
    await startSiteServer(serverFile, outDir, previewPort, backendUrl);
    // The same site before a backend the server cannot reach: Tap pages come as the shell and
    // the browser draws them, as it does whenever the backend is too slow for the server.
    const shellPort = await freePort();
    const shellOrigin = `http://${HOST}:${shellPort}`;
    console.log(`== site server without a reachable backend on ${shellOrigin}`);
    await startSiteServer(serverFile, outDir, shellPort, `http://${HOST}:${await freePort()}`, 'shell-road site server');

    // App mode is a build setting, so the phone shell's screens get a build of their own.
    const appPort = await freePort();
    const appOrigin = `http://${HOST}:${appPort}`;
    console.log(`== app-mode build and site server on ${appOrigin}`);
    const appBuild = buildApp({ outDir: appOutDir, backendUrl, previewOrigin: appOrigin, backendEnv, appMode: true });
    if (appBuild.status !== 0) return appBuild.status ?? 1;
    await startSiteServer(serverFile, appOutDir, appPort, backendUrl, 'app-mode site server');

    console.log('== playwright');
    const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: previewOrigin,
        E2E_SHELL_BASE_URL: shellOrigin,
        E2E_APP_BASE_URL: appOrigin,
        E2E_BACKEND_URL: hasBackend ? backendUrl : '',
      },
    });
    return run.status ?? 1;
  } finally {
    stopAll();
    for (const dir of [outDir, appOutDir, rendererDirFor(outDir), rendererDirFor(appOutDir)]) rmSync(dir, { recursive: true, force: true });
    if (serverFile) rmSync(serverFile, { force: true });
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/**
 * freePort can be imported from here without starting a build; main runs only when the script is
 * called directly.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1]);
if (isMain) {
  main()
    .then((code) => {
      stopAll();
      process.exit(code);
    })
    .catch((error) => {
      console.error(error);
      // The backend starts before the try block, so a failure there skips the finally block and is
      // cleaned up here.
      stopAll();
      process.exit(1);
    });
}
