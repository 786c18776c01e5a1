// /api/verify-payment: the gateway's success answer, passed on by the browser. The signature
// proves the gateway issued it for the order this server created; the gateway's own payment
// record must match that order's amount. Only then is the order paid and fulfilled.
import type { ServerEnv, ServerHandler } from './contract';
import { signedInUser } from './caller';
import { payableOrderColumns, type PayableOrder } from './fulfilment';
import { fetchGatewayPayment, GatewayCallError, paymentSignatureMatches } from './gatewayClient';
import { reply, refuse } from './replies';
import { readJsonObject } from './requestBody';
import { selectRows } from './serviceRest';
import { settlePayment } from './settlement';

/**
 * Upper limit handed to `readJsonObject` for the request body; the three short strings read from
 * it fit well within this.
 */
const maxBodyBytes = 4096;
/**
 * Both patterns are anchored and allow 1 to 40 letters or digits after the prefix, so `pay_A1`
 * passes while `pay_` and `pay_a-b` fail. Because of this, no filter syntax can reach the order
 * query or the gateway call through an id.
 */
const paymentIdPattern = /^pay_[A-Za-z0-9]{1,40}$/;
const gatewayOrderIdPattern = /^order_[A-Za-z0-9]{1,40}$/;

const messages = {
  signIn: 'Please sign in again to continue.',
  incomplete: 'The payment answer is incomplete. If you were charged, contact support with your payment id.',
  notFound: 'We could not find the order of this payment. If you were charged, contact support with your payment id.',
  failed: 'Payment verification failed. If you were charged, contact support with your payment id.',
  gateway: 'We could not confirm your payment with the gateway yet. If you were charged, it will show under Orders shortly.',
  cancelled: 'This order was cancelled before your payment arrived, so the payment is being refunded to the method you used. It shows under Orders.',
  refunded: 'This payment has been refunded to the method you used. It shows under Orders.',
} as const;

/**
 * The checks run from cheap to costly: method, session, body shape, order row, signature, then the
 * gateway call. `settlePayment` comes last, so every refusal above it returns before settlement is
 * asked for.
 */
async function verifyPayment(request: Request, env: ServerEnv): Promise<Response> {
  if (request.method !== 'POST') return refuse(405, 'Use POST.', 'method_not_allowed');
  const userId = await signedInUser(request, env);
  if (!userId) return refuse(401, messages.signIn);
  const body = await readJsonObject(request, maxBodyBytes);
  // Optional chaining turns a null body into undefined ids, which end in the same 400 as missing
  // ones.
  const paymentId = body?.razorpay_payment_id;
  const gatewayOrderId = body?.razorpay_order_id;
  if (typeof paymentId !== 'string' || !paymentIdPattern.test(paymentId) || typeof gatewayOrderId !== 'string' || !gatewayOrderIdPattern.test(gatewayOrderId)) {
    return refuse(400, messages.incomplete, 'invalid_request');
  }

  // An empty result leaves `order` undefined, which the next check answers with 404.
  const [order] = await selectRows<PayableOrder>(env, 'orders', payableOrderColumns, { razorpay_order_id: `eq.${gatewayOrderId}` });
  // Another account's order is answered like a missing one.
  if (!order || order.user_id !== userId) return refuse(404, messages.notFound, 'order_not_found');
  // The order id comes from the stored row. This check stands before the paid and refunded
  // answers, so a request with a bad signature learns neither state.
  if (!paymentSignatureMatches(env, order.razorpay_order_id, paymentId, body?.razorpay_signature)) {
    return refuse(400, messages.failed, 'signature_invalid');
  }
  // A repeated request for a paid order succeeds without another gateway call or settlement.
  if (order.payment_status === 'paid') {
    return reply(200, { success: true, kelvorOrderId: order.order_id, alreadyProcessed: true });
  }
  if (order.payment_status === 'refunded') return refuse(409, messages.refunded, 'order_refunded');

  let payment;
  try {
    payment = await fetchGatewayPayment(env, paymentId);
  } catch (error) {
    // Only gateway failures become a 502 the buyer can read; any other error is thrown on to the
    // caller.
    if (error instanceof GatewayCallError) return refuse(502, messages.gateway, 'gateway_unreachable');
    throw error;
  }
  const settled = payment?.status === 'captured' || payment?.status === 'authorized';
  // Every field must match strictly: an order of 49900 paise accepts a payment amount of 49900,
  // but not 49899 or the string "49900".
  if (!payment || !settled || payment.order_id !== order.razorpay_order_id || payment.amount !== order.amount_in_paise || payment.currency !== 'INR') {
    return refuse(400, messages.failed, 'payment_mismatch');
  }

  let done;
  try {
    done = await settlePayment(env, order.razorpay_order_id, payment, 'Payment verified');
  } catch (error) {
    // The refund of a cancelled order's payment did not go through; the sweep tries again.
    if (error instanceof GatewayCallError) return refuse(502, messages.gateway, 'gateway_unreachable');
    throw error;
  }
  // Tested before `ok`, so a refunded payment gets its own message and code whatever `ok` holds.
  if (done.refunded) return refuse(409, messages.cancelled, 'order_cancelled');
  if (!done.ok) return refuse(409, messages.failed, done.error ?? 'order_closed');
  // Comparing with `true` makes a missing `alreadyProcessed` go out as false, so the client
  // receives a boolean either way.
  return reply(200, { success: true, kelvorOrderId: done.order_id ?? order.order_id, alreadyProcessed: done.alreadyProcessed === true });
}

export const verifyPaymentHandler: ServerHandler = verifyPayment;
