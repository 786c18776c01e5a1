// Object paths and image checks for storage. A path is refused, never repaired, when it
// could mean anything but a file inside its bucket.

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
  body() {
    return { statusCode: String(this.status), error: this.error, message: this.message, ...(this.code ? { code: this.code } : {}) };
  }
}

export const MAX_OBJECT_NAME_LENGTH = 1024;
const BUCKET_ID = /^[a-z0-9][a-z0-9._-]{0,62}$/;

export function checkBucketId(raw: string): string {
  if (!BUCKET_ID.test(raw)) throw new StorageError(400, 'invalid_bucket', 'The bucket name is not valid', 'InvalidBucketName');
  return raw;
}

/**
 * Normalises an object name as the client library does (leading and doubled slashes,
 * a trailing slash) and refuses dot segments, control characters and backslashes.
 */
export function normaliseObjectName(raw: string, { allowEmpty = false } = {}): string {
  const name = raw.replace(/\/{2,}/g, '/').replace(/^\/+/, '').replace(/\/+$/, '');
  if (name === '') {
    if (allowEmpty) return '';
    throw new StorageError(400, 'invalid_key', 'The object name is empty', 'InvalidKey');
  }
  if (name.length > MAX_OBJECT_NAME_LENGTH) throw new StorageError(400, 'invalid_key', 'The object name is too long', 'InvalidKey');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(name)) throw new StorageError(400, 'invalid_key', 'The object name holds characters that are not allowed', 'InvalidKey');
  if (name.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new StorageError(400, 'invalid_key', 'The object name may not hold "." or ".." segments', 'InvalidKey');
  }
  return name;
}

/** Decodes a percent-encoded path taken from the URL; malformed encoding is refused. */
export function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new StorageError(400, 'invalid_key', 'The object name is not valid', 'InvalidKey');
  }
}

/** The image type the bytes themselves show, whatever the upload claimed. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.length >= 6 && (starts(0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || starts(0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return 'image/gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && ['avif', 'avis'].includes(ascii(8, 12))) return 'image/avif';
  return null;
}

/** image/jpg is a common spelling of image/jpeg. */
export function canonicalMime(value: string | null | undefined): string {
  const base = (value ?? '').split(';')[0].trim().toLowerCase();
  return base === 'image/jpg' ? 'image/jpeg' : base;
}

/** "3600", "max-age=3600" or "public, max-age=3600" → 3600; anything else → the default. */
export function cacheSeconds(value: string | null | undefined, fallback = 3600): number {
  const text = (value ?? '').trim();
  const match = /^(?:\d+)$/.test(text) ? text : /max-age=(\d+)/.exec(text)?.[1];
  const seconds = match === undefined ? NaN : Number(match);
  return Number.isFinite(seconds) && seconds >= 0 && seconds <= 31536000 ? seconds : fallback;
}
