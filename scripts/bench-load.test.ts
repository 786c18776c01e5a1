/*
 * Checks how a Server-Timing header becomes one render duration, and how many durations become a
 * median and p95.
 */
import { describe, expect, it } from 'vitest';
import { renderDurationMs, renderTimes } from './bench-load';

describe('renderDurationMs', () => {
  // A render metric without a numeric `dur` reads as null, not 0, which would drag the median
  // down.
  it.each([
    ['render;dur=12.5', 12.5],
    ['cache;desc="hit", render;desc="Tap page";dur=3', 3],
    ['RENDER; dur="7"', 7],
    ['db;dur=4', null],
    ['render', null],
    ['render;dur=abc', null],
    [null, null],
  ])('reads %j as %s', (header, expected) => {
    expect(renderDurationMs(header)).toBe(expected);
  });
});

describe('renderTimes', () => {
  it('takes median and p95 over the answers that carried a render time', () => {
    // Of the twenty times the middle two are 10 and 11, hence 10.5; the null counts only in
    // `pages`.
    const durations = [...Array.from({ length: 19 }, (_, i) => i + 1), 100, null];
    expect(renderTimes(durations)).toEqual({ rendered: 20, pages: 21, medianMs: 10.5, p95Ms: 19 });
  });

  it('gives no figure when no page was rendered on the server', () => {
    expect(renderTimes([null, null])).toEqual({ rendered: 0, pages: 2, medianMs: null, p95Ms: null });
  });
});
