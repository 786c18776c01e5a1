// Which addresses belong to the public pages: they load without the account application,
// never start measurement and never show the install prompt.

import { reservedTapWords } from '../lib/tap/reservedWords';

export { reservedTapWords };

const reserved = new Set(reservedTapWords);
const SLUG_PATH = /^\/vozurevar\/([^/]+)\/?$/;
const PUBLIC_PREFIXES = ['/t/', '/tap/', '/c/', '/e/'];

/** The raw, still percent-encoded single segment under /vozurevar/ that names a Tap, or null. */
function rawTapSegment(path: string): string | null {
  const match = SLUG_PATH.exec(path);
  if (!match) return null;
  return reserved.has(match[1].toLowerCase()) ? null : match[1];
}

/**
 * The Tap slug a path opens, decoded and with its case kept; null when the path is no Tap
 * address or its percent-encoding is malformed (the account application answers those).
 */
export function publicSlugFromPath(path: string): string | null {
  const raw = rawTapSegment(path);
  if (raw === null) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function isPublicPath(path: string): boolean {
  return PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix)) || rawTapSegment(path) !== null;
}
