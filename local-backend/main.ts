// `npm run backend`: the local stand-in of the hosted backend, on one port.
// Settings: LOCAL_BACKEND_PORT, LOCAL_BACKEND_HOST, LOCAL_DB (memory or a folder),
// DATABASE_URL (a real PostgreSQL instead), LOCAL_STORAGE_DIR, LOCAL_WEB_ORIGIN.
import { assertSafeToListen, loadConfig } from './config';
import { databaseTargetFromEnv, openDatabase } from './db';
import { migrate } from './migrate';
import { startBackend } from './app';
import { serverEnvFor } from './functions';
import { retryReceiptsEvery } from '../server/receipts';

/**
 * An explicit folder wins even with LOCAL_DB=memory. Without one, a memory database gets null,
 * which keeps files in memory too, and any other setting uses .data/storage.
 */
function storageDirFromEnv(env: NodeJS.ProcessEnv): string | null {
  if (env.LOCAL_STORAGE_DIR && env.LOCAL_STORAGE_DIR.trim() !== '') return env.LOCAL_STORAGE_DIR.trim();
  return (env.LOCAL_DB ?? '').trim() === 'memory' ? null : '.data/storage';
}

function describe(target: ReturnType<typeof databaseTargetFromEnv>): string {
  if (target.kind === 'memory') return 'in-memory database (nothing is kept)';
  if (target.kind === 'directory') return `database in ${target.path}`;
  return 'PostgreSQL server from DATABASE_URL';
}

async function main(): Promise<void> {
  const env = process.env;
  const portText = env.LOCAL_BACKEND_PORT ?? '54321';
  const port = Number(portText);
  // Text such as "80a" becomes NaN and fails the integer test, as does 80.5. Zero is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LOCAL_BACKEND_PORT must be a port number, not "${portText}"`);
  }
  // A host of only spaces trims to an empty string and also falls back to this machine's address.
  const host = env.LOCAL_BACKEND_HOST?.trim() || '127.0.0.1';
  const config = await loadConfig({ port, host, storageDir: storageDirFromEnv(env) });
  // Before the database is touched; startBackend checks again for every other launcher.
  assertSafeToListen(host, config);
  const target = databaseTargetFromEnv(env);
  const db = await openDatabase(target);
  // The schema is brought up to date before the server starts, so no request meets an older one.
  const report = await migrate(db);
  const backend = await startBackend({ config, db, port, host });
  // Payment receipts whose first send failed are tried again while the backend runs.
  const stopReceipts = retryReceiptsEvery(() => serverEnvFor(backend.ctx), 60_000);

  console.log(`Using the ${describe(target)}${report.newDatabase ? ', created with the demo data' : ''}.`);
  // For a new database the line above already says it was created, so the list of migrations is
  // left out.
  if (report.applied.length > 0 && !report.newDatabase) console.log(`Applied: ${report.applied.join(', ')}`);
  console.log(`Files are kept ${config.storageDir ? `in ${config.storageDir}` : 'in memory'}.`);
  // Launchers and the integration test wait for this text, so it is printed only once the server
  // is listening.
  console.log(`local backend ready at ${backend.url}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown is ignored, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping the local backend (${signal})…`);
    try {
      // Users stop before what they use: first the receipt timer, which reads the backend's
      // context, then the server, then the database.
      stopReceipts();
      await backend.close();
      await db.close();
    } finally {
      // The exit code is 0 even if one of the closes throws.
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

// A failure while starting prints its message without a stack and exits with 1.
main().catch((error) => {
  console.error(`The local backend could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
