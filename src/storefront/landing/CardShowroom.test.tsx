/*
 * Exercises the card showroom through the ways a visitor can move it: keys, arrows, dots, drags,
 * flicks and the wheel. A small stateful parent feeds each selection back in as the design, so the
 * tests read the result from the pressed card and the position text. Time comes from a fake clock
 * that the tests advance by hand, which makes drag speed and the gap between wheel events exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardShowroom } from './CardShowroom';

let clock = 0;
beforeEach(() => {
  clock = 1000;
  // Reads the variable at each call, so raising clock between events is all it takes to let time
  // pass.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for the page that owns the design. The optional onSelect sees each call, including one
 * that picks the design already selected.
 */
function Deck({ start = 'business', onSelect }: { start?: string; onSelect?: (design: string) => void }) {
  const [design, setDesign] = useState(start);
  return (
    <CardShowroom
      design={design}
      material="metal"
      finish="premium"
      onSelect={(next) => {
        onSelect?.(next);
        setDesign(next);
      }}
    />
  );
}

const deck = () => screen.getByRole('group', { name: 'Choose a physical Kelvor Tap card' });
/**
 * getByRole throws unless exactly one card is pressed, so each use also checks that the selection
 * is single.
 */
const selectedName = () => within(deck()).getByRole('button', { pressed: true }).getAttribute('aria-label');
const position = () => within(screen.getByRole('group', { name: 'Card selection controls' })).getByText(/\d\d \/ 11/).textContent;

/**
 * Presses on a card but moves and releases on the deck, which has to follow the pointer from
 * there. A negative dx goes left. The two halves keep the speed even: −30 px in 40 ms is 0.75 px
 * per ms, while −40 px in 800 ms is only 0.05.
 */
function drag(from: HTMLElement, dx: number, ms: number) {
  const target = deck();
  fireEvent.pointerDown(from, { pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0, clientX: 200, clientY: 100 });
  clock += ms / 2;
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx / 2 });
  clock += ms / 2;
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx });
}

describe('CardShowroom', () => {
  it('draws every design in the chosen finish, with only the selected card in the tab order', () => {
    render(<Deck />);
    const cards = within(deck()).getAllByRole('button');
    expect(cards).toHaveLength(11);
    expect(cards[0]).toHaveAccessibleName('Select Kelvor Tap Business');
    expect(cards[0].querySelector('img')).toHaveAttribute('src', '/assets/cards/business-metal-premium.svg');
    // The other cards stay reachable by arrow keys, so Tab passes the deck in one stop.
    expect(cards.map((card) => card.tabIndex)).toEqual([0, -1, -1, -1, -1, -1, -1, -1, -1, -1, -1]);
    expect(position()).toBe('01 / 11');
  });

  it.each<[string, string, string, string]>([
    ['ArrowLeft wraps from the first to the last', 'business', '{ArrowLeft}', 'Select Kelvor Tap Custom'],
    ['ArrowRight wraps from the last to the first', 'custom', '{ArrowRight}', 'Select Kelvor Tap Business'],
    ['End goes to the last', 'business', '{End}', 'Select Kelvor Tap Custom'],
    ['Home goes to the first', 'custom', '{Home}', 'Select Kelvor Tap Business'],
    ['ArrowRight steps on', 'business', '{ArrowRight}', 'Select Kelvor Tap Restaurant'],
  ])('%s, and focus follows', async (_case, start, keys, expected) => {
    render(<Deck start={start} />);
    // Key presses go to the focused element, so the selected card needs focus first.
    within(deck()).getByRole('button', { pressed: true }).focus();
    await userEvent.keyboard(keys);
    expect(selectedName()).toBe(expected);
    expect(document.activeElement).toHaveAccessibleName(expected);
  });

  it('the arrows, the dots and the position', async () => {
    render(<Deck />);
    await userEvent.click(screen.getByRole('button', { name: 'Previous card' }));
    expect(position()).toBe('11 / 11');
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    // The first press wraps from 11 back to 01, and this one reaches Restaurant at 02.
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    expect(selectedName()).toBe('Select Kelvor Tap Restaurant');
    await userEvent.click(screen.getByRole('button', { name: 'Show Kelvor Tap Lunar Tide' }));
    expect(position()).toBe('09 / 11');
    expect(screen.getByRole('button', { name: 'Show Kelvor Tap Lunar Tide' })).toHaveAttribute('aria-current', 'true');
  });

  // Columns are the case, the card the drag starts on, the distance in px, the duration in ms and
  // the card selected afterwards. Speed matters as well as distance: 30 px in 40 ms moves on, but
  // 40 px in 800 ms does not.
  it.each<[string, string, number, number, string]>([
    ['a slow 40 px drag on the selected card keeps it', 'Select Kelvor Tap Business', -40, 800, 'Select Kelvor Tap Business'],
    ['a slow 40 px drag begun on a side card chooses it', 'Select Kelvor Tap Restaurant', -40, 800, 'Select Kelvor Tap Restaurant'],
    ['a 30 px flick to the left in 40 ms moves on one', 'Select Kelvor Tap Business', -30, 40, 'Select Kelvor Tap Restaurant'],
    ['a 200 px flick to the left in 200 ms moves on two', 'Select Kelvor Tap Business', -200, 200, 'Select Kelvor Tap Event'],
    ['a swipe to the right moves back', 'Select Kelvor Tap Business', 60, 400, 'Select Kelvor Tap Custom'],
  ])('%s', (_case, from, dx, ms, expected) => {
    render(<Deck />);
    drag(within(deck()).getByRole('button', { name: from }), dx, ms);
    expect(selectedName()).toBe(expected);
  });

  it('the click after a drag is swallowed; the click after a plain press is not', () => {
    const onSelect = vi.fn();
    render(<Deck onSelect={onSelect} />);
    const side = within(deck()).getByRole('button', { name: 'Select Kelvor Tap Event' });
    drag(side, 10, 300);
    // The release has already chosen the card, so letting the click through would report it twice.
    expect(onSelect.mock.calls).toEqual([['event']]);
    fireEvent.click(side);
    expect(onSelect).toHaveBeenCalledTimes(1);

    const other = within(deck()).getByRole('button', { name: 'Select Kelvor Tap Business' });
    drag(other, 0, 50);
    fireEvent.click(other);
    // With no movement, both the release and the click select, hence two calls for the same card.
    expect(onSelect.mock.calls.slice(1)).toEqual([['business'], ['business']]);
  });

  it('a cancelled pointer neither swipes nor selects', () => {
    const onSelect = vi.fn();
    render(<Deck onSelect={onSelect} />);
    fireEvent.pointerDown(within(deck()).getByRole('button', { name: 'Select Kelvor Tap Event' }), { pointerId: 3, isPrimary: true, pointerType: 'touch', clientX: 0 });
    fireEvent.pointerMove(deck(), { pointerId: 3, clientX: -90 });
    fireEvent.pointerCancel(deck(), { pointerId: 3 });
    // The release after the cancel must find no drag left to finish, although the pointer had
    // moved 90 px.
    fireEvent.pointerUp(deck(), { pointerId: 3, clientX: -90 });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a right-button mouse press is not a drag', () => {
    const onSelect = vi.fn();
    render(<Deck onSelect={onSelect} />);
    fireEvent.pointerDown(within(deck()).getByRole('button', { name: 'Select Kelvor Tap Event' }), { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 2, clientX: 0 });
    fireEvent.pointerUp(deck(), { pointerId: 1, clientX: -90 });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('takes a horizontal wheel for itself and leaves a vertical one to the page', () => {
    render(<Deck />);
    const vertical = new WheelEvent('wheel', { deltaY: 60, cancelable: true });
    // The event doesn't bubble, so it reaches only a listener on the deck element itself, not a
    // React onWheel prop. The void drops dispatchEvent's boolean so that act receives no return
    // value.
    act(() => void deck().dispatchEvent(vertical));
    expect(vertical.defaultPrevented).toBe(false);
    clock += 400;
    const sideways = new WheelEvent('wheel', { deltaX: 40, cancelable: true });
    act(() => void deck().dispatchEvent(sideways));
    expect(sideways.defaultPrevented).toBe(true);
    expect(selectedName()).toBe('Select Kelvor Tap Restaurant');
    // Only 100 ms after the last step, an equal push is ignored, so one sweep of a trackpad
    // doesn't race through several cards.
    clock += 100;
    act(() => void deck().dispatchEvent(new WheelEvent('wheel', { deltaX: 40, cancelable: true })));
    expect(selectedName()).toBe('Select Kelvor Tap Restaurant');
  });
});
