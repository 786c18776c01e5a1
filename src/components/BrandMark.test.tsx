/*
 * Renders the brand mark and the boot loader into a test document and checks what assistive
 * technology gets from each. A mark without a title is hidden, a titled one is an image with that
 * name, and the loader is a status region with hidden artwork and a readable label.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandLoader } from './BrandLoader';
import { BrandMark } from './BrandMark';

describe('BrandMark', () => {
  it('is hidden from assistive technology without a title', () => {
    const { container } = render(<BrandMark className="  top-bar-mark " />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('focusable', 'false');
    // Only the ends of the joined string are trimmed, so three inner spaces remain: one from the
    // template and two from the start of the prop.
    expect(svg.getAttribute('class')).toBe('brand-logo-mark   top-bar-mark');
    expect(svg.querySelector('path')).toHaveAttribute('fill-rule', 'evenodd');
    expect(svg.querySelector('path')).toHaveAttribute('fill', 'currentColor');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('is an image named by its title when given one', () => {
    render(<BrandMark title="KELVOR Tap" />);
    const image = screen.getByRole('img', { name: 'KELVOR Tap' });
    // With no className the template leaves a trailing space, which the trim removes.
    expect(image.getAttribute('class')).toBe('brand-logo-mark');
  });
});

describe('BrandLoader', () => {
  it('announces its label and hides the artwork', () => {
    const { container } = render(<BrandLoader label="Loading your account…" />);
    expect(screen.getByRole('status')).toHaveTextContent('KELVOR TAP');
    expect(screen.getByText('Loading your account…')).toHaveClass('boot-sr');
    expect(container.querySelector('.boot-mark')).toHaveAttribute('aria-hidden', 'true');
    expect(container.querySelectorAll('.boot-ring')).toHaveLength(3);
  });

  it('reads "Loading…" by default', () => {
    render(<BrandLoader />);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
  });
});
