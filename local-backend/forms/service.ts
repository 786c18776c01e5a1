// /_local/forms/submit: the stand-in of the outside form service that takes the company home
// page's enquiries. It accepts the JSON post the page sends, answers JSON with a boolean
// `success` and a message, and puts each accepted submission into the local mailbox for the
// form's owner instead of sending it anywhere.
import type { BackendContext, BackendService } from '../contract';
import { countHit } from '../auth/rate-limit';

export const FORMS_PREFIX = '/_local/forms';
export const FORM_SUBMIT_PATH = `${FORMS_PREFIX}/submit`;

/** An enquiry is a few lines; anything near this is not one. */
export const MAX_FORM_BYTES = 16 * 1024;
export const MAX_FORM_FIELDS = 30;
/** Posts per sending address; refused posts count too, so probing costs the same. */
export const FORM_POSTS = { limit: 10, windowSeconds: 10 * 60 };

/** Fields that steer the service and are not part of the message itself. */
const CONTROL_FIELDS = new Set(['access_key', 'botcheck', 'subject']);

type FieldValue = string | number | boolean | null;

function answer(status: number, success: boolean, message: string, headers: Record<string, string> = {}): Response {
  return Response.json({ success, message }, { status, headers: { 'Cache-Control': 'no-store', ...headers } });
}

/** A ticked honeypot: anything but absent, false, an empty text or the word "false". */
function honeypotFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value.trim() !== '' && value.trim().toLowerCase() !== 'false';
  return true;
}

function isFieldValue(value: unknown): value is FieldValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function readFields(body: unknown): Record<string, FieldValue> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Send the form as one JSON object.';
  const entries = Object.entries(body);
  if (entries.length > MAX_FORM_FIELDS) return `A form has at most ${MAX_FORM_FIELDS} fields.`;
  for (const [name, value] of entries) {
    if (!isFieldValue(value)) return `The field ${JSON.stringify(name.slice(0, 40))} must be text, a number or true/false.`;
  }
  return Object.fromEntries(entries) as Record<string, FieldValue>;
}

function messageText(fields: Record<string, FieldValue>): string {
  const lines = Object.entries(fields)
    .filter(([name]) => !CONTROL_FIELDS.has(name))
    .map(([name, value]) => `${name}: ${value === null ? '' : String(value)}`);
  return lines.length > 0 ? lines.join('\n') : '(no fields)';
}

function subjectOf(fields: Record<string, FieldValue>): string {
  const subject = typeof fields.subject === 'string' ? fields.subject.replace(/\s+/g, ' ').trim() : '';
  return subject ? subject.slice(0, 200) : 'New form submission';
}

async function submit(request: Request, ctx: BackendContext): Promise<Response> {
  // The server names the connection's own peer here, never what the client claims.
  const peer = request.headers.get('x-forwarded-for') || 'unknown';
  const { hits, retryAfter } = await countHit(ctx.db, `form:${peer}`, FORM_POSTS.windowSeconds);
  if (hits > FORM_POSTS.limit) {
    return answer(429, false, `Too many submissions. Try again in ${retryAfter} seconds.`, { 'Retry-After': String(retryAfter) });
  }

  const type = (request.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return answer(415, false, 'Send the form as JSON (Content-Type: application/json).');

  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > MAX_FORM_BYTES) return answer(413, false, 'The submission is too large.');
  const raw = new Uint8Array(await request.arrayBuffer());
  if (raw.byteLength > MAX_FORM_BYTES) return answer(413, false, 'The submission is too large.');

  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    return answer(400, false, 'The submission is not valid JSON.');
  }
  const fields = readFields(body);
  if (typeof fields === 'string') return answer(400, false, fields);

  const key = typeof fields.access_key === 'string' ? fields.access_key.trim().toLowerCase() : '';
  if (!key || !ctx.config.formAccessKey || key !== ctx.config.formAccessKey) {
    return answer(401, false, 'Unknown access key.');
  }
  if (honeypotFilled(fields.botcheck)) return answer(422, false, 'The submission looks automated and was not accepted.');

  ctx.mail.send({ to: ctx.config.formRecipient, subject: subjectOf(fields), text: messageText(fields), meta: { kind: 'form-submission' } });
  return answer(200, true, 'Form submitted.');
}

export const formsService: BackendService = {
  prefix: FORMS_PREFIX,
  async handle(request, ctx) {
    const pathname = new URL(request.url).pathname.replace(/\/+$/, '');
    if (pathname !== FORM_SUBMIT_PATH) return answer(404, false, 'Not found.');
    if (request.method !== 'POST') return answer(405, false, 'Submit the form with POST.', { Allow: 'POST' });
    return submit(request, ctx);
  },
};
