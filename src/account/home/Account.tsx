// The signed-in home of the web layout: a waiting purchase, the Emergency Card reminder, the
// selected Tap with its status and address, the setup checklist, what the account owns, the
// way into every other account screen and the newest orders.
import type { ReactNode } from 'react';
import { AppShell } from '../shell/AppShell';
import { ErrorState, Skeleton } from '../../components/states/States';
import { greetingName } from './dashboard';
import { HomeCartNotice, HomeEmergencyReminder } from './HomeNotices';
import { HomeOrders } from './HomeOrders';
import { HomeSetupSteps, HomeStats } from './HomeProgress';
import { HomeQuickLinks } from './HomeQuickLinks';
import { HomeTapPanel, TapQrDialog } from './HomeTapPanel';
import { useAccountHome, type AccountHomeModel } from './useAccountHome';
import '../../components/states/buttons.css';
import '../../components/states/confirmDialog.css';
import './dashboard.css';

export default function Account() {
  const home = useAccountHome();
  const { cart, slug } = home;
  return (
    <AppShell eyebrow="Your account" title={`Hello, ${greetingName(home.profile?.full_name)}`} description="Your Tap, your experience and everything behind it." pageScoped>
      {/* The cart waits with the rest for the account: drawn before it, the page picker
          would push it down. */}
      <div className="home">
        {cart && !home.loading ? <HomeCartNotice cart={cart} onOpen={home.open} onChangeSelection={home.changeSelection} /> : null}
        <HomeContent home={home} />
      </div>
      {home.qrOpen && slug ? <TapQrDialog slug={slug} onClose={home.closeQr} /> : null}
    </AppShell>
  );
}

function HomeLoading(): ReactNode {
  return (
    <section className="home-panel" aria-busy="true" aria-label="Loading your account">
      <Skeleton height={14} width="30%" />
      <Skeleton height={96} radius={16} />
    </section>
  );
}

function HomeContent({ home }: { home: AccountHomeModel }): ReactNode {
  if (home.loading) return <HomeLoading />;
  if (home.setupRequired) {
    return (
      <section className="home-panel">
        <ErrorState
          title="Your Kelvor Tap is almost ready"
          message="We're finishing your Tap setup. Your account is safe. Please try again shortly. Contact support if the problem continues."
        />
      </section>
    );
  }
  if (home.error) {
    return (
      <section className="home-panel">
        <ErrorState message={home.error} onRetry={() => void home.refresh()} />
      </section>
    );
  }
  // The card hints decide blocks at the top (the Emergency reminder, the activation wait): the
  // page waits for them rather than pushing what is drawn down when they land.
  if (!home.hintsSettled) return <HomeLoading />;
  const { tap, emergencyCount, steps } = home;
  return (
    <>
      {emergencyCount > 0 && home.emergencySetup === 'setup' ? <HomeEmergencyReminder onOpen={home.open} /> : null}
      {tap || emergencyCount === 0 ? <HomeTapPanel home={home} /> : null}
      {tap && steps.some((step) => !step.done) ? <HomeSetupSteps steps={steps} onOpen={home.open} /> : null}
      <HomeStats tiles={home.tiles} />
      <HomeQuickLinks onOpen={home.open} />
      <HomeOrders orders={home.orders} loading={home.ordersLoading} error={home.ordersError} onOpen={home.open} />
    </>
  );
}
