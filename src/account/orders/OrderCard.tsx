// One order on the orders page: where it stands, what it cost, how it travels, and what the
// customer can do with it.
import { useId, useState, type CSSProperties, type FormEvent } from 'react';
import { Link } from 'react-router';
import { EBill } from '../billing/EBill';
import { useToast } from '../../app/providers/ToastProvider';
import { StudioIcon } from '../tap/studioIcons';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { formatRupees } from '../../lib/catalog/catalogModel';
import { trackingUrl } from '../../lib/orders/courierTracking';
import { orderAmountInPaise, orderHistoryLabel, orderStatusLabels, orderStatusSteps, requestOrderCancellation, type Order } from '../../lib/orders/orders';
import { addressLine, formatOrderDate, formatTimelineTime, gstLabel, orderCardView } from './orderCardModel';

export interface OrderCardProps {
  order: Order;
  /**
   * Position in the list, used only to stagger the cards through a CSS variable: index 0 gives
   * 0ms, index 3 gives 165ms.
   */
  index: number;
  /**
   * Not shown on the card, only passed on to the e-bill.
   */
  email?: string;
  /**
   * Controlled by the parent. The bill needs `view.paid` as well, so `true` on an unpaid order
   * shows nothing.
   */
  billOpen: boolean;
  onToggleBill: () => void;
  /**
   * Called after a cancellation request succeeds, so that the parent can supply the updated order.
   */
  onChanged: () => void;
}

/**
 * Limits the textarea by its raw length, so leading and trailing spaces count towards the 500
 * although they are trimmed before sending. `submit` itself checks only the minimum.
 */
export const cancellationReasonMax = 500;

/**
 * Everything about the order is derived again from the props on each render. Local state covers
 * just the cancellation form, so a new `order` from the parent updates the pill, notes and buttons
 * while an open form and its text survive.
 */
export function OrderCard({ order, index, email, billOpen, onToggleBill, onChanged }: OrderCardProps) {
  const toast = useToast();
  // The view settles the questions that need a rule (paid, cancelled, physical, can cancel,
  // tracker step). The JSX combines these flags with raw fields of the same order.
  const view = orderCardView(order);
  const [formOpen, setFormOpen] = useState(false);
  // Nothing resets this after a request or when the form is closed, so reopening the form on the
  // same mounted card shows the earlier text.
  const [reason, setReason] = useState('');
  // True from just before the request until it settles. It disables both form buttons and changes
  // the submit label.
  const [sending, setSending] = useState(false);
  // One generated prefix serves all the ids below. Fixed ids would repeat on every card and make
  // labels and `aria-controls` point into the wrong one.
  const ids = useId();
  const headingId = `${ids}-title`;
  const formId = `${ids}-cancel`;
  const billId = `${ids}-bill`;
  const reasonId = `${ids}-reason`;
  const hintId = `${ids}-hint`;

  // Validates, sends, then reports. The success steps sit after the `await`, so a rejected request
  // skips them and leaves the form open with its text for another try.
  async function submit(event: FormEvent) {
    // Has to run before the first `await` and before the early return, otherwise the browser would
    // submit the form natively and reload the page.
    event.preventDefault();
    const trimmed = reason.trim();
    // Repeats the condition that disables the submit button. The length is measured after
    // trimming: "  ab  " counts as 2 and is refused, while "  abc " counts as 3 and is sent as
    // "abc".
    if (trimmed.length < 3 || sending) return;
    setSending(true);
    try {
      // Takes the row's `id`, not the `order_id` that is printed on the card.
      await requestOrderCancellation(order.id, trimmed);
      toast.success('Cancellation requested', 'We will confirm it and refund you to the original payment method.');
      setFormOpen(false);
      // The card does not mark the order as cancelled itself. The "Cancellation requested" note
      // depends on `cancellation_requested_at`, so it appears only once the parent passes in an
      // order that has this field.
      onChanged();
    } catch (error) {
      // The error is turned into readable text and goes no further, which is why the form can
      // discard the promise with `void`.
      toast.error('Could not request cancellation', friendlyErrorMessage(error));
    } finally {
      // Runs after success and failure alike. If it ran only on success, a refused request would
      // leave both buttons disabled.
      setSending(false);
    }
  }

  // A missing amount becomes 0, and the tax and discount rows are drawn only above 0, so absent
  // and zero look the same. Both rows sit inside the item list and are not drawn when the order
  // has no items.
  const tax = Number(order.tax_in_paise ?? 0);
  // Held as a positive number. The minus sign is written in the markup, so a discount of 5000
  // paise shows as the formatted amount with "−" in front.
  const discount = Number(order.discount_in_paise ?? 0);
  // Null for an order that is not physical and for a missing or empty number. The whole tracking
  // note hangs on this value, so a stray number on a digital order is not shown.
  const tracking = view.physical && order.tracking_number ? order.tracking_number : null;
  // The link is optional: when no URL comes back, the note still prints the tracking number, just
  // without "Track package".
  const trackingLink = tracking ? trackingUrl(order.shipping_carrier, tracking) : null;
  // An empty string stands for "leave this out". The line below joins whatever is present, so a
  // shipped date without a delivered one gives "Shipped …" with no separator, and two empty
  // strings drop the paragraph.
  const shipped = view.physical ? formatOrderDate(order.shipped_at) : '';
  const delivered = view.physical ? formatOrderDate(order.delivered_at) : '';
  // This date and those below are tested before printing, so an empty text removes only the date:
  // the pill then reads "Order cancelled" without a trailing separator.
  const cancelledOn = formatOrderDate(order.cancelled_at);
  // The refund note is chosen by `payment_status`, not by this date. A cancelled order still
  // marked "paid" gets the sentence about no recorded refund instead, so the two texts exclude
  // each other.
  const refundedOn = formatOrderDate(order.refunded_at);
  const fulfilledOn = formatOrderDate(order.fulfilled_at);
  // The note is gated by the raw `cancellation_requested_at` and by the order not being cancelled
  // yet. This text only fills in its "on …" part.
  const requestedOn = formatOrderDate(order.cancellation_requested_at);
  // Used twice: in the footer, and in the region names when the order has no `order_id`.
  const placed = formatOrderDate(order.created_at);
  // Requires an explicit `false`. If the flag is missing, billing counts as equal to delivery and
  // no second box appears.
  const showBilling = Boolean(order.billing_address) && order.billing_same_as_shipping === false;
  // Every card has a timeline and address boxes: their names say whose they are, so a list of regions tells them apart.
  const ofOrder = order.order_id ? `of order ${order.order_id}` : `of ${order.product_name || 'KELVOR Tap'}, placed ${placed}`;

  // Item quantities are printed only above 1, so a null quantity or 1 shows the bare name and 3
  // adds " × 3". Timeline keys combine time and position, because two events may carry the same
  // timestamp and the time alone would then give duplicate keys.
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

      {order.items.length > 0 ? (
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
      ) : null}

      {order.replaces_card_id ? <p className="order-note">Replacement card. It opens the same page as the card it replaces.</p> : null}
      {view.notCompleted && !view.cancelled ? <p className="order-note">Checkout wasn’t completed, so you were not charged for this order.</p> : null}

      {view.showTracker ? <Tracker step={view.step} /> : null}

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
              No refund has been recorded for this payment yet. <Link to="/vozurevar/support">Contact support</Link> if you have questions about it.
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

      {order.history.length > 0 ? (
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
      ) : null}

      {order.cancellation_requested_at && !view.cancelled ? (
        <p className="order-note">
          <strong>Cancellation requested</strong>
          {requestedOn ? ` on ${requestedOn}` : ''}. We will confirm it and refund you to the payment method you used.
        </p>
      ) : null}

      {(view.physical && order.shipping_address) || showBilling ? (
        <div className="order-boxes">
          {view.physical && order.shipping_address ? (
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
          ) : null}
          {showBilling ? (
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
          ) : null}
        </div>
      ) : null}

      <footer className="order-foot">
        <span className="order-placed">
          <StudioIcon name="card" /> Placed {placed}
        </span>
        <div className="order-actions">
          {view.canCancel ? (
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" aria-expanded={formOpen} aria-controls={formOpen ? formId : undefined} onClick={() => setFormOpen((open) => !open)}>
              Cancel order
            </button>
          ) : null}
          {view.buyAgain ? (
            <Link className="kt-btn kt-btn-ghost kt-btn-sm" to={view.buyAgain}>
              Buy again
            </Link>
          ) : null}
          {view.paid ? (
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" aria-expanded={billOpen} aria-controls={billOpen ? billId : undefined} onClick={onToggleBill}>
              {billOpen ? 'Hide e-bill' : 'View e-bill'}
            </button>
          ) : null}
        </div>
      </footer>

      {formOpen ? (
        <form id={formId} className="order-cancel" onSubmit={(event) => void submit(event)}>
          <label htmlFor={reasonId}>Why do you want to cancel?</label>
          <textarea
            id={reasonId}
            rows={2}
            maxLength={cancellationReasonMax}
            placeholder="Ordered the wrong card, changed my mind…"
            aria-describedby={hintId}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <p id={hintId} className="order-hint">Possible until the order ships. Once confirmed, the full amount goes back to your payment method.</p>
          <div className="order-actions">
            <button type="submit" className="kt-btn kt-btn-danger kt-btn-sm" disabled={sending || reason.trim().length < 3}>
              {sending ? 'Sending…' : 'Request cancellation'}
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={sending} onClick={() => setFormOpen(false)}>
              Keep my order
            </button>
          </div>
        </form>
      ) : null}

      {view.paid && billOpen ? (
        <div id={billId} className="order-bill">
          <EBill orderId={order.order_id ?? undefined} paymentId={order.razorpay_payment_id ?? undefined} email={email} />
        </div>
      ) : null}
    </article>
  );
}

/**
 * `step` is an index into `orderStatusSteps`, so reordering that list changes what a given number
 * means here.
 */
function Tracker({ step }: { step: number }) {
  return (
    <ol className="order-tracker" aria-label="Delivery progress">
      {orderStatusSteps.map((status, index) => {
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
