// Browser tests against a production build: builds the app, serves it with `vite preview`,
// starts the local backend beside it when there is one, runs Playwright, then stops everything.
// Extra arguments go to Playwright (e.g. `npm run test:e2e -- e2e/shell.spec.ts`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const HOST = '127.0.0.1';
const children = [];

export async function freePort() {
  const server = createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function start(label, cmd, args, env, stdio = ['ignore', 'pipe', 'pipe']) {
  // Own process group, so stopping it also stops what npx started.
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio, detached: true });
  child.label = label;
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Resolves once the child prints `text`; its output keeps draining afterwards, and errors still show. */
function waitForLine(child, text, timeoutMs) {
  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    const timer = setTimeout(() => reject(new Error(`${child.label} did not start within ${timeoutMs} ms:\n${output}`)), timeoutMs);
    child.stdout.on('data', (chunk) => {
      if (ready) return;
      output += chunk;
      if (output.includes(text)) {
        ready = true;
        output = '';
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr.on('data', (chunk) => {
      if (ready) process.stderr.write(`[${child.label}] ${chunk}`);
      else output += chunk;
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`${child.label} exited early (code ${code}):\n${output}`));
    });
  });
}

async function waitForHttp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${child.label} exited early (code ${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
      lastError = new Error(`HTTP ${response.status}`);
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms: ${lastError?.message ?? ''}`);
}

/** The publishable key the local backend derives from its development secret. */
function localAnonKey(env) {
  if (existsSync('local-backend/config.ts')) {
    const result = spawnSync(
      'npx',
      ['tsx', '-e', "import('./local-backend/config.ts').then(async (m) => console.log((await m.loadConfig()).anonKey))"],
      { env: { ...process.env, ...env }, encoding: 'utf8' },
    );
    const key = result.stdout.trim().split('\n').pop();
    if (result.status === 0 && key) return key;
  }
  const example = readFileSync('.env.example', 'utf8').match(/^VITE_SUPABASE_PUBLISHABLE_KEY=(.+)$/m);
  return example ? example[1].trim() : '';
}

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
  const backendEnv = {
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_DB: 'memory',
    LOCAL_WEB_ORIGIN: previewOrigin,
    // WebAuthn refuses an IP address as relying-party id: passkey tests open the app on localhost.
    LOCAL_PASSKEY_RP_ID: 'localhost',
    LOCAL_PASSKEY_ORIGINS: `http://localhost:${previewPort}`,
  };
  const hasBackend = existsSync('local-backend/main.ts');

  if (hasBackend) {
    console.log(`== local backend on ${backendUrl}`);
    const backend = start('local backend', 'npx', ['tsx', 'local-backend/main.ts'], backendEnv);
    await waitForLine(backend, 'local backend ready', 90_000);
  } else {
    console.log('== no local backend yet (local-backend/main.ts); pages that need it will show their failure states');
  }

  const outDir = mkdtempSync(join(tmpdir(), 'kelvor-e2e-'));
  try {
    console.log(`== build (${outDir})`);
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SUPABASE_URL: backendUrl,
        VITE_SUPABASE_PUBLISHABLE_KEY: localAnonKey(backendEnv),
        VITE_SITE_ORIGIN: previewOrigin,
        VITE_WEB_ORIGIN: previewOrigin,
        VITE_SITE_SERVER_URL: backendUrl,
        VITE_FUNCTIONS_URL: '',
        VITE_APP_MODE: 'false',
        VITE_SKIP_SERVICE_WORKER: 'false',
      },
    });
    if (build.status !== 0) return build.status ?? 1;

    console.log(`== preview on ${previewOrigin}`);
    const preview = start('vite preview', 'npx', ['vite', 'preview', '--outDir', outDir, '--host', HOST, '--port', String(previewPort), '--strictPort'], {}, [
      'ignore',
      'ignore',
      'inherit',
    ]);
    await waitForHttp(`${previewOrigin}/`, preview, 30_000);

    console.log('== playwright');
    const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: previewOrigin, E2E_BACKEND_URL: hasBackend ? backendUrl : '' },
    });
    return run.status ?? 1;
  } finally {
    stopAll();
    rmSync(outDir, { recursive: true, force: true });
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1]);
if (isMain) {
  main()
    .then((code) => {
      stopAll();
      process.exit(code);
    })
    .catch((error) => {
      console.error(error);
      stopAll();
      process.exit(1);
    });
}
