/*
 * Checks the cart drawer at two levels: the pure quantity and price arithmetic of its model, and
 * the rendered drawer inside a memory router. Each drawer test seeds the pending order in local
 * storage, renders the drawer on the landing route, acts on it, and then reads the result from the
 * screen, from storage or from the route that was reached. The session lookup and the store
 * settings come from a mocked backend client, whose answers a test may change before it renders.
 * Cart events are counted as well, since the drawer redraws through them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cartUpdatedEvent, pendingOrderKey, type PendingOrder } from '../../lib/checkout/cart';

/**
 * The mock factory below is lifted above the imports, so whatever it uses must be created by
 * vi.hoisted or it would not exist yet. The settings sit in an object so that a test can swap the
 * value without replacing the binding the factory holds.
 */
const { getSession, storeSettings } = vi.hoisted(() => ({ getSession: vi.fn(), storeSettings: { value: null as unknown } }));
vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    auth: { getSession },
    // Mirrors the chained query the store status makes. The value is read when maybeSingle is
    // called, so a test that sets it before rendering gets its own answer.
    from: () => ({ select: () => ({ limit: () => ({ maybeSingle: () => Promise.resolve({ data: storeSettings.value, error: null }) }) }) }),
  },
}));

import { resetStoreStatusForTests } from '../../lib/catalog/storeStatus';
import { CartDrawer } from './CartDrawer';
import { drawerQuantity, drawerView, orderWithQuantity, type CardOrderView } from './cartDrawerModel';

/**
 * A card at 299 plus a Business experience at 299 makes 598. It carries no quantity, which counts
 * as one card.
 */
const eventBusiness: PendingOrder = { orderType: 'physical', productId: 'event', material: 'pvc', tier: 'standard', planId: 'business', physicalPrice: 299, digitalPrice: 299, total: 598 };
/**
 * An Emergency order has no planId and a digital price of 0, so its total is the card price alone.
 */
const emergencyOrder: PendingOrder = { orderType: 'physical', productId: 'emergency', material: 'pvc', tier: 'standard', physicalPrice: 299, digitalPrice: 0, total: 299 };

/**
 * Stands in for every page the drawer can lead to. It prints the path followed by the navigation
 * state as JSON, so a move without state ends in "null", as in "/vozurevar/checkoutnull".
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + JSON.stringify(location.state ?? null)}</output>;
}

const cartEvents = vi.fn<() => void>();
const onClose = vi.fn<() => void>();

/**
 * Seeds storage before rendering, because the drawer reads the order on its first render. A string
 * is stored as it is, which lets a test plant broken JSON; an object is serialised, and null
 * writes nothing.
 */
function open(cart: PendingOrder | string | null) {
  if (cart !== null) window.localStorage.setItem(pendingOrderKey, typeof cart === 'string' ? cart : JSON.stringify(cart));
  render(
    <MemoryRouter initialEntries={['/vozurevar']}>
      <Routes>
        <Route path="/vozurevar" element={<CartDrawer onClose={onClose} passPrice={1499} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return screen.getByRole('dialog', { name: 'Your Cart' });
}

/**
 * A missing key becomes the text "null" and so parses to null, which lets tests compare an absent
 * order without a special case.
 */
const stored = () => JSON.parse(window.localStorage.getItem(pendingOrderKey) ?? 'null') as PendingOrder | null;

// Returns every test to a signed-in visitor with no store settings row. The mocks outlive a single
// test, so their call counts are cleared here too.
beforeEach(() => {
  resetStoreStatusForTests();
  storeSettings.value = null;
  getSession.mockResolvedValue({ data: { session: { access_token: 't' } }, error: null });
  onClose.mockClear();
  cartEvents.mockClear();
  window.addEventListener(cartUpdatedEvent, cartEvents);
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so the
  // listener is not added twice and events are not counted double.
  return () => window.removeEventListener(cartUpdatedEvent, cartEvents);
});

describe('cart quantity arithmetic', () => {
  // A numeric string counts as its number, 25 is cut to the ceiling of 10 and -2 is raised to 1. A
  // fraction is not rounded: 2.5 falls back to 1, like text or a missing value.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    ['abc', 1],
    [null, 1],
    [3, 3],
    ['4', 4],
    [25, 10],
    [-2, 1],
    [2.5, 1],
  ])('a stored quantity of %j counts %d', (value, count) => {
    expect(drawerQuantity(value)).toBe(count);
  });

  // Only the card price is multiplied; the experience is added once. Two cards give 299 × 2 + 299
  // = 897 and ten give 3289. With no card price it is taken from the total, 598 − 299 = 299, so
  // three cards give 299 × 3 + 299 = 1196. A replacement stays at one card whatever number is
  // asked for.
  it.each<[string, PendingOrder, number, Partial<PendingOrder>]>([
    ['adds a card, the experience counted once', eventBusiness, 2, { quantity: 2, total: 897 }],
    ['keeps within ten', { ...eventBusiness, quantity: 10 }, 11, { quantity: 10, total: 3289 }],
    ['keeps at least one', eventBusiness, 0, { quantity: 1, total: 598 }],
    ['cuts the edition numbers to fit', { ...eventBusiness, quantity: 3, editionNumbers: [7, 8, 9] }, 2, { quantity: 2, editionNumbers: [7, 8] }],
    ['leaves a shorter edition list whole', { ...eventBusiness, quantity: 3, editionNumbers: [7] }, 2, { editionNumbers: [7] }],
    ['prices a card from the total when the card price is missing', { ...eventBusiness, physicalPrice: undefined }, 3, { total: 1196 }],
    ['keeps a replacement at one card', { ...emergencyOrder, physicalPrice: undefined, total: undefined, replacesCardId: 'c1' }, 2, { quantity: 1, total: 0 }],
  ])('%s', (_case, order, n, expected) => {
    // The cast narrows the view to its card kind, which holds because every order in this table is
    // a valid card order.
    const view = drawerView(order) as CardOrderView;
    const next = orderWithQuantity(view, n);
    expect(next).toMatchObject(expected);
    // Changing the number of cards must leave the design, the plan and the digital price as they
    // were.
    expect([next.productId, next.planId, next.digitalPrice]).toEqual([order.productId, order.planId, order.digitalPrice]);
  });

  // Anything that does not name a known design with a known experience falls back to the empty
  // view and does not throw. A list is refused even though the order inside it is valid.
  it.each<[string, unknown]>([
    ['no cart', null],
    ['an unknown design', { ...eventBusiness, productId: 'gold-bar' }],
    ['a card order without a known experience', { ...eventBusiness, planId: 'diamond' }],
    ['a list', [eventBusiness]],
  ])('%s shows the empty cart', (_case, cart) => {
    expect(drawerView(cart).kind).toBe('empty');
  });
});

describe('CartDrawer', () => {
  it('changes the number of cards in place and shows the sum per card', async () => {
    const dialog = open(eventBusiness);
    expect(within(dialog).getByRole('img', { name: 'Kelvor Tap Event' })).toHaveAttribute('src', '/assets/cards/event-pvc.svg');
    expect(dialog).toHaveTextContent('Standard · PVC · Business');
    expect(within(dialog).getByRole('button', { name: 'One fewer card' })).toBeDisabled();
    expect(dialog).toHaveTextContent('Subtotal₹598');

    await userEvent.click(within(dialog).getByRole('button', { name: 'One more card' }));
    // toEqual checks the whole stored order, so the click may change the quantity and total and
    // nothing else.
    expect(stored()).toEqual({ ...eventBusiness, quantity: 2, total: 897 });
    expect(cartEvents).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole('group', { name: 'Quantity' })).toHaveTextContent('2');
    expect(dialog).toHaveTextContent('Subtotal₹897');
    expect(dialog).toHaveTextContent('₹299 per card × 2 + Business ₹299 once');
  });

  // The step starts from the clamped number and not the stored one: 25 shows as 10, so one fewer
  // is 9 and not 24, at 299 × 9 + 299 = 2990.
  it('shows a stored 25 as 10 and steps down to 9', async () => {
    const dialog = open({ ...eventBusiness, quantity: 25 });
    expect(within(dialog).getByRole('button', { name: 'One more card' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'One fewer card' }));
    expect(stored()).toMatchObject({ quantity: 9, total: 299 * 9 + 299 });
  });

  it('removing the order empties the cart, and a change from another tab shows at once', async () => {
    const dialog = open(eventBusiness);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(window.localStorage.getItem(pendingOrderKey)).toBeNull();
    expect(cartEvents).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveTextContent('Your cart is empty');

    // Browsers send a storage event to other tabs and not to the one that wrote, so the test
    // raises it by hand. act is needed because the state update starts outside a userEvent call.
    act(() => {
      window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'lifetimeCustomization' }));
      window.dispatchEvent(new StorageEvent('storage', { key: pendingOrderKey }));
    });
    expect(dialog).toHaveTextContent('Customization Pass');
    expect(dialog).toHaveTextContent('Subtotal₹1,499');
  });

  it('an Emergency card names its page and edits on its product page', async () => {
    const dialog = open(emergencyOrder);
    expect(dialog).toHaveTextContent('Standard · PVC · Encrypted Emergency page included');
    expect(dialog).toHaveTextContent('Personalised before shipping');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Edit item' }));
    expect(onClose).toHaveBeenCalled();
    // The drawer's route has been left by now, so the output element on screen shows where the
    // edit button led.
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/store/emergency');
  });

  // With neither a price nor a total the subtotal would come to 0, so the text must say that the
  // price follows later and must not read as free.
  it('a replacement card, which carries no price, is priced at the checkout and stays one card', () => {
    const dialog = open({ orderType: 'physical', productId: 'business', material: 'pvc', tier: 'standard', planId: 'essential', replacesCardId: 'c1', replacesCardCode: 'KT12' });
    expect(dialog).toHaveTextContent('SubtotalPriced at checkout');
    expect(dialog).not.toHaveTextContent('Free');
    expect(within(dialog).getByRole('button', { name: 'One more card' })).toBeDisabled();
  });

  // Signed out, each order goes to the sign-in page with its real destination kept in "from". A
  // new card goes through card details first, while an Emergency card and the Pass go straight to
  // checkout.
  it.each<[string, PendingOrder, boolean, string]>([
    ['a new card, signed in', eventBusiness, true, '/vozurevar/card-detailsnull'],
    ['a new card, signed out', eventBusiness, false, '/vozurevar/auth{"from":"/vozurevar/card-details"}'],
    ['an Emergency card, signed in', emergencyOrder, true, '/vozurevar/checkoutnull'],
    ['the Pass, signed out', { orderType: 'lifetimeCustomization' }, false, '/vozurevar/auth{"from":"/vozurevar/checkout"}'],
  ])('Proceed to Checkout with %s', async (_case, cart, signedIn, where) => {
    // Overrides the signed-in default from beforeEach, and has to come before the click that asks
    // for the session.
    if (!signedIn) getSession.mockResolvedValue({ data: { session: null }, error: null });
    const dialog = open(cart);
    await userEvent.click(within(dialog).getByRole('button', { name: /Proceed to Checkout/ }));
    expect(onClose).toHaveBeenCalled();
    // findByRole waits, because navigation follows only after the session promise has resolved.
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent(where);
  });

  it('while orders are paused the card order cannot go on, the Pass still can', async () => {
    // Set before the drawer renders, so its first settings answer already says paused. The null
    // message leaves the notice to its default wording.
    storeSettings.value = { orders_paused: true, orders_paused_message: null };
    const dialog = open(eventBusiness);
    expect(await within(dialog).findByRole('button', { name: 'Orders open soon' })).toBeDisabled();
    expect(within(dialog).getByText(/Buying opens in a few days/)).toBeInTheDocument();
    // A pause stops only the way on to checkout; the quantity can still be changed and is still
    // stored.
    await userEvent.click(within(dialog).getByRole('button', { name: 'One more card' }));
    expect(stored()?.quantity).toBe(2);

    act(() => {
      window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'lifetimeCustomization' }));
      window.dispatchEvent(new Event(cartUpdatedEvent));
    });
    expect(within(dialog).getByRole('button', { name: /Proceed to Checkout/ })).toBeEnabled();
  });

  // The dialog's parent is the backdrop. The call counts run on, so the second expectation of 2
  // covers the Escape press alone.
  it('closes on a press outside the panel, on Escape, and not on a press inside', async () => {
    const dialog = open(null);
    await userEvent.click(within(dialog).getByText('Your cart is empty'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The unreadable stored text must count as an empty cart. The scroll runs in a timer after
  // closing, hence the wait.
  it('the empty cart leads back to the collection', async () => {
    document.body.insertAdjacentHTML('beforeend', '<section id="cards"></section>');
    const section = document.getElementById('cards')!;
    section.scrollIntoView = vi.fn();
    const dialog = open('{broken');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue shopping' }));
    expect(onClose).toHaveBeenCalled();
    await vi.waitFor(() => expect(section.scrollIntoView).toHaveBeenCalled());
    // Taken out again so that a later test does not find this section by its id.
    section.remove();
  });
});
