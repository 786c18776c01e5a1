import type { CapturedFloor } from './bench-floors.mjs';

export const MOBILE: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number; cpuSlowdown: number };
export const SERVER_RENDERED_GOAL: number;
export interface BenchPage {
  label: string;
  path: string;
  /** The level-1 heading that shows the content; storefront pages have none and are timed by LCP. */
  heading?: string | RegExp;
  measure?: 'lcp';
  reducedMotion?: boolean;
  reads?: string[];
  /** What the reads are called with: the page's slug, or its card code. */
  readsOf?: { slug: string } | { code: string };
  chain?: number;
  goal?: number;
  /** The name of the page's HTML floor. */
  floorId?: string;
  /** The floor captured for this run. */
  htmlFloor?: CapturedFloor;
}
export interface PageSample {
  fcpMs: number | null;
  bootShownMs: number | null;
  pageDrawnMs: number | null;
  introMs: number;
  contentMs: number | null;
  lcpMs: number | null;
  longTasks: number[];
  cls: number;
  neededBytes: number;
  readsCounted: number;
  /** The page did not make its reads; the bench made them after the run to count their bytes. */
  readsMadeByBench?: boolean;
  backendBytes: number;
  transferBytes: number;
}
export interface PageFloor {
  neededBytes: number;
  chain: number;
  floorMs: number;
  waitMs: number;
  ratio: number;
  goal: number | undefined;
  serverRendered: boolean;
  complete: boolean;
  readsMadeByBench?: boolean;
}
export interface HtmlFloorFigure {
  path: string;
  metric: 'LCP' | 'profile visible';
  serverRendered: boolean;
  htmlBytes: number;
  floorBytes: number;
  /** The page's own figure: LCP, or profile visible less the intro. */
  pageMs: number | null;
  /** The floor's: null when a run of it never showed what is measured. */
  floorMs: number | null;
  ratio: number | null;
  /** Every run of the floor showed the application shell's boot screen and nothing else. */
  bootOnly: boolean;
  floorFcpMs: number | null;
  floorLcpMs: number | null;
  transferBytes: number | null;
  samples: (number | null)[];
}
export interface PageFigure {
  label: string;
  path: string;
  reducedMotion: boolean;
  measure: 'content' | 'lcp';
  runs: number;
  fcpMs: number | null;
  lcpMs: number | null;
  bootShownMs: number | null;
  pageDrawnMs: number | null;
  contentVisibleMs: number | null;
  introMs: number | null;
  blockingMs: number | null;
  cls: number;
  transferBytes: number;
  backendBytes: number;
  samples: { contentVisibleMs: number | null; introMs: number | null; lcpMs: number | null }[];
  floor?: PageFloor;
  htmlFloor?: HtmlFloorFigure;
}
export function demoEmergencyLink(sql?: string): string;
export function benchPages(emergencyLink?: string): BenchPage[];
export function median(values: number[]): number;
export function networkFloorMs(network: { latencyMs: number; downloadBitsPerSecond: number }, bytes: number, chain: number): number;
export function blockingMs(taskDurations: number[]): number;
export function summarize(page: BenchPage, samples: PageSample[], network?: typeof MOBILE, floorSamples?: PageSample[]): PageFigure;
export function measurePages(options: {
  chromiumPath: string;
  baseUrl: string;
  pages?: BenchPage[];
  runs?: number;
  timeoutMs?: number;
  backend?: { url: string; key: string };
}): Promise<{ network: typeof MOBILE; viewport: string; results: PageFigure[] }>;
