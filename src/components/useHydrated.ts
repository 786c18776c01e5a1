// Pages drawn ahead (at build time, or by the server) show what any visitor would see; what
// only this browser knows (its storage, its scroll, its address's query) joins once React has
// taken the page over. A page rendered in the browser from the start has it at once.
import { useSyncExternalStore } from 'react';

function unchanging(): () => void {
  return () => {};
}

const inBrowser = () => true;
const ahead = () => false;

/** False while the page's HTML is drawn ahead or hydrated; true in every render after, and in a page rendered in the browser. */
export function useHydrated(): boolean {
  return useSyncExternalStore(unchanging, inBrowser, ahead);
}
