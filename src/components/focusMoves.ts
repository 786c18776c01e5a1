// Where focus goes when the control that held it is replaced: to the new heading or field,
// never left on the document body.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** True when focus has fallen back to the page itself, as after its control was removed or disabled. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    active === document.documentElement ||
    (active instanceof HTMLElement && (!active.isConnected || active.matches(':disabled')))
  );
}

/** Focuses `element`, making a heading or region focusable from script only. */
export function moveFocusTo(element: HTMLElement | null | undefined): void {
  if (!element) return;
  if (!element.matches('a[href], button, input, select, textarea, [tabindex]')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/**
 * After `key` changes (not on mount), focus `target()` when focus was lost meanwhile, or
 * always when `always` is set (for an action whose whole purpose is to show a new field).
 */
export function useFocusAfterChange(key: unknown, target: () => HTMLElement | null | undefined, always = false): void {
  const previous = useRef(key);
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  useEffect(() => {
    if (Object.is(previous.current, key)) return;
    previous.current = key;
    if (always || focusIsLost()) moveFocusTo(latest.current());
  }, [key, always]);
}

/** A ref and the hook above in one, for the common case of one control taking focus. */
export function useFocusRefAfterChange<T extends HTMLElement>(key: unknown): RefObject<T | null> {
  const ref = useRef<T>(null);
  useFocusAfterChange(key, () => ref.current);
  return ref;
}

/** A request older than this is dropped: its moment has passed. */
const PENDING_FOCUS_MS = 5000;

/**
 * For an action whose control is disabled or replaced while it runs: call the returned function
 * when the action ends, with where focus should go. Focus moves there once that element is on
 * the page and enabled, if focus is lost by then or still on the control that was off when
 * asked; a person who went on elsewhere keeps their place.
 */
export function usePendingFocus(): (target: () => HTMLElement | null | undefined) => void {
  const pending = useRef<{ target: () => HTMLElement | null | undefined; from: Element | null; at: number } | null>(null);
  // Setting it only renders the component again, so the effect below looks at once.
  const [, setRequest] = useState(0);
  useEffect(() => {
    const waiting = pending.current;
    if (!waiting) return;
    if (Date.now() - waiting.at > PENDING_FOCUS_MS) {
      pending.current = null;
      return;
    }
    const element = waiting.target();
    if (!element || !element.isConnected || element.matches(':disabled')) return;
    pending.current = null;
    if (focusIsLost() || (waiting.from !== null && document.activeElement === waiting.from)) moveFocusTo(element);
  });
  return useCallback((target) => {
    pending.current = { target, from: focusIsLost() ? document.activeElement : null, at: Date.now() };
    setRequest((count) => count + 1);
  }, []);
}
