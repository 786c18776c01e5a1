// Invites the customer to allow system notifications; gone where the browser has none or
// once they are allowed.
import { useState } from 'react';
import { notificationPermission, requestNotificationPermission, type NotificationPermissionState } from '../../lib/customer/notifications';
import { InboxIcon } from './inboxIcons';

export function DesktopNotificationsPrompt() {
  // The function itself is passed, so React calls it once, on mount. Later changes reach this
  // state only through turnOn; a permission changed in the browser settings shows after a remount.
  const [permission, setPermission] = useState<NotificationPermissionState>(notificationPermission);
  const [asking, setAsking] = useState(false);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (permission === 'unsupported' || permission === 'granted') return null;

  async function turnOn() {
    setAsking(true);
    try {
      // The answer drives the panel: "granted" removes it, and "denied" swaps the button for the
      // blocked text.
      setPermission(await requestNotificationPermission());
    } finally {
      // Runs on failure too, so the button does not stay disabled when the request rejects.
      setAsking(false);
    }
  }

  return (
    <section className="inbox-panel inbox-prompt" aria-labelledby="desktop-notifications-title">
      <InboxIcon name="bell" size={20} />
      <div className="inbox-prompt-body">
        <strong id="desktop-notifications-title">Desktop notifications</strong>
        {permission === 'denied' ? (
          <p className="inbox-muted">
            Blocked in this browser. Allow notifications for this site in your browser settings to be alerted while KELVOR Tap is in a background tab.
          </p>
        ) : (
          <>
            <p className="inbox-muted">Get an alert on this device when your order moves or support replies, even while KELVOR Tap is in a background tab.</p>
            <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" disabled={asking} onClick={() => void turnOn()}>
              Turn on
            </button>
          </>
        )}
      </div>
    </section>
  );
}
