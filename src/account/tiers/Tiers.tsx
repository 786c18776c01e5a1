// The digital experience page: the four experiences for the selected Tap, switching among the
// owned ones, buying a higher one or the Customization Pass straight through the payment window.
import { useNavigate } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { ErrorState } from '../../components/states/States';
import { chargedInPaise } from '../../lib/checkout/purchasePrice';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { tierCards } from './tierModel';
import { CustomizerPanel, PassPanel, TierCard, TiersLoading, TiersSetupPending } from './TierSections';
import { useTiers } from './useTiers';
import './tiers.css';
import { routes } from '../../lib/platform/routes';

/**
 * useTiers holds the state and the actions; this component only picks which body to show and hands
 * the pieces down.
 */
export default function Tiers() {
  const navigate = useNavigate();
  const storeStatus = useStoreStatus();
  const { tap, entitlements, loading, setupRequired, offers, running, press, buyCustomizationPass } = useTiers();

  // The order of the branches matters. Loading comes first, so unfinished data is not mistaken for
  // a failure, and pending setup comes before an offers error, so that message wins when both
  // hold.
  let body;
  if (offers.loading || loading) {
    body = <TiersLoading />;
  } else if (setupRequired) {
    body = <TiersSetupPending />;
  } else if (offers.error || !offers.data) {
    // Missing data without an error lands here too, which lets the last branch rely on
    // offers.data.
    body = <ErrorState message={offers.error} onRetry={offers.reload} />;
  } else {
    const data = offers.data;
    // Without a Tap the selection is undefined, which tierCards treats as essential.
    const cards = tierCards(entitlements, tap?.selected_ui_tier, data);
    const pass = data.catalog.pass;
    // The Pass is priced by the same function as the cards, so tax is handled alike.
    const passCharge = pass ? chargedInPaise(data, { orderType: 'lifetimeCustomization' }) : null;
    // One running value drives everything: with "premium" running, all cards and the Pass button
    // are disabled and only the Premium card shows its veil.
    body = (
      <>
        <div className="tier-grid">
          {cards.map((card) => (
            <TierCard key={card.id} card={card} busy={running !== null} mine={running === card.id} onPress={() => press(card)} />
          ))}
        </div>
        <PassPanel
          owned={entitlements.pass}
          available={Boolean(pass)}
          passCharge={passCharge}
          running={running}
          onBuy={() => void buyCustomizationPass()}
        />
        <CustomizerPanel onOpen={() => navigate(routes.customize)} />
      </>
    );
  }

  // The pause notice sits outside the body, so it has its place while loading and on errors as
  // well.
  return (
    <AppShell
      eyebrow="Digital experience"
      title="Choose how your Tap opens"
      description="Four experiences, one physical card. Upgrading changes the presentation of your Tap. You never buy another card. What your public Tap renders is decided by the server, not by this page."
      pageScoped
    >
      <div className="tier-page">
        <OrdersPausedNotice status={storeStatus} />
        {body}
      </div>
    </AppShell>
  );
}
