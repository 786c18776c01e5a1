/*
 * Drives the dialog focus hook through a small page with a link, an opener button and a window
 * that appears on demand. Simulated clicks and keys go in; the tests then read where focus is,
 * which elements are inert and whether the body can scroll. Each test opens the window through its
 * button first, because the hook remembers the element focused at that moment and returns focus to
 * it on closing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { useDialogFocus } from './useDialogFocus';

/**
 * The window mixes a focusable heading, a disabled button and two live ones, so focus order has
 * something to skip. With `closable` false the hook gets no Escape handler at all, rather than one
 * that does nothing.
 */
function Page({ closable = true }: { closable?: boolean }) {
  const [open, setOpen] = useState(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open, dialogRef, onEscape: closable ? () => setOpen(false) : undefined });
  return (
    <div>
      <a href="/elsewhere">Elsewhere</a>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? (
        <div ref={dialogRef} role="dialog" aria-label="Window">
          <h2 tabIndex={-1}>Window</h2>
          <button type="button">First</button>
          <button type="button" disabled>
            Off
          </button>
          <button type="button" onClick={() => setOpen(false)}>
            Last
          </button>
        </div>
      ) : null}
    </div>
  );
}

describe('useDialogFocus', () => {
  it('moves focus to the first control, wraps Tab both ways, and skips what cannot take focus', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The heading comes first in the window, but its tabindex of -1 keeps it out of the hook's
    // list of controls, so focus starts on the first button.
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab();
    // The disabled button between the two is passed over.
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.tab();
    // No control follows the last one, so the hook falls back to the first; Shift+Tab below wraps
    // the other way for the same reason.
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
  });

  it('from a focused heading, Tab goes on to the next control inside', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // Script can focus the heading although Tab never stops there. The hook looks for the next
    // control by document position, not by an index in its list, so it still finds the right one.
    screen.getByRole('heading', { name: 'Window' }).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
  });

  it('holds the page behind inert and still, and on close gives it back with focus on the opener', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // `hidden: true` lets the query match elements left out of the accessibility tree. The link
    // and the opener are siblings of the window, so each is marked by itself.
    expect(screen.getByRole('link', { hidden: true, name: 'Elsewhere' })).toHaveAttribute('inert');
    expect(screen.getByRole('button', { hidden: true, name: 'Open' })).toHaveAttribute('inert');
    expect(document.body.style.overflow).toBe('hidden');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Elsewhere' })).not.toHaveAttribute('inert');
    // Closing puts back the inline value saved at opening, instead of setting a fixed one.
    expect(document.body.style.overflow).toBe('');
    // The hook lifts inert before it moves focus, since a browser does not focus an inert element.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('leaves Escape alone where the dialog must not close by it', async () => {
    const user = userEvent.setup();
    render(<Page closable={false} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Closing by a button runs the same cleanup as Escape does, so focus returns to the opener
    // either way.
    await user.click(screen.getByRole('button', { name: 'Last' }));
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });
});
