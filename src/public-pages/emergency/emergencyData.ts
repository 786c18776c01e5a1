// What a stranger's browser accepts from a decrypted Emergency Card payload, and the small
// address helpers of the /e/ page. The payload is only as trustworthy as whoever issued the
// link, so every field is re-checked and capped here.
import type { EmergencyLook, EmergencyPublicContact, EmergencyPublicView } from '../../lib/emergency/emergencyPage';
import { isEmergencyKey } from '../../lib/emergency/crypto';

export type { EmergencyLook, EmergencyPublicContact, EmergencyPublicView };

const MAX_CONTACTS = 2;

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Trimmed and capped text, or null when the value is not a text with something visible in it. */
function textOrNull(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? cut(trimmed, max) : null;
}

function field(source: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sanitizeEmergencyData(value: unknown): EmergencyPublicView {
  const source = isRecord(value) ? value : {};
  const rawContacts = field(source, 'contacts');
  const contacts: EmergencyPublicContact[] = [];
  for (const entry of Array.isArray(rawContacts) ? rawContacts : []) {
    if (contacts.length === MAX_CONTACTS) break;
    if (!isRecord(entry)) continue;
    const name = textOrNull(field(entry, 'name'), 80);
    const phone = textOrNull(field(entry, 'phone'), 26);
    if (!name || !phone) continue;
    contacts.push({ name, relationship: textOrNull(field(entry, 'relationship'), 40), phone });
  }
  return {
    look: field(source, 'look') === 'signal' ? 'signal' : 'midnight',
    displayName: textOrNull(field(source, 'displayName'), 80) ?? '',
    contacts,
    region: textOrNull(field(source, 'region'), 4),
    allergies: textOrNull(field(source, 'allergies'), 300),
    conditions: textOrNull(field(source, 'conditions'), 300),
    medication: textOrNull(field(source, 'medication'), 300),
    communication: textOrNull(field(source, 'communication'), 300),
  };
}

/** The link key from the fragment: "#<key>" or "#k=<key>", nothing before or after it. */
export function emergencyKeyFromHash(hash: string | null | undefined): string | null {
  let rest = typeof hash === 'string' ? hash : '';
  if (rest.startsWith('#')) rest = rest.slice(1);
  if (rest.startsWith('k=')) rest = rest.slice(2);
  return isEmergencyKey(rest) ? rest : null;
}

/** Page codes are exactly 10 ASCII letters or digits. */
export function isEmergencyCode(code: string | null | undefined): code is string {
  return typeof code === 'string' && /^[A-Za-z0-9]{10}$/.test(code);
}

export function emergencyTelHref(phone: string): string {
  const trimmed = phone.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}
