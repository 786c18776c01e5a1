// The checkout: delivery, billing and GSTIN, the live PIN check, the priced summary and the
// payment through the gateway's window, then the confirmation with the e-bill.
import { useId } from 'react';
import { useNavigate } from 'react-router';
import { BrandMark } from '../../components/BrandMark';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { isEmergencyDesign } from '../../lib/catalog/staticCatalog';
import { routes } from '../../lib/platform/routes';
import { BillingPanel, CardDetailsPanel, DeliveryPanel } from './CheckoutPanels';
import { CheckoutSteps } from './CheckoutSteps';
import { OrderSummary, PayPanel } from './CheckoutSummary';
import { checkoutHeading, checkoutStepsFor, isNewCardOrder } from './checkoutForm';
import { CheckoutConfirmation, PaymentStageOverlay, VerificationPending } from './PaymentScreens';
import { useCheckout } from './useCheckout';
import './checkout.css';

/**
 * Draws one of five outcomes from the state that useCheckout returns: nothing, the resume check,
 * the pending notice, the confirmation or the form. The order of the early returns decides which
 * one wins when several conditions hold. The hooks run above the first return, because React needs
 * the same hooks in the same order on each render.
 */
export default function Checkout() {
  const navigate = useNavigate();
  const ids = useId();
  // Ties the summary's aside to the title inside OrderSummary: the same id goes to aria-labelledby
  // here and to titleId there, so both must change together.
  const summaryTitleId = `${ids}-summary-title`;
  const checkout = useCheckout();
  const { cart, cardOrder, addresses, payment } = checkout;
  const { stage } = payment;

  // The code below reads cart.productId and cart.profile, so it relies on this check. The cart
  // held by the hook has to outlive the stored one: a paid order is removed from localStorage, yet
  // the confirmation still needs the product, and a null cart here would blank that screen.
  if (!cart) return null;

  // Comes before the form so that a returning buyer sees no Pay button until the state of the
  // earlier payment is known.
  if (payment.resume === 'checking') {
    return (
      <main className="checkout-page" aria-busy="true">
        <p className="checkout-resume" role="status">Checking your last payment…</p>
        {stage ? <PaymentStageOverlay stage={stage} /> : null}
      </main>
    );
  }

  // Replaces the whole form, Pay button included, so an order whose payment still awaits
  // confirmation can't be paid a second time from this page.
  if (payment.pending) {
    return (
      <main className="checkout-page">
        <VerificationPending />
      </main>
    );
  }

  // The stage overlay can still be up once the payment is confirmed, so it is drawn along with the
  // confirmation: "Payment confirmed" shows first, then the order details.
  if (payment.confirmed) {
    return (
      <main className="checkout-page">
        <CheckoutConfirmation
          orderNumber={payment.receipt.orderNumber}
          paymentId={payment.receipt.paymentId}
          email={payment.email}
          cardOrder={cardOrder}
          pincode={addresses.shipping.pincode}
          emergencyDesign={isEmergencyDesign(cart.productId)}
        />
        {stage ? <PaymentStageOverlay stage={stage} /> : null}
      </main>
    );
  }

  const heading = checkoutHeading(cart);
  const steps = checkoutStepsFor(cart);
  // A display name is needed as well as a new card order: a profile named "Asha Rao" shows the
  // panel, a cart with only a productId doesn't. The JSX tests cart.profile again because this
  // boolean doesn't narrow its type.
  const showCardDetails = isNewCardOrder(cart) && Boolean(cart.profile?.displayName);

  // Delivery appears only for card orders, while billing is drawn for every order that gets this
  // far. A tax rate of 0 makes the billing panel speak of a plain e-bill, a rate above 0 of a GST
  // invoice.
  return (
    <main className="checkout-page">
      {stage ? <PaymentStageOverlay stage={stage} /> : null}
      <header className="checkout-topbar">
        <button type="button" className="checkout-brand" aria-label="KELVOR Tap home" onClick={() => navigate(routes.landing)}>
          <BrandMark />
          <span>KELVOR <strong>TAP</strong></span>
        </button>
        <div className="checkout-topbar-end">
          <ThemeToggle />
          <span className="checkout-secure-badge">Secure checkout</span>
        </div>
      </header>

      <CheckoutSteps active={steps.active} {...(steps.steps ? { steps: steps.steps } : {})} />

      <div className="checkout-layout">
        <div ref={checkout.formRef} className="checkout-main">
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm checkout-back" onClick={() => navigate(-1)}>
            Back
          </button>
          <p className="checkout-eyebrow">Checkout</p>
          <h1 className="checkout-title">{heading.title}</h1>
          <p className="checkout-intro">{heading.text}</p>

          {showCardDetails && cart.profile ? <CardDetailsPanel profile={cart.profile} /> : null}
          {cardOrder ? <DeliveryPanel addresses={addresses} delivery={checkout.delivery} /> : null}
          <BillingPanel addresses={addresses} cardOrder={cardOrder} taxed={checkout.totals.rate > 0} />
        </div>

        <aside className="checkout-summary" aria-labelledby={summaryTitleId}>
          <OrderSummary checkout={checkout} titleId={summaryTitleId} />
          {/* The priced rows would push a panel drawn before them down; it comes with them. */}
          {checkout.catalog.loading ? null : <PayPanel checkout={checkout} />}
        </aside>
      </div>
    </main>
  );
}
