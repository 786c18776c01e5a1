/*
 * Checks that the cookie list holds the browser storage items first and then the Google rows that
 * the flags switch on.
 */
import { describe, expect, it } from 'vitest';
import { browserStorageItems } from '../../lib/platform/browserStorage';
import { cookieInventory } from './cookieInventory';

/**
 * Taken from the shared list, so a new storage item needs no edit in the table below.
 */
const stored = browserStorageItems.map((item) => item.key);

describe('cookieInventory', () => {
  // Analytics without the tag adds no row. With both on, two rows follow, since each comma-joined
  // string is one key.
  it.each([
    [false, false, []],
    [false, true, []],
    [true, false, ['_gcl_au, _gcl_aw']],
    [true, true, ['_ga, _ga_*', '_gcl_au, _gcl_aw']],
  ])('tag %s, analytics %s: the stored items, then %j', (googleTagEnabled, googleAnalyticsEnabled, google) => {
    const rows = cookieInventory({ googleTagEnabled, googleAnalyticsEnabled });
    // toEqual also checks order and length, so an extra row fails.
    expect(rows.map((row) => row.key)).toEqual([...stored, ...google]);
  });

  it('starts with the consent cookie and the funnel visit id, as the banner and the funnel set them', () => {
    const rows = cookieInventory({ googleTagEnabled: false, googleAnalyticsEnabled: false });
    expect(rows.slice(0, 2).map((row) => [row.key, row.kind, row.place])).toEqual([
      ['kelvor_consent', 'Essential', 'cookie'],
      ['kelvor_sid', 'Analytics', 'cookie'],
    ]);
    // Order does not matter for these three.
    expect(rows.map((row) => row.key)).toEqual(expect.arrayContaining(['kelvor-stale-reload', 'kelvor_saved_cards', 'kelvor_recently_viewed']));
  });
});
