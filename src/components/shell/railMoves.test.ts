/*
 * Drives attachRailMoves with animation frames played by hand. The stubbed requestAnimationFrame
 * stores callbacks in a map and runFrames plays them, so a test knows exactly how many steps the
 * edge scroller took. The size of the map shows whether a loop is waiting. The list gets made-up
 * sizes, and each test attaches the moves to a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRailMoves, edgeSpeed } from './railMoves';

let frames = new Map<number, FrameRequestCallback>();
/**
 * Starts at 1 because the edge scroller takes a frame id of 0 to mean that none is pending.
 */
let nextFrame = 1;

function runFrames(count: number) {
  for (let i = 0; i < count; i += 1) {
    const pending = [...frames.values()];
    // Emptied before the callbacks run: each step asks for its next frame, which must wait for the
    // next round.
    frames = new Map();
    pending.forEach((callback) => callback(0));
  }
}

function overflowingList() {
  // 1000 of content in 300 of width leaves 700 to scroll, and starting at 500 leaves room both
  // ways.
  const list = document.createElement('ul');
  Object.defineProperty(list, 'scrollWidth', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientWidth', { configurable: true, value: 300 });
  list.getBoundingClientRect = () => ({ left: 0, right: 300, top: 0, bottom: 40, width: 300, height: 40, x: 0, y: 0, toJSON: () => ({}) });
  document.body.append(list);
  list.scrollLeft = 500;
  return list;
}

const move = (list: HTMLElement, clientX: number, pointerType = 'mouse') =>
  list.dispatchEvent(new PointerEvent('pointermove', { clientX, pointerType, bubbles: true }));

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = nextFrame++;
    frames.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('edge scrolling', () => {
  it('runs while the mouse rests near an edge and stops in the middle or on leaving', () => {
    const list = overflowingList();
    attachRailMoves(list, () => undefined);

    move(list, 10);
    runFrames(2);
    // Both frames move by the same speed, about 10.6 at distance 10, so the list ends near 478.8.
    expect(list.scrollLeft).toBeCloseTo(500 - 2 * edgeSpeed(10));

    move(list, 150);
    const stoppedAt = list.scrollLeft;
    runFrames(3);
    expect(list.scrollLeft).toBe(stoppedAt);

    move(list, 290);
    runFrames(1);
    // 290 is 10 short of the right edge at 300, hence the same speed with the opposite sign.
    expect(list.scrollLeft).toBeCloseTo(stoppedAt + edgeSpeed(10));
    list.dispatchEvent(new PointerEvent('pointerleave'));
    runFrames(3);
    expect(list.scrollLeft).toBeCloseTo(stoppedAt + edgeSpeed(10));
  });

  it('keeps one frame loop however often the pointer moves', () => {
    const list = overflowingList();
    attachRailMoves(list, () => undefined);
    move(list, 10);
    move(list, 12);
    move(list, 14);
    expect(frames.size).toBe(1);
    runFrames(1);
    // The later moves only replaced the speed, so the one waiting frame uses the last of them.
    expect(list.scrollLeft).toBeCloseTo(500 - edgeSpeed(14));
  });

  it('leaves touch to the browser and stills itself for reduced motion', () => {
    const list = overflowingList();
    attachRailMoves(list, () => undefined);
    move(list, 10, 'touch');
    expect(frames.size).toBe(0);

    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    move(list, 10);
    expect(frames.size).toBe(0);
  });

  it('stops scrolling and listening once detached', () => {
    const list = overflowingList();
    const measure = vi.fn();
    const detach = attachRailMoves(list, measure);
    move(list, 10);
    detach();
    expect(frames.size).toBe(0);

    move(list, 10);
    list.dispatchEvent(new Event('scroll'));
    expect(frames.size).toBe(0);
    // Attaching does not measure by itself, and the scroll event came after detaching.
    expect(measure).not.toHaveBeenCalled();
  });
});
