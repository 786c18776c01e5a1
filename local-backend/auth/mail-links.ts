// One-time e-mail tokens (confirmation, recovery, e-mail change) and the messages carrying them.
import type { BackendConfig, Mailbox, SqlExecutor } from '../contract';
import { escapeHtml } from '../mail/html';
import { codeDigest, digest, randomToken, sixDigitCode } from './secrets';

export type TokenKind = 'confirmation' | 'recovery' | 'email_change';

export const TOKEN_SECONDS = 3600;

/** The `type` that the link carries and `verifyOtp` sends back. */
const LINK_TYPE: Record<TokenKind, string> = {
  confirmation: 'signup',
  recovery: 'recovery',
  email_change: 'email_change',
};

export interface PendingMail {
  to: string;
  kind: TokenKind;
  tokenHash: string;
  code: string;
  link: string;
}

/** Where links point: the caller's return address when it is on the web origin, else the sign-in page. */
export function linkBase(config: BackendConfig, redirectTo: string | null): string {
  const fallback = `${config.webOrigin}/vozurevar/auth`;
  if (!redirectTo) return fallback;
  try {
    const url = new URL(redirectTo);
    return url.origin === new URL(config.webOrigin).origin ? `${url.origin}${url.pathname}` : fallback;
  } catch {
    return fallback;
  }
}

/** The password and metadata that a sign-up asks for, held by its link until it is opened. */
export interface SignUpRequest {
  password: string;
  data: Record<string, unknown>;
}

/**
 * Replaces any earlier token of the same kind: only the newest link of each kind works.
 * A confirmation link carries what it activates: a sign-up's own request, or with 'carry'
 * (a link sent again) the request of the link it replaces.
 */
export async function createMailToken(
  db: SqlExecutor,
  config: BackendConfig,
  userId: string,
  kind: TokenKind,
  address: string,
  redirectTo: string | null,
  signUp: SignUpRequest | 'carry' | null = null,
): Promise<PendingMail> {
  const tokenHash = randomToken(28);
  const code = sixDigitCode();
  const request = signUp === 'carry' ? null : signUp;
  await db.query(
    `with replaced as (
       delete from auth.one_time_tokens where user_id = $1 and token_type = $2
       returning pending_password, pending_meta, created_at
     ), carried as (
       select pending_password, pending_meta from replaced order by created_at desc limit 1
     )
     insert into auth.one_time_tokens
       (user_id, token_type, token_digest, code_digest, relates_to, expires_at, pending_password, pending_meta)
     values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6),
       case when $7 then (select pending_password from carried)
            when $8::text is not null then extensions.crypt($8, extensions.gen_salt('bf', 10)) end,
       case when $7 then (select pending_meta from carried) else $9::jsonb end)`,
    [
      userId,
      kind,
      digest(tokenHash),
      codeDigest(address, code),
      address.toLowerCase(),
      TOKEN_SECONDS,
      signUp === 'carry',
      request?.password ?? null,
      request ? JSON.stringify(request.data) : null,
    ],
  );
  const url = new URL(linkBase(config, redirectTo));
  url.searchParams.set('token_hash', tokenHash);
  url.searchParams.set('type', LINK_TYPE[kind]);
  return { to: address, kind, tokenHash, code, link: url.toString() };
}

const WORDING: Record<TokenKind, { subject: string; action: string; button: string }> = {
  confirmation: {
    subject: 'Confirm your KELVOR Tap account',
    action: 'Confirm your e-mail address to finish creating your account.',
    button: 'Confirm my account',
  },
  recovery: {
    subject: 'Reset your KELVOR Tap password',
    action: 'Someone asked to reset the password of your account. If it was you, choose a new password.',
    button: 'Choose a new password',
  },
  email_change: {
    subject: 'Confirm your new e-mail address',
    action: 'Confirm that this is the new e-mail address of your KELVOR Tap account.',
    button: 'Confirm this address',
  },
};

export function deliver(mailbox: Mailbox, pending: PendingMail): void {
  const words = WORDING[pending.kind];
  const minutes = TOKEN_SECONDS / 60;
  const text = [
    words.action,
    '',
    `${words.button}: ${pending.link}`,
    '',
    `The link works once, for ${minutes} minutes. If you did not ask for this, ignore this e-mail.`,
  ].join('\n');
  const html = [
    `<p>${escapeHtml(words.action)}</p>`,
    `<p><a href="${escapeHtml(pending.link)}">${escapeHtml(words.button)}</a></p>`,
    `<p>The link works once, for ${minutes} minutes. If you did not ask for this, ignore this e-mail.</p>`,
  ].join('\n');
  mailbox.send({
    to: pending.to,
    subject: words.subject,
    text,
    html,
    meta: { link: pending.link, token_hash: pending.tokenHash, type: LINK_TYPE[pending.kind], code: pending.code },
  });
}
