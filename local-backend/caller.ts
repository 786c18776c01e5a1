// Who is calling: the API key and bearer token of a request, checked against the project
// secret. REST and storage run the caller's SQL under the role and claims found here.
import type { BackendConfig, SqlExecutor } from './contract';
import { verifyJwt, type JwtClaims, type JwtRole } from './jwt';

export interface Caller {
  role: JwtRole;
  claims: JwtClaims;
  /** The user id of a signed-in caller. */
  userId: string | null;
}

export interface CallerFailure {
  status: 401;
  code: 'PGRST301' | 'PGRST303';
  message: string;
  hint: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function bearerOf(request: Request): string | null {
  const header = request.headers.get('authorization');
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Reads apikey (the header, else the `apikey` query parameter, as the hosted gateway accepts it)
 * and Authorization; a request with neither, or with a bad one, is refused.
 */
export async function resolveCaller(request: Request, config: BackendConfig): Promise<Caller | CallerFailure> {
  const apikey = request.headers.get('apikey')?.trim() || new URL(request.url).searchParams.get('apikey')?.trim() || null;
  const authorization = request.headers.get('authorization');
  const bearer = bearerOf(request);
  if (authorization && !bearer) {
    return { status: 401, code: 'PGRST301', message: 'Invalid Authorization header', hint: null };
  }
  if (!apikey && !bearer) {
    return { status: 401, code: 'PGRST301', message: 'No API key found in request', hint: 'No `apikey` request header was found.' };
  }
  if (apikey) {
    const key = await verifyJwt(apikey, config.jwtSecret);
    if (!key.ok) return { status: 401, code: 'PGRST301', message: 'Invalid API key', hint: 'Double check the apikey header.' };
  }
  const token = bearer ?? apikey!;
  const verified = await verifyJwt(token, config.jwtSecret);
  if (!verified.ok) {
    return verified.reason === 'expired'
      ? { status: 401, code: 'PGRST303', message: 'JWT expired', hint: null }
      : { status: 401, code: 'PGRST301', message: 'Invalid JWT', hint: null };
  }
  const claims = verified.claims;
  let userId: string | null = null;
  if (claims.role === 'authenticated') {
    if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) {
      return { status: 401, code: 'PGRST301', message: 'Invalid JWT', hint: 'The token names no user.' };
    }
    userId = claims.sub;
  }
  return { role: claims.role, claims, userId };
}

export function isCallerFailure(value: Caller | CallerFailure): value is CallerFailure {
  return (value as CallerFailure).status === 401;
}

/** Switches the open transaction to the caller's role and exposes the claims to SQL. */
export async function actAs(
  tx: SqlExecutor,
  caller: Caller,
  request?: { method: string; path: string; headers?: Headers },
): Promise<void> {
  // As on the hosted REST layer, SQL sees the request headers (lower-cased names) as JSON.
  const headers: Record<string, string> = {};
  request?.headers?.forEach((value, key) => {
    if (key !== 'authorization' && key !== 'apikey' && key !== 'cookie') headers[key] = value;
  });
  await tx.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.method', $3, true), set_config('request.path', $4, true),
            set_config('request.headers', $5, true)`,
    [caller.role, JSON.stringify(caller.claims), request?.method ?? '', request?.path ?? '', JSON.stringify(headers)],
  );
}
