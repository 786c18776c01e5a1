/*
 * Drives the notification helpers against a shared fake backend client and a fake `Notification`
 * constructor, so no server or real browser prompt is involved. The data tests queue answers on
 * `fake`, run a helper, then read the recorded query steps back from `fake.calls`. The system
 * notification tests replace `window.Notification`, steer `document.visibilityState` through a
 * variable and collect what was constructed in `shown`. Both groups share mutable state, so it is
 * cleared before each of their tests, and the browser globals are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  countUnreadNotifications,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationPermission,
  requestNotificationPermission,
  safeInternalLink,
  showBrowserNotification,
  toastableNotification,
} from './notifications';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the `fake` imported above. Both refer to the same module, which is why answers queued in a test
// reach the helpers.
vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

const site = 'https://kelvortap.in';

describe('safeInternalLink', () => {
  // The trimmed input is returned, not the resolved URL, so query and hash survive as written. In
  // `/help\faq` the backslash is at index 5, past the three characters that are scanned, and the
  // resolved origin is still the site's, so it passes unchanged.
  it.each([
    ['/vozurevar/orders', '/vozurevar/orders'],
    ['  /vozurevar/orders?id=7#top  ', '/vozurevar/orders?id=7#top'],
    ['/vozurevar/tap?panel=look', '/vozurevar/tap?panel=look'],
    ['/', '/'],
    ['/help\\faq', '/help\\faq'],
  ])('keeps the in-app path %j', (link, expected) => {
    expect(safeInternalLink(link, site)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['absent', null],
    ['not text', 42],
    ['protocol-relative', '//evil.test/path'],
    ['protocol-relative after white space', '  //evil.test'],
    ['backslash host', '/\\evil.test'],
    ['two backslashes', '\\\\evil.test'],
    ['slash then backslash then slash', '/\\/evil.test'],
    ['tab inside the slashes', '/\t/evil.test'],
    ['newline inside the slashes', '/\n/evil.test'],
    ['carriage return inside the slashes', '/\r/evil.test'],
    ['NUL after the slash', '/\u0000/evil.test'],
    ['DEL after the slash', '/\u007f/evil.test'],
    ['scheme', 'https://evil.test/'],
    ['script scheme', 'javascript:alert(1)'],
    ['data scheme', 'data:text/html,<script>alert(1)</script>'],
    ['relative path', 'vozurevar/orders'],
    ['dot relative path', './orders'],
    ['leading control character', '\u0001/vozurevar/orders'],
  ])('refuses a %s link', (_name, link) => {
    expect(safeInternalLink(link, site)).toBeNull();
  });

  // With no second argument the origin comes from `window.location`, so this needs a browser-like
  // test environment.
  it('checks the resolved origin against the page it runs on', () => {
    expect(safeInternalLink('/vozurevar/orders')).toBe('/vozurevar/orders');
    expect(safeInternalLink('/\\evil.test')).toBeNull();
  });
});

describe('data calls', () => {
  // The tests read `fake.calls` from its first entry, so calls left by an earlier test would shift
  // what they look at.
  beforeEach(() => fake.reset());

  it('lists the newest rows first, at most the limit', async () => {
    fake.answer({ data: [{ id: 'n2' }, { id: 'n1' }] });
    await expect(listNotifications('u1')).resolves.toEqual([{ id: 'n2' }, { id: 'n1' }]);
    const [call] = fake.calls;
    expect(call.table).toBe('notifications');
    expect(fake.step(call, 'select')?.[0]).toBe('id, user_id, category, title, body, link, metadata, read_at, created_at');
    expect(fake.step(call, 'eq')).toEqual(['user_id', 'u1']);
    // The fake hands back rows in the order they were queued, so only this step proves the
    // newest-first sort. The 50 below is the default of the `limit` parameter.
    expect(fake.step(call, 'order')).toEqual(['created_at', { ascending: false }]);
    expect(fake.step(call, 'limit')).toEqual([50]);
  });

  it('counts unread rows exactly without fetching them, and reads no number as 0', async () => {
    // This answer carries no count, which takes the `typeof count` fallback to 0.
    fake.answer({ data: null });
    await expect(countUnreadNotifications('u1')).resolves.toBe(0);
    const [call] = fake.calls;
    expect(fake.step(call, 'select')).toEqual(['id', { count: 'exact', head: true }]);
    expect(fake.step(call, 'is')).toEqual(['read_at', null]);
  });

  it('marks only unread rows read', async () => {
    // One answer for each of the two updates, in the order they are awaited.
    fake.answer({}, {});
    await markNotificationRead('n1');
    await markAllNotificationsRead('u1');
    const [one, all] = fake.calls;
    expect(fake.step(one, 'eq')).toEqual(['id', 'n1']);
    // The filter on null keeps the first `read_at` of a row that was already read; without it a
    // second call would overwrite that time.
    expect(fake.step(one, 'is')).toEqual(['read_at', null]);
    expect(fake.step(all, 'eq')).toEqual(['user_id', 'u1']);
    expect(fake.step(all, 'is')).toEqual(['read_at', null]);
    // The timestamp is taken from the clock at call time, so only its type can be pinned.
    expect(typeof (fake.step(all, 'update')?.[0] as { read_at: string }).read_at).toBe('string');
  });

  // The helpers are wrapped in functions so that each query starts inside its test, after the
  // error has been queued.
  it.each([
    ['listNotifications', () => listNotifications('u1')],
    ['countUnreadNotifications', () => countUnreadNotifications('u1')],
    ['markNotificationRead', () => markNotificationRead('n1')],
    ['markAllNotificationsRead', () => markAllNotificationsRead('u1')],
  ])('%s raises the backend error', async (_name, call) => {
    const error = { code: '42501', message: 'denied' };
    fake.answer({ error });
    // `toBe` compares identity: the backend's error object must arrive unwrapped, with its `code`
    // still readable.
    await expect(call()).rejects.toBe(error);
  });
});

describe('toastableNotification', () => {
  // A missing or empty id or title rejects the whole row, while an empty body or absent link
  // merely becomes null.
  it.each([
    [{ id: 'n1', title: 'Order shipped', body: 'On its way', link: '/vozurevar/orders' }, { id: 'n1', title: 'Order shipped', body: 'On its way', link: '/vozurevar/orders' }],
    [{ id: 'n1', title: 'Paid', body: null, link: null }, { id: 'n1', title: 'Paid', body: null, link: null }],
    [{ id: 'n1', title: 'Paid', body: '' }, { id: 'n1', title: 'Paid', body: null, link: null }],
    [{ title: 'No id' }, null],
    [{ id: 'n1', title: '' }, null],
    [{ id: 'n1' }, null],
  ])('%j → %j', (row, expected) => {
    expect(toastableNotification(row)).toEqual(expected);
  });
});

describe('system notifications', () => {
  // Taken before any test swaps the global; it is undefined where the environment has no
  // `Notification`, and the cleanup then deletes the fake instead of restoring.
  const original = Object.getOwnPropertyDescriptor(window, 'Notification');
  let visibility: DocumentVisibilityState = 'visible';
  const shown: { title: string; options: NotificationOptions; instance: { onclick: (() => void) | null; close: () => void } }[] = [];

  function installNotification(permission: NotificationPermission, request?: () => Promise<NotificationPermission>) {
    // An ordinary function, since the code calls it with `new` and an arrow function cannot be
    // constructed. Each instance is kept so a test can fire its `onclick` later.
    const Fake = vi.fn(function FakeNotification(this: { onclick: (() => void) | null; close: () => void }, title: string, options: NotificationOptions) {
      this.onclick = null;
      this.close = vi.fn();
      shown.push({ title, options, instance: this });
    }) as unknown as typeof Notification;
    Object.assign(Fake, { permission, requestPermission: request ?? (async () => permission) });
    // `configurable` is what lets later tests redefine the property and the cleanup delete it.
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Fake });
  }

  beforeEach(() => {
    shown.length = 0;
    visibility = 'visible';
    // The getter reads the variable on each access, so a test can change `visibility` after the
    // spy is in place.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    if (original) Object.defineProperty(window, 'Notification', original);
    else delete (window as { Notification?: unknown }).Notification;
  });

  it('reports unsupported without the facility', async () => {
    delete (window as { Notification?: unknown }).Notification;
    expect(notificationPermission()).toBe('unsupported');
    await expect(requestNotificationPermission()).resolves.toBe('unsupported');
  });

  it('asks the browser, and falls back to the current permission when the request fails', async () => {
    // Permission and answer differ on purpose: `granted` can only have come from the request. In
    // the second half the request throws, so `denied` can only come from the permission property.
    installNotification('default', async () => 'granted');
    await expect(requestNotificationPermission()).resolves.toBe('granted');
    installNotification('denied', async () => {
      throw new Error('blocked');
    });
    await expect(requestNotificationPermission()).resolves.toBe('denied');
  });

  it('raises one for a hidden tab with permission; its click opens a safe link or the notifications page', () => {
    installNotification('granted');
    visibility = 'hidden';
    const navigate = vi.fn();
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    showBrowserNotification({ id: 'n1', title: 'Shipped', body: null, link: '/vozurevar/orders' }, navigate);
    showBrowserNotification({ id: 'n2', title: 'Hostile', body: 'x', link: '//evil.test' }, navigate);
    showBrowserNotification({ id: 'n3', title: 'Scheme', link: 'https://evil.test' }, navigate);
    // The id becomes the `tag`, by which a browser replaces an earlier notification instead of
    // stacking a second one. A null or absent body is passed as undefined.
    expect(shown.map((s) => [s.title, s.options])).toEqual([
      ['Shipped', { body: undefined, tag: 'n1', icon: '/icons/icon-192.png' }],
      ['Hostile', { body: 'x', tag: 'n2', icon: '/icons/icon-192.png' }],
      ['Scheme', { body: undefined, tag: 'n3', icon: '/icons/icon-192.png' }],
    ]);
    // The handler is attached after construction, so clicks are simulated once all three exist.
    // The second and third links are refused by `safeInternalLink`, which sends both to the
    // notifications page.
    for (const { instance } of shown) instance.onclick?.();
    expect(navigate.mock.calls).toEqual([['/vozurevar/orders'], ['/vozurevar/notifications'], ['/vozurevar/notifications']]);
    expect(focus).toHaveBeenCalledTimes(3);
    expect(shown.every(({ instance }) => (instance.close as ReturnType<typeof vi.fn>).mock.calls.length === 1)).toBe(true);
  });

  // Each row breaks just one condition: the first has permission but a visible page, the other two
  // a hidden page without permission.
  it.each([
    ['the page is visible', 'granted', 'visible'],
    ['permission is default', 'default', 'hidden'],
    ['permission is denied', 'denied', 'hidden'],
  ] as const)('raises none when %s', (_name, permission, state) => {
    installNotification(permission);
    visibility = state;
    showBrowserNotification({ id: 'n1', title: 'Shipped' }, vi.fn());
    expect(shown).toHaveLength(0);
  });

  it('ignores a browser that refuses to construct one', () => {
    const Throwing = vi.fn(function Throwing() {
      throw new TypeError('Illegal constructor');
    }) as unknown as typeof Notification;
    // Permission must be granted and the page hidden, or the helper would return before reaching
    // the constructor and the test would prove nothing.
    Object.assign(Throwing, { permission: 'granted' });
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Throwing });
    visibility = 'hidden';
    expect(() => showBrowserNotification({ id: 'n1', title: 'x' }, vi.fn())).not.toThrow();
  });
});
