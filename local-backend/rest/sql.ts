// The SQL of each REST request, built from parsed requests and catalogue entries without a
// database. Names are checked against the table and quoted; every value from the request is
// a bound text parameter cast to the column's type, never part of the statement.
import { quoteIdent, requireColumn, requirePayloadColumn, type FunctionInfo, type TableInfo } from './catalog';
import { RestError, type Filter, type OrderItem, type Prefer, type SelectList } from './parse';

/**
 * Placeholders in `sql` count from 1, so `$1` takes `values[0]`; the two fields have to stay
 * together and in order.
 */
export interface Statement {
  sql: string;
  values: string[];
}

/** The bound values of one statement, numbered in the order they are added. */
export class Params {
  readonly values: string[] = [];
  /**
   * The push comes first, so the new length is already the 1-based placeholder number: the first
   * call returns `($1::text)`, the second `($2::text)`. The parentheses let a caller append a
   * further cast. Equal values are not merged; each call takes a new number.
   */
  add(value: string): string {
    this.values.push(value);
    return `($${this.values.length}::text)`;
  }
}

/** A Postgres array literal of text items, quoted so commas and braces stay inside items. */
export function arrayLiteral(items: string[]): string {
  // Backslashes are doubled before quotes are escaped; the other way round, the backslash added
  // for a quote would be doubled too and the quote would end the item early. The items `a,b` and
  // `c"d` become `{"a,b","c\"d"}`.
  return `{${items.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

/**
 * Turns one filter into a boolean expression, calling itself for the children of a logic group.
 * The whole tree adds to the same `params`, so numbers run on from left to right. Columns are
 * written as `_t.<name>`, so the statement around it must alias its table as `_t`.
 */
export function conditionSql(filter: Filter, table: TableInfo, params: Params): string {
  if (filter.kind === 'logic') {
    // The group is always put in parentheses below, because `whereSql` joins its filters with
    // `and`, which binds tighter than `or`: `x and (y or z)` must not turn into `x and y or z`.
    const joined = filter.children.map((child) => conditionSql(child, table, params)).join(filter.op === 'and' ? ' and ' : ' or ');
    return filter.negate ? `not (${joined})` : `(${joined})`;
  }
  const column = requireColumn(table, filter.column);
  const ref = `_t.${quoteIdent(column.name)}`;
  // The type is written into the statement and comes from the catalogue column, giving for example
  // `($1::text)::int4`. A value that does not fit the type fails in Postgres when the statement
  // runs, not here.
  const typed = (value: string) => `${params.add(value)}::${column.type}`;
  let sql: string;
  switch (filter.op) {
    case 'eq': sql = `${ref} = ${typed(filter.value)}`; break;
    case 'neq': sql = `${ref} <> ${typed(filter.value)}`; break;
    case 'gt': sql = `${ref} > ${typed(filter.value)}`; break;
    case 'gte': sql = `${ref} >= ${typed(filter.value)}`; break;
    case 'lt': sql = `${ref} < ${typed(filter.value)}`; break;
    case 'lte': sql = `${ref} <= ${typed(filter.value)}`; break;
    case 'isdistinct': sql = `${ref} is distinct from ${typed(filter.value)}`; break;
    // `*` is turned into `%`, so `*ab*` searches for `%ab%`; a `%` or `_` already in the value
    // still acts as a wildcard. The column is cast to text so that patterns also work on columns
    // of other types.
    case 'like': sql = `${ref}::text like ${params.add(filter.value.replace(/\*/g, '%'))}`; break;
    case 'ilike': sql = `${ref}::text ilike ${params.add(filter.value.replace(/\*/g, '%'))}`; break;
    case 'match': sql = `${ref}::text ~ ${params.add(filter.value)}`; break;
    case 'imatch': sql = `${ref}::text ~* ${params.add(filter.value)}`; break;
    case 'cs': sql = `${ref} @> ${typed(filter.value)}`; break;
    case 'cd': sql = `${ref} <@ ${typed(filter.value)}`; break;
    case 'ov': sql = `${ref} && ${typed(filter.value)}`; break;
    case 'is': {
      const value = filter.value.toLowerCase();
      // These words become SQL keywords, which cannot be bound as parameters. The value only picks
      // one of five fixed texts and is never copied into the statement.
      sql = value === 'null' ? `${ref} is null`
        : value === 'not_null' ? `${ref} is not null`
        : value === 'true' ? `${ref} is true`
        : value === 'false' ? `${ref} is false`
        : `${ref} is unknown`;
      break;
    }
    case 'in':
      // An empty list matches no row, and negated it matches every row. Otherwise the whole list
      // is bound as one array, so two items or two hundred take a single placeholder.
      sql = filter.value.length === 0 ? 'false' : `${ref} = any (${params.add(arrayLiteral(filter.value))}::${column.type}[])`;
      break;
  }
  // In SQL `not (null)` is still null, so a negated comparison such as `not (_t."age" = 5)` leaves
  // out the rows where the column is null.
  return filter.negate ? `not (${sql})` : sql;
}

/**
 * An empty list gives an empty string and so no restriction at all; the update and delete builders
 * reject that case before they call this.
 */
export function whereSql(filters: Filter[], table: TableInfo, params: Params): string {
  if (filters.length === 0) return '';
  return `where ${filters.map((f) => conditionSql(f, table, params)).join(' and ')}`;
}

/**
 * The output name is the alias or else the plain column name, set even without a cast so that the
 * JSON keys built from these rows are predictable. Like the filters, the list reads from `_t`.
 */
export function selectSql(select: SelectList, table: TableInfo): string {
  if (select.star) return '_t.*';
  return select.items
    .map((item) => {
      const column = requireColumn(table, item.column);
      const cast = item.cast ? `::${item.cast}` : '';
      return `_t.${quoteIdent(column.name)}${cast} as ${quoteIdent(item.alias ?? column.name)}`;
    })
    .join(', ');
}

/**
 * Without an explicit `nulls` choice Postgres applies its own default: nulls last for `asc`, first
 * for `desc`.
 */
export function orderSql(order: OrderItem[], table: TableInfo): string {
  if (order.length === 0) return '';
  return `order by ${order
    .map((o) => {
      const column = requireColumn(table, o.column);
      return `_t.${quoteIdent(column.name)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    })
    .join(', ')}`;
}

export function tableRef(table: TableInfo): string {
  return `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
}

/** Wraps a row source so the answer is built by Postgres as JSON text: body, first row, count. */
export function shapeSql(source: string): string {
  // `json_agg` over no rows is null, so only `body` needs the fallback: an empty source gives
  // `[]`, a null `first` and an `n` of 0. The source is a subquery because its ordering and paging
  // must be applied before the rows are gathered.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r) -> 0)::text as first, count(*)::int as n from (${source}) _r`;
}

export interface Paging {
  limit: number | null;
  offset: number;
}

/**
 * Only null means no limit, so a limit of 0 is kept and returns no rows. An offset of 0 changes
 * nothing and is left out.
 */
export function pagingSql(paging: Paging, params: Params): string {
  let sql = '';
  if (paging.limit !== null) sql += ` limit ${params.add(String(paging.limit))}::bigint`;
  if (paging.offset > 0) sql += ` offset ${params.add(String(paging.offset))}::bigint`;
  return sql;
}

export interface ReadRequest {
  select: SelectList;
  filters: Filter[];
  order: OrderItem[];
  paging: Paging;
}

/** The rows of a table read, and the count of every row the filters let through. */
export function readSql(table: TableInfo, request: ReadRequest): { rows: Statement; count: Statement } {
  const params = new Params();
  const selectList = selectSql(request.select, table);
  const where = whereSql(request.filters, table, params);
  const orderBy = orderSql(request.order, table);
  const paging = pagingSql(request.paging, params);
  const rows = { sql: shapeSql(`select ${selectList} from ${tableRef(table)} _t ${where} ${orderBy}${paging}`), values: params.values };
  // The count needs its own `Params`: its numbering must start again at `$1`, and it must not
  // carry the paging values. For a filter on 5 with limit 10, the rows bind `5` and `10` while the
  // count binds only `5`.
  const countParams = new Params();
  const countWhere = whereSql(request.filters, table, countParams);
  const count = { sql: `select count(*)::text as total from ${tableRef(table)} _t ${countWhere}`, values: countParams.values };
  return { rows, count };
}

/** What a write answers with: the selected columns of the written rows, or nothing. */
export type Returning = SelectList | null;

/** Whole rows only when the caller asked for them, so an insert-only right suffices otherwise. */
function returningClause(returning: Returning, alias = ''): string {
  // The alias matters where the write joins `_src`: a bare `*` would return the columns of `_src`
  // as well, and every name would appear twice. `returning 1` still gives one row per written row,
  // so the count stays right.
  return returning ? ` returning ${alias ? `${alias}.` : ''}*` : ' returning 1';
}

function returningList(returning: Returning, table: TableInfo): string {
  return returning ? selectSql(returning, table) : '1 as _';
}

function returningShape(returning: Returning, table: TableInfo, cte: string): string {
  // The write runs inside the CTE, and the select list is applied to its result under the alias
  // `_t`. Aliases and casts therefore work as in a read, but the CTE has to return whole rows
  // because the list may name any column.
  return `with pgrst_source as (${cte}) ${shapeSql(`select ${returningList(returning, table)} from pgrst_source _t`)}`;
}

export interface InsertRequest {
  rows: Record<string, unknown>[];
  /** The `columns` parameter: only these keys are written. */
  columns: string[] | null;
  prefer: Pick<Prefer, 'missingDefault' | 'resolution'>;
  /** The `on_conflict` parameter; the primary key when absent. */
  onConflict: string[] | null;
  returning: Returning;
}

/**
 * Sorts the rows into groups that share a column list, builds one insert per group, and joins them
 * into a single statement. All groups add to one `params`, and as one statement they succeed or
 * fail together.
 */
export function insertSql(table: TableInfo, request: InsertRequest): Statement {
  const { rows, columns: allowedColumns, prefer, returning } = request;
  const params = new Params();
  const ref = tableRef(table);

  // Groups of rows inserted together, each with its column list.
  const groups: { columns: string[]; rows: Record<string, unknown>[] }[] = [];
  if (prefer.missingDefault) {
    // Each row names its own columns, so a missing key takes the column default.
    const allowed = allowedColumns ? new Set(allowedColumns) : null;
    const byKeys = new Map<string, { columns: string[]; rows: Record<string, unknown>[] }>();
    for (const row of rows) {
      // Keys are sorted so that their order in the JSON does not matter. Rows with the keys `{a,
      // b}`, `{b, a}` and `{a}` make two groups: the first two rows together, the third alone.
      const columns = Object.keys(row).filter((k) => !allowed || allowed.has(k)).sort();
      const key = JSON.stringify(columns);
      const group = byKeys.get(key) ?? { columns, rows: [] };
      group.rows.push(row);
      byKeys.set(key, group);
    }
    groups.push(...byKeys.values());
  } else {
    // One group with the union of all keys: a row that lacks one of them gets null there, not the
    // column default. For `{a: 1}` and `{b: 2}` the rows written are (1, null) and (null, 2).
    const columns = allowedColumns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
    groups.push({ columns, rows });
  }
  // Runs before any SQL is built, so each column name used below has been checked against the
  // table.
  for (const group of groups) for (const column of group.columns) requirePayloadColumn(table, column);

  let conflict = '';
  if (prefer.resolution) {
    const target = request.onConflict ?? table.primaryKey;
    for (const column of target) requirePayloadColumn(table, column);
    if (target.length === 0) throw new RestError(400, 'PGRST100', `Table '${table.name}' has no primary key; name the conflict columns with on_conflict`);
    const targetSql = target.map(quoteIdent).join(', ');
    conflict = prefer.resolution === 'ignore-duplicates' ? ` on conflict (${targetSql}) do nothing` : '';
    if (prefer.resolution === 'merge-duplicates') {
      // The update covers the columns of all groups, since every insert shares this one clause.
      // `excluded` is the row proposed for insertion, with defaults filled in for the columns its
      // insert did not name. With no columns there is nothing to assign, and an empty `set` is not
      // valid SQL.
      const allColumns = [...new Set(groups.flatMap((g) => g.columns))];
      conflict = allColumns.length === 0
        ? ` on conflict (${targetSql}) do nothing`
        : ` on conflict (${targetSql}) do update set ${allColumns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    }
  }

  const statements = groups.map((group) => {
    if (group.columns.length === 0) {
      // Rows without columns cannot use a column list, so this selects as many zero-column rows as
      // the group holds, and every column takes its default. Three empty objects insert three
      // default rows.
      return `insert into ${ref} select from generate_series(1, ${params.add(String(group.rows.length))}::int)${conflict}${returningClause(returning)}`;
    }
    const list = group.columns.map(quoteIdent).join(', ');
    // The null cast to the table's row type tells `json_populate_recordset` which type each key
    // has. The rows are bound whole as one JSON parameter; keys outside `list` are simply not
    // selected.
    return `insert into ${ref} (${list}) select ${list} from json_populate_recordset(null::${ref}, ${params.add(JSON.stringify(group.rows))}::json) _src${conflict}${returningClause(returning)}`;
  });
  // With several groups each insert becomes its own CTE, `_w0`, `_w1` and so on. `union all` keeps
  // identical rows, so none is lost from the count. The answer then lists rows group by group,
  // which may differ from the order of the request.
  const sql = statements.length === 1
    ? returningShape(returning, table, statements[0])
    : `with ${statements.map((s, i) => `_w${i} as (${s})`).join(', ')}, pgrst_source as (${statements
        .map((_, i) => `select * from _w${i}`)
        .join(' union all ')}) ${shapeSql(`select ${returningList(returning, table)} from pgrst_source _t`)}`;
  return { sql, values: params.values };
}

// An update or delete without a filter would touch every row the caller may see.
function requireFilters(filters: Filter[], verb: 'UPDATE' | 'DELETE'): void {
  if (filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`, null, 'Add a filter, for example id=eq.<id>.');
}

export function updateSql(table: TableInfo, body: Record<string, unknown>, filters: Filter[], returning: Returning): Statement {
  const columns = Object.keys(body);
  for (const column of columns) requirePayloadColumn(table, column);
  // Must run before `whereSql`, which turns an empty list into no `where` clause at all.
  requireFilters(filters, 'UPDATE');
  const params = new Params();
  const ref = tableRef(table);
  let cte: string;
  if (columns.length === 0) {
    cte = `select 1 from ${ref} _t where false`;
  } else {
    // Added before the filters, so the body is `$1` and the filter values start at `$2`.
    const payload = params.add(JSON.stringify(body));
    // The target of `set` stays unqualified, as Postgres accepts no table name there; the new
    // value is read from `_src`, the body converted to the table's row type.
    const assignments = columns.map((c) => `${quoteIdent(c)} = _src.${quoteIdent(c)}`).join(', ');
    const where = whereSql(filters, table, params);
    cte = `update ${ref} as _t set ${assignments} from json_populate_record(null::${ref}, ${payload}::json) _src ${where}${returningClause(returning, '_t')}`;
  }
  return { sql: returningShape(returning, table, cte), values: params.values };
}

/**
 * Works like the update without a payload. The rows it returns are those just removed, with the
 * values they held before.
 */
export function deleteSql(table: TableInfo, filters: Filter[], returning: Returning): Statement {
  requireFilters(filters, 'DELETE');
  const params = new Params();
  const ref = tableRef(table);
  const cte = `delete from ${ref} as _t ${whereSql(filters, table, params)}${returningClause(returning, '_t')}`;
  return { sql: returningShape(returning, table, cte), values: params.values };
}

/**
 * How a function call answers: `rows` is shaped like a table read, `void` answers nothing,
 * `value` is one JSON text in `body`.
 */
export type CallStatement = (Statement & { answer: 'rows' }) | (Statement & { answer: 'void' }) | (Statement & { answer: 'value' });

/**
 * The call of a chosen function with named arguments (read through json_to_record, so each
 * takes the parameter's type), or with the whole body as its one unnamed json argument.
 */
export function functionCallSql(info: FunctionInfo, args: Record<string, unknown>, wholeBody: boolean, paging: Paging): CallStatement {
  // The arguments are added before any paging values. Paging applies only to functions that return
  // a set; the other two kinds of answer ignore it.
  const params = new Params();
  const names = Object.keys(args);
  const fnRef = `${quoteIdent(info.schema)}.${quoteIdent(info.name)}`;
  let source = '';
  let call: string;
  if (wholeBody) {
    call = `${fnRef}(${params.add(JSON.stringify(args))}::${info.args[0].type})`;
  } else if (names.length === 0) {
    call = `${fnRef}()`;
  } else {
    // Each key of `args` must be the name of a parameter in `info.args`; an unknown key makes the
    // lookup undefined and throws. Parameters missing from `args` are left out of the call and
    // take their defaults. An `id` of type int4 gives `_a("id" int4)` here and `"id" => _a."id"`
    // in the call.
    const defs = names.map((n) => `${quoteIdent(n)} ${info.args.find((a) => a.name === n)!.type}`).join(', ');
    source = `json_to_record(${params.add(JSON.stringify(args))}::json) as _a(${defs})`;
    call = `${fnRef}(${names.map((n) => `${quoteIdent(n)} => _a.${quoteIdent(n)}`).join(', ')})`;
  }
  // `lateral` lets the call read the columns of `_a`, which stands beside it in the same `from`.
  const from = (item: string) => (source ? `from ${source}, lateral ${item}` : `from ${item}`);
  // These results have named columns and are answered as objects; everything else is a bare value.
  const composite = info.returnKind === 'c' || info.hasOutArgs || info.returnType === 'record';

  if (info.returnsSet) {
    const limits = pagingSql(paging, params);
    const inner = composite
      ? `select _f.* ${from(`${call} _f`)}${limits}`
      : `select _f.v ${from(`${call} as _f(v)`)}${limits}`;
    // Plain values are gathered through `_r.v`, so a set of 1 and 2 answers `[1,2]`; `shapeSql`
    // would wrap each one as `{"v":1}`.
    const sql = composite
      ? shapeSql(inner)
      : `select coalesce(json_agg(_r.v), '[]'::json)::text as body, (json_agg(_r.v) -> 0)::text as first, count(*)::int as n from (${inner}) _r`;
    return { answer: 'rows', sql, values: params.values };
  }
  if (info.returnType === 'void') {
    return { answer: 'void', sql: `select ${call} ${source ? `from ${source}` : ''}`, values: params.values };
  }
  const sql = composite
    ? `select to_json(_f)::text as body ${from(`${call} _f`)}`
    : `select to_json(${call})::text as body ${source ? `from ${source}` : ''}`;
  return { answer: 'value', sql, values: params.values };
}
