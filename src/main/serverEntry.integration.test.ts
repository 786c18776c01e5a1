// The site server drawing Tap pages with the renderer of first views, against the local
// backend and its demo data; and the shell's road when the backend is slow, away or failing.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appShellFile } from '../lib/platform/appShell';
import { startTestBackend, type TestBackend } from '../../local-backend/testing/harness';
import { createSiteApp } from '../../server/site/app';
import { SERVER_MANIFEST } from '../../server/site/files';
import { FIRST_VIEW_TIMEOUT_MS, firstViewsOf } from '../../server/site/firstViews';
import { inlineScriptHashes } from '../../server/site/policy';
import { siteServerEnv } from '../../server/serverEnv';
import { readSiteSettings } from '../../server/settings';
import * as renderer from './serverEntry';

/**
 * Drives the site app in process through `request`, with first views drawn by the imported
 * renderer, and checks what comes back for Tap addresses. The first suite reads from one
 * demo-seeded backend; the second swaps in backends that stall, fail or are absent and expects the
 * shell untouched. `siteAgainst` builds a new app for each request over the shared temporary
 * `dist`, so `beforeAll` must have filled that directory first. The apps also share `logs`. BOOT
 * marks the undrawn shell: finding it in an answer means no page replaced it.
 */
const BOOT = '<div class="boot" role="status">Loading…</div>';
/**
 * The inline script here is one of the three whose hashes the profile test counts. The failure
 * suite compares a whole answer with this string, so any edit here is checked there byte for byte.
 */
const shellHtml = `<!doctype html>
<html lang="en-IN">
  <head>
    <meta charset="UTF-8" />
    <script>window.early = true</script>
    <!-- seo:start -->
    <title>KELVOR Technologies</title>
    <!-- seo:end -->
    <script type="module" src="/assets/index-AbCd1234.js"></script>
  </head>
  <body>
    <noscript><p>KELVOR Tap needs JavaScript.</p></noscript>
    <div id="root">${BOOT}</div>
  </body>
</html>`;

let dist: string;
let t: TestBackend;
let stalled: Server;
let failing: Server;
const logs: string[] = [];

/**
 * Settings are read from an empty object instead of the process environment. The time limit is the
 * exported constant that the last test also measures against.
 */
function siteAgainst(backendUrl: string, anonKey: string) {
  return createSiteApp({
    distDir: dist,
    handlers: {},
    serverEnv: siteServerEnv(readSiteSettings({})),
    log: (line) => logs.push(line),
    firstViews: firstViewsOf(renderer, { backendUrl, anonKey, timeoutMs: FIRST_VIEW_TIMEOUT_MS }),
  });
}

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the listen callback has run;
  // reading `address()` earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelvor-first-view-'));
  // The application shell as the build writes it, beside the home page drawn in index.html.
  writeFileSync(join(dist, appShellFile), shellHtml);
  writeFileSync(join(dist, SERVER_MANIFEST), JSON.stringify({ hashed: [], appMode: false, sources: {} }));
  // The seed supplies the slugs and card codes requested below, such as asha-rao and SHOWPAU1.
  t = await startTestBackend({ seed: true });
  // A backend that takes every request and never answers, and one that fails them all.
  stalled = createServer(() => {});
  // A 500 makes `serverReads` throw and mark the load as failed, so `loadTapView` returns null and
  // the shell is sent.
  failing = createServer((_request, response) => response.writeHead(500, { 'Content-Type': 'application/json' }).end('{"message":"down"}'));
}, 90_000);

afterAll(async () => {
  // `close` waits for requests still in progress, and this server never finishes one, so its
  // connections are cut first.
  stalled.closeAllConnections();
  // Closing a server that never listened hands an error to the callback; as the callback is
  // `resolve`, the clean-up still completes when only some tests were run.
  await Promise.all([t?.close(), new Promise((resolve) => stalled.close(resolve)), new Promise((resolve) => failing.close(resolve))]);
  rmSync(dist, { recursive: true, force: true });
});

describe('Tap pages drawn by the site server', () => {
  const get = (path: string, headers: Record<string, string> = {}) => siteAgainst(t.url, t.anonKey).request(`http://site.test${path}`, { headers });

  it('answers a profile with its name, its head and the answers it was drawn from, and says how long the drawing took', async () => {
    // Emptied so that the last line read further down belongs to this request.
    logs.length = 0;
    const response = await get('/vozurevar/asha-rao');
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<div id="root" data-first-view>');
    expect(html).toMatch(/<h1 class="tap-headline">Asha Rao<\/h1>/);
    expect(html).not.toContain(BOOT);
    expect(html).toContain('<title>Asha Rao | KELVOR Tap</title>');
    expect(html).toContain('<link rel="canonical" href="http://site.test/vozurevar/asha-rao" />');
    expect(html).toContain('<link rel="preload" href="/assets/cards/business-metal-premium.svg" as="fetch" crossorigin="anonymous" />');
    // Without the data element this falls back to an empty string, on which `JSON.parse` throws
    // and fails the test.
    const data = /<script type="application\/json" id="kelvor-first-view">(.*?)<\/script>/.exec(html)?.[1] ?? '';
    // Exactly two keys show that the profile was found directly, with no alias or state read. They
    // are sorted because answers are recorded in order of arrival.
    expect(Object.keys(JSON.parse(data)).sort()).toEqual(['get_public_page_card?p_slug=asha-rao', 'get_public_profile?p_slug=asha-rao']);
    // A browser must revalidate at once, while a shared cache may reuse the page for 5 seconds.
    expect(response.headers.get('cache-control')).toBe('public, max-age=0, s-maxage=5, must-revalidate');
    expect(response.headers.get('server-timing')).toMatch(/^render;dur=\d+\.\d{2}$/);
    // Every inline script it sends, and only those, by their hashes: the shell's, the hold under an
    // opening and the entry's loader.
    const csp = response.headers.get('content-security-policy') ?? '';
    // The closing semicolon makes the list exact: one more hash before it, or another order, would
    // break the match.
    expect(csp).toContain(`script-src 'self' ${inlineScriptHashes(html).join(' ')};`);
    expect(inlineScriptHashes(html)).toHaveLength(3);
    const line = JSON.parse(logs.at(-1) ?? '{}') as Record<string, unknown>;
    expect(line).toMatchObject({ path: '/vozurevar/asha-rao', status: 200 });
    expect(typeof line.renderMs).toBe('number');
  });

  it('sends it compressed when the browser takes it', async () => {
    // Both encodings are offered, gzip first, and Brotli is still expected.
    const response = await get('/t/demo-business', { 'accept-encoding': 'gzip, br' });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
  });

  // In `renderFirstView` only a `state` view other than `paused` becomes a 404, which is why the
  // paused rows expect 200. A 404 from the card read is not counted as a failed load, so an
  // unknown code can still get a drawn page. React writes the apostrophe as `&#x27;`.
  it.each([
    ['/vozurevar/no-such-page', 404, 'Tap not found', 'Tap unavailable | KELVOR Tap'],
    ['/c/ZZZZ0000', 404, 'Tap not found', 'Tap unavailable | KELVOR Tap'],
    ['/vozurevar/demo-paused', 200, 'Temporarily unavailable', 'Temporarily unavailable | KELVOR Tap'],
    ['/c/SHOWPAU1', 200, 'Temporarily unavailable', 'Temporarily unavailable | KELVOR Tap'],
    ['/c/SHOWNEW1', 200, 'This card isn&#x27;t active yet', 'Tap unavailable | KELVOR Tap'],
    ['/c/SHOWOFF1', 200, 'This card is no longer active', 'Tap unavailable | KELVOR Tap'],
  ])('answers %s with %i and its state page, kept out of search', async (path, status, heading, title) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('x-robots-tag')).toBe('noindex');
    const html = await response.text();
    expect(html).toContain(`<h1 id="tap-state-title">${heading}</h1>`);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('<meta name="robots" content="noindex, nofollow" />');
  });

  it('moves a former address to the current one on the server, keeping the query', async () => {
    // The `moved` view returns before anything is drawn: its slug `demo-renamed` is joined with
    // the search `?src=qr` to form the location.
    const response = await get('/vozurevar/demo-old-name?src=qr');
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/vozurevar/demo-renamed?src=qr');
  });

  // `/e/` passes `isPublicPath`, and the other two have the shape of a slug, yet none may be
  // drawn: neither trait alone makes an address a Tap page.
  it.each(['/e/KTDEMO2026', '/vozurevar/tap', '/vozurevar/auth'])('leaves %s to the shell', async (path) => {
    const response = await get(path);
    expect(await response.text()).toContain(BOOT);
  });
});

describe('when the backend does not answer in time, or fails', () => {
  // Backends are given as functions because this table is built while tests are collected, before
  // `beforeAll` creates the servers. Port 9 is on fetch's list of blocked ports, so that read
  // fails without waiting.
  it.each([
    ['never answers', async () => listen(stalled)],
    ['is not there', async () => 'http://127.0.0.1:9'],
    ['fails every read', async () => listen(failing)],
  ])('sends the shell when the backend %s, within the time limit', async (_case, backend) => {
    const site = siteAgainst(await backend(), 'key');
    // Started after the backend is up, so only the request is timed. All reads share one abort
    // signal, so several slow reads cannot add their limits together; the 500 ms below is slack
    // for the rest of the work.
    const started = performance.now();
    const response = await site.request('http://site.test/vozurevar/asha-rao');
    const took = performance.now() - started;
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toBe(shellHtml);
    // The fallback must not get the 5-second shared caching of a drawn page, or a short outage
    // would outlast itself in that cache.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('server-timing')).toBeNull();
    expect(took).toBeLessThan(FIRST_VIEW_TIMEOUT_MS + 500);
  });
});
