// The business's legal identity, contacts and policy periods, kept in one place so that the
// legal pages, the store footer, the e-bill and sign-up always agree. lastUpdated doubles as
// the policies version that new accounts store.
import { whatsappNumber } from '../catalog/staticCatalog';
import { companyCity, companyEmail, siteOrigin } from './siteSettings';

export interface GrievanceOfficer {
  name: string;
  designation: string;
  email: string;
  phone: string;
}

export interface LegalSettings {
  lastUpdated: string;
  brand: string;
  legalName: string;
  website: string;
  email: string;
  phone: string;
  whatsappUrl: string;
  city: string;
  state: string;
  country: string;
  /** Unset values are absent, not empty, so readers can test for them. */
  registeredAddress?: string;
  cin?: string;
  gstin?: string;
  grievanceOfficer: GrievanceOfficer;
  jurisdiction: string;
  refunds: {
    reportDefectDays: number;
    initiateRefundBusinessDays: number;
    bankCreditBusinessDays: string;
  };
  shipping: {
    estimateBusinessDays: string;
  };
}

const env: Record<string, unknown> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const city = companyCity;
const state = setting('VITE_LEGAL_STATE', 'Maharashtra');

/** "+", the first two digits, the next five, then the rest, each group separated by a space. */
export function formatWhatsappDisplay(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return '';
  const groups = [digits.slice(0, 2), digits.slice(2, 7), digits.slice(7)].filter((part) => part !== '');
  return `+${groups.join(' ')}`;
}

export function whatsappChatUrl(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  }
}

const phone = formatWhatsappDisplay(whatsappNumber);
const email = setting('VITE_LEGAL_EMAIL', companyEmail);

export const legalSettings: Readonly<LegalSettings> = Object.freeze({
  lastUpdated: '19 November 2026',
  brand: 'KELVOR Tap',
  legalName: 'KELVOR Tech',
  website: setting('VITE_LEGAL_WEBSITE', hostOf(siteOrigin)),
  email,
  phone,
  whatsappUrl: whatsappChatUrl(whatsappNumber),
  city,
  state,
  country: 'India',
  grievanceOfficer: Object.freeze({
    name: setting('VITE_LEGAL_GRIEVANCE_OFFICER', 'Ishaan Varma'),
    designation: 'Founder and Grievance Officer',
    email,
    phone,
  }),
  jurisdiction: setting('VITE_LEGAL_JURISDICTION', `${city}, ${state}`),
  refunds: Object.freeze({
    reportDefectDays: 7,
    initiateRefundBusinessDays: 3,
    bankCreditBusinessDays: '5–7',
  }),
  shipping: Object.freeze({
    estimateBusinessDays: '4–7',
  }),
});

/** The seller's address line on the e-bill while no registered address is set. */
export const legalLocationLine: string = [legalSettings.city, legalSettings.state, legalSettings.country].join(', ');
