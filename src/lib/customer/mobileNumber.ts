// Indian mobile numbers as people type them. Shared by the sign-in page and the phone-login
// server function, so both read a number the same way.

export const mobileNumberMessage = 'Enter your 10-digit mobile number.';

/**
 * The ten digits of an Indian mobile number typed as ten digits, or with a leading 0, 91 or
 * +91, with blanks or dashes anywhere; null for anything else. Never guesses: a mistyped
 * number is refused rather than cut down to someone else's.
 */
export function indianMobileDigits(typed: string): string | null {
  const compact = typed.trim().replace(/[\s-]+/g, '');
  const match = /^(?:\+91|91|0)?([6-9]\d{9})$/.exec(compact);
  return match ? match[1] : null;
}

/** The stored form of a mobile number: "+91" and the ten digits. */
export function storedMobileNumber(digits: string): string {
  return `+91${digits}`;
}

/** In the sign-in form: no "@" and at least ten digits means a mobile number, else an e-mail. */
export function isMobileIdentifier(identifier: string): boolean {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) return false;
  return trimmed.replace(/\D/g, '').length >= 10;
}
