// The delivery PIN check: 350 ms after the PIN last changed, one request to check-delivery.
// A newer PIN, or leaving the page, cancels the waiting or running check and drops its answer.
import { useEffect, useRef, useState } from 'react';
import { apiUrl } from '../../lib/platform/siteSettings';
import { pinErrorMessage, pinQualifies, pinStateFromAnswer, type PinCheckState } from './checkoutForm';

export const pinCheckDelayMs = 350;
const idle: PinCheckState = { status: 'idle' };

export function usePinCheck(
  cardOrder: boolean,
  pin: string,
  onPostal: (city: string | undefined, state: string | undefined) => void,
): PinCheckState {
  const [state, setState] = useState<PinCheckState>(idle);
  // The effect reads the callback through this ref, so a caller passing a new function on each
  // render neither restarts the delay nor leaves an old callback in use.
  const postal = useRef(onPostal);
  postal.current = onPostal;
  const trimmed = pin.trim();
  const qualifies = pinQualifies(cardOrder, trimmed);

  useEffect(() => {
    if (!qualifies) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      setState({ status: 'checking' });
      void (async () => {
        let response: Response;
        try {
          response = await fetch(apiUrl('check-delivery'), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ pincode: trimmed }),
            signal: controller.signal,
          });
        } catch {
          // Aborting also makes fetch reject, so an error is shown only when the request failed by
          // itself.
          if (!controller.signal.aborted) setState({ status: 'error', message: pinErrorMessage(navigator.onLine === false) });
          return;
        }
        let body: unknown = {};
        try {
          body = await response.json();
        } catch {
          // An unreadable body counts as an empty object, leaving response.ok to tell
          // pinStateFromAnswer how the request went.
          body = {};
        }
        // The abort can land while the body is being read, where the catch above swallows it;
        // without this test an outdated answer would reach the postal callback and the state.
        if (controller.signal.aborted) return;
        const read = pinStateFromAnswer(response.ok, body);
        if (read.city || read.stateName) postal.current(read.city, read.stateName);
        setState(read.state);
      })();
    }, pinCheckDelayMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [qualifies, trimmed]);

  // The effect doesn't reset state when the PIN stops qualifying, so the last result is hidden
  // here instead.
  return qualifies ? state : idle;
}
