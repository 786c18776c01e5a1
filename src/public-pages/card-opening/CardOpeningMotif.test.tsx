/*
 * Renders the layer for each name in cardMotifNames and inspects the resulting DOM: the item count
 * against cardMotifItemCounts, the index on each item, and the inline places of the constellation
 * dots.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardMotifItemCounts, cardMotifNames } from './cardMotifs';
import { CardOpeningMotif } from './CardOpeningMotif';

describe('CardOpeningMotif', () => {
  it.each(cardMotifNames)('draws the %s layer with its items, each carrying its index', (motif) => {
    const { container } = render(<CardOpeningMotif motif={motif} />);
    const layer = container.querySelector('.card-opening-motif')!;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    const items = [...layer.querySelectorAll<HTMLElement>('.card-opening-motif-item')];
    expect(items).toHaveLength(cardMotifItemCounts[motif]);
    // querySelectorAll returns document order, so this also proves the items are drawn in index
    // order. A custom property reads back as text, hence String(i); for canvas both lists are
    // empty.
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
