// The one input for a Tap's public address: cleans each keystroke, checks the address
// 350 ms after the owner pauses, and offers free alternatives to a taken one.
import { useEffect, useId, useRef, useState } from 'react';
import { tapUrlPrefix } from '../../lib/platform/siteSettings';
import { getTapSlugStatus } from '../../lib/tap/tapPages';
import { StudioIcon } from './studioIcons';
import {
  localTapUrlState,
  randomSuggestionNumber,
  slugSuggestionCandidates,
  slugifyTapAddress,
  stateOfAnswer,
  tapUrlMessage,
  tapUrlTone,
  trimTapSlug,
  type TapUrlState,
} from './tapUrlRules';
import './tapUrlField.css';

export { slugifyTapAddress, tapSlugPattern, tapUrlMessages, type TapUrlState } from './tapUrlRules';

export const TAP_URL_CHECK_DELAY_MS = 350;

/**
 * The field is controlled: it keeps no text of its own, so the parent must store what `onChange`
 * passes and hand it back as `value`. An empty `error` string counts as no error.
 */
export interface TapUrlFieldProps {
  value: string;
  onChange: (slug: string) => void;
  onState?: (state: TapUrlState) => void;
  label?: string;
  required?: boolean;
  error?: string;
}

/**
 * A server verdict stored with the slug it was asked for, so that rendering can tell whether it
 * still fits the current text.
 */
interface Answer {
  slug: string;
  state: TapUrlState;
  suggestions: string[];
}

/**
 * Looks up the candidates in parallel. A failed lookup becomes null and drops out, where a bare
 * rejection would make `Promise.all` discard the others too. The result keeps the candidates'
 * order and may be empty.
 */
async function findSuggestions(trimmed: string): Promise<string[]> {
  const candidates = slugSuggestionCandidates(trimmed, new Date().getFullYear(), randomSuggestionNumber());
  const answers = await Promise.all(candidates.map((candidate) => getTapSlugStatus(candidate).catch(() => null)));
  return answers.filter((answer) => answer?.available === true).map((answer) => answer!.slug);
}

export function TapUrlField({ value, onChange, onState, label = 'Your Tap URL', required = false, error }: TapUrlFieldProps) {
  const id = useId();
  const [answer, setAnswer] = useState<Answer | null>(null);
  const trimmed = trimTapSlug(value);
  const local = localTapUrlState(trimmed);
  // An answer counts only for the exact slug it was fetched for. After "asha" is edited to
  // "asha1", the stored verdict stops matching in that same render, and the state falls to
  // 'checking' until a new answer arrives.
  const current = local === null && answer?.slug === trimmed ? answer : null;
  const state: TapUrlState = local ?? current?.state ?? 'checking';
  const suggestions = current?.suggestions ?? [];
  const tone = tapUrlTone(state);

  useEffect(() => {
    // A slug that the local rules already settle needs no request.
    if (local !== null) return undefined;
    let live = true;
    const timer = window.setTimeout(() => {
      getTapSlugStatus(trimmed).then(
        async (status) => {
          // Clearing the timer cannot stop a request already sent, so a late reply for an older
          // slug is dropped here.
          if (!live) return;
          const first = stateOfAnswer(status);
          // The verdict is stored before the suggestions are fetched, so the owner sees 'taken'
          // without waiting for the extra lookups.
          setAnswer({ slug: trimmed, state: first, suggestions: [] });
          if (first !== 'taken') return;
          const found = await findSuggestions(trimmed);
          // The slug may have changed during the await, hence the second check.
          if (live) setAnswer({ slug: trimmed, state: first, suggestions: found });
        },
        () => {
          if (live) setAnswer({ slug: trimmed, state: 'unknown', suggestions: [] });
        },
      );
    }, TAP_URL_CHECK_DELAY_MS);
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
  }, [trimmed, local]);

  // The latest callback sits in a ref so that a parent passing a new inline function on each
  // render does not cause the state to be reported again. Effects run in declaration order, so the
  // ref is refreshed before the reporting effect below reads it.
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current = onState;
  });
  useEffect(() => {
    onStateRef.current?.(state);
  }, [state]);

  const message = state === 'empty' ? null : tapUrlMessage(state);
  const invalid = tone === 'bad' || Boolean(error);
  const messageId = `${id}-message`;
  const errorId = `${id}-error`;
  // The status message describes the input only when the tone is bad. With neither part present
  // the empty join becomes undefined, which leaves the attribute out.
  const describedBy = [message && tone === 'bad' ? messageId : null, error ? errorId : null].filter(Boolean).join(' ') || undefined;
  return (
    <div className="field tap-url-field">
      <label htmlFor={id}>
        {label}
        {required ? <span aria-hidden="true"> *</span> : null}
      </label>
      <div className={`tap-url-input tap-url-${tone}`}>
        <span className="tap-url-prefix" aria-hidden="true">
          {tapUrlPrefix}
        </span>
        <input
          id={id}
          value={value}
          onChange={(event) => onChange(slugifyTapAddress(event.target.value))}
          placeholder="yourname"
          maxLength={40}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          inputMode="url"
          aria-label={`${label}: ${tapUrlPrefix}`}
          aria-invalid={invalid || undefined}
          aria-describedby={describedBy}
          required={required}
        />
        <span className="tap-url-icon" aria-hidden="true">
          {state === 'checking' ? <StudioIcon name="spinner" size={16} /> : tone === 'ok' ? <StudioIcon name="check" size={16} /> : tone === 'bad' ? <StudioIcon name="cross" size={16} /> : null}
        </span>
      </div>
      {state !== 'empty' ? (
        <p id={messageId} className={`tap-url-message tap-url-${tone}`} role="status" aria-live="polite">
          {message}
        </p>
      ) : null}
      {suggestions.length > 0 ? (
        <div className="tap-url-suggestions">
          <span>Available:</span>
          {suggestions.map((slug) => (
            <button key={slug} type="button" onClick={() => onChange(slug)}>
              {slug}
            </button>
          ))}
        </div>
      ) : null}
      {error ? (
        <p id={errorId} className="field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}
