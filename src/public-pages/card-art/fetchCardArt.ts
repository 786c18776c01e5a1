// One request per art file for the page's life, shared by every card that shows it.
const artCache = new Map<string, Promise<string>>();

export function fetchCardArt(url: string): Promise<string> {
  const cached = artCache.get(url);
  if (cached) return cached;
  const pending = fetch(url).then(async (response) => {
    if (!response.ok) throw new Error(`Card art ${url} returned ${response.status}`);
    return response.text();
  });
  artCache.set(url, pending);
  // A failed file is forgotten so that a later card asks again.
  pending.catch(() => {
    if (artCache.get(url) === pending) artCache.delete(url);
  });
  return pending;
}

/** Test hook: forget every cached file. */
export function clearCardArtCache(): void {
  artCache.clear();
}
