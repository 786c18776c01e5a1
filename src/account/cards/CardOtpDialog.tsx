// Switching a physical card on or off, confirmed with a six-digit code that the server sends
// to the owner. The dialog never shows the code; it only passes on what the owner types.
import { useEffect, useRef, useState, type ClipboardEvent, type FormEvent, type MouseEvent } from 'react';
import { Link } from 'react-router';
import { useDialogFocus } from '../../components/useDialogFocus';
import { CardOtpError, requestCardOtp, verifyCardOtp, type CardOtpAction, type CardOtpChallenge, type CardRow } from '../../lib/orders/cards';
import { CardIcon, CardSpinner } from './cardIcons';
import { cardLabel } from './cardRows';
import '../../components/states/buttons.css';
import '../../components/states/confirmDialog.css';
import './cards.css';
import { routes } from '../../lib/platform/routes';

export type CardOtpStep = 'sending' | 'entering' | 'blocked' | 'verifying' | 'success';

export const codeLength = 6;
/** How long the success tick shows before the caller is told. */
export const doneDelayMs = 1400;

const wording = {
  activate: { verb: 'Activate', result: 'active', heading: 'Card activated' },
  deactivate: { verb: 'Deactivate', result: 'deactivated', heading: 'Card deactivated' },
} as const;

/** The digits of what was typed or pasted, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong. Please try again.';
}

export interface CardOtpDialogProps {
  card: CardRow;
  action: CardOtpAction;
  onCancel: () => void;
  onDone: () => void;
}

export function CardOtpDialog({ card, action, onCancel, onDone }: CardOtpDialogProps) {
  const [step, setStep] = useState<CardOtpStep>('sending');
  const [challenge, setChallenge] = useState<CardOtpChallenge | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [needsPhone, setNeedsPhone] = useState(false);
  const [countdown, setCountdown] = useState(0);

  const dialogRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const challengeRef = useRef<CardOtpChallenge | null>(null);
  const busyRef = useRef(false);
  const verifyingRef = useRef(false);
  const requestedRef = useRef(false);
  const mountedRef = useRef(false);
  // The latest handlers, also after closing: a code accepted after Escape still reports done.
  const latest = useRef({ onCancel, onDone });
  useEffect(() => {
    latest.current = { onCancel, onDone };
  });

  const words = wording[action];
  const label = cardLabel(card);

  function focusFieldSoon() {
    requestAnimationFrame(() => fieldRef.current?.focus());
  }

  async function requestCode() {
    if (busyRef.current) return;
    busyRef.current = true;
    setStep('sending');
    setError('');
    setCode('');
    try {
      const answer = await requestCardOtp(card.id, action);
      if (!mountedRef.current) return;
      challengeRef.current = answer;
      setChallenge(answer);
      setCountdown(typeof answer.resendAfter === 'number' && answer.resendAfter > 0 ? Math.ceil(answer.resendAfter) : 0);
      setStep('entering');
      focusFieldSoon();
    } catch (failure) {
      if (!mountedRef.current) return;
      setError(messageOf(failure));
      const details = failure instanceof CardOtpError ? failure.details : {};
      setNeedsPhone(Boolean(details.needsPhone));
      if (typeof details.retryAfter === 'number' && details.retryAfter > 0) setCountdown(Math.ceil(details.retryAfter));
      if (challengeRef.current) {
        setStep('entering');
        focusFieldSoon();
      } else {
        setStep('blocked');
      }
    } finally {
      busyRef.current = false;
    }
  }

  async function verify(digits: string) {
    const current = challengeRef.current;
    if (!current || digits.length !== codeLength || verifyingRef.current || busyRef.current) return;
    verifyingRef.current = true;
    setStep('verifying');
    setError('');
    try {
      await verifyCardOtp(current.challengeId, digits);
      setStep('success');
      window.setTimeout(() => latest.current.onDone(), doneDelayMs);
    } catch (failure) {
      verifyingRef.current = false;
      if (!mountedRef.current) return;
      setError(messageOf(failure));
      setCode('');
      setStep('entering');
      focusFieldSoon();
    }
  }

  // One request when the dialog opens; the guard survives a development double mount.
  useEffect(() => {
    mountedRef.current = true;
    if (!requestedRef.current) {
      requestedRef.current = true;
      void requestCode();
    }
    return () => {
      mountedRef.current = false;
    };
    // The dialog asks once for the card and action it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = window.setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => window.clearTimeout(timer);
  }, [countdown]);

  // Focus starts on the dialog itself while the code is on its way; Escape cancels at any step.
  useDialogFocus({ open: true, dialogRef, initialFocusRef: dialogRef, onEscape: () => latest.current.onCancel() });

  function onChange(value: string) {
    const digits = codeDigits(value);
    setCode(digits);
    if (digits.length === codeLength) void verify(digits);
  }

  // The field holds six characters, so a pasted "1 2 3 4 5 6" is read here, whole.
  function onPaste(event: ClipboardEvent<HTMLInputElement>) {
    const text = event.clipboardData.getData('text');
    if (!text) return;
    event.preventDefault();
    onChange(text);
  }

  function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    void verify(code);
  }

  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || step === 'verifying') return;
    onCancel();
  };

  const verifying = step === 'verifying';
  const sending = step === 'sending';
  const errorId = `card-otp-error-${card.id}`;
  const titleId = `card-otp-title-${card.id}`;

  let body;
  if (step === 'success') {
    body = (
      <div role="status" className="card-otp-success">
        <div className="state-icon card-otp-tick">
          <CardIcon name="check" size={26} />
        </div>
        <h2 id={titleId} className="modal-title">
          {words.heading}
        </h2>
        <p className="modal-text">
          {label} is {words.result}.
        </p>
      </div>
    );
  } else {
    const destination = challenge ? challenge.destination || challenge.phone || '' : '';
    body = (
      <form onSubmit={onSubmit} noValidate>
        <div className={action === 'deactivate' ? 'state-icon state-icon-warn' : 'state-icon'}>
          <CardIcon name={action === 'deactivate' ? 'powerOff' : 'power'} size={24} />
        </div>
        <h2 id={titleId} className="modal-title">
          {words.verb} {label}
        </h2>
        {sending ? (
          <p className="modal-text card-otp-sending" role="status">
            <CardSpinner /> Sending your one-time code…
          </p>
        ) : null}
        {challenge && !sending ? (
          <p className="modal-text">
            Enter the 6-digit code we {challenge.channel === 'email' ? 'emailed' : 'texted'} to <strong>{destination}</strong>. It expires in 10
            minutes.
          </p>
        ) : null}
        {challenge && step !== 'blocked' ? (
          <input
            ref={fieldRef}
            className="card-otp-field"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="\d{6}"
            maxLength={codeLength}
            placeholder="••••••"
            required
            aria-label="One-time code"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            disabled={verifying}
            value={code}
            onChange={(event) => onChange(event.target.value)}
            onPaste={onPaste}
          />
        ) : null}
        {error ? (
          <p id={errorId} className="card-otp-error" role="alert">
            {error}
            {needsPhone ? (
              <>
                {' '}
                <Link to={routes.settings}>Open Settings</Link>
              </>
            ) : null}
          </p>
        ) : null}
        <div className="modal-actions">
          <button type="button" className="kt-btn kt-btn-ghost" disabled={verifying} onClick={onCancel}>
            Cancel
          </button>
          {challenge ? (
            <button type="button" className="kt-btn kt-btn-ghost" disabled={countdown > 0 || sending || verifying} onClick={() => void requestCode()}>
              {countdown > 0 ? `Resend in ${countdown}s` : 'Resend code'}
            </button>
          ) : null}
          {challenge && step !== 'blocked' ? (
            <button
              type="submit"
              className={action === 'deactivate' ? 'kt-btn kt-btn-danger' : 'kt-btn kt-btn-primary'}
              disabled={code.length !== codeLength || verifying}
            >
              {verifying ? (
                <>
                  <CardSpinner /> Checking…
                </>
              ) : (
                `${words.verb} card`
              )}
            </button>
          ) : null}
        </div>
      </form>
    );
  }

  return (
    <div className="modal-scrim" onMouseDown={onScrimMouseDown}>
      <div
        ref={dialogRef}
        className="modal card-otp"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={sending || verifying || undefined}
        tabIndex={-1}
      >
        {body}
      </div>
    </div>
  );
}
