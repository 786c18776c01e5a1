import { hasEarlyArt, takeEarlyArt } from '../earlyCalls';

// One request per art file for the page's life, shared by every card that shows it; the
// public page's HTML may have started it already.
const artCache = new Map<string, Promise<string>>();

function request(url: string): Promise<string> {
  return fetch(url).then(async (response) => textOf(url, response.status, await response.text()));
}

function textOf(url: string, status: number, text: string): string {
  if (status < 200 || status > 299) throw new Error(`Card art ${url} returned ${status}`);
  return text;
}

export function fetchCardArt(url: string): Promise<string> {
  const cached = artCache.get(url);
  if (cached) return cached;
  const early = takeEarlyArt(url);
  const pending = early
    ? early.then((answer) => ('failed' in answer ? request(url) : textOf(url, answer.status, answer.text)))
    : request(url);
  artCache.set(url, pending);
  // A failed file is forgotten so that a later card asks again.
  pending.catch(() => {
    if (artCache.get(url) === pending) artCache.delete(url);
  });
  return pending;
}

/** Whether the art file is on its way or here: a plain copy of it would be a second download. */
export function cardArtRequested(url: string): boolean {
  return artCache.has(url) || hasEarlyArt(url);
}

/** Test hook: forget every cached file. */
export function clearCardArtCache(): void {
  artCache.clear();
}
