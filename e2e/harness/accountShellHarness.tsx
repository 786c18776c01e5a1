// The account application's frame, guard and shell around stand-in screens, for browser
// tests that need signed-in screens before the real ones exist. Served by the Vite dev
// server that e2e/account-shell.spec.ts starts; never part of a build.
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes, useLocation } from 'react-router';
import { AccountFrame } from '../../src/account/AccountFrame';
import { GuardedPage, WithAppBackBar } from '../../src/account/guards';
import { useAccount } from '../../src/app/providers/AccountProvider';
import { accountPageTitles, AccountRoutes, type SignedInPath } from '../../src/account/routes';
import { AppModeContext } from '../../src/components/app/appMode';
import { AppShell } from '../../src/account/shell/AppShell';
import { applyAppMode } from '../../src/main/startup';
import '../../src/main/global.css';

const appMode = window.localStorage.getItem('kelvor-harness-mode') === 'app';
if (appMode) applyAppMode();

function SignInStandIn() {
  const location = useLocation();
  const from = (location.state as { from?: string } | null)?.from ?? '';
  return (
    <main>
      <h1>Sign-in stand-in</h1>
      <p>
        from: <output aria-label="from">{from}</output>
      </p>
    </main>
  );
}

function ShellScreen() {
  const path = useLocation().pathname.replace(/\/+$/, '') as SignedInPath;
  const { tap } = useAccount();
  const title = accountPageTitles[path] ?? 'Account';
  return (
    <GuardedPage title={title}>
      <AppShell title={title} eyebrow="Stand-in screen" pageScoped>
        <p>
          Working on: <output aria-label="selected page">{tap?.display_name ?? 'none'}</output>
        </p>
      </AppShell>
    </GuardedPage>
  );
}

function BackBarScreen({ title, guarded }: { title: string; guarded: boolean }) {
  const body = (
    <WithAppBackBar title={title}>
      <main>
        <h1>{title} stand-in</h1>
      </main>
    </WithAppBackBar>
  );
  return guarded ? <GuardedPage title={title}>{body}</GuardedPage> : body;
}

function Harness() {
  return (
    <AppModeContext.Provider value={appMode}>
      <AccountFrame>
        <Routes>
          <Route path="/vozurevar/auth" element={<SignInStandIn />} />
          <Route path="/vozurevar/store/:productId" element={<BackBarScreen title="Card" guarded={false} />} />
          <Route path="/vozurevar/checkout" element={<BackBarScreen title="Checkout" guarded />} />
          <Route path="/vozurevar/card-details" element={<BackBarScreen title="Card details" guarded />} />
          <Route path="/vozurevar/emergency/print" element={<ShellScreen />} />
          <Route path="/vozurevar/:page" element={<ShellScreen />} />
          <Route path="*" element={<AccountRoutes />} />
        </Routes>
      </AccountFrame>
    </AppModeContext.Provider>
  );
}

// Without strict mode, as in a production build: effects run once, so the notification
// channel joins once and a test can wait for that join.
createRoot(document.getElementById('root')!).render(
  <BrowserRouter>
    <Harness />
  </BrowserRouter>,
);
