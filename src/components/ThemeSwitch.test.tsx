/*
 * Checks the theme module through the state it leaves on the root element, the theme-color tag,
 * local storage and the window event. The timed cases run on a fake clock, because a switch holds
 * a module-level lock that outlives a single click. Without a view-transition function the module
 * takes its cross-fade path, and the reveal cases install a fake one to reach the other path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTheme, currentTheme, revealRadius, switchTheme, ThemeToggle } from './ThemeSwitch';

const root = document.documentElement;

/**
 * Answers true only for the exact reduced-motion query, so a misspelt query in the module would
 * show up as a failing test.
 */
function reducedMotion(matches: boolean) {
  window.matchMedia = vi.fn((query: string) => ({ matches: matches && query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList);
}

/**
 * Records the detail of each theme event from this call on. Call stop at the end, or the listener
 * stays on the window during later tests.
 */
function themeEvents() {
  const seen: unknown[] = [];
  const listener = (event: Event) => seen.push((event as CustomEvent).detail);
  window.addEventListener('kelvor-theme-change', listener);
  return { seen, stop: () => window.removeEventListener('kelvor-theme-change', listener) };
}

let meta: HTMLMetaElement;

beforeEach(() => {
  vi.useFakeTimers();
  // The root element is shared by the whole file, so its attribute and classes are cleared here. A
  // missing attribute reads as dark, which is the starting theme of most cases.
  root.removeAttribute('data-theme');
  root.className = '';
  // applyTheme updates an existing theme-color tag and does not create one, so the test has to
  // supply it.
  meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = '#090a0c';
  document.head.appendChild(meta);
  reducedMotion(false);
});

afterEach(() => {
  // Let any running switch end so the next test starts free.
  act(() => vi.advanceTimersByTime(1_000));
  // This must follow the advance above, which works on the fake clock and would have no pending
  // fade timer to run after the swap.
  vi.useRealTimers();
  meta.remove();
  // Takes away the fake a test may have installed, so the next one is back on the cross-fade path.
  delete (document as Partial<Document>).startViewTransition;
  vi.restoreAllMocks();
});

describe('applyTheme', () => {
  it('sets the attribute, the bar colour and the stored value, then fires the event', () => {
    const events = themeEvents();
    applyTheme('light');
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(meta.content).toBe('#f6f3ec');
    expect(window.localStorage.getItem('kelvor_theme')).toBe('light');
    expect(events.seen).toEqual(['light']);
    applyTheme('dark');
    expect(meta.content).toBe('#090a0c');
    expect(window.localStorage.getItem('kelvor_theme')).toBe('dark');
    events.stop();
  });

  it('still switches and fires the event when storage refuses the write', () => {
    // The method lives on the prototype, so replacing it there makes the module's own localStorage
    // call throw.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const events = themeEvents();
    applyTheme('light');
    expect(currentTheme()).toBe('light');
    expect(events.seen).toEqual(['light']);
    expect(window.localStorage.getItem('kelvor_theme')).toBeNull();
    events.stop();
  });

  it('reads any attribute other than light as dark', () => {
    root.setAttribute('data-theme', 'sepia');
    expect(currentTheme()).toBe('dark');
  });
});

describe('ThemeToggle', () => {
  it('names the other theme and flips on click, cross-fading without view transitions', () => {
    render(<ThemeToggle className="topbar-theme" />);
    const button = screen.getByRole('button', { name: 'Switch to light theme' });
    expect(button).toHaveAttribute('data-theme-state', 'dark');
    expect(button).toHaveClass('theme-toggle', 'topbar-theme');
    expect(button).toHaveAttribute('title', 'Switch to light theme');
    fireEvent.click(button);
    // The class is already there when the click returns, because the fade path adds it
    // synchronously and leaves only its removal to the 620 ms timer.
    expect(root).toHaveClass('theme-fading');
    expect(screen.getByRole('button', { name: 'Switch to dark theme' })).toHaveAttribute('data-theme-state', 'light');
    act(() => vi.advanceTimersByTime(620));
    expect(root).not.toHaveClass('theme-fading');
  });

  it('ignores a second click within 620 ms, and takes one after', () => {
    render(<ThemeToggle />);
    fireEvent.click(screen.getByRole('button'));
    // 600 ms is still inside the fade, so the next click is dropped and the theme stays light. The
    // further 20 ms reach 620, the timer frees the lock, and the third click goes through.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByRole('button'));
    expect(currentTheme()).toBe('light');
    act(() => vi.advanceTimersByTime(20));
    fireEvent.click(screen.getByRole('button'));
    expect(currentTheme()).toBe('dark');
  });

  it('keeps two switches of one page in step', () => {
    render(
      <>
        <ThemeToggle className="one" />
        <ThemeToggle className="two" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    // Only the second button is clicked. The first can learn of the change only through the window
    // event.
    fireEvent.click(second);
    expect(first).toHaveAttribute('data-theme-state', 'light');
    expect(second).toHaveAttribute('data-theme-state', 'light');
  });

  it('starts in the light state on a page the pre-paint script made light', () => {
    // Set before rendering, because the button reads the attribute when it mounts and no event is
    // fired here.
    root.setAttribute('data-theme', 'light');
    render(<ThemeToggle />);
    expect(screen.getByRole('button', { name: 'Switch to dark theme' })).toHaveAttribute('data-theme-state', 'light');
  });

  it('with reduced animation switches at once: no class, no transition, even during another switch', () => {
    // A transition function is present on purpose: it shows that the reduced-motion check comes
    // before the choice of animation.
    const start = vi.fn();
    document.startViewTransition = start as unknown as Document['startViewTransition'];
    reducedMotion(true);
    render(<ThemeToggle />);
    fireEvent.click(screen.getByRole('button'));
    expect(currentTheme()).toBe('light');
    expect(root.className).toBe('');
    expect(start).not.toHaveBeenCalled();
    // The clock has not moved since the first click, so this passes only because the
    // reduced-motion path neither takes nor checks the lock.
    fireEvent.click(screen.getByRole('button'));
    expect(currentTheme()).toBe('dark');
  });
});

describe('the reveal', () => {
  // Stands in for the browser's view transitions. The update runs at once and ready is already
  // resolved, but finished stays pending until the test calls done, which lets a test look at the
  // page in the middle of a reveal.
  function fakeTransitions() {
    const animate = vi.fn();
    root.animate = animate as unknown as HTMLElement['animate'];
    const finished: { done?: () => void } = {};
    const start = vi.fn((update: () => void) => {
      update();
      return {
        ready: Promise.resolve(),
        finished: new Promise<void>((resolve) => {
          // Each new transition overwrites done, so it belongs to the latest one.
          finished.done = resolve;
        }),
        updateCallbackDone: Promise.resolve(),
        skipTransition: () => undefined,
      };
    });
    document.startViewTransition = start as unknown as Document['startViewTransition'];
    return { animate, start, finished };
  }

  it('without an origin grows from the middle of the top edge and covers the window', async () => {
    const { animate, finished } = fakeTransitions();
    window.innerWidth = 1000;
    window.innerHeight = 600;
    switchTheme('light');
    expect(root).toHaveClass('theme-switching');
    // The animations start in a promise handler on ready, and awaiting an empty act gives that
    // handler its turn.
    await act(async () => undefined);
    const radius = revealRadius({ x: 500, y: 0 }, 1000, 600);
    // From (500, 0) in a 1000 by 600 window the farthest corner is 500 across and 600 down, about
    // 781 px away, so the radius is about 976 px.
    expect(radius).toBeCloseTo(1.25 * Math.hypot(500, 600));
    const [keyframes, options] = animate.mock.calls[0] as [Record<string, string[]>, KeyframeAnimationOptions];
    expect(options).toMatchObject({ duration: 820, easing: 'cubic-bezier(0.45, 0, 0.2, 1)', fill: 'forwards', pseudoElement: '::view-transition-new(root)' });
    // The mask starts as a point at the origin and ends as a square of twice the radius, shifted
    // left and up by one radius so that its centre stays at the origin.
    expect(keyframes.maskPosition).toEqual(['500px 0px', `${500 - radius}px ${-radius}px`]);
    expect(keyframes.maskSize).toEqual(['0px 0px', `${2 * radius}px ${2 * radius}px`]);
    expect(animate.mock.calls[1][1]).toMatchObject({ pseudoElement: '::view-transition-old(root)' });
    // Clicks during the reveal are ignored until it has finished.
    switchTheme('dark');
    expect(currentTheme()).toBe('light');
    await act(async () => finished.done?.());
    expect(root).not.toHaveClass('theme-switching');
    switchTheme('dark');
    expect(currentTheme()).toBe('dark');
    // Ends the second reveal as well. Its lock is released by finished, not by a timer, so
    // advancing the clock in afterEach would not free it.
    await act(async () => finished.done?.());
  });

  it('reveals from the centre of the pressed button', async () => {
    const { animate } = fakeTransitions();
    render(<ThemeToggle />);
    const button = screen.getByRole('button');
    button.getBoundingClientRect = () => ({ left: 900, top: 10, width: 38, height: 38 }) as DOMRect;
    fireEvent.click(button);
    await act(async () => undefined);
    // The centre of the box: 900 + 38 / 2 = 919 and 10 + 38 / 2 = 29.
    expect((animate.mock.calls[0][0] as Record<string, string[]>).maskPosition[0]).toBe('919px 29px');
  });
});
