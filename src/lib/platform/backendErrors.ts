// How backend failures read to people, and how a database that lacks a newer
// table, column or function is told apart from a real failure.

/** What the backend client reports on failure; either member may be absent. */
export interface BackendError {
  code?: string;
  message?: string;
}

export const DEFAULT_ERROR_FALLBACK = 'Something went wrong.';
export const MISSING_FEATURE_MESSAGE = 'This feature is not set up on the server yet. Please contact support.';

/** The codes of a remote function the database does not have (the REST layer's and SQL's own). */
export const missingFunctionCodes: readonly string[] = ['PGRST202', '42883'];
/** SQL's code for a table the database does not have. */
export const missingTableCode = '42P01';

const missingFeatureCodes = new Set(['PGRST205', 'PGRST301', missingTableCode, '42703', ...missingFunctionCodes]);

const codedMessages: Record<string, string> = {
  '42501': 'You are not allowed to make that change.',
  '23505': 'That value is already taken.',
  PGRST116: 'We could not find that record.',
  // The sign-in session behind the token was ended (signed out elsewhere, account deleted).
  PT401: 'Your session has expired. Please sign in again.',
};

function field(error: unknown, name: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  // Some layers hand over numeric SQL states.
  if (name === 'code' && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isMissingBackendFeature(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (missingFeatureCodes.has(field(error, 'code').trim())) return true;
  const message = field(error, 'message').toLowerCase();
  return message.includes('does not exist') || message.includes('schema cache');
}

/**
 * A column the query or the write names is not in the table. The REST layer reports an
 * unknown column in a write's body as PGRST204 before any SQL runs, so that counts too:
 * without it the column fallbacks would never start on an older database.
 */
export function isMissingColumn(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = field(error, 'code').trim();
  if (code === '42703' || code === 'PGRST204') return true;
  return /\bcolumn .* does not exist/i.test(field(error, 'message'));
}

export function isMissingFunction(error: unknown): boolean {
  return missingFunctionCodes.includes(field(error, 'code').trim());
}

/** A missing function, or a missing table behind one: only these codes count, never message text. */
export function isMissingFunctionOrTable(error: unknown): boolean {
  return isMissingFunction(error) || field(error, 'code').trim() === missingTableCode;
}

export function friendlyErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  if (error === null || error === undefined) return fallback;
  if (isMissingBackendFeature(error)) return MISSING_FEATURE_MESSAGE;
  if (typeof error !== 'object') return fallback;
  const code = field(error, 'code').trim();
  if (code !== '') return codedMessages[code] ?? fallback;
  const message = field(error, 'message').trim();
  return message !== '' ? message : fallback;
}
