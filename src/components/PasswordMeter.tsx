// Four bars and one hint under a new-password field, with a button that offers a strong password.
import { checkPassword, passwordHints, passwordProblem, suggestPassword } from '../lib/customer/passwordRules';
import './PasswordMeter.css';

/**
 * The field's text stays with the parent: a suggestion is only handed to onSuggest, and the meter
 * changes once the parent passes a new value.
 */
export interface PasswordMeterProps {
  value: string;
  onSuggest: (password: string) => void;
}

export function PasswordMeter({ value, onSuggest }: PasswordMeterProps) {
  const check = checkPassword(value);
  // An empty field gets its own hint before any problem is named. Otherwise the problem found is
  // shown, and the good hint appears only when there is none.
  const hint = value === '' ? passwordHints.empty : (passwordProblem(check) ?? passwordHints.good);
  // Bars fill from the left up to the score: a score of 2 fills indexes 0 and 1 and leaves 2 and 3
  // plain.
  return (
    <div className={`password-meter${check.ok ? ' password-meter-ok' : ''}`}>
      <div className="password-meter-bars" aria-hidden="true" data-score={check.score}>
        {[0, 1, 2, 3].map((index) => (
          <span key={index} className={index < check.score ? 'password-meter-bar is-filled' : 'password-meter-bar'} />
        ))}
      </div>
      <div className="password-meter-row">
        <p className="password-meter-hint" aria-live="polite">
          {hint}
        </p>
        <button type="button" className="password-meter-suggest" onClick={() => onSuggest(suggestPassword())}>
          Suggest one
        </button>
      </div>
    </div>
  );
}
