// After the site moves to another address without a new document, focus goes to the new
// screen's level-one heading once it is on screen, so keyboard and screen-reader users start
// there rather than at the top of the document.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { focusIsLost, moveFocusTo } from '../components/focusMoves';

/** How long a screen (its chunk, its guard) may take to show its heading. */
const HEADING_WAIT_MS = 5000;
const HEADING_HOLD_MS = 1000;

export function RouteFocus() {
  const { pathname } = useLocation();
  const first = useRef(pathname);

  useEffect(() => {
    // The first page of the visit starts where the browser puts it.
    if (first.current === pathname) return undefined;
    first.current = '';
    const started = Date.now();
    // The old screen can stay up while the new one loads, and a guard can swap in its loader:
    // focus follows the heading that is there whenever focus has been dropped, until the new
    // screen has held it for a moment.
    let settleBy = started + HEADING_WAIT_MS;
    let frame = 0;
    const look = () => {
      if (focusIsLost()) {
        const heading = document.querySelector<HTMLElement>('main h1') ?? document.querySelector<HTMLElement>('h1');
        if (heading) {
          moveFocusTo(heading);
          settleBy = Math.min(settleBy, Date.now() + HEADING_HOLD_MS);
        }
      }
      if (Date.now() < settleBy) frame = window.requestAnimationFrame(look);
    };
    frame = window.requestAnimationFrame(look);
    return () => window.cancelAnimationFrame(frame);
  }, [pathname]);

  return null;
}
