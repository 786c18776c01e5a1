// Start-up on a kept database: the first start creates and seeds it, a second start
// reuses it untouched and applies only migrations it has not seen.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { migrate, repoRoot } from './migrate';

const work = mkdtempSync(path.join(tmpdir(), 'kelvor-migrate-'));

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe('migrate on a database kept in a folder', () => {
  it('seeds a new database once, keeps its data across starts and applies new migrations', async () => {
    const projectDir = path.join(work, 'supabase');
    // The test works on a copy of the project folder, so the extra migration written below never
    // lands in the repository's own supabase/ folder.
    cpSync(path.join(repoRoot, 'supabase'), projectDir, { recursive: true });
    const target = { kind: 'directory' as const, path: path.join(work, 'db') };

    const first = await openDatabase(target);
    const created = await migrate(first, { projectDir });
    expect(created.newDatabase).toBe(true);
    expect(created.applied).toContain('seed/seed.sql');
    await first.query(`update public.store_settings set orders_paused_message = 'kept' where id = 1`);
    // The first handle is closed before the same folder is opened again, so the second start has
    // to read what was really kept there.
    await first.close();

    writeFileSync(path.join(projectDir, 'migrations', '29990101000000_later.sql'), 'create table public.later_table (id int primary key);');
    const second = await openDatabase(target);
    const reopened = await migrate(second, { projectDir });
    // An exact match on purpose: files recorded by the first start are skipped, and no seed file
    // is planned because local_backend.applied_files already exists.
    expect(reopened).toEqual({ newDatabase: false, applied: ['migrations/29990101000000_later.sql'] });
    const kept = await second.query<{ message: string; demo: number }>(
      `select (select orders_paused_message from public.store_settings where id = 1) as message,
              (select count(*)::int from auth.users where email = 'demo@kelvor.local') as demo`,
    );
    // 'kept' shows that the update outlived the restart, and a count of 1 that the demo user was
    // neither lost nor inserted a second time.
    expect(kept.rows[0]).toEqual({ message: 'kept', demo: 1 });
    await second.close();
  });

  it('leaves a database unchanged when a migration fails, and says which file', async () => {
    const projectDir = path.join(work, 'broken');
    cpSync(path.join(repoRoot, 'supabase'), projectDir, { recursive: true });
    // The table is created before 1/0 fails, so its absence afterwards proves that the whole batch
    // was rolled back, not just the failing statement.
    writeFileSync(path.join(projectDir, 'migrations', '29990101000001_broken.sql'), 'create table public.half_done (id int); select 1/0;');
    const db = await openDatabase({ kind: 'memory' });
    // The pattern stops before the SQLSTATE, which migrate appends in brackets after the
    // database's own message.
    await expect(migrate(db, { projectDir, seed: false })).rejects.toThrow(/29990101000001_broken\.sql failed: division by zero/);
    const table = await db.query<{ present: boolean }>(`select to_regclass('public.half_done') is not null as present`);
    expect(table.rows[0].present).toBe(false);
    await db.close();
  });
});
