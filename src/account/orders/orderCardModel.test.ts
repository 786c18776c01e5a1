/*
 * Pins down what an order card derives from an order row, along with the buy-again path, the
 * courier tracking links and the order date. The card cases start from one paid, physical order,
 * override a few fields and compare the resulting view. A fixed clock is handed to the view, so
 * the age of a payment never depends on when the tests run. The remaining tables call their helper
 * directly with raw values, including null and unreadable ones.
 */
import { describe, expect, it } from 'vitest';
import { trackingUrl } from '../../lib/orders/courierTracking';
import type { Order } from '../../lib/orders/orders';
import { boughtDesign, buyAgainPath, formatOrderDate, orderCardView } from './orderCardModel';

/**
 * Every age in the card tests counts back from this instant, which is also passed to
 * `orderCardView` as its `now`.
 */
const now = Date.parse('2026-03-10T12:00:00Z');
/**
 * 60,000 ms make a minute, so `minutesAgo(31)` gives 11:29:00 UTC on the same day.
 */
const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Without overrides this is a paid card order, placed an hour ago, with no cancellation requested
 * and no items, so it shows the tracker, can be cancelled and has nothing to buy again. The
 * overrides are spread last, so an explicit null replaces a default as well.
 */
function order(fields: Partial<Order> = {}): Order {
  return {
    id: 'row-1', order_id: 'KT-AAAA-BBBB', user_id: 'u', product_id: null, product_name: 'Card', category: null, material: null,
    tier: null, plan: null, plan_id: null, order_type: 'physical', amount: null, amount_in_paise: 129900, payment_status: 'paid',
    order_status: 'placed', razorpay_order_id: null, razorpay_payment_id: null, shipping_name: null, shipping_phone: null,
    shipping_address: null, shipping_city: null, shipping_state: null, shipping_pincode: null, tracking_number: null,
    created_at: minutesAgo(60), updated_at: null, cancellation_requested_at: null, items: [], history: [], ...fields,
  };
}

describe('what an order card derives', () => {
  // The rows at 29 and 31 minutes sit on either side of the point where an open payment turns into
  // "Not completed"; 30 minutes exactly is not pinned. Cancelling changes the tone but not the
  // pill: a paid order goes from success to warning, an unpaid one from warning to error.
  it.each<[string, Partial<Order>, { pill: string; tone: string; notCompleted: boolean }]>([
    ['pending at 29 minutes', { payment_status: 'pending', created_at: minutesAgo(29) }, { pill: 'Payment pending', tone: 'warning', notCompleted: false }],
    ['pending at 31 minutes', { payment_status: 'pending', created_at: minutesAgo(31) }, { pill: 'Not completed', tone: 'warning', notCompleted: true }],
    ['created at 31 minutes', { payment_status: 'created', created_at: minutesAgo(31) }, { pill: 'Not completed', tone: 'warning', notCompleted: true }],
    ['no payment status, fresh', { payment_status: null, created_at: minutesAgo(5) }, { pill: 'Pending', tone: 'warning', notCompleted: false }],
    ['paid', {}, { pill: 'Paid', tone: 'success', notCompleted: false }],
    ['paid and cancelled', { order_status: 'cancelled' }, { pill: 'Paid', tone: 'warning', notCompleted: false }],
    ['failed', { payment_status: 'failed' }, { pill: 'Payment failed', tone: 'error', notCompleted: false }],
    ['cancelled without payment, fresh', { payment_status: 'pending', order_status: 'cancelled', created_at: minutesAgo(2) }, { pill: 'Payment pending', tone: 'error', notCompleted: false }],
    ['refunded', { payment_status: 'refunded' }, { pill: 'Refunded', tone: 'warning', notCompleted: false }],
    ['an unknown status', { payment_status: 'disputed' }, { pill: 'disputed', tone: 'warning', notCompleted: false }],
  ])('%s', (_, fields, expected) => {
    // Compares just the three listed fields, so a new field on the view does not disturb this
    // table.
    expect(orderCardView(order(fields), now)).toMatchObject(expected);
  });

  // Null, an unknown status such as "on_hold" and "cancelled" all land on step 0, the same as
  // "placed". The step alone therefore cannot tell a cancelled order from a new one.
  it.each<[string | null, number]>([
    [null, 0],
    ['placed', 0],
    ['processing', 1],
    ['packed', 2],
    ['shipped', 3],
    ['out_for_delivery', 4],
    ['delivered', 5],
    ['on_hold', 0],
    ['cancelled', 0],
  ])('order status %s stands the tracker at step %i', (status, step) => {
    expect(orderCardView(order({ order_status: status }), now).step).toBe(step);
  });

  // The two flags part ways after packing: a shipped order keeps its tracker but can no longer be
  // cancelled. A request already made has the same effect, while a cancelled, unpaid or digital
  // order gets neither.
  it.each<[string, Partial<Order>, boolean, boolean]>([
    ['a paid card order', {}, true, true],
    ['a paid card order being packed', { order_status: 'packed' }, true, true],
    ['a shipped one', { order_status: 'shipped' }, true, false],
    ['a cancelled one', { order_status: 'cancelled' }, false, false],
    ['an unpaid one', { payment_status: 'pending', created_at: minutesAgo(1) }, false, false],
    ['a digital purchase', { order_type: 'digitalUpgrade' }, false, false],
    ['one whose cancellation was requested', { cancellation_requested_at: minutesAgo(3) }, true, false],
  ])('%s: tracker %s, cancellation offered %s', (_, fields, tracker, cancel) => {
    const view = orderCardView(order(fields), now);
    expect([view.showTracker, view.canCancel]).toEqual([tracker, cancel]);
  });

  // A null column means no request yet and allows the offer, while an absent one means the backend
  // could not store a request.
  it('never offers a cancellation when the backend lacks the request column', () => {
    const row = order();
    // The key has to be deleted, since setting it to null would give the ordinary cancellable
    // order. The cast to Partial is what lets TypeScript delete a required property.
    delete (row as Partial<Order>).cancellation_requested_at;
    expect(orderCardView(row, now).canCancel).toBe(false);
  });

  // A paid digital order with no fulfilment status counts as unlocked; only the pending one reads
  // as activating. The last row shows that a card order stays null even when it is marked
  // fulfilled.
  it.each<[string, Partial<Order>, 'unlocked' | 'activating' | null]>([
    ['fulfilled', { order_type: 'customization', fulfillment_status: 'fulfilled' }, 'unlocked'],
    ['without a fulfilment status', { order_type: 'digitalUpgrade' }, 'unlocked'],
    ['pending fulfilment', { order_type: 'lifetimeCustomization', fulfillment_status: 'pending' }, 'activating'],
    ['unpaid', { order_type: 'digitalUpgrade', payment_status: 'failed' }, null],
    ['a card order', { fulfillment_status: 'fulfilled' }, null],
  ])('a digital order %s reads %s', (_, fields, state) => {
    expect(orderCardView(order(fields), now).digitalState).toBe(state);
  });
});

describe('buy again', () => {
  // The last two parts of a card SKU are finish and material, and what stands between "card-" and
  // them is the design: "card-google-review-premium-metal" gives google-review, premium and metal.
  // In the second row the digital line is skipped and aurora wins over noir because it comes
  // first.
  it.each<[string, (string | null)[], string | null]>([
    ['a design with hyphens', ['card-google-review-premium-metal'], '/vozurevar/store/google-review?material=metal&finish=premium'],
    ['the first card line', ['digital-premium', 'card-aurora-standard-pvc', 'card-noir-premium-metal'], '/vozurevar/store/aurora?material=pvc&finish=standard'],
    ['a digital purchase', ['digital-premium', 'addon-gallery'], null],
    ['an unknown material', ['card-aurora-standard-wood'], null],
    ['no SKU', [null], null],
  ])('%s', (_, skus, path) => {
    // Without a design there is no path to build, so the rows that expect null check
    // `boughtDesign` rather than `buyAgainPath`.
    const design = boughtDesign(skus.map((sku) => ({ sku })));
    expect(design ? buyAgainPath(design) : null).toBe(path);
  });

  it('is offered only on paid orders', () => {
    // Both orders below carry this same card line, so the payment status alone decides whether the
    // path appears.
    const items = [{ id: 'i', order_id: 'row-1', sku: 'card-aurora-standard-pvc', name: null, product_type: 'card', unit_price_in_paise: 1, quantity: 1, line_total_in_paise: 1 }];
    expect(orderCardView(order({ items }), now).buyAgain).toBe('/vozurevar/store/aurora?material=pvc&finish=standard');
    expect(orderCardView(order({ items, payment_status: 'failed' }), now).buyAgain).toBeNull();
  });
});

describe('trackingUrl', () => {
  // Carrier names match in any letter case and with extra words around them. The number is trimmed
  // and then escaped, so "S/1" becomes "S%2F1" and stays one path segment. The postal carriers get
  // a plain site address without the number, and an unknown carrier or a blank number gives null.
  it.each<[string | null, string | null, string | null]>([
    ['Delhivery', 'DL123', 'https://www.delhivery.com/track/package/DL123'],
    ['Blue Dart Express', 'BD 1', 'https://www.bluedart.com/tracking?trackFor=0&trackNo=BD%201'],
    ['BLUEDART', '77', 'https://www.bluedart.com/tracking?trackFor=0&trackNo=77'],
    ['DTDC', '  D9  ', 'https://www.dtdc.in/tracking.asp?strCnno=D9'],
    ['Shiprocket', 'S/1', 'https://www.shiprocket.in/tracking/S%2F1'],
    ['XpressBees', 'X&1', 'https://www.xpressbees.com/shipment/tracking?awbNo=X%261'],
    ['Ekart Logistics', 'E1', 'https://ekartlogistics.com/shipmenttrack/E1'],
    ['Speed Post', 'EE123IN', 'https://www.indiapost.gov.in'],
    ['India Post', 'EE123IN', 'https://www.indiapost.gov.in'],
    ['FedEx', '123', null],
    [null, '123', null],
    ['Delhivery', '   ', null],
    ['Delhivery', null, null],
  ])('%s %s', (carrier, number, url) => {
    expect(trackingUrl(carrier, number)).toBe(url);
  });
});

describe('formatOrderDate', () => {
  // 10:00 at +05:30 is 04:30 UTC, so the first row reads 5 Jan in India and in UTC alike.
  // Unreadable, empty and null values all become an empty string.
  it.each<[string | null, string]>([
    ['2026-01-05T10:00:00+05:30', '5 Jan 2026'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('%s', (value, text) => {
    expect(formatOrderDate(value)).toBe(text);
  });
});
