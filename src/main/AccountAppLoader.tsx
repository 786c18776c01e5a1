import { lazy, Suspense } from 'react';
import { BrandLoader } from '../components/BrandLoader';
import { RouteErrorBoundary } from './RouteErrorBoundary';

// The storefront's frame or the account application, as the address asks (FrontDoor).
const FrontDoor = lazy(() => import('./FrontDoor').then((door) => door.openFrontDoor()));

export function AccountAppLoader() {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<BrandLoader label="Loading KELVOR Tap…" />}>
        <FrontDoor />
      </Suspense>
    </RouteErrorBoundary>
  );
}
