import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountDeletedState } from '../../lib/customer/deletedNotice';
import { builderSelectionKey } from '../../lib/catalog/builderSelection';
import { cartUpdatedEvent, pendingOrderKey } from '../../lib/checkout/cart';
import type { Catalog } from '../../lib/catalog/liveCatalog';

const { fetchCatalog } = vi.hoisted(() => ({ fetchCatalog: vi.fn() }));
vi.mock('../../lib/catalog/liveCatalog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/catalog/liveCatalog')>()),
  fetchCatalog,
}));
vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    auth: { getSession: () => Promise.resolve({ data: { session: null }, error: null }) },
    rpc: () => Promise.resolve({ data: null, error: null }),
    from: () => ({ select: () => ({ limit: () => ({ maybeSingle: () => Promise.resolve({ data: null, error: null }) }) }) }),
  },
}));

import VozureVar from './VozureVar';

/** Live prices: business standard PVC at ₹449. */
const liveCatalog = {
  cards: [
    {
      category: 'business',
      name: 'Business',
      shortDescription: null,
      fromPriceInPaise: 44_900,
      inStock: true,
      variants: [{ sku: 'card-business-standard-pvc', material: 'pvc', tier: 'standard', priceInPaise: 44_900, stock: null, name: 'x' }],
    },
  ],
  experiences: [],
  customizations: [],
  pass: null,
  deliveryInPaise: 0,
  expressDeliveryInPaise: 9900,
} as unknown as Catalog;

let answerCatalog: (catalog: Catalog) => void;
const cartEvents = vi.fn<() => void>();

beforeEach(() => {
  fetchCatalog.mockReset();
  fetchCatalog.mockReturnValue(new Promise<Catalog>((resolve) => (answerCatalog = resolve)));
  cartEvents.mockClear();
  window.addEventListener(cartUpdatedEvent, cartEvents);
});

afterEach(() => {
  window.removeEventListener(cartUpdatedEvent, cartEvents);
  document.body.className = '';
});

const stored = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? 'null');

function renderPage(state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: '/vozurevar', state }]}>
      <VozureVar />
    </MemoryRouter>,
  );
}

const configuratorOnly = { orderType: 'physical', productId: 'business', material: 'pvc', tier: 'standard', planId: 'essential' };

describe('landing page root', () => {
  it('after the account was deleted, says so with focus on the word, until dismissed', async () => {
    renderPage(accountDeletedState({ title: 'Your account has been deleted', line: 'Your personal data is gone.' }));
    const notice = screen.getAllByRole('status').find((element) => element.textContent?.includes('deleted'))!;
    expect(notice).toHaveTextContent('Your account has been deleted Your personal data is gone.');
    expect(notice).toHaveFocus();
    await userEvent.click(within(notice).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Your account has been deleted')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
  });

  it.each([undefined, { accountDeleted: 'yes' }, { other: true }])('says nothing of a deletion with the state %j', (state) => {
    renderPage(state);
    expect(screen.queryByText(/account has been deleted/)).not.toBeInTheDocument();
  });

  it('on a first visit stores the default choice at once and shows no cart bar', () => {
    renderPage();
    expect(stored(builderSelectionKey)).toEqual({ productId: 'business', material: 'pvc', tier: 'standard', planId: 'essential' });
    expect(window.localStorage.getItem(pendingOrderKey)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open order summary' })).not.toBeInTheDocument();
    expect(document.title).toMatch(/^KELVOR Tap · Premium NFC Business Cards/);
  });

  it('opens on the stored choice', () => {
    window.localStorage.setItem(builderSelectionKey, JSON.stringify({ productId: 'restaurant', material: 'metal', planId: 'goat' }));
    renderPage();
    expect(stored(builderSelectionKey)).toEqual({ productId: 'restaurant', material: 'metal', tier: 'premium', planId: 'goat' });
  });

  it('reprices a waiting configurator order with the static prices, then again with the live ones', async () => {
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ ...configuratorOnly, physicalPrice: 500, digitalPrice: 0, total: 500 }));
    renderPage();
    expect(stored(pendingOrderKey)).toEqual({ ...configuratorOnly, physicalPrice: 399, digitalPrice: 0, total: 399 });
    expect(cartEvents).toHaveBeenCalledTimes(1);
    await act(async () => answerCatalog(liveCatalog));
    expect(stored(pendingOrderKey)).toEqual({ ...configuratorOnly, physicalPrice: 449, digitalPrice: 0, total: 449 });
    expect(cartEvents).toHaveBeenCalledTimes(2);
  });

  it('never touches a cart that holds card details and edition numbers, before or after live prices', async () => {
    const cart = JSON.stringify({
      ...configuratorOnly,
      physicalPrice: 500,
      digitalPrice: 0,
      total: 500,
      profile: { displayName: 'Asha Rao', tapSlug: 'asha-rao' },
      editionNumbers: [42],
    });
    window.localStorage.setItem(pendingOrderKey, cart);
    renderPage();
    expect(window.localStorage.getItem(pendingOrderKey)).toBe(cart);
    await act(async () => answerCatalog(liveCatalog));
    expect(window.localStorage.getItem(pendingOrderKey)).toBe(cart);
    expect(cartEvents).not.toHaveBeenCalled();
  });

  it('follows a cart added or removed in another tab', async () => {
    renderPage();
    const bar = () => screen.queryByRole('button', { name: 'Open order summary' });
    expect(bar()).not.toBeInTheDocument();
    act(() => {
      window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'lifetimeCustomization' }));
      window.dispatchEvent(new StorageEvent('storage', { key: pendingOrderKey }));
    });
    expect(bar()).toHaveTextContent('YOUR TOTAL₹399View cart');
    act(() => {
      window.localStorage.removeItem(pendingOrderKey);
      window.dispatchEvent(new StorageEvent('storage', { key: pendingOrderKey }));
    });
    expect(bar()).not.toBeInTheDocument();
  });

  it('the cart bar opens the cart drawer, which stills the page behind until it closes or the page goes', async () => {
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'lifetimeCustomization' }));
    const opened = vi.fn();
    window.addEventListener('kelvor-open-cart', opened);
    const { unmount } = renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Open order summary' }));
    expect(opened).toHaveBeenCalledTimes(1);
    const drawer = await screen.findByRole('dialog', { name: 'Your Cart' });
    expect(document.body).toHaveClass('landing-scroll-locked');
    await userEvent.click(within(drawer).getByRole('button', { name: 'Continue Shopping' }));
    expect(screen.queryByRole('dialog', { name: 'Your Cart' })).not.toBeInTheDocument();
    expect(document.body).not.toHaveClass('landing-scroll-locked');
    act(() => void window.dispatchEvent(new Event('kelvor-open-cart')));
    expect(document.body).toHaveClass('landing-scroll-locked');
    unmount();
    expect(document.body).not.toHaveClass('landing-scroll-locked');
    window.removeEventListener('kelvor-open-cart', opened);
  });
});
