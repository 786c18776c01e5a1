// The sign-in page: sign in with an e-mail address or mobile number and a password, or with a
// passkey; create an account; ask for a reset link; and the landing place of the sign-in
// service's e-mail links. It shows the sign-in service's own messages as they come.
import { useId, useMemo } from 'react';
import { Link } from 'react-router';
import { routes } from '../../lib/platform/routes';
import { usePageMeta } from '../../seo/pageMeta';
import { accountPageMeta } from '../../seo/pageMetaPresets';
import { useAppMode } from '../../components/app/appMode';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { signInPath } from './destination';
import { BackArrow, PasskeyIcon } from './signInIcons';
import { ConsentField, IdentifierField, MobileField, NameField, PasswordField, SignInBrand, type InvalidMark } from './SignInSections';
import { useSignIn, type Mode } from './useSignIn';
import './SignInPage.css';

const titles: Record<Mode, string> = { login: 'Sign in', signup: 'Create your account', forgot: 'Reset your password' };
const headings: Record<Mode, string> = { login: 'Welcome back.', signup: 'Create your account.', forgot: 'Reset your password.' };
const submitLabels: Record<Mode, string> = { login: 'Log in', signup: 'Create account', forgot: 'Send reset link' };

export default function Auth() {
  const appMode = useAppMode();
  const ids = useId();
  const signIn = useSignIn();
  const { mode, busy, message, tone, errorField, switchMode } = signIn;

  usePageMeta(useMemo(() => accountPageMeta(titles[mode], signInPath), [mode]));

  const messageId = `${ids}-message`;
  const invalid: InvalidMark = (field) =>
    errorField === field && message ? { 'aria-invalid': true as const, 'aria-describedby': messageId } : {};
  const fieldProps = { signIn, ids, invalid };

  return (
    <div className="signin">
      <SignInBrand ids={ids} />

      <main className="signin-main">
        <div className="signin-panel">
          <div className="signin-top">
            {appMode ? (
              <span />
            ) : (
              <Link className="signin-back" to={routes.landing}>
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
            <button type="button" className="signin-passkey" onClick={signIn.passkeySignIn} disabled={busy}>
              <PasskeyIcon /> Sign in with a passkey
            </button>
          ) : null}
          {mode === 'login' ? (
            <p className="signin-divider" aria-hidden="true">
              <span>or</span>
            </p>
          ) : null}

          <form ref={signIn.formRef} className="signin-form" onSubmit={signIn.submit} aria-label={titles[mode]}>
            {mode === 'signup' ? <NameField {...fieldProps} /> : null}
            <IdentifierField {...fieldProps} />
            {mode === 'signup' ? <MobileField {...fieldProps} /> : null}
            {mode !== 'forgot' ? <PasswordField {...fieldProps} /> : null}
            {mode === 'signup' ? <ConsentField {...fieldProps} /> : null}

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
