// Request and response plumbing of the sign-in service, in the hosted service's shapes.

/** The auth client reads `code` only when this header names a date from 2024-01-01 on. */
export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
export const API_VERSION = '2024-01-01';

/** Passkey credentials are the largest bodies (a few kB); anything far beyond is refused. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * Thrown to abandon a request with a definite answer; failureResponse turns it into the reply.
 * `message` and `extra` reach the caller, so keep internal details out of them.
 */
export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', [API_VERSION_HEADER]: API_VERSION, ...headers },
  });
}

/**
 * A 204 response may not carry a body, so this cannot go through `json`.
 */
export function noContent(): Response {
  return new Response(null, { status: 204, headers: { [API_VERSION_HEADER]: API_VERSION } });
}

export function failureResponse(failure: AuthFailure): Response {
  // `extra` is spread last, so a key named `code` or `message` in it would replace the real one.
  return json({ code: failure.code, message: failure.message, ...failure.extra }, failure.status);
}

/** Reads a JSON object body; an empty body counts as `{}`. */
export async function readJsonBody(request: Request): Promise<Record<string, unknown>> {
  // A quick refusal before reading. A missing header counts as 0 and an unreadable one becomes
  // NaN, which is not greater than the limit; both are left to the byte count in readLimited.
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  const text = await readLimited(request);
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // `typeof` gives `object` for null and arrays too, so both need their own test.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new AuthFailure(400, 'bad_json', 'Request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

function tooLarge(): AuthFailure {
  return new AuthFailure(413, 'validation_failed', 'Request body is too large');
}

async function readLimited(request: Request): Promise<string> {
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept: 65,536 bytes pass, 65,537 do not.
    if (size > MAX_BODY_BYTES) {
      // A failing cancel is ignored so that the caller still gets the 413.
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  // Joined before decoding, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  // An explicit null counts as absent, but an empty string is returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AuthFailure(400, 'validation_failed', `${key} must be a string`);
  return value;
}

export function optionalObject(body: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthFailure(400, 'validation_failed', `${key} must be an object`);
  }
  return value as Record<string, unknown>;
}

export function bearerToken(request: Request): string | null {
  const header = request.headers.get('authorization');
  if (!header) return null;
  // `bearer abc` gives `abc`; another scheme or a token containing spaces gives null, just like a
  // missing header.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
