// What answers the addresses the root router leaves to the catch-all: on the web, the
// storefront's pages paint in their own light frame; everything else, and every page in app
// mode, where the account's shell is the point, is the account application. Decided here, in
// a chunk of its own, so that the entry carries no table of these pages. The storefront's frame
// comes in the same chunk: the landing page, the frame's pages and the account application all
// come through here and share its parts (cookie banner, route focus, the paint watch), which
// would otherwise travel as many small chunks of their own.
import { lazy, useEffect, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import { AuthProvider } from '../app/providers/AuthProvider';
import { useAppMode } from '../components/app/appMode';
import { releaseBackendClient } from '../lib/platform/lazyBackendClient';
import { isAppMode } from '../lib/platform/siteSettings';
import StorefrontFrame from './StorefrontFrame';
import { loadStorefrontPage, storefrontPageOf } from './storefrontPages';

/** The landing page's module; the root router serves that page itself (landingModule). */
export function loadLandingFrame() {
  return import('../storefront/landing/LandingFrame');
}

const AccountApp = lazy(() => import('../account/AccountApp'));

/**
 * The door, handed out once the first view's modules are in: for a storefront page its page,
 * which then draws at once instead of behind a second loader (React keeps each up for a
 * moment after its module is in). A module that fails is left to the route's error boundary.
 */
export function openFrontDoor(): Promise<{ default: ComponentType }> {
  // Without a window (the build drawing its pages) the frame's own boundary waits instead.
  const first = isAppMode || typeof window === 'undefined' ? null : storefrontPageOf(window.location.pathname);
  const ready = first ? loadStorefrontPage(first.id) : Promise.resolve();
  const door = { default: FrontDoor };
  return ready.then(
    () => door,
    () => door,
  );
}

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
