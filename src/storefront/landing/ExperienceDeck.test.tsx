/*
 * Renders the deck with mock callbacks and drives it as a visitor would, through roles and
 * accessible names. The geometry of the stack is checked apart, by calling stackBehind directly.
 * The remaining cases follow two separate states: the front card, which the deck moves itself, and
 * the selected tier, which comes in as a prop and changes only through onSelect. Because the mocks
 * do not feed a choice back, a click on a select button leaves the prop as it was.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { experienceTiers } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';
import { ExperienceDeck, stackBehind } from './ExperienceDeck';

/**
 * front is a function, not an element, because the article is replaced whenever another tier comes
 * forward and a stored node would go stale. The query finds a single article since the cards
 * behind are hidden divs.
 */
function renderDeck(experience: ExperienceId, onSelect = vi.fn(), onOpenDemo = vi.fn()) {
  const view = render(<ExperienceDeck experience={experience} onSelect={onSelect} onOpenDemo={onOpenDemo} />);
  return { ...view, onSelect, onOpenDemo, front: () => screen.getByRole('article') };
}

describe('stackBehind', () => {
  // With front 0 the others are 1, 2 and 3 at depths 3, 2 and 1. The sign alternates from plus, so
  // the turns are 2.4 × 3 = 7.2, -2.4 × 2 = -4.8 and 2.4 × 1 = 2.4.
  it.each([
    [0, [{ index: 1, depth: 3, turn: 7.2 }, { index: 2, depth: 2, turn: -4.8 }, { index: 3, depth: 1, turn: 2.4 }]],
    [2, [{ index: 0, depth: 3, turn: 7.2 }, { index: 1, depth: 2, turn: -4.8 }, { index: 3, depth: 1, turn: 2.4 }]],
  ])('with front %i the others stack in tier order, the first deepest', (front, expected) => {
    // Rounded to one decimal because toEqual compares numbers exactly and a product such as 2.4 ×
    // 3 is not exactly 7.2 in floating point.
    expect(stackBehind(front).map((card) => ({ ...card, turn: Number(card.turn.toFixed(1)) }))).toEqual(expected);
  });
});

describe('ExperienceDeck', () => {
  it('opens on the selected tier and stays there when the selection changes elsewhere', () => {
    const { front, rerender } = renderDeck('goat');
    expect(front()).toHaveAccessibleName('GOAT, 04 / 04');
    expect(within(front()).getByRole('button', { name: 'Selected' })).toHaveAttribute('aria-pressed', 'true');
    // A rerender keeps the component's state, so this changes the prop alone: GOAT stays in front,
    // but its button no longer reads as selected.
    rerender(<ExperienceDeck experience="essential" onSelect={vi.fn()} onOpenDemo={vi.fn()} />);
    expect(front()).toHaveAccessibleName('GOAT, 04 / 04');
    expect(within(front()).getByRole('button', { name: 'Select this tier' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the listed prices and the first three features', async () => {
    const { front } = renderDeck('essential');
    expect(within(front()).getByText('Free')).toBeInTheDocument();
    // Counted inside the front card, since the dots below the deck are list items too.
    expect(within(front()).getAllByRole('listitem')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Show Business' }));
    expect(within(front()).getByText('₹299')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show Business' })).toHaveAttribute('aria-current', 'true');
  });

  it('moves with the arrow keys and the arrow buttons, wrapping around', async () => {
    const { front } = renderDeck('essential');
    const deck = screen.getByRole('group', { name: 'Digital experience tiers' });
    expect(deck).toHaveAttribute('aria-roledescription', 'carousel');
    // The key handler answers only when the deck itself is the event target, so focus must sit on
    // the group and not on a button in it.
    deck.focus();
    // From index 0 one step left gives (0 - 1 + 4) % 4 = 3, the last tier. The two steps right
    // that follow go through 0 to 1.
    await userEvent.keyboard('{ArrowLeft}');
    expect(front()).toHaveAccessibleName('GOAT, 04 / 04');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(front()).toHaveAccessibleName('Business, 02 / 04');
    await userEvent.click(screen.getByRole('button', { name: 'Previous tier' }));
    expect(front()).toHaveAccessibleName('Essential, 01 / 04');
    await userEvent.click(screen.getByRole('button', { name: 'Next tier' }));
    expect(front()).toHaveAccessibleName('Business, 02 / 04');
  });

  it('selecting a tier also opens its demo', async () => {
    const { onSelect, onOpenDemo } = renderDeck('essential');
    await userEvent.click(screen.getByRole('button', { name: 'Show Premium' }));
    await userEvent.click(screen.getByRole('button', { name: 'Select this tier' }));
    expect(onSelect).toHaveBeenCalledWith('premium');
    // The demo callback gets the whole tier object, while onSelect gets only its id.
    expect(onOpenDemo).toHaveBeenCalledWith(experienceTiers[2]);
  });

  it('essential, when selected, is included and cannot be removed', async () => {
    const { onSelect, front } = renderDeck('essential');
    // The button stays enabled and can be clicked, but it has no click handler.
    await userEvent.click(within(front()).getByRole('button', { name: 'Included' }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a selected paid tier offers to go back to Essential while pointed at or focused', async () => {
    const { onSelect, onOpenDemo, front } = renderDeck('business');
    const button = within(front()).getByRole('button', { name: 'Selected' });
    expect(button).toHaveAttribute('title', 'Remove and go back to Essential (included)');
    await userEvent.hover(button);
    expect(button).toHaveAccessibleName('Remove');
    await userEvent.unhover(button);
    expect(button).toHaveAccessibleName('Selected');
    // A direct focus() call sets React state outside user-event, so act is needed to flush the new
    // label before it is checked.
    act(() => button.focus());
    expect(button).toHaveAccessibleName('Remove');
    await userEvent.click(button);
    expect(onSelect).toHaveBeenCalledWith('essential');
    expect(onOpenDemo).not.toHaveBeenCalled();
  });

  it('opens the demo of the front tier', async () => {
    const { onOpenDemo } = renderDeck('essential');
    await userEvent.click(screen.getByRole('button', { name: 'Show GOAT' }));
    // The name comes from the tier's demoLabel, so bringing GOAT forward is what makes this button
    // exist.
    await userEvent.click(screen.getByRole('button', { name: 'Enter GOAT demo' }));
    expect(onOpenDemo).toHaveBeenCalledWith(experienceTiers[3]);
  });
});
