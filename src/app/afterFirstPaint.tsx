// What the pages that paint before the backend client share: the moment of their first paint,
// which lets the client through, and a boundary for the parts that add to them afterwards.
import { Component, useEffect, useState, type ReactNode } from 'react';
import { releaseBackendClient } from '../lib/platform/lazyBackendClient';

/** Longest a page waits for the browser to report its first paint (a tab opened in the background reports none). */
export const PAINT_WAIT_MS = 3000;

function paintReported(): boolean {
  try {
    return performance.getEntriesByName('first-contentful-paint').length > 0;
  } catch {
    return false;
  }
}

/**
 * Calls `then` once the page has shown its first content: when the browser reports that
 * paint, or the frame after the first render where it reports no paints, or after
 * PAINT_WAIT_MS at the latest.
 */
function afterFirstPaint(then: () => void): () => void {
  let done = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    then();
  };
  const reportsPaint = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (reportsPaint) {
    if (paintReported()) {
      // Something was painted before this page (the boot screen): its own frame comes next.
      frame = window.requestAnimationFrame(() => {
        timer = setTimeout(finish, 0);
      });
    } else {
      observer = new PerformanceObserver(() => {
        if (paintReported()) finish();
      });
      observer.observe({ type: 'paint', buffered: true });
      timer = setTimeout(finish, PAINT_WAIT_MS);
    }
  } else {
    frame = window.requestAnimationFrame(() => {
      timer = setTimeout(finish, 0);
    });
  }
  return () => {
    done = true;
    observer?.disconnect();
    window.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** True once the page has shown its first content; the backend client is let through then. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(
    () =>
      afterFirstPaint(() => {
        releaseBackendClient();
        setPainted(true);
      }),
    [],
  );
  return painted;
}

/** The signed-in parts add to the page; if their chunk fails, the page stays as it is. */
export class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
