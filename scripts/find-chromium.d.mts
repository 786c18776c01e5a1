/** Path of an installed Chromium: CHROMIUM_PATH when set, else the first one on PATH; null when none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
