import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingOrderKey, readPendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import type { EditionNumberBoard } from '../../lib/catalog/editions';
import { fakeAccount, fakeProfile, TestContexts } from '../../app/accountContexts.testutil';

const storage = vi.hoisted(() => ({
  upload: vi.fn(async (path: string, file: File, options: unknown) => ({ data: { path, file, options }, error: null as unknown })),
}));
const editions = vi.hoisted(() => ({ board: null as EditionNumberBoard | null, designs: [] as (string | null)[] }));

vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    storage: {
      from: () => ({
        upload: storage.upload,
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://cdn.test/profile-images/${path}` } }),
      }),
    },
  },
}));
vi.mock('../../lib/tap/tapPages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/tap/tapPages')>()),
  getTapSlugStatus: async (slug: string) => ({ reason: 'available', available: true, slug }),
}));
vi.mock('../../lib/catalog/editions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/catalog/editions')>()),
  useCardEditions: () => null,
  useEditionNumberBoard: (design: string | null) => {
    editions.designs.push(design);
    return { board: design ? editions.board : null, refresh: () => {} };
  },
}));
vi.mock('../../public-pages/tap/TapExperience', () => ({
  TapExperience: ({ data }: { data: { theme: { layout: string } } }) => <div data-layout={data.theme.layout} />,
}));
vi.mock('../../public-pages/card-art/LiveCardArt', () => ({ LiveCardArt: ({ alt }: { alt: string }) => <img alt={alt} /> }));

const { default: CardDetails } = await import('./CardDetails');

function renderStep(cart: PendingOrder | null, account = fakeAccount()) {
  if (cart) localStorage.setItem(pendingOrderKey, JSON.stringify(cart));
  render(
    <TestContexts account={account}>
      <MemoryRouter initialEntries={['/vozurevar/card-details']}>
        <Routes>
          <Route path="/vozurevar/card-details" element={<CardDetails />} />
          <Route path="/vozurevar/store" element={<p>Store page</p>} />
          <Route path="/vozurevar/checkout" element={<p>Checkout page</p>} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

const designCart: PendingOrder = { orderType: 'physical', productId: 'ember-haze', tier: 'standard', planId: 'business', quantity: 1 };
const input = (label: RegExp) => screen.getByRole('textbox', { name: label });

beforeEach(() => {
  localStorage.clear();
  storage.upload.mockClear();
  editions.board = null;
  editions.designs = [];
});

describe('CardDetails', () => {
  it.each<[string, PendingOrder | null, string]>([
    ['no cart', null, 'Store page'],
    ['an upgrade', { orderType: 'digitalUpgrade', planId: 'premium' }, 'Checkout page'],
    ['a replacement card', { productId: 'business', replacesCardId: 'c-1' }, 'Checkout page'],
    ['an Emergency Card', { productId: 'emergency-red' }, 'Checkout page'],
  ])('sends %s on', async (_case, cart, page) => {
    renderStep(cart);
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it('shows a restaurant page at essential with its own fields and the buttons it lacks', async () => {
    renderStep({ ...designCart, productId: 'restaurant', planId: 'essential' });
    expect(await screen.findByRole('heading', { name: 'Restaurant details & actions' })).toBeInTheDocument();
    for (const label of [/^WhatsApp$/, /^Reservations$/, /^Your Google review URL$/]) expect(input(label)).not.toBeRequired();
    for (const label of [/^Menu link$/, /^Restaurant address$/]) expect(input(label)).toBeRequired();
    expect(screen.queryByRole('textbox', { name: /^Instagram/ })).not.toBeInTheDocument();
    const missing = screen.getByText(/^Not in Essential/).closest('div')!;
    expect(within(missing).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Instagram Business+', 'LinkedIn Business+', 'YouTube Premium+']);
    // A purpose design is numbered but offers no choice.
    expect(screen.queryByRole('heading', { name: 'Choose your number' })).not.toBeInTheDocument();
    expect(screen.getByRole('figure', { name: 'Chapter I, number 001 of 100' })).toBeInTheDocument();
  });

  it('fills the address from the name until the address is edited, and saves what it showed', async () => {
    const user = userEvent.setup();
    renderStep({
      ...designCart,
      planId: 'essential',
      quantity: 12,
      profile: { displayName: '', instagram: '@kept-earlier', purpose: 'business' },
    });
    await user.type(await screen.findByRole('textbox', { name: /^Name on card/ }), 'Asha Rao');
    const address = screen.getByRole('textbox', { name: /^Your Tap URL/ });
    expect(address).toHaveValue('asha-rao');
    await user.type(address, '-');
    await user.type(screen.getByRole('textbox', { name: /^Name on card/ }), 'x');
    expect(address).toHaveValue('asha-rao-');
    await user.type(input(/^Call · mobile number/), '98765 43210');
    await screen.findByText('Great! This URL is available.', {}, { timeout: 2000 });
    expect(screen.getByText(/You are ordering 10 cards/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Nº 007' }));
    await user.click(screen.getByRole('button', { name: 'Continue to delivery' }));
    expect(await screen.findByText('Checkout page')).toBeInTheDocument();
    const saved = readPendingOrder()!;
    expect(saved).toMatchObject({ quantity: 10, editionNumbers: [7], productId: 'ember-haze' });
    expect(saved.profile).toEqual({ displayName: 'Asha Raox', phone: '98765 43210', tapSlug: 'asha-rao', purpose: 'business', layout: 'classic' });
  });

  it('shows every message on Continue and clears them all when the purpose changes', async () => {
    const user = userEvent.setup();
    renderStep(designCart);
    await user.click(await screen.findByRole('button', { name: 'Continue to delivery' }));
    expect(screen.getByText('Enter the name to print on your card.')).toBeInTheDocument();
    expect(screen.getByText('Enter a 10-digit mobile number (with +91 if you like).')).toBeInTheDocument();
    expect(screen.getByText('Choose the address your card will open.')).toBeInTheDocument();
    // the first field in error, in page order, takes focus from the button
    expect(input(/^Name on card/)).toHaveFocus();
    expect(readPendingOrder()?.profile).toBeUndefined();
    await user.click(screen.getByRole('radio', { name: /Event/ }));
    expect(screen.queryByText('Enter the name to print on your card.')).not.toBeInTheDocument();
    expect(input(/^Date & time$/)).toBeRequired();
  });

  it('opens a premium layout saved into a business order as classic and keeps premium layouts locked', async () => {
    const user = userEvent.setup();
    renderStep({ ...designCart, profile: { displayName: 'Asha', layout: 'executive' } });
    const group = await screen.findByRole('radiogroup', { name: 'Page layout' });
    expect(within(group).getByRole('radio', { name: /Classic/ })).toBeChecked();
    const executive = within(group).getByRole('radio', { name: /Executive/ });
    expect(executive).toBeDisabled();
    expect(executive.closest('label')).toHaveTextContent('Included with Premium and above');
    await user.click(executive.closest('label')!);
    expect(within(group).getByRole('radio', { name: /Classic/ })).toBeChecked();
    await user.click(within(group).getByRole('radio', { name: /Corporate/ }));
    expect(within(group).getByRole('radio', { name: /Corporate/ })).toBeChecked();
  });

  it('prefills a fresh form from the account, the name cut to 26 characters', async () => {
    renderStep(designCart, fakeAccount({ profile: fakeProfile({ full_name: 'Alexandria Catherine Montgomery', phone: '9876543210' }) }));
    expect(await screen.findByRole('textbox', { name: /^Name on card/ })).toHaveValue('Alexandria Catherine Montg');
    expect(input(/^Call · mobile number/)).toHaveValue('9876543210');
    expect(input(/^Email/)).toHaveValue('asha@example.com');
    expect(screen.getByRole('textbox', { name: /^Your Tap URL/ })).toHaveValue('');
  });

  describe('photo', () => {
    const photo = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type });

    it.each<[string, File, string | null]>([
      ['an image/gif', photo('me.gif', 'image/gif', 10), 'Use a JPG, PNG or WebP image.'],
      ['a byte over 5 MB', photo('me.png', 'image/png', 5 * 1024 * 1024 + 1), 'That image is over 5 MB. Choose a smaller one.'],
    ])('refuses %s without uploading', async (_case, file, message) => {
      const user = userEvent.setup({ applyAccept: false });
      renderStep(designCart);
      await user.upload(await screen.findByLabelText('Upload'), file);
      expect(await screen.findByRole('alert')).toHaveTextContent(message!);
      expect(storage.upload).not.toHaveBeenCalled();
    });

    it('stores exactly 5 MB under a name from its type, without overwriting, and keeps the photo when a later upload fails', async () => {
      const user = userEvent.setup();
      vi.spyOn(Date, 'now').mockReturnValue(1766900000123);
      renderStep(designCart);
      await user.upload(await screen.findByLabelText('Upload'), photo('portrait.png', 'image/jpeg', 5 * 1024 * 1024));
      const change = await screen.findByLabelText('Change');
      expect(storage.upload).toHaveBeenCalledWith('user-1/avatar-1766900000123.jpg', expect.any(File), { cacheControl: '3600', upsert: false, contentType: 'image/jpeg' });

      storage.upload.mockResolvedValueOnce({ data: null as never, error: { message: 'The resource already exists' } });
      await user.upload(change, photo('again.png', 'image/png', 10));
      expect(await screen.findByRole('alert')).toHaveTextContent('The photo could not be uploaded. Please try again.');
      expect(screen.getByLabelText('Change')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Remove' }));
      expect(screen.getByLabelText('Upload')).toBeInTheDocument();
      vi.restoreAllMocks();
    });
  });

  describe('limited-edition numbers', () => {
    it('follows the live board: a chosen number that becomes held leaves the choice', async () => {
      const user = userEvent.setup();
      editions.board = { chapter: 2, size: 100, taken: [7], held: [] };
      renderStep({ ...designCart, quantity: 2, editionNumbers: [12, 57, 60] });
      expect(await screen.findByText(/Chapter II · 99 of 100 free · choose up to 2/)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Nº 007, taken' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Nº 012' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('figure', { name: 'Chapter II, number 012, 057 of 100' })).toBeInTheDocument();
      await user.type(screen.getByRole('textbox', { name: 'Want a specific number?' }), '7x');
      await user.click(screen.getByRole('button', { name: 'Pick' }));
      expect(screen.getByRole('alert')).toHaveTextContent('Nº 007 is already taken. Try another.');
      expect(screen.queryByText(/Live availability is loading/)).not.toBeInTheDocument();
      expect(editions.designs.every((design) => design === 'ember-haze')).toBe(true);
    });

    it('a chapter of 1000 numbers runs from 0001 and takes four digits', async () => {
      editions.board = { chapter: 1, size: 1000, taken: [], held: [] };
      renderStep(designCart);
      expect(await screen.findByRole('button', { name: 'Nº 0001' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Nº 1000' })).toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: 'Want a specific number?' })).toHaveAttribute('maxLength', '4');
      expect(screen.getByRole('figure', { name: 'Chapter I, number 0001 of 1000' })).toBeInTheDocument();
    });

    it('a custom card shows no number and polls no board', async () => {
      renderStep({ ...designCart, productId: 'custom' });
      expect(await screen.findByText('Made to order with your own artwork. Custom cards are not part of a numbered edition.')).toBeInTheDocument();
      expect(screen.queryByRole('figure')).not.toBeInTheDocument();
      await waitFor(() => expect(editions.designs.every((design) => design === null)).toBe(true));
    });
  });
});
