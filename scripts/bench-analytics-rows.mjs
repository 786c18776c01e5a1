// The owner-analytics rows of the `npm run bench` table, from the figures that
// scripts/bench-analytics.ts prints.

const ms = (value) => `${value} ms`;

/** One row per timed call: figure, median, p95 and the data set it ran on. */
export function analyticsRows(analytics) {
  if (!analytics?.timings) return [['analytics database time', '-', '', analytics?.skipped ?? 'not measured']];
  const { pageEvents, otherPages, otherEvents } = analytics.dataSet;
  const set = `${pageEvents.toLocaleString('en-US')} events on the page, ${otherPages} other pages with ${otherEvents} each (${analytics.engine})`;
  return analytics.timings.map((timing) => [
    `db ${timing.name}`,
    ms(timing.medianMs),
    `p95 ${ms(timing.p95Ms)}`,
    `median of ${timing.calls} calls as the owner; ${set}`,
  ]);
}
