import { useEffect, useRef, useState } from 'react';
import { useHydrated } from '../../components/useHydrated';

/** The top bar turns solid once the page is scrolled further than this. */
export const NAV_SOLID_AFTER_PX = 50;
/** "Back to top" shows once the page is scrolled further than this. */
export const BACK_TO_TOP_AFTER_PX = 300;

/**
 * Whether the window is scrolled further than `threshold` pixels. A page rendered in the
 * browser reads only scroll events: opened at an anchor or reloaded further down, it behaves
 * as at the top until it moves, so that nothing asks for a layout of a page not yet laid out.
 * A page drawn at build time is laid out before React takes it over, and may already stand
 * at an anchor then: its position is read at once.
 */
export function useScrolledPast(threshold: number): boolean {
  const [past, setPast] = useState(false);
  const hydrated = useHydrated();
  // Kept from the first render: the render just after hydration already counts as hydrated.
  const drawnAhead = useRef(!hydrated);
  useEffect(() => {
    const onScroll = () => setPast(window.scrollY > threshold);
    if (drawnAhead.current) onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [threshold]);
  return past;
}
