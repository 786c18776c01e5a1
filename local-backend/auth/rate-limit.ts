// Fixed-window counters per address, kept in the database so they follow its lifetime.
import type { SqlExecutor } from '../contract';
import { AuthFailure } from './http';

/**
 * Callers compare with currentCount before trying: after five failures the sixth attempt is
 * refused unseen until the 900 seconds are over.
 */
export const SIGN_IN_FAILURES = { limit: 5, windowSeconds: 15 * 60 };
export const CODE_FAILURES = { limit: 5, windowSeconds: 15 * 60 };
/**
 * allowMail counts first and compares afterwards, so a limit of 1 means one message a minute for
 * each kind and address.
 */
export const MAIL_SENDS = { limit: 1, windowSeconds: 60 };

interface Count {
  hits: number;
  retryAfter: number;
}

/**
 * One upsert, so simultaneous hits are not lost. The window starts at its first hit and does not
 * slide: with 60 seconds, hits at 0 s and 20 s give 2 and retryAfter 40, and a hit at 60 s starts
 * again at 1.
 */
export async function countHit(db: SqlExecutor, bucket: string, windowSeconds: number): Promise<Count> {
  const { rows } = await db.query<{ hits: number; retry_after: number }>(
    `insert into auth.rate_limits as r (bucket, window_start, hits) values ($1, now(), 1)
     on conflict (bucket) do update set
       hits = case when r.window_start <= now() - make_interval(secs => $2) then 1 else r.hits + 1 end,
       window_start = case when r.window_start <= now() - make_interval(secs => $2) then now() else r.window_start end
     returning hits, ceil(extract(epoch from (window_start + make_interval(secs => $2) - now())))::int as retry_after`,
    [bucket, windowSeconds],
  );
  return { hits: Number(rows[0].hits), retryAfter: Math.max(1, Number(rows[0].retry_after)) };
}

/**
 * Reads without counting. A window that has run out gives 0 although its row still exists,
 * matching the moment at which countHit restarts it.
 */
export async function currentCount(db: SqlExecutor, bucket: string, windowSeconds: number): Promise<number> {
  const { rows } = await db.query<{ hits: number }>(
    `select hits from auth.rate_limits where bucket = $1 and window_start > now() - make_interval(secs => $2)`,
    [bucket, windowSeconds],
  );
  return rows.length ? Number(rows[0].hits) : 0;
}

/**
 * Removes the row, so the next hit opens a new window.
 */
export async function clearCount(db: SqlExecutor, bucket: string): Promise<void> {
  await db.query(`delete from auth.rate_limits where bucket = $1`, [bucket]);
}

export function tooManyRequests(): AuthFailure {
  return new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached');
}

/** Counts one e-mail to `address` of this kind; refuses when the window's allowance is spent. */
export async function allowMail(db: SqlExecutor, kind: string, address: string): Promise<void> {
  const { hits, retryAfter } = await countHit(db, `mail:${kind}:${address.toLowerCase()}`, MAIL_SENDS.windowSeconds);
  if (hits > MAIL_SENDS.limit) {
    throw new AuthFailure(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${retryAfter} seconds.`,
    );
  }
}
