/*
 * Drives the one-reload guard, the listener that calls it and the error check, with no real page
 * reload. The env helper injects a fixed clock, a storage and a reload spy, so each attempt is
 * judged by three things: the returned boolean, whether the spy ran, and the mark left in storage.
 * Most attempts share the window's sessionStorage, so a mark written by one attempt decides the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { installStaleChunkListener, isModuleLoadFailure, reloadOnceForStaleChunk, staleReloadKey, type StaleReloadEnv } from './staleChunk';

function env(now: number, storage: Storage = window.sessionStorage) {
  const reload = vi.fn();
  const value: StaleReloadEnv = { storage: () => storage, now: () => now, reload };
  return { value, reload };
}

describe('reloadOnceForStaleChunk', () => {
  it('reloads once, then refuses for 30 seconds in the same tab', () => {
    const first = env(1_000_000);
    expect(reloadOnceForStaleChunk(first.value)).toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(window.sessionStorage.getItem(staleReloadKey)).toBe('1000000');

    // One millisecond short: 29,999 is below the 30,000 window, so the guard refuses and leaves
    // the old mark alone.
    const soon = env(1_000_000 + 29_999);
    expect(reloadOnceForStaleChunk(soon.value)).toBe(false);
    expect(soon.reload).not.toHaveBeenCalled();

    // The bound is exclusive: 30,000 < 30,000 is false, so this reloads and moves the mark to
    // 1030000.
    const later = env(1_000_000 + 30_000);
    expect(reloadOnceForStaleChunk(later.value)).toBe(true);
    expect(window.sessionStorage.getItem(staleReloadKey)).toBe('1030000');
  });

  // Both values end up as 0, the first through `|| 0`, the second as NaN caught by isFinite. The
  // clock must be at least 30,000, or 0 itself would count as a recent reload.
  it.each([[''], ['not a number']])('treats a stored %j as no earlier reload', (stored) => {
    window.sessionStorage.setItem(staleReloadKey, stored);
    const e = env(100_000);
    expect(reloadOnceForStaleChunk(e.value)).toBe(true);
  });

  it('never reloads when per-tab storage is unavailable', () => {
    const broken = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const e = env(10_000_000, broken);
    expect(reloadOnceForStaleChunk(e.value)).toBe(false);
    expect(e.reload).not.toHaveBeenCalled();

    // Reading works here and finds no mark, so only the failing write stops the reload. A reload
    // without a stored mark could repeat without end.
    const readOnly = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    const f = env(10_000_000, readOnly);
    expect(reloadOnceForStaleChunk(f.value)).toBe(false);
    expect(f.reload).not.toHaveBeenCalled();
  });
});

describe('preload failure listener', () => {
  it('cancels the failure only when a reload started', () => {
    const target = new EventTarget() as unknown as Window;
    // One answer per event: the first says a reload started, the second that it was refused.
    const answers = [true, false];
    installStaleChunkListener(target, () => answers.shift()!);

    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault.
    const first = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);

    const second = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(false);
  });
});

describe('isModuleLoadFailure', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://x/assets/AccountApp-1.js', true],
    ['Importing a module script failed.', true],
    ['Loading chunk 12 failed.', true],
    ['LOADING CHUNK 3 FAILED', true],
    ['Cannot read properties of undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isModuleLoadFailure(new TypeError(message))).toBe(expected);
  });

  it('ignores values that are no errors', () => {
    // The text would match, but a plain object is neither an Error nor a string, so an empty
    // message is tested.
    expect(isModuleLoadFailure({ message: 'Loading chunk 1 failed' })).toBe(false);
  });
});
