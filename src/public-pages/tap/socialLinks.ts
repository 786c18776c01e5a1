// Whatever an owner typed for a social network, read as a profile address.
import { isWebAddress } from './tapLinks';

export type SocialKind = 'instagram' | 'linkedin' | 'youtube';

export const socialProfilePrefixes: Readonly<Record<SocialKind, string>> = {
  instagram: 'https://www.instagram.com/',
  linkedin: 'https://www.linkedin.com/in/',
  youtube: 'https://www.youtube.com/@',
};

const webScheme = /^https?:\/\//i;
const hostWithPath = /^(?:www\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)+\//i;
const networkWord = /^(?:instagram|insta|ig|linkedin|youtube|yt)\s*[/:]\s*/i;

function webOrNone(value: string): string | null {
  return isWebAddress(value) ? value : null;
}

/** A handle ("@name", "ig: name"), a host with a path, or a full address; null when none results. */
export function socialProfileUrl(kind: SocialKind, value?: string | null): string | null {
  let text = (value ?? '').trim();
  if (text === '') return null;
  const scheme = webScheme.exec(text);
  if (scheme) {
    const rest = text.slice(scheme[0].length);
    if (rest.split('/')[0].includes('.')) return webOrNone(text);
    text = rest;
  }
  if (hostWithPath.test(text)) return webOrNone(`https://${text}`);
  const handle = text.replace(/^@/, '').replace(networkWord, '').replace(/^@/, '').replace(/\/+$/, '');
  if (handle === '') return null;
  return webOrNone(socialProfilePrefixes[kind] + handle);
}
