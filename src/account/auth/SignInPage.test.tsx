/*
 * Runs the sign-in page in a memory router with the backend client replaced by mocks, and judges
 * it by what a visitor meets: messages, focus, field states and the address reached. The helpers
 * render the page with a chosen query, return path and auth state, then type into its forms.
 * Before each test the mocks get answers that let a sign-in succeed, so a test sets only what
 * differs. Most of the tests leave the context's user at null even after a successful answer, so a
 * change of address there comes from the page's handling of that answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthError, type User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../../app/providers/AuthProvider';
import { AppModeContext } from '../../components/app/appMode';
import { pendingOrderKey } from '../../lib/checkout/cart';
import { apiUrl, webOrigin } from '../../lib/platform/siteSettings';
import { legalSettings } from '../../lib/platform/legalSettings';
import Auth from './SignInPage';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use have to be
 * lifted as well; plain constants would not be set yet when the page's imports load the mocked
 * modules.
 */
const auth = vi.hoisted(() => ({
  signInWithPassword: vi.fn(),
  signUp: vi.fn(),
  resetPasswordForEmail: vi.fn(),
  verifyOtp: vi.fn(),
  setSession: vi.fn(),
  signInWithPasskey: vi.fn(),
}));
const rpc = vi.hoisted(() => vi.fn());
const trackSignUp = vi.hoisted(() => vi.fn());

vi.mock('../../lib/platform/backendClient', () => ({ backendClient: { auth, rpc } }));
// Replaces the sign-up tracking, so the tests can count its calls.
vi.mock('../../lib/platform/consent', () => ({ trackSignUp }));

const ok = { data: {}, error: null };

/**
 * Prints the router's current path and query beside the page. It sits outside Routes, so it goes
 * on showing the address after the page has given way to another route.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="address">{location.pathname + location.search}</output>;
}

/**
 * A settled, signed-out state by default: loading is false and there is no user. Overrides are
 * spread last and so win.
 */
function authValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    session: null,
    loading: false,
    passwordRecovery: false,
    clearPasswordRecovery: () => undefined,
    signOut: async () => undefined,
    getAccessToken: async () => null,
    ...overrides,
  };
}

/**
 * Mounts the page at its own route, with a catch-all route for the places it may send the visitor
 * to. Leaving out from gives a null location state, as when the page is opened directly.
 */
function renderPage(options: { search?: string; from?: unknown; auth?: Partial<AuthContextValue>; appMode?: boolean } = {}) {
  const entry = { pathname: '/vozurevar/auth', search: options.search ?? '', state: options.from === undefined ? null : { from: options.from } };
  const view = (value: AuthContextValue) => (
    <AuthContext.Provider value={value}>
      <AppModeContext.Provider value={options.appMode ?? false}>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path="/vozurevar/auth" element={<Auth />} />
          <Route path="*" element={<p>Elsewhere</p>} />
        </Routes>
        <Where />
      </MemoryRouter>
      </AppModeContext.Provider>
    </AuthContext.Provider>
  );
  const result = render(view(authValue(options.auth)));
  // Renders the same tree with a new auth value. The router stays mounted and keeps its current
  // address. The value is built from the defaults again, so overrides given to renderPage are
  // dropped: a test that began with loading true gets false unless it passes it once more.
  return { ...result, setAuth: (next: Partial<AuthContextValue>) => result.rerender(view(authValue(next))) };
}

/**
 * An output element has the role status, which the page's own success messages use too, so the
 * name is needed to tell them apart.
 */
const address = () => screen.getByRole('status', { name: 'address' }).textContent;
/**
 * The cast lets the fixture carry just an id and an e-mail address.
 */
const user = { id: 'user-1', email: 'asha@example.com' } as User;

/**
 * Fills in and submits the login form. It returns once the click is done, not when the sign-in has
 * been answered, so callers wait for the outcome themselves.
 */
async function fillLogin(identifier: string, password = 'Mango-orchard-77') {
  await userEvent.type(screen.getByLabelText('Email or mobile number'), identifier);
  await userEvent.type(screen.getByLabelText('Password'), password);
  await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
}

// A reset drops recorded calls along with answers set by the last test, so the defaults must be
// put back after it. signUp and verifyOtp get no default; tests that reach them give their own
// answer.
beforeEach(() => {
  for (const fn of Object.values(auth)) fn.mockReset();
  rpc.mockReset();
  trackSignUp.mockReset();
  auth.signInWithPassword.mockResolvedValue(ok);
  auth.setSession.mockResolvedValue(ok);
  auth.resetPasswordForEmail.mockResolvedValue(ok);
  auth.signInWithPasskey.mockResolvedValue(ok);
  // The number check answers true, meaning the mobile number is still free.
  rpc.mockResolvedValue({ data: true, error: null });
});

// Puts the real fetch back after tests that stub it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('signing in', () => {
  it('signs in by e-mail and returns to the page that sent the visitor', async () => {
    renderPage({ from: '/vozurevar/tiers' });
    expect(document.title).toBe('Sign in | KELVOR Tap');
    // The spaces around the address are typed on purpose: the call below expects it trimmed.
    await fillLogin('  asha@example.com ');
    expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: 'asha@example.com', password: 'Mango-orchard-77' });
    await waitFor(() => expect(address()).toBe('/vozurevar/tiers'));
  });

  it('signs in by mobile number through phone-login, sending the number as typed', async () => {
    // A waiting order decides where the visitor goes when no return path is given.
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ productId: 'business', planId: 'premium' }));
    // The answer carries the two tokens that the page is expected to hand to setSession.
    const fetchMock = vi.fn().mockResolvedValue(new Response(JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r1' }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    renderPage();
    await fillLogin('+91 98200-41730');
    expect(fetchMock).toHaveBeenCalledWith(apiUrl('phone-login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+91 98200-41730', password: 'Mango-orchard-77' }),
    });
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a.b.c', refresh_token: 'r1' });
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
    // A new card without a name for it goes to the card-details step.
    await waitFor(() => expect(address()).toBe('/vozurevar/card-details'));
  });

  // The first three cases are answers that arrived: a readable error is shown as sent, while a
  // body that is not JSON, or a 200 without tokens, gets the fixed sentence. In the fourth, fetch
  // itself rejects and the text of that error is shown.
  it.each<[string, () => Promise<Response>, string]>([
    ['the answer’s own error', async () => new Response(JSON.stringify({ error: 'Invalid mobile number or password.' }), { status: 400 }), 'Invalid mobile number or password.'],
    ['the fallback for an unreadable answer', async () => new Response('<html>', { status: 502 }), 'Could not sign in. Please try again.'],
    ['the fallback for a success without tokens', async () => new Response('{}', { status: 200 }), 'Could not sign in. Please try again.'],
    ['the browser’s own text when the network fails', async () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('shows %s when phone-login fails', async (_label, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    renderPage();
    await fillLogin('9820041730');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(auth.setSession).not.toHaveBeenCalled();
    expect(address()).toBe('/vozurevar/auth');
    // A failed attempt keeps what was typed, so the visitor can correct it without starting over.
    expect(screen.getByLabelText('Email or mobile number')).toHaveValue('9820041730');
  });

  // The counterpart of the phone-login test: 98200 4173 has nine digits, one short of a mobile
  // number, so it goes to the e-mail sign-in unchanged and fetch is not used.
  it('tries nine digits as an e-mail address and shows the service’s refusal', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: new AuthError('Invalid login credentials', 400, 'invalid_credentials') });
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    renderPage();
    await fillLogin('98200 4173');
    expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: '98200 4173', password: 'Mango-orchard-77' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login credentials');
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
    // The refusal is tied to the field as its description, so a screen reader gives it together
    // with the field and not just as an alert.
    expect(screen.getByLabelText('Password')).toHaveAccessibleDescription('Invalid login credentials');
  });

  it('holds both buttons while a sign-in is on its way', async () => {
    // Holds the resolver of the pending sign-in, so the test decides when the answer arrives and
    // can look at the buttons before that.
    let finish: (value: unknown) => void = () => undefined;
    auth.signInWithPassword.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderPage();
    await fillLogin('asha@example.com');
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with a passkey' })).toBeDisabled();
    // Wrapped in act so that React has applied the answer before the next lines, which look at
    // once instead of waiting.
    await act(async () => finish({ data: {}, error: new AuthError('Email not confirmed', 400, 'email_not_confirmed') }));
    expect(screen.getByRole('alert')).toHaveTextContent('Email not confirmed');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it('links back to the landing page on the web only', () => {
    const web = renderPage();
    expect(screen.getByRole('link', { name: 'Back to KELVOR Tap' })).toHaveAttribute('href', '/vozurevar');
    // The first page has to go before the second is rendered; otherwise its link would still be
    // found below.
    web.unmount();
    renderPage({ appMode: true });
    expect(screen.queryByRole('link', { name: 'Back to KELVOR Tap' })).not.toBeInTheDocument();
  });

  it('sends a signed-in visitor on at once', () => {
    renderPage({ auth: { user }, from: '/vozurevar/orders' });
    // Read without waiting: for a user already known at the first render, the redirect has
    // happened by the time render returns.
    expect(address()).toBe('/vozurevar/orders');
  });

  // While loading is true, a missing user does not yet mean signed out, so the page stays where it
  // is. Once the user is known, and with neither a return path nor a waiting order, the account
  // page is the destination.
  it('waits for the first sign-in read before sending a visitor on', () => {
    const view = renderPage({ auth: { loading: true } });
    expect(address()).toBe('/vozurevar/auth');
    view.setAuth({ user });
    expect(address()).toBe('/vozurevar/account');
  });
});

describe('passkey sign-in', () => {
  // An error in the answer is shown with its own message. A rejection with a bare string has no
  // message to read, so the fixed sentence takes its place.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the service’s message', async () => ({ data: null, error: new AuthError('Browser does not support WebAuthn') }), 'Browser does not support WebAuthn'],
    ['the fixed sentence for a failure that is no error', async () => Promise.reject('cancelled'), 'Passkey sign-in could not be completed.'],
  ])('shows %s', async (_label, answer, message) => {
    auth.signInWithPasskey.mockImplementation(answer);
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with a passkey' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  // The return path here is the sign-in page itself, and following it would lead nowhere, so the
  // waiting cart decides. This product and plan go straight to the checkout, whereas business with
  // premium goes to the card details first.
  it('goes to the checkout for a waiting cart that needs no card details', async () => {
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ productId: 'emergency', planId: 'essential' }));
    renderPage({ from: '/vozurevar/auth' });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with a passkey' }));
    await waitFor(() => expect(address()).toBe('/vozurevar/checkout'));
  });
});

describe('creating an account', () => {
  // Before the switch, Sign up names the mode button; the form's own submit button is called
  // Create account.
  async function openSignUp() {
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
  }

  // Fills the form with valid values except where a test overrides them. Defaults apply to fields
  // left out, and an empty string skips typing. A name of three spaces is not empty and so is
  // typed, which the blank-name case relies on.
  async function fillSignUp(fields: { name?: string; email?: string; mobile?: string; password?: string; consent?: boolean } = {}) {
    const { name = 'Asha Rao', email = 'asha@example.com', mobile = '+91 98200 41730', password = 'blue-Harbor-42', consent = true } = fields;
    if (name) await userEvent.type(screen.getByLabelText('Full name'), name);
    if (email) await userEvent.type(screen.getByLabelText('Email'), email);
    if (mobile) await userEvent.type(screen.getByLabelText('Mobile number'), mobile);
    if (password) await userEvent.type(screen.getByLabelText('Password'), password);
    if (consent) await userEvent.click(screen.getByRole('checkbox'));
  }

  it('shows the sign-up form with its title, consent links and meter', async () => {
    renderPage();
    await openSignUp();
    expect(screen.getByRole('heading', { name: 'Create your account.' })).toBeInTheDocument();
    expect(document.title).toBe('Create your account | KELVOR Tap');
    expect(screen.getByRole('button', { name: 'Sign up' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Login' })).toHaveAttribute('aria-pressed', 'false');
    // The patterns include the spoken note that the link opens in a new tab, so the test fails if
    // that warning is lost from the accessible name.
    for (const [name, path] of [
      [/^Terms and Conditions\s*\(opens in a new tab\)$/, '/vozurevar/terms'],
      [/^Privacy Policy\s*\(opens in a new tab\)$/, '/vozurevar/privacy-policy'],
    ] as const) {
      const link = screen.getByRole('link', { name });
      expect(link).toHaveAttribute('href', path);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noreferrer');
    }
    expect(screen.getByText('At least 10 characters, with a letter and a number.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign in with a passkey' })).not.toBeInTheDocument();
  });

  // Each case breaks one field and leaves the others valid. The field is given as a function
  // because the form does not exist yet when the table is built; it is looked up again at each
  // check.
  it.each<[string, Parameters<typeof fillSignUp>[0], string, () => HTMLElement]>([
    ['a blank name', { name: '   ' }, 'Please enter your full name.', () => screen.getByLabelText('Full name')],
    ['eleven digits', { mobile: '98200417301' }, 'Enter your 10-digit mobile number.', () => screen.getByLabelText('Mobile number')],
    ['a number starting with 5', { mobile: '5820041730' }, 'Enter your 10-digit mobile number.', () => screen.getByLabelText('Mobile number')],
    ['a common password', { password: 'Password2026' }, 'This is one of the most used passwords. Pick something else.', () => screen.getByLabelText('Password')],
    ['no consent', { consent: false }, 'Please confirm you are 18 or older and agree to the Terms and Privacy Policy.', () => screen.getByRole('checkbox')],
  ])('refuses %s before anything is sent, on its field', async (_label, fields, message, field) => {
    renderPage();
    await openSignUp();
    await fillSignUp(fields);
    // Past the browser's own checks, as an older browser without them would be.
    fireEvent.submit(screen.getByRole('form', { name: 'Create your account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // Matches a part of the description, so a field may also be described by other text, such as a
    // hint.
    expect(field()).toHaveAccessibleDescription(expect.stringContaining(message));
    // Exactly one field is marked, so an error is not spread over fields that were filled in
    // correctly.
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    await waitFor(() => expect(field()).toHaveFocus());
    // The number check is a backend call too, so it must come after the page's own checks have
    // passed.
    expect(rpc).not.toHaveBeenCalled();
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('creates the account with its metadata and asks for the e-mail confirmation', async () => {
    // A user without a session means that the address still has to be confirmed, so the visitor is
    // not signed in yet.
    auth.signUp.mockResolvedValue({ data: { user: { id: 'new' }, session: null }, error: null });
    renderPage();
    await openSignUp();
    // Typed with a leading zero and a hyphen. The check below expects the bare ten digits,
    // 9820041730, and the account data expects the same digits with +91 in front.
    await fillSignUp({ mobile: '098200-41730' });
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));

    expect(await screen.findByText('Account created. Check your email to verify your account, then sign in.')).toHaveAttribute(
      'role',
      'status',
    );
    expect(rpc).toHaveBeenCalledWith('phone_available', { p_phone: '9820041730' });
    // The acceptance time is matched by its form, an ISO time in UTC with milliseconds, because
    // its value differs on every run. The policies version must be the one in the legal settings.
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'asha@example.com',
      password: 'blue-Harbor-42',
      options: {
        emailRedirectTo: `${webOrigin}/vozurevar/auth`,
        data: {
          full_name: 'Asha Rao',
          phone: '+919820041730',
          terms_accepted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          policies_version: legalSettings.lastUpdated,
        },
      },
    });
    expect(trackSignUp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Welcome back.' })).toBeInTheDocument();
    // The address from the sign-up form is carried over, so after confirming it the visitor has
    // just the password to type.
    expect(screen.getByLabelText('Email or mobile number')).toHaveValue('asha@example.com');
    // The sign-up form gave way: focus went on to the login form's first field.
    expect(screen.getByLabelText('Email or mobile number')).toHaveFocus();
    expect(address()).toBe('/vozurevar/auth');
  });

  // With a session in the answer there is nothing to confirm, so the page moves on to the return
  // path instead of showing the login form. The sign-up is still counted once.
  it('goes on at once when the sign-up answers with a session', async () => {
    auth.signUp.mockResolvedValue({ data: { user: { id: 'new' }, session: { access_token: 'x' } }, error: null });
    renderPage({ from: '/vozurevar/tap' });
    await openSignUp();
    await fillSignUp();
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(address()).toBe('/vozurevar/tap'));
    expect(trackSignUp).toHaveBeenCalledTimes(1);
  });

  // The number can be refused twice: by the check beforehand, where signUp need not be reached, or
  // by the backend on saving, whose database error is reworded for the visitor. Other refusals
  // keep their own text.
  it.each<[string, () => void, string | null]>([
    ['a taken number', () => rpc.mockResolvedValue({ data: false, error: null }), 'This mobile number is already linked to an account. Sign in with it, or use “Forgot password”.'],
    [
      'the backend refusing the number on save',
      () => auth.signUp.mockResolvedValue({ data: {}, error: new AuthError('Database error saving new user', 422) }),
      'This mobile number is already linked to an account. Sign in with it instead.',
    ],
    ['another refusal as it comes', () => auth.signUp.mockResolvedValue({ data: {}, error: new AuthError('User already registered', 422) }), 'User already registered'],
  ])('explains %s', async (_label, arrange, message) => {
    // Runs after beforeEach, so the answer set here replaces the default one.
    arrange();
    renderPage();
    await openSignUp();
    await fillSignUp();
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message!);
    // A refused sign-up must not be counted.
    expect(trackSignUp).not.toHaveBeenCalled();
  });

  // The check beforehand is a convenience: when it rejects, the page goes on to signUp, and the
  // backend can still refuse the number there.
  it('does not let a failed number check stop the sign-up', async () => {
    rpc.mockRejectedValue(new Error('offline'));
    auth.signUp.mockResolvedValue({ data: { user: { id: 'new' }, session: null }, error: null });
    renderPage();
    await openSignUp();
    await fillSignUp();
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(auth.signUp).toHaveBeenCalledTimes(1));
  });

  it('puts a suggested password into the field as plain text', async () => {
    renderPage();
    await openSignUp();
    // Kept in a variable because the same input is checked before and after; only its type and
    // value change.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Suggest one' }));
    expect(field).toHaveAttribute('type', 'text');
    // Four groups of four characters joined by hyphens, 19 characters in all, which meets the
    // minimum of ten.
    expect((field as HTMLInputElement).value).toMatch(/^(?:[^-]{4}-){3}[^-]{4}$/);
    expect(screen.getByText('Good password.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });
});

describe('resetting the password and switching modes', () => {
  // Follows one visitor through login, reset, login and sign-up, because the rule lies in the
  // moves between them: going to the reset form and back keeps the current message, while the mode
  // switch removes it.
  it('sends the reset link and stays; "Forgot password?" keeps the message, the switch clears it', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: new AuthError('Invalid login credentials', 400) });
    renderPage();
    await fillLogin('asha@example.com');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login credentials');

    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid login credentials');
    expect(screen.getByRole('heading', { name: 'Reset your password.' })).toBeInTheDocument();
    expect(screen.getByText('We will send a secure reset link.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Password')).not.toBeInTheDocument();
    // What was typed at the login is reused here, and focus moves to the field since the form it
    // was in has changed.
    expect(screen.getByLabelText('Email')).toHaveValue('asha@example.com');
    expect(screen.getByLabelText('Email')).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('asha@example.com', { redirectTo: `${webOrigin}/vozurevar/auth` });
    expect(await screen.findByText('If an account exists for that email, a reset link has been sent.')).toBeInTheDocument();
    // The mode stays on reset after the link is sent, so the visitor can send it again.
    expect(screen.getByRole('heading', { name: 'Reset your password.' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(screen.getByLabelText('Email or mobile number')).toHaveFocus();
    expect(screen.getByText('If an account exists for that email, a reset link has been sent.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(screen.queryByText('If an account exists for that email, a reset link has been sent.')).not.toBeInTheDocument();
  });

  it('toggles the password between hidden and shown', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });
});

describe('e-mail links', () => {
  // A user and a return path are both given, and either could send the visitor elsewhere. The
  // recovery link must win and lead to the settings, where the new password is entered.
  it('verifies a recovery link once and opens the new-password field, also for a signed-in visitor', async () => {
    auth.verifyOtp.mockResolvedValue({ data: { session: {} }, error: null });
    renderPage({ search: '?token_hash=abc123&type=recovery', auth: { user }, from: '/vozurevar/orders' });
    // The signed-in redirect waits for the link.
    expect(address()).toBe('/vozurevar/auth?token_hash=abc123&type=recovery');
    await waitFor(() => expect(address()).toBe('/vozurevar/settings?reset=1'));
    // The token is good for one use, so a second call could turn a valid link into an expired one.
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'abc123', type: 'recovery' });
  });

  it('lands a confirmed sign-up on its destination', async () => {
    auth.verifyOtp.mockResolvedValue({ data: { session: {} }, error: null });
    const view = renderPage({ search: '?token_hash=abc123&type=signup' });
    // The user arrives through the context while the link is being verified, and the visitor ends
    // on the default destination.
    view.setAuth({ user });
    await waitFor(() => expect(address()).toBe('/vozurevar/account'));
  });

  it('drops a spent link from the address and says so', async () => {
    auth.verifyOtp.mockResolvedValue({ data: {}, error: new AuthError('Token has expired or is invalid', 403, 'otp_expired') });
    renderPage({ search: '?token_hash=old&type=signup' });
    expect(await screen.findByRole('alert')).toHaveTextContent('This link has expired or was already used. Request a new one.');
    // Taking the token out of the address keeps a reload from trying the spent link again. The
    // message has to outlive that change of address.
    await waitFor(() => expect(address()).toBe('/vozurevar/auth'));
    expect(screen.getByRole('heading', { name: 'Welcome back.' })).toBeInTheDocument();
  });

  // Both the token and the type are needed to verify a link, so a token alone leaves the page an
  // ordinary login.
  it('ignores a link with only one of its values', () => {
    renderPage({ search: '?token_hash=abc123' });
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });
});

describe('the saved selection', () => {
  it('shows a stored card of the catalogue with its experience and total', () => {
    // The stored names are looked up in the catalogue for the picture and the label; the amount
    // shown equals the stored total, 1499.
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ productId: 'business', planId: 'premium', tier: 'premium', total: 1499 }));
    renderPage();
    expect(screen.getByRole('heading', { name: 'Your saved selection' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Kelvor Tap Business' })).toHaveAttribute('src', '/assets/cards/business-metal-premium.svg');
    expect(screen.getByText('Premium · ₹1499')).toBeInTheDocument();
  });

  // Stored data may be out of date or damaged, and none of it may break the login page. The last
  // two cases differ: {broken fails to parse, while 7 parses but has no fields to read.
  it.each([
    ['a card outside the catalogue', JSON.stringify({ productId: 'nope', planId: 'premium' })],
    ['an experience outside the catalogue', JSON.stringify({ productId: 'business', planId: 'ultra' })],
    ['a broken record', '{broken'],
    ['a record that is no object', '7'],
  ])('stays hidden for %s', (_label, stored) => {
    window.localStorage.setItem(pendingOrderKey, stored);
    renderPage();
    expect(screen.queryByRole('heading', { name: 'Your saved selection' })).not.toBeInTheDocument();
  });
});
