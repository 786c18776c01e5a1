// An order's delivery and billing boxes; billing shows only when it differs from delivery.
import type { Order } from '../../lib/orders/orders';
import { addressLine, type OrderCardView } from './orderCardModel';

/**
 * Decides which boxes apply before rendering the wrapper. `ofOrder` ends up in each section's
 * accessible name, which keeps the boxes of different cards distinguishable.
 */
export function OrderAddresses({ order, view, ofOrder }: { order: Order; view: OrderCardView; ofOrder: string }) {
  // Both conditions are needed: an address stored on an order that is not physical stays hidden.
  const showDelivery = view.physical && Boolean(order.shipping_address);
  // The strict comparison matters. Only an explicit `false` shows the box, so a null or undefined
  // flag is treated like "same as shipping".
  const showBilling = Boolean(order.billing_address) && order.billing_same_as_shipping === false;
  // Without this return, an order with neither box would leave an empty `order-boxes` element on
  // the card.
  if (!showDelivery && !showBilling) return null;
  return (
    <div className="order-boxes">
      {showDelivery ? <DeliveryDetails order={order} ofOrder={ofOrder} /> : null}
      {showBilling ? <BillingDetails order={order} ofOrder={ofOrder} /> : null}
    </div>
  );
}

/**
 * Name and phone are optional, but the address paragraph is unconditional. It relies on the caller
 * having checked `shipping_address`.
 */
function DeliveryDetails({ order, ofOrder }: { order: Order; ofOrder: string }) {
  return (
    <section className="order-box" aria-label={`Delivery details ${ofOrder}`}>
      <h3>Delivery details</h3>
      {order.shipping_name ? <p>{order.shipping_name}</p> : null}
      {order.shipping_phone ? <p>{order.shipping_phone}</p> : null}
      <p>
        {addressLine(
          [order.shipping_address, order.shipping_address_line2, order.shipping_locality, order.shipping_city, order.shipping_state],
          order.shipping_pincode,
        )}
      </p>
    </section>
  );
}

/**
 * The company is printed on the name's line, after a separator, and so appears only when there is
 * a billing name. The GSTIN has its own condition.
 */
function BillingDetails({ order, ofOrder }: { order: Order; ofOrder: string }) {
  return (
    <section className="order-box" aria-label={`Billing details ${ofOrder}`}>
      <h3>Billing details</h3>
      {order.billing_name ? (
        <p>
          {order.billing_name}
          {order.billing_company ? ` · ${order.billing_company}` : ''}
        </p>
      ) : null}
      <p>
        {addressLine(
          [order.billing_address, order.billing_address_line2, order.billing_locality, order.billing_city, order.billing_state],
          order.billing_pincode,
        )}
      </p>
      {order.customer_gstin ? <p>GSTIN {order.customer_gstin}</p> : null}
    </section>
  );
}
