// The billing page's payments and totals, from the order list.
import { orderAmountInPaise, type OrderRow } from '../../lib/orders/orders';

type BillingOrder = Pick<OrderRow, 'payment_status' | 'amount' | 'amount_in_paise' | 'discount_in_paise' | 'delivery_fee_in_paise' | 'refund_amount_in_paise'>;

/** Orders whose payment went through or was refunded, in list order. */
export function paymentsOf<T extends BillingOrder>(orders: readonly T[]): T[] {
  return orders.filter((order) => order.payment_status === 'paid' || order.payment_status === 'refunded');
}

export interface BillingTotals {
  paidInPaise: number;
  paidCount: number;
  savedInPaise: number;
  deliveryInPaise: number;
  refundedInPaise: number;
}

const paise = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A refunded payment counts only toward the savings and the refunds, even when partly refunded. */
export function billingTotals(orders: readonly BillingOrder[]): BillingTotals {
  const payments = paymentsOf(orders);
  const paid = payments.filter((order) => order.payment_status === 'paid');
  const refunded = payments.filter((order) => order.payment_status === 'refunded');
  return {
    paidInPaise: paid.reduce((sum, order) => sum + orderAmountInPaise(order), 0),
    paidCount: paid.length,
    savedInPaise: payments.reduce((sum, order) => sum + paise(order.discount_in_paise), 0),
    deliveryInPaise: paid.reduce((sum, order) => sum + paise(order.delivery_fee_in_paise), 0),
    refundedInPaise: refunded.reduce(
      (sum, order) => sum + (typeof order.refund_amount_in_paise === 'number' ? order.refund_amount_in_paise : orderAmountInPaise(order)),
      0,
    ),
  };
}

export function paymentCountText(count: number): string {
  return `${count} payment${count === 1 ? '' : 's'}`;
}
