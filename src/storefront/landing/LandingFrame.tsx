// The landing page as the root router serves it: the page and its cookie banner at once; the
// backend client library, the account's providers and the notification listener only once
// the page has painted, so that none of them stands between a visitor and the first view.
import { lazy, Suspense } from 'react';
import { QuietBoundary, usePainted } from '../../app/afterFirstPaint';
import { CookieBanner } from '../../app/CookieBanner';
import { RouteFocus } from '../../app/RouteFocus';
import VozureVar from './VozureVar';

const AccountBackground = lazy(() => import('../../app/AccountProviders'));

export default function LandingFrame() {
  const painted = usePainted();
  return (
    <>
      <div className="storefront" hidden />
      <RouteFocus />
      <CookieBanner />
      <VozureVar />
      {painted ? (
        <QuietBoundary>
          <Suspense fallback={null}>
            <AccountBackground />
          </Suspense>
        </QuietBoundary>
      ) : null}
    </>
  );
}
