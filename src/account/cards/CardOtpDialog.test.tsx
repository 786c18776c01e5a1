/*
 * Drives the card code dialog from the outside: the two server calls are replaced by mocks, and
 * the tests act on the field, buttons, keys and backdrop as a user would. Mounting the dialog
 * requests a code, the answer opens the field, six digits start the check, and an accepted code
 * leads to a tick and then to onDone. Each test must therefore set up requestCardOtp before it
 * renders. Tests of the countdown and the closing delay use a fake clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardOtpError, type CardOtpChallenge, type CardRow } from '../../lib/orders/cards';
import { CardOtpDialog } from './CardOtpDialog';

/**
 * Created through vi.hoisted because the vi.mock factory below is lifted above the imports and
 * needs these functions to exist by then.
 */
const api = vi.hoisted(() => ({ requestCardOtp: vi.fn(), verifyCardOtp: vi.fn() }));
// Only the two calls are replaced. The rest of the module stays real, so a CardOtpError made in a
// test is of the same class the dialog gets from its own import.
vi.mock('../../lib/orders/cards', async (original) => ({
  ...(await original<object>()),
  requestCardOtp: api.requestCardOtp,
  verifyCardOtp: api.verifyCardOtp,
}));

/**
 * The nickname is what the dialog shows as the card's name, and the id, not the card code, is what
 * goes to the server.
 */
const card = {
  id: 'card-1',
  user_id: 'user-1',
  order_id: null,
  sku: 'card-business-standard-pvc',
  status: 'shipped',
  card_code: 'AB12CD34',
  card_uid: null,
  nickname: 'Front desk',
  tap_profile_id: null,
  activated_at: null,
  activation_expires_at: null,
  deactivated_at: null,
  lost_at: null,
  replaced_at: null,
  tap_count: 0,
  last_tapped_at: null,
  created_at: '2026-12-01T00:00:00Z',
} satisfies CardRow;

const challenge: CardOtpChallenge = { challengeId: 'ch-1', resendAfter: 60, channel: 'email', destination: 'as•••@example.com' };

/**
 * The router is needed because the dialog can show a link to Settings.
 */
function renderDialog(action: 'activate' | 'deactivate' = 'activate') {
  const onCancel = vi.fn();
  const onDone = vi.fn();
  const view = render(
    <MemoryRouter>
      <CardOtpDialog card={card} action={action} onCancel={onCancel} onDone={onDone} />
    </MemoryRouter>,
  );
  return { onCancel, onDone, ...view };
}

/**
 * A promise the test settles by hand, to look at the dialog while a call is still open. The
 * executor runs at once, so both functions are assigned before they are returned, which the "!"
 * tells the type checker.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A reset also removes answers and one-time results set by the test before, which merely clearing
// the calls would leave in place.
beforeEach(() => {
  api.requestCardOtp.mockReset();
  api.verifyCardOtp.mockReset();
});

// Some tests below switch to a fake clock. Restoring it here works even when such a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('CardOtpDialog input', () => {
  // Anything but digits is dropped and the rest is cut to six: '98765432' becomes 987654. '1a2b3'
  // leaves three digits, too few to send, so its last column is null and the button stays
  // disabled.
  it.each<[string, (field: HTMLElement) => Promise<void> | void, string, string | null]>([
    ['a pasted code with blanks between the digits', (field) => void fireEvent.paste(field, { clipboardData: { getData: () => '1 2 3 4 5 6' } }), '123456', '123456'],
    ['a pasted code of eight digits', (field) => void fireEvent.paste(field, { clipboardData: { getData: () => '98765432' } }), '987654', '987654'],
    ['typed letters among the digits', (field) => userEvent.type(field, '1a2b3'), '123', null],
  ])('%s', async (_name, enter, shown, verified) => {
    api.requestCardOtp.mockResolvedValue(challenge);
    // A check that never settles keeps the dialog in its checking state, so the entered value can
    // still be read from the field.
    api.verifyCardOtp.mockReturnValue(new Promise(() => {}));
    renderDialog();
    const field = await screen.findByRole('textbox', { name: 'One-time code' });
    await enter(field);
    expect(field).toHaveValue(shown);
    if (verified) {
      expect(api.verifyCardOtp).toHaveBeenCalledTimes(1);
      expect(api.verifyCardOtp).toHaveBeenCalledWith('ch-1', verified);
    } else {
      expect(api.verifyCardOtp).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Activate card' })).toBeDisabled();
    }
  });

  it('verifies once when Enter follows the sixth digit', async () => {
    api.requestCardOtp.mockResolvedValue(challenge);
    api.verifyCardOtp.mockReturnValue(new Promise(() => {}));
    renderDialog();
    const field = await screen.findByRole('textbox', { name: 'One-time code' });
    await userEvent.type(field, '123456');
    // Submitting the form directly gets past the disabled button. The sixth digit has already
    // started the check, and neither this nor Enter may start a second one, which could use up
    // another attempt.
    fireEvent.submit(field.closest('form')!);
    await userEvent.keyboard('{Enter}');
    expect(api.verifyCardOtp).toHaveBeenCalledTimes(1);
    expect(field).toBeDisabled();
    expect(screen.getByRole('button', { name: /Checking…/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });

  // The field must be emptied, or the next digit would have no room. The reason is tied to the
  // field as its description, so it is also read out when the focus returns.
  it('empties the field after a wrong code, shows the server’s reason and gives the focus back', async () => {
    api.requestCardOtp.mockResolvedValue(challenge);
    api.verifyCardOtp.mockRejectedValue(new CardOtpError('That code is not right. Check it and try again.', 400, { attemptsLeft: 4 }));
    renderDialog();
    const field = await screen.findByRole('textbox', { name: 'One-time code' });
    await userEvent.type(field, '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not right. Check it and try again.');
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('That code is not right. Check it and try again.');
    await waitFor(() => expect(field).toHaveFocus());
  });
});

describe('CardOtpDialog requests', () => {
  it.each<[string, CardOtpChallenge, string]>([
    ['an e-mailed code names the address', challenge, 'Enter the 6-digit code we emailed to as•••@example.com. It expires in 10 minutes.'],
    ['a texted code names the destination', { challengeId: 'ch-1', channel: 'sms', destination: '+91 •••• 3210' }, 'Enter the 6-digit code we texted to +91 •••• 3210. It expires in 10 minutes.'],
    ['without a destination the phone is named', { challengeId: 'ch-1', phone: '+91 98•••••210' }, 'Enter the 6-digit code we texted to +91 98•••••210. It expires in 10 minutes.'],
  ])('%s', async (_name, answer, hint) => {
    api.requestCardOtp.mockResolvedValue(answer);
    renderDialog();
    // The sentence may be spread over several elements, so the whole text of the paragraph is
    // compared. Asking for a P keeps its ancestors, which can contain the same text, from matching
    // as well.
    expect(await screen.findByText((_text, element) => element?.tagName === 'P' && element.textContent === hint)).toBeInTheDocument();
    expect(api.requestCardOtp).toHaveBeenCalledTimes(1);
    expect(api.requestCardOtp).toHaveBeenCalledWith('card-1', 'activate');
  });

  // The request is held open, so the state before the answer can be seen: a status message and no
  // field to type in.
  it('shows the sending state first, named after the card', async () => {
    const answer = pending<CardOtpChallenge>();
    api.requestCardOtp.mockReturnValue(answer.promise);
    renderDialog('deactivate');
    expect(screen.getByRole('dialog', { name: 'Deactivate Front desk' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Sending your one-time code…');
    expect(screen.queryByRole('textbox')).toBeNull();
    // Resolving inside act lets the dialog render the answer before the next line looks for the
    // button.
    await act(async () => answer.resolve(challenge));
    expect(screen.getByRole('button', { name: 'Deactivate card' })).toHaveClass('kt-btn-danger');
  });

  it('stops at a first request that needs a phone number: only the message, Settings and Cancel', async () => {
    api.requestCardOtp.mockRejectedValue(new CardOtpError('Add a mobile number to get your code.', 422, { needsPhone: true }));
    renderDialog();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Add a mobile number to get your code.');
    expect(screen.getByRole('link', { name: 'Open Settings' })).toHaveAttribute('href', '/vozurevar/settings');
    expect(screen.queryByRole('textbox')).toBeNull();
    // The full list of buttons is compared, which proves that neither a submit nor a resend button
    // is offered when no code was sent.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel']);
  });

  // The first answer has its resendAfter removed, so resending is possible at once. The refusal
  // then brings its own wait of 30 seconds.
  it('keeps the earlier code after a resend refused with retryAfter, and counts down', async () => {
    vi.useFakeTimers();
    api.requestCardOtp
      .mockResolvedValueOnce({ ...challenge, resendAfter: undefined })
      .mockRejectedValueOnce(new CardOtpError('A code was sent a moment ago. Please wait before asking for a new one.', 429, { retryAfter: 30 }));
    api.verifyCardOtp.mockReturnValue(new Promise(() => {}));
    renderDialog();
    // Lets the mocked request settle without moving the fake clock.
    await act(async () => {});
    const resend = screen.getByRole('button', { name: 'Resend code' });
    expect(resend).toBeEnabled();
    await act(async () => void fireEvent.click(resend));
    expect(screen.getByRole('alert')).toHaveTextContent('A code was sent a moment ago.');
    expect(screen.getByRole('button', { name: 'Resend in 30s' })).toBeDisabled();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend in 29s' })).toBeDisabled();
    // One second per act, so the dialog renders between ticks and can set its next timer. With the
    // second already passed this makes 1 + 29 = 30.
    for (let second = 0; second < 29; second += 1) await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();

    // The refused resend brought no new challenge, so the code is checked against the first one,
    // ch-1.
    fireEvent.change(screen.getByRole('textbox', { name: 'One-time code' }), { target: { value: '424242' } });
    expect(api.verifyCardOtp).toHaveBeenCalledWith('ch-1', '424242');
    expect(api.requestCardOtp).toHaveBeenCalledTimes(2);
  });
});

describe('CardOtpDialog outcome', () => {
  it('shows the tick, then reports done 1,400 ms later', async () => {
    vi.useFakeTimers();
    api.requestCardOtp.mockResolvedValue(challenge);
    api.verifyCardOtp.mockResolvedValue(undefined);
    const { onDone } = renderDialog();
    await act(async () => {});
    await act(async () => void fireEvent.change(screen.getByRole('textbox', { name: 'One-time code' }), { target: { value: '123456' } }));
    expect(screen.getByRole('heading', { name: 'Card activated' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Front desk is active.');
    // Stopping one millisecond short and then adding it pins the delay at exactly 1,400 ms.
    await act(async () => void vi.advanceTimersByTime(1399));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The server may accept the code after the dialog is gone, and the card has then changed all the
  // same. The report must therefore survive the unmount, or the host would go on showing the old
  // state.
  it('closes on Escape while verifying, and still reports the accepted code', async () => {
    vi.useFakeTimers();
    const verdict = pending<void>();
    api.requestCardOtp.mockResolvedValue(challenge);
    api.verifyCardOtp.mockReturnValue(verdict.promise);
    const onDone = vi.fn();
    function Host() {
      // view is assigned further down, which works because onCancel runs only after the render has
      // returned.
      return <CardOtpDialog card={card} action="deactivate" onCancel={() => view.unmount()} onDone={onDone} />;
    }
    const view = render(
      <MemoryRouter>
        <Host />
      </MemoryRouter>,
    );
    await act(async () => {});
    fireEvent.change(screen.getByRole('textbox', { name: 'One-time code' }), { target: { value: '123456' } });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => verdict.resolve());
    await act(async () => void vi.advanceTimersByTime(1400));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('cancels from the backdrop, but not while verifying', async () => {
    api.requestCardOtp.mockResolvedValue(challenge);
    api.verifyCardOtp.mockReturnValue(new Promise(() => {}));
    const { onCancel } = renderDialog();
    const field = await screen.findByRole('textbox', { name: 'One-time code' });
    // The backdrop is found as the direct parent of the dialog, so an extra wrapper between the
    // two would break this lookup.
    const scrim = screen.getByRole('dialog').parentElement!;
    await userEvent.type(field, '123456');
    fireEvent.mouseDown(scrim);
    expect(onCancel).not.toHaveBeenCalled();
    // A press inside the dialog bubbles up to the backdrop and must not count as a press on it.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The counterpart to the test above: with no check running, one press on the backdrop cancels
  // exactly once.
  it('cancels from the backdrop while a code can be typed', async () => {
    api.requestCardOtp.mockResolvedValue(challenge);
    const { onCancel } = renderDialog();
    await screen.findByRole('textbox', { name: 'One-time code' });
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement!);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
