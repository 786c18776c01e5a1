// The signed-in settings page: account details, security, notification choices, what the
// account owns, who can see the Tap, help, the build, sign-out and account deletion.
import { useId, useRef, useState, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { usePendingFocus } from '../../components/focusMoves';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { experienceLabels } from '../../lib/catalog/experience';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { tapStatusDescriptions, tapStatusLabels, type TapStatus } from '../../lib/tap/tapRow';
import { setTapStatus } from '../../lib/tap/tapPages';
import { useAccount } from '../../app/providers/AccountProvider';
import type { AccountProfile } from '../providers/accountLoad';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { detailsToasts, saveAccountDetails, saveNotificationChoice, type AccountDetailsForm, type NotificationColumn } from './accountProfile';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { RecoveryNotice, SecurityPanel } from './SecurityPanel';
import { SettingsIcon, Spinner } from './settingsIcons';
import './settings.css';
import { routes } from '../../lib/platform/routes';

export const aboutRows = [
  ['Product', 'KELVOR Tap'],
  ['Version', '1.8'],
  ['Build', '2026-11-21'],
  ['Company', 'KELVOR Technologies'],
] as const;

const emptyForm: AccountDetailsForm = { full_name: '', phone: '', company: '', job_title: '' };

function formOf(profile: AccountProfile): AccountDetailsForm {
  return {
    full_name: profile.full_name ?? '',
    phone: profile.phone ?? '',
    company: profile.company ?? '',
    job_title: profile.job_title ?? '',
  };
}

const detailFields: { key: keyof AccountDetailsForm; label: string; autoComplete: string; hint?: string }[] = [
  { key: 'full_name', label: 'Full name', autoComplete: 'name' },
  {
    key: 'phone',
    label: 'Mobile number',
    autoComplete: 'tel',
    hint: 'One-time codes for activating or deactivating your card are sent to this number.',
  },
  { key: 'company', label: 'Company', autoComplete: 'organization' },
  { key: 'job_title', label: 'Job title', autoComplete: 'organization-title' },
];

const notificationRows: { column: NotificationColumn; title: string; description: string }[] = [
  {
    column: 'notify_order_updates',
    title: 'Shipping and delivery updates',
    description: 'When your order is packed, shipped, out for delivery and delivered.',
  },
  { column: 'notify_tap_activity', title: 'Tap activity', description: 'When your Tap is provisioned or activated.' },
];

const passDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/** "21 Nov 2026" for a readable timestamp, else null. */
export function passSinceDate(grantedAt: unknown): string | null {
  if (typeof grantedAt !== 'string' || grantedAt === '') return null;
  const date = new Date(grantedAt);
  return Number.isNaN(date.getTime()) ? null : passDate.format(date);
}

/** The public address as people read it: without "https://". */
function addressWithoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

interface SettingsToggleProps {
  title: string;
  description: string;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}

function SettingsToggle({ title, description, on, disabled, onChange }: SettingsToggleProps) {
  return (
    <label className={disabled ? 'settings-toggle settings-toggle-disabled' : 'settings-toggle'}>
      <input type="checkbox" role="switch" checked={on} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>
        <strong>{title}</strong>
        <span className="settings-muted">{description}</span>
      </span>
    </label>
  );
}

function AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="settings-about-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function Panel({ title, line, children }: { title: string; line?: string; children?: ReactNode }) {
  const id = useId();
  return (
    <section className="settings-panel" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {line ? <p className="settings-line">{line}</p> : null}
      {children}
    </section>
  );
}

export default function Settings() {
  const { user, signOut } = useAuth();
  const { profile, tap, entitlements, editState, loading, refresh, setTap } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const ids = useId();

  const [form, setForm] = useState<AccountDetailsForm>(emptyForm);
  const [formProfileId, setFormProfileId] = useState<string | null>(null);
  const [savingDetails, setSavingDetails] = useState(false);
  // The toast says what is wrong; the field it is about is marked and takes focus.
  const [phoneRefused, setPhoneRefused] = useState(false);
  const [detailsForm, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  const [savingSwitch, setSavingSwitch] = useState(false);
  const [changingVisibility, setChangingVisibility] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const saveDetailsButton = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();

  // Filled from the first profile, and again only for another account's profile: a re-read
  // after a save leaves the form as typed.
  if (profile && profile.id !== formProfileId) {
    setFormProfileId(profile.id);
    setForm(formOf(profile));
  }

  async function saveDetails() {
    if (!user || savingDetails) return;
    setSavingDetails(true);
    try {
      const outcome = await saveAccountDetails({ id: user.id, email: user.email }, form, profile?.phone);
      const phoneProblem = outcome === detailsToasts.badPhone || outcome === detailsToasts.phoneTaken;
      setPhoneRefused(phoneProblem);
      if (phoneProblem) focusFirstError();
      if (outcome.tone === 'success') {
        const created = !profile;
        await refresh();
        if (created) setFormProfileId(null);
        toast.success(outcome.title, outcome.line);
      } else {
        toast.error(outcome.title, outcome.line);
      }
    } finally {
      setSavingDetails(false);
      // The button is off while it saves; focus goes back to it, not to the page.
      focusNext(() => saveDetailsButton.current);
    }
  }

  async function saveSwitch(column: NotificationColumn, on: boolean) {
    if (!user || savingSwitch) return;
    setSavingSwitch(true);
    try {
      await saveNotificationChoice({ id: user.id, email: user.email }, column, on);
      await refresh();
    } catch (error) {
      toast.error('Could not save preference', friendlyErrorMessage(error));
    } finally {
      setSavingSwitch(false);
    }
  }

  async function changeVisibility() {
    if (!user || !tap || changingVisibility) return;
    const target: TapStatus = tap.status === 'active' ? 'paused' : 'active';
    if (target === 'active' && !tap.slug) {
      toast.error('Claim your Tap address first', 'A Tap needs a public address to go live.');
      return;
    }
    setChangingVisibility(true);
    try {
      setTap(await setTapStatus(tap.id, target));
      if (target === 'active') toast.success('Your Tap is live', 'Anyone with your link can see it.');
      else toast.success('Tap paused', 'Visitors see a "temporarily unavailable" message.');
    } catch (error) {
      toast.error('Could not change visibility', friendlyErrorMessage(error));
    } finally {
      setChangingVisibility(false);
    }
  }

  async function confirmSignOut() {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await signOut();
    } catch (error) {
      toast.error('We could not sign you out.', friendlyErrorMessage(error));
      setSigningOut(false);
      return;
    }
    navigate(routes.landing);
  }

  const lifetime = entitlements.raw.find((row) => row.type === 'lifetime');
  const since = passSinceDate(lifetime?.granted_at);
  const intervalDays = editState?.interval_days ?? 14;
  const status: TapStatus = tap?.status ?? 'draft';

  return (
    <AppShell eyebrow="Account" title="Settings" description="Your details, your security and what KELVOR Tap tells you about.">
      <div className="settings">
        <RecoveryNotice />

        <Panel title="Your details" line="Used on your orders and to prefill delivery details.">
          <form
            ref={detailsForm}
            className="settings-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void saveDetails();
            }}
          >
            {detailFields.map((field) => {
              const id = `${ids}-${field.key}`;
              return (
                <div className="settings-field" key={field.key}>
                  <label htmlFor={id}>{field.label}</label>
                  <input
                    id={id}
                    type={field.key === 'phone' ? 'tel' : 'text'}
                    inputMode={field.key === 'phone' ? 'tel' : undefined}
                    autoComplete={field.autoComplete}
                    value={form[field.key]}
                    disabled={loading}
                    aria-describedby={field.hint ? `${id}-hint` : undefined}
                    aria-invalid={field.key === 'phone' && phoneRefused ? true : undefined}
                    onChange={(event) => {
                      if (field.key === 'phone') setPhoneRefused(false);
                      setForm((previous) => ({ ...previous, [field.key]: event.target.value }));
                    }}
                  />
                  {field.hint ? (
                    <small id={`${id}-hint`} className="settings-hint">
                      {field.hint}
                    </small>
                  ) : null}
                </div>
              );
            })}
            <p className="settings-hint">
              These are your account details. What the public sees lives on your{' '}
              <Link to={routes.tap} className="settings-text-link">
                Tap profile
              </Link>
              .
            </p>
            <div className="settings-actions">
              <button ref={saveDetailsButton} type="submit" className="kt-btn kt-btn-primary" disabled={savingDetails || loading}>
                {savingDetails ? (
                  <>
                    <Spinner /> Saving…
                  </>
                ) : (
                  'Save details'
                )}
              </button>
            </div>
          </form>
        </Panel>

        <SecurityPanel />

        <Panel title="Notifications" line="What we tell you about, in the app.">
          <div className="settings-stack">
            {notificationRows.map((row) => (
              <SettingsToggle
                key={row.column}
                title={row.title}
                description={row.description}
                on={profile?.[row.column] ?? true}
                disabled={savingSwitch || loading}
                onChange={(on) => void saveSwitch(row.column, on)}
              />
            ))}
          </div>
          <p className="settings-hint">Order confirmations and payment receipts are always sent: they are the record of what you were charged.</p>
        </Panel>

        <Panel title="Your purchases" line="What you own on this account.">
          <div className="settings-row">
            <div>
              <strong>Customization Pass</strong>
              <p className="settings-muted">
                {entitlements.pass
                  ? `${since ? `Active since ${since}.` : 'Active.'} One-time purchase. There is nothing to renew or cancel.`
                  : `Without it you can change your Tap once every ${intervalDays} days.`}
              </p>
            </div>
            {entitlements.pass ? (
              <span className="settings-badge">
                <SettingsIcon name="check" size={14} /> Owned
              </span>
            ) : (
              <Link to={routes.tiers} className="kt-btn kt-btn-ghost kt-btn-sm">
                Get the Pass
              </Link>
            )}
          </div>
          <div className="settings-row">
            <div>
              <strong>Digital experiences</strong>
              <p className="settings-muted">{entitlements.owned.map((id) => experienceLabels[id]).join(' · ')}</p>
            </div>
            <Link to={routes.tiers} className="kt-btn kt-btn-ghost kt-btn-sm">
              Manage
            </Link>
          </div>
          <p className="settings-hint">
            Every KELVOR Tap purchase is a one-time payment. Nothing on this account bills you again, so there is no subscription to cancel.
            Receipts are on the{' '}
            <Link to={routes.orders} className="settings-text-link">
              Orders
            </Link>{' '}
            page.
          </p>
        </Panel>

        <Panel title="Privacy" line="Who can see your Tap.">
          {tap ? (
            <>
              <div className="settings-row">
                <div>
                  <strong>Tap status: {tapStatusLabels[status]}</strong>
                  <p className="settings-muted">{tapStatusDescriptions[status]}</p>
                </div>
                <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={changingVisibility} onClick={() => void changeVisibility()}>
                  {changingVisibility ? <Spinner /> : <SettingsIcon name={status === 'active' ? 'pause' : 'live'} size={16} />}
                  {status === 'active' ? 'Pause Tap' : 'Make Tap live'}
                </button>
              </div>
              {tap.slug ? (
                <p className="settings-hint">
                  Public address: {addressWithoutScheme(tapPublicUrl(tap.slug))}. Only the fields you switched on are ever published.
                </p>
              ) : null}
            </>
          ) : (
            <p className="settings-muted">You do not have a Tap profile yet. It is created automatically after your first KELVOR Tap purchase.</p>
          )}
        </Panel>

        <Panel title="Help and support" line="Questions about your card, an order or an upgrade.">
          <Link to={routes.support} className="kt-btn kt-btn-ghost settings-wide">
            Open a support ticket
          </Link>
          <p className="settings-hint">Quote your order number if your question is about a delivery. It is on the Orders page.</p>
        </Panel>

        <Panel title="About">
          <dl className="settings-about">
            {aboutRows.map(([label, value]) => (
              <AboutRow key={label} label={label} value={value} />
            ))}
          </dl>
          <p className="settings-hint">Quote the version number when you contact support. It tells us exactly which build you are on.</p>
        </Panel>

        <button type="button" className="kt-btn kt-btn-danger settings-wide settings-signout" onClick={() => setSignOutOpen(true)}>
          <SettingsIcon name="signout" /> Sign out
        </button>

        <DeleteAccountPanel />
      </div>

      <ConfirmDialog
        open={signOutOpen}
        title="Sign out of KELVOR Tap?"
        description="You can sign back in any time with your email and password."
        confirmLabel="Sign out"
        busy={signingOut}
        onConfirm={() => void confirmSignOut()}
        onCancel={() => setSignOutOpen(false)}
      />
    </AppShell>
  );
}
