/*
 * Checks each motif layer both as markup and as movement. jsdom applies neither the style sheet
 * nor animations here, so the tests read `cardOpening.css` as text and put a recording `animate`
 * on the element prototype. Combining inline positions, recorded keyframes and declared sizes lets
 * them verify geometry that no single source holds, such as a closed ring or bands without gaps.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cardMotifItemCounts, cardMotifNames, type CardMotifName } from './cardMotifs';
import { CardOpeningMotif } from './CardOpeningMotif';

/**
 * Read once as plain text; `declared` searches it, so the tests follow the values in the real
 * style sheet instead of repeating them.
 */
const styleSheet = readFileSync(resolve(__dirname, 'cardOpening.css'), 'utf8');

/** The value `selector`'s rule in the opening's style sheet gives `property`. */
function declared(selector: string, property: string): string {
  // Selectors contain dots, which would otherwise match any character in the pattern.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Takes the first rule whose selector stands directly before the brace, so a selector followed
  // by a comma or a further part is not found.
  const body = styleSheet.match(new RegExp(`${escape(selector)}\\s*\\{([^}]*)\\}`))?.[1] ?? '';
  // The character required before the property keeps `width` from matching inside `max-width`. The
  // declaration must end in a semicolon to be found.
  const value = body.match(new RegExp(`(?:^|[;\\s])${escape(property)}\\s*:\\s*([^;]+);`))?.[1];
  // Failing here names the missing rule, where an undefined value would surface later as a
  // puzzling NaN comparison.
  if (value === undefined) throw new Error(`${selector} sets no ${property}`);
  return value.trim();
}

afterEach(() => {
  // Removes the stub that `drawn` installs; deleting works only because it is defined as
  // configurable. Without `animate`, `Animated` shows just its first frame.
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/** The layer's items as drawn, each with the keyframes it plays. */
function drawn(motif: CardMotifName) {
  // Keyed by element, so each item can be matched to the track started on that very element and
  // not on a child or parent.
  const played = new Map<Element, { keyframes: Keyframe[]; timing: KeyframeAnimationOptions }>();
  // Must be in place before rendering, since `Animated` looks for `animate` in a layout effect
  // during the mount.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      played.set(this, { keyframes, timing });
      // `Animated` calls `cancel` when it unmounts, so the stub has to return an object that has
      // it.
      return { cancel() {} };
    },
  });
  const { container } = render(<CardOpeningMotif motif={motif} />);
  const items = [...container.querySelectorAll<HTMLElement>('.card-opening-motif-item')].map((item) => ({ item, played: played.get(item) }));
  return { container, items };
}

describe('CardOpeningMotif', () => {
  it.each(cardMotifNames)('draws the %s layer with its items, each carrying its index', (motif) => {
    const { container } = render(<CardOpeningMotif motif={motif} />);
    const layer = container.querySelector('.card-opening-motif')!;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    const items = [...layer.querySelectorAll<HTMLElement>('.card-opening-motif-item')];
    expect(items).toHaveLength(cardMotifItemCounts[motif]);
    // Style values are read back as strings, hence the comparison with '0', '1' and so on in
    // document order.
    expect(items.map((item) => item.style.getPropertyValue('--i'))).toEqual(items.map((_, i) => String(i)));
  });

  it('sets the seven constellation dots at their fixed places', () => {
    const { container } = render(<CardOpeningMotif motif="constellation" />);
    const places = [...container.querySelectorAll<HTMLElement>('.card-opening-constellation-item')].map((dot) => [dot.style.left, dot.style.top]);
    expect(places).toEqual([
      ['14%', '18%'],
      ['30%', '12%'],
      ['52%', '20%'],
      ['74%', '14%'],
      ['86%', '30%'],
      ['22%', '76%'],
      ['80%', '72%'],
    ]);
  });
});

describe('what each motif layer shows', () => {
  // Canvas is left out because it has no items and would fail the check for at least one.
  it.each(cardMotifNames.filter((motif) => motif !== 'canvas'))('the %s layer draws items that all move, none a copy of another', (motif) => {
    const { items } = drawn(motif);
    expect(items.length).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print the items that never started a track.
    expect(items.filter(({ played }) => !played)).toEqual([]);
    // A copy would lie exactly over its original and only thicken it.
    const looks = items.map(({ item, played }) => JSON.stringify([item.className, item.getAttribute('style')?.replace(/--i:\s*\d+;?/, ''), played]));
    // The index is stripped from each look beforehand; it differs on every item and would make
    // even exact copies seem distinct.
    expect(new Set(looks).size).toBe(looks.length);
  });

  it('the canvas layer draws nothing: its corner marks belong to the opening', () => {
    expect(drawn('canvas').items).toEqual([]);
  });

  it('the lotus petals close their ring, each turned its own step round the card', () => {
    const { container } = drawn('lotus');
    // Picks the number of degrees multiplied by the index in the `rotate` rule. If the rule has
    // another form this becomes NaN and the sum below fails.
    const step = Number(declared('.card-opening-lotus-arm', 'rotate').match(/\*\s*([\d.]+)deg/)?.[1]);
    const arms = [...container.querySelectorAll<HTMLElement>('.card-opening-lotus-arm')];
    // Eight arms, for example, need a step of 45 degrees; a changed count without a changed step
    // leaves a gap or an overlap.
    expect(arms.length * step).toBe(360);
  });

  it('the arch opens as two doors, each parting to its own side', () => {
    const doors = drawn('arch').items.map(({ item, played }) => {
      const side = item.classList.contains('card-opening-door-left') ? 'left' : item.classList.contains('card-opening-door-right') ? 'right' : 'no';
      // Only the last keyframe counts, as it holds where the door ends; a minus sign in its
      // `translateX` means it went left.
      const end = String(played?.keyframes.at(-1)?.transform);
      return `${side} door moves ${/translateX\(-/.test(end) ? 'left' : 'right'}`;
    });
    expect(doors).toEqual(['left door moves left', 'right door moves right']);
  });

  it('the bloom raises five stars, a full review rating, in an evenly spaced row', () => {
    const lefts = drawn('bloom').items.map(({ item }) => parseFloat(item.style.left));
    expect(lefts).toHaveLength(5);
    // After `slice(1)`, index `i` points at the star before the current one, so this collects the
    // gaps. Rounding to three decimals hides floating-point noise, and one distinct gap means even
    // spacing.
    expect(new Set(lefts.slice(1).map((left, i) => (left - lefts[i]).toFixed(3))).size).toBe(1);
  });

  // Percentages of the layer, which fills the screen.
  it.each([
    ['smoke', 'left', 'width'],
    ['aurora', 'top', 'height'],
  ] as const)('the %s layer spans the screen about its middle, with no bare band between items, none off the edge', (motif, start, size) => {
    // The length comes from the style sheet and the start from the inline style; both are
    // percentages of the same layer, so they can be added.
    const length = parseFloat(declared(`.card-opening-${motif}-item`, size));
    const spans = drawn(motif).items.map(({ item }) => [parseFloat(item.style[start]), parseFloat(item.style[start]) + length]);
    expect(spans.length).toBeGreaterThan(1);
    expect(spans[0][0]).toBeGreaterThanOrEqual(0);
    expect(spans.at(-1)![1]).toBeLessThanOrEqual(100);
    // Touching is enough: an item may start exactly where the one before it ends. This relies on
    // the items being drawn in order of position.
    for (let i = 1; i < spans.length; i += 1) expect(spans[i][0]).toBeLessThanOrEqual(spans[i - 1][1]);
    // Compares the middle of the whole span with 50. A span from 0 to 97 has its middle at 48.5
    // and just passes; 0 to 96 gives 48 and fails.
    expect(Math.abs((spans[0][0] + spans.at(-1)![1]) / 2 - 50)).toBeLessThanOrEqual(1.5);
  });
});
