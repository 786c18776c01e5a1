/*
 * Loads the account application as a separate chunk and shows the brand loader meanwhile; the
 * error boundary wraps Suspense, so a failed import reaches it.
 */
import { lazy, Suspense } from 'react';
import { BrandLoader } from '../components/BrandLoader';
import { RouteErrorBoundary } from './RouteErrorBoundary';

const AccountApp = lazy(() => import('../account/AccountApp').then((module) => ({ default: module.AccountApp })));

export function AccountAppLoader() {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<BrandLoader label="Loading KELVOR Tap…" />}>
        <AccountApp />
      </Suspense>
    </RouteErrorBoundary>
  );
}
