// /_local/mail: the kept e-mails as JSON (tests) or as a small page (people).
import type { BackendContext, BackendService, MailMessage } from '../contract';
import { isLoopbackAddress } from '../loopback';
import { escapeHtml } from './html';

function wantsHtml(request: Request, url: URL): boolean {
  const format = url.searchParams.get('format');
  if (format) return format === 'html';
  return (request.headers.get('accept') ?? '').includes('text/html');
}

function page(messages: MailMessage[], to: string | null): string {
  const items = messages
    .map((m) => {
      // Only web addresses become links; anything else stays plain text in the body.
      const link = m.meta?.link && /^https?:\/\//i.test(m.meta.link)
        ? `<p><a href="${escapeHtml(m.meta.link)}">Open the link</a></p>`
        : '';
      return `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · <time datetime="${escapeHtml(m.created_at)}">${escapeHtml(m.created_at)}</time></p>
  <pre>${escapeHtml(m.text)}</pre>
  ${link}
</article>`;
    })
    .join('\n');
  const heading = to ? `Local mailbox: ${escapeHtml(to)}` : 'Local mailbox';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${heading}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 46rem; padding: 1rem; }
  article { border-top: 1px solid #ccc; padding: .5rem 0 1rem; }
  h2 { font-size: 1.1rem; margin: .5rem 0 0; }
  .meta { color: #555; margin: 0; }
  pre { white-space: pre-wrap; word-break: break-word; background: #f4f4f4; padding: .75rem; }
</style>
</head>
<body>
<main>
<h1>${heading}</h1>
<p>E-mails the local backend would have sent, newest first. Nothing here leaves this machine.</p>
${items || '<p>No e-mails yet.</p>'}
</main>
</body>
</html>
`;
}

/**
 * The mailbox holds working sign-in links, so other web pages must not read it: only
 * requests without an Origin (tests, the address bar) or from this backend or the web app.
 */
function allowedOrigin(request: Request, ctx: BackendContext): boolean {
  const origin = request.headers.get('origin');
  if (!origin) return true;
  const own = [ctx.config.publicUrl, ctx.config.webOrigin].map((u) => new URL(u).origin);
  return own.includes(origin);
}

/** The connection's own peer: the server sets this header from the socket, never from the client. */
function fromThisMachine(request: Request): boolean {
  return isLoopbackAddress(request.headers.get('x-forwarded-for') ?? '');
}

const MAX_MAIL_BYTES = 256 * 1024;

/**
 * A message handed in by the site server on this machine, which has no mailbox of its own.
 * Only a holder of the service key may post, so no web page can put mail in anyone's box.
 */
async function deliver(request: Request, ctx: BackendContext): Promise<Response> {
  if (request.headers.get('authorization') !== `Bearer ${ctx.config.serviceKey}`) {
    return Response.json({ message: 'Only the service key may hand in mail' }, { status: 401 });
  }
  const text = await request.text();
  if (text.length > MAX_MAIL_BYTES) return Response.json({ message: 'The message is too large' }, { status: 413 });
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return Response.json({ message: 'The message must be JSON' }, { status: 400 });
  }
  const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : null);
  const to = field('to');
  const subject = field('subject');
  const plain = field('text');
  if (!to || subject === null || plain === null) {
    return Response.json({ message: 'A message needs to, subject and text' }, { status: 400 });
  }
  const meta =
    body.meta && typeof body.meta === 'object' && !Array.isArray(body.meta)
      ? Object.fromEntries(Object.entries(body.meta as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
      : undefined;
  const message = ctx.mail.send({ to, subject, text: plain, html: field('html') ?? undefined, meta });
  return Response.json({ id: message.id }, { status: 201 });
}

export const mailService: BackendService = {
  prefix: '/_local/mail',
  async handle(request, ctx) {
    if (!fromThisMachine(request)) {
      return Response.json({ message: 'The local mailbox answers only on this machine' }, { status: 403 });
    }
    if (!allowedOrigin(request, ctx)) {
      return Response.json({ message: 'The local mailbox is not open to other sites' }, { status: 403 });
    }
    const url = new URL(request.url);
    if (url.pathname.replace(/\/+$/, '') !== '/_local/mail') {
      return Response.json({ message: 'Not found' }, { status: 404 });
    }
    if (request.method === 'DELETE') {
      ctx.mail.clear();
      return new Response(null, { status: 204 });
    }
    if (request.method === 'POST') return deliver(request, ctx);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return Response.json({ message: 'Method not allowed' }, { status: 405, headers: { Allow: 'GET, HEAD, POST, DELETE' } });
    }
    const to = url.searchParams.get('to');
    const messages = ctx.mail.list(to ? { to } : undefined);
    const headers = { 'Cache-Control': 'no-store' };
    if (wantsHtml(request, url)) {
      return new Response(page(messages, to), {
        headers: {
          ...headers,
          'Content-Type': 'text/html; charset=utf-8',
          // Mail bodies are shown, never run.
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        },
      });
    }
    return Response.json(messages, { headers });
  },
};
