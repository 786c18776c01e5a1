/*
 * Renders the whole digital experience page with a fake account and checks it through what a user
 * sees: names, descriptions, toasts and enabled buttons. Checkout, the Tap update, the offers
 * request and the store status are replaced, while the card model, the price calculation and the
 * error reporting run for real. The replaced calls write to one shared log, which lets a test
 * assert their order across modules. Setup before each test empties that log and restores the
 * successful behaviour, so a test only states what differs.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Catalog } from '../../lib/catalog/catalogModel';
import { defaultEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import { CheckoutError } from '../../lib/checkout/payments';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import Tiers from './Tiers';

/**
 * The vi.mock calls below are moved above the imports, so their factories can only use values that
 * are hoisted too. vi.hoisted creates these mocks early enough.
 */
const api = vi.hoisted(() => ({
  startCheckout: vi.fn(),
  updateTapProfile: vi.fn(),
  fetchPurchaseOffers: vi.fn(),
  calls: [] as string[],
}));

// The rest of the module is kept, so CheckoutError stays the real class and the instanceof checks
// in reportPurchaseError work on the errors built here.
vi.mock('../../lib/checkout/payments', async (original) => ({ ...(await original<object>()), startCheckout: api.startCheckout }));
// This module is replaced whole: updateTapProfile is its only export in these tests.
vi.mock('../../lib/tap/tapPages', () => ({ updateTapProfile: api.updateTapProfile }));
// Only the request is faked. chargedInPaise stays real, so the prices asserted below are truly
// calculated.
vi.mock('../../lib/checkout/purchasePrice', async (original) => ({ ...(await original<object>()), fetchPurchaseOffers: api.fetchPurchaseOffers }));
// The store is fixed as open, so no pause notice interferes with the page.
vi.mock('../../lib/catalog/storeStatus', async (original) => ({ ...(await original<object>()), useStoreStatus: () => ({ ordersPaused: false, message: null }) }));

/**
 * Only business and premium are on sale. Essential needs no offer because the default account owns
 * it, and the gap at goat produces the "Not available" card. Prices are in paise before GST.
 */
const catalog: Catalog = {
  cards: [],
  experiences: [
    { sku: 'digital-business', id: 'business', name: 'Business', priceInPaise: 49900, shortDescription: null },
    { sku: 'digital-premium', id: 'premium', name: 'Premium', priceInPaise: 99900, shortDescription: null },
  ],
  customizations: [],
  pass: { sku: 'pass', name: 'Customization Pass', priceInPaise: 99900, shortDescription: null },
  deliveryInPaise: 0,
  expressDeliveryInPaise: 9900,
};

/**
 * Only the highest owned experience varies; the other entitlements, such as the Pass, keep their
 * defaults unless a test spreads over them.
 */
const owns = (maxExperience: Entitlements['maxExperience']): Entitlements => ({ ...defaultEntitlements, maxExperience, owned: [maxExperience] });

/**
 * The overrides are spread last, so a test can replace the Tap even with null. The account is
 * returned so that a test can inspect or reprogram its refresh and setTap mocks.
 */
function renderTiers(account: Parameters<typeof fakeAccount>[0] = {}) {
  const value = fakeAccount({ tap: fakeTap('tap-1', { selected_ui_tier: 'essential' }), entitlements: owns('essential'), ...account });
  render(
    <TestContexts account={value}>
      <MemoryRouter>
        <Tiers />
      </MemoryRouter>
    </TestContexts>,
  );
  return value;
}

/**
 * The lookup waits, since the loading grid comes first. A plain string has to match the full
 * accessible name, which works because a card is named by its title alone.
 */
const card = (name: string) => screen.findByRole('button', { name });

// The implementations are set again before each test, so a rejected checkout from one case does
// not carry over to the next.
beforeEach(() => {
  vi.clearAllMocks();
  // Emptying the array in place keeps the reference that the mocks push to.
  api.calls.length = 0;
  // Prices exclude GST here, so 18 percent is added on top of the catalogue's amounts.
  api.fetchPurchaseOffers.mockResolvedValue({ catalog, taxSettings: { enabled: true, rate_percent: 18, prices_include_tax: false, seller_state: 'Maharashtra' } });
  api.startCheckout.mockImplementation(async () => {
    api.calls.push('checkout');
    return { razorpayPaymentId: 'pay_1', alreadyProcessed: false };
  });
  // The returned Tap carries the patch, as the page hands this result straight to setTap.
  api.updateTapProfile.mockImplementation(async (id: string, patch: object) => {
    api.calls.push(`update ${id} ${JSON.stringify(patch)}`);
    return fakeTap(id, patch as Record<string, unknown>);
  });
});

describe('the digital experience page', () => {
  // The Business price of 49900 paise becomes 58882 with 18 percent added, and the Pass goes from
  // 99900 to 117882.
  it('quotes the charged price, GST added, and shows "Not available" for an experience without an offer', async () => {
    renderTiers();
    expect(await card('Business')).toHaveTextContent('₹588.82');
    expect(await card('GOAT')).toHaveTextContent('Not available');
    expect(screen.getByRole('button', { name: 'Get the Pass · ₹1,178.82' })).toBeEnabled();
  });

  it('buys, then re-reads the account, then moves the Tap pressed at the time to the bought experience', async () => {
    const account = renderTiers();
    // refresh belongs to the fake account and not to the shared mocks, so it is made to write to
    // the log here to take its place in the order.
    vi.mocked(account.refresh).mockImplementation(async () => {
      api.calls.push('refresh');
    });
    await userEvent.click(await card('Premium'));
    await screen.findByText('Upgrade complete');
    // The checkout request names only the experience and carries no amount.
    expect(api.startCheckout).toHaveBeenCalledWith({ orderType: 'digitalUpgrade', planId: 'premium' });
    // One comparison covers order and count: payment first, then the account, then the Tap. A Tap
    // update before the payment, or a repeated call, would fail it.
    expect(api.calls).toEqual(['checkout', 'refresh', 'update tap-1 {"selected_ui_tier":"premium"}']);
    expect(account.setTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'tap-1', selected_ui_tier: 'premium' }));
    expect(screen.getByText('Your Tap now opens in Premium.')).toBeInTheDocument();
  });

  // Each pattern is anchored at the start and holds the spaces between amount, state and blurb, so
  // words run together would fail. With only essential owned, the next step up is "Available" and
  // the one after it "Locked". With premium owned and the Tap on business, Essential reads
  // "Included" and Premium "Purchased".
  it.each<[string, Parameters<typeof fakeAccount>[0], RegExp]>([
    ['Essential', {}, /^Active now Clean, simple and fast\./],
    ['Business', {}, /^₹588\.82 Available A professional profile/],
    ['Premium', {}, /^₹1,178\.82 Locked Premium presentation/],
    ['GOAT', {}, /^Not available Signature presentation/],
    ['Essential', { entitlements: owns('premium'), tap: fakeTap('tap-1', { selected_ui_tier: 'business' }) }, /^Included Clean/],
    ['Premium', { entitlements: owns('premium'), tap: fakeTap('tap-1', { selected_ui_tier: 'business' }) }, /^Purchased Premium presentation/],
  ])('the %s card is named by its experience and describes its price and state as separate words', async (name, account, description) => {
    renderTiers(account);
    expect(await card(name)).toHaveAccessibleDescription(description);
  });

  // Premium is owned while the Tap opens in business, so pressing Essential goes down to an owned
  // experience: one Tap update and no checkout.
  it('switches an owned experience without a payment', async () => {
    renderTiers({ entitlements: owns('premium'), tap: fakeTap('tap-1', { selected_ui_tier: 'business' }) });
    expect(await card('Business')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(await card('Essential'));
    await screen.findByText('Experience updated');
    expect(api.startCheckout).not.toHaveBeenCalled();
    expect(api.calls).toEqual(['update tap-1 {"selected_ui_tier":"essential"}']);
  });

  // The cases cover the three ways a failure is worded: a cancelled payment gets the neutral
  // toast, other checkout errors show their own message, and any other error goes through
  // friendlyErrorMessage, here turning code 42501 into a sentence about permission.
  it.each<[string, unknown, string, string]>([
    ['a closed window', new CheckoutError('Payment was cancelled.', 'cancelled'), 'Payment cancelled', "You haven't been charged."],
    ['a free offer the server will not charge', new CheckoutError('This order has nothing payable in it. Please start again.', 'server', 'nothing_payable'), 'Upgrade failed', 'This order has nothing payable in it. Please start again.'],
    ['paused orders', new CheckoutError('Orders open soon. Back Monday.', 'server', 'orders_paused'), 'Upgrade failed', 'Orders open soon. Back Monday.'],
    ['a fault outside the payment client', Object.assign(new Error('boom'), { code: '42501' }), 'Upgrade failed', 'You are not allowed to make that change.'],
  ])('%s gives its toast and changes nothing', async (_, failure, title, line) => {
    api.startCheckout.mockRejectedValue(failure);
    const account = renderTiers();
    await userEvent.click(await card('Business'));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(account.refresh).not.toHaveBeenCalled();
    expect(api.updateTapProfile).not.toHaveBeenCalled();
    // The card must become pressable again, which shows that the running state is cleared after a
    // failure too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Business' })).toBeEnabled());
  });

  // With no Tap the selection falls back to essential, so that card is still shown as pressed. The
  // press then stops before any checkout.
  it('without a Tap, every card says there is no Tap profile yet', async () => {
    renderTiers({ tap: null });
    expect(await card('Essential')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(await card('Business'));
    expect(await screen.findByText('No Tap profile yet')).toBeInTheDocument();
    expect(api.startCheckout).not.toHaveBeenCalled();
  });

  // The section is found as a region because its heading labels it. The search for a button stays
  // inside that section, as the cards are buttons too.
  it('shows the Pass as active instead of its button when it is owned', async () => {
    renderTiers({ entitlements: { ...owns('essential'), pass: true } });
    const pass = await screen.findByRole('region', { name: /Customization Pass/ });
    expect(within(pass).getByText('Active on your account')).toBeInTheDocument();
    expect(within(pass).queryByRole('button')).toBeNull();
  });
});
