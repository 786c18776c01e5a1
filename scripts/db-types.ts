// `npm run db:types`: migrates a fresh in-memory database and writes the `Database` type of
// its public schema (tables, views, functions, enums and composite types) in the shape that
// `createClient<Database>` reads. The output depends only on the migrations, in a fixed order.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database as SqlDatabase } from '../local-backend/contract';
import { openDatabase } from '../local-backend/db';
import { migrate, repoRoot } from '../local-backend/migrate';

export const databaseTypesPath = path.join(repoRoot, 'src', 'lib', 'platform', 'database.types.ts');
const SCHEMA = 'public';

type TypeRow = {
  oid: number;
  name: string;
  schema: string;
  /** b base, c composite, d domain, e enum, p pseudo, r range, m multirange. */
  kind: string;
  category: string;
  elem: number;
  base: number;
  relation: number;
};

type ColumnRow = {
  relation: number;
  name: string;
  type: number;
  not_null: boolean;
  has_default: boolean;
  identity: string;
  generated: string;
};

type RelationRow = {
  oid: number;
  name: string;
  kind: string;
  updatable: boolean;
};

type ForeignKeyRow = {
  relation: number;
  name: string;
  columns: string[];
  referenced: string;
  referenced_columns: string[];
  one_to_one: boolean;
};

type FunctionRow = {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  all_types: number[] | null;
  in_types: number[];
  defaults: number;
  returns_set: boolean;
  returns: number;
};

type EnumRow = {
  name: string;
  labels: string[];
};

const scalarTypes: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  oid: 'number',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
  record: 'Json',
};

const stringTypes = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'citext', 'uuid', 'date', 'time', 'timetz', 'timestamp', 'timestamptz',
  'interval', 'inet', 'cidr', 'macaddr', 'macaddr8', 'bytea', 'money', 'bit', 'varbit', 'tsvector', 'tsquery', 'xml',
]);

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function key(name: string): string {
  return identifier.test(name) ? name : JSON.stringify(name);
}

function byName<T extends { name: string }>(a: T, b: T): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** What the types are made of, read from the catalogue of the public schema. */
export async function readCatalogue(db: SqlDatabase) {
  const types = (
    await db.query<TypeRow>(
      `select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype::text as kind, t.typcategory::text as category,
              t.typelem::int as elem, t.typbasetype::int as base, t.typrelid::int as relation
         from pg_catalog.pg_type t join pg_catalog.pg_namespace n on n.oid = t.typnamespace`,
    )
  ).rows;
  const relations = (
    await db.query<RelationRow>(
      `select c.oid::int as oid, c.relname as name, c.relkind::text as kind,
              (pg_catalog.pg_relation_is_updatable(c.oid, false) & 28) = 28 as updatable
         from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')
        order by c.relname`,
      [SCHEMA],
    )
  ).rows;
  const columns = (
    await db.query<ColumnRow>(
      `select a.attrelid::int as relation, a.attname as name, a.atttypid::int as type, a.attnotnull as not_null,
              a.atthasdef as has_default, a.attidentity::text as identity, a.attgenerated::text as generated
         from pg_catalog.pg_attribute a
         join pg_catalog.pg_class c on c.oid = a.attrelid
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and a.attnum > 0 and not a.attisdropped
        order by a.attrelid, a.attnum`,
      [SCHEMA],
    )
  ).rows;
  const foreignKeys = (
    await db.query<ForeignKeyRow>(
      `select k.conrelid::int as relation, k.conname as name,
              (select array_agg(a.attname order by u.o) from unnest(k.conkey) with ordinality u(n, o)
                 join pg_catalog.pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n) as columns,
              r.relname as referenced,
              (select array_agg(a.attname order by u.o) from unnest(k.confkey) with ordinality u(n, o)
                 join pg_catalog.pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n) as referenced_columns,
              exists (select 1 from pg_catalog.pg_index i
                       where i.indrelid = k.conrelid and i.indisunique and i.indpred is null
                         and (select array_agg(x order by x) from unnest(i.indkey::int2[]) x)
                           = (select array_agg(x order by x) from unnest(k.conkey) x)) as one_to_one
         from pg_catalog.pg_constraint k
         join pg_catalog.pg_class r on r.oid = k.confrelid
         join pg_catalog.pg_namespace rn on rn.oid = r.relnamespace
         join pg_catalog.pg_class c on c.oid = k.conrelid
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where k.contype = 'f' and n.nspname = $1 and rn.nspname = $1
        order by k.conname`,
      [SCHEMA],
    )
  ).rows;
  const functions = (
    await db.query<FunctionRow>(
      `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
              p.proallargtypes::int[] as all_types, p.proargtypes::int[] as in_types,
              p.pronargdefaults::int as defaults, p.proretset as returns_set, p.prorettype::int as returns
         from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
        where n.nspname = $1 and p.prokind = 'f'
          and p.prorettype not in ('pg_catalog.trigger'::regtype, 'pg_catalog.event_trigger'::regtype)
        order by p.proname, pg_catalog.pg_get_function_identity_arguments(p.oid)`,
      [SCHEMA],
    )
  ).rows;
  const enums = (
    await db.query<EnumRow>(
      `select t.typname as name, array_agg(e.enumlabel order by e.enumsortorder) as labels
         from pg_catalog.pg_enum e
         join pg_catalog.pg_type t on t.oid = e.enumtypid
         join pg_catalog.pg_namespace n on n.oid = t.typnamespace
        where n.nspname = $1
        group by t.typname
        order by t.typname`,
      [SCHEMA],
    )
  ).rows;
  return { types: new Map(types.map((t) => [t.oid, t])), relations, columns, foreignKeys, functions, enums };
}

type Catalogue = Awaited<ReturnType<typeof readCatalogue>>;

function indent(text: string, depth: number): string {
  const pad = '  '.repeat(depth);
  return text
    .split('\n')
    .map((line) => (line === '' ? line : pad + line))
    .join('\n');
}

function block(entries: string[]): string {
  return entries.length === 0 ? '{\n  [_ in never]: never\n}' : `{\n${entries.map((entry) => indent(entry, 1)).join('\n')}\n}`;
}

function tsType(catalogue: Catalogue, oid: number): string {
  const type = catalogue.types.get(oid);
  if (!type) return 'unknown';
  if (type.category === 'A' && type.elem !== 0) return `${tsType(catalogue, type.elem)}[]`;
  if (type.kind === 'd') return tsType(catalogue, type.base);
  if (type.kind === 'e') return type.schema === SCHEMA ? `Database["public"]["Enums"][${JSON.stringify(type.name)}]` : 'string';
  if (type.kind === 'c' && type.schema === SCHEMA) {
    const relation = catalogue.relations.find((r) => r.oid === type.relation);
    if (relation?.kind === 'c') return `Database["public"]["CompositeTypes"][${JSON.stringify(type.name)}]`;
    if (relation?.kind === 'v' || relation?.kind === 'm') return `Database["public"]["Views"][${JSON.stringify(type.name)}]["Row"]`;
    if (relation) return `Database["public"]["Tables"][${JSON.stringify(type.name)}]["Row"]`;
  }
  if (type.name in scalarTypes) return scalarTypes[type.name];
  if (stringTypes.has(type.name)) return 'string';
  return 'unknown';
}

function columnsOf(catalogue: Catalogue, relation: number): ColumnRow[] {
  return catalogue.columns.filter((c) => c.relation === relation);
}

function rowType(catalogue: Catalogue, relation: number): string {
  return block(columnsOf(catalogue, relation).map((c) => `${key(c.name)}: ${tsType(catalogue, c.type)}${c.not_null ? '' : ' | null'}`));
}

function writeType(catalogue: Catalogue, relation: number, mode: 'insert' | 'update'): string {
  return block(
    columnsOf(catalogue, relation).map((c) => {
      if (c.generated !== '' || c.identity === 'a') return `${key(c.name)}?: never`;
      const optional = mode === 'update' || !c.not_null || c.has_default || c.identity !== '';
      return `${key(c.name)}${optional ? '?' : ''}: ${tsType(catalogue, c.type)}${c.not_null ? '' : ' | null'}`;
    }),
  );
}

function relationships(catalogue: Catalogue, relation: number): string {
  const keys = catalogue.foreignKeys.filter((k) => k.relation === relation);
  if (keys.length === 0) return '[]';
  const items = keys.map((k) =>
    [
      '{',
      `  foreignKeyName: ${JSON.stringify(k.name)}`,
      `  columns: ${JSON.stringify(k.columns)}`,
      `  isOneToOne: ${k.one_to_one}`,
      `  referencedRelation: ${JSON.stringify(k.referenced)}`,
      `  referencedColumns: ${JSON.stringify(k.referenced_columns)}`,
      '},',
    ].join('\n'),
  );
  return `[\n${items.map((item) => indent(item, 1)).join('\n')}\n]`;
}

function tableEntry(catalogue: Catalogue, relation: RelationRow, writable: boolean): string {
  const parts = [`Row: ${rowType(catalogue, relation.oid)}`];
  if (writable) {
    parts.push(`Insert: ${writeType(catalogue, relation.oid, 'insert')}`);
    parts.push(`Update: ${writeType(catalogue, relation.oid, 'update')}`);
  }
  parts.push(`Relationships: ${relationships(catalogue, relation.oid)}`);
  return `${key(relation.name)}: ${block(parts)}`;
}

function functionVariant(catalogue: Catalogue, fn: FunctionRow): string {
  const names = fn.arg_names ?? [];
  const modes = fn.arg_modes ?? fn.in_types.map(() => 'i');
  const types = fn.all_types ?? fn.in_types;
  const inputs: { name: string; type: number }[] = [];
  const outputs: { name: string; type: number }[] = [];
  modes.forEach((mode, i) => {
    const arg = { name: names[i] ?? '', type: types[i] };
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push(arg);
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.push(arg);
  });
  const firstDefault = inputs.length - fn.defaults;
  const args =
    inputs.length === 0
      ? 'never'
      : // A defaulted argument may also be passed as null, the usual "not given".
        block(inputs.map((arg, i) => (i >= firstDefault ? `${key(arg.name)}?: ${tsType(catalogue, arg.type)} | null` : `${key(arg.name)}: ${tsType(catalogue, arg.type)}`)));
  let result: string;
  if (outputs.length > 0) {
    result = block(outputs.map((arg) => `${key(arg.name)}: ${tsType(catalogue, arg.type)} | null`));
  } else {
    result = tsType(catalogue, fn.returns);
    const type = catalogue.types.get(fn.returns);
    const nullable = !fn.returns_set && !['Json', 'undefined', 'unknown'].includes(result) && type?.kind !== 'c';
    if (nullable) result = `${result} | null`;
  }
  if (fn.returns_set) result = `${result}[]`;
  return block([`Args: ${args}`, `Returns: ${result}`]);
}

function functionEntry(catalogue: Catalogue, name: string, overloads: FunctionRow[]): string {
  const variants = overloads.map((fn) => functionVariant(catalogue, fn));
  if (variants.length === 1) return `${key(name)}: ${variants[0]}`;
  return `${key(name)}:\n${variants.map((variant) => indent(`| ${variant.replace(/\n/g, '\n  ')}`, 1)).join('\n')}`;
}

export function renderDatabaseTypes(catalogue: Catalogue): string {
  const tables = catalogue.relations.filter((r) => ['r', 'p', 'f'].includes(r.kind)).sort(byName);
  const views = catalogue.relations.filter((r) => r.kind === 'v' || r.kind === 'm').sort(byName);
  const composites = catalogue.relations.filter((r) => r.kind === 'c').sort(byName);
  const functions = new Map<string, FunctionRow[]>();
  for (const fn of catalogue.functions) functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);

  const schema = block([
    `Tables: ${block(tables.map((t) => tableEntry(catalogue, t, true)))}`,
    `Views: ${block(views.map((v) => tableEntry(catalogue, v, v.updatable)))}`,
    `Functions: ${block([...functions.keys()].sort().map((name) => functionEntry(catalogue, name, functions.get(name)!)))}`,
    `Enums: ${block(catalogue.enums.map((e) => `${key(e.name)}: ${e.labels.map((label) => JSON.stringify(label)).join(' | ')}`))}`,
    `CompositeTypes: ${block(
      composites.map((c) => `${key(c.name)}: ${block(columnsOf(catalogue, c.oid).map((col) => `${key(col.name)}: ${tsType(catalogue, col.type)} | null`))}`),
    )}`,
  ]);

  return `// Generated by \`npm run db:types\` from the migrated local database. Do not edit: change the
// migrations and run it again.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: ${indent(schema, 1).trimStart()}
};

type PublicSchema = Database['public'];

/** The row of a table or view. */
export type Tables<Name extends keyof PublicSchema['Tables'] | keyof PublicSchema['Views']> =
  Name extends keyof PublicSchema['Tables']
    ? PublicSchema['Tables'][Name]['Row']
    : Name extends keyof PublicSchema['Views']
      ? PublicSchema['Views'][Name]['Row']
      : never;

export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];
`;
}

/** The types file as the migrations in this checkout produce it. */
export async function generateDatabaseTypes(): Promise<string> {
  const db = await openDatabase({ kind: 'memory' });
  try {
    await migrate(db, { seed: false });
    return renderDatabaseTypes(await readCatalogue(db));
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const text = await generateDatabaseTypes();
  writeFileSync(databaseTypesPath, text);
  console.log(`wrote ${path.relative(repoRoot, databaseTypesPath)}`);
}
