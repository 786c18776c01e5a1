// The limited-edition number board of a Design Collection card: one button per number of the
// current chapter, a jump form, and "Lucky number". The board is one Tab stop: arrow keys move
// within it (a row is ten numbers), Home and End go to its ends.
import { useId, useState } from 'react';
import { padEditionNumber, toRoman, type EditionNumberBoard } from '../../lib/catalog/editions';
import { StudioIcon } from '../tap/studioIcons';
import { choiceLimit, freeNumbers, luckyNumber } from './editionPicker';
import { EditionGrid, EditionJumpForm } from './EditionPickerParts';

/**
 * The selection is controlled by the parent: a choice is reported through `onChange` and shows
 * only when it comes back as `selected`.
 */
export interface EditionNumberPickerProps {
  board: EditionNumberBoard;
  quantity: number;
  selected: readonly number[];
  onChange: (numbers: number[]) => void;
}

/**
 * Lucky number, the jump form, the grid and "Next available" all end in `change`, so a new control
 * has to go through it as well or its choice would not be read out.
 */
export function EditionNumberPicker({ board, quantity, selected, onChange }: EditionNumberPickerProps) {
  const ids = useId();
  // Empty at first, so a selection that is already there on opening is not announced; only changes
  // made in the picker are.
  const [announcement, setAnnouncement] = useState('');
  const roman = toRoman(board.chapter);
  const free = freeNumbers(board);
  // Passed to the grid and shown in the head, where it appears only for a quantity above 1.
  const limit = choiceLimit(quantity, board);
  // Pads to the edition's size, so 3 of 100 becomes "003", and the announcement matches the labels
  // in the grid.
  const pad = (n: number) => padEditionNumber(n, board.size);

  // Takes the complete new selection, not the number added or removed. [3, 100] on a board of 100
  // is read as "Chosen: Nº 003, Nº 100", and an empty list, as "Next available" sends, as "No
  // number chosen".
  const change = (choice: number[]) => {
    onChange(choice);
    const names = choice.map((n) => `Nº ${pad(n)}`);
    setAnnouncement(names.length === 0 ? 'No number chosen' : `Chosen: ${names.join(', ')}`);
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

      <EditionJumpForm ids={ids} board={board} quantity={quantity} selected={selected} onChoose={change} />

      <EditionGrid board={board} selected={selected} limit={limit} roman={roman} pad={pad} onChoose={change} />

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
