// The settings page's security panel and the notice above the page while a password reset is
// under way: a new password, a reset e-mail, signing out other devices, and passkeys.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { PasswordMeter } from '../../components/PasswordMeter';
import { useFocusAfterChange, usePendingFocus } from '../../components/focusMoves';
import { backendClient } from '../../lib/platform/backendClient';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { checkPassword, passwordProblem } from '../../lib/customer/passwordRules';
import { webOrigin } from '../../lib/platform/siteSettings';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { SettingsIcon, Spinner } from './settingsIcons';

export interface Passkey {
  id: string;
  friendly_name?: string | null;
  created_at: string;
}

export const passkeyNameMaxLength = 120;
const addPasskeyFallback = 'Check that passkeys are enabled for this website and try again.';

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function addedDate(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

export function RecoveryNotice() {
  const { passwordRecovery } = useAuth();
  if (!passwordRecovery) return null;
  return (
    <section className="settings-panel settings-notice" aria-label="Password reset">
      <SettingsIcon name="warning" />
      <p>
        <strong>Set your new password</strong>
        <span>You arrived from a password reset email. Choose a new password below. This link is only valid for a short time.</span>
      </p>
    </section>
  );
}

export function SecurityPanel() {
  const { user, passwordRecovery, clearPasswordRecovery } = useAuth();
  const toast = useToast();
  const navigate = useNavigate();
  const location = useLocation();
  const ids = useId();

  const [openedByQuery] = useState(() => new URLSearchParams(location.search).get('reset') === '1');
  const [formOpen, setFormOpen] = useState(openedByQuery);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [formError, setFormError] = useState('');
  // A weak or refused password is about the first field; only a mismatch is about the second.
  const [errorOn, setErrorOn] = useState<'password' | 'confirmation'>('confirmation');
  const [passwordForm, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  const refuse = (message: string, field: 'password' | 'confirmation') => {
    setFormError(message);
    setErrorOn(field);
    focusFirstError();
  };
  const [updating, setUpdating] = useState(false);
  const [sending, setSending] = useState(false);
  const [signingOutOthers, setSigningOutOthers] = useState(false);
  const [recoveryAnswered, setRecoveryAnswered] = useState(false);
  const [passkeys, setPasskeys] = useState<Passkey[]>([]);
  const [passkeyBusy, setPasskeyBusy] = useState(false);
  const [renaming, setRenaming] = useState<{ id: string; name: string; error: string } | null>(null);
  const panelRef = useRef<HTMLElement>(null);
  const changePasswordButton = useRef<HTMLButtonElement>(null);
  const resetButton = useRef<HTMLButtonElement>(null);
  const signOutOthersButton = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();

  // The form and the buttons replace one another: focus goes to the new password field, and
  // back to "Change password" when the form closes.
  useFocusAfterChange(formOpen, () =>
    formOpen ? panelRef.current?.querySelector<HTMLInputElement>('input[autocomplete="new-password"]') : changePasswordButton.current,
  );

  // The first sight of a recovery sign-in opens the form once; "Cancel" then keeps it closed.
  if (passwordRecovery && !recoveryAnswered) {
    setRecoveryAnswered(true);
    setFormOpen(true);
  }

  // Arrival from a reset link: the address loses its query so a reload does not reopen the
  // form, and the new-password field takes the focus once the page has settled.
  const arrival = useRef({ openedByQuery, search: location.search, pathname: location.pathname });
  useEffect(() => {
    const { openedByQuery: byQuery, search, pathname } = arrival.current;
    if (!byQuery || new URLSearchParams(search).get('reset') !== '1') return undefined;
    navigate({ pathname }, { replace: true });
    const timer = window.setTimeout(() => {
      const field = document.querySelector<HTMLInputElement>('input[autocomplete="new-password"]');
      if (!field) return;
      field.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'center' });
      field.focus({ preventScroll: true });
    }, 400);
    return () => window.clearTimeout(timer);
  }, [navigate]);

  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return undefined;
    let current = true;
    backendClient.auth.passkey.list().then(
      ({ data, error }) => {
        if (!current || error) return;
        setPasskeys((data ?? []) as Passkey[]);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId]);

  async function updatePassword(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (updating) return;
    setFormError('');
    const problem = passwordProblem(checkPassword(password));
    if (problem) {
      refuse(problem, 'password');
      return;
    }
    if (confirmation !== password) {
      refuse('The two passwords do not match.', 'confirmation');
      return;
    }
    setUpdating(true);
    try {
      const { error } = await backendClient.auth.updateUser({ password });
      if (error) throw error;
      setPassword('');
      setConfirmation('');
      setFormOpen(false);
      clearPasswordRecovery();
      toast.success('Password updated', 'Use your new password the next time you sign in.');
    } catch (error) {
      refuse(friendlyErrorMessage(error, 'We could not update your password.'), 'password');
    } finally {
      setUpdating(false);
    }
  }

  async function sendResetEmail() {
    const email = user?.email;
    if (!email || sending) return;
    setSending(true);
    try {
      const { error } = await backendClient.auth.resetPasswordForEmail(email, { redirectTo: `${webOrigin}/vozurevar/auth` });
      if (error) throw error;
      toast.success('Reset email sent', `Check ${email} for a link to set a new password.`);
    } catch (error) {
      toast.error('Could not send reset email', friendlyErrorMessage(error));
    } finally {
      setSending(false);
      focusNext(() => resetButton.current);
    }
  }

  async function signOutOthers() {
    if (signingOutOthers) return;
    setSigningOutOthers(true);
    try {
      const { error } = await backendClient.auth.signOut({ scope: 'others' });
      if (error) throw error;
      toast.success('Signed out of other devices', 'Only this device is still signed in.');
    } catch (error) {
      toast.error('Could not sign out other devices', friendlyErrorMessage(error));
    } finally {
      setSigningOutOthers(false);
      focusNext(() => signOutOthersButton.current);
    }
  }

  async function addPasskey() {
    if (passkeyBusy) return;
    setPasskeyBusy(true);
    try {
      const { data, error } = await backendClient.auth.registerPasskey();
      if (error) throw error;
      if (data) setPasskeys((list) => [...list, data as Passkey]);
      toast.success('Passkey added', 'You can now use this device’s screen lock or security key to sign in.');
    } catch (error) {
      toast.error('Could not add passkey', friendlyErrorMessage(error, addPasskeyFallback));
    } finally {
      setPasskeyBusy(false);
    }
  }

  async function removePasskey(id: string) {
    if (passkeyBusy) return;
    setPasskeyBusy(true);
    try {
      const { error } = await backendClient.auth.passkey.delete({ passkeyId: id });
      if (error) throw error;
      setPasskeys((list) => list.filter((passkey) => passkey.id !== id));
      if (renaming?.id === id) setRenaming(null);
      toast.success('Passkey removed', 'That passkey can no longer sign in to this account.');
    } catch (error) {
      toast.error('Could not remove passkey', friendlyErrorMessage(error));
    } finally {
      setPasskeyBusy(false);
    }
  }

  async function renamePasskey(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!renaming || passkeyBusy) return;
    const name = renaming.name.trim();
    if (name === '' || name.length > passkeyNameMaxLength) {
      setRenaming({ ...renaming, error: `Give the passkey a name of 1 to ${passkeyNameMaxLength} characters.` });
      return;
    }
    setPasskeyBusy(true);
    try {
      const { data, error } = await backendClient.auth.passkey.update({ passkeyId: renaming.id, friendlyName: name });
      if (error) throw error;
      const saved = { ...(data as Passkey | null), friendly_name: (data as Passkey | null)?.friendly_name ?? name };
      setPasskeys((list) => list.map((passkey) => (passkey.id === renaming.id ? { ...passkey, friendly_name: saved.friendly_name } : passkey)));
      setRenaming(null);
      toast.success('Passkey renamed', `It now shows as ${saved.friendly_name}.`);
    } catch (error) {
      toast.error('Could not rename passkey', friendlyErrorMessage(error));
    } finally {
      setPasskeyBusy(false);
    }
  }

  const newId = `${ids}-new`;
  const confirmId = `${ids}-confirm`;
  const errorId = `${ids}-error`;
  const renameId = `${ids}-rename`;
  const renameErrorId = `${ids}-rename-error`;

  return (
    <section ref={panelRef} className="settings-panel" aria-labelledby={`${ids}-heading`}>
      <h2 id={`${ids}-heading`}>Security</h2>
      <p className="settings-line">Signed in as {user?.email ?? ''}</p>

      {formOpen ? (
        <form ref={passwordForm} className="settings-form" onSubmit={updatePassword} noValidate>
          <div className="settings-field">
            <label htmlFor={newId}>New password</label>
            <input
              id={newId}
              type={shown ? 'text' : 'password'}
              autoComplete="new-password"
              placeholder="At least 10 characters"
              value={password}
              aria-invalid={formError && errorOn === 'password' ? true : undefined}
              aria-describedby={formError && errorOn === 'password' ? errorId : undefined}
              onChange={(event) => setPassword(event.target.value)}
            />
          </div>
          <PasswordMeter
            value={password}
            onSuggest={(suggestion) => {
              setPassword(suggestion);
              setConfirmation(suggestion);
              setShown(true);
            }}
          />
          <div className="settings-field">
            <label htmlFor={confirmId}>Confirm new password</label>
            <input
              id={confirmId}
              type="password"
              autoComplete="new-password"
              value={confirmation}
              aria-invalid={formError && errorOn === 'confirmation' ? true : undefined}
              aria-describedby={formError && errorOn === 'confirmation' ? errorId : undefined}
              onChange={(event) => setConfirmation(event.target.value)}
            />
            {formError ? (
              <p id={errorId} className="settings-error" role="alert">
                {formError}
              </p>
            ) : null}
          </div>
          <div className="settings-actions">
            <button type="submit" className="kt-btn kt-btn-primary" disabled={updating}>
              {updating ? (
                <>
                  <Spinner /> Updating…
                </>
              ) : (
                'Update password'
              )}
            </button>
            <button
              type="button"
              className="kt-btn kt-btn-ghost"
              disabled={updating}
              onClick={() => {
                setFormOpen(false);
                setFormError('');
              }}
            >
              Cancel
            </button>
          </div>
        </form>
      ) : (
        <div className="settings-stack">
          <button ref={changePasswordButton} type="button" className="kt-btn kt-btn-ghost settings-wide" onClick={() => setFormOpen(true)}>
            <SettingsIcon name="key" /> Change password
          </button>
          <button ref={resetButton} type="button" className="kt-btn kt-btn-ghost settings-wide" disabled={sending} onClick={() => void sendResetEmail()}>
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
            ref={signOutOthersButton}
            type="button"
            className="kt-btn kt-btn-ghost settings-wide"
            disabled={signingOutOthers}
            onClick={() => void signOutOthers()}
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

          <div className="settings-passkeys">
            <p>
              <strong>Passkeys</strong>
            </p>
            <p className="settings-hint">
              Use this device’s fingerprint, face unlock or screen lock. Passkeys must be enabled in the KELVOR Supabase Auth settings.
            </p>
            {passkeys.length > 0 ? (
              <ul className="settings-passkey-list">
                {passkeys.map((passkey) => {
                  const name = passkey.friendly_name || 'Passkey';
                  return (
                    <li key={passkey.id} className="settings-passkey">
                      {renaming?.id === passkey.id ? (
                        <form className="settings-rename" onSubmit={renamePasskey} noValidate>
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
                            <button type="submit" className="kt-btn kt-btn-primary kt-btn-sm" disabled={passkeyBusy}>
                              Save name
                            </button>
                            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={passkeyBusy} onClick={() => setRenaming(null)}>
                              Cancel
                            </button>
                          </div>
                        </form>
                      ) : (
                        <>
                          <span className="settings-passkey-name">
                            {name} · added {addedDate(passkey.created_at)}
                          </span>
                          <span className="settings-passkey-buttons">
                            <button
                              type="button"
                              className="kt-btn kt-btn-ghost kt-btn-sm"
                              disabled={passkeyBusy}
                              aria-label={`Rename ${name}`}
                              onClick={() => setRenaming({ id: passkey.id, name: passkey.friendly_name ?? '', error: '' })}
                            >
                              Rename
                            </button>
                            <button
                              type="button"
                              className="kt-btn kt-btn-ghost kt-btn-sm"
                              disabled={passkeyBusy}
                              aria-label={`Remove ${name}`}
                              onClick={() => void removePasskey(passkey.id)}
                            >
                              Remove
                            </button>
                          </span>
                        </>
                      )}
                    </li>
                  );
                })}
              </ul>
            ) : null}
            <button type="button" className="kt-btn kt-btn-ghost settings-wide" disabled={passkeyBusy} onClick={() => void addPasskey()}>
              <SettingsIcon name="fingerprint" /> {passkeyBusy ? 'Waiting for device…' : 'Add a passkey'}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
