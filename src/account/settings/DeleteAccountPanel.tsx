// The settings page's last panel: the owner erases the account after typing DELETE and
// entering the password again.
import { useId, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useFocusAfterChange, usePendingFocus } from '../../components/focusMoves';
import { accountDeletedState } from '../../lib/customer/deletedNotice';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { DeletionRefusal, deleteMyAccount, deletionConfirmed, deletionFallback, type DeletionBackend } from './accountDeletion';
import { SettingsIcon, Spinner } from './settingsIcons';
import { routes } from '../../lib/platform/routes';

/** How long the landing page shows before the application starts again signed out. */
export const RELOAD_AFTER_DELETION_MS = 400;

export interface DeleteAccountPanelProps {
  /** Stands in for the backend in tests. */
  backend?: DeletionBackend;
  reload?: () => void;
}

export function DeleteAccountPanel({ backend, reload = () => window.location.reload() }: DeleteAccountPanelProps) {
  const { user } = useAuth();
  const toast = useToast();
  const navigate = useNavigate();
  const ids = useId();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');
  const panelRef = useRef<HTMLElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const focusNext = usePendingFocus();
  // The form replaces the button and the button the form: focus goes with them.
  useFocusAfterChange(open, () =>
    open ? panelRef.current?.querySelector<HTMLInputElement>('input') : panelRef.current?.querySelector<HTMLButtonElement>('.settings-delete-open'),
  );

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!user || deleting || !deletionConfirmed(typed) || password === '') return;
    setDeleting(true);
    setError('');
    try {
      const ordersKept = await deleteMyAccount({ userId: user.id, email: user.email, password, confirm: typed }, backend);
      const notice = {
        title: 'Your account has been deleted',
        line: ordersKept > 0 ? 'Your personal data is gone. Invoices for past orders are kept, as tax law requires.' : 'Your personal data is gone.',
      };
      toast.success(notice.title, notice.line);
      // The landing page says it too: the toast does not outlive leaving the account.
      navigate(routes.landing, { replace: true, state: accountDeletedState(notice) });
      // The deleting flag stays up: the whole application starts again, signed out.
      window.setTimeout(reload, RELOAD_AFTER_DELETION_MS);
    } catch (failure) {
      setError(failure instanceof DeletionRefusal ? failure.message : friendlyErrorMessage(failure, deletionFallback));
      setDeleting(false);
      // Most refusals are about the password, and the error is read out with its field.
      focusNext(() => passwordField.current);
    }
  }

  const headingId = `${ids}-heading`;
  const confirmId = `${ids}-confirm`;
  const passwordId = `${ids}-password`;
  const errorId = `${ids}-error`;

  return (
    <section ref={panelRef} className="settings-panel settings-danger" aria-labelledby={headingId}>
      <h2 id={headingId}>Delete account</h2>
      <p className="settings-line">Erase your account and personal data for good.</p>
      {open ? (
        <form className="settings-form" onSubmit={submit} noValidate>
          <ul className="settings-bullets">
            <li>Your Tap page, Emergency Card, photos, saved details and support messages are deleted.</li>
            <li>Your KELVOR card stops showing your page. This cannot be undone.</li>
            <li>Invoices for past orders are kept for up to 8 years because Indian tax law requires it, and nothing else.</li>
            <li>If an order is still on its way, wait until it is delivered.</li>
          </ul>
          <div className="settings-field">
            <label htmlFor={confirmId}>
              Type <strong>DELETE</strong> to confirm
            </label>
            <input
              id={confirmId}
              type="text"
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              value={typed}
              disabled={deleting}
              aria-describedby={error ? errorId : undefined}
              onChange={(event) => setTyped(event.target.value)}
            />
          </div>
          <div className="settings-field">
            <label htmlFor={passwordId}>Your password</label>
            <input
              ref={passwordField}
              id={passwordId}
              type="password"
              autoComplete="current-password"
              value={password}
              disabled={deleting}
              aria-describedby={error ? errorId : undefined}
              onChange={(event) => setPassword(event.target.value)}
            />
            {error ? (
              <p id={errorId} className="settings-error" role="alert">
                {error}
              </p>
            ) : null}
          </div>
          <div className="settings-actions">
            <button type="submit" className="kt-btn kt-btn-danger" disabled={deleting || !deletionConfirmed(typed) || password === ''}>
              {deleting ? (
                <>
                  <Spinner /> Deleting…
                </>
              ) : (
                'Delete my account'
              )}
            </button>
            <button
              type="button"
              className="kt-btn kt-btn-ghost"
              disabled={deleting}
              onClick={() => {
                setOpen(false);
                setTyped('');
                setPassword('');
                setError('');
              }}
            >
              Keep my account
            </button>
          </div>
        </form>
      ) : (
        <button type="button" className="kt-btn settings-wide settings-delete-open" onClick={() => setOpen(true)}>
          <SettingsIcon name="trash" /> Delete my account
        </button>
      )}
    </section>
  );
}
