// The limited-edition number board of a Design Collection card: one button per number of the
// current chapter, a jump form, and "Lucky number". The board is one Tab stop: arrow keys move
// within it (a row is ten numbers), Home and End go to its ends.
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { padEditionNumber, toRoman, type EditionNumberBoard } from '../../lib/catalog/editions';
import { StudioIcon } from '../tap/studioIcons';
import { choiceLimit, freeNumbers, luckyNumber, pickNumber, toggleNumber } from './editionPicker';

export interface EditionNumberPickerProps {
  board: EditionNumberBoard;
  quantity: number;
  selected: readonly number[];
  onChange: (numbers: number[]) => void;
}

export function EditionNumberPicker({ board, quantity, selected, onChange }: EditionNumberPickerProps) {
  const ids = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const [current, setCurrent] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const gridRef = useRef<HTMLDivElement>(null);
  const roman = toRoman(board.chapter);
  const free = freeNumbers(board);
  const limit = choiceLimit(quantity, board);
  const taken = new Set(board.taken);
  const held = new Set(board.held);
  const digits = String(Math.trunc(board.size)).length;
  const pad = (n: number) => padEditionNumber(n, board.size);

  const pick = () => {
    const result = pickNumber(text, selected, board, quantity);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setError('');
    setText('');
    change(result.choice);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (text !== '') pick();
  };

  const numbers = Array.from({ length: board.size }, (_, index) => index + 1);
  const open = (n: number) => n >= 1 && n <= board.size && !taken.has(n) && !held.has(n);
  // The board's one Tab stop: the number last moved to, else the first chosen, else the first free.
  const stop = current !== null && open(current) ? current : (selected.find(open) ?? free[0] ?? null);

  const change = (choice: number[]) => {
    onChange(choice);
    const names = choice.map((n) => `Nº ${pad(n)}`);
    setAnnouncement(names.length === 0 ? 'No number chosen' : `Chosen: ${names.join(', ')}`);
  };

  const moveTo = (n: number) => {
    setCurrent(n);
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-number="${n}"]`)?.focus();
  };

  /** The next open number from `from` in steps of `step`; none past the board's ends. */
  const nextOpen = (from: number, step: number): number | null => {
    for (let n = from + step; n >= 1 && n <= board.size; n += step) if (open(n)) return n;
    return null;
  };

  const onGridKeyDown = (event: KeyboardEvent<HTMLButtonElement>, n: number) => {
    const moves: Record<string, () => number | null> = {
      ArrowRight: () => nextOpen(n, 1),
      ArrowLeft: () => nextOpen(n, -1),
      ArrowDown: () => nextOpen(n, 10),
      ArrowUp: () => nextOpen(n, -10),
      Home: () => nextOpen(0, 1),
      End: () => nextOpen(board.size + 1, -1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    const target = move();
    if (target !== null) moveTo(target);
  };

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
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={free.length === 0} onClick={() => change(luckyNumber(selected, board, quantity))}>
            Lucky number
          </button>
          {selected.length > 0 ? (
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => change([])}>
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
              setText(event.target.value.replace(/\D/g, '').slice(0, digits));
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

      <div ref={gridRef} className="edition-grid" role="group" aria-label={`Choose your number, Chapter ${roman}`}>
        {numbers.map((n) => {
          const isTaken = taken.has(n);
          const isHeld = !isTaken && held.has(n);
          const mine = !isTaken && !isHeld && selected.includes(n);
          const tip = isTaken ? 'Taken' : isHeld ? 'Reserved by another checkout' : `Nº ${pad(n)}`;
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
              data-number={n}
              tabIndex={n === stop ? 0 : -1}
              onFocus={() => setCurrent(n)}
              onKeyDown={(event) => onGridKeyDown(event, n)}
              onClick={() => change(toggleNumber(selected, n, limit))}
            >
              {pad(n)}
            </button>
          );
        })}
      </div>

      <p className="sr-only" role="status">
        {announcement}
      </p>

      <ul className="edition-legend" aria-label="Legend">
        <li><span className="edition-cell is-sample is-mine" aria-hidden="true" />Yours</li>
        <li><span className="edition-cell is-sample is-taken" aria-hidden="true" />Taken</li>
        <li><span className="edition-cell is-sample is-held" aria-hidden="true" />Reserved</li>
      </ul>
    </div>
  );
}
