/*
 * Exercises ConfirmDialog in two ways. Tests about focus and opening go through Screen, a small
 * page with an opener button and real open state, while the others render the dialog directly with
 * fixed props. Together they cover labelling, the ways to cancel, the busy state, the scroll lock,
 * keeping Tab inside and cleaning up on close.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

/**
 * Stands in for a page that owns the open state. The spread comes after the sample texts, so a
 * test can replace them, but before open, onConfirm and onCancel, so passed handlers cannot cut
 * out the state change; they are called from inside the wrappers instead.
 */
function Screen(props: Partial<ConfirmDialogProps> & { onConfirmed?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Pause Tap
      </button>
      <ConfirmDialog
        title="Pause this Tap?"
        description="Visitors will see a notice instead of your profile."
        confirmLabel="Pause"
        {...props}
        open={open}
        onConfirm={() => {
          props.onConfirmed?.();
          // Closing is the owner's job here: the dialog goes away because open turns false.
          setOpen(false);
        }}
        onCancel={() => {
          props.onCancel?.();
          setOpen(false);
        }}
      />
    </div>
  );
}

const noop = () => undefined;

// The body outlives each render, and the scroll lock test leaves 'clip' on it, so the style is
// reset for the next test.
afterEach(() => {
  document.body.style.overflow = '';
});

describe('ConfirmDialog', () => {
  it('renders nothing while closed', () => {
    render(<ConfirmDialog open={false} title="Hidden" onConfirm={noop} onCancel={noop} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Queries by role and name go through the accessibility tree, so finding the alertdialog by its
  // title already proves the labelling.
  it('opens as a labelled, described modal with the focus on the confirm button', async () => {
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: 'Pause Tap' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Pause this Tap?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('Visitors will see a notice instead of your profile.');
    expect(screen.getByRole('heading', { level: 2, name: 'Pause this Tap?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('without a description has no description reference, and uses the default labels', () => {
    render(<ConfirmDialog open title="Sure?" onConfirm={noop} onCancel={noop} />);
    // A reference to a description that is not rendered would point at nothing.
    expect(screen.getByRole('alertdialog')).not.toHaveAttribute('aria-describedby');
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveClass('kt-btn-primary');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('the danger tone colours the confirm button and the icon box', () => {
    const { container } = render(<ConfirmDialog open tone="danger" icon={<svg />} title="Report lost?" onConfirm={noop} onCancel={noop} />);
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveClass('kt-btn-danger');
    expect(container.querySelector('.state-icon.state-icon-warn')).not.toBeNull();
  });

  // Each row holds a name and a function that performs the cancelling; it runs only after the
  // dialog has opened. Escape is sent to the document and the backdrop gets a mousedown, not a
  // click.
  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a press on the backdrop', () => fireEvent.mouseDown(document.querySelector('.modal-scrim') as Element)],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('%s cancels and the focus returns to the opener', async (_name, cancel) => {
    const onCancel = vi.fn();
    render(<Screen onCancel={onCancel} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pause Tap' }));
    cancel();
    // Exactly one call, so a single gesture may not be reported twice.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Focus must not be left on the body once the focused button has gone.
    expect(screen.getByRole('button', { name: 'Pause Tap' })).toHaveFocus();
  });

  // Selecting text and letting go outside the box is a common slip. The browser can then send the
  // click to the backdrop, so the test sends that click as well and expects it to be ignored.
  it('a press that starts inside the box never cancels, even when released over the backdrop', () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog open title="Sure?" onConfirm={noop} onCancel={onCancel} />);
    const heading = screen.getByRole('heading');
    fireEvent.mouseDown(heading);
    fireEvent.mouseUp(document.querySelector('.modal-scrim') as Element);
    fireEvent.click(document.querySelector('.modal-scrim') as Element);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The busy dialog stays up until its owner closes it, so none of the usual ways out may report a
  // cancel.
  it('while busy ignores Escape and the backdrop, disables both buttons and says it is working', () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog open busy title="Pausing" confirmLabel="Pause" onConfirm={noop} onCancel={onCancel} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.mouseDown(document.querySelector('.modal-scrim') as Element);
    expect(onCancel).not.toHaveBeenCalled();
    // The button is looked up by its busy text, which has replaced the 'Pause' label.
    expect(screen.getByRole('button', { name: 'Working…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });

  it('confirming calls onConfirm', async () => {
    const onConfirmed = vi.fn();
    render(<Screen onConfirmed={onConfirmed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pause Tap' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('locks scrolling while open and restores what was there, also a lock of another layer', () => {
    // 'clip' plays the part of a style set earlier by something else; restoring must bring back
    // this value and not simply clear the property.
    document.body.style.overflow = 'clip';
    const { rerender } = render(<ConfirmDialog open title="Sure?" onConfirm={noop} onCancel={noop} />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<ConfirmDialog open={false} title="Sure?" onConfirm={noop} onCancel={noop} />);
    expect(document.body.style.overflow).toBe('clip');
  });

  // Focus starts on Pause. One Tab has to reach Cancel and Shift+Tab has to come back, though the
  // opener is still in the document and could take focus.
  it('keeps Tab inside the dialog', async () => {
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: 'Pause Tap' }));
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveFocus();
  });

  // The component stays mounted and only open changes, so cleaning up at unmount alone would not
  // be enough to pass.
  it('removes its key listener when closed', () => {
    const onCancel = vi.fn();
    const { rerender } = render(<ConfirmDialog open title="Sure?" onConfirm={noop} onCancel={onCancel} />);
    rerender(<ConfirmDialog open={false} title="Sure?" onConfirm={noop} onCancel={onCancel} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();
  });
});
