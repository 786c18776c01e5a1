// What a click on a notification row does: mark it read (screen first, backend after, the
// recount only after a good mark), then follow its link when it is an in-app path.
import { safeInternalLink } from '../../lib/customer/notifications';

export interface OpenableNotification {
  id: string;
  link: string | null;
  read_at: string | null;
}

export interface OpenNotificationSteps {
  showRead: (id: string, readAt: string) => void;
  markRead: (id: string) => Promise<void>;
  refreshUnread: () => Promise<void>;
  navigate: (path: string) => void;
  now?: () => string;
}

export async function openNotification(notification: OpenableNotification, steps: OpenNotificationSteps): Promise<void> {
  if (!notification.read_at) {
    steps.showRead(notification.id, (steps.now ?? (() => new Date().toISOString()))());
    let marked = false;
    try {
      await steps.markRead(notification.id);
      marked = true;
    } catch {
      // Silent: the row stays read on screen and the next read shows the server's state.
    }
    if (marked) await steps.refreshUnread().catch(() => undefined);
  }
  const path = safeInternalLink(notification.link);
  if (path) steps.navigate(path);
}
