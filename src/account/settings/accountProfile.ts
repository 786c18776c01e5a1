// The settings page's writes of the owner's account profile: the details form and the two
// notification choices, with the toast each save answers. An account that has no profile row
// yet gets one on its first write, so neither a save nor a switch is ever dropped.
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { writeOwnProfile, type OwnProfileChange, type ProfileOwner } from '../../lib/customer/profiles';

export type { ProfileOwner } from '../../lib/customer/profiles';

export interface AccountDetailsForm {
  full_name: string;
  phone: string;
  company: string;
  job_title: string;
}

export type NotificationColumn = 'notify_order_updates' | 'notify_tap_activity';

export interface Toast {
  tone: 'success' | 'error';
  title: string;
  line: string;
}

export const sampleMobileNumber = '98765 43210';

export const detailsToasts = {
  saved: { tone: 'success', title: 'Saved', line: 'Your account details have been updated.' },
  badPhone: { tone: 'error', title: 'Check your mobile number', line: `Enter a 10-digit mobile number, e.g. ${sampleMobileNumber}.` },
  phoneTaken: {
    tone: 'error',
    title: 'Number already in use',
    line: 'That mobile number is linked to another KELVOR account. Use a different number.',
  },
  offline: { tone: 'error', title: "You're offline", line: "Your changes haven't been saved. Reconnect and try again." },
} as const satisfies Record<string, Toast>;

/** " (ref CODE)" for an error that carries a code, else nothing. */
export function errorRefSuffix(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.trim() !== '' ? ` (ref ${code})` : '';
}

function isPhoneClash(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === '23505' && typeof message === 'string' && /phone/i.test(message);
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** An optional plus, a digit, then at least eight digits, blanks or hyphens: numbers from abroad too. */
export const accountPhonePattern = /^\+?\d[\d\s-]{8,}$/;

/**
 * The phone column to write for what the owner typed: null when emptied, else the trimmed
 * text as typed when it follows the rule, or the number already stored when it was left as
 * it was (an older profile may hold a number in another form, which must not block saving
 * the rest). Undefined when the typed number breaks the rule.
 */
export function phoneToSave(typed: string, stored: string | null | undefined): string | null | undefined {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  if (stored && trimmed === stored.trim()) return stored.trim();
  return accountPhonePattern.test(trimmed) ? trimmed : undefined;
}

function nullWhenBlank(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Saves the details form and answers the toast to show. Only a "saved" answer changed the
 * backend; the caller then re-reads the account.
 */
export async function saveAccountDetails(
  owner: ProfileOwner,
  form: AccountDetailsForm,
  storedPhone: string | null | undefined,
): Promise<Toast> {
  const phone = phoneToSave(form.phone, storedPhone);
  if (phone === undefined) return detailsToasts.badPhone;
  const change = {
    full_name: nullWhenBlank(form.full_name),
    phone,
    company: nullWhenBlank(form.company),
    job_title: nullWhenBlank(form.job_title),
  };
  try {
    await writeOwnProfile(owner, change);
    return detailsToasts.saved;
  } catch (error) {
    // The insert of a missing row meets the same one-account-per-number rule as an update.
    if (isPhoneClash(error)) return detailsToasts.phoneTaken;
    console.error('[settings] profile save failed', error);
    if (browserOffline()) return detailsToasts.offline;
    return { tone: 'error', title: 'Could not save', line: friendlyErrorMessage(error, `Something went wrong${errorRefSuffix(error)}.`) };
  }
}

/** Saves one notification switch; the backend error is thrown. */
export async function saveNotificationChoice(owner: ProfileOwner, column: NotificationColumn, on: boolean): Promise<void> {
  const change: OwnProfileChange = {};
  change[column] = on;
  await writeOwnProfile(owner, change);
}
