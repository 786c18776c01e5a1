// The notifications panel's content: a skeleton while it loads, the unavailable, error and
// empty states, or the list of rows.
import { revealClass, revealStyle } from '../../components/states/reveal';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import type { CustomerNotification } from '../../lib/customer/notifications';
import { InboxIcon, notificationIconName } from './inboxIcons';
import { formatRelativeTime } from './relativeTime';
import type { NotificationsModel } from './useNotifications';

/**
 * read_at alone decides the unread look. The dot is hidden from screen readers, so the hidden
 * "Unread: " text carries the same news for them.
 */
function NotificationRow({ item, now, onOpen }: { item: CustomerNotification; now: number; onOpen: () => void }) {
  return (
    <button type="button" className={item.read_at ? 'inbox-row' : 'inbox-row inbox-row-unread'} onClick={onOpen}>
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
  );
}

/**
 * The order of these checks matters. The model's items are also empty while loading, after an
 * error without data and when the feature is missing, so testing for an empty list first would
 * show "Nothing here yet" in those cases.
 */
export function NotificationList({ inbox }: { inbox: NotificationsModel }) {
  const { items } = inbox;
  if (inbox.loading) return <ListSkeleton rows={4} />;
  if (inbox.setupRequired) {
    return (
      <ErrorState
        title="Notifications are temporarily unavailable"
        message="We're having trouble loading your notifications right now. Please try again shortly."
      />
    );
  }
  // Unlike the unavailable state above, this one offers a retry, which runs the model's reload.
  if (inbox.error) return <ErrorState message={inbox.error} onRetry={inbox.reload} />;
  if (items.length === 0) {
    return (
      <EmptyState
        icon={<InboxIcon name="account" size={24} />}
        title="Nothing here yet"
        description="You'll see updates as soon as something happens on your account."
      />
    );
  }
  // One clock reading serves all rows, so two notifications with the same timestamp get the same
  // label. The labels change only when the list renders again.
  const now = Date.now();
  return (
    <ul className="inbox-list" aria-label="Notifications">
      {items.map((item, index) => (
        <li key={item.id} className={revealClass} style={revealStyle(index)}>
          <NotificationRow item={item} now={now} onOpen={() => inbox.open(item)} />
        </li>
      ))}
    </ul>
  );
}
