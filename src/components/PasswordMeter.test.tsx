/*
 * Renders the meter with fixed values and checks its bars, hint and suggestion button. A table
 * pairs each value with a bar count and a hint, and a separate case clicks the button twice and
 * inspects what reaches the callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PasswordMeter } from './PasswordMeter';

function filledBars(container: HTMLElement): number {
  return container.querySelectorAll('.password-meter-bar.is-filled').length;
}

describe('PasswordMeter', () => {
  it.each([
    ['', 0, 'At least 10 characters, with a letter and a number.'],
    ['password', 1, 'This is one of the most used passwords. Pick something else.'],
    ['short1', 3, 'Use at least 10 characters.'],
    ['blue-Harbor-42', 4, 'Good password.'],
  ])('for %j fills %i bars and says %j', (value, bars, hint) => {
    const { container } = render(<PasswordMeter value={value} onSuggest={() => undefined} />);
    expect(filledBars(container)).toBe(bars);
    const line = screen.getByText(hint);
    expect(line).toHaveAttribute('aria-live', 'polite');
    expect(container.querySelector('.password-meter-bars')).toHaveAttribute('aria-hidden', 'true');
    // The ok class goes with four bars: 'short1' fills three and is still turned down for its
    // length.
    expect(container.querySelector('.password-meter')!.classList.contains('password-meter-ok')).toBe(bars === 4);
  });

  it('hands a fresh strong suggestion to onSuggest', async () => {
    const onSuggest = vi.fn();
    render(<PasswordMeter value="" onSuggest={onSuggest} />);
    await userEvent.click(screen.getByRole('button', { name: 'Suggest one' }));
    await userEvent.click(screen.getByRole('button', { name: 'Suggest one' }));
    expect(onSuggest).toHaveBeenCalledTimes(2);
    const [[first], [second]] = onSuggest.mock.calls as [string][];
    // Three groups of four characters, each followed by a hyphen, then a last group of four: 19
    // characters in all.
    expect(first).toMatch(/^(?:[^-]{4}-){3}[^-]{4}$/);
    // Guards against a fixed suggestion, which would pass the pattern above.
    expect(first).not.toBe(second);
  });
});
