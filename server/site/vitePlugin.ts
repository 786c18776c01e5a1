// Build step for the site server: brotli and gzip copies of every text file, and a manifest
// of the hashed files, the build's mode and the origins its settings name for the CSP.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SERVER_MANIFEST, type ServerManifest } from './files';

/**
 * Looked up by lower-cased extension. PNG, JPEG and WOFF2 are compressed formats already and would
 * gain little.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.xml', '.svg', '.ico', '.vcf', '.map']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/**
 * Keyed by the script's origin; a gateway without an entry is taken to open its window from that
 * same origin.
 */
const GATEWAY_WINDOW_ORIGINS: Record<string, string[]> = {
  // The published checkout script opens its window from the gateway's API host.
  'https://checkout.razorpay.com': ['https://api.razorpay.com'],
};

const ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};
const ADS = {
  script: ['https://www.googletagmanager.com', 'https://www.googleadservices.com', 'https://googleads.g.doubleclick.net'],
  connect: ['https://www.google.com', 'https://googleads.g.doubleclick.net', 'https://www.googleadservices.com'],
  img: ['https://www.google.com', 'https://googleads.g.doubleclick.net', 'https://www.googletagmanager.com'],
  frame: ['https://td.doubleclick.net', 'https://www.googletagmanager.com'],
};

/**
 * Reduces a setting to scheme, host and port, dropping any path. Empty, malformed or non-web
 * values give null, which the lists in policySources leave out, so a bad setting costs its origin
 * and does not stop the build.
 */
function originOf(value: unknown): string | null {
  const text = String(value ?? '').trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The realtime socket of a backend at `origin`. */
function socketOrigin(origin: string): string {
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
  return origin.replace(/^http/, 'ws');
}

/**
 * Tested on the trimmed, upper-cased setting: "g-abc1" passes, "G-AB" is too short. A value that
 * fails adds no tag origins to the policy.
 */
const TAG_ID = /^(G|AW|GT|DC)-[A-Z0-9]{4,20}$/;

/** The CSP's outside origins, from the build's settings. */
export function policySources(env: Record<string, unknown>, defaultGatewayScript: string): ServerManifest['sources'] {
  const backend = originOf(env.VITE_SUPABASE_URL);
  // An unset or unusable setting falls back to the origin of the default script.
  const gateway = originOf(env.VITE_GATEWAY_SCRIPT_URL) ?? originOf(defaultGatewayScript);
  const gatewayWindows = gateway ? (GATEWAY_WINDOW_ORIGINS[gateway] ?? [gateway]) : [];
  const tags = (name: string) => TAG_ID.test(String(env[name] ?? '').trim().toUpperCase());
  const analytics = tags('VITE_GA_MEASUREMENT_ID');
  const ads = tags('VITE_GOOGLE_ADS_ID');
  // Drops null and false and keeps the first of each duplicate: with both tags on, the tag
  // manager's origin is in both script lists but comes out once.
  const list = (...values: (string | null | undefined | false)[]) => [...new Set(values.filter((v): v is string => Boolean(v)))];
  return {
    script: list(gateway, ...(analytics ? ANALYTICS.script : []), ...(ads ? ADS.script : [])),
    connect: list(
      backend,
      backend && socketOrigin(backend),
      originOf(env.VITE_FUNCTIONS_URL),
      originOf(env.VITE_SITE_SERVER_URL),
      originOf(env.VITE_ENQUIRY_FORM_ENDPOINT),
      gateway,
      ...gatewayWindows,
      ...(analytics ? ANALYTICS.connect : []),
      ...(ads ? ADS.connect : []),
    ),
    img: list(backend, ...(analytics ? ANALYTICS.img : []), ...(ads ? ADS.img : [])),
    frame: list(...gatewayWindows, ...(ads ? ADS.frame : [])),
    form: list(...gatewayWindows),
  };
}

/**
 * Symbolic links count as neither directory nor file here, so they are not followed or compressed.
 */
function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/** Writes `x.br` and `x.gz` beside every compressible file under `dir` that they make smaller. */
export function precompress(dir: string): number {
  // The whole list is gathered before the first write, so the copies made below are not walked
  // themselves.
  const files: string[] = [];
  walk(dir, files);
  // Counts brotli copies; gzip copies are written without being counted.
  let written = 0;
  for (const file of files) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.byteLength < MIN_BYTES) continue;
    // Both encoders run at their highest level, since this time is spent once per build and not on
    // each request.
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength },
    });
    const gz = gzipSync(body, { level: 9 });
    // A copy has to save more than 5 percent: for a 2000-byte file it must be under 1900 bytes.
    // Brotli and gzip are judged separately, so a file may end up with one copy, both or neither.
    if (br.byteLength < body.byteLength * 0.95) {
      writeFileSync(`${file}.br`, br);
      written += 1;
    }
    if (gz.byteLength < body.byteLength * 0.95) writeFileSync(`${file}.gz`, gz);
  }
  return written;
}

/**
 * The hooks hand on state through these variables: configResolved sets the folder, settings and
 * kind of build, generateBundle records the hashed names, and closeBundle uses them all once the
 * output is on disk.
 */
export function siteServerFiles(defaultGatewayScript: string): Plugin {
  let outDir = '';
  let env: Record<string, unknown> = {};
  let hashed: string[] = [];
  let isBuild = false;
  return {
    name: 'kelvor-site-server-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = config.env;
      // False for an SSR build, whose output is not the site, so closeBundle then writes nothing.
      isBuild = !config.build.ssr;
    },
    generateBundle: {
      order: 'post',
      // Bundle keys are relative to the output folder with forward slashes, the same form
      // loadSiteFiles looks up in the manifest.
      handler(_options, bundle) {
        // Everything Rollup names under assets/ carries its content hash; the public folder's copies do not.
        hashed = Object.keys(bundle).filter((name) => name.startsWith('assets/'));
      },
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      // Running last and in sequence lets files written by other plugins' closeBundle hooks be
      // compressed too.
      handler() {
        if (!isBuild || !statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return;
        // " True " turns app mode on after trimming and lower-casing; unset, "0" or any other word
        // leaves it off.
        const appMode = ['1', 'true', 'yes', 'on'].includes(String(env.VITE_APP_MODE ?? '').trim().toLowerCase());
        const manifest: ServerManifest = { hashed, appMode, sources: policySources(env, defaultGatewayScript) };
        precompress(outDir);
        // Written after precompress, so the manifest gets no compressed copies in this run.
        writeFileSync(join(outDir, SERVER_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
      },
    },
  };
}
