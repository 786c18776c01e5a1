/*
 * Checks the open-item rule on its own, with index 0 included because a truthiness test would
 * mistake it for none open.
 */
import { describe, expect, it } from 'vitest';
import { nextOpen } from './singleOpen';

describe('nextOpen', () => {
  it.each([
    ['none open, press one', null, 2, 2],
    ['press the open one', 2, 2, null],
    ['press another', 0, 3, 3],
    ['the first open, press it', 0, 0, null],
  ])('%s', (_label, open, pressed, expected) => {
    expect(nextOpen(open, pressed)).toBe(expected);
  });
});
