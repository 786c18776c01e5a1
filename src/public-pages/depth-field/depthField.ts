// The point cloud behind the richest Tap pages: its points, its aim and one frame's drawing.

export interface DepthPoint {
  x: number;
  y: number;
  z: number;
  r: number;
  hue: number;
}

export const DEPTH_POINT_COUNT = 190;
export const DEPTH_HALF_SIZE = 260;
export const PERSPECTIVE = 420;
export const MAX_YAW = 0.42;
export const MAX_PITCH = 0.3;
export const EASING = 0.06;
export const SWAY = 0.08;
export const PHASE_STEP = 0.0028;
export const MAX_PIXEL_RATIO = 2;

const between = (random: () => number, low: number, high: number) => low + random() * (high - low);

export function createDepthPoints(random: () => number = Math.random): DepthPoint[] {
  return Array.from({ length: DEPTH_POINT_COUNT }, () => ({
    x: between(random, -DEPTH_HALF_SIZE, DEPTH_HALF_SIZE),
    y: between(random, -DEPTH_HALF_SIZE, DEPTH_HALF_SIZE),
    z: between(random, -DEPTH_HALF_SIZE, DEPTH_HALF_SIZE),
    r: between(random, 0.6, 2.5),
    hue: between(random, 214, 262),
  }));
}

export interface DepthView {
  yaw: number;
  pitch: number;
  targetYaw: number;
  targetPitch: number;
  phase: number;
}

export const initialDepthView = (): DepthView => ({ yaw: 0, pitch: 0, targetYaw: 0, targetPitch: 0, phase: 0 });

const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

/** Aim from a pointer anywhere in the window; outside the canvas the aim goes past the bounds. */
export function aimFromPointer(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number; width: number; height: number },
): { targetYaw: number; targetPitch: number } | null {
  if (!rect.width || !rect.height) return null;
  return {
    targetYaw: ((clientX - rect.left) / rect.width - 0.5) * 2 * MAX_YAW,
    targetPitch: ((clientY - rect.top) / rect.height - 0.5) * 2 * MAX_PITCH,
  };
}

/** A phone held 45° forward is level. */
export function aimFromOrientation(beta: number, gamma: number): { targetYaw: number; targetPitch: number } {
  return {
    targetYaw: clamp((gamma / 45) * MAX_YAW, MAX_YAW),
    targetPitch: clamp(((beta - 45) / 45) * MAX_PITCH, MAX_PITCH),
  };
}

/** Eases the view one frame towards its aim; a still field keeps its phase. */
export function stepDepthView(view: DepthView, reduced: boolean): DepthView {
  const yaw = view.yaw + (view.targetYaw + Math.sin(view.phase) * SWAY - view.yaw) * EASING;
  const pitch = view.pitch + (view.targetPitch - view.pitch) * EASING;
  return { ...view, yaw, pitch, phase: reduced ? view.phase : view.phase + PHASE_STEP };
}

export interface DepthDisc {
  x: number;
  y: number;
  radius: number;
  alpha: number;
  depth: number;
  hue: number;
}

/** The discs of one frame, from the farthest to the nearest. */
export function projectDepthPoints(points: readonly DepthPoint[], yaw: number, pitch: number, width: number, height: number): DepthDisc[] {
  const cosYaw = Math.cos(yaw);
  const sinYaw = Math.sin(yaw);
  const cosPitch = Math.cos(pitch);
  const sinPitch = Math.sin(pitch);
  const discs: DepthDisc[] = [];
  for (const point of points) {
    const x1 = point.x * cosYaw - point.z * sinYaw;
    const z1 = point.x * sinYaw + point.z * cosYaw;
    const y1 = point.y * cosPitch - z1 * sinPitch;
    const z2 = point.y * sinPitch + z1 * cosPitch;
    const depth = PERSPECTIVE + z2;
    if (depth <= 1) continue;
    const scale = PERSPECTIVE / depth;
    discs.push({
      x: width / 2 + x1 * scale,
      y: height / 2 + y1 * scale,
      radius: Math.max(0.25, point.r * scale),
      alpha: Math.max(0.05, Math.min(0.85, scale * 0.62)),
      depth: z2,
      hue: point.hue,
    });
  }
  return discs.sort((a, b) => b.depth - a.depth);
}

export function discColour(disc: DepthDisc): string {
  return `hsla(${disc.hue}, 90%, ${62 + disc.alpha * 22}%, ${disc.alpha})`;
}

/** Bitmap size for a displayed size: never more than twice it in each direction. */
export function bitmapSize(displayWidth: number, displayHeight: number, devicePixelRatio: number | undefined) {
  const ratio = Math.min(devicePixelRatio || 1, MAX_PIXEL_RATIO);
  const width = Math.max(1, displayWidth);
  const height = Math.max(1, displayHeight);
  return { ratio, width, height, bitmapWidth: Math.round(width * ratio), bitmapHeight: Math.round(height * ratio) };
}
