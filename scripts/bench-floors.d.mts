export const FLOOR_DIR: string;
export interface CapturedFloor {
  /** The floor file's address on the site server. */
  path: string;
  /** The page's HTML held a rendered first view (or its answer said it was rendered). */
  serverRendered: boolean;
  htmlBytes: number;
  floorBytes: number;
}
export function isServerRendered(html: string): boolean;
export function floorHtml(html: string, pagePath?: string): string;
export function floorPath(id: string): string;
export function captureFloors(options: {
  baseUrl: string;
  outDir: string;
  pages: { id: string; path: string }[];
  fetchImpl?: typeof fetch;
}): Promise<Map<string, CapturedFloor>>;
export function ratioOf(value: number | null | undefined, floor: number | null | undefined): number | null;
