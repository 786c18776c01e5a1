/*
 * Checks useScrolledPast through a small component that prints "solid" past 50 pixels and "clear"
 * otherwise. `standAt` sets the scroll position without firing an event, so each test decides when
 * the hook hears of it.
 */
import { act, render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { useScrolledPast } from './useScrolledPast';

function Bar() {
  return <p>{useScrolledPast(50) ? 'solid' : 'clear'}</p>;
}

function standAt(y: number) {
  // `configurable` allows the property to be defined again on the next call.
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
}

afterEach(() => standAt(0));

describe('whether the page is scrolled past a line', () => {
  it('a page rendered in the browser reads scroll events only, then follows them both ways', () => {
    standAt(400);
    render(<Bar />);
    expect(screen.getByText('clear')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(screen.getByText('solid')).toBeInTheDocument();
    standAt(10);
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(screen.getByText('clear')).toBeInTheDocument();
  });

  it('a page drawn at build time, already standing at an anchor when React takes it over, reads where it stands', async () => {
    // The markup is drawn while the position is still 0, so it says "clear". `findByText` then
    // waits for the text to change after hydration, with no scroll event sent.
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Bar />);
    document.body.appendChild(container);
    standAt(400);
    render(<Bar />, { container, hydrate: true });
    expect(await screen.findByText('solid')).toBeInTheDocument();
  });
});
