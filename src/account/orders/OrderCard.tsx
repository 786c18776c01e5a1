// One order on the orders page: where it stands, what it cost, how it travels, and what the
// customer can do with it.
import { useId, type CSSProperties } from 'react';
import { formatRupees } from '../../lib/catalog/catalogModel';
import { orderAmountInPaise, type Order } from '../../lib/orders/orders';
import { OrderActions } from './OrderActions';
import { OrderAddresses } from './OrderAddresses';
import { OrderStatusNotes, OrderTimeline, OrderTracker } from './OrderProgress';
import { formatOrderDate, gstLabel, orderCardView } from './orderCardModel';

export interface OrderCardProps {
  order: Order;
  index: number;
  email?: string;
  billOpen: boolean;
  onToggleBill: () => void;
  onChanged: () => void;
}

export function OrderCard({ order, index, email, billOpen, onToggleBill, onChanged }: OrderCardProps) {
  const view = orderCardView(order);
  const headingId = `${useId()}-title`;
  const requestedOn = formatOrderDate(order.cancellation_requested_at);
  const placed = formatOrderDate(order.created_at);
  // Every card has a timeline and address boxes: their names say whose they are, so a list of regions tells them apart.
  const ofOrder = order.order_id ? `of order ${order.order_id}` : `of ${order.product_name || 'KELVOR Tap'}, placed ${placed}`;

  return (
    <article className="order-card" aria-labelledby={headingId} style={{ '--order-delay': `${index * 55}ms` } as CSSProperties}>
      <header className="order-head">
        <div>
          <p className="order-number">{order.order_id}</p>
          <h2 id={headingId} className="order-title">{order.product_name || 'KELVOR Tap'}</h2>
        </div>
        <div className="order-head-side">
          <span className={`order-pill order-pill-${view.tone}`}>{view.pill}</span>
          <strong className="order-amount">{formatRupees(orderAmountInPaise(order))}</strong>
        </div>
      </header>

      <OrderLines order={order} />

      {order.replaces_card_id ? <p className="order-note">Replacement card. It opens the same page as the card it replaces.</p> : null}
      {view.notCompleted && !view.cancelled ? <p className="order-note">Checkout wasn’t completed, so you were not charged for this order.</p> : null}

      {view.showTracker ? <OrderTracker step={view.step} /> : null}
      <OrderStatusNotes order={order} view={view} />
      <OrderTimeline order={order} ofOrder={ofOrder} />

      {order.cancellation_requested_at && !view.cancelled ? (
        <p className="order-note">
          <strong>Cancellation requested</strong>
          {requestedOn ? ` on ${requestedOn}` : ''}. We will confirm it and refund you to the payment method you used.
        </p>
      ) : null}

      <OrderAddresses order={order} view={view} ofOrder={ofOrder} />
      <OrderActions order={order} view={view} placed={placed} email={email} billOpen={billOpen} onToggleBill={onToggleBill} onChanged={onChanged} />
    </article>
  );
}

/** The bought items with tax and promo lines; nothing for an order without items. */
function OrderLines({ order }: { order: Order }) {
  if (order.items.length === 0) return null;
  const tax = Number(order.tax_in_paise ?? 0);
  const discount = Number(order.discount_in_paise ?? 0);
  return (
    <dl className="order-lines">
      {order.items.map((item) => (
        <div className="order-line" key={item.id}>
          <dt>
            {item.name || item.sku}
            {(item.quantity ?? 1) > 1 ? ` × ${item.quantity}` : ''}
          </dt>
          <dd>{formatRupees(Number(item.line_total_in_paise ?? 0))}</dd>
        </div>
      ))}
      {tax > 0 ? (
        <div className="order-line order-line-muted">
          <dt>{gstLabel(order)}</dt>
          <dd>{formatRupees(tax)}</dd>
        </div>
      ) : null}
      {discount > 0 ? (
        <div className="order-line order-line-ok">
          <dt>Promo {order.promo_code}</dt>
          <dd>−{formatRupees(discount)}</dd>
        </div>
      ) : null}
    </dl>
  );
}
