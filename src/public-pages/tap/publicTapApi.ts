// The public Tap page's backend calls: each answer is mapped to a fixed record or state.
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import { normalizeExperience } from '../../lib/catalog/experience';
import { defaultTapTheme, type TapTheme } from '../../lib/tap/theme';
import { callPublicRpc, readPublicRpc } from '../publicRpc';
import type { TapEventName, TapLinkKey, TapPageData } from './tapPageData';

/** How a read reaches the backend: the browser's, or the site server's for a first view. */
export type PublicRead = (name: string, args: Record<string, string>) => Promise<unknown>;

export type PublicTapState = 'active' | 'paused' | 'unavailable';

export type PublicCardState = 'active' | 'paused' | 'not_activated' | 'inactive' | 'unavailable';

export interface PublicCard {
  /**
   * The backend's value is passed on unchecked, so it can be a string outside PublicCardState.
   * Callers need a branch for unknown states, as loadByCode has.
   */
  state: PublicCardState | string;
  slug?: string | null;
  design?: string | null;
  material?: string | null;
  finish?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyAnswer(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

/**
 * Gives null for an empty answer or one that isn't a plain record, which loadTapPage takes as "no
 * profile" and not as a failure.
 */
export function normalizePublicProfile(answer: unknown): TapPageData | null {
  if (isEmptyAnswer(answer) || !isRecord(answer)) return null;
  // Copied so that filling in the page's values doesn't change the shared defaults. The loop walks
  // the default keys only: a null or missing value keeps its default, an unknown key is dropped,
  // and a number such as 12 becomes "12".
  const theme: TapTheme = { ...defaultTapTheme };
  if (isRecord(answer.theme)) {
    for (const key of Object.keys(theme) as (keyof TapTheme)[]) {
      const value = answer.theme[key];
      if (value !== undefined && value !== null) theme[key] = String(value);
    }
  }
  // The spread has to come first so the four checked fields replace the raw ones. The other fields
  // pass through as the backend sent them.
  return {
    ...(answer as unknown as TapPageData),
    experience: normalizeExperience(answer.experience),
    customLinks: Array.isArray(answer.customLinks) ? (answer.customLinks as TapPageData['customLinks']) : [],
    theme,
    activeEvent: (answer.activeEvent ?? null) as TapPageData['activeEvent'],
  };
}

export async function getPublicProfile(slug: string, read: PublicRead = readPublicRpc): Promise<TapPageData | null> {
  return normalizePublicProfile(await read('get_public_profile', { p_slug: slug }));
}

export async function getPublicTapState(slug: string, read: PublicRead = readPublicRpc): Promise<PublicTapState> {
  const answer = await read('get_public_tap_state', { p_slug: slug });
  // Anything but these two exact words, null included, counts as 'unavailable'.
  return answer === 'active' || answer === 'paused' ? answer : 'unavailable';
}

export async function getPublicCard(code: string, read: PublicRead = readPublicRpc): Promise<PublicCard> {
  let answer: unknown;
  try {
    answer = await read('get_public_card', { p_code: code });
  } catch (error) {
    // Recognised by the end of the error's message, so this depends on the wording the reader
    // throws. A 404 means there is no such card, an ordinary answer; other errors go on to the
    // caller, where loadTapPage turns them into 'error' or 'offline'.
    if (error instanceof Error && error.message.endsWith(' failed: 404')) return { state: 'unavailable' };
    throw error;
  }
  // Only the presence of a state is checked, not its value or the other fields.
  return isRecord(answer) && 'state' in answer ? (answer as unknown as PublicCard) : { state: 'unavailable' };
}

export async function getPublicPageCard(slug: string, read: PublicRead = readPublicRpc): Promise<CardDesignRef | null> {
  const answer = await read('get_public_page_card', { p_slug: slug });
  // A design name is what makes the answer a card; material and finish are handed on unchecked.
  if (isRecord(answer) && typeof answer.design === 'string' && answer.design !== '') {
    return answer as unknown as CardDesignRef;
  }
  return null;
}

export async function resolveTapAlias(slug: string, read: PublicRead = readPublicRpc): Promise<string | null> {
  const answer = await read('resolve_tap_alias', { p_slug: slug });
  return typeof answer === 'string' && answer !== '' ? answer : null;
}

/** Fire and forget: a visit that fails to record never touches the page. */
export function recordTapEvent(slug: string, event: TapEventName, linkKey?: TapLinkKey | null): void {
  callPublicRpc('record_tap_event', { p_slug: slug, p_event: event, p_link_key: linkKey ?? null }).catch(() => {});
}

/**
 * Counterpart of recordTapEvent for a visit known by its card code. It returns before the call
 * ends and drops a failure, and a missing link key is sent as null.
 */
export function recordCardTap(code: string, event: TapEventName, linkKey?: TapLinkKey | null): void {
  callPublicRpc('record_card_tap', { p_code: code, p_event: event, p_link_key: linkKey ?? null }).catch(() => {});
}
