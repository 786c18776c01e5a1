// Hears the signed-in customer's notification rows while the page is open: a toast for each
// new one, a fresh unread count for every change, a system notification for a hidden tab.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { showBrowserNotification, subscribeToNotifications, toastableNotification } from '../lib/customer/notifications';
import { useAccount } from './providers/AccountProvider';
import { useAuth } from './providers/AuthProvider';
import { useToast } from './providers/ToastProvider';

export function NotificationsListener() {
  const { user } = useAuth();
  const { refreshUnread } = useAccount();
  const { info } = useToast();
  const navigate = useNavigate();

  // Taken at their latest values, so that a new function never re-subscribes the channel.
  const latest = useRef({ refreshUnread, info, navigate });
  useEffect(() => {
    latest.current = { refreshUnread, info, navigate };
  });

  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return undefined;
    const unsubscribe = subscribeToNotifications(userId, {
      onInsert(row) {
        const notification = toastableNotification(row);
        if (!notification) return;
        const { info: showToast, refreshUnread: recount, navigate: go } = latest.current;
        showToast(notification.title, notification.body ?? undefined);
        void recount();
        showBrowserNotification(notification, (path) => go(path));
      },
      onUpdate() {
        void latest.current.refreshUnread();
      },
    });
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void latest.current.refreshUnread();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      unsubscribe();
    };
  }, [userId]);

  return null;
}
