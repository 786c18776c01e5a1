// The orders page: every order of the signed-in customer, newest first, kept current while open.
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { useAuth } from '../../app/providers/AuthProvider';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { listOrders, type Order } from '../../lib/orders/orders';
import { settleUnconfirmedPayments } from '../../lib/checkout/paymentSettlement';
import { useAsync } from '../../lib/platform/useAsync';
import { StudioIcon } from '../tap/studioIcons';
import { OrderCard } from './OrderCard';
import { useOrderUpdates } from './useOrderUpdates';
import './orders.css';
import { routes } from '../../lib/platform/routes';

/**
 * Keeps a missing backend feature apart from an ordinary failure: it arrives as data, so the page
 * can show a notice without a retry button.
 */
interface OrdersData {
  orders: Order[];
  setupRequired: boolean;
}

export default function Orders() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // Holds one order id, so opening a second bill closes the first, and toggling the open one sets
  // this back to null.
  const [openBill, setOpenBill] = useState<string | null>(null);
  const { data, loading, error, reload, refresh } = useAsync<OrdersData>(
    async () => {
      try {
        // The non-null assertion holds because `enabled` keeps the load from running until there
        // is a user id.
        return { orders: await listOrders(userId!), setupRequired: false };
      } catch (failure) {
        // Only this kind of failure becomes a result; the rest are rethrown so that `onError` can
        // turn them into text for the error state.
        if (isMissingBackendFeature(failure)) return { orders: [], setupRequired: true };
        throw failure;
      }
    },
    { enabled: Boolean(userId), deps: [userId], onError: (failure) => friendlyErrorMessage(failure) },
  );
  useOrderUpdates(userId, Boolean(userId), refresh);

  // A payment the gateway took whose confirmation never arrived is settled on opening the page.
  const latestRefresh = useRef(refresh);
  // Runs after every render, and is declared before the settlement effect so the ref is current
  // when that one starts. Settlement can then call the newest `refresh` without depending on it,
  // which would settle again whenever the function changed.
  useEffect(() => {
    latestRefresh.current = refresh;
  });
  useEffect(() => {
    if (!userId) return;
    let current = true;
    void settleUnconfirmedPayments().then((settled) => {
      // Once the page closes or the user changes, `current` is false and a late answer is ignored.
      // With nothing settled the list needs no second read.
      if (current && settled > 0) latestRefresh.current();
    });
    return () => {
      current = false;
    };
  }, [userId]);

  let body;
  // Having neither data nor error also counts as loading, as before a user id is known; otherwise
  // that moment would fall through to the error state.
  if (loading || (!data && !error)) {
    body = (
      <div className="orders-panel">
        <ListSkeleton rows={3} />
      </div>
    );
  } else if (data?.setupRequired) {
    // Has to come before the empty-list check: `orders` is [] here too, and the customer would be
    // told they have no orders.
    body = (
      <div className="orders-panel">
        <ErrorState
          title="Your orders are temporarily unavailable"
          message="We're having trouble loading your order history right now. Please try again shortly."
        />
      </div>
    );
  } else if (error || !data) {
    body = <ErrorState message={error} onRetry={reload} />;
  } else if (data.orders.length === 0) {
    body = (
      <EmptyState
        icon={<StudioIcon name="card" size={24} />}
        title="No orders yet"
        description="Your KELVOR Tap purchases will appear here."
        action={
          <Link className="kt-btn kt-btn-primary" to={routes.landing}>
            Browse the store
          </Link>
        }
      />
    );
  } else {
    body = (
      <div className="orders-list">
        {data.orders.map((order, index) => (
          <OrderCard
            key={order.id}
            order={order}
            index={index}
            email={user?.email}
            billOpen={openBill === order.id}
            onToggleBill={() => setOpenBill((open) => (open === order.id ? null : order.id))}
            onChanged={refresh}
          />
        ))}
      </div>
    );
  }

  return (
    <AppShell eyebrow="Order history" title="Your orders" description="Track every KELVOR Tap purchase and upgrade.">
      {body}
    </AppShell>
  );
}
