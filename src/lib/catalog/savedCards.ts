// The visitor's saved cards and recently viewed cards: design ids in local storage, shared by
// every open tab. Unreadable storage counts as empty lists; a refused write changes nothing.
import { useSyncExternalStore } from 'react';

export const savedCardsKey = 'kelvor_saved_cards';
export const recentlyViewedKey = 'kelvor_recently_viewed';
/** Window event (no detail) after either list changed in this tab. */
export const storefrontListsEvent = 'kelvor-storefront-lists';
/** The most recently viewed cards kept, newest first. */
export const recentlyViewedLimit = 8;

/** The two items as a storage inventory lists them: key, what it keeps, and its kind. */
export const storefrontListStorage: readonly { key: string; purpose: string; kind: 'Preference' }[] = [
  { key: savedCardsKey, purpose: 'The cards you saved in the store to look at later.', kind: 'Preference' },
  { key: recentlyViewedKey, purpose: 'The last few card pages you opened, shown under the store.', kind: 'Preference' },
];

const idPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const empty: readonly string[] = Object.freeze([]);
const cache = new Map<string, { text: string | null; list: readonly string[] }>();

function readText(key: string): string | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored list: unique design-like ids in stored order; anything else reads as empty. */
export function parseIdList(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return [...new Set(value.filter((id): id is string => typeof id === 'string' && idPattern.test(id) && id.length <= 60))];
  } catch {
    return [];
  }
}

function readList(key: string): readonly string[] {
  const text = readText(key);
  const known = cache.get(key);
  if (known && known.text === text) return known.list;
  const list = text ? Object.freeze(parseIdList(text)) : empty;
  cache.set(key, { text, list });
  return list;
}

function writeList(key: string, list: readonly string[]): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(list));
  } catch {
    return;
  }
  window.dispatchEvent(new Event(storefrontListsEvent));
}

function subscribe(onChange: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === savedCardsKey || event.key === recentlyViewedKey) onChange();
  };
  window.addEventListener(storefrontListsEvent, onChange);
  window.addEventListener('storage', onStorage);
  return () => {
    window.removeEventListener(storefrontListsEvent, onChange);
    window.removeEventListener('storage', onStorage);
  };
}

const serverList = () => empty;

export function readSavedCards(): readonly string[] {
  return readList(savedCardsKey);
}

export function readRecentlyViewed(): readonly string[] {
  return readList(recentlyViewedKey);
}

/** Saved design ids in the order they were saved; re-renders on every change, in any tab. */
export function useSavedCards(): readonly string[] {
  return useSyncExternalStore(subscribe, readSavedCards, serverList);
}

/** Recently viewed design ids, newest first. */
export function useRecentlyViewed(): readonly string[] {
  return useSyncExternalStore(subscribe, readRecentlyViewed, serverList);
}

export function toggleSavedCard(id: string): void {
  if (!idPattern.test(id)) return;
  const list = readSavedCards();
  writeList(savedCardsKey, list.includes(id) ? list.filter((saved) => saved !== id) : [...list, id]);
}

export function recordRecentlyViewed(id: string): void {
  if (!idPattern.test(id)) return;
  const list = readRecentlyViewed();
  if (list[0] === id) return;
  writeList(recentlyViewedKey, [id, ...list.filter((seen) => seen !== id)].slice(0, recentlyViewedLimit));
}
