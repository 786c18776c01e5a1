// The Emergency Card editor's side column: ordered cards, page status, the private link with
// its QR code, and the security note.
import { useRef } from 'react';
import { emergencyStatusDescriptions, emergencyStatusLabels, type EmergencyCardRecord, type EmergencyStatus } from '../../lib/emergency/emergencyPage';
import { QrCode } from '../tap/QrCode';
import { downloadQrPng } from '../tap/qrDownload';
import { StudioIcon } from '../tap/studioIcons';
import { EmergencySecurityNote } from './EmergencyNotes';
import { EMERGENCY_QR_FILE, orderedCardsHeading, orderedCardsLine, type OrderedEmergencyCards } from './emergencyEditorRules';

/**
 * Tooltip of the "Replace link" button while edits are unsaved; without unsaved edits the title
 * attribute is left out.
 */
export const SAVE_FIRST_HINT = 'Save your changes first';

/**
 * The parent owns the data and carries out the status, link, copy and share actions. The PNG
 * download is the exception: it runs in this component, which then reports the outcome through the
 * last two callbacks.
 */
export interface EmergencySidePanelsProps {
  /**
   * Only `publishable` is read here. It decides whether the ordered-cards panel has the warning
   * style and is passed on to choose its text.
   */
  record: EmergencyCardRecord;
  status: EmergencyStatus;
  /**
   * Null replaces the QR and its buttons with a notice about missing keys. The "Replace link"
   * button sits outside that check, so new keys can still be requested.
   */
  link: string | null;
  dirty: boolean;
  /**
   * With a count of zero the ordered-cards section is not rendered at all.
   */
  ordered: OrderedEmergencyCards;
  /**
   * Disables the status buttons together, so a second change cannot be started from here while one
   * is running.
   */
  statusBusy: boolean;
  relinking: boolean;
  /**
   * Serves both "Publish page" for a draft and "Resume page" for a paused page.
   */
  onPublish: () => void;
  onPause: () => void;
  /**
   * Offered only while the page is paused, so an active page has to be paused before it can go
   * back to draft.
   */
  onDraft: () => void;
  onRelink: () => void;
  onCopy: () => void;
  onShare: () => void;
  onDownloaded: () => void;
  onDownloadFailed: () => void;
}

/**
 * Typed as a Record over EmergencyStatus, so adding a status without a class here fails type
 * checking.
 */
const pillClass: Record<EmergencyStatus, string> = {
  active: 'em-pill em-pill-ok',
  paused: 'em-pill em-pill-warn',
  draft: 'em-pill',
};

export function EmergencySidePanels(props: EmergencySidePanelsProps) {
  const { record, status, link, dirty, ordered, statusBusy } = props;
  // Wraps the QR code so that download() can look up the drawn svg inside it. While link is null
  // the frame is not rendered and the ref stays empty.
  const qrFrame = useRef<HTMLDivElement>(null);
  // A status change is the urgent action and keeps unsaved edits; a new link waits for them.
  const saveFirst = dirty ? SAVE_FIRST_HINT : undefined;

  // Errors raised inside the try end in onDownloadFailed and do not reject the promise, which lets
  // the click handler discard it with void.
  async function download() {
    const svg = qrFrame.current?.querySelector('svg');
    try {
      // Sends a picture that is not there down the same path as a failed conversion. The message
      // is never displayed, because the catch ignores the error.
      if (!svg) throw new Error('qr image');
      // The await matters: without it a rejected download would slip past the catch, and
      // onDownloaded would report success too early.
      await downloadQrPng(svg, EMERGENCY_QR_FILE);
      props.onDownloaded();
    } catch {
      props.onDownloadFailed();
    }
  }

  // The status buttons follow a fixed set of moves: draft to active, active to paused, and paused
  // to active or draft. The "Open" link uses noopener and noreferrer, so the new tab gets no
  // handle on the editor and no referrer.
  return (
    <aside className="studio-side" aria-label="Status and link">
      {ordered.count > 0 ? (
        <section className={record.publishable ? 'studio-panel' : 'studio-panel studio-banner-warn'} aria-labelledby="em-ordered-title">
          <h2 id="em-ordered-title" className="em-note-heading">
            <StudioIcon name="card" /> {orderedCardsHeading(ordered)}
          </h2>
          <p className="studio-hint">{orderedCardsLine(ordered, record.publishable)}</p>
        </section>
      ) : null}

      <section className="studio-panel" aria-labelledby="em-status-title">
        <div className="studio-row studio-between">
          <h2 id="em-status-title" className="studio-caption">
            Page status
          </h2>
          <span className={pillClass[status]}>{emergencyStatusLabels[status]}</span>
        </div>
        <p className="studio-hint">{emergencyStatusDescriptions[status]}</p>
        {status === 'active' ? (
          <button type="button" className="kt-btn kt-btn-ghost studio-wide" disabled={statusBusy} onClick={props.onPause}>
            {statusBusy ? <StudioIcon name="spinner" /> : <StudioIcon name="pause" />} Pause page
          </button>
        ) : (
          <button type="button" className="kt-btn kt-btn-primary studio-wide" disabled={statusBusy} onClick={props.onPublish}>
            {statusBusy ? <StudioIcon name="spinner" /> : <StudioIcon name="share" />} {status === 'paused' ? 'Resume page' : 'Publish page'}
          </button>
        )}
        {status === 'paused' ? (
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={statusBusy} onClick={props.onDraft}>
            Move back to draft
          </button>
        ) : null}
      </section>

      <section className="studio-panel" aria-labelledby="em-link-title">
        <p className="studio-label">Your card&apos;s private link</p>
        <h2 id="em-link-title">Link and QR code</h2>
        {link ? (
          <>
            <div ref={qrFrame} className="em-qr">
              <QrCode className="studio-qr-frame" value={link} size={200} label="QR code of your Emergency Card page" />
            </div>
            <p className="studio-address em-link-text">{link}</p>
            <div className="studio-row">
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void download()}>
                <StudioIcon name="download" /> PNG
              </button>
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={props.onCopy}>
                <StudioIcon name="copy" /> Copy
              </button>
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={props.onShare}>
                <StudioIcon name="share" /> Share
              </button>
              <a className="kt-btn kt-btn-ghost kt-btn-sm" href={link} target="_blank" rel="noopener noreferrer">
                <StudioIcon name="external" /> Open
              </a>
            </div>
            <p className="studio-hint">
              The link ends in a private key that unlocks your page. Without it nobody can open the page, even with the rest of the address.
              Edits never change it, so a printed QR or card keeps working.
              {status === 'active' ? '' : ' It shows your details only while the page is published.'}
            </p>
          </>
        ) : (
          <p className="studio-hint">This page&apos;s keys are missing. Replace the link below to issue new ones.</p>
        )}
        <button
          type="button"
          className="kt-btn kt-btn-ghost kt-btn-sm"
          disabled={props.relinking || dirty}
          title={saveFirst}
          onClick={props.onRelink}
        >
          Replace link (lost card or shared QR)
        </button>
      </section>

      <EmergencySecurityNote compact />
    </aside>
  );
}
