/*
 * Renders the drawing component alone, then through the named-icon wrapper, and reads the
 * attributes off the resulting svg element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './app/icons';
import { LineIcon } from './LineIcon';

describe('LineIcon', () => {
  it('draws each path on the 24-pixel grid, hidden from assistive technology', () => {
    const { container } = render(<LineIcon paths={['M4 4h6', 'M4 10h6']} size={18} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('width', '18');
    expect(svg).toHaveAttribute('stroke', 'currentColor');
    expect(svg).toHaveAttribute('stroke-width', '1.8');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('focusable', 'false');
    // With no className given, the attribute must be absent altogether, not present and empty.
    expect(svg).not.toHaveAttribute('class');
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual(['M4 4h6', 'M4 10h6']);
  });

  it('gives the shell icons their size and class', () => {
    // No size is passed, so 20 comes from a default, while the class has to travel through Icon
    // and LineIcon to reach the svg.
    const shell = render(<Icon name="home" className="nav-icon" />).container.querySelector('svg')!;
    expect(shell).toHaveAttribute('width', '20');
    expect(shell).toHaveAttribute('class', 'nav-icon');
  });
});
