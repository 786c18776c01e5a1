import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmergencyOrderLink, EmergencyQueueRow } from '../../lib/emergency/staff';
import { TestContexts } from '../../app/accountContexts.testutil';
import EmergencyPrint from './EmergencyPrint';

const mocks = vi.hoisted(() => ({ fetchEmergencyQueue: vi.fn(), fetchEmergencyOrderLink: vi.fn(), downloadQrPng: vi.fn() }));

vi.mock('../../lib/platform/backendClient', () => ({ backendClient: {} }));
vi.mock('../../lib/emergency/staff', async (original) => ({
  ...(await original<typeof import('../../lib/emergency/staff')>()),
  fetchEmergencyQueue: mocks.fetchEmergencyQueue,
  fetchEmergencyOrderLink: mocks.fetchEmergencyOrderLink,
}));
vi.mock('../tap/qrDownload', () => ({ downloadQrPng: mocks.downloadQrPng }));

function row(id: string, fields: Partial<EmergencyQueueRow> = {}): EmergencyQueueRow {
  return {
    order_uuid: `${id}0000000-aaaa-4bbb-8ccc-000000000000`,
    order_ref: `KT-${id}`,
    shipping_name: 'Vikram Shah',
    created_at: '2026-03-05T10:00:00Z',
    cards: 2,
    skus: ['card-emergency-red-premium-metal', 'card-emergency-standard-pvc'],
    order_status: 'paid',
    page_state: 'ready',
    ...fields,
  };
}

function link(code: string, fields: Partial<EmergencyOrderLink> = {}): EmergencyOrderLink {
  return {
    ready: true,
    code,
    linkKey: `key-of-${code}`,
    reason: null,
    status: 'active',
    orderRef: `KT-${code}`,
    shippingName: 'Vikram Shah',
    items: [{ quantity: 2, sku: 'card-emergency-standard-pvc' }],
    ...fields,
  };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

function renderScreen() {
  return render(
    <TestContexts>
      <MemoryRouter initialEntries={['/vozurevar/emergency/print']}>
        <EmergencyPrint />
      </MemoryRouter>
    </TestContexts>,
  );
}

const orderPanel = () => screen.getByRole('region', { name: /^Order / });

afterEach(() => {
  vi.clearAllMocks();
  delete (window as { NDEFReader?: unknown }).NDEFReader;
});

describe('the queue', () => {
  it('shows only the staff notice to an account without staff rights', async () => {
    mocks.fetchEmergencyQueue.mockRejectedValue({ code: '42501', message: 'This is for KELVOR staff only.' });
    renderScreen();
    expect(await screen.findByRole('heading', { name: 'This page is for KELVOR staff' })).toBeVisible();
    expect(screen.getByText('Your account does not have access to it.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('Paid orders with Emergency Cards')).toBeNull();
  });

  it('offers a retry for any other failure, and an empty queue says so', async () => {
    mocks.fetchEmergencyQueue.mockRejectedValueOnce(new Error('The network is down')).mockResolvedValueOnce([]);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No Emergency Card orders yet')).toBeVisible();
  });

  it('titles and describes each row', async () => {
    mocks.fetchEmergencyQueue.mockResolvedValue([
      row('a'),
      row('b', { order_ref: null, shipping_name: null, order_status: null, cards: 1, skus: ['card-emergency-standard-pvc'], page_state: 'missing' }),
      row('c', { page_state: 'incomplete' }),
    ]);
    renderScreen();
    const items = within(await screen.findByRole('list', { name: 'Emergency Card orders' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'KT-aVikram Shah · 5/3/2026 · 2 cards · Alarm Red Premium · metal, Dusk Beacon Standard · PVC · paidReady to personalisePersonalise',
      'b0000000No name · 5/3/2026 · 1 card · Dusk Beacon Standard · PVC · processingNo page yetCheck',
      'KT-cVikram Shah · 5/3/2026 · 2 cards · Alarm Red Premium · metal, Dusk Beacon Standard · PVC · paidOwner has not finishedCheck',
    ]);
  });
});

describe('an open order', () => {
  beforeEach(() => mocks.fetchEmergencyQueue.mockResolvedValue([row('a'), row('b'), row('c', { order_ref: null })]));

  it('shows the order asked for last when two answers cross', async () => {
    const first = deferred<EmergencyOrderLink>();
    const second = deferred<EmergencyOrderLink>();
    mocks.fetchEmergencyOrderLink.mockImplementation((id: string) => (id.startsWith('a') ? first.promise : second.promise));
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Personalise order KT-a' }));
    await userEvent.click(screen.getByRole('button', { name: 'Personalise order KT-b' }));
    await act(async () => second.resolve(link('SECOND0001')));
    await act(async () => first.resolve(link('FIRST00001')));
    expect(orderPanel()).toHaveTextContent('Order KT-SECOND0001');
    expect(orderPanel()).toHaveTextContent('/e/SECOND0001#key-of-SECOND0001');
    expect(orderPanel()).not.toHaveTextContent('FIRST');
    expect(screen.getByRole('button', { name: 'Personalise order KT-b' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Personalise order KT-a' })).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['missing', 'The owner has not created their page yet'],
    ['incomplete', 'The owner has not finished their page'],
  ])('of a %s page shows why, with no QR, copy or write controls', async (reason, title) => {
    mocks.fetchEmergencyOrderLink.mockResolvedValue(link('X', { ready: false, code: null, linkKey: null, reason, status: null }));
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Personalise order KT-a' }));
    expect(await within(orderPanel()).findByRole('heading', { name: title })).toBeVisible();
    expect(within(orderPanel()).queryByRole('img')).toBeNull();
    expect(within(orderPanel()).queryByRole('button', { name: /Copy link|Write to chip|Print-size PNG/ })).toBeNull();
  });

  it('keeps the open order and tells a role without rights when opening fails', async () => {
    mocks.fetchEmergencyOrderLink.mockResolvedValueOnce(link('GOOD000001')).mockRejectedValueOnce({ code: '42501', message: 'no' });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Personalise order KT-a' }));
    await within(orderPanel()).findByText(/GOOD000001/, { selector: 'h2' });
    await userEvent.click(screen.getByRole('button', { name: 'Personalise order KT-b' }));
    expect(await screen.findByText('Your role cannot personalise cards.')).toBeVisible();
    expect(orderPanel()).toHaveTextContent('Order KT-GOOD000001');
  });

  it('reads a draft page’s status and, without Web NFC, shows the writer-app hint', async () => {
    mocks.fetchEmergencyOrderLink.mockResolvedValue(link('DRAFT00001', { status: 'draft' }));
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Personalise order KT-a' }));
    expect(await within(orderPanel()).findByText(/^Writing chips from this page works in Chrome on Android\./)).toBeVisible();
    expect(within(orderPanel()).getByText('Page status: draft (the owner has not published yet; the card shows that until they do).')).toBeVisible();
    expect(within(orderPanel()).queryByRole('button', { name: 'Write to chip' })).toBeNull();
    expect(within(orderPanel()).getByRole('button', { name: 'Copy link' })).toBeVisible();
  });

  it('writes and locks the chip with the open order’s link', async () => {
    const written: unknown[] = [];
    let locked = false;
    (window as { NDEFReader?: unknown }).NDEFReader = class {
      async write(message: unknown) {
        written.push(message);
      }
      async makeReadOnly() {
        locked = true;
      }
    };
    mocks.fetchEmergencyOrderLink.mockResolvedValue(link('WRITE00001'));
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Personalise order KT-a' }));
    expect(await within(orderPanel()).findByRole('checkbox', { name: /Lock the chip after writing/ })).toBeChecked();
    await userEvent.click(within(orderPanel()).getByRole('button', { name: 'Write to chip' }));
    expect(await screen.findByText('Written and locked')).toBeVisible();
    expect(written).toEqual([{ records: [{ recordType: 'url', data: expect.stringMatching(/\/e\/WRITE00001#key-of-WRITE00001$/) }] }]);
    expect(locked).toBe(true);
  });

  it('downloads the print-size QR named by the reference, or by the order id without one', async () => {
    mocks.downloadQrPng.mockResolvedValue(undefined);
    mocks.fetchEmergencyOrderLink.mockResolvedValueOnce(link('REF0000001')).mockResolvedValueOnce(link('NOREF00001', { orderRef: null }));
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Personalise order KT-a' }));
    await within(orderPanel()).findByRole('img');
    await waitFor(() => expect(orderPanel().querySelector('svg')).not.toBeNull());
    await userEvent.click(within(orderPanel()).getByRole('button', { name: 'Print-size PNG' }));
    await waitFor(() => expect(mocks.downloadQrPng).toHaveBeenLastCalledWith(expect.anything(), 'emergency-qr-KT-REF0000001.png', 1200));
    expect(await screen.findByText('QR downloaded')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Personalise order c0000000' }));
    await waitFor(() => expect(orderPanel()).toHaveTextContent('Order c0000000'));
    await waitFor(() => expect(orderPanel().querySelector('svg')).not.toBeNull());
    await userEvent.click(within(orderPanel()).getByRole('button', { name: 'Print-size PNG' }));
    await waitFor(() => expect(mocks.downloadQrPng).toHaveBeenLastCalledWith(expect.anything(), 'emergency-qr-c0000000.png', 1200));
  });
});
