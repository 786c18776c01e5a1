/**
 * Types the default export the font scripts call: font bytes in, subset bytes out.
 */
declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt'; noHinting?: boolean; variationAxes?: Record<string, number | { min: number; max: number }> }): Promise<Buffer>;
}
