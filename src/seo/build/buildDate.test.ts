/*
 * Pins the choice of day: the clock's UTC date, a numeric epoch in seconds over the clock, and the
 * clock again for unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { buildDate } from './buildDate';

describe('buildDate', () => {
  it('is the day of the build, or of SOURCE_DATE_EPOCH', () => {
    expect(buildDate({}, new Date('2026-12-28T23:59:00Z'))).toBe('2026-12-28');
    expect(buildDate({ SOURCE_DATE_EPOCH: '1767225600' }, new Date('2030-01-01T00:00:00Z'))).toBe('2026-01-01');
    expect(buildDate({ SOURCE_DATE_EPOCH: 'soon' }, new Date('2030-01-01T00:00:00Z'))).toBe('2030-01-01');
  });
});
