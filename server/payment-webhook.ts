// /api/payment-webhook: the gateway's signed notices. A captured payment is fulfilled like a
// verified one, so a buyer whose verification answer never arrived still ends up paid.
import type { ServerEnv, ServerHandler } from './contract';
import { payableOrderColumns, type PayableOrder } from './fulfilment';
import { webhookSignatureMatches } from './gatewayClient';
import { reply, refuse } from './replies';
import { selectRows } from './serviceRest';
import { settlePayment } from './settlement';

/**
 * 262,144. The declared length is tested before the body is read and the text's own length after
 * it, because the header may be missing or wrong.
 */
const maxBodyBytes = 256 * 1024;

/**
 * Every field is unknown because the parsed JSON is only cast, which checks nothing at run time;
 * each value is tested before it is used.
 */
interface PaymentEntity {
  id?: unknown;
  order_id?: unknown;
  amount?: unknown;
  currency?: unknown;
  status?: unknown;
  amount_refunded?: unknown;
}

async function paymentWebhook(request: Request, env: ServerEnv): Promise<Response> {
  if (request.method !== 'POST') return refuse(405, 'Use POST.', 'method_not_allowed');
  // A missing header counts as 0, and one that is not a number becomes NaN, which is never greater
  // than the limit. Both pass here and meet the second test below.
  if (Number(request.headers.get('content-length') ?? '0') > maxBodyBytes) return refuse(413, 'Too large.', 'invalid_request');
  const raw = await request.text();
  if (raw.length > maxBodyBytes) return refuse(413, 'Too large.', 'invalid_request');
  // The signature covers the raw body, so it is checked before anything is parsed.
  if (!webhookSignatureMatches(env, raw, request.headers.get('x-razorpay-signature'))) {
    return refuse(400, 'The signature does not match.', 'signature_invalid');
  }
  let event: { event?: unknown; payload?: { payment?: { entity?: PaymentEntity } } };
  try {
    event = JSON.parse(raw) as typeof event;
  } catch {
    return refuse(400, 'The notice could not be read.', 'invalid_request');
  }
  if (event.event !== 'payment.captured') return reply(200, { ok: true, ignored: true });

  // With any level of the payload missing this is an empty object, so the type tests below refuse
  // it instead of a property read throwing.
  const payment = event.payload?.payment?.entity ?? {};
  if (typeof payment.id !== 'string' || typeof payment.order_id !== 'string') return refuse(400, 'The notice names no payment.', 'invalid_request');
  const [order] = await selectRows<PayableOrder>(env, 'orders', payableOrderColumns, { razorpay_order_id: `eq.${payment.order_id}` });
  // A payment for an order not found here is acknowledged with 200, like an event of another kind.
  if (!order) return reply(200, { ok: true, ignored: true });
  // Strict comparison, in paise: an order of 49900 passes only with the number 49900 and INR;
  // 49800 or the string "49900" is refused before anything is settled.
  if (payment.amount !== order.amount_in_paise || payment.currency !== 'INR') {
    console.error(`[payment-webhook] captured amount does not match order ${order.order_id}`);
    return refuse(400, 'The captured amount does not match the order.', 'payment_mismatch');
  }
  // A failure here answers 5xx, so the gateway sends the notice again.
  const done = await settlePayment(
    env,
    order.razorpay_order_id,
    {
      id: payment.id,
      order_id: payment.order_id,
      amount: order.amount_in_paise ?? 0,
      currency: 'INR',
      status: 'captured',
      amount_refunded: typeof payment.amount_refunded === 'number' ? payment.amount_refunded : 0,
    },
    'Payment captured (gateway notice)',
  );
  // Comparing with true turns an absent flag into false, so the answer carries both fields either
  // way.
  return reply(200, { ok: done.ok, alreadyProcessed: done.alreadyProcessed === true, refunded: done.refunded === true });
}

export const paymentWebhookHandler: ServerHandler = paymentWebhook;
