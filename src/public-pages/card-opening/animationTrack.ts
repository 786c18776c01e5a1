// Timelines written as data, played on the browser's own animation engine: the public page
// carries no animation library.

export type Keyframes = readonly (number | string)[];
export type TrackEase = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | readonly [number, number, number, number];

/** One animated element: its values over time. Lengths and starts are in seconds. */
export interface Track {
  /** `opacity` and the transform parts x, y, scale, scaleX, scaleY, rotate, rotateX, rotateY, skewX. */
  values: Readonly<Record<string, Keyframes>>;
  /** Offsets (0..1) of the keyframes; evenly spread when absent. */
  times?: readonly number[];
  duration: number;
  delay?: number;
  /** Easing of every step between two keyframes. */
  ease?: TrackEase;
  /** Depth of the 3-D turns, in pixels. */
  perspective?: number;
}

const transformParts: readonly [string, (value: string) => string][] = [
  ['x', (v) => `translateX(${v})`],
  ['y', (v) => `translateY(${v})`],
  ['scale', (v) => `scale(${v})`],
  ['scaleX', (v) => `scaleX(${v})`],
  ['scaleY', (v) => `scaleY(${v})`],
  ['rotate', (v) => `rotate(${v})`],
  ['rotateX', (v) => `rotateX(${v})`],
  ['rotateY', (v) => `rotateY(${v})`],
  ['skewX', (v) => `skewX(${v})`],
];

const numberUnit: Readonly<Record<string, string>> = {
  x: 'px',
  y: 'px',
  rotate: 'deg',
  rotateX: 'deg',
  rotateY: 'deg',
  skewX: 'deg',
};

function withUnit(key: string, value: number | string): string {
  return typeof value === 'number' ? `${value}${numberUnit[key] ?? ''}` : value;
}

export function easingOf(ease: TrackEase | undefined): string {
  if (Array.isArray(ease)) return `cubic-bezier(${ease.join(', ')})`;
  switch (ease) {
    case 'linear':
      return 'linear';
    case 'easeIn':
      return 'ease-in';
    case 'easeOut':
      return 'ease-out';
    default:
      return 'ease-in-out';
  }
}

/** How many keyframes the track has; every value list must have that many. */
export function frameCount(track: Track): number {
  return track.times?.length ?? Math.max(...Object.values(track.values).map((frames) => frames.length));
}

/** The style of keyframe i: opacity and one transform. */
export function frameStyle(track: Track, index: number): { opacity?: string; transform?: string } {
  const style: { opacity?: string; transform?: string } = {};
  const at = (frames: Keyframes) => frames[Math.min(index, frames.length - 1)];
  if (track.values.opacity) style.opacity = String(at(track.values.opacity));
  const parts = transformParts
    .filter(([key]) => track.values[key])
    .map(([key, write]) => write(withUnit(key, at(track.values[key]))));
  if (parts.length > 0) {
    if (track.perspective) parts.unshift(`perspective(${track.perspective}px)`);
    style.transform = parts.join(' ');
  }
  return style;
}

export function trackKeyframes(track: Track): Keyframe[] {
  const count = frameCount(track);
  const easing = easingOf(track.ease);
  return Array.from({ length: count }, (_, index) => ({
    ...frameStyle(track, index),
    offset: track.times ? track.times[index] : count === 1 ? 0 : index / (count - 1),
    easing,
  }));
}

export function trackTiming(track: Track): KeyframeAnimationOptions {
  return { duration: track.duration * 1000, delay: (track.delay ?? 0) * 1000, fill: 'both', easing: 'linear' };
}
