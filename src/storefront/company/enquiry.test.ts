/*
 * Pins down the enquiry helpers: contact checks, the WhatsApp link, the JSON body and the posting
 * of it. Most cases are table rows whose first column is the test title and whose last is the
 * expected result. Nothing reaches the network, because `sendEnquiry` takes its fetch function as
 * an argument and gets a mock here. The tests check exact texts and field order as well as values,
 * so rewording a message or reordering the payload fails them.
 */
import { describe, expect, it, vi } from 'vitest';
import { enquiryPayload, enquiryWhatsappLink, sendEnquiry, validateEnquiryContact, type EnquiryErrors } from './enquiry';

/**
 * These repeat the messages in the module word for word instead of importing them, so a change of
 * wording has to be made in both places.
 */
const NAME = 'Enter your name.';
const PHONE = 'Enter a 10-digit phone number.';
const EMAIL = 'That email does not look right.';

describe('validateEnquiryContact', () => {
  // The phone rows circle the limits of 10 and 13 digits, counted after everything else is
  // stripped. '+91 98765 43210' leaves 12 and passes, '0091 98765 4321' leaves 13 and still
  // passes, '+91 98765 432101 0' leaves 14 and fails.
  it.each<[string, string, string, string, EnquiryErrors]>([
    ['a plain ten-digit number', 'Riya', '9876543210', '', {}],
    ['a number with plus, country code and spaces (12 digits)', 'Riya', '+91 98765 43210', '', {}],
    ['two groups of five joined by a hyphen', 'Riya', '98765-43210', '', {}],
    ['thirteen digits', 'Riya', '0091 98765 4321', '', {}],
    ['nine digits', 'Riya', '987654321', '', { phone: PHONE }],
    ['fourteen digits', 'Riya', '+91 98765 432101 0', '', { phone: PHONE }],
    ['letters only in the phone', 'Riya', 'call me', '', { phone: PHONE }],
    ['a name of spaces only', '   ', '9876543210', '', { name: NAME }],
    ['an e-mail of spaces only (counts as empty)', 'Riya', '9876543210', '   ', {}],
    ['an e-mail with a dot after the at sign', 'Riya', '9876543210', 'riya@studio.in', {}],
    ['an e-mail with spaces around it', 'Riya', '9876543210', '  riya@studio.in  ', {}],
    ['an e-mail without a dot after the at sign', 'Riya', '9876543210', 'riya@studio', { email: EMAIL }],
    ['an e-mail ending in the dot', 'Riya', '9876543210', 'riya@studio.', { email: EMAIL }],
    ['an e-mail with a space inside', 'Riya', '9876543210', 'riya shah@studio.in', { email: EMAIL }],
    ['an e-mail with two at signs', 'Riya', '9876543210', 'riya@@studio.in', { email: EMAIL }],
    ['everything wrong', '', '123', 'nope', { name: NAME, phone: PHONE, email: EMAIL }],
  ])('%s', (_case, name, phone, email, expected) => {
    // The whole object is compared, so an error on a field the row does not mention fails the case
    // too.
    expect(validateEnquiryContact(name, phone, email)).toEqual(expected);
  });

  // `toEqual` ignores key order in objects, so the order needs its own test through `Object.keys`.
  it('lists the failing fields name first, then phone, then e-mail', () => {
    expect(Object.keys(validateEnquiryContact(' ', '1', 'x@y'))).toEqual(['name', 'phone', 'email']);
    expect(Object.keys(validateEnquiryContact('Riya', '1', 'x@y'))).toEqual(['phone', 'email']);
  });
});

describe('enquiryWhatsappLink', () => {
  it.each([
    ['before any answer', '', '', 'Hi KELVOR Technologies,'],
    ['with a need but no timing yet', 'A mobile app', '', 'Hi KELVOR Technologies, I need a mobile app ().'],
    ['with both answers', 'KELVOR Tap cards for a team', 'In 1 to 3 months', 'Hi KELVOR Technologies, I need kelvor tap cards for a team (in 1 to 3 months).'],
  ])('%s', (_case, need, when, greeting) => {
    // Parsing the link decodes the query, so the rows can hold the greeting as a person reads it,
    // with plain spaces and commas.
    const link = new URL(enquiryWhatsappLink('https://wa.me/919820041730', need, when));
    // Origin and path leave the query out, which shows that the base address comes through
    // unchanged.
    expect(link.origin + link.pathname).toBe('https://wa.me/919820041730');
    expect(link.searchParams.get('text')).toBe(greeting);
  });
});

describe('enquiryPayload', () => {
  it('names the answers as shown and sends the contact fields trimmed, the phone as typed', () => {
    const payload = enquiryPayload(
      { need: 'An online store', when: 'As soon as possible', name: '  Riya Shah ', phone: ' +91 98765-43210 ', email: ' ', note: '\n' },
      '54d9c95e-af86-44ea-9fac-14faf32edbc7',
    );
    // Comparing the serialized text also checks the order of the fields, which an object
    // comparison would miss. The space in `email` and the line break in `note` both trim to empty
    // strings, and those fields are still sent.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        access_key: '54d9c95e-af86-44ea-9fac-14faf32edbc7',
        botcheck: false,
        subject: 'New enquiry: An online store (As soon as possible)',
        need: 'An online store',
        when: 'As soon as possible',
        name: 'Riya Shah',
        phone: '+91 98765-43210',
        email: '',
        note: '',
      }),
    );
  });
});

describe('sendEnquiry', () => {
  // Shared by all cases below, which works because `sendEnquiry` only serializes it and never
  // changes it.
  const payload = enquiryPayload({ need: 'A mobile app', when: 'As soon as possible', name: 'Riya', phone: '9876543210', email: '', note: '' }, 'k');
  // Builds a new `Response` on each call, since a response body can be read only once.
  const answering = (body: string, status = 200) => vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));

  // Only a JSON object with `success` strictly true counts. Status 500 with true passes, while
  // status 200 with the text "true" fails. The HTML body makes `json()` reject and the last row
  // rejects before any answer; both end as false instead of throwing.
  it.each<[string, ReturnType<typeof vi.fn>, boolean]>([
    ['success true', answering('{"success":true}'), true],
    ['success true with an error status', answering('{"success":true}', 500), true],
    ['success false', answering('{"success":false,"message":"no"}'), false],
    ['no success field', answering('{"message":"ok"}'), false],
    ['success as the text "true"', answering('{"success":"true"}'), false],
    ['an answer that is not JSON', answering('<html>busy</html>', 200), false],
    ['JSON null', answering('null'), false],
    ['a failed request', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), false],
  ])('%s → %s', async (_case, fetcher, sent) => {
    expect(await sendEnquiry('https://forms.example/submit', payload, fetcher as unknown as typeof fetch)).toBe(sent);
    // Checked for failing rows too: the request is the same whatever the answer turns out to be.
    expect(fetcher).toHaveBeenCalledWith('https://forms.example/submit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(payload),
    });
  });

  // The mock would answer success, so false can only come from the early return on the empty
  // endpoint.
  it('sends nothing and fails when no endpoint is configured', async () => {
    const fetcher = answering('{"success":true}');
    expect(await sendEnquiry('', payload, fetcher as unknown as typeof fetch)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });
});
