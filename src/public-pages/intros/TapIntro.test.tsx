/*
 * Renders the intro overlay under fake timers and checks when it appears, when it goes and how
 * often `onDone` is called. Time moves only when a test advances it, so lengths are pinned to the
 * millisecond: nothing one tick early, done on the next. Reduced animation is simulated by
 * replacing `window.matchMedia`, which is put back after each test along with the real timers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapIntro } from './TapIntro';

/**
 * The stub matches only when `reduced` is true and the query mentions "reduce", so unrelated media
 * queries still get false.
 */
function preferReducedMotion(reduced: boolean) {
  window.matchMedia = vi.fn((query: string) => ({ matches: reduced && query.includes('reduce'), media: query }) as MediaQueryList);
}

/**
 * Read while the module loads, before a test can replace it, so the cleanup restores the real
 * value.
 */
const original = window.matchMedia;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  window.matchMedia = original;
});

/**
 * Gives null once the component renders nothing, which is how the tests see that the overlay has
 * gone.
 */
const overlay = (container: HTMLElement) => container.querySelector('.tap-intro');

describe('TapIntro', () => {
  it.each([
    ['business', 'auto', 'business', 900],
    ['premium', 'auto', 'premium', 1300],
    ['essential', 'signature', 'premium', 1300],
    ['business', 'dynamic', 'goat', 1600],
  ])('a %s page with animation %s plays the %s intro for %i ms', (experience, animation, variant, ms) => {
    const onDone = vi.fn();
    const { container } = render(<TapIntro experience={experience} animation={animation} onDone={onDone} />);
    expect(overlay(container)).toHaveClass('tap-intro', `tap-intro-${variant}`);
    expect(overlay(container)).toHaveAttribute('aria-hidden', 'true');
    expect(overlay(container)).not.toHaveClass('tap-intro-calm');
    // Timers run inside `act` so that the state change they cause is rendered before the next
    // check.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlay(container)).toBeNull();
  });

  it('under reduced animation covers the page with a plain 800 ms fade, even for goat', () => {
    preferReducedMotion(true);
    const onDone = vi.fn();
    const { container } = render(<TapIntro experience="goat" onDone={onDone} />);
    expect(overlay(container)).toHaveClass('tap-intro-goat', 'tap-intro-calm');
    // The calm form is one fading element without the moving layers.
    expect(overlay(container)?.children).toHaveLength(0);
    act(() => vi.advanceTimersByTime(799));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends at the first press anywhere, and the later timer does not end it again', () => {
    const onDone = vi.fn();
    const { container } = render(<TapIntro experience="goat" onDone={onDone} />);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerDown(document.body);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlay(container)).toBeNull();
    // The second press and the 5000 ms, well past goat's 1600, would each expose a listener or
    // timer left running after the end.
    fireEvent.pointerDown(document.body);
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['essential', 'auto'],
    ['goat', 'none'],
  ])('has nothing to play for a %s page with animation %s: ends on mount', (experience, animation) => {
    const onDone = vi.fn();
    const { container } = render(<TapIntro experience={experience} animation={animation} onDone={onDone} />);
    // No time is advanced here: the end comes from mounting alone.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(container).toBeEmptyDOMElement();
  });

  it('starts its timer again when the reduced-animation answer changes before the end', () => {
    const onDone = vi.fn();
    const { container, rerender } = render(<TapIntro experience="goat" onDone={onDone} />);
    // At 1000 of 1600 ms the answer changes, and the full 800 ms calm length then counts from
    // zero, so the end comes at 1800 ms in total rather than at 1600.
    act(() => vi.advanceTimersByTime(1000));
    preferReducedMotion(true);
    rerender(<TapIntro experience="goat" onDone={onDone} />);
    expect(overlay(container)).toHaveClass('tap-intro-calm');
    act(() => vi.advanceTimersByTime(799));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onDone it was given', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<TapIntro experience="business" onDone={first} />);
    // Only the callback differs between the two renders; the first one must not be the one kept by
    // the timer.
    rerender(<TapIntro experience="business" onDone={latest} />);
    act(() => vi.advanceTimersByTime(900));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('clears its timer and listener when unmounted early', () => {
    const onDone = vi.fn();
    const { unmount } = render(<TapIntro experience="premium" onDone={onDone} />);
    unmount();
    fireEvent.pointerDown(document.body);
    // 2000 ms is beyond premium's 1300, so a surviving timer would have fired.
    act(() => vi.advanceTimersByTime(2000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
