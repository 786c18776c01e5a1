// A refused submit takes the person to what needs fixing: on a phone the message can sit far
// above the button that was pressed, and focus left there says nothing.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Scrolls the first field marked invalid inside `root` into view and focuses it; false when there is none. */
export function focusFirstInvalid(root: ParentNode | null | undefined): boolean {
  const field = root?.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return false;
  if (typeof field.scrollIntoView === 'function') field.scrollIntoView({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  field.focus({ preventScroll: true });
  return true;
}

/**
 * A ref for the form (or the screen around it) and a function to call on a refused submit:
 * once the messages it set have been drawn, focus goes to the first field in error.
 */
export function useFocusFirstInvalid<T extends HTMLElement>(): [RefObject<T | null>, () => void] {
  const root = useRef<T>(null);
  const [request, setRequest] = useState(0);
  useEffect(() => {
    if (request > 0) focusFirstInvalid(root.current);
  }, [request]);
  const focusAfterRender = useCallback(() => setRequest((count) => count + 1), []);
  return [root, focusAfterRender];
}
