/*
 * Tries usePendingFocus on a save button that goes off when clicked. The component puts its
 * current callbacks into a shared module object, and the tests call them inside act, so each test
 * decides when the save ends and when the target appears. Rendering must come first, since until
 * then both callbacks do nothing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { usePendingFocus } from './focusMoves';

/**
 * A save button that is off while it works and stays off once saved, as in the editors: the
 * answer comes when the test says so, and focus is asked to go to "Next" afterwards.
 */
const backend = { answer: () => {}, showNext: () => {} };

function Saver({ showNextLate = false }: { showNextLate?: boolean }) {
  const [state, setState] = useState<'idle' | 'saving' | 'saved'>('idle');
  const [nextShown, setNextShown] = useState(!showNextLate);
  const next = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();
  // Replaced on each render. The state change and the focus request are batched, so the hook's
  // effect looks once the button is drawn as saved.
  backend.answer = () => {
    setState('saved');
    focusNext(() => next.current);
  };
  backend.showNext = () => setNextShown(true);
  return (
    <div>
      <button type="button" disabled={state !== 'idle'} onClick={() => setState('saving')}>
        Save
      </button>
      <input aria-label="Elsewhere" />
      {nextShown ? (
        <button ref={next} type="button">
          Next
        </button>
      ) : null}
    </div>
  );
}


describe('usePendingFocus', () => {
  it('moves focus on from a button that went off while it worked', async () => {
    render(<Saver />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    act(() => backend.answer());
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
  });

  it('waits for a target that appears only later', async () => {
    render(<Saver showNextLate />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    act(() => backend.answer());
    // The ref is still null here, so the request stays pending; the render caused by showNext runs
    // the hook's effect again and finds the button.
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    act(() => backend.showNext());
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
  });

  it('leaves focus where the person went meanwhile', async () => {
    render(<Saver />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('textbox', { name: 'Elsewhere' }));
    act(() => backend.answer());
    // The text box is the active element and enabled, so focus is not lost and the request is
    // dropped without moving it.
    expect(screen.getByRole('textbox', { name: 'Elsewhere' })).toHaveFocus();
  });
});
