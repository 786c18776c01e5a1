/*
 * Drives the whole add-ons page as a customer would, by clicking tiles and the pay button and
 * reading what appears. Starting a checkout, fetching offers and the store status are replaced,
 * while the rest of those modules stays real, so prices and error types come from the actual code.
 * Each test renders the page with a fake account whose entitlements decide which add-ons are left
 * to buy, then checks the checkout call, the messages or the tiles.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Catalog } from '../../lib/catalog/catalogModel';
import { defaultEntitlements, type Entitlements } from '../../lib/customer/entitlements';
import { CheckoutError } from '../../lib/checkout/payments';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import Customizations from './Customizations';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created through vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ startCheckout: vi.fn(), fetchPurchaseOffers: vi.fn() }));

// Spreading the original keeps CheckoutError the same class for the test and the page; only
// startCheckout is swapped.
vi.mock('../../lib/checkout/payments', async (original) => ({ ...(await original<object>()), startCheckout: api.startCheckout }));
vi.mock('../../lib/checkout/purchasePrice', async (original) => ({ ...(await original<object>()), fetchPurchaseOffers: api.fetchPurchaseOffers }));
vi.mock('../../lib/catalog/storeStatus', async (original) => ({ ...(await original<object>()), useStoreStatus: () => ({ ordersPaused: false, message: null }) }));

const addon = (key: string, name: string, priceInPaise: number) => ({ sku: `addon-${key}`, key, name, priceInPaise, shortDescription: null });
/**
 * Two add-ons cost 9900 paise (₹99) and two cost nothing, which covers both a paid total and a
 * free one.
 */
const catalog: Catalog = {
  cards: [],
  experiences: [],
  customizations: [addon('gallery', 'Photo gallery', 9900), addon('links', 'Custom links', 9900), addon('youtube', 'YouTube button', 0), addon('location', 'Location', 0)],
  pass: null,
  deliveryInPaise: 0,
  expressDeliveryInPaise: 0,
};

/**
 * Overrides are laid over the default entitlements, so a test names only what matters to it. The
 * account is returned so its refresh can be checked.
 */
function renderPage(entitlements: Partial<Entitlements> = {}) {
  const account = fakeAccount({ taps: [fakeTap('tap-1', { selected_ui_tier: 'essential' })], entitlements: { ...defaultEntitlements, ...entitlements } });
  render(
    <TestContexts account={account}>
      <MemoryRouter>
        <Customizations />
      </MemoryRouter>
    </TestContexts>,
  );
  return account;
}

// The default answers are set again before each test, so the rejected checkout of one test does
// not carry over to the next.
beforeEach(() => {
  vi.clearAllMocks();
  api.fetchPurchaseOffers.mockResolvedValue({ catalog, taxSettings: null });
  api.startCheckout.mockResolvedValue({ razorpayPaymentId: 'pay_1', alreadyProcessed: false });
});

describe('the add-ons page', () => {
  it('pays for the selection in the order chosen, then re-reads the account and empties it', async () => {
    const account = renderPage();
    // Waits for the offers to load; after that the other tiles are already there. Links is clicked
    // before gallery although the catalogue lists gallery first, so the expected SKU order can
    // only come from the clicks.
    await userEvent.click(await screen.findByRole('button', { name: /^Custom links/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Photo gallery/ }));
    expect(screen.getByText('2 selected · ₹198 total')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹198' }));
    expect(api.startCheckout).toHaveBeenCalledWith({ orderType: 'customization', customizationSkus: ['addon-links', 'addon-gallery'] });
    expect(await screen.findByText('Add-ons unlocked')).toBeInTheDocument();
    expect(account.refresh).toHaveBeenCalled();
    // The pay bar renders only with something chosen, so its missing text shows that the selection
    // was emptied.
    expect(screen.queryByText(/selected ·/)).toBeNull();
  });

  it('shows a free selection as Free, and a closed window keeps the selection', async () => {
    api.startCheckout.mockRejectedValue(new CheckoutError('Payment was cancelled.', 'cancelled'));
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /^YouTube button/ }));
    expect(screen.getByText('1 selected · Free total')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pay Free' }));
    expect(await screen.findByText('Payment cancelled')).toBeInTheDocument();
    // The tile is still pressed after the cancelled payment, so the customer can pay again without
    // choosing anew.
    expect(screen.getByRole('button', { name: /^YouTube button/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('lists owned add-ons as purchased and never offers them', async () => {
    // Owning all four keys leaves nothing to offer, so the closing heading takes the place of the
    // grid.
    renderPage({ customizations: ['gallery', 'links', 'youtube', 'location'] });
    const owned = await screen.findByRole('region', { name: 'Purchased' });
    // The names are made from the keys, hence 'Youtube' here and not the catalogue's 'YouTube
    // button'.
    expect(within(owned).getAllByRole('listitem').map((item) => item.textContent?.trim())).toEqual(['Gallery', 'Links', 'Youtube', 'Location']);
    expect(screen.getByRole('heading', { name: 'You own every add-on' })).toBeInTheDocument();
  });
});
