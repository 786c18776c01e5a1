import { lazy, Suspense } from 'react';
import { useLocation } from 'react-router';
import { isAppMode } from '../lib/platform/siteSettings';
import { isPublicPath } from './publicPaths';

// Its own chunk: a public page never shows the prompt, so never loads it. A chunk that fails
// to arrive leaves the page without the prompt, never without the page.
const PwaInstallPrompt = lazy(() =>
  import('./PwaInstallPrompt').then(
    (module) => ({ default: module.PwaInstallPrompt }),
    () => ({ default: () => null }),
  ),
);

export interface InstallPromptGateProps {
  appMode?: boolean;
}

export function InstallPromptGate({ appMode = isAppMode }: InstallPromptGateProps) {
  const { pathname } = useLocation();
  if (appMode || isPublicPath(pathname)) return null;
  return (
    <Suspense fallback={null}>
      <PwaInstallPrompt />
    </Suspense>
  );
}

