/*
 * Tests both ends of each hour band, so a boundary that shifts by one hour fails, and the weaker
 * intensity for a company.
 */
import { goatPhaseAt } from './goatPhase';

describe('goatPhaseAt', () => {
  it.each([
    [0, 'night', 42],
    [5, 'night', 42],
    [6, 'morning', -18],
    [11, 'morning', -18],
    [12, 'afternoon', 0],
    [16, 'afternoon', 0],
    [17, 'evening', 22],
    [20, 'evening', 22],
    [21, 'night', 42],
    [23, 'night', 42],
  ])('hour %i is %s with a hue shift of %i', (hour, phase, hueShift) => {
    expect(goatPhaseAt(hour, null)).toEqual({ phase, hueShift, intensity: 1 });
  });

  it('softens pages with a company', () => {
    expect(goatPhaseAt(20, 'Rao & Co').intensity).toBe(0.7);
    // Two spaces trim to nothing, so they count as no company.
    expect(goatPhaseAt(20, '  ').intensity).toBe(1);
  });
});
