// Sections of the digital experience page: the loading grid, the setup-pending panel, one
// experience card, the Customization Pass panel and the way to the customizer.
import { useId } from 'react';
import { StudioIcon } from '../tap/studioIcons';
import { ErrorState, Skeleton } from '../../components/states/States';
import { formatPriceOrFree, formatRupees } from '../../lib/catalog/catalogModel';
import { experienceLabels } from '../../lib/catalog/experience';
import { experienceStatusLabels } from '../../lib/customer/entitlements';
import { tierCopy, type TierCardState } from './tierModel';
import type { RunningAction } from './useTiers';

/**
 * Four placeholders sit in the same grid class as the real cards, one for each experience, and the
 * status role with its label gives screen readers words for shapes that have no text.
 */
export function TiersLoading() {
  return (
    <div className="tier-grid" role="status" aria-label="Loading the digital experiences">
      {[0, 1, 2, 3].map((n) => (
        <div className="tier-card tier-card-placeholder" key={n}>
          <Skeleton height={92} radius={14} />
          <Skeleton height={12} width="60%" />
        </div>
      ))}
    </div>
  );
}

/**
 * No retry handler is passed here, unlike the failed-offers case in Tiers, because loading the
 * offers again would not finish an account's setup.
 */
export function TiersSetupPending() {
  return (
    <div className="tier-panel">
      <ErrorState
        title="Digital experiences are almost ready"
        message="We're finishing your KELVOR Tap setup. Your account is safe. Please try again shortly."
      />
    </div>
  );
}

/**
 * passCharge is in paise and is what the payment window will charge, or null when there is no
 * price to quote. running is the page's shared action, so a purchase or switch started on a card
 * also reaches this panel.
 */
interface PassPanelProps {
  owned: boolean;
  available: boolean;
  passCharge: number | null;
  running: RunningAction;
  onBuy: () => void;
}

/**
 * Ownership is looked at first: an owned Pass shows a pill in place of the button, whatever the
 * offer says. Otherwise the button is disabled while any action of the page runs or when the
 * catalogue has no Pass, and its label goes from spinner to price to plain text. A charge of
 * 117882 reads as ₹1,178.82 in both the heading and the button.
 */
export function PassPanel({ owned, available, passCharge, running, onBuy }: PassPanelProps) {
  return (
    <section className={`tier-panel tier-pass ${owned ? 'tier-pass-owned' : ''}`} aria-labelledby="tier-pass-title">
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
        {owned ? (
          <span className="tier-pill tier-pill-ok">
            <StudioIcon name="check" size={14} /> Active on your account
          </span>
        ) : (
          <button
            type="button"
            className="kt-btn kt-btn-primary"
            disabled={running !== null || !available}
            onClick={onBuy}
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
  );
}

/**
 * Navigation is left to the caller, so this section needs no router of its own.
 */
export function CustomizerPanel({ onOpen }: { onOpen: () => void }) {
  return (
    <section className="tier-panel tier-customizer" aria-label="Customizer">
      <p>Colours, layout, buttons and fonts are set in the customizer.</p>
      <button type="button" className="kt-btn kt-btn-ghost" onClick={onOpen}>
        Open customizer
      </button>
    </section>
  );
}

/**
 * busy means some action on the page is running and disables the card. mine means the running
 * action belongs to this card and adds the spinner veil. Tiers derives both from one value, so a
 * card that is mine is also busy.
 */
interface TierCardProps {
  card: TierCardState;
  busy: boolean;
  mine: boolean;
  onPress: () => void;
}

/**
 * The whole card is one button, which would normally take all its text as its accessible name.
 * Pointing the name at the title alone keeps it to "Business", while price, state and blurb go
 * into the description. Only busy disables the card: one without an offer can still be pressed,
 * and the press handler answers with a message.
 */
export function TierCard({ card, busy, mine, onPress }: TierCardProps) {
  // Several cards share the page, so each prefixes its element ids with its own useId value.
  // Without that the label and description references of different cards would collide.
  const ids = useId();
  const label = experienceLabels[card.id];
  const copy = tierCopy[card.id];
  const statusLabel = experienceStatusLabels[card.status];
  let price;
  // Ownership is tested before the charge, so an owned experience shows its status and no price
  // even while the catalogue still sells it.
  if (card.owned) {
    price = (
      <span className={`tier-pill ${card.status === 'active' ? 'tier-pill-active' : 'tier-pill-ok'}`} id={`${ids}-state`}>
        <StudioIcon name="check" size={14} /> {statusLabel}
      </span>
    );
  } else if (card.chargeInPaise !== null) {
    // The test against null lets a charge of 0 through to this branch, where the formatter can
    // show it as free. The lock icon appears only for the locked status.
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
    // There is no amount element in this case, but the pill keeps the state id because the
    // description still refers to it.
    price = (
      <span className="tier-pill tier-pill-plain" id={`${ids}-state`}>
        Not available
      </span>
    );
  }
  // Price and state are named one by one, so they are read as two words and not run together.
  const described = card.owned || card.chargeInPaise === null ? ['state', 'blurb'] : ['amount', 'state', 'blurb'];
  // The list has to match the ids rendered above: with a prefix of "x", a card with a price gives
  // "x-amount x-state x-blurb" and an owned one "x-state x-blurb". The swatch below is hidden from
  // screen readers because it only repeats the title.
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
