import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartUpdatedEvent, pendingOrderKey } from '../../lib/checkout/cart';
import { defaultEntitlements } from '../../lib/customer/entitlements';
import { fakeAccount, fakeProfile, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import Account from './Account';

const api = vi.hoisted(() => ({ fetchCards: vi.fn(), fetchMyEmergencyCard: vi.fn(), listOrderRows: vi.fn(), copyText: vi.fn() }));
vi.mock('../../lib/orders/cards', async (original) => ({ ...(await original<object>()), fetchCards: api.fetchCards }));
vi.mock('../../lib/emergency/emergencyPage', async (original) => ({ ...(await original<object>()), fetchMyEmergencyCard: api.fetchMyEmergencyCard }));
vi.mock('../../lib/orders/orders', async (original) => ({ ...(await original<object>()), listOrderRows: api.listOrderRows }));
vi.mock('../../lib/platform/siteSettings', async (original) => ({ ...(await original<object>()), copyText: api.copyText }));

/**
 * Two kinds of card are needed because an idle ordinary card holds back the Active badge, while an
 * idle Emergency Card does not and brings up the reminder instead.
 */
const business = 'card-business-standard-pvc';
const emergency = 'card-emergency-standard-pvc';

/**
 * Stands in for every other screen. An output element has the implicit role "status", so a test
 * finds it by that role and the name "where", and reads the path and hash the page navigated to.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.hash}</output>;
}

/**
 * Returns the context value it rendered with, so that a test can check calls on its functions, as
 * the retry test does with refresh.
 */
function renderHome(account: Partial<AccountContextValue> = {}) {
  // As in the account context, the selected Tap is one of the account's Taps.
  const taps = account.taps ?? (account.tap ? [account.tap] : []);
  // The order of the spread matters: a caller's profile replaces the default, and taps comes last
  // so that the list worked out above wins. Passing only a tap gives a list of one, and passing
  // neither gives an empty list.
  const value = fakeAccount({ profile: fakeProfile(), ...account, taps });
  // The page starts on its own route. Any navigation away from it falls to the catch-all route,
  // which unmounts the page and shows the new address.
  render(
    <TestContexts account={value}>
      <MemoryRouter initialEntries={['/vozurevar/account']}>
        <Routes>
          <Route path="/vozurevar/account" element={<Account />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
  return value;
}

/**
 * The panel takes its accessible name from its heading, which is the Tap's display name or the
 * fallback title. The pattern therefore lists the names used in these tests, and a test that waits
 * for a panel with another name must add it here.
 */
const tapPanel = () => screen.findByRole('region', { name: /^(Asha Rao|Your KELVOR Tap|Rao Kitchen)$/ });

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchCards.mockResolvedValue([]);
  api.fetchMyEmergencyCard.mockResolvedValue(null);
  api.listOrderRows.mockResolvedValue([]);
  window.localStorage.clear();
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a defineProperty call, so the offline row's value is put back by
  // hand. Otherwise later tests would still run offline.
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

// The wait shows for an active Tap that has ordinary cards, none of them working. One working card
// is enough to end it, replaced and Emergency Cards do not count, and a card marked active stops
// counting once its activation_expires_at has passed. A failed card list leaves the plain status,
// and a draft page stays Draft whatever its cards say.
describe('the Tap panel’s activation wait', () => {
  it.each<[string, string, () => void, string, boolean]>([
    ['every card switched off', 'active', () => api.fetchCards.mockResolvedValue([{ status: 'suspended', sku: business }]), 'Waiting for card activation', false],
    ['a card not yet activated', 'active', () => api.fetchCards.mockResolvedValue([{ status: 'shipped', sku: business }]), 'Waiting for card activation', false],
    [
      'a card whose activation ran out',
      'active',
      () => api.fetchCards.mockResolvedValue([{ status: 'active', sku: business, activation_expires_at: '2026-01-01T00:00:00Z' }]),
      'Waiting for card activation',
      false,
    ],
    ['a card switched on', 'active', () => api.fetchCards.mockResolvedValue([{ status: 'active', sku: business }, { status: 'suspended', sku: business }]), 'Active', true],
    ['only Emergency Cards', 'active', () => api.fetchCards.mockResolvedValue([{ status: 'shipped', sku: emergency }]), 'Active', true],
    ['only replaced cards', 'active', () => api.fetchCards.mockResolvedValue([{ status: 'replaced', sku: business }]), 'Active', true],
    ['a failed card list', 'active', () => api.fetchCards.mockRejectedValue(new Error('offline')), 'Active', true],
    ['a draft page with idle cards', 'draft', () => api.fetchCards.mockResolvedValue([{ status: 'shipped', sku: business }]), 'Draft', false],
  ])('%s', async (_name, status, arrange, badge, positive) => {
    // Runs ahead of renderHome because the card request leaves on mount and would otherwise get
    // the default empty list.
    arrange();
    // A publishable record keeps the Emergency reminder off the page in the row that has only
    // Emergency Cards.
    api.fetchMyEmergencyCard.mockResolvedValue({ publishable: true });
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha', status }) });
    const panel = within(await tapPanel());
    await waitFor(() => expect(api.fetchCards).toHaveBeenCalledWith('user-1'));
    // Until the cards have answered, an active Tap reads "Active". The waiting rows depend on
    // findByText trying again until the badge changes.
    const mark = await panel.findByText(badge);
    // The positive colour needs an active page with no wait, so both "Draft" and "Waiting for card
    // activation" must lack it.
    expect(mark.classList.contains('home-badge-ok')).toBe(positive);
    const waitLine = 'Your page goes live when you activate your card. Open My cards and choose Activate.';
    if (badge === 'Waiting for card activation') expect(panel.getByText(waitLine)).toBeInTheDocument();
    else await waitFor(() => expect(panel.queryByText(waitLine)).toBeNull());
  });
});

describe('the unfinished-purchase banner', () => {
  // Uses queryByRole because several rows expect no banner, and getByRole would throw where null
  // is the right answer.
  const banner = () => screen.queryByRole('region', { name: 'You have an unfinished purchase' });

  it.each<[string, string | null, string[] | null]>([
    ['a Pass without a total', '{"orderType":"lifetimeCustomization"}', ['Upgrade: Customization Pass', 'Saved total: ₹999']],
    ['a card outside the catalogue', '{"productId":"nebula","material":"transparent"}', ['Material: transparent']],
    ['no cart', null, null],
    ['a cart that does not parse', '{"productId":', null],
    ['a stored string', '"business"', null],
  ])('%s', async (_name, stored, lines) => {
    // The page reads the cart once, in its first render, so the record must be stored before that.
    // A null row leaves the key absent, which differs from storing a broken value.
    if (stored !== null) window.localStorage.setItem(pendingOrderKey, stored);
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao' }) });
    // The cart is read before the panel appears, so once the panel is there a missing banner is a
    // settled result and not just an early look.
    await tapPanel();
    if (lines === null) {
      expect(banner()).toBeNull();
      return;
    }
    const shown = within(banner()!);
    // Compares the whole list, so an extra line fails as well as a missing one. The Pass row
    // stores no total and still expects the saved total of ₹999.
    expect(shown.getAllByRole('listitem').map((item) => item.textContent)).toEqual(lines);
    // Neither of the two carts that reach this point has a picture, and the banner must then leave
    // the image out instead of rendering a broken one.
    expect(banner()!.querySelector('img')).toBeNull();
  });

  it('stays in every state of the page, and "Change selection" empties the cart for the builder', async () => {
    window.localStorage.setItem(pendingOrderKey, '{"productId":"business","material":"metal","tier":"premium"}');
    const announced = vi.fn();
    window.addEventListener(cartUpdatedEvent, announced);
    // setupRequired replaces the main content with a notice. The banner has to survive that,
    // because it is rendered outside the part that changes with the account state.
    renderHome({ setupRequired: true });
    expect(screen.getByText('Your Kelvor Tap is almost ready')).toBeInTheDocument();
    const shown = within(banner()!);
    expect(banner()!.querySelector('img')).toHaveAttribute('src', '/assets/cards/business-metal-premium.svg');
    await userEvent.click(shown.getByRole('button', { name: 'Change selection' }));
    // The click must do three things: remove the record, announce the change once on window, and
    // move to the builder. The last shows as path plus hash in the catch-all route.
    expect(window.localStorage.getItem(pendingOrderKey)).toBeNull();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar#builder');
    window.removeEventListener(cartUpdatedEvent, announced);
  });
});

describe('the Emergency reminder', () => {
  it.each<[string, unknown, boolean]>([
    ['no record yet', null, true],
    ['a record not yet publishable', { publishable: false }, true],
    ['a publishable record', { publishable: true }, false],
  ])('%s', async (_name, record, shown) => {
    // The Emergency record is requested only after the card list has shown at least one Emergency
    // Card, so each row needs this card for its record to matter.
    api.fetchCards.mockResolvedValue([{ status: 'shipped', sku: emergency }]);
    api.fetchMyEmergencyCard.mockResolvedValue(record);
    renderHome({ tap: null, taps: [] });
    // The second request starts from the first one's answer, so waiting for it proves that the
    // card list has been handled.
    await waitFor(() => expect(api.fetchMyEmergencyCard).toHaveBeenCalledTimes(1));
    const notice = 'Your Emergency Card is waiting for your details';
    if (shown) expect(await screen.findByRole('heading', { name: notice })).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole('heading', { name: notice })).toBeNull());
    // An account with Emergency Cards and no Tap shows no Tap panel and no checklist.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Your KELVOR Tap' })).toBeNull());
    // The checklist needs a Tap, and this account has none.
    expect(screen.queryByRole('heading', { name: 'Your KELVOR Tap is ready' })).toBeNull();
  });
});

describe('while the card hints load', () => {
  it('reads the cards and the Emergency page together, and draws the blocks once both answered', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    api.fetchCards.mockImplementation(() => gate.then(() => [{ status: 'shipped', sku: emergency }]));
    api.fetchMyEmergencyCard.mockImplementation(() => gate.then(() => null));
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao' }) });
    await waitFor(() => expect(api.fetchMyEmergencyCard).toHaveBeenCalledTimes(1));
    expect(api.fetchCards).toHaveBeenCalledTimes(1);
    // Nothing is drawn that the reminder would push down when it lands.
    expect(screen.getByRole('region', { name: 'Loading your account' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Asha Rao' })).toBeNull();
    answer();
    expect(await screen.findByRole('heading', { name: 'Your Emergency Card is waiting for your details' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Asha Rao' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Loading your account' })).toBeNull();
  });
});

describe('the account states', () => {
  it('retries a failed account read through the context', async () => {
    const account = renderHome({ error: 'We could not load your profile.' });
    expect(screen.getByRole('alert')).toHaveTextContent('We could not load your profile.');
    // The error takes the place of the whole main content, so the links to the other screens must
    // be gone too.
    expect(screen.queryByRole('navigation', { name: 'Account screens' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(account.refresh).toHaveBeenCalledTimes(1);
  });

  it('greets the owner and shows the figures and the seven screens', async () => {
    renderHome({
      profile: fakeProfile({ full_name: 'Asha Rao' }),
      tap: fakeTap('tap-2', { display_name: 'Rao Kitchen', slug: 'rao-kitchen', status: 'active', selected_ui_tier: 'business' }),
      taps: [fakeTap('tap-1'), fakeTap('tap-2'), fakeTap('tap-3')],
      entitlements: { ...defaultEntitlements, maxExperience: 'premium', owned: ['essential', 'business', 'premium'], cards: ['a', 'b'], pass: true },
      editState: { has_pass: false, can_edit: false, days_remaining: 1 },
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Hello, Asha' })).toBeInTheDocument();
    // The page number comes from matching ids, not objects: tap-2 sits at index 1 of three Taps,
    // which reads as page 2 of 3.
    expect(within(await tapPanel()).getByText('Your Tap · page 2 of 3')).toBeInTheDocument();
    const figures = screen.getByRole('region', { name: 'Your account in figures' });
    // textContent joins the figure and its line with no space between them, hence "BusinessUp to
    // Premium". The two entries in cards give the 2, and one remaining day gives the singular "1
    // day".
    expect(within(figures).getAllByRole('definition').map((item) => item.textContent)).toEqual([
      'BusinessUp to Premium unlocked · Pass active',
      '2Physical KELVOR Tap cards',
      '0Unlocked customizations',
      '1 dayUntil your next change',
    ]);
    // The buttons must keep the order of quickLinks. Reading only the strong element leaves the
    // descriptions out of the comparison.
    const screens = within(screen.getByRole('navigation', { name: 'Account screens' })).getAllByRole('button');
    expect(screens.map((button) => button.querySelector('strong')?.textContent)).toEqual([
      'My cards',
      'Emergency Card',
      'Orders',
      'Billing',
      'Analytics',
      'Notifications',
      'Support',
    ]);
    await userEvent.click(screens[0]);
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/cards');
  });
});

describe('the Tap panel’s sharing', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a page without an address', { slug: null, status: 'active' }, false, false],
    ['a paused page with an address', { slug: 'asha', status: 'paused' }, true, false],
    ['a live page', { slug: 'asha', status: 'active' }, true, true],
  ])('%s', async (_name, fields, shareable, live) => {
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao', ...fields }) });
    const panel = within(await tapPanel());
    // Share and QR code stay on the page and are merely disabled without an address. Copy link and
    // the public link are left out altogether unless the page is also active, so those two are
    // checked by presence.
    expect(panel.getByRole('button', { name: 'Share' }).hasAttribute('disabled')).toBe(!shareable);
    expect(panel.getByRole('button', { name: 'QR code' }).hasAttribute('disabled')).toBe(!shareable);
    expect(panel.queryByRole('button', { name: 'Copy link' }) !== null).toBe(live);
    expect(panel.queryByRole('link', { name: 'Open public Tap' }) !== null).toBe(live);
  });

  it('shows the plain address in the QR window and copies it when there is no share sheet', async () => {
    // A copy that reports false must end in the failure message, not in silence or a success note.
    api.copyText.mockResolvedValue(false);
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha', status: 'active' }) });
    const panel = within(await tapPanel());
    await userEvent.click(panel.getByRole('button', { name: 'QR code' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Your Tap QR code' }));
    // The pattern is anchored at its end, so anything added after the slug in the label would fail
    // the test.
    expect(dialog.getByRole('img', { name: /QR code for .*\/vozurevar\/asha$/ })).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(panel.getByRole('button', { name: 'Share' }));
    expect(api.copyText.mock.calls[0][0]).toMatch(/\/vozurevar\/asha$/);
    // The message appears outside the Tap panel, so it is looked up in the whole document.
    await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent('Could not copy the link'));
  });
});

describe('recent orders', () => {
  it('lists the newest orders with their amounts and payment marks', async () => {
    api.listOrderRows.mockResolvedValue([
      { id: 'o1', order_id: 'KT-1001', product_name: 'Kelvor Tap Event', created_at: '2026-12-03T10:00:00Z', payment_status: 'paid', order_status: 'shipped', amount_in_paise: 29900 },
      { id: 'o2', order_id: 'KT-1002', product_name: null, created_at: '2026-01-02T10:00:00Z', payment_status: 'pending', order_status: 'placed', amount: 123.4 },
      { id: 'o3', order_id: 'KT-1003', product_name: 'Premium', created_at: '2026-12-01T10:00:00Z', payment_status: 'failed', order_status: 'placed', amount_in_paise: 59900 },
    ]);
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao' }) });
    const orders = within(await screen.findByRole('region', { name: 'Your orders' }));
    const rows = await orders.findAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Kelvor Tap EventKT-1001 · 3/12/2026₹299Paid',
      'KELVOR TapKT-1002 · 2/1/2026₹123.4Not completed',
      'PremiumKT-1003 · 1/12/2026₹599Payment failed',
    ]);
    expect(api.listOrderRows).toHaveBeenCalledWith('user-1', 5);
  });

  it.each<[string, boolean, string]>([
    ['offline', false, "You're offline, so we couldn't load your recent orders."],
    ['online', true, 'We could not load your recent orders. Please try again shortly.'],
  ])('tells a failed read apart when %s, inside the orders block only', async (_name, online, text) => {
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    api.listOrderRows.mockRejectedValue(new Error('fetch failed'));
    renderHome({ tap: fakeTap('tap-1', { display_name: 'Asha Rao' }) });
    const orders = within(await screen.findByRole('region', { name: 'Your orders' }));
    expect(await orders.findByText(text)).toBeInTheDocument();
    expect(within(await tapPanel()).getByRole('heading', { name: 'Asha Rao' })).toBeInTheDocument();
  });
});
