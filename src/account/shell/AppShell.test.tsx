import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAccount, fakeAuth, fakeProfile, fakeTap, fakeUser, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import type { AuthContextValue } from '../../app/providers/AuthProvider';
import { AppShell } from './AppShell';
import { tapPickerOptionText } from './TapPagePicker';

/**
 * Drawn by its own Routes next to the screen's, so it remains on the landing page after the shell
 * is gone.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname}</output>;
}

interface RenderOptions {
  auth?: AuthContextValue;
  account?: AccountContextValue;
  appMode?: boolean;
  path?: string;
  pageScoped?: boolean;
}

/**
 * With no options this is a signed-in web visitor on the orders page. Any path other than the
 * landing page shows the shell, so a test can choose the path freely.
 */
function renderShell({ auth = fakeAuth(), account = fakeAccount(), appMode = false, path = '/vozurevar/orders', pageScoped = false }: RenderOptions = {}) {
  return render(
    <TestContexts auth={auth} account={account} appMode={appMode}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/vozurevar" element={<p>Landing page</p>} />
          <Route
            path="*"
            element={
              <AppShell title="Your orders" eyebrow="Order history" pageScoped={pageScoped}>
                <p>Screen body</p>
              </AppShell>
            }
          />
        </Routes>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

/**
 * The second Tap has a name of blanks and is given no address, so its option has to fall back to
 * the id.
 */
const twoTaps = [fakeTap('tap-1', { slug: 'asha-rao', display_name: 'Asha Rao' }), fakeTap('tap-2', { display_name: '  ' })];

describe('AppShell on the web', () => {
  it.each([
    ['https://cdn.example/me.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
  ])('shows the account photo %j only when it is a web address', (address, shown) => {
    const { container } = renderShell({ account: fakeAccount({ profile: fakeProfile({ full_name: 'Asha Rao', profile_image_url: address }) }) });
    // Reads the attribute as written; the src property would return a resolved address, which
    // might not equal the input.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources.includes(address)).toBe(shown);
    // A refused address must not leave a gap: the initials take the photo's place, "AR" for Asha
    // Rao.
    if (!shown) expect(within(screen.getByRole('navigation', { name: 'Account' })).getByText('AR')).toBeInTheDocument();
  });

  // Rows are the count, the accessible name and the visible badge. 10 is capped to 9+, 3 is shown
  // as it is, and 0 has neither a number in the name nor a badge.
  it.each([
    [10, 'Notifications, 10 unread', '9+'],
    [3, 'Notifications, 3 unread', '3'],
    [0, 'Notifications', null],
  ])('with %d unread the bell reads %j', (unreadCount, label, badge) => {
    renderShell({ account: fakeAccount({ unreadCount }) });
    // A string name has to match in full, so the row with 0 would fail if the label still
    // mentioned a count.
    const bell = within(screen.getByRole('banner')).getByRole('link', { name: label });
    expect(bell).toHaveAttribute('href', '/vozurevar/notifications');
    if (badge) expect(bell).toHaveTextContent(badge);
    else expect(bell).toHaveTextContent('');
  });

  it('names the owner from the profile, else the e-mail, else "Customer" with "K"', () => {
    const { unmount } = renderShell({ account: fakeAccount({ profile: fakeProfile({ full_name: 'Asha Rao' }) }) });
    const nav = screen.getByRole('navigation', { name: 'Account' });
    expect(within(nav).getByText('Asha Rao')).toBeInTheDocument();
    expect(within(nav).getByText('AR')).toBeInTheDocument();
    unmount();

    // Neither a profile nor an e-mail is left to name the owner, so both the name and the initial
    // come from the fixed fallbacks.
    renderShell({ auth: fakeAuth({ user: fakeUser({ email: undefined }) }), account: fakeAccount({ profile: null }) });
    const bare = screen.getByRole('navigation', { name: 'Account' });
    expect(within(bare).getByText('Customer')).toBeInTheDocument();
    expect(within(bare).getByText('K')).toBeInTheDocument();
  });

  it('lists the fifteen links and marks the current one', () => {
    renderShell({ path: '/vozurevar/orders' });
    // Searching inside the named list keeps the brand, store and bell links of the top bar out of
    // the count.
    const menu = screen.getByRole('list', { name: 'account menu' });
    expect(within(menu).getAllByRole('link')).toHaveLength(15);
    expect(within(menu).getByRole('link', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('heading', { level: 1, name: 'Your orders' })).toBeInTheDocument();
    expect(screen.getByText('Order history')).toBeInTheDocument();
  });

  it('signs out on the way to the landing page', async () => {
    // Kept in a variable so the test can inspect the signOut mock after the shell has gone.
    const auth = fakeAuth();
    renderShell({ auth });
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Landing page')).toBeInTheDocument();
    // A pattern with both ends fixed, because a plain string also matches as a part: "/vozurevar"
    // would be found in "/vozurevar/orders" too.
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent(/^\/vozurevar$/);
    expect(auth.signOut).toHaveBeenCalledOnce();
  });

  it('says so when signing out fails', async () => {
    const auth = fakeAuth({
      signOut: vi.fn(async () => {
        throw new Error('Network down');
      }),
    });
    renderShell({ auth });
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // By now the shell has been left, as its sign-out runs while unmounting. The toast has to come
    // from the provider around the router, not from the shell.
    expect(await screen.findByRole('alert')).toHaveTextContent('We could not sign you out.');
  });

  it('shows no page picker with one Tap, even when page-scoped', () => {
    renderShell({ pageScoped: true, account: fakeAccount({ taps: [twoTaps[0]], tap: twoTaps[0] }) });
    expect(screen.queryByRole('combobox', { name: 'Page' })).toBeNull();
  });

  it('picks between two Taps and the page follows the pick', async () => {
    const selectTap = vi.fn();
    // A fake account is a fixed value, so a pick would change nothing on screen. This wrapper
    // keeps the chosen Tap in state and feeds it back through the context, closing the loop from
    // picker to page.
    function Stateful() {
      const [tap, setTap] = useState(twoTaps[0]);
      const account = fakeAccount({
        taps: twoTaps,
        tap,
        // Records the call for the assertion and then moves the state; the outer mock alone would
        // leave the picker on tap-1.
        selectTap: (id: string) => {
          selectTap(id);
          setTap(twoTaps.find((item) => item.id === id)!);
        },
      });
      return (
        <TestContexts account={account}>
          <MemoryRouter initialEntries={['/vozurevar/tap']}>
            <AppShell title="Tap profile" pageScoped>
              <p>Editing {tap.id}</p>
            </AppShell>
          </MemoryRouter>
        </TestContexts>
      );
    }
    render(<Stateful />);
    const picker = screen.getByRole('combobox', { name: 'Page' });
    // Checks order and text together: options are numbered from 1 in the order of the account's
    // Taps.
    expect(within(picker).getAllByRole('option').map((option) => option.textContent)).toEqual([
      '1. Asha Rao: /vozurevar/asha-rao',
      '2. Page tap-2',
    ]);
    expect(picker).toHaveValue('tap-1');
    await userEvent.selectOptions(picker, '2. Page tap-2');
    expect(selectTap).toHaveBeenCalledWith('tap-2');
    expect(picker).toHaveValue('tap-2');
    expect(screen.getByText('Editing tap-2')).toBeInTheDocument();
  });
});

describe('the page picker’s option text', () => {
  // Each row gives the Tap's fields and the expected text, covering null and an empty string as
  // missing names.
  it.each([
    ['name and address', { slug: 'rao-kitchen', display_name: 'Rao Kitchen' }, '2. Rao Kitchen: /vozurevar/rao-kitchen'],
    ['a name without an address, named once', { display_name: 'Studio open day' }, '2. Studio open day'],
    ['an address only', { slug: 'open-day', display_name: '' }, '2. /vozurevar/open-day'],
    ['neither', { display_name: null }, '2. Page tap-9'],
  ])('%s', (_name, fields, text) => {
    // The second argument is an index counted from zero, so 1 gives the "2." at the start of every
    // expected text.
    expect(tapPickerOptionText(fakeTap('tap-9', fields), 1)).toBe(text);
  });
});

describe('AppShell in app mode', () => {
  // One test below replaces a property of the shared window.history; without this reset the faked
  // length would carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is an app screen without the web bars', () => {
    renderShell({ appMode: true });
    expect(screen.queryByRole('navigation', { name: 'Account' })).toBeNull();
    // The sign-out button belongs to the web frame; in app mode it is found in the tab bar's More
    // sheet, which is not rendered here.
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.getByText('Your orders')).toBeInTheDocument();
    expect(screen.getByText('Order history')).toBeInTheDocument();
    expect(screen.getByText('Screen body')).toBeInTheDocument();
  });

  it('has no back button on the cards tab', () => {
    renderShell({ appMode: true, path: '/vozurevar/cards' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('without history, Back goes to the app home', async () => {
    // The memory router keeps its own stack and does not write to window.history, so the length is
    // set by hand: 1 means there is no earlier page to return to.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    renderShell({ appMode: true, path: '/vozurevar/orders' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/account');
  });
});
