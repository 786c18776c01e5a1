// The local backend's HTTP server: turns Node requests into fetch Requests, applies CORS,
// hands each request to the service mounted under its path, and passes WebSocket
// upgrades to the service that speaks them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackendConfig, BackendContext, BackendService, Database, Mailbox } from './contract';
import { assertSafeToListen } from './config';
import { createMailbox } from './mail/mailbox';
import { services as defaultServices } from './services';
import { STORAGE_PREFIX } from './storage/service';

/** Largest request body read at all; services set lower limits of their own. */
export const MAX_REQUEST_BYTES = 11 * 1024 * 1024;

const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS';
/**
 * Sent by preflight only when the browser's request names no headers of its own; otherwise the
 * requested list is echoed instead.
 */
const DEFAULT_ALLOW_HEADERS =
  'authorization, apikey, x-client-info, content-type, accept-profile, content-profile, prefer, x-supabase-api-version, x-upsert, cache-control, x-metadata, x-retry-count, x-region, accept, range';
/**
 * Without this list a page's script could read only the few response headers that browsers expose
 * by default, so counts, ranges and links would be hidden from it.
 */
const EXPOSE_HEADERS = 'Content-Range, X-Total-Count, Link, X-Supabase-Api-Version, x-relay-error, Content-Disposition, ETag';

/**
 * Without a mailbox, createContext makes a fresh one; without services, startBackend mounts the
 * default set. Tests or tools can replace either one separately.
 */
export interface BackendOptions {
  config: BackendConfig;
  db: Database;
  mailbox?: Mailbox;
  services?: BackendService[];
}

export interface RunningBackend {
  url: string;
  ctx: BackendContext;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * Picks the most specific service: longer prefixes are tried first, on a copy because sort works
 * in place. With prefixes /a and /a/b, the path /a/b/c goes to /a/b, while /abc matches neither,
 * since a prefix must be followed by a slash or be the whole path.
 */
function findService(services: BackendService[], pathname: string): BackendService | undefined {
  return [...services]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .find((s) => pathname === s.prefix || pathname.startsWith(`${s.prefix}/`));
}

/**
 * Echoes the caller's origin, or answers * when none was sent. Because the answer then differs by
 * origin, Vary tells caches not to reuse one origin's answer for another.
 */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' && origin !== '' ? origin : '*',
    'Access-Control-Expose-Headers': EXPOSE_HEADERS,
    // Lets a page's own timing entries count the answers' bytes and phases.
    'Timing-Allow-Origin': typeof origin === 'string' && origin !== '' ? origin : '*',
    Vary: 'Origin',
  };
}

/**
 * Answers an OPTIONS request directly, so no service sees one. Browsers may keep the answer for up
 * to 86400 seconds, though many cap it lower.
 */
function preflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': typeof requested === 'string' && requested.trim() !== '' ? requested : DEFAULT_ALLOW_HEADERS,
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}

function sendJson(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown): void {
  // Once headers have gone out the status can no longer change, so the connection is cut; the
  // client then sees a broken answer instead of a complete-looking one.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // Connection: close matters when a body was refused halfway: the unread rest must not be taken
  // for the next request on the same connection.
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify(body));
}

/**
 * Marks the one read failure that requestListener answers with 413; other failures while building
 * the request become 400.
 */
class BodyTooLarge extends Error {}

/**
 * Collects the body in memory, with two checks on its size: the declared length refuses a large
 * upload before any byte is read, and the running count covers chunked bodies, which declare none.
 * Exactly 11,534,336 bytes pass; one more is refused.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > MAX_REQUEST_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BYTES) {
        reject(new BodyTooLarge());
        // Stops the flow of data so that no more of the refused body piles up while the 413 is
        // sent.
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Builds the fetch Request that services receive. The path is resolved against the configured
 * public address, and a failure here, such as an unparsable target or a broken upload, rejects and
 * is answered by requestListener.
 */
async function toRequest(req: http.IncomingMessage, base: string): Promise<Request> {
  const url = new URL(req.url ?? '/', base);
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers.set(key, Array.isArray(value) ? value.join(', ') : value);
  }
  // The hosted platform's proxy names the visitor's address; here the peer is the visitor,
  // and a forwarded header sent by the client itself is not trusted.
  headers.set('x-forwarded-for', req.socket.remoteAddress ?? '');
  const method = (req.method ?? 'GET').toUpperCase();
  // The Request constructor throws when a GET or HEAD carries a body, so none is read for these
  // methods.
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  return new Request(url, { method, headers, body: body && body.length > 0 ? new Uint8Array(body) : undefined });
}

async function writeResponse(req: http.IncomingMessage, res: http.ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string | string[]> = { ...corsHeaders(req) };
  response.headers.forEach((value, key) => {
    // Cookies are set apart below as an array, because each needs its own header line; joined with
    // commas they could not be split reliably, as expiry dates contain commas too.
    if (key === 'set-cookie') return;
    headers[key] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  // The answer is buffered whole before anything is written, so a body that fails while being read
  // can still become a clean 500.
  const body = req.method === 'HEAD' || response.body === null ? null : Buffer.from(await response.arrayBuffer());
  res.writeHead(response.status, response.statusText || undefined, headers);
  res.end(body ?? undefined);
}

/**
 * The config object is passed on by reference, not copied. startBackend relies on this when it
 * sets publicUrl after listening: services holding the context then see the final address.
 */
export function createContext(options: BackendOptions): BackendContext {
  return { db: options.db, config: options.config, mail: options.mailbox ?? createMailbox() };
}

export function requestListener(services: BackendService[], ctx: BackendContext) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Node ignores what a listener returns, so the async work is started with void and must catch
    // its own errors; an escaped rejection would otherwise be unhandled.
    void (async () => {
      try {
        if ((req.method ?? '').toUpperCase() === 'OPTIONS') {
          preflight(req, res);
          return;
        }
        let request: Request;
        try {
          request = await toRequest(req, ctx.config.publicUrl);
        } catch (error) {
          if (error instanceof BodyTooLarge) {
            sendJson(req, res, 413, { code: 'payload_too_large', message: 'Request body is too large' });
            return;
          }
          sendJson(req, res, 400, { code: 'bad_request', message: 'The request could not be read' });
          return;
        }
        const service = findService(services, new URL(request.url).pathname);
        if (!service) {
          sendJson(req, res, 404, { code: 'not_found', message: 'Not found' });
          return;
        }
        await writeResponse(req, res, await service.handle(request, ctx));
      } catch (error) {
        console.error('[local-backend] request failed:', error instanceof Error ? error.message : error);
        // If the failure came after the headers were written, sendJson drops the connection
        // instead of sending this body.
        sendJson(req, res, 500, { code: 'internal_error', message: 'The request could not be completed' });
      }
    })();
  };
}

/**
 * The database accepts as a Tap photo only a public storage address of the owner's own
 * folder, and cannot know this backend's address itself: it is recorded here, once it is known.
 */
async function recordStorageAddress(ctx: BackendContext): Promise<void> {
  // to_regclass yields null for a missing table instead of raising an error, so a database without
  // backend_settings is simply skipped.
  const { rows } = await ctx.db.query<{ present: boolean }>(`select to_regclass('public.backend_settings') is not null as present`);
  if (!rows[0]?.present) return;
  await ctx.db.query(
    `insert into public.backend_settings (key, value) values ('storage_public_url', $1)
     on conflict (key) do update set value = excluded.value, updated_at = now()`,
    [`${ctx.config.publicUrl}${STORAGE_PREFIX}/object/public/`],
  );
}

/** Starts listening; with port 0 a free port is chosen and the config's address follows it. */
export async function startBackend(options: BackendOptions & { port: number; host: string }): Promise<RunningBackend> {
  // Runs before any service starts or a port is taken, so a refused host leaves nothing to undo.
  assertSafeToListen(options.host, options.config);
  const services = options.services ?? defaultServices;
  const ctx = createContext(options);
  // Services start one after another in list order, and before the server listens, so no request
  // meets a service that is still starting. With port 0, publicUrl does not yet hold the real port
  // here.
  for (const service of services) await service.start?.(ctx);
  const server = http.createServer(requestListener(services, ctx));
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', ctx.config.publicUrl).pathname;
    const service = findService(services, pathname);
    if (!service?.upgrade) {
      // An upgrade event brings a bare socket and no ServerResponse, so the refusal is written out
      // as raw HTTP.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    try {
      service.upgrade(req, socket, head, ctx);
    } catch (error) {
      console.error('[local-backend] upgrade failed:', error instanceof Error ? error.message : error);
      socket.destroy();
    }
  });
  // Registering this listener turns off Node's own handling of malformed requests, so it has to
  // answer and end the socket itself.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });
  // A failed bind, such as a port already in use, rejects here. The error listener is removed once
  // listening succeeds, so that later errors are not swallowed by a promise that has already
  // settled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostForUrl = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${hostForUrl === '0.0.0.0' ? '127.0.0.1' : hostForUrl}:${address.port}`;
  ctx.config.publicUrl = url;
  try {
    await recordStorageAddress(ctx);
  } catch (error) {
    // The server is already listening at this point; without closing it, the port would stay taken
    // and the process alive after the failed start.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
  let closed = false;
  return {
    url,
    ctx,
    server,
    async close() {
      // A second call returns at once, without waiting for a first one still in progress.
      if (closed) return;
      closed = true;
      for (const service of services) {
        // A service that fails to close must not keep the others, or the server, from closing.
        if (service.close) await service.close(ctx).catch(() => undefined);
      }
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() stops new connections but waits for open ones, so remaining connections are cut
        // to let its callback run.
        server.closeAllConnections();
      });
    },
  };
}
