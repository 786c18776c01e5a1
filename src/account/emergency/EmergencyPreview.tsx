// What a stranger would see, from the working copy, in a modal window over the editor.
import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import type { EmergencyPublicView } from '../../lib/emergency/emergencyPage';
import { EmergencyCardView } from '../../public-pages/emergency/EmergencyCardView';
import { useEscapeKey } from '../tap/useEscapeKey';

/**
 * view is already reduced to its public form by the editor, so this window does no filtering.
 * dirty only adds a sentence saying that the changes are unsaved.
 */
export interface EmergencyPreviewProps {
  view: EmergencyPublicView;
  dirty: boolean;
  onClose: () => void;
}

/**
 * Mounted only while open: the editor renders it conditionally, so mounting and unmounting are
 * what move focus in and back. Escape, the backdrop and the Close button all end in onClose.
 */
export function EmergencyPreview({ view, dirty, onClose }: EmergencyPreviewProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  useEscapeKey(onClose);

  // Focus moves into the window and goes back to the button that opened it.
  useLayoutEffect(() => {
    // Must be read before focus moves to the Close button, or the window would remember its own
    // button as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    return () => {
      // The opener may have left the page in the meantime, in which case focus is not sent to it.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up here too, but their target is an inner element. Only a
    // press on the backdrop itself closes the window.
    if (event.target === event.currentTarget) onClose();
  };

  // Tab stays inside the window while it is open.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    // Queried on each Tab press, so the list matches what is rendered at that moment. Disabled
    // buttons and elements with tabindex -1 are left out because Tab skips them.
    const focusable = [...(dialog.current?.querySelectorAll<HTMLElement>('button:not(:disabled), [href], [tabindex]:not([tabindex="-1"])') ?? [])];
    if (focusable.length === 0) return;
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    // Only the two ends are handled; between them the browser moves focus itself. With three
    // elements, Tab on the third goes to the first, and Shift+Tab on the first goes to the third.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="studio-backdrop" onMouseDown={onBackdrop}>
      <div
        ref={dialog}
        className="studio-dialog em-preview"
        role="dialog"
        aria-modal="true"
        aria-label="Preview of your Emergency Card page"
        onKeyDown={onKeyDown}
      >
        <div className="studio-row studio-between">
          <div>
            <p className="studio-label">Preview</p>
            <h2>What a stranger sees</h2>
          </div>
          <button ref={closeButton} type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onClose}>
            Close
          </button>
        </div>
        <p className="studio-hint">
          Hidden details are left out, exactly as on the public page.{dirty ? ' You are previewing unsaved changes.' : ''}
        </p>
        <div className="em-preview-page">
          <EmergencyCardView data={view} preview />
        </div>
      </div>
    </div>
  );
}
