// Whether the page runs inside the phone shell's web view. The setting is read once at
// start-up; the context lets one tree (a test, a preview) render the other mode.
import { createContext, useContext } from 'react';
import { isAppMode } from '../../lib/platform/siteSettings';

export const AppModeContext = createContext<boolean>(isAppMode);

export function useAppMode(): boolean {
  return useContext(AppModeContext);
}
