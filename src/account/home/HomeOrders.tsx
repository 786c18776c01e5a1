// The account home's newest orders, with the way to the full list.
import { Skeleton } from '../../components/states/States';
import { formatRupees } from '../../lib/catalog/liveCatalog';
import { isStalePayment, orderAmountInPaise, orderTone, paymentStatusLabels, type OrderRow } from '../../lib/orders/orders';
import { routes } from '../../lib/platform/routes';

const orderDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'numeric', year: 'numeric' });

function formatOrderDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : orderDate.format(date);
}

function orderBadge(order: OrderRow): string {
  if (isStalePayment(order)) return 'Not completed';
  const status = order.payment_status ?? '';
  if (!status) return '';
  return Object.prototype.hasOwnProperty.call(paymentStatusLabels, status) ? paymentStatusLabels[status as keyof typeof paymentStatusLabels] : status;
}

export interface HomeOrdersProps {
  orders: readonly OrderRow[];
  loading: boolean;
  error: string | null;
  onOpen: (to: string) => void;
}

export function HomeOrders({ orders, loading, error, onOpen }: HomeOrdersProps) {
  return (
    <section className="home-panel" aria-labelledby="home-orders-title">
      <div className="home-orders-head">
        <div>
          <p className="home-eyebrow">Recent activity</p>
          <h2 id="home-orders-title">Your orders</h2>
        </div>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => onOpen(routes.orders)}>
          View all
        </button>
      </div>
      {loading ? (
        <div className="home-orders-loading" aria-busy="true" aria-label="Loading your orders">
          <Skeleton height={44} radius={12} />
          <Skeleton height={44} radius={12} />
        </div>
      ) : error ? (
        <p className="home-error">{error}</p>
      ) : orders.length === 0 ? (
        <div className="home-empty">
          <strong>No orders yet</strong>
          <p className="home-muted">Your KELVOR Tap purchases will show up here.</p>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => onOpen(routes.landing)}>
            Browse the store
          </button>
        </div>
      ) : (
        <ul className="home-orders">
          {orders.map((order) => {
            const badge = orderBadge(order);
            return (
              <li key={order.id}>
                <div>
                  <strong>{order.product_name || 'KELVOR Tap'}</strong>
                  <span className="home-muted">
                    {order.order_id} · {formatOrderDate(order.created_at)}
                  </span>
                </div>
                <div className="home-order-amount">
                  <strong>{formatRupees(orderAmountInPaise(order))}</strong>
                  {badge ? <span className={`home-badge home-badge-${orderTone(order)}`}>{badge}</span> : null}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
