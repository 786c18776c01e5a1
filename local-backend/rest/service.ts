// /rest/v1: the part of the PostgREST protocol that postgrest-js sends. Every request is
// one transaction under the caller's role and claims, so the row rules decide access.
import type { BackendContext, BackendService, SqlExecutor } from '../contract';
import { actAs, isCallerFailure, resolveCaller, type Caller } from '../caller';
import { loadFunctions, loadTable, quoteIdent, requireColumn, requirePayloadColumn, type FunctionInfo, type TableInfo } from './catalog';
import {
  RESERVED_PARAMS,
  RestError,
  parseColumnsParam,
  parseError,
  parseFilters,
  parseNonNegativeInt,
  parseOrder,
  parsePrefer,
  parseSelect,
  type Filter,
  type OrderItem,
  type Prefer,
  type SelectList,
} from './parse';

export const REST_PREFIX = '/rest/v1';
/** Largest JSON body accepted; the app's writes are a few kilobytes. */
export const REST_MAX_BODY_BYTES = 1024 * 1024;
const EXPOSED_SCHEMAS = ['public'];
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

class Params {
  readonly values: string[] = [];
  add(value: string): string {
    this.values.push(value);
    return `($${this.values.length}::text)`;
  }
}

function arrayLiteral(items: string[]): string {
  return `{${items.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

function conditionSql(filter: Filter, table: TableInfo, params: Params): string {
  if (filter.kind === 'logic') {
    const joined = filter.children.map((child) => conditionSql(child, table, params)).join(filter.op === 'and' ? ' and ' : ' or ');
    return filter.negate ? `not (${joined})` : `(${joined})`;
  }
  const column = requireColumn(table, filter.column);
  const ref = `_t.${quoteIdent(column.name)}`;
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
    case 'like': sql = `${ref}::text like ${params.add(filter.value.replace(/\*/g, '%'))}`; break;
    case 'ilike': sql = `${ref}::text ilike ${params.add(filter.value.replace(/\*/g, '%'))}`; break;
    case 'match': sql = `${ref}::text ~ ${params.add(filter.value)}`; break;
    case 'imatch': sql = `${ref}::text ~* ${params.add(filter.value)}`; break;
    case 'cs': sql = `${ref} @> ${typed(filter.value)}`; break;
    case 'cd': sql = `${ref} <@ ${typed(filter.value)}`; break;
    case 'ov': sql = `${ref} && ${typed(filter.value)}`; break;
    case 'is': {
      const value = filter.value.toLowerCase();
      sql = value === 'null' ? `${ref} is null`
        : value === 'not_null' ? `${ref} is not null`
        : value === 'true' ? `${ref} is true`
        : value === 'false' ? `${ref} is false`
        : `${ref} is unknown`;
      break;
    }
    case 'in':
      sql = filter.value.length === 0 ? 'false' : `${ref} = any (${params.add(arrayLiteral(filter.value))}::${column.type}[])`;
      break;
  }
  return filter.negate ? `not (${sql})` : sql;
}

function whereSql(filters: Filter[], table: TableInfo, params: Params): string {
  if (filters.length === 0) return '';
  return `where ${filters.map((f) => conditionSql(f, table, params)).join(' and ')}`;
}

function selectSql(select: SelectList, table: TableInfo): string {
  if (select.star) return '_t.*';
  return select.items
    .map((item) => {
      const column = requireColumn(table, item.column);
      const cast = item.cast ? `::${item.cast}` : '';
      return `_t.${quoteIdent(column.name)}${cast} as ${quoteIdent(item.alias ?? column.name)}`;
    })
    .join(', ');
}

function orderSql(order: OrderItem[], table: TableInfo): string {
  if (order.length === 0) return '';
  return `order by ${order
    .map((o) => {
      const column = requireColumn(table, o.column);
      return `_t.${quoteIdent(column.name)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    })
    .join(', ')}`;
}

function tableRef(table: TableInfo): string {
  return `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
}

/** Wraps a row source so the answer is built by Postgres as JSON text. */
function shapeSql(source: string): string {
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r) -> 0)::text as first, count(*)::int as n from (${source}) _r`;
}

interface Shaped {
  body: string;
  first: string | null;
  n: number;
}

async function runShaped(tx: SqlExecutor, sql: string, params: Params): Promise<Shaped> {
  const result = await tx.query<{ body: string; first: string | null; n: number }>(sql, params.values);
  const row = result.rows[0];
  return { body: row?.body ?? '[]', first: row?.first ?? null, n: Number(row?.n ?? 0) };
}

function singleRowError(n: number): RestError {
  return new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
}

interface Outcome {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

function contentRange(offset: number, n: number, total: number | null): string {
  const totalText = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${totalText}` : `*/${totalText}`;
}

function pgStatus(code: string, caller: Caller): number {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '25006') return 405;
  if (/^(28|0L|0P)/.test(code)) return 403;
  if (code === '53400') return 500;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(40|54|55|57|58|XX|P0)/.test(code) || code === '42P17') return 500;
  return 400;
}

interface RequestShape {
  method: string;
  url: URL;
  schema: string;
  caller: Caller;
  prefer: Prefer;
  wantsObject: boolean;
  body: unknown;
}

async function readJson(request: Request): Promise<unknown> {
  const length = Number(request.headers.get('content-length') ?? '0');
  if (length > REST_MAX_BODY_BYTES) throw new RestError(413, 'PGRST413', 'Request body is too large');
  const text = await request.text();
  if (Buffer.byteLength(text) > REST_MAX_BODY_BYTES) throw new RestError(413, 'PGRST413', 'Request body is too large');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function limitOffset(url: URL, params: Params): { sql: string; offset: number } {
  let sql = '';
  const limit = url.searchParams.get('limit');
  const offsetText = url.searchParams.get('offset');
  const offset = offsetText === null ? 0 : parseNonNegativeInt(offsetText, 'offset');
  if (limit !== null) sql += ` limit ${params.add(String(parseNonNegativeInt(limit, 'limit')))}::bigint`;
  if (offset > 0) sql += ` offset ${params.add(String(offset))}::bigint`;
  return { sql, offset };
}

async function readTable(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  const { url, prefer } = shape;
  const select = parseSelect(url.searchParams.get('select'));
  const filters = parseFilters(url.searchParams);
  const orderParam = url.searchParams.get('order');
  const order = orderParam === null ? [] : parseOrder(orderParam);
  const params = new Params();
  const selectList = selectSql(select, table);
  const where = whereSql(filters, table, params);
  const orderBy = orderSql(order, table);
  const paging = limitOffset(url, params);
  const shaped = await runShaped(tx, shapeSql(`select ${selectList} from ${tableRef(table)} _t ${where} ${orderBy}${paging.sql}`), params);

  let total: number | null = null;
  if (prefer.count) {
    const countParams = new Params();
    const countWhere = whereSql(filters, table, countParams);
    const counted = await tx.query<{ total: string }>(
      `select count(*)::text as total from ${tableRef(table)} _t ${countWhere}`,
      countParams.values,
    );
    total = Number(counted.rows[0]?.total ?? 0);
  }
  const headers: Record<string, string> = { 'Content-Range': contentRange(paging.offset, shaped.n, total) };
  if (shape.wantsObject) {
    if (shaped.n !== 1) throw singleRowError(shaped.n);
    return { status: 200, body: shape.method === 'HEAD' ? null : shaped.first, headers };
  }
  return { status: 200, body: shape.method === 'HEAD' ? null : shaped.body, headers };
}

function payloadRows(body: unknown): Record<string, unknown>[] {
  if (isPlainObject(body)) return [body];
  if (Array.isArray(body) && body.every(isPlainObject)) return body as Record<string, unknown>[];
  throw new RestError(400, 'PGRST102', 'The body must be a JSON object or an array of objects');
}

function writeResult(shape: RequestShape, shaped: Shaped, status: number): Outcome {
  const headers: Record<string, string> = {};
  if (shape.prefer.count) headers['Content-Range'] = `*/${shaped.n}`;
  if (shape.prefer.return === 'representation') {
    if (shape.wantsObject) {
      if (shaped.n !== 1) throw singleRowError(shaped.n);
      return { status, body: shaped.first, headers };
    }
    return { status, body: shaped.body, headers };
  }
  return { status: status === 201 ? 201 : 204, body: null, headers };
}

/** What a write returns: whole rows only when the caller asked for them, so an insert-only right suffices otherwise. */
function returningClause(shape: RequestShape, alias = ''): string {
  return shape.prefer.return === 'representation' ? ` returning ${alias ? `${alias}.` : ''}*` : ' returning 1';
}

function returningList(shape: RequestShape, table: TableInfo): string {
  return shape.prefer.return === 'representation' ? selectSql(parseSelect(shape.url.searchParams.get('select')), table) : '1 as _';
}

function returningShape(shape: RequestShape, table: TableInfo, cte: string): string {
  return `with pgrst_source as (${cte}) ${shapeSql(`select ${returningList(shape, table)} from pgrst_source _t`)}`;
}

// Order alone changes nothing about which rows a write touches; a limit would.
function rejectReadOnlyParams(url: URL): void {
  for (const key of ['limit', 'offset']) {
    if (url.searchParams.has(key)) throw parseError(`${key} is not supported on writes here`);
  }
}

async function insertRows(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  const { url, prefer } = shape;
  rejectReadOnlyParams(url);
  const rows = payloadRows(shape.body);
  const params = new Params();
  const columnsParam = url.searchParams.get('columns');
  const ref = tableRef(table);

  // Groups of rows inserted together, each with its column list.
  const groups: { columns: string[]; rows: Record<string, unknown>[] }[] = [];
  if (prefer.missingDefault) {
    // Each row names its own columns, so a missing key takes the column default.
    const allowed = columnsParam ? new Set(parseColumnsParam(columnsParam)) : null;
    const byKeys = new Map<string, { columns: string[]; rows: Record<string, unknown>[] }>();
    for (const row of rows) {
      const columns = Object.keys(row).filter((k) => !allowed || allowed.has(k)).sort();
      const key = JSON.stringify(columns);
      const group = byKeys.get(key) ?? { columns, rows: [] };
      group.rows.push(row);
      byKeys.set(key, group);
    }
    groups.push(...byKeys.values());
  } else {
    const columns = columnsParam ? parseColumnsParam(columnsParam) : [...new Set(rows.flatMap((r) => Object.keys(r)))];
    groups.push({ columns, rows });
  }
  for (const group of groups) for (const column of group.columns) requirePayloadColumn(table, column);

  let conflict = '';
  if (prefer.resolution) {
    const onConflict = url.searchParams.get('on_conflict');
    const target = onConflict ? parseColumnsParam(onConflict) : table.primaryKey;
    for (const column of target) requirePayloadColumn(table, column);
    if (target.length === 0) throw new RestError(400, 'PGRST100', `Table '${table.name}' has no primary key; name the conflict columns with on_conflict`);
    const targetSql = target.map(quoteIdent).join(', ');
    conflict = prefer.resolution === 'ignore-duplicates' ? ` on conflict (${targetSql}) do nothing` : '';
    if (prefer.resolution === 'merge-duplicates') {
      const allColumns = [...new Set(groups.flatMap((g) => g.columns))];
      conflict = allColumns.length === 0
        ? ` on conflict (${targetSql}) do nothing`
        : ` on conflict (${targetSql}) do update set ${allColumns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    }
  }

  const statements = groups.map((group) => {
    if (group.columns.length === 0) {
      return `insert into ${ref} select from generate_series(1, ${params.add(String(group.rows.length))}::int)${conflict}${returningClause(shape)}`;
    }
    const list = group.columns.map(quoteIdent).join(', ');
    return `insert into ${ref} (${list}) select ${list} from json_populate_recordset(null::${ref}, ${params.add(JSON.stringify(group.rows))}::json) _src${conflict}${returningClause(shape)}`;
  });
  const sql = statements.length === 1
    ? returningShape(shape, table, statements[0])
    : `with ${statements.map((s, i) => `_w${i} as (${s})`).join(', ')}, pgrst_source as (${statements
        .map((_, i) => `select * from _w${i}`)
        .join(' union all ')}) ${shapeSql(`select ${returningList(shape, table)} from pgrst_source _t`)}`;
  const shaped = await runShaped(tx, sql, params);
  return writeResult(shape, shaped, 201);
}

function requireFilters(filters: Filter[], verb: 'UPDATE' | 'DELETE'): void {
  if (filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`, null, 'Add a filter, for example id=eq.<id>.');
}

async function updateRows(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  rejectReadOnlyParams(shape.url);
  if (!isPlainObject(shape.body)) throw new RestError(400, 'PGRST102', 'The body of an update must be a JSON object');
  const body = shape.body;
  const columns = Object.keys(body);
  for (const column of columns) requirePayloadColumn(table, column);
  const filters = parseFilters(shape.url.searchParams);
  requireFilters(filters, 'UPDATE');
  const params = new Params();
  const ref = tableRef(table);
  let cte: string;
  if (columns.length === 0) {
    cte = `select 1 from ${ref} _t where false`;
  } else {
    const payload = params.add(JSON.stringify(body));
    const assignments = columns.map((c) => `${quoteIdent(c)} = _src.${quoteIdent(c)}`).join(', ');
    const where = whereSql(filters, table, params);
    cte = `update ${ref} as _t set ${assignments} from json_populate_record(null::${ref}, ${payload}::json) _src ${where}${returningClause(shape, '_t')}`;
  }
  const shaped = await runShaped(tx, returningShape(shape, table, cte), params);
  return writeResult(shape, shaped, 200);
}

async function deleteRows(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  rejectReadOnlyParams(shape.url);
  const filters = parseFilters(shape.url.searchParams);
  requireFilters(filters, 'DELETE');
  const params = new Params();
  const ref = tableRef(table);
  const cte = `delete from ${ref} as _t ${whereSql(filters, table, params)}${returningClause(shape, '_t')}`;
  const shaped = await runShaped(tx, returningShape(shape, table, cte), params);
  return writeResult(shape, shaped, 200);
}

function describeArgs(names: string[]): string {
  return names.join(', ');
}

function chooseFunction(candidates: FunctionInfo[], names: string[], schema: string, fn: string, wholeBody: boolean): { info: FunctionInfo; single: boolean } {
  const given = new Set(names);
  const matches = candidates.filter((c) => {
    const argNames = c.args.map((a) => a.name);
    if (![...given].every((n) => argNames.includes(n))) return false;
    const required = argNames.slice(0, argNames.length - c.defaults);
    return required.every((n) => given.has(n));
  });
  matches.sort((a, b) => a.args.length - b.args.length);
  if (matches.length > 0) return { info: matches[0], single: false };
  const single = candidates.find(
    (c) => c.args.length === 1 && c.args[0].name === '' && (c.args[0].type === 'json' || c.args[0].type === 'jsonb'),
  );
  if (single && wholeBody) return { info: single, single: true };
  const sorted = [...names].sort();
  const hint = candidates.length > 0
    ? `Perhaps you meant to call the function ${schema}.${fn}(${describeArgs(candidates[0].args.map((a) => a.name))})`
    : null;
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${fn}(${describeArgs(sorted)}) in the schema cache`,
    `Searched for the function ${schema}.${fn} with parameters ${describeArgs(sorted) || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint,
  );
}

async function callFunction(tx: SqlExecutor, shape: RequestShape, fn: string): Promise<Outcome> {
  const { url, method } = shape;
  const readOnlyCall = method === 'GET' || method === 'HEAD';
  let args: Record<string, unknown>;
  if (readOnlyCall) {
    args = {};
    for (const [key, value] of url.searchParams) {
      if (RESERVED_PARAMS.has(key)) continue;
      args[key] = value;
    }
  } else {
    const body = shape.body ?? {};
    if (!isPlainObject(body)) throw new RestError(400, 'PGRST102', 'The arguments must be a JSON object');
    args = body;
    for (const key of url.searchParams.keys()) {
      if (!['apikey', 'select', 'limit', 'offset'].includes(key)) {
        throw parseError(`failed to parse filter (${key})`, 'Filters and order on function results are not supported here.');
      }
    }
  }
  if (url.searchParams.has('select') && !['*', ''].includes(url.searchParams.get('select')!.trim())) {
    throw parseError('failed to parse select parameter', 'Column lists on function results are not supported here.');
  }

  const candidates = await loadFunctions(tx, shape.schema, fn);
  const names = Object.keys(args);
  const { info, single } = chooseFunction(candidates, names, shape.schema, fn, !readOnlyCall);
  const params = new Params();
  const fnRef = `${quoteIdent(info.schema)}.${quoteIdent(info.name)}`;
  let source = '';
  let call: string;
  if (single) {
    call = `${fnRef}(${params.add(JSON.stringify(args))}::${info.args[0].type})`;
  } else if (names.length === 0) {
    call = `${fnRef}()`;
  } else {
    const defs = names.map((n) => `${quoteIdent(n)} ${info.args.find((a) => a.name === n)!.type}`).join(', ');
    source = `json_to_record(${params.add(JSON.stringify(args))}::json) as _a(${defs})`;
    call = `${fnRef}(${names.map((n) => `${quoteIdent(n)} => _a.${quoteIdent(n)}`).join(', ')})`;
  }
  const from = (item: string) => (source ? `from ${source}, lateral ${item}` : `from ${item}`);
  const paging = limitOffset(url, params);
  const composite = info.returnKind === 'c' || info.hasOutArgs || info.returnType === 'record';

  if (info.returnsSet) {
    const inner = composite
      ? `select _f.* ${from(`${call} _f`)}${paging.sql}`
      : `select _f.v ${from(`${call} as _f(v)`)}${paging.sql}`;
    const sql = composite
      ? shapeSql(inner)
      : `select coalesce(json_agg(_r.v), '[]'::json)::text as body, (json_agg(_r.v) -> 0)::text as first, count(*)::int as n from (${inner}) _r`;
    const shaped = await runShaped(tx, sql, params);
    const headers: Record<string, string> = { 'Content-Range': contentRange(paging.offset, shaped.n, shape.prefer.count ? shaped.n : null) };
    if (shape.wantsObject) {
      if (shaped.n !== 1) throw singleRowError(shaped.n);
      return { status: 200, body: method === 'HEAD' ? null : shaped.first, headers };
    }
    return { status: 200, body: method === 'HEAD' ? null : shaped.body, headers };
  }
  if (info.returnType === 'void') {
    await tx.query(`select ${call} ${source ? `from ${source}` : ''}`, params.values);
    return { status: 204, body: null, headers: {} };
  }
  const sql = composite
    ? `select to_json(_f)::text as body ${from(`${call} _f`)}`
    : `select to_json(${call})::text as body ${source ? `from ${source}` : ''}`;
  const result = await tx.query<{ body: string | null }>(sql, params.values);
  const body = result.rows[0]?.body ?? 'null';
  const headers: Record<string, string> = shape.prefer.count ? { 'Content-Range': '0-0/1' } : {};
  return { status: 200, body: method === 'HEAD' ? null : body, headers };
}

function jsonResponse(status: number, body: string | null, headers: Record<string, string>, object: boolean): Response {
  const h = new Headers(headers);
  if (body !== null) h.set('Content-Type', `${object ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`);
  return new Response(status === 204 || body === null ? null : body, { status, headers: h });
}

function errorResponse(error: RestError): Response {
  return jsonResponse(error.status, JSON.stringify(error.body()), {}, false);
}

function schemaOf(request: Request): string {
  const read = request.method === 'GET' || request.method === 'HEAD';
  const header = request.headers.get(read ? 'accept-profile' : 'content-profile');
  const schema = header?.trim() || 'public';
  if (!EXPOSED_SCHEMAS.includes(schema)) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMAS.join(', ')}`);
  }
  return schema;
}

async function handle(request: Request, ctx: BackendContext): Promise<Response> {
  const url = new URL(request.url);
  const method = request.method.toUpperCase();
  let caller: Caller | null = null;
  try {
    const rest = url.pathname.slice(REST_PREFIX.length).replace(/^\/+/, '');
    let segments: string[];
    try {
      segments = rest === '' ? [] : rest.split('/').map((s) => decodeURIComponent(s));
    } catch {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    if (segments.length === 0 || segments.length > 2 || (segments.length === 2 && segments[0] !== 'rpc') || segments.some((s) => s === '')) {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    const isRpc = segments.length === 2;
    const allowed = isRpc ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];
    if (!allowed.includes(method)) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    const schema = schemaOf(request);

    const resolved = await resolveCaller(request, ctx.config);
    if (isCallerFailure(resolved)) throw new RestError(401, resolved.code, resolved.message, null, resolved.hint);
    caller = resolved;

    const body = method === 'POST' || method === 'PATCH' ? await readJson(request) : undefined;
    const shape: RequestShape = {
      method,
      url,
      schema,
      caller,
      prefer: parsePrefer(request.headers.get('prefer')),
      wantsObject: (request.headers.get('accept') ?? '').toLowerCase().includes(OBJECT_MEDIA),
      body,
    };
    const readOnly = method === 'GET' || method === 'HEAD';
    const activeCaller = caller;
    const outcome = await ctx.db.transaction(async (tx) => {
      if (readOnly) await tx.query('set transaction read only');
      if (ctx.db.kind === 'postgres') await tx.query(`select set_config('statement_timeout', '15s', true)`);
      await actAs(tx, activeCaller, { method, path: url.pathname, headers: request.headers });
      if (isRpc) return callFunction(tx, shape, segments[1]);
      const table = await loadTable(tx, schema, segments[0]);
      if (readOnly) return readTable(tx, shape, table);
      if (method === 'POST') {
        if (shape.body === undefined) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
        return insertRows(tx, shape, table);
      }
      if (method === 'PATCH') return updateRows(tx, shape, table);
      return deleteRows(tx, shape, table);
    });
    return jsonResponse(outcome.status, outcome.body, outcome.headers, shape.wantsObject && outcome.status < 300);
  } catch (error) {
    if (error instanceof RestError) return errorResponse(error);
    const pgError = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
    if (typeof pgError.code === 'string' && /^[0-9A-Z]{5}$/.test(pgError.code) && typeof pgError.message === 'string') {
      const status = pgStatus(pgError.code, caller ?? { role: 'anon', claims: { role: 'anon' }, userId: null });
      return errorResponse(
        new RestError(
          status,
          pgError.code,
          pgError.message,
          typeof pgError.detail === 'string' ? pgError.detail : null,
          typeof pgError.hint === 'string' ? pgError.hint : null,
        ),
      );
    }
    console.error('[rest] unexpected failure:', error instanceof Error ? error.message : error);
    return errorResponse(new RestError(500, 'PGRST000', 'The request could not be completed'));
  }
}

export const restService: BackendService = {
  prefix: REST_PREFIX,
  handle,
};
