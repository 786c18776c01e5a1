// Browser tests drive an installed Chromium; nothing is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH;
  // An explicit path that cannot be executed gives null; PATH is not tried instead.
  if (explicit) {
    return isExecutable(explicit) ? explicit : null;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry would make the candidate a bare name, looked up in the current
    // directory.
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * accessSync reports failure by throwing, which becomes false here.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
