// The settings page's fixed rows (the build, the detail fields, the notification switches) and
// how it writes a Pass date and the public address.
import type { AccountProfile } from '../providers/accountLoad';
import type { AccountDetailsForm, NotificationColumn } from './accountProfile';

export const aboutRows = [
  ['Product', 'KELVOR Tap'],
  ['Version', '1.8'],
  ['Build', '2026-11-21'],
  ['Company', 'KELVOR Technologies'],
] as const;

export const emptyForm: AccountDetailsForm = { full_name: '', phone: '', company: '', job_title: '' };

/**
 * Turns null columns into empty strings, since the form holds text only. Saving reverses this: a
 * blank field is written as null again.
 */
export function formOf(profile: AccountProfile): AccountDetailsForm {
  return {
    full_name: profile.full_name ?? '',
    phone: profile.phone ?? '',
    company: profile.company ?? '',
    job_title: profile.job_title ?? '',
  };
}

/**
 * `key` ties each row to a form property, so a renamed property fails type checking here.
 */
export const detailFields: { key: keyof AccountDetailsForm; label: string; autoComplete: string; hint?: string }[] = [
  { key: 'full_name', label: 'Full name', autoComplete: 'name' },
  {
    key: 'phone',
    label: 'Mobile number',
    autoComplete: 'tel',
    hint: 'One-time codes for activating or deactivating your card are sent to this number.',
  },
  { key: 'company', label: 'Company', autoComplete: 'organization' },
  { key: 'job_title', label: 'Job title', autoComplete: 'organization-title' },
];

export const notificationRows: { column: NotificationColumn; title: string; description: string }[] = [
  {
    column: 'notify_order_updates',
    title: 'Shipping and delivery updates',
    description: 'When your order is packed, shipped, out for delivery and delivered.',
  },
  { column: 'notify_tap_activity', title: 'Tap activity', description: 'When your Tap is provisioned or activated.' },
];

/**
 * Built once and reused. No time zone is set, so the day is the reader's local one:
 * 2026-11-21T20:00:00Z reads 22 Nov 2026 in India.
 */
const passDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/** "21 Nov 2026" for a readable timestamp, else null. */
export function passSinceDate(grantedAt: unknown): string | null {
  // A number is refused too, although `Date` would accept it as milliseconds.
  if (typeof grantedAt !== 'string' || grantedAt === '') return null;
  const date = new Date(grantedAt);
  // `format` throws a RangeError on an invalid date, so unreadable text has to be caught first.
  return Number.isNaN(date.getTime()) ? null : passDate.format(date);
}

/** The public address as people read it: without "https://". */
export function addressWithoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
