// `npm run dev`: the local backend (data kept in .data/) and the Vite dev server together.
// Prints where everything is and how to sign in; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const bin = (name) => join(root, 'node_modules', '.bin', name);

const host = process.env.LOCAL_BACKEND_HOST || '127.0.0.1';
const backendPort = process.env.LOCAL_BACKEND_PORT || '54321';
const webPort = process.env.PORT || '5173';
const webOrigin = process.env.LOCAL_WEB_ORIGIN || `http://127.0.0.1:${webPort}`;
const backendUrl = `http://${host}:${backendPort}`;

/** The committed development files point the site at the default ports. */
const DEFAULT_SITE_ORIGIN = 'http://127.0.0.1:5173';
/**
 * Compared with what the env files say, so it has to equal the committed value. If the two drift
 * apart, the committed address counts as a deliberate change and overrides this run's port.
 */
const DEFAULT_BACKEND_URL = 'http://127.0.0.1:54321';
const gatewayScriptPath = '/_local/gateway/checkout.js';
const enquiryFormPath = '/_local/forms/submit';

/**
 * What the web server is told about addresses: share, QR and e-mail links point at this run's
 * site and calls at this run's backend, unless a setting was changed on purpose (in the
 * environment or in .env.development.local).
 */
export function siteEnv(fileEnv, processEnv, { webOrigin, backendUrl }) {
  const pick = (key, derived, committedDefault) => {
    if (processEnv[key]) return processEnv[key];
    const fromFile = fileEnv[key];
    return fromFile && fromFile !== committedDefault ? fromFile : derived;
  };
  return {
    VITE_SITE_ORIGIN: pick('VITE_SITE_ORIGIN', webOrigin, DEFAULT_SITE_ORIGIN),
    VITE_WEB_ORIGIN: pick('VITE_WEB_ORIGIN', webOrigin, DEFAULT_SITE_ORIGIN),
    VITE_SUPABASE_URL: pick('VITE_SUPABASE_URL', backendUrl, DEFAULT_BACKEND_URL),
    VITE_SITE_SERVER_URL: pick('VITE_SITE_SERVER_URL', backendUrl, DEFAULT_BACKEND_URL),
    VITE_GATEWAY_SCRIPT_URL: pick('VITE_GATEWAY_SCRIPT_URL', `${backendUrl}${gatewayScriptPath}`, `${DEFAULT_BACKEND_URL}${gatewayScriptPath}`),
    VITE_ENQUIRY_FORM_ENDPOINT: pick('VITE_ENQUIRY_FORM_ENDPOINT', `${backendUrl}${enquiryFormPath}`, `${DEFAULT_BACKEND_URL}${enquiryFormPath}`),
  };
}

const children = [];
/**
 * Set once by stopAll. It keeps the exits that follow from being reported as unexpected, and a
 * second Ctrl-C from starting another shutdown.
 */
let stopping = false;

/**
 * Standard output is piped but not read here; waitFor attaches the reader, so a started child
 * needs a waitFor call or its output stays unseen and can fill the pipe.
 */
function start(label, cmd, args, env) {
  // Own process group, so stopping it also stops anything it started.
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.label = label;
  children.push(child);
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(label, chunk)));
  // A child killed by a signal has a null code, so the run ends with 1; an exit code of 3 is
  // passed on as 3.
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${label} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  return child;
}

/**
 * Text ending in a line break splits into its lines plus an empty tail. The tail stays unlabelled,
 * so "a\nb\n" gets two labels and not a third on nothing.
 */
function prefix(label, chunk) {
  return String(chunk)
    .split('\n')
    .map((line, i, lines) => (line === '' && i === lines.length - 1 ? '' : `[${label}] ${line}`))
    .join('\n');
}

function waitFor(child, text, timeoutMs) {
  return new Promise((resolveWait, reject) => {
    let seen = '';
    let done = false;
    const timer = setTimeout(() => {
      if (!done) reject(new Error(`${child.label} did not start within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    // The listener stays attached after the match because it also prints the child's output for
    // the rest of the run.
    child.stdout.on('data', (chunk) => {
      process.stdout.write(prefix(child.label, chunk));
      if (done) return;
      // Output is accumulated because the awaited text can arrive split across two chunks.
      seen += chunk;
      if (seen.includes(text)) {
        done = true;
        clearTimeout(timer);
        resolveWait(seen);
      }
    });
  });
}

function stopAll(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  // Both fields are null only while a child runs: a normal exit sets exitCode, death by signal
  // sets signalCode.
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  for (const child of alive) {
    try {
      // A negative pid addresses the whole process group, which exists because start spawns with
      // detached.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // The backend closes its database on SIGTERM; give it a moment before forcing.
  const force = setTimeout(() => {
    for (const child of alive) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(exitCode);
  }, 5000);
  force.unref();
  // With no child alive the list is empty and the process exits straight away; otherwise it ends
  // at the last exit or at the forced kill, whichever comes first.
  Promise.all(alive.map((c) => new Promise((r) => c.once('exit', r)))).then(() => process.exit(exitCode));
}

async function main() {
  for (const tool of ['tsx', 'vite']) {
    if (!existsSync(bin(tool))) throw new Error(`${tool} is missing: run npm install first.`);
  }
  const dataDir = process.env.LOCAL_DB || '.data/db';
  // Only chooses the message below. An in-memory or DATABASE_URL database has no folder to look
  // for.
  const fresh = dataDir !== 'memory' && !process.env.DATABASE_URL && !existsSync(resolve(root, dataDir));
  console.log(fresh ? 'Starting the local backend on a new database (with the demo data)…' : 'Starting the local backend…');
  const backend = start('backend', bin('tsx'), ['local-backend/main.ts'], {
    LOCAL_BACKEND_HOST: host,
    LOCAL_BACKEND_PORT: backendPort,
    LOCAL_DB: process.env.LOCAL_DB || '.data/db',
    LOCAL_STORAGE_DIR: process.env.LOCAL_STORAGE_DIR || '.data/storage',
    LOCAL_WEB_ORIGIN: webOrigin,
  });
  await waitFor(backend, 'local backend ready at', 120_000);

  // Loaded here, after the check for installed tools, so importing siteEnv from this module does
  // not load Vite.
  const { loadEnv } = await import('vite');
  // The port is strict because the backend has already been told the web origin; moving to the
  // next free port would leave that address wrong.
  const web = start(
    'web',
    bin('vite'),
    ['--host', '127.0.0.1', '--port', webPort, '--strictPort'],
    siteEnv(loadEnv('development', root, 'VITE_'), process.env, { webOrigin, backendUrl }),
  );
  await waitFor(web, 'Local:', 60_000);

  console.log(`
KELVOR Tap is running.
  Web app        ${webOrigin}/
  Demo Tap page  ${webOrigin}/vozurevar/asha-rao
  Backend        ${backendUrl}  (REST /rest/v1, auth /auth/v1, storage /storage/v1)
  Local mailbox  ${backendUrl}/_local/mail  (sign-in e-mails and one-time codes)
  Test payments  a purchase opens the gateway's test window (Pay or Decline): nothing is charged

Demo sign-in (local demo data only):
  e-mail  demo@kelvor.local   password  KelvorDemo2026
  mobile  9876543210          password  KelvorDemo2026
  staff   staff@kelvor.local  password  KelvorStaff2026  (${webOrigin}/vozurevar/emergency/print)
  answer a support ticket: npm run staff:reply -- <ticket reference> "text"

${process.env.DATABASE_URL || dataDir === 'memory' ? '' : `Data is kept in ${dataDir} (delete it to start again from the demo data). `}Press Ctrl-C to stop.
`);
}

// Importing the module for siteEnv must not start servers or install signal handlers.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    stopAll(1);
  });
}
