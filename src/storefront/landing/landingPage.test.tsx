// The page root wires the browsing sections to the configurator and the dialogs.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builderSelectionKey } from '../../lib/catalog/builderSelection';

vi.mock('../../lib/catalog/liveCatalog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/catalog/liveCatalog')>()),
  fetchCatalog: () => new Promise(() => undefined),
}));
vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    auth: {
      getSession: () => Promise.resolve({ data: { session: null }, error: null }),
      getUser: () => Promise.resolve({ data: { user: null }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    rpc: () => Promise.resolve({ data: null, error: null }),
    from: () => ({ select: () => Promise.resolve({ data: null, error: { code: '42P01', message: 'missing' } }) }),
  },
}));

import VozureVar from './VozureVar';

const selection = () => JSON.parse(window.localStorage.getItem(builderSelectionKey) ?? 'null');

async function renderPage() {
  Element.prototype.scrollIntoView = vi.fn();
  render(
    <MemoryRouter initialEntries={['/vozurevar']}>
      <VozureVar />
    </MemoryRouter>,
  );
  await act(async () => undefined);
}

afterEach(() => {
  document.body.className = '';
});

describe('the landing page', () => {
  it('places the sections in order, each under its id', async () => {
    await renderPage();
    const ids = [...document.querySelectorAll('[id="home"], [id="about"], [id="cards"], [id="emergency-card"], [id="design-collection"], [id="builder"], [id="digital-experience"], [id="how-it-works"], [id="contact"]')].map(
      (element) => element.id,
    );
    expect(ids).toEqual(['home', 'about', 'cards', 'emergency-card', 'design-collection', 'builder', 'digital-experience', 'how-it-works', 'contact']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Your business card, one tap away.');
    expect(screen.getByText('From', { exact: false, selector: '.landing-hero-price' })).toHaveTextContent('From ₹299');
  });

  it('selecting a tier in the deck sets the configurator and opens that demo over a still page', async () => {
    await renderPage();
    const deck = screen.getByRole('group', { name: 'Digital experience tiers' });
    await userEvent.click(within(deck.parentElement!).getByRole('button', { name: 'Show Premium' }));
    await userEvent.click(within(deck).getByRole('button', { name: 'Select this tier' }));
    expect(selection()).toMatchObject({ planId: 'premium' });
    const demo = screen.getByRole('dialog', { name: 'Premium live demo' });
    expect(document.body).toHaveClass('landing-scroll-locked');
    await userEvent.click(within(demo).getByRole('button', { name: 'Close demo' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.body).not.toHaveClass('landing-scroll-locked');
    expect(within(deck).getByRole('button', { name: 'Selected' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"Make this yours" takes the demo tier; "Choose this card" takes the dialog design, not its finish', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await renderPage();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(screen.getByRole('button', { name: 'Try live demo' }));
      await user.click(within(screen.getByRole('dialog', { name: 'Essential live demo' })).getByRole('button', { name: /Make this yours/ }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

      await user.click(within(document.getElementById('product-event')!).getByRole('button', { name: 'View details' }));
      const dialog = screen.getByRole('dialog', { name: 'Kelvor Tap Event details' });
      await user.click(within(dialog).getByRole('button', { name: /Choose this card/ }));
      act(() => {
        vi.runOnlyPendingTimers();
      });
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      await waitFor(() => expect(selection()).toMatchObject({ productId: 'event', tier: 'standard', material: 'pvc', planId: 'essential' }));
    } finally {
      vi.useRealTimers();
    }
  });
});
