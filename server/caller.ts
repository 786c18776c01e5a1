// Who is calling a handler: the signed-in user named by a valid access token, or nobody.
import type { ServerEnv } from '../local-backend/contract';
import { verifyJwt } from '../local-backend/jwt';

export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export async function signedInUser(request: Request, env: ServerEnv): Promise<string | null> {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) return null;
  const result = await verifyJwt(match[1], env.jwtSecret);
  if (!result.ok || result.claims.role !== 'authenticated') return null;
  const sub = result.claims.sub;
  return typeof sub === 'string' && uuidPattern.test(sub) ? sub : null;
}
