import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { builderSelectionKey } from '../../lib/catalog/builderSelection';
import type { CardFinish, ExperienceId } from '../../lib/catalog/staticCatalog';
import { cartUpdatedEvent, pendingOrderKey } from '../../lib/checkout/cart';

const { backend } = vi.hoisted(() => ({
  backend: { session: null as unknown, paused: false, editions: null as unknown },
}));
vi.mock('../../lib/platform/backendClient', () => {
  const answer = (table: string) => {
    if (table === 'store_settings') return { data: backend.paused ? { orders_paused: true, orders_paused_message: 'Back on Monday.' } : null, error: null };
    if (table === 'card_editions') return { data: backend.editions, error: null };
    return { data: null, error: { message: 'not here' } };
  };
  const builder = (table: string): unknown =>
    new Proxy(
      {},
      {
        get: (_target, prop) =>
          prop === 'then' ? (resolve: (value: unknown) => unknown) => Promise.resolve(answer(table)).then(resolve) : () => builder(table),
      },
    );
  return {
    backendClient: {
      auth: { getSession: () => Promise.resolve({ data: { session: backend.session }, error: null }) },
      from: (table: string) => builder(table),
    },
  };
});
vi.mock('../../lib/catalog/liveCatalog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/catalog/liveCatalog')>()),
  fetchCatalog: () => Promise.reject(new Error('offline')),
}));

import { resetStoreStatusForTests } from '../../lib/catalog/storeStatus';
import { CardBuilder, finishPriceLabel } from './CardBuilder';

function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + JSON.stringify(location.state ?? null)}</output>;
}

const openDemo = vi.fn();
const cartEvents = vi.fn<() => void>();

function Builder({ start }: { start: { design: string; finish: CardFinish; experience: ExperienceId } }) {
  const [design, setDesign] = useState(start.design);
  const [finish, setFinish] = useState(start.finish);
  const [experience, setExperience] = useState(start.experience);
  return (
    <CardBuilder
      design={design}
      setDesign={setDesign}
      material={finish === 'premium' ? 'metal' : 'pvc'}
      finish={finish}
      setFinish={setFinish}
      experience={experience}
      setExperience={setExperience}
      openDemo={(tier) => openDemo(tier.id)}
    />
  );
}

function renderBuilder(start = { design: 'business', finish: 'standard' as CardFinish, experience: 'essential' as ExperienceId }) {
  render(
    <MemoryRouter initialEntries={['/vozurevar']}>
      <Routes>
        <Route path="/vozurevar" element={<Builder start={start} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const stored = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? 'null');
const summary = () => screen.getByRole('complementary', { name: 'Order summary' });
const choice = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  resetStoreStatusForTests();
  Object.assign(backend, { session: null, paused: false, editions: null });
  openDemo.mockClear();
  cartEvents.mockClear();
  window.addEventListener(cartUpdatedEvent, cartEvents);
  return () => window.removeEventListener(cartUpdatedEvent, cartEvents);
});

describe('finishPriceLabel', () => {
  it.each<[number, number, boolean, string]>([
    [899, 399, false, '₹899 · +₹500'],
    [399, 899, false, '₹399 · −₹500'],
    [899, 899, true, '₹899'],
    [799, 799, false, '₹799'],
    [1399, 399, false, '₹1,399 · +₹1,000'],
  ])('%d against %d (selected %s) reads %s', (price, selectedPrice, selected, text) => {
    expect(finishPriceLabel(price, selectedPrice, selected)).toBe(text);
  });
});

describe('CardBuilder', () => {
  it('prices the choice live and names it in the summary', async () => {
    renderBuilder();
    expect(screen.getByText('Card 01 of 11')).toBeInTheDocument();
    expect(choice('Premium · Metal')).toHaveAccessibleDescription('₹899 · +₹500');
    expect(within(summary()).getByText('TOTAL').nextSibling).toHaveTextContent('₹399');
    expect(within(summary()).getByText('Numbered, chapters of 100')).toBeInTheDocument();

    await userEvent.click(choice('Premium'));
    expect(within(summary()).getByText('TOTAL').nextSibling).toHaveTextContent('₹998');
    expect(within(summary()).getByText('Digital UI · Premium').nextSibling).toHaveTextContent('₹599');
    expect(openDemo).toHaveBeenCalledWith('premium');

    await userEvent.click(choice('Premium · Metal'));
    expect(choice('Standard · PVC')).toHaveAccessibleDescription('₹399 · −₹500');
    expect(screen.getByText('Premium · Metal: ₹899')).toBeInTheDocument();
    expect(within(summary()).getByText('TOTAL').nextSibling).toHaveTextContent('₹1,498');
  });

  it('shows how many of the current chapter are left', async () => {
    backend.editions = [{ design: 'business', name: 'Basalt Quill', chapter_size: 100, issued: 142 }];
    renderBuilder();
    expect(await within(summary()).findByText('Chapter II · 58 of 100 left')).toBeInTheDocument();
  });

  it.each<[string, ExperienceId, string, ExperienceId, string | null]>([
    ['another tier selects it and opens its demo', 'business', 'GOAT', 'goat', 'goat'],
    ['the selected paid tier goes back to Essential without a demo', 'goat', 'GOAT', 'essential', null],
    ['Essential while selected opens its demo', 'essential', 'Essential', 'essential', 'essential'],
  ])('pressing an experience: %s', async (_case, from, press, after, demo) => {
    renderBuilder({ design: 'business', finish: 'standard', experience: from });
    await userEvent.click(choice(press));
    expect(within(summary()).getByText('Digital experience').nextSibling).toHaveTextContent(after === 'goat' ? 'GOAT' : 'Essential');
    if (demo) expect(openDemo).toHaveBeenCalledWith(demo);
    else expect(openDemo).not.toHaveBeenCalled();
  });

  it('the experience buttons tell the price, the way back, and what is included', () => {
    renderBuilder({ design: 'business', finish: 'standard', experience: 'premium' });
    expect(choice('Essential')).toHaveAccessibleDescription('Included');
    expect(choice('Business')).toHaveAccessibleDescription('+₹299');
    expect(choice('Premium')).toHaveAccessibleDescription('₹599 · tap to remove');
  });

  it('a custom card includes every experience', async () => {
    renderBuilder({ design: 'custom', finish: 'premium', experience: 'goat' });
    for (const name of ['Essential', 'Business', 'Premium', 'GOAT']) expect(choice(name)).toHaveAccessibleDescription('Included');
    expect(within(summary()).getByText('Digital UI · GOAT').nextSibling).toHaveTextContent('Included');
    expect(within(summary()).getByText('Made to order · your artwork')).toBeInTheDocument();
    expect(screen.getByText(/All four digital experiences are included with a custom card/)).toBeInTheDocument();
    await userEvent.click(choice('Add to Cart'));
    expect(stored(pendingOrderKey)).toMatchObject({ productId: 'custom', physicalPrice: 799, digitalPrice: 0, total: 799 });
  });

  it('Add to Cart replaces a waiting order whole, quantity and card details included', async () => {
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'physical', productId: 'event', quantity: 3, profile: { displayName: 'Asha' }, editionNumbers: [1, 2, 3] }));
    renderBuilder({ design: 'business', finish: 'standard', experience: 'premium' });
    await userEvent.click(choice('Add to Cart'));
    expect(stored(pendingOrderKey)).toEqual({
      orderType: 'physical',
      productId: 'business',
      material: 'pvc',
      tier: 'standard',
      planId: 'premium',
      physicalPrice: 399,
      digitalPrice: 599,
      total: 998,
    });
  });

  type Action = 'Add to Cart' | 'Buy Now' | 'Get the Pass' | 'GET THE PASS';
  const outcomes: [Action, boolean, boolean, 'card' | 'pass' | null, string | null][] = [];
  for (const paused of [false, true]) {
    for (const signedIn of [true, false]) {
      outcomes.push(['Add to Cart', signedIn, paused, 'card', null]);
      outcomes.push(['Buy Now', signedIn, paused, paused ? null : 'card', paused ? null : signedIn ? '/vozurevar/card-detailsnull' : '/vozurevar/auth{"from":"/vozurevar/card-details"}']);
      for (const pass of ['Get the Pass', 'GET THE PASS'] as const) {
        outcomes.push([pass, signedIn, paused, 'pass', signedIn ? '/vozurevar/checkoutnull' : '/vozurevar/auth{"from":"/vozurevar/checkout"}']);
      }
    }
  }

  it.each(outcomes)('%s, signed in %s, orders paused %s', async (action, signedIn, paused, written, where) => {
    backend.session = signedIn ? { access_token: 't' } : null;
    backend.paused = paused;
    window.localStorage.setItem(pendingOrderKey, JSON.stringify({ orderType: 'physical', productId: 'event', quantity: 2 }));
    renderBuilder({ design: 'restaurant', finish: 'premium', experience: 'business' });
    const button = screen.getByRole('button', { name: new RegExp(`^${action}`) });
    if (paused) {
      expect(await screen.findByText('Back on Monday.')).toBeInTheDocument();
      if (action === 'Buy Now') {
        expect(button).toBeDisabled();
        expect(button).toHaveTextContent('Orders open soon');
      }
    }
    if (action === 'Buy Now' && paused) {
      expect(screen.queryByRole('button', { name: /^Buy Now/ })).not.toBeInTheDocument();
    } else {
      await userEvent.click(button);
    }

    if (written === 'card') {
      expect(stored(pendingOrderKey)).toEqual({ orderType: 'physical', productId: 'restaurant', material: 'metal', tier: 'premium', planId: 'business', physicalPrice: 699, digitalPrice: 299, total: 998 });
      expect(stored(builderSelectionKey)).toEqual({ productId: 'restaurant', material: 'metal', tier: 'premium', planId: 'business' });
    } else if (written === 'pass') {
      expect(stored(pendingOrderKey)).toEqual({ orderType: 'lifetimeCustomization' });
    } else {
      expect(stored(pendingOrderKey)).toEqual({ orderType: 'physical', productId: 'event', quantity: 2 });
    }
    expect(cartEvents).toHaveBeenCalledTimes(written ? 1 : 0);
    if (where) expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent(where);
    else expect(screen.queryByRole('status', { name: 'where' })).not.toBeInTheDocument();
  });
});
