// Step 1 of a new card's checkout: what is printed on the card and what its page shows, with
// the live card and page previews. Only the photo reaches the backend here; everything else
// goes into the cart, and the order server makes the page from it once the payment is confirmed.
import { useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { BrandMark } from '../../components/BrandMark';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { needsCardDetails, readPendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import { cardDetailsDraftKey, readFormDraft } from '../../lib/platform/formDrafts';
import { routes } from '../../lib/platform/routes';
import { StudioIcon } from '../tap/studioIcons';
import { NumberPanel, OnCardPanel, PurposePanel, TapUrlPanel } from './CardDetailsPanels';
import { ButtonsPanel, LayoutPanel } from './CardPagePanels';
import { CardSummary } from './CardSummary';
import { seedCardDetails, withCardDetailsDraft, type CardDetailsSeed } from './cardDetails';
import { CheckoutSteps } from './CheckoutSteps';
import { useCardDetails, type CardProduct } from './useCardDetails';
import './checkout.css';
import './cardDetails.css';

export default function CardDetails() {
  const [cart] = useState<PendingOrder | null>(() => readPendingOrder());
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return <Navigate to={routes.store} replace />;
  if (!needsCardDetails(cart)) return <Navigate to={routes.checkout} replace />;
  return <CardDetailsStep seed={withCardDetailsDraft(seedCardDetails(cart), readFormDraft(cardDetailsDraftKey))} />;
}

function CardDetailsStep({ seed: initial }: { seed: CardDetailsSeed }) {
  const [seed] = useState(initial);
  if (!seed.product) return null;
  return <CardDetailsScreen seed={seed} product={seed.product} />;
}

function CardDetailsScreen({ seed, product }: { seed: CardDetailsSeed; product: CardProduct }) {
  const navigate = useNavigate();
  const details = useCardDetails(seed, product);
  const { pageRef } = details;

  return (
    <main ref={pageRef} className="checkout-page card-details-page">
      <header className="checkout-topbar">
        <button type="button" className="checkout-brand" aria-label="KELVOR Tap home" onClick={() => navigate(routes.landing)}>
          <BrandMark />
          <span>
            KELVOR <strong>TAP</strong>
          </span>
        </button>
        <div className="checkout-topbar-end">
          <ThemeToggle />
          <span className="checkout-secure-badge">
            <StudioIcon name="lock" size={14} /> Secure checkout
          </span>
        </div>
      </header>

      <CheckoutSteps active={0} />

      <div className="checkout-layout card-details-layout">
        <div className="checkout-main">
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm checkout-back" onClick={() => navigate(-1)}>
            Back
          </button>
          <p className="checkout-eyebrow">Step 1 of 4</p>
          <h1 className="checkout-title">Card details</h1>
          <p className="checkout-intro">
            What goes on your card and the page it opens. Your page is created with these details the moment your payment is confirmed. You can change them
            later from your account.
          </p>
          <p className="checkout-small">
            <span className="checkout-required" aria-hidden="true">*</span> Required
          </p>

          <PurposePanel details={details} />
          <OnCardPanel details={details} />
          <TapUrlPanel details={details} />
          <NumberPanel details={details} />
          <ButtonsPanel details={details} />
          <LayoutPanel details={details} />
        </div>

        <CardSummary details={details} />
      </div>
    </main>
  );
}
