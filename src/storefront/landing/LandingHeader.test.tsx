import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartUpdatedEvent, pendingOrderKey } from '../../lib/checkout/cart';
import { SiteHeader } from './LandingHeader';

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever a factory uses must be created with
 * `vi.hoisted` to exist by then.
 */
const auth = vi.hoisted(() => ({
  user: null as { id: string } | null,
  listeners: [] as ((event: string, session: { user: { id: string } } | null) => void)[],
}));

vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    auth: {
      // Reads `auth.user` when it is called, not when the mock is built, so the reset in
      // `beforeEach` takes effect for every test.
      getUser: () => Promise.resolve({ data: { user: auth.user }, error: null }),
      onAuthStateChange: (listener: (event: string, session: { user: { id: string } } | null) => void) => {
        // Keeps the header's callback so that a test can play the part of the client and report a
        // session later.
        auth.listeners.push(listener);
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
    },
  },
}));

const shared = vi.hoisted(() => ({ scrollToSection: vi.fn() }));
// Spreads the real module and replaces one export, so prices, formatting and the other shared
// helpers still behave as in the app.
vi.mock('./landingShared', async (importOriginal) => ({ ...(await importOriginal<object>()), scrollToSection: shared.scrollToSection }));

async function renderHeader() {
  const view = render(
    <MemoryRouter>
      <SiteHeader />
    </MemoryRouter>,
  );
  await act(async () => undefined);
  return view;
}

function storeCart(order: object) {
  window.localStorage.setItem(pendingOrderKey, JSON.stringify(order));
}

beforeEach(() => {
  // Both hoisted objects outlive a single test. Without this reset, listeners of headers from
  // earlier tests would be called again and scroll calls would add up.
  auth.user = null;
  auth.listeners = [];
  shared.scrollToSection.mockClear();
});

describe('the cart button', () => {
  // An order without a `quantity`, like the Pass row, counts as one item. With no cart the badge
  // element is absent rather than showing 0, which the `?? null` below turns into the expected
  // `null`.
  it.each([
    ['no cart', null, 'Cart, 0 items', null],
    ['three cards', { orderType: 'physical', quantity: 3 }, 'Cart, 3 items', '3'],
    ['a Pass order', { orderType: 'lifetimeCustomization' }, 'Cart, 1 item', '1'],
  ])('%s', async (_label, order, name, badge) => {
    if (order) storeCart(order);
    await renderHeader();
    const button = screen.getByRole('button', { name });
    expect(button.querySelector('.site-header-badge')?.textContent ?? null).toBe(badge);
  });

  it('follows the cart when it changes here or in another tab, and opens the drawer', async () => {
    await renderHeader();
    storeCart({ orderType: 'physical', quantity: 2 });
    // Writing to localStorage tells the page that wrote it nothing, so a change in this tab is
    // announced by the app's own event.
    act(() => {
      window.dispatchEvent(new Event(cartUpdatedEvent));
    });
    expect(screen.getByRole('button', { name: 'Cart, 2 items' })).toBeInTheDocument();
    window.localStorage.removeItem(pendingOrderKey);
    // Browsers send `storage` only to other documents of the same origin. The test therefore
    // removes the order first and dispatches the event by hand, as if another tab had emptied the
    // cart.
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: pendingOrderKey }));
    });
    const button = screen.getByRole('button', { name: 'Cart, 0 items' });

    const opened = vi.fn();
    window.addEventListener('kelvor-open-cart', opened);
    await userEvent.click(button);
    // Taken off before the expectation, so a wrong count cannot leave the listener on the shared
    // window for later tests.
    window.removeEventListener('kelvor-open-cart', opened);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('the account entry', () => {
  it('offers sign-in in a popover while signed out', async () => {
    await renderHeader();
    // `expanded: false` matches only an explicit `aria-expanded="false"`; a button without the
    // attribute would not be found.
    const button = screen.getByRole('button', { name: 'Sign in', expanded: false });
    await userEvent.click(button);
    const popover = screen.getByRole('region', { name: 'Account' });
    expect(within(popover).getByText('Welcome to Kelvor Tap')).toBeInTheDocument();
    expect(within(popover).getByRole('link', { name: 'Create your Kelvor account' })).toHaveAttribute('href', '/vozurevar/auth');
    await userEvent.click(button);
    expect(screen.queryByRole('region', { name: 'Account' })).not.toBeInTheDocument();
  });

  it('names the account once signed in, also when the sign-in arrives later', async () => {
    await renderHeader();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    // The first render was signed out because `auth.user` is null, so this call alone moves the
    // header to the signed-in state.
    act(() => auth.listeners.forEach((listener) => listener('SIGNED_IN', { user: { id: 'u1' } })));
    // Once signed in the button has no popover to open, so the attribute must be gone, not merely
    // "false".
    expect(screen.getByRole('button', { name: 'Your account' })).not.toHaveAttribute('aria-expanded');
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getByRole('link', { name: 'Orders' })).toHaveAttribute('href', '/vozurevar/orders');
    expect(within(menu).getByRole('link', { name: 'Your account' })).toHaveAttribute('href', '/vozurevar/account');
  });

  it('sends a signed-out visitor from the menu to sign in', async () => {
    await renderHeader();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    // The same Orders entry leads to the sign-in page here and to `/vozurevar/orders` in the
    // signed-in test above.
    expect(within(menu).getByRole('link', { name: 'Orders' })).toHaveAttribute('href', '/vozurevar/auth');
    await userEvent.click(within(menu).getByRole('button', { name: 'Configure your Tap' }));
    expect(shared.scrollToSection).toHaveBeenCalledWith('builder');
    // Choosing a section has to close the menu as well as scroll, or the menu would stay open over
    // the target.
    expect(screen.getByRole('button', { name: 'Open menu' })).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('the card search', () => {
  let centred: string[];
  beforeEach(() => {
    // The search centres a card after a delay, so these tests drive the clock themselves. That is
    // also why they use `fireEvent`: `userEvent` waits on timers between actions and would hang on
    // a stopped clock.
    vi.useFakeTimers();
    centred = [];
    for (const id of ['product-google-review', 'product-business']) {
      const element = document.createElement('article');
      element.id = id;
      // jsdom has no `scrollIntoView`, so each element gets one that records its id; `centred`
      // then shows which cards were scrolled to, and in what order.
      element.scrollIntoView = vi.fn(() => centred.push(id));
      document.body.append(element);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('article[id^="product-"]').forEach((element) => element.remove());
  });

  async function search(text: string) {
    await renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const input = screen.getByRole('searchbox', { name: 'Search Kelvor Tap' });
    expect(input).toHaveFocus();
    fireEvent.change(input, { target: { value: text } });
    fireEvent.submit(input.closest('form')!);
    return input;
  }

  it.each([
    ['review', 'product-google-review', ''],
    ['quartz', null, ''],
    ['nothing like this', null, ''],
    ['', null, ''],
  ])('"%s" scrolls to the collection and centres %s', async (text, target, left) => {
    const input = await search(text);
    expect(shared.scrollToSection).toHaveBeenCalledWith('cards');
    expect(screen.getByRole('button', { name: 'Search' })).toHaveAttribute('aria-expanded', 'false');
    // Pins the delay from both sides: nothing is centred after 249 ms, and the match is centred at
    // exactly 250 ms.
    act(() => {
      vi.advanceTimersByTime(249);
    });
    expect(centred).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(centred).toEqual(target ? [target] : []);
    // The field is emptied after a search with text, whether or not a card matched.
    expect(input).toHaveValue(left);
  });

  // Spaces alone count as no search: the page still scrolls to the cards, but the field is left as
  // typed instead of being cleared.
  it('keeps the text of an empty search', async () => {
    const input = await search('   ');
    expect(input).toHaveValue('   ');
    expect(shared.scrollToSection).toHaveBeenCalledWith('cards');
  });

});
