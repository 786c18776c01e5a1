// The parts of the security panel: the new-password form, the account's sign-in actions, and
// the passkey list with its rename form.
import { useId } from 'react';
import { PasswordMeter } from '../../components/PasswordMeter';
import type { Passkey } from '../../lib/customer/accountSecurity';
import { SettingsIcon, Spinner } from './settingsIcons';
import { passkeyNameMaxLength, type PasskeysModel, type PasswordFormModel, type SecurityModel } from './useSecurityPanel';

/**
 * Formats the day in the viewer's own locale and time zone, so a late UTC time can show as the
 * next day: 2026-03-01T22:00:00Z is already 2 March at UTC+5:30.
 */
function addedDate(createdAt: string): string {
  const date = new Date(createdAt);
  // An unreadable timestamp gives a Date whose time is NaN, and formatting it would print "Invalid
  // Date". The empty string leaves the row usable, with nothing after "added".
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * Holds no state of its own: values, error, busy flag and handlers come from the form model, so
 * whatever the model changes, such as a taken suggestion, shows up here. noValidate turns off the
 * browser's own checks and leaves the messages to the model.
 */
export function NewPasswordForm({ form }: { form: PasswordFormModel }) {
  const ids = useId();
  // All three ids grow from one useId value, which keeps them unique on the page and lets the
  // labels and error descriptions point at the right elements.
  const newId = `${ids}-new`;
  const confirmId = `${ids}-confirm`;
  const errorId = `${ids}-error`;
  // A field is marked only when there is a message and errorOn names that field. With errorOn
  // "confirmation", the first input gets undefined for both aria attributes, and React then leaves
  // them out; false would be written out as aria-invalid="false".
  const { formError, errorOn } = form;
  return (
    <form ref={form.formRef} className="settings-form" onSubmit={form.submit} noValidate>
      <div className="settings-field">
        <label htmlFor={newId}>New password</label>
        <input
          id={newId}
          type={form.shown ? 'text' : 'password'}
          autoComplete="new-password"
          placeholder="At least 10 characters"
          value={form.password}
          aria-invalid={formError && errorOn === 'password' ? true : undefined}
          aria-describedby={formError && errorOn === 'password' ? errorId : undefined}
          onChange={(event) => form.setPassword(event.target.value)}
        />
      </div>
      <PasswordMeter value={form.password} onSuggest={form.takeSuggestion} />
      <div className="settings-field">
        <label htmlFor={confirmId}>Confirm new password</label>
        <input
          id={confirmId}
          type="password"
          autoComplete="new-password"
          value={form.confirmation}
          aria-invalid={formError && errorOn === 'confirmation' ? true : undefined}
          aria-describedby={formError && errorOn === 'confirmation' ? errorId : undefined}
          onChange={(event) => form.setConfirmation(event.target.value)}
        />
        {formError ? (
          <p id={errorId} className="settings-error" role="alert">
            {formError}
          </p>
        ) : null}
      </div>
      <div className="settings-actions">
        <button type="submit" className="kt-btn kt-btn-primary" disabled={form.updating}>
          {form.updating ? (
            <>
              <Spinner /> Updating…
            </>
          ) : (
            'Update password'
          )}
        </button>
        <button type="button" className="kt-btn kt-btn-ghost" disabled={form.updating} onClick={form.cancel}>
          Cancel
        </button>
      </div>
    </form>
  );
}

/**
 * Offers the three actions shown while the password form is closed. The button refs belong to the
 * model, which can thereby reach the elements, and the results of the async handlers are dropped
 * with void, so nothing here waits for them.
 */
export function SignInActions({ security }: { security: SecurityModel }) {
  // Two separate flags, so a reset e-mail on its way disables only its own button and signing out
  // other devices stays possible, and the other way round.
  const { sending, signingOutOthers } = security;
  return (
    <>
      <button
        ref={security.passwordForm.changePasswordButton}
        type="button"
        className="kt-btn kt-btn-ghost settings-wide"
        onClick={security.passwordForm.open}
      >
        <SettingsIcon name="key" /> Change password
      </button>
      <button
        ref={security.resetButton}
        type="button"
        className="kt-btn kt-btn-ghost settings-wide"
        disabled={sending}
        onClick={() => void security.sendResetEmail()}
      >
        {sending ? (
          <>
            <Spinner /> Sending…
          </>
        ) : (
          <>
            <SettingsIcon name="mail" /> Email me a reset link instead
          </>
        )}
      </button>
      <button
        ref={security.signOutOthersButton}
        type="button"
        className="kt-btn kt-btn-ghost settings-wide"
        disabled={signingOutOthers}
        onClick={() => void security.signOutOthers()}
      >
        {signingOutOthers ? (
          <>
            <Spinner /> Signing out…
          </>
        ) : (
          <>
            <SettingsIcon name="devices" /> Sign out of all other devices
          </>
        )}
      </button>
    </>
  );
}

/**
 * Edits the one rename draft kept in the passkeys model: id, name and error. Typing replaces the
 * name and clears the error in the same step, so an old message does not stay beside new text.
 * Cancel sets the draft to null, which brings the normal row back. maxLength limits only the
 * length while typing; an empty name still reaches the submit handler.
 */
function RenamePasskeyForm({ passkeys }: { passkeys: PasskeysModel }) {
  const ids = useId();
  const renameId = `${ids}-rename`;
  const renameErrorId = `${ids}-rename-error`;
  const { renaming, setRenaming, busy } = passkeys;
  // Has to come after useId, because hooks must run in the same order on each render. It also
  // narrows the type, so the code below can read the draft without null checks.
  if (!renaming) return null;
  return (
    <form className="settings-rename" onSubmit={passkeys.rename} noValidate>
      <label htmlFor={renameId}>Passkey name</label>
      <input
        id={renameId}
        type="text"
        autoComplete="off"
        maxLength={passkeyNameMaxLength}
        value={renaming.name}
        aria-invalid={renaming.error ? true : undefined}
        aria-describedby={renaming.error ? renameErrorId : undefined}
        onChange={(event) => setRenaming({ ...renaming, name: event.target.value, error: '' })}
        autoFocus
      />
      {renaming.error ? (
        <p id={renameErrorId} className="settings-error" role="alert">
          {renaming.error}
        </p>
      ) : null}
      <div className="settings-actions">
        <button type="submit" className="kt-btn kt-btn-primary kt-btn-sm" disabled={busy}>
          Save name
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={busy} onClick={() => setRenaming(null)}>
          Cancel
        </button>
      </div>
    </form>
  );
}

/**
 * Shows either the passkey's label and buttons or the rename form, depending on whether the shared
 * draft carries this passkey's id. Since there is a single draft, starting a rename on another row
 * replaces it, and the first row returns to normal.
 */
function PasskeyRow({ passkey, passkeys }: { passkey: Passkey; passkeys: PasskeysModel }) {
  // The || also catches an empty name, not just a missing one. This fallback is for display and
  // button labels only: Rename starts its draft from the stored name or an empty string, so
  // "Passkey" is not offered as if the user had chosen it.
  const name = passkey.friendly_name || 'Passkey';
  // One flag covers the whole block, so a passkey operation in progress locks the buttons of each
  // row and not just those of the row concerned.
  const { busy } = passkeys;
  return (
    <li className="settings-passkey">
      {passkeys.renaming?.id === passkey.id ? (
        <RenamePasskeyForm passkeys={passkeys} />
      ) : (
        <>
          <span className="settings-passkey-name">
            {name} · added {addedDate(passkey.created_at)}
          </span>
          <span className="settings-passkey-buttons">
            <button
              type="button"
              className="kt-btn kt-btn-ghost kt-btn-sm"
              disabled={busy}
              aria-label={`Rename ${name}`}
              onClick={() => passkeys.setRenaming({ id: passkey.id, name: passkey.friendly_name ?? '', error: '' })}
            >
              Rename
            </button>
            <button
              type="button"
              className="kt-btn kt-btn-ghost kt-btn-sm"
              disabled={busy}
              aria-label={`Remove ${name}`}
              onClick={() => void passkeys.remove(passkey.id)}
            >
              Remove
            </button>
          </span>
        </>
      )}
    </li>
  );
}

/**
 * Leaves out the list element when there are no passkeys, so assistive technology is not told of
 * an empty list, while the add button stays. Rows are keyed by passkey id, so removing one does
 * not make React reuse its row for a neighbour, which matters for an open rename field.
 */
export function PasskeysBlock({ passkeys }: { passkeys: PasskeysModel }) {
  return (
    <div className="settings-passkeys">
      <p>
        <strong>Passkeys</strong>
      </p>
      <p className="settings-hint">
        Use this device’s fingerprint, face unlock or screen lock. Passkeys must be enabled in the KELVOR Supabase Auth settings.
      </p>
      {passkeys.passkeys.length > 0 ? (
        <ul className="settings-passkey-list">
          {passkeys.passkeys.map((passkey) => (
            <PasskeyRow key={passkey.id} passkey={passkey} passkeys={passkeys} />
          ))}
        </ul>
      ) : null}
      <button type="button" className="kt-btn kt-btn-ghost settings-wide" disabled={passkeys.busy} onClick={() => void passkeys.add()}>
        <SettingsIcon name="fingerprint" /> {passkeys.busy ? 'Waiting for device…' : 'Add a passkey'}
      </button>
    </div>
  );
}
