// The rules every new password must meet, the sentences that explain a broken rule, and a
// generator of strong suggestions. Signing in with an existing password applies none of this.

export interface PasswordCheck {
  length: boolean;
  letter: boolean;
  number: boolean;
  uncommon: boolean;
  ok: boolean;
  score: number;
}

export const passwordMinLength = 10;

export const passwordHints = {
  empty: 'At least 10 characters, with a letter and a number.',
  common: 'This is one of the most used passwords. Pick something else.',
  length: 'Use at least 10 characters.',
  letter: 'Add a letter.',
  number: 'Add a number.',
  good: 'Good password.',
} as const;

const commonWords: ReadonlySet<string> = new Set([
  'password', 'passw0rd', 'qwerty', 'qwertyuiop', 'asdfgh', 'asdfghjkl', 'zxcvbn', 'iloveyou', 'admin', 'welcome',
  'letmein', 'abc', 'abcdef', 'abcdefgh', 'monkey', 'dragon', 'football', 'cricket', 'sunshine', 'princess',
  'superman', 'batman', 'india', 'kelvor', 'kelvortap', 'user', 'login', 'secret', 'master', 'hello',
]);

const risingDigits = '01234567890123456789';
const fallingDigits = '98765432109876543210';

/** Letters that read alike (i, l, o, I, O) and the digits 0 and 1 are left out. */
export const suggestionAlphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function isCommonPassword(password: string): boolean {
  const lower = password.toLowerCase();
  // Capitals, decorations and digits around a listed word do not make it safer.
  const core = lower.replace(/[^a-z0-9]/g, '').replace(/\d+$/, '').replace(/^\d+/, '');
  if (commonWords.has(core)) return true;
  if (lower.length >= 2 && [...lower].every((char) => char === lower[0])) return true;
  return risingDigits.includes(lower) || fallingDigits.includes(lower);
}

export function checkPassword(password: string): PasswordCheck {
  const length = password.length >= passwordMinLength;
  const letter = /[a-z]/i.test(password);
  const number = /[0-9]/.test(password);
  const uncommon = password !== '' && !isCommonPassword(password);
  const score = [length, letter, number, uncommon].filter(Boolean).length;
  return { length, letter, number, uncommon, ok: score === 4, score };
}

export function passwordProblem(check: PasswordCheck): string | null {
  if (!check.uncommon && check.score > 0) return passwordHints.common;
  if (!check.length) return passwordHints.length;
  if (!check.letter) return passwordHints.letter;
  if (!check.number) return passwordHints.number;
  return null;
}

/** Sixteen symbols in four groups, from the browser's strong random source, without bias. */
export function suggestPassword(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const size = suggestionAlphabet.length;
  const below = size * 4;
  for (;;) {
    const symbols: string[] = [];
    for (const byte of random(new Uint8Array(32))) {
      if (byte >= below) continue;
      symbols.push(suggestionAlphabet[byte % size]);
      if (symbols.length === 16) break;
    }
    if (symbols.length < 16) continue;
    const text = [0, 4, 8, 12].map((start) => symbols.slice(start, start + 4).join('')).join('-');
    if (checkPassword(text).ok) return text;
  }
}
