// The production site server as one fetch application: the built files with their caching,
// compressed copies and security headers, real 404s, and the site's own API on its origin.
import { Hono, type Context } from 'hono';
import type { ServerEnv, ServerHandler } from '../contract';
import { chooseEncoding, loadSiteFiles, readManifest, type ServerManifest, type SiteFile } from './files';
import { compressPage, FIRST_VIEW_SHARED_SECONDS, type FirstViews } from './firstViews';
import { contentSecurityPolicy, inlineScriptHashes, permissionsPolicy, securityHeaders } from './policy';
import { isTapAddress, routeOf } from './routes';
import { appShellFile } from '../../src/lib/platform/appShell';

export interface SiteAppOptions {
  distDir: string;
  /** The site's API handlers by the name under /api/. */
  handlers: Record<string, ServerHandler>;
  /** What the handlers get; built per request so it can follow the request's origin. */
  serverEnv: (request: Request) => ServerEnv;
  /** Is the request on https (directly or, when trusted, behind a proxy)? */
  isHttps?: (request: Request) => boolean;
  /** The request target exactly as sent, before URL parsing removed dot segments. */
  rawTarget?: (c: Context) => string | undefined;
  log?: (line: string) => void;
  /** Draws Tap pages' first views on the server; without it they get the shell. */
  firstViews?: FirstViews;
}

const API_NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;
/** The application shell: the boot-screen page, and the template of every first view drawn here. */
export const SHELL = `/${appShellFile}`;
const NOT_FOUND = '/404.html';
/** Encoded dots, slashes, backslashes and NUL have no place in an address of this site. */
const ENCODED_TRICK = /%(2e|2f|5c|00)/i;

function isTrick(target: string): boolean {
  const path = target.split(/[?#]/, 1)[0];
  return ENCODED_TRICK.test(path) || path.includes('\\') || path.split('/').some((segment) => segment === '..' || segment === '.');
}

function cacheControlOf(path: string, file: SiteFile): string {
  if (file.hashed) return 'public, max-age=31536000, immutable';
  // The worker script, the pages and the files named without a hash are checked every time.
  if (file.type.startsWith('text/html') || path === '/sw.js') return 'no-cache';
  return 'public, max-age=3600, must-revalidate';
}

type SiteVariables = { Variables: { sitePage: string; renderMs: number } };

const EVERY_ENCODING = { br: new Uint8Array(), gzip: new Uint8Array() };

export function createSiteApp(options: SiteAppOptions): Hono<SiteVariables> {
  const manifest: ServerManifest = readManifest(options.distDir);
  const files = loadSiteFiles(options.distDir, manifest);
  const permissions = permissionsPolicy(manifest.sources.frame);
  const plainCsp = contentSecurityPolicy(manifest.sources);
  // Each page carries its own inline scripts, so each gets its own policy.
  const pageCsp = new Map<string, string>();
  for (const [path, file] of files) {
    if (file.type.startsWith('text/html')) pageCsp.set(path, contentSecurityPolicy(manifest.sources, inlineScriptHashes(new TextDecoder().decode(file.body))));
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const isHttps = options.isHttps ?? ((request: Request) => new URL(request.url).protocol === 'https:');

  if (!files.has(SHELL)) throw new Error(`${options.distDir} holds no ${appShellFile}: is it a built site?`);
  const shellTemplate = new TextDecoder().decode(files.get(SHELL)!.body);

  const app = new Hono<SiteVariables>();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const headers = securityHeaders(pageCsp.get(c.get('sitePage') ?? '') ?? plainCsp, permissions, isHttps(c.req.raw));
    for (const [name, value] of Object.entries(headers)) {
      if (!c.res.headers.has(name)) c.res.headers.set(name, value);
    }
    // Never the query (it may carry a sign-in token), the headers or the body.
    const renderMs = c.get('renderMs');
    log(
      JSON.stringify({
        time: new Date().toISOString(),
        method: c.req.method,
        path: new URL(c.req.url).pathname,
        status: c.res.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
        ...(renderMs === undefined ? {} : { renderMs: Math.round(renderMs * 100) / 100 }),
      }),
    );
  });

  app.get('/healthz', (c) => c.json({ ok: true }, 200, { 'Cache-Control': 'no-store' }));

  app.all('/api/:name{.*}', async (c) => {
    const name = c.req.param('name').split('/')[0] ?? '';
    const handler = API_NAME.test(name) && Object.hasOwn(options.handlers, name) ? options.handlers[name] : undefined;
    if (!handler) return c.json({ error: 'Function not found', code: 'not_found' }, 404);
    try {
      const response = await handler(c.req.raw, options.serverEnv(c.req.raw));
      const answer = new Response(response.body, response);
      if (!answer.headers.has('Cache-Control')) answer.headers.set('Cache-Control', 'no-store');
      return answer;
    } catch (error) {
      console.error(`[api] ${name} failed:`, error instanceof Error ? error.message : error);
      return c.json({ error: 'Something went wrong. Please try again.', code: 'internal_error' }, 500);
    }
  });

  const send = (c: Context<SiteVariables>, path: string, file: SiteFile, status: number) => {
    c.set('sitePage', path);
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': status === 200 ? cacheControlOf(path, file) : 'no-cache',
      ETag: file.etag,
      Vary: 'Accept-Encoding',
    };
    if (status === 200 && c.req.header('if-none-match') === file.etag) return c.body(null, 304, headers);
    const encoding = chooseEncoding(c.req.header('accept-encoding'), file);
    const body = encoding === 'br' ? file.br! : encoding === 'gzip' ? file.gzip! : file.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.byteLength);
    if (c.req.method === 'HEAD') return c.body(null, status as 200, headers);
    return c.body(body, status as 200, headers);
  };

  /** A Tap page drawn here, or null to send the shell: the browser then draws it as ever. */
  const firstView = async (c: Context<SiteVariables>, url: URL): Promise<Response | null> => {
    if (!options.firstViews) return null;
    let answer;
    try {
      answer = await options.firstViews(shellTemplate, url.pathname, url.search, options.serverEnv(c.req.raw).webOrigin);
    } catch (error) {
      console.error('[site] first view failed:', error instanceof Error ? error.message : error);
      return null;
    }
    if (!answer) return null;
    const cacheControl = `public, max-age=0, s-maxage=${FIRST_VIEW_SHARED_SECONDS}, must-revalidate`;
    if (answer.kind === 'redirect') return c.body(null, 302, { Location: answer.location, 'Cache-Control': cacheControl });
    c.set('renderMs', answer.renderMs);
    const encoding = chooseEncoding(c.req.header('accept-encoding'), EVERY_ENCODING);
    const body = compressPage(answer.html, encoding);
    const headers: Record<string, string> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': cacheControl,
      Vary: 'Accept-Encoding',
      'Content-Length': String(body.byteLength),
      // Its inline scripts are those of the page as sent.
      'Content-Security-Policy': contentSecurityPolicy(manifest.sources, inlineScriptHashes(answer.html)),
      'Server-Timing': `render;dur=${answer.renderMs.toFixed(2)}`,
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    if (answer.noindex) headers['X-Robots-Tag'] = 'noindex';
    if (c.req.method === 'HEAD') return c.body(null, answer.status, headers);
    return c.body(body, answer.status, headers);
  };

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const target = options.rawTarget?.(c) ?? new URL(c.req.url).pathname;
    if (isTrick(target)) return c.text('Bad request', 400, { 'Cache-Control': 'no-store' });
    const url = new URL(c.req.url);
    const answer = routeOf(url.pathname, (address) => files.has(address), manifest.appMode);
    if (answer.kind === 'redirect') {
      return c.body(null, 302, { Location: `${answer.location}${answer.location.includes('?') ? '' : url.search}`, 'Cache-Control': 'no-cache' });
    }
    if (answer.kind === 'file') return send(c, answer.path, files.get(answer.path)!, 200);
    if (answer.kind === 'shell') return (isTapAddress(url.pathname) ? await firstView(c, url) : null) ?? send(c, SHELL, files.get(SHELL)!, 200);
    const notFound = files.get(NOT_FOUND);
    if (notFound) return send(c, NOT_FOUND, notFound, 404);
    return c.text('Not found', 404);
  });

  app.all('*', (c) => c.text('Method not allowed', 405, { Allow: 'GET, HEAD' }));

  app.onError((error, c) => {
    console.error('[site] request failed:', error instanceof Error ? error.message : error);
    return c.text('Something went wrong.', 500);
  });

  return app;
}
