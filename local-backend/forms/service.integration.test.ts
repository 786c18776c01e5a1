// The form-service stand-in over the real server: what the home page's enquiry form posts
// reaches the local mailbox, and what a bot or a broken client posts does not.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MailMessage } from '../contract';
import { DEFAULT_FORM_ACCESS_KEY, DEFAULT_FORM_RECIPIENT } from '../config';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { FORM_POSTS, FORM_SUBMIT_PATH, MAX_FORM_BYTES } from './service';

/**
 * Posts to the form service over HTTP and checks both the JSON answer and what landed in the
 * mailbox. One backend serves the whole run, so the mailbox and the rate-limit counters are shared
 * state that is reset before each test. A single valid enquiry is the base for most cases, which
 * change one thing about it so that a refusal can be traced to that change.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

// The optional call keeps a failed start-up from being followed by a second error here.
afterAll(() => backend?.close());

beforeEach(async () => {
  backend.backend.ctx.mail.clear();
  // The posts here share one sending address and a limit of ten. Without this reset, the accepted
  // enquiry and the ten refusals below would make eleven posts, and the last refusal would get 429
  // instead of its own status.
  await backend.db.query(`delete from auth.rate_limits where bucket like 'form:%'`);
});

/**
 * The tags and the ampersand are there to show where escaping happens, and the empty e-mail shows
 * that blank fields are still listed.
 */
const enquiry = {
  access_key: DEFAULT_FORM_ACCESS_KEY,
  botcheck: false,
  subject: 'New enquiry: A mobile app (In 1 to 3 months)',
  need: 'A mobile app',
  when: 'In 1 to 3 months',
  name: 'Riya <b>Shah</b>',
  phone: '+91 98765 43210',
  email: '',
  note: 'Two screens & a login',
};

/**
 * A string body is sent untouched, so a case can post broken JSON; other values are serialised,
 * which drops undefined fields. The caller's headers are spread last and can replace the defaults,
 * such as Content-Type.
 */
function post(body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${backend.url}${FORM_SUBMIT_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Origin: 'http://127.0.0.1:5173', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function mails(): MailMessage[] {
  return backend.backend.ctx.mail.list();
}

describe('the form-service stand-in', () => {
  it('accepts the enquiry JSON, answers success and puts the enquiry in the mailbox', async () => {
    const response = await post(enquiry);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await response.json()).toEqual({ success: true, message: 'Form submitted.' });

    const [mail] = mails();
    expect(mail).toMatchObject({ to: DEFAULT_FORM_RECIPIENT, subject: enquiry.subject });
    // The lines follow the key order of the posted object, without access_key, botcheck and
    // subject, which steer the service. The text keeps the markup exactly as typed.
    expect(mail.text.split('\n')).toEqual([
      'need: A mobile app',
      'when: In 1 to 3 months',
      'name: Riya <b>Shah</b>',
      'phone: +91 98765 43210',
      'email: ',
      'note: Two screens & a login',
    ]);
    // The access key is the form's, not the message's.
    expect(mail.text).not.toContain(DEFAULT_FORM_ACCESS_KEY);

    // The HTML view of the mailbox is where the name must appear escaped, since the stored text is
    // raw.
    const page = await (await fetch(`${backend.url}/_local/mail?format=html`)).text();
    expect(page).toContain('name: Riya &lt;b&gt;Shah&lt;/b&gt;');
  });

  it('answers a browser preflight for the JSON post', async () => {
    const response = await fetch(`${backend.url}${FORM_SUBMIT_PATH}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  // The service checks type, size, JSON, fields, key and honeypot in that order, so each row has
  // to pass the checks before the one it targets. The honeypot rows keep the valid key, for
  // example. The field row has 9 + 30 = 39 fields against a limit of 30, and in the size row the
  // note alone fills the limit, so the remaining JSON takes the body over it.
  it.each<[string, unknown, Record<string, string>, number, string]>([
    ['a ticked honeypot', { ...enquiry, botcheck: true }, {}, 422, 'The submission looks automated and was not accepted.'],
    ['a honeypot filled with text', { ...enquiry, botcheck: 'on' }, {}, 422, 'The submission looks automated and was not accepted.'],
    ['an unknown access key', { ...enquiry, access_key: '00000000-0000-4000-8000-000000000000' }, {}, 401, 'Unknown access key.'],
    ['no access key', { ...enquiry, access_key: undefined }, {}, 401, 'Unknown access key.'],
    ['a form body instead of JSON', 'name=Riya', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, 'Send the form as JSON (Content-Type: application/json).'],
    ['JSON that does not parse', '{"name": ', {}, 400, 'The submission is not valid JSON.'],
    ['a JSON list', [enquiry], {}, 400, 'Send the form as one JSON object.'],
    ['a nested field', { ...enquiry, note: { text: 'x' } }, {}, 400, 'The field "note" must be text, a number or true/false.'],
    ['too many fields', { ...enquiry, ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`extra${i}`, 'x'])) }, {}, 400, 'A form has at most 30 fields.'],
    ['a body over the size limit', { ...enquiry, note: 'x'.repeat(MAX_FORM_BYTES) }, {}, 413, 'The submission is too large.'],
  ])('refuses %s and sends nothing', async (_name, body, headers, status, message) => {
    const response = await post(body, headers);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, message });
    expect(mails()).toEqual([]);
  });

  // The method is checked before the submission is read or counted, so these requests use up none
  // of the allowance.
  it.each([
    ['GET', 405],
    ['PUT', 405],
  ])('refuses %s on the submit address', async (method, status) => {
    const response = await fetch(`${backend.url}${FORM_SUBMIT_PATH}`, { method });
    expect(response.status).toBe(status);
    expect((await response.json()).success).toBe(false);
  });

  it('limits how often one address may post, refused posts included', async () => {
    // With a limit of 10, nine honeypot posts are refused with 422, the tenth post is accepted and
    // the eleventh gets 429. If refused posts were not counted, the eleventh would be accepted
    // too.
    for (let i = 0; i < FORM_POSTS.limit - 1; i++) expect((await post({ ...enquiry, botcheck: true })).status).toBe(422);
    expect((await post(enquiry)).status).toBe(200);
    const refused = await post(enquiry);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ success: false });
    // Only the tenth post produced mail; the one over the limit left nothing behind.
    expect(mails()).toHaveLength(1);
  });
});
