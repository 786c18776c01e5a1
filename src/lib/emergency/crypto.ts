// Encryption of Emergency Card pages. The public half is sealed with the link key, which lives
// only in the address fragment; the server releases it to whoever shows the matching read token.
// Shared by the public reader and the owner's editor, and by the seed script under Node.

/** Issuer and reader must hash with the same label, or stored tokens never match. 25 ASCII bytes. */
export const EMERGENCY_READ_LABEL = 'kelvor-emergency-read-v1:';

const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const BASE64URL_PATTERN = /^[A-Za-z0-9_-]*$/;
const PAYLOAD_VERSION = 'v1';
const IV_BYTES = 12;
const KEY_BYTES = 32;

export function encodeBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Strict decoding: only the URL-safe alphabet, and only the one spelling that encoding produces,
 * so a changed character can never decode to the same bytes.
 */
export function decodeBase64Url(text: string): Uint8Array {
  if (!BASE64URL_PATTERN.test(text) || text.length % 4 === 1) throw new Error('bad base64url');
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  if (encodeBase64Url(bytes) !== text) throw new Error('bad base64url');
  return bytes;
}

/** A well-formed emergency key: 43 base64url characters that decode to exactly 32 bytes. */
export function isEmergencyKey(text: unknown): text is string {
  if (typeof text !== 'string' || !KEY_PATTERN.test(text)) return false;
  try {
    return decodeBase64Url(text).length === KEY_BYTES;
  } catch {
    return false;
  }
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  if (!isEmergencyKey(key)) throw new Error('bad key');
  return new Uint8Array(decodeBase64Url(key));
}

export function isWebCryptoAvailable(): boolean {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return typeof c?.subtle?.importKey === 'function' && typeof c.getRandomValues === 'function';
}

export function generateEmergencyKey(): string {
  return encodeBase64Url(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
}

export async function importEmergencyKey(key: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', keyBytes(key), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

export async function emergencyReadToken(linkKey: string): Promise<string> {
  const label = new TextEncoder().encode(EMERGENCY_READ_LABEL);
  const key = keyBytes(linkKey);
  const message = new Uint8Array(label.length + key.length);
  message.set(label, 0);
  message.set(key, label.length);
  return encodeBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', message)));
}

export async function encryptEmergencyPayload(key: string, value: unknown): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('bad payload');
  const plaintext = new TextEncoder().encode(json);
  const cryptoKey = await importEmergencyKey(key);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, plaintext);
  return [PAYLOAD_VERSION, encodeBase64Url(iv), encodeBase64Url(new Uint8Array(sealed))].join('.');
}

export async function decryptEmergencyPayload(key: string, payload: string): Promise<unknown> {
  const [version, ivPart, dataPart] = String(payload).split('.');
  if (version !== PAYLOAD_VERSION || !ivPart || !dataPart) throw new Error('bad payload');
  const iv = new Uint8Array(decodeBase64Url(ivPart));
  const cryptoKey = await importEmergencyKey(key);
  const data = new Uint8Array(decodeBase64Url(dataPart));
  const plaintext = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, data);
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plaintext));
}
