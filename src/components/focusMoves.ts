// Where focus goes when the control that held it is replaced: to the new heading or field,
// never left on the document body.
import { useEffect, useRef, type RefObject } from 'react';

/** True when focus has fallen back to the page itself, as after its control was removed or disabled. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement || (active instanceof HTMLElement && !active.isConnected);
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
