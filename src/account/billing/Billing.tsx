// The billing page: every payment on the account under four totals, each with its e-bill.
import { useId, useState } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { useAuth } from '../../app/providers/AuthProvider';
import { StudioIcon } from '../tap/studioIcons';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { formatRupees } from '../../lib/catalog/catalogModel';
import { listOrders, orderAmountInPaise, type Order } from '../../lib/orders/orders';
import { useAsync } from '../../lib/platform/useAsync';
import { formatOrderDate } from '../orders/orderCardModel';
import { billingTotals, paymentCountText, paymentsOf } from './billingModel';
import { EBill } from './EBill';
import '../orders/orders.css';
import { routes } from '../../lib/platform/routes';

/**
 * Loads the account's orders, then picks one of four bodies: skeleton, error with retry, empty
 * state, or totals above the receipts. The shell and its heading stay the same around all of them.
 */
export default function Billing() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // Holds the id of the single open e-bill, so opening one closes another.
  const [openBill, setOpenBill] = useState<string | null>(null);
  // The non-null assertion relies on `enabled`: without a user id the request is not meant to run.
  // Listing the id in `deps` ties the loaded orders to the current account.
  const { data, loading, error, reload } = useAsync<Order[]>(() => listOrders(userId!), {
    enabled: Boolean(userId),
    deps: [userId],
    onError: (failure) => friendlyErrorMessage(failure),
  });

  let body;
  // The second half covers the time before a request has begun, for example while the user is
  // still unknown. Without it that moment would fall through to the error branch.
  if (loading || (!data && !error)) {
    body = (
      <div className="billing-panel">
        <ListSkeleton rows={3} />
      </div>
    );
  } else if (error || !data) {
    // An error wins even if data is present. Testing `data` here as well lets TypeScript treat it
    // as loaded below.
    body = <ErrorState message={error} onRetry={reload} />;
  } else {
    // Emptiness is judged after paymentsOf, so an account that has orders but no payments among
    // them also gets the empty state.
    const payments = paymentsOf(data);
    if (payments.length === 0) {
      body = (
        <EmptyState
          icon={<StudioIcon name="card" size={24} />}
          title="No payments yet"
          description="Your e-bills appear here once a payment goes through."
          action={
            <Link className="kt-btn kt-btn-primary" to={routes.landing}>
              Browse the store
            </Link>
          }
        />
      );
    } else {
      // Totals come from the same list as the rows, so the tiles and receipts describe the same
      // payments.
      const totals = billingTotals(payments);
      // Label, amount in paise, and the line beneath. The label doubles as the React key, so
      // labels must differ.
      const tiles: [string, number, string][] = [
        ['Total paid', totals.paidInPaise, paymentCountText(totals.paidCount)],
        ['Saved with promo codes', totals.savedInPaise, 'Across all your orders'],
        ['Delivery', totals.deliveryInPaise, 'Included in the total'],
        ['Refunded', totals.refundedInPaise, 'Back to your payment method'],
      ];
      body = (
        <>
          <ul className="billing-tiles" aria-label="Totals">
            {tiles.map(([label, amount, line]) => (
              <li className="billing-tile" key={label}>
                <p className="billing-label">{label}</p>
                <strong>{formatRupees(amount)}</strong>
                <p>{line}</p>
              </li>
            ))}
          </ul>
          <section className="billing-panel" aria-labelledby="billing-receipts">
            <p className="billing-label">Receipts</p>
            <h2 id="billing-receipts">Your e-bills</h2>
            <ul className="billing-rows">
              {payments.map((order) => (
                <PaymentRow
                  key={order.id}
                  order={order}
                  email={user?.email}
                  open={openBill === order.id}
                  onToggle={() => setOpenBill((open) => (open === order.id ? null : order.id))}
                />
              ))}
            </ul>
          </section>
        </>
      );
    }
  }

  return (
    <AppShell
      eyebrow="Account"
      title="Billing"
      description="Every payment on your account, with its e-bill. The same e-bill is emailed to you when a payment goes through."
    >
      <div className="billing-page">{body}</div>
    </AppShell>
  );
}

/**
 * The row keeps no open state of its own; the page owns it and passes it down with the toggle.
 */
interface PaymentRowProps {
  order: Order;
  email?: string;
  open: boolean;
  onToggle: () => void;
}

/**
 * One payment: its facts joined on a line, the amount, a status pill, and the e-bill, which is
 * mounted only while the row is open.
 */
function PaymentRow({ order, email, open, onToggle }: PaymentRowProps) {
  const billId = useId();
  // Blank entries are filtered out before joining, so a missing order number leaves no stray
  // separator.
  const parts = [order.order_id ?? '', formatOrderDate(order.created_at)];
  // The discount goes through Number and falls back to 0 when absent. With a code "ABC" and 5000
  // paise off, the part reads "ABC −" followed by 50 rupees as formatRupees writes it.
  if (order.promo_code) parts.push(`${order.promo_code} −${formatRupees(Number(order.discount_in_paise ?? 0))}`);
  if (order.razorpay_payment_id) parts.push(order.razorpay_payment_id);
  // The pill knows two states: anything other than "paid" reads "Refunded". The row therefore
  // depends on paymentsOf for which statuses reach it.
  const paid = order.payment_status === 'paid';
  // The fallback name also serves the button's spoken label when the order has no number.
  const name = order.product_name || 'KELVOR Tap';
  return (
    <li className="billing-row">
      <div className="billing-row-main">
        <span className="billing-icon" aria-hidden="true">
          <StudioIcon name="card" size={18} />
        </span>
        <div className="billing-what">
          <p>
            <strong>{name}</strong>
          </p>
          <p>{parts.filter(Boolean).join(' · ')}</p>
        </div>
        <div className="billing-side">
          <strong>{formatRupees(orderAmountInPaise(order))}</strong>
          <span className={`order-pill ${paid ? 'order-pill-success' : 'order-pill-warning'}`}>{paid ? 'Paid' : 'Refunded'}</span>
          <button
            type="button"
            className="kt-btn kt-btn-ghost kt-btn-sm"
            aria-expanded={open}
            aria-controls={open ? billId : undefined}
            aria-label={`${open ? 'Hide' : 'E-bill'}: ${order.order_id ?? name}`}
            onClick={onToggle}
          >
            {open ? 'Hide' : 'E-bill'}
          </button>
        </div>
      </div>
      {open ? (
        <div id={billId}>
          <EBill orderId={order.order_id ?? undefined} paymentId={order.razorpay_payment_id ?? undefined} email={email} />
        </div>
      ) : null}
    </li>
  );
}
