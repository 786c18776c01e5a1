/*
 * Checks that prefersReducedMotion passes on the browser's answer and falls back to false where
 * there is none. Each test installs its own window.matchMedia, and afterEach puts the original
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion } from './reducedMotion';

const original = window.matchMedia;

afterEach(() => {
  window.matchMedia = original;
});

describe('prefersReducedMotion', () => {
  it.each([
    [true, true],
    [false, false],
  ])('follows the media feature (matches %s)', (matches, expected) => {
    const query = vi.fn((text: string) => ({ matches, media: text }) as MediaQueryList);
    window.matchMedia = query;
    expect(prefersReducedMotion()).toBe(expected);
    expect(query).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  it('is false without media-query support or when the query throws', () => {
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(prefersReducedMotion()).toBe(false);
    // This one passes the typeof check and fails inside the try block, whereas the undefined one
    // above never gets that far.
    window.matchMedia = () => {
      throw new Error('unsupported');
    };
    expect(prefersReducedMotion()).toBe(false);
  });
});
