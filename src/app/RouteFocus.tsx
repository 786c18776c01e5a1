// After the site moves to another address, focus goes to the new screen's level-one heading
// once it is on screen, so keyboard and screen-reader users start there rather than at the
// top of the document.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { focusIsLost, moveFocusTo } from '../components/focusMoves';

/** How long a screen (its chunk, its guard) may take to show its heading. */
const HEADING_WAIT_MS = 5000;
const HEADING_HOLD_MS = 1000;

// The address the visit started on, until the first move. Kept for the page's life rather
// than per mount: the landing page and the account application each mount their own, and the
// one mounted by a move must not take its address for the start of the visit.
let startPath: string | null = null;

export function RouteFocus() {
  const { pathname } = useLocation();

  useEffect(() => {
    // The first page of the visit starts where the browser puts it.
    startPath ??= pathname;
    if (startPath === pathname) return undefined;
    startPath = '';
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
    // Once the person works on the new screen, a control of theirs that goes away is that
    // screen's to follow; the heading must not take focus from it.
    const acted = () => {
      settleBy = 0;
      window.cancelAnimationFrame(frame);
    };
    document.addEventListener('pointerdown', acted, true);
    document.addEventListener('keydown', acted, true);
    return () => {
      window.cancelAnimationFrame(frame);
      document.removeEventListener('pointerdown', acted, true);
      document.removeEventListener('keydown', acted, true);
    };
  }, [pathname]);

  return null;
}
