// The showroom deck's geometry and gesture rules, kept free of the page so each threshold
// can be checked on its own.

export const minSpacing = 30;
export const maxSpacing = 56;
export const initialSpacing = 42;
/** How far the selected card follows a drag, either way. */
export const maxDragOffset = 116;
/** Movement below this is a press, not a drag. */
export const dragThreshold = 7;

/** Horizontal distance between neighbouring cards for a deck of this width. */
export function showroomSpacing(deckWidth: number): number {
  return Math.min(maxSpacing, Math.max(minSpacing, deckWidth * 0.115));
}

/** (i + 11) mod 11 for any whole i, negative ones included. */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

export interface CardPose {
  /** Signed distance from the selected card: −5 … +5 for eleven cards. */
  offset: number;
  x: number;
  y: number;
  z: number;
  rotateY: number;
  rotateZ: number;
  scale: number;
  opacity: number;
  zIndex: number;
}

export function cardPose(index: number, selected: number, count: number, spacing: number, dragOffset: number): CardPose {
  let g = wrapIndex(index - selected, count);
  if (g > count / 2) g -= count;
  const d = Math.abs(g);
  return {
    offset: g,
    x: g * spacing + dragOffset * (g === 0 ? 1 : 0.12),
    y: d * 5,
    z: 0 - d * 104,
    rotateY: 0 - g * 11,
    rotateZ: g * 2.2,
    scale: 1 - Math.min(d * 0.12, 0.27),
    opacity: 1 - Math.min(d * 0.19, 0.44),
    zIndex: 10 - d,
  };
}

export function clampDrag(dx: number): number {
  return Math.max(-maxDragOffset, Math.min(maxDragOffset, dx));
}

export interface Release {
  dx: number;
  elapsedMs: number;
  moved: boolean;
  /** The design under the pointer when it went down. */
  startDesign: string | null;
}

export type ReleaseOutcome = { kind: 'step'; by: number } | { kind: 'select'; design: string } | { kind: 'none' };

/** What lifting the pointer does: a swipe steps one or two cards, otherwise the pressed card is chosen. */
export function releaseOutcome({ dx, elapsedMs, moved, startDesign }: Release): ReleaseOutcome {
  const distance = Math.abs(dx);
  const speed = distance / Math.max(1, elapsedMs);
  const swipe = distance >= 48 || (moved && distance >= 20 && speed > 0.55);
  if (swipe) {
    const cards = distance > 170 && speed > 0.9 ? 2 : 1;
    return { kind: 'step', by: dx < 0 ? cards : -cards };
  }
  return startDesign === null ? { kind: 'none' } : { kind: 'select', design: startDesign };
}

export interface WheelMemory {
  accumulated: number;
  lastCounted: number;
  lastStep: number;
  lastVertical: number;
}

export const freshWheelMemory = (): WheelMemory => ({
  accumulated: 0,
  lastCounted: Number.NEGATIVE_INFINITY,
  lastStep: Number.NEGATIVE_INFINITY,
  lastVertical: Number.NEGATIVE_INFINITY,
});

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  shiftKey: boolean;
  now: number;
  /** The width of a page for page-wise deltas. */
  pageWidth: number;
}

export interface WheelResult {
  /** True when the deck keeps the movement and the page must not scroll. */
  captured: boolean;
  /** Cards to move: positive towards the next one. */
  step: number;
}

/** Feeds one wheel event into the memory (changed in place). */
export function wheelStep(memory: WheelMemory, input: WheelInput): WheelResult {
  const factor = input.deltaMode === 1 ? 16 : input.deltaMode === 2 ? input.pageWidth : 1;
  const dx = input.deltaX * factor;
  const dy = input.deltaY * factor;
  const h = Math.abs(dx) > Math.abs(dy) * 1.15 ? dx : input.shiftKey ? dy : 0;
  if (h === 0) {
    if (Math.abs(dy) > 0) memory.lastVertical = input.now;
    return { captured: false, step: 0 };
  }
  if (!input.shiftKey && (Math.abs(dx) < 2 || input.now - memory.lastVertical < 300)) return { captured: false, step: 0 };

  if (input.now - memory.lastCounted > 170) memory.accumulated = 0;
  memory.accumulated += h;
  memory.lastCounted = input.now;
  if (Math.abs(memory.accumulated) < 34 || input.now - memory.lastStep < 420) return { captured: true, step: 0 };

  const cards = Math.abs(memory.accumulated) > 150 ? 2 : 1;
  const step = memory.accumulated > 0 ? cards : -cards;
  memory.lastStep = input.now;
  memory.accumulated = 0;
  return { captured: true, step };
}
