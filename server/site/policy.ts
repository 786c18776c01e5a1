// Security headers of every answer. The Content-Security-Policy allows the site itself, the
// origins the build was configured with, and each page's own inline scripts by their hash.
import { createHash } from 'node:crypto';
import type { ServerManifest } from './files';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** sha256 sources of a page's inline scripts (data blocks such as JSON-LD never run, so need none). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const attributes = match[1];
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && type !== 'module' && type !== 'text/javascript' && type !== 'application/javascript') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes].sort();
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => Boolean(value)))];
}

/** The policy for one answer; `scriptHashes` are the inline scripts of the page it carries. */
export function contentSecurityPolicy(sources: ServerManifest['sources'], scriptHashes: readonly string[] = []): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...scriptHashes, ...(sources.script ?? [])])],
    // Pre-rendered markup carries style attributes, and the pages set styles from script.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...(sources.img ?? [])])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", ...(sources.connect ?? [])])],
    ['frame-src', unique(sources.frame ?? []).length > 0 ? unique(sources.frame ?? []) : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['media-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', unique(["'self'", ...(sources.form ?? [])])],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Only what the pages use: the card's tilt follows the phone's motion sensors; nothing films, listens or locates. */
export function permissionsPolicy(frameOrigins: readonly string[] = []): string {
  // The payment window may offer the browser's own payment sheet from its frame.
  const payment = ['self', ...frameOrigins.filter((origin) => origin.startsWith('http')).map((origin) => `"${origin}"`)].join(' ');
  return `accelerometer=(self), gyroscope=(self), magnetometer=(self), camera=(), microphone=(), geolocation=(), payment=(${payment}), usb=(), serial=(), bluetooth=(), hid=(), midi=(), display-capture=()`;
}

export function securityHeaders(csp: string, permissions: string, https: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': permissions,
  };
  if (https) headers['Strict-Transport-Security'] = 'max-age=63072000; includeSubDomains';
  return headers;
}
