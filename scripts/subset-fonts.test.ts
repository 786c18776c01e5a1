import { existsSync, readFileSync } from 'node:fs';
import { BEGIN, coreFacesCss, coreText, coreUnicodeRange, latinFaces } from './subset-fonts';

describe('core font faces', () => {
  it('name each character of the core text exactly once in their range', () => {
    const text = coreText();
    expect(new Set(text).size).toBe(text.length);
    expect(coreUnicodeRange()).toBe('U+0020-007E,U+00A0,U+00B7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+20B9');
    expect(text).toContain('₹');
  });

  it('are what the script writes for the Latin faces of fonts.css, after them, with their files present', () => {
    const css = readFileSync('src/main/fonts.css', 'utf8');
    const start = css.indexOf(BEGIN);
    expect(start).toBeGreaterThan(0);
    const faces = latinFaces(css.slice(0, start));
    expect(faces.map((face) => `${face.family} ${face.weight}`)).toContain('IBM Plex Sans 400');
    expect(css.slice(start).trim()).toBe(coreFacesCss(faces));
    for (const face of faces) expect(existsSync(`src/main/fonts/${face.core}`), face.core).toBe(true);
  });
});
