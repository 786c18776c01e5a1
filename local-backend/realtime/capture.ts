// Row changes of the tables in the `supabase_realtime` publication, announced with
// pg_notify after commit. The notice carries only the primary key: every subscriber
// reads the row itself, under its own role and claims, so row rules decide delivery.
import type { Database, SqlExecutor } from '../contract';

export const CHANGE_CHANNEL = 'local_realtime_changes';
/**
 * attachTriggers recognises its own work by this name alone. Under a new name, tables on a kept
 * database would keep the old trigger and gain a second one.
 */
const TRIGGER = 'local_realtime_capture';

/**
 * Can be run at each start, since every statement tolerates an earlier run. The function runs with
 * its owner's rights, so roles that write rows need no access to the schema. A table without a
 * primary key sends no notice, because there would be nothing to read the row back by. When an
 * update changes id 1 to 2, key is {"id": 2} and old_key is {"id": 1}; for inserts and deletes
 * old_key is null.
 */
const CAPTURE_FUNCTION = `
create schema if not exists local_realtime;
revoke all on schema local_realtime from public;
create or replace function local_realtime.capture() returns trigger
language plpgsql
security definer
set search_path = ''
as $fn$
declare
  keys text[];
  image jsonb;
begin
  select array_agg(a.attname::text order by a.attnum) into keys
    from pg_catalog.pg_index i
    join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid = tg_relid and i.indisprimary;
  if keys is null then
    return null;
  end if;
  image := case when tg_op = 'DELETE' then to_jsonb(old) else to_jsonb(new) end;
  perform pg_catalog.pg_notify('${CHANGE_CHANNEL}', pg_catalog.jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', pg_catalog.to_char(pg_catalog.now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'key', (select pg_catalog.jsonb_object_agg(k, image -> k) from pg_catalog.unnest(keys) as k),
    'old_key', case when tg_op = 'UPDATE'
      then (select pg_catalog.jsonb_object_agg(k, to_jsonb(old) -> k) from pg_catalog.unnest(keys) as k) end
  )::text);
  return null;
end;
$fn$;
revoke all on function local_realtime.capture() from public;
`;

export interface ChangeNotice {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  /**
   * Primary key columns and their values, taken from the new row, or from the old one for a
   * DELETE.
   */
  key: Record<string, unknown>;
  old_key: Record<string, unknown> | null;
}

/**
 * Gives null instead of throwing for a payload that is not a usable notice. The text 'null' is
 * covered too: it parses, reading schema from it throws, and the catch turns that into null.
 */
export function parseNotice(payload: string): ChangeNotice | null {
  try {
    const value = JSON.parse(payload) as ChangeNotice;
    if (typeof value.schema !== 'string' || typeof value.table !== 'string' || !value.key) return null;
    return value;
  } catch {
    return null;
  }
}

/**
 * Has to run before attachTriggers, because create trigger fails if the function it names does not
 * exist.
 */
export async function installCaptureFunction(db: Database): Promise<void> {
  await db.exec(CAPTURE_FUNCTION);
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export interface PublishedTable {
  schema: string;
  table: string;
}

export async function publishedTables(db: SqlExecutor): Promise<PublishedTable[]> {
  const { rows } = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_catalog.pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  return rows.map((r) => ({ schema: r.schemaname, table: r.tablename }));
}

/** Attaches the capture trigger to every published table that lacks it. */
export async function attachTriggers(db: Database): Promise<PublishedTable[]> {
  const tables = await publishedTables(db);
  const { rows } = await db.query<{ schema: string; table: string }>(
    `select n.nspname as schema, c.relname as table
       from pg_catalog.pg_trigger t
       join pg_catalog.pg_class c on c.oid = t.tgrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where t.tgname = $1`,
    [TRIGGER],
  );
  // Schema and table are joined into one key, so tables of the same name in two schemas are told
  // apart.
  const attached = new Set(rows.map((r) => `${r.schema}.${r.table}`));
  for (const t of tables) {
    if (attached.has(`${t.schema}.${t.table}`)) continue;
    try {
      // Names come from the catalogue, and are quoted all the same.
      await db.exec(
        `create trigger ${TRIGGER} after insert or update or delete on ${quoteIdent(t.schema)}.${quoteIdent(t.table)}
           for each row execute function local_realtime.capture();`,
      );
    } catch (error) {
      // Another backend process attached it first.
      if ((error as { code?: unknown }).code !== '42710') throw error;
    }
  }
  // The result holds every published table, not just those that got their trigger in this call.
  return tables;
}
