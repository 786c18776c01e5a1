/*
 * Mounts the provider around a small child that copies the hook's return value into a shared
 * variable, so tests can raise toasts from outside React and then read the page. Direct calls on
 * that variable go through act, so the render they cause is finished before the assertions run.
 * The clock is faked around each test, which lets lifetimes be checked to the millisecond without
 * waiting. The last case renders the hook with no provider around it and expects a throw.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast, type ToastApi } from './ToastProvider';

let api: ToastApi;

/**
 * Runs the hook during render and leaves the result in api, so mount() has to come before any use
 * of api in a test.
 */
function Capture() {
  api = useToast();
  return <p>page content</p>;
}

function mount() {
  return render(
    <ToastProvider>
      <Capture />
    </ToastProvider>,
  );
}

// In place before the test body mounts anything, so the provider's timeouts land on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ToastProvider', () => {
  it('shows toasts oldest first after the page, errors as alerts and the others as status', () => {
    const { container } = mount();
    act(() => {
      api.success('Saved', 'Your Tap is live.');
      api.error('Could not save');
      api.info('Heads up');
    });
    const region = container.querySelector('.toast-wrap') as HTMLElement;
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region.previousElementSibling).toHaveTextContent('page content');
    const toasts = [...region.querySelectorAll('.toast')];
    // textContent joins the title and the description with nothing between them, hence
    // 'SavedYour'.
    expect(toasts.map((t) => t.textContent)).toEqual(['SavedYour Tap is live.', 'Could not save', 'Heads up']);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');
    expect(screen.getAllByRole('status')).toHaveLength(2);
    expect(container.querySelector('.toast-success')).not.toBeNull();
    expect(container.querySelector('.toast-error')).not.toBeNull();
  });

  it('a toast without a description shows only its title', () => {
    mount();
    act(() => api.info('Only a title'));
    const toast = screen.getByRole('status');
    expect(toast.querySelector('p')).toBeNull();
    expect(toast).toHaveTextContent('Only a title');
  });

  it.each([
    ['success', 4_000],
    ['info', 4_000],
    ['error', 7_000],
  ] as const)('a %s toast goes after %i ms', (kind, ms) => {
    mount();
    act(() => api.toast(kind, `A ${kind} toast`));
    // One millisecond short of the limit, 3,999 for info, the toast must still stand; the further
    // 1 reaches 4,000 and it must be gone.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByText(`A ${kind} toast`)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(`A ${kind} toast`)).toBeNull();
  });

  it('the close button removes its toast at once and leaves the others', () => {
    mount();
    act(() => {
      api.info('First');
      api.info('Second');
    });
    const first = screen.getByText('First').closest('.toast') as HTMLElement;
    // Both close buttons carry the same label, so the search stays inside the first toast; a
    // page-wide getByRole would find two and throw.
    fireEvent.click(within(first).getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4_000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('sets no limit on toasts standing at once', () => {
    mount();
    act(() => {
      for (let i = 1; i <= 12; i += 1) api.info(`Toast ${i}`);
    });
    expect(screen.getAllByRole('status')).toHaveLength(12);
  });

  it('keeps the same functions for its life, and clears its timers when it goes', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender, unmount } = mount();
    const first = api;
    act(() => api.success('x'));
    rerender(
      <ToastProvider>
        <Capture />
      </ToastProvider>,
    );
    // toBe compares identity: the same object must survive the toast's state change and the
    // parent's rerender.
    expect(api).toBe(first);
    unmount();
    // Past both lifetimes, so a timer left pending after the unmount would fire here.
    act(() => vi.advanceTimersByTime(10_000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('useToast outside its provider names the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow('useToast must be used inside <ToastProvider>');
  });
});
