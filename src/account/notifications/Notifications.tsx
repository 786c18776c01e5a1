// The notifications page: the 50 newest notifications, marked read one by one or all at once,
// kept in step with the app-wide listener through the account context's recount.
import { AppShell } from '../shell/AppShell';
import { DesktopNotificationsPrompt } from './DesktopNotificationsPrompt';
import { NotificationList } from './NotificationList';
import { useNotifications } from './useNotifications';
import './inbox.css';

export default function Notifications() {
  const inbox = useNotifications();
  return (
    <AppShell
      eyebrow="Stay in the loop"
      title="Notifications"
      description="Payment, order, shipping and Tap updates land here."
      actions={
        inbox.anyUnread ? (
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={inbox.markAll}>
            Mark all as read
          </button>
        ) : undefined
      }
    >
      <div className="inbox" ref={inbox.mainRef}>
        <DesktopNotificationsPrompt />
        <section className="inbox-panel" aria-label="Your notifications">
          <NotificationList inbox={inbox} />
        </section>
      </div>
    </AppShell>
  );
}
