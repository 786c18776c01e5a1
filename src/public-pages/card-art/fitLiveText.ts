import { cardArtFonts, defaultCardArtFont, isCardArtFontKey, type CardArtFont } from './cardArtFonts';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Smallest share of its designed size a text is shrunk to before it is squeezed instead. */
export const minTextScale = 0.6;

export type CardArtAnchor = 'start' | 'middle' | 'end';

/** How one printable text area of a card-art file wants its text set. */
export interface CardArtFieldSpec {
  x: number;
  y: number;
  size: number;
  font: CardArtFont;
  anchor: CardArtAnchor;
  fill: string;
  tracking: number;
  upper: boolean;
  /** Widest allowed advance in user units; 0 means the text is never fitted. */
  max: number;
}

function numberAttr(group: Element, name: string): number | null {
  const raw = group.getAttribute(name);
  if (raw == null || raw.trim() === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

export function readFieldSpec(group: Element): CardArtFieldSpec {
  const size = numberAttr(group, 'data-size');
  const max = numberAttr(group, 'data-max');
  const fontKey = group.getAttribute('data-font');
  const anchor = group.getAttribute('data-anchor');
  const fill = group.getAttribute('data-fill');
  return {
    x: numberAttr(group, 'data-x') ?? 0,
    y: numberAttr(group, 'data-y') ?? 0,
    size: size != null && size > 0 ? size : 20,
    font: cardArtFonts[isCardArtFontKey(fontKey) ? fontKey : defaultCardArtFont],
    anchor: anchor === 'middle' || anchor === 'end' ? anchor : 'start',
    fill: fill != null && fill.trim() !== '' ? fill : 'currentColor',
    tracking: numberAttr(group, 'data-tracking') ?? 0,
    upper: Boolean(group.getAttribute('data-upper')),
    max: max != null && max > 0 ? max : 0,
  };
}

function measure(text: SVGTextElement): number {
  try {
    const length = typeof text.getComputedTextLength === 'function' ? text.getComputedTextLength() : 0;
    return Number.isFinite(length) ? length : 0;
  } catch {
    // Text that is not being rendered cannot be measured; it is simply not fitted.
    return 0;
  }
}

// The display each sample child had before live text hid it, so it can be given back exactly.
const hiddenDisplay = new WeakMap<Element, string>();

function liveTextOf(group: Element): SVGTextElement | null {
  for (const child of Array.from(group.children)) {
    if (child.hasAttribute('data-live')) return child as SVGTextElement;
  }
  return null;
}

function setSampleHidden(group: Element, live: Element | null, hidden: boolean) {
  for (const child of Array.from(group.children)) {
    if (child === live || !('style' in child)) continue;
    const style = (child as SVGElement).style;
    if (hidden) {
      if (!hiddenDisplay.has(child)) hiddenDisplay.set(child, style.display);
      style.display = 'none';
    } else if (hiddenDisplay.has(child)) {
      style.display = hiddenDisplay.get(child) ?? '';
      hiddenDisplay.delete(child);
    }
  }
}

/**
 * Prints `value` (or, when it is blank, `placeholder` faded) into one text area of inline card art,
 * shrinking it to at most `minTextScale` of its size and then squeezing it to the area's width.
 */
export function fitLiveText(group: Element, value: string | null | undefined, placeholder?: string | null): void {
  const real = (value ?? '').trim();
  const shown = real || placeholder || '';
  let live = liveTextOf(group);

  if (!shown) {
    setSampleHidden(group, live, false);
    live?.remove();
    return;
  }

  setSampleHidden(group, live, true);
  if (!live) {
    live = group.ownerDocument.createElementNS(SVG_NS, 'text') as SVGTextElement;
    live.setAttribute('data-live', '');
    group.appendChild(live);
  }

  const layout = readFieldSpec(group);
  live.setAttribute('x', String(layout.x));
  live.setAttribute('y', String(layout.y));
  live.setAttribute('text-anchor', layout.anchor);
  live.setAttribute('fill', layout.fill);
  live.setAttribute('font-family', layout.font.family);
  live.setAttribute('font-weight', String(layout.font.weight));
  live.setAttribute('letter-spacing', String(layout.tracking * layout.size));
  live.setAttribute('font-size', String(layout.size));
  live.removeAttribute('textLength');
  live.removeAttribute('lengthAdjust');
  live.setAttribute('opacity', real ? '1' : '0.55');
  live.textContent = layout.upper ? shown.toLocaleUpperCase('en-IN') : shown;

  if (!layout.max) return;
  const length = measure(live);
  if (length <= layout.max) return;

  const scale = Math.max(minTextScale, layout.max / length);
  live.setAttribute('font-size', String(Math.round(layout.size * scale * 100) / 100));
  live.setAttribute('letter-spacing', String(layout.tracking * layout.size * scale));

  if (measure(live) > layout.max) {
    live.setAttribute('textLength', String(layout.max));
    live.setAttribute('lengthAdjust', 'spacingAndGlyphs');
  }
}
