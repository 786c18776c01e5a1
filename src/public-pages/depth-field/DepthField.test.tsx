/*
 * Runs DepthField against a fake frame queue and a fake 2-D context. No frame runs until runFrame
 * is called, so the size of the queue tells how many loops are alive, and the number of arcs tells
 * how many discs were drawn. The tab's visibility is a plain variable that setHidden changes
 * before it sends the event.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../card-opening/artFixture.testutil';
import { DepthField } from './DepthField';

const original = window.matchMedia;
let pending: Map<number, FrameRequestCallback>;
let nextId: number;
let arcs: number;
let hidden: boolean;

beforeEach(() => {
  pending = new Map();
  nextId = 1;
  arcs = 0;
  hidden = false;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    pending.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  // An own property on document that covers the inherited getter; deleting it in afterEach brings
  // the inherited one back.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  const context = {
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    // Each disc takes exactly one arc call, so one full frame of the cloud adds 190.
    arc: () => {
      arcs += 1;
    },
    fill: vi.fn(),
    fillStyle: '',
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
  window.devicePixelRatio = 3;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  window.matchMedia = original;
  Reflect.deleteProperty(document, 'hidden');
});

function runFrame() {
  // Copied and cleared before the calls, because draw asks for its next frame while it runs;
  // clearing afterwards would throw that request away.
  const callbacks = [...pending.values()];
  pending.clear();
  act(() => callbacks.forEach((callback) => callback(0)));
}

function setHidden(value: boolean) {
  hidden = value;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('DepthField', () => {
  it('draws one canvas, hidden from assistive technology, at twice the displayed size on a 3× display', () => {
    const { container } = render(<DepthField />);
    const canvas = container.querySelector('canvas.tap-depth-field') as HTMLCanvasElement;
    expect(canvas).toHaveAttribute('aria-hidden', 'true');
    // 390 × 844 doubled: the ratio of 3 is capped at 2.
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
    expect(arcs).toBe(190);
  });

  it('keeps drawing frame after frame, pauses while the tab is hidden and resumes with a single loop', () => {
    render(<DepthField />);
    expect(pending.size).toBe(1);
    runFrame();
    expect(pending.size).toBe(1);
    setHidden(true);
    expect(pending.size).toBe(0);
    setHidden(false);
    // The second event finds a frame already waiting, and start must not queue another, or two
    // loops would run side by side.
    setHidden(false);
    expect(pending.size).toBe(1);
  });

  it('under reduced animation draws exactly one frame and asks for no more', () => {
    preferReducedMotion(true);
    render(<DepthField />);
    expect(arcs).toBe(190);
    expect(pending.size).toBe(0);
    setHidden(true);
    setHidden(false);
    expect(pending.size).toBe(0);
  });

  it('stops its frames and listeners when unmounted', () => {
    const remove = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<DepthField />);
    unmount();
    expect(pending.size).toBe(0);
    // Names only the window listeners, in no fixed order; removals made by other code do not
    // disturb the check.
    expect(remove.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['resize', 'pointermove', 'deviceorientation']));
  });

  it('draws nothing without a 2-D context', () => {
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    render(<DepthField />);
    expect(arcs).toBe(0);
    expect(pending.size).toBe(0);
  });
});
