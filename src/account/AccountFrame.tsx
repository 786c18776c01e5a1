// What every page of the account application shares: the three providers, the notification
// listener, the cookie banner and, in app mode, the tab bar. Only the route area waits for
// a screen module; the rest stays on screen meanwhile.
import { Suspense, type ReactNode } from 'react';
import { AppBar } from './shell/AppBar';
import { BrandLoader } from '../components/BrandLoader';
import { AccountProviders } from '../app/AccountProviders';
import { CookieBanner } from '../app/CookieBanner';
import { NotificationsListener } from '../app/NotificationsListener';
import { RouteFocus } from '../app/RouteFocus';
import { useAuth } from '../app/providers/AuthProvider';

export interface AccountFrameProps {
  children?: ReactNode;
}

export function AccountFrame({ children }: AccountFrameProps) {
  return (
    <AccountProviders>
      <AccountChrome>{children}</AccountChrome>
    </AccountProviders>
  );
}

export function AccountChrome({ children }: AccountFrameProps) {
  const { signOut } = useAuth();
  return (
    <>
      <div className="storefront" hidden />
      <NotificationsListener />
      <RouteFocus />
      <CookieBanner />
      <Suspense fallback={<BrandLoader />}>{children}</Suspense>
      <AppBar onSignOut={signOut} />
    </>
  );
}
