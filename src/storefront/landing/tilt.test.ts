/*
 * Checks the tilt arithmetic against one fixed frame, from its centre to its edges and corners,
 * and then the fallback for a frame with no size.
 */
import { describe, expect, it } from 'vitest';
import { tiltFor } from './tilt';

/**
 * The centre is (200, 100). A pointer at y 75 lies at (75 − 50) / 100 − 0.5 = −0.25, which gives
 * rotateX 2.5 and shineY 25.
 */
const box = { left: 100, top: 50, width: 200, height: 100 };

describe('tiltFor', () => {
  it.each([
    ['centre', 200, 100, { rotateX: 0, rotateY: 0, shineX: 50, shineY: 50 }],
    ['top left corner', 100, 50, { rotateX: 5, rotateY: -7, shineX: 0, shineY: 0 }],
    ['bottom right corner', 300, 150, { rotateX: -5, rotateY: 7, shineX: 100, shineY: 100 }],
    ['right edge, middle', 300, 100, { rotateX: 0, rotateY: 7, shineX: 100, shineY: 50 }],
    ['a quarter in from the top', 200, 75, { rotateX: 2.5, rotateY: 0, shineX: 50, shineY: 25 }],
  ])('%s', (_label, x, y, expected) => {
    const tilt = tiltFor(x, y, box);
    // The centre case yields −0 for rotateX, which toBe would tell apart from 0; a closeness check
    // does not.
    expect(tilt.rotateX).toBeCloseTo(expected.rotateX);
    expect(tilt.rotateY).toBeCloseTo(expected.rotateY);
    expect(tilt.shineX).toBeCloseTo(expected.shineX);
    expect(tilt.shineY).toBeCloseTo(expected.shineY);
  });

  it('stays flat for a frame without size', () => {
    expect(tiltFor(10, 10, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ rotateX: 0, rotateY: 0, shineX: 50, shineY: 50 });
  });
});
