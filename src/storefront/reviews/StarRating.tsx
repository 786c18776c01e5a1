// Stars for reviews: the read-only rating with half stars and the buyer's 1-to-5 picker.
import { useId, useRef, type KeyboardEvent } from 'react';

export type StarState = 'full' | 'half' | 'empty';

/**
 * Rounds to the nearest half star, with quarters going up: 4.3 reaches 4.25, so the fifth star is
 * half, while 4.2 leaves it empty and 4.75 fills it.
 */
export function starStates(value: number): StarState[] {
  return [1, 2, 3, 4, 5].map((n) => (value >= n - 0.25 ? 'full' : value >= n - 0.75 ? 'half' : 'empty'));
}

function StarShape({ state, size }: { state: StarState; size: number }) {
  // Each half star needs its own clip id, since many stars share one document and url(#id) looks
  // the id up across all of it.
  const clip = useId();
  const path = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
  return (
    <svg className={`star star-${state}`} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <clipPath id={clip}>
          <rect x="0" y="0" width="12" height="24" />
        </clipPath>
      </defs>
      <path d={path} className="star-outline" />
      {state === 'full' ? <path d={path} className="star-fill" /> : null}
      {state === 'half' ? <path d={path} className="star-fill" clipPath={`url(#${clip})`} /> : null}
    </svg>
  );
}

export interface StarRatingProps {
  value: number;
  size?: number;
}

export function StarRating({ value, size = 15 }: StarRatingProps) {
  return (
    <span className="star-rating" role="img" aria-label={`${value.toFixed(1)} out of 5 stars`}>
      {starStates(value).map((state, index) => (
        <StarShape key={index} state={state} size={size} />
      ))}
    </span>
  );
}

interface StarPickerProps {
  value: number;
  onChange: (value: number) => void;
}

export function StarPicker({ value, onChange }: StarPickerProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // With no rating yet (0) the first star takes the group's single tab stop; otherwise all five
  // would have tabIndex -1 and Tab would skip the picker.
  const focusable = value >= 1 ? value : 1;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, n: number) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
    // Other keys, Tab and Space among them, keep the browser's own behaviour.
    if (step === 0) return;
    event.preventDefault();
    // Clamped, not wrapped: ArrowRight on star 5 reports 5 again.
    const next = Math.min(5, Math.max(1, n + step));
    onChange(next);
    // Focus follows the choice, so the next arrow key counts on from the new star. The refs are
    // indexed from 0, so star 4 is at 3.
    buttons.current[next - 1]?.focus();
  };
  return (
    <div className="star-picker" role="radiogroup" aria-label="Your rating">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          ref={(node) => {
            buttons.current[n - 1] = node;
          }}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={`${n} star${n >= 2 ? 's' : ''}`}
          tabIndex={n === focusable ? 0 : -1}
          className={n <= value ? 'lit' : ''}
          onClick={() => onChange(n)}
          onKeyDown={(event) => onKeyDown(event, n)}
        >
          <StarShape state={n <= value ? 'full' : 'empty'} size={26} />
        </button>
      ))}
    </div>
  );
}
