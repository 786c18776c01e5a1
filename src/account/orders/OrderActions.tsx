// What the customer can do with an order: cancel it, buy the design again, open its e-bill.
import { useId } from 'react';
import { Link } from 'react-router';
import { EBill } from '../billing/EBill';
import { StudioIcon } from '../tap/studioIcons';
import type { Order } from '../../lib/orders/orders';
import type { OrderCardView } from './orderCardModel';
import { cancellationReasonMax, useOrderCancellation, type OrderCancellationModel } from './useOrderCancellation';

export interface OrderActionsProps {
  /**
   * The record is used for ids alone: `id` for the cancellation request, `order_id` and
   * `razorpay_payment_id` for the e-bill. Which actions appear is decided by `view`.
   */
  order: Order;
  view: OrderCardView;
  /**
   * Printed as given after "Placed", so the caller passes text that is already formatted.
   */
  placed: string;
  email?: string;
  /**
   * The open state belongs to the parent. A click only calls `onToggleBill`, and nothing changes
   * here until the parent passes a new value.
   */
  billOpen: boolean;
  onToggleBill: () => void;
  /**
   * Not called in this component, only handed to the cancellation hook.
   */
  onChanged: () => void;
}

export function OrderActions({ order, view, placed, email, billOpen, onToggleBill, onChanged }: OrderActionsProps) {
  // One model drives both the "Cancel order" button and the form below the footer, so the button's
  // `aria-expanded` and the visible form cannot disagree.
  const cancellation = useOrderCancellation(order.id, onChanged);
  // Several cards can share a page, so element ids are built from a prefix unique to this
  // instance. The buttons set `aria-controls` only while their panel is rendered, because
  // otherwise the id would point at nothing.
  const ids = useId();
  const formId = `${ids}-cancel`;
  const billId = `${ids}-bill`;
  const { formOpen } = cancellation;

  return (
    <>
      <footer className="order-foot">
        <span className="order-placed">
          <StudioIcon name="card" /> Placed {placed}
        </span>
        <div className="order-actions">
          {view.canCancel ? (
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" aria-expanded={formOpen} aria-controls={formOpen ? formId : undefined} onClick={cancellation.toggleForm}>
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

      {formOpen ? <CancellationForm id={formId} cancellation={cancellation} /> : null}

      {view.paid && billOpen ? (
        <div id={billId} className="order-bill">
          <EBill orderId={order.order_id ?? undefined} paymentId={order.razorpay_payment_id ?? undefined} email={email} />
        </div>
      ) : null}
    </>
  );
}

/**
 * A controlled form without state of its own: the text, the sending flag and the permission to
 * send come from the model. Unmounting the form therefore does not by itself discard what was
 * typed.
 */
function CancellationForm({ id, cancellation }: { id: string; cancellation: OrderCancellationModel }) {
  const ids = useId();
  const reasonId = `${ids}-reason`;
  const hintId = `${ids}-hint`;
  // While a request is running, the submit label changes and "Keep my order" is disabled, so that
  // button cannot close the form before the outcome is known.
  const { sending } = cancellation;
  return (
    <form id={id} className="order-cancel" onSubmit={(event) => void cancellation.submit(event)}>
      <label htmlFor={reasonId}>Why do you want to cancel?</label>
      <textarea
        id={reasonId}
        rows={2}
        maxLength={cancellationReasonMax}
        placeholder="Ordered the wrong card, changed my mind…"
        aria-describedby={hintId}
        value={cancellation.reason}
        onChange={(event) => cancellation.setReason(event.target.value)}
      />
      <p id={hintId} className="order-hint">Possible until the order ships. Once confirmed, the full amount goes back to your payment method.</p>
      <div className="order-actions">
        <button type="submit" className="kt-btn kt-btn-danger kt-btn-sm" disabled={!cancellation.canSend}>
          {sending ? 'Sending…' : 'Request cancellation'}
        </button>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={sending} onClick={cancellation.closeForm}>
          Keep my order
        </button>
      </div>
    </form>
  );
}
