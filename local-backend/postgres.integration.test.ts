// The same SQL on a real PostgreSQL server: a throwaway cluster made with initdb, the
// migrations and seed applied through DATABASE_URL's code path, and the client's calls
// answered as on the embedded database. Skipped, with a notice, where no server is installed.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Database } from './contract';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { migrate } from './migrate';
import { startBackend, type RunningBackend } from './app';

/**
 * Returns the bin folder of the newest installed server, or null when there is none. A version
 * folder counts only if it holds initdb, since a client-only install has no server to start.
 * Versions compare as numbers: 16 comes before 9.6, which a text sort would reverse.
 */
function findBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

const bin = findBin();
/**
 * process.getuid does not exist on Windows, hence the check before the call.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
/**
 * PostgreSQL refuses to run as root, so a root user needs a postgres account to switch to; `id`
 * exits with 0 only if that account exists.
 */
const canSwitchUser = !isRoot || spawnSync('id', ['postgres']).status === 0;
const available = bin !== null && canSwitchUser;
if (!available) {
  console.warn('[postgres test] skipped: no PostgreSQL server binaries (initdb, pg_ctl) found on this machine.');
}

/**
 * Runs a command to its end, through runuser as postgres when the tests run as root. A command
 * that could not be started has a null status, so it throws here as well.
 */
function run(command: string, args: string[]): void {
  const full = isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] as const : [command, args] as const;
  const result = spawnSync(full[0], [...full[1]], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after the
 * server has closed, so that the cluster can bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe.skipIf(!available)('on a real PostgreSQL server', () => {
  let dir: string;
  let dataDir: string;
  let db: Database;
  let backend: RunningBackend;
  let anonKey: string;
  let serviceKey: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kelvor-pg-'));
    // mkdtemp makes the folder private to the current user. When that is root, initdb and the
    // server run as postgres and still have to create the data folder, log and socket in it.
    chmodSync(dir, 0o777);
    dataDir = path.join(dir, 'data');
    const port = await freePort();
    run(path.join(bin!, 'initdb'), ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
    // With -w, pg_ctl returns only once the server is ready, so the connection below can be opened
    // straight away. The socket goes into the temporary folder through -k, and fsync can be off
    // because the cluster is thrown away.
    run(path.join(bin!, 'pg_ctl'), ['-D', dataDir, '-w', '-l', path.join(dir, 'log'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start']);
    db = await openDatabase({ kind: 'postgres', url: `postgres://postgres@127.0.0.1:${port}/postgres` });
    const report = await migrate(db);
    // A fresh cluster has no applied_files table, so the seed runs too; the tests below rely on
    // its product and orders.
    expect(report.newDatabase).toBe(true);
    const config = await loadConfig({ port: 0, host: '127.0.0.1', storageDir: null }, {});
    anonKey = config.anonKey;
    serviceKey = config.serviceKey;
    backend = await startBackend({ config, db, port: 0, host: '127.0.0.1' });
  }, 120_000);

  afterAll(async () => {
    // Closing goes from the user to the used: backend, connection, server, folder. The optional
    // calls matter when beforeAll failed halfway and some of these were never set.
    await backend?.close();
    await db?.close();
    if (dataDir && existsSync(dataDir)) {
      try {
        run(path.join(bin!, 'pg_ctl'), ['-D', dataDir, '-w', '-m', 'fast', 'stop']);
      } catch {
        // already stopped
      }
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const client = (key: string, token?: string) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  it('serves the seeded catalogue to a visitor', async () => {
    const { data, error } = await client(anonKey).from('products').select('sku, price_in_paise').eq('sku', 'card-business-standard-pvc').single();
    expect(error).toBeNull();
    expect(data).toEqual({ sku: 'card-business-standard-pvc', price_in_paise: 39900 });
  });

  it('applies the row rules and the error codes as on the embedded database', async () => {
    const service = client(serviceKey);
    const created = await service.auth.admin.createUser({ email: 'pg-user@example.test', password: 'Correct-horse-42', email_confirm: true });
    expect(created.error).toBeNull();
    const signedIn = client(anonKey);
    const session = await signedIn.auth.signInWithPassword({ email: 'pg-user@example.test', password: 'Correct-horse-42' });
    expect(session.error).toBeNull();
    // single() reports an error unless exactly one row comes back, so this select without a filter
    // passes only if the user sees no profile but their own.
    const own = await signedIn.from('profiles').select('id').single();
    expect(own.data?.id).toBe(created.data.user!.id);
    // A signed-in user without orders gets an empty list, while a visitor is denied the table
    // itself: 42501 is PostgreSQL's code for insufficient privilege.
    expect((await signedIn.from('orders').select('id')).data).toEqual([]);
    const denied = await client(anonKey).from('orders').select('id');
    expect(denied).toMatchObject({ status: 401, error: { code: '42501' } });
    // The same visitor gets 42703, undefined column, rather than 42501: the column name is checked
    // before the right to read the table.
    const missing = await client(anonKey).from('orders').select('nope');
    expect(missing.error?.code).toBe('42703');
    const demo = await service.from('orders').select('id').eq('user_id', '00000000-0000-4000-8000-000000000001');
    expect(demo.data!.length).toBeGreaterThan(0);
  });
});
