/*
 * Types for measuring pages with Lighthouse: measureLighthouse takes AuditedPage entries and
 * resolves to a version and a list of LighthouseFigure results.
 */
import type { LighthouseFigure } from './bench.mjs';

/**
 * Leaves out label, path and runs, so a complete LighthouseFigure needs those three added.
 */
export function reportFigures(lhr: unknown): Omit<LighthouseFigure, 'label' | 'path' | 'runs'>;
export function medianFigures<T extends Record<string, number | null>>(runs: T[]): T;
export interface AuditedPage {
  label: string;
  path: string;
  signedIn?: boolean;
  cart?: unknown;
}
export const DEMO_ACCOUNT: { email: string; password: string };
export function lighthousePages(emergencyLink: string): AuditedPage[];
export function demoSession(backendUrl: string, anonKey: string, account?: { email: string; password: string }): Promise<string>;
export function landedElsewhere(requested: string, finalUrl: string): string | null;
export function measureLighthouse(options: {
  chromiumPath: string;
  baseUrl: string;
  pages: AuditedPage[];
  runs?: number;
  session?: () => Promise<string>;
}): Promise<{ version: string; results: LighthouseFigure[] }>;
