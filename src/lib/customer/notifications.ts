// The customer's notifications: the rows the server writes, their unread count, marking them
// read, the realtime feed of new rows, and system notifications for a tab in the background.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../platform/backendClient';
import type { Json } from '../platform/database.types';
import { routes } from '../platform/routes';

export interface CustomerNotification {
  id: string;
  user_id: string;
  category: string;
  title: string;
  body: string | null;
  link: string | null;
  metadata: Json;
  read_at: string | null;
  created_at: string;
}

export type NotificationPermissionState = 'unsupported' | 'default' | 'granted' | 'denied';

export const notificationColumns = 'id, user_id, category, title, body, link, metadata, read_at, created_at';
export const notificationsPagePath = routes.notifications;
export const notificationIcon = '/icons/icon-192.png';

export function notificationChannelName(userId: string): string {
  return `customer-notifications:${userId}`;
}

export async function listNotifications(userId: string, limit = 50): Promise<CustomerNotification[]> {
  const { data, error } = await backendClient
    .from('notifications')
    .select(notificationColumns)
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(limit);
  if (error) throw error;
  return data ?? [];
}

export async function countUnreadNotifications(userId: string): Promise<number> {
  const { count, error } = await backendClient
    .from('notifications')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .is('read_at', null);
  if (error) throw error;
  return typeof count === 'number' ? count : 0;
}

export async function markNotificationRead(notificationId: string): Promise<void> {
  const { error } = await backendClient
    .from('notifications')
    .update({ read_at: new Date().toISOString() })
    .eq('id', notificationId)
    .is('read_at', null);
  if (error) throw error;
}

export async function markAllNotificationsRead(userId: string): Promise<void> {
  const { error } = await backendClient
    .from('notifications')
    .update({ read_at: new Date().toISOString() })
    .eq('user_id', userId)
    .is('read_at', null);
  if (error) throw error;
}

function currentOrigin(): string | null {
  try {
    return typeof window !== 'undefined' ? window.location.origin : null;
  } catch {
    return null;
  }
}

/**
 * The link as an in-app path, or null. Browsers forgive a lot before they resolve an address:
 * they turn "\" into "/" and drop tabs and newlines, so "/\evil.test" or "/\t/evil.test" leave the
 * site just as "//evil.test" does. Only a path whose resolved origin is the page's own passes.
 */
export function safeInternalLink(link: unknown, origin: string | null = currentOrigin()): string | null {
  if (typeof link !== 'string') return null;
  const path = link.trim();
  if (path === '' || !path.startsWith('/') || path.startsWith('//')) return null;
  // A backslash or a control character anywhere near the start can turn the path into a host.
  for (const char of path.slice(0, 3)) {
    const code = char.charCodeAt(0);
    if (char === '\\' || code < 0x20 || code === 0x7f) return null;
  }
  const base = origin ?? 'http://localhost';
  try {
    const resolved = new URL(path, base);
    if (resolved.origin !== new URL(base).origin) return null;
  } catch {
    return null;
  }
  return path;
}

function notificationFacility(): typeof Notification | null {
  try {
    return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
  } catch {
    return null;
  }
}

export function notificationPermission(): NotificationPermissionState {
  const facility = notificationFacility();
  if (!facility) return 'unsupported';
  const permission = facility.permission;
  return permission === 'granted' || permission === 'denied' ? permission : 'default';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  const facility = notificationFacility();
  if (!facility) return 'unsupported';
  try {
    const answer = await facility.requestPermission();
    return answer === 'granted' || answer === 'denied' ? answer : 'default';
  } catch {
    return notificationPermission();
  }
}

export interface BrowserNotificationInput {
  id: string;
  title: string;
  body?: string | null;
  link?: string | null;
}

/** Raises a system notification for a tab in the background; any failure is ignored. */
export function showBrowserNotification(notification: BrowserNotificationInput, navigate: (path: string) => void): void {
  try {
    if (notificationPermission() !== 'granted') return;
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') return;
    const facility = notificationFacility();
    if (!facility) return;
    const shown = new facility(notification.title, {
      body: notification.body ?? undefined,
      tag: notification.id,
      icon: notificationIcon,
    });
    shown.onclick = () => {
      try {
        window.focus();
      } catch {
        // the window may refuse; the navigation below still happens
      }
      navigate(safeInternalLink(notification.link) ?? notificationsPagePath);
      shown.close();
    };
  } catch {
    // Some browsers only allow notifications from a service worker; the toast has been shown.
  }
}

export interface NotificationFeedHandlers {
  onInsert: (row: Partial<CustomerNotification>) => void;
  onUpdate: (row: Partial<CustomerNotification>) => void;
}

/** Follows the user's inserted and updated rows; the returned function removes the channel. */
export function subscribeToNotifications(
  userId: string,
  handlers: NotificationFeedHandlers,
  client: SupabaseClient = backendClient,
): () => void {
  const filter = `user_id=eq.${userId}`;
  const channel: RealtimeChannel = client
    .channel(notificationChannelName(userId))
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notifications', filter }, (payload) =>
      handlers.onInsert((payload.new ?? {}) as Partial<CustomerNotification>),
    )
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'notifications', filter }, (payload) =>
      handlers.onUpdate((payload.new ?? {}) as Partial<CustomerNotification>),
    )
    .subscribe();
  return () => {
    void client.removeChannel(channel).catch(() => undefined);
  };
}

/** An inserted row worth a toast: it has an id and a title. */
export function toastableNotification(row: Partial<CustomerNotification>): BrowserNotificationInput | null {
  const id = typeof row.id === 'string' ? row.id : typeof row.id === 'number' ? String(row.id) : '';
  const title = typeof row.title === 'string' ? row.title : '';
  if (id === '' || title === '') return null;
  const body = typeof row.body === 'string' && row.body !== '' ? row.body : null;
  const link = typeof row.link === 'string' ? row.link : null;
  return { id, title, body, link };
}
