// Who is calling a handler: the signed-in user named by a valid access token whose sign-in
// session is still live, or nobody.
import type { ServerEnv } from './contract';
import { verifyJwt } from './jwt';

export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const requestTimeoutMs = 15_000;

/**
 * `signed_out`: no token was sent. `expired`: a token was sent, but it is no longer good: out
 * of date, not ours, or its session or account has ended since it was issued.
 */
export type CallerCheck = { ok: true; userId: string } | { ok: false; reason: 'signed_out' | 'expired' };

// A well-signed token outlives a sign-out or a deleted account by up to an hour; the backend
// knows whether its session still stands.
async function sessionIsLive(token: string, env: ServerEnv): Promise<boolean> {
  const base = env.supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/rest/v1/rpc/my_session_is_live`, {
    method: 'POST',
    headers: { apikey: env.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: '{}',
    signal: AbortSignal.timeout(requestTimeoutMs),
  });
  // The backend refusing the token itself (401/403) means it is not live; anything else that
  // fails is the backend's trouble, not the caller's, and is raised.
  if (response.status === 401 || response.status === 403) return false;
  if (!response.ok) throw new Error(`my_session_is_live answered ${response.status}`);
  return (await response.json()) === true;
}

export async function checkCaller(request: Request, env: ServerEnv): Promise<CallerCheck> {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) return { ok: false, reason: 'signed_out' };
  const result = await verifyJwt(match[1], env.jwtSecret);
  if (!result.ok || result.claims.role !== 'authenticated') return { ok: false, reason: 'expired' };
  const sub = result.claims.sub;
  if (typeof sub !== 'string' || !uuidPattern.test(sub)) return { ok: false, reason: 'expired' };
  if (!(await sessionIsLive(match[1], env))) return { ok: false, reason: 'expired' };
  return { ok: true, userId: sub };
}

export async function signedInUser(request: Request, env: ServerEnv): Promise<string | null> {
  const caller = await checkCaller(request, env);
  return caller.ok ? caller.userId : null;
}
