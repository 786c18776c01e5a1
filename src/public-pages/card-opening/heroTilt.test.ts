/*
 * Checks both sources of a tilt reading, mouse and phone, and the CSS variables made from them.
 */
import { describe, expect, it } from 'vitest';
import { heroTiltVariables, tiltFromOrientation, tiltFromPointer } from './heroTilt';

describe('hero tilt', () => {
  it.each([
    ['top-left corner', 0, 0, { '--rx': '7.00deg', '--ry': '-7.00deg', '--lx': '10.0%' }],
    ['centre', 500, 400, { '--rx': '0.00deg', '--ry': '0.00deg', '--lx': '50.0%' }],
    ['bottom-right corner', 1000, 800, { '--rx': '-7.00deg', '--ry': '7.00deg', '--lx': '90.0%' }],
    ['a quarter across', 250, 400, { '--rx': '0.00deg', '--ry': '-3.50deg', '--lx': '30.0%' }],
  ])('a mouse at the %s', (_, x, y, vars) => {
    // A quarter across gives x = 0.25 * 2 - 1 = -0.5, hence -3.50deg and 50 - 20 = 30.0%. At the
    // centre -y is negative zero, which toFixed writes without a minus sign.
    expect(heroTiltVariables(tiltFromPointer(x, y, 1000, 800))).toEqual(vars);
  });

  it.each([
    ['held 45° forward is level', 45, 0, { x: 0, y: 0 }],
    ['held upright is clamped to a full tilt', 90, 0, { x: 0, y: 1 }],
    ['lying flat and turned far left', 0, -60, { x: -1, y: -1 }],
    ['turned a little right', 45, 10, { x: 0.4, y: 0 }],
  ])('a phone %s', (_, beta, gamma, reading) => {
    // Gamma -60 gives -2.4 and beta 0 gives -1.8, both clamped to -1; gamma 10 stays within range
    // at 0.4.
    expect(tiltFromOrientation(beta, gamma)).toEqual(reading);
  });

  it('turns an upright phone into a full backward tilt of the card', () => {
    expect(heroTiltVariables(tiltFromOrientation(90, 0))['--rx']).toBe('-7.00deg');
  });
});
