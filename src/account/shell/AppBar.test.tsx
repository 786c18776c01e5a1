/*
 * Renders the bar in a memory router with a fake account and checks it as a user meets it: by
 * role, accessible name and focus. A small probe beside the bar prints the current address, so a
 * test can tell where a link or a sign-out led. The tests cover when the bar is hidden, which tab
 * is marked, the ways the sheet opens and closes, and both outcomes of signing out. A test that
 * renders more than once unmounts the earlier view first, because screen searches the whole
 * document.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { fakeAccount, TestContexts } from '../../app/accountContexts.testutil';
import { AppBar } from './AppBar';

/**
 * An output element has the implicit role status, which is why the tests find it as the status
 * named "where".
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.search}</output>;
}

interface BarOptions {
  path?: string;
  appMode?: boolean;
  onSignOut?: () => Promise<void>;
  unread?: number;
  entries?: string[];
}

/**
 * The last entry is the page the router starts on. When entries are given, path is not used for
 * routing, so the list itself must end with the wanted page.
 */
function renderBar({ path = '/vozurevar/account', appMode = true, onSignOut, unread = 0, entries }: BarOptions = {}) {
  entries = entries ?? [path];
  return render(
    <TestContexts appMode={appMode} account={fakeAccount({ unreadCount: unread })}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
        <AppBar onSignOut={onSignOut} />
      </MemoryRouter>
    </TestContexts>,
  );
}

/**
 * A function rather than a stored element, so each call looks at the current document. It throws
 * when the bar is absent; tests for absence use queryByRole instead.
 */
const bar = () => screen.getByRole('navigation', { name: 'App' });

describe('AppBar', () => {
  it('renders nothing on the web, on the sign-in page and on the checkout', () => {
    const { unmount } = renderBar({ appMode: false });
    expect(screen.queryByRole('navigation', { name: 'App' })).toBeNull();
    unmount();
    for (const path of ['/vozurevar/auth', '/vozurevar/checkout']) {
      const view = renderBar({ path });
      expect(screen.queryByRole('navigation', { name: 'App' })).toBeNull();
      view.unmount();
    }
  });

  it('marks the current tab; on a More page it marks More', () => {
    // The card details address is not the Shop tab's own name, yet it counts as part of Shop: a
    // tab can be current for more than one path.
    const { unmount } = renderBar({ path: '/vozurevar/card-details' });
    expect(within(bar()).getByRole('link', { name: 'Shop' })).toHaveAttribute('aria-current', 'page');
    expect(within(bar()).getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current');
    expect(within(bar()).getByRole('button', { name: 'More' })).not.toHaveAttribute('aria-current');
    unmount();

    renderBar({ path: '/vozurevar/settings' });
    // The value is "true" and not "page", because More is a button that opens a sheet, not a link
    // to the current page.
    expect(within(bar()).getByRole('button', { name: 'More' })).toHaveAttribute('aria-current', 'true');
    for (const name of ['Home', 'Studio', 'Shop', 'Cards']) {
      expect(within(bar()).getByRole('link', { name })).not.toHaveAttribute('aria-current');
    }
  });

  it('opens the More sheet with its ten links, and a followed link closes it', async () => {
    const user = userEvent.setup();
    renderBar({ path: '/vozurevar/orders', unread: 12 });
    const more = within(bar()).getByRole('button', { name: 'More' });
    expect(more).toHaveAttribute('aria-expanded', 'false');
    await user.click(more);
    expect(more).toHaveAttribute('aria-expanded', 'true');

    const sheet = screen.getByRole('dialog', { name: 'More' });
    expect(within(sheet).getAllByRole('link')).toHaveLength(10);
    expect(within(sheet).getByRole('link', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
    // The accessible name carries the exact count while the visible badge is capped: 12 unread is
    // announced as 12 and drawn as 9+.
    const notifications = within(sheet).getByRole('link', { name: 'Notifications, 12 unread' });
    expect(notifications).toHaveTextContent('9+');
    // No onSignOut was passed to renderBar here, and without it the sheet leaves the button out.
    expect(within(sheet).queryByRole('button', { name: 'Sign out' })).toBeNull();

    await user.click(within(sheet).getByRole('link', { name: 'Billing' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/billing');
    expect(screen.queryByRole('dialog', { name: 'More' })).toBeNull();
  });

  it('closes on the close button and on the backdrop, not on a press inside', async () => {
    const user = userEvent.setup();
    renderBar();
    await user.click(within(bar()).getByRole('button', { name: 'More' }));
    // A press on the heading bubbles up to the backdrop's handler too, so this covers the check
    // that the press began on the backdrop itself.
    await user.click(screen.getByRole('heading', { name: 'More' }));
    expect(screen.getByRole('dialog', { name: 'More' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(bar()).getByRole('button', { name: 'More' }));
    // The dialog's parent is the backdrop element, which has no role or name of its own to search
    // by.
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus to the sheet, closes on Escape and gives the focus back to More', async () => {
    const user = userEvent.setup();
    renderBar();
    const more = within(bar()).getByRole('button', { name: 'More' });
    await user.click(more);
    // Focus lands on the close button, the first control in the sheet. The click had left it on
    // More, which is what the sheet remembers and restores.
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(more).toHaveFocus();
  });

  it('signs out and replaces the page with the sign-in page', async () => {
    const user = userEvent.setup();
    const onSignOut = vi.fn(async () => {});
    // Two entries, so the sign-out starts from a page with another one behind it in the history.
    renderBar({ path: '/vozurevar/settings', entries: ['/vozurevar/account', '/vozurevar/settings'], onSignOut });
    await user.click(within(bar()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/auth');
    // The bar hides on the sign-in page.
    expect(screen.queryByRole('navigation', { name: 'App' })).toBeNull();
  });

  it('stays on the page and says so when signing out fails', async () => {
    const user = userEvent.setup();
    const onSignOut = vi.fn(async () => {
      throw new Error('Network down');
    });
    renderBar({ path: '/vozurevar/settings', onSignOut });
    await user.click(within(bar()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    // The toast appears only after the rejected promise has been handled, so the test waits for
    // it. The address is unchanged because the navigation comes after the awaited call.
    expect(await screen.findByRole('alert')).toHaveTextContent('We could not sign you out.');
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/settings');
  });
});
