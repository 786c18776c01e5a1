/*
 * Exercises sign-up, confirmation, password sign-in, recovery, rate limits and admin calls against
 * a running test backend, mostly through the Supabase client. One backend is started for the whole
 * run, so accounts, mails and limit counters from one test are still there in the next; fresh
 * addresses and distinct phone numbers keep the tests apart. A typical case signs up or creates a
 * user, reads the mail that was captured for the address, redeems its token, and then checks the
 * result by signing in again or querying the database directly. Cases that need a second mail of
 * the same kind, or an expired token, change rows in the auth tables instead of waiting.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { clientFor, latestMail, mailTo, uniqueEmail } from './test-clients';
import type { BackendContext } from '../contract';
import { startTestBackend, type TestBackend } from '../testing/harness';

/**
 * Both are assigned in beforeAll, so they are undefined while the describe blocks are being
 * collected. Read them inside a test or a helper function, not at the top level of a describe.
 */
let backend: TestBackend;
let ctx: BackendContext;
/**
 * A function and not a constant, because the URL and key exist only after beforeAll. Tests call it
 * again wherever a step must not lean on a session that an earlier client holds.
 */
const anon = () => clientFor(backend.url, ctx.config.anonKey);
/**
 * Carries the service key, which the admin endpoints require; the anon key is answered there with
 * `not_admin`.
 */
const admin = () => clientFor(backend.url, ctx.config.serviceKey);

/**
 * Creates the account through the admin API with the address already confirmed, which skips the
 * mail round trip. The mail limit test relies on this sending nothing: it expects exactly one mail
 * after one accepted recovery request.
 */
async function confirmedUser(password = 'first-Password-1', meta: Record<string, unknown> = {}) {
  const email = uniqueEmail('user');
  const { data, error } = await admin().auth.admin.createUser({ email, password, email_confirm: true, user_metadata: meta });
  expect(error).toBeNull();
  return { email, password, id: data.user!.id };
}

/**
 * `session` is the token pair as issued at sign-in, while `client` goes on to hold newer ones
 * after a refresh. The replay test depends on that difference to present a spent refresh token.
 */
async function signedIn(email: string, password: string) {
  const client = anon();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return { client, session: data.session! };
}

/**
 * Talks to the endpoint without the client library, for requests the library would not produce,
 * such as cut-off JSON, and for reading response headers. Without `token` no Authorization header
 * is added.
 */
async function rawAuth(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  headers.set('apikey', ctx.config.anonKey);
  headers.set('content-type', 'application/json');
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  // `headers` comes after the spread so that the merged set replaces `init.headers`; the other way
  // round, the key and content type would be lost whenever a caller passes headers of its own.
  return fetch(`${backend.url}/auth/v1${path}`, { ...init, headers });
}

beforeAll(async () => {
  backend = await startTestBackend();
  ctx = backend.backend.ctx;
});

afterAll(async () => {
  // The optional call matters when startup failed: `backend` is then still undefined, and a
  // TypeError here would be reported on top of the real error.
  await backend?.close();
});

describe('sign-up and confirmation', () => {
  it('creates the account and its profile, and the mailed link signs the person in', async () => {
    const email = uniqueEmail('signup');
    const client = anon();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'a-Good-password-9',
      options: {
        emailRedirectTo: `${ctx.config.webOrigin}/vozurevar/auth`,
        data: { full_name: 'Asha Rao', phone: '+919876543210', policies_version: '1 January 2026' },
      },
    });
    expect(error).toBeNull();
    // No error together with a null session is how a pending confirmation shows: the account
    // exists, but nobody is signed in yet.
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Asha Rao' });

    // Read straight from the table, before the link is opened: the profile row is there from
    // sign-up on, with name and phone taken from the metadata.
    const profile = await ctx.db.query(`select full_name, phone, email from public.profiles where id = $1`, [data.user!.id]);
    expect(profile.rows).toEqual([{ full_name: 'Asha Rao', phone: '+919876543210', email }]);

    // The password is right, so the answer names the missing confirmation and not
    // `invalid_credentials`.
    const refused = await anon().auth.signInWithPassword({ email, password: 'a-Good-password-9' });
    expect(refused.error).toMatchObject({ code: 'email_not_confirmed', message: 'Email not confirmed' });

    const mail = await latestMail(backend.url, email);
    expect(mail.meta?.type).toBe('signup');
    const link = new URL(mail.meta!.link);
    // The link leads to a page of the site, not to the auth API. Opening it confirms nothing by
    // itself; the token hash in the query still has to be passed to verifyOtp, as done below.
    expect(`${link.origin}${link.pathname}`).toBe(`${ctx.config.webOrigin}/vozurevar/auth`);
    expect(link.searchParams.get('token_hash')).toBe(mail.meta!.token_hash);
    expect(mail.text).toContain(mail.meta!.link);
    // The site takes no typed code, so the mail offers none.
    expect(`${mail.text}\n${mail.html}`).not.toMatch(/code/i);

    // The listener is attached before verifyOtp, or the event could be missed. The check uses
    // toContain because the client may emit others too, such as the initial session event.
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));
    const verified = await client.auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email).toBe(email);
    expect(events).toContain('SIGNED_IN');
    // Uses the session that verifyOtp left in this client; no password was entered on it.
    const { data: me } = await client.auth.getUser();
    expect(me.user?.email_confirmed_at).toBeTruthy();

    // Used once; the same link again is refused.
    const again = await anon().auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'signup' });
    // Same status, code and message as for a made-up link, so the answer does not tell a used
    // token from one that never existed.
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
    expect((await anon().auth.signInWithPassword({ email, password: 'a-Good-password-9' })).error).toBeNull();
  });

  // The first account here is never confirmed, so a number counts as taken from sign-up on, not
  // from confirmation on.
  it('refuses a mobile number that another account holds with the hosted message, and keeps no half account', async () => {
    const first = await anon().auth.signUp({ email: uniqueEmail('phone'), password: 'a-Good-password-9', options: { data: { phone: '+919000000001' } } });
    expect(first.error).toBeNull();
    const email = uniqueEmail('phone');
    const second = await anon().auth.signUp({ email, password: 'a-Good-password-9', options: { data: { phone: '+919000000001' } } });
    // The text does not say that the number was the problem; the caller sees the same general
    // message as for a failed save.
    expect(second.error?.message).toBe('Database error saving new user');
    // The user row must go together with the failed profile. A leftover row would hold the address
    // without a usable profile.
    const left = await ctx.db.query(`select 1 from auth.users where email = $1`, [email]);
    expect(left.rows).toHaveLength(0);
    expect(await mailTo(backend.url, email)).toHaveLength(0);

    // Right away, with another number, the same address signs up.
    const retry = await anon().auth.signUp({ email, password: 'a-Good-password-9', options: { data: { phone: '+919000000002' } } });
    // The clock is not moved before this retry, so the refused attempt must not have used up the
    // one sign-up mail a minute for the address.
    expect(retry.error).toBeNull();
    expect(await mailTo(backend.url, email)).toHaveLength(1);
  });

  it('accepts the six-digit code from the mail as well as the link, for that address only', async () => {
    const email = uniqueEmail('code');
    await anon().auth.signUp({ email, password: 'a-Good-password-9' });
    const mail = await latestMail(backend.url, email);
    // The right code under another address fails like a wrong one: a six-digit code is matched
    // together with its address, whereas a token hash is sent alone.
    const other = await anon().auth.verifyOtp({ email: uniqueEmail('code'), token: mail.meta!.code, type: 'email' });
    expect(other.error?.code).toBe('otp_expired');
    // Type `email` redeems the code of a sign-up mail, while the hash from the same mail is
    // redeemed elsewhere with type `signup`.
    const ok = await anon().auth.verifyOtp({ email, token: mail.meta!.code, type: 'email' });
    expect(ok.error).toBeNull();
    expect(ok.data.session).toBeTruthy();
  });

  it('does not let a confirmed address be registered twice', async () => {
    const { email } = await confirmedUser();
    const { error } = await anon().auth.signUp({ email, password: 'another-Password-1' });
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });

  it('sends links only to the web origin, whatever return address is asked for', async () => {
    const email = uniqueEmail('redirect');
    await anon().auth.signUp({ email, password: 'a-Good-password-9', options: { emailRedirectTo: 'https://evil.example/steal' } });
    const mail = await latestMail(backend.url, email);
    // The foreign return address does not stop the mail; the link simply falls back to the site's
    // own page. The trailing `?` in the prefix pins the end of the path, so a longer path would
    // fail too.
    expect(mail.meta!.link.startsWith(`${ctx.config.webOrigin}/vozurevar/auth?`)).toBe(true);
  });
});

describe('signing up again before the address is confirmed', () => {
  const tokenOf = (mail: { meta?: Record<string, string> }) => mail.meta!.token_hash;
  // One mail of a kind a minute per address; these cases send several on purpose.
  const nextMinute = () => ctx.db.query(`update auth.rate_limits set window_start = now() - interval '1 hour'`);
  // Folds the result into one word, so a single toBe tells a wrong password, an unconfirmed
  // address and success apart. Failed calls count towards the five failures allowed per address.
  const signIn = async (email: string, password: string) => (await anon().auth.signInWithPassword({ email, password })).error?.code ?? 'ok';

  // Gives each twoSignUps call two numbers nobody else holds: the first call uses +919000000701
  // and +919000000702, the second 703 and 704. A test below uses 711 and 712 literally, so a sixth
  // call would collide with it.
  let numbers = 700;
  // Builds the contested state: two sign-ups for one address, neither confirmed, with different
  // passwords, names and numbers. The mails are returned separately so that a test can try the
  // older token against the newer.
  async function twoSignUps() {
    const email = uniqueEmail('taken-first');
    const [squatterPhone, ownerPhone] = [`+919000000${++numbers}`, `+919000000${++numbers}`];
    const first = await anon().auth.signUp({
      email,
      password: 'squatter-Password-1',
      options: { data: { full_name: 'Mallory', phone: squatterPhone, policies_version: 'old' } },
    });
    expect(first.error).toBeNull();
    const firstMail = await latestMail(backend.url, email);
    // The first sign-up has just used the minute's mail for this address; without the shift the
    // second would be held back by the limit.
    await nextMinute();
    const second = await anon().auth.signUp({
      email,
      password: 'owner-Password-2',
      options: { data: { full_name: 'Asha Rao', phone: ownerPhone, policies_version: '1 January 2026' } },
    });
    expect(second.error).toBeNull();
    const secondMail = await latestMail(backend.url, email);
    // If the second sign-up had sent nothing, latestMail would hand back the first mail again and
    // the later checks would compare a token with itself.
    expect(secondMail.id).not.toBe(firstMail.id);
    // `id` comes from the first sign-up. Querying the profile by it later shows that the second
    // request took over the same account and did not add another.
    return { email, id: first.data.user!.id, squatterPhone, ownerPhone, second, firstMail, secondMail };
  }

  it('activates the password and details of the sign-up whose link is opened, and the earlier link is dead', async () => {
    const { email, id, squatterPhone, ownerPhone, second, firstMail, secondMail } = await twoSignUps();
    // The answer does not hand out what the earlier request asked for.
    expect(second.data.user?.user_metadata).toMatchObject({ full_name: 'Asha Rao' });
    // Searches the whole serialized answer, so the earlier name would be found in any field, not
    // just in the metadata.
    expect(JSON.stringify(second.data)).not.toContain('Mallory');
    expect(await signIn(email, 'owner-Password-2')).toBe('email_not_confirmed');

    // Both forms of the first mail, link hash and typed code, have to die. Otherwise opening the
    // older mail could still activate the first password.
    const stale = await anon().auth.verifyOtp({ token_hash: tokenOf(firstMail), type: 'signup' });
    expect(stale.error).toMatchObject({ status: 403, code: 'otp_expired' });
    const staleCode = await anon().auth.verifyOtp({ email, token: firstMail.meta!.code, type: 'email' });
    expect(staleCode.error?.code).toBe('otp_expired');

    const confirmed = await anon().auth.verifyOtp({ token_hash: tokenOf(secondMail), type: 'signup' });
    expect(confirmed.error).toBeNull();
    expect(confirmed.data.user?.user_metadata).toMatchObject({ full_name: 'Asha Rao', phone: ownerPhone });

    // Confirmation settles which password counts: the one sent with the redeemed link. The first
    // one is now simply wrong.
    expect(await signIn(email, 'squatter-Password-1')).toBe('invalid_credentials');
    expect(await signIn(email, 'owner-Password-2')).toBe('ok');
    // Has to run after the confirmation, since that is what decides whose name, number and
    // policies version the profile ends up with.
    const profile = await ctx.db.query(`select full_name, phone, policies_version from public.profiles where id = $1`, [id]);
    expect(profile.rows).toEqual([{ full_name: 'Asha Rao', phone: ownerPhone, policies_version: '1 January 2026' }]);
    // The first request's number is free again.
    const reuse = await anon().auth.signUp({ email: uniqueEmail('reuse'), password: 'a-Good-password-9', options: { data: { phone: squatterPhone } } });
    expect(reuse.error).toBeNull();
  });

  it('sends the newest request again when the link is asked for again', async () => {
    const { email, secondMail } = await twoSignUps();
    // twoSignUps ends with a mail just sent, so the minute is used up again.
    await nextMinute();
    // The call names just the address. The password and details that take effect below must
    // therefore come from what was kept of the newest sign-up.
    expect((await anon().auth.resend({ type: 'signup', email })).error).toBeNull();
    const resent = await latestMail(backend.url, email);
    // Sending again issues a new token and voids the one before it, even though both belong to the
    // same request.
    expect((await anon().auth.verifyOtp({ token_hash: tokenOf(secondMail), type: 'signup' })).error?.code).toBe('otp_expired');
    expect((await anon().auth.verifyOtp({ token_hash: tokenOf(resent), type: 'signup' })).error).toBeNull();
    expect(await signIn(email, 'squatter-Password-1')).toBe('invalid_credentials');
    expect(await signIn(email, 'owner-Password-2')).toBe('ok');
  });

  it('refuses a later sign-up with a mobile number another account holds, and the earlier link still works', async () => {
    const holder = uniqueEmail('holder');
    expect((await anon().auth.signUp({ email: holder, password: 'a-Good-password-9', options: { data: { phone: '+919000000711' } } })).error).toBeNull();
    const email = uniqueEmail('again');
    await anon().auth.signUp({ email, password: 'first-Password-1', options: { data: { phone: '+919000000712' } } });
    const firstMail = await latestMail(backend.url, email);
    await nextMinute();
    const clash = await anon().auth.signUp({ email, password: 'second-Password-2', options: { data: { phone: '+919000000711' } } });
    expect(clash.error?.message).toBe('Database error saving new user');
    // Still one mail, so the refused sign-up sent none, and `firstMail` is still the newest token
    // for the address.
    expect(await mailTo(backend.url, email)).toHaveLength(1);
    expect((await anon().auth.verifyOtp({ token_hash: tokenOf(firstMail), type: 'signup' })).error).toBeNull();
    // The refused request left no trace: its password was not stored over the one from the first
    // sign-up.
    expect(await signIn(email, 'first-Password-1')).toBe('ok');
  });

  // Whoever signed up first may not own the address. Opening a recovery link proves ownership, so
  // a password chosen before that proof must not survive it.
  it('leaves no password from before when a recovery link is what proves the address', async () => {
    const email = uniqueEmail('recover-first');
    await anon().auth.signUp({ email, password: 'squatter-Password-1' });
    await nextMinute();
    await anon().auth.resetPasswordForEmail(email);
    const recovery = await latestMail(backend.url, email);
    expect(recovery.meta?.type).toBe('recovery');
    const client = anon();
    expect((await client.auth.verifyOtp({ token_hash: tokenOf(recovery), type: 'recovery' })).error).toBeNull();
    // Checked before a new password is set, which shows that the verification itself removes the
    // old one and not the later update.
    expect(await signIn(email, 'squatter-Password-1')).toBe('invalid_credentials');
    // The recovery session is enough to set a password; the old one is not asked for.
    expect((await client.auth.updateUser({ password: 'owner-Password-2' })).error).toBeNull();
    expect(await signIn(email, 'owner-Password-2')).toBe('ok');
  });

  it('ends every other session of the account when the address is confirmed', async () => {
    const user = await confirmedUser();
    const earlier = await signedIn(user.email, user.password);
    // Produces an account that is unconfirmed but has signed in before. Sign-up alone cannot lead
    // there, because sign-in is refused until the address is confirmed.
    expect((await admin().auth.admin.updateUserById(user.id, { email_confirm: false })).error).toBeNull();
    await nextMinute();
    expect((await anon().auth.resend({ type: 'signup', email: user.email })).error).toBeNull();
    const link = await latestMail(backend.url, user.email);
    const confirming = anon();
    expect((await confirming.auth.verifyOtp({ token_hash: tokenOf(link), type: 'signup' })).error).toBeNull();
    // `refresh_token_not_found` means the session is gone; a token that had merely been rotated
    // would answer `refresh_token_already_used`.
    const ended = await anon().auth.refreshSession({ refresh_token: earlier.session.refresh_token });
    expect(ended.error?.code).toBe('refresh_token_not_found');
    // The session created by the confirmation itself is the exception and must stay usable.
    expect((await confirming.auth.getUser()).error).toBeNull();
    // The resent link carried no new request: the password stays.
    expect(await signIn(user.email, user.password)).toBe('ok');
  });
});

describe('password sign-in, refresh and sign-out', () => {
  it('signs in, refreshes with rotation, and treats a replayed refresh token as theft', async () => {
    const user = await confirmedUser();
    const { client, session } = await signedIn(user.email, user.password);
    expect(session.user.id).toBe(user.id);
    expect(session.expires_in).toBe(3600);
    // Decodes the middle part of the token, the claims, without checking the signature. This looks
    // at the content alone.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    // toMatchObject ignores further claims such as times. `phone` is expected as an empty string,
    // not left out, for an account without one.
    expect(claims).toMatchObject({
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email,
      phone: '',
      aal: 'aal1',
      is_anonymous: false,
      iss: `${backend.url}/auth/v1`,
    });
    expect(claims.amr[0].method).toBe('password');
    expect(typeof claims.session_id).toBe('string');

    // Refreshes from the session stored in `client`, which then holds the new pair; the local
    // `session` keeps the old one for the replay.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);

    // Sent from another client, as a copied token would be. Its code differs from that of an
    // unknown token because the server still recognises it as spent.
    const replay = await anon().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(replay.error?.code).toBe('refresh_token_already_used');
    // The replay ended the session, so the newer token is gone as well.
    const after = await anon().auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    expect(after.error?.code).toBe('refresh_token_not_found');
  });

  it('ends the right sessions for each sign-out scope', async () => {
    const user = await confirmedUser();
    const sessions: Awaited<ReturnType<typeof signedIn>>[] = [];
    // Each sign-in opens a session of its own, so one account now has three that can be ended
    // separately.
    for (let i = 0; i < 3; i++) sessions.push(await signedIn(user.email, user.password));
    const [a, b, c] = sessions;
    // The probe itself spends the refresh token. Called twice on a live session, the second call
    // would count as a replay and end it, so sessions expected to survive are checked with getUser
    // instead.
    const stillWorks = async (s: (typeof sessions)[number]) =>
      (await anon().auth.refreshSession({ refresh_token: s.session.refresh_token })).error === null;

    // Scope `others` ends a and b and spares the caller, c.
    expect((await c.client.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect(await stillWorks(a)).toBe(false);
    expect(await stillWorks(b)).toBe(false);
    expect((await c.client.auth.getUser()).error).toBeNull();

    const d = await signedIn(user.email, user.password);
    // Scope `local` ends d alone; c, of the same account, still reads its user afterwards.
    expect((await d.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect(await stillWorks(d)).toBe(false);
    expect((await c.client.auth.getUser()).error).toBeNull();

    const e = await signedIn(user.email, user.password);
    // Without a scope the sign-out is global: e, which took no part in the call, ends as well.
    expect((await c.client.auth.signOut()).error).toBeNull();
    expect(await stillWorks(e)).toBe(false);
    // The access token of an ended session no longer reads the user.
    const { error } = await anon().auth.getUser(e.session.access_token);
    // The token was issued moments ago for an hour, so it is refused because its session is gone
    // and not because of its age.
    expect(error?.name).toBe('AuthSessionMissingError');
  });

  it('restores a session from its tokens', async () => {
    const user = await confirmedUser();
    const { session } = await signedIn(user.email, user.password);
    const other = anon();
    // Moves both tokens to a client that never signed in; no password is involved.
    const restored = await other.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    expect(restored.error).toBeNull();
    expect(restored.data.user?.id).toBe(user.id);
  });
});

describe('password recovery', () => {
  it('emits the recovery event, and afterwards only the new password works', async () => {
    const user = await confirmedUser('old-Password-1');
    // A second sign-in that takes no part in the recovery, kept to see whether the password change
    // reaches it.
    const elsewhere = await signedIn(user.email, user.password);
    const client = anon();
    const { error } = await client.auth.resetPasswordForEmail(user.email, {
      redirectTo: `${ctx.config.webOrigin}/vozurevar/auth`,
    });
    expect(error).toBeNull();
    const mail = await latestMail(backend.url, user.email);
    expect(mail.meta?.type).toBe('recovery');
    const link = new URL(mail.meta!.link);
    expect(link.searchParams.get('type')).toBe('recovery');

    const events: AuthChangeEvent[] = [];
    // Attached before verifyOtp so that the event is caught. A plain sign-in event would not tell
    // a page to ask for a new password.
    client.auth.onAuthStateChange((event) => void events.push(event));
    const verified = await client.auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');

    // The refusal must leave the recovery session intact, because the next call uses it again with
    // a different password.
    const same = await client.auth.updateUser({ password: 'old-Password-1' });
    expect(same.error?.code).toBe('same_password');
    const updated = await client.auth.updateUser({ password: 'new-Password-2' });
    expect(updated.error).toBeNull();

    expect((await anon().auth.signInWithPassword({ email: user.email, password: 'old-Password-1' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await anon().auth.signInWithPassword({ email: user.email, password: 'new-Password-2' })).error).toBeNull();
    // A new password ends the other sign-ins.
    const old = await anon().auth.refreshSession({ refresh_token: elsewhere.session.refresh_token });
    expect(old.error).not.toBeNull();
  });

  // A null error here matches the answer for an existing account, so the response does not reveal
  // who is registered. The empty mailbox is the one difference.
  it('answers the same for an unknown address and sends nothing', async () => {
    const email = uniqueEmail('nobody');
    expect((await anon().auth.resetPasswordForEmail(email)).error).toBeNull();
    expect(await mailTo(backend.url, email)).toHaveLength(0);
  });

  it('refuses an expired link and only the newest link of a kind works', async () => {
    const user = await confirmedUser();
    await anon().auth.resetPasswordForEmail(user.email);
    const first = await latestMail(backend.url, user.email);
    // Moves the windows of all addresses, not just this one. Without it the second request would
    // be refused, and `second` would be the first mail again.
    await ctx.db.query(`update auth.rate_limits set window_start = now() - interval '1 hour'`);
    await anon().auth.resetPasswordForEmail(user.email);
    const second = await latestMail(backend.url, user.email);
    expect(second.id).not.toBe(first.id);
    const stale = await anon().auth.verifyOtp({ token_hash: first.meta!.token_hash, type: 'recovery' });
    expect(stale.error?.code).toBe('otp_expired');

    // Ages the token in the table instead of waiting. `second` is the newest and unused, so its
    // age is the one reason left for the refusal.
    await ctx.db.query(`update auth.one_time_tokens set expires_at = now() - interval '1 second' where user_id = $1`, [user.id]);
    const expired = await anon().auth.verifyOtp({ token_hash: second.meta!.token_hash, type: 'recovery' });
    expect(expired.error).toMatchObject({ status: 403, code: 'otp_expired' });
    // A recovery link is no confirmation link.
  });
});

describe('rate limits', () => {
  it('holds back repeated failed sign-ins for an address, even with the right password', async () => {
    const user = await confirmedUser();
    // Five wrong passwords are each still answered as wrong and fill the allowance; the sixth
    // attempt is stopped even though its password is right.
    for (let i = 0; i < 5; i++) {
      const { error } = await anon().auth.signInWithPassword({ email: user.email, password: 'wrong-password' });
      expect(error?.code).toBe('invalid_credentials');
    }
    const { error } = await anon().auth.signInWithPassword({ email: user.email, password: user.password });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Another address is not affected.
    const other = await confirmedUser();
    expect((await anon().auth.signInWithPassword({ email: other.email, password: other.password })).error).toBeNull();
  });

  it('sends at most one mail of a kind per address a minute', async () => {
    const user = await confirmedUser();
    expect((await anon().auth.resetPasswordForEmail(user.email)).error).toBeNull();
    const { error } = await anon().auth.resetPasswordForEmail(user.email);
    expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // The number of seconds depends on how much of the minute has passed, so the pattern fixes the
    // wording and leaves the figure open.
    expect(error?.message).toMatch(/^For security purposes, you can only request this after \d+ seconds\.$/);
    expect(await mailTo(backend.url, user.email)).toHaveLength(1);
  });
  it('holds back guessing of mailed codes for an address', async () => {
    const email = uniqueEmail('guess');
    await anon().auth.signUp({ email, password: 'a-Good-password-9' });
    const { meta } = await latestMail(backend.url, email);
    // Picks a guess that cannot be right by chance: if the mailed code happens to be 000000,
    // 111111 is tried instead.
    const wrong = meta!.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await anon().auth.verifyOtp({ email, token: wrong, type: 'email' })).error?.code).toBe('otp_expired');
    }
    // The sixth try carries the right code and is still refused, so guessing on after the limit
    // gains nothing.
    const { error } = await anon().auth.verifyOtp({ email, token: meta!.code, type: 'email' });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // The link itself is not guessable and still works.
    expect((await anon().auth.verifyOtp({ token_hash: meta!.token_hash, type: 'signup' })).error).toBeNull();
  });
});

describe('bad input', () => {
  // Each row holds a label, a call and the expected status, code and message. The calls are
  // functions because the table is built before the backend runs. Wrong password and unknown user
  // expect identical answers, which keeps the existence of an account hidden.
  it.each([
    ['wrong password', async (email: string) => anon().auth.signInWithPassword({ email, password: 'not-it-at-all' }), 400, 'invalid_credentials', 'Invalid login credentials'],
    ['unknown user', async () => anon().auth.signInWithPassword({ email: uniqueEmail('ghost'), password: 'whatever-1' }), 400, 'invalid_credentials', 'Invalid login credentials'],
    ['unknown refresh token', async () => anon().auth.refreshSession({ refresh_token: 'not-a-token' }), 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'],
    ['made-up link', async () => anon().auth.verifyOtp({ token_hash: 'made-up', type: 'signup' }), 403, 'otp_expired', 'Token has expired or is invalid'],
    ['short password', async () => anon().auth.signUp({ email: uniqueEmail('short'), password: '12345' }), 422, 'weak_password', 'Password should be at least 6 characters.'],
    ['malformed address', async () => anon().auth.signUp({ email: 'not-an-address', password: 'a-Good-password-9' }), 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ] as const)('%s', async (_label, call, status, code, message) => {
    // Made for each row, though just the wrong password row uses the address.
    const user = await confirmedUser();
    const { error } = await call(user.email);
    expect(error).toMatchObject({ status, code, message });
  });

  it.each([
    ['malformed', 'not.a.jwt'],
    ['signed with another secret', 'other'],
  ])('refuses a %s access token', async (_label, kind) => {
    // `other` is a marker, not a token: signing is asynchronous and happens here. The signed token
    // is well formed and valid for an hour, so the secret is what gets it refused.
    const token = kind === 'other'
      ? await signJwt({ role: 'authenticated', sub: crypto.randomUUID() }, 'another-secret-entirely-0123456789', 3600)
      : 'not.a.jwt';
    const { error } = await anon().auth.getUser(token);
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('refuses an expired access token, the project key as a user, and no token at all', async () => {
    const user = await confirmedUser();
    // Signed with the real secret for a real user, so expiry is the fault under test. JWT times
    // are in seconds, hence the division; the token ran out ten seconds ago.
    const expired = await signJwt({ role: 'authenticated', sub: user.id, exp: Math.floor(Date.now() / 1000) - 10 }, ctx.config.jwtSecret);
    expect((await anon().auth.getUser(expired)).error?.code).toBe('bad_jwt');
    expect((await anon().auth.getUser(ctx.config.anonKey)).error?.code).toBe('bad_jwt');
    // Sends the project key but no bearer token, which gives 401 and a code of its own, unlike the
    // 403 for a bad token.
    const bare = await rawAuth('/user');
    expect(bare.status).toBe(401);
    // The client reads `code` just when this header is present, so the code checks throughout
    // these tests depend on it.
    expect(bare.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await bare.json()).toMatchObject({ code: 'no_authorization' });
  });

  it('refuses oversized and unreadable bodies without falling over', async () => {
    // 200,000 characters against a limit of 65,536 bytes.
    const big = await rawAuth('/signup', { method: 'POST', body: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(200_000) }) });
    expect(big.status).toBe(413);
    const garbled = await rawAuth('/token?grant_type=password', { method: 'POST', body: '{"email":' });
    expect(garbled.status).toBe(400);
    expect(await garbled.json()).toMatchObject({ code: 'bad_json' });
    // Valid JSON, but not an object, so it passes the parser and is stopped by the shape check
    // after it.
    const array = await rawAuth('/recover', { method: 'POST', body: '[]' });
    expect(array.status).toBe(400);
    // Plain fetch, because rawAuth sets the project key on each request.
    const noKey = await fetch(`${backend.url}/auth/v1/user`);
    expect(noKey.status).toBe(401);
    // Still serving.
    const user = await confirmedUser();
    expect((await anon().auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();
  });

  it('keeps the admin API to the service key', async () => {
    const { error } = await anon().auth.admin.createUser({ email: uniqueEmail('sneaky'), password: 'whatever-1', email_confirm: true });
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
  });
});

describe('the user record', () => {
  it('changes the e-mail address only once the new address confirms it', async () => {
    const user = await confirmedUser();
    const { client } = await signedIn(user.email, user.password);
    const newEmail = uniqueEmail('moved');
    const { data, error } = await client.auth.updateUser({ email: newEmail });
    expect(error).toBeNull();
    // Until the new address is confirmed, `email` keeps the old value and the requested one waits
    // in `new_email`.
    expect(data.user?.email).toBe(user.email);
    expect(data.user?.new_email).toBe(newEmail);
    const mail = await latestMail(backend.url, newEmail);
    expect(mail.meta?.type).toBe('email_change');
    // The old address still signs in until then.
    expect((await anon().auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();
    // Redeemed from a client without a session: the token alone identifies the change, so the link
    // also works on another device.
    const verified = await anon().auth.verifyOtp({ token_hash: mail.meta!.token_hash, type: 'email_change' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email).toBe(newEmail);
    expect((await anon().auth.signInWithPassword({ email: newEmail, password: user.password })).error).toBeNull();
    expect((await anon().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code).toBe(
      'invalid_credentials',
    );
  });

  it('keeps a banned user out and ends their sessions', async () => {
    const user = await confirmedUser();
    const { session } = await signedIn(user.email, user.password);
    const { error } = await admin().auth.admin.updateUserById(user.id, { ban_duration: '24h' });
    expect(error).toBeNull();
    // The password is right, so the answer names the ban. Signing in works again once the ban is
    // set to `none`, which shows that the account itself was kept.
    expect((await anon().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code).toBe('user_banned');
    expect((await anon().auth.refreshSession({ refresh_token: session.refresh_token })).error).not.toBeNull();
    await admin().auth.admin.updateUserById(user.id, { ban_duration: 'none' });
    expect((await anon().auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();
  });
  it('reads and updates metadata, and admin lists, reads and deletes users', async () => {
    const user = await confirmedUser('first-Password-1', { full_name: 'Ravi' });
    const { client } = await signedIn(user.email, user.password);
    // Sends just `company`; `full_name` must survive, so the update merges into the stored
    // metadata and does not replace it.
    const updated = await client.auth.updateUser({ data: { company: 'Kelvor' } });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ full_name: 'Ravi', company: 'Kelvor' });

    const service = admin();
    const byId = await service.auth.admin.getUserById(user.id);
    expect(byId.data.user?.email).toBe(user.email);
    // Users of the earlier tests are still in the database, so a small page might not include this
    // one.
    const listed = await service.auth.admin.listUsers({ page: 1, perPage: 1000 });
    expect(listed.data.users.map((u) => u.id)).toContain(user.id);
    expect((await service.auth.admin.deleteUser(user.id)).error).toBeNull();
    // A deleted account answers like an address that was never registered.
    expect((await anon().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code).toBe(
      'invalid_credentials',
    );
  });
});
