// The admin part of the sign-in service, for holders of the service key.
import type { BackendContext, SqlExecutor } from '../contract';
import { verifyJwt } from '../jwt';
import { AuthFailure, json, optionalObject, optionalString, readJsonBody } from './http';
import { deletePasskey, listPasskeys } from './passkeys';
import { endSessions } from './sessions';
import {
  findUserByEmail,
  findUserById,
  isValidEmail,
  normaliseEmail,
  setPassword,
  userJson,
  type UserRow,
} from './users';
import { checkPassword } from './validation';

/**
 * Accepts any version and either letter case; only the 8-4-4-4-12 shape of hex digits is checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Gate for the whole admin part: a missing token gives 401, a token that fails verification 403
 * bad_jwt, and a valid one with another role 403 not_admin. An ordinary signed-in user's token
 * therefore ends at the last check.
 */
export async function requireAdmin(ctx: BackendContext, token: string | null): Promise<void> {
  if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const verified = await verifyJwt(token, ctx.config.jwtSecret);
  if (!verified.ok) {
    throw new AuthFailure(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is malformed');
  }
  if (verified.claims.role !== 'service_role') throw new AuthFailure(403, 'not_admin', 'User not allowed');
}

/** Go-style durations as the admin API takes them ("24h", "1h30m", "90s"); "none" lifts a ban. */
export function parseBanDuration(value: string): number | null {
  // null means no ban, which differs from 0: "0s" is a ban that runs out the moment it is set.
  if (value === 'none') return null;
  // Each part is optional but the order is fixed: "1h30m" gives 3600 + 1800 = 5400, while "30m1h"
  // is refused. As all three parts may be absent, the pattern also matches an empty string, hence
  // the extra check below.
  const match = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(value);
  if (!match || value === '') throw new AuthFailure(400, 'validation_failed', 'invalid format for ban duration');
  const [, h = '0', m = '0', s = '0'] = match;
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

/**
 * A malformed id gets the same 404 as an unknown one, and is stopped before it reaches a query,
 * where it could fail as a uuid and surface as a server error.
 */
function requireUserId(id: string): string {
  if (!UUID.test(id)) throw new AuthFailure(404, 'user_not_found', 'User not found');
  return id;
}

/**
 * Shared first step for routes that name a user: it returns the row or throws the 404, so callers
 * need no null check.
 */
async function existingUser(db: SqlExecutor, id: string): Promise<UserRow> {
  const user = await findUserById(db, requireUserId(id));
  if (!user) throw new AuthFailure(404, 'user_not_found', 'User not found');
  return user;
}

/**
 * Looks for another holder of the number. "is distinct from" treats null as a value, so with
 * exceptId null, as on creation, each row with that phone counts; a plain <> would match none.
 */
async function phoneTaken(db: SqlExecutor, phone: string, exceptId: string | null): Promise<boolean> {
  const { rows } = await db.query(`select 1 from auth.users where phone = $1 and id is distinct from $2`, [phone, exceptId]);
  return rows.length > 0;
}

/**
 * Stores numbers as bare digits so that different spellings compare equal in phoneTaken: "+1 (555)
 * 010-0000" becomes "15550100000". Spaces, hyphens, brackets and one leading plus are dropped;
 * other characters, or fewer than 8 or more than 15 digits, are refused.
 */
function normalisePhone(raw: string): string {
  const phone = raw.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^\d{8,15}$/.test(phone)) throw new AuthFailure(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return phone;
}

/**
 * Checks the whole input before touching the database, then looks for duplicates, then inserts. At
 * least an email or a phone is required; given both, the email decides the provider.
 */
async function createUser(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJsonBody(request);
  const rawEmail = optionalString(body, 'email');
  const rawPhone = optionalString(body, 'phone');
  const password = optionalString(body, 'password');
  const userMeta = optionalObject(body, 'user_metadata') ?? {};
  const appMeta = optionalObject(body, 'app_metadata') ?? {};
  const banDuration = optionalString(body, 'ban_duration');
  const requestedId = optionalString(body, 'id');
  const email = rawEmail ? normaliseEmail(rawEmail) : null;
  const phone = rawPhone ? normalisePhone(rawPhone) : null;
  if (!email && !phone) throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  if (email && !isValidEmail(email)) {
    throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  // Compared with undefined, not tested for truth, so an empty password is still checked and not
  // silently ignored.
  if (password !== undefined) checkPassword(password);
  if (requestedId !== undefined && !UUID.test(requestedId)) throw new AuthFailure(400, 'validation_failed', 'id must be a UUID');
  const banSeconds = banDuration === undefined ? null : parseBanDuration(banDuration);
  // These lookups exist to give precise error codes; whatever the insert itself fails on is
  // reported only as unexpected_failure.
  if (email && (await findUserByEmail(ctx.db, email))) {
    throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
  }
  if (phone && (await phoneTaken(ctx.db, phone, null))) {
    throw new AuthFailure(422, 'phone_exists', 'A user with this phone number has already been registered');
  }
  const provider = email ? 'email' : 'phone';
  // The caller's app_metadata is spread last, so it can replace the derived provider and
  // providers.
  const app = { provider, providers: [provider], ...appMeta };
  let id: string;
  try {
    id = await ctx.db.transaction(async (tx) => {
      // The password is hashed inside the database with a bf salt of cost 10, or left null when
      // none is given. A caller's id is kept, otherwise one is generated, and the confirmation
      // times stay null unless the flags are exactly true.
      const { rows } = await tx.query<{ id: string }>(
        `insert into auth.users (id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
                                 raw_app_meta_data, raw_user_meta_data, is_anonymous, banned_until, created_at, updated_at)
         values (coalesce($1::uuid, gen_random_uuid()), 'authenticated', 'authenticated', $2, $3,
                 case when $4::text is null then null else extensions.crypt($4, extensions.gen_salt('bf', 10)) end,
                 case when $5 then now() end, case when $6 then now() end,
                 $7::jsonb, $8::jsonb, false,
                 case when $9::int is null then null else now() + make_interval(secs => $9::int) end,
                 now(), now())
         returning id`,
        [
          requestedId ?? null,
          email,
          phone,
          password ?? null,
          body.email_confirm === true,
          body.phone_confirm === true,
          JSON.stringify(app),
          JSON.stringify(userMeta),
          banSeconds,
        ],
      );
      return rows[0].id;
    });
  } catch {
    throw new AuthFailure(422, 'unexpected_failure', 'Database error creating new user');
  }
  // The row is read back so that the answer carries values the database filled in, such as the id
  // and timestamps.
  return json(userJson((await findUserById(ctx.db, id))!));
}

/**
 * Changes only the fields the body brings: undefined means leave as is. The user is looked up
 * first, so an unknown id gives 404 whatever the body holds.
 */
async function updateUser(request: Request, ctx: BackendContext, id: string): Promise<Response> {
  const user = await existingUser(ctx.db, id);
  const body = await readJsonBody(request);
  const rawEmail = optionalString(body, 'email');
  const rawPhone = optionalString(body, 'phone');
  const password = optionalString(body, 'password');
  const userMeta = optionalObject(body, 'user_metadata');
  const appMeta = optionalObject(body, 'app_metadata');
  const banDuration = optionalString(body, 'ban_duration');
  const email = rawEmail ? normaliseEmail(rawEmail) : undefined;
  const phone = rawPhone ? normalisePhone(rawPhone) : undefined;
  if (email !== undefined && !isValidEmail(email)) {
    throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (password !== undefined) checkPassword(password);
  // Three cases: undefined leaves the ban alone, null lifts it, and a number sets it to that many
  // seconds from now.
  const banSeconds = banDuration === undefined ? undefined : parseBanDuration(banDuration);
  if (email !== undefined) {
    const other = await findUserByEmail(ctx.db, email);
    // Sending the user's own current address again is not a conflict, so only a different id
    // counts.
    if (other && other.id !== user.id) {
      throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
    }
  }
  if (phone !== undefined && (await phoneTaken(ctx.db, phone, user.id))) {
    throw new AuthFailure(422, 'phone_exists', 'A user with this phone number has already been registered');
  }
  try {
    // All changes share one transaction, so a failure in a later step also undoes the earlier ones
    // and the user is never left half updated.
    await ctx.db.transaction(async (tx) => {
      if (email !== undefined) await tx.query(`update auth.users set email = $2 where id = $1`, [user.id, email]);
      if (phone !== undefined) await tx.query(`update auth.users set phone = $2 where id = $1`, [user.id, phone]);
      if (body.email_confirm === true) {
        // coalesce keeps the first confirmation time, so confirming again does not move it.
        await tx.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1`, [user.id]);
      } else if (body.email_confirm === false) {
        await tx.query(`update auth.users set email_confirmed_at = null where id = $1`, [user.id]);
      }
      if (body.phone_confirm === true) {
        await tx.query(`update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()) where id = $1`, [user.id]);
      }
      if (password !== undefined) await setPassword(tx, user.id, password);
      if (userMeta) {
        // The || operator merges top-level keys only: {"a":1,"b":2} with {"b":3} gives
        // {"a":1,"b":3}. A nested object is replaced whole, and a key sent as null is stored as
        // null, not removed.
        await tx.query(
          `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb where id = $1`,
          [user.id, JSON.stringify(userMeta)],
        );
      }
      if (appMeta) {
        await tx.query(
          `update auth.users set raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) || $2::jsonb where id = $1`,
          [user.id, JSON.stringify(appMeta)],
        );
      }
      if (banSeconds !== undefined) {
        await tx.query(
          `update auth.users set banned_until = case when $2::int is null then null else now() + make_interval(secs => $2::int) end
            where id = $1`,
          [user.id, banSeconds],
        );
        // A ban ends the user's sign-ins at once.
        if (banSeconds !== null) await endSessions(tx, user.id, '', 'global');
      }
      await tx.query(`update auth.users set updated_at = now() where id = $1`, [user.id]);
    });
  } catch {
    throw new AuthFailure(422, 'unexpected_failure', 'Database error updating user');
  }
  return json(userJson((await findUserById(ctx.db, user.id))!));
}

/**
 * Removes the row, or with should_soft_delete keeps it and marks it deleted. Either way the answer
 * shows the user as read before the change, since afterwards the row is gone or stripped.
 */
async function deleteUser(request: Request, ctx: BackendContext, id: string): Promise<Response> {
  const user = await existingUser(ctx.db, id);
  const body = await readJsonBody(request);
  try {
    if (body.should_soft_delete === true) {
      await ctx.db.transaction(async (tx) => {
        await endSessions(tx, user.id, '', 'global');
        // Clearing the phone also frees the number: phoneTaken does not skip deleted rows, so a
        // kept value would still block its reuse. The row itself stays, but listUsers leaves it
        // out.
        await tx.query(
          `update auth.users set deleted_at = now(), email = null, phone = null, encrypted_password = null,
                  updated_at = now() where id = $1`,
          [user.id],
        );
      });
    } else {
      await ctx.db.query(`delete from auth.users where id = $1`, [user.id]);
    }
  } catch {
    throw new AuthFailure(422, 'unexpected_failure', 'Database error deleting user');
  }
  return json(userJson(user));
}

async function listUsers(url: URL, ctx: BackendContext): Promise<Response> {
  // Bad input falls back instead of failing: a missing, non-numeric or zero page becomes 1, and so
  // does a negative one.
  const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
  // Kept within 1 to 1000: 5000 becomes 1000 and -5 becomes 1, but 0 is falsy and so takes the
  // default of 50.
  const perPage = Math.min(1000, Math.max(1, Number.parseInt(url.searchParams.get('per_page') ?? '50', 10) || 50));
  // The password hash is removed in the query itself. The window count covers all matching rows,
  // not just the page, and ordering by id after created_at keeps users with equal times from
  // shifting between pages.
  const { rows } = await ctx.db.query<{ u: UserRow; total: string | number }>(
    `select (to_jsonb(u) - 'encrypted_password') as u, count(*) over () as total
       from auth.users u where u.deleted_at is null
      order by u.created_at, u.id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  let total = rows.length ? Number(rows[0].total) : 0;
  // A page past the end returns no rows and so no window count either; a separate count then
  // supplies the true total. On page 1, no rows already means a total of 0.
  if (!rows.length && page > 1) {
    const count = await ctx.db.query<{ n: string | number }>(`select count(*) as n from auth.users where deleted_at is null`);
    total = Number(count.rows[0].n);
  }
  // With 120 users and 50 per page the last page is 3, so page 2 links to 3 as both next and last,
  // and page 3 has no next link. An empty list still has one page.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const links = [`</admin/users?page=${lastPage}&per_page=${perPage}>; rel="last"`];
  if (page < lastPage) links.unshift(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
  return json(
    { users: rows.map((r) => userJson(r.u)), aud: 'authenticated' },
    200,
    { 'x-total-count': String(total), link: links.join(', ') },
  );
}

/** Routes `/admin/...` (the part after `/auth/v1`). */
export async function handleAdmin(request: Request, ctx: BackendContext, url: URL, path: string, token: string | null): Promise<Response> {
  // Comes before any routing, so a caller without the service role gets the same refusal for
  // existing and unknown paths.
  await requireAdmin(ctx, token);
  const parts = path.split('/').filter(Boolean); // ['admin', 'users', id?, 'passkeys'?, pid?]
  if (parts[1] !== 'users') throw new AuthFailure(404, 'not_found', 'Not found');
  const method = request.method;
  // The number of path parts chooses the branch. A method that no branch handles falls through to
  // the 405 at the end, as does an unknown name after the user id.
  if (parts.length === 2) {
    if (method === 'GET') return listUsers(url, ctx);
    if (method === 'POST') return createUser(request, ctx);
  } else if (parts.length === 3) {
    if (method === 'GET') return json(userJson(await existingUser(ctx.db, parts[2])));
    if (method === 'PUT') return updateUser(request, ctx, parts[2]);
    if (method === 'DELETE') return deleteUser(request, ctx, parts[2]);
  } else if (parts[3] === 'passkeys') {
    const user = await existingUser(ctx.db, parts[2]);
    if (parts.length === 4 && method === 'GET') return json(await listPasskeys(ctx.db, user.id));
    if (parts.length === 5 && method === 'DELETE') {
      await deletePasskey(ctx.db, user.id, parts[4]);
      // A 204 may carry no body; the Response constructor throws if given one, so null is passed.
      return new Response(null, { status: 204 });
    }
  }
  throw new AuthFailure(405, 'validation_failed', 'Method not allowed');
}
