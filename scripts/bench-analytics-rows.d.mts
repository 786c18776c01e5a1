/**
 * Types the plain JavaScript row builder for TypeScript callers, whose input may be measured
 * figures, a skip reason or undefined.
 */
export interface AnalyticsFigures {
  engine: string;
  dataSet: { pageEvents: number; otherPages: number; otherEvents: number };
  timings: { name: string; calls: number; medianMs: number; p95Ms: number }[];
}
export function analyticsRows(analytics: AnalyticsFigures | { skipped: string } | undefined): string[][];
