// The owner's contact card as a vCard 3.0 file.
import { socialProfileUrl } from './socialLinks';
import { normalizeWebsiteUrl } from './tapLinks';
import type { TapPageData } from './tapPageData';

export const VCARD_MIME = 'text/vcard;charset=utf-8';
const FALLBACK_NAME = 'KELVOR Tap contact';

/**
 * Escapes a text value for a vCard line (names, organisation, title, phone, e-mail, postal
 * address, note): a line break in any of them must never start a property of its own.
 * Carriage returns count as line breaks for the same reason.
 */
export function escapeVcardValue(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n?|\n/g, '\\n')
    .replace(/[,;]/g, (mark) => `\\${mark}`);
}

/**
 * An address value (URL, social profile) is written as it stands: text escaping would put a
 * backslash into it (`?a=b\\,c`) and open the wrong page. The link rules never pass a line
 * break, and a value that holds one anyway is left out rather than allowed to start a
 * property of its own.
 */
export function vcardUriValue(value: string | null | undefined): string | null {
  if (!value || /[\r\n]/.test(value)) return null;
  return value;
}

function text(value: string | null | undefined): string {
  return (value ?? '').trim();
}

export type VcardSource = Pick<
  TapPageData,
  | 'displayName'
  | 'company'
  | 'designation'
  | 'headline'
  | 'phone'
  | 'whatsapp'
  | 'email'
  | 'website'
  | 'location'
  | 'linkedin'
  | 'instagram'
  | 'slug'
>;

export function vcardName(data: Pick<TapPageData, 'displayName'>): string {
  return text(data.displayName) || FALLBACK_NAME;
}

export function buildVcardLines(data: VcardSource, origin: string): string[] {
  const name = vcardName(data);
  const words = name.split(/\s+/);
  const family = words.length >= 2 ? words[words.length - 1] : '';
  const given = words.length >= 2 ? words.slice(0, -1).join(' ') : words[0];
  const title = text(data.designation) || text(data.headline);
  const phone = text(data.phone);
  const whatsapp = text(data.whatsapp);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeVcardValue(name)}`];
  lines.push(`N:${escapeVcardValue(family)};${escapeVcardValue(given)};;;`);
  const optional = (prefix: string, value: string | null, suffix = '') => {
    if (value) lines.push(`${prefix}${escapeVcardValue(value)}${suffix}`);
  };
  optional('ORG:', text(data.company));
  optional('TITLE:', title);
  optional('TEL;TYPE=CELL:', phone);
  if (whatsapp !== phone) optional('TEL;TYPE=WORK:', whatsapp);
  optional('EMAIL;TYPE=INTERNET:', text(data.email));
  const address = (prefix: string, value: string | null) => {
    const uri = vcardUriValue(value);
    if (uri) lines.push(`${prefix}${uri}`);
  };
  address('URL:', normalizeWebsiteUrl(data.website));
  optional('ADR;TYPE=WORK:;;', text(data.location), ';;;;');
  address('X-SOCIALPROFILE;TYPE=linkedin:', socialProfileUrl('linkedin', data.linkedin));
  address('X-SOCIALPROFILE;TYPE=instagram:', socialProfileUrl('instagram', data.instagram));
  lines.push(`NOTE:${escapeVcardValue(`KELVOR Tap · ${origin}/vozurevar/${data.slug}`)}`);
  lines.push('END:VCARD');
  return lines;
}

export function buildVcard(data: VcardSource, origin: string): string {
  return buildVcardLines(data, origin).join('\r\n');
}

export function vcardFileName(data: Pick<TapPageData, 'displayName'>): string {
  const base = vcardName(data).replace(/[^A-Za-z0-9_\- ]/g, '').trim();
  return `${base || 'contact'}.vcf`;
}

/** Builds the file and hands it to the browser as a download. */
export function downloadVcard(data: VcardSource): void {
  const blob = new Blob([buildVcard(data, window.location.origin)], { type: VCARD_MIME });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = vcardFileName(data);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(address), 1000);
}
