// The checkout's payment: the checks before paying, the gateway's window and its stages, the
// confirmation or the failure's outcome, and the resumed look at a payment left unconfirmed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { User } from '@supabase/supabase-js';
import { clearPendingOrder, readPendingOrder, writePendingOrder, type DeliveryMethod, type PendingOrder } from '../../lib/checkout/cart';
import { settleUnconfirmedPayments } from '../../lib/checkout/paymentSettlement';
import { CheckoutError, startCheckout, type CheckoutResult, type CreatedOrderInfo, type PaymentStage } from '../../lib/checkout/payments';
import { saveBuyerProfile } from '../../lib/customer/profiles';
import { fetchOrderPayment } from '../../lib/orders/orders';
import { trackPurchase } from '../../lib/platform/consent';
import { trackStoreEvent } from '../../storefront/funnel';
import { useAccount, type AccountProfile } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { buildCheckoutRequest, failureOutcome, isCardOrder, orderTypeOf, purchaseItem, successToastMessage } from './checkoutForm';
import type { OverlayStage } from './PaymentScreens';
import type { CheckoutAddresses } from './useCheckoutAddresses';

/**
 * Milliseconds: the confirmed stage stays up for 1.1 seconds before the confirmation screen
 * replaces it.
 */
export const confirmedHoldMs = 1_100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts as offline when the browser plainly says so; without a navigator, or with no answer from
 * it, the device is taken to be online.
 */
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Both parts are optional: the receipt starts empty, and a resumed payment may have no payment id
 * on its row.
 */
export interface Receipt {
  orderNumber?: string;
  paymentId?: string;
}

/**
 * It is none when the cart names no pending order on the first render, checking while one is
 * looked up, and done after either outcome.
 */
type Resume = 'none' | 'checking' | 'done';

export interface PaymentInput {
  cart: PendingOrder | null;
  /**
   * Takes an updater, not a value, so a change applies to the cart as it is at that moment.
   */
  setCart: (change: (current: PendingOrder | null) => PendingOrder | null) => void;
  addresses: CheckoutAddresses;
  deliveryMethod: DeliveryMethod;
  promoCode: string | undefined;
  /**
   * In paise, 100 to the rupee. It is used to refuse an order with nothing to pay; the purchase is
   * tracked with the amount the checkout result reports.
   */
  totalInPaise: number;
  discardDraft: () => void;
  focusFirstError: () => void;
}

/**
 * Cart and user cannot be null here; pay returns early when either is missing.
 */
interface OrderInput extends Pick<PaymentInput, 'addresses' | 'deliveryMethod' | 'promoCode'> {
  cart: PendingOrder;
  user: User;
  profile: AccountProfile | null;
  onStage: (stage: PaymentStage) => void;
  onOrderCreated: (order: CreatedOrderInfo) => void;
}

/** Places the order and runs the gateway's window until the server has verified the payment. */
async function placeAndPay({ cart, user, profile, addresses, deliveryMethod, promoCode, onStage, onOrderCreated }: OrderInput): Promise<CheckoutResult> {
  const { shipping, billing, billingSame, gstin } = addresses;
  if (isCardOrder(cart)) {
    // Saving the buyer's name and phone is a side step: a failure is logged and the payment goes
    // on.
    try {
      await saveBuyerProfile(user, shipping.name.trim(), shipping.phone.trim());
    } catch (error) {
      // A thrown value need not be an Error, so a message is also looked for on a plain object.
      console.warn('Profile save failed', error instanceof Error ? error.message : (error as { message?: string })?.message);
    }
  }
  const request = buildCheckoutRequest({ cart, shipping, billing, billingSameAsShipping: billingSame, gstin, deliveryMethod, promoCode });
  // The name typed in the form wins over the profile's. If both are empty, the key is left out of
  // the options below instead of being sent as an empty string; the phone works the same way.
  const customerName = shipping.name.trim() || profile?.full_name || '';
  const customerPhone = shipping.phone.trim() || profile?.phone || '';
  return startCheckout(request, {
    ...(customerName ? { customerName } : {}),
    ...(user.email ? { customerEmail: user.email } : {}),
    ...(customerPhone ? { customerPhone } : {}),
    onStage,
    onOrderCreated,
  });
}

interface ResumeOutcome {
  paid: (receipt: Receipt) => Promise<void>;
  unpaid: () => void;
}

/**
 * A payment that went through without its confirmation reaching this browser: shows how that
 * order stands instead of offering to pay for it again.
 */
function useResumedPayment(orderNumber: string | undefined, outcome: ResumeOutcome): Resume {
  // Starts as checking on the very first render, before the effect runs, so the page can tell at
  // once that an earlier payment is being looked up.
  const [resume, setResume] = useState<Resume>(orderNumber ? 'checking' : 'none');
  const latest = useRef(outcome);
  // The callbacks are new on each render. The ref lets the one running lookup call the latest ones
  // without listing them as dependencies, which would run the effect again each time.
  latest.current = outcome;
  const started = useRef(false);
  useEffect(() => {
    // The lookup runs once per mount, even if the effect is run again.
    if (!orderNumber || started.current) return;
    started.current = true;
    void (async () => {
      // The gateway may hold a capture nobody confirmed: settled first, it reads as paid below.
      await settleUnconfirmedPayments();
      const row = await fetchOrderPayment(orderNumber);
      // The paid outcome is awaited, so the state stays at checking through the refresh and the
      // held confirmed stage, and turns to done after them.
      if (row?.payment_status === 'paid') await latest.current.paid({ orderNumber, paymentId: row.razorpay_payment_id ?? undefined });
      else latest.current.unpaid();
      setResume('done');
    })();
  }, [orderNumber]);
  return resume;
}

/** The end of a verified payment: the held "confirmed" stage, then the confirmation screen. */
function usePaymentConfirmation(cart: PendingOrder | null, discardDraft: () => void) {
  const { refresh } = useAccount();
  const toast = useToast();
  const orderType = cart ? orderTypeOf(cart) : 'physical';
  const [stage, setStage] = useState<OverlayStage | null>(null);
  const [receipt, setReceipt] = useState<Receipt>({});
  const [confirmed, setConfirmed] = useState(false);
  const [pending, setPending] = useState(false);

  const finishVerified = useCallback(
    async (done: Receipt, chargedInPaise: number | null) => {
      // Without a cart there is no order type or purchase item to report, so nothing is done.
      if (!cart) return;
      setReceipt(done);
      trackStoreEvent('payment_success', orderType);
      trackStoreEvent('purchase_completed', orderType);
      // A resumed payment passes null as its amount, so this purchase record is skipped for it,
      // while the two funnel events above are still sent.
      if (done.orderNumber && chargedInPaise !== null) trackPurchase(done.orderNumber, chargedInPaise, [purchaseItem(cart)]);
      // The stored cart and the draft go once the payment is known to be verified. Clearing them
      // earlier would leave a buyer whose payment failed with nothing to try again.
      clearPendingOrder({ notify: true });
      discardDraft();
      // The account is refreshed before the confirmed stage appears, so the pages after it start
      // from current account data.
      await refresh();
      setStage('confirmed');
      await wait(confirmedHoldMs);
      // The overlay is taken down and the confirmation screen set together, after the hold.
      setStage(null);
      setConfirmed(true);
      toast.success('Payment confirmed', successToastMessage(orderType));
    },
    [cart, orderType, refresh, toast, discardDraft],
  );

  const resume = useResumedPayment(cart?.pendingPaymentOrderId, {
    paid: async (done) => {
      // Shows the verifying overlay while finishVerified clears up and refreshes; that function
      // then moves the stage on to confirmed.
      setStage('verifying');
      await finishVerified(done, null);
    },
    unpaid: () => setPending(true),
  });

  return { stage, setStage, receipt, confirmed, pending, setPending, resume, finishVerified };
}

export function useCheckoutPayment({ cart, setCart, addresses, deliveryMethod, promoCode, totalInPaise, discardDraft, focusFirstError }: PaymentInput) {
  const navigate = useNavigate();
  const { user } = useAuth();
  const { profile } = useAccount();
  const toast = useToast();
  const orderType = cart ? orderTypeOf(cart) : 'physical';

  const [errorText, setErrorText] = useState('');
  const [editionMark, setEditionMark] = useState<'taken' | 'unavailable' | null>(null);
  const [terms, setTerms] = useState(false);
  const [running, setRunning] = useState(false);
  // A ref next to the running state: it changes at once, so a second press that comes before the
  // next render is turned away too. The state is what the page draws from.
  const paying = useRef(false);
  const { stage, setStage, receipt, confirmed, pending, setPending, resume, finishVerified } = usePaymentConfirmation(cart, discardDraft);

  const failed = (error: unknown, placed: CreatedOrderInfo | null) => {
    const outcome = failureOutcome(error, offline());
    // The mark is set when the outcome has one and is otherwise left alone; takeNextEdition clears
    // it.
    if (outcome.editionMark) setEditionMark(outcome.editionMark);
    setErrorText(outcome.errorText);
    if (outcome.funnel) trackStoreEvent(outcome.funnel, orderType);
    if (outcome.toast) toast.info(outcome.toast.title, outcome.toast.message);
    if (outcome.pending) {
      const orderNumber = placed?.kelvorOrderId;
      const stored = readPendingOrder();
      // Stores the order number so that the next visit to the checkout looks this payment up
      // instead of offering to pay again. The cart in state is not changed, so no lookup starts
      // during the present visit. If the failure came before an order was created, there is no
      // number to store.
      if (stored && orderNumber) writePendingOrder({ ...stored, pendingPaymentOrderId: orderNumber });
      setPending(true);
      // The server settles the payment with the gateway itself, without waiting for its notice.
      void settleUnconfirmedPayments();
    }
    if (outcome.navigate) navigate(outcome.navigate.to, { state: outcome.navigate.state });
    // A CheckoutError is an expected kind of failure and is not logged; anything else goes to the
    // console with its details.
    if (!(error instanceof CheckoutError)) console.error('[checkout] payment failed', error);
  };

  // The checks run in order and stop at the first that fails: signed-in user and cart, addresses,
  // total, terms. None of them raises the paying flag, so the buyer can correct the form and press
  // again.
  const pay = async () => {
    if (paying.current) return;
    setErrorText('');
    if (!cart || !user) return;
    if (!addresses.validate()) {
      setErrorText('Please correct the highlighted delivery details.');
      focusFirstError();
      return;
    }
    if (totalInPaise <= 0) {
      setErrorText('This order has nothing payable in it. Please start again.');
      return;
    }
    if (!terms) {
      setErrorText('Please agree to the Terms and the Cancellation and Refund Policy to continue.');
      return;
    }
    // Raised before the first await; from here on the finally block is what lowers it.
    paying.current = true;
    setRunning(true);
    // An object, so that the callback can fill it during the payment and the catch block can read
    // it. It still holds null when the failure came before the order was created.
    const placed: { order: CreatedOrderInfo | null } = { order: null };
    try {
      const result = await placeAndPay({
        cart,
        user,
        profile,
        addresses,
        deliveryMethod,
        promoCode,
        onStage: (next) => {
          setStage(next);
          if (next === 'awaiting-payment') trackStoreEvent('payment_opened', orderType);
        },
        onOrderCreated: (order) => {
          placed.order = order;
        },
      });
      // Awaited inside the try, so the button stays busy until the confirmation screen is set.
      await finishVerified({ orderNumber: result.kelvorOrderId, paymentId: result.razorpayPaymentId }, result.amountInPaise);
    } catch (error) {
      failed(error, placed.order);
    } finally {
      paying.current = false;
      setRunning(false);
      // Takes down a gateway stage left by a failure or a closed window, but does not cut short a
      // confirmed stage. After a normal success the stage is already null.
      setStage((current) => (current === 'confirmed' ? current : null));
    }
  };

  /** Drops the chosen edition numbers after one was taken: the server then gives the next free ones. */
  const takeNextEdition = () => {
    // Both copies must change: pay builds its request from the cart in state, while a reload reads
    // the stored one.
    const stored = readPendingOrder();
    if (stored) writePendingOrder({ ...stored, editionNumbers: [] });
    setCart((current) => (current ? { ...current, editionNumbers: [] } : current));
    setEditionMark(null);
    setErrorText('');
  };

  const agreeToTerms = (agreed: boolean) => {
    setTerms(agreed);
    // Ticking or unticking the box clears the message, which may have been the request to agree.
    setErrorText('');
  };

  return { errorText, editionMark, terms, agreeToTerms, running, stage, receipt, confirmed, pending, resume, pay, takeNextEdition, email: user?.email ?? undefined };
}

export type CheckoutPayment = ReturnType<typeof useCheckoutPayment>;
