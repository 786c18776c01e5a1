// A photo address that came from stored data is shown only as a web address: anything else
// (a script, an inline "data:" document, a relative path) shows as no photo at all.

/** The trimmed address when it is an absolute http(s) address, else null. */
export function shownPhotoUrl(address: string | null | undefined): string | null {
  const trimmed = (address ?? '').trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? trimmed : null;
  } catch {
    return null;
  }
}
