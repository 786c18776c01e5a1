// The notifications page's model: the 50 newest notifications, re-read when the app-wide
// listener counts anew, and rows shown read ahead of the backend's answer.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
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
import { openNotification } from './openNotification';

/**
 * setupRequired is part of the loaded data, not an error, and comes with an empty items list.
 */
interface NotificationsData {
  items: CustomerNotification[];
  setupRequired: boolean;
}

export function useNotifications() {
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
        // A missing backend feature is returned as a result, so the list shows its unavailable
        // state. Other failures are thrown on, and onError turns them into the message shown
        // beside the retry.
        if (isMissingBackendFeature(error)) return { items: [], setupRequired: true };
        throw error;
      }
    },
    { enabled: userId !== null, deps: [userId], onError: (error) => friendlyErrorMessage(error) },
  );

  const { refresh, setData } = list;
  useEffect(() => {
    // At version 0 only useAsync's own load is needed. A higher version, including one already
    // raised when the page mounts, asks for a further read.
    if (notificationsVersion > 0) refresh();
  }, [notificationsVersion, refresh]);

  const items = list.data?.items ?? [];

  // Marks one row or all of them in the loaded data. Rows already read keep their own read_at, and
  // nothing happens before the first load. The updater form works on the latest data, not on what
  // this render saw.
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
      // Waits a frame so that React can first remove the button. Focus that sits somewhere else is
      // left alone; otherwise it goes to the first row, or to the container if there is no row.
      if (focusIsLost()) moveFocusTo(mainRef.current?.querySelector<HTMLElement>('.inbox-row') ?? mainRef.current);
    });
    // The recount follows only a successful mark. A failure is swallowed and the rows stay read on
    // screen until the list is read again.
    markAllNotificationsRead(userId).then(
      () => refreshUnread(),
      () => undefined,
    );
  }

  // Lends openNotification this page's ways to mark, recount and navigate; it awaits the mark and
  // the recount before it follows the link.
  function open(item: CustomerNotification) {
    void openNotification(item, {
      showRead,
      markRead: markNotificationRead,
      refreshUnread,
      navigate: (path) => navigate(path),
    });
  }

  return {
    loading: list.loading,
    setupRequired: list.data?.setupRequired ?? false,
    error: list.error,
    reload: list.reload,
    items,
    anyUnread: items.some((item) => !item.read_at),
    open,
    markAll,
    mainRef,
  };
}

/**
 * Derived from the hook's return value, so NotificationList's prop type follows any change to the
 * model.
 */
export type NotificationsModel = ReturnType<typeof useNotifications>;
