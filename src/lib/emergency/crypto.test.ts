/*
 * Checks the key, token and payload formats from two sides: round trips with freshly generated
 * keys, and fixed values computed outside the module. The fixed values catch what round trips
 * cannot, because an encoder and decoder changed together would still agree with each other but
 * would no longer open FOREIGN_PAYLOAD or give the listed tokens. The remaining tests damage one
 * part of a key or payload at a time and check that it is refused, in several cases with the exact
 * error.
 */
import {
  EMERGENCY_READ_LABEL,
  decodeBase64Url,
  decryptEmergencyPayload,
  emergencyReadToken,
  encodeBase64Url,
  encryptEmergencyPayload,
  generateEmergencyKey,
  importEmergencyKey,
  isEmergencyKey,
  isWebCryptoAvailable,
} from './crypto';

/**
 * 32 bytes are 256 bits; at 6 bits per character that takes 43 characters, with 2 bits unused in
 * the last.
 */
const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Key of the bytes 0..31, written by another AES-GCM implementation below. */
const KEY_0_TO_31 = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8';
/** {"displayName":"Zoë","contacts":[]} sealed under KEY_0_TO_31 with the IV bytes 1..12. */
const FOREIGN_PAYLOAD =
  'v1.AQIDBAUGBwgJCgsM.fsg-vJ_knOc17AIqdTHQChgsIlW1QXKmzjGNRf3CBee-v8aiGkREfknU-74t5VG5AdUo-A';

/**
 * Moves one character a place along the alphabet, wrapping from '_' to 'A', so 'A' becomes 'B'.
 * The result differs but stays inside the alphabet, so the character check alone cannot be what
 * refuses it.
 */
function replaceChar(text: string, index: number): string {
  const current = text[index];
  const next = ALPHABET[(ALPHABET.indexOf(current) + 1) % ALPHABET.length];
  return text.slice(0, index) + next + text.slice(index + 1);
}

describe('base64url', () => {
  it('round-trips every byte value without fill characters', () => {
    // 256 is 85 times 3 plus 1, so standard base64 would end in two fill characters; the round
    // trip therefore also covers removing and restoring them.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = encodeBase64Url(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(Array.from(decodeBase64Url(text))).toEqual(Array.from(bytes));
  });

  // The first four fail the alphabet pattern. 'YWJjZ' fails on length, as 5 % 4 is 1. 'YR' passes
  // both and decodes to the byte 0x61, but that byte encodes as 'YQ', so the final comparison
  // refuses it.
  it.each([
    ['a standard-alphabet plus', 'ab+c'],
    ['a slash', 'ab/c'],
    ['fill characters', 'YQ=='],
    ['white space', 'YW Jj'],
    ['a length that no byte string has', 'YWJjZ'],
    ['unused bits set (a second spelling of the same bytes)', 'YR'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64Url(text)).toThrow();
  });
});

describe('emergency keys and read tokens', () => {
  it('generates distinct 43-character keys of 32 bytes, each with a 43-character token', async () => {
    const keys = Array.from({ length: 20 }, () => generateEmergencyKey());
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(key).toMatch(KEY_PATTERN);
      expect(decodeBase64Url(key)).toHaveLength(32);
      expect(isEmergencyKey(key)).toBe(true);
      expect(await emergencyReadToken(key)).toMatch(KEY_PATTERN);
    }
  });

  it('uses a 25-byte label ending with a colon', () => {
    // Followed by the 32 key bytes, the label makes a hashed message of 57 bytes.
    expect(new TextEncoder().encode(EMERGENCY_READ_LABEL)).toHaveLength(25);
    expect(EMERGENCY_READ_LABEL.endsWith(':')).toBe(true);
  });

  // Expected tokens computed independently: SHA-256(label bytes ‖ key bytes), base64url.
  it.each([
    ['32 zero bytes', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'D1g1SyDl7w3RLPiplIxiMnOSRYaV0xlb2dRV770HKnc'],
    ['the bytes 0..31', KEY_0_TO_31, 'l5fqRT-TkDdMSGhX7lOPCXEiFYWhPJHmyUND9lbyuik'],
    ['32 bytes of 0xff', '__________________________________________8', 'mBGULFEWox5bXeGAD8CgqtELNMGN1o6kB2dDf311MNw'],
  ])('derives the fixed token of %s', async (_name, key, token) => {
    expect(await emergencyReadToken(key)).toBe(token);
  });

  it('never derives the token from a malformed key', async () => {
    await expect(emergencyReadToken(KEY_0_TO_31.slice(1))).rejects.toThrow('bad key');
  });

  // The key ends in '8', and '9' carries the same four data bits with an unused bit set. That case
  // passes the 43-character pattern and is caught only by the strict decoding; the others fail the
  // pattern.
  it.each([
    ['42 characters', KEY_0_TO_31.slice(0, 42)],
    ['44 characters', `${KEY_0_TO_31}A`],
    ['a standard-alphabet character', `+${KEY_0_TO_31.slice(1)}`],
    ['a fill character', `${KEY_0_TO_31.slice(0, 42)}=`],
    ['unused bits set in the last character', `${KEY_0_TO_31.slice(0, 42)}9`],
    ['an empty text', ''],
  ])('refuses a key with %s as "bad key"', async (_name, key) => {
    expect(isEmergencyKey(key)).toBe(false);
    await expect(importEmergencyKey(key)).rejects.toThrow('bad key');
  });

  it('imports a key that cannot be read back out', async () => {
    const key = await importEmergencyKey(generateEmergencyKey());
    expect(key.extractable).toBe(false);
    // Sorted because the order of the usages does not matter here.
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
  });
});

describe('payload encryption', () => {
  it.each([
    ['a page view', { displayName: 'Zoë Ümit 😀', contacts: [{ name: 'Ravi', phone: '+91 98 7654 3210' }], region: 'IN' }],
    ['a list', [1, 'two', null]],
    ['a plain text', 'line one\nline two'],
    ['null', null],
  ])('round-trips %s', async (_name, value) => {
    const key = generateEmergencyKey();
    const payload = await encryptEmergencyPayload(key, value);
    // A 12-byte IV is 96 bits, which is exactly 16 characters; the length of the last part depends
    // on the value.
    expect(payload).toMatch(/^v1\.[A-Za-z0-9_-]{16}\.[A-Za-z0-9_-]+$/);
    await expect(decryptEmergencyPayload(key, payload)).resolves.toEqual(value);
  });

  // AES-GCM loses its protection when an IV repeats under one key, so equal content must still
  // give a different payload.
  it('uses a fresh IV each time', async () => {
    const key = generateEmergencyKey();
    const first = await encryptEmergencyPayload(key, { a: 1 });
    const second = await encryptEmergencyPayload(key, { a: 1 });
    expect(first.split('.')[1]).not.toBe(second.split('.')[1]);
    expect(first).not.toBe(second);
    await expect(decryptEmergencyPayload(key, first)).resolves.toEqual({ a: 1 });
    await expect(decryptEmergencyPayload(key, second)).resolves.toEqual({ a: 1 });
  });

  it('opens a payload written by another AES-GCM implementation', async () => {
    await expect(decryptEmergencyPayload(KEY_0_TO_31, FOREIGN_PAYLOAD)).resolves.toEqual({
      displayName: 'Zoë',
      contacts: [],
    });
  });

  // Splitting on dots and taking the first three parts is what drops the rest.
  it('ignores parts after the ciphertext', async () => {
    await expect(decryptEmergencyPayload(KEY_0_TO_31, `${FOREIGN_PAYLOAD}.extra.parts`)).resolves.toEqual({
      displayName: 'Zoë',
      contacts: [],
    });
  });

  it.each([
    ['another version mark', FOREIGN_PAYLOAD.replace(/^v1/, 'v2')],
    ['an upper-case version mark', FOREIGN_PAYLOAD.replace(/^v1/, 'V1')],
    ['an empty IV', 'v1..fsg-vJ_knOc17AIqdTHQ'],
    ['an empty ciphertext', 'v1.AQIDBAUGBwgJCgsM.'],
    ['no ciphertext part', 'v1.AQIDBAUGBwgJCgsM'],
    ['no dots at all', 'v1AQIDBAUGBwgJCgsM'],
    ['an empty text', ''],
  ])('refuses %s as "bad payload", before looking at the key', async (_name, payload) => {
    // The key is malformed as well, so this message proves that the payload's shape is checked
    // first.
    await expect(decryptEmergencyPayload('not-a-key', payload)).rejects.toThrow('bad payload');
  });

  it('refuses a malformed key as "bad key"', async () => {
    await expect(decryptEmergencyPayload(KEY_0_TO_31.slice(0, 42), FOREIGN_PAYLOAD)).rejects.toThrow('bad key');
    await expect(encryptEmergencyPayload(KEY_0_TO_31.slice(0, 42), {})).rejects.toThrow('bad key');
  });

  it('does not open with a wrong key, including the owner key of the same page', async () => {
    const linkKey = generateEmergencyKey();
    const ownerKey = generateEmergencyKey();
    const privatePayload = await encryptEmergencyPayload(ownerKey, { displayName: 'Private' });
    await expect(decryptEmergencyPayload(linkKey, privatePayload)).rejects.toThrow();
    // Changing the first 'A' to 'B' turns the first key byte from 0 into 4. The key stays
    // well-formed, so it is decryption that fails and not the key check.
    await expect(decryptEmergencyPayload(replaceChar(KEY_0_TO_31, 0), FOREIGN_PAYLOAD)).rejects.toThrow();
  });

  it('fails when any single character of the IV or the ciphertext is changed', async () => {
    const [, iv, data] = FOREIGN_PAYLOAD.split('.');
    // One variant per character. The last one, 'A' to 'B', alters only unused bits: 70 characters
    // hold 420 bits, but the 52 sealed bytes need 416. Strict decoding refuses that one, since the
    // bytes themselves would be unchanged.
    const variants = [
      ...Array.from(iv, (_c, i) => `v1.${replaceChar(iv, i)}.${data}`),
      ...Array.from(data, (_c, i) => `v1.${iv}.${replaceChar(data, i)}`),
    ];
    // allSettled waits for every variant, so the next line lists the ones that opened instead of
    // stopping at the first rejection.
    const outcomes = await Promise.allSettled(variants.map((p) => decryptEmergencyPayload(KEY_0_TO_31, p)));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toEqual([]);
  });

  it.each([
    ['a cut-off authentication tag', (p: string) => p.slice(0, -4)],
    ['a character outside the alphabet in the IV', (p: string) => p.replace('AQID', 'AQ*D')],
    ['a character outside the alphabet in the ciphertext', (p: string) => `${p.slice(0, -1)}=`],
  ])('fails on %s', async (_name, damage) => {
    await expect(decryptEmergencyPayload(KEY_0_TO_31, damage(FOREIGN_PAYLOAD))).rejects.toThrow();
  });

  it('fails when the sealed text is not JSON', async () => {
    const iv = new Uint8Array(12);
    // Sealed by hand, because encryptEmergencyPayload puts its value through JSON.stringify and
    // cannot produce this text. Key and tag are right, so parsing is the only step left to fail.
    const key = await crypto.subtle.importKey('raw', decodeBase64Url(KEY_0_TO_31) as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['encrypt']);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('{not json'));
    const payload = `v1.${encodeBase64Url(iv)}.${encodeBase64Url(new Uint8Array(sealed))}`;
    await expect(decryptEmergencyPayload(KEY_0_TO_31, payload)).rejects.toThrow(SyntaxError);
  });
});

describe('isWebCryptoAvailable', () => {
  afterEach(() => {
    // Runs after a failed test too, so a fake `crypto` cannot leak into the next one.
    vi.unstubAllGlobals();
  });

  it('is true where subtle crypto and random bytes exist', () => {
    expect(isWebCryptoAvailable()).toBe(true);
  });

  it.each([
    ['no crypto at all', undefined],
    ['random bytes without subtle crypto', { getRandomValues: () => new Uint8Array() }],
    ['subtle crypto without random bytes', { subtle: { importKey: () => undefined } }],
  ])('is false with %s', (_name, fake) => {
    // The check reads the global at each call, so a stub set after the import still counts.
    vi.stubGlobal('crypto', fake);
    expect(isWebCryptoAvailable()).toBe(false);
  });
});
