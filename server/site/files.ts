// The built site as the server sees it: every file read once at start, with the compressed
// copies the build wrote beside it, so a request never touches the disk or joins a path.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

/** What the build leaves for the server beside the site's files (never served itself). */
export const SERVER_MANIFEST = '.site-server.json';

export interface ServerManifest {
  /** Files whose names carry their content's hash: cached for a year. */
  hashed: string[];
  /** A build for the native shell's web view, whose `/` and `/vozurevar` redirect. */
  appMode: boolean;
  /** Origins of the CSP, by directive, as the build's settings name them. */
  sources: Partial<Record<'script' | 'connect' | 'img' | 'frame' | 'form', string[]>>;
}

type Bytes = Uint8Array<ArrayBuffer>;

export interface SiteFile {
  body: Bytes;
  type: string;
  etag: string;
  hashed: boolean;
  br?: Bytes;
  gzip?: Bytes;
}

function readBytes(path: string): Bytes {
  const buffer = readFileSync(path);
  return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.vcf': 'text/vcard; charset=utf-8',
  '.pdf': 'application/pdf',
  '.map': 'application/json; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function walk(dir: string, root: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, root, out);
    else if (entry.isFile()) out.push(relative(root, full).split(sep).join('/'));
  }
}

export function readManifest(distDir: string): ServerManifest {
  try {
    const parsed = JSON.parse(readFileSync(join(distDir, SERVER_MANIFEST), 'utf8')) as Partial<ServerManifest>;
    return { hashed: parsed.hashed ?? [], appMode: parsed.appMode === true, sources: parsed.sources ?? {} };
  } catch {
    return { hashed: [], appMode: false, sources: {} };
  }
}

/** Every servable file under `distDir` by its address ("/assets/x.js"); compressed copies and hidden files are not addresses. */
export function loadSiteFiles(distDir: string, manifest: ServerManifest): Map<string, SiteFile> {
  if (!statSync(distDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`No built site in ${distDir}: run \`npm run build\` first (or set SITE_DIST_DIR).`);
  }
  const names: string[] = [];
  walk(distDir, distDir, names);
  const present = new Set(names);
  const hashed = new Set(manifest.hashed);
  const files = new Map<string, SiteFile>();
  for (const name of names) {
    if (name.endsWith('.br') || name.endsWith('.gz')) continue;
    if (name.split('/').some((segment) => segment.startsWith('.'))) continue;
    const body = readBytes(join(distDir, name));
    const file: SiteFile = {
      body,
      type: contentTypeOf(name),
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      hashed: hashed.has(name),
    };
    if (present.has(`${name}.br`)) file.br = readBytes(join(distDir, `${name}.br`));
    if (present.has(`${name}.gz`)) file.gzip = readBytes(join(distDir, `${name}.gz`));
    files.set(`/${name}`, file);
  }
  return files;
}

/** The encoding to send: brotli over gzip, only when the client says it takes it (a q of 0 refuses). */
export function chooseEncoding(acceptEncoding: string | null | undefined, file: Pick<SiteFile, 'br' | 'gzip'>): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.br && takes('br')) return 'br';
  if (file.gzip && takes('gzip')) return 'gzip';
  return null;
}
