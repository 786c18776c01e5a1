import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardProducts } from '../../lib/catalog/staticCatalog';
import { buildCatalog, type ProductRow } from '../../lib/catalog/catalogModel';
import { notPausedStatus, type StoreStatus } from '../../lib/catalog/storeStatus';
import { TestContexts } from '../../app/accountContexts.testutil';
import StudioShop from './StudioShop';

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories use has to be
 * created with vi.hoisted or it would not exist yet.
 */
const api = vi.hoisted(() => ({ fetchCatalog: vi.fn(), status: { current: null as StoreStatus | null } }));
vi.mock('../../lib/catalog/liveCatalog', async (original) => ({ ...(await original<object>()), fetchCatalog: api.fetchCatalog }));
vi.mock('../../lib/catalog/storeStatus', async (original) => ({
  ...(await original<object>()),
  // Reads the holder at render time, so a test can swap the status per case. Changing it later
  // does not re-render a mounted shop.
  useStoreStatus: () => api.status.current,
}));

/**
 * An output element has the implicit role status, which is why the tests look it up by that role
 * with the name 'where'. The search part is printed too, so a stray query string would fail the
 * exact matches.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname + location.search}</output>;
}

function renderShop() {
  render(
    <TestContexts appMode>
      <MemoryRouter initialEntries={['/vozurevar/store']}>
        <Routes>
          <Route path="/vozurevar/store" element={<StudioShop />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

/**
 * Takes category, tier and material out of the SKU: 'card-business-premium-metal' gives business,
 * premium and metal. A SKU of another shape makes exec return null, and the destructuring then
 * throws, so a typo in a test fails at once.
 */
function liveCard(sku: string, paise: number): ProductRow {
  const [, category, tier, material] = /^card-(.+)-(standard|premium)-(pvc|metal)$/.exec(sku)!;
  return { id: sku, sku, name: sku, category, tier, material, price_in_paise: paise, product_type: 'card', active: true } as ProductRow;
}

/**
 * Each slide is a region named by its heading. A string name is matched in full, so 'Emergency
 * Card' does not also pick up 'Emergency Card · Alarm Red'.
 */
const slide = (heading: string) => within(screen.getByRole('region', { name: heading }));
/**
 * Relies on the amount being the very next node after the 'From' label in the markup.
 */
const priceOf = (heading: string) => slide(heading).getByText('From').nextSibling?.textContent;

// The reset clears both the call count and the arranged answer, so the check for exactly one fetch
// is not upset by earlier tests.
beforeEach(() => {
  api.fetchCatalog.mockReset();
  api.status.current = notPausedStatus;
});

describe('the app shop', () => {
  it('pages through every design in catalogue order, then the closing slide', async () => {
    api.fetchCatalog.mockRejectedValue(new Error('offline'));
    renderShop();
    expect(screen.getByRole('heading', { level: 1, name: 'Shop' })).toBeInTheDocument();
    expect(screen.getByText('Swipe to browse')).toBeInTheDocument();
    const pager = within(screen.getByRole('region', { name: 'Card designs' }));
    const headings = pager.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual([
      'Business',
      'Restaurant',
      'Event',
      'Google Review',
      'Ember Haze',
      'Blush Quartz',
      'Iron Meridian',
      'Ochre Trellis',
      'Lunar Tide',
      'Halo Crystal',
      'Custom',
      'Emergency Card',
      'Emergency Card · Alarm Red',
      'Already have a card?',
    ]);
    const business = slide('Business');
    expect(business.getByText('FOR PROFESSIONALS & TEAMS')).toBeInTheDocument();
    expect(business.getAllByRole('listitem').map((item) => item.textContent)).toEqual(cardProducts[0].features.slice(0, 3));
    // The Emergency Cards list five features; a slide shows three.
    expect(slide('Emergency Card').getAllByRole('listitem')).toHaveLength(3);
    // Queried by class because an empty alt takes an image out of the img role. Document order
    // matters: the first picture loads eagerly and the rest lazily.
    const images = document.querySelectorAll('.shop-art');
    expect(images[0]).toHaveAttribute('src', '/assets/cards/business-metal-premium.svg');
    expect(images[0]).toHaveAttribute('loading', 'eager');
    expect(images[0]).toHaveAttribute('alt', '');
    expect([...images].slice(1).every((image) => image.getAttribute('loading') === 'lazy')).toBe(true);
    expect(slide('Already have a card?').getByText('KELVOR was founded by two 14-year-olds.')).toBeInTheDocument();
  });

  // Live amounts are in paise: 34900 reads ₹349, and 24950 is ₹249.50, shown rounded as ₹250.
  // Custom stays at ₹799 although its one live row costs ₹1,299, and Emergency Card has no live
  // row and keeps its static price.
  it.each<[string, () => void, Record<string, string>]>([
    ['no live catalogue', () => api.fetchCatalog.mockRejectedValue(new Error('offline')), { Business: '₹399', Event: '₹299', Custom: '₹799', 'Emergency Card': '₹299' }],
    [
      'live prices where the catalogue has them',
      () =>
        api.fetchCatalog.mockResolvedValue(
          buildCatalog([liveCard('card-business-premium-metal', 34900), liveCard('card-event-standard-pvc', 24950), liveCard('card-custom-premium-metal', 129900)]),
        ),
      { Business: '₹349', Event: '₹250', Custom: '₹799', 'Emergency Card': '₹299' },
    ],
  ])('From-prices with %s', async (_name, arrange, expected) => {
    // The table holds functions because its rows are built before beforeEach runs; a mock arranged
    // there directly would be wiped by the reset.
    arrange();
    renderShop();
    await waitFor(() => expect(api.fetchCatalog).toHaveBeenCalledTimes(1));
    // Static prices are on screen first and live ones replace them after the promise settles, so
    // each amount is polled for.
    for (const [heading, price] of Object.entries(expected)) await waitFor(() => expect(priceOf(heading)).toBe(price));
  });

  it.each<[string, StoreStatus, boolean]>([
    ['open', notPausedStatus, false],
    ['paused', { ordersPaused: true, message: 'Back on Monday.' }, true],
  ])('while orders are %s the slides still lead to the product page', async (_name, status, notice) => {
    api.status.current = status;
    api.fetchCatalog.mockRejectedValue(new Error('offline'));
    renderShop();
    if (notice) {
      expect(screen.getByRole('status')).toHaveTextContent('Orders open soon');
      expect(screen.getByText('Back on Monday.')).toBeInTheDocument();
    } else expect(screen.queryByText('Orders open soon')).toBeNull();
    // Runs in the paused case as well, which pins down that a pause adds a notice but does not
    // block the way to the product page.
    await userEvent.click(slide('Emergency Card · Alarm Red').getByRole('button', { name: 'Get this card' }));
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent(/^\/vozurevar\/store\/emergency-red$/);
  });

  it('"Open the studio" leads to the studio', async () => {
    api.fetchCatalog.mockRejectedValue(new Error('offline'));
    renderShop();
    await userEvent.click(slide('Already have a card?').getByRole('button', { name: 'Open the studio' }));
    expect(await screen.findByRole('status', { name: 'where' })).toHaveTextContent(/^\/vozurevar\/tap$/);
  });
});
