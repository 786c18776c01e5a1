// card-otp: switching a physical card on or off is confirmed with a six-digit code sent to the
// owner's e-mail. Step "request" sends a code and answers with a challenge; step "verify"
// checks the code and changes the card. The code is stored only as a keyed hash; the
// database functions enforce ownership, expiry, attempts and resend spacing atomically.
import { createHmac, randomInt, randomUUID } from 'node:crypto';
import type { ServerEnv, ServerHandler } from './contract';
import { signedInUser, uuidPattern } from './caller';
import { readJsonObject } from './requestBody';

/**
 * Passed to card_otp_issue as the code's lifetime and returned to the client as expiresIn. The
 * mail text spells out "10 minutes" by hand, so a change from 600 seconds must be made in that
 * sentence as well.
 */
export const codeLifetimeSeconds = 600;
/**
 * Serves as the spacing given to the database, as resendAfter in the reply, and as the fallback
 * wait when a too_soon answer carries no usable number.
 */
export const resendAfterSeconds = 60;
export const codesPerHour = 5;
export const maxAttempts = 5;
const maxBodyBytes = 4096;

type Action = 'activate' | 'deactivate';

interface ErrorBody {
  error: string;
  needsPhone?: boolean;
  retryAfter?: number;
  attemptsLeft?: number;
}

export interface CardOtpOptions {
  /** Six digits; replaceable in tests. */
  generateCode?: () => string;
}

const jsonHeaders = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: jsonHeaders });
}

function refuse(status: number, body: ErrorBody): Response {
  return reply(status, body);
}

const messages = {
  signIn: 'Please sign in again.',
  failure: 'Something went wrong. Please try again.',
  cardNotFound: 'We could not find that card.',
  cardReplaced: 'This card was replaced, so it can no longer be switched on or off.',
  noDestination: 'Your account has no e-mail address to send a code to. Add one in Settings, then try again.',
  tooSoon: 'A code was sent a moment ago. Please wait before asking for a new one.',
  tooMany: 'Too many codes were asked for. Please try again later.',
  sendFailed: 'We could not send your code. Please try again.',
  wrongCode: 'That code is not right. Check it and try again.',
  tooManyAttempts: 'Too many wrong codes. Ask for a new code.',
  expired: 'This code has expired. Ask for a new code.',
  used: 'This code was already used. Ask for a new code.',
  challengeNotFound: 'This code request was not found. Ask for a new code.',
  badCode: 'Enter the 6-digit code.',
} as const;

function defaultCode(): string {
  // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps small
  // draws at six digits: 42 becomes "000042", which the pattern in verifyStep needs.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Keyed with the server secret, so a copy of the table does not reveal the codes. */
export function hashCardOtpCode(secret: string, challengeId: string, code: string): string {
  // The challenge id is part of the hashed text, so the same digits hash differently for each
  // challenge. Both steps must build this text identically, or no code would match.
  return createHmac('sha256', secret).update(`card-otp:${challengeId}:${code}`).digest('hex');
}

/** "as•••@example.com": enough for the owner to recognise, little for anyone looking on. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  // Without an "@" the index is -1, and with nothing before it the index is 0; both come back
  // unchanged because there is no name to mask.
  if (at <= 0) return email;
  const local = email.slice(0, at);
  return `${local.slice(0, Math.min(2, local.length))}•••${email.slice(at)}`;
}

function formatCode(code: string): string {
  // Only eight-character codes are split, so "ABCD2345" reads "ABCD-2345"; other lengths pass as
  // they are.
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

type RpcAnswer = Record<string, unknown> & { error?: string; ok?: boolean };

/** Calls a backend function with the service key, the way the REST layer takes named arguments. */
async function rpc(env: ServerEnv, name: string, args: Record<string, unknown>): Promise<RpcAnswer> {
  const base = env.supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: env.serviceKey,
      Authorization: `Bearer ${env.serviceKey}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  // At most 200 characters of the failed answer go into the error, which ends up in the log line
  // of the handler's catch.
  if (!response.ok) throw new Error(`${name} failed with ${response.status}: ${text.slice(0, 200)}`);
  const data: unknown = text ? JSON.parse(text) : null;
  // An empty body, null or a bare number turns into {}, so callers can read ok and error without a
  // null check. The missing ok then counts as a refusal.
  return (data && typeof data === 'object' ? data : {}) as RpcAnswer;
}

function retryAfterOf(answer: RpcAnswer): number | undefined {
  // A missing field gives NaN and null gives 0; both return undefined, so the caller's own default
  // applies. Fractions round up, 12.2 to 13, so that nobody is told to come back too early.
  const value = Number(answer.retry_after);
  return Number.isFinite(value) && value > 0 ? Math.ceil(value) : undefined;
}

/**
 * Both steps try this before their own cases. Null means the error is not one of the two about the
 * card, and the caller goes on.
 */
function cardRefusal(answer: RpcAnswer): Response | null {
  if (answer.error === 'card_not_found') return refuse(404, { error: messages.cardNotFound });
  if (answer.error === 'card_replaced') return refuse(409, { error: messages.cardReplaced });
  return null;
}

/**
 * The challenge is stored before the mail is sent, so a refusal by the database means no mail goes
 * out.
 */
async function requestStep(env: ServerEnv, userId: string, body: Record<string, unknown>, options: CardOtpOptions): Promise<Response> {
  const { cardId, action } = body;
  if (typeof cardId !== 'string' || !uuidPattern.test(cardId)) return refuse(400, { error: 'Choose a card first.' });
  if (action !== 'activate' && action !== 'deactivate') return refuse(400, { error: 'Choose whether to activate or deactivate the card.' });

  const code = (options.generateCode ?? defaultCode)();
  const challengeId = randomUUID();
  const answer = await rpc(env, 'card_otp_issue', {
    p_user_id: userId,
    p_card_id: cardId,
    p_action: action,
    p_challenge_id: challengeId,
    p_code_hash: hashCardOtpCode(env.jwtSecret, challengeId, code),
    p_ttl_seconds: codeLifetimeSeconds,
    p_resend_seconds: resendAfterSeconds,
    p_hourly_limit: codesPerHour,
    p_max_attempts: maxAttempts,
  });

  if (!answer.ok) {
    const card = cardRefusal(answer);
    if (card) return card;
    if (answer.error === 'no_destination') return refuse(422, { error: messages.noDestination });
    if (answer.error === 'too_soon') return refuse(429, { error: messages.tooSoon, retryAfter: retryAfterOf(answer) ?? resendAfterSeconds });
    // Without a usable retry_after the wait is 3600 seconds, a full hour to go with the hourly
    // limit.
    if (answer.error === 'too_many_requests') return refuse(429, { error: messages.tooMany, retryAfter: retryAfterOf(answer) ?? 3600 });
    throw new Error(`card_otp_issue answered ${String(answer.error)}`);
  }

  const destination = String(answer.destination ?? '');
  const cardCode = typeof answer.card_code === 'string' ? answer.card_code : '';
  // The nickname comes first, then the printed code, then plain "your card". An empty nickname
  // counts as none.
  const label = typeof answer.nickname === 'string' && answer.nickname ? answer.nickname : cardCode ? `card ${formatCode(cardCode)}` : 'your card';
  const verb = (action as Action) === 'activate' ? 'activate' : 'deactivate';
  try {
    await env.sendMail({
      to: destination,
      subject: `Your KELVOR Tap code: ${code}`,
      text:
        `Your one-time code to ${verb} ${label} is ${code}.\n\n` +
        `It expires in 10 minutes. If you did not ask for it, ignore this e-mail: your card stays as it is.`,
      meta: { code, challengeId, purpose: 'card-otp', action: verb },
    });
  } catch {
    // The code never reached the owner, so its challenge is withdrawn. A failure here is swallowed
    // to keep the 502 answer; otherwise the handler's catch would turn it into the general 500.
    await rpc(env, 'card_otp_discard', { p_user_id: userId, p_challenge_id: challengeId }).catch(() => undefined);
    return refuse(502, { error: messages.sendFailed });
  }

  return reply(200, {
    challengeId,
    resendAfter: resendAfterSeconds,
    expiresIn: codeLifetimeSeconds,
    channel: 'email',
    destination: maskEmail(destination),
  });
}

async function verifyStep(env: ServerEnv, userId: string, body: Record<string, unknown>): Promise<Response> {
  const { challengeId, code } = body;
  // A malformed id gets the same answer as an unknown one and never reaches the database.
  if (typeof challengeId !== 'string' || !uuidPattern.test(challengeId)) return refuse(404, { error: messages.challengeNotFound });
  // The code must be a string, since a JSON number would lose its leading zeros.
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return refuse(400, { error: messages.badCode });

  // Neither card nor action is read from this body. Both were given to card_otp_issue with the
  // challenge, so the caller cannot swap them between the steps.
  const answer = await rpc(env, 'card_otp_verify', {
    p_user_id: userId,
    p_challenge_id: challengeId,
    p_code_hash: hashCardOtpCode(env.jwtSecret, challengeId, code),
  });

  if (!answer.ok) {
    const card = cardRefusal(answer);
    if (card) return card;
    switch (answer.error) {
      case 'wrong_code':
        return refuse(400, { error: messages.wrongCode, attemptsLeft: Number(answer.attempts_left) });
      case 'too_many_attempts':
        return refuse(429, { error: messages.tooManyAttempts, attemptsLeft: 0 });
      case 'expired':
        return refuse(410, { error: messages.expired });
      case 'used':
        return refuse(409, { error: messages.used });
      case 'not_found':
        return refuse(404, { error: messages.challengeNotFound });
      default:
        throw new Error(`card_otp_verify answered ${String(answer.error)}`);
    }
  }

  const card = (answer.card ?? {}) as Record<string, unknown>;
  // JSON drops undefined values, so the two dates fall back to null to keep their keys in the
  // answer.
  return reply(200, {
    ok: true,
    action: answer.action,
    cardId: card.id,
    status: card.status,
    activatedAt: card.activated_at ?? null,
    activationExpiresAt: card.activation_expires_at ?? null,
  });
}

export function createCardOtpHandler(options: CardOtpOptions = {}): ServerHandler {
  return async (request, env) => {
    if (request.method !== 'POST') {
      // Built by hand because refuse has no way to add the Allow header.
      return new Response(JSON.stringify({ error: 'Use POST.' }), { status: 405, headers: { ...jsonHeaders, Allow: 'POST' } });
    }
    try {
      const userId = await signedInUser(request, env);
      if (!userId) return refuse(401, { error: messages.signIn });
      const body = await readJsonObject(request, maxBodyBytes);
      if (!body) return refuse(400, { error: 'Send a JSON object.' });
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below, and the owner would not get the general sentence.
      if (body.step === 'request') return await requestStep(env, userId, body, options);
      if (body.step === 'verify') return await verifyStep(env, userId, body);
      return refuse(400, { error: 'Unknown step.' });
    } catch (error) {
      // Details stay in the server log; the owner gets the general sentence.
      console.error('[card-otp] request failed:', error instanceof Error ? error.message : String(error));
      return refuse(500, { error: messages.failure });
    }
  };
}

export const cardOtpHandler: ServerHandler = createCardOtpHandler();
