// The app studio's layers over the screen: the full-screen preview and the QR sheet.
import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import { QrCode } from './QrCode';
import { qrWindowValue, withoutScheme } from './qrAddress';
import { StudioIcon } from './studioIcons';
import { useEscapeKey } from './useEscapeKey';

/**
 * The page itself comes in as children and replay is passed to the parent, so this layer adds just
 * the bar and the focus handling. The bar's text warns when the preview holds changes that
 * visitors cannot see yet.
 */
export function FullPreview({ dirty, onReplay, onClose, children }: { dirty: boolean; onReplay: () => void; onClose: () => void; children: ReactNode }) {
  useEscapeKey(onClose);
  const layerRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // No onEscape is passed, because useEscapeKey above already calls onClose. Passing it here too
  // would give Escape a second handler.
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  return (
    <div ref={layerRef} className="studio-app-full" role="dialog" aria-modal="true" aria-label="Your Tap, as visitors see it">
      <div className="studio-app-full-bar">
        <span>{dirty ? 'Preview (unsaved changes)' : 'As visitors see it'}</span>
        <button type="button" className="app-icon-button" aria-label="Replay opening" onClick={onReplay}>
          <StudioIcon name="replay" />
        </button>
        <button ref={closeRef} type="button" className="app-icon-button" aria-label="Close preview" onClick={onClose}>
          <StudioIcon name="cross" />
        </button>
      </div>
      <div className="studio-app-full-page">{children}</div>
    </div>
  );
}

/**
 * Mounted only while open, so closing is left to the parent. The heading id is fixed, so two of
 * these sheets must not be on the page at once.
 */
export function QrSheet({ slug, onCopy, onClose }: { slug: string; onCopy: () => void; onClose: () => void }) {
  useEscapeKey(onClose);
  const layerRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // Remembers where the press began until the click arrives. A ref is enough, since nothing on
  // screen depends on it.
  const pressStartedOnBackdrop = useRef(false);
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  const value = qrWindowValue(slug);
  return (
    <div
      ref={layerRef}
      className="app-sheet-scrim"
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event: MouseEvent<HTMLDivElement>) => {
        // Both ends of the click must be on the backdrop. Dragging from the address text to the
        // backdrop makes the browser fire the click on their common ancestor, the scrim, so the
        // target test alone would close the sheet in the middle of a text selection.
        if (pressStartedOnBackdrop.current && event.target === event.currentTarget) onClose();
      }}
    >
      <div className="app-sheet studio-app-qr" role="dialog" aria-modal="true" aria-labelledby="studio-qr-title">
        <span className="studio-app-grip" aria-hidden="true" />
        <h2 id="studio-qr-title">Scan to open your Tap</h2>
        <QrCode className="studio-qr-frame" value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        <p className="studio-app-qr-address">{value}</p>
        <div className="studio-row">
          <button type="button" className="kt-btn kt-btn-primary" onClick={onCopy}>
            <StudioIcon name="copy" /> Copy link
          </button>
          <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
