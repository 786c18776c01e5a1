/*
 * Runs the whole benchmark on a small data set against a real PostgreSQL server, then checks the
 * stored events, the probe names and the captured plans. Without server binaries it warns and
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { benchAnalytics } from './bench-analytics';

describe('benchAnalytics', () => {
  it('times the summary and history calls on answers that hold the generated visits, with their plans', async () => {
    const result = await benchAnalytics({ pageEvents: 2000, otherPages: 5, otherEvents: 50 }, 3);
    if ('skipped' in result) {
      console.warn(`[bench-analytics test] skipped: ${result.skipped}`);
      return;
    }
    // pageEvents echoes the requested size, while pageEventsStored is counted in the table.
    expect(result.dataSet).toMatchObject({ pageEvents: 2000, pageEventsStored: 2000 });
    expect(result.timings.map((t) => t.name)).toEqual([
      'get_page_analytics 90 days, one page',
      'get_page_analytics 30 days, one page',
      'get_page_analytics 90 days, one card',
      'get_page_analytics 90 days, all pages',
      'get_tap_history 25, one page',
      'get_tap_history 25, one card',
    ]);
    for (const timing of result.timings) {
      // Warm-up runs are not included in this number.
      expect(timing.calls).toBe(3);
      expect(timing.p95Ms).toBeGreaterThanOrEqual(timing.medianMs);
      // Holds only if auto_explain logged the statements nested inside the function.
      expect(result.plans[timing.name].some((plan) => plan.includes('tap_visit_'))).toBe(true);
    }
  }, 180_000);
});
