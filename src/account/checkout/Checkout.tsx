// The checkout: delivery, billing and GSTIN, the live PIN check, the priced summary and the
// payment through the gateway's window, then the confirmation with the e-bill.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BrandMark } from '../../components/BrandMark';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { NewTabNote } from '../../components/NewTabNote';
import { ErrorState, Skeleton } from '../../components/states/States';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { backendClient } from '../../lib/platform/backendClient';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { isEmergencyDesign } from '../../lib/catalog/staticCatalog';
import { clearPendingOrder, readPendingOrder, writePendingOrder, type DeliveryMethod, type PendingOrder } from '../../lib/checkout/cart';
import { checkPromoCode, fetchTaxSettings, type AppliedPromo } from '../../lib/checkout/checkoutReads';
import { computeCheckoutTotals, orderSummaryRows } from '../../lib/checkout/pricing';
import { trackPurchase } from '../../lib/platform/consent';
import { defaultExpressDeliveryInPaise, fetchCatalog, formatRupees } from '../../lib/catalog/liveCatalog';
import { settleUnconfirmedPayments } from '../../lib/checkout/paymentSettlement';
import { CheckoutError, startCheckout, type CreatedOrderInfo } from '../../lib/checkout/payments';
import { defaultSellerState } from '../../lib/platform/siteSettings';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { checkoutDraftKey, readFormDraft, useFormDraft } from '../../lib/platform/formDrafts';
import { useAsync } from '../../lib/platform/useAsync';
import { legalPages } from '../../seo/pageMetaPresets';
import { trackStoreEvent, useTrackStoreEvent } from '../../storefront/funnel';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { CheckoutSteps } from './CheckoutSteps';
import {
  buildCheckoutRequest,
  cardDetailsSummary,
  checkCheckoutForm,
  checkoutHeading,
  checkoutRedirect,
  checkoutStepsFor,
  deliveryAssurance,
  failureOutcome,
  gstinInput,
  isCardOrder,
  isNewCardOrder,
  livePinMessage,
  noMessages,
  orderTypeOf,
  pinInput,
  pinValidLines,
  promoInput,
  purchaseItem,
  readCheckoutDraft,
  successToastMessage,
  type BillingAddressForm,
  type CheckoutFormMessages,
  type PinCheckState,
  type ShippingAddressForm,
} from './checkoutForm';
import { CheckoutConfirmation, PaymentStageOverlay, VerificationPending, type OverlayStage } from './PaymentScreens';
import { usePinCheck } from './usePinCheck';
import './checkout.css';

export const confirmedHoldMs = 1_100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

interface FieldProps {
  id: string;
  label: string;
  required?: boolean;
  message?: string;
  children: (props: { id: string; 'aria-invalid'?: true; 'aria-describedby'?: string; required?: boolean }) => ReactNode;
}

function Field({ id, label, required, message, children }: FieldProps) {
  const messageId = `${id}-message`;
  return (
    <div className={`checkout-field${message ? ' has-message' : ''}`}>
      <label htmlFor={id}>
        {label}
        {required ? <span className="checkout-required" aria-hidden="true"> *</span> : null}
      </label>
      {children({ id, required: required || undefined, ...(message ? { 'aria-invalid': true, 'aria-describedby': messageId } : {}) })}
      {message ? <p id={messageId} className="checkout-field-message">{message}</p> : null}
    </div>
  );
}

function Spinner() {
  return <span className="checkout-spinner" aria-hidden="true" />;
}

function PinBox({ state, cityField }: { state: PinCheckState; cityField: string }) {
  if (state.status === 'idle') return null;
  if (state.status === 'checking') {
    return (
      <div className="checkout-pin-box is-neutral" role="status">
        <Spinner /> Checking PIN code and delivery availability…
      </div>
    );
  }
  if (state.status === 'valid') {
    const lines = pinValidLines(state, cityField);
    return (
      <div className="checkout-pin-box is-success" role="status">
        <p>Delivery available to {lines.place}</p>
        {lines.days ? <p>Estimated delivery: <strong>{lines.days}</strong></p> : null}
        {lines.postLine ? <p>{lines.postLine}</p> : null}
        <p className="checkout-pin-source">{lines.source}</p>
      </div>
    );
  }
  return (
    <div className="checkout-pin-box is-error" role="status">
      {state.message}
    </div>
  );
}

/** Updates the buyer's own profile row, or creates it when sign-up made none. */
async function saveBuyerProfile(user: { id: string; email?: string | null }, fullName: string, phone: string): Promise<void> {
  const change = { full_name: fullName, phone };
  const updated = await backendClient.from('profiles').update(change).eq('id', user.id).select('id');
  if (updated.error) throw updated.error;
  if (Array.isArray(updated.data) && updated.data.length > 0) return;
  const inserted = await backendClient
    .from('profiles')
    .insert({ id: user.id, customer_id: user.id, email: user.email ?? null, ...change })
    .select('id');
  if (inserted.error) throw inserted.error;
}

interface Receipt {
  orderNumber?: string;
  paymentId?: string;
}

type Resume = 'none' | 'checking' | 'done';

export default function Checkout() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const { profile, refresh } = useAccount();
  const toast = useToast();
  const storeStatus = useStoreStatus();
  const ids = useId();

  const [cart, setCart] = useState<PendingOrder | null>(() => readPendingOrder());
  const redirect = checkoutRedirect(cart);
  const ready = cart !== null && redirect === null;
  const cardOrder = cart ? isCardOrder(cart) : false;
  const orderType = cart ? orderTypeOf(cart) : 'physical';

  useEffect(() => {
    if (redirect) navigate(redirect, { replace: true });
  }, [redirect, navigate]);

  useTrackStoreEvent('checkout_started', orderType, ready);

  const [draft] = useState(() => readCheckoutDraft(readFormDraft(checkoutDraftKey)));
  const [shipping, setShipping] = useState<ShippingAddressForm>(draft.shipping);
  const [billing, setBilling] = useState<BillingAddressForm>(draft.billing);
  const [billingSame, setBillingSame] = useState(draft.billingSame);
  const [gstin, setGstin] = useState('');
  const [deliveryMethod, setDeliveryMethod] = useState<DeliveryMethod>(cart?.deliveryMethod === 'express' ? 'express' : 'standard');
  const [messages, setMessages] = useState<CheckoutFormMessages>(noMessages);

  const [promoText, setPromoText] = useState(draft.promoCode);
  const [promo, setPromo] = useState<AppliedPromo | null>(null);
  const [promoMessage, setPromoMessage] = useState<{ tone: 'error' | 'success'; text: string } | null>(null);
  const [promoChecking, setPromoChecking] = useState(false);

  const [errorText, setErrorText] = useState('');
  const [editionMark, setEditionMark] = useState<'taken' | 'unavailable' | null>(null);
  const [terms, setTerms] = useState(false);
  const [running, setRunning] = useState(false);
  const [stage, setStage] = useState<OverlayStage | null>(null);
  const [receipt, setReceipt] = useState<Receipt>({});
  const [confirmed, setConfirmed] = useState(false);
  const [pending, setPending] = useState(false);
  const [resume, setResume] = useState<Resume>(cart?.pendingPaymentOrderId ? 'checking' : 'none');
  const paying = useRef(false);
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLDivElement>();
  // An applied code is kept as its text: the server prices it again when it is applied anew.
  const discardDraft = useFormDraft(checkoutDraftKey, { shipping, billing, billingSame, promoCode: promo?.code ?? promoText }, ready);

  // Profile details fill only the fields the buyer has not typed in.
  useEffect(() => {
    if (!profile) return;
    setShipping((current) => ({
      ...current,
      name: current.name || profile.full_name || '',
      phone: current.phone || profile.phone || '',
      email: current.email || profile.email || '',
    }));
  }, [profile]);

  const onPostal = useCallback((city: string | undefined, state: string | undefined) => {
    setShipping((current) => ({ ...current, ...(city ? { city } : {}), ...(state ? { state } : {}) }));
  }, []);
  const pinCheck = usePinCheck(cardOrder, shipping.pincode, onPostal);

  const tax = useAsync(fetchTaxSettings, { enabled: ready });
  const catalog = useAsync(fetchCatalog, { enabled: ready, onError: (error) => friendlyErrorMessage(error, 'We could not load pricing.') });

  const totals = useMemo(
    () =>
      computeCheckoutTotals({
        catalog: catalog.data,
        cart,
        deliveryMethod,
        discountInPaise: promo?.discountInPaise ?? 0,
        taxSettings: tax.data ?? null,
        buyerState: cardOrder ? shipping.state : billing.state,
        buyerGstin: gstin,
        defaultSellerState,
      }),
    [catalog.data, cart, deliveryMethod, promo, tax.data, cardOrder, shipping.state, billing.state, gstin],
  );

  const finishVerified = useCallback(
    async (done: Receipt, chargedInPaise: number | null) => {
      if (!cart) return;
      setReceipt(done);
      trackStoreEvent('payment_success', orderType);
      trackStoreEvent('purchase_completed', orderType);
      if (done.orderNumber && chargedInPaise !== null) trackPurchase(done.orderNumber, chargedInPaise, [purchaseItem(cart)]);
      clearPendingOrder({ notify: true });
      discardDraft();
      await refresh();
      setStage('confirmed');
      await wait(confirmedHoldMs);
      setStage(null);
      setConfirmed(true);
      toast.success('Payment confirmed', successToastMessage(orderType));
    },
    [cart, orderType, refresh, toast, discardDraft],
  );

  // A payment that went through without its confirmation reaching this browser: show how that
  // order stands instead of offering to pay for it again.
  const latestFinish = useRef(finishVerified);
  latestFinish.current = finishVerified;
  const resumeStarted = useRef(false);
  useEffect(() => {
    const orderNumber = cart?.pendingPaymentOrderId;
    if (!orderNumber || resumeStarted.current) return;
    resumeStarted.current = true;
    void (async () => {
      // The gateway may hold a capture nobody confirmed: settled first, it reads as paid below.
      await settleUnconfirmedPayments();
      const { data } = await backendClient
        .from('orders')
        .select('payment_status, razorpay_payment_id')
        .eq('order_id', orderNumber)
        .maybeSingle();
      const row = data as { payment_status?: string; razorpay_payment_id?: string | null } | null;
      if (row?.payment_status === 'paid') {
        setStage('verifying');
        await latestFinish.current({ orderNumber, paymentId: row.razorpay_payment_id ?? undefined }, null);
      } else setPending(true);
      setResume('done');
    })();
  }, [cart]);

  if (!cart || redirect) return null;

  if (resume === 'checking') {
    return (
      <main className="checkout-page" aria-busy="true">
        <p className="checkout-resume" role="status">Checking your last payment…</p>
        {stage ? <PaymentStageOverlay stage={stage} /> : null}
      </main>
    );
  }

  if (pending) {
    return (
      <main className="checkout-page">
        <VerificationPending />
      </main>
    );
  }

  if (confirmed) {
    return (
      <main className="checkout-page">
        <CheckoutConfirmation
          orderNumber={receipt.orderNumber}
          paymentId={receipt.paymentId}
          email={user?.email ?? undefined}
          cardOrder={cardOrder}
          pincode={shipping.pincode}
          emergencyDesign={isEmergencyDesign(cart.productId)}
        />
        {stage ? <PaymentStageOverlay stage={stage} /> : null}
      </main>
    );
  }

  const heading = checkoutHeading(cart);
  const steps = checkoutStepsFor(cart);
  const catalogReady = catalog.data ?? null;
  const standardPrice = catalogReady?.deliveryInPaise ?? 0;
  const expressPrice = catalogReady?.expressDeliveryInPaise ?? defaultExpressDeliveryInPaise;
  const showCardDetails = isNewCardOrder(cart) && Boolean(cart.profile?.displayName);
  const paused = storeStatus.ordersPaused;

  const chooseDelivery = (method: DeliveryMethod) => {
    setDeliveryMethod(method);
    const stored = readPendingOrder();
    if (stored) writePendingOrder({ ...stored, deliveryMethod: method });
  };

  const useNextEdition = () => {
    const stored = readPendingOrder();
    if (stored) writePendingOrder({ ...stored, editionNumbers: [] });
    setCart((current) => (current ? { ...current, editionNumbers: [] } : current));
    setEditionMark(null);
    setErrorText('');
  };

  const applyPromo = async (event: FormEvent) => {
    event.preventDefault();
    const code = promoText.trim().toUpperCase();
    if (!code || promoChecking) return;
    setPromoChecking(true);
    setPromoMessage(null);
    try {
      const result = await checkPromoCode(code, totals.subtotal, orderType);
      if (result.ok && typeof result.discountInPaise === 'number') {
        setPromo({ code: result.code || code, percent: result.percent, discountInPaise: result.discountInPaise });
        setPromoMessage({ tone: 'success', text: result.message });
        setPromoText('');
      } else {
        setPromo(null);
        setPromoMessage({ tone: 'error', text: result.message });
      }
    } catch (error) {
      setPromoMessage({ tone: 'error', text: friendlyErrorMessage(error, 'We could not check that code.') });
    } finally {
      setPromoChecking(false);
    }
  };

  const validateCheckoutForm = (): boolean => {
    const checked = checkCheckoutForm({ cardOrder, shipping, billing, billingSameAsShipping: billingSame, gstin, pinCheck });
    setMessages(checked.messages);
    return checked.ok;
  };

  const pay = async () => {
    if (paying.current) return;
    setErrorText('');
    if (!cart || !user) return;
    if (!validateCheckoutForm()) {
      setErrorText('Please correct the highlighted delivery details.');
      focusFirstError();
      return;
    }
    if (totals.total <= 0) {
      setErrorText('This order has nothing payable in it. Please start again.');
      return;
    }
    if (!terms) {
      setErrorText('Please agree to the Terms and the Cancellation and Refund Policy to continue.');
      return;
    }
    paying.current = true;
    setRunning(true);
    let placed: CreatedOrderInfo | null = null;
    try {
      if (cardOrder) {
        try {
          await saveBuyerProfile(user, shipping.name.trim(), shipping.phone.trim());
        } catch (error) {
          console.warn('Profile save failed', error instanceof Error ? error.message : (error as { message?: string })?.message);
        }
      }
      const request = buildCheckoutRequest({ cart, shipping, billing, billingSameAsShipping: billingSame, gstin, deliveryMethod, promoCode: promo?.code });
      const customerName = shipping.name.trim() || profile?.full_name || '';
      const customerPhone = shipping.phone.trim() || profile?.phone || '';
      const result = await startCheckout(request, {
        ...(customerName ? { customerName } : {}),
        ...(user.email ? { customerEmail: user.email } : {}),
        ...(customerPhone ? { customerPhone } : {}),
        onStage: (next) => {
          setStage(next);
          if (next === 'awaiting-payment') trackStoreEvent('payment_opened', orderType);
        },
        onOrderCreated: (order) => {
          placed = order;
        },
      });
      await finishVerified({ orderNumber: result.kelvorOrderId, paymentId: result.razorpayPaymentId }, result.amountInPaise);
    } catch (error) {
      const outcome = failureOutcome(error, offline());
      if (outcome.editionMark) setEditionMark(outcome.editionMark);
      setErrorText(outcome.errorText);
      if (outcome.funnel) trackStoreEvent(outcome.funnel, orderType);
      if (outcome.toast) toast.info(outcome.toast.title, outcome.toast.message);
      if (outcome.pending) {
        const orderNumber = (placed as CreatedOrderInfo | null)?.kelvorOrderId;
        const stored = readPendingOrder();
        if (stored && orderNumber) writePendingOrder({ ...stored, pendingPaymentOrderId: orderNumber });
        setPending(true);
        // The server settles the payment with the gateway itself, without waiting for its notice.
        void settleUnconfirmedPayments();
      }
      if (outcome.navigate) navigate(outcome.navigate.to, { state: outcome.navigate.state });
      if (!(error instanceof CheckoutError)) console.error('[checkout] payment failed', error);
    } finally {
      paying.current = false;
      setRunning(false);
      setStage((current) => (current === 'confirmed' ? current : null));
    }
  };

  const shippingField = (key: keyof ShippingAddressForm) => ({
    value: shipping[key],
    onChange: (event: { target: { value: string } }) => {
      const value = key === 'pincode' ? pinInput(event.target.value) : event.target.value;
      setShipping((current) => ({ ...current, [key]: value }));
    },
  });
  const billingField = (key: keyof BillingAddressForm) => ({
    value: billing[key],
    onChange: (event: { target: { value: string } }) => {
      const value = key === 'pincode' ? pinInput(event.target.value) : event.target.value;
      setBilling((current) => ({ ...current, [key]: value }));
    },
  });
  const id = (name: string) => `${ids}-${name}`;
  const rows = orderSummaryRows(totals, promo);
  const taxed = totals.rate > 0;

  return (
    <main className="checkout-page">
      {stage ? <PaymentStageOverlay stage={stage} /> : null}
      <header className="checkout-topbar">
        <button type="button" className="checkout-brand" aria-label="KELVOR Tap home" onClick={() => navigate('/vozurevar')}>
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
        <div ref={formRef} className="checkout-main">
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm checkout-back" onClick={() => navigate(-1)}>
            Back
          </button>
          <p className="checkout-eyebrow">Checkout</p>
          <h1 className="checkout-title">{heading.title}</h1>
          <p className="checkout-intro">{heading.text}</p>

          {showCardDetails && cart.profile ? (
            <section className="checkout-panel" aria-labelledby={id('card-title')}>
              <div className="checkout-panel-head">
                <div>
                  <h2 id={id('card-title')}>Card details</h2>
                  <p>Your new page is created with these the moment your payment is confirmed.</p>
                </div>
                <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate('/vozurevar/card-details')}>
                  Edit
                </button>
              </div>
              {(() => {
                const summary = cardDetailsSummary(cart.profile);
                return (
                  <div className="checkout-card-summary">
                    <strong>{summary.name}</strong>
                    {summary.line ? <span>{summary.line}</span> : null}
                    <span>{summary.buttons}</span>
                  </div>
                );
              })()}
            </section>
          ) : null}

          {cardOrder ? (
            <section className="checkout-panel" aria-labelledby={id('delivery-title')}>
              <h2 id={id('delivery-title')}>Where should we send it?</h2>
              <p>
                Cards ship across India. <span className="checkout-required" aria-hidden="true">*</span> Required
              </p>
              <div className="checkout-grid">
                <Field id={id('name')} label="Full name" required message={messages.shipping.name}>
                  {(props) => <input {...props} autoComplete="name" {...shippingField('name')} />}
                </Field>
                <Field id={id('phone')} label="Phone number" required message={messages.shipping.phone}>
                  {(props) => <input {...props} type="tel" inputMode="tel" autoComplete="tel" placeholder="98765 43210" {...shippingField('phone')} />}
                </Field>
                <Field id={id('email')} label="Email" message={messages.shipping.email}>
                  {(props) => <input {...props} type="email" inputMode="email" autoComplete="email" placeholder="you@example.com" {...shippingField('email')} />}
                </Field>
                <div className="checkout-wide">
                  <Field id={id('address')} label="Address" required message={messages.shipping.address}>
                    {(props) => <textarea {...props} rows={3} autoComplete="street-address" placeholder="House number, street and area" {...shippingField('address')} />}
                  </Field>
                </div>
                <Field id={id('line2')} label="Address line 2 (optional)" message={messages.shipping.line2}>
                  {(props) => <input {...props} autoComplete="address-line2" placeholder="Floor, landmark" {...shippingField('line2')} />}
                </Field>
                <Field id={id('locality')} label="Locality / area" message={messages.shipping.locality}>
                  {(props) => <input {...props} autoComplete="address-level3" placeholder="Bandra West" {...shippingField('locality')} />}
                </Field>
                <div className="checkout-wide">
                  <Field id={id('pincode')} label="PIN code" required message={messages.shipping.pincode ?? livePinMessage(shipping.pincode)}>
                    {(props) => <input {...props} inputMode="numeric" autoComplete="postal-code" placeholder="400050" {...shippingField('pincode')} />}
                  </Field>
                  <PinBox state={pinCheck} cityField={shipping.city} />
                </div>
                <Field id={id('city')} label="City" required message={messages.shipping.city}>
                  {(props) => <input {...props} autoComplete="address-level2" {...shippingField('city')} />}
                </Field>
                <Field id={id('state')} label="State" required message={messages.shipping.state}>
                  {(props) => <input {...props} autoComplete="address-level1" {...shippingField('state')} />}
                </Field>
              </div>
              <p className="checkout-hint">Country: India</p>

              <div className="checkout-delivery" role="radiogroup" aria-label="Delivery">
                <p className="checkout-delivery-title" aria-hidden="true">
                  Delivery <span className="checkout-required">*</span>
                </p>
                {([
                  ['standard', standardPrice > 0 ? 'Standard delivery' : 'Free delivery', 'India Post · usually 5–9 business days', standardPrice],
                  ['express', 'Express delivery', 'Delhivery · usually 2–4 business days', expressPrice],
                ] as const).map(([method, title, note, price]) => (
                  <label key={method} className={`checkout-delivery-option${deliveryMethod === method ? ' is-chosen' : ''}`}>
                    <input type="radio" name={id('delivery')} value={method} checked={deliveryMethod === method} onChange={() => chooseDelivery(method)} />
                    <span className="checkout-delivery-text">
                      <strong>{title}</strong>
                      <span>{note}</span>
                    </span>
                    <span className="checkout-delivery-price">{price === 0 ? 'Free' : formatRupees(price)}</span>
                  </label>
                ))}
              </div>
            </section>
          ) : null}

          <section className="checkout-panel" aria-labelledby={id('billing-title')}>
            <h2 id={id('billing-title')}>Billing details</h2>
            <p>{taxed ? 'Printed on your GST invoice (e-bill).' : 'Printed on your e-bill.'}</p>
            {cardOrder ? (
              <label className="checkout-check">
                <input type="checkbox" checked={billingSame} onChange={(event) => setBillingSame(event.target.checked)} />
                Billing address same as delivery address
              </label>
            ) : null}
            {cardOrder && billingSame ? (
              <Field id={id('company')} label="Company (optional)">
                {(props) => <input {...props} autoComplete="organization" {...billingField('company')} />}
              </Field>
            ) : null}
            {cardOrder && !billingSame ? (
              <>
                <div className="checkout-grid">
                  <Field id={id('b-name')} label="Billing name" required message={messages.billing.name}>
                    {(props) => <input {...props} autoComplete="billing name" {...billingField('name')} />}
                  </Field>
                  <Field id={id('b-company')} label="Company (optional)">
                    {(props) => <input {...props} autoComplete="billing organization" {...billingField('company')} />}
                  </Field>
                  <Field id={id('b-phone')} label="Phone">
                    {(props) => <input {...props} type="tel" autoComplete="billing tel" {...billingField('phone')} />}
                  </Field>
                  <Field id={id('b-email')} label="Email" message={messages.billing.email}>
                    {(props) => <input {...props} type="email" inputMode="email" autoComplete="billing email" {...billingField('email')} />}
                  </Field>
                  <div className="checkout-wide">
                    <Field id={id('b-address')} label="Address line 1" required message={messages.billing.address}>
                      {(props) => <input {...props} autoComplete="billing address-line1" {...billingField('address')} />}
                    </Field>
                  </div>
                  <Field id={id('b-line2')} label="Address line 2 (optional)">
                    {(props) => <input {...props} autoComplete="billing address-line2" {...billingField('line2')} />}
                  </Field>
                  <Field id={id('b-locality')} label="Locality / area">
                    {(props) => <input {...props} autoComplete="billing address-level3" {...billingField('locality')} />}
                  </Field>
                  <Field id={id('b-city')} label="City" required message={messages.billing.city}>
                    {(props) => <input {...props} autoComplete="billing address-level2" {...billingField('city')} />}
                  </Field>
                  <Field id={id('b-state')} label="State" required message={messages.billing.state}>
                    {(props) => <input {...props} autoComplete="billing address-level1" {...billingField('state')} />}
                  </Field>
                  <Field id={id('b-pincode')} label="PIN code" required message={messages.billing.pincode}>
                    {(props) => <input {...props} inputMode="numeric" autoComplete="billing postal-code" {...billingField('pincode')} />}
                  </Field>
                </div>
                <p className="checkout-hint">Country: India</p>
              </>
            ) : null}
            <Field id={id('gstin')} label="GSTIN (optional, for a business invoice)" message={messages.gstin || undefined}>
              {(props) => (
                <input {...props} placeholder="29ABCDE1234F1Z5" autoCapitalize="characters" value={gstin} onChange={(event) => setGstin(gstinInput(event.target.value))} />
              )}
            </Field>
          </section>
        </div>

        <aside className="checkout-summary" aria-labelledby={id('summary-title')}>
          <p className="checkout-eyebrow">Order summary</p>
          <h2 id={id('summary-title')}>Review your order</h2>
          {catalog.loading ? (
            <div className="checkout-summary-loading" aria-hidden="true">
              <Skeleton height={14} width="70%" />
              <Skeleton height={14} width="45%" />
              <Skeleton height={96} />
            </div>
          ) : catalog.error ? (
            <ErrorState message={catalog.error} onRetry={catalog.reload} />
          ) : !totals.priceable ? (
            <ErrorState
              title="We could not price this order"
              message="The products in your cart are not available. Please choose again."
              onRetry={() => navigate('/vozurevar')}
            />
          ) : (
            <>
              <dl className="checkout-rows">
                {rows.map((row, index) => {
                  if (row.kind === 'promo') {
                    return row.applied ? (
                      <div key="promo" className="checkout-row is-promo">
                        <dt>
                          <span aria-hidden="true">✓ </span>
                          {row.applied.code}
                          {row.applied.offText}
                          <button type="button" className="checkout-promo-remove" aria-label={row.applied.removeLabel} onClick={() => { setPromo(null); setPromoMessage(null); }}>
                            ×
                          </button>
                        </dt>
                        <dd>{row.applied.amount}</dd>
                      </div>
                    ) : (
                      <div key="promo" className="checkout-row is-promo-form">
                        <dt className="sr-only">Promo code</dt>
                        <dd>
                          <form className="checkout-promo" onSubmit={applyPromo}>
                            <input
                              aria-label="Promo code"
                              placeholder="Promo code"
                              value={promoText}
                              onChange={(event) => setPromoText(promoInput(event.target.value))}
                            />
                            <button type="submit" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={promoChecking || promoText.trim() === ''}>
                              {promoChecking ? <Spinner /> : null}Apply
                            </button>
                          </form>
                        </dd>
                      </div>
                    );
                  }
                  if (row.kind === 'taxNote') {
                    return (
                      <div key="tax-note" className="checkout-row is-note">
                        <dt className="sr-only">GST</dt>
                        <dd>{row.text}</dd>
                      </div>
                    );
                  }
                  return (
                    <div key={`${row.kind}-${index}`} className={`checkout-row is-${row.kind}`}>
                      <dt>
                        {row.label}
                        {'detail' in row && row.detail ? <span className="checkout-row-detail">{row.detail}</span> : null}
                      </dt>
                      <dd>{row.amount}</dd>
                    </div>
                  );
                })}
              </dl>
              {promoMessage ? (
                promoMessage.tone === 'error' ? (
                  <p className="checkout-promo-message is-error" role="alert">{promoMessage.text}</p>
                ) : (
                  <p className="checkout-promo-message is-success" role="status">{promoMessage.text}</p>
                )
              ) : null}
            </>
          )}

          <div className="checkout-pay">
            {errorText || editionMark ? (
              <div id="checkout-error" className="checkout-error" role="alert">
                {errorText ? <p>{errorText}</p> : null}
                {editionMark ? (
                  <div className="checkout-error-actions">
                    {editionMark === 'taken' ? (
                      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate('/vozurevar/card-details')}>
                        Choose another number
                      </button>
                    ) : null}
                    <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={useNextEdition}>
                      Use the next available number
                    </button>
                  </div>
                ) : null}
              </div>
            ) : null}
            <label className="checkout-check">
              <input
                type="checkbox"
                checked={terms}
                onChange={(event) => {
                  setTerms(event.target.checked);
                  setErrorText('');
                }}
              />
              <span>
                I agree to the{' '}
                <a href={legalPages.terms.path} target="_blank" rel="noreferrer">
                  Terms<NewTabNote />
                </a>{' '}
                and the{' '}
                {/* named in full here, so the full stop after it sits close instead of after a blank */}
                <a href={legalPages.refunds.path} target="_blank" rel="noreferrer" aria-label="Cancellation and Refund Policy (opens in a new tab)">
                  Cancellation and Refund Policy
                </a>
                .
              </span>
            </label>
            {cardOrder ? (
              <p className="checkout-small">
                Your name, phone and address are used only to deliver this order and contact you about it.{' '}
                <a href={legalPages.privacy.path} target="_blank" rel="noreferrer">
                  Privacy Policy<NewTabNote />
                </a>
              </p>
            ) : null}
            <OrdersPausedNotice status={storeStatus} />
            <button
              type="button"
              className="kt-btn kt-btn-primary checkout-pay-button"
              disabled={running || totals.total <= 0 || paused}
              aria-describedby={errorText || editionMark ? 'checkout-error' : undefined}
              onClick={() => void pay()}
            >
              {paused ? 'Orders open soon' : running ? <><Spinner /> Opening secure payment…</> : `Pay ${formatRupees(totals.total)} Securely`}
            </button>
            <p className="checkout-small">
              Pay by card, UPI or netbanking in Razorpay’s secure window. Card details go straight to Razorpay: KELVOR never sees or stores your card number or CVV.
            </p>
            <p className="checkout-small checkout-assurance">
              <span>Secure Razorpay payment · server verification</span>
              <span>{cardOrder ? deliveryAssurance(pinCheck, shipping.city) : 'Digital purchase activates on your account'}</span>
            </p>
          </div>
        </aside>
      </div>
    </main>
  );
}

