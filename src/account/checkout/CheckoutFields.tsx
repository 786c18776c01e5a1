// The checkout form's parts: the labelled field with its message, the spinner and the live
// answer of the PIN check.
import type { ReactNode } from 'react';
import { pinValidLines, type PinCheckState } from './checkoutForm';

interface FieldProps {
  id: string;
  label: string;
  required?: boolean;
  message?: string;
  /**
   * A render function instead of a plain child, so that Field can hand over the id and ARIA
   * attributes. The caller must spread them on its control, otherwise the label points at nothing
   * and the message isn't linked to the input.
   */
  children: (props: { id: string; 'aria-invalid'?: true; 'aria-describedby'?: string; required?: boolean }) => ReactNode;
}

export function Field({ id, label, required, message, children }: FieldProps) {
  const messageId = `${id}-message`;
  // An undefined or empty message counts as valid, and the ARIA attributes are then left out
  // entirely. The asterisk is hidden from assistive technology because the required attribute
  // already says it, but it stays part of the label's text.
  return (
    <div className={`checkout-field${message ? ' has-message' : ''}`}>
      <label htmlFor={id}>
        {label}
        {required ? <span className="checkout-required" aria-hidden="true"> *</span> : null}
      </label>
      {children({ id, required: required || undefined, ...(message ? { 'aria-invalid': true, 'aria-describedby': messageId } : {}) })}
      {message ? <p id={messageId} className="checkout-field-message">{message}</p> : null}
    </div>
  );
}

/**
 * Hidden from assistive technology, so whoever uses it has to put readable text beside it, as
 * PinBox does.
 */
export function Spinner() {
  return <span className="checkout-spinner" aria-hidden="true" />;
}

/**
 * Shows nothing while idle. The other states use role="status", so screen readers announce the
 * result without the focus moving.
 */
export function PinBox({ state, cityField }: { state: PinCheckState; cityField: string }) {
  if (state.status === 'idle') return null;
  if (state.status === 'checking') {
    return (
      <div className="checkout-pin-box is-neutral" role="status">
        <Spinner /> Checking PIN code and delivery availability…
      </div>
    );
  }
  // The city typed in the form goes into the wording along with the check's answer. The delivery
  // days and the post line may be missing, and each then drops its own paragraph.
  if (state.status === 'valid') {
    const lines = pinValidLines(state, cityField);
    return (
      <div className="checkout-pin-box is-success" role="status">
        <p>Delivery available to {lines.place}</p>
        {lines.days ? <p>Estimated delivery: <strong>{lines.days}</strong></p> : null}
        {lines.postLine ? <p>{lines.postLine}</p> : null}
        <p className="checkout-pin-source">{lines.source}</p>
      </div>
    );
  }
  // Reached by whatever is not idle, checking or valid, so a status added to PinCheckState needs
  // its own branch above or it is styled as an error.
  return (
    <div className="checkout-pin-box is-error" role="status">
      {state.message}
    </div>
  );
}
