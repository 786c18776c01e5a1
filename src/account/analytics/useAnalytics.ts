// The analytics screen's model: the period, the scope of one page or all, the card filter,
// the chart's metric, and the figures and history those select.
import { useState } from 'react';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { useAsync } from '../../lib/platform/useAsync';
import { loadPageAnalytics, loadTapHistory, type AnalyticsPeriod, type AnalyticsSummary, type TapHistoryEvent } from '../../lib/tap/visitAnalytics';
import { useAccount } from '../../app/providers/AccountProvider';
import type { AnalyticsMetric } from './AnalyticsChart';

type Scope = 'page' | 'all';

/**
 * One finished load. A missing backend feature is stored here as a result with setupRequired set,
 * not as an error.
 */
interface AnalyticsLoad {
  summary: AnalyticsSummary | null;
  history: TapHistoryEvent[];
  setupRequired: boolean;
}

/**
 * Turns the chosen period, scope and card into the arguments of one load, and the outcome of that
 * load into the flags the screen reads. Changing days, tapId or cardId starts a new load; metric
 * is not among the deps, so changing it fetches nothing.
 */
export function useAnalytics() {
  const { tap, taps, loading: accountLoading, setupRequired: accountSetup } = useAccount();
  const [days, setDays] = useState<AnalyticsPeriod>(30);
  const [scope, setScope] = useState<Scope>('page');
  // The card filter belongs to the scope it was chosen in; another page or scope starts with all cards.
  const [cardFilter, setCardFilter] = useState<{ key: string; cardId: string } | null>(null);
  const [metric, setMetric] = useState<AnalyticsMetric>('taps');

  // Null asks for all pages.
  const tapId = scope === 'page' ? (tap?.id ?? null) : null;
  const scopeKey = `${scope}:${tapId ?? ''}`;
  // A filter chosen under another key is ignored in the same render that changes the page or
  // scope, so no load goes out with a card from the previous choice.
  const cardId = cardFilter?.key === scopeKey ? cardFilter.cardId : null;
  const enabled = !accountLoading && !accountSetup && taps.length > 0;

  const load = useAsync<AnalyticsLoad>(
    async () => {
      try {
        // Both requests run side by side, and if either fails neither result is used.
        const [summary, history] = await Promise.all([loadPageAnalytics(days, tapId, cardId), loadTapHistory(tapId, cardId)]);
        return { summary, history, setupRequired: false };
      } catch (error) {
        if (isMissingBackendFeature(error)) return { summary: null, history: [], setupRequired: true };
        // Other failures are passed on to useAsync, where onError words them for the screen.
        throw error;
      }
    },
    { enabled, deps: [days, tapId, cardId], onError: (error) => friendlyErrorMessage(error) },
  );

  const summary = load.data?.summary ?? null;

  function switchScope() {
    setScope(scope === 'page' ? 'all' : 'page');
    // The key alone would hide the filter in the other scope, but switching there and back would
    // make it match again and return.
    setCardFilter(null);
  }

  return {
    taps,
    days,
    setDays,
    scope,
    switchScope,
    cardId,
    /** An empty id is all cards. */
    chooseCard: (id: string) => setCardFilter(id ? { key: scopeKey, cardId: id } : null),
    metric,
    setMetric,
    load,
    summary,
    history: load.data?.history ?? [],
    shown: enabled && !load.loading && !load.error && summary !== null,
    loading: accountLoading || (enabled && (load.loading || (load.data === undefined && !load.error))),
    setupRequired: accountSetup || load.data?.setupRequired === true,
    published: scope === 'page' ? tap?.status === 'active' : taps.some((item) => item.status === 'active'),
  };
}

export type AnalyticsModel = ReturnType<typeof useAnalytics>;
