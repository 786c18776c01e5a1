// The database behind the local backend: embedded Postgres (PGlite) in memory or in a
// folder, or a real PostgreSQL server. Both speak the same SQL; callers see one interface.
import { mkdirSync } from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';
import type { Database, SqlExecutor, SqlResult, SqlRow } from './contract';

/**
 * Opens a database and hides which engine runs behind one shared interface. A target selects
 * embedded PGlite or a node-postgres pool, and each wrapper reshapes its driver's results into the
 * same rows, fields and affectedRows. They differ in concurrency: PGlite has one connection for
 * everything, while the pool hands out up to eight clients, so a transaction there has to pin one.
 * Work that belongs to a transaction must go through the executor given to the callback, because
 * calls on the outer object are not part of it.
 */
export type DatabaseTarget =
  | { kind: 'memory' }
  | { kind: 'directory'; path: string }
  | { kind: 'postgres'; url: string };

/** LOCAL_DB / DATABASE_URL as the launcher reads them. */
export function databaseTargetFromEnv(env: NodeJS.ProcessEnv = process.env): DatabaseTarget {
  if (env.DATABASE_URL && env.DATABASE_URL.trim() !== '') return { kind: 'postgres', url: env.DATABASE_URL.trim() };
  // Only an unset LOCAL_DB falls back to the folder .data/db; one that is set but blank stays
  // blank here and selects the in-memory database on the next line.
  const local = (env.LOCAL_DB ?? '.data/db').trim();
  if (local === '' || local === 'memory') return { kind: 'memory' };
  return { kind: 'directory', path: local };
}

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.kind === 'postgres') return openPostgres(target.url);
  // The recursive option creates missing parent folders and also accepts a folder that already
  // exists, so a restart on the same data works.
  if (target.kind === 'directory') mkdirSync(target.path, { recursive: true });
  const db = await PGlite.create({
    dataDir: target.kind === 'directory' ? target.path : undefined,
    extensions: { pgcrypto },
  });
  return wrapPglite(db);
}

function pgliteResult<T extends SqlRow>(result: { rows: unknown[]; fields: { name: string; dataTypeID: number }[]; affectedRows?: number }): SqlResult<T> {
  return { rows: result.rows as T[], fields: result.fields, affectedRows: result.affectedRows };
}

function wrapPglite(db: PGlite): Database {
  // PGlite is a single connection: a transaction holds it exclusively, and
  // statements outside one queue behind it.
  return {
    kind: 'pglite',
    async query<T extends SqlRow = SqlRow>(sql: string, params: unknown[] = []) {
      return pgliteResult<T>(await db.query(sql, params));
    },
    async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      // PGlite commits when the callback resolves and rolls back when it rejects. Awaiting the
      // outer query inside fn would wait for the connection this transaction holds, so neither
      // would finish.
      return db.transaction(async (tx: Transaction) => {
        const executor: SqlExecutor = {
          async query<R extends SqlRow = SqlRow>(sql: string, params: unknown[] = []) {
            return pgliteResult<R>(await tx.query(sql, params));
          },
        };
        return fn(executor);
      });
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
    async listen(channel: string, onPayload: (payload: string) => void) {
      const unlisten = await db.listen(channel, onPayload);
      return async () => {
        await unlisten();
      };
    },
    async close() {
      await db.close();
    },
  };
}

function pgResult<T extends SqlRow>(result: pg.QueryResult): SqlResult<T> {
  return {
    rows: result.rows as T[],
    fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: result.rowCount ?? undefined,
  };
}

async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  // Fail at start-up, not on the first request, when the server is unreachable.
  const probe = await pool.connect();
  // The probe has to go back, or it would occupy one of the eight places for good.
  probe.release();
  // A pool that emits "error" with no handler attached would throw and end the process, so the
  // handler must exist even though it does nothing.
  pool.on('error', () => {
    // An idle client lost its connection; the pool replaces it on the next checkout.
  });
  // Postgres delivers notifications to the session that issued LISTEN, so this client stays
  // checked out until close instead of returning to the pool after each use.
  let listener: pg.PoolClient | null = null;
  const handlers = new Map<string, Set<(payload: string) => void>>();

  async function listenerClient(): Promise<pg.PoolClient> {
    if (listener) return listener;
    const client = await pool.connect();
    // One callback serves all channels by looking up the handlers at delivery time; a channel with
    // none is skipped, and a missing payload arrives as an empty string.
    client.on('notification', (msg) => {
      for (const handler of handlers.get(msg.channel) ?? []) handler(msg.payload ?? '');
    });
    listener = client;
    return client;
  }

  // Channel names cannot be bound as $1, so they are quoted here: a"b becomes "a""b". Quoting also
  // keeps upper and lower case apart, so the notifying side must use the exact name.
  const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

  return {
    kind: 'postgres',
    async query<T extends SqlRow = SqlRow>(sql: string, params: unknown[] = []) {
      return pgResult<T>(await pool.query(sql, params));
    },
    async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      // begin, the statements and commit must share one client; pool.query could pick a different
      // one for each call.
      const client = await pool.connect();
      try {
        await client.query('begin');
        const executor: SqlExecutor = {
          async query<R extends SqlRow = SqlRow>(sql: string, params: unknown[] = []) {
            return pgResult<R>(await client.query(sql, params));
          },
        };
        const result = await fn(executor);
        await client.query('commit');
        return result;
      } catch (error) {
        // A failing rollback is swallowed so that the caller sees the error that caused it.
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async listen(channel: string, onPayload: (payload: string) => void) {
      const client = await listenerClient();
      let set = handlers.get(channel);
      // LISTEN is sent for the first handler of a channel only; later ones just join the set.
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await client.query(`listen ${quoteIdent(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        const current = handlers.get(channel);
        if (!current) return;
        current.delete(onPayload);
        // The last handler to leave ends the subscription; until then the others keep receiving.
        if (current.size === 0) {
          handlers.delete(channel);
          await client.query(`unlisten ${quoteIdent(channel)}`).catch(() => undefined);
        }
      };
    },
    async close() {
      // pool.end waits for checked-out clients, so the listener has to be released first or
      // closing would hang.
      if (listener) listener.release();
      listener = null;
      await pool.end();
    },
  };
}
