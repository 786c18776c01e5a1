// The notice a buying screen shows while the shop takes no orders.
import { defaultOrdersPausedMessage, type StoreStatus } from '../lib/catalog/storeStatus';
import './OrdersPausedNotice.css';

export interface OrdersPausedNoticeProps {
  status: StoreStatus;
  className?: string;
}

function ClockIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/**
 * Draws nothing while orders are open, even if the status carries a message. While they are
 * paused, the default text steps in only for a null or undefined message.
 */
export function OrdersPausedNotice({ status, className = '' }: OrdersPausedNoticeProps) {
  if (!status.ordersPaused) return null;
  // Without a className the template ends in a space, which trim removes.
  return (
    <div className={`orders-paused-notice ${className}`.trim()} role="status">
      <ClockIcon />
      <div>
        <strong>Orders open soon</strong>
        <p>{status.message ?? defaultOrdersPausedMessage}</p>
      </div>
    </div>
  );
}
