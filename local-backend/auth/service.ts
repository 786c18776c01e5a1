// /auth/v1: the sign-in service as the published auth client calls it.
import type { BackendContext, BackendService, SqlExecutor } from '../contract';
import { verifyJwt } from '../jwt';
import { handleAdmin } from './admin';
import {
  AuthFailure,
  bearerToken,
  failureResponse,
  json,
  noContent,
  optionalObject,
  optionalString,
  readJsonBody,
} from './http';
import { createMailToken, deliver, type PendingMail, type TokenKind } from './mail-links';
import {
  authenticationOptions,
  authenticationVerify,
  myPasskeys,
  registrationOptions,
  registrationVerify,
  removePasskey,
  renamePasskey,
} from './passkeys';
import { allowMail, clearCount, CODE_FAILURES, countHit, currentCount, SIGN_IN_FAILURES, tooManyRequests } from './rate-limit';
import { codeDigest, digest } from './secrets';
import {
  endSessions,
  requireCaller,
  rotateRefreshToken,
  startSession,
  type SignInMethod,
  type SignOutScope,
} from './sessions';
import {
  findUserByEmail,
  findUserById,
  findUserByPassword,
  findUnconfirmedBySignUpPassword,
  isBanned,
  isValidEmail,
  normaliseEmail,
  passwordMatches,
  setPassword,
  userJson,
} from './users';
import { checkPassword } from './validation';

/**
 * route cuts this off the path, so the cases there are written relative to it.
 */
const PREFIX = '/auth/v1';

/**
 * A missing address becomes an empty string and goes through the same validity check as a
 * malformed one. Callers use the normalised result for the lookup, the rate-limit bucket and the
 * token alike, so these agree on one spelling.
 */
function requiredEmail(body: Record<string, unknown>): string {
  const raw = optionalString(body, 'email');
  const email = raw ? normaliseEmail(raw) : '';
  if (!isValidEmail(email)) throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

/**
 * Only demands that a password is present; an empty one counts as missing. Its rules are applied
 * by checkPassword afterwards.
 */
function requiredPassword(body: Record<string, unknown>): string {
  const password = optionalString(body, 'password');
  if (!password) throw new AuthFailure(422, 'validation_failed', 'Signup requires a valid password');
  return password;
}

/**
 * An absent or empty phone passes, so a client that sends the field blank is not turned away.
 */
function rejectPhone(body: Record<string, unknown>): void {
  if (typeof body.phone === 'string' && body.phone !== '') {
    throw new AuthFailure(422, 'phone_provider_disabled', 'Phone sign-ups and sign-ins are not available');
  }
}

/** Mails go out only after the transaction that created their token has committed. */
async function sendAfterCommit(ctx: BackendContext, pending: PendingMail | null): Promise<void> {
  if (pending) deliver(ctx.mail, pending);
}

/**
 * Confirming applies a sign-up's metadata, and the database may refuse it (a mobile number
 * that another account holds). Tried here and undone, so such a sign-up fails at once, as
 * a first one does, instead of leaving a link that cannot be confirmed.
 */
async function rehearseConfirmation(tx: SqlExecutor, userId: string, data: Record<string, unknown>): Promise<void> {
  await tx.query('savepoint rehearse_confirmation');
  try {
    await tx.query(`update auth.users set raw_user_meta_data = $2::jsonb, email_confirmed_at = now() where id = $1`, [
      userId,
      JSON.stringify(data),
    ]);
  } finally {
    // Runs after success and failure alike. After success it undoes the trial update; after a
    // refusal it also makes the transaction usable again, since PostgreSQL rejects further
    // statements until the rollback. The database error still travels on to signUp.
    await tx.query('rollback to savepoint rehearse_confirmation');
  }
}

/**
 * Handles a new address and one that signed up before without confirming. Both paths create the
 * token in a transaction, send the mail once that has committed, and answer with a user but no
 * session; the session comes from verify.
 */
async function signUp(request: Request, ctx: BackendContext, url: URL): Promise<Response> {
  const body = await readJsonBody(request);
  rejectPhone(body);
  const email = requiredEmail(body);
  const password = requiredPassword(body);
  checkPassword(password);
  const data = optionalObject(body, 'data') ?? {};
  const redirectTo = url.searchParams.get('redirect_to');

  const existing = await findUserByEmail(ctx.db, email);
  // A deleted account still occupies its address, so it is refused here like a confirmed one.
  if (existing && (existing.email_confirmed_at || existing.deleted_at)) {
    throw new AuthFailure(422, 'user_already_exists', 'User already registered');
  }
  if (existing) {
    // Not confirmed yet: the account stays as it was, and only the new link works; opening
    // it activates this sign-up's password and metadata, never an earlier one's.
    let pending: PendingMail;
    try {
      pending = await ctx.db.transaction(async (tx) => {
        await allowMail(tx, 'confirmation', email);
        await rehearseConfirmation(tx, existing.id, data);
        // The new password and metadata go into the token row, the password hashed there. The
        // account itself changes only when verify redeems the link.
        const mail = await createMailToken(tx, ctx.config, existing.id, 'confirmation', email, redirectTo, { password, data });
        await tx.query(`update auth.users set confirmation_sent_at = now() where id = $1`, [existing.id]);
        return mail;
      });
    } catch (error) {
      // Refusals raised on purpose, such as the mail limit, keep their own code; anything else is
      // taken as the database's refusal and gets the wording a first sign-up would get.
      if (error instanceof AuthFailure) throw error;
      throw new AuthFailure(422, 'unexpected_failure', 'Database error saving new user');
    }
    await sendAfterCommit(ctx, pending);
    // What this sign-up will be once confirmed; the earlier request's details stay private.
    const user = (await findUserById(ctx.db, existing.id))!;
    return json(userJson({ ...user, raw_user_meta_data: data }));
  }

  let created: { id: string; mail: PendingMail };
  try {
    created = await ctx.db.transaction(async (tx) => {
      // Counted inside the transaction: a refused sign-up sent nothing and must not use up the allowance.
      await allowMail(tx, 'confirmation', email);
      // email_confirmed_at is not set, so passwordGrant refuses the account until a mailed link or
      // code has been redeemed.
      const { rows } = await tx.query<{ id: string }>(
        `insert into auth.users (id, aud, role, email, encrypted_password, confirmation_sent_at,
                                 raw_app_meta_data, raw_user_meta_data, is_anonymous, created_at, updated_at)
         values (gen_random_uuid(), 'authenticated', 'authenticated', $1,
                 extensions.crypt($2, extensions.gen_salt('bf', 10)), now(),
                 $3::jsonb, $4::jsonb, false, now(), now())
         returning id`,
        [email, password, JSON.stringify({ provider: 'email', providers: ['email'] }), JSON.stringify(data)],
      );
      const id = rows[0].id;
      // No sign-up request is passed, because the user row already holds this password and
      // metadata. The token's pending columns stay null, and confirmAddress then keeps what the
      // row has.
      return { id, mail: await createMailToken(tx, ctx.config, id, 'confirmation', email, redirectTo) };
    });
  } catch (error) {
    if (error instanceof AuthFailure) throw error;
    // The hosted service's words; the sign-in page recognises them (e.g. a mobile number already
    // in use). Not a 5xx: the auth client drops the message of those.
    throw new AuthFailure(422, 'unexpected_failure', 'Database error saving new user');
  }
  await sendAfterCommit(ctx, created.mail);
  return json(userJson((await findUserById(ctx.db, created.id))!));
}

/**
 * The order of checks decides what a caller can learn: the failure limit first, then the password,
 * and the state of the account only for someone who knew the password.
 */
async function passwordGrant(body: Record<string, unknown>, ctx: BackendContext): Promise<Response> {
  rejectPhone(body);
  const email = normaliseEmail(optionalString(body, 'email') ?? '');
  const password = optionalString(body, 'password') ?? '';
  if (!email || !password) throw new AuthFailure(400, 'validation_failed', 'missing email or phone');
  const bucket = `signin:${email}`;
  // Looked at before the password, so with five failures in the window even the right password
  // gets a 429. Refused attempts are not counted, and the window does not grow longer through
  // them.
  if ((await currentCount(ctx.db, bucket, SIGN_IN_FAILURES.windowSeconds)) >= SIGN_IN_FAILURES.limit) {
    throw tooManyRequests();
  }
  // The second lookup runs only when the first finds nobody. Whoever it returns still has to pass
  // the email_confirmed_at check below before a session starts.
  const user =
    (await findUserByPassword(ctx.db, email, password)) ?? (await findUnconfirmedBySignUpPassword(ctx.db, email, password));
  if (!user || user.deleted_at) {
    // Unknown address, wrong password and deleted account all count as a failure and get the same
    // answer.
    await countHit(ctx.db, bucket, SIGN_IN_FAILURES.windowSeconds);
    throw new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
  }
  // The right password clears the failures even when the sign-in then stops at a ban or an
  // unconfirmed address.
  await clearCount(ctx.db, bucket);
  if (isBanned(user)) throw new AuthFailure(400, 'user_banned', 'User is banned');
  if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
  const session = await ctx.db.transaction((tx) => startSession(tx, ctx.config, user, 'password'));
  return json(session);
}

/**
 * The grant type is taken from the query string, while the credentials come from the body.
 */
async function token(request: Request, ctx: BackendContext, url: URL): Promise<Response> {
  const body = await readJsonBody(request);
  const grant = url.searchParams.get('grant_type');
  if (grant === 'password') return passwordGrant(body, ctx);
  if (grant === 'refresh_token') {
    const refreshToken = optionalString(body, 'refresh_token');
    if (!refreshToken) throw new AuthFailure(400, 'validation_failed', 'refresh_token required');
    // A refusal comes back as a value instead of being thrown, so the transaction commits whatever
    // the rotation has written. Throwing inside the callback would roll that back.
    const result = await ctx.db.transaction((tx) => rotateRefreshToken(tx, ctx.config, refreshToken));
    if (result instanceof AuthFailure) throw result;
    return json(result);
  }
  throw new AuthFailure(400, 'validation_failed', 'unsupported_grant_type');
}

/**
 * Checks everything first and writes afterwards in one transaction, so metadata, password and
 * e-mail token are stored together or not at all. The address itself does not change here: the new
 * one waits in the token until verify redeems it.
 */
async function updateCurrentUser(request: Request, ctx: BackendContext, url: URL, bearer: string | null): Promise<Response> {
  const caller = await requireCaller(ctx.db, ctx.config, bearer);
  const body = await readJsonBody(request);
  rejectPhone(body);
  const password = optionalString(body, 'password');
  const data = optionalObject(body, 'data');
  const rawEmail = optionalString(body, 'email');
  const user = caller.user;
  // undefined means that the field was not sent; an empty string still goes through checkPassword.
  if (password !== undefined) {
    checkPassword(password);
    if (await passwordMatches(ctx.db, user.id, password)) {
      throw new AuthFailure(422, 'same_password', 'New password should be different from the old password.');
    }
  }
  let newEmail: string | null = null;
  if (rawEmail !== undefined) {
    const email = normaliseEmail(rawEmail);
    if (!isValidEmail(email)) throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
    // Sending the current address again is no change: no mail, no use of the allowance and no
    // token.
    if (email !== (user.email ?? '').toLowerCase()) {
      const other = await findUserByEmail(ctx.db, email);
      if (other) throw new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
      // Counted outside the transaction below, so the allowance stays spent even if the update
      // then fails.
      await allowMail(ctx.db, 'email_change', email);
      newEmail = email;
    }
  }
  const pending = await ctx.db.transaction(async (tx) => {
    if (data) {
      // `||` merges only the top level: {a: 1, b: {x: 1}} with {b: {y: 2}} becomes {a: 1, b: {y:
      // 2}}. Keys that were not sent are kept, and the coalesce is needed because null || data
      // would be null.
      await tx.query(
        `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
                updated_at = now() where id = $1`,
        [user.id, JSON.stringify(data)],
      );
    }
    if (password !== undefined) {
      await setPassword(tx, user.id, password);
      // A new password ends every other sign-in; this one stays.
      await endSessions(tx, user.id, caller.sessionId, 'others');
    }
    // The mail goes to the new address, since opening it has to prove that the user can read mail
    // there.
    if (newEmail) return createMailToken(tx, ctx.config, user.id, 'email_change', newEmail, url.searchParams.get('redirect_to'));
    return null;
  });
  await sendAfterCommit(ctx, pending);
  const fresh = await findUserById(ctx.db, user.id);
  // The user row holds nothing about the pending change, so the answer takes the address from the
  // mail just made and the time from the process clock.
  const extra = pending ? { new_email: pending.to, email_change_sent_at: new Date().toISOString() } : {};
  return json(userJson(fresh!, extra));
}

async function logout(ctx: BackendContext, url: URL, bearer: string | null): Promise<Response> {
  // The cast only satisfies the type checker; the comparison below is what really limits the
  // value. Without a scope, every session of the user is meant.
  const scope = (url.searchParams.get('scope') ?? 'global') as SignOutScope;
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
    throw new AuthFailure(400, 'validation_failed', 'Unsupported logout scope');
  }
  const caller = await requireCaller(ctx.db, ctx.config, bearer);
  await endSessions(ctx.db, caller.user.id, caller.sessionId, scope);
  return noContent();
}

/** Answers the same whether or not the address has an account. */
async function recover(request: Request, ctx: BackendContext, url: URL): Promise<Response> {
  const body = await readJsonBody(request);
  const email = requiredEmail(body);
  // Counted before the lookup and for unknown addresses too; otherwise a 429 on the second request
  // would show which addresses have an account.
  await allowMail(ctx.db, 'recovery', email);
  const user = await findUserByEmail(ctx.db, email);
  // Deleted and banned accounts get no mail, and the caller sees the same empty answer as for an
  // unknown address.
  if (user && !user.deleted_at && !isBanned(user)) {
    const pending = await ctx.db.transaction(async (tx) => {
      const mail = await createMailToken(tx, ctx.config, user.id, 'recovery', email, url.searchParams.get('redirect_to'));
      await tx.query(`update auth.users set recovery_sent_at = now() where id = $1`, [user.id]);
      return mail;
    });
    await sendAfterCommit(ctx, pending);
  }
  return json({});
}

async function resend(request: Request, ctx: BackendContext, url: URL): Promise<Response> {
  const body = await readJsonBody(request);
  const type = optionalString(body, 'type');
  if (type !== 'signup') throw new AuthFailure(400, 'validation_failed', 'Only sign-up confirmations can be sent again');
  const email = requiredEmail(body);
  // Shares the `confirmation` bucket with signUp, so asking again within 60 seconds of a sign-up
  // is refused. As in recover, it is counted before the lookup.
  await allowMail(ctx.db, 'confirmation', email);
  const user = await findUserByEmail(ctx.db, email);
  if (user && !user.email_confirmed_at && !user.deleted_at) {
    const pending = await ctx.db.transaction(async (tx) => {
      // 'carry' moves the pending password and metadata over from the token being replaced.
      // Without it they would be lost with the old row, and confirming would activate the
      // account's earlier password instead.
      const mail = await createMailToken(tx, ctx.config, user.id, 'confirmation', email, url.searchParams.get('redirect_to'), 'carry');
      await tx.query(`update auth.users set confirmation_sent_at = now() where id = $1`, [user.id]);
      return mail;
    });
    await sendAfterCommit(ctx, pending);
  }
  return json({});
}

/** Which stored token kinds a `type` of `verifyOtp` may redeem. */
const VERIFY_KINDS: Record<string, TokenKind[]> = {
  signup: ['confirmation'],
  email: ['confirmation'],
  magiclink: ['confirmation'],
  recovery: ['recovery'],
  email_change: ['email_change'],
};

/**
 * The method follows the kind of the stored token, not the `type` in the request, so `signup`,
 * `email` and `magiclink` all start an `otp` session.
 */
const METHOD_OF: Record<TokenKind, SignInMethod> = {
  confirmation: 'otp',
  recovery: 'recovery',
  email_change: 'email_change',
};

/**
 * One answer for a token that is unknown, used or expired and for a deleted account. verify
 * recognises its code, otp_expired, when it decides whether to count a failure.
 */
function linkInvalid(): AuthFailure {
  return new AuthFailure(403, 'otp_expired', 'Token has expired or is invalid');
}

/**
 * pending_password is already hashed. Both pending fields are null for a link from a first
 * sign-up, whose details are on the user row.
 */
type Redeemed = {
  user_id: string;
  token_type: TokenKind;
  relates_to: string;
  expired: boolean;
  pending_password: string | null;
  pending_meta: Record<string, unknown> | null;
};

/**
 * Finds and uses up the token in one statement, so of two simultaneous requests only one gets the
 * row. The column name is placed into the SQL text and must stay one of the two literals of its
 * type. A null address skips the relates_to condition, as for link tokens, which are found by
 * digest alone.
 */
async function redeem(tx: SqlExecutor, column: 'token_digest' | 'code_digest', value: string, kinds: TokenKind[], address: string | null) {
  const { rows } = await tx.query<Redeemed>(
    `delete from auth.one_time_tokens
      where ${column} = $1 and token_type = any($2::text[]) and ($3::text is null or relates_to = $3)
      returning user_id, token_type, relates_to, expires_at <= now() as expired, pending_password, pending_meta`,
    [value, kinds, address],
  );
  return rows[0] ?? null;
}

/**
 * The first proof that the address belongs to the person holding the link. Until now anyone
 * could have signed up with it, so nothing they set up survives: a confirmation link brings
 * the password and metadata of the sign-up that sent it, a recovery link leaves no password
 * (a new one is chosen next), and every session and other link of the account ends.
 */
async function confirmAddress(tx: SqlExecutor, userId: string, row: Redeemed): Promise<void> {
  // Only confirmation and recovery tokens come here, because verify handles email_change in its
  // own branch.
  if (row.token_type === 'confirmation') {
    // coalesce decides whose details count: a link from a repeated sign-up brings its own password
    // and metadata, while one from a first sign-up has nulls and leaves the row as it is.
    await tx.query(
      `update auth.users set encrypted_password = coalesce($2, encrypted_password),
              raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
              email_confirmed_at = now(), updated_at = now()
        where id = $1`,
      [userId, row.pending_password, row.pending_meta === null ? null : JSON.stringify(row.pending_meta)],
    );
  } else {
    // Whoever signed up may not own the address, so their password is dropped. The session that
    // verify starts next lets the owner choose a new one.
    await tx.query(
      `update auth.users set encrypted_password = null, email_confirmed_at = now(), updated_at = now() where id = $1`,
      [userId],
    );
  }
  // After a recovery link, an unopened confirmation link may still exist. Left in place, it could
  // later be redeemed for a session.
  await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation'`, [userId]);
  // Must run before verify starts its session, which would otherwise be deleted too.
  await tx.query(`delete from auth.sessions where user_id = $1`, [userId]);
}

/**
 * Redeems a mailed token and signs its user in. It accepts the long token from the link or the
 * six-digit code together with the address; the link token wins when both are sent.
 */
async function verify(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJsonBody(request);
  const type = optionalString(body, 'type') ?? '';
  const kinds = VERIFY_KINDS[type];
  if (!kinds) throw new AuthFailure(400, 'validation_failed', 'Verify requires a verification type');
  const tokenHash = optionalString(body, 'token_hash');
  const code = optionalString(body, 'token');
  let address: string | null = null;
  let bucket: string | null = null;
  // A code has only a million possible values, so wrong tries are limited for each address. The
  // link token is 28 random bytes and needs no such count, which leaves bucket null on that path.
  if (!tokenHash) {
    if (!code) throw new AuthFailure(400, 'validation_failed', 'Verify requires a token or a token hash');
    address = requiredEmail(body);
    bucket = `verify:${address}`;
    if ((await currentCount(ctx.db, bucket, CODE_FAILURES.windowSeconds)) >= CODE_FAILURES.limit) throw tooManyRequests();
  }
  // Refusals are returned, not thrown: a throw would roll back the delete in redeem and make the
  // token usable again. They are thrown once the transaction has committed.
  const outcome = await ctx.db.transaction(async (tx) => {
    const row = tokenHash
      ? await redeem(tx, 'token_digest', digest(tokenHash), kinds, null)
      : await redeem(tx, 'code_digest', codeDigest(address!, code!.trim()), kinds, address);
    // An expired token is used up all the same: the delete above stands.
    if (!row || row.expired) return linkInvalid();
    const user = await findUserById(tx, row.user_id);
    if (!user || user.deleted_at) return linkInvalid();
    if (isBanned(user)) return new AuthFailure(400, 'user_banned', 'User is banned');
    if (row.token_type === 'email_change') {
      // Checked again because someone else may have registered the address after updateCurrentUser
      // sent the mail.
      const other = await findUserByEmail(tx, row.relates_to);
      if (other && other.id !== user.id) {
        return new AuthFailure(422, 'email_exists', 'A user with this email address has already been registered');
      }
      await tx.query(`update auth.users set email = $2, email_confirmed_at = now(), updated_at = now() where id = $1`, [
        user.id,
        row.relates_to,
      ]);
    } else if (!user.email_confirmed_at) {
      // Opening a mailed link also proves the address.
      await confirmAddress(tx, user.id, row);
    }
    // Read again so that the session is built from the new address and confirmation time, not from
    // the row loaded before the update.
    const fresh = (await findUserById(tx, user.id))!;
    return startSession(tx, ctx.config, fresh, METHOD_OF[row.token_type]);
  });
  if (outcome instanceof AuthFailure) {
    // Counted after the transaction, and only for otp_expired: a ban or an address taken meanwhile
    // means that the code itself was right.
    if (bucket && outcome.code === 'otp_expired') await countHit(ctx.db, bucket, CODE_FAILURES.windowSeconds);
    throw outcome;
  }
  if (bucket) await clearCount(ctx.db, bucket);
  return json(outcome);
}

/** Every call carries a project key, as the hosted gateway demands. */
async function requireApiKey(request: Request, url: URL, ctx: BackendContext): Promise<void> {
  // The header wins; the query parameter serves callers that cannot set headers.
  const key = request.headers.get('apikey') ?? url.searchParams.get('apikey');
  if (!key) throw new AuthFailure(401, 'no_authorization', 'No API key found in request');
  const verified = await verifyJwt(key, ctx.config.jwtSecret);
  // A valid signature is not enough: a token signed with the same secret for any other role is
  // refused as a project key.
  if (!verified.ok || (verified.claims.role !== 'anon' && verified.claims.role !== 'service_role')) {
    throw new AuthFailure(401, 'no_authorization', 'Invalid API key');
  }
}

/**
 * Demands the project key before looking at any path, so even an unknown address answers 401
 * without one. The bearer token is only extracted here; the handlers that need a signed-in user
 * check it through requireCaller.
 */
async function route(request: Request, ctx: BackendContext): Promise<Response> {
  const url = new URL(request.url);
  // Trailing slashes are dropped: /auth/v1/user/ becomes /user, and /auth/v1 alone becomes /.
  const path = url.pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
  const method = request.method;
  await requireApiKey(request, url, ctx);
  const bearer = bearerToken(request);

  if (path.startsWith('/admin/')) return handleAdmin(request, ctx, url, path, bearer);
  // Matches exactly one segment after /passkeys/, so the four ceremony paths with two segments are
  // left to the switch.
  const passkey = /^\/passkeys\/([^/]+)$/.exec(path);
  switch (`${method} ${path}`) {
    case 'POST /signup':
      return signUp(request, ctx, url);
    case 'POST /token':
      return token(request, ctx, url);
    case 'GET /user':
      return json(userJson((await requireCaller(ctx.db, ctx.config, bearer)).user));
    case 'PUT /user':
      return updateCurrentUser(request, ctx, url, bearer);
    case 'POST /logout':
      return logout(ctx, url, bearer);
    case 'POST /recover':
      return recover(request, ctx, url);
    case 'POST /resend':
      return resend(request, ctx, url);
    case 'POST /verify':
      return verify(request, ctx);
    case 'POST /passkeys/registration/options':
      return registrationOptions(request, ctx, bearer);
    case 'POST /passkeys/registration/verify':
      return registrationVerify(request, ctx, bearer);
    case 'POST /passkeys/authentication/options':
      return authenticationOptions(request, ctx);
    case 'POST /passkeys/authentication/verify':
      return authenticationVerify(request, ctx);
    case 'GET /passkeys':
      return myPasskeys(ctx, bearer);
  }
  // `registration` and `authentication` are parts of ceremony paths, not ids, and fall through to
  // the 404. Other text is accepted here and tested as a UUID by the handlers; any method but
  // PATCH and DELETE also ends in the 404.
  if (passkey && !['registration', 'authentication'].includes(passkey[1])) {
    if (method === 'PATCH') return renamePasskey(request, ctx, bearer, decodeURIComponent(passkey[1]));
    if (method === 'DELETE') return removePasskey(ctx, bearer, decodeURIComponent(passkey[1]));
  }
  throw new AuthFailure(404, 'not_found', 'Not found');
}

/**
 * The one place where failures become responses: code below it throws an AuthFailure to refuse a
 * request, and anything else thrown turns into a 500 with a fixed text.
 */
export const authService: BackendService = {
  prefix: PREFIX,
  async handle(request, ctx) {
    try {
      // The await is needed: without it a rejected promise would leave this block, and the catch
      // below would never see the error.
      return await route(request, ctx);
    } catch (error) {
      if (error instanceof AuthFailure) return failureResponse(error);
      // Only the message: details of database errors can quote the values involved.
      console.error('[auth] unexpected failure:', error instanceof Error ? error.message : 'unknown error');
      return failureResponse(new AuthFailure(500, 'unexpected_failure', 'Unexpected failure'));
    }
  },
};
