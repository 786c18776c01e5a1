import { useHydrated } from './useHydrated';

/**
 * This year, for a copyright line. A page drawn at build time shows the year it was drawn
 * in; once React holds the page, the visitor's own year takes its place.
 */
export function CurrentYear() {
  const hydrated = useHydrated();
  return (
    <span key={hydrated ? 'now' : 'drawn'} suppressHydrationWarning>
      {new Date().getFullYear()}
    </span>
  );
}
