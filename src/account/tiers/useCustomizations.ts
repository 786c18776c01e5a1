// State of the add-ons page: the offers, the chosen add-ons, their total and the one payment.
import { useState } from 'react';
import { useAccount } from '../../app/providers/AccountProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { startCheckout } from '../../lib/checkout/payments';
import { chargedInPaise, fetchPurchaseOffers } from '../../lib/checkout/purchasePrice';
import { useAsync } from '../../lib/platform/useAsync';
import { reportPurchaseError } from './purchaseErrors';
import { offeredAddOns } from './tierModel';

/**
 * Only the selection and the paying flag are stored; the offered list, the valid choice and the
 * total are worked out again on every render from the account and the offers.
 */
export function useCustomizations() {
  const { entitlements, taps, loading, setupRequired, refresh } = useAccount();
  const toast = useToast();
  const [selected, setSelected] = useState<string[]>([]);
  const [paying, setPaying] = useState(false);
  const offers = useAsync(fetchPurchaseOffers, { onError: (error) => friendlyErrorMessage(error) });

  // Each Tap contributes its own experience, and until the offers arrive the list is empty.
  const offered = offers.data ? offeredAddOns(offers.data.catalog.customizations, entitlements, taps.map((tap) => tap.selected_ui_tier)) : [];
  // A stored sku may drop out of the offer, for example once the account is re-read. Filtering
  // here keeps it out of both the total and the payment.
  const chosen = selected.filter((sku) => offered.some((addon) => addon.sku === sku));
  // An empty choice is 0 without asking for a quote.
  const totalInPaise = offers.data && chosen.length > 0 ? chargedInPaise(offers.data, { orderType: 'customization', customizationSkus: chosen }) : 0;

  function toggle(sku: string) {
    // The update works from the current list, so quick successive toggles do not overwrite each
    // other.
    setSelected((current) => (current.includes(sku) ? current.filter((entry) => entry !== sku) : [...current, sku]));
  }

  async function payForAddOns() {
    if (chosen.length === 0) return;
    // The success message counts this list, fixed at the press, and not the selection that has
    // been cleared by then.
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

  return { entitlements, loading, setupRequired, offers, offered, chosen, totalInPaise, paying, toggle, payForAddOns };
}
