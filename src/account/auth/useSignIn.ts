// The sign-in page's model: the mode, the typed fields, the message under the form and the
// field it is about, and the actions of each mode: sign in, create an account, ask for a
// reset link, sign in with a passkey. A signed-in visitor is sent on.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '../../app/providers/AuthProvider';
import { readPendingOrder } from '../../lib/checkout/cart';
import { legalSettings } from '../../lib/platform/legalSettings';
import { trackSignUp } from '../../lib/platform/consent';
import {
  createAccount,
  mobileNumberTaken,
  sendPasswordResetLink,
  signInWithIdentifier,
  signInWithPasskey,
} from '../../lib/customer/signIn';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { asCart, fromOfState, signInDestination } from './destination';
import { checkSignUp, signUpErrorMessage, signUpMetadata, signUpTexts, type SignUpField } from './signUpForm';
import { useEmailLink } from './useEmailLink';

export type Mode = 'login' | 'signup' | 'forgot';
export type Tone = 'info' | 'error';
export type ErrorField = SignUpField | 'identifier';

const texts = {
  resetSent: 'If an account exists for that email, a reset link has been sent.',
  fallback: 'Something went wrong.',
  passkeyFailed: 'Passkey sign-in could not be completed.',
  linkFailed: 'This link has expired or was already used. Request a new one.',
} as const;

function failureText(error: unknown, fallback: string = texts.fallback): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** What the visitor typed; the fields a mode hides keep their text for when it comes back. */
function useSignInFields() {
  const [fullName, setFullName] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [consent, setConsent] = useState(false);
  return {
    fullName,
    setFullName,
    identifier,
    setIdentifier,
    mobile,
    setMobile,
    password,
    setPassword,
    consent,
    setConsent,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    takeSuggestion: (suggestion: string) => {
      setPassword(suggestion);
      setPasswordShown(true);
    },
  };
}

/** The one message under the form, and the field it is about. */
function useFormMessage() {
  const [message, setMessage] = useState('');
  const [tone, setTone] = useState<Tone>('info');
  // The field an error message is about: marked invalid and described by the message.
  const [errorField, setErrorField] = useState<ErrorField | null>(null);
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  const showError = (text: string, field: ErrorField | null = null) => {
    setTone('error');
    setMessage(text);
    setErrorField(field);
    if (field) focusFirstError();
  };
  return { message, setMessage, tone, setTone, errorField, setErrorField, formRef, showError };
}

/**
 * "Forgot password?" and "Back to login" leave the page with the mode they switch away from;
 * a switch that sets `focusIdentifier` moves focus on to the e-mail field instead of falling
 * back to the page.
 */
function useIdentifierFocus(mode: Mode) {
  const identifierRef = useRef<HTMLInputElement>(null);
  const focusIdentifier = useRef(false);
  useEffect(() => {
    if (!focusIdentifier.current) return;
    focusIdentifier.current = false;
    identifierRef.current?.focus();
  }, [mode]);
  return { identifierRef, focusIdentifier };
}

export function useSignIn() {
  const { user, loading } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const from = fromOfState(location.state);

  const [mode, setMode] = useState<Mode>('login');
  const fields = useSignInFields();
  const { fullName, identifier, mobile, password, consent } = fields;
  const [busy, setBusy] = useState(false);
  const { message, setMessage, tone, setTone, errorField, setErrorField, formRef, showError } = useFormMessage();

  const destinationNow = useCallback(() => signInDestination(from, asCart(readPendingOrder())), [from]);
  const goOn = useCallback(() => navigate(destinationNow(), { replace: true }), [navigate, destinationNow]);

  const linkPending = useEmailLink(destinationNow, () => {
    setTone('error');
    setMessage(texts.linkFailed);
  });

  useEffect(() => {
    if (!loading && user && !linkPending) goOn();
  }, [loading, user, linkPending, goOn]);

  const { identifierRef, focusIdentifier } = useIdentifierFocus(mode);

  const switchMode = (next: Mode, keepMessage: boolean, moveFocus = false) => {
    focusIdentifier.current = moveFocus;
    setMode(next);
    setErrorField(null);
    if (!keepMessage) setMessage('');
  };

  async function signUp(email: string) {
    const check = checkSignUp({ fullName, mobile, password, consent });
    if (!check.ok) {
      showError(check.message, check.field);
      return;
    }
    if (await mobileNumberTaken(check.mobileDigits)) {
      showError(signUpTexts.mobileTaken, 'mobile');
      return;
    }
    const metadata = signUpMetadata(fullName, check.mobileDigits, new Date(), legalSettings.lastUpdated);
    const answer = await createAccount({ email, password, metadata });
    if (answer.refusal !== null) {
      const text = signUpErrorMessage(answer.refusal);
      showError(text, text === signUpTexts.mobileTakenOnSave ? 'mobile' : null);
      return;
    }
    trackSignUp();
    if (!answer.signedIn) {
      setMessage(signUpTexts.confirmEmail);
      // The sign-up form gives way to the login form: focus goes on to its first field.
      focusIdentifier.current = true;
      setMode('login');
      return;
    }
    goOn();
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setMessage('');
    setTone('info');
    setErrorField(null);
    try {
      const typed = identifier.trim();
      if (mode === 'forgot') {
        await sendPasswordResetLink(typed);
        setMessage(texts.resetSent);
      } else if (mode === 'signup') {
        await signUp(typed);
      } else {
        await signInWithIdentifier(typed, password);
        goOn();
      }
    } catch (error) {
      showError(failureText(error), mode === 'login' ? 'password' : mode === 'forgot' ? 'identifier' : null);
    } finally {
      setBusy(false);
    }
  }

  async function passkeySignIn() {
    if (busy) return;
    setBusy(true);
    setMessage('');
    try {
      await signInWithPasskey();
      goOn();
    } catch (error) {
      showError(failureText(error, texts.passkeyFailed));
    } finally {
      setBusy(false);
    }
  }

  return {
    mode,
    switchMode,
    fields,
    busy,
    message,
    tone,
    errorField,
    formRef,
    identifierRef,
    submit,
    passkeySignIn,
  };
}

export type SignInModel = ReturnType<typeof useSignIn>;
