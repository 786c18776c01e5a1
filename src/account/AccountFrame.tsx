// What every page of the account application shares: the three providers, the notification
// listener, the cookie banner and, in app mode, the tab bar. Only the route area waits for
// a screen module; the rest stays on screen meanwhile.
import { Suspense, type ReactNode } from 'react';
import { AppBar } from './shell/AppBar';
import { BrandLoader } from '../components/BrandLoader';
import { CookieBanner } from './CookieBanner';
import { NotificationsListener } from './NotificationsListener';
import { RouteFocus } from './RouteFocus';
import { AccountProvider } from './providers/AccountProvider';
import { AuthProvider, useAuth } from './providers/AuthProvider';
import { ToastProvider } from './providers/ToastProvider';

export interface AccountFrameProps {
  children?: ReactNode;
}

export function AccountFrame({ children }: AccountFrameProps) {
  return (
    <AuthProvider>
      <AccountProvider>
        <ToastProvider>
          <AccountChrome>{children}</AccountChrome>
        </ToastProvider>
      </AccountProvider>
    </AuthProvider>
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
