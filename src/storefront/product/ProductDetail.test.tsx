import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuth, TestContexts } from '../../app/accountContexts.testutil';
import { resetStoreStatusForTests } from '../../lib/catalog/storeStatus';
import { resetReviewsForTests } from '../reviews/reviewsApi';
import ProductRoute from './ProductDetail';

/**
 * vi.mock is lifted above the imports, so the state its factory reads must be hoisted with it.
 * Cases change the fields and keep the object, because the mock holds on to this one reference.
 */
const backend = vi.hoisted(() => ({
  tables: {} as Record<string, { data?: unknown; error?: unknown }>,
  session: null as unknown,
  sessionFails: false,
}));

// Stands in for the query builder without listing its methods. Any chain of calls on a table
// works, and awaiting the chain at any point gives that table's answer.
vi.mock('../../lib/platform/backendClient', () => {
  const builder = (table: string): unknown =>
    new Proxy(
      {},
      {
        // Awaiting an object reads its then property, so that one name delivers the answer. Every
        // other name yields a function that ignores its arguments and returns a new builder for
        // the same table, so filters have no effect on the data.
        get(_target, prop) {
          if (prop === 'then') {
            // The answer is looked up when the chain is awaited. A table that the case did not set
            // answers with an error, so by default the page runs without live data from the
            // backend.
            const answer = backend.tables[table] ?? { error: { code: 'PGRST205', message: 'missing' } };
            // This only ever resolves: a failed query arrives in the error field, not as a
            // rejection. An entry with data alone gets a null error, and the other way round.
            return (resolve: (value: unknown) => unknown) => resolve({ data: answer.data ?? null, error: answer.error ?? null });
          }
          return () => builder(table);
        },
      },
    );
  return {
    backendClient: {
      from: (table: string) => builder(table),
      rpc: async () => ({ data: null, error: { code: 'PGRST202', message: 'missing' } }),
      auth: {
        // The failure is thrown here, not returned in the error field, so a case can check that
        // Buy Now survives a session read that rejects.
        getSession: async () => {
          if (backend.sessionFails) throw new Error('storage blocked');
          return { data: { session: backend.session }, error: null };
        },
      },
    },
  };
});

/**
 * Shows where a navigation ended, with the router state as JSON. A move without state prints
 * "null", which is why some expected strings end with that word.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{`${location.pathname}${location.search} ${JSON.stringify(location.state)}`}</output>;
}

/**
 * Only the product route shows a real page, and any other address falls to Where. The context's
 * user is null throughout, so the signed-in cases below differ only in backend.session. The store
 * address sits under the opened page in the history, so the page is not the first entry.
 */
function renderAt(path: string) {
  return render(
    <TestContexts auth={fakeAuth({ user: null })}>
      <MemoryRouter initialEntries={['/vozurevar/store', path]} initialIndex={1}>
        <Routes>
          <Route path="/vozurevar/store/:productId" element={<ProductRoute />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

/**
 * Reads storage at the moment of the call. With no cart stored it gives null instead of throwing,
 * since the fallback is the text "null".
 */
const cart = () => JSON.parse(localStorage.getItem('kelvor_pending_order') ?? 'null');
/**
 * Looks inside one named group because a word such as Premium also appears on the gallery's
 * thumbnails. An option's name includes its price detail, so callers pass a pattern for part of
 * it.
 */
const option = (group: string, name: RegExp | string) => within(screen.getByRole('group', { name: group })).getByRole('button', { name });

beforeEach(() => {
  backend.tables = {};
  backend.session = null;
  backend.sessionFails = false;
  resetStoreStatusForTests();
  resetReviewsForTests();
});
// Restoring the mocks matters for the case that replaces setItem on Storage.prototype, since that
// would otherwise refuse the cart in every later case.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

// The address decides the first finish through either the finish or the material parameter. In the
// last row finish=metal is not a finish name and material=pvc asks for nothing special, so the
// page opens on Standard at ₹399.
describe('start state', () => {
  it.each([
    ['', 'Standard · PVC', '₹399'],
    ['?material=metal', 'Premium · Metal', '₹899'],
    ['?finish=premium', 'Premium · Metal', '₹899'],
    ['?finish=metal&material=pvc', 'Standard · PVC', '₹399'],
  ])('/vozurevar/store/business%s opens on %s at %s', async (query, finish, total) => {
    renderAt(`/vozurevar/store/business${query}`);
    expect(await screen.findByRole('heading', { level: 1, name: 'Kelvor Tap Business' })).toBeInTheDocument();
    expect(option('Card', new RegExp(finish))).toHaveAttribute('aria-pressed', 'true');
    expect(option('Digital experience', /Essential/)).toHaveAttribute('aria-pressed', 'true');
    // The selector is needed because the chosen finish's option shows the same amount as the
    // total.
    expect(screen.getByText(total, { selector: '.pd-total' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Quantity' })).toHaveTextContent('1');
  });

  // ProductRoute returns the not-found page before ProductDetail mounts, so the product hook never
  // runs for an unknown id.
  it('an unknown card shows the not-found page and is not remembered as viewed', async () => {
    renderAt('/vozurevar/store/no-such-card');
    expect(await screen.findByRole('heading', { level: 1, name: 'Page not found' })).toBeInTheDocument();
    expect(localStorage.getItem('kelvor_recently_viewed')).toBeNull();
  });

  it('a card page is remembered as viewed', async () => {
    renderAt('/vozurevar/store/event');
    await screen.findByRole('heading', { level: 1, name: 'Kelvor Tap Event' });
    expect(JSON.parse(localStorage.getItem('kelvor_recently_viewed') ?? '[]')).toEqual(['event']);
  });
});

describe('choosing', () => {
  // Two cards at ₹299 make ₹598, and one Business experience at ₹299 brings the total to ₹897.
  // Charging the experience per card would give ₹1196.
  it('prices two event cards with the Business experience charged once', async () => {
    renderAt('/vozurevar/store/event');
    await userEvent.click(await screen.findByRole('button', { name: 'One more' }));
    await userEvent.click(option('Digital experience', /Business/));
    expect(screen.getByText('₹897', { selector: '.pd-total' })).toBeInTheDocument();
    expect(screen.getByText('₹299 card × 2 + ₹299 digital experience')).toBeInTheDocument();
    expect(screen.getByText('Business page buttons: Call, Email, WhatsApp, Instagram, LinkedIn and Website.')).toBeInTheDocument();
    expect(screen.getByText('Each card gets its own Card ID and its own page; the experience is charged once.')).toBeInTheDocument();
    // A second press on the chosen experience takes it off and returns to Essential, so one
    // experience is always chosen.
    await userEvent.click(option('Digital experience', /Business/));
    expect(option('Digital experience', /Essential/)).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the quantity between 1 and 10', async () => {
    renderAt('/vozurevar/store/event');
    const fewer = await screen.findByRole('button', { name: 'One fewer' });
    expect(fewer).toBeDisabled();
    const more = screen.getByRole('button', { name: 'One more' });
    // Nine presses from the starting 1 reach exactly 10, where the button must switch off.
    for (let i = 0; i < 9; i++) await userEvent.click(more);
    expect(screen.getByRole('group', { name: 'Quantity' })).toHaveTextContent('10');
    expect(more).toBeDisabled();
  });

  it('the finish thumbnails and options swap the art; turning the card shows the back', async () => {
    renderAt('/vozurevar/store/business');
    // This reference stays good after the finish changes, because only the picture inside the
    // button is replaced, not the button.
    const stage = await screen.findByRole('button', { name: 'Show the back of the card' });
    await userEvent.click(screen.getByRole('button', { name: 'View Premium · Metal' }));
    expect(within(stage).getByRole('img')).toHaveAttribute('alt', 'Kelvor Tap Business in Metal, Premium finish, front');
    await userEvent.click(stage);
    expect(screen.getByRole('button', { name: 'Show the front of the card' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View the front' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByRole('button', { name: 'Show the front of the card' })).getByRole('img')).toHaveAttribute(
      'src',
      '/assets/cards/business-metal-premium-back.svg',
    );
    // With Premium at ₹899 chosen, the Standard option shows its own price and the difference: 399
    // − 899 = −500. The sign is a true minus, not a hyphen.
    expect(option('Card', /Standard/)).toHaveTextContent('₹399 · −₹500');
  });
});

describe('the cart', () => {
  // Saved state belongs to the choice, not to the view. Turning the card leaves it alone, while a
  // new quantity makes the stored cart differ from the screen, so the button offers Add to Cart
  // again and the checkout prompt goes.
  it('Add to Cart saves until the choice changes; turning the card keeps it', async () => {
    renderAt('/vozurevar/store/business');
    await userEvent.click(await screen.findByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByRole('button', { name: 'Saved to cart' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent("Saved. Continue when you’re ready: go to checkout.");
    expect(cart()).toMatchObject({ productId: 'business', quantity: 1, total: 399 });
    await userEvent.click(screen.getByRole('button', { name: 'Show the back of the card' }));
    expect(screen.getByRole('button', { name: 'Saved to cart' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'One more' }));
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeInTheDocument();
    expect(screen.queryByText(/Continue when you/)).not.toBeInTheDocument();
  });

  // Refuses the cart's key alone, so other writes still reach storage and the result can be tied
  // to the cart. Both actions must stop: no saved label, no navigation, no cart event and no
  // configurator choice.
  it('a browser that refuses the cart stops the action where it is', async () => {
    // Kept before the spy goes in, because calling setItem by its usual name inside the
    // replacement would call the replacement again.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'kelvor_pending_order') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const heard = vi.fn();
    window.addEventListener('kelvor-cart-updated', heard);
    renderAt('/vozurevar/store/business');
    await userEvent.click(await screen.findByRole('button', { name: 'Add to Cart' }));
    await userEvent.click(screen.getByRole('button', { name: 'Buy Now' }));
    window.removeEventListener('kelvor-cart-updated', heard);
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Kelvor Tap Business' })).toBeInTheDocument();
    expect(heard).not.toHaveBeenCalled();
    expect(localStorage.getItem('kelvor_builder_selection')).toBeNull();
  });

  // Emergency cards go straight to checkout and other cards go to card details first. A signed-out
  // shopper is sent to sign in with that same destination carried in the state's from field. A
  // session read that throws is treated like being signed out.
  it.each([
    ['signed out', null, false, 'business', '/vozurevar/auth {"from":"/vozurevar/card-details"}'],
    ['a failed sign-in read', null, true, 'business', '/vozurevar/auth {"from":"/vozurevar/card-details"}'],
    ['signed in', { user: { id: 'u1' } }, false, 'custom', '/vozurevar/card-details null'],
    ['signed out, Emergency', null, false, 'emergency', '/vozurevar/auth {"from":"/vozurevar/checkout"}'],
    ['signed in, Emergency', { user: { id: 'u1' } }, false, 'emergency-red', '/vozurevar/checkout null'],
  ])('Buy Now %s', async (_name, session, fails, id, where) => {
    backend.session = session;
    backend.sessionFails = fails;
    renderAt(`/vozurevar/store/${id}`);
    await userEvent.click(await screen.findByRole('button', { name: 'Buy Now' }));
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent(where);
    // The cart is written even when the shopper is sent to sign in, so the choice is still there
    // afterwards.
    expect(cart()).toMatchObject({ productId: id });
  });

  // The pause comes from the store_settings row, and the label changes only once that answer is
  // in, hence the waiting find. The cart still fills, but the checkout prompt stays away while
  // orders are paused.
  it('while orders are paused, Buy Now waits but the cart still fills', async () => {
    backend.tables.store_settings = { data: { orders_paused: true, orders_paused_message: 'Back on Monday.' } };
    renderAt('/vozurevar/store/business');
    expect(await screen.findByRole('button', { name: 'Orders open soon' })).toBeDisabled();
    expect(screen.getByText('Back on Monday.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByRole('button', { name: 'Saved to cart' })).toBeInTheDocument();
    expect(screen.queryByText(/Continue when you/)).not.toBeInTheDocument();
    expect(cart()).toMatchObject({ productId: 'business' });
  });
});

// ProductRoute keys the page by product id, so a design switch mounts a new page with fresh state.
// The Premium finish has to be carried across, or the new design would open on Standard. The
// viewed list ends with the newest card first.
describe('Emergency designs', () => {
  it('have no experience choice, and switching design on Premium opens the other design on Premium', async () => {
    renderAt('/vozurevar/store/emergency');
    await screen.findByRole('heading', { level: 1, name: 'Kelvor Tap Emergency Card' });
    expect(screen.queryByRole('group', { name: 'Digital experience' })).not.toBeInTheDocument();
    await userEvent.click(option('Card', /Premium/));
    await userEvent.click(option('Design', /Alarm Red/));
    expect(await screen.findByRole('heading', { level: 1, name: 'Kelvor Tap Emergency Card · Alarm Red' })).toBeInTheDocument();
    expect(option('Card', /Premium/)).toHaveAttribute('aria-pressed', 'true');
    expect(option('Design', /Alarm Red/)).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(JSON.parse(localStorage.getItem('kelvor_recently_viewed') ?? '[]')).toEqual(['emergency-red', 'emergency']));
  });
});
