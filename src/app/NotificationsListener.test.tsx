/*
 * Drives the listener through a fake realtime client that records channels and their handlers
 * instead of opening a connection. A test renders the listener under chosen auth and account
 * values, hands a row to the recorded handlers, and then looks at the toasts, the calls to
 * refreshUnread and the page the router shows. Rerendering with another user or function checks
 * when the subscription is kept, replaced or removed. Tab visibility and the browser's
 * Notification are replaced as well, and both are put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@supabase/supabase-js';
import { NotificationsListener } from './NotificationsListener';
import { AccountContext, type AccountContextValue } from './providers/AccountProvider';
import { emptyAccountState } from '../account/providers/accountLoad';
import { AuthContext, type AuthContextValue } from './providers/AuthProvider';
import { ToastProvider } from './providers/ToastProvider';

type Handler = (payload: { new: Record<string, unknown> }) => void;
/**
 * What one channel call leaves behind for the tests: its name, each subscription with its handler,
 * and whether it was given to removeChannel.
 */
interface FakeChannel {
  name: string;
  subscriptions: { event: string; schema: string; table: string; filter: string; handler: Handler }[];
  removed: boolean;
}

const realtime = vi.hoisted(() => ({ channels: [] as FakeChannel[] }));

vi.mock('../lib/platform/backendClient', () => ({
  backendClient: {
    // Records the channel as soon as it is asked for, so a test can count channels even before any
    // row arrives. The builder's on returns the builder to allow chaining, and subscribe returns
    // the record itself, so handing that result to removeChannel flags the right entry.
    channel(name: string) {
      const channel: FakeChannel = { name, subscriptions: [], removed: false };
      realtime.channels.push(channel);
      const builder = {
        on(_type: string, filter: Omit<FakeChannel['subscriptions'][number], 'handler'>, handler: Handler) {
          channel.subscriptions.push({ ...filter, handler });
          return builder;
        },
        subscribe: () => channel,
      };
      return builder;
    },
    // Flags the channel and leaves it in the list, so a test can see the old and the new one side
    // by side.
    removeChannel: async (channel: FakeChannel) => {
      channel.removed = true;
      return 'ok';
    },
  },
}));

function auth(user: User | null): AuthContextValue {
  return {
    user,
    session: null,
    loading: false,
    passwordRecovery: false,
    clearPasswordRecovery: () => undefined,
    signOut: async () => undefined,
    getAccessToken: async () => null,
  };
}

function account(refreshUnread: () => Promise<void>): AccountContextValue {
  return {
    ...emptyAccountState,
    notificationsVersion: 0,
    loading: false,
    refreshing: false,
    selectTap: () => undefined,
    refresh: async () => undefined,
    refreshUnread,
    setTap: () => undefined,
  };
}

/**
 * Makes a new object on every call, so two calls with the same id stand for a fresh record of one
 * user. The test that keeps the channel depends on this.
 */
const user = (id: string) => ({ id }) as User;

/**
 * Both context values come from props, so a rerender changes user or function while the listener
 * stays mounted. The headings of the routes show where a navigation ended.
 */
function App({ who, refreshUnread }: { who: User | null; refreshUnread: () => Promise<void> }) {
  return (
    <MemoryRouter initialEntries={['/vozurevar/account']}>
      <AuthContext.Provider value={auth(who)}>
        <AccountContext.Provider value={account(refreshUnread)}>
          <ToastProvider>
            <NotificationsListener />
            <Routes>
              <Route path="/vozurevar/account" element={<h1>Account</h1>} />
              <Route path="/vozurevar/orders" element={<h1>Orders</h1>} />
              <Route path="/vozurevar/notifications" element={<h1>Notifications page</h1>} />
            </Routes>
          </ToastProvider>
        </AccountContext.Provider>
      </AuthContext.Provider>
    </MemoryRouter>
  );
}

/**
 * Calls the handlers registered for the event and ignores the filter, so the row needs no user_id.
 * The act wrapper applies the resulting toast before the test looks for it.
 */
function deliver(channel: FakeChannel, event: 'INSERT' | 'UPDATE', row: Record<string, unknown>) {
  act(() => {
    for (const subscription of channel.subscriptions) if (subscription.event === event) subscription.handler({ new: row });
  });
}

/**
 * Read by the spy at each access, so a test can change it midway. Changing it fires no event;
 * tests dispatch visibilitychange themselves.
 */
let visibility: DocumentVisibilityState = 'visible';
/**
 * Undefined where the test environment has no Notification; the cleanup then deletes the property
 * instead of restoring it.
 */
const originalNotification = Object.getOwnPropertyDescriptor(window, 'Notification');

beforeEach(() => {
  // The hoisted list outlives each test, and channels[0] must be the current test's channel.
  realtime.channels.length = 0;
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  // Brings back the spied visibilityState and window.focus, but not a property set with
  // defineProperty, so Notification is handled separately below. Tests define it as configurable,
  // which lets it be redefined or deleted here.
  vi.restoreAllMocks();
  if (originalNotification) Object.defineProperty(window, 'Notification', originalNotification);
  else delete (window as { Notification?: unknown }).Notification;
});

describe('NotificationsListener', () => {
  it('subscribes nothing while signed out', () => {
    render(<App who={null} refreshUnread={vi.fn(async () => undefined)} />);
    expect(realtime.channels).toHaveLength(0);
  });

  it('follows the user’s inserted and updated rows on the user’s channel', () => {
    render(<App who={user('u1')} refreshUnread={vi.fn(async () => undefined)} />);
    const [channel] = realtime.channels;
    expect(channel.name).toBe('customer-notifications:u1');
    // The handlers are left out because each subscription creates new functions, which have no
    // fixed value to compare with.
    expect(channel.subscriptions.map(({ event, schema, table, filter }) => ({ event, schema, table, filter }))).toEqual([
      { event: 'INSERT', schema: 'public', table: 'notifications', filter: 'user_id=eq.u1' },
      { event: 'UPDATE', schema: 'public', table: 'notifications', filter: 'user_id=eq.u1' },
    ]);
  });

  it('a new row shows an info toast and re-counts; a visible page gets no system notification', () => {
    const refreshUnread = vi.fn(async () => undefined);
    const Notification = vi.fn();
    // Permission is granted here, so the visible page is what keeps the system notification from
    // being raised.
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Object.assign(Notification, { permission: 'granted' }) });
    render(<App who={user('u1')} refreshUnread={refreshUnread} />);
    deliver(realtime.channels[0], 'INSERT', { id: 'n1', title: 'Your order has shipped', body: 'Arriving Friday.' });
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Your order has shipped');
    expect(toast).toHaveTextContent('Arriving Friday.');
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    expect(Notification).not.toHaveBeenCalled();
  });

  it('a row without a body shows only its title; one without id or title is ignored', () => {
    const refreshUnread = vi.fn(async () => undefined);
    render(<App who={user('u1')} refreshUnread={refreshUnread} />);
    // Of the three rows only this one passes: the second has an empty title and the third no id.
    // That gives one toast and one re-count, and the null body leaves the toast without a
    // paragraph.
    deliver(realtime.channels[0], 'INSERT', { id: 'n1', title: 'Payment received', body: null });
    deliver(realtime.channels[0], 'INSERT', { id: 'n2', title: '' });
    deliver(realtime.channels[0], 'INSERT', { title: 'No id' });
    const toasts = screen.getAllByRole('status');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].querySelector('p')).toBeNull();
    expect(refreshUnread).toHaveBeenCalledTimes(1);
  });

  it('an updated row and a return to the tab re-count the unread notifications', () => {
    const refreshUnread = vi.fn(async () => undefined);
    render(<App who={user('u1')} refreshUnread={refreshUnread} />);
    deliver(realtime.channels[0], 'UPDATE', { id: 'n1', read_at: '2026-12-28T10:00:00Z' });
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
    // Hiding the tab fires the same event but must not count, so the total stays at 1 and reaches
    // 2 only on the return.
    visibility = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    visibility = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(refreshUnread).toHaveBeenCalledTimes(2);
  });

  it('in a hidden tab with permission raises a system notification whose click opens the row’s page', () => {
    const shown: { onclick: (() => void) | null; close: () => void }[] = [];
    // A regular function, since it is called with new and needs its own this; an arrow function
    // could not be constructed. Each instance is kept so the test can press it through onclick
    // later.
    const Notification = vi.fn(function FakeNotification(this: { onclick: (() => void) | null; close: () => void }) {
      this.onclick = null;
      this.close = () => undefined;
      shown.push(this);
    });
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Object.assign(Notification, { permission: 'granted' }) });
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    visibility = 'hidden';
    render(<App who={user('u1')} refreshUnread={vi.fn(async () => undefined)} />);
    deliver(realtime.channels[0], 'INSERT', { id: 'n1', title: 'Shipped', link: '/vozurevar/orders' });
    // Two leading slashes name another host rather than a path on this site. The click on this one
    // is expected to open the notifications page instead.
    deliver(realtime.channels[0], 'INSERT', { id: 'n2', title: 'Hostile', link: '//evil.test/phish' });
    expect(Notification).toHaveBeenCalledWith('Shipped', { body: undefined, tag: 'n1', icon: '/icons/icon-192.png' });
    act(() => shown[0].onclick?.());
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeInTheDocument();
    act(() => shown[1].onclick?.());
    expect(screen.getByRole('heading', { name: 'Notifications page' })).toBeInTheDocument();
  });

  it('keeps the channel for a fresh record of the same user, and swaps it for another user', () => {
    const refreshUnread = vi.fn(async () => undefined);
    const { rerender } = render(<App who={user('u1')} refreshUnread={refreshUnread} />);
    // A new user object and a new function, but the same id. The subscribing effect depends on the
    // id string alone, so there is still one channel; u2 then runs the cleanup for u1 and opens a
    // second.
    rerender(<App who={user('u1')} refreshUnread={vi.fn(async () => undefined)} />);
    expect(realtime.channels).toHaveLength(1);
    rerender(<App who={user('u2')} refreshUnread={refreshUnread} />);
    expect(realtime.channels.map((c) => [c.name, c.removed])).toEqual([
      ['customer-notifications:u1', true],
      ['customer-notifications:u2', false],
    ]);
  });

  it('uses the latest refreshUnread without re-subscribing', () => {
    const first = vi.fn(async () => undefined);
    const second = vi.fn(async () => undefined);
    const { rerender } = render(<App who={user('u1')} refreshUnread={first} />);
    rerender(<App who={user('u1')} refreshUnread={second} />);
    // The handler dates from the first render but looks up refreshUnread when it is called, so the
    // second function gets the call.
    deliver(realtime.channels[0], 'UPDATE', { id: 'n1' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('after sign-out removes the channel and stops listening to the tab', () => {
    const refreshUnread = vi.fn(async () => undefined);
    const { rerender } = render(<App who={user('u1')} refreshUnread={refreshUnread} />);
    rerender(<App who={null} refreshUnread={refreshUnread} />);
    expect(realtime.channels[0].removed).toBe(true);
    // The page counts as visible here, so a listener left on the document would call
    // refreshUnread.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(refreshUnread).not.toHaveBeenCalled();
  });
});
