// The light/dark switch: applies the theme to the open page, remembers it for the pre-paint
// script, keeps every mounted switch in step, and reveals the new theme in a circle.
import { useSyncExternalStore, type MouseEvent } from 'react';
import './ThemeSwitch.css';

export type Theme = 'light' | 'dark';

export const themeStorageKey = 'kelvor_theme';
export const themeChangeEvent = 'kelvor-theme-change';
export const themeColors: Readonly<Record<Theme, string>> = { light: '#f6f3ec', dark: '#090a0c' };

/**
 * Both durations are in milliseconds: this one times the circle, FADE_MS how long the fading class
 * stays on where view transitions are unavailable.
 */
export const REVEAL_MS = 820;
export const FADE_MS = 620;
const EASING = 'cubic-bezier(0.45, 0, 0.2, 1)';

// One page, one switch at a time, whichever button started it.
let switchInProgress = false;

/**
 * Reads the theme from the page itself, not from storage. Anything but 'light', a missing
 * attribute included, counts as dark.
 */
export function currentTheme(): Theme {
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeColors[theme]);
  try {
    window.localStorage.setItem(themeStorageKey, theme);
  } catch {
    // the page still changes; the next page load starts dark
  }
  // Sent after the attribute is set, because the switches answer this event by reading the
  // attribute again through currentTheme.
  window.dispatchEvent(new CustomEvent<Theme>(themeChangeEvent, { detail: theme }));
}

function prefersReducedMotion(): boolean {
  try {
    // Where matchMedia is missing or throws, the visitor is taken to have no preference and the
    // animation runs.
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export interface RevealOrigin {
  x: number;
  y: number;
}

/** 1.25 times the distance from the origin to the window's farthest corner. */
export function revealRadius(origin: RevealOrigin, width: number, height: number): number {
  // For an origin of (800, 0) in a window 1000 by 600, the farthest corner is 800 across and 600
  // down, so 1000 away, and the result is 1250.
  return 1.25 * Math.hypot(Math.max(origin.x, width - origin.x), Math.max(origin.y, height - origin.y));
}

/**
 * Changes the theme in one of three ways: at once for reduced motion, with a timed fade where view
 * transitions are missing, or with a circle growing from origin. The last two hold
 * switchInProgress until they end.
 */
export function switchTheme(theme: Theme, origin?: RevealOrigin): void {
  if (prefersReducedMotion()) {
    applyTheme(theme);
    return;
  }
  // A request made during a running switch is dropped, not queued.
  if (switchInProgress) return;
  const root = document.documentElement;

  if (typeof document.startViewTransition !== 'function') {
    switchInProgress = true;
    // The class goes on before the theme changes, so its styles are already in force when the
    // colours move.
    root.classList.add('theme-fading');
    applyTheme(theme);
    window.setTimeout(() => {
      root.classList.remove('theme-fading');
      switchInProgress = false;
    }, FADE_MS);
    return;
  }

  const width = window.innerWidth;
  const height = window.innerHeight;
  // With no origin the circle opens from the middle of the top edge.
  const { x, y } = origin ?? { x: width / 2, y: 0 };
  const radius = revealRadius({ x, y }, width, height);

  switchInProgress = true;
  root.classList.add('theme-switching');
  // Both the failure path and the end of the transition come through here; without it the flag
  // would stay set and block later switches.
  const finish = () => {
    root.classList.remove('theme-switching');
    switchInProgress = false;
  };

  let transition: ViewTransition;
  try {
    // The browser captures the old page first and calls this function afterwards, so the theme
    // must not be applied any earlier. If the start itself throws, the theme is applied without
    // animation.
    transition = document.startViewTransition(() => applyTheme(theme));
  } catch {
    applyTheme(theme);
    finish();
    return;
  }

  // The pseudo-elements animated below exist only once ready resolves. It rejects when the
  // transition is skipped, and that is ignored because only the animation is lost.
  transition.ready
    .then(() => {
      const timing = { duration: REVEAL_MS, easing: EASING, fill: 'forwards' as const };
      // The mask grows from nothing to a square of twice the radius while its corner moves back by
      // one radius, so its centre stays on the origin. With x at 800 and a radius of 1250, it ends
      // 2500 wide starting at -450, and its middle is again 800.
      root.animate(
        {
          maskSize: ['0px 0px', `${2 * radius}px ${2 * radius}px`],
          maskPosition: [`${x}px ${y}px`, `${x - radius}px ${y - radius}px`],
          WebkitMaskSize: ['0px 0px', `${2 * radius}px ${2 * radius}px`],
          WebkitMaskPosition: [`${x}px ${y}px`, `${x - radius}px ${y - radius}px`],
        },
        { ...timing, pseudoElement: '::view-transition-new(root)' },
      );
      root.animate(
        { filter: ['brightness(1)', 'brightness(0.86)'], transform: ['scale(1)', 'scale(0.992)'] },
        { ...timing, pseudoElement: '::view-transition-old(root)' },
      );
    })
    .catch(() => undefined);
  // Passed for both outcomes, so a failed transition releases the flag too.
  transition.finished.then(finish, finish);
}

function SunIcon() {
  return (
    <svg className="theme-toggle-icon theme-toggle-sun" width="17" height="17" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="4.2" />
      <path d="M12 2.5v2.2M12 19.3v2.2M4.6 4.6l1.6 1.6M17.8 17.8l1.6 1.6M2.5 12h2.2M19.3 12h2.2M4.6 19.4l1.6-1.6M17.8 6.2l1.6-1.6" />
    </svg>
  );
}

function MoonIcon() {
  return (
    <svg className="theme-toggle-icon theme-toggle-moon" width="17" height="17" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M20.5 14.2A8.5 8.5 0 1 1 9.8 3.5a6.8 6.8 0 0 0 10.7 10.7Z" />
    </svg>
  );
}

export interface ThemeToggleProps {
  className?: string;
}

/**
 * Defined outside the component so that its identity is stable; React would subscribe again on
 * each render if it were a new function every time.
 */
function followTheme(onChange: () => void): () => void {
  window.addEventListener(themeChangeEvent, onChange);
  return () => window.removeEventListener(themeChangeEvent, onChange);
}

/** A page drawn ahead (at build time or on the server) knows no visitor's theme: it is drawn dark, and hydration then takes the page's own. */
function themeAhead(): Theme {
  return 'dark';
}

export function ThemeToggle({ className }: ThemeToggleProps) {
  const theme = useSyncExternalStore(followTheme, currentTheme, themeAhead);

  const other: Theme = theme === 'dark' ? 'light' : 'dark';
  const label = `Switch to ${other} theme`;

  // Uses the button's centre and not the pointer's position, so a key press opens the circle from
  // the same place as a click. A button at left 940 and 40 wide gives an x of 960.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    switchTheme(other, { x: box.left + box.width / 2, y: box.top + box.height / 2 });
  };

  return (
    <button
      type="button"
      className={className ? `theme-toggle ${className}` : 'theme-toggle'}
      data-theme-state={theme}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <SunIcon />
      <MoonIcon />
    </button>
  );
}
