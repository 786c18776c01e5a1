// HS256 tokens as the hosted platform issues them: API keys (anon, service_role) and
// users' access tokens share one project secret. The site server checks callers with these.
import { SignJWT, jwtVerify, errors } from 'jose';

export type JwtRole = 'anon' | 'authenticated' | 'service_role';

export interface JwtClaims {
  role: JwtRole;
  sub?: string;
  email?: string;
  phone?: string;
  session_id?: string;
  exp?: number;
  iat?: number;
  aud?: string;
  iss?: string;
  [claim: string]: unknown;
}

const encoder = new TextEncoder();

function keyOf(secret: string): Uint8Array {
  return encoder.encode(secret);
}

export async function signJwt(claims: JwtClaims, secret: string, expiresInSeconds?: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const body: JwtClaims = { iat: now, ...claims };
  if (expiresInSeconds !== undefined) body.exp = now + expiresInSeconds;
  return new SignJWT(body).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

export type VerifyResult =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'expired' | 'invalid' };

/** Verifies signature and expiry; never throws. */
export async function verifyJwt(token: string, secret: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'] });
    const role = payload.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
      return { ok: false, reason: 'invalid' };
    }
    return { ok: true, claims: payload as JwtClaims };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

/** The publishable and service keys: JWTs with a role and no subject, like the hosted ones. */
export async function apiKey(role: 'anon' | 'service_role', secret: string): Promise<string> {
  // Fixed iat keeps the key stable across restarts for the same secret.
  const iat = 1767225600;
  return new SignJWT({ iss: 'supabase', ref: 'local', role, iat, exp: iat + TEN_YEARS })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(keyOf(secret));
}
