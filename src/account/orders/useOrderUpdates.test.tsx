/*
 * Checks when the orders hook asks for a refresh and when it lets go of its subscription. A fake
 * feed captures the hook's change callback so a test can fire it by hand, and fake timers step
 * through the delayed second read.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderRecheckMs, useOrderUpdates } from './useOrderUpdates';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object already
 * there.
 */
const feed = vi.hoisted(() => ({ subscribe: vi.fn(), stop: vi.fn(), changed: null as null | (() => void) }));

vi.mock('../../lib/orders/orderUpdates', () => ({ subscribeToOrderChanges: feed.subscribe }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  feed.subscribe.mockImplementation((_user: string, onChange: () => void) => {
    feed.changed = onChange;
    return feed.stop;
  });
});
afterEach(() => vi.useRealTimers());

describe('useOrderUpdates', () => {
  it('refreshes on a change and once more a little later, for a change that lands during a refresh', () => {
    const refresh = vi.fn();
    renderHook(() => useOrderUpdates('user-1', true, refresh));
    expect(feed.subscribe).toHaveBeenCalledWith('user-1', expect.any(Function));
    feed.changed?.();
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(orderRecheckMs);
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(orderRecheckMs * 5);
    // Five more intervals add no call, so the recheck is a single timer and not a repeating one.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('follows nothing while signed out, and stops with the page or a new user', () => {
    const refresh = vi.fn();
    const { rerender, unmount } = renderHook(({ user, on }) => useOrderUpdates(user, on, refresh), { initialProps: { user: null as string | null, on: false } });
    expect(feed.subscribe).not.toHaveBeenCalled();
    rerender({ user: 'user-1', on: true });
    rerender({ user: 'user-2', on: true });
    // The one stop belongs to user-1, whose subscription ends before that of user-2 begins.
    expect(feed.stop).toHaveBeenCalledTimes(1);
    expect(feed.subscribe).toHaveBeenLastCalledWith('user-2', expect.any(Function));
    feed.changed?.();
    unmount();
    expect(feed.stop).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(orderRecheckMs);
    // The change caused the only call; unmounting cleared the recheck still waiting.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
