import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { startAnalyticsIfConsented, trackPageView } from '../lib/consent';
import { isPublicPath } from './publicPaths';

export function RouteTracker() {
  const { pathname, search } = useLocation();
  // Strict mode runs effects twice on mount; one address is one page view.
  const lastTracked = useRef<string | null>(null);

  useEffect(() => {
    const address = pathname + search;
    if (lastTracked.current === address) return;
    lastTracked.current = address;
    if (isPublicPath(pathname)) return;
    startAnalyticsIfConsented();
    trackPageView();
  }, [pathname, search]);

  return null;
}
