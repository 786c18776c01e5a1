// State of the digital experience page: the offers, the running purchase or switch, and the
// actions behind each experience card and the Customization Pass.
import { useState } from 'react';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { experienceLabels, type ExperienceId } from '../../lib/catalog/experience';
import { startCheckout } from '../../lib/checkout/payments';
import { fetchPurchaseOffers } from '../../lib/checkout/purchasePrice';
import { updateTapProfile } from '../../lib/tap/tapPages';
import { useAsync } from '../../lib/platform/useAsync';
import { reportPurchaseError } from './purchaseErrors';
import type { TierCardState } from './tierModel';

/**
 * Holds the experience being bought or switched to, "pass" for the Pass, or null when idle. A
 * single value means the page tracks one action at a time.
 */
export type RunningAction = ExperienceId | 'pass' | null;

/**
 * Each action sets running, does its work and clears it in a finally block, so the buttons come
 * back after a failure as well. Errors end as toasts inside the actions.
 */
export function useTiers() {
  const { user } = useAuth();
  const { tap, entitlements, loading, setupRequired, refresh, setTap } = useAccount();
  const toast = useToast();
  const [running, setRunning] = useState<RunningAction>(null);
  const offers = useAsync(fetchPurchaseOffers, {
    onError: (error) => friendlyErrorMessage(error, 'We could not load the digital experiences.'),
  });

  // Meant for owned experiences, so no checkout is involved. It returns without a message when
  // there is no user or Tap; press has already reported a missing Tap.
  async function switchExperience(experience: ExperienceId) {
    if (!user || !tap) return;
    setRunning(experience);
    try {
      // The updated Tap goes straight into the account state, so the cards follow without a full
      // refresh.
      setTap(await updateTapProfile(tap.id, { selected_ui_tier: experience }));
      toast.success('Experience updated', `Your Tap now opens in ${experienceLabels[experience]}.`);
    } catch (error) {
      toast.error('Could not switch experience', friendlyErrorMessage(error));
    } finally {
      setRunning(null);
    }
  }

  // Only a null charge is stopped here. A charge of 0 goes on to the checkout, whose refusal is
  // then shown as the error.
  async function buyExperience(experience: ExperienceId, card: TierCardState) {
    if (card.chargeInPaise === null || !tap) {
      toast.error('Experience unavailable', "This experience isn't currently available for your Tap. Please contact support.");
      return;
    }
    // The id is taken before the first await, so the purchase applies to the Tap that was pressed
    // for, whichever is selected when the payment ends.
    const tapId = tap.id;
    setRunning(experience);
    try {
      await startCheckout({ orderType: 'digitalUpgrade', planId: experience });
      // The order is payment, account, Tap. The page learns of the new ownership before the Tap
      // moves to the bought experience, and a failed payment skips both later steps.
      await refresh();
      setTap(await updateTapProfile(tapId, { selected_ui_tier: experience }));
      toast.success('Upgrade complete', `Your Tap now opens in ${experienceLabels[experience]}.`);
    } catch (error) {
      reportPurchaseError(toast, error, 'Upgrade');
    } finally {
      setRunning(null);
    }
  }

  // The Pass belongs to the account, so no Tap is needed and none is changed. The refresh brings
  // in the new ownership that swaps the button for the pill.
  async function buyCustomizationPass() {
    if (!offers.data?.catalog.pass) {
      toast.error('Unavailable', 'The Customization Pass is not available right now.');
      return;
    }
    setRunning('pass');
    try {
      await startCheckout({ orderType: 'lifetimeCustomization' });
      await refresh();
      toast.success('Customization Pass active', 'Edit your Tap whenever you like, and every colour palette is unlocked.');
    } catch (error) {
      reportPurchaseError(toast, error, 'Purchase');
    } finally {
      setRunning(null);
    }
  }

  // Ownership decides the path: an owned card switches, any other starts a purchase. The calls are
  // not awaited, as both actions report their own failures.
  function press(card: TierCardState) {
    if (!tap) {
      toast.error('No Tap profile yet', 'Purchase a KELVOR Tap to get your profile, then choose an experience.');
      return;
    }
    if (card.owned) void switchExperience(card.id);
    else void buyExperience(card.id, card);
  }

  return { tap, entitlements, loading, setupRequired, offers, running, press, buyCustomizationPass };
}
