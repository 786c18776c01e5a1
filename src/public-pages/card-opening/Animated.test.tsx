/*
 * Checks that Animated starts its track through the element's animate method, restarts it only
 * when the track's content changes, and shows the first frame as plain styles when that method is
 * absent. The stub goes on the shared prototype and is removed after each test, because the
 * fallback test relies on its absence.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animated } from './Animated';
import type { Track } from './animationTrack';

/**
 * Returns a new object on each call, so equal tracks are never the same reference.
 */
const fade = (duration: number): Track => ({ values: { opacity: [0, 1] }, duration, delay: 0.2 });

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/**
 * All animations share one cancel mock, so its count adds up over restarts.
 */
function stubAnimate() {
  const cancel = vi.fn();
  const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
  return { animate, cancel };
}

describe('Animated', () => {
  it('plays its track once when mounted and stops it when unmounted', () => {
    const { animate, cancel } = stubAnimate();
    const { rerender, unmount } = render(<Animated className="layer" track={fade(1)} />);
    expect(animate).toHaveBeenCalledTimes(1);
    // Track times are in seconds and the engine takes milliseconds: 1 becomes 1000 and 0.2 becomes
    // 200.
    expect(animate).toHaveBeenCalledWith(
      [
        { opacity: '0', offset: 0, easing: 'ease-in-out' },
        { opacity: '1', offset: 1, easing: 'ease-in-out' },
      ],
      { duration: 1000, delay: 200, fill: 'both', easing: 'linear' },
    );
    // An equal track built again on the next render keeps the running animation.
    rerender(<Animated className="layer" track={fade(1)} />);
    expect(animate).toHaveBeenCalledTimes(1);
    rerender(<Animated className="layer" track={fade(2)} />);
    expect(animate).toHaveBeenCalledTimes(2);
    // The one cancel belongs to the first animation, stopped before its replacement starts.
    expect(cancel).toHaveBeenCalledTimes(1);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('shows the first frame where the browser cannot animate', () => {
    const { container } = render(<Animated as="div" className="layer" track={{ values: { opacity: [0.5, 1], x: [-14, 0] }, duration: 1 }} />);
    const layer = container.querySelector('div.layer') as HTMLElement;
    expect(layer.style.opacity).toBe('0.5');
    expect(layer.style.transform).toBe('translateX(-14px)');
  });
});
