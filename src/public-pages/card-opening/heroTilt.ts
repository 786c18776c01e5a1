// How the card hero turns towards the mouse or the phone's tilt.

export interface TiltReading {
  x: number;
  y: number;
}

const clampUnit = (value: number) => Math.max(-1, Math.min(1, value));

/** A mouse position, as -1..1 across and down the window. */
export function tiltFromPointer(clientX: number, clientY: number, width: number, height: number): TiltReading {
  return { x: (clientX / width) * 2 - 1, y: (clientY / height) * 2 - 1 };
}

/** A phone held 45° forward is level. */
export function tiltFromOrientation(beta: number, gamma: number): TiltReading {
  return { x: clampUnit(gamma / 25), y: clampUnit((beta - 45) / 25) };
}

export const HERO_MAX_TILT_DEG = 7;

export function heroTiltVariables({ x, y }: TiltReading): { '--rx': string; '--ry': string; '--lx': string } {
  return {
    '--rx': `${(-y * HERO_MAX_TILT_DEG).toFixed(2)}deg`,
    '--ry': `${(x * HERO_MAX_TILT_DEG).toFixed(2)}deg`,
    '--lx': `${(50 + x * 40).toFixed(1)}%`,
  };
}
