// Payments the gateway took that this server has not settled: captured but never verified (the
// buyer's browser gone, a restart mid-verification, a lost notice), or captured for an order
// that was cancelled before it was paid. The gateway's own record of an order's payments
// decides; fulfilment happens once however many of these roads find the same payment.
import type { ServerEnv } from './contract';
import { fulfilOrder, payableOrderColumns, type FulfilmentAnswer, type PayableOrder } from './fulfilment';
import { closeGatewayOrder, fetchGatewayOrderPayments, fetchGatewayRefunds, GatewayCallError, refundGatewayPayment, type GatewayPayment } from './gatewayClient';
import { callFunction, selectRows } from './serviceRest';

/** Orders older than this are left to the gateway's notices and to support. */
export const settleWindowDays = 7;

export interface SettleableOrder extends PayableOrder {
  order_status: string | null;
}

export interface SettledPayment extends FulfilmentAnswer {
  /** The order had been cancelled: the payment went back instead. */
  refunded?: boolean;
}

const isTaken = (payment: GatewayPayment) => payment.status === 'captured' || payment.status === 'refunded';

/**
 * Hands back a payment that reached a cancelled order and records the refund in the order's
 * timeline. Safe to repeat: the gateway refuses a second refund and the record is kept once.
 */
export async function refundLatePayment(env: ServerEnv, gatewayOrderId: string, payment: GatewayPayment): Promise<void> {
  // An authorisation that was never captured took no money, and the gateway releases it.
  if (!isTaken(payment)) return;
  if (payment.amount - (payment.amount_refunded ?? 0) > 0) {
    try {
      await refundGatewayPayment(env, payment.id, { reason: 'order_cancelled', gateway_order_id: gatewayOrderId });
    } catch (error) {
      // Refunded a moment ago by another road; the refund list below says so.
      if (!(error instanceof GatewayCallError && error.status === 400)) throw error;
    }
  }
  const refunds = await fetchGatewayRefunds(env, payment.id);
  if (refunds.length === 0) throw new Error(`payment ${payment.id} of a cancelled order was not refunded`);
  for (const refund of refunds) {
    await callFunction(env, 'checkout_record_late_refund', {
      p_razorpay_order_id: gatewayOrderId,
      p_payment_id: payment.id,
      p_refund_id: refund.id,
      p_amount_in_paise: refund.amount,
    });
  }
}

/** Fulfils a payment the gateway confirmed; the payment of a cancelled order is refunded instead. */
export async function settlePayment(env: ServerEnv, gatewayOrderId: string, payment: GatewayPayment, note: string): Promise<SettledPayment> {
  const done = await fulfilOrder(env, gatewayOrderId, payment.id, note);
  if (done.ok || done.error !== 'order_cancelled') return done;
  await refundLatePayment(env, gatewayOrderId, payment);
  return { ...done, refunded: true };
}

/** Asks the gateway what was paid for one open order and settles it; "none" when nothing changed here. */
export async function settleGatewayOrder(env: ServerEnv, order: SettleableOrder): Promise<'paid' | 'refunded' | 'none'> {
  const payments = await fetchGatewayOrderPayments(env, order.razorpay_order_id);
  if (order.order_status === 'cancelled') {
    let taken = payments.filter(isTaken);
    // Cancelled where the gateway was not told: its window must stop taking payments. A payment
    // that got in first is refunded with the others.
    if (taken.length === 0 && (await closeGatewayOrder(env, order.razorpay_order_id)) === 'paid') {
      taken = (await fetchGatewayOrderPayments(env, order.razorpay_order_id)).filter(isTaken);
    }
    for (const payment of taken) await refundLatePayment(env, order.razorpay_order_id, payment);
    return taken.length > 0 ? 'refunded' : 'none';
  }
  const payment = payments.find(
    (entry) => entry.status === 'captured' && entry.order_id === order.razorpay_order_id && entry.amount === order.amount_in_paise && entry.currency === 'INR',
  );
  if (!payment) return 'none';
  const done = await settlePayment(env, order.razorpay_order_id, payment, 'Payment captured (confirmed with the gateway)');
  if (done.refunded) return 'refunded';
  // Another road may have fulfilled it a moment ago.
  return done.ok && !done.alreadyProcessed ? 'paid' : 'none';
}

export interface SettlementReport {
  checked: number;
  paid: number;
  refunded: number;
  failed: number;
}

/** Settles the open orders of one buyer, or of everyone, newest first. */
export async function settleOpenOrders(env: ServerEnv, options: { userId?: string; limit: number }): Promise<SettlementReport> {
  const since = new Date(Date.now() - settleWindowDays * 86_400_000).toISOString();
  const orders = await selectRows<SettleableOrder>(
    env,
    'orders',
    `${payableOrderColumns}, order_status`,
    {
      payment_status: 'in.(pending,created,payment_pending)',
      razorpay_order_id: 'not.is.null',
      created_at: `gte.${since}`,
      ...(options.userId ? { user_id: `eq.${options.userId}` } : {}),
    },
    { order: 'created_at.desc', limit: String(options.limit) },
  );
  const report: SettlementReport = { checked: orders.length, paid: 0, refunded: 0, failed: 0 };
  for (const order of orders) {
    try {
      const outcome = await settleGatewayOrder(env, order);
      if (outcome === 'paid') report.paid += 1;
      if (outcome === 'refunded') report.refunded += 1;
    } catch (error) {
      // One order the gateway cannot answer for does not hold up the others; the next pass retries it.
      report.failed += 1;
      console.error(`[settlement] order ${order.order_id} could not be settled:`, error instanceof Error ? error.message : error);
    }
  }
  return report;
}
