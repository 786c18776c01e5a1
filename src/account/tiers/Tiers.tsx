// The digital experience page: the four experiences for the selected Tap, switching among the
// owned ones, buying a higher one or the Customization Pass straight through the payment window.
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { StudioIcon } from '../tap/studioIcons';
import { ErrorState, Skeleton } from '../../components/states/States';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { formatPriceOrFree, formatRupees } from '../../lib/catalog/catalogModel';
import { experienceLabels, type ExperienceId } from '../../lib/catalog/experience';
import { experienceStatusLabels } from '../../lib/customer/entitlements';
import { startCheckout } from '../../lib/checkout/payments';
import { chargedInPaise, fetchPurchaseOffers } from '../../lib/checkout/purchasePrice';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { updateTapProfile } from '../../lib/tap/tapPages';
import { useAsync } from '../../lib/platform/useAsync';
import { reportPurchaseError } from './purchaseErrors';
import { tierCards, tierCopy, type TierCardState } from './tierModel';
import './tiers.css';
import { routes } from '../../lib/platform/routes';

type RunningAction = ExperienceId | 'pass' | null;

export default function Tiers() {
  const { user } = useAuth();
  const { tap, entitlements, loading, setupRequired, refresh, setTap } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const storeStatus = useStoreStatus();
  const [running, setRunning] = useState<RunningAction>(null);
  const offers = useAsync(fetchPurchaseOffers, {
    onError: (error) => friendlyErrorMessage(error, 'We could not load the digital experiences.'),
  });

  async function switchExperience(experience: ExperienceId) {
    if (!user || !tap) return;
    setRunning(experience);
    try {
      setTap(await updateTapProfile(tap.id, { selected_ui_tier: experience }));
      toast.success('Experience updated', `Your Tap now opens in ${experienceLabels[experience]}.`);
    } catch (error) {
      toast.error('Could not switch experience', friendlyErrorMessage(error));
    } finally {
      setRunning(null);
    }
  }

  async function buyExperience(experience: ExperienceId, card: TierCardState) {
    if (card.chargeInPaise === null || !tap) {
      toast.error('Experience unavailable', "This experience isn't currently available for your Tap. Please contact support.");
      return;
    }
    const tapId = tap.id;
    setRunning(experience);
    try {
      await startCheckout({ orderType: 'digitalUpgrade', planId: experience });
      await refresh();
      setTap(await updateTapProfile(tapId, { selected_ui_tier: experience }));
      toast.success('Upgrade complete', `Your Tap now opens in ${experienceLabels[experience]}.`);
    } catch (error) {
      reportPurchaseError(toast, error, 'Upgrade');
    } finally {
      setRunning(null);
    }
  }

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

  function press(card: TierCardState) {
    if (!tap) {
      toast.error('No Tap profile yet', 'Purchase a KELVOR Tap to get your profile, then choose an experience.');
      return;
    }
    if (card.owned) void switchExperience(card.id);
    else void buyExperience(card.id, card);
  }

  let body;
  if (offers.loading || loading) {
    body = (
      <div className="tier-grid" role="status" aria-label="Loading the digital experiences">
        {[0, 1, 2, 3].map((n) => (
          <div className="tier-card tier-card-placeholder" key={n}>
            <Skeleton height={92} radius={14} />
            <Skeleton height={12} width="60%" />
          </div>
        ))}
      </div>
    );
  } else if (setupRequired) {
    body = (
      <div className="tier-panel">
        <ErrorState
          title="Digital experiences are almost ready"
          message="We're finishing your KELVOR Tap setup. Your account is safe. Please try again shortly."
        />
      </div>
    );
  } else if (offers.error || !offers.data) {
    body = <ErrorState message={offers.error} onRetry={offers.reload} />;
  } else {
    const data = offers.data;
    const cards = tierCards(entitlements, tap?.selected_ui_tier, data);
    const pass = data.catalog.pass;
    const passCharge = pass ? chargedInPaise(data, { orderType: 'lifetimeCustomization' }) : null;
    body = (
      <>
        <div className="tier-grid">
          {cards.map((card) => (
            <TierCard key={card.id} card={card} busy={running !== null} mine={running === card.id} onPress={() => press(card)} />
          ))}
        </div>
        <section className={`tier-panel tier-pass ${entitlements.pass ? 'tier-pass-owned' : ''}`} aria-labelledby="tier-pass-title">
          <div className="tier-pass-text">
            <span className="tier-pill tier-pill-plain">ONE-TIME PURCHASE</span>
            <h2 id="tier-pass-title">Customization Pass{passCharge !== null ? `: ${formatRupees(passCharge)}` : ''}</h2>
            <p>
              Without the Pass you can change your Tap once every 14 days. With it, edit as often as you like and every colour palette is unlocked
              on whichever experience you are on. One payment, no subscription, verified on our server before anything unlocks.
            </p>
            <ul className="tier-features">
              <li>Unlimited profile edits</li>
              <li>
                <StudioIcon name="check" size={14} /> All 32 colour palettes
              </li>
            </ul>
            <p className="tier-note">The Pass does not include Business, Premium or GOAT. Those are separate upgrades above.</p>
          </div>
          <div className="tier-pass-side">
            {entitlements.pass ? (
              <span className="tier-pill tier-pill-ok">
                <StudioIcon name="check" size={14} /> Active on your account
              </span>
            ) : (
              <button
                type="button"
                className="kt-btn kt-btn-primary"
                disabled={running !== null || !pass}
                onClick={() => void buyCustomizationPass()}
              >
                {running === 'pass' ? (
                  <>
                    <StudioIcon name="spinner" className="tier-spin" /> Opening Razorpay…
                  </>
                ) : passCharge !== null ? (
                  `Get the Pass · ${formatRupees(passCharge)}`
                ) : (
                  'Get the Pass'
                )}
              </button>
            )}
          </div>
        </section>
        <section className="tier-panel tier-customizer" aria-label="Customizer">
          <p>Colours, layout, buttons and fonts are set in the customizer.</p>
          <button type="button" className="kt-btn kt-btn-ghost" onClick={() => navigate(routes.customize)}>
            Open customizer
          </button>
        </section>
      </>
    );
  }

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

interface TierCardProps {
  card: TierCardState;
  busy: boolean;
  mine: boolean;
  onPress: () => void;
}

function TierCard({ card, busy, mine, onPress }: TierCardProps) {
  const ids = useId();
  const label = experienceLabels[card.id];
  const copy = tierCopy[card.id];
  const statusLabel = experienceStatusLabels[card.status];
  let price;
  if (card.owned) {
    price = (
      <span className={`tier-pill ${card.status === 'active' ? 'tier-pill-active' : 'tier-pill-ok'}`} id={`${ids}-state`}>
        <StudioIcon name="check" size={14} /> {statusLabel}
      </span>
    );
  } else if (card.chargeInPaise !== null) {
    price = (
      <>
        <strong className="tier-price" id={`${ids}-amount`}>
          {formatPriceOrFree(card.chargeInPaise)}
        </strong>
        <span className={`tier-pill ${card.status === 'available' ? 'tier-pill-warn' : 'tier-pill-plain'}`} id={`${ids}-state`}>
          {card.status === 'locked' ? <StudioIcon name="lock" size={14} /> : null} {statusLabel}
        </span>
      </>
    );
  } else {
    price = (
      <span className="tier-pill tier-pill-plain" id={`${ids}-state`}>
        Not available
      </span>
    );
  }
  // Price and state are named one by one, so they are read as two words and not run together.
  const described = card.owned || card.chargeInPaise === null ? ['state', 'blurb'] : ['amount', 'state', 'blurb'];
  const description = described.map((part) => `${ids}-${part}`).join(' ');
  return (
    <button
      type="button"
      className={`tier-card tier-card-${card.id}`}
      aria-pressed={card.status === 'active'}
      aria-labelledby={`${ids}-title`}
      aria-describedby={description}
      disabled={busy}
      onClick={onPress}
    >
      <span className={`tier-swatch tier-swatch-${card.id}`} aria-hidden="true">
        {label}
      </span>
      <span className="tier-card-title" id={`${ids}-title`}>
        {label}
      </span>
      <span className="tier-card-blurb" id={`${ids}-blurb`}>
        {copy.blurb}
      </span>
      <span className="tier-features">
        {copy.features.map((feature) => (
          <span key={feature}>{feature}</span>
        ))}
      </span>
      <span className="tier-price-line">
        {price}
      </span>
      {mine ? (
        <span className="tier-veil" role="status" aria-label="Working">
          <StudioIcon name="spinner" className="tier-spin" size={22} />
        </span>
      ) : null}
    </button>
  );
}
