// Shared by the browser tests and the bench: a production build served by the production site
// server (`npm start`'s), and a fresh in-memory local backend beside it, as child processes
// stopped together.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join } from 'node:path';

export const HOST = '127.0.0.1';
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

export function start(label, cmd, args, env, stdio = ['ignore', 'pipe', 'pipe']) {
  // Own process group, so stopping it also stops what npx started.
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio, detached: true });
  child.label = label;
  children.push(child);
  return child;
}

export function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Stops one child and resolves once it has exited (forced after `graceMs`). */
export function stop(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** Resolves once the child prints `text`; its output keeps draining afterwards, and errors still show. */
export function waitForLine(child, text, timeoutMs) {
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

export async function waitForHttp(url, child, timeoutMs) {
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
export function localAnonKey(env) {
  if (existsSync('local-backend/config.ts')) {
    const result = spawnSync(
      'npx',
      ['tsx', '-e', "import('./local-backend/config.ts').then(async (m) => console.log((await m.loadConfig()).anonKey))"],
      { env: { ...process.env, ...env }, encoding: 'utf8' },
    );
    const key = result.stdout.trim().split('\n').pop();
    if (result.status === 0 && key) return key;
  }
  return exampleSetting('VITE_SUPABASE_PUBLISHABLE_KEY');
}

/** A value of the committed example settings, which hold the local backend's development values. */
function exampleSetting(name) {
  const example = readFileSync('.env.example', 'utf8').match(new RegExp(`^${name}=(.*)$`, 'm'));
  return example ? example[1].trim() : '';
}

/** Settings of a local backend beside a site served on `previewPort`. */
export function backendEnvFor(backendPort, previewPort) {
  return {
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_DB: 'memory',
    LOCAL_WEB_ORIGIN: `http://${HOST}:${previewPort}`,
    // The gateway's notices go to the site's own API, as they do in production.
    LOCAL_GATEWAY_WEBHOOK_URL: `http://${HOST}:${previewPort}/api/payment-webhook`,
    // WebAuthn refuses an IP address as relying-party id: passkey tests open the app on localhost.
    LOCAL_PASSKEY_RP_ID: 'localhost',
    LOCAL_PASSKEY_ORIGINS: `http://localhost:${previewPort}`,
  };
}

/** Starts the local backend (fresh in-memory database with the seed) and waits until it answers. */
export async function startLocalBackend(backendEnv) {
  const backend = start('local backend', 'npx', ['tsx', 'local-backend/main.ts'], backendEnv);
  await waitForLine(backend, 'local backend ready', 90_000);
  return backend;
}

/**
 * Where the server's renderer of a build in `outDir` goes: inside the project, so that its
 * package imports resolve to node_modules.
 */
export function rendererDirFor(outDir) {
  return join('dist-server', `ssr-${basename(outDir)}`);
}

/**
 * A production build that talks to `backendUrl` and believes it is served at `previewOrigin`,
 * with its server renderer; `appMode` builds the phone shell's variant.
 */
export function buildApp({ outDir, backendUrl, previewOrigin, backendEnv, logLevel = 'warn', appMode = false }) {
  const env = {
    ...process.env,
    VITE_SUPABASE_URL: backendUrl,
    VITE_SUPABASE_PUBLISHABLE_KEY: localAnonKey(backendEnv),
    VITE_SITE_ORIGIN: previewOrigin,
    VITE_WEB_ORIGIN: previewOrigin,
    // The site's API answers on the site's own origin.
    VITE_SITE_SERVER_URL: '',
    VITE_GATEWAY_SCRIPT_URL: `${backendUrl}/_local/gateway/checkout.js`,
    VITE_ENQUIRY_FORM_ENDPOINT: `${backendUrl}/_local/forms/submit`,
    VITE_ENQUIRY_FORM_ACCESS_KEY: exampleSetting('VITE_ENQUIRY_FORM_ACCESS_KEY'),
    VITE_FUNCTIONS_URL: '',
    VITE_APP_MODE: appMode ? 'true' : 'false',
    VITE_SKIP_SERVICE_WORKER: 'false',
  };
  const site = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', logLevel], { stdio: 'inherit', env });
  if (site.status !== 0) return site;
  // Built with the same settings: it draws what this build's browser code draws.
  return spawnSync('npx', ['vite', 'build', '--ssr', 'src/main/serverEntry.tsx', '--outDir', rendererDirFor(outDir), '--emptyOutDir', '--logLevel', logLevel], {
    stdio: 'inherit',
    env,
  });
}

/** Bundles the site server once per run, into `outFile`. */
export async function buildSiteServer(outFile) {
  const { buildServer } = await import('./build-server.mjs');
  return buildServer(outFile);
}

/** Serves `outDir` with the site server bundle `serverFile`, against the backend at `backendUrl`, and waits until it answers. */
export async function startSiteServer(serverFile, outDir, port, backendUrl, label = 'site server') {
  const settings = { HOST, PORT: String(port), SITE_DIST_DIR: outDir, SITE_RENDERER: join(rendererDirFor(outDir), 'serverEntry.js'), SUPABASE_URL: backendUrl };
  const server = start(label, 'node', [serverFile], settings, [
    'ignore',
    'ignore',
    'inherit',
  ]);
  await waitForHttp(`http://${HOST}:${port}/healthz`, server, 30_000);
  return server;
}
