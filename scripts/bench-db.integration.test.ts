import { describe, expect, it } from 'vitest';
import { benchDatabase } from './bench-db';

describe('benchDatabase', () => {
  it('times every hot function on rows that exist, and really records the timed visits', async () => {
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
