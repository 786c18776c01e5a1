import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builderSelectionKey } from '../../lib/catalog/builderSelection';
import { cardProducts, experienceTiers, type CardProduct } from '../../lib/catalog/staticCatalog';
import { pendingOrderKey, type PendingOrder } from '../../lib/checkout/cart';
import type { Catalog } from '../../lib/catalog/liveCatalog';

const { fetchCatalog, getSession } = vi.hoisted(() => ({ fetchCatalog: vi.fn(), getSession: vi.fn() }));
vi.mock('../../lib/catalog/liveCatalog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/catalog/liveCatalog')>()),
  fetchCatalog,
}));
vi.mock('../../lib/platform/backendClient', () => ({ backendClient: { auth: { getSession } } }));

import {
  configuratorFromSelection,
  formatWholeRupeesOrFree,
  heroFromPrice,
  landingPrices,
  livePriceTables,
  proceedToCheckout,
  readBuilderSelection,
  scrollToSection,
  useLivePrices,
  websiteHost,
  type LandingPrices,
} from './landingShared';

const product = (id: string): CardProduct => cardProducts.find((entry) => entry.id === id)!;
const tier = (id: string) => experienceTiers.find((entry) => entry.id === id)!;

/** A catalogue with a live business card in premium metal, two rows for business (the later wins) and a Pass. */
const liveCatalog = {
  cards: [
    {
      category: 'business',
      name: 'Business',
      shortDescription: null,
      fromPriceInPaise: 49_950,
      inStock: true,
      variants: [{ sku: 'card-business-premium-metal', material: 'metal', tier: 'premium', priceInPaise: 94_950, stock: null, name: 'x' }],
    },
  ],
  experiences: [
    { sku: 'plan-business', id: 'business', name: 'Business', priceInPaise: 34_900, shortDescription: null },
    { sku: 'plan-business-2', id: 'business', name: 'Business', priceInPaise: 24_949, shortDescription: null },
  ],
  customizations: [],
  pass: { sku: 'pass-customization', name: 'Pass', priceInPaise: 149_900, shortDescription: null },
  deliveryInPaise: 0,
  expressDeliveryInPaise: 9900,
} as unknown as Catalog;

function pricesSeen(prices: LandingPrices) {
  return {
    businessPremium: prices.card(product('business'), 'premium', 'metal'),
    businessStandard: prices.card(product('business'), 'standard', 'pvc'),
    business: prices.experience(tier('business')),
    premium: prices.experience(tier('premium')),
    lifetime: prices.lifetime,
  };
}

const staticPrices = landingPrices(null);
const staticSeen = { businessPremium: 899, businessStandard: 399, business: 299, premium: 599, lifetime: 999 };
const liveSeen = { businessPremium: 950, businessStandard: 399, business: 249, premium: 599, lifetime: 1499 };

beforeEach(() => {
  fetchCatalog.mockReset();
  getSession.mockReset();
});

describe('formatWholeRupeesOrFree', () => {
  it.each<[number, string]>([
    [0, 'Free'],
    [399, '₹399'],
    [1299, '₹1,299'],
    [123456, '₹1,23,456'],
  ])('%d reads %s', (rupees, text) => {
    expect(formatWholeRupeesOrFree(rupees)).toBe(text);
  });
});

describe('landing prices', () => {
  it('rounds live paise to the nearest rupee, halves up, and falls back to the static catalogue per value', () => {
    expect(pricesSeen(landingPrices(livePriceTables(liveCatalog)))).toEqual(liveSeen);
    expect(pricesSeen(landingPrices(null))).toEqual(staticSeen);
    expect(landingPrices({ cards: new Map(), experiences: new Map(), passInPaise: null }).lifetime).toBe(999);
  });

  it('the hero starts from the cheapest standard card, leaving out the custom and Emergency cards', () => {
    expect(heroFromPrice(staticPrices)).toBe(299);
    const cards = new Map([
      ['event-standard-pvc', 45_000],
      ['emergency-standard-pvc', 100],
      ['custom-standard-pvc', 100],
    ]);
    // Event at ₹450 now; Business, Google Review and the collection stay at ₹399.
    expect(heroFromPrice(landingPrices({ cards, experiences: new Map(), passInPaise: null }))).toBe(399);
  });

  it('shows the static prices until the catalogue answers, then the live ones', async () => {
    let answer!: (catalog: Catalog) => void;
    fetchCatalog.mockReturnValue(new Promise<Catalog>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useLivePrices());
    expect(pricesSeen(result.current)).toEqual(staticSeen);
    await act(async () => answer(liveCatalog));
    expect(pricesSeen(result.current)).toEqual(liveSeen);
    expect(fetchCatalog).toHaveBeenCalledTimes(1);
  });

  it('keeps the static prices after a failed read, and drops an answer that comes after unmounting', async () => {
    fetchCatalog.mockRejectedValueOnce(new Error('offline'));
    const failed = renderHook(() => useLivePrices());
    await waitFor(() => expect(fetchCatalog).toHaveBeenCalled());
    await act(async () => undefined);
    expect(pricesSeen(failed.result.current)).toEqual(staticSeen);

    let answer!: (catalog: Catalog) => void;
    fetchCatalog.mockReturnValueOnce(new Promise<Catalog>((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, 'error');
    const late = renderHook(() => useLivePrices());
    late.unmount();
    await act(async () => answer(liveCatalog));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the stored configurator choice', () => {
  it.each<[string, object, object]>([
    ['nothing stored', {}, { design: 'business', finish: 'standard', material: 'pvc', experience: 'essential' }],
    ['metal without a finish', { productId: 'restaurant', material: 'metal', planId: 'goat' }, { design: 'restaurant', finish: 'premium', material: 'metal', experience: 'goat' }],
    ['the premium finish', { productId: 'custom', tier: 'premium' }, { design: 'custom', finish: 'premium', material: 'metal' }],
    ['an Emergency design', { productId: 'emergency', tier: 'standard' }, { design: 'business', finish: 'standard' }],
    ['an unknown design and experience', { productId: 'nope', planId: 'diamond' }, { design: 'business', experience: 'essential' }],
    ['an older experience name', { planId: 'pro' }, { experience: 'business' }],
  ])('%s', (_case, selection, expected) => {
    expect(configuratorFromSelection(selection)).toMatchObject(expected);
  });

  it.each<[string, string | null, object, boolean]>([
    ['absent', null, {}, false],
    ['a stored choice', '{"productId":"event","tier":"premium"}', { productId: 'event', tier: 'premium' }, true],
    ['broken JSON', '{"productId":', {}, false],
    ['a list', '["event"]', {}, false],
    ['null', 'null', {}, false],
  ])('reads %s', (_case, stored, expected, kept) => {
    if (stored !== null) window.localStorage.setItem(builderSelectionKey, stored);
    expect(readBuilderSelection()).toEqual(expected);
    expect(window.localStorage.getItem(builderSelectionKey) !== null).toBe(kept);
  });
});

describe('scrollToSection', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('brings the named section into view and ignores a missing one', () => {
    document.body.innerHTML = '<section id="builder"></section>';
    const section = document.getElementById('builder')!;
    section.scrollIntoView = vi.fn();
    scrollToSection('builder');
    expect(section.scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ block: 'start' }));
    expect(() => scrollToSection('nowhere')).not.toThrow();
  });
});

describe('proceedToCheckout', () => {
  const carts: [string, PendingOrder | string | null, string][] = [
    ['a new card', { orderType: 'physical', productId: 'business', tier: 'standard', planId: 'essential', total: 399 }, '/vozurevar/card-details'],
    ['a card without an order type', { productId: 'event' }, '/vozurevar/card-details'],
    ['an Emergency card', { orderType: 'physical', productId: 'emergency-red' }, '/vozurevar/checkout'],
    ['a replacement', { orderType: 'physical', productId: 'business', replacesCardId: 'c1' }, '/vozurevar/checkout'],
    ['the Pass', { orderType: 'lifetimeCustomization' }, '/vozurevar/checkout'],
    ['no cart', null, '/vozurevar/checkout'],
    ['an unreadable cart', '{oops', '/vozurevar/checkout'],
  ];
  const sessions: [string, () => Promise<unknown>, boolean][] = [
    ['signed in', () => Promise.resolve({ data: { session: { access_token: 't' } }, error: null }), true],
    ['signed out', () => Promise.resolve({ data: { session: null }, error: null }), false],
    ['a failed sign-in read', () => Promise.reject(new Error('storage blocked')), false],
  ];
  const cases = carts.flatMap(([cart, stored, target]) => sessions.map(([who, read, signedIn]) => [cart, stored, target, who, read, signedIn] as const));

  it.each(cases)('%s, %s', async (_cart, stored, target, _who, read, signedIn) => {
    if (stored !== null) window.localStorage.setItem(pendingOrderKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
    getSession.mockImplementation(read);
    const navigate = vi.fn();
    await proceedToCheckout(navigate);
    if (signedIn) expect(navigate).toHaveBeenCalledWith(target);
    else expect(navigate).toHaveBeenCalledWith('/vozurevar/auth', { state: { from: target } });
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('the sample page\'s website', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'kelvortap.in'],
    ['', 'kelvortap.in'],
    ['https://www.kelvor.example/', 'www.kelvor.example'],
    ['kelvor.example', 'kelvor.example'],
    ['  http://kelvor.example:8080// ', 'kelvor.example:8080'],
  ])('%j shows as %s', (configured, host) => {
    expect(websiteHost(configured)).toBe(host);
  });
});
