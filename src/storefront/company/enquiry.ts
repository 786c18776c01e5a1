// The home page's enquiry: its answers, the contact checks, the JSON the form service takes,
// and the WhatsApp greeting that carries the same answers.

export const enquiryNeeds = [
  'KELVOR Tap cards for a team',
  'A business website',
  'An online store',
  'A mobile app',
  'Custom software',
  'Something else',
] as const;

export const enquiryTimings = ['As soon as possible', 'In 1 to 3 months', 'Just looking for now'] as const;

export const ENQUIRY_QUESTION_COUNT = 3;

export type EnquiryField = 'name' | 'phone' | 'email';
export type EnquiryErrors = Partial<Record<EnquiryField, string>>;
export type EnquiryStatus = 'idle' | 'sending' | 'sent' | 'failed';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Only the fields that fail, in the order name, phone, email: the form focuses the first. */
export function validateEnquiryContact(name: string, phone: string, email: string): EnquiryErrors {
  const errors: EnquiryErrors = {};
  if (name.trim() === '') errors.name = 'Enter your name.';
  // Counting digits lets a number with a country code, spaces or hyphens through.
  const digits = phone.replace(/\D/g, '').length;
  if (digits < 10 || digits > 13) errors.phone = 'Enter a 10-digit phone number.';
  const mail = email.trim();
  if (mail !== '' && !EMAIL_PATTERN.test(mail)) errors.email = 'That email does not look right.';
  return errors;
}

export interface EnquiryAnswers {
  need: string;
  when: string;
  name: string;
  phone: string;
  email: string;
  note: string;
}

/** The post's JSON body; `enquiryPayload` writes its fields in the order the service lists them. */
export interface EnquiryPayload extends EnquiryAnswers {
  access_key: string;
  botcheck: boolean;
  subject: string;
}

export function enquiryPayload(answers: EnquiryAnswers, accessKey: string): EnquiryPayload {
  return {
    access_key: accessKey,
    // Only a request with the honeypot clear is ever sent.
    botcheck: false,
    subject: `New enquiry: ${answers.need} (${answers.when})`,
    need: answers.need,
    when: answers.when,
    name: answers.name.trim(),
    phone: answers.phone.trim(),
    email: answers.email.trim(),
    note: answers.note.trim(),
  };
}

export function enquiryWhatsappLink(whatsappUrl: string, need: string, when: string): string {
  const greeting = need
    ? `Hi KELVOR Technologies, I need ${need.toLowerCase()} (${when.toLowerCase()}).`
    : 'Hi KELVOR Technologies,';
  return `${whatsappUrl}?text=${encodeURIComponent(greeting)}`;
}

/**
 * Posts the enquiry; true only when the service answers JSON whose `success` is true. The
 * HTTP status is not read: the answer's own flag decides, and every failure is false.
 */
export async function sendEnquiry(endpoint: string, payload: EnquiryPayload, fetcher: typeof fetch = fetch): Promise<boolean> {
  if (!endpoint) return false;
  try {
    const response = await fetcher(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(payload),
    });
    const answer: unknown = await response.json();
    return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}
