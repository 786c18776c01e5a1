// The notifications page on the production build: the list, a notification arriving live,
// and opening it. The account is the test's own, so the demo owner's count is left alone.
import { expect, test } from './support/test';
import { backendUrl, channelJoined, choseEssentialCookies, createAccount, logIn, serviceClient } from './support/accounts';
import { expectAccessible } from './support/axe';

test.describe('notifications page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('a notification arrives live, and opening it marks it read and goes to its page', async ({ page, context }) => {
    await choseEssentialCookies(context);
    const person = await createAccount('notes');
    const service = await serviceClient();
    // An older notification that is already read: 3 × 3,600,000 ms back gives the "3h ago" in the
    // list, and its read time keeps it out of the unread count.
    await service.from('notifications').insert({
      user_id: person.id,
      category: 'payment',
      title: 'Payment received',
      body: '₹699 for your card.',
      link: '/vozurevar/orders',
      read_at: new Date().toISOString(),
      created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    });

    await logIn(page, person.email);
    // Started before the navigation and awaited later, so a channel that joins while the page is
    // still loading is not missed.
    const listening = channelJoined(page, `customer-notifications:${person.id}`);
    await page.goto('/vozurevar/notifications');
    await expect(page).toHaveTitle('Notifications | KELVOR Tap');
    const list = page.getByRole('list', { name: 'Notifications' });
    // One pattern in the array means exactly one entry, and its anchors rule out an unread prefix.
    await expect(list.getByRole('button')).toHaveText([/^Payment received₹699 for your card\.3h ago$/]);
    await expect(page.getByRole('button', { name: 'Mark all as read' })).toHaveCount(0);
    await expectAccessible(page);
    // A row inserted before the channel has joined might not be delivered live, so the insert
    // below waits for this.
    await listening;

    // The link is stored with spaces around it on purpose: the click must still reach the settings
    // page. The id is selected to find the row again afterwards.
    const inserted = await service
      .from('notifications')
      .insert({ user_id: person.id, category: 'shipping', title: 'Your card shipped', body: 'On its way.', link: '  /vozurevar/settings ' })
      .select('id')
      .single();
    expect(inserted.error).toBeNull();
    const arrived = list.getByRole('button', { name: /^Unread: Your card shipped/ });
    await expect(arrived).toBeVisible();
    await expect(list.getByRole('button').first()).toHaveText(/^Unread: Your card shipped/);
    await expect(page.getByRole('button', { name: 'Mark all as read' })).toBeVisible();
    // The count is 1, not 2, because the older notification was stored as read.
    await expect(page.getByRole('banner').getByRole('link', { name: 'Notifications, 1 unread' })).toBeVisible();
    await expectAccessible(page);

    await arrived.click();
    await expect(page).toHaveURL(/\/vozurevar\/settings$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    const stored = await service.from('notifications').select('read_at').eq('id', inserted.data!.id).single();
    expect(stored.data?.read_at).not.toBeNull();
    // Exact matching is essential here: as a substring, the name would also fit the link that
    // still announces an unread notification.
    await expect(page.getByRole('banner').getByRole('link', { name: 'Notifications', exact: true })).toBeVisible();
  });
});
