export const MOBILE: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number; cpuSlowdown: number };
export interface BenchPage {
  label: string;
  path: string;
  heading: string | RegExp;
  reducedMotion?: boolean;
}
export function demoEmergencyLink(sql?: string): string;
export function benchPages(emergencyLink?: string): BenchPage[];
export function median(values: number[]): number;
export function measurePages(options: {
  chromiumPath: string;
  baseUrl: string;
  pages?: BenchPage[];
  runs?: number;
  timeoutMs?: number;
}): Promise<{ network: typeof MOBILE; viewport: string; results: unknown[] }>;
