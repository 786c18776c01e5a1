// The owner's visit analytics: figures of one page or all pages, optionally one card, over
// the last 7, 30 or 90 India days, with a CSV export and a printable view.
import { AppShell } from '../shell/AppShell';
import { EmptyState, ErrorState } from '../../components/states/States';
import { AnalyticsFigures } from './AnalyticsFigures';
import { AnalyticsActions, AnalyticsLoading } from './AnalyticsSections';
import { useAnalytics } from './useAnalytics';
import './analytics.css';

/**
 * Picks one body from the state of `useAnalytics`; the first matching branch wins, so their order
 * matters. Loading comes first because an empty `taps` list means "no Tap" only once loading has
 * ended. The shell and its actions are drawn in every state.
 */
export default function Analytics() {
  const analytics = useAnalytics();
  const { summary, load, scope } = analytics;

  let body;
  if (analytics.loading) {
    body = <AnalyticsLoading />;
  } else if (analytics.setupRequired) {
    // No `onRetry` is passed here, unlike the load error below, because loading again would not
    // create the tables.
    body = <ErrorState title="Analytics is not set up yet" message="The analytics tables have not been migrated on this environment." />;
  } else if (analytics.taps.length === 0) {
    body = (
      <EmptyState
        title="No Tap profile yet"
        description="Analytics appear once you have a Tap profile. Buy a KELVOR Tap card to get one."
      />
    );
  } else if (load.error || !summary) {
    // Also catches a missing summary without an error, so `summary` is known to be present in the
    // last branch.
    body = <ErrorState message={load.error} onRetry={load.reload} />;
  } else {
    body = (
      <AnalyticsFigures
        summary={summary}
        history={analytics.history}
        days={analytics.days}
        metric={analytics.metric}
        onMetric={analytics.setMetric}
        published={analytics.published}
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
      actions={<AnalyticsActions analytics={analytics} />}
    >
      <div className="analytics">{body}</div>
    </AppShell>
  );
}
