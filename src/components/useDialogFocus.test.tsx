/*
 * Checks useDialogFocus with simulated clicks and key presses on two small pages: one with a
 * single window that may or may not close on Escape, and one with a window inside another. Windows
 * opened by a click leave the clicked button as the active element, which the hook remembers as
 * the opener. The tests then follow focus, the inert marks and the body's scrolling through
 * opening and closing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { useDialogFocus } from './useDialogFocus';

function Page({ closable = true }: { closable?: boolean }) {
  const [open, setOpen] = useState(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  // The hook runs on every render, but the dialog element exists only while open; its ref is
  // filled before the hook's layout effect reads it. Without onEscape the hook ignores that key.
  useDialogFocus({ open, dialogRef, onEscape: closable ? () => setOpen(false) : undefined });
  // Only First and Last belong to the Tab round: the heading's tabindex of -1 and the disabled
  // button both fall outside the hook's selector.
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

/** A window that opens a second window over itself, as the live demo's phone opens its exchange sheet. */
function Stacked() {
  // Open from the first render, so this window is on the hook's stack before the inner one can
  // join it.
  const [outer, setOuter] = useState(true);
  const [inner, setInner] = useState(false);
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open: outer, dialogRef: outerRef, onEscape: () => setOuter(false) });
  useDialogFocus({ open: inner, dialogRef: innerRef, onEscape: () => setInner(false) });
  // The inner window sits inside the outer one, so opening it makes its sibling button inert but
  // not the outer window itself.
  return outer ? (
    <div ref={outerRef} role="dialog" aria-label="Outer">
      <button type="button" onClick={() => setInner(true)}>
        Open inner
      </button>
      {inner ? (
        <div ref={innerRef} role="dialog" aria-label="Inner">
          <button type="button">Inside</button>
        </div>
      ) : null}
    </div>
  ) : null;
}

describe('useDialogFocus', () => {
  it('moves focus to the first control, wraps Tab both ways, and skips what cannot take focus', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.tab();
    // Nothing focusable follows Last, so the hook falls back to the start of its list.
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab({ shift: true });
    // Going backwards, nothing precedes First, so it falls back to the end.
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
  });

  it('from a focused heading, Tab goes on to the next control inside', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The heading can be focused only from script. It is not in the hook's list, so the next
    // control is found by document position rather than by index.
    screen.getByRole('heading', { name: 'Window' }).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
  });

  it('holds the page behind inert and still, and on close gives it back with focus on the opener', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The link and the opener are siblings of the dialog, so each carries its own mark.
    expect(screen.getByRole('link', { hidden: true, name: 'Elsewhere' })).toHaveAttribute('inert');
    expect(screen.getByRole('button', { hidden: true, name: 'Open' })).toHaveAttribute('inert');
    expect(document.body.style.overflow).toBe('hidden');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Elsewhere' })).not.toHaveAttribute('inert');
    expect(document.body.style.overflow).toBe('');
    // Depends on the order of the hook's cleanup: the inert marks go first, since an inert button
    // cannot take focus.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('leaves Escape alone where the dialog must not close by it', async () => {
    const user = userEvent.setup();
    render(<Page closable={false} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Last' }));
    // Focus returns through the effect's cleanup, so closing by a button works the same as closing
    // by Escape.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('answers Escape in the newest window only: one press closes one window', async () => {
    const user = userEvent.setup();
    render(<Stacked />);
    await user.click(screen.getByRole('button', { name: 'Open inner' }));
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
    await user.keyboard('{Escape}');
    // Both windows listen on the document. The outer one's listener was added first and so runs
    // first, finds that it is not the newest and returns.
    expect(screen.queryByRole('dialog', { name: 'Inner' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeInTheDocument();
    // The opener is still on the page because the outer window stayed. With the inner one off the
    // stack, the next Escape belongs to the outer window.
    expect(screen.getByRole('button', { name: 'Open inner' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Outer' })).not.toBeInTheDocument();
  });
});
