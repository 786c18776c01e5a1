/*
 * Drives the demo dialog through its rendered page, with fake timers standing in for the wait of
 * the simulated tap. CardOpening is replaced by a recorder that notes the card and tier of each
 * mount in a shared array, and scrollToSection by a spy, so the tests can count openings and see
 * where the page would scroll. The visible caption tells which stage the dialog is in. Both
 * records are cleared before each test, so counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { experienceTiers, type CardDesignRef } from '../../lib/catalog/staticCatalog';
import { DemoModal } from './LiveDemo';

/**
 * Vitest lifts vi.mock above the imports, so the spy is made in vi.hoisted to exist by the time
 * the mock factory reads it.
 */
const shared = vi.hoisted(() => ({ scrollToSection: vi.fn() }));
// The rest of the module stays real, because the dialog also takes its sample page data from it.
vi.mock('./landingShared', async (importOriginal) => ({ ...(await importOriginal<object>()), scrollToSection: shared.scrollToSection }));

/**
 * The array sits inside an object so that beforeEach can swap in a new one while the mock still
 * finds it through opening.mounts.
 */
const opening = vi.hoisted(() => ({ mounts: [] as { card: unknown; tier: unknown }[] }));
vi.mock('../../public-pages/card-opening/CardOpening', async () => {
  const { useEffect } = await import('react');
  return {
    CardOpening: ({ card, tier }: { card: unknown; tier: unknown }) => {
      // Recording in an effect counts mounts rather than renders: a rerender with the same card
      // and tier adds nothing, while a new key on the element mounts it again and adds an entry.
      useEffect(() => {
        opening.mounts.push({ card, tier });
      }, [card, tier]);
      return <div data-testid="card-opening" />;
    },
  };
});

/**
 * Tiers are picked by position, second and fourth, so reordering experienceTiers breaks the tests
 * that expect the ids business and goat.
 */
const [, business, , goat] = experienceTiers;
const restaurantMetal: CardDesignRef = { design: 'restaurant', material: 'metal', finish: 'premium' };

beforeEach(() => {
  vi.useFakeTimers();
  opening.mounts = [];
  shared.scrollToSection.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderDemo(tier = business, onClose = vi.fn(), onSelect = vi.fn()) {
  const view = render(<DemoModal tier={tier} card={restaurantMetal} onClose={onClose} onSelect={onSelect} />);
  return { ...view, onClose, onSelect };
}

/**
 * The pattern is anchored at both ends, so only an element whose whole text is one of the four
 * captions counts. Without a match the result is undefined.
 */
const caption = () => screen.queryByText(/^(TAP YOUR PHONE|NFC DETECTED|CONNECTING\.\.\.|THIS IS WHAT YOUR CUSTOMERS SEE\.)$/)?.textContent;

describe('DemoModal', () => {
  it('shows the business page at once, opened by the configurator card', () => {
    renderDemo();
    expect(screen.getByRole('dialog', { name: 'Business live demo' })).toBeInTheDocument();
    expect(caption()).toBe('THIS IS WHAT YOUR CUSTOMERS SEE.');
    expect(opening.mounts).toEqual([{ card: restaurantMetal, tier: 'business' }]);
  });

  it('plays the GOAT tap: scan at once, connect at 1.3 s, the phone at 2.45 s', async () => {
    renderDemo(goat);
    expect(caption()).toBe('TAP YOUR PHONE');
    expect(screen.getByRole('img', { name: 'KELVOR Tap card ready to scan' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start tap experience' }));
    expect(caption()).toBe('NFC DETECTED');
    expect(screen.queryByRole('button', { name: 'Start tap experience' })).not.toBeInTheDocument();

    let elapsed = 0;
    // Takes milliseconds since the tap and moves the clock by the difference: after 1299,
    // advanceTo(1300) moves it by 1 ms. That lets the checks sit on either side of each stage
    // change.
    const advanceTo = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms - elapsed);
        elapsed = ms;
      });
    advanceTo(1299);
    expect(caption()).toBe('NFC DETECTED');
    advanceTo(1300);
    expect(caption()).toBe('CONNECTING...');
    advanceTo(2449);
    expect(caption()).toBe('CONNECTING...');
    expect(opening.mounts).toEqual([]);
    advanceTo(2450);
    expect(caption()).toBe('THIS IS WHAT YOUR CUSTOMERS SEE.');
    expect(opening.mounts).toEqual([{ card: restaurantMetal, tier: 'goat' }]);
  });

  it('starts the GOAT tap again at ready when opened again', async () => {
    const { unmount } = renderDemo(goat);
    fireEvent.click(screen.getByRole('button', { name: 'Start tap experience' }));
    unmount();
    // The stage lives in the dialog's own state, so a new mount begins at ready even though the
    // earlier tap was under way.
    renderDemo(goat);
    expect(caption()).toBe('TAP YOUR PHONE');
  });

  it('replays the opening over the phone', async () => {
    renderDemo();
    fireEvent.click(screen.getByRole('button', { name: 'Replay card tap opening' }));
    expect(opening.mounts).toHaveLength(2);
  });

  it('a replay before the GOAT phone shows only counts; the phone then plays once', async () => {
    renderDemo(goat);
    // The phone is not mounted yet, so this click only raises the replay key from 0 to 1. The
    // opening later mounts once, with key 1.
    fireEvent.click(screen.getByRole('button', { name: 'Replay card tap opening' }));
    fireEvent.click(screen.getByRole('button', { name: 'Start tap experience' }));
    act(() => {
      vi.advanceTimersByTime(2450);
    });
    expect(opening.mounts).toHaveLength(1);
  });

  it('"Make this yours" selects the tier, closes and then goes to the builder', async () => {
    const { onClose, onSelect } = renderDemo();
    fireEvent.click(screen.getByRole('button', { name: /Make this yours/ }));
    expect(onSelect).toHaveBeenCalledWith('business');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The scroll is held back until after the close, so the pending timers have to run before the
    // spy is checked.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(shared.scrollToSection).toHaveBeenCalledWith('builder');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close demo' }))],
  ])('closes by %s', (_, close) => {
    const { onClose } = renderDemo();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
