/*
 * Runs the database benchmark end to end on a small data set, then the SQL generator alone on a
 * set large enough to overflow 32-bit arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { benchDatabase } from './bench-db';

describe('benchDatabase', () => {
  it('times every hot function on rows that exist, and really records the timed visits', async () => {
    // Resolving is itself a check: benchDatabase throws if a lookup finds no row, or if the visits
    // table does not grow by 17 (12 timed calls plus 5 warm-up calls).
    const result = await benchDatabase({ pages: 40, cards: 100, visits: 300, emergencyCards: 40 }, 12);
    expect(result.dataSet).toEqual({ pages: 40, cards: 100, visits: 300, emergencyCards: 40 });
    expect(result.timings.map((t) => t.name)).toEqual([
      'select 1 (round trip)',
      'get_public_profile',
      'get_public_card',
      'record_tap_event',
      'get_public_emergency_card',
    ]);
    for (const timing of result.timings) {
      expect(timing.calls).toBe(12);
      expect(timing.medianMs).toBeGreaterThan(0);
      expect(timing.p95Ms).toBeGreaterThanOrEqual(timing.medianMs);
    }
  }, 120_000);
});

describe('generateSql', () => {
  it('spreads visits past the point where 32-bit arithmetic overflows', async () => {
    const { startTestBackend } = await import('../local-backend/testing/harness');
    const { generateSql } = await import('./bench-db');
    // Without the seed, the counts below see generated visits only.
    const backend = await startTestBackend({ seed: false });
    try {
      // 300,000 × 7919 is beyond 2^31: the spreading step must not overflow there.
      await backend.db.exec(generateSql({ pages: 40, cards: 10, visits: 300_000, emergencyCards: 1 }));
      const { rows } = await backend.db.query<{ n: number; pages: number }>(
        'select count(*)::int as n, count(distinct tap_profile_id)::int as pages from public.tap_visit_events',
      );
      // 7919 and 40 share no factor, so g * 7919 % 40 takes all 40 remainders and every page gets
      // visits.
      expect(rows[0]).toEqual({ n: 300_000, pages: 40 });
    } finally {
      await backend.close();
    }
  }, 180_000);
});
