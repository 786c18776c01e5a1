// The editor's side panels for a Tap's public side: address, cards, status and experience,
// the banner after publishing and the small QR window.
import type { MouseEvent } from 'react';
import { Link } from 'react-router';
import type { CardRow } from '../../lib/cardService';
import { experienceLabels, type ExperienceId } from '../../lib/experience';
import { cardPublicUrl, formatCardCode } from '../../lib/tapAddress';
import { tapStatusDescriptions, tapStatusLabels, type TapStatus } from '../../lib/tapProfile';
import { QrCode } from './QrCode';
import { StudioIcon } from './studioIcons';
import { TapUrlField } from './TapUrlField';
import { trimTapSlug, type TapUrlState } from './tapUrlRules';
import { withoutScheme } from './qrAddress';
import { useEscapeKey } from './useEscapeKey';

export interface LinkActions {
  onCopy: () => void;
  onShare: () => void;
  onQr: () => void;
}

export function LiveBanner({ address, onCopy, onShare, onQr, onDone }: LinkActions & { address: string; onDone: () => void }) {
  return (
    <section className="studio-panel studio-live" aria-labelledby="live-title">
      <div>
        <h2 id="live-title">Your Tap is live</h2>
        <p>Anyone who taps your card or opens your link sees your profile now.</p>
        <p className="studio-address">{withoutScheme(address)}</p>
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
        </a>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onDone}>
          Done
        </button>
      </div>
    </section>
  );
}

function cardState(card: CardRow): string {
  if (card.status === 'active') return 'Active';
  if (card.lost_at) return 'Lost';
  if (card.status === 'suspended') return 'Deactivated';
  return 'Not activated';
}

export interface TapLinkPanelProps extends LinkActions {
  slug: string | null;
  address: string | null;
  changing: boolean;
  editingAllowed: boolean;
  hasPass: boolean;
  intervalDays: number;
  addressText: string;
  addressState: TapUrlState;
  claimError: string;
  claiming: boolean;
  cards: CardRow[];
  onAddressText: (text: string) => void;
  onAddressState: (state: TapUrlState) => void;
  onStartChange: () => void;
  onCancelChange: () => void;
  onClaim: () => void;
}

const blockingStates: readonly string[] = ['taken', 'reserved', 'invalid', 'checking', 'yours'];

export function claimDisabled(addressText: string, addressState: TapUrlState, slug: string | null, claiming: boolean): boolean {
  const trimmed = trimTapSlug(addressText);
  return claiming || trimmed.length < 3 || addressText === slug || blockingStates.includes(addressState);
}

export function TapLinkPanel(props: TapLinkPanelProps) {
  const { slug, address, changing, cards } = props;
  return (
    <section className="studio-panel" aria-labelledby="tap-link-title">
      <p className="studio-label">Public address</p>
      <h2 id="tap-link-title">Your Tap link</h2>
      {slug && address && !changing ? (
        <>
          <p className="studio-address">{withoutScheme(address)}</p>
          <div className="studio-row">
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={props.onCopy}>
              <StudioIcon name="copy" /> Copy
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={props.onShare}>
              <StudioIcon name="share" /> Share
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={props.onQr}>
              <StudioIcon name="qr" /> QR code
            </button>
            <a className="kt-btn kt-btn-ghost kt-btn-sm" href={address} target="_blank" rel="noopener noreferrer">
              <StudioIcon name="external" /> View
            </a>
          </div>
          <p className="studio-hint">This is the address your QR code opens. Your cards open it through their own Card ID links.</p>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!props.editingAllowed} onClick={props.onStartChange}>
            Change address
          </button>
        </>
      ) : (
        <>
          <TapUrlField
            label={slug ? 'New Tap URL' : 'Choose your Tap URL'}
            value={props.addressText}
            onChange={props.onAddressText}
            onState={props.onAddressState}
            error={props.claimError || undefined}
          />
          {slug ? (
            <p className="studio-hint">
              Your current address keeps working, so anything already printed still opens this page.
              {props.hasPass ? '' : ` Changing it counts as your profile change for the next ${props.intervalDays} days.`}
            </p>
          ) : null}
          <button
            type="button"
            className="kt-btn kt-btn-primary studio-wide"
            disabled={claimDisabled(props.addressText, props.addressState, slug, props.claiming)}
            onClick={props.onClaim}
          >
            {props.claiming ? (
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
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={props.claiming} onClick={props.onCancelChange}>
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
              const name = card.nickname || `Card ${formatCardCode(card.card_code)}`;
              return (
                <li key={card.id}>
                  <StudioIcon name="card" />
                  {card.card_code ? (
                    <a href={cardPublicUrl(card.card_code)} target="_blank" rel="noopener noreferrer">
                      {name}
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

export interface StatusPanelProps {
  status: TapStatus;
  busy: boolean;
  onPause: () => void;
  onChange: (status: TapStatus) => void;
}

export function StatusPanel({ status, busy, onPause, onChange }: StatusPanelProps) {
  const label = tapStatusLabels[status] ?? status;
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
        <button type="button" className="kt-btn kt-btn-ghost studio-wide" disabled={busy} onClick={onPause}>
          {busy ? <StudioIcon name="spinner" /> : <StudioIcon name="pause" />} Pause Tap
        </button>
      ) : (
        <button type="button" className="kt-btn kt-btn-primary studio-wide" disabled={busy} onClick={() => onChange('active')}>
          {busy ? <StudioIcon name="spinner" /> : <StudioIcon name="share" />} {status === 'paused' ? 'Resume Tap' : 'Publish Tap'}
        </button>
      )}
      {status === 'paused' ? (
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={busy} onClick={() => onChange('draft')}>
          Move back to draft
        </button>
      ) : null}
    </section>
  );
}

export interface ExperiencePanelProps {
  experience: ExperienceId;
  owned: boolean;
  highestOwned: ExperienceId;
}

export function ExperiencePanel({ experience, owned, highestOwned }: ExperiencePanelProps) {
  return (
    <section className="studio-panel" aria-labelledby="tap-experience-title">
      <p className="studio-label">Digital experience</p>
      <div className="studio-row studio-between">
        <h2 id="tap-experience-title">{experienceLabels[experience]}</h2>
        <Link className="kt-btn kt-btn-ghost kt-btn-sm" to="/vozurevar/tiers">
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

export function QrWindow({ value, onClose }: { value: string; onClose: () => void }) {
  useEscapeKey(onClose);
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div className="studio-backdrop" onClick={onBackdrop}>
      <div className="studio-dialog studio-qr-window" role="dialog" aria-modal="true" aria-labelledby="qr-window-title">
        <h2 id="qr-window-title">Your Tap QR code</h2>
        <p>Scanning this opens your public Tap profile.</p>
        <QrCode className="studio-qr-frame" value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        <button type="button" className="kt-btn kt-btn-ghost" onClick={onClose} autoFocus>
          Close
        </button>
      </div>
    </div>
  );
}
