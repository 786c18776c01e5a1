import { useEffect, useState } from 'react';

/** The top bar turns solid once the page is scrolled further than this. */
export const NAV_SOLID_AFTER_PX = 50;
/** "Back to top" shows once the page is scrolled further than this. */
export const BACK_TO_TOP_AFTER_PX = 300;

/**
 * Whether the window is scrolled further than `threshold` pixels. Only scroll events are read:
 * a page opened at an anchor or reloaded further down behaves as at the top until it moves.
 */
export function useScrolledPast(threshold: number): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const onScroll = () => setPast(window.scrollY > threshold);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [threshold]);
  return past;
}
