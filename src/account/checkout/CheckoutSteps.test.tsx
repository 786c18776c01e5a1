/*
 * Renders the step list with the default labels and with a caller's own, then reads the state back
 * from the DOM. The filled badges are judged by the is-reached class, the current step by
 * aria-current.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CheckoutSteps } from './CheckoutSteps';

function reached() {
  return screen.getAllByRole('listitem').map((item) => item.classList.contains('is-reached'));
}

describe('CheckoutSteps', () => {
  it('fills the badges up to the active step and marks it current', () => {
    render(<CheckoutSteps active={1} />);
    // textContent includes aria-hidden nodes, so the badge digit runs straight into the label: '1'
    // and 'Card details' give '1Card details'.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['1Card details', '2Delivery', '3Review', '4Secure payment']);
    expect(reached()).toEqual([true, true, false, false]);
    expect(screen.getByText('Delivery').closest('li')).toHaveAttribute('aria-current', 'step');
    expect(screen.getByText('Card details').closest('li')).not.toHaveAttribute('aria-current');
  });

  it('takes its own labels', () => {
    render(<CheckoutSteps active={0} steps={['Delivery', 'Review', 'Secure payment']} />);
    expect(reached()).toEqual([true, false, false]);
    expect(screen.getByText('Delivery').closest('li')).toHaveAttribute('aria-current', 'step');
  });
});
