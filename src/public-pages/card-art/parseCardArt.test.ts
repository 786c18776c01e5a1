/*
 * Feeds literal strings to parseCardArt and inspects the element it returns, or the error it
 * throws when the text is not an SVG document. The source path matters only for the error message,
 * and the prefix only for the ids and their references.
 */
import { describe, expect, it } from 'vitest';
import { parseCardArt } from './parseCardArt';

/**
 * Has two titles on purpose: only the first in document order is removed, and the one inside the
 * field group stays.
 */
const art =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 630" width="1000" height="630" role="img">' +
  '<title>Basalt Quill</title><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/>' +
  '<g data-field="name"><text>Sample</text><title>second</title></g></svg>';

describe('parseCardArt', () => {
  it('gives an inline-ready drawing with prefixed ids and without its own size, role and title', () => {
    const svg = parseCardArt(art, '/a.svg', 'lc1-');
    // The parser builds a document of its own, so the result has to be imported into the page's
    // document.
    expect(svg.ownerDocument).toBe(document);
    expect(svg.getAttribute('viewBox')).toBe('0 0 1000 630');
    expect(svg.hasAttribute('width')).toBe(false);
    expect(svg.hasAttribute('height')).toBe(false);
    expect(svg.hasAttribute('role')).toBe(false);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(Array.from(svg.querySelectorAll('title'), (t) => t.textContent)).toEqual(['second']);
    expect(svg.querySelector('linearGradient')?.id).toBe('lc1-g');
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('url(#lc1-g)');
  });

  // The card row is well-formed XML and fails only on its root name; the broken row has an svg
  // root but a mismatched tag, which the parser reports as an error.
  it.each([
    { label: 'an HTML page', text: '<!doctype html><html><body>Not found</body></html>' },
    { label: 'broken markup', text: '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>' },
    { label: 'another XML document', text: '<card xmlns="http://www.w3.org/2000/svg"/>' },
    { label: 'an empty answer', text: '' },
  ])('refuses $label', ({ text }) => {
    expect(() => parseCardArt(text, '/a.svg', 'lc1-')).toThrow('Card art /a.svg is not SVG');
  });

  it('drops anything that could run code in the page', () => {
    const svg = parseCardArt(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
        '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
        '<a href="javascript:alert(3)"><rect onclick="alert(4)" fill="#000"/></a><use href="#ok"/></svg>',
      '/a.svg',
      'lc1-',
    );
    expect(svg.hasAttribute('onload')).toBe(false);
    expect(svg.querySelector('script, foreignObject')).toBeNull();
    // The link element itself stays and loses just its javascript address.
    expect(svg.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(svg.querySelector('rect')?.hasAttribute('onclick')).toBe(false);
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('#000');
    // No element defines the id ok, so this reference is neither prefixed nor dropped.
    expect(svg.querySelector('use')?.getAttribute('href')).toBe('#ok');
  });
});
