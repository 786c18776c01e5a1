// The time label of a notification row, computed when the list is drawn.
const dayAndMonth = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

export function formatRelativeTime(createdAt: string, now: number = Date.now()): string {
  const then = Date.parse(createdAt);
  if (Number.isNaN(then)) return '';
  const minutes = Math.floor((now - then) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return dayAndMonth.format(new Date(then));
}
