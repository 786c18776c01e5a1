// Which Tap page the address opens, read from the path before the router runs.
import type { TapPageTarget } from '../public-pages/tap/loadTapPage';
import { publicSlugFromPath } from './publicPaths';

const SHORT_PATH = /^\/(t|tap|c)\/([^/]+)\/?$/;

export function tapTargetOfPath(path: string): TapPageTarget | null {
  const slug = publicSlugFromPath(path);
  if (slug !== null) return slug === '' ? null : { by: 'slug', slug };
  const match = SHORT_PATH.exec(path);
  if (!match) return null;
  let value: string;
  try {
    value = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  return match[1] === 'c' ? { by: 'code', code: value } : { by: 'slug', slug: value };
}
