/*
 * Holds the core font files and the generated part of fonts.css to what the subsetting script
 * would produce. One group compares ranges, CSS and glyphs; the other reads each WOFF2 table
 * directory to see what the file carries. Paths are relative, so the tests must run from the
 * repository root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { BEGIN, coreFacesCss, coreText, coreUnicodeRange, latinFaces, RUPEE } from './subset-fonts';

/** Whether a font file draws the character: a subset with it is larger than one without. */
async function draws(file: string, character: string): Promise<boolean> {
  const font = readFileSync(file);
  // Both subsets keep the A, so only the asked character can add bytes, and sfnt output is not
  // compressed, which keeps the lengths comparable.
  const [without, withIt] = await Promise.all([
    subsetFont(font, 'A', { targetFormat: 'sfnt' }),
    subsetFont(font, `A${character}`, { targetFormat: 'sfnt' }),
  ]);
  return withIt.length > without.length;
}

const facesOfCss = () => {
  const css = readFileSync('src/main/fonts.css', 'utf8');
  return latinFaces(css.slice(0, css.indexOf(BEGIN)));
};

describe('core font faces', () => {
  it('name each character of the core text exactly once in their range', () => {
    const text = coreText();
    // Length counts UTF-16 units; that equals the character count here because no range goes above
    // U+FFFF.
    expect(new Set(text).size).toBe(text.length);
    expect(coreUnicodeRange()).toBe('U+0020-007E,U+00A0,U+00A9,U+00B7,U+00BA,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026');
    expect(text).not.toContain(RUPEE);
  });

  it('are what the script writes for the Latin faces of fonts.css, after them, with their files present', () => {
    const css = readFileSync('src/main/fonts.css', 'utf8');
    const start = css.indexOf(BEGIN);
    // A missing marker gives -1, and 0 would mean no Latin faces stand before it.
    expect(start).toBeGreaterThan(0);
    const faces = latinFaces(css.slice(0, start));
    expect(faces.map((face) => `${face.family} ${face.weight}`)).toContain('IBM Plex Sans 400 700');
    // Compares through to the end of the file, so no rule may follow the END marker.
    expect(css.slice(start).trim()).toBe(coreFacesCss(faces));
    for (const face of faces) {
      expect(existsSync(`src/main/fonts/${face.core}`), face.core).toBe(true);
      expect(existsSync(`src/main/fonts/${face.rupee}`), face.rupee).toBe(true);
    }
  });

  // A face that claims a character its file lacks sends the browser to the next file that
  // has it: an extra download, and the character drawn in another font.
  it('draw every character beyond ASCII that their range claims, the rupee sign in its own file', async () => {
    // Starts after the no-break space, which has no outline to measure. The ranges leave eleven
    // characters, from U+00A9 to U+2026.
    const extras = [...coreText()].filter((character) => character.codePointAt(0)! > 0xa0);
    expect(extras.length).toBeGreaterThan(5);
    const missing: string[] = [];
    for (const face of facesOfCss()) {
      for (const character of extras) if (!(await draws(`src/main/fonts/${face.core}`, character))) missing.push(`${face.core} ${character}`);
      if (!(await draws(`src/main/fonts/${face.rupee}`, RUPEE))) missing.push(`${face.rupee} ${RUPEE}`);
    }
    expect(missing).toEqual([]);
  }, 60_000);
});

// The tags a WOFF2 table directory names by index; 63 means the tag follows in four bytes.
const KNOWN_TAGS = 'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
  .match(/.{4} ?/g)!
  .map((tag) => tag.slice(0, 4));

function woff2Tables(file: Buffer): string[] {
  expect(file.toString('latin1', 0, 4)).toBe('wOF2');
  const count = file.readUInt16BE(12);
  let at = 48;
  // Reads a variable-length number, seven bits per byte, with the high bit meaning another byte
  // follows: 0x81 0x00 gives 1, then 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const tags: string[] = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    const tag = (flags & 0x3f) === 63 ? file.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    base128();
    const glyphData = tag === 'glyf' || tag === 'loca';
    // A second length is present only for transformed tables. Version 0 means transformed for glyf
    // and loca, but untransformed for the rest; a wrong choice here would misread every later
    // entry.
    if (glyphData ? version === 0 : version !== 0) base128();
    tags.push(tag);
  }
  return tags;
}

describe('core font files', () => {
  const files = readdirSync('src/main/fonts').filter((name) => name.endsWith('.woff2'));

  it.each(files)('%s carries its glyphs and layout but no hinting programs', (name) => {
    const tags = woff2Tables(readFileSync(`src/main/fonts/${name}`));
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'hmtx', 'GPOS']));
    // Tags are four characters wide, so 'cvt ' needs its trailing space to match.
    expect(tags.filter((tag) => ['fpgm', 'prep', 'cvt ', 'hdmx', 'VDMX', 'LTSH'].includes(tag))).toEqual([]);
  });
});
