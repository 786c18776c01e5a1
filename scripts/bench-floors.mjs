// The floor of a page: its first-view HTML exactly as the site server sends it, kept as a
// static file without its scripts, so that what the browser can show from the document, its
// styles, fonts and images alone is measured beside the page itself, in the same run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** Where the floor files go in the build output, and so their address on the site server. */
export const FLOOR_DIR = 'bench-floor';

// The one inline script a floor keeps: it sets the stored theme before the first paint, so the
// floor paints in the colours the page does.
const THEME_SCRIPT = /kelvor_theme/;
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const LINK = /<link\b[^>]*>/gi;

function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]).trim().toLowerCase() : null;
}

/** Whether the document's root element already holds a rendered first view. */
export function isServerRendered(html) {
  const root = /<[a-z][a-z0-9]*\b[^>]*\sid\s*=\s*(?:"root"|'root'|root(?=[\s>]))[^>]*>/i.exec(html)?.[0];
  return root ? /\sdata-first-view\b/i.test(root) : false;
}

/**
 * The floor of a page's HTML: every script gone (module scripts, inline ones, data blocks),
 * and every link that only fetches for script (module and script preloads, preloaded
 * reads); the pre-paint theme script, the styles, fonts and images stay. A `<base>` of the
 * page's own address keeps relative references resolving as they do on the page.
 */
export function floorHtml(html, pagePath) {
  let floor = html.replace(SCRIPT, (whole, attributes, body) => (!/\ssrc\s*=/i.test(` ${attributes}`) && THEME_SCRIPT.test(body) ? whole : ''));
  floor = floor.replace(LINK, (tag) => {
    const rel = (attribute(tag, 'rel') ?? '').split(/\s+/);
    // A preloaded read feeds only the scripts too.
    const onlyScript = rel.includes('modulepreload') || (rel.includes('preload') && ['script', 'fetch'].includes(attribute(tag, 'as') ?? ''));
    return onlyScript ? '' : tag;
  });
  // Lines left empty where a tag stood.
  floor = floor.replace(/\n[ \t]*(?=\n)/g, '');
  if (pagePath && !/<base\b/i.test(floor)) floor = floor.replace(/<head\b[^>]*>/i, (head) => `${head}<base href="${escapeAttribute(pagePath)}">`);
  return floor;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The floor file's address on the site server for a floor named `id`. */
export function floorPath(id) {
  return `/${FLOOR_DIR}/${id}.html`;
}

/**
 * Fetches each page from the site server at `baseUrl` as a browser would, and writes its floor
 * into `outDir` (the build output the measured server will load). Returns what was captured,
 * by page id.
 */
export async function captureFloors({ baseUrl, outDir, pages, fetchImpl = fetch }) {
  const dir = join(outDir, FLOOR_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const captured = new Map();
  for (const page of pages) {
    const response = await fetchImpl(new URL(page.path, baseUrl).href, { headers: { Accept: 'text/html' }, redirect: 'follow' });
    const html = await response.text();
    if (!response.ok) throw new Error(`${page.path} answered ${response.status}; no floor can be taken from it`);
    if (!/text\/html/i.test(response.headers.get('content-type') ?? '')) throw new Error(`${page.path} did not answer with HTML`);
    const floor = floorHtml(html, new URL(response.url || new URL(page.path, baseUrl).href).pathname);
    writeFileSync(join(dir, `${page.id}.html`), floor);
    captured.set(page.id, {
      path: floorPath(page.id),
      serverRendered: isServerRendered(html) || /(^|,)\s*render\s*(;|,|$)/i.test(response.headers.get('server-timing') ?? ''),
      htmlBytes: Buffer.byteLength(html),
      floorBytes: Buffer.byteLength(floor),
    });
  }
  // Compressed as the build compresses its pages, so the floor travels in the same bytes.
  const { precompress } = await tsImport('../server/site/vitePlugin.ts', import.meta.url);
  precompress(dir);
  return captured;
}

/** `value` as a multiple of `floor`, to two places; null when either is missing. */
export function ratioOf(value, floor) {
  if (value === null || value === undefined || floor === null || floor === undefined || !(floor > 0)) return null;
  return Math.round((value / floor) * 100) / 100;
}
