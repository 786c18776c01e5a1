/*
 * Renders the number picker under a small stateful parent and drives it with real key presses and
 * clicks, checking focus, tabindex and the status text. Boards are given as literal taken and held
 * lists, so the expected target of a move can be worked out by hand. The helpers look up buttons
 * inside the named group, which keeps the jump form and the head buttons out of the counts. The
 * render in each case starts with fresh state.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { EditionNumberBoard } from '../../lib/catalog/editions';
import { EditionNumberPicker } from './EditionNumberPicker';

/**
 * The picker keeps no selection of its own, so this parent stores what `onChange` reports and
 * passes it back; without it, a choice would never show as pressed. The "Before" button gives
 * focus a place to start ahead of the picker.
 */
function Picker({ board, quantity = 1, start = [] }: { board: EditionNumberBoard; quantity?: number; start?: number[] }) {
  const [selected, setSelected] = useState<number[]>(start);
  return (
    <>
      <button type="button">Before</button>
      <EditionNumberPicker board={board} quantity={quantity} selected={selected} onChange={setSelected} />
    </>
  );
}

const grid = () => within(screen.getByRole('group', { name: 'Choose your number, Chapter I' }));
/**
 * The name must match in full, so "Nº 007" does not find a taken 7, whose label is "Nº 007,
 * taken".
 */
const cell = (label: string) => grid().getByRole('button', { name: label });
/**
 * Returns a list rather than one button, so a second tab stop fails the comparison as surely as a
 * missing one.
 */
const tabStops = () => grid().getAllByRole('button').filter((button) => button.tabIndex === 0);

describe('EditionNumberPicker board by keyboard', () => {
  it('is one Tab stop, on the first free number when nothing is chosen, and Tab leaves it', async () => {
    const user = userEvent.setup();
    render(<Picker board={{ chapter: 1, size: 100, taken: [1, 2], held: [3] }} />);
    // 1 and 2 are taken and 3 is held, which leaves 4 as the first free number.
    expect(tabStops()).toEqual([cell('Nº 004')]);
    screen.getByRole('button', { name: 'Before' }).focus();
    await user.tab(); // Lucky number
    await user.tab(); // the number field ("Pick" is off while it is empty)
    await user.tab();
    expect(cell('Nº 004')).toHaveFocus();
    await user.tab();
    // One Tab has to leave the whole board, not step to 005; Shift+Tab then has to come back to
    // the same number.
    expect(grid().queryAllByRole('button').some((button) => button === document.activeElement)).toBe(false);
    await user.tab({ shift: true });
    expect(cell('Nº 004')).toHaveFocus();
  });

  it.each<[string, string, string]>([
    ['ArrowRight', 'Nº 012', 'Nº 013'],
    ['ArrowLeft', 'Nº 012', 'Nº 011'],
    ['ArrowDown', 'Nº 012', 'Nº 022'],
    ['ArrowUp', 'Nº 012', 'Nº 002'],
    ['Home', 'Nº 012', 'Nº 001'],
    ['End', 'Nº 012', 'Nº 100'],
    // Taken and reserved numbers are passed over, in the direction of the move.
    ['ArrowRight', 'Nº 006', 'Nº 009'],
    ['ArrowDown', 'Nº 037', 'Nº 057'],
    // At an edge the focus stays put.
    ['ArrowUp', 'Nº 005', 'Nº 005'],
    ['ArrowRight', 'Nº 100', 'Nº 100'],
  ])('%s from %s goes to %s', async (key, from, to) => {
    const user = userEvent.setup();
    render(<Picker board={{ chapter: 1, size: 100, taken: [7, 47], held: [8] }} />);
    // Focusing the cell also makes it the current tab stop, so the key press starts from `from`.
    cell(from).focus();
    await user.keyboard(`{${key}}`);
    expect(cell(to)).toHaveFocus();
    expect(tabStops()).toEqual([cell(to)]);
  });

  it('Space and Enter choose the focused number, and the choice is read out', async () => {
    const user = userEvent.setup();
    render(<Picker board={{ chapter: 1, size: 100, taken: [], held: [] }} quantity={2} />);
    cell('Nº 001').focus();
    // Two moves lead from 1 to 3, and the blank at the end is the Space key that presses the
    // button.
    await user.keyboard('{ArrowRight}{ArrowRight} ');
    expect(cell('Nº 003')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Chosen: Nº 003');
    // With a quantity of 2, number 100 joins 3 instead of being refused or replacing it.
    await user.keyboard('{End}{Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('Chosen: Nº 003, Nº 100');
    // Focus is still on 100, so a second Enter takes it out again and leaves 3.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('Chosen: Nº 003');
    await user.click(screen.getByRole('button', { name: 'Next available' }));
    expect(screen.getByRole('status')).toHaveTextContent('No number chosen');
  });

  it('returns to the chosen number from outside', () => {
    render(<Picker board={{ chapter: 1, size: 100, taken: [], held: [] }} start={[42]} />);
    // 42 wins over 1, the first free number, because a chosen open number comes first while focus
    // has not yet been on the board.
    expect(tabStops()).toEqual([cell('Nº 042')]);
  });

  it('has no Tab stop when every number is gone', () => {
    render(<Picker board={{ chapter: 1, size: 3, taken: [1, 2], held: [3] }} />);
    // With 1 to 3 all taken or held, there is no open number to carry the stop.
    expect(tabStops()).toEqual([]);
  });
});
