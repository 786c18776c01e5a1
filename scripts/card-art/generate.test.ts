// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cardArtPath, cardArtUrl, cardProducts, designNames, isEmergencyDesign } from '../../src/lib/catalog/staticCatalog';
import { isCardArtFontKey } from '../../src/public-pages/card-art/cardArtFonts';
import { prefixSvgIds } from '../../src/public-pages/card-art/prefixSvgIds';
import { allCardArt, cardHeight, cardWidth } from './draw';
import { cardArtTable } from './table';

/**
 * Resolved from this module's own location, so the tests find the art whatever directory they are
 * started from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');
const artDir = join(publicDir, 'assets/cards');

/**
 * One entry per file that must exist: 3 materials × 2 finishes × 2 sides gives 12 for a normal
 * design, while an emergency design has no transparent version and gives 8. The list drives both
 * the coverage test and the per-file checks.
 */
const sold: { path: string; design: string; side: 'front' | 'back' }[] = cardProducts.flatMap((product) =>
  (isEmergencyDesign(product.id) ? ['pvc', 'metal'] : ['pvc', 'metal', 'transparent']).flatMap((material) =>
    (['standard', 'premium'] as const).flatMap((finish) =>
      (['front', 'back'] as const).map((side) => ({
        path: cardArtPath(product, material, finish, side),
        design: product.id,
        side,
      })),
    ),
  ),
);

const committed = readdirSync(artDir).filter((name) => name.endsWith('.svg'));
/**
 * Catalogue paths start with a slash. `join` still keeps them under the public directory, where
 * `resolve` would jump to the file system root.
 */
const read = (path: string) => readFileSync(join(publicDir, path), 'utf8');

/**
 * Malformed XML does not throw here; it yields a document holding a `parsererror` element, which
 * the first per-file test looks for.
 */
function parse(text: string) {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

function definedIds(doc: Document): string[] {
  return Array.from(doc.querySelectorAll('[id]')).map((el) => el.getAttribute('id') ?? '');
}

function references(text: string): string[] {
  // Only one of the two groups matches at a time: `url(#a)` fills the first and `href="#a"` the
  // second, which also catches `xlink:href`. The result is the bare id, repeated if it is used
  // repeatedly.
  return [...text.matchAll(/url\(#([^)"]*)\)|href="#([^"]*)"/g)].map((m) => m[1] ?? m[2]);
}

describe('card art files', () => {
  it('cover every design, material, finish and side the catalogue sells, and nothing else', () => {
    // The fixed total catches a catalogue and a directory that shrink or grow together, which the
    // comparison below would accept. Change it when the range sold changes.
    expect(sold).toHaveLength(148);
    expect(committed.map((name) => `/assets/cards/${name}`).sort()).toEqual(sold.map((s) => s.path).sort());
  });

  it('include the front images the catalogue and the Tap page address', () => {
    // Includes `gold` and an absent material, which have no files of their own in the sold list,
    // so `cardArtUrl` has to map them to art that exists.
    const addressed = cardProducts.flatMap((product) => [
      product.images.pvc,
      product.images.metal,
      ...(['pvc', 'metal', 'transparent', 'gold', undefined] as const).flatMap((material) =>
        (['standard', 'premium'] as const).map((finish) => cardArtUrl({ design: product.id, material, finish })),
      ),
    ]);
    const present = new Set(committed.map((name) => `/assets/cards/${name}`));
    // A transparent emergency card is not sold, yet the loop above still asks for its address, so
    // those paths are exempt.
    const missing = addressed.filter(
      (path) => !present.has(path) && !(path.includes('-transparent') && path.startsWith('/assets/cards/emergency')),
    );
    expect(missing).toEqual([]);
  });

  it('are drawn from the same designs, in the same order and with the same names, as the catalogue', () => {
    expect(cardArtTable.map((row) => row.id)).toEqual(cardProducts.map((product) => product.id));
    for (const row of cardArtTable) expect(row.name).toBe(designNames[row.id]);
  });

  it('are exactly what the generator draws (run scripts/card-art/generate.ts after changing it)', () => {
    // Compares the full text and collects only file names, so a failure lists the stale files
    // instead of printing whole drawings. A file that is absent makes `read` throw.
    const stale = allCardArt()
      .filter(({ file, svg }) => read(`/assets/cards/${file}`) !== svg)
      .map(({ file }) => file);
    expect(stale).toEqual([]);
  });
});

describe.each(sold)('$path', ({ path, side }) => {
  // A missing file is reported by the coverage test above; here it simply fails every check.
  const text = existsSync(join(publicDir, path)) ? read(path) : '';
  // Parsed once while the tests are being collected and shared by the tests below, so none of them
  // may modify it.
  const doc = parse(text);
  const root = doc.documentElement;

  it('is well-formed SVG at the card aspect ratio and a few kilobytes', () => {
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(root.localName).toBe('svg');
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${cardWidth} ${cardHeight}`);
    // The ratio is written out, about 1.5873, rather than taken from the drawing constants, so
    // changing those constants alone cannot move it unnoticed.
    expect(Number(root.getAttribute('width')) / Number(root.getAttribute('height'))).toBeCloseTo(1000 / 630, 5);
    expect(Buffer.byteLength(text)).toBeLessThan(10 * 1024);
  });

  it('references nothing outside itself and runs no code', () => {
    expect(doc.querySelectorAll('image, script, foreignObject, style, iframe, a')).toHaveLength(0);
    for (const el of Array.from(doc.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // Namespace declarations are URLs by nature and would fail the pattern below; the raw text
        // check after the loop covers them instead.
        if (attr.name === 'xmlns' || attr.name.startsWith('xmlns:')) continue;
        expect(attr.name.toLowerCase().startsWith('on'), `${attr.name} on <${el.localName}>`).toBe(false);
        expect(attr.value, `${attr.name} on <${el.localName}>`).not.toMatch(/(https?:|data:|\/\/|@import)/i);
        if (attr.name === 'href' || attr.name.endsWith(':href')) expect(attr.value).toMatch(/^#/);
        // The whole value must be a single local reference, so a fallback such as `url(#a) red`
        // fails too.
        if (attr.value.includes('url(')) expect(attr.value).toMatch(/^url\(#[^)]+\)$/);
      }
    }
    // The only http address allowed is the SVG namespace, closing quote included. Searching the
    // raw text also reaches comments and text nodes, which the attribute loop does not visit.
    expect(text).not.toMatch(/http:\/\/(?!www\.w3\.org\/2000\/svg")/);
    expect(text).not.toContain('https:');
  });

  it('keeps working when its ids are prefixed for a second copy on the page', () => {
    const ids = definedIds(doc);
    // Ids must be unique within the file, and each reference must resolve, before prefixing can be
    // judged.
    expect(new Set(ids).size).toBe(ids.length);
    for (const ref of references(text)) expect(ids).toContain(ref);

    const prefixed = prefixSvgIds(text, 'lc9-');
    const prefixedIds = definedIds(parse(prefixed));
    // Same ids in the same order, each with the prefix: `a` becomes `lc9-a`. Two inline copies
    // sharing an id would otherwise both resolve to the first one's definition.
    expect(prefixedIds).toEqual(ids.map((id) => `lc9-${id}`));
    for (const ref of references(prefixed)) expect(prefixedIds).toContain(ref);
  });

  it('has a name and a line text area that live text can fill', () => {
    const boxes = ['name', 'line'].map((field) => {
      const groups = doc.querySelectorAll(`g[data-field="${field}"]`);
      expect(groups, field).toHaveLength(1);
      const group = groups[0];
      // A missing attribute becomes 0 and a malformed one NaN; the check on `box` rejects both.
      const num = (name: string) => Number(group.getAttribute(name));
      const box = { x: num('data-x'), y: num('data-y'), size: num('data-size'), max: num('data-max') };
      expect(Object.values(box).every((v) => Number.isFinite(v) && v > 0), field).toBe(true);
      expect(isCardArtFontKey(group.getAttribute('data-font')), field).toBe(true);
      expect(['start', 'middle', 'end']).toContain(group.getAttribute('data-anchor'));
      expect(group.getAttribute('data-fill')).toMatch(/^(#[0-9a-f]{6}|url\(#[a-z0-9-]+\))$/i);
      // The art's sample text sits exactly where live text will be printed.
      const sample = group.querySelector('text');
      expect(sample?.textContent?.trim(), field).toBeTruthy();
      // Without a sample element these values are NaN, so the comparisons fail rather than pass by
      // accident.
      expect(Number(sample?.getAttribute('x'))).toBe(box.x);
      expect(Number(sample?.getAttribute('y'))).toBe(box.y);
      expect(Number(sample?.getAttribute('font-size'))).toBe(box.size);
      // Start-anchored text at its widest must stay on the card.
      expect(box.x + box.max).toBeLessThanOrEqual(cardWidth - 40);
      // `y` is the baseline, so `y - size` approximates the top of the text. With y 100 and size
      // 60 the top is 40, just inside the margin.
      expect(box.y - box.size).toBeGreaterThanOrEqual(40);
      expect(box.y).toBeLessThanOrEqual(cardHeight - 40);
      return box;
    });
    const [name, line] = boxes;
    // With the name's baseline at 500, a line of size 40 at y 550 starts at 510 and passes; at y
    // 540 it would start at 500 and fail.
    expect(line.y - line.size, `${side}: the line starts below the name`).toBeGreaterThan(name.y);
  });
});
