/*
 * Renders each shared state block on its own and checks what a person or a screen reader gets from
 * it: roles, accessible names, texts and buttons. CSS classes are queried only for parts that have
 * no role or text to find them by, such as skeleton bars and icon wrappers. Optional props are
 * tested both given and left out, since a missing one must remove its element altogether. The
 * tests share no state; each renders its own component.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmptyState, ErrorState, ListSkeleton, SetupPendingState, Skeleton } from './States';

describe('Skeleton', () => {
  it('is hidden from assistive technology and takes its size', () => {
    const { container } = render(<Skeleton height={20} width="50%" radius={4} />);
    // The block is hidden from assistive technology and has no text, so its class is the handle
    // left to find it by.
    const block = container.querySelector('.skeleton') as HTMLElement;
    expect(block).toHaveAttribute('aria-hidden', 'true');
    // React adds px to bare numbers and passes strings through: height 20 becomes '20px', while
    // width '50%' stays as given.
    expect(block.style).toMatchObject({ height: '20px', width: '50%', borderRadius: '4px' });
  });
});

describe('ListSkeleton', () => {
  // Leaving `rows` undefined selects the default of 3, but 0 is a real value and must not fall
  // back to it: the labelled status stays and holds no rows.
  it.each([
    [undefined, 3],
    [5, 5],
    [0, 0],
  ])('with rows %s shows a labelled loading status with %i rows', (rows, expected) => {
    const { container } = render(<ListSkeleton rows={rows} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(container.querySelectorAll('.panel-row')).toHaveLength(expected);
  });
});

describe('EmptyState', () => {
  it('shows the title as a heading, then the description and the next step', () => {
    render(<EmptyState icon={<svg data-testid="icon" />} title="No leads yet" description="Share your Tap to collect contacts." action={<a href="/vozurevar/qr">Get your QR code</a>} />);
    expect(screen.getByRole('heading', { level: 2, name: 'No leads yet' })).toBeInTheDocument();
    expect(screen.getByText('Share your Tap to collect contacts.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Get your QR code' })).toHaveAttribute('href', '/vozurevar/qr');
    // Climbs from the icon to its wrapper, so an icon rendered outside `.state-icon` would give
    // null and fail.
    expect(screen.getByTestId('icon').closest('.state-icon')).not.toBeNull();
  });

  it('without icon or description shows only the title', () => {
    const { container } = render(<EmptyState title="Nothing here" />);
    expect(container.querySelector('.state-icon')).toBeNull();
    expect(container.querySelector('p')).toBeNull();
  });
});

describe('ErrorState', () => {
  it('is an alert with the default title, the message and a retry button that reloads', async () => {
    const onRetry = vi.fn();
    render(<ErrorState message="We could not load your orders." onRetry={onRetry} />);
    const alert = screen.getByRole('alert');
    // A string argument matches any part of the text. The default title is not contained in the
    // message, so each of these two checks can fail on its own.
    expect(alert).toHaveTextContent('We could not load this');
    expect(alert).toHaveTextContent('We could not load your orders.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without onRetry has no button, and without a message only icon and title', () => {
    const { container } = render(<ErrorState title="Orders are unavailable" />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Orders are unavailable' })).toBeInTheDocument();
    // The warning icon does not depend on any prop, so it remains even in this smallest form.
    expect(container.querySelector('.state-icon-warn')).not.toBeNull();
  });
});

describe('SetupPendingState', () => {
  it('names the feature and offers no button', () => {
    render(<SetupPendingState feature="The Tap studio" />);
    const status = screen.getByRole('status');
    expect(screen.getByRole('heading', { name: 'The Tap studio is almost ready' })).toBeInTheDocument();
    // Whitespace is normalised before comparing, so the line break inside the component's JSX text
    // counts as one space here.
    expect(status).toHaveTextContent(
      "We're finishing your KELVOR Tap setup. Your account is safe. Please try again shortly or contact support if the problem continues.",
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
