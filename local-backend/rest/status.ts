// The HTTP status PostgREST answers for a failed statement's SQL state.
import type { Caller } from '../caller';

export function httpStatusOf(code: string, role: Caller['role']): number {
  // A refused anonymous caller may sign in; a signed-in one is simply not allowed.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  // RAISE with SQLSTATE 'PTxyz' chooses the status xyz itself.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '25006') return 405;
  if (/^(28|0L|0P)/.test(code)) return 403;
  if (code === '53400') return 500;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(40|54|55|57|58|XX|P0)/.test(code) || code === '42P17') return 500;
  return 400;
}
