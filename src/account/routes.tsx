// The account application's route table. Each screen module is fetched the first time its
// route renders; guarded routes wear GuardedPage with their title from accountPageTitles.
import { lazy } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { useAppMode } from '../components/app/appMode';
import { appHomePath } from '../lib/platform/siteSettings';
import { cardDetailsDescription } from '../seo/pageMetaPresets';
import { legalPages } from '../seo/legalPages';
import { GuardedPage, WithAppBackBar } from './guards';
import { routes } from '../lib/platform/routes';

/**
 * The `lazy` calls stand at module level because a call inside `AccountRoutes` would make a new
 * component type on each render, remounting the screen and losing its state. React keeps the
 * result of the import, so a second visit does not fetch again. A screen suspends while it loads
 * and `AccountRoutes` renders no `Suspense` itself, so a caller needs a boundary above it. Each
 * imported module must have a default export.
 */
const NotFound = lazy(() => import('../storefront/NotFound'));
/**
 * Rendered without `GuardedPage`: a signed-out visit to a guarded route is sent here, so a guard
 * on this screen would lead back to itself.
 */
const Auth = lazy(() => import('./auth/SignInPage'));
/**
 * `TapEditor` and `Studio` share one address, the first on the web and the second in app mode, so
 * a link to `routes.tap` works in both.
 */
const TapEditor = lazy(() => import('./tap/TapEditor'));
const Studio = lazy(() => import('./tap/Studio'));
/**
 * Rendered on the web only. In app mode the same address redirects to the Tap route with
 * `?panel=look`, where `Studio` opens.
 */
const Customize = lazy(() => import('./tap/Customize'));
const TapQr = lazy(() => import('./tap/TapQr'));
const Settings = lazy(() => import('./settings/Settings'));
const EmergencyEditor = lazy(() => import('./emergency/EmergencyEditor'));
const Notifications = lazy(() => import('./notifications/Notifications'));
const Support = lazy(() => import('./support/Support'));
const EmergencyPrint = lazy(() => import('./emergency/EmergencyPrint'));
const Cards = lazy(() => import('./cards/Cards'));
/**
 * The web's account home; app mode shows `StudioHome` at the same address, under the same guard
 * and title.
 */
const Account = lazy(() => import('./home/Account'));
const Orders = lazy(() => import('./orders/Orders'));
const Billing = lazy(() => import('./billing/Billing'));
const Tiers = lazy(() => import('./tiers/Tiers'));
const Customizations = lazy(() => import('./tiers/Customizations'));
const Analytics = lazy(() => import('./analytics/Analytics'));
/**
 * Here and for `CardDetails` the guard is the outer wrapper and the back bar the inner one, so
 * when the guard holds back its children the bar goes with them.
 */
const Checkout = lazy(() => import('./checkout/Checkout'));
const CardDetails = lazy(() => import('./checkout/CardDetails'));
/**
 * Open to signed-out visitors, as is `StudioShop`, which takes this address in app mode.
 */
const Store = lazy(() => import('../storefront/store/Store'));
/**
 * Used in both modes and without a guard. `/vozurevar/store/abc` gives `productId` the value
 * `abc`, while one more segment after it would fall through to the not-found route.
 */
const ProductDetail = lazy(() => import('../storefront/product/ProductDetail'));
const StudioHome = lazy(() => import('./tap/StudioHome'));
const StudioShop = lazy(() => import('./tap/StudioShop'));
/**
 * The five legal screens take their paths from `legalPages` and wear neither guard nor back bar,
 * so they open signed out in both modes.
 */
const PrivacyPolicy = lazy(() => import('../storefront/legal/PrivacyPolicy'));
const Terms = lazy(() => import('../storefront/legal/Terms'));
const CookiePolicy = lazy(() => import('../storefront/legal/CookiePolicy'));
const RefundPolicy = lazy(() => import('../storefront/legal/RefundPolicy'));
const ShippingPolicy = lazy(() => import('../storefront/legal/ShippingPolicy'));

/** The document title of each signed-in route, before " | KELVOR Tap". */
export const accountPageTitles = {
  [routes.account]: 'Your account',
  [routes.tap]: 'Tap profile',
  [routes.tiers]: 'Digital experience',
  [routes.customize]: 'Customize your Tap',
  [routes.qr]: 'QR code',
  [routes.emergency]: 'Emergency Card',
  [routes.emergencyPrint]: 'Personalise Emergency Cards',
  [routes.cards]: 'Your cards',
  [routes.billing]: 'Billing',
  [routes.customizations]: 'Add-ons',
  [routes.cardDetails]: 'Card details',
  [routes.checkout]: 'Checkout',
  [routes.orders]: 'Your orders',
  [routes.notifications]: 'Notifications',
  [routes.analytics]: 'Analytics',
  [routes.support]: 'Support',
  [routes.settings]: 'Settings',
} as const;

/**
 * Follows the keys of `accountPageTitles`, so a new title there widens this union by itself. The
 * sign-in, store and legal paths are not in it.
 */
export type SignedInPath = keyof typeof accountPageTitles;

/**
 * React Router ranks routes by how specific they are, not by their order, so `*` catches just what
 * no other route matches. `Routes` skips a `null` child but throws on an element other than a
 * `Route` or a fragment, which is why the mode checks are inline conditions and not wrapper
 * components. `routes.customize` is declared twice under opposite conditions; keep them exclusive,
 * or two equal paths would compete and the earlier would win.
 */
export function AccountRoutes() {
  // One value switches all the paired routes together, so the table cannot mix web and app screens
  // within a render. The redirects use `replace`, which keeps the redirecting address out of the
  // history; otherwise Back would land on it and be sent forward again.
  const appMode = useAppMode();
  return (
    <Routes>
      <Route path="/" element={<Navigate to={appMode ? appHomePath : routes.landing} replace />} />
      {/* On the web the root router serves the landing page itself. */}
      {appMode ? <Route path={routes.landing} element={<Navigate to={routes.store} replace />} /> : null}

      {appMode ? <Route path={routes.customize} element={<Navigate to={`${routes.tap}?panel=look`} replace />} /> : null}
      <Route path={routes.auth} element={<Auth />} />
      <Route path={routes.store} element={appMode ? <StudioShop /> : <Store />} />
      <Route path={`${routes.store}/:productId`} element={<WithAppBackBar title="Card"><ProductDetail /></WithAppBackBar>} />
      <Route path={routes.account} element={<GuardedPage title={accountPageTitles[routes.account]}>{appMode ? <StudioHome /> : <Account />}</GuardedPage>} />
      <Route path={routes.tap} element={<GuardedPage title={accountPageTitles[routes.tap]}>{appMode ? <Studio /> : <TapEditor />}</GuardedPage>} />
      <Route path={legalPages.privacy.path} element={<PrivacyPolicy />} />
      <Route path={legalPages.terms.path} element={<Terms />} />
      <Route path={legalPages.cookies.path} element={<CookiePolicy />} />
      <Route path={legalPages.refunds.path} element={<RefundPolicy />} />
      <Route path={legalPages.shipping.path} element={<ShippingPolicy />} />
      {appMode ? null : (
        <Route path={routes.customize} element={<GuardedPage title={accountPageTitles[routes.customize]}><Customize /></GuardedPage>} />
      )}
      <Route path={routes.qr} element={<GuardedPage title={accountPageTitles[routes.qr]}><TapQr /></GuardedPage>} />
      <Route path={routes.settings} element={<GuardedPage title={accountPageTitles[routes.settings]}><Settings /></GuardedPage>} />
      <Route path={routes.emergency} element={<GuardedPage title={accountPageTitles[routes.emergency]}><EmergencyEditor /></GuardedPage>} />
      <Route path={routes.emergencyPrint} element={<GuardedPage title={accountPageTitles[routes.emergencyPrint]}><EmergencyPrint /></GuardedPage>} />
      <Route path={routes.notifications} element={<GuardedPage title={accountPageTitles[routes.notifications]}><Notifications /></GuardedPage>} />
      <Route path={routes.support} element={<GuardedPage title={accountPageTitles[routes.support]}><Support /></GuardedPage>} />
      <Route path={routes.cards} element={<GuardedPage title={accountPageTitles[routes.cards]}><Cards /></GuardedPage>} />
      <Route path={routes.orders} element={<GuardedPage title={accountPageTitles[routes.orders]}><Orders /></GuardedPage>} />
      <Route path={routes.billing} element={<GuardedPage title={accountPageTitles[routes.billing]}><Billing /></GuardedPage>} />
      <Route path={routes.tiers} element={<GuardedPage title={accountPageTitles[routes.tiers]}><Tiers /></GuardedPage>} />
      <Route path={routes.customizations} element={<GuardedPage title={accountPageTitles[routes.customizations]}><Customizations /></GuardedPage>} />
      <Route path={routes.analytics} element={<GuardedPage title={accountPageTitles[routes.analytics]}><Analytics /></GuardedPage>} />
      <Route
        path={routes.cardDetails}
        element={
          <GuardedPage title={accountPageTitles[routes.cardDetails]} description={cardDetailsDescription}>
            <WithAppBackBar title="Card details">
              <CardDetails />
            </WithAppBackBar>
          </GuardedPage>
        }
      />
      <Route
        path={routes.checkout}
        element={
          <GuardedPage title={accountPageTitles[routes.checkout]}>
            <WithAppBackBar title="Checkout">
              <Checkout />
            </WithAppBackBar>
          </GuardedPage>
        }
      />
      <Route path="*" element={<NotFound />} />
    </Routes>
  );
}
