// The selected Tap on the account home: its status and experience, its address, the ways to
// edit, share and show it, and its QR code window.
import { useId, useRef, type MouseEvent } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import { experienceLabels } from '../../lib/catalog/experience';
import { routes } from '../../lib/platform/routes';
import { tapStatusDescriptions, tapStatusLabels } from '../../lib/tap/tapRow';
import { CardIcon } from '../cards/cardIcons';
import { qrWindowValue, withoutScheme } from '../tap/qrAddress';
import { QrCode } from '../tap/QrCode';
import type { AccountHomeModel } from './useAccountHome';

export function HomeTapPanel({ home }: { home: AccountHomeModel }) {
  const { tap, taps, place, tapStatus, waiting, address } = home;
  return (
    <section className="home-panel home-tap" aria-labelledby="home-tap-title">
      <p className="home-eyebrow">{taps.length > 1 && place > 0 ? `Your Tap · page ${place} of ${taps.length}` : 'Your Tap'}</p>
      <h2 id="home-tap-title">{tap?.display_name || 'Your KELVOR Tap'}</h2>
      <div className="home-row">
        <span className={tapStatus === 'active' && !waiting ? 'home-badge home-badge-ok' : 'home-badge'}>
          {waiting ? 'Waiting for card activation' : tapStatusLabels[tapStatus]}
        </span>
        <span className="home-badge">{experienceLabels[home.experience]}</span>
      </div>
      <p className="home-muted">
        {waiting
          ? 'Your page goes live when you activate your card. Open My cards and choose Activate.'
          : tap
            ? tapStatusDescriptions[tapStatus]
            : 'Your Tap profile is created the moment your first purchase is paid for.'}
      </p>
      {address ? <p className="home-address">{withoutScheme(address)}</p> : null}
      <div className="home-row">
        <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => home.open(routes.tap)}>
          Edit Tap
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => home.open(routes.tap)}>
          <CardIcon name="eye" /> Preview
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!address} onClick={home.share}>
          <CardIcon name="share" /> Share
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!address} onClick={home.openQr}>
          <CardIcon name="qr" /> QR code
        </button>
        {address && tapStatus === 'active' ? (
          <>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={home.copy}>
              <CardIcon name="copy" /> Copy link
            </button>
            <a className="kt-btn kt-btn-ghost kt-btn-sm" href={address} target="_blank" rel="noopener noreferrer">
              <CardIcon name="external" /> Open public Tap
            </a>
          </>
        ) : null}
      </div>
    </section>
  );
}

export function TapQrDialog({ slug, onClose }: { slug: string; onClose: () => void }) {
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open: true, dialogRef, initialFocusRef: closeRef, onEscape: onClose });
  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const value = qrWindowValue(slug);
  return (
    <div className="modal-scrim" onMouseDown={onScrimMouseDown}>
      <div ref={dialogRef} className="modal home-qr" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="modal-title">
          Your Tap QR code
        </h2>
        <p className="modal-text">Scanning this opens your public Tap profile.</p>
        <QrCode className="home-qr-code" value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        <div className="modal-actions">
          <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
