// WebAuthn passkeys: registration for a signed-in user, sign-in without a password.
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { BackendContext, SqlExecutor } from '../contract';
import { AuthFailure, json, noContent, optionalObject, optionalString, readJsonBody } from './http';
import { requireCaller, startSession } from './sessions';
import { findUserById, isBanned } from './users';

/**
 * Used twice: for the row's expiry on the database clock and, through expiresAtSeconds, for the
 * time told to the client.
 */
const CHALLENGE_SECONDS = 300;
/**
 * An account with nine passkeys may still ask for registration options; one with ten is refused.
 */
const MAX_PASSKEYS = 10;
const MAX_FRIENDLY_NAME = 120;
/**
 * Ids from the client are tested against this first, so a malformed one is answered as not found
 * without reaching the database.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The timestamps are strings because rows are built as JSON inside the database, not returned as
 * separate timestamp columns.
 */
interface PasskeyRow {
  id: string;
  friendly_name: string | null;
  created_at: string;
  last_used_at: string | null;
}

/**
 * Shared by every query that returns a passkey to the client. It names its columns through the
 * alias `c`, so each statement using it must give auth.webauthn_credentials that alias, the insert
 * included.
 */
const PASSKEY_JSON = `jsonb_build_object('id', c.id, 'friendly_name', c.friendly_name,
  'created_at', c.created_at, 'last_used_at', c.last_used_at) as p`;

/**
 * Leaves out friendly_name and last_used_at when they are null, so a passkey that was never named
 * or used has no such key in the answer.
 */
function passkeyJson(row: PasskeyRow): Record<string, unknown> {
  const out: Record<string, unknown> = { id: row.id, created_at: row.created_at };
  if (row.friendly_name !== null) out.friendly_name = row.friendly_name;
  if (row.last_used_at !== null) out.last_used_at = row.last_used_at;
  return out;
}

export async function listPasskeys(db: SqlExecutor, userId: string): Promise<Record<string, unknown>[]> {
  const { rows } = await db.query<{ p: PasskeyRow }>(
    `select ${PASSKEY_JSON} from auth.webauthn_credentials c where c.user_id = $1 order by c.created_at`,
    [userId],
  );
  return rows.map((r) => passkeyJson(r.p));
}

/**
 * The owner is part of the condition: another user's passkey gives the same 404 as one that does
 * not exist, and stays untouched.
 */
export async function deletePasskey(db: SqlExecutor, userId: string, passkeyId: string): Promise<void> {
  if (!UUID.test(passkeyId)) throw notFound();
  const { rows } = await db.query(`delete from auth.webauthn_credentials where id = $1 and user_id = $2 returning id`, [
    passkeyId,
    userId,
  ]);
  // `returning id` is what tells a deletion from a miss; without it an unknown id would look like
  // success.
  if (rows.length === 0) throw notFound();
}

function notFound(): AuthFailure {
  return new AuthFailure(404, 'webauthn_credential_not_found', 'Passkey not found');
}

function verificationFailed(): AuthFailure {
  return new AuthFailure(400, 'webauthn_verification_failed', 'Passkey verification failed');
}

/**
 * Turns the 32 hex digits of a UUID into its 16 raw bytes, the form handed to the authenticator as
 * user handle. authenticationVerify makes the reverse comparison in hex, so both must keep the
 * same byte order.
 */
function uuidBytes(id: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.from(id.replace(/-/g, ''), 'hex'));
}

/**
 * Unix time in whole seconds, rounded down: at 1700000000.9 the result is 1700000300. It only
 * informs the client; takeChallenge decides by the expires_at stored in the database.
 */
function expiresAtSeconds(): number {
  return Math.floor(Date.now() / 1000) + CHALLENGE_SECONDS;
}

/** Takes the challenge once: a challenge can never be answered twice. */
async function takeChallenge(
  db: SqlExecutor,
  challengeId: unknown,
  kind: 'registration' | 'authentication',
  userId: string | null,
): Promise<string> {
  if (typeof challengeId !== 'string' || !UUID.test(challengeId)) {
    throw new AuthFailure(404, 'webauthn_challenge_not_found', 'Passkey challenge not found');
  }
  // Deleting and reading in one statement lets only one of two simultaneous answers get the row.
  // `is not distinct from` is needed because sign-in challenges have a null user_id, which `=`
  // would never match. The kind and user conditions keep a challenge from being answered in
  // another ceremony or by another account.
  const { rows } = await db.query<{ challenge: string; expired: boolean }>(
    `delete from auth.webauthn_challenges
      where id = $1 and kind = $2 and user_id is not distinct from $3
      returning challenge, expires_at <= now() as expired`,
    [challengeId, kind, userId],
  );
  if (rows.length === 0) throw new AuthFailure(404, 'webauthn_challenge_not_found', 'Passkey challenge not found');
  // The row is already gone here, so an expired challenge cannot be tried again. If storeChallenge
  // has swept it away in the meantime, the caller gets the 404 above instead.
  if (rows[0].expired) throw new AuthFailure(400, 'webauthn_challenge_expired', 'Passkey challenge has expired');
  return rows[0].challenge;
}

/**
 * Returns the row id, which the client sends back as challenge_id. The expected challenge itself
 * is later read from the database, never from the client's answer.
 */
async function storeChallenge(
  db: SqlExecutor,
  kind: 'registration' | 'authentication',
  userId: string | null,
  challenge: string,
): Promise<string> {
  // Unanswered challenges pile up otherwise.
  await db.query(`delete from auth.webauthn_challenges where expires_at <= now()`);
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.webauthn_challenges (user_id, kind, challenge, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4)) returning id`,
    [userId, kind, challenge, CHALLENGE_SECONDS],
  );
  return rows[0].id;
}

/**
 * Checks only the outer shape, enough to look the credential up by id. The cryptographic content
 * is left to the verify functions of the library, hence the casts at their calls.
 */
function credentialOf(body: Record<string, unknown>): Record<string, unknown> {
  const credential = optionalObject(body, 'credential');
  if (!credential || typeof credential.id !== 'string' || typeof credential.response !== 'object') {
    throw new AuthFailure(400, 'validation_failed', 'A passkey credential is required');
  }
  return credential;
}

/**
 * First half of registration: checks the account, then stores the generated challenge under this
 * user's id. registrationVerify has to be called by the same user with the returned challenge_id
 * within 300 seconds.
 */
export async function registrationOptions(request: Request, ctx: BackendContext, token: string | null): Promise<Response> {
  const { user } = await requireCaller(ctx.db, ctx.config, token);
  // The parsed body is not used, but a body that readJsonBody rejects ends the call before a
  // challenge is stored.
  await readJsonBody(request);
  // authenticationVerify refuses accounts without a confirmed address, so a passkey registered
  // earlier than that could not sign in.
  if (!user.email_confirmed_at || user.is_anonymous) {
    throw new AuthFailure(422, 'email_not_confirmed', 'Email not confirmed');
  }
  const { rows } = await ctx.db.query<{ credential_id: string; transports: string[] }>(
    `select credential_id, transports from auth.webauthn_credentials where user_id = $1`,
    [user.id],
  );
  if (rows.length >= MAX_PASSKEYS) {
    throw new AuthFailure(422, 'too_many_passkeys', `At most ${MAX_PASSKEYS} passkeys can be registered`);
  }
  // excludeCredentials lets an authenticator that already holds one of these passkeys decline to
  // make a second. The resident key is required because sign-in sends an empty allowCredentials
  // list: the authenticator must find the passkey by itself. User verification is only preferred,
  // which is why both verify calls pass requireUserVerification false.
  const options = await generateRegistrationOptions({
    rpName: ctx.config.passkeyRpName,
    rpID: ctx.config.passkeyRpId,
    userName: user.email ?? user.id,
    userID: uuidBytes(user.id),
    userDisplayName: user.email ?? '',
    attestationType: 'none',
    excludeCredentials: rows.map((r) => ({ id: r.credential_id, transports: r.transports as AuthenticatorTransportFuture[] })),
    authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
  });
  const challengeId = await storeChallenge(ctx.db, 'registration', user.id, options.challenge);
  return json({ challenge_id: challengeId, options, expires_at: expiresAtSeconds() });
}

/**
 * Second half of registration. The challenge is taken before the answer is verified, so a failed
 * attempt uses it up and the client has to ask for new options.
 */
export async function registrationVerify(request: Request, ctx: BackendContext, token: string | null): Promise<Response> {
  const { user } = await requireCaller(ctx.db, ctx.config, token);
  const body = await readJsonBody(request);
  const credential = credentialOf(body);
  const expectedChallenge = await takeChallenge(ctx.db, body.challenge_id, 'registration', user.id);
  let verified;
  try {
    // The library throws on a mismatch, such as a wrong origin or challenge, and may also return
    // verified false; both end in the same 400, without telling which check failed.
    verified = await verifyRegistrationResponse({
      response: credential as unknown as RegistrationResponseJSON,
      expectedChallenge,
      expectedOrigin: ctx.config.passkeyOrigins,
      expectedRPID: ctx.config.passkeyRpId,
      requireUserVerification: false,
    });
  } catch {
    throw verificationFailed();
  }
  if (!verified.verified) throw verificationFailed();
  const info = verified.registrationInfo;
  // The public key is stored as base64url text, which authenticationVerify decodes again. The
  // conflict clause covers a credential_id held by any account, not just this one, and then
  // returns no row.
  const { rows } = await ctx.db.query<{ p: PasskeyRow }>(
    `insert into auth.webauthn_credentials as c
       (user_id, credential_id, public_key, sign_count, transports, device_type, backed_up)
     values ($1, $2, $3, $4, $5, $6, $7)
     on conflict (credential_id) do nothing
     returning ${PASSKEY_JSON}`,
    [
      user.id,
      info.credential.id,
      Buffer.from(info.credential.publicKey).toString('base64url'),
      info.credential.counter,
      info.credential.transports ?? [],
      info.credentialDeviceType,
      info.credentialBackedUp,
    ],
  );
  // No row back means that the conflict clause skipped the insert; the existing passkey keeps its
  // owner and counter.
  if (rows.length === 0) {
    throw new AuthFailure(422, 'webauthn_credential_exists', 'This passkey is already registered');
  }
  return json(passkeyJson(rows[0].p));
}

/**
 * Needs no signed-in caller and names no account. The challenge is therefore stored with a null
 * user, and authenticationVerify must take it with null as well.
 */
export async function authenticationOptions(request: Request, ctx: BackendContext): Promise<Response> {
  await readJsonBody(request);
  const options = await generateAuthenticationOptions({
    rpID: ctx.config.passkeyRpId,
    allowCredentials: [],
    userVerification: 'preferred',
  });
  const challengeId = await storeChallenge(ctx.db, 'authentication', null, options.challenge);
  return json({ challenge_id: challengeId, options, expires_at: expiresAtSeconds() });
}

/**
 * The account is not known until the credential id leads to a stored row. From there the order
 * matters: signature first, then the state of the account, and only then the counter update and
 * the session.
 */
export async function authenticationVerify(request: Request, ctx: BackendContext): Promise<Response> {
  const body = await readJsonBody(request);
  const credential = credentialOf(body);
  const expectedChallenge = await takeChallenge(ctx.db, body.challenge_id, 'authentication', null);
  const { rows } = await ctx.db.query<{
    id: string;
    user_id: string;
    credential_id: string;
    public_key: string;
    sign_count: string | number;
    transports: string[];
  }>(
    `select id, user_id, credential_id, public_key, sign_count, transports
       from auth.webauthn_credentials where credential_id = $1`,
    [credential.id],
  );
  const stored = rows[0];
  if (!stored) throw new AuthFailure(404, 'webauthn_credential_not_found', 'Passkey not found');
  const response = credential.response as Record<string, unknown>;
  const userHandle = optionalString(response, 'userHandle');
  // The handle holds the 16 bytes that uuidBytes made at registration, so its hex form must equal
  // the owner's id without dashes. It is optional: when absent, the stored row alone names the
  // user.
  if (userHandle && Buffer.from(userHandle, 'base64url').toString('hex') !== stored.user_id.replace(/-/g, '')) {
    throw verificationFailed();
  }
  let verified;
  try {
    // sign_count may arrive as a string, hence Number. The library compares it with the counter in
    // the answer and throws when a counter in use has not risen.
    verified = await verifyAuthenticationResponse({
      response: credential as unknown as AuthenticationResponseJSON,
      expectedChallenge,
      expectedOrigin: ctx.config.passkeyOrigins,
      expectedRPID: ctx.config.passkeyRpId,
      requireUserVerification: false,
      credential: {
        id: stored.credential_id,
        publicKey: new Uint8Array(Buffer.from(stored.public_key, 'base64url')),
        counter: Number(stored.sign_count),
        transports: stored.transports as AuthenticatorTransportFuture[],
      },
    });
  } catch {
    throw verificationFailed();
  }
  if (!verified.verified) throw verificationFailed();
  // The account is examined only after the signature has proved possession of the passkey, so a
  // ban or an unconfirmed address is not revealed to someone who merely knows a credential id.
  const user = await findUserById(ctx.db, stored.user_id);
  if (!user || user.deleted_at) throw new AuthFailure(404, 'webauthn_credential_not_found', 'Passkey not found');
  if (isBanned(user)) throw new AuthFailure(400, 'user_banned', 'User is banned');
  if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
  // One transaction, so the new counter and last_used_at are not kept if the session cannot be
  // started. The saved counter is what the next sign-in is compared with.
  const session = await ctx.db.transaction(async (tx) => {
    await tx.query(
      `update auth.webauthn_credentials
          set sign_count = $2, last_used_at = now(), updated_at = now(), backed_up = $3
        where id = $1`,
      [stored.id, verified.authenticationInfo.newCounter, verified.authenticationInfo.credentialBackedUp],
    );
    return startSession(tx, ctx.config, user, 'webauthn');
  });
  return json(session);
}

/**
 * Like deletion, this matches on passkey id and owner together, so a foreign or unknown id ends in
 * the same 404.
 */
export async function renamePasskey(
  request: Request,
  ctx: BackendContext,
  token: string | null,
  passkeyId: string,
): Promise<Response> {
  const { user } = await requireCaller(ctx.db, ctx.config, token);
  const body = await readJsonBody(request);
  const name = optionalString(body, 'friendly_name');
  // The length is measured before trimming: 119 letters with two trailing spaces count as 121 and
  // are refused, though the trimmed name would fit. A name of blanks only is refused as well.
  if (name === undefined || name.trim() === '' || name.length > MAX_FRIENDLY_NAME) {
    throw new AuthFailure(422, 'validation_failed', `friendly_name must be 1 to ${MAX_FRIENDLY_NAME} characters`);
  }
  if (!UUID.test(passkeyId)) throw notFound();
  const { rows } = await ctx.db.query<{ p: PasskeyRow }>(
    `update auth.webauthn_credentials c set friendly_name = $3, updated_at = now()
      where c.id = $1 and c.user_id = $2 returning ${PASSKEY_JSON}`,
    [passkeyId, user.id, name.trim()],
  );
  if (rows.length === 0) throw notFound();
  return json(passkeyJson(rows[0].p));
}

export async function removePasskey(ctx: BackendContext, token: string | null, passkeyId: string): Promise<Response> {
  const { user } = await requireCaller(ctx.db, ctx.config, token);
  await deletePasskey(ctx.db, user.id, passkeyId);
  return noContent();
}

export async function myPasskeys(ctx: BackendContext, token: string | null): Promise<Response> {
  const { user } = await requireCaller(ctx.db, ctx.config, token);
  return json(await listPasskeys(ctx.db, user.id));
}

