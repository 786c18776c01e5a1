import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestContexts } from '../../app/accountContexts.testutil';
import { readAccountDeletedNotice } from '../../lib/customer/deletedNotice';
import type { DeletionBackend } from './accountDeletion';
import { DeleteAccountPanel } from './DeleteAccountPanel';

// An empty object replaces the shared client, so loading the panel sets up no real one; the cases
// hand their backend in as a prop.
vi.mock('../../lib/platform/backendClient', () => ({ backendClient: {} }));

/** What the landing page is handed with the address. */
function Landing() {
  // The notice travels in the history entry's state, not in the address. Without one, the
  // paragraph reads just `Landing`.
  const notice = readAccountDeletedNotice(useLocation().state);
  return <p>Landing{notice ? `: ${notice.title}. ${notice.line}` : ''}</p>;
}

/**
 * Sits outside `Routes`, so it keeps reporting the path after the settings route has given way to
 * the landing one.
 */
function Address() {
  const location = useLocation();
  return <output aria-label="address">{location.pathname}</output>;
}

/**
 * The overrides are spread last and so win over the defaults. The default deletion answers with
 * empty data, without `orders_kept`, which leads to the plain line about personal data.
 */
function stub(overrides: Partial<DeletionBackend> = {}): DeletionBackend {
  return {
    signInAgain: vi.fn(async () => ({ error: null })),
    deleteMyAccount: vi.fn(async () => ({ data: {}, error: null })),
    listFolder: vi.fn(async () => ({ data: [], error: null })),
    removeFiles: vi.fn(async () => ({ error: null })),
    signOutHere: vi.fn(async () => undefined),
    removeStoredKey: vi.fn(),
    ...overrides,
  };
}

/**
 * `initialIndex` 1 makes the settings path current, with `/start` behind it in the history. The
 * reload mock is returned so that a case can count its calls.
 */
function renderPanel(backend: DeletionBackend, reload = vi.fn()) {
  render(
    <TestContexts>
      <MemoryRouter initialEntries={['/start', '/vozurevar/settings']} initialIndex={1}>
        <Routes>
          <Route path="/vozurevar/settings" element={<DeleteAccountPanel backend={backend} reload={reload} />} />
          <Route path="*" element={<Landing />} />
        </Routes>
        <Address />
      </MemoryRouter>
    </TestContexts>,
  );
  return reload;
}

/**
 * A function, so each use queries the current DOM. The opening button and the form's submit button
 * share the name "Delete my account" but are never shown together, so one query finds whichever is
 * there.
 */
const panel = () => within(screen.getByRole('region', { name: 'Delete account' }));

/**
 * The first click opens the form. An empty argument skips its field, leaving it untouched.
 */
async function openAndFill(typed: string, password = 'Quiet-lagoon-58') {
  await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
  if (typed) await userEvent.type(panel().getByLabelText('Type DELETE to confirm'), typed);
  if (password) await userEvent.type(panel().getByLabelText('Your password'), password);
}

// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('DeleteAccountPanel', () => {
  // `  delete ` counts as a match, so letter case and outer blanks are ignored, while `DELET` is
  // refused.
  it.each<[string, string, boolean]>([
    ['an empty text', '', false],
    ['the word without its last letter', 'DELET', false],
    ['the word in small letters with blanks', '  delete ', true],
    ['the word without a password', 'DELETE', false],
  ])('lets the delete button work for %s only when it should', async (label, typed, enabled) => {
    renderPanel(stub());
    // The password depends on the row's label: rewording "without a password" would fill the
    // field, and that row would no longer test what it says.
    await openAndFill(typed, label.includes('without a password') ? '' : 'Quiet-lagoon-58');
    const button = panel().getByRole('button', { name: 'Delete my account' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('deletes, says what is kept, goes to the landing page and reloads 400 ms later', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time; with a frozen clock the
    // waits inside `userEvent` would not end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const backend = stub({ deleteMyAccount: vi.fn(async () => ({ data: { orders_kept: 2 }, error: null })) });
    const reload = renderPanel(backend);
    await openAndFill('  delete ');
    await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
    // The backend receives the text exactly as typed, blanks included; the lenient comparison does
    // not rewrite it.
    expect(backend.deleteMyAccount).toHaveBeenCalledWith('  delete ', true);
    expect(await screen.findByText('Your account has been deleted')).toBeInTheDocument();
    expect(screen.getByText('Your personal data is gone. Invoices for past orders are kept, as tax law requires.')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    // The route change is a transition, so it may commit after the toast.
    await waitFor(() => expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(/^\/vozurevar$/));
    // The landing page is told too, in its history entry, which the reload keeps.
    expect(screen.getByText('Landing: Your account has been deleted. Your personal data is gone. Invoices for past orders are kept, as tax law requires.')).toBeInTheDocument();
    // Jumps the clock over the whole delay, inside `act` so that React applies resulting updates
    // before the count is checked.
    act(() => vi.advanceTimersByTime(400));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reads a plain line when no orders are kept', async () => {
    renderPanel(stub());
    await openAndFill('DELETE');
    await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
    expect(await screen.findByText('Your personal data is gone.')).toBeInTheDocument();
  });

  // The rows fail at different steps, the first at the new sign-in and the others at the deletion.
  // The `P0001` message reaches the owner word for word, while `x` under `08006` gives way to the
  // general line.
  it.each<[string, Partial<DeletionBackend>, string]>([
    ['a wrong password', { signInAgain: vi.fn(async () => ({ error: { code: 'invalid_credentials', message: 'Invalid login credentials' } })) }, 'That password is not right. Try again.'],
    [
      'a refusal with a reason',
      { deleteMyAccount: vi.fn(async () => ({ data: null, error: { code: 'P0001', message: 'Enter your password again to confirm it is you.' } })) },
      'Enter your password again to confirm it is you.',
    ],
    ['a failure without a text', { deleteMyAccount: vi.fn(async () => ({ data: null, error: { code: '08006', message: 'x' } })) }, 'Could not delete your account. Try again or contact support.'],
  ])('shows %s under the fields and stays open for another try', async (_label, overrides, message) => {
    renderPanel(stub(overrides));
    await openAndFill('DELETE');
    await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
    expect(await panel().findByRole('alert')).toHaveTextContent(message);
    // The error must be tied to the field for assistive technology, not merely be visible near it.
    expect(panel().getByLabelText('Type DELETE to confirm')).toHaveAccessibleDescription(message);
    expect(panel().getByLabelText('Type DELETE to confirm')).toHaveValue('DELETE');
    expect(panel().getByRole('button', { name: 'Delete my account' })).toBeEnabled();
    expect(panel().getByLabelText('Your password')).toHaveFocus();
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent('/vozurevar/settings');
  });

  // Opening the form removes the button that held focus, and closing it removes "Keep my account";
  // unless focus is moved, keyboard users would lose their place both times.
  it('moves focus into the form that replaces the button, and back to the button when it closes', async () => {
    renderPanel(stub());
    await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
    expect(panel().getByLabelText('Type DELETE to confirm')).toHaveFocus();
    await userEvent.click(panel().getByRole('button', { name: 'Keep my account' }));
    expect(panel().getByRole('button', { name: 'Delete my account' })).toHaveFocus();
  });

  it('forgets the typed text and the error with "Keep my account"', async () => {
    renderPanel(stub({ deleteMyAccount: vi.fn(async () => ({ data: null, error: { message: 'Nope' } })) }));
    await openAndFill('DELETE');
    await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
    await panel().findByRole('alert');
    await userEvent.click(panel().getByRole('button', { name: 'Keep my account' }));
    expect(panel().queryByRole('alert')).toBeNull();
    // Reopening is the real check: a closed form shows no fields, so only now can leftover text
    // come to light.
    await userEvent.click(panel().getByRole('button', { name: 'Delete my account' }));
    expect(panel().getByLabelText('Type DELETE to confirm')).toHaveValue('');
    expect(panel().getByLabelText('Your password')).toHaveValue('');
  });
});
