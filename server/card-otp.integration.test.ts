/*
 * Exercises the two-step code check that guards activating and deactivating a card, against a
 * running test backend with its own database and mailbox. Most tests go over HTTP: the request
 * step stores a challenge and mails a code, the test reads that code from the mailbox, and the
 * verify step spends it. Results are then checked in the database as well as in the answer. The
 * backend and its two users are shared by the whole file, while cards, challenges and mail are
 * reset before each test, so the tests must run one after another. The last group calls the
 * handler directly to control the code and the mail sender.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MailMessage, ServerEnv } from '../local-backend/contract';
import { signJwt } from '../local-backend/jwt';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';
import { createCardOtpHandler, hashCardOtpCode } from './card-otp';

/**
 * Filled by the hooks below, so these are still undefined while describe blocks and it.each tables
 * are being built; read them only inside a test or hook. The card ids change with every test.
 */
let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;
let ownerCard: string;
let strangerCard: string;

/**
 * The default 'shipped' is a card not yet activated, which lets later checks for 'shipped' show
 * that a refused code changed nothing. Only status and lost_at are read from fields; other keys
 * are ignored.
 */
async function insertCard(userId: string, code: string, fields: Record<string, unknown> = {}): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.cards (user_id, sku, status, card_code, lost_at)
     values ($1, 'card-business-standard-pvc', $2, $3, $4) returning id::text as id`,
    [userId, fields.status ?? 'shipped', code, fields.lost_at ?? null],
  );
  return rows[0].id;
}

/**
 * Reads the stored row directly, so a test does not have to rely on what the endpoint reports
 * about the card.
 */
async function cardOf(id: string) {
  const { rows } = await backend.db.query<{
    status: string;
    activated_at: Date | null;
    activation_expires_at: Date | null;
    deactivated_at: Date | null;
    lost_at: Date | null;
  }>(`select status, activated_at, activation_expires_at, deactivated_at, lost_at from public.cards where id = $1`, [id]);
  return rows[0];
}

/**
 * A string body is sent as it is, which is how a test can send malformed JSON; anything else is
 * serialized. A null token leaves out the Authorization header but still sends the apikey. init is
 * spread last, so it can replace any of these options.
 */
async function callOtp(token: string | null, body: unknown, init: RequestInit = {}) {
  const response = await fetch(`${backend.url}/functions/v1/card-otp`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: backend.anonKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // An answer that is not JSON becomes an empty object, so the test still sees the status and
    // fails on the missing field rather than on a parse error.
    json = {};
  }
  return { status: response.status, body: json };
}

async function mailTo(email: string): Promise<MailMessage[]> {
  const response = await fetch(`${backend.url}/_local/mail?to=${encodeURIComponent(email)}`);
  return (await response.json()) as MailMessage[];
}

async function clearMail() {
  await fetch(`${backend.url}/_local/mail`, { method: 'DELETE' });
}

/** Sends a code for the owner's card and reads it back from the mailbox. */
async function requestCode(cardId = ownerCard, action: 'activate' | 'deactivate' = 'activate') {
  const answer = await callOtp(owner.accessToken, { step: 'request', cardId, action });
  expect(answer.status).toBe(200);
  // Takes the first mail for the address, so a test that asks for a second code must clear the
  // mailbox in between or it may read the old one.
  const [mail] = await mailTo(owner.email);
  // Needs six digits standing alone; the card code in the same mail, such as OWNR-0001, has only
  // four and cannot match.
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1] ?? '';
  return { challengeId: String(answer.body.challengeId), code, answer: answer.body, mail };
}

/** Lets the next code request through the resend spacing and hourly limit. */
async function forgetRecentCodes() {
  // Moves only created_at. The expiry stays as it was, so an older code refused after this call
  // was not refused for its age.
  await backend.db.query(`update public.otp_challenges set created_at = created_at - interval '2 hours'`);
}

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient({ email: 'card-owner@example.test' });
  stranger = await backend.userClient({ email: 'card-stranger@example.test' });
});

afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when the backend failed to
  // start.
  await backend?.close();
});

// Clearing the challenges also resets the resend spacing and the hourly count, which would
// otherwise carry over from one test to the next.
beforeEach(async () => {
  await backend.db.query(`delete from public.otp_challenges`);
  await backend.db.query(`delete from public.cards`);
  ownerCard = await insertCard(owner.userId, 'OWNR0001');
  strangerCard = await insertCard(stranger.userId, 'STRG0001');
  await clearMail();
});

describe('card-otp request step', () => {
  it('mails a six-digit code to the owner and keeps only a keyed hash', async () => {
    const { challengeId, code, answer, mail } = await requestCode();
    expect(answer).toMatchObject({ challengeId, resendAfter: 60, channel: 'email', destination: 'ca•••@example.test' });
    expect(code).toMatch(/^\d{6}$/);
    expect(mail.text).toContain('expires in 10 minutes');
    expect(mail.text).toContain('OWNR-0001');

    const { rows } = await backend.db.query<{ code_hash: string; user_id: string; subject_id: string; expires_at: Date; created_at: Date }>(
      `select code_hash, user_id::text as user_id, subject_id::text as subject_id, expires_at, created_at from public.otp_challenges where id = $1`,
      [challengeId],
    );
    expect(rows[0]).toMatchObject({ user_id: owner.userId, subject_id: ownerCard });
    expect(rows[0].code_hash).not.toContain(code);
    // The hash depends on the secret and the challenge id as well as the code. Six digits allow
    // only a million values, so a plain hash could be undone by trying them all.
    expect(rows[0].code_hash).toBe(hashCardOtpCode(backend.jwtSecret, challengeId, code));
    const lifetime = rows[0].expires_at.getTime() - rows[0].created_at.getTime();
    // 600 seconds is the ten minutes promised in the mail; rounding absorbs a few milliseconds
    // between the two timestamps.
    expect(Math.round(lifetime / 1000)).toBe(600);
  });

  it.each([
    ['no token', null, 401, 'Please sign in again.'],
    ['the publishable key', 'anon', 401, 'Please sign in again.'],
    ['a token signed with another secret', 'forged', 401, 'Please sign in again.'],
  ])('refuses %s', async (_name, which, status, message) => {
    // The table holds names instead of tokens because the backend and its keys do not exist yet
    // when the table is built.
    let token: string | null = null;
    if (which === 'anon') token = backend.anonKey;
    // Role, user and lifetime are all acceptable here, so the signature is the only ground for
    // refusal.
    if (which === 'forged') token = await signJwt({ role: 'authenticated', sub: owner.userId }, 'not-the-secret-of-this-backend', 600);
    const answer = await callOtp(token, { step: 'request', cardId: ownerCard, action: 'activate' });
    expect(answer).toEqual({ status, body: { error: message } });
    expect(await mailTo(owner.email)).toHaveLength(0);
  });

  it("refuses another user's card like a missing one, and sends nothing", async () => {
    const theirs = await callOtp(owner.accessToken, { step: 'request', cardId: strangerCard, action: 'deactivate' });
    const missing = await callOtp(owner.accessToken, { step: 'request', cardId: '00000000-0000-4000-8000-00000000dead', action: 'deactivate' });
    expect(theirs).toEqual({ status: 404, body: { error: 'We could not find that card.' } });
    // Identical answers keep a caller from learning whether a card id belongs to someone else.
    expect(missing).toEqual(theirs);
    expect(await mailTo(owner.email)).toHaveLength(0);
    expect(await mailTo(stranger.email)).toHaveLength(0);
  });

  it('refuses a replaced card', async () => {
    await backend.db.query(`update public.cards set status = 'replaced' where id = $1`, [ownerCard]);
    const answer = await callOtp(owner.accessToken, { step: 'request', cardId: ownerCard, action: 'activate' });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toMatch(/replaced/);
  });

  it('spaces resends: a second request at once is refused with retryAfter and the first code still works', async () => {
    const first = await requestCode();
    const again = await callOtp(owner.accessToken, { step: 'request', cardId: ownerCard, action: 'activate' });
    expect(again.status).toBe(429);
    expect(again.body.error).toEqual(expect.any(String));
    // The wait is what remains of the sixty seconds; the lower bound leaves about five seconds for
    // a slow run.
    expect(again.body.retryAfter).toBeGreaterThan(55);
    expect(again.body.retryAfter).toBeLessThanOrEqual(60);
    expect(await mailTo(owner.email)).toHaveLength(1);

    // The refused request must leave the first challenge in force, or the owner would hold a code
    // that no longer works and be unable to get another yet.
    const verified = await callOtp(owner.accessToken, { step: 'verify', challengeId: first.challengeId, code: first.code });
    expect(verified.status).toBe(200);
  });

  it('a new code replaces the earlier one', async () => {
    const first = await requestCode();
    await forgetRecentCodes();
    await clearMail();
    const second = await requestCode();
    // The first code is still within its ten minutes, so this 410 comes from the newer request
    // having replaced it.
    const stale = await callOtp(owner.accessToken, { step: 'verify', challengeId: first.challengeId, code: first.code });
    expect(stale).toEqual({ status: 410, body: { error: 'This code has expired. Ask for a new code.' } });
    const fresh = await callOtp(owner.accessToken, { step: 'verify', challengeId: second.challengeId, code: second.code });
    expect(fresh.status).toBe(200);
  });

  it('allows five codes an hour', async () => {
    for (let i = 0; i < 5; i += 1) {
      // Ages every earlier code past the sixty-second spacing but keeps it within the hour. By the
      // sixth request the five codes are roughly 61, 122, 183, 244 and 305 seconds old, so only
      // the hourly limit can refuse it.
      await backend.db.query(`update public.otp_challenges set created_at = created_at - interval '61 seconds'`);
      const answer = await callOtp(owner.accessToken, { step: 'request', cardId: ownerCard, action: 'activate' });
      expect(answer.status).toBe(200);
    }
    await backend.db.query(`update public.otp_challenges set created_at = created_at - interval '61 seconds'`);
    const sixth = await callOtp(owner.accessToken, { step: 'request', cardId: ownerCard, action: 'activate' });
    expect(sixth.status).toBe(429);
    expect(sixth.body.retryAfter).toBeGreaterThan(0);
  });

  // The ids in the last three rows are well formed, so each row is wrong only in the part it
  // names.
  it.each<[string, unknown, number]>([
    ['a body that is not JSON', '{oops', 400],
    ['a JSON array', [], 400],
    ['an unknown step', { step: 'guess' }, 400],
    ['a card id that is no id', { step: 'request', cardId: "1' or '1'='1", action: 'activate' }, 400],
    ['an unknown action', { step: 'request', cardId: '00000000-0000-4000-8000-000000000001', action: 'format' }, 400],
    ['a code of five digits', { step: 'verify', challengeId: '00000000-0000-4000-8000-000000000001', code: '12345' }, 400],
    ['a code with letters', { step: 'verify', challengeId: '00000000-0000-4000-8000-000000000001', code: '12a456' }, 400],
  ])('answers %s with a clear 4xx', async (_name, body, status) => {
    const answer = await callOtp(owner.accessToken, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('refuses other methods', async () => {
    // fetch defaults to GET, and the token is valid, so the method is what gets refused.
    const answer = await fetch(`${backend.url}/functions/v1/card-otp`, { headers: { Authorization: `Bearer ${owner.accessToken}` } });
    expect(answer.status).toBe(405);
  });
});

describe('card-otp verify step', () => {
  it('activates the card: activation times set, lost mark cleared; the code cannot be used twice', async () => {
    // Sets every mark that activation has to clear; on a fresh card the null checks below would
    // pass without proving anything.
    await backend.db.query(`update public.cards set status = 'suspended', lost_at = now(), deactivated_at = now() where id = $1`, [ownerCard]);
    const { challengeId, code } = await requestCode();
    const before = Date.now();
    const answer = await callOtp(owner.accessToken, { step: 'verify', challengeId, code });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, action: 'activate', cardId: ownerCard, status: 'active' });

    const card = await cardOf(ownerCard);
    expect(card.status).toBe('active');
    expect(card.lost_at).toBeNull();
    expect(card.deactivated_at).toBeNull();
    // The five seconds of slack allow for a small difference between the test's clock and the one
    // that stamped the row.
    expect(card.activated_at!.getTime()).toBeGreaterThanOrEqual(before - 5000);
    // Milliseconds divided by the length of a day. Five decimal places allow a difference of under
    // half a second from fourteen days.
    const days = (card.activation_expires_at!.getTime() - card.activated_at!.getTime()) / 86_400_000;
    expect(days).toBeCloseTo(14, 5);

    const reused = await callOtp(owner.accessToken, { step: 'verify', challengeId, code });
    expect(reused).toEqual({ status: 409, body: { error: 'This code was already used. Ask for a new code.' } });
  });

  it('deactivates the card', async () => {
    await backend.db.query(`update public.cards set status = 'active', activated_at = now() where id = $1`, [ownerCard]);
    const { challengeId, code } = await requestCode(ownerCard, 'deactivate');
    const answer = await callOtp(owner.accessToken, { step: 'verify', challengeId, code });
    expect(answer.body).toMatchObject({ ok: true, action: 'deactivate', status: 'suspended' });
    const card = await cardOf(ownerCard);
    expect(card.status).toBe('suspended');
    expect(card.deactivated_at).not.toBeNull();
  });

  it('counts wrong codes, then refuses even the right one', async () => {
    const { challengeId, code } = await requestCode();
    // Picks a guess that cannot equal the real code, even when that code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // Each guess is awaited before the next, so the attempts left count down in order; the fifth
    // wrong guess already gets the 429.
    for (let i = 0; i < 5; i += 1) answers.push(await callOtp(owner.accessToken, { step: 'verify', challengeId, code: wrong }));
    expect(answers.map((a) => [a.status, a.body.attemptsLeft])).toEqual([
      [400, 4],
      [400, 3],
      [400, 2],
      [400, 1],
      [429, 0],
    ]);
    expect(answers[0].body.error).toBe('That code is not right. Check it and try again.');
    expect(answers[4].body).toEqual({ error: 'Too many wrong codes. Ask for a new code.', attemptsLeft: 0 });

    // The right code gets the same answer as a sixth wrong one, and the card stays as it was.
    const right = await callOtp(owner.accessToken, { step: 'verify', challengeId, code });
    expect(right).toEqual({ status: 429, body: { error: 'Too many wrong codes. Ask for a new code.', attemptsLeft: 0 } });
    expect((await cardOf(ownerCard)).status).toBe('shipped');
  });

  it('refuses an expired code', async () => {
    const { challengeId, code } = await requestCode();
    // The code sent next is correct and unused, so the expiry alone decides the answer.
    await backend.db.query(`update public.otp_challenges set expires_at = now() - interval '1 second' where id = $1`, [challengeId]);
    const answer = await callOtp(owner.accessToken, { step: 'verify', challengeId, code });
    expect(answer).toEqual({ status: 410, body: { error: 'This code has expired. Ask for a new code.' } });
    expect((await cardOf(ownerCard)).status).toBe('shipped');
  });

  it("refuses another user's challenge like an unknown one, without using up an attempt", async () => {
    const { challengeId, code } = await requestCode();
    const theirs = await callOtp(stranger.accessToken, { step: 'verify', challengeId, code });
    const unknown = await callOtp(stranger.accessToken, { step: 'verify', challengeId: '00000000-0000-4000-8000-00000000beef', code });
    expect(theirs).toEqual({ status: 404, body: { error: 'This code request was not found. Ask for a new code.' } });
    expect(unknown).toEqual(theirs);
    expect((await cardOf(ownerCard)).status).toBe('shipped');

    // A stranger's try must not count, or anyone signed in who knew the challenge id could lock
    // the owner out of their own code.
    const { rows } = await backend.db.query<{ attempts: number }>(`select attempts from public.otp_challenges where id = $1`, [challengeId]);
    expect(rows[0].attempts).toBe(0);
    expect((await callOtp(owner.accessToken, { step: 'verify', challengeId, code })).status).toBe(200);
  });

  it('refuses when the card changed hands after the code was sent', async () => {
    const { challengeId, code } = await requestCode();
    // The challenge still belongs to the caller, so the refusal has to come from checking the
    // card's owner again at verify time, and its message is about the card, not the code.
    await backend.db.query(`update public.cards set user_id = $2 where id = $1`, [ownerCard, stranger.userId]);
    const answer = await callOtp(owner.accessToken, { step: 'verify', challengeId, code });
    expect(answer).toEqual({ status: 404, body: { error: 'We could not find that card.' } });
    expect((await cardOf(ownerCard)).status).toBe('shipped');
  });
});

describe('card-otp handler with its own mail sender', () => {
  // Uses the running backend's address, keys and secret, so the handler sees the same rows and
  // accepts the same access tokens as the HTTP tests; only the mail sender differs between calls.
  function envWith(sendMail: ServerEnv['sendMail']): ServerEnv {
    return {
      supabaseUrl: backend.url,
      serviceKey: backend.serviceKey,
      anonKey: backend.anonKey,
      jwtSecret: backend.jwtSecret,
      webOrigin: 'http://127.0.0.1:5173',
      gatewayKeyId: 'unused',
      gatewayKeySecret: 'unused',
      gatewayWebhookSecret: 'unused',
      gatewayApiUrl: 'http://127.0.0.1:9/unused',
      defaultSellerState: 'Maharashtra',
      sendMail,
    };
  }

  // The handler receives this object directly, so the host name is never looked up.
  function post(body: unknown): Request {
    return new Request('http://functions.test/card-otp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.accessToken}` },
      body: JSON.stringify(body),
    });
  }

  it('uses the generated code and a failed send lets the owner ask again at once', async () => {
    const sent: string[] = [];
    // A fixed code lets the test verify without reading the mailbox, which these senders never
    // fill.
    const handler = createCardOtpHandler({ generateCode: () => '424242' });
    const failing = await handler(post({ step: 'request', cardId: ownerCard, action: 'activate' }), envWith(async () => {
      throw new Error('mail service down');
    }));
    expect(failing.status).toBe(502);
    expect(await failing.json()).toEqual({ error: 'We could not send your code. Please try again.' });

    // Follows the failure at once, without forgetRecentCodes, so it succeeds only if an unsent
    // code does not count towards the resend spacing.
    const working = await handler(post({ step: 'request', cardId: ownerCard, action: 'activate' }), envWith(async (message) => {
      sent.push(message.text);
    }));
    expect(working.status).toBe(200);
    expect(sent[0]).toContain('424242');
    const { challengeId } = (await working.json()) as { challengeId: string };
    const verified = await handler(post({ step: 'verify', challengeId, code: '424242' }), envWith(async () => {}));
    expect(verified.status).toBe(200);
  });
});
