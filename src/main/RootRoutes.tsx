import { lazy, Suspense, useState } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { BrandLoader } from '../components/BrandLoader';
import { appHomePath, isAppMode } from '../lib/platform/siteSettings';
import { CatchAllRoute } from './CatchAllRoute';
import { InstallPromptGate } from './InstallPrompt';
import { LazyLandingFrame, loadedLandingFrame } from './landingModule';
import { PublicTapRoute } from './PublicTapRoute';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteTracker } from './RouteTracker';

// Its own chunk, kept off a Tap page's path; the HTML preloads it beside the entry on /e/.
const EmergencyCardPage = lazy(() =>
  import('../public-pages/emergency/EmergencyCardPage').then((module) => ({ default: module.EmergencyCardPage })),
);

// Its own chunk too, so a Tap page never carries the company site; the HTML fetches it
// beside the entry on `/`.
const CompanyHomePage = lazy(() =>
  import('../storefront/company/CompanyHomePage').then((module) => ({ default: module.CompanyHomePage })),
);

// The landing page is served here rather than by the account application, whose providers
// and the backend client library would otherwise come before its first paint.
function LandingRoute() {
  // Chosen once, so that the page is never mounted twice.
  const [LandingFrame] = useState(() => loadedLandingFrame() ?? LazyLandingFrame);
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<BrandLoader label="Loading KELVOR Tap…" />}>
        <LandingFrame />
      </Suspense>
    </RouteErrorBoundary>
  );
}

function CompanyHomeRoute() {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={null}>
        <CompanyHomePage />
      </Suspense>
    </RouteErrorBoundary>
  );
}

function EmergencyRoute() {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<BrandLoader label="Loading…" />}>
        <EmergencyCardPage />
      </Suspense>
    </RouteErrorBoundary>
  );
}

export interface RootRoutesProps {
  appMode?: boolean;
}

export function RootRoutes({ appMode = isAppMode }: RootRoutesProps) {
  return (
    <div className={appMode ? 'app-root app-root-app-mode' : 'app-root'}>
      <InstallPromptGate appMode={appMode} />
      <RouteTracker />
      <Routes>
        <Route path="/" element={appMode ? <Navigate to={appHomePath} replace /> : <CompanyHomeRoute />} />
        {appMode ? null : <Route path="/vozurevar" element={<LandingRoute />} />}
        <Route path="/t/:username" element={<PublicTapRoute />} />
        <Route path="/tap/:username" element={<PublicTapRoute />} />
        <Route path="/c/:code" element={<PublicTapRoute />} />
        <Route path="/e/:code" element={<EmergencyRoute />} />
        <Route path="*" element={<CatchAllRoute />} />
      </Routes>
    </div>
  );
}
