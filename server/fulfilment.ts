// Marking a verified payment paid and handing over what was bought. The database function
// does it in one transaction and only once, so verification and the gateway's notice can
// both arrive, in either order.
import type { ServerEnv } from './contract';
import { sendOrderReceipt } from './receipts';
import { callFunction, selectRows } from './serviceRest';

async function orderRowIdOf(env: ServerEnv, gatewayOrderId: string): Promise<string | null> {
  try {
    const [row] = await selectRows<{ id: string }>(env, 'orders', 'id', { razorpay_order_id: `eq.${gatewayOrderId}` });
    return row?.id ?? null;
  } catch {
    return null;
  }
}

export interface FulfilmentAnswer {
  ok: boolean;
  alreadyProcessed?: boolean;
  order_id?: string;
  /** The order's row id. */
  id?: string;
  error?: string;
}

export async function fulfilOrder(env: ServerEnv, gatewayOrderId: string, paymentId: string, note: string): Promise<FulfilmentAnswer> {
  const answer = await callFunction<FulfilmentAnswer>(env, 'checkout_fulfil_order', {
    p_razorpay_order_id: gatewayOrderId,
    p_payment_id: paymentId,
    p_note: note,
  });
  // The receipt goes out with the payment, once; a later settlement of the same order finds it
  // sent, or tries again one whose send failed. It never fails the payment.
  if (answer?.ok) {
    const orderRowId = answer.id ?? (await orderRowIdOf(env, gatewayOrderId));
    if (orderRowId) await sendOrderReceipt(env, orderRowId);
  }
  return answer;
}

export interface PayableOrder {
  id: string;
  order_id: string;
  user_id: string | null;
  amount_in_paise: number | null;
  payment_status: string;
  razorpay_order_id: string;
  razorpay_payment_id: string | null;
}

export const payableOrderColumns = 'id, order_id, user_id, amount_in_paise, payment_status, razorpay_order_id, razorpay_payment_id';
