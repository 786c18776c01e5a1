/*
 * Checks the committed images against three things: the addresses the pages use, the sources
 * composed from the current card art, and the hashes kept in the manifest. The manifest and the
 * sources are loaded once at the top, since the per-image cases are built from them before any
 * test runs. Most checks only read and hash files; a single image is rendered afresh and compared
 * by pixel, which also covers the drawing step.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { cardProducts } from '../../src/lib/catalog/staticCatalog';
import { landingPageMeta, productPageMeta } from '../../src/seo/pageMetaPresets';
import { productJsonLd } from '../../src/seo/structuredData';
import { shopCatalog } from '../../src/seo/build/siteFiles';
import { allImageSources, publicDir, SHARE_SIZE, SHOP_SIZE } from './compose';
import { manifestPath, renderJpeg, sha256, type ManifestEntry } from './generate';

const origin = 'https://kelvortap.in';
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestEntry>;
const sources = allImageSources();
const file = (path: string) => join(publicDir, path.replace(/^\//, ''));

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // A JPEG opens with ffd8, then come segments of a two-byte marker and a length that counts
  // itself but not the marker. A segment at 2 with length 16 therefore leads to the next at 20. In
  // the frame segment one precision byte precedes the height, hence offsets 5 and 7.
  expect(data.readUInt16BE(0)).toBe(0xffd8);
  let at = 2;
  while (at < data.length) {
    const marker = data.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc3) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('no frame marker');
}

describe('share images and shop photos', () => {
  it('exist for every image the page meta, the structured data and the feed address', () => {
    // A set, because the same image may be addressed from several places.
    const addressed = new Set<string>([landingPageMeta(origin).image!]);
    for (const product of cardProducts) {
      addressed.add(productPageMeta(origin, product).image!);
      for (const url of productJsonLd(origin, product).image as string[]) addressed.add(new URL(url).pathname);
    }
    for (const item of shopCatalog().items) addressed.add(item.image);
    // One site-wide image, 13 product images and 26 shop photos; adding or removing a product
    // means changing these numbers.
    expect(addressed.size).toBe(1 + 13 + 26);
    expect([...addressed].sort()).toEqual(sources.map((source) => source.path).sort());
    expect(Object.keys(manifest).sort()).toEqual([...addressed].sort());
    expect([...addressed].filter((path) => !existsSync(file(path)))).toEqual([]);
  });

  it('are what the generator makes of the current card art (run scripts/share-images/generate.ts after changing either)', () => {
    // A path absent from the manifest yields undefined, which matches no hash, so it is reported
    // as stale too.
    const stale = sources.filter((source) => manifest[source.path]?.source !== sha256(source.svg)).map((source) => source.path);
    expect(stale).toEqual([]);
    const edited = sources.filter((source) => manifest[source.path]?.output !== sha256(readFileSync(file(source.path)))).map((s) => s.path);
    expect(edited).toEqual([]);
  });

  it.each(sources.map((source) => [source.path, source] as const))('%s is a small JPEG of its size', (_path, source) => {
    const data = readFileSync(file(source.path));
    const expected = source.path.startsWith('/og/') ? SHARE_SIZE : SHOP_SIZE;
    expect(jpegSize(data)).toEqual({ width: expected.width, height: expected.height });
    expect(data.length).toBeLessThan(120 * 1024);
  });

  it('renders the site-wide share image as committed, text and card included', () => {
    const source = sources.find((entry) => entry.path === '/og/kelvor-tap.jpg')!;
    const fresh = jpeg.decode(renderJpeg(source));
    const committed = jpeg.decode(readFileSync(file(source.path)));
    let difference = 0;
    // Averages the difference over all channel bytes. If the committed image were smaller, the
    // missing bytes would turn the sum into NaN and the check would fail.
    for (let i = 0; i < fresh.data.length; i += 1) difference += Math.abs(fresh.data[i] - committed.data[i]);
    expect(difference / fresh.data.length).toBeLessThan(1);
    // The headline is drawn: the left half carries light text pixels on the dark ground.
    let light = 0;
    // Needed besides the comparison, which would also pass if both images lacked the text. It
    // samples the red channel of every second pixel each way, 80 rows by 244 columns.
    for (let y = 240; y < 400; y += 2) for (let x = 72; x < 560; x += 2) if (fresh.data[(y * fresh.width + x) * 4] > 200) light += 1;
    expect(light).toBeGreaterThan(500);
  });

  it('keeps the logo the organisation node names', () => {
    const png = readFileSync(join(publicDir, 'icons/icon-512.png'));
    // Bytes 1 to 3 spell PNG. The width sits at 16, after the 8-byte signature and the header
    // chunk's length and type, and the height follows at 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
  });
});
