// The account application's route table. Each screen module is fetched the first time its
// route renders; guarded routes wear GuardedPage with their title from accountPageTitles.
import { lazy } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { useAppMode } from '../components/app/appMode';
import { appHomePath } from '../lib/platform/siteSettings';
import { cardDetailsDescription } from '../seo/pageMetaPresets';
import { legalPages } from '../seo/legalPages';
import { GuardedPage, WithAppBackBar } from './guards';

const NotFound = lazy(() => import('../storefront/NotFound'));
const Auth = lazy(() => import('./auth/SignInPage'));
const TapEditor = lazy(() => import('./tap/TapEditor'));
const Studio = lazy(() => import('./tap/Studio'));
const Customize = lazy(() => import('./tap/Customize'));
const TapQr = lazy(() => import('./tap/TapQr'));
const Settings = lazy(() => import('./settings/Settings'));
const EmergencyEditor = lazy(() => import('./emergency/EmergencyEditor'));
const Notifications = lazy(() => import('./notifications/Notifications'));
const Support = lazy(() => import('./support/Support'));
const EmergencyPrint = lazy(() => import('./emergency/EmergencyPrint'));
const Cards = lazy(() => import('./cards/Cards'));
const Account = lazy(() => import('./home/Account'));
const Orders = lazy(() => import('./orders/Orders'));
const Billing = lazy(() => import('./billing/Billing'));
const Tiers = lazy(() => import('./tiers/Tiers'));
const Customizations = lazy(() => import('./tiers/Customizations'));
const Analytics = lazy(() => import('./analytics/Analytics'));
const Checkout = lazy(() => import('./checkout/Checkout'));
const CardDetails = lazy(() => import('./checkout/CardDetails'));
const Store = lazy(() => import('../storefront/store/Store'));
const ProductDetail = lazy(() => import('../storefront/product/ProductDetail'));
const StudioHome = lazy(() => import('./tap/StudioHome'));
const StudioShop = lazy(() => import('./tap/StudioShop'));
const PrivacyPolicy = lazy(() => import('../storefront/legal/PrivacyPolicy'));
const Terms = lazy(() => import('../storefront/legal/Terms'));
const CookiePolicy = lazy(() => import('../storefront/legal/CookiePolicy'));
const RefundPolicy = lazy(() => import('../storefront/legal/RefundPolicy'));
const ShippingPolicy = lazy(() => import('../storefront/legal/ShippingPolicy'));

/** The document title of each signed-in route, before " | KELVOR Tap". */
export const accountPageTitles = {
  '/vozurevar/account': 'Your account',
  '/vozurevar/tap': 'Tap profile',
  '/vozurevar/tiers': 'Digital experience',
  '/vozurevar/customize': 'Customize your Tap',
  '/vozurevar/qr': 'QR code',
  '/vozurevar/emergency': 'Emergency Card',
  '/vozurevar/emergency/print': 'Personalise Emergency Cards',
  '/vozurevar/cards': 'Your cards',
  '/vozurevar/billing': 'Billing',
  '/vozurevar/customizations': 'Add-ons',
  '/vozurevar/card-details': 'Card details',
  '/vozurevar/checkout': 'Checkout',
  '/vozurevar/orders': 'Your orders',
  '/vozurevar/notifications': 'Notifications',
  '/vozurevar/analytics': 'Analytics',
  '/vozurevar/support': 'Support',
  '/vozurevar/settings': 'Settings',
} as const;

export type SignedInPath = keyof typeof accountPageTitles;

export function AccountRoutes() {
  const appMode = useAppMode();
  return (
    <Routes>
      <Route path="/" element={<Navigate to={appMode ? appHomePath : '/vozurevar'} replace />} />
      {/* On the web the root router serves the landing page itself. */}
      {appMode ? <Route path="/vozurevar" element={<Navigate to="/vozurevar/store" replace />} /> : null}

      {appMode ? <Route path="/vozurevar/customize" element={<Navigate to="/vozurevar/tap?panel=look" replace />} /> : null}
      <Route path="/vozurevar/auth" element={<Auth />} />
      <Route path="/vozurevar/store" element={appMode ? <StudioShop /> : <Store />} />
      <Route path="/vozurevar/store/:productId" element={<WithAppBackBar title="Card"><ProductDetail /></WithAppBackBar>} />
      <Route path="/vozurevar/account" element={<GuardedPage title={accountPageTitles['/vozurevar/account']}>{appMode ? <StudioHome /> : <Account />}</GuardedPage>} />
      <Route path="/vozurevar/tap" element={<GuardedPage title={accountPageTitles['/vozurevar/tap']}>{appMode ? <Studio /> : <TapEditor />}</GuardedPage>} />
      <Route path={legalPages.privacy.path} element={<PrivacyPolicy />} />
      <Route path={legalPages.terms.path} element={<Terms />} />
      <Route path={legalPages.cookies.path} element={<CookiePolicy />} />
      <Route path={legalPages.refunds.path} element={<RefundPolicy />} />
      <Route path={legalPages.shipping.path} element={<ShippingPolicy />} />
      {appMode ? null : (
        <Route path="/vozurevar/customize" element={<GuardedPage title={accountPageTitles['/vozurevar/customize']}><Customize /></GuardedPage>} />
      )}
      <Route path="/vozurevar/qr" element={<GuardedPage title={accountPageTitles['/vozurevar/qr']}><TapQr /></GuardedPage>} />
      <Route path="/vozurevar/settings" element={<GuardedPage title={accountPageTitles['/vozurevar/settings']}><Settings /></GuardedPage>} />
      <Route path="/vozurevar/emergency" element={<GuardedPage title={accountPageTitles['/vozurevar/emergency']}><EmergencyEditor /></GuardedPage>} />
      <Route path="/vozurevar/emergency/print" element={<GuardedPage title={accountPageTitles['/vozurevar/emergency/print']}><EmergencyPrint /></GuardedPage>} />
      <Route path="/vozurevar/notifications" element={<GuardedPage title={accountPageTitles['/vozurevar/notifications']}><Notifications /></GuardedPage>} />
      <Route path="/vozurevar/support" element={<GuardedPage title={accountPageTitles['/vozurevar/support']}><Support /></GuardedPage>} />
      <Route path="/vozurevar/cards" element={<GuardedPage title={accountPageTitles['/vozurevar/cards']}><Cards /></GuardedPage>} />
      <Route path="/vozurevar/orders" element={<GuardedPage title={accountPageTitles['/vozurevar/orders']}><Orders /></GuardedPage>} />
      <Route path="/vozurevar/billing" element={<GuardedPage title={accountPageTitles['/vozurevar/billing']}><Billing /></GuardedPage>} />
      <Route path="/vozurevar/tiers" element={<GuardedPage title={accountPageTitles['/vozurevar/tiers']}><Tiers /></GuardedPage>} />
      <Route path="/vozurevar/customizations" element={<GuardedPage title={accountPageTitles['/vozurevar/customizations']}><Customizations /></GuardedPage>} />
      <Route path="/vozurevar/analytics" element={<GuardedPage title={accountPageTitles['/vozurevar/analytics']}><Analytics /></GuardedPage>} />
      <Route
        path="/vozurevar/card-details"
        element={
          <GuardedPage title={accountPageTitles['/vozurevar/card-details']} description={cardDetailsDescription}>
            <WithAppBackBar title="Card details">
              <CardDetails />
            </WithAppBackBar>
          </GuardedPage>
        }
      />
      <Route
        path="/vozurevar/checkout"
        element={
          <GuardedPage title={accountPageTitles['/vozurevar/checkout']}>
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
