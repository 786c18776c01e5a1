// The backend's REST layer as the server sees it: the service key, bound values only.
import type { ServerEnv } from './contract';

/**
 * A call with no complete answer after 15 seconds is aborted, and fetch then rejects with the
 * signal's own error, not with a BackendCallError.
 */
const requestTimeoutMs = 15_000;

/**
 * Thrown for answers outside the 2xx range; `code` is the string the backend put in its JSON body,
 * or null when there was none.
 */
export class BackendCallError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'BackendCallError';
  }
}

/**
 * `init` is spread first, so the headers and the signal set below win over the same fields passed
 * in by a caller.
 */
async function call(env: ServerEnv, path: string, init: RequestInit & { prefer?: string } = {}): Promise<unknown> {
  const base = env.supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: env.serviceKey,
      Authorization: `Bearer ${env.serviceKey}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(init.prefer ? { Prefer: init.prefer } : {}),
    },
    signal: AbortSignal.timeout(requestTimeoutMs),
  });
  // Read as text first, because an answer to `return=minimal` can be empty and `response.json()`
  // would throw on that.
  const text = await response.text();
  let data: unknown = null;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // An error page that is not JSON must not hide the status, so it counts as no data.
    data = null;
  }
  if (!response.ok) {
    const code = data && typeof data === 'object' && typeof (data as { code?: unknown }).code === 'string' ? (data as { code: string }).code : null;
    // The query string is cut off to keep filter values out of the message: `orders?id=eq.5` with
    // a 409 reads "orders answered 409".
    throw new BackendCallError(`${path.split('?')[0]} answered ${response.status}`, response.status, code);
  }
  return data;
}

/** Filters as PostgREST takes them; values are encoded, column names are the caller's constants. */
export type Filters = Record<string, string>;

function query(select: string | null, filters: Filters, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams();
  if (select) params.set('select', select);
  for (const [column, filter] of Object.entries(filters)) params.append(column, filter);
  // `set` replaces, so an extra key with the name of a filtered column would drop that filter.
  for (const [key, value] of Object.entries(extra)) params.set(key, value);
  return params.toString();
}

export async function selectRows<T>(env: ServerEnv, table: string, select: string, filters: Filters = {}, extra: Record<string, string> = {}): Promise<T[]> {
  const data = await call(env, `${table}?${query(select, filters, extra)}`);
  return Array.isArray(data) ? (data as T[]) : [];
}

export async function updateRows(env: ServerEnv, table: string, filters: Filters, patch: Record<string, unknown>): Promise<void> {
  await call(env, `${table}?${query(null, filters)}`, { method: 'PATCH', body: JSON.stringify(patch), prefer: 'return=minimal' });
}

/**
 * The filters alone choose the rows, so an empty object would address the whole table.
 */
export async function deleteRows(env: ServerEnv, table: string, filters: Filters): Promise<void> {
  await call(env, `${table}?${query(null, filters)}`, { method: 'DELETE', prefer: 'return=minimal' });
}

export async function callFunction<T>(env: ServerEnv, name: string, args: Record<string, unknown>): Promise<T> {
  return (await call(env, `rpc/${name}`, { method: 'POST', body: JSON.stringify(args) })) as T;
}
