// The support page on the production build: a ticket opened by a customer of its own, answered
// with the local staff command, the answer arriving live in the open thread.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from './support/test';
import { backendUrl, channelJoined, choseEssentialCookies, createAccount, logIn, serviceClient } from './support/accounts';
import { expectAccessible } from './support/axe';

/**
 * The promise rejects when the command exits with an error, so a failed staff reply stops the test
 * at that point.
 */
const run = promisify(execFile);

test.describe('support page', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('a ticket is opened, the support team answers it, and the reply appears live', async ({ page, context }) => {
    await choseEssentialCookies(context);
    const person = await createAccount('support');
    await logIn(page, person.email);
    // The page's one realtime socket opens with this load; the ticket's channel joins it later.
    const listening = channelJoined(page, 'support-ticket:');
    // The watch for the channel is set up before this load and awaited only after the ticket is
    // open. Set up after the load, it could miss the socket being opened.
    await page.goto('/vozurevar/support');
    await expect(page).toHaveTitle('Support | KELVOR Tap');
    await expect(page.getByRole('heading', { name: 'No tickets yet' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'New ticket' }).click();
    await expect(page.getByLabel('Subject')).toBeFocused();
    await page.getByLabel('Subject').fill('Card does not scan');
    await page.getByLabel('Category').selectOption({ label: 'NFC card' });
    await page.getByLabel('Message').fill('It stopped opening my page this morning.');
    await expect(page.getByRole('link', { name: 'Privacy Policy (opens in a new tab)' })).toHaveAttribute('href', '/vozurevar/privacy-policy');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Submit ticket' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Card does not scan' })).toBeVisible();
    const messages = page.getByRole('region', { name: 'Messages' });
    await expect(messages.getByRole('listitem')).toHaveText(['You: It stopped opening my page this morning.']);
    await expect(messages.getByText('Open', { exact: true })).toBeVisible();
    // The staff reply must not be sent before the channel has joined, or the page might not
    // receive it live.
    await listening;

    const service = await serviceClient();
    // The reference is read from the database by owner. `single()` accepts exactly one row, which
    // holds because the account is new and has opened one ticket.
    const ticket = await service.from('support_tickets').select('reference').eq('user_id', person.id).single();
    const reference = ticket.data!.reference as string;
    await expect(page.getByText(reference, { exact: true })).toBeVisible();

    const port = new URL(backendUrl).port;
    // `execFile` uses no shell, so the reply with its blanks arrives as one argument. Spreading
    // `process.env` keeps the search path that `npx` needs, and the port points the script at the
    // same backend as the page.
    const { stdout } = await run('npx', ['tsx', 'scripts/staff-reply.ts', reference, 'Please try it on another phone.'], {
      env: { ...process.env, LOCAL_BACKEND_PORT: port },
    });
    expect(stdout).toContain(`Replied to ${reference}`);

    // Nothing has reloaded the page since the ticket was opened, so the second message can only
    // have come in live.
    await expect(messages.getByRole('listitem')).toHaveText(['You: It stopped opening my page this morning.', 'Support: Please try it on another phone.']);
    await expect(messages.getByText('Awaiting your reply')).toBeVisible();
    await expectAccessible(page);

    await page.getByLabel('Your reply').fill('Tried it, same thing.');
    await page.getByLabel('Your reply').press('Enter');
    await expect(messages.getByRole('listitem')).toHaveCount(3);
    await expect(page.getByLabel('Your reply')).toHaveValue('');

    await page.getByRole('button', { name: 'Close ticket' }).click();
    await expect(page.getByText('Ticket closed')).toBeVisible();
    // A closed ticket takes no more replies: the field must be gone from the page, not just
    // disabled.
    await expect(page.getByLabel('Your reply')).toHaveCount(0);
    await page.getByRole('button', { name: 'All tickets' }).click();
    // The row's text runs the subject and the reference together without a blank, and ends with
    // the status. The pattern leaves open only what stands between the dot and "Closed".
    await expect(page.getByRole('list', { name: 'Your tickets' }).getByRole('button')).toHaveText([new RegExp(`^Card does not scan${reference} · .*Closed$`)]);
    await expectAccessible(page);
  });
});
