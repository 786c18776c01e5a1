/*
 * Pins the numbers behind the depth field, without a canvas or a component. The groups follow the
 * path of a frame: points are created, an aim is taken from pointer or tilt, the view steps
 * towards it, and the points are projected to discs. The bitmap size is checked on its own at the
 * end. Random points come from a seeded source, so each run sees the same ones.
 */
import { describe, expect, it } from 'vitest';
import {
  aimFromOrientation,
  aimFromPointer,
  bitmapSize,
  createDepthPoints,
  discColour,
  initialDepthView,
  projectDepthPoints,
  stepDepthView,
  type DepthPoint,
} from './depthField';

/**
 * Returns numbers from 0 up to but not including 1, like Math.random, and the same sequence for
 * the same seed. The product stays below 2^53, so the arithmetic is exact.
 */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

describe('createDepthPoints', () => {
  it('makes 190 points in the cube, with radii and hues in their ranges', () => {
    const points = createDepthPoints(seeded(7));
    expect(points).toHaveLength(190);
    for (const p of points) {
      for (const axis of [p.x, p.y, p.z]) {
        // The lower bound is included and the upper is not, because the random source can return 0
        // but never 1.
        expect(axis).toBeGreaterThanOrEqual(-260);
        expect(axis).toBeLessThan(260);
      }
      expect(p.r).toBeGreaterThanOrEqual(0.6);
      expect(p.r).toBeLessThan(2.5);
      expect(p.hue).toBeGreaterThanOrEqual(214);
      expect(p.hue).toBeLessThan(262);
    }
  });

  it('reaches the bounds of each range at the extremes of the random source', () => {
    expect(createDepthPoints(() => 0)[0]).toEqual({ x: -260, y: -260, z: -260, r: 0.6, hue: 214 });
  });
});

describe('aiming', () => {
  const rect = { left: 100, top: 50, width: 400, height: 200 };
  // The rectangle's centre is (300, 150), so x = 500 is half a width to the right and gives the
  // full 0.42. x = 0 is one and a half half-widths to the left and gives -0.63: pointer aims go on
  // growing outside the canvas.
  it.each([
    ['right edge', 500, 150, 0.42, 0],
    ['bottom edge', 300, 250, 0, 0.3],
    ['centre', 300, 150, 0, 0],
    ['past the left edge', 0, 150, -0.63, 0],
  ])('a pointer at the %s', (_, x, y, yaw, pitch) => {
    const aim = aimFromPointer(x, y, rect)!;
    expect(aim.targetYaw).toBeCloseTo(yaw, 10);
    expect(aim.targetPitch).toBeCloseTo(pitch, 10);
  });

  it('ignores the pointer while the canvas has no size', () => {
    expect(aimFromPointer(10, 10, { left: 0, top: 0, width: 0, height: 100 })).toBeNull();
  });

  // A beta of 45° is the neutral position. 90° is 45° away from it and already gives the full 0.3;
  // -45° is 90° away and is held at -0.3. Tilt is limited, unlike the pointer.
  it.each([
    ['held 45° forward is level', 45, 0, 0, 0],
    ['held upright gives the full pitch', 90, 0, 0, 0.3],
    ['turned far right is clamped', 45, 90, 0.42, 0],
    ['lying face up and turned left', -45, -90, -0.42, -0.3],
  ])('a phone %s', (_, beta, gamma, yaw, pitch) => {
    const aim = aimFromOrientation(beta, gamma);
    expect(aim.targetYaw).toBeCloseTo(yaw, 10);
    expect(aim.targetPitch).toBeCloseTo(pitch, 10);
  });
});

describe('stepDepthView', () => {
  it('without input turns only by the idle sway: at most 0.08 rad in yaw and never in pitch', () => {
    let view = initialDepthView();
    let largest = 0;
    // At 0.0028 per frame this covers about 14 rad of phase, more than two full turns, so the sway
    // passes both of its extremes.
    for (let frame = 0; frame < 5000; frame += 1) {
      view = stepDepthView(view, false);
      largest = Math.max(largest, Math.abs(view.yaw));
      expect(view.pitch).toBe(0);
    }
    expect(largest).toBeGreaterThan(0.05);
    expect(largest).toBeLessThanOrEqual(0.08);
  });

  it('eases 6 % of the way to the aim each frame', () => {
    // From a yaw and pitch of 0, one step gives 0.0252 and 0.018.
    const view = stepDepthView({ ...initialDepthView(), targetYaw: 0.42, targetPitch: 0.3 }, false);
    expect(view.yaw).toBeCloseTo(0.42 * 0.06, 12);
    expect(view.pitch).toBeCloseTo(0.3 * 0.06, 12);
    expect(view.phase).toBeCloseTo(0.0028, 12);
  });

  it('keeps its phase when still', () => {
    expect(stepDepthView(initialDepthView(), true).phase).toBe(0);
  });
});

describe('projectDepthPoints', () => {
  const point = (x: number, y: number, z: number): DepthPoint => ({ x, y, z, r: 2, hue: 230 });

  it('draws the farthest first, skips points behind the eye and scales by perspective', () => {
    // The eye stands 420 in front of the centre. At z = 0 the scale is 1, so x = 100 lands at 400
    // + 100 = 500; at z = -200 it is 420 / 220. The point at -419.5 is a mere 0.5 from the eye and
    // is dropped too. The input is out of order, so the expected depths also prove the sorting.
    const discs = projectDepthPoints([point(0, 0, -200), point(0, 0, 210), point(0, 0, -419.5), point(100, 0, 0)], 0, 0, 800, 600);
    expect(discs.map((d) => d.depth)).toEqual([210, 0, -200]);
    const centre = discs[1];
    expect(centre).toMatchObject({ x: 500, y: 300, radius: 2, alpha: 0.62 });
    const near = discs[2];
    expect(near.radius).toBeCloseTo(2 * (420 / 220), 10);
    expect(near.alpha).toBe(0.85);
  });

  it('turns points about the vertical axis by the yaw', () => {
    // A quarter turn swings a point from the right-hand side to straight behind the centre: its x
    // of 100 becomes a depth of 100.
    const [disc] = projectDepthPoints([point(100, 0, 0)], Math.PI / 2, 0, 0, 0);
    expect(disc.depth).toBeCloseTo(100, 10);
    expect(disc.x).toBeCloseTo(0, 10);
  });

  it('never lets a far point fade below 0.05 or shrink below 0.25', () => {
    // The scale here is 420 / 20420, about 0.02, which would leave a radius near 0.012 without the
    // lower limit.
    const [disc] = projectDepthPoints([{ x: 0, y: 0, z: 20000, r: 0.6, hue: 214 }], 0, 0, 10, 10);
    expect(disc.alpha).toBe(0.05);
    expect(disc.radius).toBe(0.25);
    expect(discColour(disc)).toBe('hsla(214, 90%, 63.1%, 0.05)');
  });
});

describe('bitmapSize', () => {
  // For a 400 × 200 canvas: a ratio of 3 is cut to 2 and gives 800 × 400, 1.5 is kept as it is,
  // and a missing ratio counts as 1.
  it.each([
    [3, 2, 800, 400],
    [2, 2, 800, 400],
    [1.5, 1.5, 600, 300],
    [undefined, 1, 400, 200],
  ])('a pixel ratio of %s draws at %s ×', (dpr, ratio, width, height) => {
    expect(bitmapSize(400, 200, dpr)).toMatchObject({ ratio, bitmapWidth: width, bitmapHeight: height });
  });

  it('keeps at least one pixel each way', () => {
    // A canvas that has not been laid out yet measures 0 × 0; the minimum applies to the displayed
    // size as well as to the bitmap.
    expect(bitmapSize(0, 0, 1)).toMatchObject({ width: 1, height: 1, bitmapWidth: 1, bitmapHeight: 1 });
  });
});
