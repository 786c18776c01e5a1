/**
 * Types the page benchmark for TypeScript callers. A BenchPage says what to open and which heading
 * counts as its content. Each cold run yields a PageSample, and summarize reduces those to one
 * PageFigure of medians, adding a PageFloor when the page lists reads.
 */
export const MOBILE: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number; cpuSlowdown: number };
export interface BenchPage {
  label: string;
  path: string;
  heading: string | RegExp;
  reducedMotion?: boolean;
  reads?: string[];
  /**
   * Needed wherever reads is set: the floor is computed from it.
   */
  chain?: number;
  goal?: number;
}
export interface PageSample {
  fcpMs: number | null;
  bootShownMs: number | null;
  pageDrawnMs: number | null;
  introMs: number;
  contentMs: number;
  longTasks: number[];
  cls: number;
  neededBytes: number;
  readsCounted: number;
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
  /**
   * True only if each run counted as many distinct reads as the page lists; otherwise neededBytes
   * misses some.
   */
  complete: boolean;
}
export interface PageFigure {
  label: string;
  path: string;
  reducedMotion: boolean;
  runs: number;
  fcpMs: number | null;
  bootShownMs: number | null;
  pageDrawnMs: number | null;
  contentVisibleMs: number | null;
  introMs: number | null;
  blockingMs: number | null;
  cls: number;
  transferBytes: number;
  backendBytes: number;
  samples: { contentVisibleMs: number | null; introMs: number | null }[];
  floor?: PageFloor;
}
export function demoEmergencyLink(sql?: string): string;
export function benchPages(emergencyLink?: string): BenchPage[];
export function median(values: number[]): number;
/**
 * At 150 ms and 1.6 Mbit/s, 100,000 bytes with chain 1 give 3 * 150 + 500 = 950 ms.
 */
export function networkFloorMs(network: { latencyMs: number; downloadBitsPerSecond: number }, bytes: number, chain: number): number;
export function blockingMs(taskDurations: number[]): number;
export function summarize(page: BenchPage, samples: PageSample[], network?: typeof MOBILE): PageFigure;
export function measurePages(options: {
  chromiumPath: string;
  baseUrl: string;
  pages?: BenchPage[];
  runs?: number;
  timeoutMs?: number;
}): Promise<{ network: typeof MOBILE; viewport: string; results: PageFigure[] }>;
