/*
 * Submits a small form whose refused fields are fixed per case and checks where focus ends up. The
 * form marks its fields through state in the same handler that asks for focus, so the hook has to
 * wait for the render that draws those marks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusFirstInvalid } from './focusFirstInvalid';

function Form({ problems }: { problems: string[] }) {
  const [shown, setShown] = useState<string[]>([]);
  const [ref, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  // The outside input comes first and is invalid from the start, so a search not confined to the
  // form's ref would pick it.
  return (
    <>
      <input aria-label="Outside" aria-invalid="true" />
      <form
        ref={ref}
        onSubmit={(event) => {
          event.preventDefault();
          setShown(problems);
          if (problems.length > 0) focusFirstError();
        }}
      >
        {['Name', 'City', 'PIN'].map((name) => (
          <input key={name} aria-label={name} aria-invalid={shown.includes(name) || undefined} />
        ))}
        <button type="submit">Send</button>
      </form>
    </>
  );
}

describe('useFocusFirstInvalid', () => {
  // City wins over PIN in the first row because document order decides, not the order of the
  // problems.
  it.each<[string[], string]>([
    [['PIN', 'City'], 'City'],
    [['PIN'], 'PIN'],
    [[], 'Send'],
  ])('with %j refused, focus lands on %s, never outside the form', async (problems, focused) => {
    render(<Form problems={problems} />);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole(focused === 'Send' ? 'button' : 'textbox', { name: focused })).toHaveFocus();
  });
});
