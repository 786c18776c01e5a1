/*
 * Checks the e-bill in two layers. The pure part feeds orders built by data() through
 * buildBillDocument and compares the printed strings, with no rendering. The component part
 * scripts a fake backend with answers, renders EBill and moves a fake clock, so that the loading
 * hook, the reads and the sheet run together. The scripted answers are listed in the order in
 * which the loader reads its tables, so a changed read order needs changed scripts too.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../../lib/platform/backendFake.testutil';
import { EBill } from './EBill';
import { buildBillDocument, formatBillAmount, type EBillData, type EBillOrder } from './ebillModel';

// Vitest lifts vi.mock above the imports, so the factory fetches the fake itself with a dynamic
// import. It is the same module instance as the fake imported above, which is why answers queued
// in a test reach the code that reads the backend.
vi.mock('../../lib/platform/backendClient', async () => ({ backendClient: (await import('../../lib/platform/backendFake.testutil')).fake.client }));

/**
 * The base case: paid, 127,000 paise, shipped, with no tax, discount, subtotal or delivery fee
 * stored. A test that expects such rows has to add their fields itself.
 */
const order: EBillOrder = {
  id: 'row-1',
  order_id: 'KT-7QX4-M2PD',
  created_at: '2026-12-01T10:05:00Z',
  amount_in_paise: 127_000,
  payment_status: 'paid',
  razorpay_payment_id: 'pay_abc',
  product_name: 'Business card',
  shipping_name: 'Asha Rao',
  shipping_phone: '+91 98765 43210',
  shipping_address: '12 MG Road',
  shipping_city: 'Bengaluru',
  shipping_state: 'Karnataka',
  shipping_pincode: '560001',
};

/**
 * The first argument overrides single fields of the order, the second whole parts of the bill data
 * such as lines or seller. The second is spread last, so an order passed there would replace the
 * merged one.
 */
function data(extra: Partial<EBillOrder> = {}, rest: Partial<EBillData> = {}): EBillData {
  return { order: { ...order, ...extra }, seller: null, lines: [], editions: new Map(), ...rest };
}

/**
 * Flattens the rows above the grand total to "label: amount". The grand total is not among them,
 * since the document keeps it apart with its own label.
 */
const rows = (d: EBillData, inputs = {}) => buildBillDocument(d, inputs).totals.map((row) => `${row.label}: ${row.amount}`);

describe('formatBillAmount', () => {
  // Paise are shown only when there are some, and digits are grouped the Indian way: 12,345,678
  // paise are 123,456.78 rupees, printed as ₹1,23,456.78.
  it.each([
    [129_900, '₹1,299'],
    [12_340, '₹123.40'],
    [12_345_678, '₹1,23,456.78'],
    [0, '₹0'],
  ])('%i paise → %s', (paise, text) => {
    expect(formatBillAmount(paise)).toBe(text);
  });
});

describe('the bill document', () => {
  // An odd tax must not lose a paisa when halved: 23,399 gives CGST 11,699 and SGST the remaining
  // 11,700. Where no taxable value is stored it is the total less the tax, 127,000 − 1,000 =
  // 126,000 paise. The rate may arrive as text, and '5.00' halves to 2.5. Tax rows print the
  // stored tax, not one worked out from the rate, so 1,000 paise at 18% still read ₹10.
  it.each<[string, Partial<EBillOrder>, string[]]>([
    ['an odd tax split within the state', { tax_in_paise: 23_399, tax_rate_percent: 18, tax_split: 'cgst_sgst', taxable_value_in_paise: 103_601 }, ['Taxable value: ₹1,036.01', 'CGST 9%: ₹116.99', 'SGST 9%: ₹117']],
    ['a five percent rate', { tax_in_paise: 1_000, tax_rate_percent: '5.00', tax_split: 'cgst_sgst' }, ['Taxable value: ₹1,260', 'CGST 2.5%: ₹5', 'SGST 2.5%: ₹5']],
    ['tax without a split', { tax_in_paise: 1_000, tax_rate_percent: 18 }, ['Taxable value: ₹1,260', 'IGST 18%: ₹10']],
    ['a discount without a stored subtotal', { discount_in_paise: 5_000, promo_code: 'WELCOME10' }, ['Promo code WELCOME10: −₹50']],
    ['a discount with its subtotal', { discount_in_paise: 5_000, subtotal_in_paise: 132_000, promo_code: 'WELCOME10' }, ['Cart value: ₹1,320', 'Promo code WELCOME10: −₹50']],
    ['a delivery charge', { delivery_fee_in_paise: 9_900 }, ['Delivery: ₹99']],
    ['no tax, no discount', {}, []],
  ])('%s', (_name, extra, expected) => {
    expect(rows(data(extra))).toEqual(expected);
  });

  // The fee on the order and the delivery line are the same 9,900 paise. The item row wins and the
  // totals row is dropped, or the customer would seem to pay for delivery twice.
  it('shows delivery once when the order also has it as a line', () => {
    const withLine = data({ delivery_fee_in_paise: 9_900 }, { lines: [{ name: 'Express delivery', sku: 'delivery-express', quantity: 1, line_total_in_paise: 9_900 }] });
    expect(rows(withLine)).toEqual([]);
    expect(buildBillDocument(withLine, {}).items.map((item) => item.name)).toEqual(['Express delivery']);
  });

  // A tax invoice needs both a seller GSTIN and tax on the order. Tax without a GSTIN, and a GSTIN
  // without tax, both stay a payment receipt, while the GST rows depend on the tax alone.
  it('names the kind by GSTIN and tax, and prints GST rows whatever the kind', () => {
    const taxed = { tax_in_paise: 1_000, tax_rate_percent: 18, tax_split: 'igst' };
    expect(buildBillDocument(data(taxed), {}).kind).toBe('Payment receipt');
    expect(rows(data(taxed))).toContain('IGST 18%: ₹10');
    const invoice = buildBillDocument(data(taxed, { seller: { gstin: '27AAPFU0939F1ZV', hsn_code: '852352', legal_name: 'KELVOR Tech Pvt Ltd' } }), {});
    expect(invoice).toMatchObject({ kind: 'Tax invoice · payment receipt', gstin: '27AAPFU0939F1ZV', issuerName: 'KELVOR Tech Pvt Ltd' });
    expect(invoice.totals[0].label).toBe('Taxable value (HSN 852352)');
    expect(buildBillDocument(data({}, { seller: { gstin: '27AAPFU0939F1ZV' } }), {}).kind).toBe('Payment receipt');
  });

  // An order with no address parts counts as having no delivery: shipTo becomes an empty string
  // and the label leaves delivery out.
  it('labels the total by delivery and included GST', () => {
    const digital = { shipping_address: null, shipping_city: null, shipping_state: null, shipping_pincode: null };
    expect(buildBillDocument(data(digital), {})).toMatchObject({ shipTo: '', totalLabel: 'Total paid (INR)' });
    expect(buildBillDocument(data({ ...digital, tax_in_paise: 100, tax_inclusive: true }), {}).totalLabel).toBe('Total paid (INR, GST included)');
    expect(buildBillDocument(data(), {})).toMatchObject({ shipTo: '12 MG Road, Bengaluru, Karnataka, 560001', totalLabel: 'Total paid (INR, delivery included)' });
  });

  // Order of the lines: name, company, address, GSTIN, e-mail, phone. A billing e-mail beats the
  // signed-in one, and the phone still comes from the shipping fields when the billing block has
  // none.
  it('bills the delivery name and the signed-in e-mail when there is no billing block', () => {
    expect(buildBillDocument(data(), { email: 'asha@example.test' }).billedTo).toEqual(['Asha Rao', 'asha@example.test', '+91 98765 43210']);
    const billed = buildBillDocument(
      data({ billing_name: 'Rao Studio', billing_company: 'Rao Studio LLP', billing_address: '4 Hill St', billing_city: 'Pune', billing_pincode: '411001', customer_gstin: '27AAPFU0939F1ZV', billing_email: 'accounts@rao.test' }),
      { email: 'asha@example.test' },
    );
    expect(billed.billedTo).toEqual(['Rao Studio', 'Rao Studio LLP', '4 Hill St, Pune, 411001', 'GSTIN 27AAPFU0939F1ZV', 'accounts@rao.test', '+91 98765 43210']);
  });

  // Whichever of unit price and line total is missing is derived from the other: 50,000 × 2 =
  // 100,000 paise, and 30,000 / 3 = 10,000. A missing name falls back to the SKU and then to
  // "Item", a missing quantity to 1.
  it('reads lines whatever they lack, and an order without lines as one line', () => {
    const lines = buildBillDocument(
      data({}, {
        lines: [
          { name: 'Card', sku: 'card-business-standard-pvc', unit_price_in_paise: 50_000, quantity: 2 },
          { sku: 'plan-business', line_total_in_paise: 30_000, quantity: 3 },
          { line_total_in_paise: 100 },
        ],
        editions: new Map([['card-business-standard-pvc', 'Chapter I Nº 012']]),
      }),
      {},
    ).items;
    expect(lines).toEqual([
      { name: 'Card', edition: 'Chapter I Nº 012', quantity: 2, price: '₹500', amount: '₹1,000' },
      { name: 'plan-business', edition: null, quantity: 3, price: '₹100', amount: '₹300' },
      { name: 'Item', edition: null, quantity: 1, price: '₹1', amount: '₹1' },
    ]);
    // Without amount_in_paise the total comes from amount, which is in rupees: 123.4 becomes
    // ₹123.40.
    expect(buildBillDocument(data({ amount_in_paise: null, amount: 123.4 }), {}).items).toEqual([
      { name: 'Business card', edition: null, quantity: 1, price: '₹123.40', amount: '₹123.40' },
    ]);
  });

  it('shows a refunded status as it is stored, and the payment reference from the host when the row has none', () => {
    expect(buildBillDocument(data({ payment_status: 'refunded', razorpay_payment_id: null }), { paymentId: 'pay_host' })).toMatchObject({ status: 'refunded', reference: 'pay_host' });
    expect(buildBillDocument(data({ payment_status: null, razorpay_payment_id: null }), {})).toMatchObject({ status: 'Paid', reference: '-' });
  });
});

describe('EBill', () => {
  beforeEach(() => {
    fake.reset();
    // The clock stands still unless flush moves it, so the minimum display time can be measured
    // exactly.
    vi.useFakeTimers({ shouldAdvanceTime: false });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The async advance also runs pending promise callbacks, so even flush(0) lets the faked reads
  // settle. The act wrapper applies the state updates they cause before the next assertion.
  async function flush(ms = 0) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  // The hook returns before loading when it has no order number, hence the empty call list.
  it('shows the unavailable line at once without an order number', () => {
    render(<EBill paymentId="pay_9" />);
    expect(screen.getByText('Your e-bill will be available under Orders shortly. Payment reference: pay_9')).toBeInTheDocument();
    expect(fake.calls).toEqual([]);
  });

  it('keeps the printing animation up for at least 1.6 s, then shows the document', async () => {
    fake.answer({ data: order }, { data: null }, { data: [{ name: 'Card', sku: 'card-x', quantity: 1, unit_price_in_paise: 127_000, line_total_in_paise: 127_000 }] }, { data: [] });
    render(<EBill orderId="KT-7QX4-M2PD" email="asha@example.test" />);
    expect(screen.getByRole('status')).toHaveTextContent('Generating your e-bill…');
    // The reads have settled by now, but the hook still waits out the rest of its 1,600 ms. The
    // next 1,300 ms complete it.
    await flush(300);
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    await flush(1300);
    const bill = screen.getByRole('region', { name: /E-bill/ });
    expect(within(bill).getByRole('heading', { name: /E-bill/ })).toBeInTheDocument();
    expect(within(bill).getByText('KT-7QX4-M2PD')).toBeInTheDocument();
    expect(within(bill).getByRole('table', { name: 'Items in this order' })).toBeInTheDocument();
    expect(within(bill).getByRole('button', { name: 'Download PDF' })).toBeInTheDocument();
    expect(document.getElementById('ebill')).not.toBeNull();
    expect(fake.calls.map((c) => c.table)).toEqual(['orders', 'tax_settings', 'order_items', 'cards']);
    // Lines are looked up by the id of the order row, not by the order number the customer sees.
    expect(fake.step(fake.calls[2], 'eq')).toEqual(['order_id', 'row-1']);
  });

  // 42703 is PostgreSQL's code for an undefined column. It leads to a second, narrower select,
  // while the failed reads of tax settings, lines and cards do not stop the bill. With no lines,
  // the product name of the order serves as the single item.
  it('falls back to fewer columns on a missing column and shows no GST rows then', async () => {
    fake.answer({ error: { code: '42703' } }, { data: { ...order, subtotal_in_paise: 100_000 } }, { error: { code: '42501' } }, { error: { code: 'x' } }, { error: { code: 'x' } });
    render(<EBill orderId="KT-7QX4-M2PD" />);
    await flush(1600);
    const selects = fake.calls.filter((c) => c.table === 'orders').map((c) => String(fake.step(c, 'select')));
    expect(selects).toHaveLength(2);
    expect(selects[0]).toContain('taxable_value_in_paise');
    expect(selects[1]).not.toContain('tax_in_paise');
    expect(screen.getByText('Total paid (INR, delivery included)')).toBeInTheDocument();
    expect(screen.getByText('Business card')).toBeInTheDocument();
  });

  it.each([
    ['no row', [{ data: null }, { data: null }]],
    ['a read error', [{ error: { code: '42501' } }, { data: null }]],
  ])('shows the unavailable line for %s, at once', async (_name, answers) => {
    fake.answer(...answers);
    render(<EBill orderId="KT-NOPE" paymentId="pay_2" />);
    // No time passes here: a failed load skips the minimum wait, which applies to a ready bill.
    await flush(0);
    expect(screen.getByText(/Payment reference: pay_2/)).toBeInTheDocument();
    expect(fake.calls.map((c) => c.table)).not.toContain('order_items');
  });
});
