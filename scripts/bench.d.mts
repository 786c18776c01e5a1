/**
 * Gives TypeScript callers the types of the bench's exported functions and of the figures they
 * pass on. BuildSizes comes from measureBuild and becomes one part of BenchFigures, which
 * resultRows turns into rows of text for formatTable to align. Parts that depend on a browser, a
 * database or another process are unions with a skipped reason, so a reader must check which form
 * it has before using the figures.
 */
export interface FileSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}
export interface BuildSizes {
  entry: FileSize;
  entryPreloads: FileSize[];
  entryCss: { files: string[]; bytes: number; gzipBytes: number };
  /**
   * Null when the build has no script beyond the entry and its preloads.
   */
  largestLazyChunk: FileSize | null;
  lazyChunks: FileSize[];
  /** The checkout page's own script and style chunks. */
  checkoutChunks?: FileSize[];
  /** The landing page's own script and style chunks. */
  landingChunks?: FileSize[];
}
export function measureBuild(outDir: string): BuildSizes;
import type { PageFigure } from './bench-pages.mjs';

export interface LighthouseFigure {
  label: string;
  path: string;
  signedIn?: boolean;
  runs: number;
  performance: number | null;
  accessibility: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  mainThreadMs: number | null;
  bestPractices?: number | null;
}
export interface LoadAverageSample {
  at: string;
  oneFiveFifteen: number[];
}
export interface BenchFigures {
  loadAverage?: { cpus: number; start: LoadAverageSample; end: LoadAverageSample };
  sizes: BuildSizes;
  pages:
    | {
        network: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number; cpuSlowdown: number };
        viewport: string;
        results: PageFigure[];
        /**
         * Set when the HTML floors could not be taken; the page results are still there.
         */
        floorError?: string;
      }
    | { skipped: string };
  lighthouse?: { version: string; results: LighthouseFigure[] } | { skipped: string };
  database:
    | {
        engine: string;
        dataSet: { pages: number; cards: number; visits: number; emergencyCards: number };
        generateMs: number;
        calls: number;
        timings: { name: string; calls: number; medianMs: number; p95Ms: number }[];
      }
    | { skipped: string };
  load?:
    | {
        engine: string;
        dataSet: { pages: number; cards: number; visits: number; emergencyCards: number };
        loads: number;
        concurrency: number;
        errors: number;
        firstError: string | null;
        p50Ms: number;
        p95Ms: number;
        maxMs: number;
        wallMs: number;
        site?: string;
        /**
         * Counts the answers that carried a render time, out of the pages asked for. The times are
         * null when there is nothing to take them from.
         */
        render?: { rendered: number; pages: number; medianMs: number | null; p95Ms: number | null };
      }
    | { skipped: string };
}
/**
 * The first row is the header.
 */
export function resultRows(figures: BenchFigures): string[][];
export function formatTable(rows: string[][]): string;
export function loadAverageNow(at?: Date): LoadAverageSample;
