// What answers the addresses the root router leaves to the catch-all: on the web, the
// storefront's pages paint in their own light frame; everything else, and every page in app
// mode, where the account's shell is the point, is the account application. Decided here, in
// a chunk of its own, so that the entry carries no table of these pages.
import { lazy, useEffect } from 'react';
import { useLocation } from 'react-router';
import { AuthProvider } from '../app/providers/AuthProvider';
import { useAppMode } from '../components/app/appMode';
import { releaseBackendClient } from '../lib/platform/lazyBackendClient';
import { isAppMode } from '../lib/platform/siteSettings';
import { loadStorefrontPage, storefrontPageOf } from './storefrontPageModules';

/** The landing page's module; the root router serves that page itself (landingModule). */
export function loadLandingFrame() {
  return import('../storefront/landing/LandingFrame');
}

const AccountApp = lazy(() => import('../account/AccountApp'));
const StorefrontFrame = lazy(() => import('./StorefrontFrame'));

// The page the visit opens with is fetched beside the frame rather than after it.
const firstPage = isAppMode ? null : storefrontPageOf(window.location.pathname);
if (firstPage) loadStorefrontPage[firstPage.id]().catch(() => undefined);

export default function FrontDoor() {
  const { pathname } = useLocation();
  const appMode = useAppMode();
  const storefront = !appMode && storefrontPageOf(pathname) !== null;
  // The start-up held the client back for a storefront page; the account application needs it at once.
  useEffect(() => {
    if (!storefront) releaseBackendClient();
  }, [storefront]);
  // One sign-in for both frames: a move between them (the sign-in page on to the account, a
  // recovery link on to the settings) keeps what the first heard.
  return <AuthProvider>{storefront ? <StorefrontFrame /> : <AccountApp />}</AuthProvider>;
}
