/*
 * Drives ScrollRail with synthetic pointer, wheel and scroll events and checks scrollLeft, the
 * arrows and which clicks reach the links. Each component test renders through renderRail and then
 * gives the list a size with makeOverflowing, since the rail ignores drags and wheel turns while
 * nothing overflows. The edge speed formula is checked directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { edgeSpeed, ScrollRail } from './ScrollRail';

/** jsdom lays nothing out: give the list the sizes of a row wider than its box. */
function makeOverflowing(list: HTMLElement, { scrollWidth = 1000, clientWidth = 300 } = {}) {
  // Own properties shadow the getters that the list inherits. With the default sizes the furthest
  // scroll position is 1000 - 300 = 700.
  Object.defineProperty(list, 'scrollWidth', { configurable: true, value: scrollWidth });
  Object.defineProperty(list, 'clientWidth', { configurable: true, value: clientWidth });
  // The box starts at 0, so clientX equals the distance from the left edge.
  list.getBoundingClientRect = () => ({ left: 0, right: clientWidth, top: 0, bottom: 40, width: clientWidth, height: 40, x: 0, y: 0, toJSON: () => ({}) });
}

function renderRail(onOpen = vi.fn()) {
  render(
    <ScrollRail className="rail" label="account menu">
      {['Overview', 'Orders', 'Billing'].map((label) => (
        <li key={label}>
          <a
            href={`#${label}`}
            onClick={(event) => {
              // Stops the link's navigation while still recording that the click arrived.
              event.preventDefault();
              onOpen(label);
            }}
          >
            {label}
          </a>
        </li>
      ))}
    </ScrollRail>,
  );
  const list = screen.getByRole('list', { name: 'account menu' });
  return { list, onOpen };
}

/**
 * The rail starts a drag only for a mouse with the main button, hence these defaults.
 */
const pointer = (clientX: number, extra: Record<string, unknown> = {}) => ({ pointerType: 'mouse', button: 0, clientX, ...extra });

describe('ScrollRail', () => {
  it('a drag of 5 pixels or less still opens the link; a longer one scrolls instead', () => {
    const { list, onOpen } = renderRail();
    makeOverflowing(list);
    const link = screen.getByRole('link', { name: 'Orders' });

    // Five pixels do not exceed the threshold of 5. Positions 150 and 155 are also more than 84
    // pixels from both edges of the 300-pixel box, so edge scrolling stays out of it.
    fireEvent.pointerDown(link, pointer(150));
    fireEvent.pointerMove(link, pointer(155));
    fireEvent.pointerUp(link, pointer(155));
    fireEvent.click(link);
    expect(onOpen).toHaveBeenCalledWith('Orders');
    expect(list.scrollLeft).toBe(0);

    onOpen.mockClear();
    list.scrollLeft = 200;
    fireEvent.pointerDown(link, pointer(150));
    fireEvent.pointerMove(link, pointer(120));
    // The pointer went 30 pixels left, so the content follows it and the position grows from 200
    // to 230.
    expect(list.scrollLeft).toBe(230);
    fireEvent.pointerUp(link, pointer(120));
    fireEvent.click(link);
    expect(onOpen).not.toHaveBeenCalled();

    // Only the click that ends the drag is swallowed.
    fireEvent.click(link);
    expect(onOpen).toHaveBeenCalledWith('Orders');
  });

  it('turns vertical wheel movement sideways, and leaves it to the page at the end', () => {
    const { list } = renderRail();
    makeOverflowing(list);
    // deltaMode 1 counts lines, and the rail takes 18 pixels for each: 3 * 18 = 54.
    const down = new WheelEvent('wheel', { deltaY: 3, deltaMode: 1, bubbles: true, cancelable: true });
    list.dispatchEvent(down);
    expect(list.scrollLeft).toBe(54);
    expect(down.defaultPrevented).toBe(true);

    // 700 is already the end, so the event must stay unprevented for the page to scroll.
    list.scrollLeft = 700;
    const pastEnd = new WheelEvent('wheel', { deltaY: 40, bubbles: true, cancelable: true });
    list.dispatchEvent(pastEnd);
    expect(pastEnd.defaultPrevented).toBe(false);

    // Mostly horizontal movement is left to the browser's own scrolling.
    const sideways = new WheelEvent('wheel', { deltaX: 30, deltaY: 5, bubbles: true, cancelable: true });
    list.dispatchEvent(sideways);
    expect(sideways.defaultPrevented).toBe(false);
  });

  it('flags more links on either side and shows only the arrows that lead somewhere', () => {
    const { list } = renderRail();
    const rail = list.parentElement!;
    expect(screen.queryByRole('button', { name: 'Scroll account menu left' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scroll account menu right' })).toBeNull();

    makeOverflowing(list);
    // The sizes changed after mounting, and it is the scroll event that makes the rail measure
    // again: 100 is past the left margin and 100 + 300 is short of 998.
    act(() => {
      list.scrollLeft = 100;
      fireEvent.scroll(list);
    });
    expect(rail).toHaveAttribute('data-more-left', 'true');
    expect(rail).toHaveAttribute('data-more-right', 'true');
    const right = screen.getByRole('button', { name: 'Scroll account menu right' });
    expect(right).toHaveAttribute('tabindex', '-1');

    act(() => {
      list.scrollLeft = 700;
      fireEvent.scroll(list);
    });
    expect(rail).toHaveAttribute('data-more-right', 'false');
  });

  it('edge speed grows towards the edge and never drops below 1.2', () => {
    expect(edgeSpeed(0)).toBeCloseTo(13);
    // One pixel inside the zone the curve yields only about 0.01, so the floor applies.
    expect(edgeSpeed(83)).toBe(1.2);
    expect(edgeSpeed(20)).toBeGreaterThan(edgeSpeed(40));
  });
});
