import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order } from '../../lib/orders/orders';
import { TestContexts } from '../../app/accountContexts.testutil';
import Orders from './Orders';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  listOrders: vi.fn(),
  requestOrderCancellation: vi.fn(),
  onChange: null as null | (() => void),
  settle: vi.fn(async () => 0),
}));

// Only the two network calls are replaced. Labels, steps and the other exports stay real, so the
// tests exercise the actual wording.
vi.mock('../../lib/orders/orders', async (original) => ({
  ...(await original<object>()),
  listOrders: api.listOrders,
  requestOrderCancellation: api.requestOrderCancellation,
}));
vi.mock('../../lib/checkout/paymentSettlement', () => ({ settleUnconfirmedPayments: api.settle }));
// In place of a subscription, this keeps the page's callback so that a test can announce a change
// itself. When the page passes `enabled` as false, the callback is null.
vi.mock('./useOrderUpdates', () => ({
  useOrderUpdates: (_user: string, enabled: boolean, onChange: () => void) => {
    api.onChange = enabled ? onChange : null;
  },
}));
// Reduced to one line naming its order, which is enough to tell whose bill is open.
vi.mock('../billing/EBill', () => ({ EBill: ({ orderId }: { orderId?: string }) => <p>E-bill of {orderId}</p> }));

/**
 * Builds a paid, physical order in processing. `fields` is spread last and so overrides any
 * default. `order('A')` has the id "A", the `order_id` "KT-A" and the title "Card A", which is the
 * name the tests use to find its article.
 */
function order(id: string, fields: Partial<Order> = {}): Order {
  return {
    id, order_id: `KT-${id}`, user_id: 'user-1', product_id: null, product_name: `Card ${id}`, category: null, material: null, tier: null,
    plan: null, plan_id: null, order_type: 'physical', amount: null, amount_in_paise: 129900, payment_status: 'paid', order_status: 'processing',
    razorpay_order_id: null, razorpay_payment_id: null, shipping_name: null, shipping_phone: null, shipping_address: null, shipping_city: null,
    shipping_state: null, shipping_pincode: null, tracking_number: null, created_at: new Date().toISOString(), updated_at: null,
    cancellation_requested_at: null, items: [], history: [], ...fields,
  };
}

function renderOrders() {
  render(
    <TestContexts>
      <MemoryRouter>
        <Orders />
      </MemoryRouter>
    </TestContexts>,
  );
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why `settle` gets its default again
  // below. Without that, the pending promise from the first tests would carry over.
  vi.clearAllMocks();
  // A plain property, not a mock, so clearing the mocks does not touch it.
  api.onChange = null;
  api.settle.mockResolvedValue(0);
});

describe('the orders page', () => {
  // The columns are the title, the number of settled payments, the expected pill and the expected
  // number of list reads. One settled payment leads to a second read and "Paid"; zero leaves
  // "Payment pending" after a single read.
  it.each([
    ['a payment the gateway took but nobody confirmed is settled, and the list read again', 1, 'Paid', 2],
    ['nothing to settle leaves the list as first read', 0, 'Payment pending', 1],
  ])('%s', async (_name, settled, pill, reads) => {
    // Assigned only when the page calls `settle`, hence the `!`. Holding back the resolver lets
    // the test look at the page while settlement is still running.
    let settle!: (count: number) => void;
    api.settle.mockImplementation(() => new Promise<number>((resolve) => (settle = resolve)));
    // The first read returns an unpaid order and any later one a paid order, so the pill can
    // change only through another read.
    api.listOrders.mockResolvedValueOnce([order('A', { payment_status: 'created' })]).mockResolvedValue([order('A')]);
    renderOrders();
    const card = await screen.findByRole('article', { name: 'Card A' });
    expect(within(card).getByText('Payment pending')).toBeInTheDocument();
    // Confirms that the page has asked for settlement, so the resolver exists before the next line
    // uses it.
    expect(api.settle).toHaveBeenCalledTimes(1);
    settle(settled);
    expect(await within(card).findByText(pill)).toBeInTheDocument();
    await waitFor(() => expect(api.listOrders).toHaveBeenCalledTimes(reads));
  });

  // Opening the second bill has to close the first, which works only if the open bill is tracked
  // above the cards.
  it('keeps one e-bill open at a time', async () => {
    api.listOrders.mockResolvedValue([order('A'), order('B')]);
    renderOrders();
    const first = await screen.findByRole('article', { name: 'Card A' });
    const second = screen.getByRole('article', { name: 'Card B' });
    await userEvent.click(within(first).getByRole('button', { name: 'View e-bill' }));
    expect(screen.getByText('E-bill of KT-A')).toBeInTheDocument();
    await userEvent.click(within(second).getByRole('button', { name: 'View e-bill' }));
    expect(screen.queryByText('E-bill of KT-A')).toBeNull();
    expect(screen.getByText('E-bill of KT-B')).toBeInTheDocument();
    expect(within(second).getByRole('button', { name: 'Hide e-bill' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('sends a trimmed reason of at least three letters, then refreshes and stops offering the cancellation', async () => {
    api.listOrders.mockResolvedValueOnce([order('A')]).mockResolvedValue([order('A', { cancellation_requested_at: new Date().toISOString() })]);
    api.requestOrderCancellation.mockResolvedValue(undefined);
    renderOrders();
    const card = await screen.findByRole('article', { name: 'Card A' });
    await userEvent.click(within(card).getByRole('button', { name: 'Cancel order' }));
    const reason = within(card).getByLabelText('Why do you want to cancel?');
    expect(reason).toHaveAttribute('maxLength', '500');
    // Six characters typed, but only two after trimming, so the button must stay disabled.
    await userEvent.type(reason, '  ab  ');
    expect(within(card).getByRole('button', { name: 'Request cancellation' })).toBeDisabled();
    await userEvent.type(reason, 'c');
    await userEvent.click(within(card).getByRole('button', { name: 'Request cancellation' }));
    // The field now holds "  ab  c". Trimming removes the outer spaces and keeps the two inner
    // ones. The first argument is the row id "A", not "KT-A".
    expect(api.requestOrderCancellation).toHaveBeenCalledWith('A', 'ab  c');
    // The toast carries the same title, so the selector restricts the match to the note's `strong`
    // element. That note comes from the second read, which proves the refresh took place.
    expect(await screen.findByText('Cancellation requested', { selector: 'strong' })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Cancel order' })).toBeNull();
    expect(within(card).queryByLabelText('Why do you want to cancel?')).toBeNull();
  });

  // The form closes only after a successful request, so after a rejection the text must still be
  // there, and the message has to reach the customer in the toast.
  it('keeps the form and its text when the request is refused', async () => {
    api.listOrders.mockResolvedValue([order('A')]);
    api.requestOrderCancellation.mockRejectedValue(new Error('Online cancellation is not available yet. Please contact support to cancel.'));
    renderOrders();
    const card = await screen.findByRole('article', { name: 'Card A' });
    await userEvent.click(within(card).getByRole('button', { name: 'Cancel order' }));
    await userEvent.type(within(card).getByLabelText('Why do you want to cancel?'), 'Wrong card');
    await userEvent.click(within(card).getByRole('button', { name: 'Request cancellation' }));
    expect(await screen.findByText('Could not request cancellation')).toBeInTheDocument();
    expect(screen.getByText('Online cancellation is not available yet. Please contact support to cancel.')).toBeInTheDocument();
    expect(within(card).getByLabelText('Why do you want to cancel?')).toHaveValue('Wrong card');
  });

  it('re-reads the list in the background when an order changes, keeping the cards meanwhile', async () => {
    api.listOrders.mockResolvedValueOnce([order('A')]).mockResolvedValue([order('A', { order_status: 'shipped', shipping_carrier: 'DTDC', tracking_number: 'D1' })]);
    renderOrders();
    await screen.findByRole('article', { name: 'Card A' });
    // If the page had not enabled updates, this call would do nothing and the final wait would
    // fail.
    api.onChange?.();
    // Checked immediately, before the second read can be displayed: a loading state replacing the
    // list would make the card disappear here.
    expect(screen.getByRole('article', { name: 'Card A' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('article', { name: 'Card A' })).toHaveTextContent('Shipped with DTDC · tracking number D1'));
  });

  it('shows the delivery address as the e-bill does and names every timeline step', async () => {
    api.listOrders.mockResolvedValue([
      order('A', {
        shipping_address: '12 MG Road', shipping_address_line2: 'Floor 2', shipping_locality: 'Bandra West', shipping_city: 'Mumbai',
        shipping_state: 'Maharashtra', shipping_pincode: '400050',
      }),
      order('B', {
        order_type: 'digitalUpgrade', fulfillment_status: 'fulfilled',
        history: [{ order_id: 'B', kind: 'order', status: 'fulfilled', note: 'Unlocked on the account', created_at: new Date().toISOString() }],
      }),
    ]);
    // Card A covers the joined address, with the pincode after a dash. Card B covers a raw
    // "fulfilled" status, which must be shown as "Unlocked" and must not leak into the timeline.
    renderOrders();
    const card = await screen.findByRole('article', { name: 'Card A' });
    expect(within(card).getByRole('region', { name: /^Delivery details of order / })).toHaveTextContent('12 MG Road, Floor 2, Bandra West, Mumbai, Maharashtra – 400050');
    const timeline = within(screen.getByRole('article', { name: 'Card B' })).getByRole('region', { name: /^Timeline of order / });
    expect(within(timeline).getByText('Unlocked')).toBeInTheDocument();
    expect(timeline).not.toHaveTextContent(/fulfilled/i);
  });

  // `arrange` is a function so that the answer is set inside the test, after `beforeEach`. The two
  // failures differ in their `code` and must lead to different headings, while an empty list is a
  // state of its own and not an error.
  it.each<[string, () => void, string]>([
    ['a missing backend table', () => api.listOrders.mockRejectedValue({ code: 'PGRST205', message: 'no table' }), 'Your orders are temporarily unavailable'],
    ['no orders', () => api.listOrders.mockResolvedValue([]), 'No orders yet'],
    ['a failed load', () => api.listOrders.mockRejectedValue({ code: '42501', message: 'denied' }), 'We could not load this'],
  ])('%s shows its state', async (_, arrange, title) => {
    arrange();
    renderOrders();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });
});
