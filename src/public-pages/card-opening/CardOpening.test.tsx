/*
 * Mounts the opening overlay with art served by a stubbed fetch and checks what it draws and when
 * it reports its end. Tests about timing use fake timers and look only at the overlay and
 * `onDone`, stepping to one millisecond before the end and then over it. Tests about printed text
 * keep real timers, because the art arrives through promises and its texts are fitted only after
 * the drawing is in the page. Every test gets a fresh fetch stub, and the timers, globals and
 * `matchMedia` are put back afterwards, so no test inherits another's clock or motion setting.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import { artDrawn, preferReducedMotion, printedTexts, serveCardArt } from './artFixture.testutil';
import { CardOpening } from './CardOpening';

/**
 * Taken when the module loads, before any test can replace it, so that `afterEach` restores the
 * environment's own value.
 */
const original = window.matchMedia;
/**
 * Material and finish stay fixed, so the design alone decides the motif and the art address in
 * these tests.
 */
const card = (design: string): CardDesignRef => ({ design, material: 'metal', finish: 'premium' });
/**
 * Gives null once the opening has ended, because the component then renders nothing at all; the
 * end-of-opening checks rely on that.
 */
const overlayOf = (container: HTMLElement) => container.querySelector('.card-opening') as HTMLElement | null;

let fetchMock: ReturnType<typeof serveCardArt>;

beforeEach(() => {
  fetchMock = serveCardArt();
});

afterEach(() => {
  // Has to run even after a failed test, or the fake clock would carry over and stall the
  // `waitFor` calls of the tests that need real time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.matchMedia = original;
});

describe('CardOpening', () => {
  it('shows the card with its art and the owner’s name against the design’s motif', async () => {
    const { container } = render(<CardOpening card={card('restaurant')} name="Asha Rao" line="Chef · Saffron House" tier="goat" onDone={() => {}} />);
    const overlay = overlayOf(container)!;
    expect(overlay).toHaveAttribute('aria-hidden', 'true');
    expect(overlay).toHaveClass('card-opening', 'card-opening-lotus', 'card-opening-tier-goat');
    // The length handed to the style sheet is the same one that the end timer uses; 1750 ms is the
    // goat tier's length, which the restart test below also counts out.
    expect(overlay.style.getPropertyValue('--co-t')).toBe('1750ms');
    expect(overlay.style.getPropertyValue('--co-bg')).toBe('#3a160a');
    expect(overlay.querySelectorAll('.card-opening-lotus-item')).toHaveLength(8);
    expect(overlay.querySelectorAll('.card-opening-halo')).toHaveLength(3);
    expect(overlay.querySelectorAll('.card-opening-spark')).toHaveLength(8);
    expect(overlay.querySelectorAll('.card-opening-ripple')).toHaveLength(3);
    expect(fetchMock).toHaveBeenCalledWith('/assets/cards/restaurant-metal-premium.svg');
    const art = overlay.querySelector('.card-opening-card')!;
    // The overlay is drawn at once but the texts are not: the fetch must resolve, the SVG be
    // parsed and the layout effect run before both fields are printed.
    await waitFor(() => expect(printedTexts(art)).toEqual(['Asha Rao', 'Chef · Saffron House']));
  });

  it('plays an essential opening for 850 ms without motif, shine or crop marks and with one ripple', () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { container } = render(<CardOpening card={card('custom')} name="Asha" line="" tier="essential" onDone={onDone} />);
    const overlay = overlayOf(container)!;
    expect(overlay.querySelector('.card-opening-motif')).toBeNull();
    expect(overlay.querySelector('.card-opening-shine')).toBeNull();
    expect(overlay.querySelector('.card-opening-crops')).toBeNull();
    expect(overlay.querySelectorAll('.card-opening-ripple')).toHaveLength(1);
    // The two steps pin the length exactly: 849 ms must not end it, and the 850th must.
    act(() => vi.advanceTimersByTime(849));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlayOf(container)).toBeNull();
  });

  it('under reduced animation lasts 1100 ms, the essential one too, and only fades', () => {
    vi.useFakeTimers();
    preferReducedMotion(true);
    const onDone = vi.fn();
    const { container } = render(<CardOpening card={card('custom')} name="Asha" line="" tier="essential" onDone={onDone} />);
    const overlay = overlayOf(container)!;
    expect(overlay).toHaveClass('card-opening-calm');
    // Reduced animation replaces the tier's own length instead of shortening it, so the essential
    // opening grows from 850 ms to 1100 ms.
    expect(overlay.style.getPropertyValue('--co-t')).toBe('1100ms');
    expect(overlay.querySelectorAll('.card-opening-ripple, .card-opening-motif, .card-opening-goat')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1099));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends at the first press anywhere; the timer later does not call onDone again', () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { container } = render(<CardOpening card={card('business')} name="Asha" line="" onDone={onDone} />);
    // Pressed on the window and not on the overlay, which shows that the listener does not depend
    // on where the press lands.
    fireEvent.pointerDown(window);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlayOf(container)).toBeNull();
    // 3000 ms is longer than any length tested here, so a timer left running after the press would
    // have fired a second `onDone` by now.
    act(() => vi.advanceTimersByTime(3000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('takes the premium tier by default and starts again when the tier changes before the end', () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { container, rerender } = render(<CardOpening card={card('business')} name="A" line="" onDone={onDone} />);
    expect(overlayOf(container)).toHaveClass('card-opening-tier-premium');
    act(() => vi.advanceTimersByTime(1000));
    // The change comes 1000 ms into the premium run. The goat length then counts from zero, so the
    // end falls at 1000 + 1750 = 2750 ms after mounting; a clock kept from the first mount would
    // have ended it 750 ms after the change.
    rerender(<CardOpening card={card('business')} name="A" line="" tier="goat" onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1749));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // One plausible design name and one nonsense name take the same fallback, so a design without a
  // motif entry still opens.
  it.each(['emergency', 'not-a-design'])('opens a design missing from the table (%s) with the feather and business colours', async (design) => {
    const { container } = render(<CardOpening card={card(design)} name="A" line="" tier="business" onDone={() => {}} />);
    const overlay = overlayOf(container)!;
    expect(overlay).toHaveClass('card-opening-feather');
    expect(overlay.style.getPropertyValue('--co-accent')).toBe('#d4ab66');
    expect(overlay.querySelectorAll('.card-opening-feather-item')).toHaveLength(1);
    await artDrawn(overlay);
  });

  // Crop marks are drawn by the opening itself while the doors come from the motif layer, so the
  // two cases cover both places where a motif can add elements.
  it('shows crop marks for the canvas motif and the two doors for the arch', async () => {
    const canvas = render(<CardOpening card={card('custom')} name="A" line="" onDone={() => {}} />);
    expect(canvas.container.querySelectorAll('.card-opening-crop')).toHaveLength(4);
    await artDrawn(canvas.container);
    canvas.unmount();
    const arch = render(<CardOpening card={card('event')} name="A" line="" onDone={() => {}} />);
    expect(arch.container.querySelector('.card-opening-door-left')).not.toBeNull();
    expect(arch.container.querySelector('.card-opening-door-right')).not.toBeNull();
    await artDrawn(arch.container);
  });

  it('given no name, leaves the art’s own sample text on the card', async () => {
    const { container } = render(<CardOpening card={card('business')} line="" tier="business" onDone={() => {}} />);
    const art = container.querySelector('.card-opening-card')!;
    // Until the drawing is ready its host is empty, and reading the texts earlier would find none.
    await waitFor(() => expect(art.querySelector('.live-card-art-svg')).toHaveAttribute('data-ready', 'true'));
    // With `name` left out no placeholders are passed, so the empty line counts as nothing to
    // print either and both samples stay visible.
    expect(printedTexts(art)).toEqual(['YOUR NAME', 'YOUR TITLE']);
  });
});
