// The add-ons page: single profile buttons the account does not own and its Taps' experiences
// do not include, bought together in one payment.
import { useState } from 'react';
import { AppShell } from '../shell/AppShell';
import { useAccount } from '../../app/providers/AccountProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { StudioIcon } from '../tap/studioIcons';
import { ErrorState, Skeleton } from '../../components/states/States';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { formatPriceOrFree } from '../../lib/catalog/catalogModel';
import { startCheckout } from '../../lib/checkout/payments';
import { chargedInPaise, fetchPurchaseOffers } from '../../lib/checkout/purchasePrice';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { useAsync } from '../../lib/platform/useAsync';
import { reportPurchaseError } from './purchaseErrors';
import { offeredAddOns } from './tierModel';
import './tiers.css';

function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

export default function Customizations() {
  const { entitlements, taps, loading, setupRequired, refresh } = useAccount();
  const toast = useToast();
  const storeStatus = useStoreStatus();
  const [selected, setSelected] = useState<string[]>([]);
  const [paying, setPaying] = useState(false);
  const offers = useAsync(fetchPurchaseOffers, { onError: (error) => friendlyErrorMessage(error) });

  const offered = offers.data ? offeredAddOns(offers.data.catalog.customizations, entitlements, taps.map((tap) => tap.selected_ui_tier)) : [];
  const chosen = selected.filter((sku) => offered.some((addon) => addon.sku === sku));
  const totalInPaise = offers.data && chosen.length > 0 ? chargedInPaise(offers.data, { orderType: 'customization', customizationSkus: chosen }) : 0;

  function toggle(sku: string) {
    setSelected((current) => (current.includes(sku) ? current.filter((entry) => entry !== sku) : [...current, sku]));
  }

  async function payForAddOns() {
    if (chosen.length === 0) return;
    const skus = [...chosen];
    setPaying(true);
    try {
      await startCheckout({ orderType: 'customization', customizationSkus: skus });
      await refresh();
      setSelected([]);
      toast.success(skus.length === 1 ? 'Add-on unlocked' : 'Add-ons unlocked', 'Switch them on from your Tap profile.');
    } catch (error) {
      reportPurchaseError(toast, error, 'Purchase');
    } finally {
      setPaying(false);
    }
  }

  let body;
  if (offers.loading || loading) {
    body = (
      <div className="addon-grid" role="status" aria-label="Loading the add-ons">
        {[0, 1, 2, 3].map((n) => (
          <div className="addon-tile addon-tile-placeholder" key={n}>
            <Skeleton height={14} width="55%" />
            <Skeleton height={12} width="35%" />
          </div>
        ))}
      </div>
    );
  } else if (setupRequired) {
    body = (
      <div className="tier-panel">
        <ErrorState
          title="Add-ons are almost ready"
          message="We are finishing your KELVOR Tap setup. Your account is safe. Please try again shortly."
        />
      </div>
    );
  } else if (offers.error || !offers.data) {
    body = <ErrorState message={offers.error} onRetry={offers.reload} />;
  } else {
    body = (
      <>
        {entitlements.customizations.length > 0 ? (
          <section className="tier-panel" aria-labelledby="addons-owned">
            <h2 id="addons-owned">
              <StudioIcon name="check" /> Purchased
            </h2>
            <ul className="addon-owned">
              {entitlements.customizations.map((key) => (
                <li key={key} className="tier-pill tier-pill-ok">
                  <StudioIcon name="check" size={14} /> {capitalised(key)}
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        {offered.length === 0 ? (
          <div className="state">
            <div className="state-icon">
              <StudioIcon name="pass" size={24} />
            </div>
            <h2 className="state-title">You own every add-on</h2>
            <p className="state-text">There is nothing left to unlock right now.</p>
          </div>
        ) : (
          <div className="addon-grid">
            {offered.map((addon) => {
              const on = chosen.includes(addon.sku);
              return (
                <button
                  type="button"
                  key={addon.sku}
                  className={`addon-tile ${on ? 'addon-tile-on' : ''}`}
                  aria-pressed={on}
                  onClick={() => toggle(addon.sku)}
                >
                  <span className="addon-name">
                    {addon.name}
                    <span className={`addon-box ${on ? 'addon-box-on' : ''}`} aria-hidden="true">
                      {on ? <StudioIcon name="check" size={12} /> : null}
                    </span>
                  </span>
                  <strong className="addon-price">
                    {formatPriceOrFree(chargedInPaise(offers.data!, { orderType: 'customization', customizationSkus: [addon.sku] }))}
                  </strong>
                  {addon.shortDescription ? <span className="addon-text">{addon.shortDescription}</span> : null}
                </button>
              );
            })}
          </div>
        )}
        {chosen.length > 0 ? (
          <div className="addon-bar">
            <p aria-live="polite">
              {chosen.length} selected · {formatPriceOrFree(totalInPaise)} total
            </p>
            <button type="button" className="kt-btn kt-btn-primary" disabled={paying} onClick={() => void payForAddOns()}>
              {paying ? (
                <>
                  <StudioIcon name="spinner" className="tier-spin" /> Opening Razorpay…
                </>
              ) : (
                `Pay ${formatPriceOrFree(totalInPaise)}`
              )}
            </button>
          </div>
        ) : null}
      </>
    );
  }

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
