// Random tokens and their stored digests.
import { createHash, randomBytes, randomInt } from 'node:crypto';

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function digest(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A code only means something together with the address it was sent to. */
export function codeDigest(address: string, code: string): string {
  return digest(`${address.toLowerCase()}:${code}`);
}
