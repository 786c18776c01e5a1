/*
 * Renders StudioIcon and CardIcon and reads the attributes of the resulting svg, which pins the
 * stroke width, size and class they end up with.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardIcon } from '../cards/cardIcons';
import { StudioIcon } from './studioIcons';

describe('StudioIcon', () => {
  it('draws a little heavier than the shell icons, and the spinner turns', () => {
    const spinner = render(<StudioIcon name="spinner" className="x" />).container.querySelector('svg')!;
    expect(spinner).toHaveAttribute('stroke-width', '1.9');
    // An exact string: the spin class stands first, then the caller's own.
    expect(spinner).toHaveAttribute('class', 'studio-spin x');
    expect(spinner).toHaveAttribute('aria-hidden', 'true');
    const still = render(<StudioIcon name="check" />).container.querySelector('svg')!;
    expect(still).toHaveAttribute('width', '16');
    // With no className given, not even an empty class attribute may appear.
    expect(still).not.toHaveAttribute('class');
  });

  it('keeps the card icons at their own size', () => {
    const card = render(<CardIcon name="check" />).container.querySelector('svg')!;
    expect(card).toHaveAttribute('width', '16');
    expect(card).toHaveAttribute('stroke-width', '1.8');
  });
});
