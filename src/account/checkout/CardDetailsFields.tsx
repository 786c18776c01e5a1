// The labelled input of the card details step, and the icon of each contact button.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { StudioIcon, type StudioIconName } from '../tap/studioIcons';
import type { extraButtonFields } from './cardDetails';

/**
 * Renders one controlled text input with its label, hint, icon and error message, and gives each
 * extra contact field its icon. The field keeps no text of its own: `value` comes in, and each
 * edit leaves through `onChange` as a plain string. Other input attributes pass straight to the
 * element.
 */
type DetailsFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  hint?: ReactNode;
  icon?: StudioIconName;
};

/** The labelled input of every text field of the step. */
export function DetailsField({ label, value, onChange, error, hint, icon, required, id, ...input }: DetailsFieldProps) {
  const generated = useId();
  // A caller's id wins over the generated one. The label, the input and the error message all
  // build on this value, which keeps them linked.
  const fieldId = id ?? generated;
  const errorId = `${fieldId}-error`;
  // Built once, to stand alone or inside the icon box. The spread comes first, so the attributes
  // after it override the same ones in `input`.
  const control = (
    <input
      {...input}
      id={fieldId}
      value={value}
      required={required}
      aria-invalid={error ? true : undefined}
      aria-describedby={error ? errorId : undefined}
      onChange={(event) => onChange(event.target.value)}
    />
  );
  return (
    <div className={`checkout-field details-field${error ? ' has-message' : ''}`}>
      <div className="details-field-label">
        <label htmlFor={fieldId}>
          {label}
          {required ? <span className="checkout-required" aria-hidden="true"> *</span> : null}
        </label>
        {hint ? <span className="details-field-hint">{hint}</span> : null}
      </div>
      {icon ? (
        <div className="details-field-box">
          <StudioIcon name={icon} size={16} />
          {control}
        </div>
      ) : (
        control
      )}
      {error ? (
        <p id={errorId} className="checkout-field-message">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Keyed by `extraButtonFields`, so a field added there needs an icon here to pass type checking.
 */
export const buttonIcons: Record<(typeof extraButtonFields)[number], StudioIconName> = {
  whatsapp: 'whatsapp',
  instagram: 'instagram',
  linkedin: 'linkedin',
  website: 'website',
  location: 'location',
  youtube: 'youtube',
};
