// Owner-typed addresses become links only when they are plain web addresses.

// Control characters (line breaks included) never belong in an address and could break
// out of a vCard line or an attribute, so such a value is not a link at all.
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlCharacters = /[\u0000-\u001f\u007f]/;
const webScheme = /^https?:\/\//i;

/** True for an absolute http(s) address with a host. */
export function isWebAddress(value: string): boolean {
  if (controlCharacters.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** "mailto:", "javascript:", "data:"... but not "example.com:8080" or "localhost:3000". */
function hasOtherScheme(text: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!match) return false;
  if (match[1].includes('.')) return false;
  return !/^\d/.test(text.slice(match[0].length));
}

/**
 * The web address a website or custom link opens: "https://" is put in front of a bare
 * host. Anything that is not an http(s) address gives null and is not shown as a link.
 */
export function normalizeWebsiteUrl(value?: string | null): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  let candidate: string;
  if (webScheme.test(text)) candidate = text;
  else if (hasOtherScheme(text)) return null;
  else candidate = `https://${text}`;
  return isWebAddress(candidate) ? candidate : null;
}

/** The short form shown under a row: no scheme, no "www.", no trailing slashes. */
export function displayWebsiteUrl(value: string): string {
  return value
    .trim()
    .replace(webScheme, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '');
}

/** Up to two initials for the avatar; "K" when the name gives none. */
export function nameInitials(name?: string | null): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => /^[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return 'K';
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}
