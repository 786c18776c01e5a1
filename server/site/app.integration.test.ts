// The production site server over a small built site: caching, compression, real 404s, fixed
// redirects, refused path tricks, security headers, the access log, and the site's API
// answering on the site's own origin against the local backend.
import { serve, type ServerType } from '@hono/node-server';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing/harness';
import { serverHandlers, siteApiNames } from '../index';
import { createSiteApp } from './app';
import { siteServerEnv } from '../serverEnv';
import { SERVER_MANIFEST } from './files';
import { inlineScriptHashes } from './policy';
import { readSiteSettings } from '../settings';
import { precompress } from './vitePlugin';

const SHELL_SCRIPT = "document.documentElement.dataset.ready='1'";
/**
 * Of the three script tags here only the first is inline code that runs: the JSON-LD block is data
 * and the module is loaded by address. The header test relies on this and expects exactly one hash
 * from this page.
 */
const shellHtml = `<!doctype html><html><head><title>KELVOR Technologies</title><script>${SHELL_SCRIPT}</script>
<script type="application/ld+json">{"@type":"Organization"}</script><script type="module" src="/assets/index-AbCd1234.js"></script></head>
<body><div id="root">${'<p>The boot screen.</p>'.repeat(80)}</div></body></html>`;
// The company home as the build draws it: its own body, and an inline script of its own.
const HOME_SCRIPT = "document.documentElement.dataset.home='1'";
/**
 * Its script differs from the shell's so that the two pages have different hashes, and its longer
 * title lets a test tell which of the two pages was sent.
 */
const homeHtml = `<!doctype html><html><head><title>KELVOR Technologies | Home</title><script>${HOME_SCRIPT}</script></head>
<body><div id="root" data-first-view>${'<p>We build websites.</p>'.repeat(80)}</div></body></html>`;
/**
 * Holds no script at all, so the header test can check that a page without inline code gets a
 * policy without hashes.
 */
const storeHtml = `<!doctype html><html><head><title>Store | KELVOR Tap</title></head><body>${'<p>Cards.</p>'.repeat(200)}</body></html>`;
const notFoundHtml = '<!doctype html><html><head><title>Page not found | KELVOR Tap</title><meta name="robots" content="noindex"></head><body>Page not found</body></html>';
/**
 * Repeated text, some 3,200 characters, compresses well; the encoding test needs both a brotli and
 * a gzip copy of this file and compares the unpacked bytes with this string.
 */
const entry = `export const shop = ${JSON.stringify('a card, '.repeat(400))};`;

/**
 * One built site on disk serves all three apps in this file; it is written once before the first
 * test and removed after the last.
 */
let dist: string;
/**
 * Filled only by the first app; the other two throw their log lines away.
 */
let logs: string[];
let app: ReturnType<typeof createSiteApp>;

/**
 * Order matters: the pages and assets must be on disk before precompress makes copies of them, and
 * the whole directory must be ready before createSiteApp, which reads it at creation and throws
 * when the shell is absent.
 */
function writeSite(dir: string) {
  mkdirSync(join(dir, 'assets', 'cards'), { recursive: true });
  mkdirSync(join(dir, 'vozurevar', 'store'), { recursive: true });
  writeFileSync(join(dir, 'shell.html'), shellHtml);
  writeFileSync(join(dir, 'index.html'), homeHtml);
  writeFileSync(join(dir, '404.html'), notFoundHtml);
  writeFileSync(join(dir, 'vozurevar', 'store', 'index.html'), storeHtml);
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), entry);
  writeFileSync(join(dir, 'assets', 'cards', 'ember-haze-pvc.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`);
  // Really present on disk, so a 404 for it later shows that it is withheld and not merely absent.
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  precompress(dir);
  // Only the entry script is listed as hashed, so it alone may be cached for good. The two sources
  // are what the header test looks for in connect-src and frame-src.
  writeFileSync(
    join(dir, SERVER_MANIFEST),
    JSON.stringify({ hashed: ['assets/index-AbCd1234.js'], appMode: false, sources: { connect: ['https://backend.example'], frame: ['https://pay.example'] } }),
  );
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kelvor-site-'));
  writeSite(dist);
  logs = [];
  app = createSiteApp({
    distDir: dist,
    handlers: {},
    serverEnv: siteServerEnv(readSiteSettings({})),
    // Requests made in process all use an http address, so a test header decides whether the app
    // believes it is on https.
    isHttps: (request) => request.headers.get('x-test-https') === '1',
    log: (line) => logs.push(line),
  });
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Calls the app in process, without a socket. The address goes through URL parsing first, which
 * removes dot segments; that is why the path tricks below need a real connection.
 */
const get = (path: string, headers: Record<string, string> = {}) => app.request(`http://site.test${path}`, { headers });

describe('files', () => {
  // The rows cover each branch of the cache rule. A page marked immutable would keep browsers on
  // an old build for up to a year (31,536,000 seconds), and the worker script is JavaScript yet
  // must be checked like a page.
  it.each([
    ['/assets/index-AbCd1234.js', 200, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 200, 'no-cache', 'text/javascript; charset=utf-8'],
    // Named without a hash: it may change under its name, so it is checked again.
    ['/assets/cards/ember-haze-pvc.svg', 200, 'public, max-age=3600, must-revalidate', 'image/svg+xml'],
  ])('%s answers %i with %s', async (path, status, cacheControl, type) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // A quality of zero is a refusal: with "br;q=0, gzip" the brotli copy exists but must be passed
  // over for gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const response = await get('/assets/index-AbCd1234.js', accept ? { 'accept-encoding': accept } : {});
    // A header that was not set reads as null, so null here means the plain file was sent with no
    // Content-Encoding.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Needed on the uncompressed answer too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await response.arrayBuffer());
    const body = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
    expect(body.toString('utf8')).toBe(entry);
  });

  it('answers an unchanged page with 304', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': first.headers.get('etag') ?? '' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('never serves the build manifest or a hidden file', async () => {
    for (const path of [`/${SERVER_MANIFEST}`, '/.env', '/index.html.br']) {
      const response = await get(path);
      expect(response.status, path).toBe(404);
    }
  });
});

describe('addresses', () => {
  // This app is created without firstViews, so Tap addresses such as /vozurevar/asha-rao fall back
  // to the shell with status 200. The store answers with and without its closing slash, and
  // neither form redirects.
  it.each([
    ['/', 200, 'KELVOR Technologies | Home'],
    ['/vozurevar/store', 200, 'Store | KELVOR Tap'],
    ['/vozurevar/store/', 200, 'Store | KELVOR Tap'],
    ['/vozurevar/settings', 200, 'KELVOR Technologies'],
    ['/vozurevar/emergency/print', 200, 'KELVOR Technologies'],
    ['/vozurevar/asha-rao', 200, 'KELVOR Technologies'],
    ['/c/DEMO2026', 200, 'KELVOR Technologies'],
    ['/e/KTDEMO2026', 200, 'KELVOR Technologies'],
    ['/nope', 404, 'Page not found | KELVOR Tap'],
    ['/vozurevar/settings/unknown', 404, 'Page not found | KELVOR Tap'],
    ['/vozurevar/store/no-such-card', 404, 'Page not found | KELVOR Tap'],
    // A reserved word that is no screen of its own.
    ['/vozurevar/customizations/x', 404, 'Page not found | KELVOR Tap'],
    ['/c/DEMO2026/more', 404, 'Page not found | KELVOR Tap'],
    ['/admin', 404, 'Page not found | KELVOR Tap'],
  ])('%s answers %i with the page titled "%s"', async (path, status, title) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // The whole title element is compared because the shell's title is also the beginning of the
    // home page's title.
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });

  it('moves the demo Emergency Card to its product page, keeping the query', async () => {
    const response = await get('/e/demo?src=qr');
    expect(response.status).toBe(302);
    // The query is appended because the redirect's own location has none; a location already
    // holding a question mark would keep its own and drop the visitor's.
    expect(response.headers.get('location')).toBe('/vozurevar/store/emergency?src=qr');
  });

  it('answers only reading methods outside the API', async () => {
    // The address exists, so the 405 comes from the method: a POST passes the GET and HEAD route
    // and lands in the catch-all.
    const response = await app.request('http://site.test/vozurevar/store', { method: 'POST' });
    expect(response.status).toBe(405);
  });
});

describe('path tricks on the wire', () => {
  let server: ServerType;
  let port: number;

  beforeAll(async () => {
    const wired = createSiteApp({
      distDir: dist,
      handlers: {},
      serverEnv: siteServerEnv(readSiteSettings({})),
      // Node's own request keeps the target as sent. Without this the app would judge the parsed
      // path, where /assets/../../package.json has already become /package.json, and the refusal
      // would not trigger.
      rawTarget: (c) => (c.env as { incoming?: { url?: string } }).incoming?.url,
      log: () => {},
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the wait before reading the address.
    server = serve({ fetch: wired.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** The status line for a request target sent exactly as written, as no URL parser would. */
  function statusOf(target: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // "Connection: close" makes the server end the socket after its answer; the promise resolves
      // on that end, and the server can then shut down without waiting for idle connections.
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text.split('\r\n')[0]));
      socket.on('error', reject);
    });
  }

  // Each is refused by a different part of the check. In /..%5c..%5cpackage.json no segment equals
  // "..", so the encoded backslash gives it away; /./index.html has nothing encoded and is caught
  // by its single-dot segment.
  it.each([
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/assets/%2E%2E%2Fpackage.json',
    '/..%5c..%5cpackage.json',
    '/index.html%00.js',
    '/./index.html',
  ])('refuses %s', async (target) => {
    expect(await statusOf(target)).toBe('HTTP/1.1 400 Bad Request');
  });

  // Guards against a check so strict that it refuses every raw target.
  it('still serves an ordinary address', async () => {
    expect(await statusOf('/vozurevar/store')).toBe('HTTP/1.1 200 OK');
  });
});

describe('headers and log', () => {
  it('sends the security headers on every answer, with the page its own script hashes', async () => {
    // One address for each kind of answer: a page, an asset, the 404 page and a route that sends
    // no file.
    for (const path of ['/', '/assets/index-AbCd1234.js', '/nope', '/healthz']) {
      const response = await get(path);
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("frame-ancestors 'none'");
      expect(csp, path).toContain("object-src 'none'");
      expect(csp, path).toContain('connect-src \'self\' https://backend.example');
      expect(csp, path).toContain('frame-src https://pay.example');
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(response.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('permissions-policy'), path).toMatch(/camera=\(\)/);
      // These requests are plain http, where the https-only header must be absent.
      expect(response.headers.get('strict-transport-security'), path).toBeNull();
    }
    const shellCsp = (await get('/vozurevar/settings')).headers.get('content-security-policy') ?? '';
    const [hash] = inlineScriptHashes(shellHtml);
    expect(inlineScriptHashes(shellHtml)).toHaveLength(1);
    expect(shellCsp).toContain(`script-src 'self' ${hash}`);
    // The home page drawn at build time has its own.
    const homeCsp = (await get('/')).headers.get('content-security-policy') ?? '';
    expect(homeCsp).toContain(`script-src 'self' ${inlineScriptHashes(homeHtml)[0]}`);
    // Guards against one policy shared by all pages, which would let each page run the others'
    // scripts.
    expect(homeCsp).not.toContain(hash);
    expect((await get('/vozurevar/store')).headers.get('content-security-policy')).not.toContain('sha256-');
  });

  it('asks for https only when served over https', async () => {
    const response = await get('/', { 'x-test-https': '1' });
    expect(response.headers.get('strict-transport-security')).toBe('max-age=63072000; includeSubDomains');
  });

  it('logs one line per request without the query or any header', async () => {
    // Earlier tests wrote to the same array, so it is emptied before counting.
    logs.length = 0;
    await get('/vozurevar/auth?token_hash=secret-token&type=recovery', { authorization: 'Bearer secret-bearer' });
    expect(logs).toHaveLength(1);
    const line = JSON.parse(logs[0]) as Record<string, unknown>;
    expect(line).toMatchObject({ method: 'GET', path: '/vozurevar/auth', status: 200 });
    expect(typeof line.ms).toBe('number');
    // The query token and the bearer token both contain "secret", so one pattern covers both
    // leaks.
    expect(logs[0]).not.toMatch(/secret/);
  });

  it('answers /healthz', async () => {
    const response = await get('/healthz');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
  });
});

describe('the site API on the site origin', () => {
  let t: TestBackend;
  let site: ReturnType<typeof createSiteApp>;

  // Starting the backend gets up to 60 seconds. The handlers are picked by siteApiNames, so a
  // backend function outside that list has no entry here and answers 404.
  beforeAll(async () => {
    t = await startTestBackend({ seed: true });
    const settings = readSiteSettings({ SUPABASE_URL: t.url, SUPABASE_PUBLISHABLE_KEY: t.anonKey, SUPABASE_SERVICE_KEY: t.serviceKey });
    site = createSiteApp({
      distDir: dist,
      handlers: Object.fromEntries(siteApiNames.map((name) => [name, serverHandlers[name]])),
      serverEnv: siteServerEnv(settings),
      log: () => {},
    });
  }, 60_000);

  afterAll(() => t.close());

  const post = (path: string, body: unknown, token?: string) =>
    site.request(`http://site.test${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('creates an order for a signed-in buyer, priced by the server', async () => {
    const buyer = await t.userClient();
    const response = await post('/api/create-order', { orderType: 'digitalUpgrade', planId: 'premium' }, buyer.accessToken);
    expect(response.status).toBe(200);
    // The request named only a plan, so the amount can only have come from the server.
    const body = (await response.json()) as { amount: number; order_id: string };
    expect(body.amount).toBeGreaterThan(0);
    // Reads the stored row with the service client, past the API, to prove that the order belongs
    // to the caller.
    const { data } = await t.service.from('orders').select('user_id').eq('razorpay_order_id', body.order_id).single();
    expect(data?.user_id).toBe(buyer.userId);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('refuses a caller without a sign-in, and names no function it does not have', async () => {
    expect((await post('/api/create-order', { orderType: 'digitalUpgrade', planId: 'premium' })).status).toBe(401);
    // The backend's own functions are not the site's to answer.
    expect((await post('/api/card-otp', {})).status).toBe(404);
    // Dot segments are gone before routing: nothing climbs out of /api.
    expect((await post('/api/../rest/v1/orders', {})).status).toBe(405);
  });

  // The pages call the API on their own origin, which needs no preflight; another site's page
  // must not be granted one.
  it.each(siteApiNames)('grants another site no cross-origin call of /api/%s', async (name) => {
    const response = await site.request(`http://site.test/api/${name}`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' },
    });
    // Any client error will do as a refusal, but a 5xx would mean the handler broke and must fail
    // the test.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    for (const header of ['access-control-allow-origin', 'access-control-allow-headers', 'access-control-allow-methods']) {
      expect(response.headers.get(header), header).toBeNull();
    }
  });
});
