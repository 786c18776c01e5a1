// The analytics figures: the totals, the last activity, the daily chart, the weekly and
// monthly rows, devices, buttons, cards and the latest history.
import { useId } from 'react';
import { formatCardCode } from '../../lib/tap/addresses';
import type { AnalyticsCard, AnalyticsSummary, TapHistoryEvent } from '../../lib/tap/visitAnalytics';
import { AnalyticsChart, type AnalyticsMetric } from './AnalyticsChart';
import { fillAnalyticsDays } from './analyticsDays';
import { AnalyticsIcon, type AnalyticsIconName } from './analyticsIcons';
import { deviceLabel, eventLabel, formatAnalyticsTime, formatCount, historyLinkKey, linkKeyLabel } from './analyticsLabels';
import { cardName, eventCard } from './analyticsNames';

/**
 * UTC here must match the UTC midnight built in `monthLabel`; in a zone behind UTC, the first of
 * June would be labelled as May.
 */
const monthFormat = new Intl.DateTimeFormat('en-IN', { month: 'short', year: 'numeric', timeZone: 'UTC' });

/**
 * Turns "2026-06" into "Jun 2026" by parsing the first day of that month. Text that does not parse
 * is returned unchanged, since formatting an invalid date would throw.
 */
function monthLabel(month: string): string {
  const time = Date.parse(`${month}-01T00:00:00Z`);
  return Number.isFinite(time) ? monthFormat.format(new Date(time)) : month;
}

/**
 * Joins up to three sentences: the last activity, the all-time totals and the note on visitors. A
 * full one reads "Last activity (time): Card tap on Work card · Phone. All time: 1,500 taps,
 * 20,000 views. Unique visitors are counted per day."
 */
function activityLine(summary: AnalyticsSummary): string {
  const last = summary.lastTap;
  let text = 'No activity yet.';
  if (last) {
    // Card and device are both optional; each is added with its own separator only when present,
    // so the line never ends in a loose "on" or "·".
    const card = eventCard(last.cardNickname, last.cardCode);
    text = `Last activity ${formatAnalyticsTime(last.at)}: ${eventLabel(last.event)}`;
    if (card) text += ` on ${card}`;
    if (last.device) text += ` · ${deviceLabel(last.device)}`;
    text += '.';
  }
  // Without detailed data the all-time sentence is dropped, so the line does not present lifetime
  // figures the backend did not supply.
  if (summary.detailed) {
    text += ` All time: ${formatCount(summary.lifetime.taps)} taps, ${formatCount(summary.lifetime.views)} views.`;
  }
  return `${text} Unique visitors are counted per day.`;
}

/**
 * Everything shown arrives through these props; the component holds no state of its own.
 */
interface FiguresProps {
  summary: AnalyticsSummary;
  history: TapHistoryEvent[];
  /**
   * The chosen period, which sets the chart's length and headings. The summary's own day count is
   * not read here.
   */
  days: number;
  metric: AnalyticsMetric;
  /**
   * The choice lives with the parent: a click reports the new metric, and the chart changes when
   * `metric` comes back.
   */
  onMetric: (metric: AnalyticsMetric) => void;
  published: boolean;
  /**
   * Affects only the history rows, which then name the page each event belongs to.
   */
  allPages: boolean;
}

/**
 * Tiles, activity line, daily chart and button list are drawn for every summary. Weekly and
 * monthly rows, devices, cards and history need `detailed`, because an older database supplies no
 * data for them and empty panels would wrongly suggest that nothing happened.
 */
export function AnalyticsFigures({ summary, history, days, metric, onMetric, published, allPages }: FiguresProps) {
  const { totals, detailed } = summary;
  // The array order is the order on screen. Each label also serves as the React key, so no two
  // tiles may share one.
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

/**
 * The div around `dt` and `dd` is valid inside the parent's `dl` and keeps each term with its
 * value.
 */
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

/**
 * Shows either the bar chart or a short hint. The hint depends on `published`: a draft owner is
 * told to publish, others to tap or share. `fillAnalyticsDays` gets the chosen period, so 7 days
 * draw 7 bars even when the backend sent a single day.
 */
function DailyPanel({ summary, days, metric, onMetric, published }: DailyPanelProps) {
  // Clicks and scans do not count here: with 0 views, 0 taps, 3 scans and 2 clicks the hint still
  // shows, as the chart can plot only taps or views.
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

/**
 * Common shape for weekly and monthly rows, so one panel can draw both; the caller builds the
 * title, such as "Week of 06-15" from "2026-06-15".
 */
interface PeriodRow {
  key: string;
  title: string;
  taps: number;
  views: number;
}

/**
 * Drawn twice on the screen with the same heading, so the ids come from `useId` to stay unique.
 * Joining both ids names the regions "Weekly Taps and views" and "Monthly Taps and views". At most
 * the first eight rows are shown, in the order received, so the newest must come first to be kept.
 */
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

/**
 * Every value other than desktop or tablet gets the phone icon, including ones not known here.
 */
function deviceIcon(device: string): AnalyticsIconName {
  if (device === 'desktop') return 'computer';
  if (device === 'tablet') return 'tablet';
  return 'phone';
}

/**
 * Shares are taken from the sum of the listed devices, not from the page totals. The bar repeats
 * the written percentage, so it is hidden from screen readers.
 */
function DevicesPanel({ devices }: { devices: AnalyticsSummary['devices'] }) {
  // The minimum of 1 avoids 0 / 0, which would print NaN%, when every count is zero.
  const total = Math.max(1, devices.reduce((sum, device) => sum + device.count, 0));
  return (
    <section className="analytics-panel" aria-labelledby="analytics-devices">
      <h2 id="analytics-devices">Devices</h2>
      {devices.length === 0 ? (
        <p className="analytics-empty">No visits in this window yet.</p>
      ) : (
        <ul className="analytics-list">
          {devices.map((device) => {
            // With 3 mobile and 1 desktop visits this gives 75 and 25. Each share is rounded on
            // its own, so three equal devices show 33% each and add up to 99.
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

/**
 * The parent draws this only for a list with cards in it, which is why there is no empty text.
 * `taps` covers the chosen window and `lifetimeTaps` all time; the card id is left out when a card
 * has no code, and a null `lastTappedAt` reads "not tapped yet".
 */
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

/**
 * Rows appear in the order received; nothing is sorted here, so the newest-first promise in the
 * text rests on the caller's list. The key adds the index to the time because two events can share
 * a timestamp.
 */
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
            // An event without a card or link simply lacks that part; a full row reads "Button
            // click · custom link 1 · card DEMO-DESK".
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
