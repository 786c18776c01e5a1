/*
 * Checks that a Pass date is either a readable day or null, and that an address loses only its
 * leading scheme.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutScheme, passSinceDate } from './settingsContent';

describe('passSinceDate', () => {
  // The formatter uses the runtime's time zone. These samples fall at 10:00 and 12:00 UTC, so the
  // expected days hold from UTC-10 to UTC+11.
  it.each<[string, unknown, string | null]>([
    ['an ISO timestamp', '2026-11-21T10:00:00Z', '21 Nov 2026'],
    ['a timestamp with an offset', '2026-01-05T17:30:00+05:30', '5 Jan 2026'],
    ['an empty string', '', null],
    ['null', null, null],
    ['a number', 1_700_000_000_000, null],
    ['text that is no date', 'yesterday', null],
  ])('reads %s', (_label, grantedAt, expected) => {
    expect(passSinceDate(grantedAt)).toBe(expected);
  });
});

describe('addressWithoutScheme', () => {
  it.each([
    ['https://kelvor.example/vozurevar/asha', 'kelvor.example/vozurevar/asha'],
    ['HTTP://kelvor.example/asha', 'kelvor.example/asha'],
    ['kelvor.example/asha', 'kelvor.example/asha'],
    // Only a leading scheme goes: one inside the path stays.
    ['https://kelvor.example/go?to=https://other.example', 'kelvor.example/go?to=https://other.example'],
  ])('writes %s as %s', (url, expected) => {
    expect(addressWithoutScheme(url)).toBe(expected);
  });
});
