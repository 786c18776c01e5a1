// auth.users rows and the user record the auth client receives.
import type { SqlExecutor } from '../contract';

/** The stored row without the password hash (read through to_jsonb, so timestamps are ISO text). */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  /**
   * Null means unconfirmed. userJson derives email_verified from it, and
   * findUnconfirmedBySignUpPassword selects on it.
   */
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  is_anonymous: boolean | null;
  banned_until: string | null;
  /**
   * Set on a soft-deleted user whose row is still there. The finders below do not filter on it, so
   * callers such as requireCaller test it themselves.
   */
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Dropping the hash inside the query keeps it out of the rows these finders return. The fragment
 * needs auth.users aliased as u, and its result column is also called u, hence the { u: UserRow }
 * row type.
 */
const USER_JSON = `(to_jsonb(u) - 'encrypted_password') as u`;

export async function findUserById(db: SqlExecutor, id: string): Promise<UserRow | null> {
  const { rows } = await db.query<{ u: UserRow }>(`select ${USER_JSON} from auth.users u where u.id = $1`, [id]);
  return rows[0]?.u ?? null;
}

export async function findUserByEmail(db: SqlExecutor, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<{ u: UserRow }>(
    `select ${USER_JSON} from auth.users u where lower(u.email) = lower($1)`,
    [email],
  );
  return rows[0]?.u ?? null;
}

/** The user when the password matches its bcrypt hash, else null. */
export async function findUserByPassword(db: SqlExecutor, email: string, password: string): Promise<UserRow | null> {
  // crypt takes the salt and cost from the stored hash, so hashing the given password with them
  // reproduces that hash only on a match. An unknown email, a wrong password and a user without a
  // password all end in null.
  const { rows } = await db.query<{ u: UserRow }>(
    `select ${USER_JSON} from auth.users u
      where lower(u.email) = lower($1) and u.encrypted_password is not null
        and u.encrypted_password = extensions.crypt($2, u.encrypted_password)`,
    [email, password],
  );
  return rows[0]?.u ?? null;
}

/**
 * An unconfirmed user whose newest sign-up asked for this password. Its link is not opened
 * yet, so the password cannot sign in, but the person is told to confirm, not that it is wrong.
 */
export async function findUnconfirmedBySignUpPassword(db: SqlExecutor, email: string, password: string): Promise<UserRow | null> {
  // The password compared here is the hash held on the confirmation token, not the one on the user
  // row. That is why findUserByPassword can fail for the same input.
  const { rows } = await db.query<{ u: UserRow }>(
    `select ${USER_JSON} from auth.users u
      where lower(u.email) = lower($1) and u.email_confirmed_at is null
        and exists (select 1 from auth.one_time_tokens t
                     where t.user_id = u.id and t.token_type = 'confirmation' and t.pending_password is not null
                       and t.pending_password = extensions.crypt($2, t.pending_password))`,
    [email, password],
  );
  return rows[0]?.u ?? null;
}

/**
 * For a user already identified by id. It answers false both for an unknown id and for a user who
 * has no password.
 */
export async function passwordMatches(db: SqlExecutor, userId: string, password: string): Promise<boolean> {
  const { rows } = await db.query(
    `select 1 from auth.users where id = $1 and encrypted_password is not null
        and encrypted_password = extensions.crypt($2, encrypted_password)`,
    [userId, password],
  );
  return rows.length > 0;
}

/**
 * Each call draws a new salt, so setting the same password twice stores different hashes. The cost
 * of 10 means 2^10 = 1024 rounds. Length is not checked here; checkPassword holds those limits.
 */
export async function setPassword(db: SqlExecutor, userId: string, password: string): Promise<void> {
  await db.query(
    `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 10)), updated_at = now()
      where id = $1`,
    [userId, password],
  );
}

/**
 * A ban runs out by itself: one until 12:00 holds at 11:59 and no longer at 12:00, with no write
 * to the row.
 */
export function isBanned(user: UserRow): boolean {
  return user.banned_until !== null && Date.parse(user.banned_until) > Date.now();
}

export function providerOf(user: UserRow): string {
  const provider = user.raw_app_meta_data?.provider;
  return typeof provider === 'string' ? provider : 'email';
}

/** The user record as the hosted service answers it. */
export function userJson(user: UserRow, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const provider = providerOf(user);
  // Built from the user row on each call, not read from a table, so all three ids are the user id.
  // It is listed only when the user has an email; otherwise identities is empty.
  const identity = {
    identity_id: user.id,
    id: user.id,
    user_id: user.id,
    provider,
    email: user.email ?? '',
    identity_data: {
      sub: user.id,
      email: user.email ?? '',
      email_verified: user.email_confirmed_at !== null,
      phone_verified: user.phone_confirmed_at !== null,
    },
    created_at: user.created_at,
    last_sign_in_at: user.last_sign_in_at,
    updated_at: user.updated_at,
  };
  // The fields that fall back to undefined vanish when the answer is turned into JSON, so clients
  // see a missing key and not null. Values in extra come last and replace fields of the same name.
  const result: Record<string, unknown> = {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone_confirmed_at: user.phone_confirmed_at ?? undefined,
    confirmed_at: user.email_confirmed_at ?? user.phone_confirmed_at ?? undefined,
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    recovery_sent_at: user.recovery_sent_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data ?? { provider, providers: [provider] },
    user_metadata: user.raw_user_meta_data ?? {},
    identities: user.email ? [identity] : [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous ?? false,
    ...extra,
  };
  // Set after extra is spread in, so the stored value wins over one passed there.
  if (user.banned_until) result.banned_until = user.banned_until;
  return result;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * Spaces around the address fail the pattern, so raw input goes through normaliseEmail first. A
 * length of 254 passes and 255 does not.
 */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/**
 * checkPassword counts code points against this, so three emoji count as 3 although their string
 * length is 6. The upper limit below counts UTF-8 bytes.
 */
export const MIN_PASSWORD_LENGTH = 6;
/** bcrypt reads only the first 72 bytes; longer passwords would silently collide. */
export const MAX_PASSWORD_BYTES = 72;
