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
