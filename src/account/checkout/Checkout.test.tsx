import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalog, type ProductRow } from '../../lib/catalog/catalogModel';
import { cartUpdatedEvent, pendingOrderKey, type PendingOrder } from '../../lib/checkout/cart';
import { CheckoutError, type CheckoutOptions, type CheckoutRequest, type CheckoutResult } from '../../lib/checkout/payments';
import { inclusive18, pricingProducts } from '../../lib/checkout/pricingCases.testutil';
import { fakeAccount, TestContexts } from '../../app/accountContexts.testutil';

const payment = vi.hoisted(() => ({
  run: vi.fn<(request: CheckoutRequest, options: CheckoutOptions) => Promise<CheckoutResult>>(),
}));
const store = vi.hoisted(() => ({ status: { ordersPaused: false, message: null as string | null } }));
// Set to hold the price list back until the test lets it go.
const catalogHold = vi.hoisted(() => ({ until: null as Promise<void> | null }));
const spies = vi.hoisted(() => ({ purchase: vi.fn(), funnel: vi.fn(), profileWrites: [] as unknown[], settle: vi.fn(async () => 0) }));

vi.mock('../../lib/checkout/payments', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/checkout/payments')>()),
  startCheckout: payment.run,
}));
vi.mock('../../lib/checkout/paymentSettlement', () => ({ settleUnconfirmedPayments: spies.settle }));
vi.mock('../../lib/catalog/liveCatalog', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../lib/catalog/liveCatalog')>();
  const emergency = { ...pricingProducts[0], sku: 'card-emergency-standard-pvc', name: 'Emergency - Standard PVC', category: 'emergency' };
  return {
    ...actual,
    fetchCatalog: async () => {
      await catalogHold.until;
      return actual.buildCatalog([...pricingProducts, emergency] as ProductRow[]);
    },
  };
});
vi.mock('../../lib/checkout/checkoutReads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/checkout/checkoutReads')>()),
  fetchTaxSettings: async () => inclusive18,
}));
vi.mock('../../lib/catalog/storeStatus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/catalog/storeStatus')>()),
  useStoreStatus: () => store.status,
}));
vi.mock('../../lib/platform/consent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/platform/consent')>()),
  trackPurchase: spies.purchase,
}));
vi.mock('../../storefront/funnel', () => ({
  trackStoreEvent: spies.funnel,
  useTrackStoreEvent: (event: string, product: string, enabled: boolean) => {
    if (enabled) spies.funnel(event, product);
  },
}));
vi.mock('../billing/EBill', () => ({ EBill: ({ orderId }: { orderId?: string }) => <section aria-label="E-bill">E-bill of {orderId}</section> }));
vi.mock('../../lib/platform/backendClient', () => {
  const chain = (result: unknown) => {
    const query: Record<string, unknown> = {};
    for (const name of ['select', 'eq', 'limit']) query[name] = () => query;
    query.maybeSingle = async () => result;
    query.then = (resolve: (value: unknown) => void) => resolve(result);
    return query;
  };
  return {
    backendClient: {
      from: () => ({
        update: (change: unknown) => {
          spies.profileWrites.push(change);
          return chain({ data: [{ id: 'user-1' }], error: null });
        },
        insert: () => chain({ data: [], error: null }),
        select: () => chain({ data: null, error: null }),
      }),
    },
  };
});

const { default: Checkout } = await import('./Checkout');

void buildCatalog;

function SignInProbe() {
  const location = useLocation();
  return <p>Sign-in page from {String((location.state as { from?: string } | null)?.from)}</p>;
}

function renderCheckout(cart: PendingOrder | null, refresh = vi.fn(async () => {})) {
  if (cart) localStorage.setItem(pendingOrderKey, JSON.stringify(cart));
  render(
    <TestContexts account={fakeAccount({ refresh })}>
      <MemoryRouter initialEntries={['/vozurevar/checkout']}>
        <Routes>
          <Route path="/vozurevar/checkout" element={<Checkout />} />
          <Route path="/vozurevar" element={<p>Landing page</p>} />
          <Route path="/vozurevar/card-details" element={<p>Card details step</p>} />
          <Route path="/vozurevar/auth" element={<SignInProbe />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
  return { refresh };
}

const passCart: PendingOrder = { orderType: 'lifetimeCustomization' };
const newCardCart: PendingOrder = { productId: 'business', tier: 'standard', quantity: 1, profile: { displayName: 'Asha Rao' }, editionNumbers: [7] };

/** A field by its label; the required mark is hidden from assistive technology, not from text. */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[()]/g, '\\$&')}( \\*)?$`));

async function fillDelivery(user: ReturnType<typeof userEvent.setup>) {
  await user.type(await screen.findByLabelText(/^Full name/), 'Asha Rao');
  await user.type(field('Phone number'), '9876543210');
  await user.type(field('Address'), '12 MG Road');
  await user.type(field('City'), 'Bengaluru');
  await user.type(field('State'), 'Karnataka');
  await user.type(field('PIN code'), '560001');
}

async function agreeAndPay(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('checkbox', { name: /I agree to the Terms/ }));
  await user.click(await screen.findByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ }));
}

beforeEach(() => {
  catalogHold.until = null;
  localStorage.clear();
  store.status = { ordersPaused: false, message: null };
  payment.run.mockReset();
  spies.purchase.mockClear();
  spies.funnel.mockClear();
  spies.settle.mockClear();
  spies.profileWrites.length = 0;
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ serviceable: true, postal: { city: 'Bengaluru', state: 'Karnataka' }, fallbackDelivery: { minBusinessDays: 4, maxBusinessDays: 7 } }))));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Checkout', () => {
  it.each<[string, PendingOrder | null, string]>([
    ['no cart', null, 'Landing page'],
    ['a new card without its card name', { productId: 'business' }, 'Card details step'],
  ])('sends %s on', async (_name, cart, target) => {
    renderCheckout(cart);
    expect(await screen.findByText(target)).toBeInTheDocument();
  });

  it('asks for the terms first and clears that message once they are ticked; records the checkout start', async () => {
    const user = userEvent.setup();
    renderCheckout(passCart);
    expect(spies.funnel).toHaveBeenCalledWith('checkout_started', 'lifetimeCustomization');
    await user.click(await screen.findByRole('button', { name: 'Pay ₹999 Securely' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please agree to the Terms and the Cancellation and Refund Policy to continue.');
    expect(screen.getByRole('button', { name: 'Pay ₹999 Securely' })).toHaveAttribute('aria-describedby', 'checkout-error');
    await user.click(screen.getByRole('checkbox', { name: /I agree to the Terms/ }));
    expect(document.getElementById('checkout-error')).toBeNull();
    expect(payment.run).not.toHaveBeenCalled();
  });

  it('cannot be paid while orders are paused', async () => {
    store.status = { ordersPaused: true, message: 'Back on Monday.' };
    renderCheckout(passCart);
    expect(await screen.findByRole('button', { name: 'Orders open soon' })).toBeDisabled();
    expect(screen.getByText('Back on Monday.')).toBeInTheDocument();
  });

  it('draws the payment panel together with the priced summary, so the prices push nothing down', async () => {
    let release!: () => void;
    catalogHold.until = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderCheckout(passCart);
    const summary = within(await screen.findByRole('complementary', { name: 'Review your order' }));
    expect(summary.queryByRole('checkbox', { name: /I agree to the Terms/ })).toBeNull();
    expect(summary.queryByRole('button', { name: /Securely$/ })).toBeNull();
    release();
    expect(await summary.findByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ })).toBeInTheDocument();
    expect(summary.getByRole('checkbox', { name: /I agree to the Terms/ })).toBeInTheDocument();
    expect(summary.getByText('TOTAL')).toBeInTheDocument();
  });

  it('stops with the field messages before anything is sent', async () => {
    const user = userEvent.setup();
    renderCheckout(newCardCart);
    await agreeAndPay(user);
    expect(screen.getByText('Please correct the highlighted delivery details.')).toBeInTheDocument();
    expect(field('Full name')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Full name')).toHaveFocus();
    expect(screen.getByText('Enter the recipient name.')).toBeInTheDocument();
    expect(payment.run).not.toHaveBeenCalled();
  });

  it('after a verified payment empties the cart, holds "Payment confirmed", then confirms with the server’s amount', async () => {
    const user = userEvent.setup();
    const announced = vi.fn();
    window.addEventListener(cartUpdatedEvent, announced);
    payment.run.mockImplementation(async (_request, options) => {
      options.onStage?.('creating');
      options.onOrderCreated?.({ kelvorOrderId: 'KT-AAAA-BBBB', amountInPaise: 55_000 });
      options.onStage?.('awaiting-payment');
      options.onStage?.('verifying');
      return { kelvorOrderId: 'KT-AAAA-BBBB', razorpayPaymentId: 'pay_1', alreadyProcessed: false, amountInPaise: 55_000 };
    });
    const { refresh } = renderCheckout({ ...newCardCart, quantity: 2 });
    await fillDelivery(user);
    await agreeAndPay(user);
    expect(await screen.findByText('Payment confirmed')).toBeInTheDocument();
    expect(localStorage.getItem(pendingOrderKey)).toBeNull();
    expect(announced).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: "You're all set." }, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('KT-AAAA-BBBB')).toBeInTheDocument();
    expect(screen.getByText('Shipping to 560001')).toBeInTheDocument();
    expect(screen.getByText('E-bill of KT-AAAA-BBBB')).toBeInTheDocument();
    expect(screen.getByText('Your order is on its way.')).toBeInTheDocument();
    expect(spies.purchase).toHaveBeenCalledWith('KT-AAAA-BBBB', 55_000, [{ id: 'business', quantity: 2 }]);
    expect(spies.funnel.mock.calls.map((call) => call[0]).filter((event) => event !== 'checkout_started')).toEqual(['payment_opened', 'payment_success', 'purchase_completed']);
    expect(spies.profileWrites).toEqual([{ full_name: 'Asha Rao', phone: '9876543210' }]);
    expect(payment.run.mock.calls[0][0]).toMatchObject({ editionNumbers: [7], shipping: { pincode: '560001', city: 'Bengaluru' } });
    window.removeEventListener(cartUpdatedEvent, announced);
  });

  it('offers both edition buttons for a taken number; the next payment then sends none', async () => {
    const user = userEvent.setup();
    payment.run.mockRejectedValueOnce(new CheckoutError('That number was just taken.', 'server', 'edition_taken'));
    payment.run.mockRejectedValueOnce(new CheckoutError('Card declined.', 'failed'));
    renderCheckout(newCardCart);
    await fillDelivery(user);
    await agreeAndPay(user);
    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent('That number was just taken.');
    expect(within(box).getByRole('button', { name: 'Choose another number' })).toBeInTheDocument();
    await user.click(within(box).getByRole('button', { name: 'Use the next available number' }));
    expect(JSON.parse(localStorage.getItem(pendingOrderKey)!)).toMatchObject({ editionNumbers: [] });
    await user.click(screen.getByRole('button', { name: /^Pay ₹[\d,]+ Securely$/ }));
    await screen.findByText(/Card declined\. You have not been charged\./);
    expect(payment.run.mock.calls[1][0]).not.toHaveProperty('editionNumbers');
    expect(spies.funnel).toHaveBeenCalledWith('payment_failed', 'physical');
  });

  it('shows the pending screen for a payment whose confirmation did not arrive, and keeps the cart with that order', async () => {
    const user = userEvent.setup();
    payment.run.mockImplementation(async (_request, options) => {
      options.onOrderCreated?.({ kelvorOrderId: 'KT-PEND-0001', amountInPaise: 99_900 });
      throw new CheckoutError('Payment verification failed.', 'verification');
    });
    const { refresh } = renderCheckout(passCart);
    await agreeAndPay(user);
    expect(await screen.findByRole('heading', { name: "Payment received, we're finishing up" })).toHaveFocus();
    expect(screen.queryByRole('button', { name: /Pay/ })).toBeNull();
    expect(JSON.parse(localStorage.getItem(pendingOrderKey)!)).toEqual({ orderType: 'lifetimeCustomization', pendingPaymentOrderId: 'KT-PEND-0001' });
    expect(refresh).not.toHaveBeenCalled();
    // The server is asked to settle the payment with the gateway at once.
    expect(spies.settle).toHaveBeenCalledTimes(1);
  });

  it('opening the checkout again for a pending payment shows its state, not a second Pay', async () => {
    renderCheckout({ ...passCart, pendingPaymentOrderId: 'KT-PEND-0001' });
    expect(await screen.findByRole('heading', { name: "Payment received, we're finishing up" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Pay/ })).toBeNull();
    expect(payment.run).not.toHaveBeenCalled();
    expect(spies.settle).toHaveBeenCalledTimes(1);
  });

  it.each<[string, CheckoutError, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['a closed window', new CheckoutError('Payment was cancelled.', 'cancelled'), async () => {
      expect(await screen.findByText("You haven't been charged. Your selection is saved.")).toBeInTheDocument();
      expect(document.getElementById('checkout-error')).toBeNull();
      expect(spies.funnel).toHaveBeenCalledWith('payment_cancelled', 'lifetimeCustomization');
    }],
    ['an expired sign-in', new CheckoutError('Your session has expired. Please sign in again.', 'auth'), async () => {
      expect(await screen.findByText('Sign-in page from /vozurevar/checkout')).toBeInTheDocument();
    }],
  ])('handles %s', async (_name, error, check) => {
    const user = userEvent.setup();
    payment.run.mockRejectedValueOnce(error);
    renderCheckout(passCart);
    await agreeAndPay(user);
    await act(async () => {});
    await check(user);
    expect(localStorage.getItem(pendingOrderKey)).not.toBeNull();
  });

  it('offers the Emergency page after an Emergency design order', async () => {
    const user = userEvent.setup();
    payment.run.mockResolvedValue({ kelvorOrderId: 'KT-EMER-0001', razorpayPaymentId: 'pay_2', alreadyProcessed: false, amountInPaise: 50_000 });
    renderCheckout({ productId: 'emergency', tier: 'standard' });
    await fillDelivery(user);
    await agreeAndPay(user);
    expect(await screen.findByRole('link', { name: 'Set up my Emergency page' }, { timeout: 3000 })).toHaveAttribute('href', '/vozurevar/emergency');
  });

  it('a cart whose products are not sold cannot be paid', async () => {
    renderCheckout({ productId: 'restaurant', tier: 'standard', profile: { displayName: 'Asha' } });
    expect(await screen.findByRole('heading', { name: 'We could not price this order' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pay ₹0 Securely' })).toBeDisabled();
  });
});
