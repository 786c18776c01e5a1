/*
 * Checks the saved and recently viewed card lists kept in localStorage: how stored text is parsed,
 * and how the hooks follow changes. The tests write through the module's own functions, inside act
 * while a mounted hook has to re-render, and storage is cleared after each test so that no list
 * carries over.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  parseIdList,
  recentlyViewedKey,
  recentlyViewedLimit,
  recordRecentlyViewed,
  savedCardsKey,
  toggleSavedCard,
  useRecentlyViewed,
  useSavedCards,
} from './savedCards';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('parseIdList', () => {
  // In the last case the duplicate, the number, the empty text and the markup are dropped one by
  // one; the usable ids stay in order.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["event","event",3,"","<b>","custom"]', ['event', 'custom']],
  ])('%s reads as %j', (text, list) => {
    expect(parseIdList(text)).toEqual(list);
  });
});

describe('saved cards', () => {
  it('toggles ids in and out and re-renders its users', () => {
    const { result } = renderHook(() => useSavedCards());
    expect(result.current).toEqual([]);
    act(() => toggleSavedCard('event'));
    act(() => toggleSavedCard('business'));
    expect(result.current).toEqual(['event', 'business']);
    act(() => toggleSavedCard('event'));
    expect(result.current).toEqual(['business']);
    expect(JSON.parse(localStorage.getItem(savedCardsKey) ?? '')).toEqual(['business']);
  });

  it('follows a change made in another tab', () => {
    const { result } = renderHook(() => useSavedCards());
    localStorage.setItem(savedCardsKey, '["custom"]');
    act(() => {
      // Browsers send storage events only to other tabs, so the test writes directly and
      // dispatches the event itself.
      window.dispatchEvent(new StorageEvent('storage', { key: savedCardsKey }));
    });
    expect(result.current).toEqual(['custom']);
  });

  it('a refused write keeps the list as it was', () => {
    toggleSavedCard('event');
    // The spy sits on the prototype because that is where localStorage gets setItem from.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => toggleSavedCard('business')).not.toThrow();
    vi.restoreAllMocks();
    const { result } = renderHook(() => useSavedCards());
    // The refused 'business' must not linger in memory either, or the hook would show an id that
    // was never stored.
    expect(result.current).toEqual(['event']);
  });
});

describe('recently viewed', () => {
  it('keeps the newest first, once each, and only the last few', () => {
    for (const id of ['a1', 'a2', 'a3', 'a1']) recordRecentlyViewed(id);
    const { result } = renderHook(() => useRecentlyViewed());
    // Viewing a1 again moves it to the front and does not add a second entry.
    expect(result.current).toEqual(['a1', 'a3', 'a2']);
    for (let i = 0; i < recentlyViewedLimit + 3; i++) act(() => recordRecentlyViewed(`c${i}`));
    expect(result.current).toHaveLength(recentlyViewedLimit);
    // The loop's last index is the limit plus 2, and by then the newer ids have pushed out a1, a2
    // and a3.
    expect(result.current[0]).toBe(`c${recentlyViewedLimit + 2}`);
    expect(JSON.parse(localStorage.getItem(recentlyViewedKey) ?? '')).toEqual(result.current);
  });
});
