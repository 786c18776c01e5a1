import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerNotification } from '../../lib/customer/notifications';
import { fakeAccount, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import Notifications from './Notifications';

const mocks = vi.hoisted(() => ({
  listNotifications: vi.fn(),
  markNotificationRead: vi.fn(),
  markAllNotificationsRead: vi.fn(),
}));

vi.mock('../../lib/customer/notifications', async (original) => ({
  ...(await original<typeof import('../../lib/customer/notifications')>()),
  ...mocks,
}));

function note(id: string, fields: Partial<CustomerNotification> = {}): CustomerNotification {
  return {
    id,
    user_id: 'user-1',
    category: 'order',
    title: `Title ${id}`,
    body: null,
    link: null,
    metadata: {},
    read_at: null,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  };
}

function Address() {
  return <output aria-label="address">{useLocation().pathname}</output>;
}

function renderPage(account: AccountContextValue = fakeAccount()) {
  const tree = (value: AccountContextValue) => (
    <TestContexts account={value}>
      <MemoryRouter initialEntries={['/vozurevar/notifications']}>
        <Routes>
          <Route path="/vozurevar/notifications" element={<Notifications />} />
          <Route path="*" element={<p>Elsewhere</p>} />
        </Routes>
        <Address />
      </MemoryRouter>
    </TestContexts>
  );
  const view = render(tree(account));
  return { ...view, rerenderWith: (value: AccountContextValue) => view.rerender(tree(value)) };
}

const rows = () => within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('button');

beforeEach(() => {
  mocks.markNotificationRead.mockResolvedValue(undefined);
  mocks.markAllNotificationsRead.mockResolvedValue(undefined);
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the notifications list', () => {
  it.each([
    [
      'a missing table',
      Object.assign(new Error('relation "public.notifications" does not exist'), { code: '42P01' }),
      'Notifications are temporarily unavailable',
      false,
    ],
    ['any other failure', new Error('The network is down'), 'We could not load this', true],
  ])('shows %s as its own state', async (_label, failure, title, retry) => {
    mocks.listNotifications.mockRejectedValue(failure);
    renderPage();
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    expect(Boolean(screen.queryByRole('button', { name: 'Try again' }))).toBe(retry);
  });

  it('shows the empty state without a mark-all action', async () => {
    mocks.listNotifications.mockResolvedValue([]);
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Nothing here yet' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('asks for the 50 newest and lists them with their read state and body', async () => {
    mocks.listNotifications.mockResolvedValue([
      note('a', { body: 'Packed and on its way', category: 'promo' }),
      note('b', { read_at: '2026-01-01T00:00:00Z' }),
    ]);
    renderPage();
    await screen.findByRole('list', { name: 'Notifications' });
    expect(mocks.listNotifications).toHaveBeenCalledWith('user-1');
    expect(rows().map((row) => row.textContent)).toEqual(['Unread: Title aPacked and on its way5m ago', 'Title b5m ago']);
  });

  it('marks one read on screen before the backend answers, recounts, then follows its trimmed link', async () => {
    let finish: () => void = () => undefined;
    mocks.markNotificationRead.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    mocks.listNotifications.mockResolvedValue([note('a', { link: ' /vozurevar/orders ' })]);
    const account = fakeAccount();
    renderPage(account);
    await userEvent.click((await screen.findAllByRole('button', { name: /Title a/ }))[0]);
    expect(rows()[0]).toHaveTextContent(/^Title a5m ago$/);
    expect(screen.getByLabelText('address')).toHaveTextContent('/vozurevar/notifications');
    finish();
    await waitFor(() => expect(screen.getByLabelText('address')).toHaveTextContent('/vozurevar/orders'));
    expect(mocks.markNotificationRead).toHaveBeenCalledWith('a');
    expect(account.refreshUnread).toHaveBeenCalledTimes(1);
  });

  it('marks all read on screen, on the server for the user, and hides the action', async () => {
    mocks.listNotifications.mockResolvedValue([note('a'), note('b', { read_at: '2026-01-01T00:00:00Z' }), note('c')]);
    const account = fakeAccount();
    renderPage(account);
    await userEvent.click(await screen.findByRole('button', { name: 'Mark all as read' }));
    expect(rows().map((row) => row.textContent)).toEqual(['Title a5m ago', 'Title b5m ago', 'Title c5m ago']);
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(mocks.markAllNotificationsRead).toHaveBeenCalledWith('user-1');
    await waitFor(() => expect(account.refreshUnread).toHaveBeenCalledTimes(1));
  });

  it('does not recount after a failed mark-all, and keeps the rows read', async () => {
    mocks.markAllNotificationsRead.mockRejectedValue(new Error('offline'));
    mocks.listNotifications.mockResolvedValue([note('a')]);
    const account = fakeAccount();
    renderPage(account);
    await userEvent.click(await screen.findByRole('button', { name: 'Mark all as read' }));
    await waitFor(() => expect(mocks.markAllNotificationsRead).toHaveBeenCalled());
    expect(account.refreshUnread).not.toHaveBeenCalled();
    expect(rows()[0]).toHaveTextContent(/^Title a5m ago$/);
  });

  it('reads the list again in the background whenever the recount raises the version', async () => {
    mocks.listNotifications.mockResolvedValue([note('a', { read_at: '2026-01-01T00:00:00Z' })]);
    const { rerenderWith } = renderPage(fakeAccount({ notificationsVersion: 0 }));
    await screen.findByRole('list', { name: 'Notifications' });
    mocks.listNotifications.mockResolvedValue([note('new', { title: 'Just arrived' }), note('a', { read_at: '2026-01-01T00:00:00Z' })]);
    rerenderWith(fakeAccount({ notificationsVersion: 1 }));
    await waitFor(() => expect(rows()[0]).toHaveTextContent('Unread: Just arrived'));
    expect(mocks.listNotifications).toHaveBeenCalledTimes(2);
  });
});

describe('the desktop notifications prompt', () => {
  beforeEach(() => mocks.listNotifications.mockResolvedValue([]));

  it.each([
    ['granted', false, false],
    ['denied', true, false],
    ['default', true, true],
  ])('with the permission %s', async (permission, panel, button) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() });
    renderPage();
    await screen.findByRole('heading', { name: 'Nothing here yet' });
    expect(Boolean(screen.queryByRole('region', { name: 'Desktop notifications' }))).toBe(panel);
    expect(Boolean(screen.queryByRole('button', { name: 'Turn on' }))).toBe(button);
    if (permission === 'denied') expect(screen.getByText(/^Blocked in this browser\./)).toBeVisible();
  });

  it('shows nothing in a browser without system notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    delete (window as { Notification?: unknown }).Notification;
    renderPage();
    await screen.findByRole('heading', { name: 'Nothing here yet' });
    expect(screen.queryByRole('region', { name: 'Desktop notifications' })).toBeNull();
  });

  it.each([
    ['granted', null],
    ['denied', 'Blocked in this browser.'],
    ['default', 'Get an alert on this device'],
  ])('takes the answer %s to "Turn on"', async (answer, line) => {
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: vi.fn(async () => answer) });
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    await waitFor(() => {
      const region = screen.queryByRole('region', { name: 'Desktop notifications' });
      if (line === null) expect(region).toBeNull();
      else expect(region).toHaveTextContent(line);
    });
    if (answer === 'denied') expect(screen.queryByRole('button', { name: 'Turn on' })).toBeNull();
  });
});
