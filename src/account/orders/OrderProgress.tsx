// Where an order stands: the delivery tracker, the notes on payment, refund and shipping, and the
// timeline of what happened to it.
import { Link } from 'react-router';
import { StudioIcon } from '../tap/studioIcons';
import { formatRupees } from '../../lib/catalog/catalogModel';
import { trackingUrl } from '../../lib/orders/courierTracking';
import { routes } from '../../lib/platform/routes';
import { orderHistoryLabel, orderStatusLabels, orderStatusSteps, type Order } from '../../lib/orders/orders';
import { formatOrderDate, formatTimelineTime, type OrderCardView } from './orderCardModel';

/**
 * Draws one entry per status in `orderStatusSteps`, in list order, and compares each position with
 * `step`. It does not check whether a tracker suits the order, so the caller decides when to
 * render it.
 */
export function OrderTracker({ step }: { step: number }) {
  return (
    <ol className="order-tracker" aria-label="Delivery progress">
      {orderStatusSteps.map((status, index) => {
        // For `step` 2, positions 0 and 1 get the check icon, position 2 gets the "now" dot and
        // later ones stay empty. The state also selects the CSS class, so these three words must
        // match the stylesheet.
        const state = index < step ? 'done' : index === step ? 'current' : 'todo';
        return (
          <li key={status} className={`order-step order-step-${state}`} aria-current={state === 'current' ? 'step' : undefined}>
            <span className="order-step-dot" aria-hidden="true">
              {state === 'done' ? <StudioIcon name="check" size={12} /> : state === 'current' ? <span className="order-step-now" /> : null}
            </span>
            <span className="order-step-label">{orderStatusLabels[status]}</span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Both props must describe the same order. The notes take flags such as `cancelled` from the view
 * and the matching dates, reasons and amounts from the order, so a mismatched pair would mix two
 * orders in one sentence.
 */
export interface OrderPartProps {
  order: Order;
  view: OrderCardView;
}

/** The digital unlock, cancellation, refund, tracking and shipping notes, each only when it applies. */
export function OrderStatusNotes({ order, view }: OrderPartProps) {
  // One value decides whether the tracking note exists at all. It is null when the order is not
  // physical or has no number.
  const tracking = view.physical && order.tracking_number ? order.tracking_number : null;
  // Depends on carrier and number together. A falsy result removes only the link, and the number
  // stays readable.
  const trackingLink = tracking ? trackingUrl(order.shipping_carrier, tracking) : null;
  // Shipping dates are blanked for orders that are not physical, even when the fields are filled.
  // The blank is then filtered out before joining, so no lone " · " can appear.
  const shipped = view.physical ? formatOrderDate(order.shipped_at) : '';
  const delivered = view.physical ? formatOrderDate(order.delivered_at) : '';
  // Optional detail inside the cancelled pill. The pill itself depends on `view.cancelled`, so a
  // cancellation without a usable date is still shown.
  const cancelledOn = formatOrderDate(order.cancelled_at);
  // Fills the " on …" part of the refund note. The amount is tested by type rather than
  // truthiness, so a recorded refund of 0 would still be printed, while null prints just
  // "Refunded".
  const refundedOn = formatOrderDate(order.refunded_at);
  // Only the "unlocked" note uses this. The "activating" note has no date, and any other digital
  // state shows neither.
  const fulfilledOn = formatOrderDate(order.fulfilled_at);

  // The blocks are independent, so several can appear together: a cancelled and refunded order
  // shows the cancellation block followed by the refund note. The sentence about a missing refund
  // needs `payment_status` "paid" and therefore cannot stand beside the refund note.
  return (
    <>
      {view.digitalState === 'unlocked' ? (
        <p className="order-note order-note-ok">
          <StudioIcon name="check" /> <strong>Unlocked on your account.</strong>
          {fulfilledOn ? ` Active since ${fulfilledOn}.` : ''}
        </p>
      ) : view.digitalState === 'activating' ? (
        <p className="order-note">
          <strong>Payment received, activating on your account.</strong> This usually takes a moment; this page updates on its own.
        </p>
      ) : null}

      {view.cancelled ? (
        <div className="order-block">
          <p>
            <span className="order-pill order-pill-error">Order cancelled{cancelledOn ? ` · ${cancelledOn}` : ''}</span>
          </p>
          {order.cancellation_reason ? (
            <p>
              Reason: <strong>{order.cancellation_reason}</strong>
            </p>
          ) : null}
          {order.payment_status === 'paid' ? (
            <p>
              No refund has been recorded for this payment yet. <Link to={routes.support}>Contact support</Link> if you have questions about it.
            </p>
          ) : null}
        </div>
      ) : null}

      {order.payment_status === 'refunded' ? (
        <p className="order-note">
          <strong>
            Refunded{typeof order.refund_amount_in_paise === 'number' ? ` ${formatRupees(order.refund_amount_in_paise)}` : ''}
          </strong>
          {refundedOn ? ` on ${refundedOn}` : ''}. The refund goes back to the payment method you used.
        </p>
      ) : null}

      {tracking ? (
        <p className="order-note">
          {order.shipping_carrier ? (
            <>
              Shipped with <strong>{order.shipping_carrier}</strong> · tracking number <strong>{tracking}</strong>
            </>
          ) : (
            <>
              Tracking number: <strong>{tracking}</strong>
            </>
          )}
          {trackingLink ? (
            <>
              {' · '}
              <a href={trackingLink} target="_blank" rel="noopener noreferrer">
                Track package<span className="sr-only"> (opens in a new tab)</span>
              </a>
            </>
          ) : null}
        </p>
      ) : null}

      {shipped || delivered ? (
        <p className="order-note">{[shipped && `Shipped ${shipped}`, delivered && `Delivered ${delivered}`].filter(Boolean).join(' · ')}</p>
      ) : null}
    </>
  );
}

/** `ofOrder` names whose timeline it is, so a list of regions tells the cards apart. */
export function OrderTimeline({ order, ofOrder }: { order: Order; ofOrder: string }) {
  // An order without events gets no section, so there is no "Timeline" heading above an empty
  // list.
  if (order.history.length === 0) return null;
  // Events appear in the order of `history`, with no sorting here. The position is part of the key
  // because timestamps may repeat, and the text comes from `orderHistoryLabel` instead of the raw
  // status.
  return (
    <section className="order-timeline" aria-label={`Timeline ${ofOrder}`}>
      <h3>Timeline</h3>
      <ol>
        {order.history.map((event, position) => (
          <li key={`${event.created_at}-${position}`}>
            <span className="order-timeline-label">{orderHistoryLabel(event)}</span>{' '}
            <time dateTime={event.created_at}>{formatTimelineTime(event.created_at)}</time>
            {event.note ? ` · ${event.note}` : ''}
          </li>
        ))}
      </ol>
    </section>
  );
}
