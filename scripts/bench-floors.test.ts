/*
 * Runs the floor helpers first on literal HTML and then end to end over a local HTTP server. PAGE
 * and FLOOR are a before-and-after pair: floorHtml must turn the first into the second character
 * for character, so an edit to one usually needs the matching edit in the other. The captureFloors
 * tests share one server and one temporary output directory, both set up before them and removed
 * after them. Those tests read the written files back from disk instead of trusting the returned
 * figures alone.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureFloors, floorHtml, floorPath, isServerRendered, ratioOf } from './bench-floors.mjs';

/**
 * Recognised by the text kelvor_theme in its inline body. The same constant goes into PAGE and
 * FLOOR, so the test proves that the script survives unchanged, line breaks and indentation
 * included.
 */
const THEME = `<script>
      (function () {
        try {
          if (window.localStorage.getItem('kelvor_theme') === 'light') document.documentElement.setAttribute('data-theme', 'light');
        } catch (e) {}
      })();
    </script>`;

// A server-rendered Tap page as the site server might send it: early calls, structured data,
// the theme script, the entry and its preloads, the hero image, a font, the style sheet and the
// hydration data.
const PAGE = `<!doctype html>
<html lang="en-IN">
  <head>
    <meta charset="UTF-8" />
    <script>(function(s){s.fetch("/rest/v1/rpc/get_public_profile")})(window)</script>
    <title>Rohan Iyer | KELVOR Tap</title>
    <link rel="preconnect" href="http://127.0.0.1:54321" crossorigin>
    <link rel="preload" as="image" href="/media/rohan.webp" fetchpriority="high">
    <link rel="preload" as="font" type="font/woff2" href="/assets/plex-a1.woff2" crossorigin>
    <script id="page-jsonld" type="application/ld+json">{"@type":"Person","name":"Rohan Iyer"}</script>
    ${THEME}
    <style>html{background:#090a0c}</style>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
    <LINK REL=preload AS=script HREF="/assets/late.js">
    <link rel="preload" as="fetch" href="/rest/v1/rpc/get_public_page_card?p_slug=demo-essential" crossorigin>
    <SCRIPT SRC="/assets/kelvor_theme-extra.js"></SCRIPT>
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
  </head>
  <body>
    <div id="root" data-first-view><main><img src="/media/rohan.webp" alt="" width="96" height="96"><h1>Rohan Iyer</h1></main></div>
    <script type="application/json" id="first-view-data">{"name":"Rohan Iyer \\u003c/script\\u003e"}</script>
  </body>
</html>
`;

/**
 * The base sits directly against the head tag because floorHtml inserts it there without a line
 * break. Lines that held only a removed tag are gone as well, so a blank line left here would fail
 * the comparison. The external script with kelvor_theme in its address is absent: the name counts
 * only inside an inline body, not in a src.
 */
const FLOOR = `<!doctype html>
<html lang="en-IN">
  <head><base href="/vozurevar/demo-essential">
    <meta charset="UTF-8" />
    <title>Rohan Iyer | KELVOR Tap</title>
    <link rel="preconnect" href="http://127.0.0.1:54321" crossorigin>
    <link rel="preload" as="image" href="/media/rohan.webp" fetchpriority="high">
    <link rel="preload" as="font" type="font/woff2" href="/assets/plex-a1.woff2" crossorigin>
    ${THEME}
    <style>html{background:#090a0c}</style>
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
  </head>
  <body>
    <div id="root" data-first-view><main><img src="/media/rohan.webp" alt="" width="96" height="96"><h1>Rohan Iyer</h1></main></div>
  </body>
</html>
`;

describe('floorHtml', () => {
  it('keeps the document, its image, font, style sheet and theme script, and drops every script and script preload', () => {
    const floor = floorHtml(PAGE, '/vozurevar/demo-essential');
    expect(floor).toBe(FLOOR);
    // Checks the removed pieces by name too, so that a later edit of FLOOR which lets one of them
    // back in still fails.
    expect(floor).not.toMatch(/modulepreload|as=script|type="module"|get_public_profile|get_public_page_card|first-view-data|ld\+json/i);
  });

  // An existing base wins, even when it differs from the page path: /x/ stays although /y is
  // passed. The second case puts a quote and angle brackets in the path, which would otherwise end
  // the attribute or open a tag.
  it('keeps a base the page already has, and escapes the address it adds', () => {
    expect(floorHtml('<html><head><base href="/x/"></head></html>', '/y')).toBe('<html><head><base href="/x/"></head></html>');
    expect(floorHtml('<html><head></head></html>', '/c/A"B<i>')).toBe('<html><head><base href="/c/A&quot;B&lt;i&gt;"></head></html>');
  });
});

describe('isServerRendered', () => {
  // Attribute order and quoting must not matter, but the marker has to be on the root element
  // itself. In the "rooted" case another element carries it, so the answer is false; that case
  // also shows that the id must match whole.
  it.each([
    ['<div id="root" data-first-view><h1>A</h1></div>', true],
    ['<div data-first-view="" id="root"><h1>A</h1></div>', true],
    ['<div id=root data-first-view>', true],
    ['<div id="root"><div class="boot"></div></div>', false],
    ['<div id="rooted" data-first-view></div><div id="root"></div>', false],
    ['<p>no root</p>', false],
  ])('%s is %s', (html, expected) => {
    expect(isServerRendered(html)).toBe(expected);
  });
});

describe('ratioOf', () => {
  // For example, 1800 / 1225 is 1.469, which rounds to 1.47. A floor of 0 gives null like a
  // missing one, so no ratio becomes infinite.
  it.each([
    [1800, 1225, 1.47],
    [600, 1000, 0.6],
    [500, null, null],
    [null, 1000, null],
    [500, 0, null],
  ])('%s over %s is %s', (value, floor, expected) => {
    expect(ratioOf(value, floor)).toBe(expected);
  });
});

describe('captureFloors', () => {
  let server: Server;
  let baseUrl = '';
  let outDir = '';
  // About 3,000 repetitive characters, enough for the tap floor to gain a .br file beside it while
  // the short store page gets none.
  const long = `<p>${'Visiting card. '.repeat(200)}</p>`;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/vozurevar/demo-essential') {
        // The root has no data-first-view here, so only the render entry in server-timing can make
        // serverRendered true.
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'server-timing': 'render;dur=12.5' });
        response.end(`<html><head><script type="module" src="/a.js"></script></head><body><div id="root">${long}</div></body></html>`);
      } else if (request.url === '/vozurevar/store') {
        response.writeHead(200, { 'content-type': 'text/html' }).end('<html><head></head><body><div id="root"></div></body></html>');
      } else response.writeHead(404, { 'content-type': 'text/html' }).end('gone');
    });
    // Port 0 lets the system pick a free one; the real number can be read only once listening has
    // begun, hence the wait before baseUrl is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    outDir = mkdtempSync(join(tmpdir(), 'bench-floors-'));
  });
  afterAll(async () => {
    rmSync(outDir, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('writes each floor, compressed as the build compresses pages, and tells a rendered answer by its header', async () => {
    const captured = await captureFloors({
      baseUrl,
      outDir,
      pages: [
        { id: 'tap', path: '/vozurevar/demo-essential' },
        { id: 'store', path: '/vozurevar/store' },
      ],
    });
    expect(captured.get('tap')).toMatchObject({ path: floorPath('tap'), serverRendered: true });
    expect(captured.get('store')).toMatchObject({ path: '/bench-floor/store.html', serverRendered: false });
    const tap = readFileSync(join(outDir, 'bench-floor/tap.html'), 'utf8');
    expect(tap).toBe(`<html><head><base href="/vozurevar/demo-essential"></head><body><div id="root">${long}</div></body></html>`);
    // The count is of the uncompressed floor, not of its .br file.
    expect(captured.get('tap')!.floorBytes).toBe(Buffer.byteLength(tap));
    // Too small to gain from compression, as with the build's own small files.
    expect([existsSync(join(outDir, 'bench-floor/tap.html.br')), existsSync(join(outDir, 'bench-floor/store.html.br'))]).toEqual([true, false]);
  });

  // The 404 is sent as text/html, so the status alone must cause the refusal. Each captureFloors
  // call empties the floor directory before fetching, so this one also deletes floors an earlier
  // test wrote to the shared outDir.
  it('refuses a page that does not answer with its HTML', async () => {
    await expect(captureFloors({ baseUrl, outDir, pages: [{ id: 'x', path: '/missing' }] })).rejects.toThrow('/missing answered 404; no floor can be taken from it');
  });
});
