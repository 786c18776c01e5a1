// The visitor's wish for less movement, as the browser reports it.
import { useHydrated } from '../../components/useHydrated';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  try {
    return window.matchMedia(REDUCED_MOTION_QUERY).matches;
  } catch {
    return false;
  }
}

/**
 * For a render: the server cannot know the wish, so a page it rendered starts with the full
 * motion, as the server drew it, and turns calm right after hydration.
 */
export function useReducedMotion(): boolean {
  return useHydrated() && prefersReducedMotion();
}
