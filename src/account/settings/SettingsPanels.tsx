// The settings page's panels: account details, notification switches, purchases, the Tap's
// visibility, help and the build.
import { useId, type ReactNode } from 'react';
import { Link } from 'react-router';
import { experienceLabels } from '../../lib/catalog/experience';
import { routes } from '../../lib/platform/routes';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { tapStatusDescriptions, tapStatusLabels } from '../../lib/tap/tapRow';
import { aboutRows, addressWithoutScheme, detailFields, notificationRows } from './settingsContent';
import { SettingsIcon, Spinner } from './settingsIcons';
import type { AccountDetailsModel, NotificationSwitchesModel, PurchasesModel, TapVisibilityModel } from './useSettings';

/**
 * The switch is fully controlled: on is the state to show, and a click merely asks for a change
 * through onChange.
 */
interface SettingsToggleProps {
  title: string;
  description: string;
  on: boolean;
  disabled: boolean;
  /**
   * Receives the wanted new state rather than the event, so a click on a switch that is off calls
   * it with true.
   */
  onChange: (on: boolean) => void;
}

/**
 * Wrapping the input in the label makes the title and description clickable and ties them to the
 * switch without an id. Because checked follows on, a switch whose owner does not change on after
 * the call goes back to its earlier position.
 */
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

/**
 * Must be rendered inside a dl, as AboutPanel does: a div there may group one dt with its dd,
 * which keeps the pair together for styling.
 */
function AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="settings-about-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The frame shared by all the panels below. The section takes its accessible name from its heading
 * through the generated id, so several panels can stand on one page without their ids clashing. A
 * missing or empty line leaves out the paragraph altogether.
 */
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

/**
 * A form without state of its own: values, flags and both refs come from details, and each
 * keystroke goes back through details.change with the field's key. The refs let the owner of
 * details reach the form and the save button, so they must stay on these elements.
 */
export function DetailsPanel({ details }: { details: AccountDetailsModel }) {
  // One generated prefix serves every field. For the phone field the input's id becomes the prefix
  // plus "-phone", and its hint's id adds "-hint" to that.
  const ids = useId();
  // The flags lock different things. While loading, inputs and button are both disabled, so
  // nothing can be typed over values still to arrive. While saving, only the button is, which
  // blocks a second submit but leaves the fields editable. phoneRefused marks the phone input
  // alone as invalid.
  const { form, loading, phoneRefused, saving } = details;
  return (
    <Panel title="Your details" line="Used on your orders and to prefill delivery details.">
      <form
        ref={details.formRef}
        className="settings-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Since
          // noValidate turns off the browser's own checks, no field is checked before save is
          // called.
          event.preventDefault();
          void details.save();
        }}
      >
        {detailFields.map((field) => {
          // The label, the input and the hint all build on this id. aria-describedby is set only
          // when the field has a hint, so it never points at an element that was not rendered.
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
                onChange={(event) => details.change(field.key, event.target.value)}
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
          <button ref={details.saveButtonRef} type="submit" className="kt-btn kt-btn-primary" disabled={saving || loading}>
            {saving ? (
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
  );
}

/**
 * Each row's column is the key for reading and for saving its switch, so it has to be unique among
 * the rows. The disabled flag is shared: when it is set, all the switches lock together, not just
 * the one being changed.
 */
export function NotificationsPanel({ switches }: { switches: NotificationSwitchesModel }) {
  return (
    <Panel title="Notifications" line="What we tell you about, in the app.">
      <div className="settings-stack">
        {notificationRows.map((row) => (
          <SettingsToggle
            key={row.column}
            title={row.title}
            description={row.description}
            on={switches.isOn(row.column)}
            disabled={switches.disabled}
            onChange={(on) => void switches.save(row.column, on)}
          />
        ))}
      </div>
      <p className="settings-hint">Order confirmations and payment receipts are always sent: they are the record of what you were charged.</p>
    </Panel>
  );
}

/**
 * The pass decides both the sentence and what stands beside it: an owner sees a badge, anyone else
 * a link to the tiers page.
 */
export function PurchasesPanel({ purchases }: { purchases: PurchasesModel }) {
  // since matters only with a pass, and when it is empty the text falls back to a plain "Active."
  // intervalDays matters only without one: a value of 30 reads "once every 30 days". Every id in
  // owned needs an entry in experienceLabels, and two ids come out as their labels with a dot
  // between them.
  const { pass, since, intervalDays, owned } = purchases;
  return (
    <Panel title="Your purchases" line="What you own on this account.">
      <div className="settings-row">
        <div>
          <strong>Customization Pass</strong>
          <p className="settings-muted">
            {pass
              ? `${since ? `Active since ${since}.` : 'Active.'} One-time purchase. There is nothing to renew or cancel.`
              : `Without it you can change your Tap once every ${intervalDays} days.`}
          </p>
        </div>
        {pass ? (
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
          <p className="settings-muted">{owned.map((id) => experienceLabels[id]).join(' · ')}</p>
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
  );
}

/**
 * Without a tap the panel shows just an explanation and no button, so visibility.change can be
 * called from here only when a tap exists. The public address appears only once the tap has a
 * slug.
 */
export function PrivacyPanel({ visibility }: { visibility: TapVisibilityModel }) {
  // Only "active" offers pausing; every other status offers "Make Tap live". While changing is
  // true the button is disabled and a spinner replaces its icon, but its wording still follows
  // status, so it switches when status does.
  const { tap, status, changing } = visibility;
  return (
    <Panel title="Privacy" line="Who can see your Tap.">
      {tap ? (
        <>
          <div className="settings-row">
            <div>
              <strong>Tap status: {tapStatusLabels[status]}</strong>
              <p className="settings-muted">{tapStatusDescriptions[status]}</p>
            </div>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={changing} onClick={() => void visibility.change()}>
              {changing ? <Spinner /> : <SettingsIcon name={status === 'active' ? 'pause' : 'live'} size={16} />}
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
  );
}

/**
 * Takes no data: the panel is fixed text and one link to the support route.
 */
export function HelpPanel() {
  return (
    <Panel title="Help and support" line="Questions about your card, an order or an upgrade.">
      <Link to={routes.support} className="kt-btn kt-btn-ghost settings-wide">
        Open a support ticket
      </Link>
      <p className="settings-hint">Quote your order number if your question is about a delivery. It is on the Orders page.</p>
    </Panel>
  );
}

/**
 * Passes no line to Panel, so the rows follow the heading directly. The label doubles as the React
 * key, which means two entries of aboutRows must not share one.
 */
export function AboutPanel() {
  return (
    <Panel title="About">
      <dl className="settings-about">
        {aboutRows.map(([label, value]) => (
          <AboutRow key={label} label={label} value={value} />
        ))}
      </dl>
      <p className="settings-hint">Quote the version number when you contact support. It tells us exactly which build you are on.</p>
    </Panel>
  );
}
