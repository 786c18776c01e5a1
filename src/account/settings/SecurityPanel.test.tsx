/*
 * Drives the rendered security panel and recovery notice through clicks and typing, with the
 * backend's auth calls replaced by stubs, and checks both what the user sees and what would be
 * sent. The stubs are shared by all the tests: a passkey list and a password update that succeed
 * are set before each one, and a test that needs other answers sets them before it renders or
 * acts. Rendering goes through an in-memory router and fake account contexts, so a test chooses
 * the start address and the signed-in state. Answers that must arrive late are promises the test
 * resolves itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuth, fakeUser, TestContexts } from '../../app/accountContexts.testutil';
import type { AuthContextValue } from '../../app/providers/AuthProvider';
import { RecoveryNotice, SecurityPanel } from './SecurityPanel';

/**
 * vi.mock is lifted above the imports, and importing the panel can run its factory, so the stubs
 * must already exist by then. vi.hoisted lifts them as well; a plain const would not be
 * initialised yet.
 */
const auth = vi.hoisted(() => ({
  passkey: { list: vi.fn(), delete: vi.fn(), update: vi.fn() },
  registerPasskey: vi.fn(),
  updateUser: vi.fn(),
  resetPasswordForEmail: vi.fn(),
  signOut: vi.fn(),
}));
// Importers of the client receive an object with auth and nothing else, so no real request can
// leave through it.
vi.mock('../../lib/platform/backendClient', () => ({ backendClient: { auth } }));

function Address() {
  const location = useLocation();
  // An output element has the implicit role "status", and the label gives it the name that tests
  // look up. Joining path, query and hash means a leftover "?reset=1" or "#top" would show in the
  // text.
  return <output aria-label="address">{location.pathname + location.search + location.hash}</output>;
}

/**
 * The element tree is built by a function so that rerenderWith can pass a new auth value through
 * the same component positions. React then keeps the panel's state, which is what the tests on
 * cancelling and on a changed user depend on. The address probe sits outside Routes and renders
 * whatever path is current.
 */
function renderPanel({ value = fakeAuth(), path = '/vozurevar/settings' }: { value?: AuthContextValue; path?: string } = {}) {
  const tree = (current: AuthContextValue) => (
    <TestContexts auth={current}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route
            path="/vozurevar/settings"
            element={
              <>
                <RecoveryNotice />
                <SecurityPanel />
              </>
            }
          />
        </Routes>
        <Address />
      </MemoryRouter>
    </TestContexts>
  );
  const view = render(tree(value));
  return { ...view, rerenderWith: (next: AuthContextValue) => view.rerender(tree(next)) };
}

/**
 * A function, not a constant, so the region is looked up afresh at each use. It limits queries to
 * the panel and leaves out the recovery notice, which is rendered beside it.
 */
const security = () => within(screen.getByRole('region', { name: 'Security' }));
const strong = 'Quiet-lagoon-58';

// clearAllMocks below empties the call records but leaves configured answers in place. Setting
// these two again stops a refused update or a filled passkey list from carrying over into the next
// test.
beforeEach(() => {
  auth.passkey.list.mockResolvedValue({ data: [], error: null });
  auth.updateUser.mockResolvedValue({ data: {}, error: null });
});
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the new-password form', () => {
  it('opens from a reset link, cleans the address and focuses the new password after 400 ms', async () => {
    // The clock must be faked before rendering, or the panel's focus delay would be scheduled on
    // the real one. shouldAdvanceTime also lets the fake clock move along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const scrollIntoView = vi.fn();
    // Test DOMs such as jsdom have no scrollIntoView, so one is put on the prototype, where any
    // element finds it.
    Element.prototype.scrollIntoView = scrollIntoView;
    renderPanel({ path: '/vozurevar/settings?reset=1#top' });
    expect(security().getByLabelText('New password')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent(/^\/vozurevar\/settings$/);
    // Only the auth context's flag brings the notice.
    expect(screen.queryByText('Set your new password')).toBeNull();
    // 399 ms and then 1 ms pin the delay from both sides: no focus just before 400 ms, focus on
    // reaching it. act lets React apply the updates the timers cause.
    act(() => vi.advanceTimersByTime(399));
    expect(security().getByLabelText('New password')).not.toHaveFocus();
    act(() => vi.advanceTimersByTime(1));
    expect(security().getByLabelText('New password')).toHaveFocus();
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    // contexts holds the "this" of each call, so this proves that the password input itself was
    // scrolled to and not some element around it.
    expect(scrollIntoView.mock.contexts[0]).toBe(security().getByLabelText('New password'));
  });

  it('opens once on a recovery sign-in; Cancel closes it for good while the notice stays', async () => {
    const recovering = fakeAuth({ passwordRecovery: true });
    const { rerenderWith } = renderPanel({ value: recovering });
    expect(screen.getByText('Set your new password')).toBeInTheDocument();
    await userEvent.click(security().getByRole('button', { name: 'Cancel' }));
    // A new context object with the flag still set imitates a later auth update. The form must not
    // take it for a second recovery sign-in and reopen, while the notice reads the flag directly
    // and therefore stays.
    rerenderWith(fakeAuth({ passwordRecovery: true }));
    expect(security().queryByLabelText('New password')).toBeNull();
    expect(screen.getByText('Set your new password')).toBeInTheDocument();
  });

  // Each row holds a label, the text typed, the expected message and the field blamed. The texts
  // get one rule further each time: "abcdefghij" has the ten characters but no digit,
  // "password12345" has 13 characters and digits but is common, and "Other-lagoon-77" fails only
  // by differing from the confirmation. The first three differ from the confirmation too, so they
  // also show that the password's own rules are reported first.
  it.each<[string, string, string, string]>([
    ['an empty password', '', 'Use at least 10 characters.', 'New password'],
    ['ten letters and no digit', 'abcdefghij', 'Add a number.', 'New password'],
    ['a common word with digits', 'password12345', 'This is one of the most used passwords. Pick something else.', 'New password'],
    ['a different confirmation', 'Other-lagoon-77', 'The two passwords do not match.', 'Confirm new password'],
  ])('refuses %s inline on the field it is about, moves focus there and sends nothing', async (_label, typed, message, field) => {
    renderPanel();
    await userEvent.click(security().getByRole('button', { name: 'Change password' }));
    if (typed) await userEvent.type(security().getByLabelText('New password'), typed);
    await userEvent.type(security().getByLabelText('Confirm new password'), strong);
    await userEvent.click(security().getByRole('button', { name: 'Update password' }));
    expect(security().getByRole('alert')).toHaveTextContent(message);
    // The alert is drawn under the confirmation whichever field is wrong, so its position proves
    // nothing. The field is identified by its invalid mark, its description and the focus.
    const marked = security().getByLabelText(field);
    expect(marked).toHaveAttribute('aria-invalid', 'true');
    expect(marked).toHaveAccessibleDescription(message);
    expect(marked).toHaveFocus();
    const other = security().getByLabelText(field === 'New password' ? 'Confirm new password' : 'New password');
    expect(other).not.toHaveAttribute('aria-invalid');
    expect(auth.updateUser).not.toHaveBeenCalled();
  });

  it('takes a suggestion into both fields in the clear and sets it at once', async () => {
    const clearPasswordRecovery = vi.fn();
    renderPanel({ value: fakeAuth({ passwordRecovery: true, clearPasswordRecovery }) });
    await userEvent.click(security().getByRole('button', { name: 'Suggest one' }));
    const typed = security().getByLabelText('New password');
    expect(typed).toHaveAttribute('type', 'text');
    // The suggestion is read back from the field because its text is not known beforehand; the
    // same value must then appear in the confirmation and in the update request.
    const suggestion = (typed as HTMLInputElement).value;
    expect(security().getByLabelText('Confirm new password')).toHaveValue(suggestion);
    await userEvent.click(security().getByRole('button', { name: 'Update password' }));
    expect(auth.updateUser).toHaveBeenCalledWith({ password: suggestion });
    expect(await screen.findByText('Password updated')).toBeInTheDocument();
    expect(clearPasswordRecovery).toHaveBeenCalled();
    // The stubbed clearPasswordRecovery leaves the context's flag set, so the form has to close
    // because the update succeeded and not because the flag went away.
    expect(security().queryByLabelText('New password')).toBeNull();
  });

  it('shows a refused update under the confirmation', async () => {
    // A refusal arrives as an error inside a resolved answer, not as a rejected promise, so the
    // panel has to inspect the result.
    auth.updateUser.mockResolvedValue({ data: {}, error: { message: 'New password should be different from the old password.' } });
    renderPanel();
    await userEvent.click(security().getByRole('button', { name: 'Change password' }));
    await userEvent.type(security().getByLabelText('New password'), strong);
    await userEvent.type(security().getByLabelText('Confirm new password'), strong);
    await userEvent.click(security().getByRole('button', { name: 'Update password' }));
    expect(await security().findByRole('alert')).toHaveTextContent('New password should be different from the old password.');
  });
});

describe('reset e-mail and other devices', () => {
  it('sends a reset e-mail that returns to the sign-in page', async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ data: {}, error: null });
    renderPanel();
    await userEvent.click(security().getByRole('button', { name: 'Email me a reset link instead' }));
    // Only the end of the return address is matched, since the origin depends on where the tests
    // run.
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('asha@example.com', { redirectTo: expect.stringMatching(/\/vozurevar\/auth$/) });
    expect(await screen.findByText('Check asha@example.com for a link to set a new password.')).toBeInTheDocument();
  });

  it('does nothing for a user without an e-mail address', async () => {
    // The button can still be clicked without an e-mail address, so the handler itself has to stop
    // before it sends a request.
    renderPanel({ value: fakeAuth({ user: fakeUser({ email: undefined }) }) });
    await userEvent.click(security().getByRole('button', { name: 'Email me a reset link instead' }));
    expect(auth.resetPasswordForEmail).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['success', { error: null }, 'Only this device is still signed in.'],
    ['failure', { error: { message: 'Session not found' } }, 'Could not sign out other devices'],
  ])('signs out the other devices: %s', async (_label, answer, text) => {
    auth.signOut.mockResolvedValue(answer);
    renderPanel();
    await userEvent.click(security().getByRole('button', { name: 'Sign out of all other devices' }));
    // The scope "others" ends the account's other sessions and keeps the current one.
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'others' });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('passkeys', () => {
  // The second entry has no friendly_name on purpose; the fallback label and the empty rename
  // field depend on that.
  const listed = [
    { id: 'pk-1', friendly_name: 'Work laptop', created_at: '2026-03-01T10:00:00Z' },
    { id: 'pk-2', created_at: '2026-03-02T10:00:00Z' },
  ];

  it('lists each passkey, a nameless one as "Passkey"', async () => {
    auth.passkey.list.mockResolvedValue({ data: listed, error: null });
    renderPanel();
    // The expected date is formatted with the same call the row uses, so the test holds in any
    // locale and time zone.
    expect(await security().findByText(`Work laptop · added ${new Date(listed[0].created_at).toLocaleDateString()}`)).toBeInTheDocument();
    expect(security().getByText(`Passkey · added ${new Date(listed[1].created_at).toLocaleDateString()}`)).toBeInTheDocument();
  });

  it('keeps the block working when the list cannot be read', async () => {
    auth.passkey.list.mockResolvedValue({ data: null, error: { message: 'nope' } });
    renderPanel();
    // Waits until the list has been requested, because an empty list before that would say nothing
    // about a failed read.
    await waitFor(() => expect(auth.passkey.list).toHaveBeenCalled());
    expect(security().queryAllByRole('listitem')).toEqual([]);
    expect(security().getByRole('button', { name: 'Add a passkey' })).toBeEnabled();
  });

  it('drops a list that arrives after the user changed', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // The first read stays open until answerFirst is called, and the second, for the next user,
    // gets an empty list at once. The answers are used up in call order, so this must be set
    // before rendering.
    auth.passkey.list.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce({ data: [], error: null });
    const { rerenderWith } = renderPanel();
    rerenderWith(fakeAuth({ user: fakeUser({ id: 'user-2' }) }));
    // The first user's list arrives only now, after the switch. Showing it would put one user's
    // passkeys under another's account.
    await act(async () => answerFirst({ data: listed, error: null }));
    expect(security().queryByText(/Work laptop/)).toBeNull();
  });

  it('disables every Remove while a passkey is being added, then lists the new one', async () => {
    auth.passkey.list.mockResolvedValue({ data: [listed[0]], error: null });
    let finish: (value: unknown) => void = () => {};
    // Holding the registration open keeps the panel in its busy state long enough to inspect the
    // buttons.
    auth.registerPasskey.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderPanel();
    await security().findByText(/Work laptop/);
    await userEvent.click(security().getByRole('button', { name: 'Add a passkey' }));
    expect(security().getByRole('button', { name: 'Waiting for device…' })).toBeDisabled();
    expect(security().getByRole('button', { name: 'Remove Work laptop' })).toBeDisabled();
    await act(async () => finish({ data: { id: 'pk-3', created_at: '2026-03-03T10:00:00Z' }, error: null }));
    expect(await screen.findByText('You can now use this device’s screen lock or security key to sign in.')).toBeInTheDocument();
    // The list stub still answers with one passkey, so the second row must come from the
    // registration's own answer and not from reading the list again.
    expect(security().getAllByRole('listitem')).toHaveLength(2);
    expect(security().getByRole('button', { name: 'Remove Work laptop' })).toBeEnabled();
  });

  // The empty error object covers the fallback: without a message, the panel supplies its own
  // hint.
  it.each<[string, unknown, string]>([
    ['with its own text', { message: 'The operation either timed out or was not allowed.' }, 'The operation either timed out or was not allowed.'],
    ['without a text', {}, 'Check that passkeys are enabled for this website and try again.'],
  ])('reports a failed addition %s', async (_label, error, line) => {
    auth.registerPasskey.mockResolvedValue({ data: null, error });
    renderPanel();
    await userEvent.click(security().getByRole('button', { name: 'Add a passkey' }));
    expect(await screen.findByText('Could not add passkey')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('renames and removes a passkey', async () => {
    auth.passkey.list.mockResolvedValue({ data: listed, error: null });
    auth.passkey.update.mockResolvedValue({ data: { ...listed[1], friendly_name: 'Phone' }, error: null });
    auth.passkey.delete.mockResolvedValue({ data: null, error: null });
    renderPanel();
    await userEvent.click(await security().findByRole('button', { name: 'Rename Passkey' }));
    const name = security().getByLabelText('Passkey name');
    expect(name).toHaveFocus();
    // The nameless passkey opens with an empty field, so saving straight away reaches the length
    // check without typing anything.
    await userEvent.click(security().getByRole('button', { name: 'Save name' }));
    expect(security().getByRole('alert')).toHaveTextContent('Give the passkey a name of 1 to 120 characters.');
    expect(auth.passkey.update).not.toHaveBeenCalled();
    // The spaces around the name must be trimmed before the request: "  Phone " is sent as
    // "Phone".
    await userEvent.type(name, '  Phone ');
    await userEvent.click(security().getByRole('button', { name: 'Save name' }));
    expect(auth.passkey.update).toHaveBeenCalledWith({ passkeyId: 'pk-2', friendlyName: 'Phone' });
    expect(await security().findByText(/^Phone · added/)).toBeInTheDocument();

    await userEvent.click(security().getByRole('button', { name: 'Remove Work laptop' }));
    expect(auth.passkey.delete).toHaveBeenCalledWith({ passkeyId: 'pk-1' });
    expect(await screen.findByText('That passkey can no longer sign in to this account.')).toBeInTheDocument();
    expect(security().queryByText(/Work laptop/)).toBeNull();
  });

  it('keeps a passkey whose removal failed', async () => {
    auth.passkey.list.mockResolvedValue({ data: [listed[0]], error: null });
    // An error without a message must still count as a failure: the row stays and a general text
    // is shown.
    auth.passkey.delete.mockResolvedValue({ data: null, error: {} });
    renderPanel();
    await userEvent.click(await security().findByRole('button', { name: 'Remove Work laptop' }));
    expect(await screen.findByText('Could not remove passkey')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong.')).toBeInTheDocument();
    expect(security().getByText(/Work laptop/)).toBeInTheDocument();
  });
});
