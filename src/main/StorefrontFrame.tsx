// The storefront's pages and the sign-in page as the web serves them: the page, its cookie
// banner and route focus at once, with toasts and under the door's sign-in state, neither of
// which needs the backend client to draw; the client, the account's provider and the
// notification listener only once the page has painted, so that none of them stands between
// a visitor and the first view.
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { Route, Routes } from 'react-router';
import { QuietBoundary, usePainted } from '../app/afterFirstPaint';
import { CookieBanner } from '../app/CookieBanner';
import { ToastProvider } from '../app/providers/ToastProvider';
import { RouteFocus } from '../app/RouteFocus';
import { BrandLoader } from '../components/BrandLoader';
import { assertBackendConfigured } from '../lib/platform/backendSettings';
import { loadedStorefrontPage, loadStorefrontPage, storefrontPages, type StorefrontPageId } from './storefrontPages';

const AccountListener = lazy(() => import('../app/AccountListener'));
const pages = storefrontPages.map(({ id, path }) => ({ id, path, Lazy: lazy(() => loadStorefrontPage(id)) }));

interface StorefrontPageRouteProps {
  id: StorefrontPageId;
  Lazy: LazyExoticComponent<ComponentType>;
}

/**
 * The page, its component chosen once: the loaded one where its module is in, which draws at
 * once. Keyed by page, as the router would otherwise keep one instance, and its choice, across
 * pages.
 */
function StorefrontPageRoute({ id, Lazy }: StorefrontPageRouteProps) {
  const [Page] = useState(() => loadedStorefrontPage(id) ?? Lazy);
  return <Page />;
}

/** Inside the page's boundary, so that it starts counting once the page itself is on screen. */
function AfterPaint() {
  const painted = usePainted();
  return painted ? (
    <QuietBoundary>
      <Suspense fallback={null}>
        <AccountListener />
      </Suspense>
    </QuietBoundary>
  ) : null;
}

export default function StorefrontFrame() {
  // As in the account application, a build without backend settings shows its setup view;
  // checked here rather than on load, as the landing page's chunk comes through this one's.
  assertBackendConfigured();
  return (
    <ToastProvider>
      <div className="storefront" hidden />
      <RouteFocus />
      <CookieBanner />
      <Suspense fallback={<BrandLoader />}>
        <Routes>
          {pages.map(({ id, path, Lazy }) => (
            <Route key={path} path={path} element={<StorefrontPageRoute key={id} id={id} Lazy={Lazy} />} />
          ))}
        </Routes>
        <AfterPaint />
      </Suspense>
    </ToastProvider>
  );
}
