// Sessions, access tokens and refresh tokens with rotation.
import type { BackendConfig, SqlExecutor } from '../contract';
import { signJwt, verifyJwt, type JwtClaims } from '../jwt';
import { AuthFailure } from './http';
import { digest, randomToken } from './secrets';
import { findUserById, isBanned, userJson, type UserRow } from './users';

/**
 * signJwt gets the same number that sessionJson reports as expires_in and adds to the clock for
 * expires_at, so a change here keeps the token and the answer in step.
 */
export const ACCESS_TOKEN_SECONDS = 3600;

export type SignInMethod = 'password' | 'otp' | 'recovery' | 'email_change' | 'webauthn';

/**
 * Stored as JSON in the amr column of auth.sessions and copied into the amr claim. The timestamp
 * is in whole seconds, not the milliseconds of Date.now().
 */
interface AmrEntry {
  method: string;
  timestamp: number;
}

/**
 * The claims are a snapshot of the user row: a changed email or metadata shows up only in the next
 * token signed, at sign-in or rotation. The session_id claim is what requireCaller later looks up,
 * so a token without it is refused there.
 */
async function accessToken(config: BackendConfig, user: UserRow, sessionId: string, amr: AmrEntry[]): Promise<string> {
  const claims: JwtClaims = {
    iss: `${config.publicUrl}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    aal: 'aal1',
    amr,
    session_id: sessionId,
    is_anonymous: user.is_anonymous ?? false,
  };
  return signJwt(claims, config.jwtSecret, ACCESS_TOKEN_SECONDS);
}

/**
 * Only the digest goes into the table. The plain token exists in the return value alone and cannot
 * be read back, so rotateRefreshToken finds the row by digesting what the client sends.
 */
async function newRefreshToken(db: SqlExecutor, sessionId: string, userId: string): Promise<string> {
  const token = randomToken(24);
  await db.query(`insert into auth.refresh_tokens (token_digest, session_id, user_id) values ($1, $2, $3)`, [
    digest(token),
    sessionId,
    userId,
  ]);
  return token;
}

async function sessionJson(
  db: SqlExecutor,
  config: BackendConfig,
  userId: string,
  sessionId: string,
  amr: AmrEntry[],
  refreshToken: string,
): Promise<Record<string, unknown>> {
  // Reading the row again, instead of taking one from the caller, puts the last_sign_in_at that
  // startSession has just written into the answer.
  const user = await findUserById(db, userId);
  if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // Date.now() counts milliseconds, the answer seconds: 1700000000999 becomes 1700000000, and
  // expires_at is then 1700003600.
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: await accessToken(config, user, sessionId, amr),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Starts a new session for a user who just proved who they are. */
export async function startSession(
  db: SqlExecutor,
  config: BackendConfig,
  user: UserRow,
  method: SignInMethod,
): Promise<Record<string, unknown>> {
  // The same entry goes into the session row and the first access token. Rotation reads it back
  // from the row, so refreshed tokens keep the original method and time of sign-in.
  const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id`,
    [user.id, JSON.stringify(amr)],
  );
  // The database supplies the id, so the insert has to come before both tokens, which carry it.
  const sessionId = rows[0].id;
  await db.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`, [user.id]);
  const refreshToken = await newRefreshToken(db, sessionId, user.id);
  return sessionJson(db, config, user.id, sessionId, amr, refreshToken);
}

const INVALID_REFRESH = 'Invalid Refresh Token: Refresh Token Not Found';

/**
 * Exchanges a refresh token for a new one in the same session. A token that was already
 * exchanged counts as stolen: its whole session ends, as rotation schemes do.
 */
export async function rotateRefreshToken(
  db: SqlExecutor,
  config: BackendConfig,
  refreshToken: string,
): Promise<Record<string, unknown> | AuthFailure> {
  // The join means a token whose session is gone finds no row. Inside a transaction, the row lock
  // makes a second request with the same token wait; under the default isolation level it then
  // reads revoked as true and takes the reuse branch below.
  const { rows } = await db.query<{ id: string; session_id: string; user_id: string; revoked: boolean; amr: AmrEntry[] }>(
    `select t.id, t.session_id, t.user_id, t.revoked, s.amr
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token_digest = $1
      for update of t`,
    [digest(refreshToken)],
  );
  const row = rows[0];
  if (!row) throw new AuthFailure(400, 'refresh_token_not_found', INVALID_REFRESH);
  if (row.revoked) {
    // With the session row gone, its other refresh tokens no longer pass the join above, and
    // requireCaller refuses access tokens already handed out for it.
    await db.query(`delete from auth.sessions where id = $1`, [row.session_id]);
    // Returned, not thrown, so the caller's transaction keeps the ended session.
    return new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  const user = await findUserById(db, row.user_id);
  // A missing or soft-deleted user gets the same answer as an unknown token. This check and the
  // ban check throw before the update below, so the token is not used up and works again once a
  // ban has run out.
  if (!user || user.deleted_at) throw new AuthFailure(400, 'refresh_token_not_found', INVALID_REFRESH);
  if (isBanned(user)) throw new AuthFailure(400, 'user_banned', 'User is banned');
  // The old row is marked, not deleted, because a deleted one would look like an unknown token and
  // its reuse would go unnoticed.
  await db.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [row.id]);
  await db.query(`update auth.sessions set updated_at = now() where id = $1`, [row.session_id]);
  const next = await newRefreshToken(db, row.session_id, row.user_id);
  return sessionJson(db, config, row.user_id, row.session_id, row.amr, next);
}

export type SignOutScope = 'global' | 'local' | 'others';

/**
 * With sessions A, B and C and a call from A, 'local' ends A, 'others' ends B and C, and 'global'
 * ends all three. Every delete also matches the user id, so a session id belonging to someone else
 * removes nothing.
 */
export async function endSessions(db: SqlExecutor, userId: string, sessionId: string, scope: SignOutScope): Promise<void> {
  if (scope === 'local') {
    await db.query(`delete from auth.sessions where id = $1 and user_id = $2`, [sessionId, userId]);
  } else if (scope === 'others') {
    await db.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [userId, sessionId]);
  } else {
    await db.query(`delete from auth.sessions where user_id = $1`, [userId]);
  }
}

/**
 * The user is the row as it stands now, while claims hold what was true when the token was signed;
 * the two can differ.
 */
export interface Caller {
  user: UserRow;
  sessionId: string;
  claims: JwtClaims;
}

/** The signed-in caller of a user endpoint: a valid access token whose session still exists. */
export async function requireCaller(db: SqlExecutor, config: BackendConfig, token: string | null): Promise<Caller> {
  if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const verified = await verifyJwt(token, config.jwtSecret);
  if (!verified.ok) {
    throw verified.reason === 'expired'
      ? new AuthFailure(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired')
      : new AuthFailure(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is malformed');
  }
  const { claims } = verified;
  // The project's API keys are checked against the same secret, so a valid signature alone does
  // not prove a signed-in user. The role test keeps those keys out.
  if (typeof claims.sub !== 'string' || claims.role === 'anon' || claims.role === 'service_role') {
    throw new AuthFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // Comparing as text lets a claim of any shape simply match nothing instead of failing a cast.
  // Both columns must match, so a session id does not work with another user's sub.
  const { rows } = await db.query(`select 1 from auth.sessions where id::text = $1 and user_id::text = $2`, [
    sessionId,
    claims.sub,
  ]);
  if (rows.length === 0) {
    throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await findUserById(db, claims.sub);
  if (!user || user.deleted_at) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId, claims };
}
