// A visitor's contact, left through a Tap page, as a vCard 3.0 file for the owner's phone.
import type { TapLead } from '../../lib/tap/leads';
import { escapeVcardValue, VCARD_MIME } from '../../public-pages/tap/vcard';

export function buildLeadVcardLines(lead: Pick<TapLead, 'name' | 'phone' | 'email'>): string[] {
  const name = escapeVcardValue(lead.name ?? '');
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, `N:;${name};;;`];
  // Phone and e-mail are escaped too: a stored line break must never start a property of its own.
  if (lead.phone) lines.push(`TEL;TYPE=CELL:${escapeVcardValue(lead.phone)}`);
  if (lead.email) lines.push(`EMAIL;TYPE=INTERNET:${escapeVcardValue(lead.email)}`);
  lines.push('NOTE:Met via KELVOR Tap', 'END:VCARD');
  return lines;
}

export function buildLeadVcard(lead: Pick<TapLead, 'name' | 'phone' | 'email'>): string {
  return buildLeadVcardLines(lead).join('\r\n');
}

export function leadVcardFileName(lead: Pick<TapLead, 'name'>): string {
  const base = (lead.name ?? '').replace(/[^A-Za-z0-9_\- ]/g, '').trim();
  return `${base || 'contact'}.vcf`;
}

export function downloadLeadVcard(lead: TapLead): void {
  const blob = new Blob([buildLeadVcard(lead)], { type: VCARD_MIME });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = leadVcardFileName(lead);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(address), 1000);
}
