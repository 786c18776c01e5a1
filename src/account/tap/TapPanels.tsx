// The editor's side panels for a Tap's public side: address, cards, status and experience,
// the banner after publishing and the small QR window.
import { useRef, type MouseEvent } from 'react';
import { useFocusAfterChange, useFocusRefAfterChange } from '../../components/focusMoves';
import { useDialogFocus } from '../../components/useDialogFocus';
import { Link } from 'react-router';
import type { CardRow } from '../../lib/orders/cards';
import { experienceLabels, type ExperienceId } from '../../lib/catalog/experience';
import { cardPublicUrl, formatCardCode } from '../../lib/tap/addresses';
import { tapStatusDescriptions, tapStatusLabels } from '../../lib/tap/tapRow';
import { BreakableAddress } from './BreakableAddress';
import { QrCode } from './QrCode';
import { StudioIcon } from './studioIcons';
import { TapUrlField } from './TapUrlField';
import type { TapAddressModel } from './useTapAddress';
import type { TapStatusModel } from './useTapStatus';
import { withoutScheme } from './qrAddress';
import { useEscapeKey } from './useEscapeKey';
import { NewTabNote } from '../../components/NewTabNote';
import { routes } from '../../lib/platform/routes';

/**
 * Handlers shared by the live banner and the address panel. They take no arguments, so whoever
 * supplies them must already have bound the address they act on.
 */
export interface LinkActions {
  onCopy: () => void;
  onShare: () => void;
  onQr: () => void;
}

/**
 * Takes the full address because the link that opens the Tap needs it as its href; only the text
 * on screen drops the scheme. The banner has no open flag, so onDone must make the holder stop
 * rendering it.
 */
export function LiveBanner({ address, onCopy, onShare, onQr, onDone }: LinkActions & { address: string; onDone: () => void }) {
  return (
    <section className="studio-panel studio-live" aria-labelledby="live-title">
      <div>
        <h2 id="live-title">Your Tap is live</h2>
        <p>Anyone who taps your card or opens your link sees your profile now.</p>
        <BreakableAddress className="studio-address" address={withoutScheme(address)} />
      </div>
      <div className="studio-row">
        <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={onShare}>
          <StudioIcon name="share" /> Share
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onCopy}>
          <StudioIcon name="copy" /> Copy link
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onQr}>
          <StudioIcon name="qr" /> QR code
        </button>
        <a className="kt-btn kt-btn-ghost kt-btn-sm" href={address} target="_blank" rel="noopener noreferrer">
          <StudioIcon name="external" /> Open public Tap
          <NewTabNote />
        </a>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onDone}>
          Done
        </button>
      </div>
    </section>
  );
}

/**
 * The order of the tests decides the label. An active card reads Active even if lost_at is set,
 * and lost_at is tested before suspended, so a suspended card with a lost date reads Lost rather
 * than Deactivated. Any remaining status, including one this code does not name, reads Not
 * activated.
 */
function cardState(card: CardRow): string {
  if (card.status === 'active') return 'Active';
  if (card.lost_at) return 'Lost';
  if (card.status === 'suspended') return 'Deactivated';
  return 'Not activated';
}

/** Everything the address panel shows and does, as one model. */
export interface TapLinkModel {
  /**
   * The slug, the text being typed, the claim and its error live in this model; the panel keeps no
   * copy of them.
   */
  address: TapAddressModel;
  sharing: LinkActions;
  cards: CardRow[];
  /**
   * Governs the button that starts a change. Once the field is open, canClaim from the address
   * model decides instead.
   */
  editingAllowed: boolean;
  /**
   * With a pass, the panel leaves out the sentence saying that a new address counts as the profile
   * change.
   */
  hasPass: boolean;
  /**
   * Days quoted in that sentence: a value of 30 gives "for the next 30 days".
   */
  intervalDays: number;
}

/**
 * One panel with two views. The address view needs a slug, an address and no change in progress;
 * everything else, a first claim included, gets the URL field. With a slug the field view offers
 * Cancel; without one there is no address view to go back to, so Cancel is left out. The card list
 * sits below either view when there is at least one card.
 */
export function TapLinkPanel({ link }: { link: TapLinkModel }) {
  const { address: model, sharing, cards } = link;
  const { slug, address, changing } = model;
  // The ref covers the whole panel, since the elements to focus belong to views that replace each
  // other. The key below goes from "false:false" to "false:true" on a first claim, to "true:true"
  // when a change starts, and back to "false:true" when it ends.
  const panelRef = useRef<HTMLElement>(null);
  // "Change address" shows the field to type in, and focus goes there; ending the change or a
  // first claim gives the address view back, and focus goes with it rather than to the page.
  useFocusAfterChange(
    `${changing}:${Boolean(slug)}`,
    () => {
      const panel = panelRef.current;
      // The input is drawn inside TapUrlField, so it is found by selector rather than by a ref of
      // this panel.
      if (changing) return panel?.querySelector<HTMLElement>('input');
      // The marked element is the button that starts a change. When editing is not allowed it is
      // disabled and cannot take focus, so the panel's heading is the fallback.
      return panel?.querySelector<HTMLElement>('[data-focus-after-change]:not(:disabled)') ?? panel?.querySelector<HTMLElement>('h2');
    },
    changing,
  );
  return (
    <section ref={panelRef} className="studio-panel" aria-labelledby="tap-link-title">
      <p className="studio-label">Public address</p>
      <h2 id="tap-link-title">Your Tap link</h2>
      {slug && address && !changing ? (
        <>
          <BreakableAddress className="studio-address" address={withoutScheme(address)} />
          <div className="studio-row">
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={sharing.onCopy}>
              <StudioIcon name="copy" /> Copy
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={sharing.onShare}>
              <StudioIcon name="share" /> Share
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={sharing.onQr}>
              <StudioIcon name="qr" /> QR code
            </button>
            <a className="kt-btn kt-btn-ghost kt-btn-sm" href={address} target="_blank" rel="noopener noreferrer">
              <StudioIcon name="external" /> View
              <NewTabNote />
            </a>
          </div>
          <p className="studio-hint">This is the address your QR code opens. Your cards open it through their own Card ID links.</p>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!link.editingAllowed} onClick={model.startChange} data-focus-after-change>
            Change address
          </button>
        </>
      ) : (
        <>
          <TapUrlField
            label={slug ? 'New Tap URL' : 'Choose your Tap URL'}
            value={model.text}
            onChange={model.setText}
            onState={model.setState}
            error={model.error || undefined}
          />
          {slug ? (
            <p className="studio-hint">
              Your current address keeps working, so anything already printed still opens this page.
              {link.hasPass ? '' : ` Changing it counts as your profile change for the next ${link.intervalDays} days.`}
            </p>
          ) : null}
          <button
            type="button"
            className="kt-btn kt-btn-primary studio-wide"
            disabled={!model.canClaim}
            onClick={() => void model.claim()}
          >
            {model.claiming ? (
              <>
                <StudioIcon name="spinner" /> Saving…
              </>
            ) : slug ? (
              'Change address'
            ) : (
              'Claim address'
            )}
          </button>
          {slug ? (
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={model.claiming} onClick={model.cancelChange}>
              Cancel
            </button>
          ) : null}
        </>
      )}
      {cards.length > 0 ? (
        <div className="studio-cards">
          <p className="studio-label">Cards that open this page</p>
          <ul>
            {cards.map((card) => {
              // A nickname wins over the card code, and an empty one counts as none. Whether the
              // entry becomes a link is decided separately by the code, as the public URL is built
              // from it.
              const name = card.nickname || `Card ${formatCardCode(card.card_code)}`;
              return (
                <li key={card.id}>
                  <StudioIcon name="card" />
                  {card.card_code ? (
                    <a href={cardPublicUrl(card.card_code)} target="_blank" rel="noopener noreferrer">
                      {name}
                      <NewTabNote />
                    </a>
                  ) : (
                    <span>{name}</span>
                  )}
                  <small>{cardState(card)}</small>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </section>
  );
}

/**
 * An active Tap is offered Pause; any other status gets the button that changes it to active,
 * worded Resume for paused and Publish otherwise. Pausing goes through askPause, while the other
 * moves call change directly. busy disables every button here, so no second change can be started
 * from the panel while one is running.
 */
export function StatusPanel({ status: model }: { status: TapStatusModel }) {
  const { status, busy } = model;
  // A status missing from the label table is shown as its raw value, and its description further
  // down falls back to no text.
  const label = tapStatusLabels[status] ?? status;
  // Publish, Pause and Resume replace one another: focus stays on the button that took over.
  // Keyed on the end of the change too: the new button can take focus only once enabled.
  const mainButton = useFocusRefAfterChange<HTMLButtonElement>(busy ? 'busy' : status);
  // Publishing a draft takes the focus key through draft, busy and active. If the status ends up
  // unchanged, the key still goes from busy back to draft, which counts as a change too.
  return (
    <section className="studio-panel" aria-labelledby="tap-status-title">
      <div className="studio-row studio-between">
        <h2 id="tap-status-title" className="studio-caption">
          Tap status
        </h2>
        <span className={status === 'active' ? 'studio-pill studio-pill-ok' : 'studio-pill'}>{label}</span>
      </div>
      <p className="studio-hint">{tapStatusDescriptions[status] ?? ''}</p>
      {status === 'active' ? (
        <button ref={mainButton} type="button" className="kt-btn kt-btn-ghost studio-wide" disabled={busy} onClick={model.askPause}>
          {busy ? <StudioIcon name="spinner" /> : <StudioIcon name="pause" />} Pause Tap
        </button>
      ) : (
        <button ref={mainButton} type="button" className="kt-btn kt-btn-primary studio-wide" disabled={busy} onClick={() => void model.change('active')}>
          {busy ? <StudioIcon name="spinner" /> : <StudioIcon name="share" />} {status === 'paused' ? 'Resume Tap' : 'Publish Tap'}
        </button>
      )}
      {status === 'paused' ? (
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={busy} onClick={() => void model.change('draft')}>
          Move back to draft
        </button>
      ) : null}
    </section>
  );
}

export interface ExperiencePanelProps {
  experience: ExperienceId;
  /**
   * When false, the hint names highestOwned as the experience visitors get instead of the chosen
   * one.
   */
  owned: boolean;
  highestOwned: ExperienceId;
}

/**
 * The heading keeps showing the chosen experience even when it is not owned; only the hint tells
 * the two apart. Both ids must be keys of the label table, so callers pass a normalised experience
 * rather than a raw stored tier.
 */
export function ExperiencePanel({ experience, owned, highestOwned }: ExperiencePanelProps) {
  return (
    <section className="studio-panel" aria-labelledby="tap-experience-title">
      <p className="studio-label">Digital experience</p>
      <div className="studio-row studio-between">
        <h2 id="tap-experience-title">{experienceLabels[experience]}</h2>
        <Link className="kt-btn kt-btn-ghost kt-btn-sm" to={routes.tiers}>
          Change
        </Link>
      </div>
      <p className="studio-hint">
        {owned
          ? 'Your public Tap opens in this experience.'
          : `You have not purchased this experience. Your Tap opens in ${experienceLabels[highestOwned]} instead.`}
      </p>
    </section>
  );
}

/**
 * There is no open prop: being mounted means being open. Escape, a click on the backdrop and the
 * Close button all end in onClose, and the holder has to unmount the window in answer.
 */
export function QrWindow({ value, onClose }: { value: string; onClose: () => void }) {
  useEscapeKey(onClose);
  const closeRef = useRef<HTMLButtonElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // The hook is given the outer layer, which contains the dialog, and Close as the place where
  // focus starts.
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the dialog bubble up to this handler with a deeper element as their target.
    // Comparing it with currentTarget lets only a click on the backdrop itself close the window.
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div ref={layerRef} className="studio-backdrop" onClick={onBackdrop}>
      <div className="studio-dialog studio-qr-window" role="dialog" aria-modal="true" aria-labelledby="qr-window-title" tabIndex={-1}>
        <h2 id="qr-window-title">Your Tap QR code</h2>
        <p>Scanning this opens your public Tap profile.</p>
        <QrCode className="studio-qr-frame" value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
