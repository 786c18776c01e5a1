// The analytics screen's header controls (export, print, period, scope and card) and its
// loading state.
import { useId } from 'react';
import { Skeleton } from '../../components/states/States';
import { analyticsPeriods } from '../../lib/tap/visitAnalytics';
import { exportAnalyticsCsv } from './analyticsCsv';
import { AnalyticsIcon } from './analyticsIcons';
import { cardName } from './analyticsNames';
import type { AnalyticsModel } from './useAnalytics';

/**
 * Draws the header from the model that useAnalytics returns and keeps no state of its own: a click
 * calls a function of the model, and the new choice comes back through the same prop. Export and
 * print wait for shown, which is false while a load runs or after it has failed, so they act on
 * finished figures. The scope button needs more than one tap to switch between, and the card list
 * more than one card in the summary.
 */
export function AnalyticsActions({ analytics }: { analytics: AnalyticsModel }) {
  // A null cardId means all cards; the select shows it as the empty value, and chooseCard turns an
  // empty value back into no filter.
  const { summary, history, days, shown, scope, cardId } = analytics;
  // Joins the label to its select with an id that React keeps distinct for each mounted copy.
  const cardSelectId = useId();
  return (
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
            onClick={() => analytics.setDays(period)}
          >
            {period}d
          </button>
        ))}
      </div>
      {analytics.taps.length > 1 ? (
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={analytics.switchScope}>
          {scope === 'page' ? 'Show all pages' : 'Show one page'}
        </button>
      ) : null}
      {shown && summary && summary.cards.length > 1 ? (
        <div className="analytics-card-filter">
          <label htmlFor={cardSelectId}>Card</label>
          <select id={cardSelectId} value={cardId ?? ''} onChange={(event) => analytics.chooseCard(event.target.value)}>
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
}

/**
 * Holds the place of the figures with five tile shapes and one chart shape of fixed height. The
 * index can serve as key because the five tiles never change order.
 */
export function AnalyticsLoading() {
  return (
    <div className="analytics-loading" aria-busy="true" aria-label="Loading analytics">
      <div className="analytics-tiles">
        {Array.from({ length: 5 }, (_, index) => (
          <Skeleton key={index} height={84} radius={16} />
        ))}
      </div>
      <Skeleton height={240} radius={18} />
    </div>
  );
}
