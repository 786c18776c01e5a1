// The add-ons page: single profile buttons the account does not own and its Taps' experiences
// do not include, bought together in one payment.
import { AppShell } from '../shell/AppShell';
import { ErrorState } from '../../components/states/States';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { AddOnGrid, AddOnsLoading, AddOnsSetupPending, NothingLeft, OwnedAddOns, PayBar } from './CustomizationSections';
import { useCustomizations } from './useCustomizations';
import './tiers.css';

/**
 * The hook holds the selection and the payment; this component only chooses which body to show.
 */
export default function Customizations() {
  const storeStatus = useStoreStatus();
  const { entitlements, loading, setupRequired, offers, offered, chosen, totalInPaise, paying, toggle, payForAddOns } = useCustomizations();

  let body;
  // The order of the cases matters. Loading comes first so that no error or empty state flashes
  // before both reads are done, and pending setup comes before a failed offers read, so its panel
  // wins when both apply.
  if (offers.loading || loading) {
    body = <AddOnsLoading />;
  } else if (setupRequired) {
    body = <AddOnsSetupPending />;
  } else if (offers.error || !offers.data) {
    // Missing data without an error also lands here, so the last branch can rely on offers.data.
    body = <ErrorState message={offers.error} onRetry={offers.reload} />;
  } else {
    // Owned add-ons can appear above either the grid or the "own every add-on" message.
    body = (
      <>
        {entitlements.customizations.length > 0 ? <OwnedAddOns owned={entitlements.customizations} /> : null}
        {offered.length === 0 ? <NothingLeft /> : <AddOnGrid offers={offers.data} offered={offered} chosen={chosen} onToggle={toggle} />}
        {chosen.length > 0 ? (
          <PayBar count={chosen.length} totalInPaise={totalInPaise} paying={paying} onPay={() => void payForAddOns()} />
        ) : null}
      </>
    );
  }

  // The heading and the paused notice stay in place whichever body is shown, loading and errors
  // included.
  return (
    <AppShell
      eyebrow="Add-ons"
      title="Customizations"
      description="Unlock individual profile capabilities. Each one is a one-time purchase, verified and granted by the server."
    >
      <div className="tier-page">
        <OrdersPausedNotice status={storeStatus} />
        {body}
      </div>
    </AppShell>
  );
}
