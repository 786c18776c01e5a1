import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { isPublicPath } from './publicPaths';

// Measurement is fetched on the first page that may be measured: a public page never loads it.
let measurement: Promise<typeof import('../lib/platform/consent')> | null = null;

export function RouteTracker() {
  const { pathname, search } = useLocation();
  // Strict mode runs effects twice on mount; one address is one page view.
  const lastTracked = useRef<string | null>(null);

  useEffect(() => {
    const address = pathname + search;
    if (lastTracked.current === address) return;
    lastTracked.current = address;
    if (isPublicPath(pathname)) return;
    measurement ??= import('../lib/platform/consent');
    void measurement.then((consent) => {
      consent.startAnalyticsIfConsented();
      consent.trackPageView();
    });
  }, [pathname, search]);

  return null;
}
