/*
 * Checks how a list of orders becomes the billing page's figures, with plain rows and no
 * rendering. One mixed list goes through both billingTotals and paymentsOf, so the totals and the
 * visible payments are held to the same choice of orders.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRow } from '../../lib/orders/orders';
import { billingTotals, paymentCountText, paymentsOf } from './billingModel';

type Row = Pick<OrderRow, 'payment_status' | 'amount' | 'amount_in_paise' | 'discount_in_paise' | 'delivery_fee_in_paise' | 'refund_amount_in_paise'>;
/**
 * Defaults to a paid order of zero paise with the optional amounts null, so each test row names
 * just what matters to it.
 */
const row = (fields: Partial<Row>): Row => ({
  payment_status: 'paid', amount: null, amount_in_paise: 0, discount_in_paise: null, delivery_fee_in_paise: null, refund_amount_in_paise: null, ...fields,
});

/**
 * The second row has only rupees, 499, which count as 49,900 paise. The third is refunded in part
 * (50,000), the fourth has no refund amount and counts in full (30,000). The pending and failed
 * rows carry a discount and a fee to prove that these are ignored.
 */
const mixed: Row[] = [
  row({ amount_in_paise: 129900, discount_in_paise: 10000, delivery_fee_in_paise: 9900 }),
  row({ amount_in_paise: null, amount: 499 }),
  row({ payment_status: 'refunded', amount_in_paise: 200000, refund_amount_in_paise: 50000, discount_in_paise: 2000, delivery_fee_in_paise: 9900 }),
  row({ payment_status: 'refunded', amount_in_paise: 30000 }),
  row({ payment_status: 'pending', amount_in_paise: 99900, discount_in_paise: 500 }),
  row({ payment_status: 'failed', amount_in_paise: 99900, delivery_fee_in_paise: 9900 }),
];

describe('billing totals', () => {
  it('count only paid payments toward the total and delivery, refunds by their amount or else the whole total', () => {
    expect(billingTotals(mixed)).toEqual({
      paidInPaise: 129900 + 49900,
      paidCount: 2,
      savedInPaise: 10000 + 2000,
      deliveryInPaise: 9900,
      refundedInPaise: 50000 + 30000,
    });
    expect(paymentsOf(mixed).map((order) => order.payment_status)).toEqual(['paid', 'paid', 'refunded', 'refunded']);
  });

  it('an account with only a refunded payment has paid nothing', () => {
    expect(billingTotals([row({ payment_status: 'refunded', amount_in_paise: 30000 })])).toMatchObject({ paidInPaise: 0, paidCount: 0, refundedInPaise: 30000 });
  });

  it('a promo code without a discount amount saves nothing', () => {
    expect(billingTotals([row({ amount_in_paise: 100 })]).savedInPaise).toBe(0);
  });

  it.each<[number, string]>([
    [0, '0 payments'],
    [1, '1 payment'],
    [2, '2 payments'],
    [11, '11 payments'],
  ])('%i reads %s', (count, text) => {
    expect(paymentCountText(count)).toBe(text);
  });
});
