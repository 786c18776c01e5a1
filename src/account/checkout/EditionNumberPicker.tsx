// The limited-edition number board of a Design Collection card: one button per number of the
// current chapter, a jump form, and "Lucky number".
import { useId, useState, type KeyboardEvent } from 'react';
import { padEditionNumber, toRoman, type EditionNumberBoard } from '../../lib/editions';
import { StudioIcon } from '../tap/studioIcons';
import { choiceLimit, freeNumbers, luckyNumber, pickNumber, toggleNumber } from './editionPicker';

export interface EditionNumberPickerProps {
  board: EditionNumberBoard;
  quantity: number;
  /**
   * Owned by the parent: the picker keeps no copy and hands every change back through onChange as
   * a complete new list. The empty list is what "Next available" sends.
   */
  selected: readonly number[];
  onChange: (numbers: number[]) => void;
}

export function EditionNumberPicker({ board, quantity, selected, onChange }: EditionNumberPickerProps) {
  const ids = useId();
  // Only the jump field's text and its error live here; both are cleared together after a
  // successful pick.
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const roman = toRoman(board.chapter);
  const free = freeNumbers(board);
  const limit = choiceLimit(quantity, board);
  // Sets keep the lookup per cell cheap, as the grid asks about each number of the chapter on
  // every render.
  const taken = new Set(board.taken);
  const held = new Set(board.held);
  // Places in the largest number, used to limit the jump field: a size of 500 gives 3. A number
  // such as 501 still fits, so the range is not settled by this limit.
  const digits = String(Math.trunc(board.size)).length;
  const pad = (n: number) => padEditionNumber(n, board.size);

  const pick = () => {
    // The result holds either an error or a choice. On an error the typed text and the parent's
    // selection stay as they are, so the buyer can correct the entry.
    const result = pickNumber(text, selected, board, quantity);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setError('');
    setText('');
    onChange(result.choice);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter picks instead of submitting a form that may surround the field. An empty field does
    // nothing, matching the disabled Pick button.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (text !== '') pick();
  };

  // Edition numbers start at 1, so index 0 becomes 1 and the last entry equals board.size.
  const numbers = Array.from({ length: board.size }, (_, index) => index + 1);

  return (
    <div className="edition-picker">
      <div className="edition-picker-head">
        <p className="edition-picker-count">
          <StudioIcon name="pass" size={16} />
          <span>
            Chapter {roman} · {free.length} of {board.size} free{quantity > 1 ? ` · choose up to ${limit}` : ''}
          </span>
        </p>
        <div className="edition-picker-actions">
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={free.length === 0} onClick={() => onChange(luckyNumber(selected, board, quantity))}>
            Lucky number
          </button>
          {selected.length > 0 ? (
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => onChange([])}>
              Next available
            </button>
          ) : null}
        </div>
      </div>

      <div className="edition-picker-jump">
        <label htmlFor={`${ids}-jump`}>Want a specific number?</label>
        <div className="edition-picker-jump-row">
          <input
            id={`${ids}-jump`}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={digits}
            placeholder={`1–${board.size}`}
            value={text}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${ids}-jump-error` : undefined}
            onChange={(event) => {
              // Other characters go before the cut, so a stray letter does not use up a place:
              // '1a2' becomes '12'.
              setText(event.target.value.replace(/\D/g, '').slice(0, digits));
              // The message spoke about the earlier text, so the first new keystroke removes it.
              setError('');
            }}
            onKeyDown={onKeyDown}
          />
          <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" disabled={text === ''} onClick={pick}>
            Pick
          </button>
        </div>
        {error ? (
          <p id={`${ids}-jump-error`} className="edition-picker-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>

      <div className="edition-grid" role="group" aria-label={`Choose your number, Chapter ${roman}`}>
        {numbers.map((n) => {
          // Each cell gets one state, with taken before held before mine. A selected number that
          // the board now lists as taken therefore shows as taken and is disabled, not as the
          // buyer's own.
          const isTaken = taken.has(n);
          const isHeld = !isTaken && held.has(n);
          const mine = !isTaken && !isHeld && selected.includes(n);
          const tip = isTaken ? 'Taken' : isHeld ? 'Reserved by another checkout' : `Nº ${pad(n)}`;
          // The spoken name keeps the number even for a blocked cell, where the tooltip gives only
          // the reason.
          const name = `Nº ${pad(n)}${isTaken ? ', taken' : isHeld ? ', reserved' : ''}`;
          return (
            <button
              key={n}
              type="button"
              className={`edition-cell${mine ? ' is-mine' : ''}${isTaken ? ' is-taken' : ''}${isHeld ? ' is-held' : ''}`}
              title={tip}
              aria-label={name}
              aria-pressed={isTaken || isHeld ? undefined : mine}
              disabled={isTaken || isHeld}
              onClick={() => onChange(toggleNumber(selected, n, limit))}
            >
              {pad(n)}
            </button>
          );
        })}
      </div>

      <ul className="edition-legend" aria-label="Legend">
        <li><span className="edition-cell is-sample is-mine" aria-hidden="true" />Yours</li>
        <li><span className="edition-cell is-sample is-taken" aria-hidden="true" />Taken</li>
        <li><span className="edition-cell is-sample is-held" aria-hidden="true" />Reserved</li>
      </ul>
    </div>
  );
}
