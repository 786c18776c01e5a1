// The one-time-code dialog's state: asking the server for a code, the owner's digits, the resend
// countdown and the check. The code itself is never seen here; only what the owner types.
import { useEffect, useRef, useState, type ClipboardEvent, type FormEvent, type RefObject } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import { CardOtpError, requestCardOtp, verifyCardOtp, type CardOtpAction, type CardOtpChallenge, type CardRow } from '../../lib/orders/cards';

export type CardOtpStep = 'sending' | 'entering' | 'blocked' | 'verifying' | 'success';

export const codeLength = 6;
/** How long the success tick shows before the caller is told. */
export const doneDelayMs = 1400;

/** The digits of what was typed or pasted, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong. Please try again.';
}

/** Seconds left before another code may be asked for, ticking down to zero. */
function useCountdown() {
  const [countdown, setCountdown] = useState(0);
  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = window.setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => window.clearTimeout(timer);
  }, [countdown]);
  return [countdown, setCountdown] as const;
}

/** One request when the dialog opens; the guard survives a development double mount. */
function useRequestOnOpen(mountedRef: RefObject<boolean>, request: () => Promise<void>) {
  const requestedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    if (!requestedRef.current) {
      requestedRef.current = true;
      void request();
    }
    return () => {
      mountedRef.current = false;
    };
    // The dialog asks once for the card and action it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface CardOtpOptions {
  card: CardRow;
  action: CardOtpAction;
  onCancel: () => void;
  onDone: () => void;
}

export function useCardOtp({ card, action, onCancel, onDone }: CardOtpOptions) {
  const [step, setStep] = useState<CardOtpStep>('sending');
  const [challenge, setChallenge] = useState<CardOtpChallenge | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [needsPhone, setNeedsPhone] = useState(false);
  const [countdown, setCountdown] = useCountdown();

  const dialogRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const challengeRef = useRef<CardOtpChallenge | null>(null);
  const busyRef = useRef(false);
  const verifyingRef = useRef(false);
  const mountedRef = useRef(false);
  // The latest handlers, also after closing: a code accepted after Escape still reports done.
  const latest = useRef({ onCancel, onDone });
  useEffect(() => {
    latest.current = { onCancel, onDone };
  });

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

  useRequestOnOpen(mountedRef, requestCode);

  // Focus starts on the dialog itself while the code is on its way; Escape cancels at any step.
  useDialogFocus({ open: true, dialogRef, initialFocusRef: dialogRef, onEscape: () => latest.current.onCancel() });

  function onCodeChange(value: string) {
    const digits = codeDigits(value);
    setCode(digits);
    if (digits.length === codeLength) void verify(digits);
  }

  // The field holds six characters, so a pasted "1 2 3 4 5 6" is read here, whole.
  function onPaste(event: ClipboardEvent<HTMLInputElement>) {
    const text = event.clipboardData.getData('text');
    if (!text) return;
    event.preventDefault();
    onCodeChange(text);
  }

  function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    void verify(code);
  }

  return {
    step,
    challenge,
    code,
    error,
    needsPhone,
    countdown,
    dialogRef,
    fieldRef,
    sending: step === 'sending',
    verifying: step === 'verifying',
    resend: () => void requestCode(),
    onCodeChange,
    onPaste,
    onSubmit,
  };
}

export type CardOtpModel = ReturnType<typeof useCardOtp>;
