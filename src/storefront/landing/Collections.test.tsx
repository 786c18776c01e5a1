/*
 * Checks the landing page's two card collections and the product dialog through what a visitor
 * sees and presses. Prices come from a test price source that a test can override, the edition
 * numbers from a mocked hook, and scrolling from a spy, so each test can follow a press to the
 * callback it reports and to the section it brings into view. The collections are rendered inside
 * a memory router, the dialog without one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardProducts } from '../../lib/catalog/staticCatalog';
import { CollectionSection, DesignCollectionSection } from './Collections';
import { testPrices } from './landingTestPrices.testutil';
import { ProductDetailModal } from './ProductDialog';

// Replaces the editions hook alone and keeps the module's other exports, so the wording of the
// edition lines still comes from the real code.
vi.mock('../../lib/catalog/editions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only the event design has a count. With 142 issued in chapters of 100, the second chapter is
  // open and 200 − 142 = 58 are left. Designs absent from the map fall back to the general line
  // about numbered chapters.
  useCardEditions: () => new Map([['event', { design: 'event', name: 'Jade Portal', chapter_size: 100, issued: 142 }]]),
}));

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are set.
 */
const shared = vi.hoisted(() => ({ scrollToSection: vi.fn() }));
vi.mock('./landingShared', async (importOriginal) => ({ ...(await importOriginal<object>()), scrollToSection: shared.scrollToSection }));

/**
 * The assertion holds as long as the catalogue has an event product; without it the dialog tests
 * would have nothing to show.
 */
const event = cardProducts.find((product) => product.id === 'event')!;

// One test below installs fake timers. Going back to real ones here keeps that from stalling the
// user events of whichever test comes next, even if it failed halfway.
beforeEach(() => {
  shared.scrollToSection.mockClear();
  vi.useRealTimers();
});

describe('CollectionSection', () => {
  // The order of the articles is part of the check, since the lines after it and the next tests
  // pick cards by index: 0 is Business and 2 is Event.
  it('shows the four purpose cards with their prices and edition lines', () => {
    render(<CollectionSection onChooseDesign={vi.fn()} onShowDetails={vi.fn()} prices={testPrices()} />, { wrapper: MemoryRouter });
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => card.id)).toEqual(['product-business', 'product-restaurant', 'product-event', 'product-google-review']);
    expect(within(cards[0]).getByText('from', { exact: false })).toHaveTextContent('from ₹399');
    expect(within(cards[2]).getByText('from', { exact: false })).toHaveTextContent('from ₹299');
    expect(within(cards[2]).getByText('Limited · Chapter II · 58 of 100 left')).toBeInTheDocument();
    // Business has no entry in the mocked editions, so this covers the line shown when no count is
    // known.
    expect(within(cards[0]).getByText('Limited · numbered in chapters of 100')).toBeInTheDocument();
    expect(within(cards[0]).getByRole('img', { name: 'Kelvor Tap Business NFC card, Basalt Quill design' })).toHaveAttribute('loading', 'lazy');
    expect(within(cards[0]).getByRole('img', { name: 'Standard in PVC, Premium in metal' })).toBeInTheDocument();
  });

  // Overrides a single price, that of the standard PVC Business card, and expects the "from" price
  // to follow it up from ₹399 to ₹1,499.
  it('prices from the live catalogue when it answers', () => {
    render(<CollectionSection onChooseDesign={vi.fn()} onShowDetails={vi.fn()} prices={testPrices({ 'business-standard-pvc': 1499 })} />, {
      wrapper: MemoryRouter,
    });
    expect(within(screen.getAllByRole('article')[0]).getByText('from', { exact: false })).toHaveTextContent('from ₹1,499');
  });

  // The two buttons report different things: the details button hands over the whole product, the
  // choose button only the design's id before it scrolls to the builder.
  it('opens the details, or chooses the design and goes to the builder', async () => {
    const onChooseDesign = vi.fn();
    const onShowDetails = vi.fn();
    render(<CollectionSection onChooseDesign={onChooseDesign} onShowDetails={onShowDetails} prices={testPrices()} />, { wrapper: MemoryRouter });
    await userEvent.click(within(screen.getAllByRole('article')[2]).getByRole('button', { name: 'View details' }));
    expect(onShowDetails).toHaveBeenCalledWith(event);
    await userEvent.click(screen.getByRole('button', { name: 'Choose Kelvor Tap Restaurant' }));
    expect(onChooseDesign).toHaveBeenCalledWith('restaurant');
    expect(shared.scrollToSection).toHaveBeenCalledWith('builder');
  });
});

describe('DesignCollectionSection', () => {
  it('lists the six designs, each leading to its product page and to the builder', async () => {
    const onChooseDesign = vi.fn();
    // The router wrapper is needed because each tile holds a link, and the href checked below is
    // resolved by it.
    render(<DesignCollectionSection onChooseDesign={onChooseDesign} prices={testPrices()} />, { wrapper: MemoryRouter });
    const list = screen.getByRole('list', { name: 'Explore the six numbered card designs' });
    const tiles = within(list).getAllByRole('listitem');
    expect(tiles).toHaveLength(6);
    expect(within(tiles[0]).getByRole('link', { name: 'Kelvor Tap Ember Haze, see details' })).toHaveAttribute('href', '/vozurevar/store/ember-haze');
    expect(within(tiles[0]).getByText('Limited · chapters of 100')).toBeInTheDocument();
    // Takes the last tile, so together with the first one checked above both ends of the list's
    // order are pinned.
    await userEvent.click(within(tiles[5]).getByRole('button', { name: 'Build this card' }));
    expect(onChooseDesign).toHaveBeenCalledWith('halo-crystal');
    expect(shared.scrollToSection).toHaveBeenCalledWith('builder');
  });
});

describe('ProductDetailModal', () => {
  // Renders the dialog for the event design with fresh spies by default, and returns them so that
  // each test can check its own calls.
  function renderDialog(onClose = vi.fn(), onChooseDesign = vi.fn()) {
    render(<ProductDetailModal product={event} onClose={onClose} onChooseDesign={onChooseDesign} prices={testPrices()} />);
    return { onClose, onChooseDesign, dialog: screen.getByRole('dialog', { name: 'Kelvor Tap Event details' }) };
  }
  // Looks the image up again on each call, as its name and source change with the side and finish.
  // The pattern matches only names ending in "card, front" or "card, back", which leaves other
  // images out.
  const mainImage = () => screen.getByRole('img', { name: /^Kelvor Tap Event .* card, (front|back)$/ });

  it('opens on the premium front, turns to the back and switches finish', async () => {
    const { dialog } = renderDialog();
    expect(mainImage()).toHaveAccessibleName('Kelvor Tap Event Premium · Metal card, front');
    expect(mainImage()).toHaveAttribute('src', '/assets/cards/event-metal-premium.svg');
    expect(within(dialog).getByRole('button', { name: /Premium · Metal/ })).toHaveAttribute('aria-pressed', 'true');

    // While the back is shown no finish counts as pressed, yet the back drawn is still that of the
    // finish last chosen, here the premium metal one.
    await userEvent.click(within(dialog).getByRole('button', { name: /Back/ }));
    expect(mainImage()).toHaveAccessibleName('Kelvor Tap Event Premium · Metal card, back');
    expect(mainImage()).toHaveAttribute('src', '/assets/cards/event-metal-premium-back.svg');
    expect(within(dialog).getByRole('button', { name: /Premium · Metal/ })).toHaveAttribute('aria-pressed', 'false');

    // Choosing a finish also turns the card to its front again, so the expected name changes in
    // both parts at once.
    await userEvent.click(within(dialog).getByRole('button', { name: /Standard · PVC/ }));
    expect(mainImage()).toHaveAccessibleName('Kelvor Tap Event Standard · PVC card, front');
    expect(mainImage()).toHaveAttribute('src', '/assets/cards/event-pvc.svg');

    // The back button is a toggle: two presses end on the front, with the standard finish kept.
    await userEvent.click(within(dialog).getByRole('button', { name: /Back/ }));
    await userEvent.click(within(dialog).getByRole('button', { name: /Back/ }));
    expect(mainImage()).toHaveAccessibleName('Kelvor Tap Event Standard · PVC card, front');
  });

  it('states both prices of the design', () => {
    const { dialog } = renderDialog();
    expect(within(dialog).getByText(/design ·/)).toHaveTextContent('Jade Portal design · ₹299 Standard (PVC), ₹599 Premium (metal).');
    expect(within(dialog).getByText(/Starting from/)).toHaveTextContent('Starting from ₹299');
  });

  // The ways of closing are stored as functions, so the button is searched for only after the
  // dialog has been rendered.
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'Close product details' }))],
  ])('moves focus into the dialog and closes by %s', async (_, close) => {
    const { dialog, onClose } = renderDialog();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Choosing reports the design once, while comparing reports nothing, hence the empty list. Both
  // close the dialog and lead to the builder.
  it.each([
    ['Choose this card', ['event']],
    ['Compare all options', []],
  ])('"%s" closes and then brings the builder into view', async (label, chosen) => {
    // The scroll waits for a timer, so the test takes control of the clock. Letting the fake clock
    // advance with real time, and giving user-event the same clock below, keeps the click's own
    // delays from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { dialog, onClose, onChooseDesign } = renderDialog();
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(within(dialog).getByRole('button', { name: new RegExp(label) }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Releases the scheduled scroll. act lets React apply any updates those timers cause before
    // the expectations run.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    // Keeps just the first argument of each call, so the comparison covers which designs were
    // reported and how often.
    expect(onChooseDesign.mock.calls.map(([design]) => design)).toEqual(chosen);
    expect(shared.scrollToSection).toHaveBeenCalledWith('builder');
  });
});
