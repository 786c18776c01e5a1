// The signed-in settings page: account details, security, notification choices, what the
// account owns, who can see the Tap, help, the build, sign-out and account deletion.
import { AppShell } from '../shell/AppShell';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { RecoveryNotice, SecurityPanel } from './SecurityPanel';
import { AboutPanel, DetailsPanel, HelpPanel, NotificationsPanel, PrivacyPanel, PurchasesPanel } from './SettingsPanels';
import { SettingsIcon } from './settingsIcons';
import { useSettings } from './useSettings';
import './settings.css';

/**
 * Reads everything the page shows from one useSettings call and hands each panel only its own
 * slice, so the four panels fed here keep no copies of that data. Signing out takes two steps. The
 * button merely opens the dialog, and only the dialog's confirm button calls signOut.confirm.
 */
export default function Settings() {
  // signOut carries both the dialog's open flag and signingOut, which is passed to the dialog as
  // busy while the sign-out runs. The promise from confirm is dropped with void, so a rejection
  // would not be caught in this component.
  const { details, switches, purchases, visibility, signOut } = useSettings();
  return (
    <AppShell eyebrow="Account" title="Settings" description="Your details, your security and what KELVOR Tap tells you about.">
      <div className="settings">
        <RecoveryNotice />
        <DetailsPanel details={details} />
        <SecurityPanel />
        <NotificationsPanel switches={switches} />
        <PurchasesPanel purchases={purchases} />
        <PrivacyPanel visibility={visibility} />
        <HelpPanel />
        <AboutPanel />

        <button type="button" className="kt-btn kt-btn-danger settings-wide settings-signout" onClick={() => signOut.setOpen(true)}>
          <SettingsIcon name="signout" /> Sign out
        </button>

        <DeleteAccountPanel />
      </div>

      <ConfirmDialog
        open={signOut.open}
        title="Sign out of KELVOR Tap?"
        description="You can sign back in any time with your email and password."
        confirmLabel="Sign out"
        busy={signOut.signingOut}
        onConfirm={() => void signOut.confirm()}
        onCancel={() => signOut.setOpen(false)}
      />
    </AppShell>
  );
}
