/*
 * Checks how benchmark figures turn into table rows. A measured result must give one row per
 * timing, while a skipped or absent one gives a single placeholder row that carries the reason.
 */
import { describe, expect, it } from 'vitest';
import { analyticsRows } from './bench-analytics-rows.mjs';

describe('analyticsRows', () => {
  it('prints each timed call with its median, p95 and data set', () => {
    const rows = analyticsRows({
      engine: 'postgres 15.14',
      dataSet: { pageEvents: 1_000_000, otherPages: 300, otherEvents: 1000 },
      timings: [{ name: 'get_page_analytics 90 days, one page', calls: 50, medianMs: 3.2, p95Ms: 4.1 }],
    });
    // Only the page's own event count gets thousands separators: 1_000_000 prints as 1,000,000,
    // but otherEvents stays 1000.
    expect(rows).toEqual([
      [
        'db get_page_analytics 90 days, one page',
        '3.2 ms',
        'p95 4.1 ms',
        'median of 50 calls as the owner; 1,000,000 events on the page, 300 other pages with 1000 each (postgres 15.14)',
      ],
    ]);
  });

  it.each([
    [{ skipped: 'no PostgreSQL server binaries' }, 'no PostgreSQL server binaries'],
    [undefined, 'not measured'],
  ])('says why nothing was measured', (analytics, reason) => {
    expect(analyticsRows(analytics)).toEqual([['analytics database time', '-', '', reason]]);
  });
});
