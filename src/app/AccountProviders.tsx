// The account application's three providers, and the same with only the notification listener
// inside: the signed-in parts of a page that paints before them (the landing page).
import type { ReactNode } from 'react';
import { NotificationsListener } from './NotificationsListener';
import { AccountProvider } from './providers/AccountProvider';
import { AuthProvider } from './providers/AuthProvider';
import { ToastProvider } from './providers/ToastProvider';

export function AccountProviders({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <AccountProvider>
        <ToastProvider>{children}</ToastProvider>
      </AccountProvider>
    </AuthProvider>
  );
}

export default function AccountBackground() {
  return (
    <AccountProviders>
      <NotificationsListener />
    </AccountProviders>
  );
}
