// `npx tsx scripts/subset-fonts.ts`: writes the core font files (src/main/fonts/) and their faces
// in src/main/fonts.css. Most text on the site is plain English, so a small file per weight
// holding only those characters is all a page usually fetches; any other Latin letter still
// finds the full Latin file, declared before it. Run it after changing a font package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/**
 * Printable ASCII, no-break space, copyright sign, numero's º, middle dot, dashes, curly
 * quotes, bullet, ellipsis. The rupee sign is not in the Latin files: it has a face of its own.
 */
export const CORE_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xa9, 0xa9],
  [0xb7, 0xb7],
  [0xba, 0xba],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

/** The rupee sign, taken from each weight's Latin-extended file into a tiny face of its own. */
export const RUPEE = '\u20b9';

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

export function coreUnicodeRange(): string {
  return CORE_RANGES.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

export function coreText(): string {
  let text = '';
  for (const [from, to] of CORE_RANGES) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

export const BEGIN = '/* core faces: written by scripts/subset-fonts.ts */';
export const END = '/* end of core faces */';

export interface LatinFace {
  family: string;
  /** One weight, or the range `400 700` of a variable face. */
  weight: string;
  /** The package file as fonts.css names it, e.g. `@fontsource/inter/files/inter-latin-400-normal.woff2`. */
  source: string;
  /** The core file's name in src/main/fonts/. */
  core: string;
  /** The rupee file's name in src/main/fonts/. */
  rupee: string;
}

/** The full Latin faces that fonts.css declares, one core face each. */
export function latinFaces(css: string): LatinFace[] {
  const faces: LatinFace[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const family = block.match(/font-family:\s*'?([^';]+)'?;/)?.[1];
    const weight = block.match(/font-weight:\s*(\d+(?: \d+)?);/)?.[1];
    const source = block.match(/url\('(@fontsource(?:-variable)?\/[^']+-latin-(?:\d+|wght)-normal\.woff2)'\)/)?.[1];
    if (!family || !weight || !source) continue;
    const stem = family.toLowerCase().replace(/\s+/g, '-');
    const weights = weight.replace(' ', '-');
    faces.push({ family, weight, source, core: `${stem}-core-${weights}.woff2`, rupee: `${stem}-rupee-${weights}.woff2` });
  }
  return faces;
}

/** The Latin-extended file of the same family and weight, which holds the rupee sign. */
export function latinExtSource(face: LatinFace): string {
  return face.source.replace(/-latin-(\d+|wght)-normal\.woff2$/, '-latin-ext-$1-normal.woff2');
}

export function coreFacesCss(faces: LatinFace[]): string {
  const block = (face: LatinFace, file: string, range: string) =>
    [
      '@font-face {',
      `  font-family: ${face.family.includes(' ') ? `'${face.family}'` : face.family};`,
      '  font-style: normal;',
      '  font-display: swap;',
      `  font-weight: ${face.weight};`,
      `  src: url('./fonts/${file}') format('woff2');`,
      `  unicode-range: ${range};`,
      '}',
    ].join('\n');
  const core = coreUnicodeRange();
  const rupee = `U+${hex(RUPEE.codePointAt(0) ?? 0)}`;
  return [BEGIN, ...faces.flatMap((face) => [block(face, face.core, core), block(face, face.rupee, rupee)]), END].join('\n');
}

async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const cssPath = join(root, 'src/main/fonts.css');
  const outDir = join(root, 'src/main/fonts');
  const require = createRequire(import.meta.url);
  const css = readFileSync(cssPath, 'utf8');
  const before = css.includes(BEGIN) ? css.slice(0, css.indexOf(BEGIN)).trimEnd() : css.trimEnd();
  const faces = latinFaces(before);
  mkdirSync(outDir, { recursive: true });
  for (const face of faces) {
    const font = readFileSync(require.resolve(face.source));
    // Hinting only steers low-resolution screens; phones and high-density displays ignore it,
    // and it is about a quarter of each file.
    // A variable face keeps only the weights it is declared for: one file for all of them.
    const [min, max] = face.weight.split(' ').map(Number);
    const variationAxes = max ? { wght: { min, max } } : undefined;
    const core = await subsetFont(font, coreText(), { targetFormat: 'woff2', noHinting: true, variationAxes });
    writeFileSync(join(outDir, face.core), core);
    console.log(`${face.core}: ${font.length} -> ${core.length} bytes`);
    const ext = readFileSync(require.resolve(latinExtSource(face)));
    const rupee = await subsetFont(ext, RUPEE, { targetFormat: 'woff2', noHinting: true, variationAxes });
    writeFileSync(join(outDir, face.rupee), rupee);
    console.log(`${face.rupee}: ${ext.length} -> ${rupee.length} bytes`);
  }
  // Declared last, so the core and rupee files win for the characters they hold.
  writeFileSync(cssPath, `${before}\n\n${coreFacesCss(faces)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
