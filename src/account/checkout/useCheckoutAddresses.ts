// The checkout's address forms: delivery, billing and GSTIN, started from the tab's draft and
// the profile, with the live PIN check and the field messages of the last attempt to pay.
import { useCallback, useEffect, useState } from 'react';
import type { AccountProfile } from '../../app/providers/AccountProvider';
import {
  checkCheckoutForm,
  gstinInput,
  noMessages,
  pinInput,
  type BillingAddressForm,
  type CheckoutDraft,
  type CheckoutFormMessages,
  type ShippingAddressForm,
} from './checkoutForm';
import { usePinCheck } from './usePinCheck';

/** What an input of the form is given: its text and what typing in it does. */
export interface BoundField {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
}

export function useCheckoutAddresses(draft: CheckoutDraft, cardOrder: boolean, profile: AccountProfile | null) {
  const [shipping, setShipping] = useState<ShippingAddressForm>(draft.shipping);
  const [billing, setBilling] = useState<BillingAddressForm>(draft.billing);
  const [billingSame, setBillingSame] = useState(draft.billingSame);
  const [gstin, setGstin] = useState('');
  const [messages, setMessages] = useState<CheckoutFormMessages>(noMessages);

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

  const shippingField = (key: keyof ShippingAddressForm): BoundField => ({
    value: shipping[key],
    onChange: (event) => {
      const value = key === 'pincode' ? pinInput(event.target.value) : event.target.value;
      setShipping((current) => ({ ...current, [key]: value }));
    },
  });
  const billingField = (key: keyof BillingAddressForm): BoundField => ({
    value: billing[key],
    onChange: (event) => {
      const value = key === 'pincode' ? pinInput(event.target.value) : event.target.value;
      setBilling((current) => ({ ...current, [key]: value }));
    },
  });

  /** Shows every field message; true when the form may be paid. */
  const validate = (): boolean => {
    const checked = checkCheckoutForm({ cardOrder, shipping, billing, billingSameAsShipping: billingSame, gstin, pinCheck });
    setMessages(checked.messages);
    return checked.ok;
  };

  return {
    shipping,
    billing,
    billingSame,
    setBillingSame,
    gstin,
    typeGstin: (text: string) => setGstin(gstinInput(text)),
    messages,
    pinCheck,
    shippingField,
    billingField,
    validate,
  };
}

export type CheckoutAddresses = ReturnType<typeof useCheckoutAddresses>;
