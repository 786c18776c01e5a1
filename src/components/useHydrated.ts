// Whether the page's own first render is over. A page the server rendered is hydrated with
// what the server could know (false), then switches; a page rendered in the browser knows at once.
import { useSyncExternalStore } from 'react';

const never = () => () => {};

export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
