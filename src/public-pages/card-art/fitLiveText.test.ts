/*
 * Runs the live-text fitting on real SVG nodes in the test DOM, with a replacement for text
 * measurement that makes widths predictable. A builder puts one area with a sample text into the
 * document, fitLiveText prints into it, and the assertions read back the attributes of the child
 * marked data-live and the display of the sample. Attribute parsing is checked on its own through
 * readFieldSpec, without printing anything. Areas stay in the shared document body after a case,
 * so the checks look only inside the group they built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardArtFonts } from './cardArtFonts';
import { fitLiveText, readFieldSpec, type CardArtFieldSpec } from './fitLiveText';

const SVG_NS = 'http://www.w3.org/2000/svg';

// jsdom lays out no text; this stand-in measures half an em per character plus the letter spacing,
// from the attributes the fitting has set, which is all the rule depends on.
beforeAll(() => {
  // Defined on the prototype so that text elements created later inherit it. It has to be
  // configurable: one test redefines it for a moment and afterAll deletes it, and both would throw
  // otherwise.
  Object.defineProperty(window.SVGElement.prototype, 'getComputedTextLength', {
    configurable: true,
    value(this: SVGElement) {
      // Both attributes are read again on each call, so the second measurement, taken after
      // shrinking, sees the reduced size and spacing. Eleven characters at 40 without spacing give
      // 11 × 20 = 220.
      const chars = (this.textContent ?? '').length;
      const size = Number(this.getAttribute('font-size'));
      const spacing = Number(this.getAttribute('letter-spacing') ?? 0);
      return chars * (size * 0.5 + spacing);
    },
  });
});

afterAll(() => {
  // The cast makes the property optional, because TypeScript refuses to delete a required one.
  delete (window.SVGElement.prototype as { getComputedTextLength?: unknown }).getComputedTextLength;
});

/**
 * Builds an area in an svg of its own, with the given data attributes and one sample text as its
 * only child. Without attributes it is a bare group, which is how the defaults are tested.
 */
function field(attrs: Record<string, string>, sample = 'Sample Name'): SVGGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  const group = document.createElementNS(SVG_NS, 'g');
  for (const [name, value] of Object.entries(attrs)) group.setAttribute(name, value);
  const text = document.createElementNS(SVG_NS, 'text');
  text.textContent = sample;
  group.appendChild(text);
  svg.appendChild(group);
  document.body.appendChild(svg);
  return group;
}

/**
 * Null until something has been printed, and null again once printing nothing has removed the live
 * text.
 */
const live = (group: Element) => group.querySelector('[data-live]');
/**
 * Holds after printing too, because fitLiveText appends the live text behind the existing
 * children.
 */
const sample = (group: Element) => group.firstElementChild as SVGElement;

describe('readFieldSpec', () => {
  // In the row of unusable values, 'left' and 'wide' parse to NaN, while size 0 and width -5 are
  // finite but fail the greater-than-zero test and become 20 and 0. The last row matters because
  // toString exists on every plain object, so a bare property lookup would return a function
  // instead of a font.
  it.each<{ label: string; attrs: Record<string, string>; layout: Partial<CardArtFieldSpec> }>([
    {
      label: 'every attribute given',
      attrs: {
        'data-x': '72',
        'data-y': '502',
        'data-size': '56',
        'data-font': 'serif500',
        'data-anchor': 'middle',
        'data-fill': 'url(#f)',
        'data-tracking': '0.14',
        'data-upper': 'true',
        'data-max': '560',
      },
      layout: {
        x: 72,
        y: 502,
        size: 56,
        font: cardArtFonts.serif500,
        anchor: 'middle',
        fill: 'url(#f)',
        tracking: 0.14,
        upper: true,
        max: 560,
      },
    },
    {
      label: 'nothing given',
      attrs: {},
      layout: {
        x: 0,
        y: 0,
        size: 20,
        font: cardArtFonts.inter500,
        anchor: 'start',
        fill: 'currentColor',
        tracking: 0,
        upper: false,
        max: 0,
      },
    },
    {
      label: 'unusable values',
      attrs: {
        'data-x': 'left',
        'data-y': '',
        'data-size': '0',
        'data-font': 'comic',
        'data-anchor': 'center',
        'data-fill': ' ',
        'data-tracking': 'wide',
        'data-upper': '',
        'data-max': '-5',
      },
      layout: {
        x: 0,
        y: 0,
        size: 20,
        font: cardArtFonts.inter500,
        anchor: 'start',
        fill: 'currentColor',
        tracking: 0,
        upper: false,
        max: 0,
      },
    },
    { label: 'a size that is not a number', attrs: { 'data-size': 'big', 'data-anchor': 'end' }, layout: { size: 20, anchor: 'end' } },
    { label: 'a font key inherited from Object', attrs: { 'data-font': 'toString' }, layout: { font: cardArtFonts.inter500 } },
  ])('reads $label', ({ attrs, layout }) => {
    // Matches only the fields a row lists, so the short rows can state just the one they are
    // about.
    expect(readFieldSpec(field(attrs))).toMatchObject(layout);
  });
});

describe('fitLiveText', () => {
  // At size 40 a character measures 20 units, so exactly 20 characters fill the 400 allowed.
  const base = { 'data-field': 'name', 'data-x': '72', 'data-y': '500', 'data-size': '40', 'data-max': '400', 'data-fill': '#fff' };

  // The second measurement decides about squeezing: 25 characters at 32 give exactly 400, which is
  // not over the limit, while 40 characters at 24 still give 480. An empty or zero width becomes 0
  // and returns before any measuring.
  it.each([
    { label: 'a name that fits keeps its size', value: 'Aarav Mehta', max: '400', size: '40', fontSize: '40', textLength: null },
    // 25 characters at 40 → 500, 1.25 times the 400 allowed.
    { label: 'a name 1.25 times too long is set at 0.8 of its size', value: 'A'.repeat(25), max: '400', size: '40', fontSize: '32', textLength: null },
    // 40 characters at 40 → 800, twice the 400 allowed: 0.6 of the size and squeezed.
    { label: 'a name twice too long is set at 0.6 and squeezed to the width', value: 'A'.repeat(40), max: '400', size: '40', fontSize: '24', textLength: '400' },
    { label: 'without a width the text is never fitted', value: 'A'.repeat(40), max: '', size: '40', fontSize: '40', textLength: null },
    { label: 'a width of zero means no fitting', value: 'A'.repeat(40), max: '0', size: '40', fontSize: '40', textLength: null },
    // 3 characters at 37 → 55.5 against 50: 37 × 0.9009… = 33.333… is rounded to two decimals.
    { label: 'a shrunk size is rounded to two decimals', value: 'abc', max: '50', size: '37', fontSize: '33.33', textLength: null },
  ])('$label', ({ value, max, size, fontSize, textLength }) => {
    const group = field({ ...base, 'data-max': max, 'data-size': size });
    fitLiveText(group, value, ' ');
    const text = live(group);
    expect(text?.textContent).toBe(value);
    expect(text?.getAttribute('font-size')).toBe(fontSize);
    expect(text?.getAttribute('textLength')).toBe(textLength);
    // The two squeeze attributes are set and removed together, so one must never appear without
    // the other.
    expect(text?.getAttribute('lengthAdjust')).toBe(textLength ? 'spacingAndGlyphs' : null);
  });

  it('sets the live text from the area, once, after the sample', () => {
    // Spacing is a share of the size: 0.1 × 40 = 4. Ten characters then take 10 × 24 = 240, well
    // under 400, so the size stays as designed.
    const group = field({ ...base, 'data-font': 'geist600', 'data-anchor': 'end', 'data-tracking': '0.1' });
    fitLiveText(group, '  Meera Nair ', null);
    // The second call must find the first text by its data-live mark and reuse it; appending
    // another would print the name twice.
    fitLiveText(group, 'Meera Nair', null);
    expect(group.querySelectorAll('[data-live]')).toHaveLength(1);
    const text = group.lastElementChild;
    expect(text).toBe(live(group));
    // A text element outside the SVG namespace would sit in the tree but not be drawn as SVG text.
    expect(text?.namespaceURI).toBe(SVG_NS);
    expect(text?.localName).toBe('text');
    expect(Object.fromEntries(['x', 'y', 'text-anchor', 'fill', 'font-family', 'font-weight', 'letter-spacing', 'font-size', 'opacity'].map((a) => [a, text?.getAttribute(a)]))).toEqual({
      x: '72',
      y: '500',
      'text-anchor': 'end',
      fill: '#fff',
      'font-family': 'Geist, Inter, system-ui, sans-serif',
      'font-weight': '600',
      'letter-spacing': '4',
      'font-size': '40',
      opacity: '1',
    });
    expect(text?.textContent).toBe('Meera Nair');
    expect(sample(group).style.display).toBe('none');
  });

  it.each([
    ['inter400', 'Inter, system-ui, sans-serif', '400'],
    ['inter500', 'Inter, system-ui, sans-serif', '500'],
    ['inter600', 'Inter, system-ui, sans-serif', '600'],
    ['geist500', 'Geist, Inter, system-ui, sans-serif', '500'],
    ['geist600', 'Geist, Inter, system-ui, sans-serif', '600'],
    ['serif400', "'Playfair Display', Georgia, serif", '400'],
    ['serif500', "'Playfair Display', Georgia, serif", '500'],
  ])('prints the font key %s as %s at weight %s', (key, family, weight) => {
    const group = field({ ...base, 'data-font': key });
    fitLiveText(group, 'Aarav', null);
    expect(live(group)?.getAttribute('font-family')).toBe(family);
    expect(live(group)?.getAttribute('font-weight')).toBe(weight);
  });

  it('scales the letter spacing with the size, without rounding it', () => {
    // 25 × (20 + 4) = 600 against 480: shrinks by 0.8, spacing 4 × 0.8.
    const group = field({ ...base, 'data-max': '480', 'data-tracking': '0.1' });
    fitLiveText(group, 'A'.repeat(25), null);
    expect(live(group)?.getAttribute('font-size')).toBe('32');
    // Compared with a tolerance because the product is a floating-point number that the code
    // writes unrounded.
    expect(Number(live(group)?.getAttribute('letter-spacing'))).toBeCloseTo(3.2, 10);
    // After shrinking, 25 × (16 + 3.2) = 480 meets the limit exactly, so no squeeze follows.
    expect(live(group)?.getAttribute('textLength')).toBeNull();
  });

  // The value is trimmed but the placeholder is not, so a single space still counts as something
  // to print. That is how an area can be blank while its sample stays hidden.
  it.each([
    { label: 'blank name with a placeholder prints it faded', value: '   ', placeholder: 'Your name', shown: 'Your name', opacity: '0.55' },
    { label: 'blank name with a single-space placeholder prints blank', value: ' ', placeholder: ' ', shown: ' ', opacity: '0.55' },
    { label: 'absent name with a placeholder', value: undefined, placeholder: 'Your name', shown: 'Your name', opacity: '0.55' },
  ])('$label and hides the sample', ({ value, placeholder, shown, opacity }) => {
    const group = field(base);
    fitLiveText(group, value, placeholder);
    expect(live(group)?.textContent).toBe(shown);
    expect(live(group)?.getAttribute('opacity')).toBe(opacity);
    expect(sample(group).style.display).toBe('none');
  });

  it('gives the sample back, with its own display, when there is nothing to print', () => {
    const group = field(base);
    // A display other than the empty default shows that the remembered value comes back, not
    // merely that 'none' is cleared.
    sample(group).style.display = 'inline';
    fitLiveText(group, 'Aarav', null);
    expect(sample(group).style.display).toBe('none');
    // With value and placeholder both empty there is nothing to show, so the live text is removed
    // and the sample restored.
    fitLiveText(group, '', '');
    expect(live(group)).toBeNull();
    expect(sample(group).style.display).toBe('inline');
  });

  it('upper-cases the value and the placeholder when the area asks for it', () => {
    const group = field({ ...base, 'data-upper': 'true' });
    fitLiveText(group, 'founder · mehta & co.', null);
    expect(live(group)?.textContent).toBe('FOUNDER · MEHTA & CO.');
    fitLiveText(group, '', 'your title');
    expect(live(group)?.textContent).toBe('YOUR TITLE');
  });

  it('measures afresh on every fit, so a shorter name gets its full size back', () => {
    const group = field(base);
    fitLiveText(group, 'A'.repeat(40), null);
    expect(live(group)?.getAttribute('textLength')).toBe('400');
    // The size is reset and both squeeze attributes are removed before measuring, so nothing of
    // the earlier fit remains: four characters take 80 units.
    fitLiveText(group, 'Tara', null);
    expect(live(group)?.getAttribute('font-size')).toBe('40');
    expect(live(group)?.getAttribute('textLength')).toBeNull();
    expect(live(group)?.getAttribute('lengthAdjust')).toBeNull();
  });

  it('leaves text that cannot be measured at its designed size', () => {
    const group = field(base);
    // Keeps the descriptor of the file-wide measurement, so that exactly that one is put back for
    // later tests.
    const original = Object.getOwnPropertyDescriptor(window.SVGElement.prototype, 'getComputedTextLength');
    Object.defineProperty(window.SVGElement.prototype, 'getComputedTextLength', {
      configurable: true,
      value() {
        // The error is caught while measuring and counts as length 0, which is within any width.
        // Measured normally, these 40 characters would be shrunk to 24 and squeezed.
        throw new Error('not rendered');
      },
    });
    // Restored in finally, since an error escaping from fitLiveText would otherwise leave the
    // throwing version in place.
    try {
      fitLiveText(group, 'A'.repeat(40), null);
    } finally {
      Object.defineProperty(window.SVGElement.prototype, 'getComputedTextLength', original!);
    }
    expect(live(group)?.getAttribute('font-size')).toBe('40');
    expect(live(group)?.getAttribute('textLength')).toBeNull();
  });
});
