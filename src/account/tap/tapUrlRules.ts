// The Tap address rule, how typed text becomes an address, and what the address field says.
import type { TapSlugStatus } from '../../lib/tap/tapRow';

export const tapSlugPattern = /^[a-z0-9][a-z0-9-]{2,39}$/;
export const TAP_SLUG_MAX = 40;

export type TapUrlState =
  | 'empty'
  | 'invalid'
  | 'checking'
  | 'available'
  | 'yours'
  | 'taken'
  | 'reserved'
  | 'unknown'
  | (string & {});

export type TapUrlTone = 'ok' | 'bad' | 'muted';

export const tapUrlMessages: Readonly<Record<string, string>> = {
  checking: 'Checking…',
  available: 'Great! This URL is available.',
  yours: 'This is already your address.',
  taken: 'This URL is already taken. Please try another one.',
  reserved: 'This word is reserved by KELVOR. Please try another one.',
  invalid: 'Use 3–40 characters: lowercase letters, numbers and hyphens.',
  unknown: "We couldn't check right now. We'll confirm it when your page is created.",
};

export function tapUrlMessage(state: TapUrlState): string | null {
  return Object.prototype.hasOwnProperty.call(tapUrlMessages, state) ? tapUrlMessages[state] : null;
}

export function tapUrlTone(state: TapUrlState): TapUrlTone {
  if (state === 'available' || state === 'yours') return 'ok';
  if (state === 'taken' || state === 'reserved' || state === 'invalid') return 'bad';
  return 'muted';
}

/** Cleans typed text into an address; a trailing hyphen stays so the owner can type on. */
export function slugifyTapAddress(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '')
    .replace(/-{2,}/g, '-')
    .replace(/^-+/, '')
    .slice(0, TAP_SLUG_MAX);
}

export function trimTapSlug(value: string): string {
  return value.replace(/-+$/, '');
}

/** The verdict that needs no backend: empty, invalid, or null when the backend must be asked. */
export function localTapUrlState(trimmed: string): 'empty' | 'invalid' | null {
  if (trimmed === '') return 'empty';
  return tapSlugPattern.test(trimmed) ? null : 'invalid';
}

/** Up to three alternatives for a taken address, in the order they are offered. */
export function slugSuggestionCandidates(trimmed: string, year: number, randomNumber: number): string[] {
  const candidates = [`${trimmed}${year % 100}`, `${trimmed}-tap`, `${trimmed}${randomNumber}`];
  return candidates.map((candidate) => candidate.slice(0, TAP_SLUG_MAX)).filter((candidate) => tapSlugPattern.test(candidate));
}

/** A whole number from 10 to 98. */
export function randomSuggestionNumber(random: () => number = Math.random): number {
  return 10 + Math.floor(random() * 89);
}

export function stateOfAnswer(answer: TapSlugStatus | null): TapUrlState {
  if (!answer || typeof answer.reason !== 'string' || answer.reason === '') return 'unknown';
  return answer.reason;
}
