// Ends a full-screen opening at its timer, at the first pointer press or at Enter, Space or
// Escape, whichever comes first.
import { useLayoutEffect, useRef, useState } from 'react';

const SKIP_KEYS = new Set(['Enter', ' ', 'Escape']);

/**
 * `lengthMs` null ends at once (the caller draws nothing then). A change of `restartKey` before the end starts the timer
 * again. The latest `onDone` is the one called, and only once.
 */
export function useOverlayEnd(lengthMs: number | null, restartKey: string, onDone: () => void): boolean {
  const doneRef = useRef(onDone);
  const endedRef = useRef(false);
  const [ended, setEnded] = useState(false);

  useLayoutEffect(() => {
    doneRef.current = onDone;
  });

  // Started before the first paint: a slow first frame must not lengthen the opening.
  useLayoutEffect(() => {
    if (endedRef.current) return undefined;
    if (lengthMs === null) {
      endedRef.current = true;
      doneRef.current();
      return undefined;
    }
    const end = () => {
      if (endedRef.current) return;
      endedRef.current = true;
      window.clearTimeout(timer);
      window.removeEventListener('pointerdown', end);
      window.removeEventListener('keydown', onKey);
      setEnded(true);
      doneRef.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (!SKIP_KEYS.has(event.key)) return;
      // The skipping press does nothing else: no scroll, no activation.
      event.preventDefault();
      end();
    };
    const timer = window.setTimeout(end, lengthMs);
    window.addEventListener('pointerdown', end, { once: true });
    window.addEventListener('keydown', onKey);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('pointerdown', end);
      window.removeEventListener('keydown', onKey);
    };
  }, [lengthMs, restartKey]);

  return ended;
}
