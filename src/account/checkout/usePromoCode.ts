// The promo code of the checkout: the typed text, the code the server priced, and its answer.
import { useState, type FormEvent } from 'react';
import type { OrderType } from '../../lib/checkout/cart';
import { checkPromoCode, type AppliedPromo } from '../../lib/checkout/checkoutReads';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { promoInput } from './checkoutForm';

export interface PromoMessage {
  tone: 'error' | 'success';
  text: string;
}

export function usePromoCode(initialText: string, orderType: OrderType) {
  const [text, setText] = useState(initialText);
  const [applied, setApplied] = useState<AppliedPromo | null>(null);
  const [message, setMessage] = useState<PromoMessage | null>(null);
  const [checking, setChecking] = useState(false);

  /** Asks the server to price the typed code against this subtotal. */
  const apply = async (event: FormEvent, subtotalInPaise: number) => {
    event.preventDefault();
    const code = text.trim().toUpperCase();
    // A blank code, or a submit while a check is running, ends here without a request or a change
    // to the message.
    if (!code || checking) return;
    setChecking(true);
    setMessage(null);
    try {
      const result = await checkPromoCode(code, subtotalInPaise, orderType);
      // Testing the type rather than truthiness lets a discount of 0 count as accepted, while ok
      // without a number is handled as a refusal.
      if (result.ok && typeof result.discountInPaise === 'number') {
        // The server's spelling of the code wins; if it sends none, the normalised input is kept,
        // so " save10 " is stored as "SAVE10".
        setApplied({ code: result.code || code, percent: result.percent, discountInPaise: result.discountInPaise });
        setMessage({ tone: 'success', text: result.message });
        setText('');
      } else {
        setApplied(null);
        setMessage({ tone: 'error', text: result.message });
      }
    } catch (error) {
      // A thrown error leaves applied untouched, so a code accepted earlier survives a failed
      // request; only a refusal in the answer clears it.
      setMessage({ tone: 'error', text: friendlyErrorMessage(error, 'We could not check that code.') });
    } finally {
      setChecking(false);
    }
  };

  // The typed text stays as it is; only the accepted code and its message go.
  const remove = () => {
    setApplied(null);
    setMessage(null);
  };

  return { text, type: (value: string) => setText(promoInput(value)), applied, message, checking, apply, remove };
}

export type PromoCode = ReturnType<typeof usePromoCode>;
