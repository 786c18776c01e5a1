export interface FileSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}
export interface BuildSizes {
  entry: FileSize;
  entryPreloads: FileSize[];
  entryCss: { files: string[]; bytes: number; gzipBytes: number };
  largestLazyChunk: FileSize | null;
  lazyChunks: FileSize[];
}
export function measureBuild(outDir: string): BuildSizes;
export interface PageFigure {
  label: string;
  path: string;
  reducedMotion: boolean;
  runs: number;
  fcpMs: number | null;
  contentVisibleMs: number;
  transferBytes: number;
  samples: { fcpMs: number | null; contentVisibleMs: number }[];
}
export interface BenchFigures {
  sizes: BuildSizes;
  pages:
    | { network: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number; cpuSlowdown: number }; viewport: string; results: PageFigure[] }
    | { skipped: string };
  database:
    | {
        engine: string;
        dataSet: { pages: number; cards: number; visits: number; emergencyCards: number };
        generateMs: number;
        calls: number;
        timings: { name: string; calls: number; medianMs: number; p95Ms: number }[];
      }
    | { skipped: string };
}
export function resultRows(figures: BenchFigures): string[][];
export function formatTable(rows: string[][]): string;
