// Reads tables, columns and functions from the live catalogue on every request, so a
// migration (or a test's old-schema fixture) is seen at once.
import type { SqlExecutor } from '../contract';
import { RestError } from './parse';

export interface ColumnInfo {
  name: string;
  /** format_type() of the column: the text used in casts. */
  type: string;
}

export interface TableInfo {
  schema: string;
  name: string;
  /**
   * Keyed by column name and filled in the table's column order, which a Map keeps when iterated.
   */
  columns: Map<string, ColumnInfo>;
  /**
   * In the order of the key, not of the table; empty for a view or a table without a primary key.
   */
  primaryKey: string[];
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Resolves the name to an oid first, then reads columns and primary key by that oid. Tables,
 * partitioned and foreign tables, views and materialized views are found; an index or sequence of
 * that name gives the same 404 as a missing table.
 */
export async function loadTable(tx: SqlExecutor, schema: string, name: string): Promise<TableInfo> {
  const found = await tx.query<{ oid: number }>(
    `select c.oid::int as oid from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
    [schema, name],
  );
  if (found.rows.length === 0) {
    throw new RestError(404, 'PGRST205', `Could not find the table '${schema}.${name}' in the schema cache`);
  }
  const oid = found.rows[0].oid;
  // System columns such as ctid have negative numbers, and dropped columns keep their row in
  // pg_attribute, so both must be filtered out. The type includes its modifier, for example
  // character varying(20).
  const columns = await tx.query<{ name: string; type: string }>(
    `select a.attname as name, pg_catalog.format_type(a.atttypid, a.atttypmod) as type
       from pg_catalog.pg_attribute a
      where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped
      order by a.attnum`,
    [oid],
  );
  // Sorting by position in indkey keeps the declared key order: primary key (b, a) gives ['b',
  // 'a'] even if a is the table's first column.
  const pk = await tx.query<{ name: string }>(
    `select a.attname as name
       from pg_catalog.pg_index i
       join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
      where i.indrelid = $1 and i.indisprimary
      order by array_position(i.indkey::int2[], a.attnum)`,
    [oid],
  );
  return {
    schema,
    name,
    columns: new Map(columns.rows.map((c) => [c.name, { name: c.name, type: c.type }])),
    primaryKey: pk.rows.map((r) => r.name),
  };
}

/**
 * For columns named in a query. It answers with PostgreSQL's own code for an undefined column,
 * whereas requirePayloadColumn uses PGRST204 for the same failed lookup.
 */
export function requireColumn(table: TableInfo, column: string): ColumnInfo {
  const info = table.columns.get(column);
  if (!info) {
    throw new RestError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
  return info;
}

/** A key of a written body or of `columns` that is not a column. */
export function requirePayloadColumn(table: TableInfo, column: string): ColumnInfo {
  const info = table.columns.get(column);
  if (!info) {
    throw new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table.name}' in the schema cache`);
  }
  return info;
}

export interface FunctionArg {
  /**
   * Empty for an argument declared without a name.
   */
  name: string;
  type: string;
}

export interface FunctionInfo {
  schema: string;
  name: string;
  /** Input arguments in declaration order. */
  args: FunctionArg[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: string;
  /** b, c, d, e, p, r, m: base, composite, domain, enum, pseudo, range, multirange. */
  returnKind: string;
  /** Composite result described by OUT or TABLE parameters. */
  hasOutArgs: boolean;
}

type ProcRow = {
  name: string;
  arg_names: string[] | null;
  /**
   * Null when all arguments are plain inputs, and all_types is null then too; in_types covers that
   * case.
   */
  arg_modes: string[] | null;
  all_types: string[] | null;
  in_types: string[] | null;
  nargs: number;
  ndefaults: number;
  retset: boolean;
  rettype: string;
  retkind: string;
};

/**
 * Returns one entry per overload, so the caller has to choose among them. An unknown name gives an
 * empty list, not an error as in loadTable. Procedures, aggregates and window functions are left
 * out by prokind = 'f'.
 */
export async function loadFunctions(tx: SqlExecutor, schema: string, name: string): Promise<FunctionInfo[]> {
  const result = await tx.query<ProcRow>(
    `select p.proname as name,
            p.proargnames as arg_names,
            p.proargmodes::text[] as arg_modes,
            (select array_agg(pg_catalog.format_type(t, null) order by o)
               from unnest(p.proallargtypes) with ordinality u(t, o)) as all_types,
            (select array_agg(pg_catalog.format_type(t, null) order by o)
               from unnest(p.proargtypes::oid[]) with ordinality u(t, o)) as in_types,
            p.pronargs::int as nargs,
            p.pronargdefaults::int as ndefaults,
            p.proretset as retset,
            pg_catalog.format_type(p.prorettype, null) as rettype,
            t.typtype::text as retkind
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       join pg_catalog.pg_type t on t.oid = p.prorettype
      where n.nspname = $1 and p.proname = $2 and p.prokind = 'f'`,
    [schema, name],
  );
  return result.rows.map((row) => {
    const names = row.arg_names ?? [];
    let args: FunctionArg[];
    let hasOutArgs = false;
    if (!row.arg_modes) {
      args = (row.in_types ?? []).map((type, i) => ({ name: names[i] ?? '', type }));
    } else {
      args = [];
      // Modes, names and all_types line up by index and include output arguments, while in_types
      // does not. For f(a int, out b text) the modes are i and o, so args holds only a as integer
      // and hasOutArgs becomes true.
      row.arg_modes.forEach((mode, i) => {
        // An INOUT argument, mode b, is both: it is passed in here and also counts as output on
        // the next line.
        if (mode === 'i' || mode === 'b' || mode === 'v') args.push({ name: names[i] ?? '', type: (row.all_types ?? [])[i] });
        if (mode === 'o' || mode === 'b' || mode === 't') hasOutArgs = true;
      });
    }
    return {
      schema,
      name: row.name,
      args,
      defaults: row.ndefaults,
      returnsSet: row.retset,
      returnType: row.rettype,
      returnKind: row.retkind,
      hasOutArgs,
    };
  });
}
