// The settings page's last panel: the owner erases the account after typing DELETE and
// entering the password again.
import { useId } from 'react';
import type { DeletionBackend } from './accountDeletion';
import { SettingsIcon, Spinner } from './settingsIcons';
import { useDeleteAccount, type DeleteAccountModel } from './useDeleteAccount';

export { RELOAD_AFTER_DELETION_MS } from './useDeleteAccount';

/**
 * Both props are optional; a missing `backend` reaches `useDeleteAccount` as `undefined`.
 */
export interface DeleteAccountPanelProps {
  /** Stands in for the backend in tests. */
  backend?: DeletionBackend;
  /**
   * Called a short while after a successful deletion; the default reloads the whole page.
   */
  reload?: () => void;
}

/**
 * Keeps no state of its own: the typed text, password and error live in `deletion`, which the
 * panel owns. Unmounting the form therefore clears nothing, and `cancel` has to do it.
 * `noValidate` turns off the browser's own checks, so `canSubmit` alone decides whether the submit
 * button works.
 */
function DeleteAccountForm({ deletion }: { deletion: DeleteAccountModel }) {
  // One generated prefix serves all three ids, which keeps labels and descriptions unique on the
  // page.
  const ids = useId();
  const confirmId = `${ids}-confirm`;
  const passwordId = `${ids}-password`;
  // The inputs point to this id only while there is an error, because the paragraph carrying it is
  // not rendered otherwise.
  const errorId = `${ids}-error`;
  // `deleting` locks both fields and the cancel button, so the input cannot change or the form
  // close while the request runs.
  const { deleting, error } = deletion;
  return (
    <form className="settings-form" onSubmit={deletion.submit} noValidate>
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
          value={deletion.typed}
          disabled={deleting}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => deletion.setTyped(event.target.value)}
        />
      </div>
      <div className="settings-field">
        <label htmlFor={passwordId}>Your password</label>
        <input
          ref={deletion.passwordField}
          id={passwordId}
          type="password"
          autoComplete="current-password"
          value={deletion.password}
          disabled={deleting}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => deletion.setPassword(event.target.value)}
        />
        {error ? (
          <p id={errorId} className="settings-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
      <div className="settings-actions">
        <button type="submit" className="kt-btn kt-btn-danger" disabled={!deletion.canSubmit}>
          {deleting ? (
            <>
              <Spinner /> Deleting…
            </>
          ) : (
            'Delete my account'
          )}
        </button>
        <button type="button" className="kt-btn kt-btn-ghost" disabled={deleting} onClick={deletion.cancel}>
          Keep my account
        </button>
      </div>
    </form>
  );
}

/**
 * Swaps the opening button for the form as `deletion.open` changes. The default `reload` is
 * wrapped in an arrow function because `window.location.reload` passed bare would lose the object
 * it must be called on.
 */
export function DeleteAccountPanel({ backend, reload = () => window.location.reload() }: DeleteAccountPanelProps) {
  const ids = useId();
  const headingId = `${ids}-heading`;
  // Called here and not in the form, so the state outlasts the swap. `panelRef` goes on the
  // section, which stays mounted in both states, whereas the opening button has no ref of its own.
  const deletion = useDeleteAccount(backend, reload);
  return (
    <section ref={deletion.panelRef} className="settings-panel settings-danger" aria-labelledby={headingId}>
      <h2 id={headingId}>Delete account</h2>
      <p className="settings-line">Erase your account and personal data for good.</p>
      {deletion.open ? (
        <DeleteAccountForm deletion={deletion} />
      ) : (
        <button type="button" className="kt-btn settings-wide settings-delete-open" onClick={deletion.openForm}>
          <SettingsIcon name="trash" /> Delete my account
        </button>
      )}
    </section>
  );
}
