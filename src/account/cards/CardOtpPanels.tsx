// The one-time-code dialog's two faces: the form that asks for the code, and the tick once the
// card has switched.
import { Link } from 'react-router';
import type { CardOtpAction } from '../../lib/orders/cards';
import { routes } from '../../lib/platform/routes';
import { CardIcon, CardSpinner } from './cardIcons';
import { codeLength, type CardOtpModel } from './useCardOtp';

/**
 * The form and the success face take their words from the same entry, so a dialog that asks and a
 * dialog that confirms can't drift apart. For `activate` and a card labelled Desk the form says
 * "Activate Desk" with an "Activate card" button, and the success face says "Desk is active."
 */
const cardOtpWording = {
  activate: { verb: 'Activate', result: 'active', heading: 'Card activated' },
  deactivate: { verb: 'Deactivate', result: 'deactivated', heading: 'Card deactivated' },
} as const;

/**
 * `titleId` is made by `CardOtpDialog`, which points `aria-labelledby` at it. Both faces must put
 * it on their heading, or the dialog loses its accessible name when the face changes.
 */
interface CardOtpFaceProps {
  action: CardOtpAction;
  label: string;
  titleId: string;
}

/**
 * Replaces the form completely, so the field and the buttons are gone by the time it shows.
 * `role="status"` has screen readers announce the result without moving focus.
 */
export function CardOtpSuccess({ action, label, titleId }: CardOtpFaceProps) {
  const words = cardOtpWording[action];
  return (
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
}

/**
 * `otp` is the whole model returned by `useCardOtp`. The form keeps no state of its own, so the
 * code, the error and the countdown change only through that hook.
 */
interface CardOtpFormProps extends CardOtpFaceProps {
  otp: CardOtpModel;
  errorId: string;
  onCancel: () => void;
}

/**
 * What shows depends on `challenge`, `step` and `sending` together. Before a challenge exists
 * there is no field and no submit button, only Cancel. While a code is being resent the field
 * stays but the "Enter the 6-digit code" line gives way to the sending note. Once `step` is
 * `blocked`, the field and the submit button go, while the error and Resend can remain.
 */
export function CardOtpForm({ otp, action, label, titleId, errorId, onCancel }: CardOtpFormProps) {
  const { step, challenge, error, sending, verifying } = otp;
  const words = cardOtpWording[action];
  // `||` rather than `??` lets an empty `destination` fall through to `phone` as well. With no
  // challenge the result is an empty string, which is never shown because the sentence that uses
  // it needs a challenge.
  const destination = challenge ? challenge.destination || challenge.phone || '' : '';
  return (
    <form onSubmit={otp.onSubmit} noValidate>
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
          ref={otp.fieldRef}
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
          value={otp.code}
          onChange={(event) => otp.onCodeChange(event.target.value)}
          onPaste={otp.onPaste}
        />
      ) : null}
      {error ? (
        <p id={errorId} className="card-otp-error" role="alert">
          {error}
          {otp.needsPhone ? (
            <>
              {' '}
              <Link to={routes.settings}>Open Settings</Link>
            </>
          ) : null}
        </p>
      ) : null}
      <CardOtpActions otp={otp} action={action} onCancel={onCancel} />
    </form>
  );
}

/**
 * Only the last button is of type `submit`; the others say `type="button"` because a button inside
 * a form submits it by default. Five digits leave the submit button disabled, six enable it, and
 * `verifying` locks all the buttons so that a check in progress can't be cancelled or sent twice.
 */
function CardOtpActions({ otp, action, onCancel }: { otp: CardOtpModel; action: CardOtpAction; onCancel: () => void }) {
  // `countdown` is in seconds and holds Resend back until it reaches 0: at 12 the button reads
  // "Resend in 12s" and is disabled, at 0 it reads "Resend code".
  const { challenge, countdown, sending, verifying } = otp;
  return (
    <div className="modal-actions">
      <button type="button" className="kt-btn kt-btn-ghost" disabled={verifying} onClick={onCancel}>
        Cancel
      </button>
      {challenge ? (
        <button type="button" className="kt-btn kt-btn-ghost" disabled={countdown > 0 || sending || verifying} onClick={otp.resend}>
          {countdown > 0 ? `Resend in ${countdown}s` : 'Resend code'}
        </button>
      ) : null}
      {challenge && otp.step !== 'blocked' ? (
        <button
          type="submit"
          className={action === 'deactivate' ? 'kt-btn kt-btn-danger' : 'kt-btn kt-btn-primary'}
          disabled={otp.code.length !== codeLength || verifying}
        >
          {verifying ? (
            <>
              <CardSpinner /> Checking…
            </>
          ) : (
            `${cardOtpWording[action].verb} card`
          )}
        </button>
      ) : null}
    </div>
  );
}
