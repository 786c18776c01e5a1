/*
 * Sends pointer events to a TiltCard and reads the result from the CSS variables on its frame,
 * since the component writes the tilt there and not through a render. The frame is given a made-up
 * size, which turns pointer positions into exact angles and percentages.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TiltCard } from './TiltCard';

function renderCard() {
  render(<TiltCard src="/assets/cards/event-pvc.svg" alt="Event card" lazy />);
  const image = screen.getByRole('img', { name: 'Event card' });
  const frame = image.parentElement!;
  // jsdom does no layout and reports a size of zero, so a 200 by 100 box is supplied.
  frame.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
  return { image, frame };
}

const tilt = (frame: HTMLElement) => [frame.style.getPropertyValue('--tilt-x'), frame.style.getPropertyValue('--tilt-y')];

describe('TiltCard', () => {
  it('shows a still, lazily decoded image that cannot be dragged', () => {
    const { image } = renderCard();
    expect(image).toHaveAttribute('draggable', 'false');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveAttribute('loading', 'lazy');
  });

  it.each([
    ['mouse', ['5deg', '7deg']],
    ['pen', ['5deg', '7deg']],
    ['touch', ['', '']],
  ])('a %s moving to the top right corner tilts it to %j', (pointerType, expected) => {
    const { frame } = renderCard();
    fireEvent.pointerMove(frame, { pointerType, clientX: 200, clientY: 0 });
    // Touch expects empty strings because the variables are never set, which differs from the
    // '0deg' written on leaving.
    expect(tilt(frame)).toEqual(expected);
  });

  it('returns flat when the pointer leaves, the shine staying where it was', () => {
    const { frame } = renderCard();
    fireEvent.pointerMove(frame, { pointerType: 'mouse', clientX: 150, clientY: 25 });
    // 150 of 200 pixels across is 75%.
    expect(frame.style.getPropertyValue('--shine-x')).toBe('75%');
    fireEvent.pointerLeave(frame, { pointerType: 'mouse' });
    expect(tilt(frame)).toEqual(['0deg', '0deg']);
    expect(frame.style.getPropertyValue('--shine-x')).toBe('75%');
  });
});
