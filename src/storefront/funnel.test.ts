import { beforeEach, describe, expect, it, vi } from 'vitest';

const consent = vi.hoisted(() => ({ all: true }));
const rpc = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({ data: true as boolean | null, error: null as null | { code: string } })));
const google = vi.hoisted(() => ({ view: vi.fn(), add: vi.fn(), begin: vi.fn() }));

vi.mock('../lib/platform/backendClient', () => ({ backendClient: { rpc } }));
vi.mock('../lib/platform/consent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../lib/platform/consent')>()),
  hasAnalyticsConsent: () => consent.all,
  trackViewItem: google.view,
  trackAddToCart: google.add,
  trackBeginCheckout: google.begin,
}));

const { resetFunnelForTests, storeSessionId, trackStoreEvent } = await import('./funnel');
const { cartUpdatedEvent, pendingOrderKey } = await import('../lib/checkout/cart');

function clearCookie() {
  document.cookie = 'kelvor_sid=; Max-Age=0; Path=/';
}

const calls = () => rpc.mock.calls.map(([, args]) => args as Record<string, unknown>);
// The client library is fetched on first use, so a call reaches it a few ticks later.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetFunnelForTests();
  clearCookie();
  consent.all = true;
  rpc.mockClear();
  rpc.mockImplementation(async () => ({ data: true, error: null }));
  Object.values(google).forEach((fn) => fn.mockClear());
  localStorage.clear();
});

describe('trackStoreEvent', () => {
  it('without consent records nothing, raises nothing and writes no cookie; after consent the same event goes through', async () => {
    consent.all = false;
    trackStoreEvent('checkout_started', 'physical');
    await settle();
    expect(rpc).not.toHaveBeenCalled();
    expect(google.begin).not.toHaveBeenCalled();
    expect(document.cookie).not.toContain('kelvor_sid');
    consent.all = true;
    trackStoreEvent('checkout_started', 'physical');
    await settle();
    expect(calls()).toEqual([{ p_session: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/), p_event: 'checkout_started', p_product: 'physical', p_value: null }]);
    expect(google.begin).toHaveBeenCalledWith(null, [{ id: 'physical' }]);
  });

  it('records each event and product once per page load, even when the first call failed', async () => {
    rpc.mockImplementationOnce(async () => { throw new Error('offline'); });
    trackStoreEvent('payment_failed', 'physical');
    trackStoreEvent('payment_failed', 'physical');
    trackStoreEvent('add_to_cart', 'business');
    trackStoreEvent('add_to_cart', 'business');
    trackStoreEvent('add_to_cart', 'aurora');
    await settle();
    expect(calls().map((c) => `${String(c.p_event)}:${String(c.p_product)}`)).toEqual(['payment_failed:physical', 'add_to_cart:business', 'add_to_cart:aurora']);
    expect(google.add.mock.calls).toEqual([[{ id: 'business' }], [{ id: 'aurora' }]]);
  });

  it.each([
    ['a product view with its id', 'product_view' as const, 'business', 'view', [{ id: 'business' }]],
    ['checkout without a product', 'checkout_started' as const, null, 'begin', [null, []]],
  ])('raises the commerce event for %s', (_name, event, product, fn, args) => {
    trackStoreEvent(event, product);
    expect(google[fn as keyof typeof google]).toHaveBeenCalledWith(...args);
  });

  it.each([[2.5, 3], [-2.5, -2], [Number.NaN, null], [Infinity, null]])('sends the value %s as %s', async (value, sent) => {
    trackStoreEvent('store_visit', null, value);
    await settle();
    expect(calls()[0].p_value).toBe(sent);
  });

  it('stops calling the backend once the function is reported missing, while the commerce events go on', async () => {
    rpc.mockImplementation(async () => ({ data: null, error: { code: 'PGRST202' } }));
    trackStoreEvent('store_visit');
    await vi.waitFor(() => expect(rpc).toHaveBeenCalledTimes(1));
    await settle();
    trackStoreEvent('product_view', 'business');
    await settle();
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(google.view).toHaveBeenCalledWith({ id: 'business' });
  });
});

describe('storeSessionId', () => {
  it.each([
    ['seven characters', 'abc1234'],
    ['a dot', 'abcd.12345'],
  ])('replaces a visit id with %s', (_name, value) => {
    document.cookie = `kelvor_sid=${value}; Path=/`;
    const id = storeSessionId();
    expect(id).not.toBe(value);
    expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(document.cookie).toContain(`kelvor_sid=${id}`);
  });

  it('keeps a well-formed visit id', () => {
    document.cookie = 'kelvor_sid=visit_1234-ok; Path=/';
    expect(storeSessionId()).toBe('visit_1234-ok');
  });
});

describe('the cart listener', () => {
  it.each([
    ['the product of a card cart', { productId: 'business', orderType: 'physical' }, 'business'],
    ['the order type of a Pass cart', { orderType: 'lifetimeCustomization' }, 'lifetimeCustomization'],
  ])('records add_to_cart with %s', async (_name, cart, product) => {
    localStorage.setItem(pendingOrderKey, JSON.stringify(cart));
    window.dispatchEvent(new Event(cartUpdatedEvent));
    await settle();
    expect(calls()).toEqual([expect.objectContaining({ p_event: 'add_to_cart', p_product: product })]);
  });

  it.each([['a removed cart', null], ['a record that does not parse', '{nope']])('records nothing for %s', async (_name, stored) => {
    if (stored) localStorage.setItem(pendingOrderKey, stored);
    window.dispatchEvent(new Event(cartUpdatedEvent));
    await settle();
    expect(rpc).not.toHaveBeenCalled();
  });
});
