/*
 * Renders the home screen inside fake account contexts and a memory router, and checks it mostly
 * through the roles, names and text a user would meet. Card loading, leads, sharing, clipboard and
 * card art are replaced by the spies in api, which are reset and given defaults before each test.
 * A test that needs other answers sets them before renderHome, since the screen starts loading
 * cards when it mounts. Navigation is checked through a catch-all route that prints the path it
 * was sent to.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardRow } from '../../lib/orders/cards';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { fakeAccount, fakeProfile, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import StudioHome from './StudioHome';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must be created
 * in vi.hoisted. A plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ fetchCards: vi.fn(), listTapLeads: vi.fn(), copyText: vi.fn(), share: vi.fn(), fetchCardArt: vi.fn() }));
// Spreads the real module and replaces a single function, so the other exports of the cards module
// keep working. The next two mocks follow the same pattern.
vi.mock('../../lib/orders/cards', async (original) => ({ ...(await original<object>()), fetchCards: api.fetchCards }));
vi.mock('../../lib/tap/leads', async (original) => ({ ...(await original<object>()), listTapLeads: api.listTapLeads }));
vi.mock('../../lib/platform/siteSettings', async (original) => ({ ...(await original<object>()), copyText: api.copyText, shareViaSystemSheet: api.share }));
// This module is replaced whole, without the real exports, so whatever the art component imports
// from it has to be listed here.
vi.mock('../../public-pages/card-art/fetchCardArt', () => ({ fetchCardArt: api.fetchCardArt, cardArtRequested: () => false }));

/**
 * Gives each built card its own id, which the deck uses as its React key. It is not reset between
 * tests, so no test should expect a particular id.
 */
let serial = 0;
/**
 * Builds an active card linked to tap-1, which is asha's page. The overrides are spread last, so
 * an explicit null such as tap_profile_id: null replaces the default.
 */
function card(fields: Partial<CardRow> = {}): CardRow {
  serial += 1;
  return {
    id: `card-${serial}`,
    user_id: 'user-1',
    order_id: null,
    sku: 'card-business-standard-pvc',
    status: 'active',
    card_code: null,
    card_uid: null,
    nickname: null,
    tap_profile_id: 'tap-1',
    activated_at: null,
    activation_expires_at: null,
    deactivated_at: null,
    lost_at: null,
    replaced_at: null,
    tap_count: null,
    last_tapped_at: null,
    created_at: '2026-11-01T00:00:00Z',
    ...fields,
  } as CardRow;
}

/**
 * The two pages differ in the point the page block cares about: asha has a slug, so sharing and QR
 * work, while kitchen has none, so both are disabled.
 */
const asha = fakeTap('tap-1', { display_name: 'Asha Rao', slug: 'asha-rao', status: 'active' });
const kitchen = fakeTap('tap-2', { display_name: 'Rao Kitchen', slug: null, status: 'draft' });

/**
 * An output element has the implicit role status, which is why the where helper looks for that
 * role with this label.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname}</output>;
}

/**
 * Overrides replace whole keys of the account, so passing taps drops both default pages. The value
 * is returned so that a test can inspect the functions the screen called on it.
 */
function renderHome(account: Partial<AccountContextValue> = {}) {
  const value = fakeAccount({ profile: fakeProfile(), taps: [asha, kitchen], tap: asha, ...account });
  render(
    <TestContexts account={value} appMode>
      <MemoryRouter initialEntries={['/vozurevar/account']}>
        <Routes>
          <Route path="/vozurevar/account" element={<StudioHome />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
  return value;
}

const where = () => screen.findByRole('status', { name: 'where' });
/**
 * Looks the region up again on each call, so the result reflects the card that is current at that
 * moment. All the page block's variants share this label.
 */
const pageBlock = async () => within(await screen.findByRole('region', { name: 'What this card opens' }));

/**
 * The test DOM has no layout, so the deck's width would be 0 and is set to 390 by hand;
 * configurable lets a second swipe define it again. Fractions are allowed: 0.6 puts scrollLeft at
 * 234, 0.4 at 156.
 */
function swipeTo(index: number) {
  const deck = screen.getByRole('region', { name: 'Your cards' });
  Object.defineProperty(deck, 'clientWidth', { value: 390, configurable: true });
  deck.scrollLeft = index * 390;
  fireEvent.scroll(deck);
}

beforeEach(() => {
  // mockReset clears recorded calls and also stubbed results, so the defaults below have to be set
  // after this loop. By default the owner has no cards, there is no system sheet and copying
  // succeeds.
  for (const fn of Object.values(api)) fn.mockReset();
  api.fetchCards.mockResolvedValue([]);
  api.listTapLeads.mockResolvedValue([]);
  api.fetchCardArt.mockRejectedValue(new Error('no art in tests'));
  api.share.mockResolvedValue(false);
  api.copyText.mockResolvedValue(true);
});

describe('the app home header', () => {
  // Each row gives the account overrides, the loaded cards, then the expected greeting, subtitle
  // and bell name. A full name of only spaces counts as no name and greets with "Hi there".
  it.each<[string, Partial<AccountContextValue>, CardRow[], string, string, string]>([
    ['one card, a named owner', { unreadCount: 0 }, [card()], 'Hi Asha', '1 card', 'Notifications'],
    ['no full name, twelve unread', { profile: fakeProfile({ full_name: '  ' }), unreadCount: 12 }, [card(), card()], 'Hi there', '2 cards', 'Notifications, 12 unread'],
    ['no cards, three unread', { unreadCount: 3 }, [], 'Hi Asha', 'Welcome to KELVOR Tap', 'Notifications, 3 unread'],
  ])('%s', async (_name, account, cards, title, subtitle, bellName) => {
    api.fetchCards.mockResolvedValue(cards);
    renderHome(account);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    const bell = screen.getByRole('button', { name: bellName });
    // Repeats the badge rule for the table: 3 unread shows "3", and 12 shows "9+" while the bell's
    // accessible name still says 12.
    const badge = account.unreadCount ? (account.unreadCount > 9 ? '9+' : String(account.unreadCount)) : '';
    expect(bell).toHaveTextContent(badge);
    await userEvent.click(bell);
    expect(await where()).toHaveTextContent('/vozurevar/notifications');
  });
});

describe('the deck', () => {
  // Eight cards go in and one is replaced, so seven must remain in the heading, in the list and in
  // the position line.
  it('reads the cards of the signed-in owner, without replaced ones, and swipes through them', async () => {
    const cards = [
      card({ nickname: 'First' }),
      card({ status: 'replaced', nickname: 'Old one' }),
      card({ nickname: 'Second', tap_profile_id: 'tap-2' }),
      ...Array.from({ length: 5 }, (_, n) => card({ nickname: `More ${n}` })),
    ];
    api.fetchCards.mockResolvedValue(cards);
    renderHome();
    expect(await screen.findByText('7 cards')).toBeInTheDocument();
    expect(api.fetchCards).toHaveBeenCalledWith('user-1');
    const deck = within(screen.getByRole('region', { name: 'Your cards' }));
    expect(deck.getAllByRole('listitem')).toHaveLength(7);
    expect(deck.queryByText('Old one')).toBeNull();
    // The numbers may sit in strong elements of their own, so the line is found by the words
    // outside them and its full textContent is then compared.
    expect(screen.getByText(/swipe for the next/).textContent).toBe('Card 1 of 7 · swipe for the next');
    expect((await pageBlock()).getByText('/vozurevar/asha-rao')).toBeInTheDocument();

    // Past half a card the next one is current, and the page block follows it.
    swipeTo(0.6);
    expect(screen.getByText(/swipe for the next/).textContent).toBe('Card 2 of 7 · swipe for the next');
    expect((await pageBlock()).getByText('Rao Kitchen')).toBeInTheDocument();
    // 156 of 390 is less than half a card, so the deck falls back to the first one. This checks
    // the rounding from the other side.
    swipeTo(0.4);
    expect(screen.getByText(/swipe for the next/).textContent).toBe('Card 1 of 7 · swipe for the next');
  });

  // Pins both ends of the marker rule: a single card needs no marker, two to six cards get one dot
  // each, and from seven a text line takes over.
  it.each<[number, number, string | null]>([
    [1, 0, null],
    [2, 2, null],
    [6, 6, null],
    [7, 0, 'Card 1 of 7 · swipe for the next'],
  ])('%i cards show %i dots and the line %j', async (count, dots, line) => {
    api.fetchCards.mockResolvedValue(Array.from({ length: count }, () => card()));
    renderHome();
    await screen.findByRole('region', { name: 'Your cards' });
    // The dots are hidden from assistive technology and have no role, so they are counted by class
    // name.
    expect(document.querySelectorAll('.home-dot')).toHaveLength(dots);
    expect(document.querySelectorAll('.home-dot-current')).toHaveLength(dots > 0 ? 1 : 0);
    expect(screen.queryByText(/swipe for the next/)?.textContent ?? null).toBe(line);
  });

  // The first card is linked to asha, so her display name must replace NAME in the drawing. The
  // second has an SKU with no art, so it falls back to the icon and a general name.
  it('prints the owner’s page name on the card art, and a card icon for an SKU that does not parse', async () => {
    api.fetchCards.mockResolvedValue([card({ sku: 'card-lunar-tide-standard-pvc', tap_count: 1 }), card({ sku: 'mystery', tap_profile_id: null })]);
    api.fetchCardArt.mockResolvedValue(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 630"><g data-field="name"><text data-live="name" x="60" y="500">NAME</text></g></svg>',
    );
    renderHome();
    const slots = within(await screen.findByRole('region', { name: 'Your cards' })).getAllByRole('listitem');
    // The drawing arrives after the slot is already on screen, so the printed name has to be
    // waited for.
    await waitFor(() => expect(slots[0].querySelector('text[data-live="name"]')?.textContent).toBe('Asha Rao'));
    expect(within(slots[0]).getByText('Lunar Tide')).toBeInTheDocument();
    expect(within(slots[0]).getByText('1 tap')).toBeInTheDocument();
    expect(within(slots[1]).getByText('KELVOR Tap')).toBeInTheDocument();
    expect(slots[1].querySelector('.live-card-art')).toBeNull();
  });
});

describe('the page block', () => {
  // Rows list the card, the texts to find and the labels of the enabled buttons in page order. A
  // link to tap-9, which the account does not have, must look the same as no link at all.
  it.each<[string, CardRow, string[], string[]]>([
    ['an Emergency Card', card({ sku: 'card-emergency-standard-pvc', tap_profile_id: null }), ['Opens', 'Your Emergency page'], ['Edit Emergency page']],
    ['a card linked to no page', card({ tap_profile_id: null }), ['This card', 'has no page yet'], []],
    ['a card linked to a page that is gone', card({ tap_profile_id: 'tap-9' }), ['This card', 'has no page yet'], []],
    ['a page without an address', card({ tap_profile_id: 'tap-2' }), ['Opens', 'Rao Kitchen', 'Draft'], ['Edit this Tap', 'Card']],
    ['a published page', card(), ['Opens', '/vozurevar/asha-rao', 'Active'], ['Edit this Tap', 'Share', 'QR', 'Card']],
  ])('%s', async (_name, shown, texts, enabled) => {
    api.fetchCards.mockResolvedValue([shown]);
    renderHome();
    const block = await pageBlock();
    for (const text of texts) expect(block.getByText(text, { exact: true })).toBeInTheDocument();
    // Comparing the whole list also fails if an extra button is enabled, which separate lookups by
    // name would miss.
    expect(block.queryAllByRole('button').filter((button) => !(button as HTMLButtonElement).disabled).map((button) => button.textContent)).toEqual(enabled);
    if (texts.includes('Rao Kitchen')) {
      expect(block.getByRole('button', { name: 'Share' })).toBeDisabled();
      expect(block.getByRole('button', { name: 'QR' })).toBeDisabled();
    }
  });

  // The emergency card here keeps the default link to tap-1, so this row also shows that the SKU
  // is decided on before the linked page.
  it.each<[string, string, string]>([
    ['Edit Emergency page', 'card-emergency-standard-pvc', '/vozurevar/emergency'],
    ['Card', 'card-business-standard-pvc', '/vozurevar/cards'],
  ])('"%s" opens its screen', async (label, sku, path) => {
    api.fetchCards.mockResolvedValue([card({ sku })]);
    renderHome();
    await userEvent.click((await pageBlock()).getByRole('button', { name: label }));
    expect(await where()).toHaveTextContent(path);
  });

  // The account starts with asha selected and the card points to kitchen, so the call proves that
  // the choice comes from the card.
  it('"Edit this Tap" selects the card’s page for the studio', async () => {
    api.fetchCards.mockResolvedValue([card({ tap_profile_id: 'tap-2' })]);
    const account = renderHome();
    await userEvent.click((await pageBlock()).getByRole('button', { name: 'Edit this Tap' }));
    expect(account.selectTap).toHaveBeenCalledWith('tap-2');
    expect(await where()).toHaveTextContent('/vozurevar/tap');
  });
});

describe('sharing a page', () => {
  // Columns are whether the system sheet handled the share, whether copying worked, and the toast
  // expected. The clipboard is a fallback, so the first row must not touch it.
  it.each<[string, boolean, boolean, string | null]>([
    ['the system sheet was used', true, true, null],
    ['no sheet: the link is copied', false, true, 'Link copied'],
    ['no sheet and no clipboard: nothing shows', false, false, null],
  ])('%s', async (_name, sheet, copied, toast) => {
    api.share.mockResolvedValue(sheet);
    api.copyText.mockResolvedValue(copied);
    api.fetchCards.mockResolvedValue([card()]);
    renderHome();
    await userEvent.click((await pageBlock()).getByRole('button', { name: 'Share' }));
    const url = tapPublicUrl('asha-rao');
    await waitFor(() => expect(api.share).toHaveBeenCalledWith({ title: 'Asha Rao', text: 'Tap to open my profile', url }));
    if (sheet) expect(api.copyText).not.toHaveBeenCalled();
    else await waitFor(() => expect(api.copyText).toHaveBeenCalledWith(url));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else expect(screen.queryByText('Link copied')).toBeNull();
  });

  // The name is a single space, which is trimmed away before the fallback title is chosen. Only
  // title is compared here, as the test above covers the other fields.
  it('titles a page without a display name "My KELVOR Tap"', async () => {
    api.fetchCards.mockResolvedValue([card({ tap_profile_id: 'tap-3' })]);
    renderHome({ taps: [fakeTap('tap-3', { slug: 'plain', display_name: ' ' })] });
    await userEvent.click((await pageBlock()).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(api.share).toHaveBeenCalledWith(expect.objectContaining({ title: 'My KELVOR Tap' })));
  });
});

describe('the QR sheet', () => {
  it('shows the bare page address, and closes with Close, Escape and the backdrop', async () => {
    api.fetchCards.mockResolvedValue([card()]);
    renderHome();
    // Reopens the sheet through the real button each time, so every way of closing starts from a
    // freshly mounted dialog.
    const open = async () => {
      await userEvent.click((await pageBlock()).getByRole('button', { name: 'QR' }));
      return screen.getByRole('dialog', { name: 'Scan to open your Tap' });
    };
    const sheet = await open();
    const address = tapPublicUrl('asha-rao');
    expect(within(sheet).getByText(address)).toBeInTheDocument();
    expect(within(sheet).getByRole('img', { name: `QR code for ${address.replace(/^https?:\/\//, '')}` })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Close' })).toHaveFocus();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await open();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    const again = await open();
    // A press on the sheet itself bubbles up to the backdrop handler, but its target is not the
    // backdrop, so the dialog must stay. The next press lands on the parent, which is the
    // backdrop, and closes it.
    fireEvent.mouseDown(again);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.mouseDown(again.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the body', () => {
  // The cards are ready but the account is still loading, so the placeholder must stay. The fetch
  // is expected anyway, because it waits for the user id and not for the account.
  it('shows a deck-sized placeholder while the account loads', async () => {
    api.fetchCards.mockResolvedValue([card()]);
    renderHome({ loading: true });
    expect(screen.getByRole('status', { name: 'Loading your cards' })).toBeInTheDocument();
    await waitFor(() => expect(api.fetchCards).toHaveBeenCalled());
    expect(screen.queryByRole('region', { name: 'Your cards' })).toBeNull();
  });

  // The stubs are wrapped in functions because the table is built before any test runs. Set
  // directly, they would be wiped by the reset in beforeEach.
  it.each<[string, () => void]>([
    ['no cards', () => api.fetchCards.mockResolvedValue([])],
    ['only replaced cards', () => api.fetchCards.mockResolvedValue([card({ status: 'replaced' })])],
    ['a failed card load', () => api.fetchCards.mockRejectedValue(new Error('offline'))],
  ])('%s: the first-card offer and no leads inbox', async (_name, arrange) => {
    arrange();
    renderHome();
    expect(await screen.findByRole('heading', { name: 'Your first Tap starts with a card' })).toBeInTheDocument();
    expect(screen.getByText('Pick a card, pay, and your page is ready to edit here within seconds.')).toBeInTheDocument();
    // The default account has two pages, so the inbox is missing here because the deck is empty,
    // not because there are no Taps.
    expect(screen.queryByRole('region', { name: 'People who sent you their contact' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Get a KELVOR Tap' }));
    expect(await where()).toHaveTextContent('/vozurevar/store');
  });

  // The card is linked to no page in both rows, which shows that the inbox depends on the owner's
  // Taps and not on the current card.
  it.each<[string, number, boolean]>([
    ['with Taps', 2, true],
    ['without a Tap', 0, false],
  ])('with cards, %s: the leads inbox shows %s, and "Add another card" opens the shop', async (_name, tapCount, inbox) => {
    api.fetchCards.mockResolvedValue([card({ tap_profile_id: null })]);
    renderHome({ taps: [asha, kitchen].slice(0, tapCount) });
    const add = await screen.findByRole('button', { name: 'Add another card' });
    if (inbox) expect(await screen.findByRole('region', { name: 'People who sent you their contact' })).toBeInTheDocument();
    else expect(screen.queryByRole('region', { name: 'People who sent you their contact' })).toBeNull();
    await userEvent.click(add);
    expect(await where()).toHaveTextContent('/vozurevar/store');
  });
});
