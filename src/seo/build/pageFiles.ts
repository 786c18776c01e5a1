// Where the built page files are found, and the date the sitemap carries.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Year-month-day of the build, or of SOURCE_DATE_EPOCH for a reproducible build. */
export function buildDate(env: NodeJS.ProcessEnv = process.env, now: Date = new Date()): string {
  const epoch = Number(env.SOURCE_DATE_EPOCH);
  const date = env.SOURCE_DATE_EPOCH && Number.isFinite(epoch) ? new Date(epoch * 1000) : now;
  return date.toISOString().slice(0, 10);
}

/**
 * The page file under `root` that answers `pathname` ("/vozurevar/store/business" and its
 * trailing-slash form → "vozurevar/store/business/index.html"), or null for the shell.
 */
export function pageFileUnder(root: string, pathname: string): string | null {
  if (pathname === '/' || !pathname.startsWith('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(pathname).replace(/\/$/, '');
  } catch {
    return null;
  }
  const segments = path.split('/').slice(1);
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0'))) {
    return null;
  }
  const file = `${segments.join('/')}/index.html`;
  const full = join(root, file);
  return existsSync(full) && statSync(full).isFile() ? file : null;
}
