// The settings page's security panel and the notice above the page while a password reset is
// under way: a new password, a reset e-mail, signing out other devices, and passkeys.
import { useId } from 'react';
import { useAuth } from '../../app/providers/AuthProvider';
import { SettingsIcon } from './settingsIcons';
import { NewPasswordForm, PasskeysBlock, SignInActions } from './SecuritySections';
import { useSecurityPanel } from './useSecurityPanel';

/**
 * Depends solely on the auth context's flag, not on whether the form is open. Cancelling the form
 * therefore leaves the notice up until the context drops the flag.
 */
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
  const ids = useId();
  const security = useSecurityPanel();
  return (
    <section ref={security.panelRef} className="settings-panel" aria-labelledby={`${ids}-heading`}>
      <h2 id={`${ids}-heading`}>Security</h2>
      <p className="settings-line">Signed in as {security.email}</p>

      {security.passwordForm.formOpen ? (
        <NewPasswordForm form={security.passwordForm} />
      ) : (
        <div className="settings-stack">
          <SignInActions security={security} />
          <PasskeysBlock passkeys={security.passkeys} />
        </div>
      )}
    </section>
  );
}
