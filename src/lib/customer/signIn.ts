// Signing in and creating an account through the sign-in service: password, mobile number,
// passkey, the e-mail links it sends, and the reset link. Failures are thrown as they come.
import type { EmailOtpType } from '@supabase/supabase-js';
import { loadBackendClient } from '../platform/lazyBackendClient';
import { routes } from '../platform/routes';
import { apiUrl, webOrigin } from '../platform/siteSettings';
import { isMobileIdentifier } from './mobileNumber';

export const mobileSignInFailed = 'Could not sign in. Please try again.';

// The sign-in service's e-mails bring the visitor back to the sign-in page.
const emailLinkTarget = `${webOrigin}${routes.auth}`;

async function signInWithMobile(phone: string, password: string): Promise<void> {
  const response = await fetch(apiUrl('phone-login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  let answer: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object') answer = parsed as Record<string, unknown>;
  } catch {
    // an unreadable answer counts as an empty one
  }
  if (!response.ok || typeof answer.access_token !== 'string' || answer.access_token === '') {
    throw new Error(typeof answer.error === 'string' && answer.error ? answer.error : mobileSignInFailed);
  }
  const backendClient = await loadBackendClient();
  const { error } = await backendClient.auth.setSession({
    access_token: answer.access_token,
    refresh_token: typeof answer.refresh_token === 'string' ? answer.refresh_token : '',
  });
  if (error) throw error;
}

/** A mobile number signs in through phone-login, sent as typed; anything else is an e-mail address. */
export async function signInWithIdentifier(identifier: string, password: string): Promise<void> {
  if (isMobileIdentifier(identifier)) {
    await signInWithMobile(identifier, password);
    return;
  }
  const backendClient = await loadBackendClient();
  const { error } = await backendClient.auth.signInWithPassword({ email: identifier, password });
  if (error) throw error;
}

export async function signInWithPasskey(): Promise<void> {
  const backendClient = await loadBackendClient();
  const { error } = await backendClient.auth.signInWithPasskey();
  if (error) throw error;
}

/** True once the link signed the visitor in; a refused or failed check is false. */
export async function verifyEmailLink(tokenHash: string, type: string): Promise<boolean> {
  try {
    const backendClient = await loadBackendClient();
    const { error } = await backendClient.auth.verifyOtp({ token_hash: tokenHash, type: type as EmailOtpType });
    return !error;
  } catch {
    return false;
  }
}

export async function sendPasswordResetLink(email: string): Promise<void> {
  const backendClient = await loadBackendClient();
  const { error } = await backendClient.auth.resetPasswordForEmail(email, { redirectTo: emailLinkTarget });
  if (error) throw error;
}

/** Only a clear "no" counts: a failed check must not stop a sign-up. */
export async function mobileNumberTaken(mobileDigits: string): Promise<boolean> {
  const available = await loadBackendClient()
    .then((backendClient) => backendClient.rpc('phone_available', { p_phone: mobileDigits }))
    .then(
      (answer) => answer,
      () => null,
    );
  return available !== null && !available.error && available.data === false;
}

/** What the account keeps from its sign-up; a trigger copies it into the profile. */
export interface SignUpMetadata {
  full_name: string;
  phone: string;
  terms_accepted_at: string;
  policies_version: string;
}

export interface NewAccount {
  email: string;
  password: string;
  metadata: SignUpMetadata;
}

/** The service's refusal comes back as its text; `signedIn` is false while the e-mail awaits confirmation. */
export type SignUpAnswer = { refusal: string } | { refusal: null; signedIn: boolean };

export async function createAccount(account: NewAccount): Promise<SignUpAnswer> {
  const backendClient = await loadBackendClient();
  const { data, error } = await backendClient.auth.signUp({
    email: account.email,
    password: account.password,
    options: { emailRedirectTo: emailLinkTarget, data: account.metadata },
  });
  if (error) return { refusal: error.message };
  return { refusal: null, signedIn: Boolean(data.session) };
}
