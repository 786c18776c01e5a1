/*
 * Renders the real Store inside a memory router and test contexts and checks it through roles,
 * accessible names and text. The backend client is replaced by one whose table reads end in a
 * missing-table error, so no test needs a server. Starting filters come in through the query
 * string and recently viewed cards through localStorage, which is emptied after each test. The
 * expected names, counts and prices follow the catalogue, so a change there can call for a change
 * here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestContexts } from '../../app/accountContexts.testutil';
import Store from './Store';

// Vitest lifts this call above the imports, so Store already gets the fake client when it loads.
vi.mock('../../lib/platform/backendClient', () => {
  const builder = (): unknown =>
    new Proxy(
      {},
      {
        get(_target, prop) {
          // Awaiting a query chain reads its then, which hands over the missing-table error. Other
          // properties are functions that return a fresh builder, so a chain can be as long as the
          // calling code likes.
          if (prop === 'then') return (resolve: (value: unknown) => unknown) => resolve({ data: null, error: { code: 'PGRST205', message: 'missing' } });
          return () => builder();
        },
      },
    );
  return { backendClient: { from: () => builder(), rpc: async () => ({ data: null, error: null }) } };
});

function renderStore(query = '') {
  return render(
    <TestContexts>
      <MemoryRouter initialEntries={[`/vozurevar/store${query}`]}>
        <Routes>
          <Route path="/vozurevar/store" element={<Store />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

/**
 * The exact region name keeps the 'Cards to compare' tray out, and the queryAll form gives an
 * empty list instead of throwing when there are no tiles.
 */
const tileNames = () => within(screen.getByRole('region', { name: 'Cards' })).queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Returns the whole line, filter count included, and throws unless exactly one element matches.
 */
const results = () => screen.getByText(/\d+ results?/).textContent;

// The store reads viewed cards from localStorage, so leftovers would reach the next test.
afterEach(() => {
  localStorage.clear();
});

describe('the store', () => {
  it('opened on the event category shows the Event card alone, ticked', () => {
    renderStore('?category=event');
    expect(tileNames()).toEqual(['Kelvor Tap Event']);
    expect(results()).toBe('1 result · 1 filter applied');
    expect(screen.getByRole('checkbox', { name: 'Events' })).toBeChecked();
    expect(document.title).toBe('Shop NFC Cards | KELVOR Tap');
  });

  // Thirteen tiles is the unfiltered store. An unknown category must not count as a filter either,
  // or 'Clear all' would appear.
  it('a category that is no card ticks nothing', () => {
    renderStore('?category=design');
    expect(tileNames()).toHaveLength(13);
    expect(results()).toBe('13 results');
    expect(screen.queryByRole('button', { name: 'Clear all' })).not.toBeInTheDocument();
  });

  it('saved only with nothing saved is empty until the filters are cleared', async () => {
    renderStore('?saved=1');
    expect(screen.getByRole('heading', { name: 'No cards match those filters' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Only my saved cards (0)' })).toBeChecked();
    // This is the empty state's button; the panel has its own 'Clear all', and a name given as a
    // string must match in full.
    await userEvent.click(screen.getByRole('button', { name: 'Clear all filters' }));
    expect(screen.getByRole('checkbox', { name: 'Only my saved cards (0)' })).not.toBeChecked();
    expect(tileNames()).toHaveLength(13);
  });

  it('the price slider filters by the cheaper finish and gives 1000 back at its top end', () => {
    renderStore();
    const slider = screen.getByRole('slider', { name: 'Maximum price' });
    // The value is a position on the slider, not a price: position 1 stands for ₹399 and leaves
    // out one card, 13 - 1 = 12. Position 8 stands for ₹1000 and no longer counts as a filter.
    fireEvent.change(slider, { target: { value: '1' } });
    expect(screen.getByText('Up to ₹399')).toBeInTheDocument();
    expect(tileNames()).not.toContain('Kelvor Tap Custom');
    expect(results()).toBe('12 results · 1 filter applied');
    fireEvent.change(slider, { target: { value: '8' } });
    expect(screen.getByText('Up to ₹1000')).toBeInTheDocument();
    expect(results()).toBe('13 results');
  });

  it('search follows every keystroke and clearing leaves the sort alone', async () => {
    renderStore();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Sort by' }), 'price-desc');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search products' }), 'tide');
    expect(tileNames()).toEqual(['Kelvor Tap Lunar Tide']);
    // Adds a second filter beside the search, so clearing has both to undo. Custom coming first
    // afterwards shows that price-desc survived.
    await userEvent.click(screen.getByRole('radio', { name: 'Premium · Metal' }));
    await userEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(screen.getByRole('searchbox', { name: 'Search products' })).toHaveValue('');
    expect(screen.getByRole('radio', { name: 'Any' })).toBeChecked();
    expect(tileNames()[0]).toBe('Kelvor Tap Custom');
  });

  it('compares up to three cards in catalogue order and closes the dialog with Escape', async () => {
    renderStore();
    // Looks the button up afresh on each call and by either label, because its text changes once
    // the card is picked.
    const compareOf = (name: string) => within(screen.getByRole('heading', { level: 3, name }).closest('li') as HTMLElement).getByRole('button', { name: /Compare|Remove comparison/ });
    await userEvent.click(compareOf('Kelvor Tap Lunar Tide'));
    const tray = screen.getByRole('region', { name: 'Cards to compare' });
    expect(within(tray).getByRole('button', { name: 'Pick one more' })).toBeDisabled();
    expect(tray).toHaveTextContent('Add up to 2 more');
    await userEvent.click(compareOf('Kelvor Tap Emergency Card'));
    await userEvent.click(compareOf('Kelvor Tap Business'));
    // Three picks reach the limit, so the button of a fourth card is disabled.
    expect(compareOf('Kelvor Tap Event')).toBeDisabled();
    expect(compareOf('Kelvor Tap Business')).toHaveAttribute('aria-pressed', 'true');
    // Picked as Lunar Tide, Emergency Card, Business, yet listed in catalogue order.
    expect(within(tray).getAllByRole('listitem').map((chip) => chip.querySelector('span')?.textContent)).toEqual(['Business', 'Lunar Tide', 'Emergency Card']);

    await userEvent.click(within(tray).getByRole('button', { name: 'Compare 3' }));
    const dialog = screen.getByRole('dialog', { name: 'Compare cards' });
    expect(within(dialog).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Business', 'Lunar Tide', 'Emergency Card']);
    const useFor = within(dialog).getByRole('rowheader', { name: 'Use it for' }).closest('tr') as HTMLElement;
    // The row's heading is a rowheader and not a cell, so index 2 is the third card, Emergency
    // Card.
    expect(within(useFor).getAllByRole('cell')[2]).toHaveTextContent(/^An Emergency page for first responders/);
    expect(within(dialog).getAllByRole('link', { name: /View card/ })[0]).toHaveAttribute('href', '/vozurevar/store/business');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await userEvent.click(within(tray).getByRole('button', { name: 'Remove Kelvor Tap Business from comparison' }));
    expect(compareOf('Kelvor Tap Event')).toBeEnabled();
  });

  it('a picked card hidden by the filters stays in the tray', async () => {
    renderStore();
    await userEvent.click(within(screen.getByRole('heading', { level: 3, name: 'Kelvor Tap Custom' }).closest('li') as HTMLElement).getByRole('button', { name: 'Compare' }));
    // The tile disappears but the pick must not: the tray lists picked cards whether or not the
    // filters show them.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Events' }));
    expect(tileNames()).toEqual(['Kelvor Tap Event']);
    expect(screen.getByRole('region', { name: 'Cards to compare' })).toHaveTextContent('Custom');
  });

  it('lists recently viewed catalogue cards in their order and skips unknown ids', () => {
    // The unknown id stands between two known ones, so skipping it must still leave event before
    // business.
    localStorage.setItem('kelvor_recently_viewed', JSON.stringify(['event', 'retired-card', 'business']));
    renderStore();
    const strip = screen.getByRole('region', { name: 'Recently viewed' });
    expect(within(strip).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Kelvor Tap Event', '/vozurevar/store/event'],
      ['Kelvor Tap Business', '/vozurevar/store/business'],
    ]);
  });
});
