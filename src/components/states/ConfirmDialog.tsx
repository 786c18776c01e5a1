// The one modal confirmation before an action with lasting effect. It never closes itself:
// the screen owns `open`, and keeps it with `busy` while the confirmed action runs.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { useDialogFocus } from '../useDialogFocus';
import './buttons.css';
import './confirmDialog.css';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  description?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  tone?: 'default' | 'danger';
  icon?: ReactNode;
  /**
   * While true, both buttons are disabled and Escape and backdrop presses are ignored, so the
   * dialog cannot be dismissed halfway through the action.
   */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Mounts the inner component only while `open` is true, so its focus handling and key listener
 * start at opening and are undone by their cleanups at closing. The hooks sit in the inner
 * component because they could not follow this early return.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  if (!props.open) return null;
  return <OpenConfirmDialog {...props} />;
}

function OpenConfirmDialog({
  title,
  description,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  tone = 'default',
  icon,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // No `onEscape` is passed, so the shared hook leaves Escape alone; the listener below handles
  // it, because cancelling also depends on `busy`.
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: confirmRef });
  // The key listener is registered once and would otherwise keep the first render's `busy` and
  // `onCancel`; it reads this ref, which is refreshed after every render.
  const latest = useRef({ busy, onCancel });
  useEffect(() => {
    latest.current = { busy, onCancel };
  });

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || latest.current.busy) return;
      event.preventDefault();
      latest.current.onCancel();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up here with a deeper target, so only a press on the
    // backdrop itself cancels. Acting on mouse down also means that a drag begun in the dialog and
    // released over the backdrop does not cancel.
    if (event.target !== event.currentTarget || busy) return;
    onCancel();
  };

  const danger = tone === 'danger';
  return (
    <div ref={layerRef} className="modal-scrim" onMouseDown={onScrimMouseDown}>
      <div
        className={danger ? 'modal modal-danger' : 'modal'}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        aria-describedby={description ? 'confirm-description' : undefined}
        aria-busy={busy || undefined}
        tabIndex={-1}
      >
        {icon ? <div className={danger ? 'state-icon state-icon-warn' : 'state-icon'}>{icon}</div> : null}
        <h2 id="confirm-title" className="modal-title">
          {title}
        </h2>
        {description ? (
          <p id="confirm-description" className="modal-text">
            {description}
          </p>
        ) : null}
        <div className="modal-actions">
          <button type="button" className="kt-btn kt-btn-ghost" disabled={busy} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button
            ref={confirmRef}
            type="button"
            className={danger ? 'kt-btn kt-btn-danger' : 'kt-btn kt-btn-primary'}
            disabled={busy}
            onClick={onConfirm}
          >
            {busy ? 'Working…' : confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
