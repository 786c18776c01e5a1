import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportMessage, SupportTicket } from '../../lib/customer/support';
import { TestContexts } from '../../app/accountContexts.testutil';
import Support from './Support';

const mocks = vi.hoisted(() => ({
  listSupportTickets: vi.fn(),
  listSupportMessages: vi.fn(),
  createSupportTicket: vi.fn(),
  sendSupportMessage: vi.fn(),
  closeSupportTicket: vi.fn(),
  subscribeToSupportThread: vi.fn(),
}));

vi.mock('../../lib/platform/backendClient', () => ({ backendClient: {} }));
vi.mock('../../lib/customer/support', async (original) => ({ ...(await original<typeof import('../../lib/customer/support')>()), ...mocks }));

function ticket(id: string, fields: Partial<SupportTicket> = {}): SupportTicket {
  return {
    id,
    user_id: 'user-1',
    reference: `KT-260301-${id.toUpperCase().padEnd(6, '0')}`,
    subject: `Subject ${id}`,
    category: 'other',
    status: 'open',
    order_id: null,
    created_at: '2026-03-05T10:00:00Z',
    updated_at: '2026-03-05T10:00:00Z',
    ...fields,
  };
}

function msg(id: string, ticketId: string, role = 'customer', at = '2026-03-05T10:00:00Z'): SupportMessage {
  return { id, ticket_id: ticketId, author_id: role === 'customer' ? 'user-1' : null, author_role: role, body: `Body ${id}`, created_at: at };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function renderPage() {
  return render(
    <TestContexts>
      <MemoryRouter initialEntries={['/vozurevar/support']}>
        <Support />
      </MemoryRouter>
    </TestContexts>,
  );
}

const bubbles = () => within(screen.getByRole('region', { name: 'Messages' })).queryAllByRole('listitem').map((item) => item.textContent);
const feed = () => mocks.subscribeToSupportThread.mock.calls.at(-1)?.[1] as { onMessage: (row: unknown) => void; onTicket: (row: unknown) => void };

beforeEach(() => {
  mocks.subscribeToSupportThread.mockReturnValue(() => undefined);
  mocks.listSupportMessages.mockResolvedValue([]);
});
afterEach(() => vi.clearAllMocks());

describe('the ticket list', () => {
  it('lists tickets with reference, date and status pill', async () => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a', { status: 'awaiting_customer' }), ticket('b', { status: 'on_hold' }), ticket('c', { status: 'closed' })]);
    renderPage();
    const rows = within(await screen.findByRole('list', { name: 'Your tickets' })).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Subject aKT-260301-A00000 · 5/3/2026Awaiting your reply',
      'Subject bKT-260301-B00000 · 5/3/2026on_hold',
      'Subject cKT-260301-C00000 · 5/3/2026Closed',
    ]);
    expect(mocks.listSupportTickets).toHaveBeenCalledWith('user-1');
  });

  it('names the contact address when the tables are missing, and still offers a new ticket', async () => {
    mocks.listSupportTickets.mockRejectedValue({ code: 'PGRST205', message: 'Could not find the table in the schema cache' });
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Support is not set up yet' })).toBeVisible();
    expect(screen.getByText(/Email hello@kelvortap\.in in the meantime\.$/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'New ticket' })).toBeVisible();
  });
});

describe('opening a ticket', () => {
  beforeEach(() => mocks.listSupportTickets.mockResolvedValue([]));

  it.each<[string, string, string, string, string]>([
    ['a blank subject', '   ', 'Help', 'Subject', 'Enter a subject.'],
    ['an empty message', 'Card', '', 'Message', 'Write what you need help with.'],
    ['a blank subject before a blank message', ' ', '  ', 'Subject', 'Enter a subject.'],
  ])('submits nothing for %s, marks the field and moves focus to it', async (_name, subject, message, first, text) => {
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'New ticket' }));
    if (subject) await userEvent.type(screen.getByLabelText('Subject'), subject);
    if (message) await userEvent.type(screen.getByLabelText('Message'), message);
    await userEvent.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(mocks.createSupportTicket).not.toHaveBeenCalled();
    expect(screen.getByLabelText(first)).toHaveFocus();
    expect(screen.getByLabelText(first)).toHaveAccessibleDescription(text);
    expect(screen.getByLabelText('Subject')).toHaveAttribute('maxLength', '160');
    await userEvent.type(screen.getByLabelText(first), 'x');
    expect(screen.getByLabelText(first)).not.toHaveAttribute('aria-invalid');
  });

  it('opens the new ticket’s thread and leaves an emptied form with the chosen category', async () => {
    const made = ticket('n', { subject: 'Card not scanning', category: 'card' });
    mocks.createSupportTicket.mockResolvedValue(made);
    mocks.listSupportMessages.mockResolvedValue([msg('m1', 'n')]);
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'New ticket' }));
    await userEvent.type(screen.getByLabelText('Subject'), '  Card not scanning ');
    await userEvent.selectOptions(screen.getByLabelText('Category'), 'NFC card');
    await userEvent.type(screen.getByLabelText('Message'), ' It stopped. ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit ticket' }));

    expect(await screen.findByRole('heading', { level: 1, name: 'Card not scanning' })).toBeVisible();
    expect(mocks.createSupportTicket).toHaveBeenCalledWith({ userId: 'user-1', subject: 'Card not scanning', category: 'card', message: 'It stopped.' });
    expect(screen.getByText(`Reference ${made.reference}`)).toBeVisible();
    await waitFor(() => expect(bubbles()).toEqual(['You: Body m1']));

    await userEvent.click(screen.getByRole('button', { name: 'All tickets' }));
    expect(within(screen.getByRole('list', { name: 'Your tickets' })).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'New ticket' }));
    expect(screen.getByLabelText('Subject')).toHaveValue('');
    expect(screen.getByLabelText('Message')).toHaveValue('');
    expect(screen.getByLabelText('Category')).toHaveValue('card');
  });

  it('keeps the form as typed when the ticket cannot be opened', async () => {
    mocks.createSupportTicket.mockRejectedValue({ code: 'PGRST202', message: 'Could not find the function' });
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'New ticket' }));
    await userEvent.type(screen.getByLabelText('Subject'), 'Refund');
    await userEvent.type(screen.getByLabelText('Message'), 'Please');
    await userEvent.click(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText('Could not open ticket')).toBeVisible();
    expect(screen.getByText('This feature is not set up on the server yet. Please contact support.')).toBeVisible();
    expect(screen.getByLabelText('Subject')).toHaveValue('Refund');
    expect(screen.getByRole('button', { name: 'Submit ticket' })).toBeEnabled();
  });
});

describe('the thread', () => {
  it('shows only the ticket asked for last when an earlier answer lands later', async () => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a'), ticket('b')]);
    const first = deferred<SupportMessage[]>();
    const second = deferred<SupportMessage[]>();
    mocks.listSupportMessages.mockImplementation((id: string) => (id === 'a' ? first.promise : second.promise));
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /Subject a/ }));
    await userEvent.click(screen.getByRole('button', { name: 'All tickets' }));
    await userEvent.click(screen.getByRole('button', { name: /Subject b/ }));
    await act(async () => second.resolve([msg('b1', 'b')]));
    await act(async () => first.resolve([msg('a1', 'a')]));
    expect(screen.getByRole('heading', { level: 1, name: 'Subject b' })).toBeVisible();
    expect(bubbles()).toEqual(['You: Body b1']);
  });

  it('shows an empty thread under the right ticket when its messages cannot load', async () => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a'), ticket('b')]);
    mocks.listSupportMessages.mockImplementation(async (id: string) => {
      if (id === 'b') throw new Error('offline');
      return [msg('a1', 'a')];
    });
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /Subject a/ }));
    await userEvent.click(screen.getByRole('button', { name: 'All tickets' }));
    await userEvent.click(screen.getByRole('button', { name: /Subject b/ }));
    expect(await screen.findByText('Could not load messages')).toBeVisible();
    expect(screen.getByText('KT-260301-B00000')).toBeVisible();
    expect(bubbles()).toEqual([]);
  });

  it.each([
    ['open', 'Open', true],
    ['awaiting_customer', 'Awaiting your reply', true],
    ['resolved', 'Resolved', true],
    ['on_hold', 'on_hold', true],
    ['closed', 'Closed', false],
  ])('a %s ticket shows %s, and replies and closing only while it is not closed', async (status, label, open) => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a', { status })]);
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /Subject a/ }));
    expect(within(screen.getByRole('region', { name: 'Messages' })).getByText(label)).toBeVisible();
    expect(Boolean(screen.queryByLabelText('Your reply'))).toBe(open);
    expect(Boolean(screen.queryByRole('button', { name: 'Close ticket' }))).toBe(open);
  });

  it('sends on Enter only with text, adds the answer, and a live message once', async () => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a')]);
    mocks.sendSupportMessage.mockResolvedValue(msg('r1', 'a', 'customer', '2026-03-05T10:01:00Z'));
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /Subject a/ }));
    const field = screen.getByLabelText('Your reply');
    await userEvent.type(field, '   {Enter}');
    expect(mocks.sendSupportMessage).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    await userEvent.clear(field);
    await userEvent.type(field, ' Any news? {Enter}');
    expect(field).toHaveValue('');
    await waitFor(() => expect(bubbles()).toEqual(['You: Body r1']));
    expect(mocks.sendSupportMessage).toHaveBeenCalledWith({ ticketId: 'a', userId: 'user-1', body: 'Any news?' });

    act(() => feed().onMessage(msg('r1', 'a', 'customer', '2026-03-05T10:01:00Z')));
    act(() => feed().onMessage(msg('s1', 'a', 'support', '2026-03-05T10:02:00Z')));
    act(() => feed().onTicket({ id: 'a', status: 'awaiting_customer' }));
    expect(bubbles()).toEqual(['You: Body r1', 'Support: Body s1']);
    expect(within(screen.getByRole('region', { name: 'Messages' })).getByText('Awaiting your reply')).toBeVisible();
  });

  it.each([
    ['an empty field gets the text back', '', 'Hello there'],
    ['newer typing is kept', 'Newer', 'Newer'],
  ])('after a failed reply %s', async (_label, typedMeanwhile, expected) => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a')]);
    const answer = deferred<SupportMessage>();
    mocks.sendSupportMessage.mockReturnValue(answer.promise);
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /Subject a/ }));
    const field = screen.getByLabelText('Your reply');
    await userEvent.type(field, 'Hello there{Enter}');
    expect(field).toHaveValue('');
    if (typedMeanwhile) await userEvent.type(field, typedMeanwhile);
    await act(async () => answer.reject(new Error('offline')));
    expect(await screen.findByText('Message not sent')).toBeVisible();
    expect(field).toHaveValue(expected);
  });

  it('closes the ticket in the thread and the list, and changes nothing when that fails', async () => {
    mocks.listSupportTickets.mockResolvedValue([ticket('a')]);
    mocks.closeSupportTicket.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: /Subject a/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    expect(await screen.findByText('Could not close ticket')).toBeVisible();
    expect(screen.getByLabelText('Your reply')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    expect(await screen.findByText('Ticket closed')).toBeVisible();
    expect(screen.queryByLabelText('Your reply')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'All tickets' }));
    expect(within(screen.getByRole('list', { name: 'Your tickets' })).getByRole('button')).toHaveTextContent(/Closed$/);
  });
});
