// /rest/v1: the part of the PostgREST protocol that postgrest-js sends: routing, request
// checks and the answers. Every request is one transaction under the caller's role and
// claims, so the row rules decide access; the statements themselves come from ./sql.
import type { BackendContext, BackendService, SqlExecutor } from '../contract';
import { actAs, isCallerFailure, resolveCaller, type Caller } from '../caller';
import { loadFunctions, loadTable, type TableInfo } from './catalog';
import { chooseFunction } from './overloads';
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
  type Prefer,
} from './parse';
import { deleteSql, functionCallSql, insertSql, readSql, updateSql, type Paging, type Returning, type Statement } from './sql';
import { httpStatusOf } from './status';

/**
 * handle cuts exactly this many characters off the request path, and restService publishes the
 * same value as its prefix, so the two must stay in step.
 */
export const REST_PREFIX = '/rest/v1';
/** Largest JSON body accepted; the app's writes are a few kilobytes. */
export const REST_MAX_BODY_BYTES = 1024 * 1024;
/**
 * schemaOf answers 406 for any schema outside this list, before the caller is resolved or a
 * transaction opens.
 */
const EXPOSED_SCHEMAS = ['public'];
/**
 * Must stay lowercase: handle lowercases the Accept header and then looks for this text inside it.
 */
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/**
 * One result as the database aggregated it: body is the JSON text of the whole array, first the
 * JSON text of the first row or null when there is none, and n the row count.
 */
interface Shaped {
  body: string;
  first: string | null;
  n: number;
}

/**
 * Expects a statement that yields one row with the columns body, first and n. The JSON stays text
 * on its way to the client and is never parsed here. If no row comes back, the result reads as an
 * empty array with a count of 0.
 */
async function runShaped(tx: SqlExecutor, statement: Statement): Promise<Shaped> {
  const result = await tx.query<{ body: string; first: string | null; n: number }>(statement.sql, statement.values);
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

/**
 * What the handlers need from a request after its checks. body is undefined for methods whose body
 * is not read and for a blank body.
 */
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
  // Turns away a declared oversize body before any of it is read. A missing header counts as 0, so
  // the size is measured again after reading.
  const length = Number(request.headers.get('content-length') ?? '0');
  if (length > REST_MAX_BODY_BYTES) throw new RestError(413, 'PGRST413', 'Request body is too large');
  const text = await request.text();
  // Counts bytes, not string length: "é" has length 1 but takes 2 bytes in UTF-8.
  if (Buffer.byteLength(text) > REST_MAX_BODY_BYTES) throw new RestError(413, 'PGRST413', 'Request body is too large');
  // A blank body is not an error yet, because its meaning depends on the route: a function call
  // takes it as no arguments, while inserts and updates refuse it.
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

function pagingOf(url: URL): Paging {
  const limit = url.searchParams.get('limit');
  const offset = url.searchParams.get('offset');
  return {
    limit: limit === null ? null : parseNonNegativeInt(limit, 'limit'),
    offset: offset === null ? 0 : parseNonNegativeInt(offset, 'offset'),
  };
}

/**
 * Shared by table reads and functions that return rows. The single-row check comes before the HEAD
 * case, so a HEAD request for one object gets the same 406 as the GET would.
 */
function rowsOutcome(shape: RequestShape, shaped: Shaped, headers: Record<string, string>): Outcome {
  if (shape.wantsObject && shaped.n !== 1) throw singleRowError(shaped.n);
  const body = shape.wantsObject ? shaped.first : shaped.body;
  return { status: 200, body: shape.method === 'HEAD' ? null : body, headers };
}

async function readTable(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  const { url, prefer } = shape;
  const orderParam = url.searchParams.get('order');
  const paging = pagingOf(url);
  const statements = readSql(table, {
    select: parseSelect(url.searchParams.get('select')),
    filters: parseFilters(url.searchParams),
    order: orderParam === null ? [] : parseOrder(orderParam),
    paging,
  });
  const shaped = await runShaped(tx, statements.rows);

  let total: number | null = null;
  // The page's own row count says nothing about rows beyond the limit, so the total takes a second
  // statement with the same filters and no paging. It arrives as text and is converted here.
  if (prefer.count) {
    const counted = await tx.query<{ total: string }>(statements.count.sql, statements.count.values);
    total = Number(counted.rows[0]?.total ?? 0);
  }
  return rowsOutcome(shape, shaped, { 'Content-Range': contentRange(paging.offset, shaped.n, total) });
}

/**
 * Gives inserts one form to work with: a lone object becomes a list of one. An empty array passes,
 * since every holds for no elements; an array with a null or a nested array in it is refused.
 */
function payloadRows(body: unknown): Record<string, unknown>[] {
  if (isPlainObject(body)) return [body];
  if (Array.isArray(body) && body.every(isPlainObject)) return body as Record<string, unknown>[];
  throw new RestError(400, 'PGRST102', 'The body must be a JSON object or an array of objects');
}

/**
 * status is the success code of the kind of write: 201 for inserts, 200 for updates and deletes.
 * Without a representation there is no body, so 200 turns into 204 while 201 stays.
 */
function writeResult(shape: RequestShape, shaped: Shaped, status: number): Outcome {
  const headers: Record<string, string> = {};
  if (shape.prefer.count) headers['Content-Range'] = `*/${shaped.n}`;
  if (shape.prefer.return === 'representation') {
    if (shape.wantsObject) {
      // Only checked when rows are sent back; a write without a representation may touch any
      // number of rows even if the client accepts a single object.
      if (shaped.n !== 1) throw singleRowError(shaped.n);
      return { status, body: shaped.first, headers };
    }
    return { status, body: shaped.body, headers };
  }
  return { status: status === 201 ? 201 : 204, body: null, headers };
}

/**
 * null tells the statement builders to return no columns. In that case the select parameter is not
 * even parsed, so a malformed one goes unnoticed.
 */
function returningOf(shape: RequestShape): Returning {
  return shape.prefer.return === 'representation' ? parseSelect(shape.url.searchParams.get('select')) : null;
}

// Order alone changes nothing about which rows a write touches; a limit would.
function rejectReadOnlyParams(url: URL): void {
  // Presence is enough: "limit=" with an empty value is refused too.
  for (const key of ['limit', 'offset']) {
    if (url.searchParams.has(key)) throw parseError(`${key} is not supported on writes here`);
  }
}

async function insertRows(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  const { url, prefer } = shape;
  rejectReadOnlyParams(url);
  const rows = payloadRows(shape.body);
  // Both parameters are tested for truth below, so an empty "columns=" counts as absent and not as
  // an empty list.
  const columns = url.searchParams.get('columns');
  const onConflict = url.searchParams.get('on_conflict');
  const statement = insertSql(table, {
    rows,
    columns: columns ? parseColumnsParam(columns) : null,
    prefer,
    onConflict: onConflict ? parseColumnsParam(onConflict) : null,
    returning: returningOf(shape),
  });
  return writeResult(shape, await runShaped(tx, statement), 201);
}

async function updateRows(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  rejectReadOnlyParams(shape.url);
  // One set of values applies to all matching rows, so an array is refused here although inserts
  // accept it. A missing body is undefined and fails the same test.
  if (!isPlainObject(shape.body)) throw new RestError(400, 'PGRST102', 'The body of an update must be a JSON object');
  const statement = updateSql(table, shape.body, parseFilters(shape.url.searchParams), returningOf(shape));
  return writeResult(shape, await runShaped(tx, statement), 200);
}

/**
 * A body sent with the request is never read; the filters alone choose the rows, and deleteSql
 * throws when there are none.
 */
async function deleteRows(tx: SqlExecutor, shape: RequestShape, table: TableInfo): Promise<Outcome> {
  rejectReadOnlyParams(shape.url);
  const statement = deleteSql(table, parseFilters(shape.url.searchParams), returningOf(shape));
  return writeResult(shape, await runShaped(tx, statement), 200);
}

/**
 * Collects the arguments, picks the overload that fits their names, then answers by the kind of
 * result the statement announces: rows, void or a single value.
 */
async function callFunction(tx: SqlExecutor, shape: RequestShape, fn: string): Promise<Outcome> {
  const { url, method } = shape;
  const readOnlyCall = method === 'GET' || method === 'HEAD';
  let args: Record<string, unknown>;
  if (readOnlyCall) {
    args = {};
    for (const [key, value] of url.searchParams) {
      // Reserved names steer the request and are not arguments. The other values stay strings
      // here, and a repeated key keeps its last value.
      if (RESERVED_PARAMS.has(key)) continue;
      args[key] = value;
    }
  } else {
    // A missing body and a literal JSON null both count as no arguments.
    const body = shape.body ?? {};
    if (!isPlainObject(body)) throw new RestError(400, 'PGRST102', 'The arguments must be a JSON object');
    args = body;
    for (const key of url.searchParams.keys()) {
      // The arguments of a POST come from the body alone, so any other query key would be dropped
      // silently; it is refused instead.
      if (!['apikey', 'select', 'limit', 'offset'].includes(key)) {
        throw parseError(`failed to parse filter (${key})`, 'Filters and order on function results are not supported here.');
      }
    }
  }
  if (url.searchParams.has('select') && !['*', ''].includes(url.searchParams.get('select')!.trim())) {
    throw parseError('failed to parse select parameter', 'Column lists on function results are not supported here.');
  }

  const candidates = await loadFunctions(tx, shape.schema, fn);
  // Overloads are matched by argument names, not values. The last argument is true only for POST,
  // the one method here that has a body to hand over whole.
  const { info, wholeBody } = chooseFunction(candidates, Object.keys(args), shape.schema, fn, !readOnlyCall);
  const paging = pagingOf(url);
  const statement = functionCallSql(info, args, wholeBody, paging);

  if (statement.answer === 'rows') {
    const shaped = await runShaped(tx, statement);
    return rowsOutcome(shape, shaped, { 'Content-Range': contentRange(paging.offset, shaped.n, shape.prefer.count ? shaped.n : null) });
  }
  if (statement.answer === 'void') {
    await tx.query(statement.sql, statement.values);
    return { status: 204, body: null, headers: {} };
  }
  const result = await tx.query<{ body: string | null }>(statement.sql, statement.values);
  // A function that returns SQL NULL gives a null body, which goes out as the JSON text null with
  // status 200.
  const body = result.rows[0]?.body ?? 'null';
  const headers: Record<string, string> = shape.prefer.count ? { 'Content-Range': '0-0/1' } : {};
  return { status: 200, body: method === 'HEAD' ? null : body, headers };
}

function jsonResponse(status: number, body: string | null, headers: Record<string, string>, object: boolean): Response {
  const h = new Headers(headers);
  if (body !== null) h.set('Content-Type', `${object ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`);
  // The Response constructor throws when a 204 is given a body, so that status always gets null.
  return new Response(status === 204 || body === null ? null : body, { status, headers: h });
}

/**
 * Errors go out as plain application/json even when the client asked for the single-object type.
 */
function errorResponse(error: RestError): Response {
  return jsonResponse(error.status, JSON.stringify(error.body()), {}, false);
}

/**
 * Reads name their schema in Accept-Profile and other methods in Content-Profile, so a GET
 * function call uses the former. A missing or blank header means public.
 */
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
  // Declared outside the try so that the catch can see the role; it is still null if the failure
  // came before the caller was resolved.
  let caller: Caller | null = null;
  try {
    const rest = url.pathname.slice(REST_PREFIX.length).replace(/^\/+/, '');
    let segments: string[];
    try {
      // Splits before decoding, so an encoded slash (%2F) stays inside its name.
      // decodeURIComponent throws on a broken escape such as "%zz", which becomes a 404.
      segments = rest === '' ? [] : rest.split('/').map((s) => decodeURIComponent(s));
    } catch {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    // Accepts a table name or rpc plus a function name. "notes/" splits into two segments and
    // fails because the first is not rpc; "rpc/" fails on its empty name.
    if (segments.length === 0 || segments.length > 2 || (segments.length === 2 && segments[0] !== 'rpc') || segments.some((s) => s === '')) {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    const isRpc = segments.length === 2;
    const allowed = isRpc ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];
    if (!allowed.includes(method)) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    const schema = schemaOf(request);

    // Comes before the body is read, so a request with bad credentials is answered 401 without its
    // body being parsed.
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
    // TypeScript drops the non-null narrowing of a let variable inside a callback; this constant
    // keeps it.
    const activeCaller = caller;
    const outcome = await ctx.db.transaction(async (tx) => {
      // Makes PostgreSQL itself refuse writes on GET and HEAD, including those a called function
      // attempts.
      if (readOnly) await tx.query('set transaction read only');
      // The third argument, true, limits the setting to this transaction, so it does not linger on
      // the connection for later requests.
      if (ctx.db.kind === 'postgres') await tx.query(`select set_config('statement_timeout', '15s', true)`);
      // Has to run before the catalog lookups and the statement, so that they already execute as
      // the caller.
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
    // Five digits or capitals is the form of an SQLSTATE such as 23505, whose message and hints
    // are passed on to the client. A longer code such as ECONNREFUSED falls through to the generic
    // 500.
    if (typeof pgError.code === 'string' && /^[0-9A-Z]{5}$/.test(pgError.code) && typeof pgError.message === 'string') {
      const status = httpStatusOf(pgError.code, caller?.role ?? 'anon');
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
    // The real message goes to the log only; the client gets a fixed text.
    console.error('[rest] unexpected failure:', error instanceof Error ? error.message : error);
    return errorResponse(new RestError(500, 'PGRST000', 'The request could not be completed'));
  }
}

export const restService: BackendService = {
  prefix: REST_PREFIX,
  handle,
};
