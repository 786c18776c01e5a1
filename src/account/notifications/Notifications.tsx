// The notifications page: the 50 newest notifications, marked read one by one or all at once,
// kept in step with the app-wide listener through the account context's recount.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { revealClass, revealStyle } from '../../components/states/reveal';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { focusIsLost, moveFocusTo } from '../../components/focusMoves';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type CustomerNotification,
} from '../../lib/customer/notifications';
import { useAsync } from '../../lib/platform/useAsync';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { DesktopNotificationsPrompt } from './DesktopNotificationsPrompt';
import { InboxIcon, notificationIconName } from './inboxIcons';
import { openNotification } from './openNotification';
import { formatRelativeTime } from './relativeTime';
import './inbox.css';

interface NotificationsData {
  items: CustomerNotification[];
  setupRequired: boolean;
}

export default function Notifications() {
  const { user } = useAuth();
  const { refreshUnread, notificationsVersion } = useAccount();
  const navigate = useNavigate();
  const userId = user?.id ?? null;
  const mainRef = useRef<HTMLDivElement>(null);

  const list = useAsync<NotificationsData>(
    async () => {
      if (!userId) return { items: [], setupRequired: false };
      try {
        return { items: await listNotifications(userId), setupRequired: false };
      } catch (error) {
        if (isMissingBackendFeature(error)) return { items: [], setupRequired: true };
        throw error;
      }
    },
    { enabled: userId !== null, deps: [userId], onError: (error) => friendlyErrorMessage(error) },
  );

  const { refresh, setData } = list;
  useEffect(() => {
    if (notificationsVersion > 0) refresh();
  }, [notificationsVersion, refresh]);

  const items = list.data?.items ?? [];
  const anyUnread = items.some((item) => !item.read_at);

  function showRead(ids: 'all' | string, readAt: string) {
    setData((previous) =>
      previous
        ? {
            ...previous,
            items: previous.items.map((item) => (!item.read_at && (ids === 'all' || item.id === ids) ? { ...item, read_at: readAt } : item)),
          }
        : previous,
    );
  }

  function markAll() {
    if (!userId) return;
    showRead('all', new Date().toISOString());
    // The button goes with the last unread row; focus moves to the list rather than the page.
    window.requestAnimationFrame(() => {
      if (focusIsLost()) moveFocusTo(mainRef.current?.querySelector<HTMLElement>('.inbox-row') ?? mainRef.current);
    });
    markAllNotificationsRead(userId).then(
      () => refreshUnread(),
      () => undefined,
    );
  }

  let body;
  if (list.loading) {
    body = <ListSkeleton rows={4} />;
  } else if (list.data?.setupRequired) {
    body = (
      <ErrorState
        title="Notifications are temporarily unavailable"
        message="We're having trouble loading your notifications right now. Please try again shortly."
      />
    );
  } else if (list.error) {
    body = <ErrorState message={list.error} onRetry={list.reload} />;
  } else if (items.length === 0) {
    body = (
      <EmptyState
        icon={<InboxIcon name="account" size={24} />}
        title="Nothing here yet"
        description="You'll see updates as soon as something happens on your account."
      />
    );
  } else {
    const now = Date.now();
    body = (
      <ul className="inbox-list" aria-label="Notifications">
        {items.map((item, index) => (
          <li key={item.id} className={revealClass} style={revealStyle(index)}>
            <button
              type="button"
              className={item.read_at ? 'inbox-row' : 'inbox-row inbox-row-unread'}
              onClick={() =>
                void openNotification(item, {
                  showRead,
                  markRead: markNotificationRead,
                  refreshUnread,
                  navigate: (path) => navigate(path),
                })
              }
            >
              <span className="inbox-row-icon">
                <InboxIcon name={notificationIconName(item.category)} />
              </span>
              <span className="inbox-row-text">
                <strong>
                  {item.read_at ? null : <span className="sr-only">Unread: </span>}
                  {item.title}
                  {item.read_at ? null : <span className="inbox-dot" aria-hidden="true" />}
                </strong>
                {item.body ? <span className="inbox-muted">{item.body}</span> : null}
              </span>
              <span className="inbox-row-meta">{formatRelativeTime(item.created_at, now)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <AppShell
      eyebrow="Stay in the loop"
      title="Notifications"
      description="Payment, order, shipping and Tap updates land here."
      actions={
        anyUnread ? (
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={markAll}>
            Mark all as read
          </button>
        ) : undefined
      }
    >
      <div className="inbox" ref={mainRef}>
        <DesktopNotificationsPrompt />
        <section className="inbox-panel" aria-label="Your notifications">
          {body}
        </section>
      </div>
    </AppShell>
  );
}
