// The owner's visit analytics: figures of one page or all pages, optionally one card, over
// the last 7, 30 or 90 India days, with a CSV export and a printable view.
import { useId, useState } from 'react';
import { AppShell } from '../shell/AppShell';
import { EmptyState, ErrorState, Skeleton } from '../../components/states/States';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { formatCardCode } from '../../lib/tap/addresses';
import { useAsync } from '../../lib/platform/useAsync';
import {
  analyticsPeriods,
  loadPageAnalytics,
  loadTapHistory,
  type AnalyticsCard,
  type AnalyticsPeriod,
  type AnalyticsSummary,
  type TapHistoryEvent,
} from '../../lib/tap/visitAnalytics';
import { useAccount } from '../../app/providers/AccountProvider';
import { AnalyticsChart, type AnalyticsMetric } from './AnalyticsChart';
import { exportAnalyticsCsv } from './analyticsCsv';
import { fillAnalyticsDays } from './analyticsDays';
import { AnalyticsIcon, type AnalyticsIconName } from './analyticsIcons';
import { deviceLabel, eventLabel, formatAnalyticsTime, formatCount, historyLinkKey, linkKeyLabel } from './analyticsLabels';
import './analytics.css';

type Scope = 'page' | 'all';

interface AnalyticsLoad {
  summary: AnalyticsSummary | null;
  history: TapHistoryEvent[];
  setupRequired: boolean;
}

function cardName(card: { nickname: string | null; code: string }): string {
  return card.nickname ? card.nickname : `Card ${formatCardCode(card.code)}`;
}

function eventCard(nickname: string | null, code: string | null): string | null {
  if (nickname) return nickname;
  if (code) return `card ${formatCardCode(code)}`;
  return null;
}

const monthFormat = new Intl.DateTimeFormat('en-IN', { month: 'short', year: 'numeric', timeZone: 'UTC' });

function monthLabel(month: string): string {
  const time = Date.parse(`${month}-01T00:00:00Z`);
  return Number.isFinite(time) ? monthFormat.format(new Date(time)) : month;
}

function activityLine(summary: AnalyticsSummary): string {
  const last = summary.lastTap;
  let text = 'No activity yet.';
  if (last) {
    const card = eventCard(last.cardNickname, last.cardCode);
    text = `Last activity ${formatAnalyticsTime(last.at)}: ${eventLabel(last.event)}`;
    if (card) text += ` on ${card}`;
    if (last.device) text += ` · ${deviceLabel(last.device)}`;
    text += '.';
  }
  if (summary.detailed) {
    text += ` All time: ${formatCount(summary.lifetime.taps)} taps, ${formatCount(summary.lifetime.views)} views.`;
  }
  return `${text} Unique visitors are counted per day.`;
}

export default function Analytics() {
  const { tap, taps, loading: accountLoading, setupRequired: accountSetup } = useAccount();
  const [days, setDays] = useState<AnalyticsPeriod>(30);
  const [scope, setScope] = useState<Scope>('page');
  // The card filter belongs to the scope it was chosen in; another page or scope starts with all cards.
  const [cardFilter, setCardFilter] = useState<{ key: string; cardId: string } | null>(null);
  const [metric, setMetric] = useState<AnalyticsMetric>('taps');
  const cardSelectId = useId();

  const tapId = scope === 'page' ? (tap?.id ?? null) : null;
  const scopeKey = `${scope}:${tapId ?? ''}`;
  const cardId = cardFilter?.key === scopeKey ? cardFilter.cardId : null;
  const enabled = !accountLoading && !accountSetup && taps.length > 0;

  const load = useAsync<AnalyticsLoad>(
    async () => {
      try {
        const [summary, history] = await Promise.all([loadPageAnalytics(days, tapId, cardId), loadTapHistory(tapId, cardId)]);
        return { summary, history, setupRequired: false };
      } catch (error) {
        if (isMissingBackendFeature(error)) return { summary: null, history: [], setupRequired: true };
        throw error;
      }
    },
    { enabled, deps: [days, tapId, cardId], onError: (error) => friendlyErrorMessage(error) },
  );

  const summary = load.data?.summary ?? null;
  const history = load.data?.history ?? [];
  const shown = enabled && !load.loading && !load.error && summary !== null;
  const loading = accountLoading || (enabled && (load.loading || (load.data === undefined && !load.error)));

  function switchScope() {
    setScope(scope === 'page' ? 'all' : 'page');
    setCardFilter(null);
  }

  const actions = (
    <div className="analytics-actions">
      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!shown} onClick={() => exportAnalyticsCsv(summary, history, days)}>
        <AnalyticsIcon name="download" size={15} /> Export CSV
      </button>
      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!shown} onClick={() => window.print()}>
        <AnalyticsIcon name="print" size={15} /> Save PDF
      </button>
      <div className="analytics-periods" role="group" aria-label="Period">
        {analyticsPeriods.map((period) => (
          <button
            key={period}
            type="button"
            className={period === days ? 'analytics-toggle analytics-toggle-on' : 'analytics-toggle'}
            aria-pressed={period === days}
            onClick={() => setDays(period)}
          >
            {period}d
          </button>
        ))}
      </div>
      {taps.length > 1 ? (
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={switchScope}>
          {scope === 'page' ? 'Show all pages' : 'Show one page'}
        </button>
      ) : null}
      {shown && summary.cards.length > 1 ? (
        <div className="analytics-card-filter">
          <label htmlFor={cardSelectId}>Card</label>
          <select
            id={cardSelectId}
            value={cardId ?? ''}
            onChange={(event) => setCardFilter(event.target.value ? { key: scopeKey, cardId: event.target.value } : null)}
          >
            <option value="">All cards</option>
            {summary.cards.map((card) => (
              <option key={card.id} value={card.id}>
                {cardName(card)}
              </option>
            ))}
          </select>
        </div>
      ) : null}
    </div>
  );

  let body;
  if (loading) {
    body = (
      <div className="analytics-loading" aria-busy="true" aria-label="Loading analytics">
        <div className="analytics-tiles">
          {Array.from({ length: 5 }, (_, index) => (
            <Skeleton key={index} height={84} radius={16} />
          ))}
        </div>
        <Skeleton height={240} radius={18} />
      </div>
    );
  } else if (accountSetup || load.data?.setupRequired) {
    body = <ErrorState title="Analytics is not set up yet" message="The analytics tables have not been migrated on this environment." />;
  } else if (taps.length === 0) {
    body = (
      <EmptyState
        title="No Tap profile yet"
        description="Analytics appear once you have a Tap profile. Buy a KELVOR Tap card to get one."
      />
    );
  } else if (load.error || !summary) {
    body = <ErrorState message={load.error} onRetry={load.reload} />;
  } else {
    const published = scope === 'page' ? tap?.status === 'active' : taps.some((item) => item.status === 'active');
    body = (
      <AnalyticsFigures
        summary={summary}
        history={history}
        days={days}
        metric={metric}
        onMetric={setMetric}
        published={published}
        allPages={scope === 'all'}
      />
    );
  }

  return (
    <AppShell
      eyebrow="Your Tap"
      title="Analytics"
      description="How people discover and use your pages: card taps, views, QR scans, button clicks and the devices they use."
      pageScoped={scope === 'page'}
      actions={actions}
    >
      <div className="analytics">{body}</div>
    </AppShell>
  );
}

interface FiguresProps {
  summary: AnalyticsSummary;
  history: TapHistoryEvent[];
  days: number;
  metric: AnalyticsMetric;
  onMetric: (metric: AnalyticsMetric) => void;
  published: boolean;
  allPages: boolean;
}

function AnalyticsFigures({ summary, history, days, metric, onMetric, published, allPages }: FiguresProps) {
  const { totals, detailed } = summary;
  const tiles: [AnalyticsIconName, string, number][] = [
    ['tap', 'Card taps', totals.taps],
    ['visitors', 'Unique visitors', totals.uniqueVisitors],
    ['views', 'Profile views', totals.views],
    ['clicks', 'Button clicks', totals.clicks],
    ['qr', 'QR scans', totals.qr],
  ];
  return (
    <>
      <dl className="analytics-tiles">
        {tiles.map(([icon, label, value]) => (
          <AnalyticsStatTile key={label} icon={icon} label={label} value={value} />
        ))}
      </dl>
      <p className="analytics-activity">{activityLine(summary)}</p>

      <DailyPanel summary={summary} days={days} metric={metric} onMetric={onMetric} published={published} />

      {detailed ? (
        <div className="analytics-pair">
          <AnalyticsPeriodPanel
            label="Weekly"
            rows={summary.weekly.map((row) => ({ key: row.week, title: `Week of ${row.week.slice(5)}`, taps: row.taps, views: row.views }))}
          />
          <AnalyticsPeriodPanel
            label="Monthly"
            rows={summary.monthly.map((row) => ({ key: row.month, title: monthLabel(row.month), taps: row.taps, views: row.views }))}
          />
        </div>
      ) : null}

      {detailed ? <DevicesPanel devices={summary.devices} /> : null}

      <section className="analytics-panel" aria-labelledby="analytics-buttons">
        <h2 id="analytics-buttons">Most clicked buttons</h2>
        {summary.links.length === 0 ? (
          <p className="analytics-empty">No button clicks in this window yet.</p>
        ) : (
          <ul className="analytics-list">
            {summary.links.map((link) => (
              <li key={link.key} className="analytics-row">
                <span className="analytics-capitalise">{linkKeyLabel(link.key)}</span>
                <strong>{formatCount(link.clicks)}</strong>
              </li>
            ))}
          </ul>
        )}
      </section>

      {detailed && summary.cards.length > 0 ? <CardsPanel cards={summary.cards} /> : null}

      {detailed ? <HistoryPanel history={history} allPages={allPages} /> : null}
    </>
  );
}

function AnalyticsStatTile({ icon, label, value }: { icon: AnalyticsIconName; label: string; value: number }) {
  return (
    <div className="analytics-tile">
      <dt>
        <AnalyticsIcon name={icon} size={16} />
        {label}
      </dt>
      <dd>{formatCount(value)}</dd>
    </div>
  );
}

interface DailyPanelProps {
  summary: AnalyticsSummary;
  days: number;
  metric: AnalyticsMetric;
  onMetric: (metric: AnalyticsMetric) => void;
  published: boolean;
}

function DailyPanel({ summary, days, metric, onMetric, published }: DailyPanelProps) {
  const quiet = summary.totals.views === 0 && summary.totals.taps === 0;
  return (
    <section className="analytics-panel" aria-labelledby="analytics-daily">
      <div className="analytics-panel-head">
        <div>
          <p className="analytics-label">Daily</p>
          <h2 id="analytics-daily">
            {metric === 'taps' ? 'Card taps' : 'Profile views'} over the last {days} days
          </h2>
        </div>
        <div className="analytics-periods" role="group" aria-label="Chart shows">
          {(['taps', 'views'] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              className={choice === metric ? 'analytics-toggle analytics-toggle-on' : 'analytics-toggle'}
              aria-pressed={choice === metric}
              onClick={() => onMetric(choice)}
            >
              {choice === 'taps' ? 'Taps' : 'Views'}
            </button>
          ))}
        </div>
      </div>
      {quiet ? (
        <div className="analytics-quiet">
          <strong>No activity yet</strong>
          <p>{published ? 'Tap your card or share your link to start seeing activity here.' : 'Publish your Tap to start tracking views, taps and scans.'}</p>
        </div>
      ) : (
        <AnalyticsChart series={fillAnalyticsDays(summary.daily, days)} metric={metric} days={days} />
      )}
    </section>
  );
}

interface PeriodRow {
  key: string;
  title: string;
  taps: number;
  views: number;
}

function AnalyticsPeriodPanel({ label, rows }: { label: string; rows: PeriodRow[] }) {
  const labelId = useId();
  const headingId = useId();
  return (
    <section className="analytics-panel" aria-labelledby={`${labelId} ${headingId}`}>
      <p className="analytics-label" id={labelId}>
        {label}
      </p>
      <h2 id={headingId}>Taps and views</h2>
      {rows.length === 0 ? (
        <p className="analytics-empty">No activity yet.</p>
      ) : (
        <ul className="analytics-list">
          {rows.slice(0, 8).map((row) => (
            <li key={row.key} className="analytics-row">
              <span>{row.title}</span>
              <span className="analytics-muted">
                <strong>{formatCount(row.taps)}</strong> taps · <strong>{formatCount(row.views)}</strong> views
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function deviceIcon(device: string): AnalyticsIconName {
  if (device === 'desktop') return 'computer';
  if (device === 'tablet') return 'tablet';
  return 'phone';
}

function DevicesPanel({ devices }: { devices: AnalyticsSummary['devices'] }) {
  const total = Math.max(1, devices.reduce((sum, device) => sum + device.count, 0));
  return (
    <section className="analytics-panel" aria-labelledby="analytics-devices">
      <h2 id="analytics-devices">Devices</h2>
      {devices.length === 0 ? (
        <p className="analytics-empty">No visits in this window yet.</p>
      ) : (
        <ul className="analytics-list">
          {devices.map((device) => {
            const share = Math.round((device.count / total) * 100);
            return (
              <li key={device.device} className="analytics-device">
                <span className="analytics-device-name">
                  <AnalyticsIcon name={deviceIcon(device.device)} size={16} />
                  {deviceLabel(device.device)}
                </span>
                <span className="analytics-muted">
                  <strong>{formatCount(device.count)}</strong> · {share}%
                </span>
                <span className="analytics-share" aria-hidden="true">
                  <span style={{ width: `${share}%` }} />
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

function CardsPanel({ cards }: { cards: AnalyticsCard[] }) {
  return (
    <section className="analytics-panel" aria-labelledby="analytics-cards">
      <h2 id="analytics-cards">Your cards</h2>
      <p className="analytics-muted">Taps in this window, all-time taps and when each card was last tapped.</p>
      <ul className="analytics-list">
        {cards.map((card) => (
          <li key={card.id} className="analytics-row">
            <span>
              <strong>{cardName(card)}</strong>
              <small className="analytics-muted">
                {card.code ? `Card ID ${formatCardCode(card.code)} · ` : ''}
                {card.lastTappedAt ? `last tapped ${formatAnalyticsTime(card.lastTappedAt)}` : 'not tapped yet'}
              </small>
            </span>
            <span className="analytics-end">
              <strong>{formatCount(card.taps)}</strong>
              <small className="analytics-muted">{formatCount(card.lifetimeTaps)} all time</small>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function HistoryPanel({ history, allPages }: { history: TapHistoryEvent[]; allPages: boolean }) {
  return (
    <section className="analytics-panel" aria-labelledby="analytics-history">
      <h2 id="analytics-history">Tap history</h2>
      <p className="analytics-muted">The latest activity, newest first. Visitors are never identified.</p>
      {history.length === 0 ? (
        <p className="analytics-empty">Nothing yet.</p>
      ) : (
        <ul className="analytics-list">
          {history.map((event, index) => {
            const card = eventCard(event.card_nickname, event.card_code);
            return (
              <li key={`${event.occurred_at}-${index}`} className="analytics-row">
                <span>
                  <small className="analytics-muted">{formatAnalyticsTime(event.occurred_at)}</small>
                  <span>
                    {eventLabel(event.event_type)}
                    {event.link_key ? ` · ${historyLinkKey(event.link_key)}` : ''}
                    {card ? ` · ${card}` : ''}
                  </span>
                </span>
                <span className="analytics-end analytics-muted">
                  {deviceLabel(event.device_type)}
                  {allPages && event.page_slug ? ` · /vozurevar/${event.page_slug}` : ''}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
