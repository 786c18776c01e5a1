import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnquiryForm } from './EnquiryForm';

const ENDPOINT = 'https://forms.example/submit';
const KEY = '54d9c95e-af86-44ea-9fac-14faf32edbc7';

vi.mock('../../lib/platform/siteSettings', async (original) => ({
  ...(await original<typeof import('../../lib/platform/siteSettings')>()),
  enquiryFormEndpoint: 'https://forms.example/submit',
  enquiryFormAccessKey: '54d9c95e-af86-44ea-9fac-14faf32edbc7',
}));

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn(async () => Response.json({ success: true }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const whatsappText = (name: string | RegExp) =>
  new URL(screen.getByRole('link', { name }).getAttribute('href')!).searchParams.get('text');

async function reachContactStep(user: ReturnType<typeof userEvent.setup>, need = 'A mobile app', when = 'In 1 to 3 months') {
  await user.click(screen.getByRole('button', { name: need }));
  await user.click(screen.getByRole('button', { name: when }));
}

async function fillValid(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Your name'), '  Riya Shah ');
  await user.type(screen.getByLabelText('Phone or WhatsApp'), '+91 98765 43210');
}

describe('EnquiryForm steps', () => {
  it('under development double effects, a page that just loaded keeps its focus; a step taken still moves it', async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <EnquiryForm />
      </StrictMode>,
    );
    expect(document.body).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'A mobile app' }));
    expect(screen.getByRole('heading', { name: 'When do you need it?' })).toHaveFocus();
  });

  it('asks the three questions in turn, moving the focus to each heading, and Back keeps the answers', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm />);
    expect(screen.getByText('Question 1 of 3')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The first render leaves the focus where it is.
    expect(document.body).toHaveFocus();
    expect(whatsappText('Message on WhatsApp (opens in a new tab)')).toBe('Hi KELVOR Technologies,');

    const needs = within(screen.getByRole('group', { name: 'What do you need?' })).getAllByRole('button');
    expect(needs.map((button) => button.textContent)).toEqual([
      'KELVOR Tap cards for a team',
      'A business website',
      'An online store',
      'A mobile app',
      'Custom software',
      'Something else',
    ]);
    await user.click(screen.getByRole('button', { name: 'A mobile app' }));
    expect(screen.getByText('Question 2 of 3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'When do you need it?' })).toHaveFocus();
    expect(whatsappText('Message on WhatsApp (opens in a new tab)')).toBe('Hi KELVOR Technologies, I need a mobile app ().');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'What do you need?' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'A mobile app' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'An online store' })).toHaveAttribute('aria-pressed', 'false');

    await reachContactStep(user, 'An online store', 'Just looking for now');
    expect(screen.getByText('Question 3 of 3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Where should we reply?' })).toHaveFocus();
    expect(screen.getByText('An online store · Just looking for now')).toBeInTheDocument();
    expect(whatsappText('Message on WhatsApp (opens in a new tab)')).toBe('Hi KELVOR Technologies, I need an online store (just looking for now).');

    await user.type(screen.getByLabelText('Your name'), 'Riya');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Just looking for now' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'As soon as possible' }));
    expect(screen.getByLabelText('Your name')).toHaveValue('Riya');
    expect(screen.getByText('An online store · As soon as possible')).toBeInTheDocument();
  });
});

describe('EnquiryForm sending', () => {
  it('shows every failing field, focuses the first, and sends nothing', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm />);
    await reachContactStep(user);
    await user.type(screen.getByLabelText('Phone or WhatsApp'), '12345');
    await user.type(screen.getByLabelText(/^Email/), 'riya@studio');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    const name = screen.getByLabelText('Your name');
    const phone = screen.getByLabelText('Phone or WhatsApp');
    const email = screen.getByLabelText(/^Email/);
    expect(name).toHaveFocus();
    expect(name).toHaveAccessibleDescription('Enter your name.');
    expect(phone).toHaveAccessibleDescription('Enter a 10-digit phone number.');
    expect(email).toHaveAccessibleDescription('That email does not look right.');
    for (const input of [name, phone, email]) expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(fetchMock).not.toHaveBeenCalled();

    // Typing clears that field's message only.
    await user.type(phone, '67890');
    expect(phone).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText('Enter a 10-digit phone number.')).toBeNull();
    expect(screen.getByText('Enter your name.')).toBeInTheDocument();

    // The next send re-checks everything: now only the name and the e-mail fail, and the name comes first.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(name).toHaveFocus();
    expect(screen.queryByText('Enter a 10-digit phone number.')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('focuses the phone when only the phone fails', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm />);
    await reachContactStep(user);
    await user.type(screen.getByLabelText('Your name'), 'Riya');
    await user.type(screen.getByLabelText('Phone or WhatsApp'), '98765 4321');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByLabelText('Phone or WhatsApp')).toHaveFocus();
    expect(screen.queryByText('Enter your name.')).toBeNull();
  });

  it('sends nothing while the honeypot is ticked', async () => {
    const user = userEvent.setup();
    const { container } = render(<EnquiryForm />);
    await reachContactStep(user);
    await fillValid(user);
    const honeypot = container.querySelector<HTMLInputElement>('input[name="botcheck"]')!;
    expect(honeypot).toHaveAttribute('tabindex', '-1');
    expect(honeypot).toHaveAttribute('aria-hidden', 'true');
    await user.click(honeypot);
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(screen.queryByText(/did not send/)).toBeNull();
  });

  it('posts the enquiry once, shows "Sending…", then the thank-you view with the focus on it', async () => {
    let answer!: (response: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    render(<EnquiryForm />);
    await reachContactStep(user, 'KELVOR Tap cards for a team', 'As soon as possible');
    await fillValid(user);
    await user.type(screen.getByLabelText(/^Email/), ' riya@studio.in ');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    const sending = screen.getByRole('button', { name: 'Sending…' });
    expect(sending).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Where should we reply?' })).toHaveFocus();
    await user.click(sending);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(ENDPOINT);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' } });
    expect(JSON.parse(String(init.body))).toEqual({
      access_key: KEY,
      botcheck: false,
      subject: 'New enquiry: KELVOR Tap cards for a team (As soon as possible)',
      need: 'KELVOR Tap cards for a team',
      when: 'As soon as possible',
      name: 'Riya Shah',
      phone: '+91 98765 43210',
      email: 'riya@studio.in',
      note: '',
    });

    answer(Response.json({ success: true }, { status: 502 }));
    const done = await screen.findByRole('heading', { name: 'Sent. We will be in touch.' });
    await waitFor(() => expect(done).toHaveFocus());
    expect(screen.queryByText(/Question \d of 3/)).toBeNull();
    expect(whatsappText('Message us on WhatsApp (opens in a new tab)')).toBe(
      'Hi KELVOR Technologies, I need kelvor tap cards for a team (as soon as possible).',
    );
  });

  it.each([
    ['success false', () => Response.json({ success: false, message: 'Unknown access key.' })],
    ['no success field', () => Response.json({ ok: true })],
    ['an answer that is not JSON', () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the failure line, keeps what was typed, and Send works again', async (_case, reply) => {
    fetchMock.mockImplementationOnce(async () => reply());
    const user = userEvent.setup();
    render(<EnquiryForm />);
    await reachContactStep(user);
    await fillValid(user);
    await user.click(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText(/That did not send\. Try again, or/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'message us on WhatsApp (opens in a new tab)' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByRole('heading', { name: 'Where should we reply?' })).toHaveFocus();
    expect(screen.getByLabelText('Your name')).toHaveValue('  Riya Shah ');

    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('heading', { name: 'Sent. We will be in touch.' })).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives while an earlier question is on screen still shows the thank-you view', async () => {
    let answer!: (response: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    render(<EnquiryForm />);
    await reachContactStep(user);
    await fillValid(user);
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'When do you need it?' })).toBeInTheDocument();
    answer(Response.json({ success: true }));
    expect(await screen.findByRole('heading', { name: 'Sent. We will be in touch.' })).toBeInTheDocument();
  });

  it('lists the direct contact routes beside the questions', () => {
    render(<EnquiryForm />);
    const list = screen.getAllByRole('list').at(-1)!;
    expect(within(list).getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Call', 'WhatsApp or SMS', 'Email', 'Instagram', 'Based in']);
    expect(within(list).getByRole('link', { name: '+91 98200 41730' })).toHaveAttribute('href', 'tel:+919820041730');
    expect(within(list).getByRole('link', { name: '+91 98200 41731' })).toHaveAttribute('href', 'tel:+919820041731');
    expect(within(list).getByRole('link', { name: 'Send an SMS' })).toHaveAttribute('href', 'sms:+919820041730');
    expect(within(list).getByRole('link', { name: 'hello@kelvortap.in' })).toHaveAttribute('href', 'mailto:hello@kelvortap.in');
    expect(within(list).getByRole('link', { name: '@kelvortap (opens in a new tab)' })).toHaveAttribute('href', 'https://www.instagram.com/kelvortap');
  });
});
