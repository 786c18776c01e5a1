// What the staff print screen says about a paid order: its line in the queue, its page's state,
// and whether a failure means the account is not staff.
import { emergencySkuLabel, type EmergencyQueueRow } from '../../lib/emergency/staff';

const createdDate = new Intl.DateTimeFormat('en-IN');

/** The backend refuses a non-staff account with the permission-denied code. */
export function isNoAccess(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '42501';
}

function formatDate(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? '' : createdDate.format(new Date(time));
}

export function queueRowLine(row: EmergencyQueueRow): string {
  const cards = Number(row.cards) || 0;
  return [
    row.shipping_name || 'No name',
    formatDate(row.created_at),
    `${cards} ${cards === 1 ? 'card' : 'cards'}`,
    (row.skus ?? []).map(emergencySkuLabel).join(', '),
    row.order_status || 'processing',
  ].join(' · ');
}

export function pageStatusText(status: string | null): string {
  if (status === 'active') return 'published';
  if (status === 'paused') return 'paused by the owner';
  return 'draft (the owner has not published yet; the card shows that until they do)';
}
