/**
 * Gives the ids an SVG file defines, and every reference to them, a prefix, so that several
 * inline copies of the same art keep their own gradients, clip paths and filters.
 */
export function prefixSvgIds(svg: string, prefix: string): string {
  const defined = new Set<string>();
  for (const match of svg.matchAll(/\sid="([^"]*)"/g)) defined.add(match[1]);
  if (defined.size === 0) return svg;
  return svg.replace(/(\sid="|url\(#|href="#)([^")]*)/g, (whole, opening: string, run: string) =>
    defined.has(run) ? opening + prefix + run : whole,
  );
}
