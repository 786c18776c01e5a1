import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeAnalyticsSummary, type AnalyticsSummary, type TapHistoryEvent } from '../../lib/tap/visitAnalytics';
import { fakeAccount, fakeTap, TestContexts } from '../../app/accountContexts.testutil';
import type { AccountContextValue } from '../../app/providers/AccountProvider';
import Analytics from './Analytics';

const mocks = vi.hoisted(() => ({ loadPageAnalytics: vi.fn(), loadTapHistory: vi.fn() }));

vi.mock('../../lib/platform/backendClient', () => ({ backendClient: {} }));
vi.mock('../../lib/tap/visitAnalytics', async (original) => ({
  ...(await original<typeof import('../../lib/tap/visitAnalytics')>()),
  loadPageAnalytics: mocks.loadPageAnalytics,
  loadTapHistory: mocks.loadTapHistory,
}));

const pageA = fakeTap('tap-a', { slug: 'asha-rao', status: 'active', display_name: 'Asha' });
const pageB = fakeTap('tap-b', { slug: 'rao-kitchen', status: 'draft', display_name: 'Kitchen' });

const detailed = (overrides: Record<string, unknown> = {}): AnalyticsSummary =>
  normalizeAnalyticsSummary(
    {
      days: 30,
      totals: { views: 1234, taps: 56, qr: 7, clicks: 8, uniqueVisitors: 90 },
      lifetime: { views: 20000, taps: 1500 },
      daily: [{ day: '2026-06-15', views: 10, taps: 4 }],
      weekly: [{ week: '2026-06-15', views: 10, taps: 4 }],
      monthly: [{ month: '2026-06', views: 10, taps: 4 }],
      devices: [{ device: 'mobile', count: 3 }, { device: 'desktop', count: 1 }],
      links: [{ key: 'link-0', clicks: 5 }, { key: 'save_contact', clicks: 2 }],
      cards: [
        { id: 'card-1', code: 'DEMO2026', nickname: 'Work card', taps: 3, lifetimeTaps: 40, lastTappedAt: '2026-06-15T05:00:00Z' },
        { id: 'card-2', code: 'DEMODESK', nickname: null, taps: 1, lifetimeTaps: 2, lastTappedAt: null },
      ],
      lastTap: { at: '2026-06-15T05:00:00Z', event: 'nfc', cardCode: 'DEMO2026', cardNickname: 'Work card', device: 'mobile' },
      ...overrides,
    },
    30,
  );

const legacy = (): AnalyticsSummary => ({ ...detailed({ weekly: [], monthly: [], devices: [], cards: [], lastTap: null }), detailed: false });

const event = (fields: Partial<TapHistoryEvent> = {}): TapHistoryEvent => ({
  occurred_at: '2026-06-15T05:00:00Z', event_type: 'link_click', link_key: 'link-1', card_code: 'DEMODESK', card_nickname: null,
  device_type: 'tablet', page_slug: 'asha-rao', ...fields,
});

function renderScreen(account: Partial<AccountContextValue> = {}, appMode = false) {
  render(
    <TestContexts account={fakeAccount({ tap: pageA, taps: [pageA, pageB], ...account })} appMode={appMode}>
      <MemoryRouter initialEntries={['/vozurevar/analytics']}>
        <Analytics />
      </MemoryRouter>
    </TestContexts>,
  );
}

beforeEach(() => {
  mocks.loadPageAnalytics.mockReset().mockResolvedValue(detailed());
  mocks.loadTapHistory.mockReset().mockResolvedValue([event()]);
});

describe('Analytics', () => {
  it('shows the detailed figures of the selected page', async () => {
    renderScreen();
    expect(await screen.findByText('Card taps', { selector: 'dt' })).toBeInTheDocument();
    const tiles = [...document.querySelectorAll('.analytics-tile')].map((tile) => tile.textContent);
    expect(tiles).toEqual(['Card taps56', 'Unique visitors90', 'Profile views1,234', 'Button clicks8', 'QR scans7']);
    expect(screen.getByText(/^Last activity .+: Card tap on Work card · Phone\. All time: 1,500 taps, 20,000 views\. Unique visitors are counted per day\.$/)).toBeInTheDocument();
    expect(mocks.loadPageAnalytics).toHaveBeenLastCalledWith(30, 'tap-a', null);
    expect(mocks.loadTapHistory).toHaveBeenLastCalledWith('tap-a', null);
    const buttons = within(screen.getByRole('region', { name: 'Most clicked buttons' }));
    expect(buttons.getByText('Custom link 0')).toHaveClass('analytics-capitalise');
    const cards = within(screen.getByRole('region', { name: 'Your cards' }));
    expect(cards.getByText('Card DEMO-DESK')).toBeInTheDocument();
    expect(cards.getByText('Card ID DEMO-DESK · not tapped yet')).toBeInTheDocument();
    expect(cards.getByText('40 all time')).toBeInTheDocument();
    const devices = within(screen.getByRole('region', { name: 'Devices' }));
    expect(devices.getByText('Computer')).toBeInTheDocument();
    expect(devices.getByText(/· 75%/)).toBeInTheDocument();
    const history = within(screen.getByRole('region', { name: 'Tap history' }));
    expect(history.getByText('Button click · custom link 1 · card DEMO-DESK')).toBeInTheDocument();
    expect(history.getByText('Tablet')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Weekly Taps and views' })).getByText('Week of 06-15')).toBeInTheDocument();
    const monthly = within(screen.getByRole('region', { name: 'Monthly Taps and views' }));
    expect(monthly.getByText('Jun 2026')).toBeInTheDocument();
    expect(monthly.getByRole('listitem').textContent).toBe('Jun 20264 taps · 10 views');
  });

  it('draws one bar per day of the period, whatever the backend sent, and switches metric', async () => {
    mocks.loadPageAnalytics.mockResolvedValue(detailed({ days: 7 }));
    renderScreen();
    await screen.findByRole('img', { name: 'taps per day over the last 30 days' });
    await userEvent.click(screen.getByRole('button', { name: '7d' }));
    await waitFor(() => expect(mocks.loadPageAnalytics).toHaveBeenLastCalledWith(7, 'tap-a', null));
    const chart = await screen.findByRole('img', { name: 'taps per day over the last 7 days' });
    expect(chart.querySelectorAll('rect')).toHaveLength(7);
    expect(screen.getByRole('button', { name: '7d' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'Card taps over the last 7 days' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Views' }));
    expect(screen.getByRole('heading', { name: 'Profile views over the last 7 days' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'views per day over the last 7 days' })).toBeInTheDocument();
  });

  it('filters by card and clears the filter when the scope changes', async () => {
    renderScreen();
    const select = await screen.findByRole('combobox', { name: 'Card' });
    expect([...select.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['All cards', 'Work card', 'Card DEMO-DESK']);
    await userEvent.selectOptions(select, 'card-2');
    await waitFor(() => expect(mocks.loadPageAnalytics).toHaveBeenLastCalledWith(30, 'tap-a', 'card-2'));
    expect(mocks.loadTapHistory).toHaveBeenLastCalledWith('tap-a', 'card-2');
    await userEvent.click(screen.getByRole('button', { name: 'Show all pages' }));
    await waitFor(() => expect(mocks.loadPageAnalytics).toHaveBeenLastCalledWith(30, null, null));
    expect(await screen.findByText('Tablet · /vozurevar/asha-rao')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show one page' })).toBeInTheDocument();
  });

  it('on an older database shows tiles, the plain activity line, the chart and the buttons only', async () => {
    mocks.loadPageAnalytics.mockResolvedValue(legacy());
    mocks.loadTapHistory.mockResolvedValue([]);
    renderScreen();
    expect(await screen.findByText('No activity yet. Unique visitors are counted per day.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'taps per day over the last 30 days' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Most clicked buttons' })).toBeInTheDocument();
    for (const name of ['Devices', 'Your cards', 'Tap history']) expect(screen.queryByRole('region', { name })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Card' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show all pages' }));
    await waitFor(() => expect(mocks.loadPageAnalytics).toHaveBeenLastCalledWith(30, null, null));
    expect(document.querySelector('.analytics-tile dd')?.textContent).toBe('56');
  });

  it('keeps the figures without a history and says so', async () => {
    mocks.loadTapHistory.mockResolvedValue([]);
    renderScreen();
    const history = within(await screen.findByRole('region', { name: 'Tap history' }));
    expect(history.getByText('Nothing yet.')).toBeInTheDocument();
  });

  it.each([
    ['a published page', pageA, 'Tap your card or share your link to start seeing activity here.'],
    ['a draft page', pageB, 'Publish your Tap to start tracking views, taps and scans.'],
  ])('with clicks and scans but no views or taps shows the quiet panel for %s', async (_name, tap, text) => {
    mocks.loadPageAnalytics.mockResolvedValue(detailed({ totals: { views: 0, taps: 0, qr: 3, clicks: 2, uniqueVisitors: 1 } }));
    renderScreen({ tap, taps: [tap] });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('No activity yet', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /per day/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show all pages' })).toBeNull();
  });

  it('with one card never shows the card selector', async () => {
    mocks.loadPageAnalytics.mockResolvedValue(detailed({ cards: [{ id: 'card-1', code: 'DEMO2026' }] }));
    renderScreen();
    await screen.findByRole('region', { name: 'Your cards' });
    expect(screen.queryByRole('combobox', { name: 'Card' })).toBeNull();
  });

  it.each<[string, Partial<AccountContextValue>, () => void, string]>([
    ['the account says setup is required', { setupRequired: true }, () => {}, 'Analytics is not set up yet'],
    ['the load hits a missing table', {}, () => mocks.loadPageAnalytics.mockRejectedValue({ code: '42P01', message: 'relation does not exist' }), 'Analytics is not set up yet'],
    ['the account has no Tap', { tap: null, taps: [] }, () => {}, 'No Tap profile yet'],
  ])('when %s it shows the block without figures', async (_name, account, arrange, title) => {
    arrange();
    renderScreen(account);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: /Export CSV/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Save PDF/ })).toBeDisabled();
  });

  it('shows a failed load with the mapped text and loads again on retry', async () => {
    mocks.loadPageAnalytics.mockRejectedValueOnce({ code: '42501', message: 'permission denied' });
    renderScreen();
    expect(await screen.findByText('You are not allowed to make that change.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Export CSV/ })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Card taps', { selector: 'dt' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Export CSV/ })).toBeEnabled();
  });

  it('shows placeholders while the account loads and exports nothing', async () => {
    renderScreen({ loading: true });
    expect(screen.getByLabelText('Loading analytics')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Export CSV/ })).toBeDisabled();
    expect(mocks.loadPageAnalytics).not.toHaveBeenCalled();
  });

  it('in app mode shows the same figures and actions inside the app screen', async () => {
    renderScreen({}, true);
    expect(await screen.findByText('Card taps', { selector: 'dt' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Export CSV/ })).toBeEnabled();
    expect(screen.getByRole('combobox', { name: 'Page' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '90d' })).toBeInTheDocument();
  });
});
