// A page rendered ahead (on the server, or at build) is hydrated with the same first render as
// the HTML it was written from, which cannot know this browser: what only the browser knows (a stored
// choice, the theme, a saved cart) waits for the render just after.
import { useSyncExternalStore } from 'react';

const neverChanges = () => () => {};

/** False in a render that hydrates such a page (and on the server); true in every other. */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    neverChanges,
    () => true,
    () => false,
  );
}
