/*
 * Renders the inbox against a faked lead store and checks what the owner sees and which calls go
 * out. The list call, the delete call and the vCard download are mocks, while the link builders
 * and date formatting run for real, so the expected href values test them too. Each case sets the
 * result of the list call before rendering, because the component asks for it as soon as it
 * mounts. The browser's confirm and alert dialogs are spied on, so a case can answer them and read
 * their text.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TapLead } from '../../lib/tap/leads';
import { LeadsInbox } from './LeadsInbox';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ listTapLeads: vi.fn(), deleteTapLead: vi.fn(), downloadLeadVcard: vi.fn() }));
// The factory replaces the whole module, so only these two functions exist at run time. The
// TapLead import is a type and needs nothing from it.
vi.mock('../../lib/tap/leads', () => ({ listTapLeads: api.listTapLeads, deleteTapLead: api.deleteTapLead }));
vi.mock('./leadVcard', () => ({ downloadLeadVcard: api.downloadLeadVcard }));

/**
 * Builds a lead with neither phone nor email, so a case names only the details it is about. The
 * given fields are spread last and win over the defaults.
 */
function lead(id: string, fields: Partial<TapLead> = {}): TapLead {
  return { id, tap_profile_id: 'tap-1', name: `Lead ${id}`, phone: null, email: null, created_at: '2026-12-27T14:05:00Z', ...fields };
}

beforeEach(() => {
  // Clears recorded calls and results alike, so each case must set its own list result.
  for (const fn of Object.values(api)) fn.mockReset();
  // Puts back the real window.confirm and window.alert that earlier cases spied on.
  vi.restoreAllMocks();
});

describe('LeadsInbox', () => {
  it('shows each lead with the actions its details allow', async () => {
    api.listTapLeads.mockResolvedValue([
      lead('1', { name: 'Ravi Kumar', phone: '+91 98765 43210', email: 'ravi@example.com' }),
      lead('2', { name: 'Mail Only', email: 'm@example.com', tap_profile_id: 'tap-2' }),
    ]);
    render(<LeadsInbox className="extra" />);
    // Has to run before the first await, while the list promise is still unresolved.
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    const list = await screen.findByRole('list');
    const [ravi, mail] = within(list).getAllByRole('listitem');
    expect(screen.getByRole('heading', { name: 'People who sent you their contact' }).closest('section')).toHaveClass('leads-inbox', 'extra');
    // Finds the count badge: the text must be exactly 2, and no name or detail in these leads is.
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(within(ravi).getByText('+91 98765 43210 · ravi@example.com')).toBeInTheDocument();
    // The link drops the spaces but keeps the leading plus, whereas the WhatsApp link below
    // carries digits only.
    expect(within(ravi).getByRole('link', { name: 'Call Ravi Kumar' })).toHaveAttribute('href', 'tel:+919876543210');
    const whatsapp = within(ravi).getByRole('link', { name: 'WhatsApp Ravi Kumar (opens in a new tab)' });
    expect(whatsapp).toHaveAttribute('href', 'https://wa.me/919876543210');
    expect(whatsapp).toHaveAttribute('rel', expect.stringContaining('noreferrer'));
    // Matches day and month only, because the hour shown depends on the time zone of the machine
    // running the test.
    expect(within(ravi).getByText(/27 Dec/)).toBeInTheDocument();
    // With no phone there is neither a call nor a WhatsApp link, so the mail link must be the only
    // one in the row.
    expect(within(mail).getAllByRole('link').map((link) => link.getAttribute('aria-label'))).toEqual(['Email Mail Only']);
    expect(within(mail).getByText('m@example.com')).toBeInTheDocument();
    expect(within(mail).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Save Mail Only to contacts', 'Delete Mail Only']);
    await userEvent.click(within(mail).getByRole('button', { name: 'Save Mail Only to contacts' }));
    expect(api.downloadLeadVcard).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));
  });

  // Stored details may hold characters that have a meaning in a URL. They must arrive encoded, as
  // part of the address, and not start a query or fragment.
  it('puts a stored mail address or number into its links as the address alone', async () => {
    api.listTapLeads.mockResolvedValue([
      lead('1', { name: 'Old Lead', phone: '98450?11111#2', email: 'x@y.example?bcc=someone@else.example&body=Hi' }),
    ]);
    render(<LeadsInbox />);
    const call = await screen.findByRole('link', { name: 'Call Old Lead' });
    // The ? becomes %3F and the # becomes %23, so the whole stored text stays in the number part.
    expect(call).toHaveAttribute('href', 'tel:98450%3F11111%232');
    const mail = screen.getByRole('link', { name: 'Email Old Lead' });
    // Only the last @ stays as the separator. All before it is encoded, including the first @, and
    // the & after it becomes %26.
    expect(mail).toHaveAttribute('href', 'mailto:x%40y.example%3Fbcc%3Dsomeone@else.example%26body%3DHi');
    // An empty query proves that bcc and body did not turn into mail fields.
    expect(new URL(mail.getAttribute('href')!).search).toBe('');
  });

  it('asks before deleting, and deleting the last lead shows the empty text without a badge', async () => {
    api.listTapLeads.mockResolvedValue([lead('1', { name: 'Ravi' })]);
    api.deleteTapLead.mockResolvedValue(undefined);
    // Answers no to the first question and yes to the second, so the same button covers both
    // paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<LeadsInbox />);
    const remove = await screen.findByRole('button', { name: 'Delete Ravi' });
    await userEvent.click(remove);
    expect(confirm).toHaveBeenCalledWith('Delete this contact? This cannot be undone.');
    expect(api.deleteTapLead).not.toHaveBeenCalled();
    await userEvent.click(remove);
    expect(api.deleteTapLead).toHaveBeenCalledWith('1');
    expect(await screen.findByText('When someone taps your card and sends you their number, it shows up here.')).toBeInTheDocument();
    // The badge must disappear at zero, not stay at its old count.
    expect(screen.queryByText('1')).toBeNull();
    // One call in total shows that the row is hidden locally and the list is not fetched again
    // after a delete.
    expect(api.listTapLeads).toHaveBeenCalledTimes(1);
  });

  it('keeps the row and alerts when a delete fails', async () => {
    api.listTapLeads.mockResolvedValue([lead('1', { name: 'Ravi' })]);
    api.deleteTapLead.mockRejectedValue(new Error('offline'));
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The empty implementation stands in for the real dialog, and the spy still records the
    // message.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    render(<LeadsInbox />);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Ravi' }));
    expect(alert).toHaveBeenCalledWith('Could not delete. Try again.');
    // The row stays because an id is added to the removed set only after the delete call succeeds.
    expect(screen.getByText('Ravi')).toBeInTheDocument();
  });

  it('says so when the list cannot load', async () => {
    api.listTapLeads.mockRejectedValue(new Error('boom'));
    render(<LeadsInbox />);
    expect(await screen.findByText('Could not load contacts.')).toBeInTheDocument();
  });
});
