/*
 * Types the Lighthouse runner for TypeScript callers; one report's figures lack the label, path
 * and run count that measureLighthouse adds per page.
 */
import type { LighthouseFigure } from './bench.mjs';

export function reportFigures(lhr: unknown): Omit<LighthouseFigure, 'label' | 'path' | 'runs'>;
export function medianFigures<T extends Record<string, number | null>>(runs: T[]): T;
export function measureLighthouse(options: {
  chromiumPath: string;
  baseUrl: string;
  pages: { label: string; path: string }[];
  runs?: number;
}): Promise<{ version: string; results: LighthouseFigure[] }>;
