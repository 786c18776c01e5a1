// The one modal confirmation before an action with lasting effect. It never closes itself:
// the screen owns `open`, and keeps it with `busy` while the confirmed action runs.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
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
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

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
  const dialogRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ busy, onCancel });
  useEffect(() => {
    latest.current = { busy, onCancel };
  });

  // Before paint, so the page never scrolls or shows the old focus under an open dialog.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    confirmRef.current?.focus();

    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || latest.current.busy) return;
      event.preventDefault();
      latest.current.onCancel();
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      body.style.overflow = overflow;
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || busy) return;
    onCancel();
  };

  // Keeps Tab inside the dialog while it is open.
  const onDialogKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    const focusable = [...(dialogRef.current?.querySelectorAll<HTMLElement>('button:not(:disabled), [href], [tabindex]:not([tabindex="-1"])') ?? [])];
    if (focusable.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const danger = tone === 'danger';
  return (
    <div className="modal-scrim" onMouseDown={onScrimMouseDown}>
      <div
        ref={dialogRef}
        className={danger ? 'modal modal-danger' : 'modal'}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        aria-describedby={description ? 'confirm-description' : undefined}
        aria-busy={busy || undefined}
        tabIndex={-1}
        onKeyDown={onDialogKeyDown}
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
