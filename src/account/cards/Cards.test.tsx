/*
 * Drives the My cards page as an owner would, through roles, names and visible text, with the
 * server calls replaced by mocks. `renderCards` mounts the page inside fake account contexts and
 * an in-memory router whose other paths lead to a small probe, so a test can tell where the page
 * navigated. Label, cart and formatting helpers stay real, which means the expected texts cover
 * them as well. The mocks and `localStorage` are shared by all tests and cleared before each one,
 * so a test must arrange `fetchCards` before it renders.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardRow } from '../../lib/orders/cards';
import { cartUpdatedEvent, pendingOrderKey } from '../../lib/checkout/cart';
import { fakeAccount, fakeProfile, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import Cards from './Cards';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created through `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchCards: vi.fn(),
  fetchCardOrderStates: vi.fn(),
  setCardNickname: vi.fn(),
  reportCardLost: vi.fn(),
  requestCardOtp: vi.fn(),
  verifyCardOtp: vi.fn(),
  copyText: vi.fn(),
}));
// Spreads the original module first, so pure helpers such as `cardStatusLabel` run for real and
// only the calls listed here are replaced.
vi.mock('../../lib/orders/cards', async (original) => ({
  ...(await original<object>()),
  fetchCards: api.fetchCards,
  fetchCardOrderStates: api.fetchCardOrderStates,
  setCardNickname: api.setCardNickname,
  reportCardLost: api.reportCardLost,
  requestCardOtp: api.requestCardOtp,
  verifyCardOtp: api.verifyCardOtp,
}));
vi.mock('../../lib/platform/siteSettings', async (original) => ({ ...(await original<object>()), copyText: api.copyText }));

/**
 * Builds an active card with no order, code, nickname or expiry. `fields` is spread last, so a
 * test names only what matters to it and its values win.
 */
function card(id: string, fields: Partial<CardRow> = {}): CardRow {
  return {
    id,
    user_id: 'user-1',
    order_id: null,
    sku: 'card-business-standard-pvc',
    status: 'active',
    card_code: null,
    card_uid: null,
    nickname: null,
    tap_profile_id: null,
    activated_at: null,
    activation_expires_at: null,
    deactivated_at: null,
    lost_at: null,
    replaced_at: null,
    tap_count: 0,
    last_tapped_at: null,
    created_at: '2026-12-01T00:00:00Z',
    ...fields,
  };
}

/**
 * Prints the current path. It is mounted on the catch-all route, so it appears only once the page
 * has navigated away from My cards.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname}</output>;
}

/**
 * Returns the account value so that a test can check calls on it, such as `selectTap`. The default
 * profile has a phone number; passing `profile` replaces that profile as a whole.
 */
function renderCards(account: Partial<AccountContextValue> = {}, path = '/vozurevar/cards') {
  const value = fakeAccount({ profile: fakeProfile({ phone: '+919876543210' }), ...account });
  render(
    <TestContexts account={value}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/vozurevar/cards" element={<Cards />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
  return value;
}

/**
 * Waits for the list to load, then finds a card by its accessible name, which comes from the
 * heading the article is labelled by.
 */
const row = (name: string) => screen.findByRole('article', { name });

/**
 * Matches part of the toast's text and retries until it appears, so a title and its message can be
 * checked in two calls.
 */
async function expectToast(text: string) {
  await waitFor(() => expect(document.querySelector('.toast-wrap')).toHaveTextContent(text));
}

beforeEach(() => {
  // Drops leftover return values, including unused `Once` ones, that would otherwise leak into the
  // next test.
  for (const fn of Object.values(api)) fn.mockReset();
  // An empty map stands for no known order states, so tests that aren't about orders need not
  // arrange this call.
  api.fetchCardOrderStates.mockResolvedValue(new Map());
  window.localStorage.clear();
});

// Undoes the spy on `Storage.prototype.setItem`; left in place, it would make every later write to
// the cart throw.
afterEach(() => vi.restoreAllMocks());

describe('My cards list', () => {
  // Both cards have the status `shipped`, so the different labels can come only from their orders:
  // `o-1` is delivered and `o-2` is still shipped.
  it('reads where a not yet activated card is from its order', async () => {
    api.fetchCards.mockResolvedValue([
      card('c1', { nickname: 'Arrived', status: 'shipped', order_id: 'o-1' }),
      card('c2', { nickname: 'Travelling', status: 'shipped', order_id: 'o-2' }),
    ]);
    api.fetchCardOrderStates.mockResolvedValue(new Map([['o-1', 'delivered'], ['o-2', 'shipped']]));
    renderCards();
    const arrived = within(await row('Arrived'));
    // Waits with `findByText` because the order states come from a separate call and may arrive
    // after the cards.
    expect(await arrived.findByText('Delivered')).toBeInTheDocument();
    expect(arrived.queryByText('On its way')).toBeNull();
    expect(arrived.getByRole('button', { name: /Activate/ })).toBeInTheDocument();
    expect(within(await row('Travelling')).getByText('On its way')).toBeInTheDocument();
    // The ids of both orders go out in a single call, in the order of the cards.
    expect(api.fetchCardOrderStates).toHaveBeenCalledWith(['o-1', 'o-2']);
  });

  // Fills in every optional field so that each line of the row shows. The values are traced
  // through the real formatters: serial 42 in a chapter of 100 becomes "Nº 042 of 100", and 1234
  // taps become "1,234 times".
  it('shows each card with its design, page, edition, state and taps', async () => {
    const tap = fakeTap('tap-1', { slug: 'asha-rao', display_name: 'Asha Rao' });
    api.fetchCards.mockResolvedValue([
      card('c1', {
        nickname: 'Front desk',
        sku: 'card-ember-haze-premium-metal',
        card_code: 'EMBR0042',
        tap_profile_id: 'tap-1',
        activation_expires_at: '2099-01-05T10:00:00Z',
        tap_count: 1234,
        last_tapped_at: '2026-12-07T10:00:00Z',
        edition_serial: 42,
        edition_chapter_size: 100,
      }),
    ]);
    const account = renderCards({ taps: [tap], tap });
    const item = within(await row('Front desk'));
    expect(item.getByText('Ember Haze · Metal')).toBeInTheDocument();
    expect(item.getByText('Limited edition · Chapter I · Nº 042 of 100')).toBeInTheDocument();
    expect(item.getByText('Active until 5 Jan 2099')).toBeInTheDocument();
    expect(item.getByText('Tapped 1,234 times · last tapped 7 Dec 2026')).toBeInTheDocument();
    expect(item.getByRole('link', { name: 'Test tap' })).toHaveAttribute('rel', 'noopener noreferrer');
    // Checks only the end of the address, so the test doesn't depend on the site's origin.
    expect(item.getByRole('link', { name: 'Test tap' }).getAttribute('href')).toMatch(/\/c\/EMBR0042$/);
    // The button carries the page's path as its label, but the click must select the page by id
    // before the editor opens.
    await userEvent.click(item.getByRole('button', { name: '/vozurevar/asha-rao' }));
    expect(account.selectTap).toHaveBeenCalledWith('tap-1');
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/tap');
  });

  it('gives an Emergency Card its own row that leads to the Emergency page', async () => {
    // The status is `shipped`, yet the row is expected to read "Personalised": Emergency Cards get
    // their wording from `emergencyCardMark`, not from `cardStatusLabel`.
    api.fetchCards.mockResolvedValue([card('e1', { sku: 'card-emergency-standard-pvc', status: 'shipped', card_code: 'EMRG0001' })]);
    renderCards();
    const item = within(await row('Emergency Card'));
    expect(item.getByText('Personalised')).toBeInTheDocument();
    // Comparing the whole list of buttons also proves that Activate, Rename and Report lost are
    // absent.
    expect(item.getAllByRole('button').map((button) => button.textContent?.trim())).toEqual(['Emergency page']);
    await userEvent.click(item.getByRole('button', { name: 'Emergency page' }));
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/emergency');
  });

  // The arranging step is a function because `beforeEach` resets the mocks; a value set while the
  // table is built would be gone by the time the test runs. The failed load rejects with a coded
  // object, and the page is expected to show a readable sentence for it.
  it.each<[string, () => void, string]>([
    ['an empty list', () => api.fetchCards.mockResolvedValue([]), 'No cards yet'],
    ['a failed load', () => api.fetchCards.mockRejectedValue({ code: '42501', message: 'denied' }), 'You are not allowed to make that change.'],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    renderCards();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('retries a failed load, and asks for a phone number where there is none', async () => {
    // Rejects the first read and answers the second, so the card can appear only if "Try again"
    // really asks again.
    api.fetchCards.mockRejectedValueOnce(new Error('We could not reach the server.')).mockResolvedValueOnce([card('c1', { nickname: 'Desk' })]);
    renderCards({ profile: fakeProfile({ phone: null }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await row('Desk')).toBeInTheDocument();
    // The sentence is broken up by the Settings link, so a plain text search would not find it in
    // one element. Comparing `textContent` joins the pieces, and the check for `P` keeps wrapping
    // elements from matching too.
    const note = screen.getByText((_text, element) => element?.tagName === 'P' && element.textContent?.startsWith('Add your mobile number in ') === true);
    expect(note).toHaveTextContent('Add your mobile number in Settings to get your one-time codes by text message.');
    expect(within(note).getByRole('link', { name: 'Settings' })).toHaveAttribute('href', '/vozurevar/settings');
  });

  it('brings the first card’s actions into view for ?manage=activation', async () => {
    const scroll = vi.fn();
    // jsdom has no `scrollIntoView`, so the test supplies one. Putting it on the prototype lets
    // `mock.instances` record which element it was called on.
    Element.prototype.scrollIntoView = scroll;
    api.fetchCards.mockResolvedValue([card('c1', { nickname: 'Desk' }), card('c2', { nickname: 'Spare' })]);
    renderCards({}, '/vozurevar/cards?manage=activation');
    await row('Desk');
    await waitFor(() => expect(scroll).toHaveBeenCalledTimes(1));
    // The parent of the Deactivate button is the element that `actionsRef` points at. With two
    // cards listed, one call on this element shows that the second card was left alone.
    expect(scroll.mock.instances[0]).toBe(within(await row('Desk')).getByRole('button', { name: 'Deactivate' }).parentElement);
    expect(scroll.mock.calls[0][0]).toMatchObject({ block: 'center' });
  });
});

describe('renaming', () => {
  it('sends the name as typed, closes the form and re-reads the list', async () => {
    // The first read returns the old name and later ones the new, so "Front desk" can appear only
    // after the list is read again.
    api.fetchCards.mockResolvedValueOnce([card('c1', { nickname: 'Desk' })]).mockResolvedValue([card('c1', { nickname: 'Front desk' })]);
    api.setCardNickname.mockResolvedValue({});
    renderCards();
    await userEvent.click(within(await row('Desk')).getByRole('button', { name: 'Rename Desk' }));
    const field = screen.getByRole('textbox', { name: 'Card name' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('maxlength', '40');
    await userEvent.clear(field);
    // The spaces at both ends are deliberate: the page must pass the name on untrimmed. `{Enter}`
    // also covers submitting from the keyboard.
    await userEvent.type(field, ' Front desk {Enter}');
    expect(api.setCardNickname).toHaveBeenCalledWith('c1', ' Front desk ');
    await expectToast('Card renamed');
    expect(await row('Front desk')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Card name' })).toBeNull();
  });

  // Saves without typing, so the draft still holds the current name. After the refusal the field
  // must keep that text, letting the owner try again without retyping it.
  it('keeps the form open when the backend refuses', async () => {
    api.fetchCards.mockResolvedValue([card('c1', { nickname: 'Desk' })]);
    api.setCardNickname.mockRejectedValue(new Error('This option is being switched on for your account. Please try again later.'));
    renderCards();
    await userEvent.click(within(await row('Desk')).getByRole('button', { name: 'Rename Desk' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expectToast('Could not rename the card');
    await expectToast('This option is being switched on for your account. Please try again later.');
    expect(screen.getByRole('textbox', { name: 'Card name' })).toHaveValue('Desk');
  });
});

describe('lost and replacement', () => {
  it('reports a card lost after the confirmation', async () => {
    api.fetchCards.mockResolvedValue([card('c1', { nickname: 'Desk' })]);
    api.reportCardLost.mockResolvedValue({});
    renderCards();
    await userEvent.click(within(await row('Desk')).getByRole('button', { name: 'Report lost' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Report Desk lost?' });
    // The search is limited to the dialog because the row behind it has a button with the same
    // name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Report lost' }));
    expect(api.reportCardLost).toHaveBeenCalledWith('c1');
    await expectToast('Card reported lost');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // One read on load and one after the report.
    expect(api.fetchCards).toHaveBeenCalledTimes(2);
  });

  // Starts with an unrelated cart of three items. `toEqual` on the stored order proves that
  // nothing of it, such as `quantity` or `total`, survives. The `sku`
  // `card-blush-quartz-premium-metal` is split into product `blush-quartz`, tier `premium` and
  // material `metal`.
  it('replaces the whole cart with the replacement and goes to the checkout', async () => {
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ productId: 'event', quantity: 3, total: 897 }));
    const announced = vi.fn();
    window.addEventListener(cartUpdatedEvent, announced);
    api.fetchCards.mockResolvedValue([card('c1', { nickname: 'Wallet', sku: 'card-blush-quartz-premium-metal', card_code: 'BLSH0001', status: 'suspended', lost_at: '2026-12-04T10:00:00Z' })]);
    renderCards();
    const item = within(await row('Wallet'));
    // The card is suspended and already lost, so neither action applies, even though it has a card
    // code that a test tap could use.
    expect(item.queryByRole('button', { name: 'Report lost' })).toBeNull();
    expect(item.queryByRole('link', { name: 'Test tap' })).toBeNull();
    await userEvent.click(item.getByRole('button', { name: 'Order replacement' }));
    expect(JSON.parse(window.localStorage.getItem(pendingOrderKey) ?? 'null')).toEqual({
      orderType: 'physical',
      productId: 'blush-quartz',
      material: 'metal',
      tier: 'premium',
      planId: 'essential',
      replacesCardId: 'c1',
      replacesCardCode: 'BLSH0001',
    });
    // The cart announces its change once; a second event would mean that it was written or
    // announced twice.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/checkout');
    window.removeEventListener(cartUpdatedEvent, announced);
  });

  it('stays on My cards when the cart cannot be written, so an older cart is not checked out', async () => {
    // The old cart must be stored before `setItem` is made to throw. Reading still works
    // afterwards, which lets the last check see that the old cart is unchanged.
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ productId: 'event' }));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    api.fetchCards.mockResolvedValue([card('c1', { nickname: 'Spare', status: 'suspended' })]);
    renderCards();
    await userEvent.click(within(await row('Spare')).getByRole('button', { name: 'Order replacement' }));
    await expectToast('Could not start the replacement');
    // Checked after the toast, when the attempt is over; earlier, the missing probe would prove
    // nothing.
    expect(screen.queryByRole('status', { name: 'where' })).toBeNull();
    expect(window.localStorage.getItem(pendingOrderKey)).toBe('{"productId":"event"}');
  });
});

describe('switching on and off', () => {
  // The card is still `active` but its date has passed, so the row offers Activate and Deactivate
  // together. The second read returns a date in 2099, which shows that the new state comes from
  // the server and isn't assumed by the page.
  it('renews an expired activation through the code and re-reads the list', async () => {
    api.fetchCards
      .mockResolvedValueOnce([card('c1', { nickname: 'Desk', activation_expires_at: '2026-12-01T00:00:00Z' })])
      .mockResolvedValue([card('c1', { nickname: 'Desk', activation_expires_at: '2099-12-01T00:00:00Z' })]);
    api.requestCardOtp.mockResolvedValue({ challengeId: 'ch-1', channel: 'email', destination: 'as•••@example.com' });
    api.verifyCardOtp.mockResolvedValue(undefined);
    renderCards();
    const item = within(await row('Desk'));
    expect(item.getByText('Activation expired')).toBeInTheDocument();
    expect(item.getByRole('button', { name: 'Deactivate' })).toBeInTheDocument();
    await userEvent.click(item.getByRole('button', { name: 'Activate' }));
    expect(api.requestCardOtp).toHaveBeenCalledWith('c1', 'activate');
    // No button is pressed after typing: the sixth digit alone must send the code, together with
    // the challenge id from the earlier request.
    await userEvent.type(await screen.findByRole('textbox', { name: 'One-time code' }), '123456');
    expect(api.verifyCardOtp).toHaveBeenCalledWith('ch-1', '123456');
    await expectToast('Card activated');
    await expectToast('Confirmed by your one-time code.');
    // The success face has no button, so the dialog has to close by itself.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Active until 1 Dec 2099')).toBeInTheDocument();
  });
});
