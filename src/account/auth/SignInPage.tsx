// The sign-in page: sign in with an e-mail address or mobile number and a password, or with a
// passkey; create an account; ask for a reset link; and the landing place of the sign-in
// service's e-mail links. It shows the sign-in service's own messages as they come.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import type { EmailOtpType } from '@supabase/supabase-js';
import { useAuth } from '../../app/providers/AuthProvider';
import { backendClient } from '../../lib/platform/backendClient';
import { readPendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import { cardArtPath, cardProducts, experienceTiers } from '../../lib/catalog/staticCatalog';
import { legalSettings } from '../../lib/platform/legalSettings';
import { apiUrl, webOrigin } from '../../lib/platform/siteSettings';
import { trackSignUp } from '../../lib/platform/consent';
import { usePageMeta } from '../../seo/pageMeta';
import { accountPageMeta, legalPages } from '../../seo/pageMetaPresets';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { PasswordMeter } from '../../components/PasswordMeter';
import { useAppMode } from '../../components/app/appMode';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { asCart, fromOfState, passwordResetPath, signInDestination, signInPath } from './destination';
import { isMobileIdentifier } from '../../lib/customer/mobileNumber';
import { checkSignUp, signUpErrorMessage, signUpMetadata, signUpTexts, type SignUpField } from './signUpForm';
import './SignInPage.css';

/**
 * The mode decides which fields are drawn, which texts are used and which branch of submit runs.
 * The three tables below are keyed by it, so the compiler asks for an entry in each when a mode is
 * added.
 */
type Mode = 'login' | 'signup' | 'forgot';
type Tone = 'info' | 'error';
/**
 * 'identifier' is the one input shared by all three modes, so it is added to the field names that
 * the sign-up check can report.
 */
type ErrorField = SignUpField | 'identifier';

/**
 * Serves twice: as the title in the page's meta data and as the accessible name of the form.
 */
const titles: Record<Mode, string> = { login: 'Sign in', signup: 'Create your account', forgot: 'Reset your password' };
const headings: Record<Mode, string> = { login: 'Welcome back.', signup: 'Create your account.', forgot: 'Reset your password.' };
const submitLabels: Record<Mode, string> = { login: 'Log in', signup: 'Create account', forgot: 'Send reset link' };

const exampleEmail = 'you@example.com';
const exampleMobile = '98765 43210';

/**
 * Messages the page words itself. The reset text is conditional on purpose of its wording: it
 * reads the same whether or not an account exists for the address.
 */
const texts = {
  resetSent: 'If an account exists for that email, a reset link has been sent.',
  phoneFailed: 'Could not sign in. Please try again.',
  fallback: 'Something went wrong.',
  passkeyFailed: 'Passkey sign-in could not be completed.',
  linkFailed: 'This link has expired or was already used. Request a new one.',
} as const;

/**
 * Takes the message only from a real Error with non-empty text. A thrown string, a plain object or
 * an Error without a message gives the fallback instead.
 */
function failureText(error: unknown, fallback: string = texts.fallback): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The query's e-mail link, when it carries both of its values. */
function emailLinkOf(search: string): { tokenHash: string; type: string } | null {
  // For "?token_hash=abc&type=recovery" the result is { tokenHash: 'abc', type: 'recovery' }. If
  // either value is absent or empty the result is null and the page acts as an ordinary sign-in
  // page.
  const query = new URLSearchParams(search);
  const tokenHash = query.get('token_hash');
  const type = query.get('type');
  return tokenHash && type ? { tokenHash, type } : null;
}

/**
 * Mobile numbers go through the app's own endpoint, which answers with tokens. The promise
 * resolves only after those tokens have been accepted as a session; every other outcome throws,
 * and submit turns that into the message on the page.
 */
async function signInWithMobile(phone: string, password: string): Promise<void> {
  const response = await fetch(apiUrl('phone-login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  // Starts empty so that the checks below can read its properties even when the body is not JSON.
  let answer: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    // The truthiness test is needed because typeof null is also 'object', and reading a property
    // of null would throw further down.
    if (parsed && typeof parsed === 'object') answer = parsed as Record<string, unknown>;
  } catch {
    // an unreadable answer counts as an empty one
  }
  // A success status alone is not enough: without a non-empty access token the attempt still
  // fails. A refusal with { error: 'Wrong password' } shows that text, while a failure with an
  // HTML body leaves the answer empty and shows phoneFailed.
  if (!response.ok || typeof answer.access_token !== 'string' || answer.access_token === '') {
    throw new Error(typeof answer.error === 'string' && answer.error ? answer.error : texts.phoneFailed);
  }
  // Hands the tokens to the shared client, so that a mobile sign-in ends with a client session
  // just as a password sign-in by e-mail does.
  const { error } = await backendClient.auth.setSession({
    access_token: answer.access_token,
    refresh_token: typeof answer.refresh_token === 'string' ? answer.refresh_token : '',
  });
  // The client reports a refusal in its result instead of throwing, so it is rethrown to reach the
  // same catch as the failures above.
  if (error) throw error;
}

/**
 * Display-ready values for the side panel: the art is an image address, and the line is the plan
 * name with the price when one is known.
 */
interface SavedSelection {
  name: string;
  art: string;
  line: string;
}

/**
 * Returns null when there is no cart, or when its product or plan id is not found in the
 * catalogue; the panel is then left out altogether.
 */
function savedSelectionOf(cart: PendingOrder | null): SavedSelection | null {
  if (!cart) return null;
  const product = cardProducts.find((entry) => entry.id === cart.productId);
  const tier = experienceTiers.find((entry) => entry.id === cart.planId);
  if (!product || !tier) return null;
  // With a tier named "Plus" and a total of 499 the line reads "Plus · ₹499"; without a numeric
  // total it is just "Plus". A total of 0 still shows, since the test is on the type. A cart
  // without material or tier gets the metal, standard picture.
  return {
    name: product.name,
    art: cardArtPath(product, cart.material ?? 'metal', cart.tier ?? 'standard'),
    line: typeof cart.total === 'number' ? `${tier.name} · ₹${cart.total}` : tier.name,
  };
}

/**
 * Three things can take the visitor off this page: a verified e-mail link, the redirect for
 * someone already signed in, and a successful sign-in or sign-up. The pending-link flag keeps the
 * second from overtaking the first, and busy is shared by the form and the passkey button.
 */
export default function Auth() {
  const { user, loading } = useAuth();
  const appMode = useAppMode();
  const navigate = useNavigate();
  const location = useLocation();
  // Read from the router state on each render, so any navigation that stays on this page has to
  // pass the state along or the way back is lost.
  const from = fromOfState(location.state);
  const ids = useId();

  const [mode, setMode] = useState<Mode>('login');
  const [fullName, setFullName] = useState('');
  // Shared by all modes, so an address typed for login is still there after switching to sign-up
  // or to the reset form.
  const [identifier, setIdentifier] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [tone, setTone] = useState<Tone>('info');
  // The field an error message is about: marked invalid and described by the message.
  const [errorField, setErrorField] = useState<ErrorField | null>(null);
  // Read once, when the page mounts. The query is removed from the address later, but this value
  // stays, because the initialiser does not run again.
  const [emailLink] = useState(() => emailLinkOf(location.search));
  // True from the very first render when a link is present, so the redirect effect is already held
  // back when it first runs.
  const [linkPending, setLinkPending] = useState(emailLink !== null);
  // The panel keeps the selection as it was on opening; the destination below reads the order
  // afresh.
  const [selection] = useState(() => savedSelectionOf(asCart(readPendingOrder())));

  // Memoised by mode, so the hook gets the same object on renders caused by typing and a new one
  // only when the title changes.
  usePageMeta(useMemo(() => accountPageMeta(titles[mode], signInPath), [mode]));

  // Reads the pending order at the moment of the call, not during rendering, so the choice of
  // destination rests on what is stored when the visitor leaves.
  const destinationNow = useCallback(() => signInDestination(from, asCart(readPendingOrder())), [from]);
  // Replaces the history entry, so the Back button does not lead to the sign-in page again.
  const goOn = useCallback(() => navigate(destinationNow(), { replace: true }), [navigate, destinationNow]);

  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  // Text and field are set together because a field is marked only while both are present. Without
  // a field the message stands alone and focus stays where it is.
  const showError = (text: string, field: ErrorField | null = null) => {
    setTone('error');
    setMessage(text);
    setErrorField(field);
    if (field) focusFirstError();
  };

  // The link is spent on first use, so it is verified once even when effects run twice.
  const linkStarted = useRef(false);
  useEffect(() => {
    if (!emailLink || linkStarted.current) return;
    // Raised before the first await. If it waited for the answer, a second effect run could start
    // another verification and find the link already spent.
    linkStarted.current = true;
    void (async () => {
      let ok = false;
      try {
        // The cast checks nothing at run time: the type from the address is passed on as it is,
        // and a refusal by the service leads to the failure branch below.
        const { error } = await backendClient.auth.verifyOtp({ token_hash: emailLink.tokenHash, type: emailLink.type as EmailOtpType });
        ok = !error;
      } catch {
        ok = false;
      }
      // A recovery link leads to the page for choosing a new password; every other type continues
      // to the normal destination.
      if (ok) {
        // Leaving replaces the tokened address. The flag stays up: lowering it would let the
        // signed-in redirect race this navigation.
        navigate(emailLink.type === 'recovery' ? passwordResetPath : destinationNow(), { replace: true });
        return;
      }
      // Drops the query, so a reload does not try the failed link again. The router state is
      // passed on so that the remembered origin survives this navigation.
      navigate({ pathname: location.pathname }, { replace: true, state: location.state });
      setTone('error');
      setMessage(texts.linkFailed);
      // Lowered only on failure. The redirect effect then runs again, so a visitor who already had
      // a session is still sent on.
      setLinkPending(false);
    })();
    // Runs for the address the page opened with; later changes of it are the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits until the session state is known, a user is present and no link is being verified. It
  // also reacts when the user appears later, for example after a sign-in on this page.
  useEffect(() => {
    if (!loading && user && !linkPending) goOn();
  }, [loading, user, linkPending, goOn]);

  // "Forgot password?" and "Back to login" leave the page with the mode they switch away
  // from; focus moves on to the e-mail field instead of falling back to the page.
  const identifierRef = useRef<HTMLInputElement>(null);
  // A ref and not state, because raising it should not cause a render of its own; the mode change
  // that follows does that.
  const focusIdentifier = useRef(false);
  // Runs after the new mode is on the page, when the ref already points to the newly mounted
  // input. The flag is lowered at once so that a later switch through the Login or Sign up buttons
  // leaves focus alone.
  useEffect(() => {
    if (!focusIdentifier.current) return;
    focusIdentifier.current = false;
    identifierRef.current?.focus();
  }, [mode]);

  // The field mark is always cleared, even when the message is kept, so an old error is not tied
  // to an input of the new mode. Since the flag is overwritten on each call, a switch without
  // focus also cancels an earlier request.
  const switchMode = (next: Mode, keepMessage: boolean, moveFocus = false) => {
    focusIdentifier.current = moveFocus;
    setMode(next);
    setErrorField(null);
    if (!keepMessage) setMessage('');
  };

  // One handler for all three modes. Failures that are thrown end in the shared catch, while
  // sign-up problems with a known field are shown on the spot and return early; the finally block
  // runs in both cases.
  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setMessage('');
    setTone('info');
    setErrorField(null);
    try {
      const email = identifier.trim();
      if (mode === 'forgot') {
        // The tone was reset to 'info' above, so the confirmation is announced as a status and not
        // as an alert. The page stays in this mode afterwards.
        const { error } = await backendClient.auth.resetPasswordForEmail(email, { redirectTo: `${webOrigin}/vozurevar/auth` });
        if (error) throw error;
        setMessage(texts.resetSent);
      } else if (mode === 'signup') {
        // Runs before any request. On success it also supplies the mobile digits, and both calls
        // below use those instead of the raw input.
        const check = checkSignUp({ fullName, mobile, password, consent });
        if (!check.ok) {
          showError(check.message, check.field);
          return;
        }
        // The second handler turns a rejected request into null, so a failing check does not end
        // the sign-up.
        const available = await backendClient.rpc('phone_available', { p_phone: check.mobileDigits }).then(
          (answer) => answer,
          () => null,
        );
        // Only a clear false stops here. If the check failed or returned an error, the sign-up
        // goes ahead, and a taken number can still be reported by the sign-up call itself.
        if (available && !available.error && available.data === false) {
          showError(signUpTexts.mobileTaken, 'mobile');
          return;
        }
        const { data, error } = await backendClient.auth.signUp({
          email,
          password,
          options: {
            emailRedirectTo: `${webOrigin}/vozurevar/auth`,
            data: signUpMetadata(fullName, check.mobileDigits, new Date(), legalSettings.lastUpdated),
          },
        });
        if (error) {
          // The service's message is first mapped to a page text, and comparing that text with the
          // constant tells whether the mobile field is to blame. Other errors are shown without a
          // field.
          const text = signUpErrorMessage(error.message);
          showError(text, text === signUpTexts.mobileTakenOnSave ? 'mobile' : null);
          return;
        }
        // Counted as soon as the account call succeeds, so sign-ups that still wait for e-mail
        // confirmation are included.
        trackSignUp();
        // No session means the address must be confirmed first. The mode is set directly here,
        // because switchMode with keepMessage false would wipe the message just set. The typed
        // address and password stay filled in.
        if (!data.session) {
          setMessage(signUpTexts.confirmEmail);
          // The sign-up form gives way to the login form: focus goes on to its first field.
          focusIdentifier.current = true;
          setMode('login');
          return;
        }
        goOn();
      } else {
        const typed = identifier.trim();
        // In login mode the input is plain text, so the browser does not insist on an e-mail
        // address. An entry recognised as a mobile number goes to the phone endpoint; anything
        // else is sent as an e-mail address.
        if (isMobileIdentifier(typed)) {
          await signInWithMobile(typed, password);
        } else {
          const { error } = await backendClient.auth.signInWithPassword({ email: typed, password });
          if (error) throw error;
        }
        goOn();
      }
    } catch (error) {
      // A failed login marks the password and a failed reset request marks the e-mail field. A
      // sign-up failure that lands here has no known field, so none is marked.
      showError(failureText(error), mode === 'login' ? 'password' : mode === 'forgot' ? 'identifier' : null);
    } finally {
      // Runs after the early returns above as well; without it a failed check would leave the
      // submit button disabled.
      setBusy(false);
    }
  }

  // Needs nothing from the form: no address or password is passed. Its errors name no field, so no
  // input is marked and focus is not moved.
  async function signInWithPasskey() {
    if (busy) return;
    setBusy(true);
    setMessage('');
    try {
      const { error } = await backendClient.auth.signInWithPasskey();
      if (error) throw error;
      goOn();
    } catch (error) {
      showError(failureText(error, texts.passkeyFailed));
    } finally {
      setBusy(false);
    }
  }

  const identifierId = `${ids}-identifier`;
  const passwordId = `${ids}-password`;
  const mobileHelpId = `${ids}-mobile-help`;
  // Gives the message paragraph an id that a marked input can point to, so assistive technology
  // reads the error together with the field.
  const messageId = `${ids}-message`;
  // After a failed login, invalid('password') yields both attributes and invalid('identifier')
  // yields an empty object. The message test matters too: passkey sign-in clears the message but
  // not the field, and the old mark disappears with the text.
  const invalid = (field: ErrorField) =>
    errorField === field && message ? { 'aria-invalid': true as const, 'aria-describedby': messageId } : {};

  return (
    <div className="signin">
      <aside className="signin-brand" aria-label="KELVOR Tap">
        <p className="signin-brand-caption">KELVOR TAP</p>
        <p className="signin-brand-headline">
          <span>Your identity.</span>
          <span>One tap away.</span>
        </p>
        <p className="signin-brand-line">Buy a card once. Build your profile. Keep improving the digital experience.</p>
        {selection ? (
          <section className="signin-selection" aria-labelledby={`${ids}-selection`}>
            <h2 id={`${ids}-selection`}>Your saved selection</h2>
            <div className="signin-selection-card">
              <img src={selection.art} alt={selection.name} width={172} height={108} />
              <div>
                <p className="signin-selection-name">{selection.name}</p>
                <p className="signin-selection-line">{selection.line}</p>
              </div>
            </div>
            <p className="signin-selection-note">
              Your selection is saved while you sign in. You will return to card setup or checkout next.
            </p>
          </section>
        ) : null}
      </aside>

      <main className="signin-main">
        <div className="signin-panel">
          <div className="signin-top">
            {appMode ? (
              <span />
            ) : (
              <Link className="signin-back" to="/vozurevar">
                <BackArrow /> Back to KELVOR Tap
              </Link>
            )}
            <ThemeToggle />
          </div>

          <p className="signin-wordmark" aria-hidden="true">
            KELVOR <span>TAP</span>
          </p>
          <h1 className="signin-heading">{headings[mode]}</h1>
          <p className="signin-sub">
            {mode === 'forgot' ? 'We will send a secure reset link.' : 'Your account keeps your card, profile and orders connected.'}
          </p>

          {mode === 'login' ? (
            <button type="button" className="signin-passkey" onClick={signInWithPasskey} disabled={busy}>
              <PasskeyIcon /> Sign in with a passkey
            </button>
          ) : null}
          {mode === 'login' ? (
            <p className="signin-divider" aria-hidden="true">
              <span>or</span>
            </p>
          ) : null}

          <form ref={formRef} className="signin-form" onSubmit={submit} aria-label={titles[mode]}>
            {mode === 'signup' ? (
              <div className="signin-field">
                <label htmlFor={`${ids}-name`}>Full name</label>
                <input
                  id={`${ids}-name`}
                  name="name"
                  type="text"
                  value={fullName}
                  onChange={(event) => setFullName(event.target.value)}
                  placeholder="Your name"
                  autoComplete="name"
                  required
                  {...invalid('name')}
                />
              </div>
            ) : null}

            <div className="signin-field">
              <label htmlFor={identifierId}>{mode === 'login' ? 'Email or mobile number' : 'Email'}</label>
              {mode === 'login' ? (
                <input
                  key="login-identifier"
                  ref={identifierRef}
                  id={identifierId}
                  name="username"
                  type="text"
                  inputMode="email"
                  value={identifier}
                  onChange={(event) => setIdentifier(event.target.value)}
                  placeholder={`${exampleEmail} or ${exampleMobile}`}
                  autoComplete="username"
                  autoCapitalize="none"
                  spellCheck={false}
                  required
                  {...invalid('identifier')}
                />
              ) : (
                <input
                  key="email-identifier"
                  ref={identifierRef}
                  id={identifierId}
                  name="email"
                  type="email"
                  value={identifier}
                  onChange={(event) => setIdentifier(event.target.value)}
                  placeholder={exampleEmail}
                  autoComplete="email"
                  spellCheck={false}
                  required
                  {...invalid('identifier')}
                />
              )}
            </div>

            {mode === 'signup' ? (
              <div className="signin-field">
                <label htmlFor={`${ids}-mobile`}>Mobile number</label>
                <input
                  id={`${ids}-mobile`}
                  name="tel"
                  type="tel"
                  inputMode="tel"
                  value={mobile}
                  onChange={(event) => setMobile(event.target.value)}
                  placeholder={exampleMobile}
                  autoComplete="tel-national"
                  required
                  {...invalid('mobile')}
                  aria-describedby={errorField === 'mobile' && message ? `${messageId} ${mobileHelpId}` : mobileHelpId}
                />
                <p className="signin-help" id={mobileHelpId}>
                  One account per number. You can sign in with it or your email.
                </p>
              </div>
            ) : null}

            {mode !== 'forgot' ? (
              <div className="signin-field">
                <div className="signin-label-row">
                  <label htmlFor={passwordId}>Password</label>
                  {mode === 'login' ? (
                    <button type="button" className="signin-link" onClick={() => switchMode('forgot', true, true)}>
                      Forgot password?
                    </button>
                  ) : null}
                </div>
                <div className="signin-password">
                  <input
                    id={passwordId}
                    name="password"
                    type={passwordShown ? 'text' : 'password'}
                    value={password}
                    onChange={(event) => setPassword(event.target.value)}
                    placeholder={mode === 'signup' ? 'At least 10 characters' : 'Your password'}
                    autoComplete={mode === 'signup' ? 'new-password' : 'current-password'}
                    minLength={mode === 'signup' ? 10 : undefined}
                    required
                    {...invalid('password')}
                  />
                  <button
                    type="button"
                    className="signin-eye"
                    onClick={() => setPasswordShown((shown) => !shown)}
                    aria-label={passwordShown ? 'Hide password' : 'Show password'}
                    aria-controls={passwordId}
                  >
                    <EyeIcon crossed={passwordShown} />
                  </button>
                </div>
                {mode === 'signup' ? (
                  <PasswordMeter
                    value={password}
                    onSuggest={(suggestion) => {
                      setPassword(suggestion);
                      // Reveals the suggested password, so the visitor can read and keep it before
                      // submitting.
                      setPasswordShown(true);
                    }}
                  />
                ) : null}
              </div>
            ) : null}

            {mode === 'signup' ? (
              <div className="signin-consent">
                <input
                  id={`${ids}-consent`}
                  type="checkbox"
                  checked={consent}
                  onChange={(event) => setConsent(event.target.checked)}
                  required
                  {...invalid('consent')}
                />
                <label htmlFor={`${ids}-consent`}>
                  I am 18 or older and I agree to the{' '}
                  <a href={legalPages.terms.path} target="_blank" rel="noreferrer">
                    Terms and Conditions<span className="signin-sr"> (opens in a new tab)</span>
                  </a>{' '}
                  and{' '}
                  <a href={legalPages.privacy.path} target="_blank" rel="noreferrer">
                    Privacy Policy<span className="signin-sr"> (opens in a new tab)</span>
                  </a>
                  .
                </label>
              </div>
            ) : null}

            {message ? (
              <p id={messageId} className={`signin-message signin-message-${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
                {message}
              </p>
            ) : null}

            <button type="submit" className="signin-submit" disabled={busy}>
              {busy ? 'Please wait…' : submitLabels[mode]}
            </button>
          </form>

          {mode === 'forgot' ? (
            <button type="button" className="signin-link signin-back-to-login" onClick={() => switchMode('login', true, true)}>
              Back to login
            </button>
          ) : (
            <div className="signin-switch" role="group" aria-label="Sign in or create an account">
              <button type="button" aria-pressed={mode === 'login'} onClick={() => switchMode('login', false)}>
                Login
              </button>
              <button type="button" aria-pressed={mode === 'signup'} onClick={() => switchMode('signup', false)}>
                Sign up
              </button>
            </div>
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * Hidden from assistive technology because the link's own text already names it. The stroke uses
 * currentColor and so follows the link's text colour.
 */
function BackArrow() {
  return (
    <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true" focusable="false">
      <path d="M12.5 4.5 7 10l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Decorative in the same way: the button text beside it carries the meaning.
 */
function PasskeyIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <circle cx="9" cy="8" r="3.6" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="M2.8 19.5c.6-3.4 3.1-5.4 6.2-5.4 1.2 0 2.3.3 3.2.8" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
      <circle cx="17.5" cy="12.5" r="2.4" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="M17.5 14.9v5.3m0-2.4h1.9m-1.9 2.4h1.4" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The slash is drawn while the password is visible, matching the button's "Hide password" label.
 * The icon itself is hidden from assistive technology, so that label is what gets announced.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path
        d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="2.8" fill="none" stroke="currentColor" strokeWidth="1.7" />
      {crossed ? <path d="M4 20 20 4" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" /> : null}
    </svg>
  );
}
