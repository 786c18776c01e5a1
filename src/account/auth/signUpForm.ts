// The checks a sign-up passes before anything is sent, and the metadata it stores.
import { checkPassword, passwordProblem } from '../../lib/customer/passwordRules';
import { indianMobileDigits, mobileNumberMessage, storedMobileNumber } from '../../lib/customer/mobileNumber';
import type { SignUpMetadata } from '../../lib/customer/signIn';

/**
 * mobileTaken answers the lookup made before sending, mobileTakenOnSave a refusal while saving.
 * useSignIn compares against the latter to mark the mobile field, so its wording must stay
 * distinct.
 */
export const signUpTexts = {
  nameMissing: 'Please enter your full name.',
  mobile: mobileNumberMessage,
  consentMissing: 'Please confirm you are 18 or older and agree to the Terms and Privacy Policy.',
  mobileTaken: 'This mobile number is already linked to an account. Sign in with it, or use “Forgot password”.',
  mobileTakenOnSave: 'This mobile number is already linked to an account. Sign in with it instead.',
  confirmEmail: 'Account created. Check your email to verify your account, then sign in.',
} as const;

export interface SignUpDraft {
  fullName: string;
  mobile: string;
  password: string;
  consent: boolean;
}

export type SignUpField = 'name' | 'mobile' | 'password' | 'consent';

/**
 * Success carries the normalised digits, so callers need not parse the number again; failure names
 * the field to mark.
 */
export type SignUpCheck = { ok: true; mobileDigits: string } | { ok: false; message: string; field: SignUpField };

/** The first problem of the draft, in the order a person fills the form. */
export function checkSignUp(draft: SignUpDraft): SignUpCheck {
  // A name of nothing but spaces counts as missing.
  if (draft.fullName.trim() === '') return { ok: false, message: signUpTexts.nameMissing, field: 'name' };
  const mobileDigits = indianMobileDigits(draft.mobile);
  if (!mobileDigits) return { ok: false, message: signUpTexts.mobile, field: 'mobile' };
  // passwordProblem yields the text to show, or a falsy value when the password passes.
  const problem = passwordProblem(checkPassword(draft.password));
  if (problem) return { ok: false, message: problem, field: 'password' };
  if (!draft.consent) return { ok: false, message: signUpTexts.consentMissing, field: 'consent' };
  return { ok: true, mobileDigits };
}

/**
 * Trims the name, matching the check above, and records acceptance as a UTC timestamp together
 * with the policies version. The digits must come from a successful checkSignUp.
 */
export function signUpMetadata(fullName: string, mobileDigits: string, acceptedAt: Date, policiesVersion: string): SignUpMetadata {
  return {
    full_name: fullName.trim(),
    phone: storedMobileNumber(mobileDigits),
    terms_accepted_at: acceptedAt.toISOString(),
    policies_version: policiesVersion,
  };
}

/** The backend's refusal of a number another account holds reaches the page in these words. */
export function signUpErrorMessage(message: string): string {
  // Matched anywhere in the text and in any letter case; every other refusal passes through
  // unchanged.
  return /database error saving new user/i.test(message) ? signUpTexts.mobileTakenOnSave : message;
}
