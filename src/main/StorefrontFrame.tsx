// The storefront's pages and the sign-in page as the web serves them: the page, its cookie
// banner and route focus at once, with toasts and under the door's sign-in state, neither of
// which needs the backend client to draw; the client, the account's provider and the
// notification listener only once the page has painted, so that none of them stands between
// a visitor and the first view.
import { lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { QuietBoundary, usePainted } from '../app/afterFirstPaint';
import { CookieBanner } from '../app/CookieBanner';
import { ToastProvider } from '../app/providers/ToastProvider';
import { RouteFocus } from '../app/RouteFocus';
import { BrandLoader } from '../components/BrandLoader';
import { assertBackendConfigured } from '../lib/platform/backendSettings';
import { loadStorefrontPage } from './storefrontPageModules';
import { storefrontPages } from './storefrontPages';

// As in the account application: a build without backend settings shows its setup view.
assertBackendConfigured();

const AccountListener = lazy(() => import('../app/AccountListener'));
const pages = storefrontPages.map(({ id, path }) => ({ path, Page: lazy(loadStorefrontPage[id]) }));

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
  return (
    <ToastProvider>
      <div className="storefront" hidden />
      <RouteFocus />
      <CookieBanner />
      <Suspense fallback={<BrandLoader />}>
        <Routes>
          {pages.map(({ path, Page }) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
        </Routes>
        <AfterPaint />
      </Suspense>
    </ToastProvider>
  );
}
