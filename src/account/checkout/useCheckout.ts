// The checkout's state: the cart and where it sends a person instead, the address forms and
// promo code kept as the tab's draft, the delivery choice, the priced totals and the payment.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { defaultExpressDeliveryInPaise, fetchCatalog } from '../../lib/catalog/liveCatalog';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { readPendingOrder, writePendingOrder, type DeliveryMethod, type PendingOrder } from '../../lib/checkout/cart';
import { fetchTaxSettings } from '../../lib/checkout/checkoutReads';
import { computeCheckoutTotals, orderSummaryRows } from '../../lib/checkout/pricing';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { checkoutDraftKey, readFormDraft, useFormDraft } from '../../lib/platform/formDrafts';
import { defaultSellerState } from '../../lib/platform/siteSettings';
import { useAsync } from '../../lib/platform/useAsync';
import { useTrackStoreEvent } from '../../storefront/funnel';
import { useAccount } from '../../app/providers/AccountProvider';
import { checkoutRedirect, isCardOrder, orderTypeOf, readCheckoutDraft } from './checkoutForm';
import { useCheckoutAddresses } from './useCheckoutAddresses';
import { useCheckoutPayment } from './useCheckoutPayment';
import { usePromoCode } from './usePromoCode';

export function useCheckout() {
  const navigate = useNavigate();
  const { profile } = useAccount();
  const storeStatus = useStoreStatus();

  // Read from storage once, on the first render. The copy outlives the stored order: when a
  // verified payment clears the storage, this state still holds the paid cart, and the redirect
  // below is still judged by it.
  const [cart, setCart] = useState<PendingOrder | null>(() => readPendingOrder());
  const redirect = checkoutRedirect(cart);
  // Gates the tracked event, the draft and both fetches, so a visit that is about to be sent
  // elsewhere starts none of them.
  const ready = cart !== null && redirect === null;
  const cardOrder = cart ? isCardOrder(cart) : false;
  const orderType = cart ? orderTypeOf(cart) : 'physical';

  useEffect(() => {
    // Replaces the history entry, so the Back button does not land on a checkout that redirects
    // again.
    if (redirect) navigate(redirect, { replace: true });
  }, [redirect, navigate]);

  useTrackStoreEvent('checkout_started', orderType, ready);

  // Read once for the starting values; what is typed later goes into the draft but does not come
  // back through this variable.
  const [draft] = useState(() => readCheckoutDraft(readFormDraft(checkoutDraftKey)));
  const addresses = useCheckoutAddresses(draft, cardOrder, profile);
  // Anything other than express, including no stored choice, starts as standard.
  const [deliveryMethod, setDeliveryMethod] = useState<DeliveryMethod>(cart?.deliveryMethod === 'express' ? 'express' : 'standard');
  const promo = usePromoCode(draft.promoCode, orderType);
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLDivElement>();
  const { shipping, billing, billingSame, gstin } = addresses;
  // An applied code is kept as its text: the server prices it again when it is applied anew.
  const discardDraft = useFormDraft(checkoutDraftKey, { shipping, billing, billingSame, promoCode: promo.applied?.code ?? promo.text }, ready);

  const tax = useAsync(fetchTaxSettings, { enabled: ready });
  const catalog = useAsync(fetchCatalog, { enabled: ready, onError: (error) => friendlyErrorMessage(error, 'We could not load pricing.') });

  // Tax follows the delivery state for a card order and the billing state for other orders. Until
  // the fetches answer, the catalog data and tax settings are passed on as missing, and the totals
  // are worked out again when they arrive.
  const totals = useMemo(
    () =>
      computeCheckoutTotals({
        catalog: catalog.data,
        cart,
        deliveryMethod,
        discountInPaise: promo.applied?.discountInPaise ?? 0,
        taxSettings: tax.data ?? null,
        buyerState: cardOrder ? shipping.state : billing.state,
        buyerGstin: gstin,
        defaultSellerState,
      }),
    [catalog.data, cart, deliveryMethod, promo.applied, tax.data, cardOrder, shipping.state, billing.state, gstin],
  );

  // The payment gets the applied code, not text still being typed, and setCart, so that dropping
  // the edition numbers also changes the cart held here.
  const payment = useCheckoutPayment({
    cart,
    setCart,
    addresses,
    deliveryMethod,
    promoCode: promo.applied?.code,
    totalInPaise: totals.total,
    discardDraft,
    focusFirstError,
  });

  const chooseDelivery = (method: DeliveryMethod) => {
    setDeliveryMethod(method);
    // Reads the stored order again instead of writing the cart from state: the payment may have
    // added a pending order number to storage that the state lacks. With nothing stored, the
    // choice lives in state alone and no order is created.
    const stored = readPendingOrder();
    if (stored) writePendingOrder({ ...stored, deliveryMethod: method });
  };

  return {
    cart: redirect ? null : cart,
    cardOrder,
    storeStatus,
    formRef,
    addresses,
    delivery: {
      method: deliveryMethod,
      choose: chooseDelivery,
      standardPrice: catalog.data?.deliveryInPaise ?? 0,
      expressPrice: catalog.data?.expressDeliveryInPaise ?? defaultExpressDeliveryInPaise,
    },
    promo,
    catalog,
    totals,
    rows: orderSummaryRows(totals, promo.applied),
    payment,
  };
}

export type CheckoutModel = ReturnType<typeof useCheckout>;
