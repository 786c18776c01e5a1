// Parts of the edition number board: the jump form for a specific number and the grid of
// numbers, whose arrow-key moves keep it one Tab stop.
import { useRef, useState, type KeyboardEvent } from 'react';
import type { EditionNumberBoard } from '../../lib/catalog/editions';
import { freeNumbers, pickNumber, toggleNumber } from './editionPicker';

/**
 * `ids` is the prefix for the input and error ids, which tie the label and the message to the
 * field.
 */
interface JumpFormProps {
  ids: string;
  board: EditionNumberBoard;
  quantity: number;
  selected: readonly number[];
  onChoose: (choice: number[]) => void;
}

/**
 * Holds the typed text and its error locally; the parent hears of a number only once `pickNumber`
 * has accepted it.
 */
export function EditionJumpForm({ ids, board, quantity, selected, onChoose }: JumpFormProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  // The width of the largest number: a board of 100 takes 3 digits, so 1000 cannot be entered.
  const digits = String(Math.trunc(board.size)).length;

  const pick = () => {
    // The result is either an error or a whole new selection. On an error the text stays for
    // correction and the selection is untouched; on success the field is emptied for the next
    // number.
    const result = pickNumber(text, selected, board, quantity);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setError('');
    setText('');
    onChoose(result.choice);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops Enter from submitting a form around the picker. It comes before the test for an empty
    // text, so Enter in an empty field does nothing at all.
    event.preventDefault();
    if (text !== '') pick();
  };

  return (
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
            // Non-digits go first, then the length is cut: on a board of 100, "1a2b34" becomes
            // "1234" and then "123". Any edit also clears the old error, which belonged to the
            // earlier text.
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
  );
}

/**
 * `limit` is passed on to `toggleNumber`, which decides what a click does to the selection.
 */
interface GridProps {
  board: EditionNumberBoard;
  selected: readonly number[];
  limit: number;
  roman: string;
  pad: (n: number) => string;
  onChoose: (choice: number[]) => void;
}

/**
 * Roving tabindex: one button has tabindex 0 and the rest -1, and the arrow keys move focus
 * between them. Clicks and the browser's own Space and Enter presses go through `toggleNumber`.
 */
export function EditionGrid({ board, selected, limit, roman, pad, onChoose }: GridProps) {
  // The number that last had focus, or null before that. It counts only while that number is open;
  // if a new board shows it taken, the stop falls back to the selection or the first free number.
  const [current, setCurrent] = useState<number | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const free = freeNumbers(board);
  const taken = new Set(board.taken);
  const held = new Set(board.held);

  const numbers = Array.from({ length: board.size }, (_, index) => index + 1);
  // The range test matters for numbers from the selection, which might not be on this board.
  const open = (n: number) => n >= 1 && n <= board.size && !taken.has(n) && !held.has(n);
  // The board's one Tab stop: the number last moved to, else the first chosen, else the first free.
  const stop = current !== null && open(current) ? current : (selected.find(open) ?? free[0] ?? null);

  // The button can take focus at once, before the new tabindex is rendered, because tabindex -1
  // still allows focus from code. Focusing also triggers `onFocus`, which sets the same number
  // again.
  const moveTo = (n: number) => {
    setCurrent(n);
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-number="${n}"]`)?.focus();
  };

  /** The next open number from `from` in steps of `step`; none past the board's ends. */
  const nextOpen = (from: number, step: number): number | null => {
    // Steps over closed numbers in the direction of travel: from 37 by 10 with 47 taken it reaches
    // 57. From 95 the next is 105, past a board of 100, so the result is null.
    for (let n = from + step; n >= 1 && n <= board.size; n += step) if (open(n)) return n;
    return null;
  };

  const onGridKeyDown = (event: KeyboardEvent<HTMLButtonElement>, n: number) => {
    // Home and End start one place outside the board, at 0 and size + 1, so the first and last
    // numbers are themselves tried.
    const moves: Record<string, () => number | null> = {
      ArrowRight: () => nextOpen(n, 1),
      ArrowLeft: () => nextOpen(n, -1),
      ArrowDown: () => nextOpen(n, 10),
      ArrowUp: () => nextOpen(n, -10),
      Home: () => nextOpen(0, 1),
      End: () => nextOpen(board.size + 1, -1),
    };
    const move = moves[event.key];
    // Other keys keep their normal effect, above all Tab to leave the board and Space or Enter to
    // press the button.
    if (!move) return;
    // Done before the target is known, so an arrow key at an edge does not scroll the page while
    // the focus stays put.
    event.preventDefault();
    const target = move();
    if (target !== null) moveTo(target);
  };

  return (
    <div ref={gridRef} className="edition-grid" role="group" aria-label={`Choose your number, Chapter ${roman}`}>
      {numbers.map((n) => {
        const isTaken = taken.has(n);
        // Taken wins over held, and both win over the buyer's own choice. A selected number that
        // has since been taken is therefore drawn as taken, disabled and without a pressed state.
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
            onClick={() => onChoose(toggleNumber(selected, n, limit))}
          >
            {pad(n)}
          </button>
        );
      })}
    </div>
  );
}
