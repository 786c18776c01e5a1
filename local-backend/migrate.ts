// Brings a database up to date at start-up: the platform's own files, then the project's
// migrations, then (on a new database only) the seed. Each file runs once, recorded by name.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './contract';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');

export interface MigrateOptions {
  /** Folder holding sql/, defaults to local-backend/. */
  platformDir?: string;
  /** Folder holding migrations/, seed.sql and seeds/, defaults to supabase/. */
  projectDir?: string;
  /** Apply the seed files on a new database (default true). */
  seed?: boolean;
}

export interface MigrateReport {
  newDatabase: boolean;
  applied: string[];
}

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export async function migrate(db: Database, options: MigrateOptions = {}): Promise<MigrateReport> {
  const platformDir = options.platformDir ?? path.join(repoRoot, 'local-backend', 'sql');
  const projectDir = options.projectDir ?? path.join(repoRoot, 'supabase');

  const existing = await db.query<{ present: boolean }>(
    `select to_regclass('local_backend.applied_files') is not null as present`,
  );
  const newDatabase = !existing.rows[0]?.present;
  await db.exec(`
    create schema if not exists local_backend;
    revoke all on schema local_backend from public;
    create table if not exists local_backend.applied_files (
      name text primary key,
      applied_at timestamptz not null default now()
    );
  `);
  const done = new Set(
    (await db.query<{ name: string }>('select name from local_backend.applied_files')).rows.map((r) => r.name),
  );

  const plan: { key: string; file: string }[] = [];
  for (const name of sqlFiles(platformDir)) plan.push({ key: `platform/${name}`, file: path.join(platformDir, name) });
  const migrationsDir = path.join(projectDir, 'migrations');
  for (const name of sqlFiles(migrationsDir)) plan.push({ key: `migrations/${name}`, file: path.join(migrationsDir, name) });
  if (newDatabase && options.seed !== false) {
    const seed = path.join(projectDir, 'seed.sql');
    if (existsSync(seed)) plan.push({ key: 'seed/seed.sql', file: seed });
    const seedsDir = path.join(projectDir, 'seeds');
    for (const name of sqlFiles(seedsDir)) plan.push({ key: `seeds/${name}`, file: path.join(seedsDir, name) });
  }

  const applied: string[] = [];
  for (const step of plan) {
    if (done.has(step.key)) continue;
    const base = path.basename(step.file);
    if (!SAFE_NAME.test(base)) throw new Error(`Refusing SQL file with an unusual name: ${base}`);
    const sql = readFileSync(step.file, 'utf8');
    try {
      // One simple-protocol batch runs as one transaction, so a file and its record
      // are applied together or not at all.
      await db.exec(`${sql}\n;\ninsert into local_backend.applied_files (name) values ('${step.key}');`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = (error as { code?: unknown }).code;
      throw new Error(`Applying ${step.key} failed: ${message}${typeof code === 'string' ? ` (${code})` : ''}`);
    }
    applied.push(step.key);
  }
  return { newDatabase, applied };
}
