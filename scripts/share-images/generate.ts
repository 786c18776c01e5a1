// Writes the share images and shop photos from the card art: npx tsx scripts/share-images/generate.ts
// Rendered with fonts from the installed font packages only, never the machine's, so the
// output is the same everywhere; manifest.json records what each file was made from.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { allImageSources, JPEG_QUALITY, publicDir, type ImageSource } from './compose';

/**
 * ES modules have no `require`; this one is used to find the font files inside the installed
 * packages.
 */
const require = createRequire(import.meta.url);
export const manifestPath = fileURLToPath(new URL('./manifest.json', import.meta.url));

/**
 * System fonts are switched off in `renderJpeg`, so a family or weight used in compose.ts has to
 * be listed here to be drawn as asked.
 */
const FONT_FILES = [
  '@fontsource/inter/files/inter-latin-400-normal.woff',
  '@fontsource/inter/files/inter-latin-500-normal.woff',
  '@fontsource/inter/files/inter-latin-600-normal.woff',
  '@fontsource/inter/files/inter-latin-700-normal.woff',
  '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff',
  '@fontsource/playfair-display/files/playfair-display-latin-600-normal.woff',
  '@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff',
];

/** A WOFF 1.0 font as the plain OpenType file it wraps (the rasteriser reads only the latter). */
export function woffToSfnt(woff: Buffer): Buffer {
  // WOFF2 files carry another signature and are refused here, as their tables are packed
  // differently.
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  // The table directory starts after the 44-byte header, 20 bytes per table: tag, offset, stored
  // length, original length, checksum.
  const tables = Array.from({ length: count }, (_, index) => {
    const at = 44 + index * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    // A table is compressed only when its stored length is below the original; otherwise its bytes
    // are used as they are.
    return { tag: woff.subarray(at, at + 4), checksum: woff.readUInt32BE(at + 16), data: compressed < length ? inflateSync(raw) : raw };
  });
  // The header's binary-search fields rest on the largest power of two not above the table count.
  // For 12 tables that is 8, giving 128, 3 and 192 - 128 = 64.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  // Table data begins right after the header and directory, at 12 + 16 * 12 = 204 for 12 tables.
  let offset = header.length;
  tables.forEach((table, index) => {
    const at = 12 + index * 16;
    table.tag.copy(header, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    // Records the true length; the padding shows only in the offsets.
    header.writeUInt32BE(table.data.length, at + 12);
    // Tables have to start on four-byte boundaries, so a 10-byte table takes 12, filled up with
    // zeros.
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

export function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * Kept for the life of the process, so rendering many images converts the fonts once.
 */
let fontFiles: string[] | undefined;

/** The packaged fonts as OpenType files in a scratch folder, made once per run. */
function openTypeFonts(): string[] {
  if (fontFiles) return fontFiles;
  const dir = mkdtempSync(join(tmpdir(), 'kelvor-fonts-'));
  fontFiles = FONT_FILES.map((file) => {
    const target = join(dir, basename(file).replace(/\.woff$/, '.otf'));
    writeFileSync(target, woffToSfnt(readFileSync(require.resolve(file))));
    return target;
  });
  return fontFiles;
}

/** The image as JPEG bytes. */
export function renderJpeg(source: ImageSource): Buffer {
  // The target width equals the SVG's own, so the drawing is rendered at its natural size.
  const rendered = new Resvg(source.svg, {
    fitTo: { mode: 'width', value: source.width },
    font: { fontFiles: openTypeFonts(), loadSystemFonts: false, defaultFontFamily: 'Inter' },
    background: '#000000',
  }).render();
  return jpeg.encode({ data: rendered.pixels, width: rendered.width, height: rendered.height }, JPEG_QUALITY).data;
}

/**
 * Both are SHA-256 hashes in hex: `source` of the SVG text, `output` of the JPEG bytes. Kept
 * apart, they let the test tell changed art from a changed file.
 */
export interface ManifestEntry {
  source: string;
  output: string;
}

function main() {
  // Built from nothing on each run, so an image no longer composed drops out of the manifest.
  const manifest: Record<string, ManifestEntry> = {};
  let bytes = 0;
  for (const source of allImageSources()) {
    const data = renderJpeg(source);
    const target = join(publicDir, source.path.replace(/^\//, ''));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    manifest[source.path] = { source: sha256(source.svg), output: sha256(data) };
    bytes += data.length;
  }
  // Written after the loop, so a run that fails on an image leaves the former manifest in place.
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`Wrote ${Object.keys(manifest).length} images (${Math.round(bytes / 1024)} KB)`);
}

// The test imports `renderJpeg` and `sha256` from here; without this condition that import would
// rewrite the committed images.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
