// What the checkout shows while and after a payment runs: the stage overlay, the confirmation
// with the e-bill, and the screen of a payment whose confirmation did not reach the browser.
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import type { PaymentStage } from '../../lib/checkout/payments';
import { EBill } from '../billing/EBill';
import { routes } from '../../lib/platform/routes';

/**
 * Adds the final state to the stages of the payment itself, so the overlay can also show the
 * finished list.
 */
export type OverlayStage = PaymentStage | 'confirmed';

/**
 * The order is the order of progress, because the overlay compares positions. A stage without an
 * entry here would get position -1, and no step would be marked done or current.
 */
export const paymentStages: readonly { stage: OverlayStage; label: string }[] = [
  { stage: 'creating', label: 'Securing your order' },
  { stage: 'awaiting-payment', label: 'Complete payment in the Razorpay window' },
  { stage: 'verifying', label: 'Verifying your payment' },
  { stage: 'confirmed', label: 'Payment confirmed' },
];

/**
 * Drawn in `currentColor`, so it takes the colour of the mark around it, and hidden because the
 * text beside it says the same.
 */
function Tick() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Decorative only. The three waves grow around one height: the first runs from y 46 over 36 units
 * and the last from y 34 over 60, so each has its middle at y 64, the centre the card is turned
 * about.
 */
function TerminalPicture() {
  return (
    <svg className="pay-overlay-art" viewBox="0 0 200 120" aria-hidden="true" focusable="false">
      <rect x="18" y="22" width="70" height="86" rx="10" className="pay-art-terminal" />
      <rect x="28" y="32" width="50" height="26" rx="4" className="pay-art-screen" />
      <path d="m43 45 5 5 10-10" className="pay-art-tick" />
      {[0, 1, 2].map((i) => (
        <path key={i} d={`M${98 + i * 9} ${46 - i * 6} q${10 + i * 4} ${18 + i * 6} 0 ${36 + i * 12}`} className="pay-art-wave" />
      ))}
      <g transform="rotate(-10 160 64)">
        <rect x="122" y="40" width="70" height="46" rx="7" className="pay-art-card" />
        <rect x="130" y="50" width="14" height="11" rx="2" className="pay-art-chip" />
        <text x="130" y="78" className="pay-art-brand">KELVOR <tspan fontWeight="800">TAP</tspan></text>
      </g>
    </svg>
  );
}

/**
 * Works out each step's look from the single `stage` value and keeps no state. The panel is a
 * polite live region, so stage changes are announced without taking focus.
 */
export function PaymentStageOverlay({ stage }: { stage: OverlayStage }) {
  const current = paymentStages.findIndex((entry) => entry.stage === stage);
  const confirmed = stage === 'confirmed';
  return (
    <div className={`pay-overlay${confirmed ? ' is-confirmed' : ''}`}>
      <div className="pay-overlay-panel" role="status" aria-live="polite">
        <TerminalPicture />
        <ol className="pay-stages">
          {paymentStages.map((entry, index) => {
            // At "verifying", position 2, steps 0 and 1 are done, 2 is current and 3 comes next.
            // The extra test for `confirmed` is needed for the last step, which by position alone
            // would stay current and show a spinner.
            const done = index < current || confirmed;
            const now = !done && index === current;
            return (
              <li key={entry.stage} className={`pay-stage ${done ? 'is-done' : now ? 'is-now' : 'is-next'}`} aria-current={now ? 'step' : undefined}>
                <span className="pay-stage-mark" aria-hidden="true">
                  {done ? <Tick /> : now ? <span className="checkout-spinner" /> : null}
                </span>
                {entry.label}
              </li>
            );
          })}
        </ol>
        <p className="pay-overlay-note">Please keep this page open.</p>
      </div>
    </div>
  );
}

/**
 * For screens that replace the checkout: without it, focus would be lost along with the button
 * that was pressed, and a screen reader would not start at the new heading. The heading needs
 * tabindex -1, since an h1 cannot take focus otherwise.
 */
function useFocusOnShow<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  // The empty dependency list limits this to the first showing; later renders must not pull focus
  // back from a link the buyer has reached.
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return ref;
}

/**
 * The three optional values may be missing even though the payment is confirmed, and the screen
 * has to read well without them.
 */
export interface ConfirmationProps {
  /**
   * A missing or empty number shows "Confirmed", and a missing or empty payment id shows
   * "Verified". The e-bill receives the values as they are, without these fallback words.
   */
  orderNumber?: string;
  paymentId?: string;
  email?: string;
  /**
   * Chooses between the delivery row with the trimmed PIN code, so " 560001 " prints as "560001",
   * and the row about digital access.
   */
  cardOrder: boolean;
  pincode: string;
  /**
   * Changes only the main button, which leads to the emergency page setup instead of the Tap
   * builder.
   */
  emergencyDesign: boolean;
}

/**
 * Moves focus to its heading when shown. It makes no check of its own: rendering it already states
 * that the payment was verified, so the caller may show it only after that.
 */
export function CheckoutConfirmation({ orderNumber, paymentId, email, cardOrder, pincode, emergencyDesign }: ConfirmationProps) {
  const heading = useFocusOnShow<HTMLHeadingElement>();
  return (
    <div className="checkout-result">
      <section className="checkout-result-panel is-success" aria-labelledby="checkout-confirmed-title">
        <span className="checkout-result-mark" aria-hidden="true"><Tick /></span>
        <p className="checkout-eyebrow">ORDER CONFIRMED</p>
        <h1 id="checkout-confirmed-title" ref={heading} tabIndex={-1}>You're all set.</h1>
        <p>Your payment was verified by KELVOR's server. Your order and account entitlements have been updated.</p>
        <dl className="checkout-result-tiles">
          <div>
            <dt>Order</dt>
            <dd>{orderNumber || 'Confirmed'}</dd>
          </div>
          <div>
            <dt>Payment</dt>
            <dd>{paymentId || 'Verified'}</dd>
          </div>
        </dl>
        <ul className="checkout-result-rows">
          <li>
            <strong>Payment verified</strong>
            <span>No browser-side payment confirmation was trusted.</span>
          </li>
          {cardOrder ? (
            <li>
              <strong>Delivery details saved</strong>
              <span>Shipping to {pincode.trim()}</span>
            </li>
          ) : (
            <li>
              <strong>Digital access updated</strong>
              <span>Your account is ready for the next step.</span>
            </li>
          )}
        </ul>
        <div className="checkout-result-actions">
          {emergencyDesign ? (
            <Link className="kt-btn kt-btn-primary" to={routes.emergency}>Set up my Emergency page</Link>
          ) : (
            <Link className="kt-btn kt-btn-primary" to={routes.tap}>Build my Tap</Link>
          )}
          <Link className="kt-btn kt-btn-ghost" to={routes.orders}>View order</Link>
        </div>
      </section>
      <EBill orderId={orderNumber} paymentId={paymentId} email={email} />
    </div>
  );
}

/**
 * For a payment that went through while its confirmation did not arrive. It offers the orders page
 * and support but no way to pay again, as a second attempt could charge the buyer twice. It takes
 * no props because there may be no order or payment id to show.
 */
export function VerificationPending() {
  const heading = useFocusOnShow<HTMLHeadingElement>();
  return (
    <div className="checkout-result">
      <section className="checkout-result-panel is-warning" aria-labelledby="checkout-pending-title">
        <span className="checkout-result-mark" aria-hidden="true">!</span>
        <h1 id="checkout-pending-title" ref={heading} tabIndex={-1}>Payment received, we're finishing up</h1>
        <p>
          Your payment went through, but we couldn't confirm it back to your browser in time. Nothing is lost: our server
          confirms every payment independently with Razorpay and will finish preparing your order.
        </p>
        <p>
          Check <strong>Orders</strong> in a minute or two. If it still looks unfinished after that, contact support and we will sort it out.
        </p>
        <div className="checkout-result-actions">
          <Link className="kt-btn kt-btn-primary" to={routes.orders}>View orders</Link>
          <Link className="kt-btn kt-btn-ghost" to={routes.support}>Contact support</Link>
        </div>
      </section>
    </div>
  );
}
