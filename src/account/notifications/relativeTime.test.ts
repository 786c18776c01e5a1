/*
 * Pins each change of unit in formatRelativeTime from both sides, with a fixed clock passed in so
 * that the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './relativeTime';

const now = Date.parse('2026-03-20T12:00:00Z');
/**
 * A negative age gives a future time: ago(-5 * minute) is 12:05, five minutes after now.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatRelativeTime', () => {
  it.each([
    ['59 seconds', ago(59 * second), 'Just now'],
    ['a time in the future', ago(-5 * minute), 'Just now'],
    ['60 seconds', ago(minute), '1m ago'],
    ['59 minutes 59 seconds', ago(59 * minute + 59 * second), '59m ago'],
    ['60 minutes', ago(hour), '1h ago'],
    ['23 hours 59 minutes', ago(23 * hour + 59 * minute), '23h ago'],
    ['24 hours', ago(day), '1d ago'],
    ['6 days 23 hours', ago(6 * day + 23 * hour), '6d ago'],
    ['7 days', ago(7 * day), '13 Mar'],
    ['a year and more', '2025-01-05T08:00:00Z', '5 Jan'],
  ])('%s reads %s', (_label, createdAt, label) => {
    // Passing now matters: without it the function falls back to the real clock.
    expect(formatRelativeTime(createdAt, now)).toBe(label);
  });

  it('gives no label for a time it cannot read', () => {
    expect(formatRelativeTime('not a time', now)).toBe('');
  });
});
