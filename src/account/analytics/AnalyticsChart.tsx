// The daily bar chart, drawn as plain SVG from the filled series.
import type { CSSProperties } from 'react';
import type { AnalyticsDay } from '../../lib/tap/visitAnalytics';

/**
 * These names are also the keys read from each `AnalyticsDay` and the words in the chart's label
 * and bar titles, so renaming one changes all three.
 */
export type AnalyticsMetric = 'taps' | 'views';

/**
 * Units of the viewBox, not pixels: the SVG stretches to whatever size its box has.
 */
const BAR = 10;
const GAP = 3;

/** A bar's height in percent of the chart: its share of the largest value, never below 2. */
export function barHeight(value: number, largest: number): number {
  // With a largest value of 12, a 3 gives 25 and a 0 gives 2, so empty days still show a sliver.
  // The inner 1 avoids 0 / 0 when every value is zero.
  return Math.max(2, (value / Math.max(1, largest)) * 100);
}

export interface AnalyticsChartProps {
  series: AnalyticsDay[];
  metric: AnalyticsMetric;
  days: number;
}

export function AnalyticsChart({ series, metric, days }: AnalyticsChartProps) {
  // The leading 1 gives an empty series a usable maximum instead of -Infinity.
  const largest = Math.max(1, ...series.map((day) => day[metric]));
  // The last bar has no gap after it: 7 days give 7 * 13 - 3 = 88. An empty series gives -3, which
  // the viewBox raises to 1.
  const width = series.length * (BAR + GAP) - GAP;
  return (
    <figure className="analytics-chart">
      <svg
        className="analytics-chart-bars"
        role="img"
        aria-label={`${metric} per day over the last ${days} days`}
        viewBox={`0 0 ${Math.max(width, 1)} 100`}
        preserveAspectRatio="none"
      >
        {series.map((day, index) => {
          // SVG's y grows downwards, so a height of 25 starts at y 75 and the bar stands on the
          // bottom edge.
          const height = barHeight(day[metric], largest);
          return (
            <rect
              key={day.day}
              className="analytics-bar"
              data-day={day.day}
              data-value={day[metric]}
              x={index * (BAR + GAP)}
              y={100 - height}
              width={BAR}
              height={height}
              rx={2}
              style={{ animationDelay: `${index * 12}ms` } as CSSProperties}
            >
              <title>{`${day.day}: ${day[metric]} ${metric}`}</title>
            </rect>
          );
        })}
      </svg>
      {series.length > 0 ? (
        <figcaption className="analytics-chart-axis">
          <span>{series[0].day.slice(5)}</span>
          <span>{series[series.length - 1].day.slice(5)}</span>
        </figcaption>
      ) : null}
    </figure>
  );
}
