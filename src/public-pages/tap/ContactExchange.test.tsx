/*
 * Drives the Exchange button and its sheet as a visitor would, with the sending function replaced
 * by a mock so that each test decides whether a lead is accepted, refused or left hanging. One
 * helper renders the button alone and waits for the sheet; another puts it in a small page, so
 * that focus and the inert background can be checked. The tests follow the sheet from the form
 * through sending to the answer or an error, and then through closing. The mock is shared by all
 * of them and is reset before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContactExchange } from './ContactExchange';

/**
 * vi.mock is hoisted above the imports, so the mock its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const submitTapLead = vi.hoisted(() => vi.fn());
vi.mock('../../lib/tap/leads', () => ({ submitTapLead }));

// Clears recorded calls and the chosen outcome, so that "not called" checks do not see the sends
// of an earlier test.
beforeEach(() => {
  submitTapLead.mockReset();
});

/**
 * Renders with defaults that a test can override through props, opens the sheet and returns the
 * same user, so that later typing continues the one session.
 */
async function openSheet(props: Partial<Parameters<typeof ContactExchange>[0]> = {}) {
  const user = userEvent.setup();
  render(<ContactExchange slug="asha" firstName="Asha" {...props} />);
  await user.click(screen.getByRole('button', { name: 'Exchange' }));
  // The sheet is its own chunk: it shows once that has loaded.
  await screen.findByRole('dialog');
  return user;
}

describe('ContactExchange', () => {
  it('opens a labelled modal sheet with the name field focused', async () => {
    await openSheet();
    // The name comes from the heading that aria-labelledby points to, so this also fails if the id
    // and the heading drift apart.
    const sheet = screen.getByRole('dialog', { name: 'Exchange contacts' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('Send Asha your details. You already have theirs.')).toBeInTheDocument();
    expect(screen.getByLabelText('Your name')).toHaveFocus();
    expect(screen.getByRole('link', { name: 'Privacy' })).toHaveAttribute('href', '/vozurevar/privacy-policy');
  });

  // Closing removes the dialog from the document, so the name can only survive if it is held
  // outside the sheet.
  it('keeps what was typed when the sheet is closed and opened again', async () => {
    const user = await openSheet();
    await user.type(screen.getByLabelText('Your name'), 'Ravi');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Exchange' }));
    expect(await screen.findByLabelText('Your name')).toHaveValue('Ravi');
  });

  // The two rows follow the order of the checks in submit: an empty name stops first, and a good
  // name with neither phone nor email stops at the second check.
  it.each([
    [{ name: '' }, 'Enter your name.'],
    [{ name: '  Ravi  ' }, 'Enter a phone number or an email.'],
  ])('refuses %j with %s and sends nothing', async (fields, message) => {
    const user = await openSheet();
    // The empty name is skipped rather than typed, which leaves the field untouched.
    if (fields.name) await user.type(screen.getByLabelText('Your name'), fields.name);
    await user.click(screen.getByRole('button', { name: 'Send to Asha' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(submitTapLead).not.toHaveBeenCalled();
  });

  it('sends the trimmed details and offers WhatsApp afterwards', async () => {
    submitTapLead.mockResolvedValue(undefined);
    const user = await openSheet({ whatsappHref: 'https://wa.me/919845000001?text=Hi' });
    await user.type(screen.getByLabelText('Your name'), '  Ravi Kumar ');
    await user.type(screen.getByLabelText('Phone'), ' 98450 11111 ');
    await user.click(screen.getByRole('button', { name: 'Send to Asha' }));
    // Inner spaces stay and outer ones go: " 98450 11111 " is sent as "98450 11111". An email left
    // blank is sent as an empty string, not left out.
    expect(submitTapLead).toHaveBeenCalledWith('asha', { name: 'Ravi Kumar', phone: '98450 11111', email: '' });
    expect(await screen.findByRole('heading', { name: 'Sent' })).toBeInTheDocument();
    expect(screen.getByText('Asha has your details now.')).toBeInTheDocument();
    const hi = screen.getByRole('link', { name: 'Say hi on WhatsApp (opens in a new tab)' });
    expect(hi).toHaveAttribute('target', '_blank');
    expect(hi).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows the backend message on failure and keeps what was typed', async () => {
    submitTapLead.mockRejectedValue(new Error('This Tap is not taking contact details right now.'));
    // Without a first name the texts speak of "the owner", which is why the button is looked up
    // under that name below.
    const user = await openSheet({ firstName: '' });
    await user.type(screen.getByLabelText('Your name'), 'Ravi');
    await user.type(screen.getByLabelText('Email (optional)'), 'ravi@example.com');
    await user.click(screen.getByRole('button', { name: 'Send to the owner' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This Tap is not taking contact details right now.');
    expect(screen.getByLabelText('Your name')).toHaveValue('Ravi');
    // A failed send returns the sheet to its idle state, so the button works again for another
    // attempt.
    expect(screen.getByRole('button', { name: 'Send to the owner' })).toBeEnabled();
  });

  it('falls back to a fixed sentence when the failure has no message', async () => {
    // An Error with an empty message is still an Error, so it is the empty text that selects the
    // fixed sentence.
    submitTapLead.mockRejectedValue(new Error(''));
    const user = await openSheet();
    await user.type(screen.getByLabelText('Your name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '1');
    await user.click(screen.getByRole('button', { name: 'Send to Asha' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not send. Try again.');
  });

  it('holds Escape while sending, closes with Escape otherwise and returns focus', async () => {
    // The promise stays pending until finish is called, which holds the sheet in its sending state
    // for as long as the test needs.
    let finish: () => void = () => {};
    submitTapLead.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const user = await openSheet();
    await user.type(screen.getByLabelText('Your name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '1');
    await user.click(screen.getByRole('button', { name: 'Send to Asha' }));
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    // While sending, the sheet hands no Escape handler to the focus hook, so the key leaves it
    // open; after the answer the same key closes it.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    finish();
    await screen.findByRole('heading', { name: 'Sent' });
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exchange' })).toHaveFocus();
  });

  it('reopens after an answer that came while the sheet was closed', async () => {
    let finish: () => void = () => {};
    submitTapLead.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const user = await openSheet();
    await user.type(screen.getByLabelText('Your name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '1');
    await user.click(screen.getByRole('button', { name: 'Send to Asha' }));
    // Unlike Escape, the Close button works during sending. The request goes on, and its success
    // sets the sheet to "sent", which brings the dialog back with the answer.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    finish();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Sent' })).toBeInTheDocument());
  });

  // Submit returns before validation in a preview, so even an empty form produces neither an error
  // nor a call.
  it('sends nothing and checks nothing in a preview', async () => {
    const user = await openSheet({ preview: true });
    await user.click(screen.getByRole('button', { name: 'Send to Asha' }));
    expect(screen.getByRole('alert')).toHaveTextContent('');
    expect(submitTapLead).not.toHaveBeenCalled();
  });
});

describe('ContactExchange backdrop', () => {
  it('closes on a press outside the sheet but not inside it', async () => {
    const user = await openSheet();
    // This click bubbles to the scrim's handler as well, but its target is the paragraph and not
    // the scrim itself, so it does not count as outside.
    await user.click(screen.getByText('Send Asha your details. You already have theirs.'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(document.querySelector('.tap-sheet-scrim')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('ContactExchange focus', () => {
  // Places the button beside a sibling in a dock and next to a separate main element, so that
  // there is something behind the sheet at two levels of the page.
  async function openOnPage(props: Partial<Parameters<typeof ContactExchange>[0]> = {}) {
    const user = userEvent.setup();
    render(
      <div>
        <main>
          <a href="/before">Before</a>
        </main>
        <div className="dock">
          <button type="button">Save contact</button>
          <ContactExchange slug="asha" firstName="Asha" {...props} />
        </div>
      </div>,
    );
    await user.click(screen.getByRole('button', { name: 'Exchange' }));
    return user;
  }

  it('keeps Tab and Shift+Tab inside the sheet', async () => {
    const user = await openOnPage();
    const sheet = screen.getByRole('dialog');
    const close = screen.getByRole('button', { name: 'Close' });
    const privacy = screen.getByRole('link', { name: 'Privacy' });
    // Focus starts in the name field and Close comes just before it; one more step back has to
    // wrap round to Privacy, the last stop.
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(privacy).toHaveFocus();
    await user.tab();
    expect(close).toHaveFocus();
    // The form has six stops (Close, three fields, Send, Privacy), so twelve presses go round
    // twice.
    for (let press = 0; press < 12; press += 1) {
      await user.tab();
      expect(sheet).toContainElement(document.activeElement as HTMLElement);
    }
  });

  it('makes the page behind inert and still while open, and gives it back on close', async () => {
    const user = await openOnPage();
    // Both elements are fetched once while the sheet is open, with hidden: true so that the query
    // does not leave them out as inaccessible, and the same nodes are checked again after closing.
    const behind = [screen.getByRole('main', { hidden: true }), screen.getByRole('button', { name: 'Save contact', hidden: true })];
    // closest also accepts an inert ancestor, so it does not matter at which level the attribute
    // is set.
    for (const part of behind) expect(part.closest('[inert]')).not.toBeNull();
    expect(document.body.style.overflow).toBe('hidden');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    for (const part of behind) expect(part.closest('[inert]')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    expect(screen.getByRole('button', { name: 'Exchange' })).toHaveFocus();
  });

  it('moves focus to the answer once sent, and back to Exchange when the sheet closes', async () => {
    submitTapLead.mockResolvedValue(undefined);
    const user = await openOnPage();
    await user.type(screen.getByLabelText('Your name'), 'Ravi');
    await user.type(screen.getByLabelText('Phone'), '1');
    // Enter in the phone field submits the form, so this send never touches the button.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Sent' })).toHaveFocus());
    // The heading is focusable only from code, and with no WhatsApp link Close is the one stop
    // left.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exchange' })).toHaveFocus();
  });
});
