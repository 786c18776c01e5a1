// The sign-in guard, the signed-in page frame with its title, and the app-mode back bar.
import { useContext, useMemo, type ReactNode } from 'react';
import { Navigate, UNSAFE_NavigationContext, useLocation } from 'react-router';
import { BrandLoader } from '../components/BrandLoader';
import { BackBar } from '../components/app/BackBar';
import { useAppMode } from '../components/app/appMode';
import { usePageMeta } from '../seo/pageMeta';
import { accountPageMeta } from '../seo/pageMetaPresets';
import { useAuth } from '../app/providers/AuthProvider';
import { routes } from '../lib/platform/routes';

/** Where the sign-in page sends the visitor back to; the path only, never the query. */
export interface SignInRedirectState {
  from: string;
}

export interface RequireAuthProps {
  children?: ReactNode;
}

export function RequireAuth({ children }: RequireAuthProps) {
  const { user, loading } = useAuth();
  const { pathname } = useLocation();
  const { navigator } = useContext(UNSAFE_NavigationContext);
  if (loading) return <BrandLoader label="Loading your account…" />;
  if (!user) {
    // Route changes render as transitions: a screen that signs out and then moves on is
    // already being left when the sign-out renders, and its navigation must not be replaced
    // by the sign-in page.
    const heading = (navigator as { location?: { pathname?: string } }).location?.pathname;
    if (heading !== undefined && heading !== pathname) return null;
    const state: SignInRedirectState = { from: pathname };
    return <Navigate to={routes.auth} replace state={state} />;
  }
  return <>{children}</>;
}

export interface GuardedPageProps {
  title: string;
  /** The page's own description, in place of the account's. */
  description?: string;
  children?: ReactNode;
}

export function GuardedPage({ title, description, children }: GuardedPageProps) {
  const { pathname } = useLocation();
  const meta = useMemo(() => accountPageMeta(title, pathname, description), [title, pathname, description]);
  usePageMeta(meta);
  return <RequireAuth>{children}</RequireAuth>;
}

export interface WithAppBackBarProps {
  title: string;
  fallback?: string;
  children?: ReactNode;
}

export function WithAppBackBar({ title, fallback = routes.store, children }: WithAppBackBarProps) {
  const appMode = useAppMode();
  if (!appMode) return <>{children}</>;
  return (
    <>
      <BackBar title={title} fallback={fallback} />
      {children}
    </>
  );
}
